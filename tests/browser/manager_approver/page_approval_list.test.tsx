/*
 * Opens the approval list page against a fake server and takes it through its view, add, modify
 * and delete modes with taps, long presses and the back key. The outcome is read from the rows
 * drawn, the toasts and the recorded calls, where sApproval2 reads the line, dApproval2 deletes
 * and aApproval2 writes one row per call. The session, site and menu rights are set before the
 * page opens. A case changes a reply before the step that should meet it, either with server.on or
 * by calling serve again, which makes a new server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApprovalListPage } from '../../../src/manager_approver/pages/page_approval_list';
import { LaborItem } from '../../../src/models/model_labor';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, pressBackKey, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { setPickedWorkers } from '../../support/worker_picker_stand';
// The pages the app opens by name, as it registers them at start.
import '../../../src/areas';

// Vitest lifts this call above the imports, so the pages imported at the top already get the
// test's worker picker.
vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

/**
 * CONST_CMB_YN tells how many levels of construction code a kind asks for: "2" stands for both and
 * "0" for none.
 */
const KINDS = [
  { SCODE: 'Risk', SCODE_NM: '위험성 평가', CONST_CMB_YN: '2' },
  { SCODE: 'Edu', SCODE_NM: '안전 교육', CONST_CMB_YN: '0' },
];

/**
 * The second position is filled, null and blank in turn, so the rows cover all three forms.
 */
const LINE = [
  { SNO: 1, POSITION_NM1: '소장', POSITION_NM2: '현장', USER_NM: '황희수', USER_NO: 1201, LAB_NO: 7001 },
  { SNO: 2, POSITION_NM1: '과장', POSITION_NM2: null, USER_NM: '김민지', USER_NO: 1305, LAB_NO: 7002 },
  { SNO: 3, POSITION_NM1: '대리', POSITION_NM2: '', USER_NM: '이도윤', USER_NO: 1410, LAB_NO: 7003 },
];

/**
 * The extra handlers are spread last, so the reply of a case wins over the default for the same
 * operation.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sScode1: ok(KINDS),
    sSiteCodeList: ok([{ CCODE: 1, CCODE_NM: '건축' }]),
    sSiteConstCd_Level2_Using: ok([{ CONST_CD2: 12, CONST_NM: '전기', CONST_CCD: 1 }]),
    sApproval2: ok(LINE),
    dApproval2: ok('1'),
    aApproval2: ok('1'),
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  // The last "1" grants the right to delete. The case about the missing right passes "0" there.
  repos.menuRepository.currentMenu = menu('APP_Approval', '1', '1');
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * Waits for the first row, so the line is drawn when this returns. Cases that expect no rows call
 * openPage with another element to wait for.
 */
const open = () => openPage(ApprovalListPage, {}, { ready: 'approval-list-row-0' });
/** The page of this test (a page of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="page-approval-list"]')].find((el) => el.checkVisibility()) ??
  document.body;
const names = () =>
  [...current().querySelectorAll('[data-testid^="approval-list-row-"] .line-editor-name')].map((el) => el.textContent);
/**
 * The cases count reloads by the length of this list.
 */
const lineCalls = () => server.callsOf('sApproval2').map((call) => call.body);
/**
 * Cuts a written row down to the user, its number in the line, the first position and addYn, so a
 * whole save compares as one table. The values are text: user 1410 is expected as "1410".
 */
const addCalls = () =>
  server.callsOf('aApproval2').map((call) => [call.body.userNo, call.body.sno, call.body.positionNm1, call.body.addYn]);

async function confirmAlert() {
  const button = page.getByRole('button', { name: '확인' });
  await expect.element(button).toBeVisible();
  await button.click();
}

async function longPress(index: number) {
  // Searched inside current(), because a page that is still leaving may hold a row with the same
  // id.
  const row = current().querySelector(`[data-testid="approval-list-row-${index}"]`) as HTMLElement;
  // Held longer than a tap, as a finger would.
  await userEvent.click(row.querySelector('.line-editor-name') as HTMLElement, { delay: 700 });
}

/** Turns the kind picker to the second kind and confirms it. */
async function chooseSecondKind() {
  await page.elementLocator(current()).getByTestId('approval-list-kind').click();
  await expect.poll(() => document.querySelector('[data-testid="picker-column-0"]')).not.toBeNull();
  await settle(150);
  // The wheel is not really turned. The event carries 1, the index of the second kind, as the
  // picker's own change would.
  document
    .querySelector('[data-testid="picker-column-0"]')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
  // Without exact, the name would also match any button whose label merely contains "ok".
  await page.getByRole('button', { name: 'ok', exact: true }).click();
}

