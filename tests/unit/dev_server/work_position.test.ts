/*
 * Runs the dev server's work-position operations as a client would: place codes, the worker row, a
 * worker's positions and the head counts by company. One server lives for the whole run, and
 * before each test it is reset and the sessions are opened again, so a test may write without
 * undoing its changes. Expected values come from literals or from the demo facts read over the
 * control route, and are compared with what the operations answer. After a write the tests mostly
 * list the positions again, because the answer code alone does not show what was stored. One test
 * skips the server and shifts seed data between fixed dates.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localToday, shiftDay } from '../../../dev-server/days';
import { seedData } from '../../../dev-server/demo_seed';
import { currentWorkPositions } from '../../../dev-server/operations/work_position_records';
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
 * Only the fields the tests read. The rows also carry LAB_NO and the place names, so a `toEqual`
 * between two lists compares more than is declared here.
 */
interface PositionRow {
  DONG_ID: number;
  FLOOR_ID: number;
  /**
   * A text, unlike the number ids of dong and floor, so it is compared without `String()`.
   */
  HO_ID: string;
  /**
   * The day as a number such as 20250106. It is compared with `Number(TODAY)`, and numeric order
   * is day order.
   */
  REG_DATE: number;
  /**
   * 0 while the work proceeds, which is also the state of a newly added position; 1 and -1 are the
   * other states that "mWorkLab" accepts.
   */
  COMPLETION_FLAG: number;
}

/**
 * The number and the three codes are what a write has to send back for this worker. `positions` is
 * expected to equal the default listing of the last week, row for row.
 */
interface DemoWorker {
  LAB_NO: number;
  CO_CD: number;
  LAB_CONST_CD2: number;
  LAB_CONST_CD3: number;
  entryToday: boolean;
  positions: PositionRow[];
}

/**
 * The part of the demo facts used here. `facts()` casts to it without a runtime check, so a
 * renamed fact shows up as undefined in a test and not as a type error.
 */
interface Facts {
  workPosition: {
    blocks: { CCODE: number; dongIds: number[] }[];
    dongs: { DONG_ID: number; floors: { FLOOR_ID: number }[]; hos: { HO_ID: string }[] }[];
    workers: DemoWorker[];
    withoutConst2: DemoWorker;
    positionQr: { DONG_ID: number; FLOOR_ID: number; HO_ID: string; qrTxt: string };
  };
  inOutCompany: {
    companies: { CO_CD: number; IN_CNT: number; NOSTAY_CNT: number; STAY_CNT: number }[];
    yesterday: { day: string; companies: unknown[] };
  };
  certification: {
    workPositions: {
      dongId: string;
      floorId: string;
      hoId: string;
      DONG_NM: string;
      FLOOR_NM: string;
      HO_NM: string;
    }[];
  };
}

/**
 * Assigned in `beforeAll`, after this module has run. That is why `siteCalls` gets a function that
 * reads it and not the value.
 */
let server: TestServer;
/**
 * Session tokens by user number. The object stays the same and its entries are replaced before
 * each test, so the helpers built from it below need not be rebuilt.
 */
const tokens: Record<string, string> = {};
const { send, code, rows } = siteCalls(() => server, tokens);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The reset comes first, so the sessions belong to the state the test will run on. It also drops
// faults and positions left by the test before.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002']) tokens[userNo] = await sessionFor(server, userNo);
});

/**
 * Read once at load, so request bodies and expected rows share one day. It is an eight-digit text;
 * the rows hold the same day as a number.
 */
const TODAY = localToday();
const AREA = 'WorkPosition';

async function facts(): Promise<Facts> {
  return (await controlGet(server, 'demo')).json as Facts;
}

/**
 * Gives the bare result text: a code such as "1" or "-2" from a write, "" when a list has nothing.
 */
const call = (op: string, body: Body) => code(op, body, '1001', AREA);
/**
 * Gives parsed rows, with an empty array where the result text is "". A test that is about the ""
 * itself therefore uses `call`.
 */
