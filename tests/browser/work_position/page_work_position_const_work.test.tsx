/*
 * Drives the page of the board by construction in the browser against a fake server: the checks
 * before a search, the request, the drawing, the stored search and leaving. Each test gets a new
 * session and server, and those about a stored search put its text into the store before the page
 * opens. The form is then set through pickers, where order matters: the level and the second-level
 * code come before the items, because changing either empties them. Outcomes are read from the
 * page, the recorded calls and two repositories shared through the registry, one for this board
 * and one for the lists of dongs and codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { WorkPositionConstWorkPage } from '../../../src/work_position/pages/page_work_position_const_work';
import { WorkPositionConstWorkRepository } from '../../../src/work_position/repositories/repository_work_position_const_work';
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
  wheelNames,
} from '../../support/progress_board_fixture';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

const KEY = 'workPositionConstWork';

/** A cell row of the board by construction; counts and colour flags of items 1 to 5 as given, others 0. */
function cellRow(floor: string, ho: string, usingHo: number, items: [number, number][] = []) {
  const row: Record<string, unknown> = { USING_HO: usingHo, FLOOR_NM: floor, HO_NM: ho };
  for (let item = 1; item <= 5; item++) {
    // Each entry is a pair of count and colour flag, and missing items become 0 for both. For
    // example [[1, 0]] gives CNT1 = 1 and zeros everywhere else.
    const [cnt, color] = items[item - 1] ?? [0, 0];
    row[`CNT${item}`] = cnt;
    row[`COLOR${item}`] = color;
  }
  return row;
}

let server: FakeServer;
let toasts: string[];
let store: ReturnType<typeof startSession>;
let repository: WorkPositionConstWorkRepository;

beforeEach(() => {
  store = startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  // Answers come with a small delay, so a test that needs a list or a board has to poll for it
  // rather than read it right after the click.
  server = new FakeServer({ ...SITE_LISTS }, { delayMs: 2 });
  repository = lookupRepository(WorkPositionConstWorkRepository);
  // Ended before the page opens, so that a board or codes from an earlier test are not mistaken
  // for this one's.
  repository.endSession();
});

