/*
 * Checks the pure functions behind the progress board, without drawing anything. Rows go through
 * `layOutConstWork` or `layOutProcessWork` into floors, hos and a map of cells, and `slotLook` or
 * `processCellLook` turns a cell's values into a background and its marks. The last group follows
 * the stored search: `searchDataOf` flattens the form for JSON, `readSearchData` and `formOf`
 * bring it back, and `listedEntry` keeps a stored code only while it is still listed.
 */
import { describe, expect, it } from 'vitest';
import { WorkPositionConstProcessWork, WorkPositionConstWork } from '../../../src/models/model_work_progress';
import {
  formOf,
  codeText,
  listedEntry,
  readSearchData,
  searchDataOf,
  type ProgressSearchForm,
} from '../../../src/work_position/pages/progress_search_data';
import {
  layOutConstWork,
  layOutProcessWork,
  processCellLook,
  slotLook,
  type ProcessCell,
  type Slot,
} from '../../../src/work_position/widgets/progress_board_layout';

/**
 * The five counts rise by one from `cnt`, so a count found in a slot tells which column it came
 * from: with 3 they are 3, 4, 5, 6 and 7. Only the first two columns take `color`.
 */
const constRow = (floor: string | null, ho: string | null, usingHo: number | null, cnt: number, color: number) =>
  new WorkPositionConstWork(usingHo, floor, ho, [cnt, cnt + 1, cnt + 2, cnt + 3, cnt + 4], [color, color, 0, 0, 0]);

const processRow = (floor: string, ho: string, completed: number | null) =>
  new WorkPositionConstProcessWork(1, floor, ho, completed, [1, 0, 0, 0, 0]);

describe('the board layout', () => {
  it('keeps floors and units in the order first named, never sorted', () => {
    // Chosen so that any sorting would show: 3F is named before 2F, 10F comes last, and so does
    // unit '0'. Unit '3' is first named under 2F, yet has its place in the one unit list shared by
    // all floors.
    const pairs = [
      ['3F', '1'],
      ['3F', '2'],
      ['2F', '1'],
      ['2F', '2'],
      ['2F', '3'],
      ['3F', '3'],
      ['10F', '0'],
    ];
    const layout = layOutProcessWork(pairs.map(([floor, ho]) => processRow(floor!, ho!, 0)));
    expect(layout.floors).toEqual(['3F', '2F', '10F']);
    expect(layout.hos).toEqual(['1', '2', '3', '0']);
    expect([...layout.cells.get('3F')!.keys()]).toEqual(['1', '2', '3']);
  });

  it('a floor and unit named twice take the later row', () => {
    // The second row for A replaces the value, 0 becoming 1, but A keeps the place it got when
    // first named, ahead of B.
    const process = layOutProcessWork([processRow('1F', 'A', 0), processRow('1F', 'B', 0), processRow('1F', 'A', 1)]);
    expect(process.cells.get('1F')?.get('A')?.completed).toBe(1);
    expect(process.hos).toEqual(['A', 'B']);
    const byConst = layOutConstWork(
      [constRow('1F', 'A', 1, 1, 0), constRow('1F', 'A', 1, 8, 0)],
      ['5', '6', '', '', ''],
    );
    expect(
      byConst.cells
        .get('1F')
        ?.get('A')
        ?.map((slot) => slot?.cnt ?? null),
    ).toEqual([8, 9, null, null, null]);
  });

  it('fills slot 1 always and slots 2 to 5 only for the items asked', () => {
    // The codes asked stand at positions 1, 3 and 5, so from the counts 3 to 7 the slots take 3, 5
    // and 7. A position not asked is null, which is not the same as a slot with count 0.
    const layout = layOutConstWork([constRow('1F', 'A', 1, 3, 1)], ['5', '', '7', '', '9']);
    expect(layout.cells.get('1F')?.get('A')).toEqual([
      { usingHo: 1, color: 1, cnt: 3 },
      null,
      { usingHo: 1, color: 0, cnt: 5 },
      null,
      { usingHo: 1, color: 0, cnt: 7 },
    ]);
  });

  it('names that are object members or missing are plain keys', () => {
    // On a plain object `__proto__` would reach the prototype instead of making an entry; the
    // cells are maps, so the name works like any other. Null names become '' and null numbers 0.
    const layout = layOutProcessWork([processRow('__proto__', 'constructor', 0)]);
    expect(layout.floors).toEqual(['__proto__']);
    expect(layout.cells.get('__proto__')?.get('constructor')?.completed).toBe(0);
    const missing = layOutConstWork([constRow(null, null, null, 0, 0)], ['1', '', '', '', '']);
    expect([missing.floors, missing.hos]).toEqual([[''], ['']]);
    expect(missing.cells.get('')?.get('')?.[0]).toEqual({ usingHo: 0, color: 0, cnt: 0 });
  });
});

