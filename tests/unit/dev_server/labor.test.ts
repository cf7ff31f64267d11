/*
 * Exercises the Labor operations of a dev server over HTTP and compares the answers with the same
 * seed data computed inside the test process. One server runs for the whole suite; it is reset and
 * its three demo users get new sessions before each test, so a test may change workers or send
 * pushes freely. Body builders produce requests with their members in a fixed order, labor() posts
 * them, and answer(), rowsOf() and refusal() unwrap the envelope for the usual outcomes. Search
 * tests mostly fetch an unfiltered list, filter it locally with a predicate, and expect the
 * server's filtered answer to be equal. Values that depend on the seed have to be read inside
 * tests or hooks, because the seed is assigned in beforeAll, after the test tables have been
 * built.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoData } from '../../../dev-server/demo_data';
import { seedData } from '../../../dev-server/demo_seed';
import { dashedDay, localToday, shiftDay } from '../../../dev-server/days';
import { addInfoKey } from '../../../dev-server/site_codes';
import {
  controlGet,
  controlPost,
  envelopeOf,
  NO_LABOR_FILTERS,
  post,
  sessionFor,
  startTestServer,
  withToken,
  type Envelope,
  type Reply,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

let server: TestServer;
/**
 * Session tokens by user number, overwritten before each test. A test that resets the server
 * midway has to renew the token it goes on using.
 */
const tokens: Record<string, string> = {};
/** The seed as the server holds it after a reset (generated for the same day). */
let seed: DemoData;

beforeAll(async () => {
  server = await startTestServer();
  // The expectations are taken from this copy, not from the server. It describes the server's
  // state right after a reset, so it no longer matches a worker whom the running test has changed.
  seed = seedData();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The reset comes before the sign-ins, so that the tokens belong to the state the test then
  // works on.
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
});

const TODAY = localToday();
/**
 * Gives a compact yyyyMMdd string, the form the search bodies carry. Such strings compare in date
 * order, which the range predicates below rely on; daysAgo(1) is yesterday.
 */
const daysAgo = (days: number): string => shiftDay(TODAY, -days);

/** Sites 101 and 104 are member company 1's server; 102 is member company 2's. */
function labor(siteCd: number, op: string, body: Body, userNo = '1001'): Promise<Reply> {
  // siteCd here picks the server address, while the siteCd inside the body picks the site asked
  // about. The two are independent, so a test can ask the server of 101 about site 104 or, to be
  // refused, about 102.
  const port = server.urls.sites.find((site) => site.siteCd === siteCd);
  if (!port) throw new Error(`no site ${siteCd}`);
  return post(`${port.url}/App/Services/VexoApp/Labor/Labor.svc/${op}`, body, withToken(tokens[userNo] ?? ''));
}

/**
 * Expects status 200, which also covers requests refused for a wrong value: those come back as 200
 * with an errorMsg. A body of the wrong shape gets 400 instead, so tests of that case call labor()
 * directly. The reply text is passed to expect so that a failure shows what the server said.
 */
async function answer(siteCd: number, op: string, body: Body, userNo = '1001'): Promise<Envelope> {
  const reply = await labor(siteCd, op, body, userNo);
  expect(reply.status, reply.text).toBe(200);
  return envelopeOf(reply);
}

async function rowsOf(siteCd: number, op: string, body: Body, userNo = '1001'): Promise<Row[]> {
  const { result, errorMsg } = await answer(siteCd, op, body, userNo);
  expect(errorMsg).toBe('');
  // An empty answer arrives as the empty string and not as "[]", so it must be caught before
  // JSON.parse, which throws on "".
  return result === '' ? [] : (JSON.parse(result) as Row[]);
}

async function refusal(siteCd: number, op: string, body: Body, userNo = '1001'): Promise<string> {
  const { result, errorMsg } = await answer(siteCd, op, body, userNo);
  expect(result).toBe('');
  // The operation name goes into the pattern unescaped; this works because the names consist of
  // letters and underscores. The message is returned so that the caller can check the part
  // specific to its case.
  expect(errorMsg).toMatch(new RegExp(`^\\[dev-server\\] Labor\\.svc/${op}: `));
  return errorMsg;
}

// ---------------------------------------------------------------------------
// Bodies as the app sends them (user 1001 at site 101)

const FILTERS = NO_LABOR_FILTERS;
type Filters = Partial<typeof FILTERS>;

/**
 * Member order matters, because the server refuses a body whose members are swapped. Spreading
 * filters over FILTERS replaces values but leaves each existing key where FILTERS put it, so
 * listBody({ coCd: '4' }) has the same order as listBody().
 */
const listBody = (filters: Filters = {}, siteCd = '101'): Body => ({
  loginUserNo: '1001',
  siteCd,
  ...FILTERS,
  ...filters,
});
/**
 * workYn and stayYn are first written as "" and then overwritten by toggles. That fixes their
 * place at the end, in this order, even when a caller passes just stayYn.
 */
const inOutBody = (
  from: string,
  to: string,
  filters: Filters = {},
  toggles: { workYn?: string; stayYn?: string } = {},
): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  searchDt: from,
  searchDt2: to,
  ...FILTERS,
  ...filters,
  workYn: '',
  stayYn: '',
  ...toggles,
});
/**
 * Here authCd stands before the worker filters, after the two dates. Empty dates leave the search
 * open to all days, and an empty aprvFlag asks for waiting and approved workers together.
 */
const approvalBody = (aprvFlag: string, from: string, to: string, authCd = '', filters: Filters = {}): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  aprvFlag,
  searchDt: from,
  searchDt2: to,
  authCd,
  ...FILTERS,
  ...filters,
});

/**
 * The two typeof results that a column of an answer may have. The tables below map column names to
 * them and are compared with the rows including the order of their keys, so a new column must be
 * inserted at its real position.
 */
