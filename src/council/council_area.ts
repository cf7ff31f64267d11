import { registerPushTarget } from '../common/push_routing';
import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { loadAreaCode } from '../utils/area_code';
import { registerRoute } from '../utils/route_table';
import type { CouncilPageProps } from './pages/page_council';

/* The safety council area: its monthly list by menu, its approval push messages. */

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

// An approval step of a council opens that council.
registerPushTarget('CouncilApproval', async (input) => {
  const code = await loadAreaCode(() => import('./council_push'));
  await code?.openPushedCouncil(input);
});