const list = (op: string, body: Body) => rows(op, body, '1001', AREA);

/** A write's body, the worker's codes from the worker row. */
function place(worker: DemoWorker, dongId: number, floorId: number, hoId: string, regDate = TODAY) {
  // Holds just the members that "dWorkLab" takes. The company and construction codes are missing
  // because only the registrations need them, and `add` appends them.
  return {
    labNo: String(worker.LAB_NO),
    siteCd: '101',
    dongId: String(dongId),
    floorId: String(floorId),
    hoId,
    regDate,
  };
}

/**
 * Registers a position with the worker's own codes unless `codes` overrides one. Spreading over a
 * key that already exists keeps its place, so an override such as `{ coCd: '2' }` changes the
 * value but not the member order, which the server checks.
 */
function add(worker: DemoWorker, at: ReturnType<typeof place>, codes: Partial<Record<string, string>> = {}) {
  return call('aWorkLab', {
    ...at,
    coCd: String(worker.CO_CD),
    constCd2: String(worker.LAB_CONST_CD2),
    constCd3: String(worker.LAB_CONST_CD3),
    ...codes,
  });
}

/**
 * Sends no place and no day: the server itself finds the earlier positions and copies them to
 * today. The result is the number of copies as a text, or a refusal code.
 */
function carryOver(worker: DemoWorker, codes: Partial<Record<string, string>> = {}) {
  return call('saWorkLab', {
    labNo: String(worker.LAB_NO),
    siteCd: '101',
    coCd: String(worker.CO_CD),
    constCd2: String(worker.LAB_CONST_CD2),
    constCd3: String(worker.LAB_CONST_CD3),
    ...codes,
  });
}

/** The worker's positions of a range, by default the last week. */
async function positions(labNo: number, from = shiftDay(TODAY, -7), to = TODAY): Promise<PositionRow[]> {
  // Both ends count, so the default range covers eight calendar days: today and the seven before
  // it.
  const listed = await list('sWorkLab', { siteCd: '101', labNo: String(labNo), searchDt1: from, searchDt2: to });
  return listed as unknown as PositionRow[];
}

/**
 * Takes the first two demo workers, `own` being worker 5001, whose positions the fault tests at
 * the end compare. The throw gives a clear failure when the seed has fewer than two.
 */
async function demoWorkers(): Promise<{ own: DemoWorker; other: DemoWorker; noConst2: DemoWorker }> {
  const { workPosition } = await facts();
  const [own, other] = workPosition.workers;
  if (!own || !other) throw new Error('no demo workers');
  return { own, other, noConst2: workPosition.withoutConst2 };
}

