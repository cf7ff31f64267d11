import { useEffect, useRef, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { UserRepository } from '../../common/repositories/repository_user';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showSnackBar, type ScaffoldKey } from '../../utils/dialog_utils';
import { checkLogin } from '../../utils/session_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { checkPassword } from '../setting_password_requests';
import { PasswordField } from '../widgets/widget_password_field';
import { openSettingEditPasswordPage } from './page_setting_edit_password';
import { SettingMyProfilePage } from './page_setting_my_profile';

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
  const checking = useRef(false);

  useEffect(() => {
    if (userRepository.user === null) void userRepository.setUserData();
    void checkLogin();
  }, [userRepository]);

  const confirm = async () => {
    // One check at a time: a second right answer would open the target page twice.
    if (checking.current) return;
    checking.current = true;
    try {
      const outcome = await checkPassword(userRepository.user?.userId ?? null, password.text);
      if (outcome === 'right') {
        if (props.type === 'myProfile') void movePage(SettingMyProfilePage, {}, { isReplace: true });
        else void openSettingEditPasswordPage({ isReplace: true });
        return;
      }
      const key = scaffoldKey as ScaffoldKey;
      if (outcome === 'unreachable') showSnackBar(lang('common', 'errorOccurredServer'), key);
      showSnackBar(lang(SECTION, 'errorInvalidPassword'), key);
    } finally {
      checking.current = false;
    }
  };

  const explain = { color: APP_BAR_COLOR, fontSize: 20 };
  const body =
    userRepository.user === null ? (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" data-testid="setting-check-password-loading" />
      </div>
    ) : (
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 30 }} />
        <PasswordField
          controller={password}
          labelText={lang(SECTION, 'password')}
          testId="setting-check-password-field"
        />
        <div style={{ height: 16 }} />
        {createButton(lang(SECTION, 'confirm'), mainColor, () => void confirm(), {
          testId: 'setting-check-password-confirm',
          fontSize: 16,
        })}
        <div style={{ height: 30 }} />
        {createText(lang(SECTION, 'explain1'), { style: explain })}
        <div style={{ height: 10 }} />
        {createText(lang(SECTION, 'explain2'), { style: explain })}
      </div>
    );

  return createScaffold(body, {
    appBar: createAppBar({ elevation: 0, iconColor: APP_BAR_COLOR }),
    scaffoldKey,
    testId: 'setting-check-password-page',
  });
}
