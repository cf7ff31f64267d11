/*
 * Exercises the dev server's work-content operations end to end: the searches at two code levels,
 * the worker detail, the save or removal of a whole content, and the daily write table. Before
 * each test the server is reset and three users log in afresh, so writes do not carry over from
 * one test to the next. Most expectations come from the facts the server's control side reports,
 * and rows returned by a search are turned into the bodies of later calls, then looked up again to
 * see the effect. One block skips the server and runs the day-shifting function on seed data with
 * fixed clocks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localToday, shiftDay } from '../../../dev-server/days';
import { seedData } from '../../../dev-server/demo_seed';
import { currentWorkContents } from '../../../dev-server/operations/site_work_content';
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
 * One listed content: a company's work under a code at a place on a day. The codes and place ids
 * are numbers except HO_ID, which is text. CONST_CD3 is 0 in second-level rows and non-zero in
 * third-level rows, and the helpers below use that to tell the level. REG_DATE is the day as a
 * number, such as 20250106.
 */
interface ContentRow {
  CO_CD: number;
  CONST_CD2: number;
  CONST_CD3: number;
  DONG_ID: number;
  FLOOR_ID: number;
  HO_ID: string;
  REG_DATE: number;
  CNT_VAL: number;
  COMPLETION_FLAG: number;
  CO_NM: string;
  TEAM_NM: string;
}

interface DetailRow {
  LAB_NO: number;
  LAB_NM: string;
  JOB_NM: string;
  CONST_NM_FULL: string;
  COMPLETION_FLAG: number;
}

interface WorkerFacts {
  LAB_NO: number;
  LAB_NM: string;
  JOB_NM: string;
  CO_CD: number;
  TEAM_NM: string;
  LAB_CONST_CD2: number;
  LAB_CONST_CD3: number;
  CONST_NM_FULL: string;
  IN_DT: string | null;
}

/**
 * Serves both kinds of write table. TEAM_NM is optional because the company rows are sent without
 * it.
 */
interface WriteRow {
  CO_NM: string;
  TEAM_NM?: string;
  IN_CNT: number;
  INPUT_CNT: number;
  NOT_INPUT_CNT: number;
  PERCENTAGE: number;
  MANAGER_NM: string;
  MANAGER_PHONE: string;
  INSTALL_CNT: number;
}

/**
 * The facts are cast to this shape, not checked at run time, so a member renamed on the server
 * shows up as undefined in a test and not as a type error.
 */
interface Facts {
  workContent: {
    today: string;
    const2: ContentRow[];
    const3: ContentRow[];
    journey: { content: ContentRow; workers: DetailRow[] };
    complete: { content: ContentRow; workers: DetailRow[] };
    addable: WorkerFacts;
    withoutConst3: WorkerFacts;
    states: { level: number; coCd: number; completionFlag: string }[];
    managers: { coCd: number; teamCd: number; MANAGER_NM: string; MANAGER_PHONE: string }[];
    writeTable: { company: WriteRow[]; team: WriteRow[] };
  };
}

let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * The server is passed as a function because it is not started yet when this line runs. The tokens
 * object is handed over once, so the hook before each test must fill it in place; assigning a new
 * object would leave these helpers with the old one.
 */
const { send, code, rows, answer } = siteCalls(() => server, tokens);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The logins come after the reset, so every test works with tokens taken on the freshly reset
// server.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
});

/**
 * Read once when the module loads, so bodies and expectations agree on one day. The form is eight
 * digits, year first, as the slices in a later test show.
 */
const TODAY = localToday();
const AREA = 'WorkPosition';
/**
 * The search helper spreads these before the caller's filters. A test therefore names only what it
 * narrows by, while all six members still go out in the body.
 */
const NO_FILTERS = { coCd: '', teamCd: '', blockCcd: '', dongId: '', floorId: '', hoId: '' };

async function facts(): Promise<Facts['workContent']> {
  return ((await controlGet(server, 'demo')).json as Facts).workContent;
}

const call = (op: string, body: Body, userNo = '1001') => code(op, body, userNo, AREA);

/**
 * The level picks the operation, and the period defaults to today alone. The result is an array
 * even when nothing matches, which lets tests compare it directly with [].
 */
async function search(
  level: 2 | 3,
  filters: Partial<typeof NO_FILTERS> = {},
  from = TODAY,
  to = TODAY,
): Promise<ContentRow[]> {
  const body = { siteCd: '101', searchDt1: from, searchDt2: to, ...NO_FILTERS, ...filters };
  return (await rows(`sWorkContents_const${level}`, body, '1001', AREA)) as unknown as ContentRow[];
}

