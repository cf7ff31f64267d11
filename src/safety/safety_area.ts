import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { SafetyEduPageProps } from './edu/page_safety_edu';
import type { SafetyMeetPageProps } from './meet/page_safety_meet';

/* The safety area: its education and meeting lists and meeting kinds by menu, and their QR attendance. */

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

declare module '../utils/route_table' {
  interface RoutePages {
    '/safety-meet': SafetyMeetPageProps;
    // The site's meeting kinds; the page takes nothing.
    '/safety-meet-setting': Record<string, never>;
  }
}

registerRoute('/safety-meet', () => import('./meet/page_safety_meet'));
registerRoute('/safety-meet-setting', () => import('./meet/page_safety_meet_setting'));

registerMenuTargets({
  APP_SafetyMeet: menuPage('/safety-meet', { pageType: 'NORMAL' }),
  // The same list, whose meetings' attendee page also takes attendance by QR code.
  APP_QR_MEET: menuPage('/safety-meet', { pageType: 'QR' }),
  APP_SafetyMeetSet: menuPage('/safety-meet-setting', {}),
});

// A worker's own code (six fields) looked up and recorded as an attendee of the meeting the page hands over.
registerQrAction('MEET', {
  toastKey: 'executeQrMeet',
  minimumFields: 6,
  continuous: true,
  atCurrentSite: false,
  run: async (fields, _site, data) => {
    const code = await loadAreaCode(() => import('./meet/safety_meet_qr_attend'));
    return code !== null && code.meetAttendByQrCode(fields, data);
  },
});
