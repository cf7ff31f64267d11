/*
 * Opens the manager list page for one company in a real browser against a fake server, and checks
 * what is drawn, which toasts appear and which operations are sent in which order. Before each
 * test a session, a toast log, the current site and menu, and a server with working answers are
 * set up. A test that needs another answer changes the server or the menu before it calls open(),
 * because the page reads its data as it opens. The helpers read the shared server and the live DOM
 * at call time, so they follow whatever server the test has put in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PartnerManagerListPage } from '../../../src/manager_approver/pages/page_partner_manager_list';
import { Company } from '../../../src/models/model_company';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, pressBackKey, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

const COMPANY = new Company(3001, '대한전기');

/**
 * The page starts on the first kind. CONST_CMB_YN '1' makes it show the second-level field and
 * send the chosen code; '0' hides the field and sends constCd2 '0'.
 */
const KINDS = [
  { SCODE: 'SubMgr', SCODE_NM: '현장 관리자', CONST_CMB_YN: '1' },
  { SCODE: 'SubAll', SCODE_NM: '전체 관리자', CONST_CMB_YN: '0' },
];

/**
 * The three rows cover POSITION_NM2 as text, as null and as an empty string. The numbers are
 * numeric here, while the add requests are expected to carry them as strings.
 */
const MANAGERS = [
  { USER_NO: 1201, POSITION_NM1: '소장', POSITION_NM2: '현장', USER_NM: '황희수', SNO: 1, LAB_NO: 7001 },
  { USER_NO: 1305, POSITION_NM1: '과장', POSITION_NM2: null, USER_NM: '김민지', SNO: 2, LAB_NO: 7002 },
  { USER_NO: 1410, POSITION_NM1: '대리', POSITION_NM2: '', USER_NM: '이도윤', SNO: 3, LAB_NO: 7003 },
];

/**
 * Kept as a constant so that a test which broke this answer can put the same one back before a
 * retry. The first entry, 12, is the code the page is expected to choose by itself.
 */
const COMPANY_CODES = ok([
  { CONST_CD2: 12, CONST_NM: '전기', CONST_CCD: 1 },
  { CONST_CD2: 14, CONST_NM: '통신', CONST_CCD: 1 },
]);

/**
 * Because extra is spread last, an entry in it replaces the default answer of the same name.
 * Calling this again inside a test swaps the whole server, so it has to happen before open().
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sScode1: ok(KINDS),
    sSiteConstCd_Using: COMPANY_CODES,
    sApprovalSubCon1: ok(MANAGERS),
    dApprovalSubCon2: ok('1'),
    aApprovalSubCon2: ok('1'),
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_ApprovalSubCon', '1', '1');
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

const pageCount = () => document.querySelectorAll('[data-testid="page-partner-manager-list"]').length;

/** Opens the page once the page of the test before has gone, and waits for the element with `ready`. */
async function open(ready = 'partner-manager-list-row-0') {
  // The ready element depends on the outcome: row 0 never appears when the load fails or the line
  // is empty, so those tests pass the name of the element shown instead.
  const opened = await openPage(PartnerManagerListPage, { company: COMPANY });
  // Exactly one page is needed: with a second one still leaving, a page.getByTestId lookup would
  // match twice and fail.
  await expect.poll(pageCount).toBe(1);
  await expect.poll(() => current().querySelector(`[data-testid="${ready}"]`) !== null).toBe(true);
  // The rows drawn before the first load ends are replaced by the loaded ones.
  await settle(150);
  return opened;
}
/** The page of this test (a page of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="page-partner-manager-list"]')].pop() ?? document.body;
/**
 * Names come in DOM order, so a comparison with a list also checks the order of the rows on
 * screen.
 */
const names = () =>
  [...current().querySelectorAll('[data-testid^="partner-manager-list-row-"] .line-editor-name')].map(
    (el) => el.textContent,
  );
/**
 * One entry for each load of the line, so the length tells whether the page has reloaded: 1 after
 * opening, 2 after one reload.
 */
