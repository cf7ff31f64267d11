import { useEffect, type ReactElement } from 'react';
import type { Menu } from '../../models/model_menu';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../session_globals';
import { SiteRepository } from '../../site/repositories/repository_site';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { checkLogin } from '../../utils/session_utils';
import { createAppBar, createButton, createText } from '../../utils/widget_utils';

const SiteListPage = lazyPage(() => import('../../site/pages/page_site_list'));
const PutSitePage = lazyPage(() => import('../../site/pages/page_put_site'));
const SiteOverviewPage = lazyPage(() => import('../../site/pages/page_site_overview'));

const SITE_OVERVIEW_MENU = 'APP_SiteOverview';

/** The menu of that code in the current site's menu groups. */
function findMenu(menuCd: string): Menu | null {
  for (const menus of menuRepository.menusBySub.values()) {
    const menu = menus.find((m) => m.menuCd === menuCd);
    if (menu !== undefined) return menu;
  }
  return null;
}

/** The drawer makes a menu current before it opens the menu's page. */
function makeCurrentMenu(menu: Menu): void {
  menuRepository.currentMenu = menu;
}

/**
 * The home tab. Its cards and drawer come with the home screen feature; until then it holds the
 * current site's name and the entries of the site pages. The session is checked as it opens.
 */
export default function MainPage(): ReactElement {
  const siteRepository = useConsumer(SiteRepository);
  useEffect(() => {
    void checkLogin();
  }, []);

  const openSiteOverview = () => {
    const menu = findMenu(SITE_OVERVIEW_MENU);
    if (menu !== null) makeCurrentMenu(menu);
    if (siteRepository.currentSite === null) {
      showToast(lang('main', 'noneSelectedSite'));
      return;
    }
    // Without its menu the user has no rights there, and the rights of another menu must not
    // apply. The menu is missing when its load failed: the user must not be left with a dead button.
    if (menu === null) {
      showToast(lang('common', 'errorOccurredServer'));
      return;
    }
    void movePage(SiteOverviewPage, {});
  };

  const site = siteRepository.currentSite;
  return (
    <div className="tab-placeholder" data-testid="main-page">
      {createAppBar({ title: createText(lang('root', 'home')), automaticallyImplyLeading: false, elevation: 0 })}
      <div className="ion-padding" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="main-current-site">{createText(site?.siteNm ?? '')}</div>
        {createButton(lang('siteList', 'selectSite'), mainColor, () => void movePage(SiteListPage, {}), {
          testId: 'main-site-list',
        })}
        {createButton(lang('putSite', 'putSiteApply'), mainColor, () => void movePage(PutSitePage, {}), {
          testId: 'main-put-site',
        })}
        {createButton(lang('siteOverview', 'siteOverview'), mainColor, openSiteOverview, {
          testId: 'main-site-overview',
        })}
        {createText(lang('root', 'comingSoon'))}
      </div>
    </div>
  );
}
