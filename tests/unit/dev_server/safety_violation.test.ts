/*
 * Runs the safety violation operations against one dev server shared by the file: searching,
 * reading, adding, changing, correcting, attaching photo groups and deleting. Each test starts
 * from a reset server, new sessions and freshly read demo facts, which the helpers look up when
 * called. A violation is addressed by worker and serial number, and its record grows in steps: the
 * violation first, then its photos, then a correction, and only after that the correction's
 * photos. Writes are judged by their answer and by reading the list and the detail again. The last
 * test works on the seed data without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localToday, shiftDay } from '../../../dev-server/days';
import { seedData } from '../../../dev-server/demo_seed';
import { currentSafety } from '../../../dev-server/operations/site_safety_edu';
import type { DevServer } from '../../../dev-server/server';
import { controlGet, controlPost, expectBodyChecked, sessionFor, siteCalls, startDevServerIn } from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Both numbers are needed to name a violation. Serial numbers start at 1 for each worker, so V_SNO
 * alone repeats across workers.
 */
interface Key {
  LAB_NO: number;
  V_SNO: number;
}
/**
 * Days are numbers of eight digits here, such as 20250110. The tests turn them into text before
 * comparing them with what shiftDay and localToday give.
 */
interface Violation extends Key {
  LAB_NM: string;
  CO_CD: number;
  VIOLATION_DATE: number;
  CORRECT_DATE: number;
  V_CCD: number;
  C_TITLE: string | null;
  /**
   * V_PHOTO and C_PHOTO are the numbers of photo groups, and vPhotos and cPhotos say how many
   * photos the groups hold. A group number of 0 means there is none.
   */
  V_PHOTO: number;
  C_PHOTO: number;
  vPhotos: number;
  cPhotos: number;
}
interface Worker {
  LAB_NO: number;
  LAB_NM: string;
  CO_CD: number;
  /**
   * The text ends in a dollar sign followed by the worker's number, which the demo test checks.
   */
  qrText: string;
}
/**
 * What the demo says about its own violations, used as the expected side of the checks. It is cast
 * from JSON without a check, so a member missing on the server becomes undefined only when a test
 * uses it.
 */
interface Facts {
  kinds: { violation: { CCODE: number; CCODE_NM: string }[]; correction: { CCODE: number; CCODE_NM: string }[] };
  violations: Violation[];
  repeated: { worker: Worker; violations: Key[] };
  withPhotos: Key[];
  correctedWithPhotos: Key[];
  notCorrected: Key[];
  /**
   * Has no violations in the demo, so the first one added must get serial number 1.
   */
  newWorker: Worker;
  qrWorker: Worker;
  company: { CO_CD: number; CO_NM: string; violations: Key[] };
  week: { searchDt1: string; searchDt2: string; violations: Key[] };
}

/**
 * Filled by the hooks. Code that runs while the file loads, such as the test tables, must reach
 * them through functions.
 */
let server: DevServer;
const tokens: Record<string, string> = {};
let facts: Facts;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23500, 20, 4);
});
afterAll(async () => {
  await server.close();
});
// Resetting comes first, so that the facts read at the end match what the server holds when the
// test begins.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = ((await controlGet(server, 'demo')).json as { safety: { violation: Facts } }).safety.violation;
});

/**
 * The function around `server` delays reading it until a call is made, and `tokens` keeps its
 * identity while its values are renewed.
 */
const { send, answer, code, rows, newGroup } = siteCalls(() => server, tokens);
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Safety');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Safety');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Safety');
/**
 * Gives the result together with the error message, which the refusal tests need; codeOf is enough
 * where only the result matters.
 */
const answerOf = (op: string, sent: Body, userNo = '1001') => answer(op, sent, userNo, 'Safety');

/**
 * The test process's own local day, read anew at each call, as text of eight digits.
 */
const today = () => localToday();
/**
 * The leading members of the writes to an existing violation, with the worker before the site. The
 * read in `body.one` has the site first, and since the order is checked the two cannot share one
 * builder.
 */
