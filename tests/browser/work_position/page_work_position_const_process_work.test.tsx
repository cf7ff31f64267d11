/*
 * Drives the page of the board by process in the browser against a fake server, from opening to
 * leaving. Each test gets a new session and server, opens the page through open(), sets the form
 * with pick and chooseLevel, then presses search. Outcomes are read from the drawn cells and
 * fields, the calls the server recorded, and the repository the page shares with the test through
 * the registry. A chart answer has to be registered before the search that asks for it. Since
 * loading and drawing are asynchronous, a check that follows an action mostly polls first and
 * reads the rest once the polled sign is there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { WorkPositionConstProcessWorkPage } from '../../../src/work_position/pages/page_work_position_const_process_work';
import { WorkPositionConstProcessWorkRepository } from '../../../src/work_position/repositories/repository_work_position_const_process_work';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { openPage, pressBackKey, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok } from '../../support/fake_server';
import {
  board,
  chooseLevel,
  dongRows,
  emptyText,
  fieldText,
  floorsShown,
  OPENING_LOADS,
  pick,
  pressSearch,
  SITE_LISTS,
  STORED_KEYS,
  storedSearch,
  unitCell,
  unitsShown,
} from '../../support/progress_board_fixture';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

const KEY = 'workPositionConstProcessWork';

/** A cell row of the board by process, the colour flags of items 1 to 5 as given, others 0. */
function cellRow(floor: string, ho: string, usingHo: number, completed = 0, colors: number[] = []) {
  const row: Record<string, unknown> = { USING_HO: usingHo, FLOOR_NM: floor, HO_NM: ho, COMPLETED: completed };
  // Items count from 1 and the array from 0, and missing entries become 0: [0, 1] gives COLOR2 = 1
  // and the other four flags 0.
  for (let item = 1; item <= 5; item++) row[`COLOR${item}`] = colors[item - 1] ?? 0;
  return row;
}

let server: FakeServer;
let toasts: string[];
let store: ReturnType<typeof startSession>;
let repository: WorkPositionConstProcessWorkRepository;

beforeEach(() => {
  store = startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  // The spread hands over a new top-level object instead of the shared fixture. The delay makes
  // answers arrive after the action that asked for them, as on a network.
  server = new FakeServer({ ...SITE_LISTS }, { delayMs: 2 });
  repository = lookupRepository(WorkPositionConstProcessWorkRepository);
  // Ended before the page opens, so that codes or rows left by an earlier test don't decide what
  // this one sees.
  repository.endSession();
});