const lineCalls = () => server.callsOf('sApprovalSubCon1').map((call) => call.body);
const addCalls = () =>
  server
    .callsOf('aApprovalSubCon2')
    .map((call) => [call.body.userNo, call.body.sno, call.body.positionNm1, call.body.addYn]);

async function confirmAlert() {
  const button = page.getByRole('button', { name: '확인' });
  await expect.element(button).toBeVisible();
  await button.click();
}

/**
 * A real click would release at once, so the press is dispatched by hand and held for 650 ms to
 * count as a long press. The events must bubble, since React listens at the root and not on the
 * row. The row has to be on screen already.
 */
async function longPress(index: number) {
  const row = current().querySelector(`[data-testid="partner-manager-list-row-${index}"]`) as HTMLElement;
  row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  await settle(650);
  row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
}

describe('opening', () => {
  it("loads the kinds, the company's second-level codes and the line of the first of each", async () => {
    await open();
    expect(server.ops().slice(0, 3)).toEqual(['sScode1', 'sSiteConstCd_Using', 'sApprovalSubCon1']);
    expect(server.callsOf('sSiteConstCd_Using')[0]?.body).toMatchObject({ coCd: '3001' });
    expect(server.callsOf('sScode1')[0]?.body).toMatchObject({ scodeGrp: 'ApprovalSubCon' });
    expect(lineCalls()[0]).toMatchObject({ siteCd: '101', coCd: '3001', apprScd: 'SubMgr', constCd2: '12' });
    // The code rows do carry CONST_CCD, but the line request must not pass it on.
    expect(lineCalls()[0]).not.toHaveProperty('constCcd');
    expect(names()).toEqual(['황희수', '김민지', '이도윤']);
    await expect.element(page.getByTestId('partner-manager-list-const2')).toBeVisible();
    // The text is the number 2, the name, the first position and the separator; this row's second
    // position is null.
    await expect.element(page.getByTestId('partner-manager-list-row-1')).toHaveTextContent('2김민지과장ㆍ');
  });

  it('sends "0" for a kind that asks for no second-level code, and shows no such field', async () => {
    server.on('sScode1', ok([KINDS[1]]));
    await open();
    await expect.poll(() => lineCalls()[0]).toMatchObject({ apprScd: 'SubAll', constCd2: '0' });
    expect(current().querySelector('[data-testid="partner-manager-list-const2"]')).toBeNull();
  });

  // A dropped connection, an answer with an error message and a successful answer that is not a
  // list must all end in the same failed state.
  it.each<[string, Handler]>([
    ['a dropped connection', 'drop'],
    ['a refusal', { result: '', errorMsg: '조회 오류' }],
    ['rows of another shape', ok({ x: 1 })],
  ])(
    "loads no managers when the company's codes cannot be loaded (%s), says the list could not be loaded, and its retry loads them and the line",
    async (_name, fault) => {
      server.on('sSiteConstCd_Using', fault);
      await open('partner-manager-list-load-failed');
      // Gives a line request that should not be sent time to show up before the count is checked.
      await settle(150);
      expect(lineCalls()).toHaveLength(0);
      expect(toasts).toEqual([]);
      // Not an empty list, and nothing that would start a line over it.
      for (const id of ['empty', 'import', 'fab', 'modify']) {
        expect(current().querySelector(`[data-testid="partner-manager-list-${id}"]`)).toBeNull();
      }
      server.on('sSiteConstCd_Using', COMPANY_CODES);
      // Forgets the calls made while opening, so that the operations compared below belong to the
      // retry alone.
      server.clearCalls();
      await page.getByTestId('partner-manager-list-load-failed-retry').click();
      await expect.poll(names).toEqual(['황희수', '김민지', '이도윤']);
      // The kinds were read already: the retry reads the codes and the line only.
      expect(server.ops()).toEqual(['sSiteConstCd_Using', 'sApprovalSubCon1']);
      expect(lineCalls()[0]).toMatchObject({ apprScd: 'SubMgr', constCd2: '12' });
      expect(current().querySelector('[data-testid="partner-manager-list-load-failed"]')).toBeNull();
    },
  );
});

