/*
 * Checks the two kinds of progress board, a grid with a cell per floor and unit, and the lists of
 * completed work. The boards are held against the demo facts and against each other, the filtered
 * lists against the unfiltered ones. Positions written with the work-position operations are
 * followed through both, since they count as progress. The server is shared and reset before each
 * test. One test works on seed data with fixed dates and needs no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localToday, shiftDay } from '../../../dev-server/days';
import { seedData } from '../../../dev-server/demo_seed';
import { currentWorkProgress } from '../../../dev-server/operations/site_work_progress';
import {
  controlGet,
  controlPost,
  envelopeOf,
  expectBodyChecked,
  sessionFor,
  siteCalls,
  startTestServer,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * `floors` and `hos` are independent lists: the board is their product, so a unit has a cell on
 * every floor, even where it does not exist.
 */
interface Dong {
  DONG_ID: number;
  DONG_NM: string;
  blockCcd: number;
  floors: { FLOOR_ID: number; FLOOR_NM: string }[];
  hos: { HO_ID: string; HO_NM: string }[];
  /**
   * The cells of that product without a real unit behind them, named by floor and unit together.
   * It can be missing, which is read as none.
   */
  unusedHos?: { FLOOR_ID: number; HO_ID: string }[];
}

/**
 * A cast target for the demo facts, limited to what these tests read; nothing checks it at
 * runtime.
 */
interface Facts {
  workPosition: { dongs: Dong[] };
  workProgress: {
    tallDongId: number;
    dongs: { DONG_ID: number; const2: { CONST_CD2: number; CONST_CCD: number }[]; const3: { CONST_CD: number }[] }[];
    ownCompleted: Row[];
  };
}

/**
 * Set in `beforeAll`; `siteCalls` therefore receives a function and looks the server up later.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
const { send, code, rows } = siteCalls(() => server, tokens);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  tokens['1001'] = await sessionFor(server, '1001');
});

const TODAY = localToday();
const AREA = 'WorkPosition';
const call = (op: string, body: Body) => code(op, body, '1001', AREA);
const list = (op: string, body: Body) => rows(op, body, '1001', AREA);
/**
 * Gives the whole reply, for tests that look at the status or the error message; `call` gives only
 * the result text.
 */
const sendOp = (op: string, body: Body) => send(op, { loginUserNo: '1001', ...body }, '1001', AREA);

async function facts(): Promise<Facts> {
  return (await controlGet(server, 'demo')).json as Facts;
}

/** A board's body at the second level: five items, "" for one not chosen. */
function second(dongId: string, items: readonly string[]): Body {
  // Members are added in the order the server expects, with `no1ConstCd2` right after `dongId`.
  const body: Body = { siteCd: '101', dongId };
  // Slots without an item are sent as "" and not left out: `['1010', '9999']` fills slots 1 and 2
  // and leaves 3 to 5 empty.
  for (let i = 0; i < 5; i++) body[`no${i + 1}ConstCd2`] = items[i] ?? '';
  return body;
}

/** A board's body at the third level, of one second-level construction. */
function third(dongId: string, constCd2: string, items: readonly string[]): Body {
  // `constCd2` stands before the items. Counting `loginUserNo` as the first member, it is number
  // 4, the place where the second-level body has `no1ConstCd2`.
  const body: Body = { siteCd: '101', dongId, constCd2 };
  for (let i = 0; i < 5; i++) body[`no${i + 1}ConstCd3`] = items[i] ?? '';
  return body;
}

/**
 * The body of the completion lists with nothing filtered, where "" lets everything through. Tests
 * spread it and override single keys, which keeps the member order.
 */
const NO_FILTERS = {
  siteCd: '101',
  constCcd: '',
  constCd2: '',
  constCd3: '',
  coCd: '',
  blockCcd: '',
  dongId: '',
  floorId: '',
  hoId: '',
};

const ITEMS = [1, 2, 3, 4, 5];
/**
 * `flatMap` interleaves the pairs: CNT1, COLOR1, CNT2, COLOR2 and so on. The tests compare this
 * order too.
 */