afterEach(async () => {
  // All modals are dismissed and awaited first, since a picker left open would still be in the
  // document when the next test looks for one.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

async function open() {
  const opened = await openPage(WorkPositionConstWorkPage, {}, { ready: 'progress-search' });
  // Restoring a stored search adds loads behind the opening ones, so only the first three calls
  // are compared here.
  await expect.poll(() => server.ops().slice(0, 3)).toEqual(OPENING_LOADS);
  // Waits for the answer, not just the call: the first pick of a dong needs a filled list.
  await expect.poll(() => lookupRepository(WorkPositionRepository).dongList.length).toBeGreaterThan(0);
  return opened;
}

/** Dong 101 and the given items (wheel rows of the item pickers) chosen at the second level. */
async function chooseDongAndItems(...rows: [item: 1 | 2 | 3 | 4 | 5, row: number][]) {
  await pick('dong', 'ok', 0);
  // The picks run one after another, because each opens its own dialog and has to finish with it
  // before the next.
  for (const [item, row] of rows) await pick(`item-${item}`, 'ok', row);
}

/**
 * The array index is the item number less one, and a missing cell gives an empty list instead of
 * an exception.
 */
const slotTexts = (cell: HTMLElement | null) =>
  [...(cell?.querySelectorAll<HTMLElement>('.const-work-slot') ?? [])].map((slot) => slot.textContent);
const slotColours = (cell: HTMLElement | null) =>
  [...(cell?.querySelectorAll<HTMLElement>('.const-work-slot') ?? [])].map((slot) => slot.style.background);

describe('opening', () => {
  it('with nothing stored: placeholders, empty items, no second-level field, the empty text, no search', async () => {
    await open();
    expect([fieldText('block'), fieldText('dong'), fieldText('item-1'), fieldText('const2')]).toEqual([
      'block',
      'dong',
      '',
      null,
    ]);
    expect(emptyText()).toBe('emptyConstWork');
    // The pause gives a search started by mistake time to be recorded; without it the exact list
    // below could pass too early.
    await settle(100);
    expect(server.ops()).toEqual(OPENING_LOADS);
    // An empty block code asks for the dongs of every block.
    expect(server.callsOf('sCodeDong')[0]?.body.blockCcd).toBe('');
  });
});

describe('the search checks', () => {
  // The second row shows that item 1 is required by itself: choosing item 2 does not stand in for
  // it.
  it.each([
    { case: 'no dong', choose: () => pick('item-1', 'ok', 0), toast: 'selectDong' },
    { case: 'a dong and item 2 but no item 1', choose: () => chooseDongAndItems([2, 1]), toast: 'selectFirstConst' },
  ])('$case: "$toast", nothing sent, nothing stored', async ({ choose, toast }) => {
    await open();
    await choose();
    await pressSearch();
    await expect.poll(() => toasts).toEqual([toast]);
    // Absence cannot be polled for, so a late request gets a moment to show up before the list of
    // calls is compared.
    await settle(50);
    expect(server.ops()).toEqual(OPENING_LOADS);
    expect(store.values.has(KEY)).toBe(false);
  });

  it('at the third level an item wheel waits for a second-level code', async () => {
    await open();
    await chooseLevel('CONST3');
    // Clicked directly rather than through pick, because no wheel is expected to open.
    await page.getByTestId('progress-item-1').click();
    await expect.poll(() => toasts).toEqual(['selectConst2']);
    expect(document.querySelector('ion-modal[data-testid="picker-dialog"]')).toBeNull();
  });
});

describe('the request by level', () => {
  it('at the second level: the second-level items, every one sent, "" for none; no second-level code', async () => {
    server.on('sWorkConst2_chart1', ok([cellRow('1F', '101', 1)]));
    await open();
    // Row 1 is code 22 and row 0 is code 21, so items 1 and 3 are sent as 22 and 21, and items 2,
    // 4 and 5 as empty strings. The order of the codes in the list plays no part.
    await chooseDongAndItems([1, 1], [3, 0]);
    await pressSearch();
    await expect.poll(() => server.callsOf('sWorkConst2_chart1').length).toBe(1);
    expect(server.callsOf('sWorkConst2_chart1')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['dongId', '11'],
      ['no1ConstCd2', '22'],
      ['no2ConstCd2', ''],
      ['no3ConstCd2', '21'],
      ['no4ConstCd2', ''],
      ['no5ConstCd2', ''],
    ]);
  });

  it('at the third level: the second-level code and the third-level items under it', async () => {
    server.on('sWorkConst3_chart1', ok([cellRow('1F', '101', 1)]));
    await open();
    await chooseLevel('CONST3');
    await pick('const2', 'ok', 1);
    // The item wheel is filled from this load, so the test waits until the codes under 22 have
    // been asked for before it picks item 1.
    await expect.poll(() => server.callsOf('sSiteConstCd3_Using').map((c) => c.body.constCd2)).toEqual(['22']);
    await pick('item-1', 'ok', 0);
    // Without a block the wheel lists every dong, and row 1 is id 21.
    await pick('dong', 'ok', 1);
    await pressSearch();
    await expect.poll(() => server.callsOf('sWorkConst3_chart1').length).toBe(1);
    expect(server.callsOf('sWorkConst3_chart1')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['dongId', '21'],
      ['constCd2', '22'],
      ['no1ConstCd3', '221'],
      ['no2ConstCd3', ''],
      ['no3ConstCd3', ''],
      ['no4ConstCd3', ''],
      ['no5ConstCd3', ''],
    ]);
    // The level picks one operation; the second-level one must not be sent along with it.
    expect(server.callsOf('sWorkConst2_chart1')).toEqual([]);
  });
});