describe('bodies', () => {
  const sendOp = (op: string, body: Body) => send(op, { loginUserNo: '1001', ...body }, '1001', AREA);
  // A well-formed body that the cases below spread and spoil in one member, so a refusal can only
  // come from that member.
  const write = { labNo: '5001', siteCd: '101', dongId: '101', floorId: '1011', hoId: '10111', regDate: TODAY };
  const codes = { coCd: '1', constCd2: '1010', constCd3: '101001' };

  it.each<[string, Body, [string, string]]>([
    ['sCodeDong', { siteCd: '101', blockCcd: '' }, ['siteCd', 'blockCcd']],
    ['sCodeFloor', { siteCd: '101', dongId: '101' }, ['siteCd', 'dongId']],
    ['sCodeHo', { siteCd: '101', dongId: '101' }, ['siteCd', 'dongId']],
    ['sLaborInfo', { siteCd: '101', labNo: '5001' }, ['siteCd', 'labNo']],
    ['sWorkLab', { siteCd: '101', labNo: '5001', searchDt1: TODAY, searchDt2: TODAY }, ['searchDt1', 'labNo']],
    ['aWorkLab', { ...write, ...codes }, ['labNo', 'siteCd']],
    ['mWorkLab', { ...write, completionFlag: '1' }, ['labNo', 'siteCd']],
    ['dWorkLab', write, ['dongId', 'floorId']],
    ['saWorkLab', { labNo: '5001', siteCd: '101', ...codes }, ['labNo', 'siteCd']],
    ['sInOut_company', { siteCd: '101', regDate: TODAY }, ['siteCd', 'regDate']],
  ])('%s takes its members in order, as texts', async (op, body, swap) => {
    // `loginUserNo` goes first and the table's members follow as written there. Their order is
    // part of the check, so the tables must not be sorted.
    const { errorMsg } = await expectBodyChecked(sendOp, op, { loginUserNo: '1001', ...body }, swap);
    // Only the acceptance of the body matters. A write may still answer "0", for instance when no
    // position stands at that place, and that is not an error message.
    expect(errorMsg).toBe('');
  });

  it.each<[string, Body, string]>([
    ['sWorkLab', { siteCd: '101', labNo: '5001', searchDt1: '2025-01-01', searchDt2: TODAY }, 'searchDt1'],
    ['sWorkLab', { siteCd: '101', labNo: '', searchDt1: TODAY, searchDt2: TODAY }, 'labNo'],
    ['sCodeFloor', { siteCd: '101', dongId: '101동' }, 'dongId'],
    ['sCodeDong', { siteCd: '101', blockCcd: 'null' }, 'blockCcd'],
    ['aWorkLab', { ...write, regDate: '20250230', ...codes }, 'regDate'],
    ['mWorkLab', { ...write, floorId: '', completionFlag: '1' }, 'floorId'],
    ['dWorkLab', { ...write, dongId: '1.5' }, 'dongId'],
    ['sInOut_company', { siteCd: '101', regDate: '' }, 'regDate'],
  ])('%s refuses a text the app never sends (%j): %s', async (op, body, member) => {
    // The bad values are near misses: a day with hyphens, 30 February, a decimal, an id with its
    // unit behind it, the word "null".
    const envelope = envelopeOf(await sendOp(op, body));
    // An empty result alone would also fit a list without rows. The message naming the member is
    // what proves the refusal.
    expect(envelope.result).toBe('');
    expect(envelope.errorMsg).toContain(`"${member}"`);
  });

  it('refuses a site of another member company', async () => {
    // "102" is well formed, so it is refused for what it names and not for its shape.
    const envelope = envelopeOf(await sendOp('sCodeDong', { siteCd: '102', blockCcd: '' }));
    expect(envelope.errorMsg).toContain('"siteCd"');
  });
});

