/*
 * Checks the drawer of the home tab: the member QR code, the menu groups of the current site, the
 * user's own entries, and what a tapped menu code opens. Drawer cases first fill the repositories,
 * usually through `siteWithMenus`, and then call `openDrawer`, which renders the tab and taps the
 * menu button; the QR expiry is asked at that moment. The dispatch cases leave the drawer out and
 * call `onMenuTap` over a plain page, comparing the outcome with the tables below. The current
 * site and current menu live in shared repositories, so cases set them before rendering and
 * compare menus by identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MENU_TARGETS, onMenuTap } from '../../../src/main/menu_dispatch';
import MainPage from '../../../src/main/pages/page_main';
import { Menu } from '../../../src/models/model_menu';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, pressBackKey, renderStack, settle, stackPages } from '../../support/browser_harness';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { byTestId, homeServer, qrTextOf, resetHome } from './home_fixtures';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

// Installed once for the module; cases send the back key both to close the drawer and to leave
// pages opened from it.
installNavigationBackKey();

const EXPIRY = '2025-12-31 23:59:59';
/**
 * Six parts joined by "$". The second has to equal the serverCode given to `resetHome` and the
 * third the reply to `sQR_Available`, so a change in either place must be repeated here.
 */
const MEMBER_QR = `Vexo$VARNOK$${EXPIRY}$Lab$1001$5001`;

/** Every menu code the servers send, each opening one feature. */
const MENU_CODES = [
  'APP_FindWorkers',
  'APP_ApprovalWorkers',
  'APP_InOutWorkers',
  'APP_AddWorkers',
  'APP_SiteOverview',
  'APP_ApprovalSubCon',
  'APP_Approval',
  'APP_Contractor',
  'APP_Partners',
  'APP_Council',
  'APP_RunCheck',
  'APP_ExecutionResult',
  'APP_SafetyViolation',
  'APP_SafetyMeet',
  'APP_SafetyMeetSet',
  'APP_SafetyEdu',
  'APP_WorkComplete2',
  'APP_WorkComplete1',
  'APP_WorkStatus1',
  'APP_WorkStatus2',
  'APP_InOutCompany',
  'APP_WorkContents',
  'APP_WorkReg',
  'APP_WorkWrite',
  'APP_QR_WORK',
  'APP_QR_HEAVY_EQ',
  'APP_QR_IN',
  'APP_QR_OUT',
  'APP_QR_SEARCHLABOR',
  'APP_QR_VIOLATION',
  'APP_QR_MEET',
  'APP_QR_EDU',
  'APP_QR_RISK',
  'APP_QR_COUNCIL',
  'APP_FaceServer',
  'APP_VideoMeeting',
];

/** The page each code opens in this build; the other codes' features are not in it yet. */
const OPENS: Record<string, string> = {
  APP_SiteOverview: 'site-overview-page',
  APP_FindWorkers: 'search-labor-page',
  APP_ApprovalWorkers: 'search-labor-page',
  APP_InOutWorkers: 'search-labor-page',
  APP_Approval: 'page-approval-list',
  APP_ApprovalSubCon: 'page-company-list',
  APP_Contractor: 'risk-page',
  APP_Partners: 'risk-page',
  APP_QR_RISK: 'risk-page',
  APP_Council: 'council-page',
  APP_QR_COUNCIL: 'council-page',
  APP_RunCheck: 'daily-run-check-page',
  APP_ExecutionResult: 'risk-run-result-page',
  APP_SafetyEdu: 'safety-edu-page',
  APP_QR_EDU: 'safety-edu-page',
  APP_SafetyMeet: 'safety-meet-page',
  APP_QR_MEET: 'safety-meet-page',
  APP_SafetyMeetSet: 'safety-meet-setting-page',
  APP_SafetyViolation: 'safety-violation-page',
  APP_AddWorkers: 'add-labor-page',
  APP_InOutCompany: 'labor-in-out-company-page',
  APP_FaceServer: 'face-device-list-page',
  APP_WorkReg: 'register-work-page',
  APP_WorkContents: 'work-content-page',
  APP_WorkWrite: 'work-write-table-page',
  APP_WorkStatus1: 'work-position-const-work-page',
  APP_WorkStatus2: 'work-position-const-process-work-page',
  APP_WorkComplete1: 'work-position-const-work-complete-page',
  APP_WorkComplete2: 'work-position-person-work-complete-page',
};

