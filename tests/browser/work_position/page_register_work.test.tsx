/*
 * Tests the page that lists a worker's positions over a range of days and lets their states be
 * changed, saved and added to. The clock, the site, the menu rights and the server's answers are
 * set before each test, and the repository is cleared, because it is shared through the registry
 * and would carry a range from one test into the next. The tests open the page with `open`, read
 * it through `find`, `field` and `rowTexts`, and check the requests recorded by the fake server.
 * The add page is replaced by a recording one, so opening it can be checked without running it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routePushMessage } from '../../../src/common/push_routing';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import RegisterWorkPage from '../../../src/work_position/pages/page_register_work';
import { WorkPositionRegisterWorkRepository } from '../../../src/work_position/repositories/repository_work_position_register_work';
import {
  NamedPage,
  dismissToasts,
  openPage,
  pressBackKey,
  renderStack,
  settle,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { SITE_ROWS, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { positionRow as position, WORKER_ROW as WORKER } from '../../support/work_position_rows';
import { openDaySheet, pickDayOnSheet, sheetTexts } from '../common/widget_search_card_gestures';
// The register page's route and push target, as the areas register them at start.
import '../../../src/areas';

// This runs once as the module loads and not in a hook, so the tests do not install the handler
// again and again.
installNavigationBackKey();

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted`. An ordinary constant would not be initialised yet.
 */
const addOpenings = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../src/work_position/pages/page_add_work_position', async () =>
  (await import('../../support/recording_page')).recordingPage('add-work-position', addOpenings),
);

let server: FakeServer;
let toasts: string[];

/**
 * The flags are texts. The tests use 'null' for a flag the server did not send, which differs from
 * a plain '0'.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  (repos.menuRepository.currentMenu = new Menu('APP_WorkReg', '작업 위치', '', newFlag, modifyFlag, delFlag));

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Today becomes 28 December 2026, which fixes both the default range and the last year the date
  // sheets offer.
  fixClock(new Date(2026, 11, 28, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  rights('1', '1', '1');
  lookupRepository(WorkPositionRegisterWorkRepository).clearRepository();
  // The array is emptied in place because the recording page holds this same array; a new one
  // would not receive its openings.
  addOpenings.length = 0;
  server = new FakeServer({
    sLaborInfo: rows([WORKER]),
    sWorkLab: rows([position('A', 0), position('B', 1), position('C', 5)]),
    mWorkLab: ok('1'),
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
});

/**
 * More than one copy of the page can be in the document while pages change, so the last one is
 * taken. Without any, the body stands in and the finders simply come up empty.
 */