describe('the second-level wheel', () => {
  it('chooses from the codes as it opened: codes that arrive while it is open read no other line on OK', async () => {
    server.on('sSiteConstCd_Using', 'drop');
    await open('partner-manager-list-load-failed');
    server.on('sSiteConstCd_Using', COMPANY_CODES);
    // Holds the answer back until release() is called, which lets the wheel open while the request
    // is under way.
    const release = server.hold('sSiteConstCd_Using');
    server.clearCalls();
    await page.getByTestId('partner-manager-list-load-failed-retry').click();
    await expect.poll(() => server.callsOf('sSiteConstCd_Using').length).toBe(1);
    // Opened before the codes have come: it has nothing to choose from.
    await page.elementLocator(current()).getByTestId('partner-manager-list-const2').click();
    await expect.poll(() => document.querySelector('[data-testid="picker-dialog"]')).not.toBeNull();
    release();
    await expect.poll(names).toEqual(['황희수', '김민지', '이도윤']);
    // The wheel opened with no codes, so OK has nothing to choose. It must neither clear the code
    // that has arrived since nor load the line a second time.
    await page.getByRole('button', { name: 'ok', exact: true }).click();
    await settle(150);
    expect(server.ops()).toEqual(['sSiteConstCd_Using', 'sApprovalSubCon1']);
    expect(lineCalls()[0]).toMatchObject({ apprScd: 'SubMgr', constCd2: '12' });
    await expect.element(page.getByTestId('partner-manager-list-const2')).toHaveValue('전기');
  });
});

describe('modify mode', () => {
  it('starts from the shown line without a reload and saves the new order as 1, 2, 3', async () => {
    await open();
    await page.getByTestId('partner-manager-list-modify').click();
    await expect.element(page.getByTestId('partner-manager-list-save')).toBeVisible();
    expect(lineCalls()).toHaveLength(1);
    // The page hands its list to complete and takes back the reordered one: users 1201, 1305, 1410
    // become 1410, 1201, 1305.
    const group = current().querySelector('ion-reorder-group') as HTMLElement;
    // The toolkit's drag ends with this event: the last row moved to the top.
    group.dispatchEvent(
      new CustomEvent('ionItemReorder', {
        detail: { from: 2, to: 0, complete: (list: unknown[]) => [list[2], list[0], list[1]] },
      }),
    );
    await expect.poll(names).toEqual(['이도윤', '황희수', '김민지']);
    // Index 0 is the row just moved up, so the new position belongs to user 1410, as the first add
    // request below shows.
    await page.getByTestId('partner-manager-list-position1-0').fill('팀장');
    await page.getByTestId('partner-manager-list-save').click();
    await confirmAlert();
    // The reload comes after the writes, so waiting for the second load means the delete and the
    // adds are already recorded.
    await expect.poll(() => lineCalls().length).toBe(2);
    // Dropping the line loads and then the two reads made on opening leaves the writes: one delete
    // first, then one add for each row.
    expect(
      server
        .ops()
        .filter((op) => op !== 'sApprovalSubCon1')
        .slice(2),
    ).toEqual(['dApprovalSubCon2', 'aApprovalSubCon2', 'aApprovalSubCon2', 'aApprovalSubCon2']);
    expect(addCalls()).toEqual([
      ['1410', '1', '팀장', 'N'],
      ['1201', '2', '소장', 'N'],
      ['1305', '3', '과장', 'N'],
    ]);
    expect(toasts).toEqual(['successModifyManager']);
    await expect.element(page.getByTestId('partner-manager-list-modify')).toBeVisible();
  });

  it('keeps the edits on screen for a retry when a row is refused', async () => {
    // The counter goes up before it is compared, so the first add succeeds and the second, for the
    // row in second place, gets '0'.
    let adds = 0;
    serve({ aApprovalSubCon2: () => ok(++adds === 2 ? '0' : '1') });
    await open();
    await page.getByTestId('partner-manager-list-modify').click();
    await page.getByTestId('partner-manager-list-position1-0').fill('팀장');
    await page.getByTestId('partner-manager-list-save').click();
    await confirmAlert();
    await expect.poll(() => toasts).toEqual(['failAddManager김민지', 'lineRestored']);
    await expect.element(page.getByTestId('partner-manager-list-position1-0')).toHaveValue('팀장');
    // No reload may follow the refusal, as loaded rows would overwrite the edits still on screen.
    expect(lineCalls()).toHaveLength(1);
  });

  it('the back key leaves modify mode, reloads and keeps the page open; in view mode it closes', async () => {
    const opened = await open();
    await page.getByTestId('partner-manager-list-modify').click();
    await expect.element(page.getByTestId('partner-manager-list-cancel')).toBeVisible();
    // Modify mode uses up this first press; only the next one, in view mode, reaches the page
    // itself.
    pressBackKey();
    await expect.element(page.getByTestId('partner-manager-list-modify')).toBeVisible();
    await expect.poll(() => lineCalls().length).toBe(2);
    expect(opened.isClosed()).toBe(false);
    pressBackKey();
    await expect.poll(() => opened.isClosed()).toBe(true);
  });

  it('the modify button on an empty line only says so', async () => {
    server.on('sApprovalSubCon1', ok(''));
    await open('partner-manager-list-empty');
    await page.getByTestId('partner-manager-list-modify').click();
    await expect.poll(() => toasts).toEqual(['noneManagerList']);
    expect(current().querySelector('[data-testid="partner-manager-list-save"]')).toBeNull();
  });
});

