import { menuPage, registerMenuTargets } from '../main/menu_targets';
import type { Company } from '../models/model_company';
import { openRoute, registerRoute } from '../utils/route_table';
import type { PartnerManagerListPageProps } from './pages/page_partner_manager_list';

/* The approval area: the approval list and the partner companies' managers. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/approval-list': Record<string, never>;
    '/partner-manager-list': PartnerManagerListPageProps;
  }
}

registerRoute('/approval-list', () => import('./pages/page_approval_list'));
registerRoute('/partner-manager-list', () => import('./pages/page_partner_manager_list'));

/** The managers of the company chosen in the company list; leaving the list without a choice opens nothing. */
async function openPartnerManagers(): Promise<void> {
  const company = await openRoute<'/company-list', Company>('/company-list', {
    pickMode: true,
    listType: 'COMPANY_LIST',
  });
  if (company) await openRoute('/partner-manager-list', { company });
}

registerMenuTargets({
  APP_Approval: menuPage('/approval-list', {}),
  APP_ApprovalSubCon: { kind: 'flow', open: openPartnerManagers },
});
