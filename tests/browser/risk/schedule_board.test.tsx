/*
 * Drives the schedule board, a grid of places by days, in a browser against a fake server, and
 * checks what it shows, which gestures the user's rights allow and what each write sends. Opening
 * the board makes five reads in a fixed order, and a write is followed by the same five, so the
 * tests compare recorded calls with that list to tell when the board is up to date. Helpers find
 * cells by row and date and imitate taps, long presses and dialog input. Server, toasts, menu
 * rights and the open assessment are set before each test; a test that changes an answer for the
 * first load does so before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RiskSubmitSchedulePage, {
  type RiskSubmitSchedulePageProps,
} from '../../../src/risk/pages/page_risk_submit_schedule';
import { Menu } from '../../../src/models/model_menu';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskDetailRegisterInfoRepository } from '../../../src/risk/repositories/repository_risk_detail_register_info';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  dismissToasts,
  openOverlays,
  openPage,
  pressBackKey,
  renderStack,
  settle,
  stackPages,
  type OpenedPage,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { assessmentOf, formOf } from './risk_keys';

installNavigationBackKey();

const registerInfo = (start: string, end: string) => ({
  REG_YM: start.slice(0, 6),
  NO: 2,
  START_DATE: start,
  END_DATE: end,
  SUBMIT: 1,
  NOTSUBMIT: 2,
});

const ENTRY = { RCS_SNO: 1, PROCESS_NM: '전기 배선', TITLE: '101동 배선 작업', MEMO: '메모', FILE_ID: 0 };
const PLACES = [
  { P_SNO: 1, PLACE: '101동' },
  { P_SNO: 2, PLACE: '102동' },
  { P_SNO: 3, PLACE: '지하주차장' },
];
/**
 * A cell knows its place and the day of the month, but no month. In the default period, 25 January
 * to 5 February, every day number occurs once, so day 31 can only be January and day 3 only
 * February.
 */
const cell = (pSno: number, day: number, contents: string) => ({ REG_DATE: day, P_SNO: pSno, CONTENTS: contents });
const CELLS = [cell(1, 25, '배선'), cell(1, 31, '점검'), cell(2, 1, '자재'), cell(3, 3, '타설'), cell(1, 2, '정리')];

let server: FakeServer;
let toasts: string[];

function serve(extra: Record<string, Handler> = {}) {
  // By default the reads return one entry without photos, three places and five cells, and writes
  // are accepted. The handlers passed in come last and replace those of the same name.
  server = new FakeServer({
    sRiskMain: rows([registerInfo('20250125', '20250205')]),
    sRiskScheduleMainList: rows([ENTRY]),
    sFile: ok(''),
    sRiskPlace: rows(PLACES),
    sRiskSchedule: rows(CELLS),
    aRiskSchedule: ok('1'),
    mRiskSchedule: ok('1'),
    dRiskSchedule: ok('1'),
    aRiskPlace: ok('4'),
    mRiskPlace: ok('1'),
    dRiskPlace: ok('1'),
    ...extra,
  });
}

/**
 * The flags stand for adding, modifying and deleting, in that order; "1" grants the right.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Contractor', 'APP_Contractor', '', newFlag, modifyFlag, delFlag);

/**
 * Undoes the opening of the assessment. It is called after the board has left the document, so a
 * page still leaving keeps its assessment.
 */
let restoreRisk: () => void;

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  restoreRisk = RiskDetailCommon.open(assessmentOf(4));
  serve();
});

// Dialogs are closed before the page is replaced, because they lie outside it and would otherwise
// still be open in the next test. Alerts that closeAllDialogs leaves behind are dismissed one by
// one.
afterEach(async () => {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await dismissToasts();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-schedule-page"]')).toBeNull();
  replaceToastPresenter(null);
  restoreRisk();
  await settle(50);
});

const PROPS: RiskSubmitSchedulePageProps = { form: formOf(4, 2, 3010), rcsSno: 1 };
/** The board's on-screen back arrow, the app bar's shared one. */
const backArrow = () =>
  document.querySelector<HTMLElement>('[data-testid="risk-schedule-page"] ion-back-button.app-back-button');
