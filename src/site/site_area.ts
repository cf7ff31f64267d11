import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { globalLabNo } from '../session_globals';
import { siteRepository } from '../repository_globals';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { CompanyListPageProps } from './pages/page_company_list';
import type { SiteListPageProps } from './pages/page_site_list';

/* The sites area: the user's sites, joining one, the site's overview and its companies. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/site-list': SiteListPageProps;
    '/put-site': Record<string, never>;
    '/site-overview': Record<string, never>;
    '/company-list': CompanyListPageProps;
  }
}

registerRoute('/site-list', () => import('./pages/page_site_list'));
registerRoute('/put-site', () => import('./pages/page_put_site'));
registerRoute('/site-overview', () => import('./pages/page_site_overview'));
registerRoute('/company-list', () => import('./pages/page_company_list'));

registerMenuTargets({ APP_SiteOverview: menuPage('/site-overview', {}) });

/**
 * Joins a site with a printed site code: [6], [7] and [8] go to the application as they are.
 * True only when the application was saved.
 */
registerQrAction('PUT_SITE', {
  toastKey: 'executeQrPutSite',
  minimumFields: 9,
  continuous: false,
  atCurrentSite: false,
  run: async (fields) => {
    const [rarezCd, siteCd, coCd] = [fields[6] ?? '', fields[7] ?? '', fields[8] ?? ''];
    const { applyToSite } = await import('./pages/put_site_flow');
    return applyToSite(siteRepository, globalLabNo ?? '', rarezCd, siteCd, coCd);
  },
});
