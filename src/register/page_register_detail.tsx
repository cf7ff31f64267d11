import type { ReactElement } from 'react';
import { createAppBar, createScaffold, createText } from '../utils/widget_utils';
import { lang } from '../utils/common_utils';

export interface RegisterDetailPageProps {
  userNo: string;
  type: 'register' | 'createAccount';
}

/** Giving a phone-only account an ID and password. The form comes with the sign-up feature. */
export default function RegisterDetailPage(props: RegisterDetailPageProps): ReactElement {
  return createScaffold(<div className="ion-padding">{createText(lang('registerPhone', 'comingSoon'))}</div>, {
    appBar: createAppBar({ title: createText(lang('registerPhone', 'title')), iconColor: '#454F63' }),
    testId: `register-detail-page-${props.type}`,
  });
}
