/*
 * Drives the completed-construction search page in a real browser against a fake site server.
 * Before each test the session, toast log, server and two repositories are set up afresh. A test
 * then opens the page, makes wheel moves or searches, and compares three views of the result:
 * texts on screen, values held in the repository, and requests the server logged. Answers changed
 * through `site.table` are put in place before the action that requests them, and the call log is
 * cleared just before the action being measured.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  replaceAssetReader,
  setCurrentTranslations,
  SUPPORTED_LOCALES,
  Translations,
} from '../../../src/language/translations';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { WorkPositionConstWorkCompletePage } from '../../../src/work_position/pages/page_work_position_const_work_complete';
import { WorkPositionConstWorkCompleteRepository } from '../../../src/work_position/repositories/repository_work_position_const_work_complete';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { openPage, pressBackKey, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { ok, type Handler } from '../../support/fake_server';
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

/**
 * What the eight fields show while nothing is chosen. The order matches `fieldTexts()` and
 * `query()`, so index 3 is the company and index 4 the block in both.
 */
const LABELS = ['const1', 'const2', 'const3', 'companyName', 'block', 'dong', 'floor', 'ho'];

/** A completed construction as the site server lists it. */
const DONE = {
  CONST_CD2: 11,
  BLOCK_CCD: 7,
  DONG_ID: 101,
  FLOOR_ID: 1,
  HO_ID: '1',
  CONST_CD2_NM: '골조',
  CONST_CD3_NM: '철근',
  CNT: 12,
  BLOCK_NM: 'A블록',
  DONG_NM: '101동',
  FLOOR_NM: '1층',
  HO_NM: '1호',
  REG_DATE_MIN: '20261201',
  REG_DATE_MAX: '2026-12-24',
};

let site: FormSite;
let toasts: string[];
let list: WorkPositionConstWorkCompleteRepository;
let structure: WorkPositionRepository;

/**
 * `table` is spread last, so a handler passed in replaces the default search answer of the same
 * name.
 */
function startSite(table: Record<string, Handler> = {}) {
  site = new FormSite({ sWorkConst2_const: ok([DONE]), sWorkConst3_const: ok([DONE]), ...table });
}

beforeAll(async () => {
  await page.viewport(390, 844);
});

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  list = lookupRepository(WorkPositionConstWorkCompleteRepository);
  structure = lookupRepository(WorkPositionRepository);
  startSite();
});

// Open modals and dialogs hang on the document, not on a test, so they are closed here; otherwise
// the next test's document-wide queries could find them. The dismissals are awaited together
// before the rest is reset.
afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * Waits for the opening loads to finish as well as for the search button. Without that, a late
 * opening load could end up in a call log the test has just cleared.
 */
async function open() {
  const opened = await openPage(WorkPositionConstWorkCompletePage, {}, { ready: 'completion-search' });
  await site.quiet();
  return opened;
}

/**
 * Strictly one after another: a lower wheel's choices come from the load that the move above it
 * started, so running the moves in parallel would pick from lists not yet there.
 */
async function moves(steps: readonly Move[]) {
  for (const step of steps) await move(site, step);
}

/**
 * Reads the repository rather than the screen, so a field that shows one choice while holding
 * another is caught by comparing this with `fieldTexts()`.
 */
const query = () => searchValues(list.query());
/**
 * One array per row, one string per line. A line the row doesn't draw is missing from the array
 * instead of being an empty string; no rows gives an empty array.
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-testid^="completion-row-"]')].map((row) =>
    [...row.querySelectorAll('.completion-row-line')].map((line) => line.textContent),
  );

/**
 * Clearing the log first makes the search request the first entry, which tests read as `[0]`. The
 * rows may be drawn a little after the server goes quiet, so callers poll `rowTexts` when they
 * expect a change.
 */
async function search() {
  site.server.clearCalls();
  await page.getByTestId('completion-search').click();
  await site.quiet();
}

