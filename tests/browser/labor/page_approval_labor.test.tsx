/*
 * Drives the labor approval page in a real browser and checks it against a fake server. Before
 * each test the session, the watchers, the server and five fresh rows are set up anew. The rows
 * sit in the search repository, so a test can prepare that repository before opening the page and
 * read the same rows back after its clicks. Results are checked in the repository, in the page
 * elements, in the recorded toasts and dialogs, and in the requests the server received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApprovalLaborPage, shownInputDate } from '../../../src/labor/pages/page_approval_labor';
import { SearchLaborRepository } from '../../../src/labor/repositories/repository_search_labor';
import { ApprovalLabor, Authority } from '../../../src/models/model_labor';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceDialogPresenter, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, type Reply } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
let search: SearchLaborRepository;
/** The answer to each worker's save, by its worker number; a saved row answers 1 unless listed. */
let answers: Record<string, Reply>;

/**
 * Values in `extra` are spread last and so replace the defaults. The company code follows from the
 * number: row 3 gets 33, which the save tests expect in the request.
 */
const approvalRow = (labNo: number, extra: Record<string, unknown> = {}) =>
  ApprovalLabor.fromJson({
    LAB_NO: labNo,
    CO_CD: 30 + labNo,
    CO_NM: `회사${labNo}`,
    LAB_NM: `근로자${labNo}`,
    SITE_INPUT_DT: '20250304',
    APRV_FLAG: 0,
    AUTH_CD: 'W',
    AUTH_NM: '근로자',
    ...extra,
  });

/**
 * The order matters: the first entry, 'M', is what the pickers fall back to and what the bulk
 * panel starts with.
 */
const AUTHORITIES = [new Authority('M', '관리자'), new Authority('W', '근로자'), new Authority('S', '안전')];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  dialogs = watchDialogs();
  answers = {};
  // The handler looks in `answers` when a request arrives, so a test may add or delete a reply
  // after the server exists.
  server = new FakeServer({ mLaborSite: (body) => answers[String(body.labNo)] ?? ok(1) });
  repos.siteRepository.currentSite = siteOf(0);
  search = lookupRepository(SearchLaborRepository);
  // A copy for each test keeps the shared constant unchanged if the list is altered in place.
  search.authList = [...AUTHORITIES];
  // Test ids count from 0 while LAB_NO counts from 1, so index 2 is worker 3. Index 0 is the
  // approved row and has a date with a time; index 2 has no flag and an authority that is not in
  // the list; index 3 already has the last authority.
  search.approvalLaborList = [
    approvalRow(1, { APRV_FLAG: 1, SITE_INPUT_DT: '2025-03-04 08:10:00' }),
    approvalRow(2),
    approvalRow(3, { APRV_FLAG: null, AUTH_CD: 'X', AUTH_NM: '없는 권한' }),
    approvalRow(4, { AUTH_CD: 'S', AUTH_NM: '안전' }),
    approvalRow(5),
  ];
});