describe('the board', () => {
  it('floors and units in the order first named; a pair named twice shows its later row', async () => {
    // 2F/1 comes with count 2 and later with 9, so its first slot must read 9. The repeated row
    // must not add a floor or a unit, nor move one.
    server.on(
      'sWorkConst2_chart1',
      ok([
        cellRow('3F', '1', 1, [[1, 0]]),
        cellRow('3F', '2', 1),
        cellRow('2F', '1', 1, [[2, 0]]),
        cellRow('2F', '2', 1),
        cellRow('2F', '3', 1),
        cellRow('3F', '3', 1),
        cellRow('2F', '1', 1, [[9, 0]]),
      ]),
    );
    await open();
    await chooseDongAndItems([1, 0]);
    await pressSearch();
    await expect.poll(floorsShown).toEqual(['3F', '2F']);
    expect(unitsShown()).toEqual(['1', '2', '3']);
    // Item 1 is the only one chosen, so the count appears in slot 0.
    expect(slotTexts(unitCell(0, '1'))[0]).toBe('1');
    expect(slotTexts(unitCell(1, '1'))[0]).toBe('9');
    expect(emptyText()).toBeNull();
  });

  it('draws each slot as its item, count and use say; items not chosen stay empty white slots', async () => {
    server.on(
      'sWorkConst2_chart1',
      ok([
        // item 1 coloured, item 2 counted, item 4 neither, items 3 and 5 not chosen but flagged
        cellRow('1F', 'A', 1, [
          [4, 1],
          [7, 0],
          [3, 1],
          [0, 0],
          [5, 1],
        ]),
        // not in use on this floor: every chosen slot a grey "X"
        cellRow('1F', 'B', 0, [
          [4, 1],
          [7, 0],
          [3, 1],
          [0, 0],
          [5, 1],
        ]),
      ]),
    );
    await open();
    // Items 3 and 5 are left out on purpose: their rows carry counts and colour flags, which must
    // not show.
    await chooseDongAndItems([1, 0], [2, 1], [4, 0]);
    await pressSearch();
    await expect.poll(() => unitCell(0, 'A')).not.toBeNull();
    const [white, grey] = ['var(--app-white)', 'var(--app-grey)'];
    // The colour flag outranks the count: item 1 has count 4 and flag 1, so it is coloured and has
    // no text, while item 2 with count 7 and flag 0 is white and shows 7.
    expect(slotColours(unitCell(0, 'A'))).toEqual(['var(--app-tone-ffbcb4)', white, white, white, white]);
    expect(slotTexts(unitCell(0, 'A'))).toEqual(['', '7', '', '', '']);
    // Being out of use outranks both count and colour, but only in chosen slots, so 1, 2 and 4 are
    // grey and 3 and 5 stay white.
    expect(slotColours(unitCell(0, 'B'))).toEqual([grey, grey, white, grey, white]);
    expect(slotTexts(unitCell(0, 'B'))).toEqual(['X', 'X', '', 'X', '']);
  });

  it('its first row names the items as the fields show them, at once when they change', async () => {
    server.on('sWorkConst2_chart1', ok([cellRow('1F', 'A', 1)]));
    await open();
    await chooseDongAndItems([1, 1], [2, 0]);
    await pressSearch();
    // A function rather than a value, so that each poll and the later check read the page anew.
    const names = () =>
      [...(board()?.querySelectorAll('.custom-horizontal-data-table-leading .const-work-item-name') ?? [])].map(
        (cell) => cell.textContent,
      );
    await expect.poll(names).toEqual(['마감', '골조', '', '', '']);
    await pick('item-2', 'cancel');
    // Read without polling: the name has to be gone as soon as the pick has finished.
    expect(names()).toEqual(['마감', '', '', '', '']);
    // the slots stay as the search drew them
    expect(slotTexts(unitCell(0, 'A'))).toHaveLength(5);
    // Still one call, so changing an item only renames the row and does not search again.
    expect(server.callsOf('sWorkConst2_chart1')).toHaveLength(1);
  });

  it('a dong of 40 floors and 20 units keeps only the cells in view in the page', async () => {
    // In full this would be 800 cells. The floors run downwards, so 1F is the last row, index 39,
    // and lies outside the view at first.
    server.on('sWorkConst2_chart1', ok(dongRows(40, 20, (floor, ho) => cellRow(floor, ho, 1, [[1, 0]]))));
    await open();
    await chooseDongAndItems([1, 0]);
    await pressSearch();
    await expect.poll(() => floorsShown().length).toBeGreaterThan(0);
    const cells = () => board()!.querySelectorAll('.custom-horizontal-data-table-rows [data-ho]').length;
    expect(cells()).toBeGreaterThan(0);
    expect(cells()).toBeLessThan(200);
    expect(floorsShown()).not.toContain('1F');
    expect(unitCell(0, '20호')).toBeNull();

    // scrolled to the far corner, the last floor and unit are drawn, the first ones are gone
    const scrolled = board()!.querySelector<HTMLElement>('.custom-horizontal-data-table-scrolled')!;
    const rows = scrolled.querySelector<HTMLElement>('.custom-horizontal-data-table-rows')!;
    // Two elements scroll: the outer one sideways and the rows inside it up and down, so reaching
    // the far corner takes both.
    scrolled.scrollLeft = scrolled.scrollWidth;
    rows.scrollTop = rows.scrollHeight;
    await expect.poll(() => unitCell(39, '20호')).not.toBeNull();
    expect(floorsShown()).toContain('1F');
    expect(unitCell(39, '1호')).toBeNull();
    // Counted again after scrolling, because cells that were added but not removed would pile up
    // here.
    expect(cells()).toBeLessThan(200);
  });
});

