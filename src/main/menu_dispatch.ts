import type { ComponentType } from 'react';
import type { Company } from '../models/model_company';
import type { Menu } from '../models/model_menu';
import { menuRepository, siteRepository } from '../session_globals';
import { lang, movePage } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';
import { lazyPage } from '../utils/lazy_page';
import { QrUtils } from '../utils/qr_utils';

/*
 * What a menu of the drawer opens, by its code. The server decides which menus a user sees;
 * the app maps each code it knows to the first page or the QR action of one feature.
 */

const SiteOverviewPage = lazyPage(() => import('../site/pages/page_site_overview'));
const SearchLaborPage = lazyPage(() => import('../labor/pages/page_search_labor'));
const ApprovalListPage = lazyPage(() => import('../manager_approver/pages/page_approval_list'));
const CompanyListPage = lazyPage(() => import('../site/pages/page_company_list'));
const PartnerManagerListPage = lazyPage(() => import('../manager_approver/pages/page_partner_manager_list'));
const RiskPage = lazyPage(() => import('../risk/pages/page_risk'));

/** What a menu code opens. */
export type MenuTarget =
  /** A page pushed over the home page with these properties. */
  | { kind: 'page'; page: ComponentType<never>; props: object }
  /** The company list first; the partner managers of the company chosen there. */
  | { kind: 'partnerManagers' }
  /** The QR scanner for one kind of code: once, or code after code until the user closes it. */
  | { kind: 'scan'; qrKind: string; continuous: boolean }
  /** A feature that this build of the app does not hold yet: the code is known, nothing opens. */
  | { kind: 'notInThisBuild'; feature: string };

const page = <P extends object>(Page: ComponentType<P>, props: P): MenuTarget => ({
  kind: 'page',
  page: Page as ComponentType<never>,
  props,
});

const scan = (qrKind: string, continuous = false): MenuTarget => ({ kind: 'scan', qrKind, continuous });

const notInThisBuild = (feature: string): MenuTarget => ({ kind: 'notInThisBuild', feature });

/** Every menu code the app knows, exactly as the server sends it. */
export const MENU_TARGETS: ReadonlyMap<string, MenuTarget> = new Map<string, MenuTarget>([
  // Browse mode: no selection kind, the current site, no company, nothing locked, no exclusions.
  ['APP_FindWorkers', page(SearchLaborPage, { searchType: 'search' })],
  ['APP_ApprovalWorkers', page(SearchLaborPage, { searchType: 'searchApproval' })],
  ['APP_InOutWorkers', page(SearchLaborPage, { searchType: 'searchCommute' })],
  ['APP_AddWorkers', notInThisBuild('worker registration')],
  ['APP_SiteOverview', page(SiteOverviewPage, {})],
  ['APP_ApprovalSubCon', { kind: 'partnerManagers' }],
  ['APP_Approval', page(ApprovalListPage, {})],
  ['APP_Contractor', page(RiskPage, { menuCode: 'APP_Contractor', pageType: 'NORMAL' })],
  ['APP_Partners', page(RiskPage, { menuCode: 'APP_Partners', pageType: 'NORMAL' })],
  ['APP_Council', notInThisBuild('safety councils')],
  ['APP_RunCheck', notInThisBuild('daily run checks')],
  ['APP_ExecutionResult', notInThisBuild('run results')],
  ['APP_SafetyViolation', notInThisBuild('safety violations')],
  ['APP_SafetyMeet', notInThisBuild('safety meetings')],
  ['APP_SafetyMeetSet', notInThisBuild('safety meeting kinds')],
  ['APP_SafetyEdu', notInThisBuild('safety education')],
  ['APP_WorkComplete2', notInThisBuild('completed work by person')],
  ['APP_WorkComplete1', notInThisBuild('completed work by construction')],
  ['APP_WorkStatus1', notInThisBuild('progress by construction')],
  ['APP_WorkStatus2', notInThisBuild('progress by process')],
  ['APP_InOutCompany', notInThisBuild('head counts by company')],
  ['APP_WorkContents', notInThisBuild('work content')],
  ['APP_WorkReg', notInThisBuild('work positions')],
  ['APP_WorkWrite', notInThisBuild('work write table')],
  ['APP_QR_WORK', notInThisBuild('work position by QR code')],
  ['APP_QR_HEAVY_EQ', scan('HEAVY_EQUIPMENT')],
  ['APP_QR_IN', scan('IN', true)],
  ['APP_QR_OUT', scan('OUT', true)],
  ['APP_QR_SEARCHLABOR', scan('SEARCH_LABOR')],
  ['APP_QR_VIOLATION', notInThisBuild('violation by QR code')],
  ['APP_QR_MEET', notInThisBuild('safety meetings with QR attendance')],
  ['APP_QR_EDU', notInThisBuild('safety education with QR attendance')],
  // A partner company's assessments whose meetings take attendance by QR code.
  ['APP_QR_RISK', page(RiskPage, { menuCode: 'APP_Partners', pageType: 'QR' })],
  ['APP_QR_COUNCIL', notInThisBuild('safety councils with QR attendance')],
  ['APP_FaceServer', notInThisBuild('entry and exit by face recognition')],
  ['APP_VideoMeeting', notInThisBuild('video meetings')],
]);

/**
 * A tap on a menu of the drawer. The menu becomes the current menu first, whatever follows,
 * since the opened feature reads its rights from it. A code the app does not know opens nothing,
 * silently; a known one needs a current site. Waits for nothing: the page is pushed over the
 * home page with the drawer left open.
 */
export function onMenuTap(menu: Menu): void {
  menuRepository.currentMenu = menu;
  const target = MENU_TARGETS.get(menu.menuCd);
  if (target === undefined) return;
  if (siteRepository.currentSite === null) {
    showToast(lang('main', 'noneSelectedSite'));
    return;
  }
  if (target.kind === 'page') void movePage(target.page, target.props as never);
  else if (target.kind === 'partnerManagers') void openPartnerManagers();
  else if (target.kind === 'scan') {
    if (target.continuous) void QrUtils.continuousScan(target.qrKind);
    else void QrUtils.scan(target.qrKind);
  }
}

/** The managers of the company chosen in the company list; leaving the list without a choice opens nothing. */
async function openPartnerManagers(): Promise<void> {
  const company = await movePage<{ pickMode: boolean; listType: string }, Company>(CompanyListPage, {
    pickMode: true,
    listType: 'COMPANY_LIST',
  });
  if (company) await movePage(PartnerManagerListPage, { company });
}