const current = () => [...document.querySelectorAll('[data-testid="register-work-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const field = (side: 'start' | 'end') => find(`register-work-${side}`) as HTMLInputElement;
/**
 * Each row becomes its day, its place and the text of the checked state, or null where no state is
 * checked.
 */
const rowTexts = () =>
  [...current().querySelectorAll('.register-work-row')].map((row) => [
    row.querySelector('.register-work-row-day')?.textContent,
    row.querySelector('.register-work-row-place')?.textContent,
    row.querySelector('[role="radio"][aria-checked="true"]')?.textContent ?? null,
  ]);

async function cancelSheet() {
  document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
  // The next sheet is opened only once this one has gone, so the two are not mixed up.
  await expect.poll(() => document.querySelector('[data-testid="date-picker-sheet"]')).toBeNull();
}

async function open(props = {}) {
  await openPage(RegisterWorkPage, props);
  await expect.poll(() => find('register-work-worker')).not.toBeNull();
  // A wait dialog still on screen could take the taps meant for the page, so its end is awaited as
  // well.
  await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
}

describe('the page', () => {
  it('shows the worker, the range of today and one row per position with its state', async () => {
    await open();
    expect(find('register-work-worker')?.textContent).toBe('한빛전기 / 김민지 / 전기-배선');
    expect([field('start').value, field('end').value]).toEqual(['2026.12.28', '2026.12.28']);
    await expect.poll(rowTexts).toEqual([
      ['2026.12.28', '101동 2층 A호', 'proceedingWork'],
      ['2026.12.28', '101동 2층 B호', 'completeWork'],
      // A state outside the scale selects no part.
      ['2026.12.28', '101동 2층 C호', null],
    ]);
    expect([...find('register-work-row-0-state')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'cancelWork',
      'proceedingWork',
      'completeWork',
    ]);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('registerWork');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
  });

  it('shows no list card for a range without positions', async () => {
    server.on('sWorkLab', rows([]));
    await open();
    // An absent list proves nothing before the answer has arrived, so the check waits first.
    await settle(100);
    expect(find('register-work-list')).toBeNull();
  });

  it('hides the worker while its lookup fails, and says so', async () => {
    server.on('sLaborInfo', { result: '', errorMsg: 'down' });
    // `open` would wait for the worker's line, which does not appear in this case, so the page is
    // opened directly.
    await openPage(RegisterWorkPage, {});
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(find('register-work-worker')).toBeNull();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('goes back, leaving the next opening to start from the day it opens', async () => {
    await open({ startDate: '20261201' });
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    // A start day left behind would become the range of the next opening; null lets that one begin
    // with its own day.
    expect(lookupRepository(WorkPositionRegisterWorkRepository).startDate).toBeNull();
  });
});

describe('the state control', () => {
  it('changes a row on a tap and sends nothing', async () => {
    await open();
    find('register-work-row-0-state-complete')!.click();
    await expect.poll(() => rowTexts()[0]?.[2]).toBe('completeWork');
    // The change stays on the page until the save button sends it.
    expect(server.callsOf('mWorkLab')).toEqual([]);
  });

  // A missing delete flag permits the cancel state, and '0' alone refuses it. The save and add
  // buttons treat a missing flag the other way round and stay hidden.
  it.each([
    ['"0" keeps the row and says why', '0', 'proceedingWork', ['denyPermissionDelete']],
    ['"null" lets the row be cancelled', 'null', 'cancelWork', []],
  ])('with a delete flag of %s', async (_name, delFlag, shown, said) => {
    rights('1', '1', delFlag);
    await open();
    find('register-work-row-0-state-cancel')!.click();
    await settle(50);
    expect([rowTexts()[0]?.[2], toasts]).toEqual([shown, said]);
  });
});

describe('the buttons by right', () => {
  it.each([
    ['both flags "1"', '1', '1', true, true],
    ['"0"', '0', '0', false, false],
    ['flags the server did not send', 'null', 'null', false, false],
  ])('with %s: save %s, add %s', async (_name, newFlag, modifyFlag, save, add) => {
    rights(newFlag, modifyFlag, '1');
    await open();
    expect([find('register-work-save') !== null, find('register-work-add') !== null]).toEqual([save, add]);
    // The copy button is there in each of these cases, so it does not hang on the two flags.
    expect(find('register-work-copy')).not.toBeNull();
  });

  it('the save stores every row and lists again', async () => {
    await open();
    find('register-work-save')!.click();
    // The first listing belongs to the opening of the page, so the second is the one that follows
    // the save.
    await expect.poll(() => server.callsOf('sWorkLab').length).toBe(2);
    // The state 5, for which no part is selected, is sent back as it came and not forced into the
    // scale.
    expect(server.callsOf('mWorkLab').map((call) => call.body.completionFlag)).toEqual(['0', '1', '5']);
    await expect.poll(() => toasts).toEqual(['successSaveWorkPosition']);
  });

  it('the add button opens the add page; going back from it lists nothing again', async () => {
    await open();
    find('register-work-add')!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'register-work-page', 'page-add-work-position']);
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'register-work-page']);
    await settle(100);
    // Going back from the add page reports nothing added, so the count stays at the single listing
    // from the opening.
    expect(server.callsOf('sWorkLab')).toHaveLength(1);
  });

  it('a second tap on save while the first runs sends nothing more', async () => {
    await open();
    // Holding the answer keeps the first save running while the second tap arrives. After the
    // release the three rows must have been sent once, not twice.
    const release = server.hold('mWorkLab');
    find('register-work-save')!.click();
    find('register-work-save')!.click();
    await expect.poll(() => server.callsOf('mWorkLab').length).toBe(1);
    release();
    await expect.poll(() => server.callsOf('sWorkLab').length).toBe(2);
    expect(server.callsOf('mWorkLab').map((call) => call.body.completionFlag)).toEqual(['0', '1', '5']);
  });

  it('the add button refuses a worker without a detailed construction code', async () => {
    // A code of 0 counts as having none, and the refusal comes before the add page is opened.
    server.on('sLaborInfo', rows([{ ...WORKER, LAB_CONST_CD3: 0 }]));
    await open();
    find('register-work-add')!.click();
    await expect.poll(() => toasts).toEqual(['denyAddWorkFromNotConst3']);
    expect(addOpenings).toEqual([]);
  });
});