describe('the structure', () => {
  it('lists the dongs of a block, or of every block for ""', async () => {
    const dongs = (blockCcd: string) => list('sCodeDong', { siteCd: '101', blockCcd });
    expect(await dongs('')).toEqual([
      { DONG_ID: 101, DONG_NM: '101동' },
      { DONG_ID: 102, DONG_NM: '102동' },
      { DONG_ID: 202, DONG_NM: '202동' },
      { DONG_ID: 301, DONG_NM: '상가동' },
    ]);
    const { workPosition } = await facts();
    // Asks for one block at a time and expects the dongs in the order of the facts, not just the
    // same set.
    for (const block of workPosition.blocks) {
      expect(
        (await dongs(String(block.CCODE))).map((row) => row.DONG_ID),
        `block ${block.CCODE}`,
      ).toEqual(block.dongIds);
    }
    // Makes sure the loop has met a block without dongs, where the list has to be empty. Without
    // this, a changed seed could drop that case unnoticed.
    expect(workPosition.blocks.filter((block) => block.dongIds.length === 0).length).toBeGreaterThan(0);
  });

  it('lists a dong floors with number ids and the same hos with text ids; "" for an unknown dong', async () => {
    const floors = await list('sCodeFloor', { siteCd: '101', dongId: '101' });
    expect(floors).toHaveLength(5);
    expect(floors[0]).toEqual({ FLOOR_ID: 1011, FLOOR_NM: '1층' });
    // Units are asked for by dong, without a floor: the five floors share these four. That is why
    // later tests can pair floor 1014 with unit "10122".
    const hos = await list('sCodeHo', { siteCd: '101', dongId: '101' });
    expect(hos.map((row) => row.HO_ID)).toEqual(['10111', '10112', '10121', '10122']);
    expect(await call('sCodeFloor', { siteCd: '101', dongId: '999' })).toBe('');
    expect(await call('sCodeHo', { siteCd: '101', dongId: '999' })).toBe('');
  });

  // The codes hold their ids as texts while the dong and floor rows hold numbers, so both sides
  // are brought to text before they are compared.
  it('holds every unit that a printed work-position code names, under the same names', async () => {
    const { certification } = await facts();
    for (const unit of certification.workPositions) {
      const dong = (await list('sCodeDong', { siteCd: '101', blockCcd: '' })).find(
        (row) => String(row.DONG_ID) === unit.dongId,
      );
      const floor = (await list('sCodeFloor', { siteCd: '101', dongId: unit.dongId })).find(
        (row) => String(row.FLOOR_ID) === unit.floorId,
      );
      const ho = (await list('sCodeHo', { siteCd: '101', dongId: unit.dongId })).find((row) => row.HO_ID === unit.hoId);
      // A unit that is not found gives undefined names through `?.`, so the comparison fails with
      // the unit's id as its label and does not throw.
      expect([dong?.DONG_NM, floor?.FLOOR_NM, ho?.HO_NM], unit.hoId).toEqual([unit.DONG_NM, unit.FLOOR_NM, unit.HO_NM]);
    }
  });
});

describe('the worker', () => {
  it('gives the worker row with company, construction, job and team; "" for an unknown worker', async () => {
    expect(await list('sLaborInfo', { siteCd: '101', labNo: '5001' })).toEqual([
      {
        LAB_NO: 5001,
        CO_CD: 1,
        LAB_CONST_CD2: 1010,
        LAB_CONST_CD3: 101001,
        CO_NM: '(주)한빛종합건설',
        LAB_NM: '김현장',
        CONST_NM_FULL: '건축공사-골조공사-철근 배근',
        JOB_NM: '관리감독자',
        TEAM_NM: expect.any(String) as string,
      },
    ]);
    expect(await call('sLaborInfo', { siteCd: '101', labNo: '99999' })).toBe('');
  });

  it('has a worker without construction codes among the demo facts', async () => {
    const { noConst2 } = await demoWorkers();
    const [row] = (await list('sLaborInfo', { siteCd: '101', labNo: String(noConst2.LAB_NO) })) as Row[];
    // Missing construction codes show up as 0, not as null or a left-out field. `add` turns them
    // into the text "0" when it registers for this worker.
    expect(row).toMatchObject({ LAB_CONST_CD2: 0, LAB_CONST_CD3: 0 });
  });
});