/** The detail body of a listed content, as the app sends it. */
function detailBody(row: ContentRow) {
  // Numbers go out as texts, and the codes go under other member names than in a save. A
  // second-level row sends "0" as its labConstCd3, whereas a save at that level leaves the third
  // code out.
  return {
    siteCd: '101',
    regDate: String(row.REG_DATE),
    coCd: String(row.CO_CD),
    labConstCd2: String(row.CONST_CD2),
    labConstCd3: String(row.CONST_CD3),
    dongId: String(row.DONG_ID),
    floorId: String(row.FLOOR_ID),
    hoId: row.HO_ID,
  };
}

async function detail(row: ContentRow): Promise<DetailRow[]> {
  return (await rows('sWorkContents_detail', detailBody(row), '1001', AREA)) as unknown as DetailRow[];
}

/** The body of a whole content's save, at the content's level. */
function saveBody(row: ContentRow, completionFlag: string, delFlag: string): Body {
  // The third code is added only for a third-level row, because the body of "madWorkConst2" has no
  // such member. The order of the members is that of the bodies checked in the first block.
  return {
    coCd: String(row.CO_CD),
    constCd2: String(row.CONST_CD2),
    ...(row.CONST_CD3 !== 0 ? { constCd3: String(row.CONST_CD3) } : {}),
    siteCd: '101',
    dongId: String(row.DONG_ID),
    floorId: String(row.FLOOR_ID),
    hoId: row.HO_ID,
    regDate: String(row.REG_DATE),
    completionFlag,
    delFlag,
  };
}

/**
 * The row itself decides the level, so a test can pass a row from either search without saying
 * which one it came from.
 */
const saveOp = (row: ContentRow) => (row.CONST_CD3 !== 0 ? 'madWorkConst3' : 'madWorkConst2');

function save(row: ContentRow, completionFlag: string, delFlag: string, userNo = '1001') {
  return call(saveOp(row), saveBody(row, completionFlag, delFlag), userNo);
}

/** A worker's position write at a content's place and day. */
function positionAt(labNo: number, row: ContentRow) {
  // Holds what adding, modifying and deleting a position have in common. Adding needs the company
  // and codes on top, modifying needs the completion flag, and deleting takes this body as it is.
  return {
    labNo: String(labNo),
    siteCd: '101',
    dongId: String(row.DONG_ID),
    floorId: String(row.FLOOR_ID),
    hoId: row.HO_ID,
    regDate: String(row.REG_DATE),
  };
}

/**
 * Only the place and day come from the row; the company and codes are the worker's own. The
 * position counts towards that row only if the worker's company and second-level code match it, so
 * callers check this first.
 */
function addPosition(worker: WorkerFacts, row: ContentRow) {
  return call('aWorkLab', {
    ...positionAt(worker.LAB_NO, row),
    coCd: String(worker.CO_CD),
    constCd2: String(worker.LAB_CONST_CD2),
    constCd3: String(worker.LAB_CONST_CD3),
  });
}

/** The listed content at the same place, company and codes as `row`, if any. */
function find(list: ContentRow[], row: ContentRow): ContentRow | undefined {
  // Compares the seven fields that identify a content and leaves out CNT_VAL, COMPLETION_FLAG and
  // the names. A row read before a change therefore still finds its successor after it.
  return list.find(
    (candidate) =>
      candidate.CO_CD === row.CO_CD &&
      candidate.CONST_CD2 === row.CONST_CD2 &&
      candidate.CONST_CD3 === row.CONST_CD3 &&
      candidate.DONG_ID === row.DONG_ID &&
      candidate.FLOOR_ID === row.FLOOR_ID &&
      candidate.HO_ID === row.HO_ID &&
      candidate.REG_DATE === row.REG_DATE,
  );
}