type Kind = 'string' | 'number';
const LABOR: Record<string, Kind> = {
  LAB_NO: 'number',
  USER_NO: 'number',
  CO_CD: 'number',
  CO_NM: 'string',
  LAB_NM: 'string',
  JOB_CCD: 'number',
  JOB_NM: 'string',
  TEAM_CD: 'number',
  TEAM_NM: 'string',
  BLOCK_CCD: 'number',
  BLOCK_NM: 'string',
  BIRTH_DATE: 'number',
  MOBILE_NO: 'string',
  AUTH_CD: 'string',
  AUTH_NM: 'string',
  AUTH_LEVEL: 'number',
  FACE_PHOTO: 'number',
  FACE_FILE_URL: 'string',
  SIGN_PHOTO: 'number',
  SIGN_FILE_URL: 'string',
  MULTI_PHOTO: 'number',
  CONST_CCD: 'number',
  LAB_CONST_CD2: 'number',
  LAB_CONST_CD3: 'number',
  LAB_CONST_NM_FULL: 'string',
};
const IN_OUT: Record<string, Kind> = {
  LAB_NO: 'number',
  CO_CD: 'number',
  CO_NM: 'string',
  LAB_NM: 'string',
  JOB_NM: 'string',
  TEAM_NM: 'string',
  USER_NO: 'number',
  IN_DT: 'string',
  OUT_DT: 'string',
  WORK_YN: 'string',
  CONST_NM_FULL: 'string',
  IN_DEV_CD: 'number',
};
const APPROVAL: Record<string, Kind> = {
  LAB_NO: 'number',
  CO_CD: 'number',
  CO_NM: 'string',
  LAB_NM: 'string',
  SITE_INPUT_DT: 'string',
  APRV_FLAG: 'number',
  AUTH_CD: 'string',
  AUTH_NM: 'string',
};

/** A waiting applicant at 101 and the company they applied with. */
const crew101 = (): DemoData['labor']['workers'] => seed.labor.workers.filter((worker) => worker.siteCd === 101);
/**
 * Reads the seed and not the server, so the worker is a waiting one only until the running test
 * approves them. Repeated calls find the same worker, which lets a body take labNo and coCd from
 * separate calls. Both are turned into strings, as the bodies carry codes in that form.
 */
function applicant(): { labNo: string; coCd: string } {
  const worker = crew101().find((candidate) => candidate.APRV_FLAG === 0);
  if (!worker) throw new Error('no applicant at 101');
  return { labNo: String(worker.LAB_NO), coCd: String(worker.CO_CD) };
}

/**
 * Bodies are functions because this table is built while the module loads, when seed is still
 * unset; mLaborSite's body calls applicant(), which needs it. The third entry is either the
 * expected columns or 'code', for operations that answer a bare "1" in place of rows.
 */
const OPERATIONS: [string, () => Body, Record<string, Kind> | 'code'][] = [
  ['sLaborList', () => listBody(), LABOR],
  ['sLaborInoutList', () => inOutBody(TODAY, TODAY), IN_OUT],
  ['sLaborList_aprv', () => approvalBody('', TODAY, TODAY), APPROVAL],
  ['sLaborDetail', () => ({ loginUserNo: '1001', labNo: '7001', siteCd: '101' }), LABOR],
  [
    'sLaborDetailAddInfo',
    () => ({ loginUserNo: '1001', labNo: '5001', siteCd: '101', tCode: 'T001' }),
    { TTYPE_SCD: 'string', VALUE: 'string', TEXT: 'string' },
  ],
  [
    'sLaborAuthList',
    () => ({ loginUserNo: '1001', siteCd: '101', authCd: 'A100' }),
    { AUTH_CD: 'string', AUTH_NM: 'string' },
  ],
  [
    'mLaborSite',
    () => ({
      loginUserNo: '1001',
      siteCd: '101',
      labNo: applicant().labNo,
      aprvFlag: '1',
      authCd: 'A300',
      coCd: applicant().coCd,
    }),
    'code',
  ],
  [
    'aInOutPush',
    () => ({ loginUserNo: '1001', labNo: '5002', siteCd: '101', coCd: '2', devCd: '1', regDate: '' }),
    'code',
  ],
];

describe('the Labor operations accept the bodies the app sends', () => {
  it.each(OPERATIONS)('%s answers in its format', async (op, body, shape) => {
    const { result, errorMsg } = await answer(101, op, body());
    expect(errorMsg).toBe('');
    if (shape === 'code') {
      expect(result).toBe('1');
      return;
    }
    const rows = JSON.parse(result) as Row[];
    // Without this check an empty list would pass, as the loop below would compare nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // toEqual on the two key arrays compares their order as well; the type comparison after it
      // works on objects and ignores order.
      expect(Object.keys(row)).toEqual(Object.keys(shape));
      expect(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, typeof value]))).toEqual(shape);
    }
  });

  it.each(OPERATIONS)('%s refuses a body with a member missing, swapped or of another type', async (op, body) => {
    const sent = body();
    const members = Object.keys(sent);
    // Dropping the last member shifts no other, so the complaint is about the missing one and its
    // position equals the member count. For sLaborAuthList, with loginUserNo, siteCd and authCd,
    // it reads: member 3 should be "authCd" (string) but is missing.
    const last = members[members.length - 1] ?? '';
    const { [last]: _dropped, ...short } = sent;
    const [first = '', second = ''] = members;
    // The first two keys are created in reverse order, and the spread of sent afterwards rewrites
    // their values without moving them. For sLaborAuthList the result is siteCd, loginUserNo,
    // authCd: the same members and values, wrong only in order.
    const swapped = { [second]: sent[second], [first]: sent[first], ...sent };
    const cases: [Body, string][] = [
      [short, `member ${members.length} should be "${last}" (string) but is missing`],
      [swapped, `member 1 should be "${first}" (string) but is "${second}"`],
      [{ ...sent, [last]: 0 }, `member "${last}" should be a string but is a number`],
    ];
    for (const [variant, message] of cases) {
      const reply = await labor(101, op, variant);
      // A body that doesn't have the agreed members is answered with 400, unlike a well-formed
      // body with a wrong value, which gets 200 and an errorMsg.
      expect(reply.status, JSON.stringify(variant)).toBe(400);
      expect(envelopeOf(reply).errorMsg).toBe(`[dev-server] Labor.svc/${op}: ${message}`);
    }
  });

  it.each(['sLaborList', 'sLaborInoutList', 'sLaborList_aprv'])(
    '%s takes "value1" as JSON null (an untouched text field) but not as a number',
    async (op) => {
      const bodies: Record<string, (filters: Filters) => Body> = {
        sLaborList: (filters) => listBody(filters),
        sLaborInoutList: (filters) => inOutBody(TODAY, TODAY, filters),
        sLaborList_aprv: (filters) => approvalBody('', TODAY, TODAY, '', filters),
      };
      const make = bodies[op] ?? listBody;
      expect((await answer(101, op, make({ ttypeScd: 'Text', tCode: 'T003', value1: null }))).errorMsg).toBe('');
      // The number is put over value1 in the finished body, so the member keeps its position and
      // its type is the one thing wrong.
      const reply = await labor(101, op, { ...make({ ttypeScd: 'Text', tCode: 'T003' }), value1: 3 });
      expect(reply.status).toBe(400);
      expect(envelopeOf(reply).errorMsg).toContain('member "value1" should be a string or null but is a number');
    },
  );

  it('answers for the site the body names, on the server of its member company', async () => {
    // The address is that of site 101 while the body names 104. loginUserNo is replaced as well,
    // so that it agrees with the token of user 1002 that is sent along.
    const at104 = await rowsOf(101, 'sLaborList', { ...listBody({}, '104'), loginUserNo: '1002' }, '1002');
    // Worker 5002 is user 1002's own record, which seed.labor.workers doesn't contain, so it is
    // added by hand. The numeric sort matches the list's order by worker number.
    const expected = [
      5002,
      ...seed.labor.workers.filter((w) => w.siteCd === 104 && w.APRV_FLAG === 1).map((w) => w.LAB_NO),
    ].sort((a, b) => a - b);
    expect(at104.map((row) => row.LAB_NO)).toEqual(expected);
    expect(await refusal(101, 'sLaborList', listBody({}, '102'))).toContain(`"siteCd" "102" is not this server's site`);
  });
});

