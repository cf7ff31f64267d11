/*
 * Exercises the page that edits the places of a run check in its two modes: one day, where places
 * are loaded, changed, deleted and saved, and the whole check, where new places are added without
 * loading any. The check itself reaches the page through the repository, while the day and the
 * mode are passed as props. Helpers read the rows by position from the page, and dialogs are read
 * separately as overlays. The tests then compare the table, the toasts and the order of the
 * requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RunTargetPlacePage from '../../../src/council/pages/page_run_target_place';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { DailyRunCheck, DailyRunCheckDetail } from '../../../src/models/model_daily_run_check';
import { Menu } from '../../../src/models/model_menu';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, closeOverlays, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

/**
 * The two dates matter in the all mode alone, where the header shows them as a period; the day
 * mode shows the date of DAY.
 */
const CHECK = DailyRunCheck.fromJson({
  ARISK_ID: 40,
  CNC_ID: 3,
  CO_NM: '한빛건설',
  PROCESS_NM: '철근 조립',
  START_DATE: 20261201,
  END_DATE: 20261220,
});
const DAY = DailyRunCheckDetail.fromJson({ REG_DATE: '20261216' });
/**
 * The serials skip 3, so the third row has number 3 but serial 4, which keeps the two from being
 * confused. The null memo has to show as an empty text.
 */
const PLACES = [
  { PLACE_SNO: 1, PLACE: '101동', MEMO: '자재 정리' },
  { PLACE_SNO: 2, PLACE: '102동', MEMO: null },
  { PLACE_SNO: 4, PLACE: '지하주차장', MEMO: '배수' },
];

let server: FakeServer;
let toasts: string[];

/**
 * Only the right to add varies between tests; the other arguments stay the same.
 */
const rights = (newFlag: string) => new Menu('APP_RunCheck', 'APP_RunCheck', '', newFlag, '1', '');

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1');
  // Has to happen before the page opens, because the check is not among the page's props.
  lookupRepository(DailyRunCheckRepository).setCurrentDailyRunCheck(CHECK);
  // Writes without a reply of their own get '1', which saving takes as success; the refusal test
  // answers '0' instead.
  server = new FakeServer({ sArisk_Place: rows(PLACES) }, { otherwise: ok('1') });
});

// Overlays go first, then a blank page replaces the stack, and the wait makes sure the old page
// has left the document before the next test looks for its rows.
afterEach(async () => {
  await closeOverlays();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="run-target-place-page"]')).toBeNull();
  replaceToastPresenter(null);
  await settle(50);
});

