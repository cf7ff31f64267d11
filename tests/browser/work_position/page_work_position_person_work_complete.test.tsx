/*
 * Drives the completed-work search page in a real browser against a fake site server. A test opens
 * the page, may choose levels on the wheels through `move`, presses the search, and then compares
 * the requests the server received with the rows and fields on screen. `site`, `toasts` and `list`
 * are shared by the tests and set anew before each one. The register page is replaced by a
 * recording page, so a tap on a row is judged by the page stack and by the arguments left in
 * `registerOpenings`. A changed reply has to be put in `site.table` before the request that reads
 * it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { WorkPositionPersonWorkCompletePage } from '../../../src/work_position/pages/page_work_position_person_work_complete';
import { WorkPositionPersonWorkCompleteRepository } from '../../../src/work_position/repositories/repository_work_position_person_work_complete';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { ok } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import {
  FormSite,
  fieldTexts,
  loadsOf,
  move,
  offered,
  searchValues,
  tapShut,
  textsLeavingRows,
  TWO_COMPANIES,
  type Move,
} from '../../support/completion_search_page';

// The register page this page opens by its route, as the work-position area registers it.
import '../../../src/work_position/work_position_area';

/** What each opening of the register page was given. */
const registerOpenings = vi.hoisted(() => [] as unknown[]);

// Vitest lifts this call above the imports, which is why `registerOpenings` comes from
// `vi.hoisted` and the helper is imported inside the factory: an ordinary constant would not be
// initialised yet when the factory needs it.
vi.mock('../../../src/work_position/pages/page_register_work', async () =>
  (await import('../../support/recording_page')).recordingPage('register-work', registerOpenings),
);

/** A worker's completed work as the site server lists it. */
const DONE = {
  LAB_NO: 5002,
  CO_NM: '(주)한빛종합건설',
  LAB_NM: '박철근',
  JOB_NM: '철근공',
  TEAM_NM: '철근1팀',
  CONST_NM_FULL: '건축-골조-철근',
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '1층',
  HO_NM: '1호',
  REG_DATE_MIN: 20261201,
  REG_DATE_MAX: '2026-12-24T00:00:00',
  CNT: 3,
};

let site: FormSite;
let toasts: string[];
let list: WorkPositionPersonWorkCompleteRepository;

beforeAll(async () => {
  await page.viewport(390, 844);
});

// The session and site chosen here have to fit the user number 1001 and site code 101 that the
// search test expects in the request.
beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  list = lookupRepository(WorkPositionPersonWorkCompleteRepository);
  site = new FormSite({ sWorkConst3_labor: ok([DONE]) });
  // Emptied in place, because the mocked page keeps writing to this same array.
  registerOpenings.length = 0;
});