/**
 * The reads of one full load, in order. The helper that opens the board waits for this number of
 * calls, and the one that waits for a reload compares the whole list.
 */
const READS = ['sRiskMain', 'sRiskScheduleMainList', 'sFile', 'sRiskPlace', 'sRiskSchedule'];

/** The board page of this test (one of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-schedule-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The labels are bare day numbers, so a long period can show the same label twice. The full date
 * is in the header's data-date.
 */
const dayLabels = () =>
  [...current().querySelectorAll('[data-testid="risk-schedule-header-day"]')].map((el) => el.textContent);
/**
 * The row counts the places from 0, unlike P_SNO and sortNo, which start at 1 here: row 2 is the
 * third place.
 */
const cellOf = (row: number, date: string) => byTestId(`risk-schedule-cell-${row}-${date}`)!;
const isMarked = (row: number, date: string) => cellOf(row, date).dataset.marked === 'true';
/**
 * The delete button exists only while cells are being marked, so its presence stands for the mode.
 */
const inMarkMode = () => byTestId('risk-schedule-delete') !== null;

async function open(props: RiskSubmitSchedulePageProps = PROPS): Promise<OpenedPage<unknown>> {
  const opened = await openPage(RiskSubmitSchedulePage, props, { ready: 'risk-schedule-board' });
  // Waits for exactly five calls, so nothing else may have been recorded before. A test that
  // causes calls earlier has to clear them first, and a read can be held or dropped only outside
  // this helper. The short pause lets the last answer be rendered.
  await expect.poll(() => server.ops().length).toBe(READS.length);
  await settle(30);
  return opened;
}

/** Holds a press for about a second, as a finger (or a mouse button) would. */
async function longPress(element: HTMLElement) {
  // The click at the end is what a browser sends after a release. The board has to swallow it
  // after a long press; otherwise the cell just marked would be unmarked at once.
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true }));
  await settle(650);
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, isPrimary: true }));
  element.click();
  await settle(30);
}

const alertShowing = () => openOverlays('ion-alert').length > 0;
/**
 * Null both without an alert and for an alert without a title, so it can be polled while a dialog
 * is still opening.
 */
const alertTitle = () => openOverlays('ion-alert')[0]?.querySelector('.alert-title')?.textContent ?? null;

/**
 * Waits until no alert is open at all, the wait dialog of a write included. It therefore does not
 * fit a save after which a dialog opens again.
 */
async function tapAlertButton(name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await expect.element(button).toBeVisible();
  await button.click();
  await expect.poll(alertShowing).toBe(false);
}

/** Types into the open text dialog and saves. */
async function saveText(fieldTestId: string, text: string) {
  const field = page.getByTestId(fieldTestId);
  await expect.element(field).toBeVisible();
  await field.fill(text);
  await tapAlertButton('save');
}

/** Waits until the board has been read again after a write. */
async function reloaded(op: string) {
  // Looks only at what came after the last call of the write. After three deletions the list
  // starts behind the third, so a read made between them would not count, while a missing or
  // additional read at the end would keep this waiting.
  await expect.poll(() => server.ops().slice(server.ops().lastIndexOf(op) + 1)).toEqual(READS);
}