const shown = () => document.querySelector<HTMLElement>('[data-testid="run-target-place-page"]') ?? document.body;
const all = (testId: string) => [...shown().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const cellTexts = (testId: string) => all(testId).map((el) => el.textContent);
const numbers = () => cellTexts('run-target-place-number');
const places = () => cellTexts('run-target-place-place');
const memos = () => cellTexts('run-target-place-memo');
/**
 * Indexes count from 0 while the numbers shown count from 1. A missing element throws here, so a
 * tap cannot be skipped unnoticed.
 */
const tap = (testId: string, index = 0) => all(testId)[index]!.click();
const alertTitle = () => openOverlays('ion-alert')[0]?.querySelector('.alert-title')?.textContent ?? null;

/**
 * The all mode starts without rows, so it waits for the table; the day mode waits for a row, which
 * means the places have been loaded.
 */
async function open(isAll = false) {
  const opened = await openPage(
    RunTargetPlacePage,
    { dailyRunCheckDetail: DAY, isAll },
    { ready: isAll ? 'run-target-place-table' : 'run-target-place-row' },
  );
  await settle(20);
  return opened;
}

/** Types into the open input dialog and answers it with "ok" or "close". */
async function answerDialog(title: string, answer: 'ok' | 'close', text?: string) {
  // Waiting for the title first makes sure the answer goes to the expected dialog.
  await expect.poll(alertTitle).toBe(title);
  const field = page.getByTestId('run-target-place-field');
  await expect.element(field).toBeVisible();
  // Without a text the field is left as the dialog opened it, which lets a test confirm it
  // untouched.
  if (text !== undefined) await field.fill(text);
  await page.getByRole('button', { name: answer, exact: true }).click();
  // The alert closes with an animation, and a following tap or title check could otherwise meet
  // the old one.
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
}

describe('the day mode', () => {
  it("loads the day's places and numbers the rows from 1 under the check's line", async () => {
    await open();
    expect(server.callsOf('sArisk_Place')[0]!.text).toBe(
      '{"loginUserNo":"1001","siteCd":"101","ariskId":"40","regDate":"20261216"}',
    );
    expect(numbers()).toEqual(['1', '2', '3']);
    expect(places()).toEqual(['101동', '102동', '지하주차장']);
    expect(memos()).toEqual(['자재 정리', '', '배수']);
    expect(all('run-target-place-delete')).toHaveLength(3);
    expect(shown().querySelector('[data-testid="run-target-place-header-line"]')!.textContent).toBe(
      '한빛건설철근 조립2026.12.16',
    );
  });

  it('shows its spinner and its back arrow until the places arrive', async () => {
    // Held before the page opens, so the places cannot arrive while the spinner and the back arrow
    // are checked.
    const release = server.hold('sArisk_Place');
    const opened = await openPage(
      RunTargetPlacePage,
      { dailyRunCheckDetail: DAY, isAll: false },
      { ready: 'run-target-place-loading' },
    );
    expect(all('run-target-place-row')).toEqual([]);
    shown().querySelector<HTMLElement>('ion-back-button.app-back-button')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // Released only once the page has closed, so the reply arrives with no page left to show it.
    release();
    await settle(30);
    // a reply for a page that has gone fills nothing
    expect(lookupRepository(DailyRunCheckRepository).runTargetPlaceList).toEqual([]);
  });

  it('hides a deleted row and numbers the rows below it up, sending nothing', async () => {
    await open();
    tap('run-target-place-delete', 1);
    await expect.poll(places).toEqual(['101동', '지하주차장']);
    expect(numbers()).toEqual(['1', '2']);
    // The load is still the sole request: a deletion stays in the table until it is saved.
    expect(server.ops()).toEqual(['sArisk_Place']);
  });

  // Just '0' refuses; an empty flag or an unrelated letter counts as permission.
  it.each([
    ['0', false],
    ['1', true],
    ['', true],
    ['N', true],
  ])('adds a row with the new right %j: %s', async (flag, allowed) => {
    // Replaces the menu set in beforeEach, before the page is opened with it.
    repos.menuRepository.currentMenu = rights(flag);
    await open();
    tap('run-target-place-add-row');
    await settle(20);
    expect(numbers()).toEqual(allowed ? ['1', '2', '3', '4'] : ['1', '2', '3']);
    expect(toasts).toEqual(allowed ? [] : ['denyAddRunTargetPlace']);
    if (allowed) expect([places()[3], memos()[3]]).toEqual(['', '']);
  });

  it('edits the place of a new row only, from an empty field, keeping the spaces typed', async () => {
    await open();
    // The first row came from the server, so tapping its place must open nothing; the settle
    // leaves time for a dialog that should not come.
    tap('run-target-place-place', 0);
    await settle(100);
    expect(openOverlays('ion-alert')).toEqual([]);
    tap('run-target-place-add-row');
    await expect.poll(() => places().length).toBe(4);
    tap('run-target-place-place', 3);
    await answerDialog('inputPlaceTitle', 'ok', ' 103동 ');
    expect(places()[3]).toBe(' 103동 ');
    tap('run-target-place-place', 3);
    await expect.poll(alertTitle).toBe('inputPlaceTitle');
    // The field starts empty even though the row already holds a place, so the earlier text is not
    // offered again.
    await expect.element(page.getByTestId('run-target-place-field')).toHaveValue('');
  });

  // The middle case shows that the old memo is not filled in: confirming an untouched field clears
  // it. Closing drops the typed text and keeps the old memo.
  it.each<['ok' | 'close', string | undefined, string]>([
    ['ok', '우천 시 중지', '우천 시 중지'],
    ['ok', undefined, ''],
    ['close', '버려질 글', '자재 정리'],
  ])('answers the memo dialog with %s (typed %j): the memo shows %j', async (answer, text, memo) => {
    await open();
    tap('run-target-place-memo', 0);
    await answerDialog('inputMemoTitle', answer, text);
    expect(memos()[0]).toBe(memo);
  });

  it('saves what the table holds, says so and shows the places as reloaded', async () => {
    await open();
    tap('run-target-place-delete', 1);
    tap('run-target-place-memo', 0);
    await answerDialog('inputMemoTitle', 'ok', '새 메모');
    const reloaded = [{ PLACE_SNO: 1, PLACE: '101동', MEMO: '새 메모' }, PLACES[2]];
    // Changed after the first load and before saving, so it answers the reload that follows the
    // writes.
    server.on('sArisk_Place', rows(reloaded));
    tap('run-target-place-save');
    await expect.poll(() => toasts).toEqual(['successSaveRunTargetPlace']);
    // Saving sends the deletion first, then one write for each of the two remaining places,
    // including the one not edited, and loads the places again at the end.
    await expect
      .poll(() => server.ops())
      .toEqual(['sArisk_Place', 'dArisk_Place', 'mArisk_Place', 'mArisk_Place', 'sArisk_Place']);
    expect(server.callsOf('mArisk_Place')[0]!.body.memo).toBe('새 메모');
    await expect.poll(places).toEqual(['101동', '지하주차장']);
    expect(memos()).toEqual(['새 메모', '배수']);
    // The wait dialog closes with its own animation.
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
  });

  it('after a refused write keeps the table and sends only the rest on the next save', async () => {
    await open();
    tap('run-target-place-add-row');
    await expect.poll(() => places().length).toBe(4);
    tap('run-target-place-place', 3);
    await answerDialog('inputPlaceTitle', 'ok', '103동');
    // Serial 4 is the third loaded place, so the writes for serials 1 and 2 would be accepted and
    // this one refused.
    server.on('mArisk_Place', (body) => ok(body.placeSno === '4' ? '0' : '1'));
    tap('run-target-place-save');
    await expect.poll(() => toasts).toEqual(['failModifyRunTargetPlace']);
    // The second load shows that the places are read again after a refusal too, and the unsaved
    // fourth row must survive it.
    await expect.poll(() => server.ops().filter((op) => op === 'sArisk_Place')).toHaveLength(2);
    expect(places()).toEqual(['101동', '102동', '지하주차장', '103동']);
    server.on('mArisk_Place', ok('1'));
    // Forgets the first attempt, so the four operations compared below belong to the second save:
    // three writes for the loaded places, then the new one.
    server.clearCalls();
    tap('run-target-place-save');
    await expect.poll(() => toasts.at(-1)).toBe('successSaveRunTargetPlace');
    expect(server.ops().slice(0, 4)).toEqual(['mArisk_Place', 'mArisk_Place', 'mArisk_Place', 'aArisk_Place']);
  });
});

describe('the all mode', () => {
  it("loads nothing, shows the check's period and no delete icons, and adds each new row to the check", async () => {
    await open(true);
    expect(server.calls).toEqual([]);
    expect(shown().querySelector('[data-testid="run-target-place-header-line"]')!.textContent).toBe(
      '한빛건설철근 조립2026.12.01 ~ 2026.12.20',
    );
    tap('run-target-place-add-row');
    tap('run-target-place-add-row');
    await expect.poll(numbers).toEqual(['1', '2']);
    expect(all('run-target-place-delete')).toEqual([]);
    tap('run-target-place-place', 0);
    await answerDialog('inputPlaceTitle', 'ok', '101동');
    tap('run-target-place-place', 1);
    await answerDialog('inputPlaceTitle', 'ok', '102동');
    // Only the second row gets a memo, so the first request has to carry an empty text for it.
    tap('run-target-place-memo', 1);
    await answerDialog('inputMemoTitle', 'ok', '메모');
    tap('run-target-place-save');
    await expect.poll(() => toasts).toEqual(['successSaveRunTargetPlace']);
    // One request goes out per row, in table order, with the council id and no date, since the
    // places belong to the whole check.
    expect(server.callsOf('aArisk_Place_All').map((call) => call.text)).toEqual([
      '{"loginUserNo":"1001","ariskId":"40","cncId":"3","siteCd":"101","place":"101동","memo":""}',
      '{"loginUserNo":"1001","ariskId":"40","cncId":"3","siteCd":"101","place":"102동","memo":"메모"}',
    ]);
    // Saving empties the table here, and the operations below show that no load follows, unlike in
    // the day mode.
    await expect.poll(numbers).toEqual([]);
    expect(server.ops()).toEqual(['aArisk_Place_All', 'aArisk_Place_All']);
  });
});