describe('positions', () => {
  it('seeds the demo workers with an entry today and positions of this week in different states', async () => {
    const { own, other } = await demoWorkers();
    for (const worker of [own, other]) {
      expect(worker.entryToday).toBe(true);
      const listed = await positions(worker.LAB_NO);
      // The facts and the operation have to agree exactly. Later tests rely on this when they use
      // `own.positions` as the untouched state.
      expect(listed).toEqual(worker.positions);
      expect(new Set(listed.map((row) => row.COMPLETION_FLAG)).size).toBeGreaterThan(1);
      // Guarantees an open position from before today, without which the carry-over test would
      // have nothing to copy.
      expect(listed.some((row) => row.COMPLETION_FLAG === 0 && row.REG_DATE < Number(TODAY))).toBe(true);
    }
  });

  it('moves the days of every position with the clock, those recorded later included', () => {
    // Works on seed data made for a fixed moment, 6 January 2025 at 9:00 (months count from 0), so
    // the result does not depend on the real clock.
    const data = seedData(new Date(2025, 0, 6, 9));
    // Adds a record that was not seeded, as a scan would leave it, to show that the shift also
    // covers records written after the seed.
    data.workPosition.records.push({ ...data.workPosition.records[0]!, regDate: '20250106', by: 'qr' });
    // The days are copied out before the first call, so the expectation does not depend on whether
    // that call changes the records in place.
    const before = data.workPosition.records.map((record) => record.regDate);
    // Just over 39 hours have passed since the seed moment, but the date has changed twice. The
    // shift counts calendar days, so 20250106 becomes 20250108.
    const moved = currentWorkPositions(data, new Date(2025, 0, 8, 0, 5));
    expect(moved.day).toBe('20250108');
    expect(moved.records.map((record) => record.regDate)).toEqual(before.map((day) => shiftDay(day, 2)));
    const days = (at: Date) => currentWorkPositions(data, at).records.map((record) => record.regDate);
    // A second call on the same data later that day must still show a shift of two days. A shift
    // added on each call would give four.
    expect(days(new Date(2025, 0, 8, 23))).toEqual(before.map((day) => shiftDay(day, 2)));
  });

  it('lists the range on REG_DATE, both ends included, in day order', async () => {
    const { own } = await demoWorkers();
    const all = await positions(own.LAB_NO);
    const days = all.map((row) => row.REG_DATE);
    // `sort()` without a comparator compares numbers as texts, which for eight-digit days gives
    // the same order.
    expect(days).toEqual([...days].sort());
    expect(await positions(own.LAB_NO, TODAY, TODAY)).toEqual(all.filter((row) => row.REG_DATE === Number(TODAY)));
    // A range whose end lies before its start is answered with an empty list, not with an error.
    expect(await positions(own.LAB_NO, TODAY, shiftDay(TODAY, -1))).toEqual([]);
  });

  it('answers each code of "aWorkLab"', async () => {
    const { own, noConst2 } = await demoWorkers();
    // A position the worker already has today, needed for the duplicate case in the table.
    const [seeded] = own.positions.filter((row) => row.REG_DATE === Number(TODAY));
    if (!seeded) throw new Error('no position of today');
    // "-2" means no entry on that day, "-1" a place outside the structure, "0" codes that are not
    // the worker's or a position already there. The writes are wrapped in functions so that they
    // are sent one by one in the loop and not while the table is built.
    const cases: [string, () => Promise<string>, string][] = [
      ['a day without an entry', () => add(own, place(own, 101, 1014, '10122', '20200101')), '-2'],
      ['an unknown worker', () => add(own, { ...place(own, 101, 1014, '10122'), labNo: '99999' }), '-2'],
      ['a floor of another dong', () => add(own, place(own, 101, 2021, '10122')), '-1'],
      ['a ho of another dong', () => add(own, place(own, 101, 1014, '20231')), '-1'],
      ['an unknown dong', () => add(own, place(own, 999, 1014, '10122')), '-1'],
      ['another company', () => add(own, place(own, 101, 1014, '10122'), { coCd: '2' }), '0'],
      ['another second-level code', () => add(own, place(own, 101, 1014, '10122'), { constCd2: '1020' }), '0'],
      ['another third-level code', () => add(own, place(own, 101, 1014, '10122'), { constCd3: '' }), '0'],
      // (The gate records are drawn per day: on a day none of these workers came in, the entry decides first.)
      [
        'a worker without construction codes',
        () => add(noConst2, place(noConst2, 101, 1014, '10122')),
        noConst2.entryToday ? '0' : '-2',
      ],
      ['a position already there', () => add(own, place(own, seeded.DONG_ID, seeded.FLOOR_ID, seeded.HO_ID)), '0'],
    ];
    for (const [name, write, expected] of cases) expect(await write(), name).toBe(expected);
    // The refusals must have left the list as the seed had it.
    expect(await positions(own.LAB_NO)).toEqual(own.positions);
    // The same place and worker as in most refused cases, now with nothing altered. Its "1" shows
    // that the altered value caused those refusals. It comes last because it changes the list.
    expect(await add(own, place(own, 101, 1014, '10122'))).toBe('1');
  });

  it('answers "0" for a state change or a removal of no such position, and for a state not -1, 0 or 1', async () => {
    const { own } = await demoWorkers();
    // The list is in day order and holds an open position from before today, so its first row is
    // of an earlier day. That makes the "another day" case address a different day.
    const [first] = own.positions;
    if (!first) throw new Error('no position');
    const at = place(own, first.DONG_ID, first.FLOOR_ID, first.HO_ID, String(first.REG_DATE));
    const cases: [string, string, Body, string][] = [
      ['another day', 'mWorkLab', { ...at, regDate: TODAY, completionFlag: '1' }, '0'],
      ['state 2', 'mWorkLab', { ...at, completionFlag: '2' }, '0'],
      ['state "complete"', 'mWorkLab', { ...at, completionFlag: 'complete' }, '0'],
      ['another worker', 'dWorkLab', { ...at, labNo: '5002' }, '0'],
      ['another ho', 'dWorkLab', { ...at, hoId: '10122' }, '0'],
    ];
    for (const [name, op, body, expected] of cases) expect(await call(op, body), name).toBe(expected);
    expect(await positions(own.LAB_NO)).toEqual(own.positions);
    // A state can be set again in either direction: from -1 to 1, then back to 0, with "1"
    // answered for each change.
    for (const state of ['-1', '1', '0']) expect(await call('mWorkLab', { ...at, completionFlag: state })).toBe('1');
  });

  it('round trip: added, listed, its state changed, removed', async () => {
    const { own } = await demoWorkers();
    const at = place(own, 202, 2025, '20234');
    // Filters by floor and unit over the whole week, so an unexpected extra row on another day
    // would show up too.
    const listedHere = async () =>
      (await positions(own.LAB_NO)).filter((row) => row.FLOOR_ID === 2025 && row.HO_ID === '20234');
    expect(await add(own, at)).toBe('1');
    expect(await listedHere()).toEqual([
      {
        LAB_NO: own.LAB_NO,
        DONG_ID: 202,
        FLOOR_ID: 2025,
        HO_ID: '20234',
        REG_DATE: Number(TODAY),
        DONG_NM: '202동',
        FLOOR_NM: '5층',
        HO_NM: '304호',
        COMPLETION_FLAG: 0,
      },
    ]);
    expect(await call('mWorkLab', { ...at, completionFlag: '-1' })).toBe('1');
    // State -1 keeps the row in the list; only "dWorkLab" takes it out.
    expect((await listedHere()).map((row) => row.COMPLETION_FLAG)).toEqual([-1]);
    expect(await call('dWorkLab', at)).toBe('1');
    expect(await listedHere()).toEqual([]);
    // Removing the same position twice is not a success the second time, so a client can tell that
    // nothing was there.
    expect(await call('dWorkLab', at)).toBe('0');
  });

  it('lists what a scanned code recorded, once per place and day', async () => {
    const { workPosition } = await facts();
    const { own } = await demoWorkers();
    const fields = workPosition.positionQr.qrTxt.split('$');
    // Puts the signed-in user and worker 5001 into the code's text, so the scan is recorded for
    // the worker whose positions are listed below. The other parts stay as the facts give them.
    [fields[4], fields[5], fields[8]] = ['1001', '5001', '1'];
    // Uses `code` directly because this operation belongs to another area than the one `call` is
    // bound to.
    const scan = (completionFlag: string) =>
      code(
        'aQR_WorkPosition',
        { loginUserNo: '1001', qrTxt: fields.join('$'), regDate: TODAY, completionFlag },
        '1001',
        'Certification',
      );
    const scanned = async () =>
      (await positions(own.LAB_NO, TODAY, TODAY)).filter(
        (row) => row.FLOOR_ID === workPosition.positionQr.FLOOR_ID && row.HO_ID === workPosition.positionQr.HO_ID,
      );
    expect(await scanned()).toEqual([]);
    expect(await scan('0')).toBe('1');
    expect((await scanned()).map((row) => row.COMPLETION_FLAG)).toEqual([0]);
    // A second scan of the same place and day changes the state of the existing row. The next line
    // would find two flags if it added one.
    expect(await scan('1')).toBe('1');
    expect((await scanned()).map((row) => row.COMPLETION_FLAG)).toEqual([1]);
    // The app's registration of the same place that day is a duplicate.
    const { DONG_ID, FLOOR_ID, HO_ID } = workPosition.positionQr;
    expect(await add(own, place(own, DONG_ID, FLOOR_ID, HO_ID))).toBe('0');
  });
});

