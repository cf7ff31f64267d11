import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { UserRepository } from '../common/repositories/repository_user';
import { lookupRepository } from '../root_registry';
import { lang, mainColor, popKeyboard } from '../utils/common_utils';
import { showSnackBar, showToast, withLoadingDialog } from '../utils/dialog_utils';
import { getPreferenceString } from '../utils/preference_utils';
import { openRoute } from '../utils/route_table';
import {
  FormKey,
  createButton,
  createForm,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../utils/widget_utils';
import {
  getServerDomain,
  isPasswordMissing,
  login,
  type DiscoveryOutcome,
  type LoginOutcome,
  type LoginType,
} from './login_flow';
import './page_login.css';

/** The maker's contact details shown at the foot of the page. */
const MAKER_CONTACT = {
  tel: '02-555-0100',
  fax: '02-555-0101',
  email: 'help@varnok.test',
  businessNumber: '123-45-67890',
};

const t = (key: string) => lang('login', key);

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
  const [isPasswordVisible, setPasswordVisible] = useState(false);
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

  const showDiscoveryFailure = (outcome: Exclude<DiscoveryOutcome, 'found'>) => {
    snackBar(outcome === 'emptyServerCode' ? t('errorEmptyServerCode') : lang('common', 'errorOccurredServer'));
  };

  const showLoginOutcome = (outcome: LoginOutcome) => {
    switch (outcome.kind) {
      case 'emptyServerCode':
      case 'serverError':
        showDiscoveryFailure(outcome.kind);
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
  };

  const onLogin = async () => {
    popKeyboard();
    if (busy.current || !formKey.validate()) return;
    busy.current = true;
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

  const emptyIdValidator = (value: string) => (value === '' ? t('errorEmptyId') : null);

  const form = createForm(
    formKey,
    <div className="login-form">
      {loginType === 'ID'
        ? createTextField({
            controller: idController,
            labelText: t('id'),
            keyboardType: 'email',
            validator: emptyIdValidator,
            inputRef: idInput,
            testId: 'login-id',
          })
        : createTextField({
            controller: phoneController,
            labelText: t('phone'),
            keyboardType: 'number',
            validator: emptyIdValidator,
            inputRef: phoneInput,
            testId: 'login-phone',
          })}
      {loginType === 'ID' &&
        createTextField({
          controller: passwordController,
          labelText: t('password'),
          isObscureText: !isPasswordVisible,
          // The password is sent trimmed, so the trimmed text is what must not be empty.
          validator: (value) => (isPasswordMissing(value) ? t('errorEmptyPassword') : null),
          testId: 'login-password',
          suffixIcon: (
            <IonButton
              fill="clear"
              className="login-eye"
              aria-label={isPasswordVisible ? t('hidePassword') : t('showPassword')}
              data-testid="login-password-eye"
              onClick={() => setPasswordVisible((visible) => !visible)}
            >
              <IonIcon slot="icon-only" icon={isPasswordVisible ? eyeOffOutline : eyeOutline} />
            </IonButton>
          ),
        })}
      {createButton(t('login'), mainColor, () => void onLogin(), { testId: 'login-button' })}
      <IonButton fill="clear" className="login-register" data-testid="login-register" onClick={() => void onRegister()}>
        {t('register')}
      </IonButton>
    </div>,
  );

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
        <div className="login-type-row">
          {createText(t('login'))}
          <IonRadioGroup
            value={loginType}
            onIonChange={(event) => chooseLoginType(event.detail.value === 'ID' ? 'ID' : 'MOBILE_NO')}
          >
            <IonRadio value="MOBILE_NO" labelPlacement="end" data-testid="login-type-phone">
              {t('phone')}
            </IonRadio>
            <IonRadio value="ID" labelPlacement="end" data-testid="login-type-id">
              {t('id')}
            </IonRadio>
          </IonRadioGroup>
        </div>
        {form}
      </div>
      <div className="login-contact" data-testid="login-contact">
        {createText(`Tel. ${MAKER_CONTACT.tel} | Fax. ${MAKER_CONTACT.fax} | E-mail. ${MAKER_CONTACT.email}`, {
          textOverflow: 'visible',
        })}
        {createText(t('addressValue'), { textOverflow: 'visible' })}
        {createText(
          `${t('companyNumber')}: ${MAKER_CONTACT.businessNumber} | ${t('ceo')}: ${t('ceoName')} | ${t('varnok')}`,
          { textOverflow: 'visible' },
        )}
      </div>
    </div>
  );

  return createScaffold(body, { scaffoldKey, testId: 'login-page' });
}
