import { registerPushTarget } from '../common/push_routing';
import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { CouncilPageProps } from './pages/page_council';

/* The safety council area: its monthly list by menu, its attendees' QR attendance, its approval push messages. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/council': CouncilPageProps;
  }
}

registerRoute('/council', () => import('./pages/page_council'));

registerMenuTargets({
  APP_Council: menuPage('/council', { pageType: 'NORMAL' }),
  // The same list, whose councils' attendees tab also takes attendance by QR code.
  APP_QR_COUNCIL: menuPage('/council', { pageType: 'QR' }),
});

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

// The photos of a run check's day open on that day.
registerPushTarget('CouncilAriskPhoto', async (input) => {
  const code = await loadAreaCode(() => import('./council_push_photo'));
  await code?.openPushedRunCheckPhoto(input);
});