/** The codes that open the QR scanner over the page, with the toast that says what to scan. */
const SCANS: Record<string, string> = {
  APP_QR_IN: 'executeQrIn',
  APP_QR_OUT: 'executeQrOut',
  APP_QR_SEARCHLABOR: 'executeQrSearchLabor',
  APP_QR_HEAVY_EQ: 'executeQrHeavyEquipment',
  APP_QR_VIOLATION: 'executeQrViolation',
  APP_QR_WORK: 'executeQrWork',
};

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  resetHome({ serverCode: 'VARNOK' });
  toasts = watchToasts();
  // These replies add to the home fixtures what the drawer and the pages opened from it ask for.
  // The expiry reply is the one that lets the QR code appear.
  server = homeServer({
    sQR_Available: ok(EXPIRY),
    sLaborDetail: rows([{ FACE_FILE_URL: '' }]),
    // A partner company's risk assessments start from the user's own company.
    sSiteCompanyList: rows([{ CO_CD: 2, CO_NM: '대성전기(주)', CONST_CD2: 3010, CONST_NM: '전기' }]),
  });
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  // Gives back the real `window.fetch`, which the icon case replaces with a spy; otherwise later
  // cases would go on receiving its 404 replies.
  vi.restoreAllMocks();
  await settle(100);
});

/**
 * Builds one menu row as the server sends it. A single flag value fills all three rights, and the
 * name falls back to the code where a case does not care about it.
 */
const row = (code: string, name = code, fileNm = '', flags = '1') => ({
  MENU_CD: code,
  MENU_NM: name,
  FILE_NM: fileNm,
  NEW_FLAG: flags,
  MODIFY_FLAG: flags,
  DEL_FLAG: flags,
});

/** Makes the site current with these groups, each answered with its own menu reply. */
async function siteWithMenus(groups: { code: string | number; name?: string; fileNm?: string; reply: Handler }[]) {
  // Set before the menus are loaded below, because they are the menus of the current site.
  repos.siteRepository.currentSite = siteOf(0);
  server.on(
    'sSubMenu',
    rows(
      groups.map((g) => ({ SUB_MENU_CD: g.code, SUB_MENU_NM: g.name ?? `group ${g.code}`, FILE_NM: g.fileNm ?? '' })),
    ),
  );
  // The page of menus is asked once per group. The group code may be a number in the row but is
  // compared as text with the request, so code 2 still matches "2".
  server.on('sSiteMenu', (body) => groups.find((g) => String(g.code) === body.subMenuCd)?.reply);
  // Awaited so that the groups are already in the repository when the drawer is first drawn.
  await repos.menuRepository.getSubMenu();
}

/** Shows the home tab with its user record loaded and opens the drawer. */
async function openDrawer(): Promise<void> {
  await renderStack(MainPage, {});
  // The button is there before the user record is, so tapping earlier could open a drawer that
  // still lacks the user's data.
  await expect.element(page.getByTestId('main-user-name')).toBeInTheDocument();
  await page.getByTestId('main-menu-button').click();
  await expect.element(page.getByTestId('main-drawer')).toBeVisible();
}

/**
 * Matches by prefix and keeps document order, so comparing the result checks both which groups are
 * shown and their sequence.
 */
const groupsShown = () =>
  [...document.querySelectorAll('[data-testid^="drawer-group-"]')].map((g) => g.getAttribute('data-testid'));

/**
 * Finds the entries of a collapsed group too, since they stay in the DOM; a case can read them
 * without expanding the group.
 */
const entriesOf = (group: string) =>
  [...document.querySelectorAll(`[data-testid="${group}"] .main-drawer-entry`)].map((e) => e.textContent);

/**
 * Gives null both when the QR area is missing and when it has no picture yet, which suits polling.
 */
const qrPicture = () => byTestId('drawer-qr')?.querySelector('img') ?? null;