const named = (key: Key) => ({ labNo: String(key.LAB_NO), siteCd: '101', vSno: String(key.V_SNO) });
/**
 * Throws on an empty list, so a change to the demo data fails with a clear message instead of
 * sending "undefined" in a body.
 */
const first = <T>(list: readonly T[]): T => {
  const [item] = list;
  if (item === undefined) throw new Error('the demo has none');
  return item;
};

// Bodies after "loginUserNo", in the app's member order; every value text.
const violationValues = (over: Body = {}): Body => ({
  vDate: today(),
  vCcd: '2',
  vTitle: '안전대 미체결',
  vPlace: '5층 외부 비계',
  vMemo: ' 고리 미체결 ',
  countFlag: '1',
  ...over,
});
const body = {
  kinds: (ccodeGrp: string): Body => ({ siteCd: '101', ccodeGrp }),
  // An empty text switches a filter off, so the defaults find every violation of the site.
  search: (over: Body = {}): Body => ({
    siteCd: '101',
    coCd: '',
    violationCcd: '',
    searchTxt: '',
    searchDt1: '',
    searchDt2: '',
    labNo: '',
    ...over,
  }),
  one: (key: Key): Body => ({ siteCd: '101', labNo: String(key.LAB_NO), vSno: String(key.V_SNO) }),
  // Carries no serial number: the server chooses it and gives it back as the result.
  add: (labNo: number, over: Body = {}): Body => ({ labNo: String(labNo), siteCd: '101', ...violationValues(over) }),
  edit: (key: Key, over: Body = {}): Body => ({ ...named(key), ...violationValues(over) }),
  remove: (key: Key): Body => named(key),
  // Accepts text as well as a number so that a test can send "null" as the group.
  photo: (key: Key, vPhoto: number | string): Body => ({ ...named(key), vPhoto: String(vPhoto) }),
  // The same body serves a first correction and a change to an existing one. It has no photo
  // member, because the photos are recorded by a separate operation.
  correct: (key: Key, over: Body = {}): Body => ({
    ...named(key),
    cCcd: '1',
    cDate: today(),
    cTitle: '안전 교육 실시',
    cPlace: '안전 교육장',
    cMemo: '',
    ...over,
  }),
  correctPhoto: (key: Key, cPhoto: number | string): Body => ({ ...named(key), cPhoto: String(cPhoto) }),
};

const search = (over: Body = {}): Promise<Row[]> => rowsOfOp('sSafetyViolation_List2', body.search(over));
/**
 * Undefined when the violation does not exist, since the row list is then empty.
 */
const detailOf = async (key: Key): Promise<Row | undefined> => (await rowsOfOp('sSafetyViolation', body.one(key)))[0];
const keysOf = (list: readonly Row[]): Key[] => list.map((row) => ({ LAB_NO: row.LAB_NO, V_SNO: row.V_SNO }) as Key);
/**
 * The two group helpers differ in the folder. A group from one folder is answered "0" when it is
 * recorded on the other side.
 */
const violationGroup = (): Promise<number> => newGroup('SafetyViolation', 'APP_SafetyViolation');
const correctionGroup = (): Promise<number> => newGroup('SafetyViolationC', 'APP_SafetyViolation');
/**
 * Passes over the worker who has three violations. The tests also count on the chosen violation
 * having no photo group yet.
 */
const uncorrected = (): Key => first(facts.notCorrected.filter((key) => key.LAB_NO !== facts.repeated.worker.LAB_NO));

/**
 * The order matters: the keys of each row are compared as a list, so a moved, added or missing
 * member fails the test.
 */
const LIST_KEYS = [
  'LAB_NO',
  'V_SNO',
  'CO_NM',
  'LAB_NM',
  'VIOLATION_DATE',
  'VIOLATION_ALLCNT',
  'VIOLATION_NM',
  'INPUT_NM',
  'CORRECT_DATE',
  'COUNT_FLAG',
  'TITLE',
  'PLACE',
  'V_FILE_URL',
  'C_FILE_URL',
];
/**
 * A corrected violation has all thirteen. One without a correction lacks at least C_TITLE, so this
 * list does not fit every detail.
 */
