import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { SafetyEduPageProps } from './edu/page_safety_edu';

/* The safety area: its education list by menu and its educations' QR attendance. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/safety-edu': SafetyEduPageProps;
  }
}

registerRoute('/safety-edu', () => import('./edu/page_safety_edu'));

registerMenuTargets({
  APP_SafetyEdu: menuPage('/safety-edu', { pageType: 'NORMAL' }),
  // The same list, whose educations' attendees tab also takes attendance by QR code.
  APP_QR_EDU: menuPage('/safety-edu', { pageType: 'QR' }),
});

// A worker's own code (six fields) recorded as an attendee of the education the tab hands over.
registerQrAction('EDU', {
  toastKey: 'executeQrEdu',
  minimumFields: 6,
  continuous: true,
  atCurrentSite: false,
  run: async (fields, _site, data) => {
    const code = await loadAreaCode(() => import('./edu/safety_edu_qr_attend'));
    return code !== null && code.eduAttendByQrCode(fields, data);
  },
});
