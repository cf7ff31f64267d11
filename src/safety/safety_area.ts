import { menuPage, menuScan, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { SafetyEduPageProps } from './edu/page_safety_edu';
import type { SafetyMeetPageProps } from './meet/page_safety_meet';
import type { SafetyViolationDetailPageProps } from './violation/page_safety_violation_detail';

/*
 * The safety area: its education and meeting lists, meeting kinds and violations by menu, their QR
 * attendance, and a new violation of a worker opened from a scanned code or another area.
 */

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

declare module '../utils/route_table' {
  interface RoutePages {
    // The violations of the site; the page takes nothing.
    '/safety-violation': Record<string, never>;
    // A new violation of a worker (the worker pages open it), or a stored one.
    '/safety-violation-detail': SafetyViolationDetailPageProps;
  }
}

registerRoute('/safety-violation', () => import('./violation/page_safety_violation'));
registerRoute('/safety-violation-detail', () => import('./violation/page_safety_violation_detail'));

registerMenuTargets({
  APP_SafetyViolation: menuPage('/safety-violation', {}),
  // A worker's own code opens a new violation of that worker.
  APP_QR_VIOLATION: menuScan('VIOLATION'),
});

// A worker's own code (six fields): the worker looked up at the current site, a new violation opened for the worker.
registerQrAction('VIOLATION', {
  toastKey: 'executeQrViolation',
  minimumFields: 6,
  continuous: false,
  atCurrentSite: true,
  run: async (fields, site) => {
    if (site === null) return false;
    const code = await loadAreaCode(() => import('./violation/safety_violation_qr'));
    return code !== null && code.openViolationForScannedWorker(fields, site);
  },
});
