import { menuPage, menuScan, registerMenuTargets } from '../main/menu_targets';
import { registerQrAction } from '../utils/qr_actions';
import { openRoute, registerRoute } from '../utils/route_table';
import type { LaborDetailPageProps } from './pages/page_labor_detail';
import type { SearchLaborPageProps } from './pages/page_search_labor';

/* The workers area: the worker search (also the picker of other areas) and a worker's detail. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/search-labor': SearchLaborPageProps;
    '/labor-detail': LaborDetailPageProps;
  }
}

registerRoute('/search-labor', () => import('./pages/page_search_labor'));
registerRoute('/labor-detail', () => import('./pages/page_labor_detail'));

registerMenuTargets({
  // Browse mode: no selection kind, the current site, no company, nothing locked, no exclusions.
  APP_FindWorkers: menuPage('/search-labor', { searchType: 'search' }),
  APP_ApprovalWorkers: menuPage('/search-labor', { searchType: 'searchApproval' }),
  APP_InOutWorkers: menuPage('/search-labor', { searchType: 'searchCommute' }),
  APP_QR_SEARCHLABOR: menuScan('SEARCH_LABOR'),
});

// A worker's own code (six fields): the scanned worker's record at the current site, which the page loads itself.
registerQrAction('SEARCH_LABOR', {
  toastKey: 'executeQrSearchLabor',
  minimumFields: 6,
  continuous: false,
  atCurrentSite: true,
  run: (fields, site) => {
    if (site === null) return false;
    void openRoute('/labor-detail', { site, labNo: fields[5] ?? '' });
    return true;
  },
});