const DETAIL_KEYS = [
  'V_DATE',
  'COUNT_FLAG',
  'V_CCD',
  'V_TITLE',
  'V_PLACE',
  'V_MEMO',
  'V_PHOTO',
  'C_DATE',
  'C_CCD',
  'C_TITLE',
  'C_PLACE',
  'C_MEMO',
  'C_PHOTO',
];

// Some bodies in the table are asynchronous because a photo group has to be created on the server
// before its number can be sent.
describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body | Promise<Body>, [string, string]][] = [
    ['sSafetyViolation_Cmb1', () => body.kinds('SafetyViolation'), ['siteCd', 'ccodeGrp']],
    ['sSafetyViolation_List2', () => body.search(), ['searchDt1', 'searchDt2']],
    ['sSafetyViolation', () => body.one(first(facts.withPhotos)), ['labNo', 'vSno']],
    // The worker comes before the site in the addition.
    ['aSafetyViolation', () => body.add(facts.newWorker.LAB_NO), ['labNo', 'siteCd']],
    ['mSafetyViolation', () => body.edit(first(facts.withPhotos)), ['vTitle', 'vPlace']],
    ['dSafetyViolation', () => body.remove(uncorrected()), ['siteCd', 'vSno']],
    ['mSafetyViolation_Photo', async () => body.photo(uncorrected(), await violationGroup()), ['vSno', 'vPhoto']],
    ['maSafetyViolation_Correct', () => body.correct(uncorrected()), ['cCcd', 'cDate']],
    [
      'mSafetyViolation_Correct_Photo',
      async () => body.correctPhoto(first(facts.correctedWithPhotos), await correctionGroup()),
      ['labNo', 'cPhoto'],
    ],
  ];

  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const { result, errorMsg } = await expectBodyChecked(call, op, await make(), pair);
    expect(errorMsg).toBe('');
    expect(result).not.toBe('0');
    // An empty result would mean a read that found nothing, so the table has to name violations
    // that exist in the demo.
    expect(result).not.toBe('');
  });

  // Right type, impossible content: "20250230" has eight digits but February has no 30th. The
  // search refuses such a day with a message, whereas an addition with the same day is answered
  // "0".
  it.each<[string, () => Body, string]>([
    ['sSafetyViolation_List2', () => body.search({ searchDt1: '2025-01-06' }), '"searchDt1"'],
    ['sSafetyViolation_List2', () => body.search({ searchDt2: '20250230' }), '"searchDt2"'],
    ['sSafetyViolation_List2', () => body.search({ coCd: 'null' }), '"coCd"'],
    ['sSafetyViolation_List2', () => body.search({ violationCcd: '안전모' }), '"violationCcd"'],
    ['sSafetyViolation_List2', () => body.search({ labNo: 'null' }), '"labNo"'],
    ['sSafetyViolation', () => ({ ...body.one(first(facts.withPhotos)), labNo: 'null' }), '"labNo"'],
    ['aSafetyViolation', () => body.add(0, { labNo: '' }), '"labNo"'],
  ])('%s refuses a value that is none with the reason', async (op, make, member) => {
    const { result, errorMsg } = await answerOf(op, make());
    expect(result).toBe('');
    expect(errorMsg).toContain(member);
  });
});

describe('the kinds', () => {
  // A group that is not one of the two violation groups, even a name such as SafetyEdu, gives an
  // empty list and no error. The expected values are functions because the facts are not there yet
  // when the table is built.
  it.each<[string, () => unknown[]]>([
    ['SafetyViolation', () => facts.kinds.violation],
    ['SFViolationCorrect', () => facts.kinds.correction],
    ['SafetyEdu', () => []],
    ['', () => []],
  ])('answers the group %j with its codes in order', async (group, expected) => {
    expect(await rowsOfOp('sSafetyViolation_Cmb1', body.kinds(group))).toEqual(expected());
  });

  it('offers four to five violation kinds and three correction kinds', () => {
    expect(facts.kinds.violation.length).toBeGreaterThanOrEqual(4);
    expect(facts.kinds.violation.length).toBeLessThanOrEqual(5);
    expect(facts.kinds.correction.map((kind) => kind.CCODE_NM)).toEqual(['교육 실시', '경고', '현장 퇴출']);
  });
});

