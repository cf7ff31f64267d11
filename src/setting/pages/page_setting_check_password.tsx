/*
 * Puts a check of the current password in front of the profile page and the password change. The
 * confirm button sends the typed text with the user's id to checkPassword; a right answer replaces
 * this page with the one named by type, a wrong one shows a snack bar and leaves the page open for
 * another try. The form appears only while the repository holds a user; until then a loading
 * indicator stands in its place.
 */
import { useRef, type ReactElement } from 'react';
import { UserRepository } from '../../common/repositories/repository_user';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showSnackBar, type ScaffoldKey } from '../../utils/dialog_utils';
import { checkLogin } from '../../login/session_flow';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createHeightSizedBox,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { checkPassword } from '../../api/api_setting_password';
import { PasswordField } from '../widgets/widget_password_field';
import { openSettingEditPasswordPage } from './page_setting_edit_password';
import { SettingMyProfilePage } from './page_setting_my_profile';
import './page_setting_check_password.css';
import { loadUserData } from '../../login/user_flow';

const SECTION = 'settingCheckPassword';

export interface SettingCheckPasswordPageProps {
  /** The page opened, in this page's place, once the password is right. */
  type: 'myProfile' | 'editPassword';
}

/** Asks for the current password before the profile or the password change opens. */
export function SettingCheckPasswordPage(props: SettingCheckPasswordPageProps): ReactElement {
  const userRepository = useConsumer(UserRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  const password = useTextEditingController();
  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // render.
  const checking = useRef(false);

  // The record is loaded when none is held; the page follows the repository as it arrives.
  useFirstLoad(async () => {
    // Not awaited, so the login check starts without waiting for the record.
    if (userRepository.user === null) void loadUserData(userRepository);
    await checkLogin();
  });

  const confirm = async () => {
    // One check at a time: a second right answer would open the target page twice.
    if (checking.current) return;
    checking.current = true;
    try {
      const outcome = await checkPassword(userRepository.user?.userId ?? null, password.text);
      if (outcome.ok) {
        // With isReplace the target takes this page's place, so going back from it does not return
        // to the password prompt.
        if (props.type === 'myProfile') void movePage(SettingMyProfilePage, {}, { isReplace: true });
        else void openSettingEditPasswordPage({ isReplace: true });
        return;
      }
      const key = scaffoldKey as ScaffoldKey;
      if (outcome.reason === 'connection') showSnackBar(lang('common', 'errorOccurredServer'), key);
      showSnackBar(lang(SECTION, 'errorInvalidPassword'), key);
    } finally {
      // Runs after a right answer, a wrong one and a thrown error alike; without it one failed
      // check would block every later tap.
      checking.current = false;
    }
  };

  // The button exists only while user is set, so the null fallback for the id in confirm matters
  // only if the record goes away in between.
  const body =
    userRepository.user === null ? (
      <LoadingIndicator testId="setting-check-password-loading" />
    ) : (
      <div className="setting-check-password-body">
        {createHeightSizedBox({ height: 30 })}
        <PasswordField
          controller={password}
          labelText={lang(SECTION, 'password')}
          testId="setting-check-password-field"
        />
        {createHeightSizedBox({ height: 16 })}
        {createButton(lang(SECTION, 'confirm'), mainColor, () => void confirm(), {
          testId: 'setting-check-password-confirm',
          fontSize: 16,
        })}
        {createHeightSizedBox({ height: 30 })}
        {createText(lang(SECTION, 'explain1'))}
        {createHeightSizedBox({ height: 10 })}
        {createText(lang(SECTION, 'explain2'))}
      </div>
    );

  return createScaffold(body, {
    appBar: createAppBar({ elevation: 0, iconColor: APP_BAR_COLOR }),
    scaffoldKey,
    testId: 'setting-check-password-page',
  });
}