describe('opening', () => {
  it('shows the labels, loads the codes, blocks, every dong and the companies in turn, and lists nothing', async () => {
    await open();
    expect(fieldTexts()).toEqual(LABELS);
    expect(loadsOf(site.server)).toEqual([
      'sSiteCodeList CONST',
      'sSiteCodeList BLOCK',
      'sCodeDong',
      'sSiteCompanyList',
    ]);
    // Opening the page must not search by itself; a search is sent when the button is pressed.
    expect(site.server.ops().filter((op) => op.startsWith('sWorkConst'))).toEqual([]);
    expect(rowTexts()).toEqual([]);
  });

  it('chooses the only company of a site at once, and the first search sends it', async () => {
    // Set before opening, because the companies are loaded as the page opens and the choice is
    // made from that first answer.
    site.table.sSiteCompanyList = ok([TWO_COMPANIES[0]]);
    await open();
    expect(fieldTexts()[3]).toBe('대성전기(주)');
    await search();
    expect(site.server.callsOf('sWorkConst2_const')[0]?.body.coCd).toBe('3');
  });
});

/*
 * Each case: the moves that set the form up, then one move, and what it leaves: the eight fields,
 * the eight search values, and the loads it made.
 */
const CASCADE: {
  /**
   * Shown as the test title through `$name`. In the moves below, a number is the zero-based place
   * in the wheel's list, not a code: `['CONST1', 1]` picks the second entry, whose code is '2',
   * and `['COMPANY_NAME', 0]` gives company '3'. `'cancel'` empties the field.
   */
  name: string;
  before: Move[];
  act: Move;
  fields: string[];
  values: string[];
  loads: string[];
}[] = [
  {
    name: 'a first level with several second levels clears the levels under it and loads them; the company stays',
    before: [
      ['CONST1', 1],
      ['COMPANY_NAME', 1],
      ['CONST3', 1],
    ],
    act: ['CONST1', 0],
    fields: ['건축', 'const2', 'const3', '한빛건설', 'block', 'dong', 'floor', 'ho'],
    values: ['1', '', '', '4', '', '', '', ''],
    loads: ['sSiteConstCd_Level2_Using 1'],
  },
  {
    name: 'the only second level of a first level is chosen, and its own third levels are loaded',
    before: [['COMPANY_NAME', 0]],
    act: ['CONST1', 1],
    fields: ['전기', '배선', 'const3', '대성전기(주)', 'block', 'dong', 'floor', 'ho'],
    values: ['2', '21', '', '3', '', '', '', ''],
    loads: ['sSiteConstCd_Level2_Using 2', 'sSiteConstCd3_Using 21'],
  },
  {
    name: 'a second level chosen so whose only third level is chosen in turn',
    before: [['CONST1', 0]],
    act: ['CONST1', 2],
    fields: ['설비', '배관', '급수', 'companyName', 'block', 'dong', 'floor', 'ho'],
    values: ['3', '31', '311', '', '', '', '', ''],
    loads: ['sSiteConstCd_Level2_Using 3', 'sSiteConstCd3_Using 31'],
  },
  {
    name: 'cancelling the first level clears three levels, loads nothing and chooses nothing from the list left',
    before: [['CONST1', 1]],
    act: ['CONST1', 'cancel'],
    fields: LABELS,
    values: ['', '', '', '', '', '', '', ''],
    loads: [],
  },
  {
    name: 'a second level clears the third and the company, reloads the companies, then loads its third levels',
    before: [
      ['CONST1', 0],
      ['COMPANY_NAME', 0],
    ],
    act: ['CONST2', 1],
    fields: ['건축', '마감', '도장', 'companyName', 'block', 'dong', 'floor', 'ho'],
    values: ['1', '12', '121', '', '', '', '', ''],
    loads: ['sSiteCompanyList', 'sSiteConstCd3_Using 12'],
  },
  {
    name: 'cancelling the second level reloads the companies only',
    before: [
      ['CONST1', 0],
      ['CONST2', 0],
      ['CONST3', 1],
    ],
    act: ['CONST2', 'cancel'],
    fields: ['건축', 'const2', 'const3', 'companyName', 'block', 'dong', 'floor', 'ho'],
    values: ['1', '', '', '', '', '', '', ''],
    loads: ['sSiteCompanyList'],
  },
  {
    name: 'a block clears dong, floor and ho and loads its dongs; constructions and company stay',
    before: [
      ['CONST1', 1],
      ['COMPANY_NAME', 1],
      ['DONG', 0],
      ['FLOOR', 1],
      ['HO', 0],
    ],
    act: ['BLOCK', 1],
    fields: ['전기', '배선', 'const3', '한빛건설', 'B블록', 'dong', 'floor', 'ho'],
    values: ['2', '21', '', '4', '8', '', '', ''],
    loads: ['sCodeDong 8'],
  },
  {
    name: 'cancelling the block loads every block’s dongs again',
    before: [
      ['BLOCK', 0],
      ['DONG', 0],
    ],
    act: ['BLOCK', 'cancel'],
    fields: LABELS,
    values: ['', '', '', '', '', '', '', ''],
    loads: ['sCodeDong'],
  },
  {
    name: 'a dong clears floor and ho and loads its floors, then its hos',
    before: [
      ['DONG', 0],
      ['FLOOR', 0],
      ['HO', 1],
    ],
    act: ['DONG', 1],
    fields: ['const1', 'const2', 'const3', 'companyName', 'block', '201동', 'floor', 'ho'],
    values: ['', '', '', '', '', '201', '', ''],
    loads: ['sCodeFloor 201', 'sCodeHo 201'],
  },
  {
    name: 'cancelling the dong clears floor and ho and loads nothing',
    before: [
      ['DONG', 0],
      ['HO', 1],
    ],
    act: ['DONG', 'cancel'],
    fields: LABELS,
    values: ['', '', '', '', '', '', '', ''],
    loads: [],
  },
  {
    name: 'a third level, a company, a floor or a ho is stored alone',
    before: [
      ['CONST1', 0],
      ['CONST2', 0],
      ['DONG', 0],
      ['FLOOR', 1],
    ],
    act: ['HO', 1],
    fields: ['건축', '골조', 'const3', 'companyName', 'block', '101동', '101-2층', '2호'],
    values: ['1', '11', '', '', '', '101', '2', '2'],
    loads: [],
  },
];