describe('opening', () => {
  it('loads the kinds, the first codes and the line of a kind that asks for both levels', async () => {
    await open();
    // The line is asked for last because its request needs what the other three returned: "Risk"
    // from the kinds, 1 from the site codes and 12 from the second-level codes.
    expect(server.ops().slice(0, 4)).toEqual(['sScode1', 'sSiteCodeList', 'sSiteConstCd_Level2_Using', 'sApproval2']);
    expect(lineCalls()[0]).toMatchObject({ siteCd: '101', apprScd: 'Risk', constCcd: '1', constCd2: '12' });
    expect(names()).toEqual(['황희수', '김민지', '이도윤']);
    await expect.element(page.getByTestId('approval-list-const2')).toBeVisible();
    await expect.element(page.getByTestId('approval-list-row-1')).toHaveTextContent('2김민지과장ㆍ');
  });

  it('sends "0" for both codes when the first kind asks for none, and loads no construction codes', async () => {
    server.on('sScode1', ok([KINDS[1]]));
    await open();
    await expect.poll(() => lineCalls().length).toBe(1);
    expect(lineCalls()[0]).toMatchObject({ apprScd: 'Edu', constCcd: '0', constCd2: '0' });
    expect(server.callsOf('sSiteCodeList')).toHaveLength(0);
    expect(current().querySelector('[data-testid="approval-list-const"]')).toBeNull();
  });

  it('a kind of both levels chosen on a page opened without construction codes loads them and its line', async () => {
    // With the order swapped, the kind without codes comes first. The page opens without either
    // code list, and the later choice of Risk has to fetch both before it can ask for the line.
    server.on('sScode1', ok([KINDS[1], KINDS[0]]));
    await open();
    await expect.poll(() => lineCalls().length).toBe(1);
    await chooseSecondKind();
    await expect.poll(() => lineCalls().length).toBe(2);
    expect(lineCalls()[1]).toMatchObject({ apprScd: 'Risk', constCcd: '1', constCd2: '12' });
    await expect.element(page.getByTestId('approval-list-const2')).toHaveValue('전기');
  });

  it('loads no line and warns when the construction code has no second-level codes', async () => {
    server.on('sSiteConstCd_Level2_Using', ok([]));
    // No row will come here, so the mark of an empty list tells that the page is ready.
    await openPage(ApprovalListPage, {}, { ready: 'approval-list-empty' });
    await expect.element(page.getByText('중공종 데이터가 없습니다.', { exact: false })).toBeVisible();
    expect(lineCalls()).toHaveLength(0);
  });
});

describe('modify mode', () => {
  it('saves the reordered line with its edited positions as 1, 2, 3 and reloads', async () => {
    await open();
    // The modify mode starts by rereading the line; its answer differs so that the test knows it is drawn.
    server.on('sApproval2', ok([{ ...LINE[0], POSITION_NM1: '본부장' }, LINE[1], LINE[2]]));
    await page.getByTestId('approval-list-modify').click();
    await expect.element(page.getByTestId('approval-list-save')).toBeVisible();
    await expect.element(page.getByTestId('approval-list-position1-0')).toHaveValue('본부장');
    const group = current().querySelector('ion-reorder-group') as HTMLElement;
    // The toolkit's drag ends with this event: the last row moved to the top.
    group.dispatchEvent(
      new CustomEvent('ionItemReorder', {
        detail: { from: 2, to: 0, complete: (list: unknown[]) => [list[2], list[0], list[1]] },
      }),
    );
    await expect.poll(names).toEqual(['이도윤', '황희수', '김민지']);
    // Index 0 now belongs to the row that was moved up, so "팀장" goes to user 1410 and not to 1201.
    await page.getByTestId('approval-list-position1-0').fill('팀장');
    await page.getByTestId('approval-list-save').click();
    await confirmAlert();
    await expect.poll(() => addCalls().length).toBe(3);
    // The numbers follow the order on screen: the stored rows 3, 1, 2 are written as 1, 2, 3.
    // "본부장" comes from the reread at the start of modify mode, not from an edit.
    expect(addCalls()).toEqual([
      ['1410', '1', '팀장', 'N'],
      ['1201', '2', '본부장', 'N'],
      ['1305', '3', '과장', 'N'],
    ]);
    // One read on opening, one on entering modify mode and one after the save.
    await expect.poll(() => lineCalls().length).toBe(3);
    await expect.element(page.getByTestId('approval-list-modify')).toBeVisible();
  });

  it('the back key leaves modify mode, reloads the stored order and keeps the page open', async () => {
    const opened = await open();
    await page.getByTestId('approval-list-modify').click();
    await expect.element(page.getByTestId('approval-list-cancel')).toBeVisible();
    // Counted once modify mode stands, since entering it reads the line as well. The back key must
    // then add a single read.
    const before = lineCalls().length;
    pressBackKey();
    await expect.element(page.getByTestId('approval-list-modify')).toBeVisible();
    await expect.poll(() => lineCalls().length).toBe(before + 1);
    expect(opened.isClosed()).toBe(false);
    // Back in view mode, the same key closes the page.
    pressBackKey();
    await expect.poll(() => opened.isClosed()).toBe(true);
  });
});