describe('carrying earlier work over', () => {
  it('copies the positions still proceeding on earlier days to today, once', async () => {
    const { own, other } = await demoWorkers();
    for (const worker of [own, other]) {
      // Computed from the seeded list and not from the server's answer, so it gives an independent
      // count of what should be copied.
      const earlier = worker.positions.filter((row) => row.COMPLETION_FLAG === 0 && row.REG_DATE < Number(TODAY));
      const before = await positions(worker.LAB_NO, TODAY, TODAY);
      expect(await carryOver(worker)).toBe(String(earlier.length));
      const after = await positions(worker.LAB_NO, TODAY, TODAY);
      // The list grows by the full count, which holds only while none of these places already has
      // a position today.
      expect(after).toHaveLength(before.length + earlier.length);
      for (const row of earlier) {
        // A copy differs from its source in the day alone; the state stays 0.
        expect(after).toContainEqual({ ...row, REG_DATE: Number(TODAY) });
      }
      // The copies of the first run now stand in the way as duplicates, so a repeated call adds
      // nothing.
      expect(await carryOver(worker)).toBe('0');
    }
  });

  it('answers "-2" for a worker without an entry today and "0" for codes not the worker\'s', async () => {
    const { own } = await demoWorkers();
    // User 1003's worker has not come in today.
    const [absent] = (await list('sLaborInfo', { siteCd: '101', labNo: '5003' })) as Row[];
    // An undefined row would spread to nothing, and the rest of the test would silently run on
    // `own`.
    expect(absent).toBeDefined();
    // The absent worker's number and codes replace those of `own`, so the codes are right and only
    // the missing entry can explain the "-2". The leftover `positions` and `entryToday` are not
    // used.
    const absentWorker = { ...own, ...(absent as Partial<DemoWorker>) };
    expect(await carryOver(absentWorker)).toBe('-2');
    expect(await add(absentWorker, place(absentWorker, 101, 1011, '10111'))).toBe('-2');
    expect(await carryOver(own, { coCd: '3' })).toBe('0');
    expect(await carryOver(own, { constCd3: '101002' })).toBe('0');
    expect(await positions(own.LAB_NO)).toEqual(own.positions);
  });
});