describe('the cascade', () => {
  it.each(CASCADE)('$name', async ({ before, act, fields, values, loads }) => {
    await open();
    await moves(before);
    // Drops the opening loads and those of the `before` moves, so `loads` holds just what `act`
    // caused, in the order sent.
    site.server.clearCalls();
    await move(site, act);
    expect(fieldTexts()).toEqual(fields);
    expect(query()).toEqual(values);
    expect(loadsOf(site.server)).toEqual(loads);
  });

  // Place 1 tells the two lists apart. Under second level 11 it would be code 112; under 21, which
  // was chosen automatically as the only second level of '2', it is 212. A wheel still holding the
  // older list would give 112.
  it('the third-level wheel after a second level chosen for the user offers that level’s own', async () => {
    await open();
    await moves([
      ['CONST1', 0],
      ['CONST2', 0],
      ['CONST1', 1],
      ['CONST3', 1],
    ]);
    expect(fieldTexts().slice(0, 3)).toEqual(['전기', '배선', '분전']);
    expect(query().slice(0, 3)).toEqual(['2', '21', '212']);
  });

  it('while a new first level’s second levels load, neither wheel below offers the codes of the one before', async () => {
    await open();
    await moves([
      ['CONST1', 0],
      ['CONST2', 0],
    ]);
    // The hold must be in place before the move that sends the request. The move then runs with
    // `wait: false`, since its load can't finish until `release()` is called.
    const release = site.server.hold('sSiteConstCd_Level2_Using');
    await move(site, ['CONST1', 1], { wait: false });
    expect(await offered('CONST2')).toEqual([]);
    release();
    await site.quiet();
    expect(fieldTexts().slice(0, 3)).toEqual(['전기', '배선', 'const3']);
    expect(await offered('CONST3')).toEqual(['간선', '분전']);
  });

  it('a new second level’s wheel below is emptied at once, and a cancel there while it loads still gets its own list', async () => {
    await open();
    await moves([
      ['CONST1', 0],
      ['CONST2', 0],
    ]);
    // Holding the companies stops the chain halfway: a second level reloads the companies first
    // and its third levels after that. So the cancel below arrives before the third levels of 12
    // have been asked for.
    const release = site.server.hold('sSiteCompanyList');
    await move(site, ['CONST2', 1], { wait: false });
    expect(await offered('CONST3')).toEqual([]);
    await move(site, ['CONST3', 'cancel'], { wait: false });
    release();
    await site.quiet();
    // `toContain` leaves open how many times the third levels are asked for; what counts is that
    // the list of 12 is requested at all.
    expect(loadsOf(site.server).filter((load) => load.startsWith('sSiteConstCd3'))).toContain('sSiteConstCd3_Using 12');
    // the cancel was the user's: the only third level is offered, not chosen for them
    expect(fieldTexts().slice(0, 3)).toEqual(['건축', '마감', 'const3']);
    expect(query().slice(0, 3)).toEqual(['1', '12', '']);
    expect(await offered('CONST3')).toEqual(['도장']);
  });

  // First level '2' has a single second level, 21, which would normally be chosen when the list
  // arrives. The cancel comes before that, so the late answer must neither fill the field nor set
  // off a third-level load for 21.
  it('a first level cancelled while its second levels load gets none chosen when they land', async () => {
    await open();
    const release = site.server.hold('sSiteConstCd_Level2_Using');
    await move(site, ['CONST1', 1], { wait: false });
    await move(site, ['CONST1', 'cancel'], { wait: false });
    release();
    await site.quiet();
    expect(fieldTexts().slice(0, 3)).toEqual(['const1', 'const2', 'const3']);
    expect(query().slice(0, 3)).toEqual(['', '', '']);
    expect(loadsOf(site.server).filter((load) => load.startsWith('sSiteConstCd3'))).toEqual([]);
  });
});