// ---------------------------------------------------------------------------
// The worker search

describe('the worker search filters', () => {
  let everyone: Row[];
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the list shows the freshly reset site. It is the base
    // from which the filter tests derive their expected rows.
    everyone = await rowsOf(101, 'sLaborList', listBody());
  });

  it('lists the approved workers of the site by worker number, the demo users with theirs', () => {
    const approved = crew101().filter((worker) => worker.APRV_FLAG === 1).length;
    // The three demo users aren't among the seed's crew, so they are added to the count of
    // approved workers.
    expect(everyone.length).toBe(approved + 3);
    expect(everyone.slice(0, 3).map((row) => [row.LAB_NO, row.LAB_NM, row.AUTH_CD])).toEqual([
      [5001, '김현장', 'A100'],
      [5002, '이협력', 'A200'],
      [5003, '박근로', 'A300'],
    ]);
    const labNos = everyone.map((row) => Number(row.LAB_NO));
    // sort() works in place, so a copy is sorted; sorting labNos itself would compare the array
    // with itself and pass for any order.
    expect(labNos).toEqual([...labNos].sort((a, b) => a - b));
    const waiting = crew101()
      .filter((worker) => worker.APRV_FLAG === 0)
      .map((worker) => worker.LAB_NO);
    expect(labNos.filter((labNo) => waiting.includes(labNo))).toEqual([]);
  });

  // Mirrors a phone search that ignores punctuation: the text "010-5" counts as 0105, which is
  // then looked for in the number's bare digits.
  const digits = (value: unknown): string => String(value).replace(/[^0-9]/g, '');
  const has = (key: string, part: string) => (row: Row) => String(row[key]).includes(part);
  it.each<[string, Filters, (row: Row) => boolean]>([
    ['the block', { blockCcd: '2' }, (row) => row.BLOCK_CCD === 2],
    ['the first construction level', { constCcd: '30' }, (row) => row.CONST_CCD === 30],
    ['the second construction level', { constCd2: '1020' }, (row) => row.LAB_CONST_CD2 === 1020],
    ['the third construction level', { constCd3: '101002' }, (row) => row.LAB_CONST_CD3 === 101002],
    ['the company', { coCd: '4' }, (row) => row.CO_CD === 4],
    ['the team', { teamCd: '3' }, (row) => row.TEAM_CD === 3],
    ['the company and its team', { coCd: '2', teamCd: '4' }, (row) => row.CO_CD === 2 && row.TEAM_CD === 4],
    ['a name', { code: 'LAB_NM', searchText: '김' }, has('LAB_NM', '김')],
    [
      'a phone number by its digits',
      { code: 'MOBILE_NO', searchText: '010-5' },
      (row) => digits(row.MOBILE_NO).includes('0105'),
    ],
    ['a company name', { code: 'CO_NM', searchText: '전기' }, has('CO_NM', '전기')],
    ['a job name', { code: 'JOB_NM', searchText: '배관' }, has('JOB_NM', '배관')],
    [
      'a text in any kind without a kind',
      { searchText: '설비' },
      (row) => ['LAB_NM', 'CO_NM', 'JOB_NM'].some((key) => String(row[key]).includes('설비')),
    ],
  ])('by %s: exactly the workers that match', async (_case, filters, matches) => {
    const rows = await rowsOf(101, 'sLaborList', listBody(filters));
    const expected = everyone.filter(matches);
    // The two bounds keep a case meaningful. If nobody or everybody matched, a server that ignored
    // the filter or answered too little could still agree with the expectation.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(everyone.length);
    expect(rows).toEqual(expected);
  });

  // A kind without a text is no filter at all. The reverse does filter: a text without a kind is
  // looked for in the names of the worker, the company and the job.
  it('ignores the keyword kind without a text', async () => {
    expect(await rowsOf(101, 'sLaborList', listBody({ code: 'LAB_NM' }))).toEqual(everyone);
  });

  // These codes are well formed but match no worker, so the answer is empty and carries no error.
  // Company and team must both fit: team 3 has members, but none in company 1.
  it.each<[string, Filters]>([
    ['a block', { blockCcd: '77' }],
    ['a company', { coCd: '99' }],
    ['a team of another company', { coCd: '1', teamCd: '3' }],
    ['a construction code of another site', { constCd2: '5010' }],
    ['a name', { code: 'LAB_NM', searchText: '없는이름' }],
  ])('finds nobody ("") for %s that names nothing', async (_case, filters) => {
    expect(await answer(101, 'sLaborList', listBody(filters))).toEqual({ result: '', errorMsg: '' });
  });

  // In contrast to an unknown code, a value that isn't a whole number, or a keyword kind the site
  // doesn't offer, is refused with a message. Names sent in place of codes and the text "null"
  // fall under this too.
  it.each<[Filters, string]>([
    [{ coCd: '(주)한빛종합건설' }, '"coCd" "(주)한빛종합건설" is not a code'],
    [{ blockCcd: 'null' }, '"blockCcd" "null" is not a code'],
    [{ constCd3: '1.5' }, '"constCd3" "1.5" is not a code'],
    [
      { code: 'BIRTH_DATE', searchText: '1980' },
      '"code" "BIRTH_DATE" is none of the site\'s keyword kinds LAB_NM, MOBILE_NO, CO_NM, JOB_NM',
    ],
    // Site 101 has no team-name kind (site 102 has).
    [{ code: 'TEAM_NM', searchText: '팀' }, '"code" "TEAM_NM" is none of the site\'s keyword kinds'],
  ])('refuses %j', async (filters, message) => {
    expect(await refusal(101, 'sLaborList', listBody(filters))).toContain(message);
  });
});

