import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward, refresh } from 'ionicons/icons';
import { UserRepository } from '../../common/repositories/repository_user';
import { RootPage } from '../../root_page';
import { lookupRepository, useConsumer } from '../../root_registry';
import { ProfilePicture } from '../../setting/widgets/widget_profile_picture';
import { loadSiteList } from '../../site/pages/site_flow';
import { SiteRepository } from '../../site/repositories/repository_site';
import { lang, movePage } from '../../utils/common_utils';
import { closeDialog, showWaitDialog } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { checkLogin } from '../../utils/session_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold } from '../../utils/widget_utils';
import { MainDrawer } from '../widgets/widget_main_drawer';
import { MainScheduleWidget } from '../widgets/widget_main_schedule';
import { MainWeatherWidget } from '../widgets/widget_main_weather';
import { setSchedule, setWeatherInfo } from './main_flow';
import './page_main.css';
import { loadUserData } from '../../login/user_flow';

const SiteListPage = lazyPage(() => import('../../site/pages/page_site_list'));

const SETTING_TAB = 4;

/** The user's name and nickname as the app bar shows them: "-" for an empty or missing nickname. */
export function userTitle(userNm: string | null, nickname: string | null): string {
  const nick = nickname === null || nickname.trim() === '' ? '-' : nickname;
  return `${userNm ?? ''}(${nick})`;
}

/**
 * The home tab: the user, the current site and the day's work record and schedules, with the
 * drawer that opens every feature. Built anew each time the tab is shown, so its loads run at
 * every return to it, side by side.
 */
export default function MainPage(): ReactElement {
  const userRepository = useConsumer(UserRepository);
  const siteRepository = useConsumer(SiteRepository);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const toggleDrawer = useCallback(() => setDrawerOpen((open) => !open), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    void loadSiteList(lookupRepository(SiteRepository));
    const users = lookupRepository(UserRepository);
    if (users.user === null) void loadUserData(users);
    void setSchedule();
    void setWeatherInfo();
    void checkLogin();
  }, []);

  const onRefresh = async () => {
    const dialog = showWaitDialog(lang('main', 'refreshing'));
    try {
      await setSchedule();
      await setWeatherInfo();
    } finally {
      closeDialog(dialog);
    }
  };

  const user = userRepository.user;
  const site = siteRepository.currentSite;

  const appBar = createAppBar({
    automaticallyImplyLeading: false,
    backgroundColor: APP_BAR_COLOR,
    elevation: 0,
    leading: (
      <button type="button" className="main-menu-pill" data-testid="main-menu-button" onClick={toggleDrawer}>
        {lang('main', 'menu')}
      </button>
    ),
    title:
      user === null ? null : (
        <span className="main-title" data-testid="main-title">
          <button
            type="button"
            className="main-title-picture"
            data-testid="main-profile-picture"
            onClick={() => void movePage(RootPage, { tabIndex: SETTING_TAB }, { isReplace: true })}
          >
            <ProfilePicture profileUrl={user.profileUrl} size={32} />
          </button>
          <span className="main-title-name" data-testid="main-user-name">
            {userTitle(user.userNm, user.nickname)}
          </span>
        </span>
      ),
    actions: (
      <button type="button" className="main-refresh" data-testid="main-refresh" onClick={() => void onRefresh()}>
        <IonIcon icon={refresh} aria-label={lang('main', 'refreshing')} />
      </button>
    ),
  });

  const body = (
    <div className="main-body">
      <div className="main-site-band" style={{ background: APP_BAR_COLOR }}>
        <button
          type="button"
          className="main-site-chip"
          data-testid="main-site-chip"
          onClick={() => void movePage(SiteListPage, {})}
        >
          <span className="main-site-chip-text" data-testid="main-current-site">
            {site?.siteNm ?? lang('main', 'selectSiteText')}
          </span>
          <IonIcon icon={chevronDown} />
        </button>
      </div>
      <MainWeatherWidget />
      <MainScheduleWidget />
    </div>
  );

  // The handle stands over the page at its leading edge, where the drawer comes from.
  const drawer = (
    <>
      <button
        type="button"
        className="main-drawer-handle"
        data-testid="main-drawer-handle"
        aria-label={lang('main', 'menu')}
        onClick={toggleDrawer}
      >
        <IonIcon icon={chevronForward} />
      </button>
      {drawerOpen && <MainDrawer userRepository={userRepository} onClose={closeDrawer} />}
    </>
  );

  return createScaffold(body, {
    appBar,
    backgroundColor: 'var(--app-surface-home)',
    testId: 'main-page',
    drawer,
  });
}