describe('member QR code', () => {
  it('holds the program, server code, the site’s expiry, kind, user and worker numbers', async () => {
    await siteWithMenus([]);
    await openDrawer();
    await expect.poll(qrPicture).not.toBeNull();
    // Decodes the picture and compares its text, so a picture with wrong contents fails as well.
    expect(await qrTextOf(qrPicture() as HTMLImageElement)).toBe(MEMBER_QR);
    const asked = server.callsOf('sQR_Available');
    expect(asked).toHaveLength(1);
    // The expiry comes from the site's own host on port 9101, not from port 9100, where the icon
    // files are fetched.
    expect(asked[0]?.host).toBe('127.0.0.1:9101');
    expect(byTestId('drawer-user-name')?.textContent).toBe('김현장');
    expect(byTestId('drawer-site')?.textContent).toBe('서울 마포 주상복합');
    expect(toasts).toEqual([]);
  });

  // A refusal is treated like an empty expiry: its own message is not shown and the same toast
  // appears.
  it.each([
    ['an empty result', ok('')],
    ['a refusal', { result: '', errorMsg: 'QR 발급 대상이 아닙니다' }],
  ])('with %s as expiry shows "emptyQrCodeExpirationDate" at every opening and no QR code', async (_, reply) => {
    server.on('sQR_Available', reply);
    await siteWithMenus([]);
    await openDrawer();
    await expect.poll(() => toasts).toEqual(['emptyQrCodeExpirationDate']);
    await settle(100);
    expect(byTestId('drawer-qr')).toBeNull();
    pressBackKey();
    await expect.poll(() => byTestId('main-drawer')).toBeNull();
    // Opens the drawer by the handle this time. The second toast shows that a failed request is
    // not remembered but repeated at the next opening.
    await page.getByTestId('main-drawer-handle').click();
    await expect.poll(() => toasts).toEqual(['emptyQrCodeExpirationDate', 'emptyQrCodeExpirationDate']);
    expect(byTestId('drawer-qr')).toBeNull();
  });

  it('is built from the expiry asked anew at each opening', async () => {
    await siteWithMenus([]);
    await openDrawer();
    await expect.poll(qrPicture).not.toBeNull();
    pressBackKey();
    await expect.poll(() => byTestId('main-drawer')).toBeNull();
    // Changed while the drawer is closed, so the new expiry can only reach the QR code if the next
    // opening asks again.
    server.on('sQR_Available', ok('2026-06-30 18:00:00'));
    await page.getByTestId('main-menu-button').click();
    await expect.poll(qrPicture).not.toBeNull();
    // The first picture found after reopening is decoded at once, so one left over from the
    // earlier opening would be noticed.
    expect(await qrTextOf(qrPicture() as HTMLImageElement)).toBe('Vexo$VARNOK$2026-06-30 18:00:00$Lab$1001$5001');
    pressBackKey();
    await expect.poll(() => byTestId('main-drawer')).toBeNull();
    server.on('sQR_Available', ok(''));
    await page.getByTestId('main-menu-button').click();
    await expect.poll(() => toasts).toEqual(['emptyQrCodeExpirationDate']);
    await settle(100);
    // The third opening has no expiry although the second had one: the earlier picture must
    // disappear and not stand in for the missing one.
    expect(byTestId('drawer-qr')).toBeNull();
    expect(server.callsOf('sQR_Available')).toHaveLength(3);
  });

  it('in its view is 200 by 200, holds the same text and closes only by "close"', async () => {
    await siteWithMenus([]);
    await openDrawer();
    await expect.poll(qrPicture).not.toBeNull();
    await page.getByTestId('drawer-qr').click();
    await expect.element(page.getByTestId('member-qr-view')).toBeVisible();
    const view = byTestId('member-qr-view') as HTMLImageElement;
    const box = view.getBoundingClientRect();
    // Measures the size as drawn on screen, after styles and any scaling, and not the width and
    // height attributes.
    expect([box.width, box.height]).toEqual([200, 200]);
    expect(await qrTextOf(view)).toBe(MEMBER_QR);

    // Both usual ways of dismissing a dialog are tried. The back key must also not pass through to
    // the drawer underneath, which is why the drawer is checked as well.
    pressBackKey();
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    // Proving that nothing closes needs a pause long enough for a closing animation to have
    // removed the dialog.
    await settle(200);
    expect(byTestId('member-qr-view')).not.toBeNull();
    expect(byTestId('main-drawer')).not.toBeNull();

    await page.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    // Closing the view returns to the open drawer instead of closing both.
    expect(byTestId('main-drawer')).not.toBeNull();
  });
});

