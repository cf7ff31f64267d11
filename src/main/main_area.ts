import { loadCode } from '../platform/code_load';
import { registerQrAction } from '../utils/qr_actions';
import { registerRoute } from '../utils/route_table';
import { menuScan, registerMenuTargets } from './menu_targets';
import type { HeavyEquipmentSession } from './main_qr_actions';

/* The home area's own scans: a heavy-equipment session, and workers' entry and exit code after code. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/heavy-equipment': HeavyEquipmentSession;
  }
}

registerRoute('/heavy-equipment', () => import('./pages/page_heavy_equipment'));

registerMenuTargets({
  APP_QR_HEAVY_EQ: menuScan('HEAVY_EQUIPMENT'),
  APP_QR_IN: menuScan('IN', true),
  APP_QR_OUT: menuScan('OUT', true),
});

const actions = () => loadCode(() => import('./main_qr_actions'));

// A heavy-equipment code needs [8] to start (its page shows [13] and [14] when the code has them).
registerQrAction('HEAVY_EQUIPMENT', {
  toastKey: 'executeQrHeavyEquipment',
  minimumFields: 9,
  continuous: false,
  atCurrentSite: true,
  run: async (fields, site) => site !== null && (await actions()).startHeavyEquipment(fields, site),
});

// Entry and exit send the whole text with the site appended, so the first three fields suffice;
// the scanner opens again after each code, recorded or not.
for (const [kind, toastKey] of [
  ['IN', 'executeQrIn'],
  ['OUT', 'executeQrOut'],
] as const) {
  registerQrAction(kind, {
    toastKey,
    minimumFields: 3,
    continuous: true,
    atCurrentSite: true,
    run: async (fields, site) => {
      if (site === null) return false;
      await (await actions()).inOutByQrCode(fields, kind, site);
      return true;
    },
  });
}
