/*
 * Puts one text from the registerPhone section on an otherwise empty scaffold, under an app bar
 * with the title of the same section; type ends the test id, so "register" gives
 * register-phone-page-register.
 */
import type { ReactElement } from 'react';
import { createAppBar, createScaffold, createText } from '../utils/widget_utils';
import { lang } from '../utils/common_utils';

export interface RegisterPhonePageProps {
  type: string;
  phone?: string | null;
  result?: Record<string, string> | null;
}

/** Sign-up by phone. The form comes with the sign-up feature. */
export default function RegisterPhonePage(props: RegisterPhonePageProps): ReactElement {
  return createScaffold(<div className="ion-padding">{createText(lang('registerPhone', 'comingSoon'))}</div>, {
    appBar: createAppBar({ title: createText(lang('registerPhone', 'title')), iconColor: '#454F63' }),
    testId: `register-phone-page-${props.type}`,
  });
}