describe('the search', () => {
  it('lists every violation of the site with the fourteen keys, the newest day first', async () => {
    const list = await search();
    for (const row of list) expect(Object.keys(row)).toEqual(LIST_KEYS);
    expect(list.length).toBe(facts.violations.length);
    const days = list.map((row) => row.VIOLATION_DATE as number);
    // Compares the days with a sorted copy of themselves; the spread matters because sort works in
    // place and would otherwise change both sides. Rows of the same day may stand in either order.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    for (const row of list) {
      expect(row).toMatchObject({
        VIOLATION_DATE: expect.any(Number),
        CORRECT_DATE: expect.any(Number),
        COUNT_FLAG: expect.any(Number),
        VIOLATION_ALLCNT: expect.any(Number),
        INPUT_NM: '김현장',
      });
      expect(String(row.VIOLATION_DATE)).toMatch(/^[0-9]{8}$/);
    }
  });

  it('tells corrected from not corrected and gives the first photo of each group', async () => {
    const list = await search();
    // Matches on both numbers, as serial 1 exists for more than one worker.
    const rowOf = (key: Key) => list.find((row) => row.LAB_NO === key.LAB_NO && row.V_SNO === key.V_SNO);
    // Not corrected is told by a date of 0 and an empty photo address, not by a missing member.
    for (const key of facts.notCorrected) expect(rowOf(key)).toMatchObject({ CORRECT_DATE: 0, C_FILE_URL: '' });
    expect(rowOf(first(facts.withPhotos))?.V_FILE_URL).toMatch(/^\/Upload\/SafetyViolation\/[0-9]+_[0-9]+_/);
    for (const key of facts.correctedWithPhotos) {
      expect(rowOf(key)?.CORRECT_DATE).toEqual(expect.any(Number));
      expect(rowOf(key)?.CORRECT_DATE).not.toBe(0);
      expect(rowOf(key)?.C_FILE_URL).toMatch(/^\/Upload\/SafetyViolationC\//);
    }
    // A violation without a photo group sends "" for its photo.
    expect(list.filter((row) => row.V_FILE_URL === '').length).toBe(list.length - facts.withPhotos.length);
  });

  /** [case, the filters, which of the demo's violations it finds] */
  it.each<[string, () => Body, (v: Violation) => boolean]>([
    ['a company', () => ({ coCd: String(facts.company.CO_CD) }), (v) => v.CO_CD === facts.company.CO_CD],
    ['a kind', () => ({ violationCcd: '1' }), (v) => v.V_CCD === 1],
    [
      "part of a worker's name",
      () => ({ searchTxt: facts.repeated.worker.LAB_NM.slice(1) }),
      (v) => v.LAB_NM.includes(facts.repeated.worker.LAB_NM.slice(1)),
    ],
    [
      'one worker',
      () => ({ labNo: String(facts.repeated.worker.LAB_NO) }),
      (v) => v.LAB_NO === facts.repeated.worker.LAB_NO,
    ],
    [
      'the last seven days',
      () => ({ searchDt1: shiftDay(today(), -7), searchDt2: today() }),
      (v) => String(v.VIOLATION_DATE) >= shiftDay(today(), -7),
    ],
    ['a start only', () => ({ searchDt1: today() }), (v) => String(v.VIOLATION_DATE) === today()],
    [
      'an end only',
      () => ({ searchDt2: shiftDay(today(), -8) }),
      (v) => String(v.VIOLATION_DATE) <= shiftDay(today(), -8),
    ],
    ['a period that runs backwards', () => ({ searchDt1: today(), searchDt2: shiftDay(today(), -1) }), () => false],
    [
      'a company and the last seven days',
      () => ({ coCd: String(facts.company.CO_CD), searchDt1: shiftDay(today(), -7), searchDt2: today() }),
      (v) => v.CO_CD === facts.company.CO_CD && String(v.VIOLATION_DATE) >= shiftDay(today(), -7),
    ],
    ['a name no worker has', () => ({ searchTxt: '없는이름' }), () => false],
  ])('keeps to %s', async (_case, filters, finds) => {
    // The expected set is worked out from the demo's facts with the predicate. Comparing days as
    // text is sound because all have eight digits, so "20250103" sorts before "20250110". Order is
    // left aside: the result must contain every expected key and have the same length, so nothing
    // extra can slip in.
    const expected = facts.violations.filter(finds).map(({ LAB_NO, V_SNO }) => ({ LAB_NO, V_SNO }));
    const found = keysOf(await search(filters()));
    expect(found).toEqual(expect.arrayContaining(expected));
    expect(found.length).toBe(expected.length);
  });

  it('finds the demo around today: this week and last month, two companies, a worker with three', async () => {
    const { searchDt1, searchDt2, violations } = facts.week;
    // Both ends count, so the period from seven days back to today covers eight calendar days. The
    // case with an end only, in the table above, stops at the eighth day back, just outside it.
    expect([searchDt1, searchDt2]).toEqual([shiftDay(today(), -7), today()]);
    const week = keysOf(await search({ searchDt1, searchDt2 }));
    expect(week).toEqual(expect.arrayContaining(violations));
    expect(week.length).toBe(violations.length);
    expect(week.length).toBeGreaterThanOrEqual(3);
    // Some violations have to lie outside the week; otherwise a search that ignored the period
    // would pass too.
    expect(week.length).toBeLessThan(facts.violations.length);
    expect(new Set(facts.violations.map((v) => v.CO_CD)).size).toBe(2);
    expect(facts.repeated.violations.length).toBe(3);
    expect(await search({ labNo: String(facts.newWorker.LAB_NO) })).toEqual([]);
    expect(await search({ labNo: String(facts.qrWorker.LAB_NO) })).toEqual([]);
    // The doubled backslash leaves one for the pattern, which makes the dollar sign a literal
    // character; the last one anchors the end.
    expect(facts.qrWorker.qrText).toMatch(new RegExp(`\\$${facts.qrWorker.LAB_NO}$`));
  });
});