describe('delete mode', () => {
  it('deletes the marked row and writes the rest; a refused delete stays in delete mode without reloading', async () => {
    serve({ dApprovalSubCon2: ok('0') });
    await open();
    await longPress(1);
    await expect.element(page.getByTestId('partner-manager-list-delete')).toBeVisible();
    await page.getByTestId('partner-manager-list-delete').click();
    await confirmAlert();
    await expect.poll(() => toasts).toContain('failDeleteManager');
    await settle(100);
    expect(lineCalls()).toHaveLength(1);

    // The refusal left the page in delete mode with row 1 still marked, so the second attempt
    // needs no new long press.
    server.on('dApprovalSubCon2', ok('1'));
    await page.getByTestId('partner-manager-list-delete').click();
    await confirmAlert();
    await expect.poll(() => addCalls().length).toBe(2);
    // User 1305 is gone and the numbers close up: user 1410 moves from 3 to 2.
    expect(addCalls()).toEqual([
      ['1201', '1', '소장', 'N'],
      ['1410', '2', '대리', 'N'],
    ]);
    await expect.element(page.getByTestId('partner-manager-list-modify')).toBeVisible();
    await expect.poll(() => lineCalls().length).toBe(2);
  });

  it('a delete without marks asks for one', async () => {
    await open();
    await longPress(0);
    // The long press has marked row 0, so this click takes the mark off and leaves none. The
    // confirmation still appears, and the check for marks shows only after it.
    await page.getByTestId('partner-manager-list-check-0').click();
    await page.getByTestId('partner-manager-list-delete').click();
    await confirmAlert();
    await expect.poll(() => toasts).toEqual(['noneSelectedManagerList']);
    expect(server.callsOf('dApprovalSubCon2')).toHaveLength(0);
  });

  it('a long press without the delete right only says so', async () => {
    // Differs from the menu set before each test only in the last value, which takes the delete
    // right away. It must be set before the page opens.
    repos.menuRepository.currentMenu = menu('APP_ApprovalSubCon', '1', '0');
    await open();
    await longPress(0);
    await expect.poll(() => toasts).toEqual(['denyDeleteAuth']);
    expect(current().querySelector('[data-testid="partner-manager-list-check-0"]')).toBeNull();
  });
});