describe('the extra-information filter', () => {
  let everyone: Row[];
  beforeEach(async () => {
    everyone = await rowsOf(101, 'sLaborList', listBody());
  });
  // The list rows carry no extra information, so the stored value is looked up in the seed by site
  // and worker number. The result is undefined for a worker without any values and for one who
  // lacks just this field.
  const value = (row: Row, tCode: string): string | undefined =>
    seed.labor.addInfoValues[addInfoKey(101, Number(row.LAB_NO))]?.[tCode]?.VALUE;

  it.each<[string, Filters, (row: Row) => boolean]>([
    ['a checked check box', { ttypeScd: 'Check', tCode: 'T005', value1: '1' }, (row) => value(row, 'T005') === '1'],
    [
      'an unchecked one, a worker without a value included',
      { ttypeScd: 'Check', tCode: 'T005', value1: '0' },
      (row) => value(row, 'T005') !== '1',
    ],
    ['a combo box choice', { ttypeScd: 'Combobox', tCode: 'T001', value1: '3' }, (row) => value(row, 'T001') === '3'],
    [
      'a date range',
      { ttypeScd: 'Calender', tCode: 'T004', value1: daysAgo(200), value2: daysAgo(100) },
      (row) => {
        // Both ends of the range belong to it, and a worker without a date is left out. In the
        // range open at its start, the stand-by value "99999999" does the same: it sorts after any
        // real day, so the comparison with the end fails.
        const day = value(row, 'T004');
        return day !== undefined && day >= daysAgo(200) && day <= daysAgo(100);
      },
    ],
    [
      'a date range of today alone',
      { ttypeScd: 'Calender', tCode: 'T004', value1: TODAY, value2: TODAY },
      (row) => value(row, 'T004') === TODAY,
    ],
    [
      'a range open at its start',
      { ttypeScd: 'Calender', tCode: 'T004', value1: '', value2: daysAgo(600) },
      (row) => (value(row, 'T004') ?? '99999999') <= daysAgo(600),
    ],
    ['a text', { ttypeScd: 'Text', tCode: 'T003', value1: '가' }, (row) => (value(row, 'T003') ?? '').includes('가')],
  ])('by %s: exactly the workers whose value matches', async (_case, filters, matches) => {
    const rows = await rowsOf(101, 'sLaborList', listBody(filters));
    const expected = everyone.filter(matches);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(everyone.length);
    expect(rows).toEqual(expected);
  });

  // Type and field are given but the value is blank, which leaves the list whole, workers without
  // a stored value included. A check box has no blank case here: its "0" does filter, as the
  // unchecked case above shows.
  it.each<[string, Filters]>([
    ['a combo box without a choice', { ttypeScd: 'Combobox', tCode: 'T001', value1: '' }],
    ['a text field nothing was typed into (null)', { ttypeScd: 'Text', tCode: 'T003', value1: null }],
    ['a text field typed into and erased', { ttypeScd: 'Text', tCode: 'T003', value1: '' }],
    ['a date range without ends', { ttypeScd: 'Calender', tCode: 'T004', value1: '', value2: '' }],
  ])('does not filter on %s', async (_case, filters) => {
    expect(await rowsOf(101, 'sLaborList', listBody(filters))).toEqual(everyone);
  });

  // Well-formed filters that nothing can match. They give an empty answer, so a backwards range is
  // neither swapped round nor refused.
  it.each<[string, Filters]>([
    ['a field the site does not have', { ttypeScd: 'Text', tCode: 'T999', value1: '가' }],
    ['a combo choice the field does not have', { ttypeScd: 'Combobox', tCode: 'T001', value1: '9' }],
    ['a date range that runs backwards', { ttypeScd: 'Calender', tCode: 'T004', value1: TODAY, value2: daysAgo(1) }],
  ])('finds nobody for %s', async (_case, filters) => {
    expect(await answer(101, 'sLaborList', listBody(filters))).toEqual({ result: '', errorMsg: '' });
  });

  // The cases cover how the four filter members depend on each other: the type must be known and
  // be the field's own, a type needs a tCode, and without a type the rest must be blank. The value
  // must then suit the type: "1" or "0" for Check, a code for Combobox, compact days for Calender,
  // and a lone value1 for Text. "Calender" is the spelling the server itself uses.
  it.each<[Filters, string]>([
    [
      { ttypeScd: 'Date', tCode: 'T004', value1: TODAY },
      '"ttypeScd" "Date" is none of Combobox, Calender, Text, Check',
    ],
    [
      { ttypeScd: 'Text', tCode: 'T001', value1: 'A형' },
      '"ttypeScd" "Text" is not the type of field T001 (혈액형), which is Combobox',
    ],
    [{ ttypeScd: 'Check', tCode: '', value1: '1' }, 'is sent without its field\'s "tCode"'],
    [{ tCode: 'T005', value1: '1' }, 'should all be "" without "ttypeScd"'],
    [{ ttypeScd: 'Check', tCode: 'T005', value1: 'Y' }, '"value1" "Y" of a Check field should be "1" or "0"'],
    [{ ttypeScd: 'Check', tCode: 'T005', value1: null }, '"value1" is null, which only a "Text" field sends'],
    [{ ttypeScd: 'Combobox', tCode: 'T001', value1: 'A형' }, '"value1" "A형" is not a code'],
    [{ ttypeScd: 'Calender', tCode: 'T004', value1: dashedDay(TODAY), value2: TODAY }, 'is no day "yyyyMMdd"'],
    [{ ttypeScd: 'Text', tCode: 'T003', value1: '가', value2: '나' }, '"value2" "나" should be "" for a Text field'],
  ])('refuses %j', async (filters, message) => {
    expect(await refusal(101, 'sLaborList', listBody(filters))).toContain(message);
  });
});

// ---------------------------------------------------------------------------
// The in/out search