describe('one violation', () => {
  it('reads a corrected one with its thirteen keys and both groups', async () => {
    const key = first(facts.correctedWithPhotos);
    const stored = facts.violations.find((v) => v.LAB_NO === key.LAB_NO && v.V_SNO === key.V_SNO);
    const row = await detailOf(key);
    // With no row the key list is empty and the comparison fails plainly, rather than throwing on
    // undefined.
    expect(Object.keys(row ?? {})).toEqual(DETAIL_KEYS);
    expect(row).toMatchObject({
      V_DATE: stored?.VIOLATION_DATE,
      C_DATE: stored?.CORRECT_DATE,
      C_TITLE: stored?.C_TITLE,
      V_PHOTO: stored?.V_PHOTO,
      C_PHOTO: stored?.C_PHOTO,
    });
    expect(stored?.cPhotos).toBeGreaterThan(0);
  });

  it('leaves the correction texts out of one not corrected, its groups 0 where there are none', async () => {
    const row = await detailOf(first(facts.withPhotos));
    // The title is left out entirely, neither null nor "", while the date, kind and group of the
    // correction are still sent as 0. A reader of the detail has to cope with both.
    expect(row).not.toHaveProperty('C_TITLE');
    expect(row).toMatchObject({ C_DATE: 0, C_CCD: 0, C_PHOTO: 0, V_PHOTO: expect.any(Number) });
    // Finds the demo's entry through the group number in the answer, which shows that the number
    // belongs to the group with two photos.
    expect(facts.violations.find((v) => v.V_PHOTO === row?.V_PHOTO)?.vPhotos).toBe(2);
    expect((await detailOf(uncorrected()))?.V_PHOTO).toBe(0);
  });

  it('answers "" for no such violation', async () => {
    expect(await codeOf('sSafetyViolation', body.one({ LAB_NO: facts.newWorker.LAB_NO, V_SNO: 1 }))).toBe('');
    // The worker exists but has only three violations, so serial 99 tests the second half of the
    // key, and the line above tests a worker with none.
    expect(await codeOf('sSafetyViolation', body.one({ LAB_NO: facts.repeated.worker.LAB_NO, V_SNO: 99 }))).toBe('');
  });
});