describe('the guards', () => {
  it.each([
    ['the second level before a first', 'CONST2', [], 'selectConst1'],
    ['the third level before a second', 'CONST3', [['CONST1', 0]], 'selectConst2'],
    ['the floor before a dong', 'FLOOR', [['BLOCK', 0]], 'selectDong'],
    ['the ho before a dong', 'HO', [], 'selectDong'],
  ] as const)('%s says so and opens nothing', async (_what, level, before, toast) => {
    await open();
    await moves(before as readonly Move[]);
    // Taken after the setup moves, because a case such as the third level already has a first
    // level chosen and wouldn't match `LABELS`.
    const fields = fieldTexts();
    site.server.clearCalls();
    await tapShut(level);
    // The toast log isn't cleared after the setup moves, so this also requires that they raised
    // none.
    expect(toasts).toEqual([toast]);
    expect(fieldTexts()).toEqual(fields);
    expect(site.server.calls).toEqual([]);
  });
});

// Which request is sent depends on the third level alone: filled, it goes to `sWorkConst3_const`;
// empty, to `sWorkConst2_const`, whatever else is chosen.
describe('the search', () => {
  it.each([
    [
      'nothing chosen goes to the second level, every value ""',
      [],
      'sWorkConst2_const',
      ['', '', '', '', '', '', '', ''],
    ],
    [
      'a second level without a third goes to the second level',
      [
        ['CONST1', 1],
        ['DONG', 1],
      ],
      'sWorkConst2_const',
      ['2', '21', '', '', '', '201', '', ''],
    ],
    [
      'a third level goes to the third level',
      [
        ['CONST1', 0],
        ['CONST2', 0],
        ['CONST3', 1],
        ['COMPANY_NAME', 1],
        ['BLOCK', 0],
        ['DONG', 0],
        ['FLOOR', 0],
        ['HO', 1],
      ],
      'sWorkConst3_const',
      ['1', '11', '112', '4', '7', '101', '1', '2'],
    ],
  ] as const)('%s', async (_what, before, op, values) => {
    await open();
    await moves(before as readonly Move[]);
    await search();
    const keys = ['constCcd', 'constCd2', 'constCd3', 'coCd', 'blockCcd', 'dongId', 'floorId', 'hoId'];
    expect(site.server.ops()).toEqual([op]);
    // Compared as ordered pairs, so an extra, missing or reordered parameter fails. Fields left
    // empty are still sent, as ''.
    expect(site.server.calls[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ...keys.map((key, i) => [key, values[i]]),
    ]);
  });

  it('lists the rows as they came: levels and head count beside place, period and days', async () => {
    // Takes the third-level and block names out of the copy, giving a row that lacks those keys
    // altogether.
    const { CONST_CD3_NM: _left, BLOCK_NM: _out, ...twoLines } = DONE;
    // The two rows cover the date forms accepted: '20261201' as compact text, '2026-12-24' with
    // hyphens and 20261105 as a number all print with dots. A null end date leaves the part after
    // the tilde blank.
    site.table.sWorkConst2_const = ok([DONE, { ...twoLines, CNT: 3, REG_DATE_MIN: 20261105, REG_DATE_MAX: null }]);
    await open();
    await search();
    await expect.poll(rowTexts).toEqual([
      [
        '골조(const2)',
        '철근(const3)',
        'inputWorker: 12',
        'A블록101동 1층 1호',
        '2026.12.01 ~ 2026.12.24',
        'requiredDays: 12day',
      ],
      ['골조(const2)', 'inputWorker: 3', '101동 1층 1호', '2026.11.05 ~ ', 'requiredDays: 3day'],
    ]);
    expect(toasts).toEqual([]);
  });

  it('a failed search says so once and leaves the list empty, not the rows before', async () => {
    await open();
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    // The answer carries a valid row as well as an error message, so the test shows that the
    // message decides: the row is not listed. The earlier successful search put one row on screen,
    // which makes the empty list afterwards meaningful.
    site.table.sWorkConst2_const = { result: JSON.stringify([DONE]), errorMsg: '조회 실패' };
    await search();
    await expect.poll(() => rowTexts().length).toBe(0);
    expect(toasts).toEqual(['errorOccurredServer']);
  });
});

