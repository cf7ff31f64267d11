/*
 * Builds the home tab and starts its loads when it mounts. The loads hand nothing back to the
 * page: the user and the site are read from the repositories during render, and the weather and
 * schedule widgets are given no props. The refresh button repeats only the schedule and weather
 * loads, under a wait dialog. The session check runs beside the first loads and may replace the
 * page with the login page.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { UserRepository } from '../../common/repositories/repository_user';
import { lookupRepository, useConsumer } from '../../root_registry';
import { loadSiteList } from '../../site/pages/site_flow';
import { SiteRepository } from '../../site/repositories/repository_site';
import { lang } from '../../utils/common_utils';
import { closeDialog, showWaitDialog } from '../../utils/dialog_utils';
import { openRoute } from '../../utils/route_table';
import { checkLogin } from '../../login/session_flow';
import { APP_BAR_COLOR, createAppBar, createScaffold } from '../../utils/widget_utils';
import { MainDrawerHandle, MainSiteBand, MainTitle } from '../widgets/widget_main_bars';
import { MainDrawer } from '../widgets/widget_main_drawer';
import { MainScheduleWidget } from '../widgets/widget_main_schedule';
import { MainWeatherWidget } from '../widgets/widget_main_weather';
import { setSchedule, setWeatherInfo } from './main_flow';
import './page_main.css';
import { loadUserData } from '../../login/user_flow';

/**
 * Passed to "/root" as tabIndex when the picture in the title is tapped, so it has to follow the
 * order of the tabs there.
 */
const SETTING_TAB = 4;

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

  // Nothing is awaited, so a slow load does not hold up the others. The empty dependency list runs
  // this once per mount.
  useEffect(() => {
    void loadSiteList(lookupRepository(SiteRepository));
    const users = lookupRepository(UserRepository);
    // A user record already in the repository is kept, so returning to the tab does not load it
    // here again.
    if (users.user === null) void loadUserData(users);
    void setSchedule();
    void setWeatherInfo();
    // Does not gate the loads above, which have already started. With the lab number null, for
    // example, it asks the server nothing, clears the user data after one animation frame and
    // opens "/login".
    void checkLogin();
  }, []);

  // One after the other here, unlike at mount: the weather starts once the schedules are done, and
  // is skipped if they reject. The finally closes the dialog in either case, so a failure cannot
  // leave it covering the page.
  const onRefresh = async () => {
    const dialog = showWaitDialog(lang('main', 'refreshing'));
    try {
      await setSchedule();
      await setWeatherInfo();
    } finally {
      closeDialog(dialog);
    }
  };

  // Either may be null: without a user the app bar has no title, and the site band receives the
  // null site itself.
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
        <MainTitle
          user={user}
          onPicture={() => void openRoute('/root', { tabIndex: SETTING_TAB }, { isReplace: true })}
        />
      ),
    actions: (
      <button type="button" className="main-refresh" data-testid="main-refresh" onClick={() => void onRefresh()}>
        <IonIcon icon={refresh} aria-label={lang('main', 'refreshing')} />
      </button>
    ),
  });

  const body = (
    <div className="main-body">
      <MainSiteBand site={site} onChoose={() => void openRoute('/site-list', {})} />
      <MainWeatherWidget />
      <MainScheduleWidget />
    </div>
  );

  // The handle is always there, but MainDrawer is mounted only while open, so its own state starts
  // afresh at each opening.
  const drawer = (
    <>
      <MainDrawerHandle onToggle={toggleDrawer} />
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