describe('loading', () => {
  it('reads the period, the entries, the places and the cells in turn, and titles the entry', async () => {
    await open();
    expect(server.ops()).toEqual(READS);
    // The first read sends the number 4, whereas the later ones send the string "4"; the
    // comparison tells the two apart.
    expect(server.callsOf('sRiskMain')[0]!.body.riskId).toBe(4);
    expect(server.callsOf('sRiskSchedule')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', '4'],
      ['coCd', '2'],
      ['siteCd', 101],
      ['constCd2', 3010],
      ['rcsSno', '1'],
    ]);
    // The process name, with the entry's title in brackets behind it.
    expect(byTestId('risk-schedule-title')!.textContent).toBe('전기 배선(101동 배선 작업)');
    expect(byTestId('risk-schedule-place-2')!.textContent).toBe('지하주차장');
    expect(cellOf(0, '2025-01-25').textContent).toBe('배선');
    expect(cellOf(2, '2025-02-03').textContent).toBe('타설');
    expect(cellOf(1, '2025-01-27').textContent).toBe('');
  });

  it('shows its back arrow while the first read is still out, and the arrow closes it', async () => {
    // Holds back the answer to the first read. The page is opened directly here, because the usual
    // helper would wait in vain for five calls.
    const release = server.hold('sRiskMain');
    const opened = await openPage(RiskSubmitSchedulePage, PROPS, { ready: 'risk-schedule-loading' });
    expect(backArrow()).not.toBeNull();
    expect(byTestId('risk-schedule-board')).toBeNull();
    backArrow()!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // The answer now reaches a page that is already closed, and the held request does not stay
    // pending into the next test.
    release();
  });

  // The first period has seven days in January and five in February, so twelve columns that carry
  // on over the end of the month. A start after the end gives no columns instead of an error.
  it.each([
    ['from the 25th to the 5th of the next month', '20250125', '20250205', [25, 26, 27, 28, 29, 30, 31, 1, 2, 3, 4, 5]],
    ['of one day', '20250114', '20250114', [14]],
    ['that ends before it starts', '20250205', '20250125', []],
  ])('has a column for each day of a period %s', async (_case, start, end, expected) => {
    server.on('sRiskMain', rows([registerInfo(start, end)]));
    await open();
    expect(dayLabels()).toEqual(expected.map(String));
  });

  it("never takes another assessment's period when this one's cannot be read", async () => {
    // The shared record holds assessment 9's period from a page opened before.
    server.on('sRiskMain', rows([registerInfo('20250301', '20250310')]));
    // Fills the repository that the board also uses. If the board fell back on it after its own
    // failed read, the columns 1 to 10 of March would appear.
    await lookupRepository(RiskDetailRegisterInfoRepository).getRiskRegisterInfo(assessmentOf(9));
    server.on('sRiskMain', { result: '', errorMsg: 'no such assessment' });
    // The read for assessment 9 was recorded too, and with it the count would pass the five calls
    // that opening waits for.
    server.clearCalls();
    await open();
    // Without a period there are no day columns, but the grid still stands with its first column
    // and its places.
    expect(dayLabels()).toEqual([]);
    expect(byTestId('risk-schedule-header-division')).not.toBeNull();
    expect(byTestId('risk-schedule-place-0')!.textContent).toBe('101동');
  });

  it('shows one cell under both columns of a day number in a period over a month, and edits it there', async () => {
    // From 10 January to 12 February there are 34 columns, and the day numbers 10, 11 and 12 occur
    // twice. The stored cell says only "12", so it belongs under both dates.
    server.on('sRiskMain', rows([registerInfo('20250110', '20250212')]));
    server.on('sRiskSchedule', rows([cell(1, 12, '양쪽')]));
    await open();
    const keys = [...current().querySelectorAll('[data-testid="risk-schedule-header-day"]')].map(
      (el) => (el as HTMLElement).dataset.date,
    );
    // The headers are told apart by full date, so two columns with the same number still have
    // different keys.
    expect(new Set(keys).size).toBe(keys.length);
    expect(dayLabels().filter((label) => label === '12')).toHaveLength(2);
    expect([cellOf(0, '2025-01-12').textContent, cellOf(0, '2025-02-12').textContent]).toEqual(['양쪽', '양쪽']);
    // The second of the two columns is edited on purpose. It has to change the stored cell of day
    // 12, not add another one.
    cellOf(0, '2025-02-12').click();
    await saveText('risk-schedule-cell-field', '바뀜');
    await reloaded('mRiskSchedule');
    expect(server.callsOf('mRiskSchedule')[0]!.body.regDt).toBe('12');
  });
});