describe('head counts by company', () => {
  it("counts each company's workers of the day: in, still on site, left; the facts are today's answer", async () => {
    const companies = (await list('sInOut_company', { siteCd: '101', regDate: TODAY })) as Row[];
    expect(companies.length).toBeGreaterThan(1);
    // The entry list of another area serves as the independent source for the counts. Its filters
    // are sent as "", in the order in which the body lists its members.
    const entries = await rows(
      'sLaborInoutList',
      {
        siteCd: '101',
        searchDt: TODAY,
        searchDt2: TODAY,
        ...Object.fromEntries(
          [
            'blockCcd',
            'constCcd',
            'constCd2',
            'constCd3',
            'coCd',
            'teamCd',
            'code',
            'searchText',
            'ttypeScd',
            'tCode',
          ].map((member) => [member, '']),
        ),
        value1: '',
        value2: '',
        workYn: '',
        stayYn: '',
      },
      '1001',
      'Labor',
    );
    // Counts workers, not entries: someone who came in twice is one LAB_NO in the set. With `stay`
    // given, an empty OUT_DT stands for still being on site.
    const distinct = (coCd: unknown, stay?: boolean) =>
      new Set(
        entries
          .filter((row) => row.CO_CD === coCd && (stay === undefined || (row.OUT_DT === '') === stay))
          .map((row) => row.LAB_NO),
      ).size;
    for (const row of companies) {
      // Comparing arrays of keys fixes the order of the fields as well as their names.
      expect(Object.keys(row)).toEqual([
        'CO_CD',
        'CO_NM',
        'CONST_CCD_NM',
        'IN_CNT',
        'NOSTAY_CNT',
        'STAY_CNT',
        'NEW_CNT',
      ]);
      expect(row.IN_CNT, String(row.CO_CD)).toBe(distinct(row.CO_CD));
      expect(row.STAY_CNT, String(row.CO_CD)).toBe(distinct(row.CO_CD, true));
      // Those who left are the rest: with 12 in and 5 still there, 7.
      expect(row.NOSTAY_CNT).toBe((row.IN_CNT as number) - (row.STAY_CNT as number));
    }
    const sum = (key: string) => companies.reduce((total, row) => total + (row[key] as number), 0);
    // The sum over the companies equals the distinct workers of the whole site, so nobody is
    // counted under two companies or left out.
    expect(sum('IN_CNT')).toBe(new Set(entries.map((row) => row.LAB_NO)).size);
    expect((await facts()).inOutCompany.companies).toEqual(companies);
  });

  it("gives the day before's counts among its facts as it answers them", async () => {
    const { yesterday } = (await facts()).inOutCompany;
    expect(yesterday.day).toBe(shiftDay(TODAY, -1));
    // Two empty lists would be equal as well, so this keeps the next comparison meaningful.
    expect(yesterday.companies.length).toBeGreaterThan(0);
    expect(yesterday.companies).toEqual(await list('sInOut_company', { siteCd: '101', regDate: yesterday.day }));
  });

  it('answers "" for a day without entries', async () => {
    expect(await call('sInOut_company', { siteCd: '101', regDate: '20200101' })).toBe('');
  });
});