describe('drawer without a current site', () => {
  it('shows no QR code and only the fixed group; the own entries ask for a site', async () => {
    await openDrawer();
    await settle(150);
    // With no current site there is no host to ask for an expiry, so the request must not be made
    // at all.
    expect(server.callsOf('sQR_Available')).toHaveLength(0);
    expect(byTestId('drawer-qr')).toBeNull();
    // The fixed group does not come from the server, so it is there even when no menus have been
    // loaded.
    expect(groupsShown()).toEqual(['drawer-group-my-menu']);
    expect(entriesOf('drawer-group-my-menu')).toEqual(['applyPutSite', 'myLaborInfo']);
    expect(byTestId('drawer-site')?.textContent).toBe('selectSiteText');
    // A recognisable current menu. The blocked entries must leave this very object in place, which
    // `toBe` checks by identity.
    const before = new Menu('APP_SiteOverview', '현장 개요', '', '1', '1', '1');
    repos.menuRepository.currentMenu = before;

    await page.getByTestId('drawer-my-labor-info').click();
    await page.getByTestId('drawer-photo').click();
    expect(toasts).toEqual(['noneSelectedSite', 'noneSelectedSite']);
    expect(repos.menuRepository.currentMenu).toBe(before);
    expect(stackPages()).toEqual(['main-page']);
  });
});

describe('menu groups', () => {
  // An empty result and an empty list mean different things: group "E" answers '' and is left out,
  // group "A" answers '[]' and is shown without entries. The numeric code 2 becomes part of the
  // test ID like a text code.
  it('leaves out a group without menus at the site and shows an empty one; groups start collapsed', async () => {
    await siteWithMenus([
      {
        code: '1',
        name: '인력 관리',
        reply: rows([row('APP_FindWorkers', '근로자 조회'), row('APP_AddWorkers', '근로자 등록')]),
      },
      { code: 'E', name: '없는 그룹', reply: ok('') },
      { code: 'A', name: '빈 그룹', reply: ok('[]') },
      { code: 2, name: '안전', reply: rows([row('APP_SafetyEdu', '안전 교육')]) },
    ]);
    await openDrawer();
    expect(groupsShown()).toEqual(['drawer-group-my-menu', 'drawer-group-1', 'drawer-group-A', 'drawer-group-2']);
    expect(byTestId('drawer-group-1')?.querySelector('.main-drawer-group-title')?.textContent).toBe('인력 관리');
    expect(entriesOf('drawer-group-1')).toEqual(['근로자 조회', '근로자 등록']);
    expect(entriesOf('drawer-group-A')).toEqual([]);
    expect(entriesOf('drawer-group-2')).toEqual(['안전 교육']);
    // A function, so that each call reads the state afresh. The values are data attributes and
    // therefore the strings "true" and "false".
    const expanded = () => groupsShown().map((id) => byTestId(id ?? '')?.dataset.expanded);
    expect(expanded()).toEqual(['true', 'false', 'false', 'false']);

    // One group is opened and another closed: each keeps its own state, so opening "1" does not
    // close the others and closing the fixed group leaves "1" open.
    await page.getByTestId('drawer-group-1').getByRole('button', { name: '인력 관리' }).click();
    await page.getByTestId('drawer-group-my-menu').getByRole('button', { name: 'myMenu' }).click();
    expect(expanded()).toEqual(['false', 'true', 'false', 'false']);
  });

  it('asks the file server only for icons that have a file name of their own', async () => {
    const fetched: string[] = [];
    // Taken before the spy is set, otherwise passing a request on would call the spy again without
    // end. It is bound because `fetch` fails when called without its window.
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Only icon requests are recorded and answered here; the rest, including the requests to the
      // fake server, go through unchanged.
      if (!url.includes('/App/Sys_Files/')) return realFetch(input, init);
      fetched.push(url);
      return Promise.resolve(new Response('missing', { status: 404 }));
    });
    // Of the five file names two can be requested, "group people.png" and "find.png". Two are
    // empty, and "../safety.png" leads out of the icon folder, so it must not be asked for either.
    await siteWithMenus([
      {
        code: '1',
        fileNm: 'group people.png',
        reply: rows([row('APP_FindWorkers', '조회', 'find.png'), row('APP_AddWorkers', '등록', '')]),
      },
      { code: '2', fileNm: '', reply: rows([row('APP_SafetyEdu', '교육', '../safety.png')]) },
    ]);
    await openDrawer();
    // Both groups are expanded so that the icons of their entries are on screen before the
    // requests are counted.
    await page.getByTestId('drawer-group-1').getByRole('button', { name: 'group 1' }).click();
    await page.getByTestId('drawer-group-2').getByRole('button', { name: 'group 2' }).click();
    // Sorted because the order in which icons load is not fixed. The space in the group's file
    // name has to arrive encoded as "%20".
    await expect
      .poll(() => [...fetched].sort())
      .toEqual([
        'http://127.0.0.1:9100/App/Sys_Files/find.png',
        'http://127.0.0.1:9100/App/Sys_Files/group%20people.png',
      ]);
    // A pause before the final count, so that a repeated attempt after the 404 would show up as a
    // third request.
    await settle(200);
    expect(fetched).toHaveLength(2);
    // every icon that has none, or could not be loaded, is the toolkit's own
    const icons = document.querySelectorAll(
      '[data-testid^="drawer-group-"]:not([data-testid="drawer-group-my-menu"]) .main-drawer-group-icon',
    );
    // Two group icons and three entry icons make five. All fall back: two because their file is
    // answered with 404, three because they have no usable name.
    expect(icons).toHaveLength(5);
    for (const icon of icons) expect(icon.querySelector('.main-drawer-icon-fallback')).not.toBeNull();
  });
});

