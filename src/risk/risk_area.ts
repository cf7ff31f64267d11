import { loadCode } from '../platform/code_load';
import { registerPushTarget, type PushTarget } from '../common/push_routing';
import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import type { RiskPageProps } from './page_risk';

/* The risk assessment area: its monthly lists by menu, its meetings' QR attendance, its push messages. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/risk': RiskPageProps;
  }
}

registerRoute('/risk', () => import('./page_risk'));

registerMenuTargets({
  APP_Contractor: menuPage('/risk', { menuCode: 'APP_Contractor', pageType: 'NORMAL' }),
  APP_Partners: menuPage('/risk', { menuCode: 'APP_Partners', pageType: 'NORMAL' }),
  // A partner company's assessments whose meetings take attendance by QR code.
  APP_QR_RISK: menuPage('/risk', { menuCode: 'APP_Partners', pageType: 'QR' }),
});

// A worker's own code (six fields) recorded as an attendee of the meeting the tab hands over.
registerQrAction('RISK', {
  toastKey: null,
  minimumFields: 6,
  continuous: true,
  atCurrentSite: false,
  run: async (fields, _site, data) =>
    (await loadCode(() => import('./risk_qr_attend'))).riskAttendByQrCode(fields, data),
});

// A request to write a partner's form and an approval step both open that form.
const openPushedForm: PushTarget = async (input) => (await import('./risk_push')).openPushedForm(input);
registerPushTarget('RiskRequestPush', openPushedForm);
registerPushTarget('RiskApproval', openPushedForm);
