import type { ReactElement } from 'react';
import { createHeaderAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { lang } from '../../utils/common_utils';

/** The terms of sign-up. The terms themselves come with the sign-up feature. */
export default function TermsPage(): ReactElement {
  return createScaffold(<div className="ion-padding">{createText(lang('registerTerms', 'comingSoon'))}</div>, {
    appBar: createHeaderAppBar(lang('registerTerms', 'terms')),
    testId: 'register-terms-page',
  });
}