describe('the stored search', () => {
  it('a search stores the eighteen keys in their order, the fields as shown, also when the request fails', async () => {
    // The refusal is deliberate: what was searched for has to be stored whatever the server
    // answers.
    server.on('sWorkConst3_chart1', { result: '', errorMsg: 'refused' });
    await open();
    await pick('block', 'ok', 1);
    // Picking a block reloads the dongs. In block 2 row 0 is id 21, while in the list of all dongs
    // it would be 11, so the new load has to be under way first.
    await expect.poll(() => server.callsOf('sCodeDong').map((c) => c.body.blockCcd)).toEqual(['', '2']);
    await pick('dong', 'ok', 0);
    await chooseLevel('CONST3');
    await pick('const2', 'ok', 0);
    await pick('item-1', 'ok', 1);
    await pick('item-4', 'ok', 0);
    await pressSearch();
    await expect.poll(() => server.callsOf('sWorkConst3_chart1').length).toBe(1);
    const stored = store.values.get(KEY)!;
    // Compared apart from the values, because object equality ignores the order of keys.
    expect(Object.keys(JSON.parse(stored) as object)).toEqual(STORED_KEYS);
    expect(JSON.parse(stored)).toEqual({
      constType: 'CONST3',
      constCcd: '2',
      constCd2: '21',
      const2Name: '골조',
      blockCcd: '2',
      blockName: 'B블록',
      dongId: '21',
      dongName: '201동',
      constItem1Cd: '212',
      constItem1Name: '21-거푸집',
      constItem2Cd: '',
      constItem2Name: '',
      constItem3Cd: '',
      constItem3Name: '',
      constItem4Cd: '211',
      constItem4Name: '21-철근',
      constItem5Cd: '',
      constItem5Name: '',
    });
    expect(repository.searchData).toEqual(JSON.parse(stored));
  });

  it('reopening puts the last search back, loads what it needs, and searches nothing until asked', async () => {
    server.on('sWorkConst3_chart1', ok([cellRow('1F', 'A', 1)]));
    // Set before the page opens, since the stored text is read on opening.
    store.values.set(
      KEY,
      storedSearch({
        constType: 'CONST3',
        constCcd: '2',
        constCd2: '22',
        const2Name: '마감',
        blockCcd: '1',
        blockName: 'A블록',
        dongId: '11',
        dongName: '101동',
        constItem1Cd: '221',
        constItem1Name: '22-철근',
        constItem3Cd: '222',
        constItem3Name: '22-거푸집',
      }),
    );
    await openPage(WorkPositionConstWorkPage, {}, { ready: 'progress-search' });
    await expect.poll(() => fieldText('item-3')).toBe('22-거푸집');
    // The full list is compared: a third-level load for code 22, a dong load for block 1, and no
    // chart call.
    expect(server.ops()).toEqual([...OPENING_LOADS, 'sSiteConstCd3_Using', 'sCodeDong']);
    expect(server.callsOf('sCodeDong').map((c) => c.body.blockCcd)).toEqual(['', '1']);
    expect([
      fieldText('block'),
      fieldText('dong'),
      fieldText('const2'),
      fieldText('item-1'),
      fieldText('item-2'),
    ]).toEqual(['A블록', '101동', '마감', '22-철근', '']);
    expect(emptyText()).toBe('emptyConstWork');
    await pressSearch();
    // The first two entries are the user and the site; the rest must come from the restored fields
    // without any new pick.
    await expect
      .poll(() => server.callsOf('sWorkConst3_chart1')[0]?.entries.slice(2))
      .toEqual([
        ['dongId', '11'],
        ['constCd2', '22'],
        ['no1ConstCd3', '221'],
        ['no2ConstCd3', ''],
        ['no3ConstCd3', '222'],
        ['no4ConstCd3', ''],
        ['no5ConstCd3', ''],
      ]);
  });

  it.each([
    {
      case: 'a block and dong of another site',
      stored: { blockCcd: '7', blockName: '다른 블록', dongId: '71', dongName: '다른 동' },
      fields: ['block', 'dong', '', ''],
      codes: ['', '', '', ''],
      dongsAsked: ['', ''],
    },
    {
      case: 'a dong not of the stored block',
      stored: { blockCcd: '1', blockName: 'A블록', dongId: '21', dongName: '201동' },
      fields: ['A블록', 'dong', '', ''],
      codes: ['1', '', '', ''],
      dongsAsked: ['', '1'],
    },
    {
      case: 'an item of another site',
      stored: {
        dongId: '11',
        dongName: '101동',
        constItem1Cd: '99',
        constItem1Name: '없는 공종',
        constItem2Cd: '22',
        constItem2Name: '마감',
      },
      fields: ['block', '101동', '', '마감'],
      codes: ['', '11', '', '22'],
      dongsAsked: ['', ''],
    },
  ])('drops $case on opening', async ({ stored, fields, codes, dongsAsked }) => {
    // Dong 21 in the second case exists on this site but belongs to block 2, so under block 1 it
    // must go while the block stays.
    store.values.set(KEY, storedSearch(stored));
    await open();
    // The second dong load shows what became of the stored block: "1" when it was kept, an empty
    // string when it was dropped or there was none.
    await expect.poll(() => server.callsOf('sCodeDong').map((c) => c.body.blockCcd)).toEqual(dongsAsked);
    await settle(50);
    expect([fieldText('block'), fieldText('dong'), fieldText('item-1'), fieldText('item-2')]).toEqual(fields);
    expect([repository.blockCcd, repository.dongId, repository.constItem1Cd, repository.constItem2Cd]).toEqual(codes);
    // the stored search itself stays as it was
    expect(repository.searchData).toEqual(JSON.parse(storedSearch(stored)));
    // Dropping codes changes the form only; the stored text is replaced by the next search, not by
    // opening.
    expect(store.values.get(KEY)).toBe(storedSearch(stored));
  });

  it('drops a second-level code of another site, and with it the third-level items', async () => {
    store.values.set(
      KEY,
      storedSearch({
        constType: 'CONST3',
        constCcd: '9',
        constCd2: '99',
        const2Name: '다른 공종',
        dongId: '11',
        dongName: '101동',
        constItem1Cd: '991',
        constItem1Name: '다른 세부 공종',
      }),
    );
    await open();
    await expect.poll(() => fieldText('dong')).toBe('101동');
    // The field shows its placeholder rather than null, so the third level itself was restored
    // although its code was dropped.
    expect([fieldText('const2'), fieldText('item-1')]).toEqual(['const2', '']);
    expect([repository.constCcd, repository.constCd2, repository.constItem1Cd]).toEqual(['', '', '']);
    // With no second-level code left there is nothing to load third-level codes for.
    expect(server.callsOf('sSiteConstCd3_Using')).toEqual([]);
  });

  it('a kept code shows its name on this site, not the one stored with it', async () => {
    store.values.set(
      KEY,
      storedSearch({
        blockCcd: '1',
        blockName: '옛 블록',
        dongId: '11',
        dongName: '옛 동',
        constItem1Cd: '22',
        constItem1Name: '옛 공종',
      }),
    );
    // The stored codes are valid here and only the names are outdated, so the fields must take
    // theirs from the loaded lists.
    await open();
    await expect.poll(() => fieldText('dong')).toBe('101동');
    expect([fieldText('block'), fieldText('item-1')]).toEqual(['A블록', '마감']);
  });

  it('checks no stored second-level code against a list its load failed to renew', async () => {
    // An earlier page left the list holding code 22; this opening's load of it is refused.
    const structure = lookupRepository(WorkPositionRepository);
    await structure.searchAllSecondConstList(siteOf(0));
    // The list holds codes as numbers while the stored search holds them as strings, hence 22 here
    // and "22" below.
    expect(structure.allConst2List.map((entry) => entry.constCd2)).toContain(22);
    // open() checks the first three recorded calls, and the direct load above would otherwise be
    // the first of them.
    server.clearCalls();
    server.on('sSiteConstCd2_Using2', { result: '', errorMsg: '실패' });
    store.values.set(
      KEY,
      storedSearch({ constType: 'CONST3', constCcd: '2', constCd2: '22', const2Name: '마감', constItem1Cd: '221' }),
    );
    await open();
    await settle(50);
    // Code 22 is on the leftover list, so it would have been kept had that list been used for the
    // check.
    expect([repository.constCcd, repository.constCd2, repository.constItem1Cd]).toEqual(['', '', '']);
    expect(server.callsOf('sSiteConstCd3_Using')).toEqual([]);
  });

  it('a stored text that is not an object is taken for none', async () => {
    // This is valid JSON, so parsing succeeds and it is the array shape that has to be turned
    // down.
    store.values.set(KEY, '["CONST3"]');
    await open();
    await settle(50);
    expect([fieldText('block'), fieldText('dong'), fieldText('const2')]).toEqual(['block', 'dong', null]);
    expect(repository.searchData).toEqual({});
  });
});