describe('bodies', () => {
  // The login number is spread first, so it leads the body, as the order check expects.
  const sendOp = (op: string, body: Body) => send(op, { loginUserNo: '1001', ...body }, '1001', AREA);
  const searchBody = { siteCd: '101', searchDt1: TODAY, searchDt2: TODAY, ...NO_FILTERS };
  const key = { dongId: '101', floorId: '1011', hoId: '10111', regDate: TODAY };
  const detailKey = { siteCd: '101', regDate: TODAY, coCd: '2', labConstCd2: '3010', labConstCd3: '0' };
  const flags = { completionFlag: '0', delFlag: '0' };

  // The order in which each body is written here is part of the test, so members must not be
  // rearranged. The last column names two members of that body for the harness check.
  it.each<[string, Body, [string, string]]>([
    ['sWorkContents_const2', searchBody, ['searchDt1', 'searchDt2']],
    ['sWorkContents_const3', searchBody, ['coCd', 'teamCd']],
    ['sWorkContents_detail', { ...detailKey, dongId: '101', floorId: '1011', hoId: '10111' }, ['coCd', 'regDate']],
    ['madWorkConst2', { coCd: '2', constCd2: '3010', siteCd: '101', ...key, ...flags }, ['coCd', 'siteCd']],
    [
      'madWorkConst3',
      { coCd: '2', constCd2: '3010', constCd3: '301001', siteCd: '101', ...key, ...flags },
      ['constCd3', 'siteCd'],
    ],
    ['sWorkWrite_company', { siteCd: '101', searchDt: TODAY }, ['siteCd', 'searchDt']],
    ['sWorkWrite_team', { siteCd: '101', searchDt: TODAY }, ['siteCd', 'searchDt']],
  ])('%s takes its members in order, as texts', async (op, body, swap) => {
    const { errorMsg } = await expectBodyChecked(sendOp, op, { loginUserNo: '1001', ...body }, swap);
    expect(errorMsg).toBe('');
  });

  // Each body has the right members but a text in a form that is refused: a day with dashes, the
  // word "null", an id with a letter, or 20250230, which has eight digits but is no calendar day.
  // In the detail case hoId is empty too, yet the message must name labConstCd3.
  it.each<[string, Body, string]>([
    ['sWorkContents_const2', { ...searchBody, searchDt2: '' }, 'searchDt2'],
    ['sWorkContents_const3', { ...searchBody, searchDt1: '2025-01-01' }, 'searchDt1'],
    ['sWorkContents_const2', { ...searchBody, coCd: 'null' }, 'coCd'],
    ['sWorkContents_const3', { ...searchBody, floorId: '1층' }, 'floorId'],
    [
      'sWorkContents_detail',
      { ...detailKey, labConstCd3: '', dongId: '101', floorId: '1011', hoId: '' },
      'labConstCd3',
    ],
    ['madWorkConst2', { coCd: '2', constCd2: '3010', siteCd: '101', ...key, regDate: '20250230', ...flags }, 'regDate'],
    ['madWorkConst3', { coCd: '', constCd2: '3010', constCd3: '301001', siteCd: '101', ...key, ...flags }, 'coCd'],
    ['sWorkWrite_team', { siteCd: '101', searchDt: '' }, 'searchDt'],
  ])('%s refuses a text the app never sends (%j): %s', async (op, body, member) => {
    const envelope = envelopeOf(await sendOp(op, body));
    expect(envelope.result).toBe('');
    // The quotes belong to the match: a message about "searchDt1" does not pass for one about
    // "searchDt".
    expect(envelope.errorMsg).toContain(`"${member}"`);
  });
});