describe('delete mode', () => {
  it('deletes the marked row and writes the rest; a refused delete stays in delete mode without reloading', async () => {
    // The delete operation answers "0" when it is refused and "1" when it is accepted.
    serve({ dApproval2: ok('0') });
    await open();
    await longPress(1);
    await expect.element(page.getByTestId('approval-list-delete')).toBeVisible();
    const before = lineCalls().length;
    await page.getByTestId('approval-list-delete').click();
    await confirmAlert();
    await expect.poll(() => toasts).toContain('failDeleteApprover');
    // Gives an unwanted reload the time to show. The mark outlives the refusal too, as the second
    // attempt below needs no new long press.
    await settle(100);
    expect(lineCalls()).toHaveLength(before);
    expect(names()).toEqual(['황희수', '김민지', '이도윤']);

    server.on('dApproval2', ok('1'));
    await page.getByTestId('approval-list-delete').click();
    await confirmAlert();
    await expect.poll(() => addCalls().length).toBe(2);
    // With row 2 gone the rest is numbered without a gap, so user 1410 moves from 3 to 2.
    expect(addCalls()).toEqual([
      ['1201', '1', '소장', 'N'],
      ['1410', '2', '대리', 'N'],
    ]);
    await expect.element(page.getByTestId('approval-list-modify')).toBeVisible();
  });

  it('a delete without marks asks for one', async () => {
    await open();
    await longPress(0);
    await expect.element(page.getByTestId('approval-list-check-0')).toBeVisible();
    // The long press has already marked row 0, so this tap takes the mark off and delete mode goes
    // on with nothing marked.
    await page.getByTestId('approval-list-check-0').click();
    await page.getByTestId('approval-list-delete').click();
    await confirmAlert();
    await expect.poll(() => toasts).toEqual(['noneDeleteApproverList']);
    expect(server.callsOf('dApproval2')).toHaveLength(0);
  });

  it('a long press without the delete right only says so', async () => {
    repos.menuRepository.currentMenu = menu('APP_Approval', '1', '0');
    await open();
    await longPress(0);
    await expect.poll(() => toasts).toEqual(['denyDeleteAuth']);
    expect(current().querySelector('[data-testid="approval-list-check-0"]')).toBeNull();
  });
});

/** Imports one worker through the worker picker, which puts the page in add mode. */
async function importWorker() {
  // The worker has to be set before the import button is tapped, because the tap is what leads to
  // the picker. The new name then appears after the stored rows.
  setPickedWorkers([LaborItem.fromJson({ LAB_NO: 7100, USER_NO: 1400, LAB_NM: '박신입' })]);
  await page.elementLocator(current()).getByTestId('approval-list-import').click();
  await confirmAlert();
  await expect.poll(names).toEqual(['황희수', '김민지', '이도윤', '박신입']);
}

/**
 * An element that is missing counts as not shown, just like one that is hidden, so false does not
 * tell the two apart.
 */
const shows = (id: string) =>
  current().querySelector(`[data-testid="approval-list-${id}"]`)?.checkVisibility() ?? false;