describe('own entries', () => {
  // Worker number "0" stands for a user without a worker record, who is sent to the password check
  // with a hint; any real number leads to the page for applying to a site. Neither row sets a
  // current site, so this entry works without one.
  it.each([
    ['0', 'setting-check-password-page', ['recommendSaveBirth']],
    ['5001', 'put-site-page', []],
  ])('"applyPutSite" for the worker number %s opens %s', async (labNo, target, shown) => {
    session.setGlobalLabNo(labNo);
    await openDrawer();
    await settle(100);
    await page.getByTestId('drawer-apply-put-site').click();
    await expect.poll(() => stackPages()).toEqual(['main-page', target]);
    expect(toasts).toEqual(shown);
  });

  // Its rights are "1", "0", "0", which differ from those of the other menus below, though the
  // cases tell the menus apart by identity.
  const findWorkers = new Menu('APP_FindWorkers', '근로자 조회', '', '1', '0', '0');
  // The worker search must occur exactly once in group "1". With none or two the entry cannot tell
  // which rights apply, so it opens nothing and leaves the current menu alone; the same object
  // listed twice counts as two.
  it.each([
    [
      'drawer-my-labor-info',
      'once in group "1"',
      [findWorkers, new Menu('APP_AddWorkers', '등록', '', '1', '1', '1')],
      true,
    ],
    ['drawer-photo', 'once in group "1"', [findWorkers], true],
    [
      'drawer-my-labor-info',
      'twice in group "1"',
      [findWorkers, new Menu('APP_FindWorkers', '조회 2', '', '1', '1', '1')],
      false,
    ],
    ['drawer-photo', 'twice in group "1"', [findWorkers, findWorkers], false],
    ['drawer-my-labor-info', 'not in group "1"', [new Menu('APP_AddWorkers', '등록', '', '1', '1', '1')], false],
  ] as [string, string, Menu[], boolean][])('%s with the worker search %s', async (entry, _, groupOne, picked) => {
    repos.siteRepository.currentSite = siteOf(0);
    // the same code in another group is not the one the user's own record is read with
    const elsewhere = new Menu('APP_FindWorkers', '다른 그룹', '', '0', '0', '0');
    // Group "2" stands first in the map, so a search through all groups would come upon its menu
    // before the right one.
    repos.menuRepository.menusBySub = new Map([
      ['2', [elsewhere]],
      ['1', groupOne],
    ]);
    const before = new Menu('APP_SiteOverview', '현장 개요', '', '1', '1', '1');
    repos.menuRepository.currentMenu = before;
    await openDrawer();
    await page.getByTestId(entry).click();
    await settle(100);
    expect(repos.menuRepository.currentMenu).toBe(picked ? findWorkers : before);
    // Unlike a missing site, a missing or doubled worker search raises no toast; the tap simply
    // has no effect.
    expect(toasts).toEqual([]);
    // the user's own worker record opens, read with the worker search's rights
    if (picked) await expect.poll(() => stackPages(), { timeout: 5000 }).toEqual(['main-page', 'labor-detail-page']);
    else expect(stackPages()).toEqual(['main-page']);
  });
});