describe('a slot of the board by construction', () => {
  const slot = (usingHo: number, color: number, cnt: number): Slot => ({ usingHo, color, cnt });
  // The rows fix which value wins. A unit number of 0 or less shows X even with a colour set, a
  // colour above 0 hides the count, and only a count above 0 is written. `item` counts from 0 and
  // picks the tone, so item 1 gives the second one.
  it.each([
    { case: 'empty', slot: null, item: 0, look: { background: 'var(--app-white)', text: '' } },
    { case: 'unit not in use', slot: slot(0, 1, 4), item: 0, look: { background: 'var(--app-grey)', text: 'X' } },
    { case: 'negative use', slot: slot(-1, 0, 4), item: 2, look: { background: 'var(--app-grey)', text: 'X' } },
    { case: 'coloured item 1', slot: slot(1, 1, 7), item: 0, look: { background: 'var(--app-tone-ffbcb4)', text: '' } },
    { case: 'coloured item 2', slot: slot(1, 1, 7), item: 1, look: { background: 'var(--app-tone-fef4a3)', text: '' } },
    { case: 'coloured item 3', slot: slot(2, 5, 0), item: 2, look: { background: 'var(--app-tone-c1f5b8)', text: '' } },
    { case: 'coloured item 4', slot: slot(1, 1, 0), item: 3, look: { background: 'var(--app-tone-bbdcff)', text: '' } },
    { case: 'coloured item 5', slot: slot(1, 1, 0), item: 4, look: { background: 'var(--app-tone-f1c1ff)', text: '' } },
    { case: 'counted', slot: slot(1, 0, 7), item: 1, look: { background: 'var(--app-white)', text: '7' } },
    { case: 'no count', slot: slot(1, 0, 0), item: 1, look: { background: 'var(--app-white)', text: '' } },
    { case: 'negative count', slot: slot(1, -1, -3), item: 1, look: { background: 'var(--app-white)', text: '' } },
  ])('$case', ({ slot: value, item, look }) => {
    expect(slotLook(value, item)).toEqual(look);
  });
});

describe('a cell of the board by process', () => {
  const cell = (usingHo: number, completed: number, colors: number[]): ProcessCell => ({ usingHo, completed, colors });
  // The two gaps skip the third and fourth tones, which no row below expects as a dot.
  const [pink, yellow, , , violet] = [
    'var(--app-tone-ffbcb4)',
    'var(--app-tone-fef4a3)',
    'var(--app-tone-c1f5b8)',
    'var(--app-tone-bbdcff)',
    'var(--app-tone-f1c1ff)',
  ];
  // Here only a unit number of exactly 0 gives the grey cross; -1 does not, unlike in `slotLook`,
  // but it draws no dots either. Dots need a flag above 0: `[2, 0, 0, 0, -1]` gives just the first
  // tone.
  it.each([
    { case: 'not used, item flagged', cell: cell(0, 1, [1, 0, 0, 0, 0]), look: ['var(--app-grey)', true, []] },
    {
      case: 'completed, items 2 and 5',
      cell: cell(1, 1, [0, 1, 0, 0, 1]),
      look: ['var(--app-tone-d9b657)', false, [yellow, violet]],
    },
    {
      case: 'in progress, items 2 and 5',
      cell: cell(1, 0, [0, 1, 0, 0, 1]),
      look: ['var(--app-white)', false, [yellow, violet]],
    },
    { case: 'in progress, item 1', cell: cell(3, 0, [2, 0, 0, 0, -1]), look: ['var(--app-white)', false, [pink]] },
    {
      case: 'negative use, completed',
      cell: cell(-1, 1, [1, 1, 1, 1, 1]),
      look: ['var(--app-tone-d9b657)', false, []],
    },
    { case: 'missing from the reply', cell: undefined, look: ['var(--app-white)', false, []] },
  ])('$case', ({ cell: value, look: [background, cross, dots] }) => {
    expect(processCellLook(value)).toEqual({ background, cross, dots });
  });

  it('a row without its values draws as a unit not used', () => {
    const layout = layOutProcessWork([
      new WorkPositionConstProcessWork(null, '1F', 'A', null, [null, 1, null, null, null]),
    ]);
    expect(processCellLook(layout.cells.get('1F')?.get('A'))).toEqual({
      background: 'var(--app-grey)',
      cross: true,
      dots: [],
    });
  });
});