describe('cells', () => {
  it.each([
    { what: 'an empty cell adds', row: 1, date: '2025-01-27', shown: '', op: 'aRiskSchedule', title: '102동 / 27day' },
    {
      what: 'a stored cell changes',
      row: 0,
      date: '2025-01-31',
      shown: '점검',
      op: 'mRiskSchedule',
      title: '101동 / 31day',
    },
    {
      what: 'a cell of the 3rd place changes',
      row: 2,
      date: '2025-02-03',
      shown: '타설',
      op: 'mRiskSchedule',
      title: '지하주차장 / 3day',
    },
  ])('$what through its dialog, then reads the board again', async ({ row, date, shown, op, title }) => {
    const place = PLACES[row]!;
    // The server takes the day without a leading zero: "2025-02-03" gives "03" and then "3", while
    // "27" stays as it is. The dialog title shows the same number.
    const regDt = date.slice(-2).replace(/^0/, '');
    await open();
    server.clearCalls();
    cellOf(row, date).click();
    await expect.poll(alertTitle).toBe(title);
    expect((document.querySelector('[data-testid="risk-schedule-cell-field"]') as HTMLInputElement).value).toBe(shown);
    await saveText('risk-schedule-cell-field', '배관 작업');
    await reloaded(op);
    // Compared as pairs to fix the order as well. The day goes as a string, but the place's number
    // and its position as numbers. Row 1 gives sortNo 2.
    expect(server.callsOf(op)[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', '4'],
      ['coCd', '2'],
      ['siteCd', 101],
      ['constCd2', 3010],
      ['rcsSno', '1'],
      ['regDt', regDt],
      ['pSno', place.P_SNO],
      ['place', place.PLACE],
      ['contents', '배관 작업'],
      // the place's position among the places, from 1
      ['sortNo', row + 1],
    ]);
  });

  // Emptying a stored cell is a change to the empty text, not a deletion. Deleting goes through
  // marking.
  it('saves an emptied cell with the empty text', async () => {
    await open();
    cellOf(0, '2025-01-25').click();
    await saveText('risk-schedule-cell-field', '');
    await reloaded('mRiskSchedule');
    expect(server.callsOf('mRiskSchedule')[0]!.body.contents).toBe('');
  });

  type Gesture = 'tap' | 'long press';
  type Outcome = 'nothing' | 'cell dialog' | 'place dialog' | 'place delete' | 'mark mode';
  // The first is a stored cell and the second has no record, so the same gesture needs the right
  // to modify in one case and the right to add in the other.
  const STORED = [0, '2025-01-25'] as const;
  const EMPTY = [1, '2025-01-27'] as const;
  it.each<[string, [string, string, string], 'stored' | 'empty' | 'place', Gesture, Outcome]>([
    ['without the right to add, an empty cell', ['0', '1', '1'], 'empty', 'tap', 'nothing'],
    ['without the right to modify, a stored cell', ['1', '0', '1'], 'stored', 'tap', 'nothing'],
    ['without the right to modify, a place', ['1', '0', '1'], 'place', 'tap', 'nothing'],
    ['with the right to delete only, a stored cell', ['0', '0', '1'], 'stored', 'tap', 'nothing'],
    ['with the right to delete only, a stored cell', ['0', '0', '1'], 'stored', 'long press', 'mark mode'],
    ['without the right to delete, a stored cell', ['1', '1', '0'], 'stored', 'long press', 'nothing'],
    ['without the right to delete, a place', ['1', '1', '0'], 'place', 'long press', 'nothing'],
    ['with every right, an empty cell', ['1', '1', '1'], 'empty', 'long press', 'nothing'],
    ['with every right, a place', ['1', '1', '1'], 'place', 'tap', 'place dialog'],
    ['with every right, a place', ['1', '1', '1'], 'place', 'long press', 'place delete'],
  ])('%s (rights %j, %s): a %s gives %s', async (_case, flags, target, gesture, outcome) => {
    // The rights are in place before the board opens, so the whole page is built with them.
    repos.menuRepository.currentMenu = rights(...flags);
    await open();
    const element =
      target === 'place'
        ? byTestId('risk-schedule-place-1')!
        : target === 'stored'
          ? cellOf(...STORED)
          : cellOf(...EMPTY);
    if (gesture === 'tap') element.click();
    else await longPress(element);
    // An outcome of nothing cannot be waited for, so a dialog or the mark mode gets a fixed time
    // to appear.
    await settle(150);
    // Turns what is on screen into one word. The two text dialogs are known by their fields. The
    // delete confirmation has no field, so it is known by its title.
    const seen: Outcome = inMarkMode()
      ? 'mark mode'
      : document.querySelector('[data-testid="risk-schedule-cell-field"]')
        ? 'cell dialog'
        : document.querySelector('[data-testid="risk-schedule-place-field"]')
          ? 'place dialog'
          : alertTitle() === 'deletePlace'
            ? 'place delete'
            : 'nothing';
    expect(seen).toBe(outcome);
    // The button for a new place depends on the right to add alone, whatever the gesture did. No
    // gesture by itself may send anything either: the calls are still those of the first load.
    expect(byTestId('risk-schedule-add-place') !== null).toBe(flags[0] === '1');
    expect(server.ops()).toEqual(READS);
  });
});