describe('opening and closing', () => {
  it('opens by the pill and the handle, and closes by the scrim and the back key', async () => {
    await renderStack(MainPage, {});
    await expect.element(page.getByTestId('main-user-name')).toBeInTheDocument();
    // the open drawer lies over the whole page, the pill and the handle included
    await page.getByTestId('main-drawer-handle').click();
    await expect.element(page.getByTestId('main-drawer')).toBeVisible();
    // Aims near the right edge, since the drawer covers the left part of the scrim and a click in
    // the middle could land on it.
    await page.getByTestId('main-drawer-scrim').click({ position: { x: 370, y: 400 } });
    await expect.poll(() => byTestId('main-drawer')).toBeNull();

    await page.getByTestId('main-menu-button').click();
    await expect.element(page.getByTestId('main-drawer')).toBeVisible();
    pressBackKey();
    await expect.poll(() => byTestId('main-drawer')).toBeNull();
    // The back key was used up by the drawer and did not also leave the page.
    expect(stackPages()).toEqual(['main-page']);
  });

  it.each([
    ['the site selector', 'drawer-site', 'site-list-page'],
    ['the menu "APP_SiteOverview"', 'drawer-menu-APP_SiteOverview', 'site-overview-page'],
    ['"applyPutSite"', 'drawer-apply-put-site', 'put-site-page'],
  ])('a page opened by %s goes back to the drawer still open as it was', async (_, entry, target) => {
    // The group has to hold "APP_SiteOverview", because one of the rows opens that menu from
    // within it.
    await siteWithMenus([{ code: '6', name: '현장', reply: rows([row('APP_SiteOverview', '현장 개요')]) }]);
    await openDrawer();
    await page.getByTestId('drawer-group-6').getByRole('button', { name: '현장' }).click();
    // Waits for the QR code before leaving, so the single expiry request is finished and the count
    // at the end is not disturbed by one still running.
    await expect.poll(qrPicture).not.toBeNull();
    await page.getByTestId(entry).click();
    await expect.poll(() => stackPages()).toEqual(['main-page', target]);
    await settle(100);
    // Leaves the page opened from the drawer and no more: the drawer below must not take the same
    // key press as its own.
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['main-page']);
    await expect.element(page.getByTestId('main-drawer')).toBeVisible();
    // The group was expanded by the case, so this would be "false" if the drawer had been built
    // again.
    expect(byTestId('drawer-group-6')?.dataset.expanded).toBe('true');
    expect(qrPicture()).not.toBeNull();
    // the drawer was not opened anew
    expect(server.callsOf('sQR_Available')).toHaveLength(1);
  });
});

