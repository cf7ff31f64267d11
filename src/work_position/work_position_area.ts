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
    // The progress of a dong by construction and by process, and the completed work; none takes anything.
    '/work-progress-const': Record<string, never>;
    '/work-progress-process': Record<string, never>;
    '/work-complete-const': Record<string, never>;
    '/work-complete-person': Record<string, never>;
  }
}

registerRoute('/register-work', () => import('./pages/page_register_work'));
registerRoute('/work-content', () => import('./pages/page_work_content'));
registerRoute('/work-write-table', () => import('./pages/page_work_write_table'));
registerRoute('/work-progress-const', () => import('./pages/page_work_position_const_work'));
registerRoute('/work-progress-process', () => import('./pages/page_work_position_const_process_work'));
registerRoute('/work-complete-const', () => import('./pages/page_work_position_const_work_complete'));
registerRoute('/work-complete-person', () => import('./pages/page_work_position_person_work_complete'));

registerMenuTargets({
  // The logged-in user's own positions over the range the page last showed.
  APP_WorkReg: menuPage('/register-work', {}),
  APP_QR_WORK: menuScan('WORK'),
  APP_WorkContents: menuPage('/work-content', {}),
  APP_WorkWrite: menuPage('/work-write-table', {}),
  APP_WorkStatus1: menuPage('/work-progress-const', {}),
  APP_WorkStatus2: menuPage('/work-progress-process', {}),
  APP_WorkComplete1: menuPage('/work-complete-const', {}),
  APP_WorkComplete2: menuPage('/work-complete-person', {}),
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