const BOARD_KEYS = ['USING_HO', 'FLOOR_NM', 'HO_NM', ...ITEMS.flatMap((i) => [`CNT${i}`, `COLOR${i}`])];
/**
 * The process board has no counts, only a colour per slot and one COMPLETED mark per cell.
 */
const PROCESS_KEYS = ['USING_HO', 'FLOOR_NM', 'HO_NM', 'COMPLETED', ...ITEMS.map((i) => `COLOR${i}`)];
/**
 * The third-level form. The second-level rows are the same without CONST_CD3_NM, which the test
 * filters out.
 */
const CONST_KEYS = ['CONST_CD2', 'BLOCK_CCD', 'DONG_ID', 'FLOOR_ID', 'HO_ID', 'CONST_CD2_NM', 'CONST_CD3_NM', 'CNT'];
const PLACE_KEYS = ['BLOCK_NM', 'DONG_NM', 'FLOOR_NM', 'HO_NM', 'REG_DATE_MIN', 'REG_DATE_MAX'];
const PERSON_KEYS = ['LAB_NO', 'CO_NM', 'LAB_NM', 'JOB_NM', 'TEAM_NM', 'CONST_NM_FULL', ...PLACE_KEYS, 'CNT'];

/**
 * Finds a cell by its names because board rows carry no ids. The throw tells a missing cell from
 * one with unexpected values.
 */
function cellOf(board: Row[], floor: string, ho: string): Row {
  const cell = board.find((row) => row.FLOOR_NM === floor && row.HO_NM === ho);
  if (!cell) throw new Error(`no cell ${floor} ${ho}`);
  return cell;
}

describe('bodies', () => {
  it.each<[string, Body, [string, string]]>([
    ['sWorkConst2_chart1', second('101', ['1010']), ['dongId', 'no1ConstCd2']],
    ['sWorkConst2_chart2', second('101', ['1010']), ['no2ConstCd2', 'no5ConstCd2']],
    ['sWorkConst3_chart1', third('101', '1010', ['101001']), ['constCd2', 'no1ConstCd3']],
    ['sWorkConst3_chart2', third('101', '1010', ['101001']), ['siteCd', 'dongId']],
    ['sWorkConst2_const', NO_FILTERS, ['constCcd', 'constCd2']],
    ['sWorkConst3_const', NO_FILTERS, ['floorId', 'hoId']],
    ['sWorkConst3_labor', NO_FILTERS, ['coCd', 'blockCcd']],
  ])('%s takes its members in order, as texts', async (op, body, swap) => {
    const { errorMsg } = await expectBodyChecked(sendOp, op, { loginUserNo: '1001', ...body }, swap);
    expect(errorMsg).toBe('');
  });

  it.each<[string, Body, string]>([
    ['sWorkConst3_chart1', second('101', ['1010']), 'member 4 should be "constCd2"'],
    ['sWorkConst3_chart2', second('101', ['1010']), 'member 4 should be "constCd2"'],
    ['sWorkConst2_chart1', third('101', '1010', ['101001']), 'member 4 should be "no1ConstCd2"'],
    ['sWorkConst2_chart2', third('101', '1010', ['101001']), 'member 4 should be "no1ConstCd2"'],
    ['sWorkConst2_const', second('101', ['1010']), 'member 3 should be "constCcd"'],
  ])('%s refuses the body of another operation', async (op, body, reason) => {
    const reply = await sendOp(op, body);
    // A body with the wrong members is answered with status 400 and a message that says which
    // member was expected at which position.
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain(reason);
  });

  // Here the members are right and one value is not. "" is fine for an item that is not chosen but
  // not for `dongId`, which a board cannot do without.
  it.each<[string, Body, string]>([
    ['sWorkConst2_chart1', second('', ['1010']), 'dongId'],
    ['sWorkConst2_chart2', second('101동', ['1010']), 'dongId'],
    ['sWorkConst3_chart1', third('101', '골조', ['101001']), 'constCd2'],
    ['sWorkConst3_chart2', third('101', '1010', ['101001', 'null']), 'no2ConstCd3'],
    ['sWorkConst2_const', { ...NO_FILTERS, floorId: '1층' }, 'floorId'],
    ['sWorkConst3_labor', { ...NO_FILTERS, coCd: '1.0' }, 'coCd'],
  ])('%s refuses a text the app never sends, naming %s', async (op, body, member) => {
    const envelope = envelopeOf(await sendOp(op, body));
    expect(envelope.result).toBe('');
    expect(envelope.errorMsg).toContain(`"${member}"`);
  });

  it('refuses a site of another member company', async () => {
    // Overriding `siteCd` after the spread keeps it in its place, so the refusal is about the site
    // and not about the order.
    const envelope = envelopeOf(await sendOp('sWorkConst2_chart1', { ...second('101', ['1010']), siteCd: '102' }));
    expect(envelope.errorMsg).toContain('"siteCd"');
  });
});