afterEach(async () => {
  closeAllDialogs();
  replaceDialogPresenter(null);
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * The first row serves as the ready mark, so the list needs at least one row before this is
 * called.
 */
const open = () => openPage(ApprovalLaborPage, {}, { ready: 'approval-labor-row-0' });
const rowsOf = () => search.approvalLaborList;
const box = (id: string) => document.querySelector<HTMLIonCheckboxElement>(`[data-testid="approval-labor-${id}"]`);
const toggle = (index: number) =>
  document.querySelector<HTMLIonToggleElement>(`[data-testid="approval-labor-switch-${index}"]`);
/**
 * The test id may sit on an element around the input or on the input itself; the two selectors
 * cover both.
 */
const field = (id: string) =>
  document.querySelector<HTMLInputElement>(
    `[data-testid="approval-labor-${id}"] input, input[data-testid="approval-labor-${id}"]`,
  );
/**
 * Tests presence in the document, not visibility: a panel that was merely hidden would still count
 * as shown.
 */
const bulkShown = () => document.querySelector('[data-testid="approval-labor-bulk"]') !== null;
const sent = () => server.callsOf('mLaborSite').map((call) => call.body.labNo);

/**
 * Returns once the dialog opened by the click has closed again, so callers can check requests and
 * toasts without polling. The counts are relative to the dialogs opened before, which lets a test
 * save twice, but every earlier dialog must already be closed or the second wait never ends well.
 */
async function save() {
  const before = dialogs.opened.length;
  await page.getByTestId('approval-labor-save').click();
  await expect.poll(() => dialogs.opened.length).toBe(before + 1);
  await expect.poll(() => dialogs.closed).toBe(before + 1);
}

async function pickerButton(name: 'ok' | 'cancel') {
  const button = page.getByTestId('picker-dialog').getByRole('button', { name });
  await expect.element(button).toBeVisible();
  await button.click();
  // A picker that was removed and one that is still in the document but invisible both count as
  // closed.
  await expect
    .poll(() => document.querySelector('[data-testid="picker-dialog"]')?.checkVisibility() ?? false)
    .toBe(false);
}

describe('the rows', () => {
  it('show the approval by its flag, the authority and the join date as "yyyy.MM.dd"', async () => {
    await open();
    const states = () =>
      rowsOf().map((_, i) => document.querySelector(`[data-testid="approval-labor-state-${i}"]`)?.textContent);
    // The row without a flag reads as not approved, the same as a flag of 0.
    await expect.poll(states).toEqual(['approve', 'notApprove', 'notApprove', 'notApprove', 'notApprove']);
    expect(rowsOf().map((_, i) => toggle(i)?.checked)).toEqual([true, false, false, false, false]);
    expect(field('auth-3')?.value).toBe('안전');
    await expect.element(page.getByTestId('approval-labor-row-0')).toHaveTextContent('requestInputDate : 2025.03.04');
    await expect.element(page.getByTestId('approval-labor-row-1')).toHaveTextContent('requestInputDate : 2025.03.04');
  });

  // Only the date part survives, with or without separators or a time. Text that is no date comes
  // back as it is, and null gives an empty text.
  it.each([
    ['20250304', '2025.03.04'],
    ['2025-03-04', '2025.03.04'],
    ['2025-03-04 08:10:00', '2025.03.04'],
    ['20250304081000', '2025.03.04'],
    ['지난주', '지난주'],
    [null, ''],
  ])('shownInputDate(%j) is %j', (value, shown) => {
    expect(shownInputDate(value)).toBe(shown);
  });

  it('a switch sets the flag and marks only its row to be saved', async () => {
    await open();
    await page.getByTestId('approval-labor-switch-1').click();
    await expect.poll(() => rowsOf()[1]?.aprvFlag).toBe(1);
    await page.getByTestId('approval-labor-switch-0').click();
    await expect.poll(() => rowsOf()[0]?.aprvFlag).toBe(0);
    expect(rowsOf().map((row) => row.isChanged)).toEqual([true, true, false, false, false]);
    // The text match is by substring but case-sensitive, so 'notApprove' with its capital A would
    // not pass here.
    await expect.element(page.getByTestId('approval-labor-state-1')).toHaveTextContent('approve');
  });

  it("the row picker opens at the row's authority (or the first) and OK sets the row", async () => {
    await open();
    // This row has 'X', which the list lacks, so the picker starts at the first entry and OK
    // without turning the wheel sets 'M'.
    await page.getByTestId('approval-labor-auth-2').click();
    await pickerButton('ok');
    expect(rowsOf()[2]).toMatchObject({ authCd: 'M', authNm: '관리자', isChanged: true });
    await expect.poll(() => field('auth-2')?.value).toBe('관리자');
    // OK on an untouched wheel keeps 'S', which shows that the picker opened at the row's own
    // entry; opening at the first would have set 'M'.
    await page.getByTestId('approval-labor-auth-3').click();
    await pickerButton('ok');
    expect(rowsOf()[3]).toMatchObject({ authCd: 'S', authNm: '안전' });
    await page.getByTestId('approval-labor-auth-4').click();
    await pickerButton('cancel');
    expect(rowsOf()[4]).toMatchObject({ authCd: 'W', isChanged: false });
  });
});

describe('the bulk panel', () => {
  it('shows while rows are ticked and applies "not approved" to the ticked rows only', async () => {
    await open();
    expect(bulkShown()).toBe(false);
    await page.getByTestId('approval-labor-check-0').click();
    await page.getByTestId('approval-labor-check-3').click();
    await expect.poll(bulkShown).toBe(true);
    await page.getByTestId('approval-labor-bulk-not-approve').click();
    await page.getByTestId('approval-labor-apply-approval').click();
    await expect.poll(() => toggle(0)?.checked).toBe(false);
    // Row 3 was already 0 and is still marked as changed, because applying marks each ticked row
    // whatever its old value. The unticked row 2 keeps its null.
    expect(rowsOf().map((row) => [row.aprvFlag, row.isChanged])).toEqual([
      [0, true],
      [0, false],
      [null, false],
      [0, true],
      [0, false],
    ]);
    // The ticks outlast an apply, so this second one reaches row 3 without ticking it again.
    await page.getByTestId('approval-labor-bulk-approve').click();
    await page.getByTestId('approval-labor-apply-approval').click();
    await expect.poll(() => rowsOf()[3]?.aprvFlag).toBe(1);
    await page.getByTestId('approval-labor-check-0').click();
    await page.getByTestId('approval-labor-check-3').click();
    await expect.poll(bulkShown).toBe(false);
  });

  it('select all ticks every row; unticking one leaves the select-all box ticked', async () => {
    await open();
    await page.getByTestId('approval-labor-all').click();
    await expect.poll(() => rowsOf().every((row) => row.isChecked)).toBe(true);
    await page.getByTestId('approval-labor-check-2').click();
    await expect.poll(() => rowsOf()[2]?.isChecked).toBe(false);
    // The box is not recalculated from the rows: it stays ticked although row 2 no longer is.
    expect(box('all')?.checked).toBe(true);
  });

  it('applies the first authority to the ticked rows; after a cancelled picker it asks for one and changes nothing', async () => {
    await open();
    await page.getByTestId('approval-labor-check-1').click();
    await page.getByTestId('approval-labor-check-4').click();
    // The panel starts with the first authority chosen, so apply works without opening the picker.
    await expect.poll(() => field('bulk-auth')?.value).toBe('관리자');
    await page.getByTestId('approval-labor-apply-auth').click();
    await expect.poll(() => field('auth-4')?.value).toBe('관리자');
    expect(rowsOf().map((row) => [row.authCd, row.isChanged])).toEqual([
      ['W', false],
      ['M', true],
      ['X', false],
      ['S', false],
      ['M', true],
    ]);
    await page.getByTestId('approval-labor-bulk-auth').click();
    await pickerButton('cancel');
    // Cancelling clears the earlier choice instead of keeping it, which is why the next apply has
    // nothing to set.
    await expect.poll(() => field('bulk-auth')?.value).toBe('');
    await page.getByTestId('approval-labor-check-0').click();
    await page.getByTestId('approval-labor-apply-auth').click();
    await expect.poll(() => toasts).toEqual(['selectAuth']);
    expect(rowsOf()[0]).toMatchObject({ authCd: 'W', isChanged: false });
  });

  it('with no authority at all offers none, asks for one, and OK on the empty wheels changes nothing', async () => {
    // Emptied before the page opens, so that the panel finds no first authority to start with.
    search.authList = [];
    await open();
    await page.getByTestId('approval-labor-check-0').click();
    await expect.poll(() => field('bulk-auth')?.value).toBe('');
    await page.getByTestId('approval-labor-apply-auth').click();
    await expect.poll(() => toasts).toEqual(['selectAuth']);
    await page.getByTestId('approval-labor-bulk-auth').click();
    // OK with no entries leaves the choice empty, so the next apply adds a second toast to the
    // first.
    await pickerButton('ok');
    await page.getByTestId('approval-labor-apply-auth').click();
    await expect.poll(() => toasts).toEqual(['selectAuth', 'selectAuth']);
    await page.getByTestId('approval-labor-auth-0').click();
    await pickerButton('ok');
    expect(rowsOf()[0]).toMatchObject({ authCd: 'W', authNm: '근로자', isChanged: false });
    expect(field('auth-0')?.value).toBe('근로자');
  });
});

describe('saving', () => {
  /** Marks rows 0, 2 and 4 as changed through their switches. */
  async function changeThree() {
    // The clicks turn row 0 from 1 to 0, row 2 from null to 1 and row 4 from 0 to 1; these are the
    // flags the requests carry.
    for (const index of [0, 2, 4]) await page.getByTestId(`approval-labor-switch-${index}`).click();
    await expect.poll(() => rowsOf().map((row) => row.isChanged)).toEqual([true, false, true, false, true]);
  }

  it('sends each changed row in order with its values as texts, then says so', async () => {
    await open();
    await changeThree();
    await save();
    // Entries are compared as ordered pairs, so the order of the fields is fixed too. 'X' is sent
    // as it stands, although the list has no such authority.
    expect(server.callsOf('mLaborSite').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['labNo', '1'],
        ['aprvFlag', '0'],
        ['authCd', 'W'],
        ['coCd', '31'],
      ],
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['labNo', '3'],
        ['aprvFlag', '1'],
        ['authCd', 'X'],
        ['coCd', '33'],
      ],
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['labNo', '5'],
        ['aprvFlag', '1'],
        ['authCd', 'W'],
        ['coCd', '35'],
      ],
    ]);
    expect(toasts).toEqual(['successSaveApprovalWorker']);
    // Three requests share a single dialog.
    expect(dialogs.opened).toEqual(['saveApprovalWorker']);
  });

  it("stops at the second row's refusal: the third is not sent, and a retry sends only what was not saved", async () => {
    answers['3'] = ok(0);
    await open();
    await changeThree();
    await save();
    expect(sent()).toEqual(['1', '3']);
    expect(toasts).toEqual(['failSaveApprovalWorker']);
    // The mark is cleared row by row as each save succeeds: row 0 is done, while the refused row 2
    // and the unsent row 4 stay marked for the retry.
    expect(rowsOf().map((row) => row.isChanged)).toEqual([false, false, true, false, true]);
    // Without an entry the worker gets the default answer of 1 again. The calls are cleared as
    // well, so the next check sees the retry alone, while the toasts keep adding up.
    delete answers['3'];
    server.clearCalls();
    await save();
    expect(sent()).toEqual(['3', '5']);
    expect(toasts).toEqual(['failSaveApprovalWorker', 'successSaveApprovalWorker']);
  });

  it.each([
    ['a dropped connection', 'drop'],
    ['an error message', { result: '1', errorMsg: 'locked' }],
    ['an empty result', ok('')],
  ])('stops with the server error on %s and closes its dialog', async (_case, reply) => {
    // The first row fails, so nothing after it is sent. These replies give a different toast from
    // an answer of 0, which counts as a refusal.
    answers['1'] = reply;
    await open();
    await changeThree();
    await save();
    expect(sent()).toEqual(['1']);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(rowsOf()[0]?.isChanged).toBe(true);
  });

  it('keeps the ticks after a successful save; a second save sends nothing again and succeeds', async () => {
    await open();
    await page.getByTestId('approval-labor-check-2').click();
    // Row 3 is ticked but not changed, and worker 4 is missing from the requests: a tick alone
    // does not cause a row to be saved.
    await page.getByTestId('approval-labor-check-3').click();
    await changeThree();
    await save();
    expect(sent()).toEqual(['1', '3', '5']);
    expect(rowsOf().map((row) => [row.isChanged, row.isChecked])).toEqual([
      [false, false],
      [false, false],
      [false, true],
      [false, true],
      [false, false],
    ]);
    await expect.poll(() => box('check-2')?.checked).toBe(true);
    expect(box('check-3')?.checked).toBe(true);
    expect(bulkShown()).toBe(true);
    server.clearCalls();
    // With no changed rows left the dialog still opens and closes, no request goes out, and
    // success is reported again.
    await save();
    expect(sent()).toEqual([]);
    expect(toasts).toEqual(['successSaveApprovalWorker', 'successSaveApprovalWorker']);
  });
});