afterEach(async () => {
  // Each dismiss returns a promise, so all modals are gone before the remaining dialogs are closed
  // and the next test opens its own page.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

async function open() {
  const opened = await openPage(WorkPositionConstProcessWorkPage, {}, { ready: 'progress-search' });
  // Only the first three calls are compared, because putting back a stored search can add further
  // loads behind them.
  await expect.poll(() => server.ops().slice(0, 3)).toEqual(OPENING_LOADS);
  // A recorded call says nothing about its answer. The dong wheel can only be picked from once the
  // list has been filled.
  await expect.poll(() => lookupRepository(WorkPositionRepository).dongList.length).toBeGreaterThan(0);
  return opened;
}

/** Dong 101 and item 1 (the first second-level code) at the second level, then the search. */
async function searchDong101() {
  // Wheel rows count from 0. Row 0 of the item wheel is code 21 at the second level, but 211 at
  // the third when 21 is the chosen second-level code, so that code must be picked before this
  // runs.
  await pick('dong', 'ok', 0);
  await pick('item-1', 'ok', 0);
  await pressSearch();
}

/** The look of a drawn cell: its background, its text and the colours of its dots with their size and gap. */
function look(cell: HTMLElement | null) {
  // The optional chaining turns a missing cell into undefined values and empty lists, so a
  // comparison fails with a readable difference instead of an exception.
  const box = cell?.querySelector<HTMLElement>('.process-work-cell');
  const dots = [...(box?.querySelectorAll<HTMLElement>('.progress-item-dot') ?? [])];
  // Inline styles are read, which keeps the var(...) name as written; a computed style would give
  // the resolved colour.
  return {
    background: box?.style.background,
    text: box?.textContent,
    dots: dots.map((dot) => dot.style.background),
    sizes: dots.map((dot) => {
      const { width, height } = dot.getBoundingClientRect();
      // Width and height are plain numbers while the computed margin carries its unit, so a dot
      // reads as "15x15+3px".
      return `${width}x${height}+${getComputedStyle(dot).marginRight}`;
    }),
  };
}

describe('opening', () => {
  it('with nothing stored: placeholders, no second-level field, the empty text', async () => {
    await open();
    // An empty string means the field is drawn without a value; null means the field is not on the
    // page.
    expect([fieldText('block'), fieldText('dong'), fieldText('item-1'), fieldText('const2')]).toEqual([
      'block',
      'dong',
      '',
      null,
    ]);
    expect(emptyText()).toBe('emptyConstProcessWork');
  });
});

describe('the request by level', () => {
  it.each([
    {
      level: 'CONST2' as const,
      op: 'sWorkConst2_chart2',
      members: [
        'loginUserNo',
        'siteCd',
        'dongId',
        'no1ConstCd2',
        'no2ConstCd2',
        'no3ConstCd2',
        'no4ConstCd2',
        'no5ConstCd2',
      ],
      item1: '21',
    },
    {
      level: 'CONST3' as const,
      op: 'sWorkConst3_chart2',
      members: [
        'loginUserNo',
        'siteCd',
        'dongId',
        'constCd2',
        'no1ConstCd3',
        'no2ConstCd3',
        'no3ConstCd3',
        'no4ConstCd3',
        'no5ConstCd3',
      ],
      item1: '211',
    },
  ])('$level sends "$op" with its own keys', async ({ level, op, members, item1 }) => {
    server.on(op, ok([cellRow('1F', 'A', 1)]));
    await open();
    // The level comes first because the second-level field exists only at the third level, and
    // that code comes before item 1 because it decides which items the wheel lists.
    if (level === 'CONST3') {
      await chooseLevel('CONST3');
      await pick('const2', 'ok', 0);
    }
    await searchDong101();
    await expect.poll(() => server.callsOf(op).length).toBe(1);
    const call = server.callsOf(op)[0]!;
    // Array equality compares the order too, so the keys must be sent exactly in the listed
    // sequence.
    expect(call.members).toEqual(members);
    // The last five keys are the items, so at(-5) is item 1 at both levels: index 3 of 8 keys, or
    // index 4 of 9.
    expect([call.body.dongId, call.body[members.at(-5)!]]).toEqual(['11', item1]);
    // Any chart call of the other level, or a second one of this level, would make this list
    // differ.
    expect(server.ops().filter((name) => name.includes('_chart'))).toEqual([op]);
  });
});

describe('the board', () => {
  it('floors and units in the order first named, a unit first named on a later floor at the right end', async () => {
    // 3F is named first and becomes row 0. Unit 3 first appears on 2F, yet 3F gets a cell for it
    // as well. 2F/2 comes twice, first uncompleted and then completed, so gold in that cell proves
    // that the later row was used.
    server.on(
      'sWorkConst2_chart2',
      ok([
        cellRow('3F', '1', 1),
        cellRow('3F', '2', 1),
        cellRow('2F', '1', 1),
        cellRow('2F', '2', 1),
        cellRow('2F', '3', 1),
        cellRow('3F', '3', 1),
        // the later row of a pair wins
        cellRow('2F', '2', 1, 1),
      ]),
    );
    await open();
    await searchDong101();
    await expect.poll(floorsShown).toEqual(['3F', '2F']);
    expect(unitsShown()).toEqual(['1', '2', '3']);
    expect(look(unitCell(1, '2')).background).toBe('var(--app-tone-d9b657)');
    expect(look(unitCell(1, '1')).background).toBe('var(--app-white)');
  });

  it('draws a grey "X" for a unit not used, gold for a completed one, a 15-wide dot with a gap of 3 per item marked', async () => {
    // Unit A carries a colour flag although it is not in use, which shows that "X" replaces the
    // dots. B and C differ only in COMPLETED, so the background alone may change between them.
    server.on(
      'sWorkConst2_chart2',
      ok([
        cellRow('1F', 'A', 0, 0, [1]),
        cellRow('1F', 'B', 1, 1, [0, 1, 0, 0, 1]),
        cellRow('1F', 'C', 1, 0, [0, 1, 0, 0, 1]),
        cellRow('1F', 'D', 1, 0),
      ]),
    );
    await open();
    await searchDong101();
    await expect.poll(() => unitCell(0, 'D')).not.toBeNull();
    // Flags [0, 1, 0, 0, 1] mark items 2 and 5, hence these two tones in item order.
    const dots = ['var(--app-tone-fef4a3)', 'var(--app-tone-f1c1ff)'];
    expect(look(unitCell(0, 'A'))).toEqual({ background: 'var(--app-grey)', text: 'X', dots: [], sizes: [] });
    expect(look(unitCell(0, 'B'))).toEqual({
      background: 'var(--app-tone-d9b657)',
      text: '',
      dots,
      sizes: ['15x15+3px', '15x15+3px'],
    });
    expect(look(unitCell(0, 'C'))).toMatchObject({ background: 'var(--app-white)', dots });
    expect(look(unitCell(0, 'D'))).toMatchObject({ background: 'var(--app-white)', text: '', dots: [] });
  });

  it('a dong of 40 floors and 20 units keeps only the cells in view in the page', async () => {
    server.on('sWorkConst2_chart2', ok(dongRows(40, 20, (floor, ho) => cellRow(floor, ho, 1, 0, [1, 1, 1, 1, 1]))));
    await open();
    await searchDong101();
    await expect.poll(() => floorsShown().length).toBeGreaterThan(0);
    const cells = () => board()!.querySelectorAll('.custom-horizontal-data-table-rows [data-ho]').length;
    // The lower bound matters: a selector that matches nothing would also satisfy the upper one.
    // Drawn in full, the board would have 40 x 20 = 800 cells.
    expect(cells()).toBeGreaterThan(0);
    expect(cells()).toBeLessThan(200);
    const scrolled = board()!.querySelector<HTMLElement>('.custom-horizontal-data-table-scrolled')!;
    // The browser clamps scrollLeft to its maximum, so the full width simply means the right end.
    scrolled.scrollLeft = scrolled.scrollWidth;
    await expect.poll(() => unitCell(0, '20호')).not.toBeNull();
    expect(unitCell(0, '1호')).toBeNull();
  });
});

describe('the stored search', () => {
  it('is stored under its own key on search and put back when the page opens again', async () => {
    server.on('sWorkConst3_chart2', ok([cellRow('1F', 'A', 1)]));
    const first = await open();
    await pick('block', 'ok', 0);
    await pick('dong', 'ok', 0);
    await chooseLevel('CONST3');
    // Row 1 is code 22, so the item wheels below it offer 221 and 222.
    await pick('const2', 'ok', 1);
    await pick('item-1', 'ok', 0);
    await pick('item-5', 'ok', 1);
    await pressSearch();
    await expect.poll(() => board()).not.toBeNull();
    const stored = JSON.parse(store.values.get(KEY)!) as Record<string, string>;
    // The parsed object keeps the key order of the stored text, so this checks the sequence as
    // well as the names.
    expect(Object.keys(stored)).toEqual(STORED_KEYS);
    expect(store.values.has('workPositionConstWork')).toBe(false);
    expect(stored).toMatchObject({ constType: 'CONST3', constCd2: '22', blockCcd: '1', dongId: '11' });
    expect([stored.constItem1Cd, stored.constItem5Cd, stored.constItem5Name]).toEqual(['221', '222', '22-거푸집']);

    pressBackKey();
    await first.closed;
    // open() compares the first three recorded calls, so those of the first opening have to go. It
    // also makes the last check below speak of the second opening alone.
    server.clearCalls();
    await open();
    await expect.poll(() => fieldText('item-5')).toBe('22-거푸집');
    expect([fieldText('block'), fieldText('dong'), fieldText('const2'), fieldText('item-1')]).toEqual([
      'A블록',
      '101동',
      '마감',
      '22-철근',
    ]);
    expect(emptyText()).toBe('emptyConstProcessWork');
    expect(server.callsOf('sWorkConst3_chart2')).toEqual([]);
  });

  it('drops a third-level item its second-level code does not list', async () => {
    store.values.set(
      KEY,
      storedSearch({
        constType: 'CONST3',
        constCcd: '2',
        constCd2: '21',
        const2Name: '골조',
        constItem1Cd: '211',
        constItem1Name: '21-철근',
        constItem2Cd: '991',
        constItem2Name: '다른 현장 공종',
      }),
    );
    await open();
    await expect.poll(() => fieldText('item-1')).toBe('21-철근');
    // Both the field and the code in the repository must be empty, otherwise a search would still
    // send 991 unseen.
    expect([fieldText('item-2'), repository.constItem1Cd, repository.constItem2Cd]).toEqual(['', '211', '']);
  });
});

describe('a failed search', () => {
  it('shows one server-error toast and the empty board', async () => {
    // The first search succeeds so that there is a drawn board for the failure to remove.
    server.on('sWorkConst2_chart2', ok([cellRow('1F', 'A', 1)]));
    await open();
    await searchDong101();
    await expect.poll(() => board()).not.toBeNull();
    server.on('sWorkConst2_chart2', { result: '', errorMsg: '조회 실패' });
    await pressSearch();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    await expect.poll(() => board()).toBeNull();
    expect(emptyText()).toBe('emptyConstProcessWork');
  });
});

describe('leaving', () => {
  it('clears the board and its codes, keeping the first-level code and the stored search', async () => {
    server.on('sWorkConst3_chart2', ok([cellRow('1F', 'A', 1)]));
    const { closed } = await open();
    await chooseLevel('CONST3');
    await pick('const2', 'ok', 0);
    await searchDong101();
    await expect.poll(() => board()).not.toBeNull();
    const stored = store.values.get(KEY);
    pressBackKey();
    await closed;
    await expect.poll(() => repository.workPositionConstProcessWorkList).toEqual([]);
    // The first-level code stays at "2" while the codes chosen below it are emptied.
    expect([repository.constCd2, repository.dongId, repository.constItem1Cd, repository.constCcd]).toEqual([
      '',
      '',
      '',
      '2',
    ]);
    expect(repository.searchData).toEqual(JSON.parse(stored!));
    expect(store.values.get(KEY)).toBe(stored);
  });
});
