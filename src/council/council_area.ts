import { registerPushTarget } from '../common/push_routing';
import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { CouncilPageProps } from './pages/page_council';
import type { DailyRunCheckPageProps } from './pages/page_daily_run_check';

/* The safety council area: its monthly list by menu, its attendees' QR attendance, its approval push messages. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/council': CouncilPageProps;
  }
}

registerRoute('/council', () => import('./pages/page_council'));

// The run statistics of a round, by company and process or by company; the page takes nothing.
declare module '../utils/route_table' {
  interface RoutePages {
    '/risk-run-result': Record<string, never>;
  }
}
registerRoute('/risk-run-result', () => import('./pages/page_risk_run_result'));
registerMenuTargets({ APP_ExecutionResult: menuPage('/risk-run-result', {}) });

registerMenuTargets({
  APP_Council: menuPage('/council', { pageType: 'NORMAL' }),
  // The same list, whose councils' attendees tab also takes attendance by QR code.
  APP_QR_COUNCIL: menuPage('/council', { pageType: 'QR' }),
});

// The council risk factors scheduled on a day, with their days, places and photos.
declare module '../utils/route_table' {
  interface RoutePages {
    '/daily-run-check': DailyRunCheckPageProps;
  }
}

registerRoute('/daily-run-check', () => import('./pages/page_daily_run_check'));

registerMenuTargets({ APP_RunCheck: menuPage('/daily-run-check', {}) });

// A worker's own code (six fields) recorded as an attendee of the council the tab hands over.
registerQrAction('COUNCIL', {
  toastKey: null,
  minimumFields: 6,
  continuous: true,
  atCurrentSite: false,
  run: async (fields, _site, data) => {
    const code = await loadAreaCode(() => import('./council_qr_attend'));
    return code !== null && code.councilAttendByQrCode(fields, data);
  },
});

// An approval step of a council opens that council.
registerPushTarget('CouncilApproval', async (input) => {
  const code = await loadAreaCode(() => import('./council_push'));
  await code?.openPushedCouncil(input);
});

// A day of a run check opens that run check.
registerPushTarget('CouncilArisk', async (input) => {
  const code = await loadAreaCode(() => import('./council_push'));
  await code?.openPushedRunCheck(input);
});

// The photos of a run check's day open on that day.
registerPushTarget('CouncilAriskPhoto', async (input) => {
  const code = await loadAreaCode(() => import('./council_push_photo'));
  await code?.openPushedRunCheckPhoto(input);
});