describe('the work contents of a period', () => {
  it('lists the demo contents of today at both levels, as the facts give them, with the names of the seeds', async () => {
    const demo = await facts();
    const second = await search(2);
    const third = await search(3);
    expect(second).toEqual(demo.const2);
    expect(third).toEqual(demo.const3);
    // Equality of objects ignores the order of their members, so the order is checked separately
    // here. With an empty list the fallback object makes this a plain mismatch, not a thrown
    // error.
    expect(Object.keys(second[0] ?? {})).toEqual([
      'CO_CD',
      'CONST_CD2',
      'CONST_CD3',
      'DONG_ID',
      'FLOOR_ID',
      'HO_ID',
      'REG_DATE',
      'CNT_VAL',
      'COMPLETION_FLAG',
      'CO_NM',
      'CONST_CD2_NM',
      'CONST_CD3_NM',
      'TEAM_NM',
      'BLOCK_NM',
      'DONG_NM',
      'FLOOR_NM',
      'HO_NM',
    ]);
    expect(second.every((row) => row.CONST_CD3 === 0)).toBe(true);
    expect(third.every((row) => row.CONST_CD3 !== 0)).toBe(true);
    // Both states must occur among the demo contents; otherwise tests that rely on a complete and
    // a proceeding content would have nothing to work on.
    expect(new Set(second.map((row) => row.COMPLETION_FLAG))).toEqual(new Set([0, 1]));
    expect(demo.journey.content).toMatchObject({ HO_ID: '10111', DONG_NM: '101동', FLOOR_NM: '1층', HO_NM: '101호' });
    expect(demo.journey.content.CNT_VAL).toBe(3);
    expect(demo.journey.content.COMPLETION_FLAG).toBe(0);
    expect(demo.complete.content.COMPLETION_FLAG).toBe(1);
    // A second-level content splits into the third-level contents of its workers' codes.
    const underJourney = third.filter(
      (row) =>
        row.CO_CD === demo.journey.content.CO_CD &&
        row.CONST_CD2 === demo.journey.content.CONST_CD2 &&
        row.HO_ID === demo.journey.content.HO_ID &&
        row.FLOOR_ID === demo.journey.content.FLOOR_ID,
    );
    // The three workers must be spread over at least two third-level rows. Counts of 2 and 1 would
    // pass, a single row of 3 would not.
    expect(underJourney.length).toBeGreaterThan(1);
    expect(underJourney.reduce((sum, row) => sum + row.CNT_VAL, 0)).toBe(3);
  });

  it('counts in CNT_VAL the workers the detail lists, with their names and states', async () => {
    const demo = await facts();
    for (const row of [...(await search(2)), ...(await search(3))]) {
      const workers = await detail(row);
      // The row is given as the failure message, because the loop runs over both levels and a bare
      // length mismatch would not tell which content is wrong.
      expect(workers, JSON.stringify(row)).toHaveLength(row.CNT_VAL);
      // The workers must come in rising LAB_NO. The comparator is needed because a default sort
      // compares numbers as texts and would put 10 before 9.
      expect(workers.map((worker) => worker.LAB_NO)).toEqual([...workers.map((w) => w.LAB_NO)].sort((a, b) => a - b));
    }
    expect(await detail(demo.journey.content)).toEqual(demo.journey.workers);
    expect(demo.journey.workers.every((worker) => worker.LAB_NM !== '' && worker.CONST_NM_FULL !== '')).toBe(true);
    expect((await detail(demo.complete.content)).map((worker) => worker.COMPLETION_FLAG)).toEqual(
      demo.complete.workers.map(() => 1),
    );
    // A detail request for a company with no work at this place gets an empty result, not the "0"
    // of a refused write.
    expect(await call('sWorkContents_detail', { ...detailBody(demo.journey.content), coCd: '5' })).toBe('');
  });

  // Each predicate restates its filter in terms of the row's own fields. Rows carry no block code,
  // so the block case goes by the dong. TEAM_NM may list several teams, so it is split and
  // compared by whole names.
  it.each<[string, Partial<typeof NO_FILTERS>, (row: ContentRow) => boolean]>([
    ['company', { coCd: '2' }, (row) => row.CO_CD === 2],
    ['dong', { dongId: '202' }, (row) => row.DONG_ID === 202],
    ['floor', { floorId: '1012' }, (row) => row.FLOOR_ID === 1012],
    ['ho', { hoId: '10111' }, (row) => row.HO_ID === '10111'],
    ['block', { blockCcd: '3' }, (row) => row.DONG_ID === 301],
    ['team', { teamCd: '5' }, (row) => row.TEAM_NM.split(', ').includes('설비팀')],
    ['company and dong', { coCd: '2', dongId: '101' }, (row) => row.CO_CD === 2 && row.DONG_ID === 101],
  ])('keeps by the %s filter exactly the contents it names', async (_name, filters, named) => {
    const all = await search(2);
    const kept = await search(2, filters);
    // Without this, a filter that matched nothing could pass, since two empty lists are equal.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(all.filter(named));
    expect(await search(3, filters)).toEqual((await search(3)).filter(named));
  });

  it('answers "" for a filter that names nothing of the site, and for a period without work', async () => {
    expect(await search(2, { coCd: '99' })).toEqual([]);
    expect(await search(3, { hoId: '99999' })).toEqual([]);
    expect(await search(2, {}, '20200101', '20200131')).toEqual([]);
    // A period that ends before it starts is answered like an empty one, not with an error.
    expect(await search(2, {}, TODAY, shiftDay(TODAY, -1))).toEqual([]);
  });

  it("takes both days of the period in: the demo user's earlier positions are contents of their days", async () => {
    const week = await search(2, { coCd: '1', dongId: '101' }, shiftDay(TODAY, -2), TODAY);
    const days = week.map((row) => row.REG_DATE);
    // The default sort compares as texts, which is enough here: all days have eight digits, so
    // text order and number order agree.
    expect(days).toEqual([...days].sort());
    expect(days).toContain(Number(shiftDay(TODAY, -2)));
    expect(days).toContain(Number(TODAY));
    const yesterday = await search(2, { coCd: '1', dongId: '101' }, shiftDay(TODAY, -1), shiftDay(TODAY, -1));
    // Worker 5001's complete position of yesterday is a complete content of its own.
    expect(yesterday.map((row) => [row.FLOOR_ID, row.HO_ID, row.CNT_VAL, row.COMPLETION_FLAG])).toEqual([
      [1012, '10121', 1, 1],
    ]);
  });
});