describe('the date pickers', () => {
  it('offer the start back to 1900 and both up to a year ahead; the end not before the start', async () => {
    await open({ startDate: '20261220' });
    await openDaySheet(field('start'));
    // The last year is the fixed clock's 2026 plus one.
    expect([sheetTexts().years[0], sheetTexts().years.at(-1)]).toEqual(['1900년', '2027년']);
    await cancelSheet();
    await openDaySheet(field('end'));
    // The end sheet begins with the start of the range, 20 December 2026: its first year is 2026
    // and the first day offered is the 20th.
    expect([sheetTexts().years, sheetTexts().days[0]]).toEqual([['2026년', '2027년'], '20일']);
    await cancelSheet();
  });

  it('a start on the day after the end takes the end along; the search sends the range, picking alone sends nothing', async () => {
    await open();
    await openDaySheet(field('start'));
    await settle(50);
    await pickDayOnSheet({ day: '29일' });
    // The range was the 28th to the 28th. A start on the 29th would lie behind its end, so the end
    // follows to the 29th.
    await expect.poll(() => [field('start').value, field('end').value]).toEqual(['2026.12.29', '2026.12.29']);
    expect(server.callsOf('sWorkLab')).toHaveLength(1);
    find('register-work-search')!.click();
    await expect.poll(() => server.callsOf('sWorkLab').length).toBe(2);
    expect(server.callsOf('sWorkLab')[1]?.body).toMatchObject({ searchDt1: '20261229', searchDt2: '20261229' });
  });
});

describe('the push "InOutWorkPosition"', () => {
  it("opens the logged-in user's positions from the message's day, at its site", async () => {
    server.on('sSiteList', ok(SITE_ROWS));
    server.on('sSubMenu', ok([{ SUB_MENU_CD: '1' }]));
    server.on('sSiteMenu', ok([{ MENU_CD: 'APP_WorkReg', NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' }]));
    await renderStack(NamedPage, { name: 'home' });
    // The message carries the site and the day among other keys. The range starts on that day and
    // ends today: 20261201 to 20261228.
    await routePushMessage({ data: { scd: 'InOutWorkPosition', key_values: 'site=101;x=0;day=20261201' } });
    await expect.poll(() => stackPages()).toEqual(['page-home', 'register-work-page']);
    await expect.poll(() => server.callsOf('sWorkLab').length).toBe(1);
    expect(server.callsOf('sLaborInfo')[0]?.body.labNo).toBe('5001');
    expect(server.callsOf('sWorkLab')[0]?.body).toMatchObject({ searchDt1: '20261201', searchDt2: '20261228' });
    // The rights come from the menu fetched for the site, so that menu has to be the current one
    // when the page shows its buttons.
    expect(repos.menuRepository.currentMenu?.menuCd).toBe('APP_WorkReg');
  });
});