describe('the boards', () => {
  it('draws the tower of 40 floors by 20 units, top floor first, its smaller top floors unused', async () => {
    const { workPosition, workProgress } = await facts();
    const tower = workPosition.dongs.find((dong) => dong.DONG_ID === workProgress.tallDongId)!;
    expect([tower.floors.length, tower.hos.length]).toEqual([40, 20]);
    // Only the listed units are unused, all of them on the two top floors.
    const unused = new Set((tower.unusedHos ?? []).map((one) => `${one.FLOOR_ID}/${one.HO_ID}`));
    expect(unused.size).toBe(14);
    // The copy is reversed because `reverse()` changes its array. Each floor then gives its 20
    // units in their own order: 40 times 20 makes 800 cells.
    const expectedCells = [...tower.floors].reverse().flatMap((floor) =>
      tower.hos.map((ho) => ({
        FLOOR_NM: floor.FLOOR_NM,
        HO_NM: ho.HO_NM,
        used: !unused.has(`${floor.FLOOR_ID}/${ho.HO_ID}`),
      })),
    );
    // The first 20 cells are the top floor, half of which does not exist.
    expect(expectedCells.slice(0, 20).filter((cell) => !cell.used)).toHaveLength(10);

    // Slot 3 is left empty between chosen items and slot 5 is not given at all, so both ways of
    // not choosing are covered.
    const items = ['101001', '101002', '', '201001'];
    const board = await list('sWorkConst3_chart1', third(String(tower.DONG_ID), '1010', items));
    expect(board).toHaveLength(800);
    // The server sends unused cells too, marked by USING_HO 0, so the grid stays complete and a
    // cell's place in the list gives its position.
    expect(board.map((row) => ({ FLOOR_NM: row.FLOOR_NM, HO_NM: row.HO_NM, used: row.USING_HO !== 0 }))).toEqual(
      expectedCells,
    );
    for (const row of board) {
      expect(Object.keys(row)).toEqual(BOARD_KEYS);
      // Items 3 and 5 are not chosen; an unused unit has nothing of any.
      const empty = row.USING_HO === 0 ? ITEMS : [3, 5];
      // For an unused unit this checks all five slots, ten zeros; for a used one only slots 3 and
      // 5, four zeros.
      expect(empty.flatMap((i) => [row[`CNT${i}`], row[`COLOR${i}`]])).toEqual(empty.flatMap(() => [0, 0]));
    }
    // Coloured, counted and empty slots, and a count shown only where there is no colour.
    const slots = board
      .filter((row) => row.USING_HO === 1)
      .flatMap((row) => [1, 2, 4].map((i): [number, number] => [row[`CNT${i}`] as number, row[`COLOR${i}`] as number]));
    // These minimums are loose on purpose: they show that the seed holds many slots of each kind
    // without tying the test to exact numbers.
    expect(slots.filter(([, color]) => color === 2).length).toBeGreaterThan(100);
    expect(slots.filter(([cnt, color]) => color === 0 && cnt > 0).length).toBeGreaterThan(50);
    expect(slots.filter(([cnt, color]) => color === 0 && cnt === 0).length).toBeGreaterThan(1000);
    // This board knows only no colour and 2. Colour 1, for work under way, belongs to the process
    // board.
    expect(new Set(slots.map(([, color]) => color))).toEqual(new Set([0, 2]));
    expect(slots.some(([cnt, color]) => color === 0 && cnt > 1)).toBe(true);
  });

  it('marks the same constructions on the process board: under way 1, done 2, complete where every one is done', async () => {
    const { workProgress } = await facts();
    const dongId = String(workProgress.tallDongId);
    const items = ['101001', '', '101003', '201001'];
    // Both boards get the same body, so their cells can be paired by index below.
    const byConst = await list('sWorkConst3_chart1', third(dongId, '1010', items));
    const byProcess = await list('sWorkConst3_chart2', third(dongId, '1010', items));
    expect(byProcess).toHaveLength(800);
    // The slots filled in `items`: 2 is empty and 5 is not given.
    const chosen = [1, 3, 4];
    byProcess.forEach((cell, index) => {
      const same = byConst[index]!;
      expect(Object.keys(cell)).toEqual(PROCESS_KEYS);
      // Confirms that the paired cells are the same unit before their slots are compared.
      expect([cell.FLOOR_NM, cell.HO_NM, cell.USING_HO]).toEqual([same.FLOOR_NM, same.HO_NM, same.USING_HO]);
      for (const i of ITEMS) {
        const [cnt, color] = [same[`CNT${i}`] as number, same[`COLOR${i}`] as number];
        // A colour 2 stays 2; otherwise a count above 0 becomes 1. So a count of 3 without a
        // colour gives 1, and the same count with colour 2 gives 2.
        expect(cell[`COLOR${i}`], `${String(cell.FLOOR_NM)} ${String(cell.HO_NM)} ${i}`).toBe(
          color === 2 ? 2 : cnt > 0 ? 1 : 0,
        );
      }
      // Only the chosen slots decide. The empty ones have colour 0, so counting them in would keep
      // each cell from being complete.
      const complete = cell.USING_HO === 1 && chosen.every((i) => cell[`COLOR${i}`] === 2);
      expect(cell.COMPLETED).toBe(complete ? 1 : 0);
    });
    expect(byProcess.filter((cell) => cell.COMPLETED === 1).length).toBeGreaterThan(20);
    // With an item done nowhere, no unit is complete.
    const withNone = await list('sWorkConst3_chart2', third(dongId, '1010', ['101001', '401001']));
    expect(withNone.filter((cell) => cell.COMPLETED === 1)).toEqual([]);
  });

  it('counts a construction at the second level as all of its third-level work', async () => {
    // On 101동, 2층 101호: the rebar is done there, the formwork under way with one worker.
    const level3 = await list('sWorkConst3_chart1', third('101', '1010', ['101001', '101002']));
    // For the finished work only the colour is fixed, while its count may be any number. The work
    // under way shows its one worker and no colour.
    expect(cellOf(level3, '2층', '101호')).toMatchObject({ CNT1: expect.any(Number), COLOR1: 2, CNT2: 1, COLOR2: 0 });
    const level2 = await list('sWorkConst2_chart1', second('101', ['1010']));
    // Code 1010 covers both works. One of them is still open, so the unit has no colour, and its
    // count is the one worker under way without those of the finished work.
    expect(cellOf(level2, '2층', '101호')).toMatchObject({ CNT1: 1, COLOR1: 0 });
    // A code the site has no work of leaves its slots empty.
    const none = await list('sWorkConst2_chart1', second('101', ['1030', '9999']));
    // A code of digits that means nothing here is not refused; it simply gives zeros, like a known
    // code without work.
    expect(none.every((row) => [row.CNT1, row.COLOR1, row.CNT2, row.COLOR2].every((value) => value === 0))).toBe(true);
  });

  it('shows the smaller upper floor of the shopping dong, and refuses a position on its unused unit', async () => {
    const board = await list('sWorkConst2_chart1', second('301', ['4010', '1010']));
    // Floors run from the top down, so the basement comes last, and the missing unit keeps its row
    // with a 0.
    expect(board.map((row) => `${String(row.FLOOR_NM)} ${String(row.HO_NM)} ${String(row.USING_HO)}`)).toEqual([
      '2층 A호 1',
      '2층 B호 0',
      '1층 A호 1',
      '1층 B호 1',
      'B1층 A호 1',
      'B1층 B호 1',
    ]);
    const codes = { coCd: '1', constCd2: '1010', constCd3: '101001' };
    // Both units belong to the dong and differ only in whether they exist on this floor.
    const at = (hoId: string) => ({
      labNo: '5001',
      siteCd: '101',
      dongId: '301',
      floorId: '3012',
      hoId,
      regDate: TODAY,
    });
    // The dong, floor and unit ids are each known, but the pair is unused, so the answer is the
    // one for a place outside the structure.
    expect(await call('aWorkLab', { ...at('30102'), ...codes })).toBe('-1');
    expect(await call('aWorkLab', { ...at('30101'), ...codes })).toBe('1');
  });

  it('answers "" for a dong the site does not have', async () => {
    // An unknown dong is not an error: the body passes the check and the list is empty.
    expect(await call('sWorkConst2_chart1', second('999', ['1010']))).toBe('');
    expect(await call('sWorkConst3_chart2', third('999', '1010', ['101001']))).toBe('');
  });
});