describe('menu-code dispatch', () => {
  it('knows exactly the menu codes of the servers', () => {
    // Compares sorted copies, so the order in which areas register does not matter, while a
    // missing, additional or renamed code fails.
    expect([...MENU_TARGETS.keys()].sort()).toEqual([...MENU_CODES].sort());
    expect(MENU_TARGETS.size).toBe(36);
  });

  /** A page stack of one plain page, where a tapped menu opens its page. */
  async function homeStack(withSite: boolean): Promise<void> {
    // Set before rendering and always assigned, also with null, so a case without a site does not
    // depend on what was current before.
    repos.siteRepository.currentSite = withSite ? siteOf(0) : null;
    await renderStack(NamedPage, { name: 'home' });
  }

  it.each(MENU_CODES)('%s makes its menu current and opens what it names', async (code) => {
    await homeStack(true);
    // Supplies a single scan result of null, meaning no code was read, so a scanner that opens has
    // nothing further to act on. Its record of openings is checked below.
    const scanner = scriptedQrScanner([null]);
    replaceQrScanner(scanner);
    const tapped = new Menu(code, code, '', '1', '0', '1');
    onMenuTap(tapped);
    // Checked without waiting: the menu has to be current as soon as the tap is handled, before
    // the page it opens can read its rights.
    expect(repos.menuRepository.currentMenu).toBe(tapped);
    // A code either names a page here or is expected to leave the stack as it is.
    // `APP_VideoMeeting` appears in neither OPENS nor SCANS, so it may cause no page, no toast and
    // no scanner.
    const target = OPENS[code];
    if (target) await expect.poll(() => stackPages(), { timeout: 5000 }).toEqual(['page-home', target]);
    else {
      await settle(150);
      expect(stackPages()).toEqual(['page-home']);
    }
    const scanned = SCANS[code];
    expect(toasts).toEqual(scanned ? [scanned] : []);
    expect(scanner.openings).toHaveLength(scanned ? 1 : 0);
    replaceQrScanner(null);
  });

  it.each(MENU_CODES)('%s without a current site makes its menu current and only asks for a site', async (code) => {
    await homeStack(false);
    const tapped = new Menu(code, code, '', '1', '1', '1');
    onMenuTap(tapped);
    // The tapped menu becomes current even though nothing opens. The user's own entries behave
    // differently: blocked by a missing site, they keep the previous menu.
    expect(repos.menuRepository.currentMenu).toBe(tapped);
    await settle(150);
    expect(toasts).toEqual(['noneSelectedSite']);
    expect(stackPages()).toEqual(['page-home']);
  });

  // Codes are matched exactly, so a different case or a trailing space makes them unknown.
  // "constructor" and "toString" are names that plain objects inherit, and a lookup through such
  // an object would find something for them.
  it.each([
    ['app_siteoverview', true],
    ['APP_SiteOverview ', true],
    ['constructor', true],
    ['toString', false],
    ['', true],
    ['', false],
    ['null', false],
  ])('an unknown code %j (site current: %s) makes its menu current and nothing else', async (code, withSite) => {
    await homeStack(withSite);
    const tapped = new Menu(code, '알 수 없음', '', '1', '1', '1');
    onMenuTap(tapped);
    expect(repos.menuRepository.currentMenu).toBe(tapped);
    await settle(150);
    // Holds without a current site too: an unknown code does not even ask for a site, so that
    // request is made only for codes with a target.
    expect(toasts).toEqual([]);
    expect(stackPages()).toEqual(['page-home']);
  });

  it('opens the same code of two groups alike, with the tapped group’s menu current', async () => {
    // The two groups carry the same code with different flags, "0" and "1", which makes it visible
    // whose menu became current.
    await siteWithMenus([
      { code: '6', name: '현장', reply: rows([row('APP_SiteOverview', '개요 보기', '', '0')]) },
      { code: '7', name: '관리', reply: rows([row('APP_SiteOverview', '개요 관리', '', '1')]) },
    ]);
    await openDrawer();
    await page.getByTestId('drawer-group-7').getByRole('button', { name: '관리' }).click();
    // Searched inside group "7", because the same test ID also exists in group "6" and would be
    // ambiguous on the whole page.
    await page.getByTestId('drawer-group-7').getByTestId('drawer-menu-APP_SiteOverview').click();
    await expect.poll(() => stackPages()).toEqual(['main-page', 'site-overview-page']);
    // Identity with the repository's own object shows that the tapped menu itself is handed on,
    // not the first one found with that code.
    expect(repos.menuRepository.currentMenu).toBe(repos.menuRepository.menusBySub.get('7')?.[0]);
    expect(repos.menuRepository.currentMenu?.newFlag).toBe('1');
  });
});