describe('the in/out search', () => {
  /** The site's records as the server keeps them, plus the demo users' entries of today (the calendar's). */
  const recordsOf101 = (): { IN_DT: string; OUT_DT: string; WORK_YN: string; LAB_NO: number }[] => [
    ...seed.labor.inOut.filter((record) => record.siteCd === 101),
    { IN_DT: `${dashedDay(TODAY)} 08:30:00`, OUT_DT: '', WORK_YN: 'Y', LAB_NO: 5001 },
    { IN_DT: `${dashedDay(TODAY)} 07:50:00`, OUT_DT: `${dashedDay(TODAY)} 17:10:00`, WORK_YN: 'Y', LAB_NO: 5002 },
  ];
  // Judges a record by the day of its entry; the exit plays no part. The first ten characters are
  // the dashed day, so "2024-09-05 08:30:00" becomes "20240905" and can be compared with the
  // compact bounds, both included. The loose parameter type lets it take seed records and answered
  // rows alike.
  const onDays = (from: string, to: string) => (record: { IN_DT?: unknown }) => {
    const day = String(record.IN_DT).slice(0, 10).replaceAll('-', '');
    return day >= from && day <= to;
  };

  it.each<[string, string, string]>([
    ['today', TODAY, TODAY],
    ['a week', daysAgo(6), TODAY],
    ['a day in the past', daysAgo(10), daysAgo(10)],
  ])('gives the entries of %s, the newest first', async (_case, from, to) => {
    const rows = await rowsOf(101, 'sLaborInoutList', inOutBody(from, to));
    expect(rows.length).toBe(recordsOf101().filter(onDays(from, to)).length);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(onDays(from, to))).toBe(true);
    const times = rows.map((row) => String(row.IN_DT));
    // IN_DT runs from year to second with fixed widths, so sorting it as text sorts it by time.
    // Entries with equal times are equal strings and can't upset the comparison.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('gives the whole history without dates, and nothing for a range that runs backwards', async () => {
    // Two empty dates set no bounds, so the count has to equal that of all the site's records, the
    // two added demo entries included.
    expect((await rowsOf(101, 'sLaborInoutList', inOutBody('', ''))).length).toBe(recordsOf101().length);
    expect(await answer(101, 'sLaborInoutList', inOutBody(TODAY, daysAgo(1)))).toEqual({ result: '', errorMsg: '' });
  });

  it("shows today the demo users' entries of the home screen and the still-open ones without an exit", async () => {
    const rows = await rowsOf(
      101,
      'sLaborInoutList',
      inOutBody(TODAY, TODAY, { code: 'LAB_NM', searchText: '김현장' }),
    );
    // One row is expected although the name search matches parts of names, so no other entry of
    // today may belong to a worker whose name contains this one. objectContaining leaves the
    // remaining columns open.
    expect(rows).toEqual([
      expect.objectContaining({
        LAB_NO: 5001,
        USER_NO: 1001,
        IN_DT: `${dashedDay(TODAY)} 08:30:00`,
        OUT_DT: '',
        IN_DEV_CD: 1,
      }),
    ]);
  });

  // An empty OUT_DT means the worker hasn't left. The toggles combine with "and", so the last case
  // keeps rows that satisfy both.
  it.each<[string, { workYn?: string; stayYn?: string }, (row: Row) => boolean]>([
    ['still on site', { stayYn: 'Y' }, (row) => row.OUT_DT === ''],
    ['gone', { stayYn: 'N' }, (row) => row.OUT_DT !== ''],
    ['without a work position', { workYn: 'N' }, (row) => row.WORK_YN === 'N'],
    ['with one and still on site', { workYn: 'Y', stayYn: 'Y' }, (row) => row.WORK_YN === 'Y' && row.OUT_DT === ''],
  ])('keeps to the workers %s', async (_case, toggles, matches) => {
    // The unfiltered list of the same day is the base; filtering it locally keeps the server's
    // order, so the comparison checks order too.
    const all = await rowsOf(101, 'sLaborInoutList', inOutBody(TODAY, TODAY));
    const rows = await rowsOf(101, 'sLaborInoutList', inOutBody(TODAY, TODAY, {}, toggles));
    const expected = all.filter(matches);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(rows).toEqual(expected);
  });

  it('filters by the worker as the worker search does', async () => {
    // The worker search supplies the members of the team, and the entries of the week are then
    // narrowed to them. The equality holds only if both operations read the company and team
    // filters alike.
    const team = (await rowsOf(101, 'sLaborList', listBody({ coCd: '4', teamCd: '6' }))).map((row) => row.LAB_NO);
    const rows = await rowsOf(101, 'sLaborInoutList', inOutBody(daysAgo(6), TODAY, { coCd: '4', teamCd: '6' }));
    const all = await rowsOf(101, 'sLaborInoutList', inOutBody(daysAgo(6), TODAY));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(all.filter((row) => team.includes(row.LAB_NO)));
  });

  // These bodies can be built while the module loads, since they need TODAY but not the seed.
  // "20251301" has eight digits and is still refused, as there is no month 13; the toggles accept
  // a capital "Y" or "N" and no "1".
  it.each<[Body, string]>([
    [inOutBody(dashedDay(TODAY), TODAY), `"searchDt" "${dashedDay(TODAY)}" is no day "yyyyMMdd"`],
    [inOutBody(TODAY, '20251301'), '"searchDt2" "20251301" is no day'],
    [inOutBody(TODAY, TODAY, {}, { stayYn: 'y' }), '"stayYn" "y" is not "Y", "N" or ""'],
    [inOutBody(TODAY, TODAY, {}, { workYn: '1' }), '"workYn" "1" is not "Y", "N" or ""'],
    [inOutBody(TODAY, TODAY, { teamCd: 'x' }), '"teamCd" "x" is not a code'],
  ])('refuses a wrong value (%#)', async (body, message) => {
    expect(await refusal(101, 'sLaborInoutList', body)).toContain(message);
  });
});

// ---------------------------------------------------------------------------
// The approval search, the authorities and the approval