describe('the writes', () => {
  // A real worker with a serial number not in use, so a "0" cannot come from the worker being
  // unknown.
  const missing = (): Key => ({ LAB_NO: facts.repeated.worker.LAB_NO, V_SNO: 99 });

  /** [case, operation, its body] — each answered "0" and storing nothing. */
  it.each<[string, string, () => Body | Promise<Body>]>([
    ['an addition for no worker of the site', 'aSafetyViolation', () => body.add(9999)],
    ['an addition for the blank worker', 'aSafetyViolation', () => body.add(0)],
    ['an addition of a kind that is none', 'aSafetyViolation', () => body.add(facts.newWorker.LAB_NO, { vCcd: '9' })],
    ['an addition without a kind', 'aSafetyViolation', () => body.add(facts.newWorker.LAB_NO, { vCcd: '' })],
    ['an addition with a blank title', 'aSafetyViolation', () => body.add(facts.newWorker.LAB_NO, { vTitle: ' ' })],
    ['an addition on no day', 'aSafetyViolation', () => body.add(facts.newWorker.LAB_NO, { vDate: '20250230' })],
    [
      'an addition of a dashed day',
      'aSafetyViolation',
      () => body.add(facts.newWorker.LAB_NO, { vDate: '2025-01-06' }),
    ],
    ['an addition counted "2"', 'aSafetyViolation', () => body.add(facts.newWorker.LAB_NO, { countFlag: '2' })],
    ['a change of no violation', 'mSafetyViolation', () => body.edit(missing())],
    ['a change to no kind', 'mSafetyViolation', () => body.edit(first(facts.withPhotos), { vCcd: '0' })],
    ['a change to a blank title', 'mSafetyViolation', () => body.edit(first(facts.withPhotos), { vTitle: '' })],
    ['a deletion of no violation', 'dSafetyViolation', () => body.remove(missing())],
    ['a photo group 0', 'mSafetyViolation_Photo', () => body.photo(uncorrected(), 0)],
    ['a photo group "null"', 'mSafetyViolation_Photo', () => body.photo(uncorrected(), 'null')],
    [
      'a photo group of the correction folder',
      'mSafetyViolation_Photo',
      async () => body.photo(uncorrected(), await correctionGroup()),
    ],
    ['photos of no violation', 'mSafetyViolation_Photo', async () => body.photo(missing(), await violationGroup())],
    ['a correction with a blank title', 'maSafetyViolation_Correct', () => body.correct(uncorrected(), { cTitle: '' })],
    [
      'a correction of a kind that is none',
      'maSafetyViolation_Correct',
      () => body.correct(uncorrected(), { cCcd: '7' }),
    ],
    ['a correction without a kind code', 'maSafetyViolation_Correct', () => body.correct(uncorrected(), { cCcd: '' })],
    ['a correction on no day', 'maSafetyViolation_Correct', () => body.correct(uncorrected(), { cDate: '2025' })],
    ['a correction of no violation', 'maSafetyViolation_Correct', () => body.correct(missing())],
    [
      'correction photos of a violation not corrected',
      'mSafetyViolation_Correct_Photo',
      async () => body.correctPhoto(uncorrected(), await correctionGroup()),
    ],
    [
      'correction photos of the violation folder',
      'mSafetyViolation_Correct_Photo',
      async () => body.correctPhoto(first(facts.correctedWithPhotos), await violationGroup()),
    ],
    [
      'correction photos of no violation',
      'mSafetyViolation_Correct_Photo',
      async () => body.correctPhoto(missing(), await correctionGroup()),
    ],
  ])('answers "0" to %s and stores nothing', async (_case, op, make) => {
    // The body is made before the snapshots because making it may create a photo group on the
    // server. The snapshots then differ only by what the refused operation itself does.
    const sent = await make();
    const before = await search();
    // The list does not show everything, for example the memo or the correction's title, so the
    // details are compared as well. Promise.all keeps the order of the keys, which makes the two
    // arrays comparable.
    const details = await Promise.all(keysOf(before).map(detailOf));
    expect(await codeOf(op, sent)).toBe('0');
    expect(await search()).toEqual(before);
    expect(await Promise.all(keysOf(before).map(detailOf))).toEqual(details);
  });

  // User 1003 may neither add, change, correct nor record photos, and 1002 may not delete. The
  // bodies would succeed for 1001, so the right is what decides.
  it.each<[string, string, string, () => Body | Promise<Body>, string]>([
    [
      'an addition',
      'aSafetyViolation',
      '1003',
      () => body.add(facts.newWorker.LAB_NO),
      'may not add safety violations',
    ],
    ['a change', 'mSafetyViolation', '1003', () => body.edit(uncorrected()), 'may not change safety violations'],
    ['a deletion', 'dSafetyViolation', '1002', () => body.remove(uncorrected()), 'may not delete safety violations'],
    [
      'the photo group',
      'mSafetyViolation_Photo',
      '1003',
      async () => body.photo(uncorrected(), await violationGroup()),
      'may not record safety violation photos',
    ],
    ['a new correction', 'maSafetyViolation_Correct', '1003', () => body.correct(uncorrected()), 'may not correct'],
    [
      'the correction photo group',
      'mSafetyViolation_Correct_Photo',
      '1003',
      async () => body.correctPhoto(first(facts.correctedWithPhotos), await correctionGroup()),
      'may not record safety correction photos',
    ],
  ])('refuses %s to a user without the right', async (_case, op, userNo, make, reason) => {
    const { result, errorMsg } = await answerOf(op, await make(), userNo);
    // A missing right gives an empty result with a reason, while an operation that finds nothing
    // to do gives "0".
    expect(result).toBe('');
    expect(errorMsg).toContain(reason);
  });

  it("adds under the worker's next serial number", async () => {
    // The demo's worker has three violations, so the next number is 4. The new worker then gets 1
    // and 2, which shows that counting is separate for each worker. The answer is text.
    const next = facts.repeated.violations.length + 1;
    expect(await codeOf('aSafetyViolation', body.add(facts.repeated.worker.LAB_NO))).toBe(String(next));
    expect(await codeOf('aSafetyViolation', body.add(facts.newWorker.LAB_NO))).toBe('1');
    expect(await codeOf('aSafetyViolation', body.add(facts.newWorker.LAB_NO))).toBe('2');
  });

  it('adds a violation, its photos, its correction and their photos; the detail and the list show them', async () => {
    const worker = facts.newWorker;
    // The result of an addition is the new serial number, and the steps below can address the
    // violation only through it.
    const vSno = Number(await codeOf('aSafetyViolation', body.add(worker.LAB_NO, { countFlag: '0' })));
    const key = { LAB_NO: worker.LAB_NO, V_SNO: vSno };
    // The memo comes back with its spaces at both ends: the text is stored as it was sent.
    expect(await detailOf(key)).toMatchObject({ V_TITLE: '안전대 미체결', V_MEMO: ' 고리 미체결 ', COUNT_FLAG: 0 });

    const group = await violationGroup();
    expect(await codeOf('mSafetyViolation_Photo', body.photo(key, group))).toBe('1');
    // A correction without a kind ("0"), then its photos.
    expect(await codeOf('maSafetyViolation_Correct', body.correct(key, { cCcd: '0' }))).toBe('1');
    const cGroup = await correctionGroup();
    expect(await codeOf('mSafetyViolation_Correct_Photo', body.correctPhoto(key, cGroup))).toBe('1');

    // An exact comparison: numbers sent as text come back as numbers, and C_MEMO is present
    // although empty, since a correction now exists.
    expect(await detailOf(key)).toEqual({
      V_DATE: Number(today()),
      COUNT_FLAG: 0,
      V_CCD: 2,
      V_TITLE: '안전대 미체결',
      V_PLACE: '5층 외부 비계',
      V_MEMO: ' 고리 미체결 ',
      V_PHOTO: group,
      C_DATE: Number(today()),
      C_CCD: 0,
      C_TITLE: '안전 교육 실시',
      C_PLACE: '안전 교육장',
      C_MEMO: '',
      C_PHOTO: cGroup,
    });
    // The worker had no violations before, so anything in `more` would mean that a later step had
    // added a second row instead of completing the first.
    const [row, ...more] = await search({ labNo: String(worker.LAB_NO) });
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      LAB_NO: worker.LAB_NO,
      V_SNO: vSno,
      LAB_NM: worker.LAB_NM,
      VIOLATION_NM: facts.kinds.violation.find((kind) => kind.CCODE === 2)?.CCODE_NM,
      INPUT_NM: '김현장',
      CORRECT_DATE: Number(today()),
      V_FILE_URL: expect.stringMatching(new RegExp(`^/Upload/SafetyViolation/${group}_`)),
      C_FILE_URL: expect.stringMatching(new RegExp(`^/Upload/SafetyViolationC/${cGroup}_`)),
    });
  });

  it('changes a violation and its correction, keeping the photos; deletes it once', async () => {
    const key = first(facts.correctedWithPhotos);
    const before = await detailOf(key);
    // Neither this body nor the correction's names a photo group, so the groups have to survive
    // both changes; they are compared with the detail read beforehand.
    expect(await codeOf('mSafetyViolation', body.edit(key, { vTitle: '바뀐 제목', vCcd: '3' }))).toBe('1');
    // The violation is already corrected, so the operation replaces the correction's values here
    // instead of creating one.
    expect(await codeOf('maSafetyViolation_Correct', body.correct(key, { cCcd: '2', cTitle: '경고 조치' }))).toBe('1');
    expect(await detailOf(key)).toMatchObject({
      V_TITLE: '바뀐 제목',
      V_CCD: 3,
      C_CCD: 2,
      C_TITLE: '경고 조치',
      V_PHOTO: before?.V_PHOTO,
      C_PHOTO: before?.C_PHOTO,
    });
    expect(await codeOf('dSafetyViolation', body.remove(key))).toBe('1');
    expect(await codeOf('sSafetyViolation', body.one(key))).toBe('');
    expect(keysOf(await search())).not.toContainEqual(key);
    // The key is gone after the first deletion, and repeating it is answered "0" like any other
    // deletion of no violation.
    expect(await codeOf('dSafetyViolation', body.remove(key))).toBe('0');
  });

  it('is faulted from the control endpoint as every operation is', async () => {
    await controlPost(server, 'fault', { op: 'aSafetyViolation', result: '0' });
    expect(await codeOf('aSafetyViolation', body.add(facts.newWorker.LAB_NO))).toBe('0');
    // The fault answered in place of the operation: the next call adds the violation.
    expect(await codeOf('aSafetyViolation', body.add(facts.newWorker.LAB_NO))).toBe('1');
  });
});

describe('the demo violations', () => {
  // Reads one seed at two moments, so any difference comes from the time passed to currentSafety.
  // Two days later the newest violation moves from 10 to 12 January, and a correction's day has to
  // move by the same two days.
  it('move their days with the clock', () => {
    const data = seedData(new Date(2025, 0, 10, 9));
    const at = (now: Date) => {
      const records = currentSafety(data, now);
      // Takes the first violation that has a correction. Both calls go through the same seed, so
      // the two dates compared below are expected to belong to the same record.
      const corrected = records.violations.find((violation) => violation.correction);
      return [
        records.violations
          .map((violation) => violation.V_DATE)
          .sort()
          .at(-1),
        corrected?.correction?.C_DATE,
      ];
    };
    const [latest, corrected] = at(new Date(2025, 0, 10, 9));
    expect(latest).toBe('20250110');
    // The correction's day is not fixed as a literal; it is only required to be two days after the
    // one found first. One in the morning already counts as the 12th.
    expect(at(new Date(2025, 0, 12, 1))).toEqual(['20250112', shiftDay(corrected ?? '', 2)]);
  });
});
