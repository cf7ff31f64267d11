import type { ReactElement } from 'react';
import { createAppBar, createScaffold, createText } from '../utils/widget_utils';
import { lang } from '../utils/common_utils';

/** The login page. The login form itself comes with the account feature. */
export function LoginPage(): ReactElement {
  return createScaffold(<div className="ion-padding">{createText(lang('login', 'comingSoon'))}</div>, {
    appBar: createAppBar({ title: createText(lang('login', 'title')), automaticallyImplyLeading: false }),
    testId: 'login-page',
  });
}