describe('the approval search', () => {
  // Numbers of the applicants in the seed, so the answer holds before any approval is made in a
  // test.
  const waiting = (): number[] =>
    crew101()
      .filter((w) => w.APRV_FLAG === 0)
      .map((w) => w.LAB_NO);

  it('lists by default (today) the applicants who applied today, newest request first', async () => {
    const rows = await rowsOf(101, 'sLaborList_aprv', approvalBody('', TODAY, TODAY));
    // SITE_INPUT_DT is kept as a dashed day without a time, hence dashedDay here, while the search
    // dates in the body are compact.
    const today = crew101().filter((w) => w.SITE_INPUT_DT === dashedDay(TODAY));
    expect(today.length).toBeGreaterThan(0);
    // Both lists are sorted the same way before the comparison, so this checks who is listed and
    // not in which order.
    expect(rows.map((row) => row.LAB_NO).sort()).toEqual(today.map((w) => w.LAB_NO).sort());
    expect(rows.every((row) => row.APRV_FLAG === 0 && row.AUTH_CD === 'A300' && row.AUTH_NM === '근로자')).toBe(true);
  });

  it.each<[string, string, (labNo: number) => boolean]>([
    ['waiting ("0")', '0', (labNo) => waiting().includes(labNo)],
    ['approved ("1")', '1', (labNo) => !waiting().includes(labNo)],
    ['both ("")', '', () => true],
  ])('gives the workers %s over all dates', async (_case, aprvFlag, belongs) => {
    const rows = await rowsOf(101, 'sLaborList_aprv', approvalBody(aprvFlag, '', ''));
    // The three demo users at 101 are approved members.
    expect(rows.length).toBe(crew101().filter((w) => belongs(w.LAB_NO)).length + (aprvFlag === '0' ? 0 : 3));
    // Dates without a time tie often, but equal days are equal strings, so any order among them
    // passes.
    const inputs = rows.map((row) => String(row.SITE_INPUT_DT));
    expect(inputs).toEqual([...inputs].sort().reverse());
  });

  it('filters by the day of the request, the authority and the company', async () => {
    const rows = await rowsOf(101, 'sLaborList_aprv', approvalBody('', '20240901', '20241031'));
    // Keeping the numbers below 7000 singles out the demo users, whose numbers are 5001 to 5003.
    // The expected order, 5002 before 5001, is that of the newer request first, and 5003 must not
    // turn up for these two months.
    expect(rows.filter((row) => Number(row.LAB_NO) < 7000).map((row) => row.LAB_NO)).toEqual([5002, 5001]);
    const managers = await rowsOf(101, 'sLaborList_aprv', approvalBody('1', '', '', 'A200', { coCd: '4' }));
    expect(managers.length).toBeGreaterThan(0);
    expect(managers.every((row) => row.AUTH_CD === 'A200' && row.CO_CD === 4)).toBe(true);
    // An authority that doesn't exist finds nobody here. The authority list and the approval, by
    // contrast, refuse one they don't know.
    expect(await answer(101, 'sLaborList_aprv', approvalBody('', '', '', 'A900'))).toEqual({
      result: '',
      errorMsg: '',
    });
  });

  it.each<[Body, string]>([
    [approvalBody('WAIT', TODAY, TODAY), '"aprvFlag" "WAIT" is not "1", "0" or ""'],
    [approvalBody('', 'today', TODAY), '"searchDt" "today" is no day'],
  ])('refuses a wrong value (%#)', async (body, message) => {
    expect(await refusal(101, 'sLaborList_aprv', body)).toContain(message);
  });
});

describe('the authorities a manager may grant', () => {
  // authCd has to be the caller's own authority at the site, so user and code change together.
  // A100 is the highest: its holder gets all three, a holder of A300 just that one.
  it.each<[string, string, string[]]>([
    ['1001', 'A100', ['A100', 'A200', 'A300']],
    ['1002', 'A200', ['A200', 'A300']],
    ['1003', 'A300', ['A300']],
  ])('user %s (%s) gets their own and the lower ones', async (userNo, authCd, expected) => {
    const rows = await rowsOf(101, 'sLaborAuthList', { loginUserNo: userNo, siteCd: '101', authCd }, userNo);
    expect(rows.map((row) => row.AUTH_CD)).toEqual(expected);
  });

  // The two refusals differ: A900 doesn't exist, while A200 does but isn't what user 1001 holds at
  // site 101.
  it.each([
    ['A900', '"authCd" "A900" is none of the authorities A100, A200, A300'],
    ['A200', `"authCd" "A200" is not the caller's authority at site 101 (A100)`],
  ])('refuses "authCd" %s', async (authCd, message) => {
    expect(await refusal(101, 'sLaborAuthList', { loginUserNo: '1001', siteCd: '101', authCd })).toContain(message);
  });
});

/** A worker number of site 104's crew. */
function crew104First(): string {
  return String(seed.labor.workers.find((worker) => worker.siteCd === 104)?.LAB_NO);
}

