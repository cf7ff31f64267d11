import { registerPushTarget } from '../common/push_routing';
import { menuPage, menuScan, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { RegisterWorkPageProps } from './pages/page_register_work';

/* The work-position area: a worker's positions on the site's dongs, floors and hos by day. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/register-work': RegisterWorkPageProps;
    // The site's work contents by period, level and place; the page takes nothing.
    '/work-content': Record<string, never>;
    // The day's write table by company or team; the page takes nothing.
    '/work-write-table': Record<string, never>;
  }
}

registerRoute('/register-work', () => import('./pages/page_register_work'));
registerRoute('/work-content', () => import('./pages/page_work_content'));
registerRoute('/work-write-table', () => import('./pages/page_work_write_table'));

registerMenuTargets({
  // The logged-in user's own positions over the range the page last showed.
  APP_WorkReg: menuPage('/register-work', {}),
  APP_QR_WORK: menuScan('WORK'),
  APP_WorkContents: menuPage('/work-content', {}),
  APP_WorkWrite: menuPage('/work-write-table', {}),
});

// A work-position code names its dong, floor and ho in [9] to [11]; it is recorded for the scanning user.
registerQrAction('WORK', {
  toastKey: 'executeQrWork',
  minimumFields: 12,
  continuous: false,
  atCurrentSite: true,
  run: async (fields, site) => {
    if (site === null) return false;
    const code = await loadAreaCode(() => import('./work_position_qr'));
    return code !== null && code.workPositionByQrCode(fields, site);
  },
});

// A request to register work positions opens the user's positions from the day it names.
registerPushTarget('InOutWorkPosition', async (input) => {
  const code = await loadAreaCode(() => import('./work_position_push'));
  code?.openPushedWorkPositions(input);
});
