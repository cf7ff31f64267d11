import type { ReactElement } from 'react';
import { createAppBar, createScaffold, createText } from '../utils/widget_utils';
import { lang } from '../utils/common_utils';

export interface CertificationPageProps {
  certificationData?: unknown;
  type?: string;
}

/** Identity verification. The verification itself comes with the sign-up feature. */
export default function CertificationPage(_props: CertificationPageProps): ReactElement {
  return createScaffold(<div className="ion-padding">{createText(lang('certification', 'comingSoon'))}</div>, {
    appBar: createAppBar({ title: createText(lang('certification', 'title')), iconColor: '#454F63' }),
    testId: 'certification-page',
  });
}