describe("a worker's approval and authority", () => {
  const save = (labNo: string, aprvFlag: string, authCd: string, coCd: string, userNo = '1001'): Body => ({
    loginUserNo: userNo,
    siteCd: '101',
    labNo,
    aprvFlag,
    authCd,
    coCd,
  });

  it('approves an applicant once: "1", then "0" for nothing changed; the worker search lists them', async () => {
    const { labNo, coCd } = applicant();
    const before = await rowsOf(101, 'sLaborList', listBody());
    expect(before.some((row) => String(row.LAB_NO) === labNo)).toBe(false);
    expect(await answer(101, 'mLaborSite', save(labNo, '1', 'A300', coCd))).toEqual({ result: '1', errorMsg: '' });
    // Sending the same approval again is no error: "1" reports a change and "0" that the worker
    // was already in the requested state.
    expect(await answer(101, 'mLaborSite', save(labNo, '1', 'A300', coCd))).toEqual({ result: '0', errorMsg: '' });
    const after = await rowsOf(101, 'sLaborList', listBody());
    expect(after.filter((row) => String(row.LAB_NO) === labNo)).toHaveLength(1);
    const approval = await rowsOf(101, 'sLaborList_aprv', approvalBody('0', '', ''));
    expect(approval.some((row) => String(row.LAB_NO) === labNo)).toBe(false);
    // The second reset shows that an approval doesn't outlast one. The session is then opened
    // again, as beforeEach does after its own reset; user 1001 is enough for the one request that
    // follows.
    await controlPost(server, 'reset');
    tokens['1001'] = await sessionFor(server, '1001');
    expect((await rowsOf(101, 'sLaborList', listBody())).length).toBe(before.length);
  });

  it("changes a demo user's own membership: the new authority shows in the user's site list", async () => {
    // Worker 5003 is user 1003's own record, and "2" is that worker's company; another company
    // code would be refused. The change has to appear both in the worker's record and in the
    // user's site list, which the demo facts show.
    expect(await answer(101, 'mLaborSite', save('5003', '1', 'A200', '2'))).toEqual({ result: '1', errorMsg: '' });
    const detail = await rowsOf(101, 'sLaborDetail', { loginUserNo: '1001', labNo: '5003', siteCd: '101' });
    expect(detail[0]).toMatchObject({ AUTH_CD: 'A200', AUTH_NM: '협력사 관리자', AUTH_LEVEL: 2 });
    const { json } = await controlGet(server, 'demo');
    const user = (json as { users: { userNo: string; sites: Row[] }[] }).users.find((u) => u.userNo === '1003');
    expect(user?.sites.find((row) => row.SITE_CD === 101)).toMatchObject({ AUTH_CD: 'A200', APRV_FLAG: 1 });
  });

  it('withdraws an approval: the worker leaves the worker search', async () => {
    const worker = crew101().find((w) => w.APRV_FLAG === 1 && w.AUTH_CD === 'A300');
    if (!worker) throw new Error('no worker');
    const labNo = String(worker.LAB_NO);
    expect((await answer(101, 'mLaborSite', save(labNo, '0', 'A300', String(worker.CO_CD)))).result).toBe('1');
    // Narrowed to the worker's own company, where they would be listed if the withdrawal had not
    // taken effect.
    const rows = await rowsOf(101, 'sLaborList', listBody({ coCd: String(worker.CO_CD) }));
    expect(rows.some((row) => String(row.LAB_NO) === labNo)).toBe(false);
  });

  // Bodies are functions because one of them looks up a worker in the seed. The third entry is the
  // user whose token is sent, and it must agree with the loginUserNo that save() writes. Messages
  // are compared as parts, so "no worker 73" stands for the beginning of whichever number of site
  // 104's crew is found.
  it.each<[string, () => Body, string, string]>([
    ['an unknown worker', () => save('9999', '1', 'A300', '1'), '1001', 'site 101 has no worker 9999'],
    [
      'a worker of site 104 (the same server)',
      () => save(crew104First(), '1', 'A300', '1'),
      '1001',
      'site 101 has no worker 73',
    ],
    ['no worker number', () => save('', '1', 'A300', '1'), '1001', '"labNo" is ""'],
    [
      'an approval state other than "1" or "0"',
      () => save('5003', 'Y', 'A300', '2'),
      '1001',
      '"aprvFlag" "Y" is not "1"',
    ],
    [
      'an unknown authority',
      () => save('5003', '1', 'A400', '2'),
      '1001',
      '"authCd" "A400" is none of the authorities',
    ],
    [
      "another company than the worker's",
      () => save('5003', '1', 'A300', '1'),
      '1001',
      '"coCd" "1" is not the company of worker 5003 (2)',
    ],
    [
      'a caller without the modify right',
      () => save('5002', '1', 'A300', '2', '1003'),
      '1003',
      'the authority A300 of user 1003 may not change workers',
    ],
    [
      "an authority above the caller's",
      () => save('5003', '1', 'A100', '2', '1002'),
      '1002',
      'the authority A200 may not grant A100',
    ],
  ])('refuses %s', async (_case, body, userNo, message) => {
    expect(await refusal(101, 'mLaborSite', body(), userNo)).toContain(message);
    // A refusal must leave nothing changed, so worker 5003, the target of several cases, is read
    // back and still has A300. The read uses user 1001's session, whoever made the refused call.
    const detail = await rowsOf(101, 'sLaborDetail', { loginUserNo: '1001', labNo: '5003', siteCd: '101' });
    expect(detail[0]).toMatchObject({ AUTH_CD: 'A300' });
  });
});

// ---------------------------------------------------------------------------
// The in/out push, a worker and their extra information

describe('the in/out push', () => {
  const push = (labNo: string, coCd: string, devCd: string, regDate = ''): Body => ({
    loginUserNo: '1001',
    labNo,
    siteCd: '101',
    coCd,
    devCd,
    regDate,
  });
  // Just the part of the demo facts that these tests read. pushCandidate may be null, so a test
  // has to check it before use.
  interface Facts {
    labor: {
      sites: {
        siteCd: number;
        withoutUserNo: Row[];
        inOut: { pushCandidate: { LAB_NO: number; CO_CD?: number; IN_DEV_CD: number; USER_NO: number } | null };
      }[];
      pushes: Row[];
    };
  }
  const facts = async (): Promise<Facts['labor']> => ((await controlGet(server, 'demo')).json as Facts).labor;

  it('sends the push of an entry and keeps it: "1"', async () => {
    // The candidate is taken from the demo facts, so no worker number is fixed here. Its company
    // comes from the worker's record, because CO_CD is optional in the candidate and the push is
    // refused when the company is wrong.
    const candidate = (await facts()).sites.find((site) => site.siteCd === 101)?.inOut.pushCandidate;
    if (!candidate) throw new Error('no push candidate');
    const row = (
      await rowsOf(101, 'sLaborDetail', { loginUserNo: '1001', labNo: String(candidate.LAB_NO), siteCd: '101' })
    )[0];
    const body = push(String(candidate.LAB_NO), String(row?.CO_CD), String(candidate.IN_DEV_CD));
    expect(await answer(101, 'aInOutPush', body)).toEqual({ result: '1', errorMsg: '' });
    // Exactly one push is expected, which relies on the reset having emptied the list. The sender
    // is kept as the string from loginUserNo, while worker, user and device come back as numbers.
    expect((await facts()).pushes).toEqual([
      expect.objectContaining({
        siteCd: 101,
        LAB_NO: candidate.LAB_NO,
        USER_NO: candidate.USER_NO,
        devCd: candidate.IN_DEV_CD,
        regDate: '',
        fromUserNo: '1001',
      }),
    ]);
  });

  it('answers "0" for a worker without a user account, whom no push reaches', async () => {
    // USER_NO 0 marks a worker without an account. The request itself is valid, device 3 being one
    // of the site's, so the answer is "0" without an error and no push is kept.
    const worker = (await facts()).sites.find((site) => site.siteCd === 101)?.withoutUserNo[0];
    expect(worker?.USER_NO).toBe(0);
    expect(await answer(101, 'aInOutPush', push(String(worker?.LAB_NO), String(worker?.CO_CD), '3'))).toEqual({
      result: '0',
      errorMsg: '',
    });
    expect((await facts()).pushes).toEqual([]);
  });

  // Worker 5002 belongs to company 2 and the site has the devices 1, 2 and 3, so each body is
  // wrong in one point. An empty regDate is accepted, as the tests above show, but a text that is
  // no day is refused.
  it.each<[Body, string]>([
    [push('9999', '1', '1'), 'site 101 has no worker 9999'],
    [push('5002', '1', '1'), '"coCd" "1" is not the company of worker 5002 (2)'],
    [push('5002', '2', '11'), '"devCd" "11" is none of the site\'s devices 1, 2, 3'],
    [push('5002', '2', ''), '"devCd" "" is none of the site\'s devices'],
    [push('5002', '2', '1', 'today'), '"regDate" "today" is no day "yyyyMMdd"'],
  ])('refuses a wrong value (%#)', async (body, message) => {
    expect(await refusal(101, 'aInOutPush', body)).toContain(message);
    // Checks that the request was refused before anything was stored, and not merely answered with
    // an error.
    expect((await facts()).pushes).toEqual([]);
  });
});