describe('made by the work positions', () => {
  it('puts a position that "aWorkLab" adds on its content, and "dWorkLab" takes it off', async () => {
    const { journey, addable } = await facts();
    expect(addable.CO_CD).toBe(journey.content.CO_CD);
    expect(addable.LAB_CONST_CD2).toBe(journey.content.CONST_CD2);
    // Rebuilds today in the dashed form of IN_DT, so 20250106 becomes 2025-01-06. The worker must
    // have come in today for the position to be accepted.
    expect(addable.IN_DT?.startsWith(`${TODAY.slice(0, 4)}-${TODAY.slice(4, 6)}-${TODAY.slice(6)}`)).toBe(true);
    expect((await detail(journey.content)).map((worker) => worker.LAB_NO)).not.toContain(addable.LAB_NO);

    expect(await addPosition(addable, journey.content)).toBe('1');
    expect(find(await search(2), journey.content)?.CNT_VAL).toBe(journey.content.CNT_VAL + 1);
    expect(await detail(journey.content)).toContainEqual({
      LAB_NO: addable.LAB_NO,
      LAB_NM: addable.LAB_NM,
      JOB_NM: addable.JOB_NM,
      CONST_NM_FULL: addable.CONST_NM_FULL,
      COMPLETION_FLAG: 0,
    });
    // The new position is looked up at the third level by the worker's own code, which need not be
    // the code of the workers already there.
    const third = (await search(3)).find(
      (row) =>
        row.CONST_CD3 === addable.LAB_CONST_CD3 && row.HO_ID === journey.content.HO_ID && row.CO_CD === addable.CO_CD,
    );
    expect((await detail(third!)).map((worker) => worker.LAB_NO)).toContain(addable.LAB_NO);

    expect(await call('dWorkLab', positionAt(addable.LAB_NO, journey.content))).toBe('1');
    // Compares the whole row, not just the count, so the deletion must also bring back the team
    // names and the state.
    expect(find(await search(2), journey.content)).toEqual(journey.content);
  });

  it("shows a content complete once every worker's position is, and proceeding again when one is not", async () => {
    const { journey } = await facts();
    const modify = (labNo: number, completionFlag: string) =>
      call('mWorkLab', { ...positionAt(labNo, journey.content), completionFlag });
    // With three workers, the states go to 1, 1, 1 and the content turns complete. Setting the
    // first back to 0 leaves 0, 1, 1, and a single open position is enough to make the content
    // proceeding again.
    for (const worker of journey.workers) expect(await modify(worker.LAB_NO, '1')).toBe('1');
    expect(find(await search(2), journey.content)?.COMPLETION_FLAG).toBe(1);
    expect(await modify(journey.workers[0]!.LAB_NO, '0')).toBe('1');
    expect(find(await search(2), journey.content)?.COMPLETION_FLAG).toBe(0);
  });

  it('leaves the workers without construction codes out: the one who came in today is refused', async () => {
    const { journey, withoutConst3 } = await facts();
    // These checks rule out other reasons for the refusal below: the worker belongs to the
    // content's company and has come in, so the missing third-level code, 0, is what remains.
    expect([withoutConst3.CO_CD, withoutConst3.LAB_CONST_CD3]).toEqual([journey.content.CO_CD, 0]);
    expect(withoutConst3.IN_DT).not.toBeNull();
    expect(await addPosition(withoutConst3, journey.content)).toBe('0');
    expect(find(await search(2), journey.content)?.CNT_VAL).toBe(journey.content.CNT_VAL);
  });
});