describe('registered positions', () => {
  it('count on the boards and the lists: under way, then done, then cancelled', async () => {
    // Worker 5001 (rebar, of company 1) on a unit of 101동 where nothing has started.
    const at = { labNo: '5001', siteCd: '101', dongId: '101', floorId: '1015', hoId: '10122', regDate: TODAY };
    const cell = async () => cellOf(await list('sWorkConst2_chart1', second('101', ['1010'])), '5층', '202호');
    const process = async () =>
      cellOf(await list('sWorkConst2_chart2', second('101', ['1010'])), '5층', '202호').COLOR1;
    // Reads the second-level list by place and the list by worker, both narrowed to the one unit,
    // so other seeded work cannot appear.
    const completed = async () => {
      const filters = { ...NO_FILTERS, dongId: '101', floorId: '1015', hoId: '10122' };
      return [await list('sWorkConst2_const', filters), await list('sWorkConst3_labor', filters)];
    };
    // The precondition: the unit has no work and is on neither list. Seeded work here would blur
    // the steps that follow.
    expect(await cell()).toMatchObject({ CNT1: 0, COLOR1: 0 });
    expect(await completed()).toEqual([[], []]);

    expect(await call('aWorkLab', { ...at, coCd: '1', constCd2: '1010', constCd3: '101001' })).toBe('1');
    expect(await cell()).toMatchObject({ CNT1: 1, COLOR1: 0 });
    expect(await process()).toBe(1);
    // An open position counts on the boards but not yet on the lists, which hold finished work
    // only.
    expect(await completed()).toEqual([[], []]);

    expect(await call('mWorkLab', { ...at, completionFlag: '1' })).toBe('1');
    // Finishing keeps the count at 1 and adds the colour.
    expect(await cell()).toMatchObject({ CNT1: 1, COLOR1: 2 });
    expect(await process()).toBe(2);
    // The lists give a registered position's day as a number, so the text has to be converted for
    // the comparison.
    const day = Number(TODAY);
    const [byConst, byPerson] = await completed();
    // One position on one day: the count is 1, and the first and last day are the same.
    expect(byConst).toEqual([
      {
        CONST_CD2: 1010,
        BLOCK_CCD: 1,
        DONG_ID: 101,
        FLOOR_ID: 1015,
        HO_ID: '10122',
        CONST_CD2_NM: '골조공사',
        CNT: 1,
        BLOCK_NM: '101동',
        DONG_NM: '101동',
        FLOOR_NM: '5층',
        HO_NM: '202호',
        REG_DATE_MIN: day,
        REG_DATE_MAX: day,
      },
    ]);
    expect(byPerson).toEqual([
      {
        LAB_NO: 5001,
        CO_NM: '(주)한빛종합건설',
        LAB_NM: '김현장',
        JOB_NM: '관리감독자',
        TEAM_NM: expect.any(String) as string,
        CONST_NM_FULL: '건축공사-골조공사-철근 배근',
        BLOCK_NM: '101동',
        DONG_NM: '101동',
        FLOOR_NM: '5층',
        HO_NM: '202호',
        REG_DATE_MIN: day,
        REG_DATE_MAX: day,
        CNT: 1,
      },
    ]);

    // Cancelling does not put the work back under way. The position stops counting altogether, so
    // the unit looks as it did at the start.
    expect(await call('mWorkLab', { ...at, completionFlag: '-1' })).toBe('1');
    expect(await cell()).toMatchObject({ CNT1: 0, COLOR1: 0 });
    expect(await completed()).toEqual([[], []]);
  });

  it('gives the demo worker 5001 completed work whose period lists his position on the register page', async () => {
    const { workProgress } = await facts();
    const own = workProgress.ownCompleted.filter((row) => row.LAB_NO === 5001);
    expect(own.length).toBeGreaterThan(0);
    const everyone = await list('sWorkConst3_labor', NO_FILTERS);
    for (const row of own) {
      expect(everyone).toContainEqual(row);
      // Takes the period of a completed row and lists the worker's positions in it. `String()` is
      // needed because the days may be numbers or texts.
      const positions = await list('sWorkLab', {
        siteCd: '101',
        labNo: '5001',
        searchDt1: String(row.REG_DATE_MIN),
        searchDt2: String(row.REG_DATE_MAX),
      });
      // The two operations have different fields, so only the place names and the finished state
      // are matched.
      expect(positions).toContainEqual(
        expect.objectContaining({ DONG_NM: row.DONG_NM, FLOOR_NM: row.FLOOR_NM, HO_NM: row.HO_NM, COMPLETION_FLAG: 1 }),
      );
    }
  });
});