describe("a worker's record and stored extra information", () => {
  it("gives a crew worker's row with the site's names, and an applicant's too", async () => {
    // The worker must have a team and a third construction level, because the checks below expect
    // a team name and a construction name of three parts.
    const worker = crew101().find((w) => w.APRV_FLAG === 1 && w.TEAM_CD !== 0 && w.LAB_CONST_CD3 !== 0);
    if (!worker) throw new Error('no worker');
    const [row] = await rowsOf(101, 'sLaborDetail', {
      loginUserNo: '1001',
      labNo: String(worker.LAB_NO),
      siteCd: '101',
    });
    expect(row).toMatchObject({
      LAB_NO: worker.LAB_NO,
      USER_NO: worker.USER_NO,
      LAB_NM: worker.LAB_NM,
      MOBILE_NO: worker.MOBILE_NO,
    });
    // The full name joins its levels with "-", so a worker placed on the third level gives three
    // parts.
    expect(String(row?.LAB_CONST_NM_FULL).split('-')).toHaveLength(3);
    expect(row?.TEAM_NM).not.toBe('');
    const { labNo } = applicant();
    expect(await rowsOf(101, 'sLaborDetail', { loginUserNo: '1001', labNo, siteCd: '101' })).toHaveLength(1);
    expect(await refusal(101, 'sLaborDetail', { loginUserNo: '1001', labNo: 'abc', siteCd: '101' })).toContain(
      '"labNo" "abc" is not a code',
    );
  });

  // VALUE holds what is stored, and TEXT is filled for a combo box, where code "1" stands for
  // "A형". A missing value, field or worker leads to an empty answer, not to a refusal, and
  // rowsOf() turns that into []. An unchecked box with a stored "0" still gives a row.
  it.each<[string, string, string, Row[]]>([
    ['a combo box', '5001', 'T001', [{ TTYPE_SCD: 'Combobox', VALUE: '1', TEXT: 'A형' }]],
    ['a text', '5002', 'T003', [{ TTYPE_SCD: 'Text', VALUE: '12가3456', TEXT: '' }]],
    ['a date', '5001', 'T004', [{ TTYPE_SCD: 'Calender', VALUE: daysAgo(30), TEXT: '' }]],
    ['an unchecked check box', '5003', 'T005', [{ TTYPE_SCD: 'Check', VALUE: '0', TEXT: '' }]],
    ['a field the worker has no value for', '5001', 'T003', []],
    ['a field the site does not have', '5001', 'T101', []],
    ['a worker the site does not have', '9999', 'T001', []],
  ])('gives the stored value of %s', async (_case, labNo, tCode, expected) => {
    const body = { loginUserNo: '1001', labNo, siteCd: '101', tCode };
    expect(await rowsOf(101, 'sLaborDetailAddInfo', body)).toEqual(expected);
  });
});

// ---------------------------------------------------------------------------
// The demo facts

describe('the demo facts of the workers', () => {
  // The demo facts are a summary for choosing test input; the first test below holds their figures
  // against what the searches really answer.
  interface SiteFacts {
    siteCd: number;
    workers: number;
    approved: number;
    waiting: Row[];
    byCompany: { CO_CD: number; workers: number }[];
    samples: Row[];
    withoutUserNo: Row[];
    inOut: { today: number; stillInside: number };
  }
  const sitesOf = async (): Promise<SiteFacts[]> =>
    ((await controlGet(server, 'demo')).json as { labor: { sites: SiteFacts[] } }).labor.sites;

  it('say what the searches answer', async () => {
    const site = (await sitesOf()).find((candidate) => candidate.siteCd === 101);
    if (!site) throw new Error('no facts of 101');
    expect(site.workers).toBe(300);
    expect(site.approved).toBe((await rowsOf(101, 'sLaborList', listBody())).length);
    // The company figures are compared with the worker search, so they count approved workers and
    // leave applicants out.
    for (const company of site.byCompany) {
      const rows = await rowsOf(101, 'sLaborList', listBody({ coCd: String(company.CO_CD) }));
      expect(rows.length).toBe(company.workers);
    }
    const waiting = await rowsOf(101, 'sLaborList_aprv', approvalBody('0', '', ''));
    expect(site.waiting.map((row) => row.LAB_NO).sort()).toEqual(waiting.map((row) => row.LAB_NO).sort());
    const sample = site.samples[0];
    // Expecting a single row means that the sample's name may not be contained in the name of
    // another approved worker at the site.
    const found = await rowsOf(101, 'sLaborList', listBody({ code: 'LAB_NM', searchText: String(sample?.LAB_NM) }));
    expect(found.map((row) => row.LAB_NO)).toEqual([sample?.LAB_NO]);
    const today = await rowsOf(101, 'sLaborInoutList', inOutBody(TODAY, TODAY));
    expect(site.inOut.today).toBe(today.length);
    // stillInside counts open entries of today; one left open on an earlier day is not part of it.
    expect(site.inOut.stillInside).toBe(today.filter((row) => row.OUT_DT === '').length);
    expect(site.withoutUserNo.every((row) => row.USER_NO === 0)).toBe(true);
  });

  it('cover the smaller crews of 102 and 104, each with applicants', async () => {
    const sites = await sitesOf();
    // Each triple is site, workers and applicants, in the order the server lists the sites. Site
    // 103 has a single worker, who is still waiting. Changing the size of a seeded crew means
    // changing these figures too.
    expect(sites.map((site) => [site.siteCd, site.workers, site.waiting.length])).toEqual([
      [101, 300, 12],
      [102, 41, 3],
      [103, 1, 1],
      [104, 31, 2],
    ]);
  });

  it('serve the face pictures of the crew', async () => {
    const worker = crew101().find((w) => w.FACE_FILE_URL !== '');
    const port = server.urls.sites.find((site) => site.siteCd === 101);
    // FACE_FILE_URL is a path, so it is appended to the address of the site's server. The request
    // carries no session token, and the picture still has to be served.
    const res = await fetch(`${port?.url ?? ''}${worker?.FACE_FILE_URL ?? ''}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });
});