describe('the save of a whole content', () => {
  it('stores "1", "0" as complete for the next search, and "0", "0" as proceeding again', async () => {
    const { journey } = await facts();
    expect(await save(journey.content, '1', '0')).toBe('1');
    expect(find(await search(2), journey.content)?.COMPLETION_FLAG).toBe(1);
    // The workers' own positions keep their states; the state is the content's.
    expect((await detail(journey.content)).map((worker) => worker.COMPLETION_FLAG)).toEqual([0, 0, 0]);
    // Only some members are matched, because a stored state holds more than these, its regDate
    // among them.
    expect((await facts()).states).toContainEqual(
      expect.objectContaining({ level: 2, coCd: journey.content.CO_CD, completionFlag: '1' }),
    );
    expect(await save(journey.content, '0', '0')).toBe('1');
    expect(find(await search(2), journey.content)?.COMPLETION_FLAG).toBe(0);
  });

  it('stores a third-level state for that content alone', async () => {
    const { journey } = await facts();
    const [first, second] = (await search(3)).filter(
      (row) => row.CO_CD === journey.content.CO_CD && row.HO_ID === journey.content.HO_ID,
    );
    expect(await save(first!, '1', '0')).toBe('1');
    const after = await search(3);
    expect(find(after, first!)?.COMPLETION_FLAG).toBe(1);
    expect(find(after, second!)?.COMPLETION_FLAG).toBe(0);
    // The state saved at the third level must not show on the second-level content that covers the
    // same workers; the two levels keep their states apart.
    expect(find(await search(2), journey.content)?.COMPLETION_FLAG).toBe(0);
  });

  it('removes the content with "delFlag" "1" from later searches at both levels, its positions and its state', async () => {
    const { complete } = await facts();
    expect(await save(complete.content, '0', '1')).toBe('1');
    expect(find(await search(2), complete.content)).toBeUndefined();
    expect(
      (await search(3)).filter((row) => row.HO_ID === complete.content.HO_ID && row.CO_CD === complete.content.CO_CD),
    ).toEqual([]);
    for (const worker of complete.workers) {
      const positions = await rows(
        'sWorkLab',
        { siteCd: '101', labNo: String(worker.LAB_NO), searchDt1: TODAY, searchDt2: TODAY },
        '1001',
        AREA,
      );
      // The search returns all of the worker's positions of the day, so the result is narrowed to
      // this ho; positions elsewhere may remain.
      expect(positions.filter((row: Row) => row.HO_ID === complete.content.HO_ID)).toEqual([]);
    }
    // The demo starts with a single stored state, that of this complete content, so removing the
    // content must leave the list empty.
    expect((await facts()).states).toEqual([]);
    // Removing it again (the workers' own removals came first) is done as well.
    expect(await save(complete.content, '1', '1')).toBe('1');
    // A worker registered there again starts a new content, proceeding: the old state went with it.
    const [again] = (await rows(
      'sLaborInfo',
      { siteCd: '101', labNo: String(complete.workers[0]!.LAB_NO) },
      '1001',
      AREA,
    )) as Row[];
    const registered = await call('aWorkLab', {
      ...positionAt(complete.workers[0]!.LAB_NO, complete.content),
      coCd: String(again!.CO_CD),
      constCd2: String(again!.LAB_CONST_CD2),
      constCd3: String(again!.LAB_CONST_CD3),
    });
    expect(registered).toBe('1');
    // Only the first worker was put back, so the count restarts at 1, whatever it was before the
    // removal.
    expect(find(await search(2), complete.content)).toMatchObject({ CNT_VAL: 1, COMPLETION_FLAG: 0 });
  });

  // Each case starts from a valid save body and spoils one aspect of it, so the refusal can be
  // traced to that aspect.
  it.each<[string, (row: ContentRow) => Body]>([
    ['a completion flag other than "0" or "1"', (row) => saveBody(row, '-1', '0')],
    ['a delete flag other than "0" or "1"', (row) => saveBody(row, '1', 'Y')],
    ['a content nobody works on', (row) => ({ ...saveBody(row, '1', '0'), hoId: '10122', floorId: '1015' })],
    ['another company', (row) => ({ ...saveBody(row, '1', '0'), coCd: '4' })],
  ])('answers "0" and stores nothing for %s', async (_name, body) => {
    const { journey } = await facts();
    expect(await call('madWorkConst2', body(journey.content))).toBe('0');
    // The one state is the one the demo starts with; a second would mean the refused save was
    // stored.
    expect((await facts()).states).toHaveLength(1);
    expect(find(await search(2), journey.content)).toEqual(journey.content);
  });

  it('needs the modify right to store a state and the delete right to remove a content', async () => {
    const { journey } = await facts();
    // User 1002 (A200) may modify, not delete; user 1003 (A300) neither.
    expect(await save(journey.content, '1', '0', '1002')).toBe('1');
    const refusals: [string, string, string][] = [
      ['1002', '0', '1'],
      ['1003', '1', '0'],
      ['1003', '0', '1'],
    ];
    for (const [userNo, completionFlag, delFlag] of refusals) {
      const envelope = await answer(
        saveOp(journey.content),
        saveBody(journey.content, completionFlag, delFlag),
        userNo,
        AREA,
      );
      // A missing right is reported through errorMsg with an empty result, unlike the "0" that
      // answers a save with unusable values.
      expect(envelope.result, userNo).toBe('');
      expect(envelope.errorMsg).toMatch(
        new RegExp(`user ${userNo} \\(authority A[23]00\\) may not (save|delete) work contents`),
      );
    }
    // Only the count is compared, because the permitted save by user 1002 has already changed the
    // state of this content.
    expect(find(await search(2), journey.content)?.CNT_VAL).toBe(journey.content.CNT_VAL);
  });
});