describe('scripted faults', () => {
  const codes = { coCd: '1', constCd2: '1010', constCd3: '101001' };
  // Worker 5001's position of today in the seed.
  const seededToday = { labNo: '5001', siteCd: '101', dongId: '101', floorId: '1011', hoId: '10112', regDate: TODAY };
  it.each<[string, Body]>([
    ['sCodeHo', { siteCd: '101', dongId: '101' }],
    ['sWorkLab', { siteCd: '101', labNo: '5001', searchDt1: TODAY, searchDt2: TODAY }],
    [
      'aWorkLab',
      { labNo: '5001', siteCd: '101', dongId: '101', floorId: '1014', hoId: '10122', regDate: TODAY, ...codes },
    ],
    ['saWorkLab', { labNo: '5001', siteCd: '101', ...codes }],
    ['sInOut_company', { siteCd: '101', regDate: TODAY }],
    ['sCodeDong', { siteCd: '101', blockCcd: '' }],
    ['sCodeFloor', { siteCd: '101', dongId: '101' }],
    ['sLaborInfo', { siteCd: '101', labNo: '5001' }],
    ['mWorkLab', { ...seededToday, completionFlag: '1' }],
    ['dWorkLab', seededToday],
  ])('reach %s, and the write is not made', async (op, body) => {
    // The fault is set for one operation by name and carries the message that the reply has to
    // repeat.
    await controlPost(server, 'fault', { op, errorMsg: '점검 중' });
    const reply = await send(op, { loginUserNo: '1001', ...body }, '1001', AREA);
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: '점검 중' });
    // Listing goes through "sWorkLab", which is itself one of the cases, so this works only
    // because a fault is used up by the first request. For the writes, the unchanged list proves
    // that the fault came before the change.
    expect(await positions(5001)).toEqual((await demoWorkers()).own.positions);
  });
});