describe('the completion lists', () => {
  // Each filter against the rows of the whole site that it should leave.
  it.each<[string, Partial<typeof NO_FILTERS>, (row: Row) => boolean]>([
    ['the tower', { dongId: '102' }, (row) => row.DONG_ID === 102],
    ['a block', { blockCcd: '3' }, (row) => row.BLOCK_CCD === 3],
    ['a floor of a dong', { dongId: '101', floorId: '1011' }, (row) => row.FLOOR_ID === 1011],
    ['a unit', { dongId: '101', hoId: '10121' }, (row) => row.DONG_ID === 101 && row.HO_ID === '10121'],
    ['a first level', { constCcd: '20' }, (row) => row.CONST_CD2 === 2010],
    ['a second level', { constCd2: '3010' }, (row) => row.CONST_CD2 === 3010],
    ['a company with a place', { coCd: '2', dongId: '202' }, (row) => row.CONST_CD2 === 3010 && row.DONG_ID === 202],
  ])('lets through what %s names, and only that', async (_case, filters, wanted) => {
    // The unfiltered list is the reference from which each case's predicate picks the expected
    // rows. The rows carry neither a company nor a first-level code, so those cases are recognised
    // by the second-level code: "20" by 2010, company 2 by 3010.
    const all = await list('sWorkConst2_const', NO_FILTERS);
    const some = await list('sWorkConst2_const', { ...NO_FILTERS, ...filters });
    expect(some.length).toBeGreaterThan(0);
    // Together with the line above, this catches a filter that is ignored and one that lets
    // nothing through.
    expect(some.length).toBeLessThan(all.length);
    // `filter` keeps the order, so a filtered list must also come in the order of the full one.
    expect(some).toEqual(all.filter(wanted));
  });

  it('lists a construction at a place once all of its work there is done, by code then place', async () => {
    const level2 = await list('sWorkConst2_const', NO_FILTERS);
    for (const row of level2)
      expect(Object.keys(row)).toEqual([...CONST_KEYS.filter((key) => key !== 'CONST_CD3_NM'), ...PLACE_KEYS]);
    const order = level2.map((row) => [row.CONST_CD2, row.DONG_ID, row.FLOOR_ID] as number[]);
    // Compares by code, then dong, then floor: a difference of 0 is falsy, so `||` moves on to the
    // next key. The copy matters because `sort` works in place.
    expect(order).toEqual([...order].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]! || a[2]! - b[2]!));
    // 101동 2층 101호: the rebar is done, the formwork not: a third-level row, no second-level one.
    const rebar = await list('sWorkConst3_const', { ...NO_FILTERS, constCd3: '101001', dongId: '101' });
    for (const row of rebar) expect(Object.keys(row)).toEqual([...CONST_KEYS, ...PLACE_KEYS]);
    expect(rebar.map((row) => row.CONST_CD3_NM)).toEqual(rebar.map(() => '철근 배근'));
    const at = (row: Row) => row.FLOOR_NM === '2층' && row.HO_NM === '101호';
    expect(rebar.filter(at)).toHaveLength(1);
    // The same unit is missing one level up, since the second level counts as done only when all
    // of its work there is.
    expect(level2.filter((row) => row.DONG_ID === 101 && at(row))).toEqual([]);
  });

  it('gives the days as numbers where registered positions are part of the work, as texts elsewhere', async () => {
    // The three lists are only read, so they can be asked for at the same time.
    const rowsOf = await Promise.all(
      ['sWorkConst2_const', 'sWorkConst3_const', 'sWorkConst3_labor'].map((op) => list(op, NO_FILTERS)),
    );
    for (const listed of rowsOf) {
      // Joins the types of both days of a row. A row with one number and one text would add a
      // third form and fail.
      const forms = new Set(listed.map((row) => `${typeof row.REG_DATE_MIN} ${typeof row.REG_DATE_MAX}`));
      expect(forms).toEqual(new Set(['number number', 'string string']));
      for (const row of listed) {
        const [first, last] = [String(row.REG_DATE_MIN), String(row.REG_DATE_MAX)];
        expect(first).toMatch(/^[0-9]{8}$/);
        // Days of eight digits compare correctly as texts, so this checks first day, last day and
        // today in order. Work cannot be completed in the future.
        expect(first <= last && last <= TODAY).toBe(true);
        expect(row.CNT).toBeGreaterThan(0);
      }
    }
  });

  it("lists the workers' completed work, filtered the same, by worker", async () => {
    const all = await list('sWorkConst3_labor', NO_FILTERS);
    for (const row of all) expect(Object.keys(row)).toEqual(PERSON_KEYS);
    const labNos = all.map((row) => row.LAB_NO as number);
    // Needs a numeric comparator, as the default one would compare worker numbers as texts.
    expect(labNos).toEqual([...labNos].sort((a, b) => a - b));
    const pipes = await list('sWorkConst3_labor', { ...NO_FILTERS, constCd3: '201001' });
    expect(pipes.length).toBeGreaterThan(0);
    // These rows have no construction code, so the expected ones are found by the last part of the
    // full construction name.
    expect(pipes).toEqual(all.filter((row) => String(row.CONST_NM_FULL).endsWith('-급수 배관')));
    expect(await call('sWorkConst3_labor', { ...NO_FILTERS, dongId: '999' })).toBe('');
  });
});

