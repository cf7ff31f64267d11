/*
 * Renders the settings tab from the shared UserRepository: picture and name once a record is held,
 * then a menu whose rows depend on hasId. If no record is held, an effect starts a load, and the
 * page follows the repository through useConsumer. The rows hand over to other pages through
 * movePage or openRoute; logout clears the session before it navigates.
 */
import { useEffect, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { UserRepository } from '../../common/repositories/repository_user';
import { useConsumer } from '../../root_registry';
import { globalUserNo } from '../../session_globals';
import { APP_BAR_COLOR, createAppBar, createDivider, createScaffold, createText } from '../../utils/widget_utils';
import { getAppVersion, lang, movePage } from '../../utils/common_utils';
import { clearUserData } from '../../login/session_flow';
import { useFirstLoad } from '../../utils/widget_utils_load';
import { LicensePage } from './page_license';
import { SettingCheckPasswordPage } from './page_setting_check_password';
import { SettingMyProfilePage } from './page_setting_my_profile';
import { openRegisterDetailPage } from './register_detail_link';
import { ProfilePicture } from '../widgets/widget_profile_picture';
import './page_setting.css';
import { loadUserData } from '../../login/user_flow';
import { openRoute } from '../../utils/route_table';

const SECTION = 'setting';

/**
 * Ends the session on this phone, without a request, so it works offline: the same clearing as
 * when a session check fails, then the login page as the only page.
 */
function logout(): Promise<unknown> {
  // The clearing is called before the navigation, so the login page is not requested while the old
  // session is still untouched.
  clearUserData();
  return openRoute('/login', {}, { isPushAndRemoveUntil: true });
}

/** The settings tab: the user's picture and name, the account's pages, the licences and the version, logout. */
export default function SettingPage(): ReactElement {
  const userRepository = useConsumer(UserRepository);
  // "" until the version has been read (and when it cannot be).
  const version = useFirstLoad(getAppVersion).value ?? '';

  // Runs after mounting and again if the repository object changes, not when its user changes. The
  // load is not awaited; the picture and name stay out until user is set.
  useEffect(() => {
    if (userRepository.user === null) void loadUserData(userRepository);
  }, [userRepository]);

  // The menu compares hasId with true and false separately, so a value that is neither shows no
  // password row and no account row.
  const { user, hasId } = userRepository;

  const openProfile = () => {
    // A user with an ID must enter the password first, and that page then opens the profile. For
    // any other value the profile opens directly.
    if (hasId === true) void movePage(SettingCheckPasswordPage, { type: 'myProfile' });
    else void movePage(SettingMyProfilePage, {});
  };

  // The picture and name need a record; the menu is shown without one, so logout stays within
  // reach while the load runs or after it failed.
  const body = (
    <div className="setting-body">
      {user !== null && (
        <div className="setting-profile" data-testid="setting-profile">
          <ProfilePicture profileUrl={user.profileUrl} size={100} testId="setting-profile-picture" />
          {createText(user.userNm ?? 'null')}
        </div>
      )}
      <div className="setting-menu" data-testid="setting-menu">
        <div className="setting-menu-heading">{createText(lang(SECTION, 'specialAuth'))}</div>
        <MenuItem titleKey="myProfileInfo" onTap={openProfile} />
        {createDivider()}
        {hasId === true && (
          <>
            <MenuItem
              titleKey="editPassword"
              onTap={() => void movePage(SettingCheckPasswordPage, { type: 'editPassword' })}
            />
            {createDivider()}
          </>
        )}
        {hasId === false && (
          <>
            <MenuItem
              titleKey="createAccount"
              onTap={() => void openRegisterDetailPage(globalUserNo ?? '', 'createAccount')}
            />
            {createDivider()}
          </>
        )}
        <MenuItem titleKey="logout" onTap={() => void logout()} />
        {createDivider()}
        <button
          type="button"
          className="setting-row setting-license-row"
          data-testid="setting-license"
          onClick={() => void movePage(LicensePage, { version })}
        >
          {createText(lang('common', 'license'))}
          {createText(`Ver. ${version}`)}
        </button>
      </div>
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'setting')),
      automaticallyImplyLeading: false,
      iconColor: APP_BAR_COLOR,
      elevation: 0,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'setting-page',
  });
}

/** One entry of the menu box: its title in bold, the explaining line in grey, an arrow; the whole row taps. */
function MenuItem({ titleKey, onTap }: { titleKey: string; onTap: () => void }): ReactElement {
  // The texts and the test id derive from titleKey: 'logout' reads the keys logout and
  // logoutSubText of the section and gives the test id setting-logout. A new row therefore needs
  // both texts.
  return (
    <button type="button" className="setting-row setting-menu-item" data-testid={`setting-${titleKey}`} onClick={onTap}>
      <span className="setting-menu-item-texts">
        {createText(lang(SECTION, titleKey))}
        {createText(lang(SECTION, `${titleKey}SubText`))}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="setting-menu-item-arrow" />
    </button>
  );
}