afterEach(async () => {
  // The row and field lookups search the whole document, so a modal left open by one test could be
  // found by the next. The dismissals are awaited together before the dialogs are closed.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * Waits for the opening requests to finish, so they do not mix with what a test counts later. The
 * result is passed on because the leaving test awaits its `closed` promise.
 */
async function open() {
  const opened = await openPage(WorkPositionPersonWorkCompletePage, {}, { ready: 'completion-search' });
  await site.quiet();
  return opened;
}

/**
 * Forgets earlier calls just before the click, so the server's record afterwards holds what this
 * search sent and not the loads made by the wheels.
 */
async function search() {
  site.server.clearCalls();
  await page.getByTestId('completion-search').click();
  await site.quiet();
}

/**
 * One array of line texts per row, in document order. No rows gives an empty array, so the same
 * helper proves both a filled and a cleared list.
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-testid^="completion-row-"]')].map((row) =>
    [...row.querySelectorAll('.completion-row-line')].map((line) => line.textContent),
  );

describe('the search', () => {
  // The eight values line up by position with `keys` in the body. In the second case the company,
  // block and floor are not chosen and are sent as empty strings, not left out, while the dong at
  // index 1 gives 201.
  it.each([
    ['nothing chosen', [], ['', '', '', '', '', '', '', '']],
    [
      'a third level and a place',
      [
        ['CONST1', 0],
        ['CONST2', 0],
        ['CONST3', 0],
        ['DONG', 1],
        ['HO', 0],
      ],
      ['1', '11', '111', '', '', '201', '', '1'],
    ],
  ] as const)('always goes to the workers’ list, with %s', async (_what, before, values) => {
    await open();
    // One move at a time: what a lower wheel offers depends on the choice above it.
    for (const step of before as readonly Move[]) await move(site, step);
    await search();
    const keys = ['constCcd', 'constCd2', 'constCd3', 'coCd', 'blockCcd', 'dongId', 'floorId', 'hoId'];
    expect(site.server.ops()).toEqual(['sWorkConst3_labor']);
    // Comparing entries instead of an object also fixes the order of the fields and rules out
    // extra ones.
    expect(site.server.calls[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ...keys.map((key, i) => [key, values[i]]),
    ]);
  });

  it('lists who, where, the period and the days once each', async () => {
    // Takes the key out altogether, so the second row covers a missing block, not an empty one:
    // its place line starts at the dong with no gap. Its unreadable end date leaves nothing after
    // the tilde, while the first row shows that the number 20261201 and an ISO string both end up
    // as dotted dates.
    const { BLOCK_NM: _out, ...noBlock } = DONE;
    site.table.sWorkConst3_labor = ok([DONE, { ...noBlock, CNT: 12, REG_DATE_MAX: 'soon' }]);
    await open();
    await search();
    await expect.poll(rowTexts).toEqual([
      [
        '(주)한빛종합건설',
        '박철근 철근공 철근1팀',
        '건축-골조-철근',
        'A블록101동 1층 1호',
        '2026.12.01 ~ 2026.12.24',
        'requiredDays: 3day',
      ],
      [
        '(주)한빛종합건설',
        '박철근 철근공 철근1팀',
        '건축-골조-철근',
        '101동 1층 1호',
        '2026.12.01 ~ ',
        'requiredDays: 12day',
      ],
    ]);
  });

  it('a failed search says so once and leaves the list empty', async () => {
    await open();
    await search();
    // Seeing one row first proves that the later zero comes from the failed search emptying the
    // list, not from a list that was never filled.
    await expect.poll(() => rowTexts().length).toBe(1);
    site.table.sWorkConst3_labor = 'drop';
    await search();
    await expect.poll(() => rowTexts().length).toBe(0);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  it('long names end their lines short: no row’s text leaves its row', async () => {
    site.table.sWorkConst3_labor = ok([
      {
        ...DONE,
        CO_NM: '(주)한빛종합건설산업개발 서울지사',
        CONST_NM_FULL: '건축-철근콘크리트 골조공사-철근 가공 조립',
        BLOCK_NM: '제1공구 A블록 남측 주동',
      },
    ]);
    await open();
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    // The element still holds the whole name; only its drawing is cut short, which the next check
    // measures.
    expect(rowTexts()[0]![0]).toBe('(주)한빛종합건설산업개발 서울지사');
    expect(textsLeavingRows()).toEqual([]);
  });

  it('keeps the form’s guards: the floor before a dong says so', async () => {
    await open();
    await tapShut('FLOOR');
    expect(toasts).toEqual(['selectDong']);
  });
});

describe('a row', () => {
  it('opens the worker’s positions over the row’s days as they came; back finds the page as it was', async () => {
    // With a single company on offer the field fills by itself: the test moves only the first
    // level, yet `fields[3]` shows that company.
    site.table.sSiteCompanyList = ok([TWO_COMPANIES[1]]);
    await open();
    await move(site, ['CONST1', 1]);
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    const fields = fieldTexts();
    site.server.clearCalls();

    await page.getByTestId('completion-row-0').click();
    await expect
      .poll(stackPages)
      .toEqual(['page-home', 'work-position-person-work-complete-page', 'page-register-work']);
    // The worker number arrives as a string, and the end date is handed over as the server sent
    // it, not in the dotted form the row displays.
    expect(registerOpenings).toEqual([{ labNo: '5002', startDate: '20261201', endDate: '2026-12-24T00:00:00' }]);

    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'work-position-person-work-complete-page']);
    await settle(100);
    expect(fieldTexts()).toEqual(fields);
    expect(fields[3]).toBe('한빛건설');
    expect(rowTexts().length).toBe(1);
    // Only search requests are ruled out, since coming back may load the wheels' lists again. The
    // row still on screen is therefore the old one, kept and not fetched anew.
    expect(site.server.ops().filter((op) => op.startsWith('sWorkConst'))).toEqual([]);
  });

  it('opens one worker’s page for a double tap, and the next tap after coming back opens it again', async () => {
    await open();
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    const row = document.querySelector<HTMLElement>('[data-testid="completion-row-0"]')!;
    // No await between the two clicks, so the second one lands before the register page can have
    // opened.
    row.click();
    row.click();
    const withWorker = ['page-home', 'work-position-person-work-complete-page', 'page-register-work'];
    await expect.poll(stackPages).toEqual(withWorker);
    // Leaves time for a second opening to show up; checked at once, the count of 1 could pass too
    // early.
    await settle(300);
    expect([stackPages(), registerOpenings.length]).toEqual([withWorker, 1]);

    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'work-position-person-work-complete-page']);
    await site.quiet();
    // Uses the element found before the first tap, so the row must also have stayed mounted under
    // the other page.
    row.click();
    await expect.poll(stackPages).toEqual(withWorker);
    expect(registerOpenings).toHaveLength(2);
  });

  /*
   * The worker's add-positions page empties the shared blocks, dongs, floors and hos as it
   * closes; coming back, the wheels offer again what the fields show.
   */
  it.each([
    {
      name: 'every choice still listed: each stays, and its wheel offers its list again',
      dongsAfter: undefined,
      loads: ['sSiteCodeList BLOCK', 'sCodeDong 7', 'sCodeFloor 101', 'sCodeHo 101'],
      fields: ['A블록', '101동', '101-2층', '1호'],
      values: ['7', '101', '2', '1'],
      wheels: [['A블록', 'B블록'], ['101동'], ['101-1층', '101-2층'], ['1호', '2호']],
    },
    {
      name: 'a dong no longer listed goes, with its floor and ho',
      dongsAfter: [{ DONG_ID: 102, DONG_NM: '102동' }],
      loads: ['sSiteCodeList BLOCK', 'sCodeDong 7'],
      fields: ['A블록', 'dong', 'floor', 'ho'],
      values: ['7', '', '', ''],
      wheels: [['A블록', 'B블록'], ['102동']],
    },
  ])('back from the worker’s pages, $name', async ({ dongsAfter, loads, fields, values, wheels }) => {
    const structure = lookupRepository(WorkPositionRepository);
    await open();
    const place: Move[] = [
      ['BLOCK', 0],
      ['DONG', 0],
      ['FLOOR', 1],
      ['HO', 0],
    ];
    for (const step of place) await move(site, step);
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    // Swapped only after the choices and the search, so dong 101 was picked from the old list and
    // just the reload on return meets the new one.
    if (dongsAfter) site.table.sCodeDong = ok(dongsAfter);

    await page.getByTestId('completion-row-0').click();
    await expect.poll(stackPages).toContain('page-register-work');
    // Does by hand what the real page would do on closing, as the mocked register page does not.
    // It has to come before the back key.
    structure.clearStructure();
    site.server.clearCalls();
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'work-position-person-work-complete-page']);
    await site.quiet();

    // The loads run from the top down and stop where a choice is lost: once dong 101 is gone, no
    // floors or hos are requested.
    expect(loadsOf(site.server)).toEqual(loads);
    expect(fieldTexts().slice(4)).toEqual(fields);
    // The query holds codes where the fields show names, such as 2 for the second floor, so both
    // are checked. The slice skips the three work levels and the company.
    expect(searchValues(list.query()).slice(4)).toEqual(values);
    // without a dong the floor and ho wheels stay shut
    const levels = values[1] === '' ? (['BLOCK', 'DONG'] as const) : (['BLOCK', 'DONG', 'FLOOR', 'HO'] as const);
    const offeredNow: string[][] = [];
    for (const level of levels) offeredNow.push(await offered(level));
    expect(offeredNow).toEqual(wheels);
  });
});

describe('leaving', () => {
  it('clears the choices and the rows; the next opening shows the labels and no rows', async () => {
    const { closed } = await open();
    await move(site, ['DONG', 0]);
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    pressBackKey();
    await closed;
    // `list` was looked up before the page opened and outlives it, so old choices would come back
    // on the next opening unless leaving cleared them.
    await expect.poll(() => searchValues(list.query())).toEqual(['', '', '', '', '', '', '', '']);
    expect(list.workPositionPersonWorkCompleteList).toEqual([]);

    await open();
    expect(fieldTexts()).toEqual(['const1', 'const2', 'const3', 'companyName', 'block', 'dong', 'floor', 'ho']);
    expect(rowTexts()).toEqual([]);
  });
});
