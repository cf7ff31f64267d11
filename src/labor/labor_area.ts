import { menuPage, menuScan, registerMenuTargets } from '../main/menu_targets';
import { registerQrAction } from '../utils/qr_actions';
import { openRoute, registerRoute } from '../utils/route_table';
import type { AddLaborPageProps } from './pages/page_add_labor';
import type { LaborDetailPageProps } from './pages/page_labor_detail';
import type { SearchLaborPageProps } from './pages/page_search_labor';

/*
 * The workers area: the worker search (also the picker of other areas), a worker's detail, the
 * worker form that adds or changes a worker, and the day's head counts by company.
 */

declare module '../utils/route_table' {
  interface RoutePages {
    '/search-labor': SearchLaborPageProps;
    '/labor-detail': LaborDetailPageProps;
    '/add-labor': AddLaborPageProps;
    // The day's head counts by company; the page takes nothing.
    '/labor-in-out-company': Record<string, never>;
  }
}

registerRoute('/search-labor', () => import('./pages/page_search_labor'));
registerRoute('/labor-detail', () => import('./pages/page_labor_detail'));
registerRoute('/add-labor', () => import('./pages/page_add_labor'));
registerRoute('/labor-in-out-company', () => import('./pages/page_labor_in_out_company'));

registerMenuTargets({
  // Browse mode: no selection kind, the current site, no company, nothing locked, no exclusions.
  APP_FindWorkers: menuPage('/search-labor', { searchType: 'search' }),
  APP_ApprovalWorkers: menuPage('/search-labor', { searchType: 'searchApproval' }),
  APP_InOutWorkers: menuPage('/search-labor', { searchType: 'searchCommute' }),
  APP_QR_SEARCHLABOR: menuScan('SEARCH_LABOR'),
  APP_AddWorkers: menuPage('/add-labor', { mode: 'add' }),
  APP_InOutCompany: menuPage('/labor-in-out-company', {}),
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