describe('the stored search', () => {
  // Items 1 and 3 are filled and the others empty, so a reader that closed the gaps would put '타설'
  // in the wrong place.
  const form: ProgressSearchForm = {
    constType: 'CONST3',
    constCcd: '2',
    constCd2: '21',
    const2Name: '골조',
    blockCcd: '',
    blockName: '블록',
    dongId: '11',
    dongName: '101동',
    items: [
      { code: '211', name: '철근' },
      { code: '', name: '' },
      { code: '213', name: '타설' },
      { code: '', name: '' },
      { code: '', name: '' },
    ],
  };

  it('is the eighteen keys in their order, as JSON text of plain texts', () => {
    // Compared as text because `toEqual` ignores the order of keys. Eight single values and five
    // pairs of code and name make the eighteen.
    expect(JSON.stringify(searchDataOf(form))).toBe(
      '{"constType":"CONST3","constCcd":"2","constCd2":"21","const2Name":"골조","blockCcd":"","blockName":"블록",' +
        '"dongId":"11","dongName":"101동","constItem1Cd":"211","constItem1Name":"철근","constItem2Cd":"",' +
        '"constItem2Name":"","constItem3Cd":"213","constItem3Name":"타설","constItem4Cd":"","constItem4Name":"",' +
        '"constItem5Cd":"","constItem5Name":""}',
    );
  });

  it('reads back as the form it was written from', () => {
    const data = readSearchData(JSON.stringify(searchDataOf(form)));
    expect(data).not.toBeNull();
    expect(formOf(data!)).toEqual(form);
  });

  it.each([
    { case: 'nothing stored', text: null },
    { case: 'not JSON', text: '{"constType": ' },
    { case: 'an array', text: '["CONST3"]' },
    { case: 'a text', text: '"CONST3"' },
    { case: 'null', text: 'null' },
  ])('$case reads as none', ({ text }) => {
    expect(readSearchData(text)).toBeNull();
  });

  it('a member of another kind, or missing, reads as ""; an unknown level as the second', () => {
    // The work is split in two: `readSearchData` drops the number 11 and the null but leaves
    // 'CONST9' as it is, and `formOf` then fills the gaps with '' and turns the unknown level into
    // 'CONST2'.
    const data = readSearchData('{"constType":"CONST9","dongId":11,"dongName":"101동","constItem1Cd":null}');
    expect(data).toEqual({ constType: 'CONST9', dongName: '101동' });
    const read = formOf(data!);
    expect([read.constType, read.dongId, read.dongName, read.items[0]]).toEqual([
      'CONST2',
      '',
      '101동',
      { code: '', name: '' },
    ]);
  });

  // Listed codes are numbers and the stored one is text, so they are compared as text: 11 matches
  // '11' but not '011'. A null in the list matches neither '' nor 'null', and a code that is no
  // longer listed falls back to ''.
  it.each([
    { code: '11', listed: [11, 21], kept: '11' },
    { code: '31', listed: [11, 21], kept: '' },
    { code: '11', listed: [], kept: '' },
    { code: '', listed: [null], kept: '' },
    { code: 'null', listed: [null], kept: '' },
    { code: '011', listed: [11], kept: '' },
  ])('keeps $code among $listed: "$kept"', ({ code, listed, kept }) => {
    expect(codeText(listedEntry(code, listed, (entry) => entry))).toBe(kept);
  });
});