describe('the progress records', () => {
  it('move their days with the clock', () => {
    const data = seedData(new Date(2025, 0, 6, 9));
    // Copies the days before the call, so that the expectation is fixed whatever the call does to
    // the records.
    const before = data.workProgress.records.map((record) => [record.firstDay, record.lastDay]);
    // About 63 hours after the seed moment, less than three full days, but three dates later. The
    // records move by three.
    const moved = currentWorkProgress(data, new Date(2025, 0, 9, 0, 5));
    expect(moved.day).toBe('20250109');
    // Both ends move by the same number of days, so a record's period keeps its length.
    expect(moved.records.map((record) => [record.firstDay, record.lastDay])).toEqual(
      before.map(([first, last]) => [shiftDay(first!, 3), shiftDay(last!, 3)]),
    );
  });
});

describe('scripted faults', () => {
  it.each<[string, Body]>([
    ['sWorkConst2_chart1', second('101', ['1010'])],
    ['sWorkConst2_chart2', second('101', ['1010'])],
    ['sWorkConst3_chart1', third('101', '1010', ['101001'])],
    ['sWorkConst3_chart2', third('101', '1010', ['101001'])],
    ['sWorkConst2_const', NO_FILTERS],
    ['sWorkConst3_const', NO_FILTERS],
    ['sWorkConst3_labor', NO_FILTERS],
  ])('reach %s', async (op, body) => {
    await controlPost(server, 'fault', { op, errorMsg: '점검 중' });
    expect(envelopeOf(await sendOp(op, body))).toEqual({ result: '', errorMsg: '점검 중' });
    // The fault hits one request only: the same body sent again is answered without an error.
    expect(envelopeOf(await sendOp(op, body)).errorMsg).toBe('');
  });
});