describe('the write table', () => {
  const writeTable = async (kind: 'company' | 'team', day = TODAY) =>
    (await rows(`sWorkWrite_${kind}`, { siteCd: '101', searchDt: day }, '1001', AREA)) as unknown as WriteRow[];

  it('sends a company once per person in charge, with the same figures, the phone with dashes', async () => {
    const companies = await writeTable('company');
    expect(companies).toEqual((await facts()).writeTable.company);
    expect(Object.keys(companies[0] ?? {})).toEqual([
      'CO_NM',
      'IN_CNT',
      'INPUT_CNT',
      'NOT_INPUT_CNT',
      'PERCENTAGE',
      'MANAGER_NM',
      'MANAGER_PHONE',
      'INSTALL_CNT',
    ]);
    const twice = companies.filter((row) => companies.filter((other) => other.CO_NM === row.CO_NM).length > 1);
    // Exactly two rows share a company name, so one company has two persons in charge and the
    // others have one each.
    expect(twice).toHaveLength(2);
    const [first, second] = twice;
    expect(first!.MANAGER_NM).not.toBe(second!.MANAGER_NM);
    // Blanking the two manager fields on both sides leaves the name and the figures, which must be
    // identical.
    expect({ ...first, MANAGER_NM: '', MANAGER_PHONE: '' }).toEqual({ ...second, MANAGER_NM: '', MANAGER_PHONE: '' });
    for (const row of companies) {
      expect(row.MANAGER_PHONE).toMatch(/^010-[0-9]{4}-[0-9]{4}$/);
      expect(row.INPUT_CNT + row.NOT_INPUT_CNT).toBe(row.IN_CNT);
      // The share is rounded down: 2 of 3 workers give 66, not 67.
      expect(row.PERCENTAGE).toBe(Math.floor((row.INPUT_CNT * 100) / row.IN_CNT));
      expect(row.INSTALL_CNT).toBeLessThanOrEqual(row.IN_CNT);
    }
  });

  it("counts by company the workers who came in, as the day's head counts do", async () => {
    const companies = await writeTable('company');
    const heads = (await rows('sInOut_company', { siteCd: '101', regDate: TODAY }, '1001', AREA)) as Row[];
    expect(heads.length).toBeGreaterThan(1);
    for (const head of heads) {
      const row = companies.find((candidate) => candidate.CO_NM === head.CO_NM);
      // Only companies in the head counts are checked. One absent from the write table yields
      // undefined and fails, with its name in the message. Where a company has two rows the first
      // will do, as their figures are the same.
      expect(row?.IN_CNT, String(head.CO_NM)).toBe(head.IN_CNT);
    }
  });

  it('sends one row per team, under its company, adding up to no more than the company', async () => {
    const teams = await writeTable('team');
    expect(teams).toEqual((await facts()).writeTable.team);
    const keys = teams.map((row) => `${row.CO_NM}/${row.TEAM_NM}`);
    expect(new Set(keys).size).toBe(teams.length);
    expect(teams.length).toBeGreaterThan(1);
    const companies = await writeTable('company');
    // The set is needed because a company appears once per person in charge, and each name should
    // be checked once. The sum of its teams may fall below the company's figure but must not
    // exceed it.
    for (const company of new Set(companies.map((row) => row.CO_NM))) {
      const inTeams = teams.filter((row) => row.CO_NM === company).reduce((sum, row) => sum + row.IN_CNT, 0);
      expect(inTeams).toBeLessThanOrEqual(companies.find((row) => row.CO_NM === company)!.IN_CNT);
    }
  });

  it("counts a position added today among the entered of the worker's company and team", async () => {
    // One filter serves both tables: a company row has no TEAM_NM, so it falls back to the
    // worker's team and passes on the company name alone.
    const { journey, addable } = await facts();
    const ofWorker = (list: WriteRow[]) =>
      list.filter((row) => row.CO_NM === journey.content.CO_NM && (row.TEAM_NM ?? addable.TEAM_NM) === addable.TEAM_NM);
    const before = [...ofWorker(await writeTable('company')), ...ofWorker(await writeTable('team'))];
    // One company row and one team row are expected, so the worker's company must have a single
    // person in charge.
    expect(before).toHaveLength(2);
    expect(await addPosition(addable, journey.content)).toBe('1');
    const after = [...ofWorker(await writeTable('company')), ...ofWorker(await writeTable('team'))];
    // The worker was already counted as come in, so IN_CNT stays and one head moves between the
    // other two counts. With 4 in, going from 2 entered to 3 turns 50 percent into 75.
    expect(after).toEqual(
      before.map((row) => ({
        ...row,
        INPUT_CNT: row.INPUT_CNT + 1,
        NOT_INPUT_CNT: row.NOT_INPUT_CNT - 1,
        PERCENTAGE: Math.floor(((row.INPUT_CNT + 1) * 100) / row.IN_CNT),
      })),
    );
  });

  it('answers "" for a day without entries', async () => {
    expect(await call('sWorkWrite_company', { siteCd: '101', searchDt: '20200101' })).toBe('');
    expect(await call('sWorkWrite_team', { siteCd: '101', searchDt: '20200101' })).toBe('');
  });
});