describe('a failed search', () => {
  // The refusal carries a usable row to show that the error message decides, not the presence of
  // data. The malformed answer has no error message, only text where USING_HO should be a number.
  it.each([
    { case: 'a refusal', reply: { result: JSON.stringify([cellRow('1F', 'A', 1)]), errorMsg: '권한 없음' } },
    { case: 'a dropped connection', reply: 'drop' },
    { case: 'a malformed result', reply: { result: '[{"USING_HO": "one"}]', errorMsg: '' } },
  ])('after $case: one server-error toast and the empty board, not the last one', async ({ reply }) => {
    server.on('sWorkConst2_chart1', ok([cellRow('1F', 'A', 1)]));
    await open();
    await chooseDongAndItems([1, 0]);
    await pressSearch();
    // A board must be drawn first, or the later check for an empty one would prove nothing.
    await expect.poll(() => board()).not.toBeNull();
    server.on('sWorkConst2_chart1', reply);
    await pressSearch();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    await expect.poll(() => board()).toBeNull();
    expect(emptyText()).toBe('emptyConstWork');
    await settle(100);
    // Checked again after the pause, since the poll above ends at the first toast and would miss a
    // second one.
    expect(toasts).toHaveLength(1);
  });

  it('an answer without rows is no failure: the empty text alone', async () => {
    // An empty result without an error message counts as an answer with no rows.
    server.on('sWorkConst2_chart1', ok(''));
    await open();
    await chooseDongAndItems([1, 0]);
    await pressSearch();
    await expect.poll(() => server.callsOf('sWorkConst2_chart1').length).toBe(1);
    await settle(50);
    expect(toasts).toEqual([]);
    expect(emptyText()).toBe('emptyConstWork');
  });
});