describe('marking', () => {
  it('marks by long press and taps, ignores empty cells and long presses, and back clears before it closes', async () => {
    const opened = await open();
    // The first long press starts the mode and marks its own cell. From then on a tap on a stored
    // cell marks or unmarks it instead of opening its dialog, a tap on an empty one does nothing,
    // and another long press leaves its cell unmarked.
    await longPress(cellOf(0, '2025-01-25'));
    expect(inMarkMode()).toBe(true);
    cellOf(1, '2025-02-01').click();
    cellOf(1, '2025-01-27').click();
    await longPress(cellOf(0, '2025-01-31'));
    await expect.poll(() => isMarked(1, '2025-02-01')).toBe(true);
    expect([isMarked(0, '2025-01-25'), isMarked(1, '2025-01-27'), isMarked(0, '2025-01-31')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(alertShowing()).toBe(false);

    // Unmarking every cell ends mark mode.
    cellOf(0, '2025-01-25').click();
    cellOf(1, '2025-02-01').click();
    await expect.poll(inMarkMode).toBe(false);

    await longPress(cellOf(0, '2025-01-25'));
    cellOf(2, '2025-02-03').click();
    await expect.poll(() => isMarked(2, '2025-02-03')).toBe(true);
    pressBackKey();
    await expect.poll(inMarkMode).toBe(false);
    expect([isMarked(0, '2025-01-25'), isMarked(2, '2025-02-03')]).toEqual([false, false]);
    expect(opened.isClosed()).toBe(false);
    expect(stackPages()).toContain('risk-schedule-page');

    // The on-screen arrow goes the same way: out of mark mode first, then off the page.
    await longPress(cellOf(0, '2025-01-25'));
    // The same element is clicked twice, so the arrow has to stay in place when the mode ends. The
    // first click only clears the marks.
    const arrow = backArrow()!;
    arrow.click();
    await expect.poll(inMarkMode).toBe(false);
    // Gives a wrongly started closing the time to finish before the page is checked to be still
    // open.
    await settle(100);
    expect(opened.isClosed()).toBe(false);
    arrow.click();
    await expect.poll(opened.isClosed).toBe(true);
    expect(server.ops()).toEqual(READS);
  });

  it.each([
    ['held long enough', 550, true],
    ['let go too soon', 300, false],
  ])('on a main thread too busy for the press timer, a press %s is a long press: %s', async (_case, heldMs, marks) => {
    await open();
    const cell = cellOf(0, '2025-01-25');
    cell.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true }));
    // The release comes in the same task: the due timer has had no chance to run.
    const until = performance.now() + heldMs;
    // Blocks the thread on purpose. A timer that fell due meanwhile cannot run before the release
    // is handled, so the board has to judge by the time between press and release: 550 ms counts
    // as long, 300 ms does not.
    while (performance.now() < until) {
      /* busy */
    }
    cell.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, isPrimary: true }));
    cell.click();
    // Long enough for a press timer that was not cancelled to fire. In the 300 ms case it would
    // wrongly start mark mode.
    await settle(600);
    expect(inMarkMode()).toBe(marks);
    // Too short, it is a tap: the cell's text dialog opens.
    expect(document.querySelector('[data-testid="risk-schedule-cell-field"]') !== null).toBe(!marks);
  });

  it('deletes the marked cells in marking order, each failed cell with its own notice before the closing one; a failed cell stays marked', async () => {
    // Refuses only the cell of day 1. The day arrives as a number in deletions, so the comparison
    // is with 1 and not "1".
    server.on('dRiskSchedule', (body) => (body.regDt === 1 ? ok('0') : ok('1')));
    await open();
    // Marked from the bottom row to the top one, so the marking order 3, 1, 25 differs from the
    // order on the board and the calls show which one is used.
    await longPress(cellOf(2, '2025-02-03'));
    cellOf(1, '2025-02-01').click();
    cellOf(0, '2025-01-25').click();
    await expect.poll(() => isMarked(0, '2025-01-25')).toBe(true);
    server.clearCalls();

    byTestId('risk-schedule-delete')!.click();
    await reloaded('dRiskSchedule');
    const deletions = server.callsOf('dRiskSchedule');
    // Leaves out the first six members and compares from the day on. Place and contents are sent
    // along with the numbers, each taken from the marked cell.
    expect(deletions.map((call) => call.entries.slice(6))).toEqual([
      [
        ['regDt', 3],
        ['pSno', 3],
        ['place', '지하주차장'],
        ['contents', '타설'],
        ['sortNo', 3],
      ],
      [
        ['regDt', 1],
        ['pSno', 2],
        ['place', '102동'],
        ['contents', '자재'],
        ['sortNo', 2],
      ],
      [
        ['regDt', 25],
        ['pSno', 1],
        ['place', '101동'],
        ['contents', '배선'],
        ['sortNo', 1],
      ],
    ]);
    // The refused second deletion does not stop the third, and the board is read once after the
    // last one, not after each.
    expect(server.ops()).toEqual(['dRiskSchedule', 'dRiskSchedule', 'dRiskSchedule', ...READS]);
    await expect.poll(alertShowing).toBe(false);
    // The failed cell's own notice, then the closing one, which does not call the deletion a success.
    expect(toasts).toEqual(['failDeleteRiskScheduleContent', 'failDeleteRiskScheduleContent']);
    // The board was read anew (the server still lists every cell): only the failed one is marked.
    expect(inMarkMode()).toBe(true);
    expect([isMarked(2, '2025-02-03'), isMarked(1, '2025-02-01'), isMarked(0, '2025-01-25')]).toEqual([
      false,
      true,
      false,
    ]);

    // A retry sends only what is left.
    server.on('dRiskSchedule', ok('1'));
    server.clearCalls();
    // Emptied in place, because the toasts go on arriving in this same array. A new array in the
    // variable would stay empty.
    toasts.length = 0;
    byTestId('risk-schedule-delete')!.click();
    await reloaded('dRiskSchedule');
    expect(server.callsOf('dRiskSchedule').map((call) => call.body.regDt)).toEqual([1]);
    await expect.poll(() => toasts).toEqual(['successDeleteRiskScheduleContent']);
    // Nothing is marked any more after the successful retry, which ends the mode.
    expect(inMarkMode()).toBe(false);
  });
});

