import { useEffect, useRef, useState, type ReactElement } from 'react';
import { UserRepository } from '../common/repositories/repository_user';
import { lookupRepository } from '../root_registry';
import { lang, popKeyboard } from '../utils/common_utils';
import { showSnackBar, showToast, withLoadingDialog } from '../utils/dialog_utils';
import { getPreferenceString } from '../utils/preference_utils';
import { openRoute } from '../utils/route_table';
import { FormKey, createScaffold, createTextField, useTextEditingController } from '../utils/widget_utils';
import { getServerDomain, login, type DiscoveryOutcome, type LoginOutcome, type LoginType } from './login_flow';
import { prefetchTabShell } from './tab_shell';
import { LoginContact, LoginForm, LoginTypeRow } from './widgets/widget_login_form';
import './page_login.css';

const t = (key: string) => lang('login', key);

/** Tells why the servers of the code were not found. */
function discoveryFailed(outcome: Exclude<DiscoveryOutcome, 'found'>, snackBar: (text: string) => void): void {
  snackBar(outcome === 'emptyServerCode' ? t('errorEmptyServerCode') : lang('common', 'errorOccurredServer'));
}

/** Shows how the login ended, or opens the page it leads to. */
function showLogin(outcome: LoginOutcome, snackBar: (text: string) => void): void {
  switch (outcome.kind) {
    case 'emptyServerCode':
    case 'serverError':
      discoveryFailed(outcome.kind, snackBar);
      return;
    case 'notExistId':
      snackBar(t('errorNotExistId'));
      return;
    case 'invalidPassword':
      snackBar(t('errorInvalidPassword'));
      return;
    case 'otherDevice':
      showToast(t('invalidDeviceInfo'));
      void openRoute('/register-phone-page', { phone: outcome.phone, type: 'login' }).catch(() => undefined);
      return;
    case 'loggedIn':
      void openRoute('/root', { tabIndex: 0 }, { isPushAndRemoveUntil: true }).catch(() => undefined);
      return;
  }
}

/**
 * The page of a phone without a session: the server code, login by phone number or by ID, and
 * the way to sign-up. A successful login keeps the session and makes the tab shell the only page.
 */
export function LoginPage(): ReactElement {
  const [userRepository] = useState(() => lookupRepository(UserRepository));
  const serverCodeController = useTextEditingController();
  const idController = useTextEditingController();
  const phoneController = useTextEditingController();
  const passwordController = useTextEditingController();
  const idInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const phoneInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [loginType, setLoginType] = useState<LoginType>('MOBILE_NO');
  const [formKey] = useState(() => new FormKey());
  const scaffoldKey = useRef<HTMLDivElement>(null);
  // The spinner gives way to the back key; this keeps a second login or sign-up from starting meanwhile.
  const busy = useRef(false);

  useEffect(() => {
    let active = true;
    void getPreferenceString('serverCode')
      .then((code) => {
        // What the user has already typed wins over the stored code.
        if (active && serverCodeController.text === '') serverCodeController.setText(code ?? '');
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [serverCodeController]);

  const snackBar = (text: string) => showSnackBar(text, scaffoldKey);

  const showDiscoveryFailure = (outcome: Exclude<DiscoveryOutcome, 'found'>) => discoveryFailed(outcome, snackBar);
  const showLoginOutcome = (outcome: LoginOutcome) => showLogin(outcome, snackBar);

  const onLogin = async () => {
    popKeyboard();
    if (busy.current || !formKey.validate()) return;
    busy.current = true;
    prefetchTabShell();
    try {
      const input = {
        serverCode: serverCodeController.text,
        loginType,
        idText: idController.text,
        phoneText: phoneController.text,
        passwordText: passwordController.text,
      };
      // The spinner closes whatever happens, before the outcome is shown.
      showLoginOutcome(await withLoadingDialog(() => login(input, userRepository)));
    } finally {
      busy.current = false;
    }
  };

  const onRegister = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await getServerDomain(serverCodeController.text, userRepository).catch(
        (): DiscoveryOutcome => 'serverError',
      );
      if (outcome === 'found') void openRoute('/terms', {}).catch(() => undefined);
      else showDiscoveryFailure(outcome);
    } finally {
      busy.current = false;
    }
  };

  const chooseLoginType = (type: LoginType) => {
    if (type === loginType) return;
    // The field of the type left loses the focus; both fields keep their texts.
    (type === 'ID' ? phoneInput : idInput).current?.blur();
    setLoginType(type);
  };

  const body = (
    <div className="login-page">
      <div className="login-top">
        <img className="login-logo" src="assets/logo.png" alt="VARNOK" />
        {createTextField({
          controller: serverCodeController,
          labelText: t('serverCode'),
          keyboardType: 'number',
          testId: 'login-server-code',
        })}
        <LoginTypeRow loginType={loginType} onChoose={chooseLoginType} />
        <LoginForm
          formKey={formKey}
          loginType={loginType}
          idController={idController}
          phoneController={phoneController}
          passwordController={passwordController}
          idInput={idInput}
          phoneInput={phoneInput}
          onLogin={() => void onLogin()}
          onRegister={() => void onRegister()}
        />
      </div>
      <LoginContact />
    </div>
  );

  return createScaffold(body, { scaffoldKey, testId: 'login-page' });
}