describe('the days', () => {
  it('moves the stored states with the clock, as the positions move', () => {
    // Months count from zero, so this is 6 January 2025 at nine. The second clock is five minutes
    // past midnight on the 8th: the change of calendar day decides, not the hours passed, and the
    // state moves by the same two days.
    const data = seedData(new Date(2025, 0, 6, 9));
    const before = data.workContent.states.map((state) => state.regDate);
    expect(before).toEqual(['20250106']);
    const moved = currentWorkContents(data, new Date(2025, 0, 8, 0, 5));
    expect(moved.day).toBe('20250108');
    expect(moved.states.map((state) => state.regDate)).toEqual(['20250108']);
  });
});

describe('scripted faults', () => {
  // The bodies are valid ones, and each save or removal would change the stored data if it went
  // through. That gives the unchanged lists below their meaning.
  it.each<[string, (demo: Facts['workContent']) => Body]>([
    ['sWorkContents_const2', () => ({ siteCd: '101', searchDt1: TODAY, searchDt2: TODAY, ...NO_FILTERS })],
    ['sWorkContents_const3', () => ({ siteCd: '101', searchDt1: TODAY, searchDt2: TODAY, ...NO_FILTERS })],
    ['sWorkContents_detail', (demo) => detailBody(demo.journey.content)],
    ['madWorkConst2', (demo) => saveBody(demo.journey.content, '1', '0')],
    ['madWorkConst3', (demo) => saveBody(demo.const3[0]!, '1', '0')],
    ['madWorkConst2', (demo) => saveBody(demo.complete.content, '0', '1')],
    ['sWorkWrite_company', () => ({ siteCd: '101', searchDt: TODAY })],
    ['sWorkWrite_team', () => ({ siteCd: '101', searchDt: TODAY })],
  ])('reach %s, and the save is not made', async (op, body) => {
    // The facts are read before the fault is set, as the picture of the data that must still hold
    // after the failed call.
    const demo = await facts();
    await controlPost(server, 'fault', { op, errorMsg: '점검 중' });
    const reply = await send(op, { loginUserNo: '1001', ...body(demo) }, '1001', AREA);
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: '점검 중' });
    expect((await facts()).states).toEqual(demo.states);
    // The fault must be used up by the one call above: in the first two cases these searches use
    // the very operation that was made to fail, and they have to succeed now.
    expect(await search(2)).toEqual(demo.const2);
    expect(await search(3)).toEqual(demo.const3);
  });
});