describe('places', () => {
  // The new name has spaces at both ends, and they have to reach the server unchanged. Only the
  // test for a blank name disregards them.
  it.each([
    ['adds a place with the name as typed', 'add', ' 옥상 ', 'aRiskPlace', [['place', ' 옥상 ']]],
    [
      'renames a place',
      'rename',
      '102동 A',
      'mRiskPlace',
      [
        ['pSno', '2'],
        ['place', '102동 A'],
      ],
    ],
  ])('%s, then reads the board again', async (_case, how, name, op, members) => {
    await open();
    server.clearCalls();
    if (how === 'add') byTestId('risk-schedule-add-place')!.click();
    else byTestId('risk-schedule-place-1')!.click();
    await expect.poll(alertTitle).toBe(how === 'add' ? 'addPlace' : 'modifyPlace');
    const field = document.querySelector<HTMLInputElement>('[data-testid="risk-schedule-place-field"]')!;
    // A new place starts with an empty field, a rename with the present name.
    expect(field.value).toBe(how === 'add' ? '' : '102동');
    await saveText('risk-schedule-place-field', name);
    await reloaded(op);
    // The first member is skipped. The position of constCd2 differs between the two calls: it is
    // last when adding, and stands before pSno when renaming.
    expect(server.callsOf(op)[0]!.entries.slice(1)).toEqual([
      ['coCd', '2'],
      ['siteCd', 101],
      ...(how === 'add' ? [] : [['constCd2', 3010]]),
      ...members,
      ...(how === 'add' ? [['constCd2', 3010]] : []),
    ]);
  });

  it.each([
    ['add', ''],
    ['add', '   '],
    ['rename', '  '],
  ])('refuses a blank name (%s "%s") without a request', async (how, name) => {
    await open();
    server.clearCalls();
    if (how === 'add') byTestId('risk-schedule-add-place')!.click();
    else byTestId('risk-schedule-place-0')!.click();
    await saveText('risk-schedule-place-field', name);
    await expect.poll(() => toasts).toEqual(['needPlaceName']);
    // The refusal shows at once, so the pause is there for a request that might still follow it.
    await settle(100);
    expect(server.ops()).toEqual([]);
  });

  it.each([
    ['adding a place', 'add', 'aRiskPlace', '옥상', 'addPlace'],
    ['renaming a place', 'rename', 'mRiskPlace', '102동 A', 'modifyPlace'],
    ['an empty cell', 'empty cell', 'aRiskSchedule', '배관 작업', '102동 / 27day'],
    ['a stored cell', 'stored cell', 'mRiskSchedule', '배관 작업', '101동 / 31day'],
  ])(
    '%s whose save failed opens its dialog again with the text as typed, once the board is read again',
    async (_case, how, op, typed, title) => {
      // The write is answered with "0" while the reads still work, so the board loads normally
      // before the dialog comes back.
      server.on(op, ok('0'));
      await open();
      server.clearCalls();
      const field = how === 'add' || how === 'rename' ? 'risk-schedule-place-field' : 'risk-schedule-cell-field';
      if (how === 'add') byTestId('risk-schedule-add-place')!.click();
      else if (how === 'rename') byTestId('risk-schedule-place-1')!.click();
      else if (how === 'empty cell') cellOf(1, '2025-01-27').click();
      else cellOf(0, '2025-01-31').click();
      // Saved without waiting for the dialogs to be gone: the same dialog soon opens again.
      const typedField = page.getByTestId(field);
      await expect.element(typedField).toBeVisible();
      await typedField.fill(typed);
      await page.getByRole('button', { name: 'save', exact: true }).click();
      await reloaded(op);
      // The reads are complete before the title is looked for, because the dialog belongs on top
      // of the new board. The title also shows that it is the same place or cell as before.
      await expect.poll(alertTitle).toBe(title);
      const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${field}"]`)?.value;
      await expect.poll(input).toBe(typed);
      // Only one failure notice for one failed save; the dialog that opens again adds none.
      expect(toasts.filter((text) => text.startsWith('fail'))).toHaveLength(1);

      // Saved again as it stands, it goes through and the dialog stays closed.
      server.on(op, ok('1'));
      // From here on only the second save is recorded, so exactly one call with the typed text may
      // be found.
      server.clearCalls();
      await tapAlertButton('save');
      await reloaded(op);
      expect(
        server.callsOf(op).map((call) => call.body[how === 'add' || how === 'rename' ? 'place' : 'contents']),
      ).toEqual([typed]);
      // The write's wait dialog goes; nothing opens again after it.
      await expect.poll(alertShowing).toBe(false);
      // A dialog that opens again does so only after the reload, so its absence is checked a
      // second time after a pause.
      await settle(300);
      expect(alertShowing()).toBe(false);
    },
  );

  it('a cell whose save went unanswered and whose board could not be read again opens its dialog again as typed', async () => {
    await open();
    server.clearCalls();
    cellOf(1, '2025-01-27').click();
    const typedField = page.getByTestId('risk-schedule-cell-field');
    await expect.element(typedField).toBeVisible();
    await typedField.fill('배관 작업');
    // The connection is cut only now, with the board loaded and the dialog open, so that the write
    // and everything read after it go unanswered.
    for (const op of ['aRiskSchedule', ...READS]) server.on(op, 'drop');
    await page.getByRole('button', { name: 'save', exact: true }).click();
    // The cells are looked at first for the unanswered write, then the board is read (no entry
    // came, so no photos are asked for).
    await expect
      .poll(() => server.ops())
      .toEqual(['aRiskSchedule', 'sRiskSchedule', 'sRiskMain', 'sRiskScheduleMainList', 'sRiskPlace', 'sRiskSchedule']);
    // The places were not read, not found gone: the dialog is the same place's, with the text.
    await expect.poll(alertTitle).toBe('102동 / 27day');
    await expect
      .poll(() => document.querySelector<HTMLInputElement>('[data-testid="risk-schedule-cell-field"]')?.value)
      .toBe('배관 작업');

    // Saved again with the server back, the cell goes to its place's position as last read.
    server.on('aRiskSchedule', ok('1'));
    server.clearCalls();
    await tapAlertButton('save');
    await expect.poll(() => server.callsOf('aRiskSchedule')).toHaveLength(1);
    // The place 102동 is second in the list read before the connection dropped, hence position 2. A
    // failed read must not empty that list.
    expect(server.callsOf('aRiskSchedule')[0]!.body).toMatchObject({ contents: '배관 작업', sortNo: 2 });
  });

  it('a failed rename of a place deleted meanwhile opens no dialog again', async () => {
    server.on('mRiskPlace', ok('0'));
    await open();
    byTestId('risk-schedule-place-1')!.click();
    // The place disappears while its dialog is open, so only the read after the failed rename
    // finds it gone. Opening the dialog again would offer to rename a place that no longer exists.
    server.on('sRiskPlace', rows([PLACES[0], PLACES[2]]));
    await saveText('risk-schedule-place-field', '102동 A');
    await reloaded('mRiskPlace');
    await expect.poll(alertShowing).toBe(false);
    await settle(300);
    expect(alertShowing()).toBe(false);
    // The failure is still reported, once, although there is nothing left to edit.
    expect(toasts).toEqual(['failModifyRiskSchedulePlace']);
  });

  it('deletes a place after its confirmation, and reads the board again; cancel sends nothing', async () => {
    await open();
    server.clearCalls();
    await longPress(byTestId('risk-schedule-place-1')!);
    await expect.poll(alertTitle).toBe('deletePlace');
    // The message begins with the name of the place, so the user can see which one is about to go.
    expect(openOverlays('ion-alert')[0]!.querySelector('.alert-message')!.textContent).toBe('102동 deletePlaceContent');
    await tapAlertButton('cancel');
    await settle(100);
    expect(server.ops()).toEqual([]);

    await longPress(byTestId('risk-schedule-place-1')!);
    await tapAlertButton('delete');
    await reloaded('dRiskPlace');
    // A deletion names the place by its number only, as a string, and sends no place name.
    expect(server.callsOf('dRiskPlace')[0]!.entries.slice(1)).toEqual([
      ['coCd', '2'],
      ['siteCd', 101],
      ['constCd2', 3010],
      ['pSno', '2'],
    ]);
  });
});
