/*
 * Draws the parts of the login page and keeps almost no state of its own. The caller holds the
 * login type, the form key, the text controllers and the callbacks; LoginTypeRow reports a new
 * choice upwards, and the type that comes back down decides which fields LoginForm builds.
 * Validators are attached to the fields here, while the button only calls the caller's onLogin.
 * Texts come from the "login" section at render time.
 */
import { useState, type ReactElement, type RefObject } from 'react';
import { IonButton, IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { lang, mainColor } from '../../utils/common_utils';
import {
  createButton,
  createForm,
  createText,
  createTextField,
  type FormKey,
  type TextEditingController,
} from '../../utils/widget_utils';
import { isPasswordMissing, type LoginType } from '../login_flow';

/* The sections of the login page: the choice of login, the login form and the maker's contact details. */

/** The maker's contact details shown at the foot of the page. */
const MAKER_CONTACT = {
  tel: '02-555-0100',
  fax: '02-555-0101',
  email: 'help@varnok.test',
  businessNumber: '123-45-67890',
};

/**
 * Looks the text up at each call, so call it while rendering; a module constant built from it
 * could be read before the translations are loaded.
 */
const t = (key: string) => lang('login', key);

/**
 * The intersection has the members of both elements, so one ref type fits a field drawn as either;
 * it holds null while no field is mounted.
 */
type FieldInput = RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;

/** Login by phone number or by ID. */
export function LoginTypeRow({
  loginType,
  onChoose,
}: {
  loginType: LoginType;
  onChoose: (type: LoginType) => void;
}): ReactElement {
  // The group shows the loginType given, so a tap lasts only if onChoose changes that prop.
  // Anything but "ID" in the event, an undefined value included, is reported as "MOBILE_NO".
  return (
    <div className="login-type-row">
      {createText(t('login'))}
      <IonRadioGroup
        value={loginType}
        onIonChange={(event) => onChoose(event.detail.value === 'ID' ? 'ID' : 'MOBILE_NO')}
      >
        <IonRadio value="MOBILE_NO" labelPlacement="end" data-testid="login-type-phone">
          {t('phone')}
        </IonRadio>
        <IonRadio value="ID" labelPlacement="end" data-testid="login-type-id">
          {t('id')}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}

export interface LoginFormProps {
  formKey: FormKey;
  loginType: LoginType;
  idController: TextEditingController;
  phoneController: TextEditingController;
  passwordController: TextEditingController;
  idInput: FieldInput;
  phoneInput: FieldInput;
  /**
   * Handed straight to the login button; LoginForm itself does not run the validators first, so
   * the caller has to check the form before it sends anything.
   */
  onLogin: () => void;
  onRegister: () => void;
}

/** The phone number, or the ID and its password, the login button and the way to sign-up. */
export function LoginForm(props: LoginFormProps): ReactElement {
  const { formKey, loginType, idController, phoneController, passwordController, idInput, phoneInput } = props;
  // Held by the form, not the password field, so the choice survives a switch to phone login and
  // back; it starts hidden.
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  // Shared by the ID and the phone field, so an empty phone number shows the same message; null
  // means the value is accepted.
  const emptyIdValidator = (value: string) => (value === '' ? t('errorEmptyId') : null);
  // "MOBILE_NO" builds one field and "ID" two, so the password validator exists only for ID login.
  return createForm(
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
      {createButton(t('login'), mainColor, props.onLogin, { testId: 'login-button' })}
      <IonButton fill="clear" className="login-register" data-testid="login-register" onClick={props.onRegister}>
        {t('register')}
      </IonButton>
    </div>,
  );
}

/** The maker's contact details at the foot of the page. */
export function LoginContact(): ReactElement {
  // The numbers and the mail come from MAKER_CONTACT, the address and the names from the
  // translations, so a change of details may touch both.
  return (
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
  );
}