describe('at phone width', () => {
  const LONG = {
    ...DONE,
    CONST_CD2_NM: '철근콘크리트 골조공사 지하층 및 기초',
    CONST_CD3_NM: '철근 가공 조립 및 배근 검측 보조',
    BLOCK_NM: '제1공구 A블록 남측 주동',
  };

  // The asset reader and current translations outlive a test. Left in place, the long company
  // label would break later comparisons with `LABELS`.
  afterEach(() => {
    replaceAssetReader(null);
    setCurrentTranslations(new Translations(SUPPORTED_LOCALES[0]!));
  });

  it('long names end their lines short: no row’s text leaves its row, no label takes a second line', async () => {
    const texts = { workPositionConstWorkComplete: { companyName: '협력업체 시공사 회사명 전체 이름' } };
    replaceAssetReader(() => Promise.resolve(JSON.stringify(texts)));
    const translations = new Translations(SUPPORTED_LOCALES[0]!);
    await translations.load();
    setCurrentTranslations(translations);
    site.table.sWorkConst2_const = ok([LONG, LONG]);
    await open();
    await search();
    await expect.poll(() => rowTexts().length).toBe(2);
    expect(rowTexts()[0]![0]).toBe('철근콘크리트 골조공사 지하층 및 기초(const2)');
    expect(textsLeavingRows()).toEqual([]);
    const labels = [...document.querySelectorAll('.completion-search-label .app-text')];
    const heights = labels.map((label) => Math.round(label.getBoundingClientRect().height));
    // Confirms that the long label really reached the page; with the short one, the height check
    // below would pass without testing anything.
    expect(labels[3]!.textContent).toBe('○ 협력업체 시공사 회사명 전체 이름');
    // Index 4, the short block label, serves as the one-line height. If the company label at index
    // 3 wrapped, its greater height would remain in the filtered list. Rounding hides fractions of
    // a pixel.
    expect(heights.filter((height) => height !== heights[4])).toEqual([]);
  });
});

describe('leaving', () => {
  it('clears the choices, the rows and the shared lists; the next opening starts afresh', async () => {
    const { closed } = await open();
    await moves([
      ['CONST1', 2],
      ['DONG', 0],
    ]);
    await search();
    await expect.poll(() => rowTexts().length).toBe(1);
    pressBackKey();
    expect(await closed).toBeUndefined();
    // Polled because the values may be cleared slightly after the page reports itself closed. The
    // list checks that follow rely on this wait.
    await expect.poll(query).toEqual(['', '', '', '', '', '', '', '']);
    expect(list.workPositionConstWorkCompleteList).toEqual([]);
    expect([structure.constList, structure.const2List, structure.dongList, structure.companyList]).toEqual([
      [],
      [],
      [],
      [],
    ]);

    await open();
    expect(fieldTexts()).toEqual(LABELS);
    expect(rowTexts()).toEqual([]);
  });

  it('a load that lands after the page has gone chooses nothing for the next opening', async () => {
    site.table.sSiteCompanyList = ok([TWO_COMPANIES[0]]);
    const release = site.server.hold('sSiteCompanyList');
    // Opens the page directly instead of through `open()`, which waits for the loads to finish,
    // while here the page has to close with one still held.
    const { closed } = await openPage(WorkPositionConstWorkCompletePage, {}, { ready: 'completion-search' });
    // Makes sure the request is already under way before going back; otherwise the page might
    // close without ever having sent it, and there would be no late answer to ignore.
    await expect.poll(() => site.server.callsOf('sSiteCompanyList').length).toBe(1);
    pressBackKey();
    await closed;
    release();
    await site.quiet();
    // With one company on the site, an answer landing on an open page would set `coCd` to '3'. An
    // empty value and list show that the late answer left nothing behind.
    expect([list.coCd, structure.companyList]).toEqual(['', []]);
  });
});