describe('the form', () => {
  it('another level empties the board, the second-level code and the items, and keeps block and dong', async () => {
    server.on('sWorkConst2_chart1', ok([cellRow('1F', 'A', 1)]));
    await open();
    await pick('block', 'ok', 0);
    await chooseDongAndItems([1, 0], [2, 1]);
    await pressSearch();
    await expect.poll(() => board()).not.toBeNull();
    await chooseLevel('CONST3');
    await expect.poll(() => board()).toBeNull();
    expect(repository.workPositionConstWorkList).toEqual([]);
    expect([
      fieldText('block'),
      fieldText('dong'),
      fieldText('const2'),
      fieldText('item-1'),
      fieldText('item-2'),
    ]).toEqual(['A블록', '101동', 'const2', '', '']);
    // The repository is checked along with the fields, because a code left there could still be
    // sent although its field looks empty.
    expect([repository.blockCcd, repository.dongId, repository.constItem1Cd, repository.constItem2Cd]).toEqual([
      '1',
      '11',
      '',
      '',
    ]);
  });

  it('an answer of the level left behind is not drawn', async () => {
    server.on('sWorkConst2_chart1', ok([cellRow('1F', 'A', 1)]));
    // The answer is kept back until release is called, which lets the level change while the
    // request is still open.
    const release = server.hold('sWorkConst2_chart1');
    await open();
    await chooseDongAndItems([1, 0]);
    await pressSearch();
    // The request has to be out before the level changes, otherwise there would be no late answer
    // to ignore.
    await expect.poll(() => server.callsOf('sWorkConst2_chart1').length).toBe(1);
    await chooseLevel('CONST3');
    release();
    await settle(100);
    expect(board()).toBeNull();
    expect(repository.workPositionConstWorkList).toEqual([]);
  });

  it('a new block resets the dong and lists its dongs; cancelling it lists every dong again', async () => {
    await open();
    await pick('dong', 'ok', 1);
    await pick('block', 'ok', 0);
    // Read at once, without polling: the dong is emptied by the pick itself, not by the answer
    // with the new list.
    expect([fieldText('block'), fieldText('dong'), repository.dongId]).toEqual(['A블록', 'dong', '']);
    await expect.poll(() => lookupRepository(WorkPositionRepository).dongList.map((d) => d.dongNm)).toEqual(['101동']);
    await pick('block', 'cancel');
    expect([fieldText('block'), repository.blockCcd]).toEqual(['block', '']);
    // One load for the opening, one for block 1 and one for all dongs after the cancel, which
    // clears the block.
    await expect.poll(() => server.callsOf('sCodeDong').map((c) => c.body.blockCcd)).toEqual(['', '1', '']);
  });

  it('a new second-level code empties the items and lists its third-level codes', async () => {
    await open();
    await chooseLevel('CONST3');
    await pick('const2', 'ok', 0);
    await pick('item-2', 'ok', 0);
    await pick('const2', 'ok', 1);
    // Item 2 held a code under 21, which has no meaning under 22, so it goes as soon as the new
    // code is picked.
    expect([fieldText('item-2'), repository.constItem2Cd, repository.constCd2]).toEqual(['', '', '22']);
    await expect.poll(() => server.callsOf('sSiteConstCd3_Using').map((c) => c.body.constCd2)).toEqual(['21', '22']);
    await page.getByTestId('progress-item-1').click();
    // Both names start with 22, so the wheel has dropped the codes loaded for 21.
    await expect.poll(wheelNames).toEqual(['22-철근', '22-거푸집']);
  });
});

describe('leaving', () => {
  it('clears the board and its codes, keeping the first-level code and the stored search', async () => {
    server.on('sWorkConst3_chart1', ok([cellRow('1F', 'A', 1)]));
    const { closed } = await open();
    // The dong is picked before the level here, which works because a change of level keeps block
    // and dong.
    await pick('dong', 'ok', 0);
    await chooseLevel('CONST3');
    await pick('const2', 'ok', 1);
    await pick('item-1', 'ok', 0);
    await pressSearch();
    await expect.poll(() => board()).not.toBeNull();
    const stored = store.values.get(KEY);
    pressBackKey();
    // The page closes without handing back a result.
    expect(await closed).toBeUndefined();
    await expect.poll(() => repository.workPositionConstWorkList).toEqual([]);
    expect([repository.constCd2, repository.dongId, repository.constItem1Cd]).toEqual(['', '', '']);
    expect(repository.constCcd).toBe('2');
    expect(repository.searchData).toEqual(JSON.parse(stored!));
    expect(store.values.get(KEY)).toBe(stored);
    // The dong list belongs to the other shared repository and is emptied as well, so the next
    // page has to load its own.
    expect(lookupRepository(WorkPositionRepository).dongList).toEqual([]);
  });
});