describe('a line that could not be loaded', () => {
  // The failures sit at different depths: no reply, a reply that refuses, and a reply whose rows
  // cannot be read. The page has to treat them alike.
  it.each<[string, Handler]>([
    ['a dropped connection', 'drop'],
    ['a refusal', { result: '', errorMsg: '잠시 후 다시 시도해 주세요' }],
    ['rows of the wrong shape', ok([{ SNO: 'one' }])],
  ])(
    'after %s shows the failure with a retry and offers nothing that writes, until the retry reads it',
    async (_case, answer) => {
      serve({ sApproval2: answer });
      await openPage(ApprovalListPage, {}, { ready: 'approval-list-load-failed' });
      expect(toasts).toHaveLength(1);
      // "empty" is among the ids that must stay hidden, because a line that could not be read is
      // not the same as a line without rows.
      for (const id of ['empty', 'import', 'fab', 'modify']) expect(shows(id), id).toBe(false);

      server.on('sApproval2', ok(LINE));
      await page.elementLocator(current()).getByTestId('approval-list-load-failed-retry').click();
      await expect.poll(names).toEqual(['황희수', '김민지', '이도윤']);
      expect(shows('load-failed')).toBe(false);
      expect(shows('import') && shows('modify')).toBe(true);
      // Operations are told by their first letter: those with d delete and those with a add.
      // Neither kind may have been sent.
      expect(server.ops().filter((op) => op.startsWith('d') || op.startsWith('a'))).toEqual([]);
    },
  );

  it('in add mode, the line of a kind chosen then that fails to load is offered no save; a retry offers it again', async () => {
    await open();
    await importWorker();
    expect(shows('save')).toBe(true);
    // Set after the opening load and the import, so the first read to fail is that of the newly
    // chosen kind.
    server.on('sApproval2', 'drop');
    await chooseSecondKind();
    await expect.poll(() => shows('load-failed')).toBe(true);
    // The imported rows stay shown, but there is no save over the unread line; cancel stays.
    expect(names()).toEqual(['황희수', '김민지', '이도윤', '박신입']);
    expect(shows('save')).toBe(false);
    expect(shows('cancel')).toBe(true);

    server.on('sApproval2', ok(LINE.slice(0, 1)));
    await page.elementLocator(current()).getByTestId('approval-list-load-failed-retry').click();
    await expect.poll(() => shows('save')).toBe(true);
    expect(server.callsOf('dApproval2')).toHaveLength(0);
    expect(server.callsOf('aApproval2')).toHaveLength(0);
  });

  it('an import while the line is still on its way is put off with a word', async () => {
    // Filled by the handler when the read arrives. That is why the case waits for one line call
    // first: before it, this is still null and there is nothing to answer.
    let answer: (() => void) | null = null;
    serve({ sApproval2: () => new Promise((resolve) => (answer = () => resolve(ok(LINE)))) });
    // The rows are held back here, so the import button serves as the sign that the page is open.
    await openPage(ApprovalListPage, {}, { ready: 'approval-list-import' });
    await expect.poll(() => lineCalls().length).toBe(1);
    await page.elementLocator(current()).getByTestId('approval-list-import').click();
    await expect.poll(() => toasts).toEqual(['lineNotRead']);
    expect(document.querySelector('[data-testid="page-search-labor"]')).toBeNull();
    answer!();
    await expect.poll(names).toEqual(['황희수', '김민지', '이도윤']);
  });
});

describe('the back arrow and the back key', () => {
  type Mode = 'view' | 'add' | 'modify' | 'delete';
  // Apart from view, which needs no step, a way in ends by waiting for a sign of its mode. The
  // press that follows then meets the mode itself and not the change into it.
  const enter: Record<Mode, () => Promise<void>> = {
    view: () => Promise.resolve(),
    add: importWorker,
    modify: async () => {
      await page.elementLocator(current()).getByTestId('approval-list-modify').click();
      await expect.poll(() => shows('cancel')).toBe(true);
    },
    delete: async () => {
      await longPress(1);
      await expect.poll(() => shows('delete')).toBe(true);
    },
  };
  // pressBackKey is wrapped in a promise so that both ways can be awaited alike.
  const press = {
    arrow: () => page.elementLocator(current()).getByRole('button', { name: 'back' }).click(),
    'back key': () => Promise.resolve(pressBackKey()),
  };

  // mode × way → what follows: the page closes, or it stays and shows the stored line in view mode.
  it.each<[Mode, keyof typeof press, 'closed' | 'view mode']>([
    ['view', 'arrow', 'closed'],
    ['view', 'back key', 'closed'],
    ['add', 'arrow', 'view mode'],
    ['add', 'back key', 'view mode'],
    ['modify', 'arrow', 'view mode'],
    ['modify', 'back key', 'view mode'],
    ['delete', 'arrow', 'view mode'],
    ['delete', 'back key', 'view mode'],
  ])('in %s mode the %s leads to %s', async (mode, way, outcome) => {
    const opened = await open();
    await enter[mode]();
    // Taken after the mode is entered, since modify mode reads the line on its own. Leaving a mode
    // has to add exactly one read.
    const loads = lineCalls().length;
    await press[way]();
    if (outcome === 'closed') {
      await expect.poll(() => opened.isClosed()).toBe(true);
      return;
    }
    await expect.poll(() => shows('modify')).toBe(true);
    await expect.poll(() => lineCalls().length).toBe(loads + 1);
    // The reread line is drawn once its answer comes, a moment after the call.
    await expect.poll(names).toEqual(['황희수', '김민지', '이도윤']);
    expect(shows('cancel')).toBe(false);
    // A page that closes does so a moment after the press, so it gets time to do so before it is
    // checked to be still open.
    await settle(300);
    expect(opened.isClosed()).toBe(false);
  });
});
