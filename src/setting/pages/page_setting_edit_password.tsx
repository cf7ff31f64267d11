/*
 * Lets the user type a new password twice, checks both fields and stores it through
 * changePassword. A save passes the form validators, then the comparison of the two fields, then
 * the request; a failure at any of these steps keeps the page open. Success closes the route with
 * a marker value that openSettingEditPasswordPage waits for, and only that marker makes it replace
 * the tab shell. Two refs guard against repeated saves, one during the request and one after
 * success.
 */
import { useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { UserRepository } from '../../common/repositories/repository_user';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage, usePageRoute, type MovePageOptions } from '../../utils/common_utils';
import { showSnackBar, showToast, type ScaffoldKey } from '../../utils/dialog_utils';
import { normalizePassword, passwordRuleKey } from '../../utils/password_rules';
import { checkLogin } from '../../login/session_flow';
import {
  FormKey,
  createButton,
  createForm,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
  createText,
  useTextEditingController,
  type Validator,
} from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { changePassword } from '../../api/api_setting_password';
import { PasswordField } from '../widgets/widget_password_field';
import './page_setting_edit_password.css';
import { loadUserData } from '../../login/user_flow';
import { openRoute } from '../../utils/route_table';

const SECTION = 'settingEditPassword';

/** What the page closes with once the new password is stored. */
const PASSWORD_CHANGED = 'passwordChanged';

/** The new password, judged as it will be sent. */
const newPasswordValidator: Validator = (value) => {
  // passwordRuleKey gives null for an acceptable password, otherwise the key of the text to show
  // from this section.
  const key = passwordRuleKey(value);
  return key === null ? null : lang(SECTION, key);
};

/**
 * Checks only that something was typed. Whether it equals the new password is judged in
 * editPassword, which has both controllers at hand.
 */
const confirmationValidator: Validator = (value) =>
  normalizePassword(value) === '' ? lang(SECTION, 'errorEmptyPassword') : null;

/**
 * Opens the password change; once the password is changed and the page has left, the page
 * under it (the tab shell) is replaced by a new tab shell on the settings tab, so no password
 * page stays behind.
 */
export async function openSettingEditPasswordPage(options: MovePageOptions = {}): Promise<void> {
  // Waits until the page closes. Any result other than the marker, such as leaving without a
  // change, keeps the page stack as it is.
  const result = await movePage(SettingEditPasswordPage, {}, options);
  if (result === PASSWORD_CHANGED) void openRoute('/root', { tabIndex: 4 }, { isReplace: true });
}

/** Sets a new password for the logged-in user. */
export function SettingEditPasswordPage(): ReactElement {
  const route = usePageRoute();
  const userRepository = useConsumer(UserRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  // The initializer function keeps one FormKey across renders, so validate in editPassword reaches
  // the same form that createForm was given.
  const [formKey] = useState(() => new FormKey());
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  const saving = useRef(false);
  // Stays true after success. The finally block resets saving while the page may still be leaving,
  // so without this ref a tap in that time would send a second change.
  const closing = useRef(false);

  // The record is loaded when none is held; the page follows the repository as it arrives.
  useFirstLoad(async () => {
    if (userRepository.user === null) void loadUserData(userRepository);
    await checkLogin();
  });

  const editPassword = async () => {
    if (saving.current || closing.current) return;
    if (!formKey.validate()) return;
    const key = scaffoldKey as ScaffoldKey;
    // Both sides are normalized, so differences that normalization removes do not count as a
    // mismatch.
    if (normalizePassword(password.text) !== normalizePassword(confirmation.text)) {
      showSnackBar(lang(SECTION, 'errorInvalidPassword'), key);
      return;
    }
    saving.current = true;
    try {
      const outcome = await changePassword(userRepository.user?.userId ?? null, password.text);
      if (outcome.ok) {
        closing.current = true;
        showToast(lang(SECTION, 'successEditPassword'));
        route.close(PASSWORD_CHANGED);
      } else if (outcome.reason !== 'connection') {
        // The server error text is kept for connection failures; every other reason gets the
        // general text for a failed change.
        showSnackBar(lang(SECTION, 'errorEditPassword'), key);
      } else {
        showSnackBar(lang('common', 'errorOccurredServer'), key);
      }
    } finally {
      // Also runs when changePassword throws, so the save button does not stay dead.
      saving.current = false;
    }
  };

  const keyIcon = <IonIcon icon={keyOutline} aria-hidden="true" className="setting-password-key" />;
  const body =
    userRepository.user === null ? (
      <LoadingIndicator testId="setting-edit-password-loading" />
    ) : (
      createForm(
        formKey,
        <div className="setting-edit-password-body">
          <PasswordField
            controller={password}
            labelText={lang(SECTION, 'password')}
            validator={newPasswordValidator}
            prefixIcon={keyIcon}
            testId="setting-edit-password-field"
          />
          <div className="setting-password-hint">{createText(lang(SECTION, 'hintPassword'))}</div>
          {createHeightSizedBox({ height: 16 })}
          <PasswordField
            controller={confirmation}
            labelText={lang(SECTION, 'checkPassword')}
            validator={confirmationValidator}
            prefixIcon={keyIcon}
            testId="setting-edit-password-check-field"
          />
          {createHeightSizedBox({ height: 24 })}
          {createButton(lang(SECTION, 'successEdit'), mainColor, () => void editPassword(), {
            testId: 'setting-edit-password-save',
            fontSize: 16,
          })}
        </div>,
      )
    );

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'editPassword')),
    scaffoldKey,
    testId: 'setting-edit-password-page',
  });
}
