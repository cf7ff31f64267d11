/*
 * Checks the run checks of council risk factors on a dev server: which days have work, the notice
 * to a partner, the target places of a day, the photos of three parties and the statistics built
 * from them. One server runs for the whole file, and each test starts from reset data, new
 * sessions and a fresh `facts` snapshot. The `body` builders derive ids and days from that
 * snapshot, so the tests follow the moving demo dates. Writes are checked twice, by reading back
 * through the operations and by comparing the stored records from the control endpoint with the
 * snapshot. Most tests use risk factor 24 of council 4 or risk factor 21 of council 3.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../dev-server/server';
import { controlGet, controlPost, expectBodyChecked, sessionFor, siteCalls, startDevServerIn } from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

interface ItemFact {
  cncId: number;
  ARISK_ID: number;
  RC_SNO: number;
  CO_CD: number;
  START_DATE: string;
  END_DATE: string;
}

/**
 * A place is identified by risk factor, day and number together, since the numbers start at 1 on
 * each day. Groups 1 and 3 belong to the place itself, while group 2 is kept per manager; 0 means
 * no group yet.
 */
interface PlaceFact {
  ARISK_ID: number;
  REG_DATE: string;
  PLACE_SNO: number;
  PLACE: string;
  MEMO: string | null;
  FILE_ID1: number;
  FILE_ID3: number;
  managers: { USER_NO: number; USER_NM: string; FILE_ID2: number }[];
}

/**
 * `runFlags`, `runPlaces` and `runPushes` are the stored records. Tests of refused calls compare
 * them with a later reading to prove that nothing was written or sent.
 */
interface Facts {
  councils: { CNC_ID: number; REG_YM: string; NO: number }[];
  items: ItemFact[];
  runFlags: { ARISK_ID: number; REG_DATE: string; USING_FLAG: number }[];
  runPlaces: PlaceFact[];
  runPushes: { ARISK_ID: number; coCd: number; regDate: string; toUserNos: string[]; fromUserNo: string }[];
  /**
   * Names days by what the seed put on them, so tests need no fixed dates. For the journey,
   * `withPhotos` is the first day of the period and `withoutWork` the third.
   */
  runDemo: {
    journey: {
      ariskId: number;
      cncId: number;
      coCd: number;
      withPhotos: string;
      withoutPlaces: string;
      withoutWork: string;
      withoutPhotos: string;
    };
    notified: {
      ariskId: number;
      cncId: number;
      coCd: number;
      withPlace: string;
      withoutPlaces: string;
      withoutWork: string;
      /**
       * The user numbers expected as receivers of the notice, as text like `toUserNos` in the
       * stored push.
       */
      receivers: string[];
    };
    managers: { USER_NO: number; USER_NM: string; FILE_ID2: number }[];
    /**
     * The three parties as the answers number them: the partner's group appears as `FILE_ID1`, a
     * manager's as `FILE_ID2` and the safety team's as `FILE_ID3`.
     */
    photoGroups: { partner: number; manager: number; safeTeam: number };
  };
}

let server: DevServer;
/**
 * The call helpers hold a reference to this object, so new sessions are written into it and the
 * object itself stays.
 */
const tokens: Record<string, string> = {};
let facts: Facts;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23000, 150, 2);
});
afterAll(async () => {
  await server.close();
});
// Order matters: the reset restores the records, and the facts read afterwards are the baseline
// for the "changes nothing" comparisons.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = await councilFacts();
});

const councilFacts = async (): Promise<Facts> =>
  ((await controlGet(server, 'demo')).json as { council: Facts }).council;

/**
 * Runs while the module loads, before there is a server, hence the getter in place of the value.
 */
const { send, answer, code, rows, newGroup: newGroupIn } = siteCalls(() => server, tokens);
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Council');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Council');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Council');
const refusalOf = async (op: string, sent: Body, userNo = '1001') =>
  (await answer(op, sent, userNo, 'Council')).errorMsg;

/**
 * Ids of risk factors, not of councils: 24 belongs to council 4 and 21 to council 3. Sending
 * council "3" with risk factor 24 is thus the usual mismatch in the refusal tables.
 */
const JOURNEY = 24;
const NOTIFIED = 21;

/**
 * Throws for an id outside the snapshot, so a seed change shows up as a missing item and not as a
 * malformed request.
 */
const item = (ariskId: number): ItemFact => {
  const found = facts.items.find((i) => i.ARISK_ID === ariskId);
  if (!found) throw new Error(`no item ${ariskId}`);
  return found;
};

/** A day of the item's work period: its first day moved by `days`. */
const dayOf = (ariskId: number, days = 0): string => {
  const start = item(ariskId).START_DATE;
  // Eight digits are cut into year, month and day, with the month lowered by one for `Date.UTC`.
  // Staying in UTC up to the printed text avoids a shift by the local time zone.
  const date = new Date(Date.UTC(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, Number(start.slice(6))));
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10).replaceAll('-', '');
};

/** The days of the item's work period. */
const periodOf = (ariskId: number): string[] => {
  const days: string[] = [];
  // The number of days collected so far is the offset of the next one: after three days the loop
  // tries the first day plus 3. Comparing the texts works because eight digits in the order year,
  // month, day sort like dates, and the last day is included.
  for (let day = dayOf(ariskId); day <= item(ariskId).END_DATE; day = dayOf(ariskId, days.length)) days.push(day);
  return days;
};

/**
 * The default folder is the one the photo operations accept; the test of a wrong folder passes
 * another name.
 */
const newGroup = (folderNm = 'Council'): Promise<number> => newGroupIn(folderNm, 'APP_RunCheck');

// Bodies after "loginUserNo", in the app's member order and JSON types.
const body = {
  // An empty company code asks for the checks of all companies, which is why it is a valid value
  // here while "null" is refused.
  checks: (searchDate: string, coCd = ''): Body => ({ siteCd: '101', coCd, searchDate }),
  // Sends the risk factor's own period. The server compares it with the stored one and answers ""
  // if it differs, so an override of a single day is enough to test that.
  days: (ariskId: number, over: Body = {}): Body => ({
    ariskId: String(ariskId),
    startDate: item(ariskId).START_DATE,
    endDate: item(ariskId).END_DATE,
    cncId: String(item(ariskId).cncId),
    siteCd: '101',
    ...over,
  }),
  // The flag is a plain string and not limited to "0" and "1", so that the tests can send other
  // values.
  flag: (ariskId: number, regDate: string, usingFlag: string, over: Body = {}): Body => ({
    ariskId: String(ariskId),
    regDate,
    cncId: String(item(ariskId).cncId),
    siteCd: '101',
    usingFlag,
    ...over,
  }),
  // Carries the company and the whole period besides the day, and the tests show that a mismatch
  // in either stops the notice.
  notice: (ariskId: number, regDate: string, over: Body = {}): Body => ({
    siteCd: '101',
    coCd: String(item(ariskId).CO_CD),
    regDate,
    ariskId: String(ariskId),
    startDate: item(ariskId).START_DATE,
    endDate: item(ariskId).END_DATE,
    cncId: String(item(ariskId).cncId),
    ...over,
  }),
  places: (ariskId: number, regDate: string): Body => ({ siteCd: '101', ariskId: String(ariskId), regDate }),
  add: (ariskId: number, regDate: string, place: string, memo = ''): Body => ({
    ariskId: String(ariskId),
    regDate,
    cncId: String(item(ariskId).cncId),
    siteCd: '101',
    place,
    memo,
  }),
  // Used for both the change and the deletion, which take the same members. `memo` may be null,
  // and null and "" are kept apart when read back.
  place: (ariskId: number, regDate: string, placeSno: string, place: string, memo: string | null): Body => ({
    siteCd: '101',
    ariskId: String(ariskId),
    regDate,
    placeSno,
    place,
    memo,
  }),
  // Without a memo the member is left out completely, not sent as null. It comes last in the body,
  // so leaving it out does not move another member.
  addAll: (ariskId: number, place: string, memo?: string): Body => ({
    ariskId: String(ariskId),
    cncId: String(item(ariskId).cncId),
    siteCd: '101',
    place,
    ...(memo === undefined ? {} : { memo }),
  }),
  // The id stays a number in this body and the next, unlike the text used in the other ones.
  photos: (ariskId: number, regDate: string): Body => ({ siteCd: '101', ariskId, regDate }),
  managers: (ariskId: number, regDate: string, placeSno: string): Body => ({
    siteCd: '101',
    ariskId,
    regDate,
    placeSno,
  }),
  // `fileNo` chooses the party: "1" for the partner and "3" for the safety team. "2" is refused
  // here, as a manager's group is recorded per person with the body below.
  photoId: (ariskId: number, regDate: string, placeSno: string, fileNo: string, fileId: string, over: Body = {}) => ({
    ariskId: String(ariskId),
    regDate,
    cncId: String(item(ariskId).cncId),
    siteCd: '101',
    placeSno,
    place: '',
    fileNo,
    fileId,
    coCd: String(item(ariskId).CO_CD),
    ...over,
  }),
  // The user number takes the role that `fileNo` has above, and it must be one of the managers of
  // that very place.
  managerPhotoId: (ariskId: number, regDate: string, placeSno: string, userNo: string, fileId: string) => ({
    ariskId: String(ariskId),
    regDate,
    cncId: String(item(ariskId).cncId),
    siteCd: '101',
    placeSno,
    mainConUserNo: userNo,
    place: '',
    fileId,
    coCd: String(item(ariskId).CO_CD),
  }),
  // `no` picks the round within the month: council 3 is asked as round 1 and council 4 as round 2.
  status: (regYm: string, no: string): Body => ({ siteCd: '101', regYm, no }),
};

const daysOf = (ariskId: number): Promise<Row[]> => rowsOfOp('sArisk_Schedule', body.days(ariskId));
/**
 * The operation answers the day as a number, so it is turned into text before it is compared with
 * the eight-digit day.
 */
const dayRow = async (ariskId: number, regDate: string): Promise<Row | undefined> =>
  (await daysOf(ariskId)).find((row) => String(row.REG_DATE) === regDate);
const placesOf = (ariskId: number, regDate: string): Promise<Row[]> =>
  rowsOfOp('sArisk_Place', body.places(ariskId, regDate));
/**
 * An unknown council gives an empty month, which the server then has to judge; nothing is thrown
 * here.
 */
const monthOf = (cncId: number): string => facts.councils.find((c) => c.CNC_ID === cncId)?.REG_YM ?? '';

/**
 * The last four keys, the counts, are also taken with `slice(-4)` for the rows of the days. A new
 * key must therefore go in front of them unless the day rows get it too.
 */
const CHECK_KEYS = [
  'ARISK_ID',
  'CNC_ID',
  'CO_CD',
  'RC_SNO',
  'CO_NM',
  'START_DATE',
  'END_DATE',
  'PROCESS_NM',
  'PLACE',
  'USER_NM1',
  'USER_NM2',
  'MEMO1',
  'MEMO2',
  'USING_FLAG',
  'TARGET_CNT',
  'FILE_ID1_CNT',
  'FILE_ID2_CNT',
  'FILE_ID3_CNT',
];
/**
 * The order is that of the answers. The statistics tests build their expected keys from it, so a
 * measure added here changes both the round and the company expectations.
 */
const MEASURES = ['ALL_CNT', 'TARGET_CNT', 'COMPLETE_CNT', 'INCOMPLETE_CNT', 'COMPLETE_PERCENT'];

// The table holds functions since `facts` is empty while Vitest collects the tests; the bodies are
// built inside each test.
describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sCouncil_Items_Arisk_Schedule', () => body.checks(facts.runDemo.journey.withPhotos), ['coCd', 'searchDate']],
    ['sArisk_Schedule', () => body.days(JOURNEY), ['startDate', 'endDate']],
    ['mArisk_Schedule_UsingFlag', () => body.flag(JOURNEY, dayOf(JOURNEY, 4), '0'), ['regDate', 'cncId']],
    ['sendCouncilApprovalSubConPush', () => body.notice(NOTIFIED, dayOf(NOTIFIED, 1)), ['coCd', 'regDate']],
    ['sArisk_Place', () => body.places(JOURNEY, dayOf(JOURNEY)), ['ariskId', 'regDate']],
    ['aArisk_Place', () => body.add(JOURNEY, dayOf(JOURNEY), '자재 야적장 B구역'), ['place', 'memo']],
    // "memo" is JSON null for a place without one.
    ['mArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY, 3), '1', '타워크레인 하부', null), ['place', 'memo']],
    ['dArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY, 3), '2', '101동 철골 상부', ''), ['ariskId', 'regDate']],
    ['aArisk_Place_All', () => body.addAll(JOURNEY, '가설 울타리', '출입 통제'), ['cncId', 'siteCd']],
    // "ariskId" is a number in the two photo reads.
    ['sArisk_Place_Photo', () => body.photos(JOURNEY, dayOf(JOURNEY)), ['ariskId', 'regDate']],
    ['sArisk_Place_Man', () => body.managers(JOURNEY, dayOf(JOURNEY), '1'), ['regDate', 'placeSno']],
    [
      'mArisk_Place_Photo',
      () => body.photoId(JOURNEY, dayOf(JOURNEY), '1', '1', String(facts.runDemo.photoGroups.partner)),
      ['fileNo', 'fileId'],
    ],
    [
      'mArisk_Place_Man_Photo',
      () => body.managerPhotoId(JOURNEY, dayOf(JOURNEY), '1', '9001', String(facts.runDemo.photoGroups.manager)),
      ['mainConUserNo', 'place'],
    ],
    ['sComplete_Status_No', () => body.status(monthOf(4), '2'), ['regYm', 'no']],
    ['sComplete_Status_Company', () => body.status(monthOf(4), '2'), ['siteCd', 'regYm']],
  ];

  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const { result, errorMsg } = await expectBodyChecked(call, op, make(), pair);
    expect(errorMsg).toBe('');
    // An accepted body must also have an effect or find rows, so the table uses days that suit the
    // operation, such as a day without places for the notice.
    expect(['', '0']).not.toContain(result);
  });

  it('takes the addition to every day without "memo", but no other member left out', async () => {
    expect(await codeOf('aArisk_Place_All', body.addAll(JOURNEY, '가설 울타리'))).toBe('1');
    // Removes one member from the middle by destructuring and leaves the others in their order.
    const { place: _left, ...withoutPlace } = body.addAll(JOURNEY, '가설 울타리', '메모');
    const reply = await call('aArisk_Place_All', withoutPlace);
    // Sent with `call` because the HTTP status is needed. The message names the member expected at
    // that position, which shows that bodies are checked place by place.
    expect(reply.status).toBe(400);
    expect((JSON.parse(reply.text) as { errorMsg: string }).errorMsg).toContain('should be "place"');
  });

  // The values are text as declared but name no code or day: "24.0" is no whole number in digits,
  // "20250230" is no day and "202513" has a thirteenth month. Such input gives an empty result and
  // a reason, not "0".
  it.each<[string, () => Body, string]>([
    ['sCouncil_Items_Arisk_Schedule', () => body.checks(facts.runDemo.journey.withPhotos, 'null'), '"coCd"'],
    ['sCouncil_Items_Arisk_Schedule', () => body.checks('2025-01-27'), '"searchDate"'],
    ['sArisk_Schedule', () => body.days(JOURNEY, { cncId: '' }), '"cncId"'],
    ['mArisk_Schedule_UsingFlag', () => body.flag(JOURNEY, '20250230', '1'), '"regDate"'],
    ['aArisk_Place', () => ({ ...body.add(JOURNEY, dayOf(JOURNEY), 'A'), ariskId: '24.0' }), '"ariskId"'],
    ['mArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY), '', 'A', null), '"placeSno"'],
    ['mArisk_Place_Photo', () => body.photoId(JOURNEY, dayOf(JOURNEY), '1', '1', 'null'), '"fileId"'],
    ['mArisk_Place_Man_Photo', () => body.managerPhotoId(JOURNEY, dayOf(JOURNEY), '1', '', '11'), '"mainConUserNo"'],
    ['sComplete_Status_No', () => body.status('202513', '1'), '"regYm"'],
    ['sComplete_Status_Company', () => body.status(monthOf(4), 'one'), '"no"'],
  ])('%s refuses a code or day that is none with the reason', async (op, make, member) => {
    const { result, errorMsg } = await answer(op, make(), '1001', 'Council');
    expect(result).toBe('');
    expect(errorMsg).toContain(member);
  });
});

describe('the run checks of a day', () => {
  it("lists the site's risk factors whose work period holds the day, with the day's flag and counts", async () => {
    const { journey } = facts.runDemo;
    // No company is sent, so rows of other companies may be listed too. The row of risk factor 24
    // is searched by id and not taken by position.
    const list = await rowsOfOp('sCouncil_Items_Arisk_Schedule', body.checks(journey.withPhotos));
    for (const row of list) expect(Object.keys(row)).toEqual(CHECK_KEYS);
    const check = list.find((row) => row.ARISK_ID === JOURNEY);
    // Two forms meet in one row: the period comes as numbers, the flag of this day as text.
    expect(check).toMatchObject({
      CNC_ID: 4,
      CO_CD: 4,
      RC_SNO: 1,
      CO_NM: '(주)동해철골',
      START_DATE: Number(item(JOURNEY).START_DATE),
      END_DATE: Number(item(JOURNEY).END_DATE),
      PROCESS_NM: '철골 자재 인양',
      MEMO2: '신호수 배치, 인양 반경 출입 통제',
      USING_FLAG: '1',
      TARGET_CNT: 1,
      FILE_ID1_CNT: 1,
      FILE_ID2_CNT: 1,
      FILE_ID3_CNT: 1,
    });
    // Every listed check's period holds the day.
    for (const row of list) {
      // Comparing as text is sound because all three values have eight digits, so their order as
      // text is their order as days.
      expect(String(row.START_DATE) <= journey.withPhotos && journey.withPhotos <= String(row.END_DATE)).toBe(true);
    }
  });

  it('keeps to one company when a code is sent, and answers "" for a day without risk factors', async () => {
    const day = dayOf(NOTIFIED);
    const all = await rowsOfOp('sCouncil_Items_Arisk_Schedule', body.checks(day));
    // Just one risk factor covers this day, so its company is the single one to ask for: company 3
    // gets "" for the same day.
    expect(all.map((row) => row.ARISK_ID)).toEqual([NOTIFIED]);
    expect(all[0]).toMatchObject({ USING_FLAG: 1, TARGET_CNT: 1, FILE_ID1_CNT: 0, FILE_ID2_CNT: 0 });
    expect(await codeOf('sCouncil_Items_Arisk_Schedule', body.checks(day, '3'))).toBe('');
    // A week later the period of risk factor 22 has begun, which gives company 3 a row of its own.
    const later = await rowsOfOp('sCouncil_Items_Arisk_Schedule', body.checks(dayOf(NOTIFIED, 7), '3'));
    expect(later.map((row) => [row.ARISK_ID, row.CO_CD])).toEqual([[22, 3]]);
    expect(await codeOf('sCouncil_Items_Arisk_Schedule', body.checks(dayOf(NOTIFIED, -400)))).toBe('');
  });
});

describe('the days of a run check', () => {
  it('answers one row per day of the period, the day a number and the flag as text or a number', async () => {
    const days = await daysOf(JOURNEY);
    // Expects the days in ascending order without gaps, also those without work or places.
    expect(days.map((row) => row.REG_DATE)).toEqual(periodOf(JOURNEY).map(Number));
    for (const row of days) {
      // The row is the day, the flag and the four counts. Reusing the end of `CHECK_KEYS` ties the
      // counts of both answers to the same names and order.
      expect(Object.keys(row)).toEqual(['REG_DATE', 'USING_FLAG', ...CHECK_KEYS.slice(-4)]);
    }
    const { journey } = facts.runDemo;
    const at = (day: string) => days.find((row) => String(row.REG_DATE) === day);
    // The flag comes in two forms. The day without places answers the number 1 here, and the work
    // flag test shows the same day answering the text "1" once it has been written.
    expect(at(journey.withPhotos)).toMatchObject({ USING_FLAG: '1', TARGET_CNT: 1, FILE_ID1_CNT: 1, FILE_ID3_CNT: 1 });
    expect(at(journey.withoutPlaces)).toMatchObject({ USING_FLAG: 1, TARGET_CNT: 0 });
    expect(at(journey.withoutWork)).toMatchObject({ USING_FLAG: '0', TARGET_CNT: 0 });
    expect(at(journey.withoutPhotos)).toMatchObject({ TARGET_CNT: 2, FILE_ID1_CNT: 0, FILE_ID2_CNT: 0 });
  });

  // The request has to match in risk factor, council and period. The shifted end, nine days after
  // the start, lies beyond the five-day period.
  it.each<[string, () => Body]>([
    ['another council', () => body.days(JOURNEY, { cncId: '3' })],
    ['a period not the risk factor’s', () => body.days(JOURNEY, { endDate: dayOf(JOURNEY, 9) })],
    ['a risk factor that is none', () => body.days(JOURNEY, { ariskId: '999' })],
  ])('answers "" for %s', async (_case, make) => {
    expect(await codeOf('sArisk_Schedule', make())).toBe('');
  });

  it('follows the days of its risk factor, which move with the clock', () => {
    const { journey, notified } = facts.runDemo;
    // Ties the named demo days to offsets within the period, so tests may use `dayOf(JOURNEY, 3)`
    // and `runDemo` side by side without the two drifting apart.
    expect([journey.withPhotos, journey.withoutWork]).toEqual([dayOf(JOURNEY), dayOf(JOURNEY, 2)]);
    expect(notified.withoutWork).toBe(item(NOTIFIED).END_DATE);
  });
});

describe('the work flag', () => {
  // Goes from work to no work and back, because the second write must replace the first. The
  // result is read through both operations that show the flag.
  it('records a day without work and with work again; the days and the day search show it', async () => {
    const day = facts.runDemo.journey.withoutPlaces;
    expect(await codeOf('mArisk_Schedule_UsingFlag', body.flag(JOURNEY, day, '0'))).toBe('1');
    expect(await dayRow(JOURNEY, day)).toMatchObject({ USING_FLAG: '0' });
    expect(await codeOf('mArisk_Schedule_UsingFlag', body.flag(JOURNEY, day, '1'))).toBe('1');
    const [check] = await rowsOfOp('sCouncil_Items_Arisk_Schedule', body.checks(day, '4'));
    expect(check).toMatchObject({ ARISK_ID: JOURNEY, USING_FLAG: '1' });
  });

  // The period has five days, offsets 0 to 4, so offset 5 is the first day after it. The
  // comparison of the stored flags would also reveal a write to a neighbouring day.
  it.each<[string, () => Body]>([
    ['a day outside the period', () => body.flag(JOURNEY, dayOf(JOURNEY, 5), '0')],
    ['a flag other than "0" or "1"', () => body.flag(JOURNEY, dayOf(JOURNEY), '2')],
    ['an empty flag', () => body.flag(JOURNEY, dayOf(JOURNEY), '')],
    ['another council', () => body.flag(JOURNEY, dayOf(JOURNEY), '0', { cncId: '3' })],
  ])('answers "0" to %s and changes nothing', async (_case, make) => {
    expect(await codeOf('mArisk_Schedule_UsingFlag', make())).toBe('0');
    expect((await councilFacts()).runFlags).toEqual(facts.runFlags);
  });

  it('refuses a user without the right to change', async () => {
    // The body itself would be accepted, so user 1003 is refused for the missing right and gets
    // the reason in `errorMsg` instead of a "0".
    const refusal = await refusalOf('mArisk_Schedule_UsingFlag', body.flag(JOURNEY, dayOf(JOURNEY), '0'), '1003');
    expect(refusal).toContain('may not change the work days');
    expect((await councilFacts()).runFlags).toEqual(facts.runFlags);
  });
});

describe('the notice to the partner', () => {
  it("reaches the partner's managers who use the app about a day without target places", async () => {
    const { notified } = facts.runDemo;
    expect(await codeOf('sendCouncilApprovalSubConPush', body.notice(NOTIFIED, notified.withoutPlaces))).toBe('1');
    // The list must hold exactly one push, as a reset starts it empty. `objectContaining` leaves
    // room for further members of the record.
    expect((await councilFacts()).runPushes).toEqual([
      expect.objectContaining({
        ARISK_ID: NOTIFIED,
        coCd: 2,
        regDate: notified.withoutPlaces,
        toUserNos: notified.receivers,
        fromUserNo: '1001',
      }),
    ]);
  });

  // The notice asks for missing places, so a day that has one needs none. The other rows break one
  // condition each: a reachable manager, a day inside the period, the right company and the true
  // start day.
  it.each<[string, () => Body]>([
    ['a day with target places', () => body.notice(NOTIFIED, facts.runDemo.notified.withPlace)],
    ['a company none of whose managers uses the app', () => body.notice(JOURNEY, facts.runDemo.journey.withoutPlaces)],
    ['a day outside the period', () => body.notice(NOTIFIED, dayOf(NOTIFIED, 5))],
    ['a company not the risk factor’s', () => body.notice(NOTIFIED, dayOf(NOTIFIED, 1), { coCd: '3' })],
    [
      'a period not the risk factor’s',
      () => body.notice(NOTIFIED, dayOf(NOTIFIED, 1), { startDate: dayOf(NOTIFIED, 1) }),
    ],
  ])('answers "0" to %s and sends nothing', async (_case, make) => {
    expect(await codeOf('sendCouncilApprovalSubConPush', make())).toBe('0');
    expect((await councilFacts()).runPushes).toEqual([]);
  });
});

describe('the target places of a day', () => {
  it('lists them by number, a memo of none as null', async () => {
    // Null and "" are different stored memos and must come back as they are, not merged into one.
    expect(await placesOf(JOURNEY, facts.runDemo.journey.withoutPhotos)).toEqual([
      { PLACE_SNO: 1, PLACE: '타워크레인 하부', MEMO: null },
      { PLACE_SNO: 2, PLACE: '101동 철골 상부', MEMO: '' },
    ]);
    expect(await placesOf(JOURNEY, facts.runDemo.journey.withoutPlaces)).toEqual([]);
  });

  it('adds a place as the last + 1 with the risk factor’s prime contractor manager; changes and deletes it', async () => {
    const day = facts.runDemo.journey.withoutPhotos;
    // Removes place 1 of two, so place 2 alone remains. Counting the places would then number the
    // next one 2, which is taken; the last number plus one gives 3.
    expect(await codeOf('dArisk_Place', body.place(JOURNEY, day, '1', '타워크레인 하부', null))).toBe('1');
    // The last place numbers the next one, not how many there are.
    expect(await codeOf('aArisk_Place', body.add(JOURNEY, day, ' 가설 계단 ', '난간 확인'))).toBe('3');
    expect(await codeOf('mArisk_Place', body.place(JOURNEY, day, '2', '101동 철골 상부', null))).toBe('1');
    // The spaces around the new place's text are kept, and the memo changed from "" to null reads
    // back as null.
    expect(await placesOf(JOURNEY, day)).toEqual([
      { PLACE_SNO: 2, PLACE: '101동 철골 상부', MEMO: null },
      { PLACE_SNO: 3, PLACE: ' 가설 계단 ', MEMO: '난간 확인' },
    ]);
    // A new place starts with one manager who has no photo group yet, so group 2 is 0.
    expect(await rowsOfOp('sArisk_Place_Man', body.managers(JOURNEY, day, '3'))).toEqual([
      { USER_NO: 1001, USER_NM: '김현장', FILE_ID2: 0 },
    ]);
    // One place deleted and one added leaves the count at 2, though the numbers are now 2 and 3.
    expect(await dayRow(JOURNEY, day)).toMatchObject({ TARGET_CNT: 2 });
    // A day without places starts at 1.
    expect(await codeOf('aArisk_Place', body.add(JOURNEY, facts.runDemo.journey.withoutPlaces, 'A'))).toBe('1');
  });

  /** [case, operation, body] answered "0" with nothing written */
  const REFUSED: [string, string, () => Body][] = [
    ['an addition on a day outside the period', 'aArisk_Place', () => body.add(JOURNEY, dayOf(JOURNEY, -1), 'A')],
    ['an addition of a blank place', 'aArisk_Place', () => body.add(JOURNEY, dayOf(JOURNEY), '  ')],
    [
      'an addition through another council',
      'aArisk_Place',
      () => ({ ...body.add(JOURNEY, dayOf(JOURNEY), 'A'), cncId: '3' }),
    ],
    ['a change of a place that is none', 'mArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY), '9', 'A', '')],
    ['a change to a blank place', 'mArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY), '1', ' ', '')],
    [
      'a change of a place of another day',
      'mArisk_Place',
      () => body.place(JOURNEY, facts.runDemo.journey.withoutPlaces, '1', 'A', ''),
    ],
    ['a deletion of a place that is none', 'dArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY), '2', 'A', null)],
    [
      'a deletion on a day outside the period',
      'dArisk_Place',
      () => body.place(JOURNEY, dayOf(JOURNEY, 5), '1', 'A', null),
    ],
    ['an addition to every day of a blank place', 'aArisk_Place_All', () => body.addAll(JOURNEY, '')],
    [
      'an addition to every day through another council',
      'aArisk_Place_All',
      () => ({ ...body.addAll(JOURNEY, 'A'), cncId: '3' }),
    ],
  ];

  it.each(REFUSED)('answers "0" to %s and writes nothing', async (_case, op, make) => {
    expect(await codeOf(op, make())).toBe('0');
    // Compares the places of all risk factors and days, which also catches a write that lands on
    // the wrong one.
    expect((await councilFacts()).runPlaces).toEqual(facts.runPlaces);
  });

  it('asks the right to add, not to change or delete, as the app does', async () => {
    const day = facts.runDemo.journey.withoutPhotos;
    // `as const` keeps each pair a tuple, so `op` stays a string and `sent` a body inside the
    // loop.
    for (const [op, sent] of [
      ['aArisk_Place', body.add(JOURNEY, day, 'A')],
      ['aArisk_Place_All', body.addAll(JOURNEY, 'A')],
    ] as const) {
      expect(await refusalOf(op, sent, '1003')).toContain('may not add run target places');
    }
    // User 1003 may not add but may change and delete, so the same user now succeeds.
    expect(await codeOf('mArisk_Place', body.place(JOURNEY, day, '1', '타워크레인 하부', '점검'), '1003')).toBe('1');
    // Sent with an empty text and still carried out: the number selects the place to delete, and
    // the text is not compared.
    expect(await codeOf('dArisk_Place', body.place(JOURNEY, day, '2', '', null), '1003')).toBe('1');
    expect(await placesOf(JOURNEY, day)).toEqual([{ PLACE_SNO: 1, PLACE: '타워크레인 하부', MEMO: '점검' }]);
  });

  it('adds a place to every day of the period as its next, with the memo or null without one', async () => {
    // Adds twice, first without a memo and then with one, to see that each day counts on from its
    // own last number.
    expect(await codeOf('aArisk_Place_All', body.addAll(JOURNEY, '가설 울타리'))).toBe('1');
    expect(await codeOf('aArisk_Place_All', body.addAll(JOURNEY, '자재 반입구', '출입 통제'))).toBe('1');
    const { journey } = facts.runDemo;
    // Lists the two days that had places before. On the first the new places become 2 and 3, on
    // the other 3 and 4.
    const expected: Record<string, [number, string, string | null][]> = {
      [journey.withPhotos]: [
        [1, '자재 야적장 A구역', '인양 전 줄걸이 점검'],
        [2, '가설 울타리', null],
        [3, '자재 반입구', '출입 통제'],
      ],
      [journey.withoutPhotos]: [
        [1, '타워크레인 하부', null],
        [2, '101동 철골 상부', ''],
        [3, '가설 울타리', null],
        [4, '자재 반입구', '출입 통제'],
      ],
    };
    for (const day of periodOf(JOURNEY)) {
      const places = (await placesOf(JOURNEY, day)).map((row) => [row.PLACE_SNO, row.PLACE, row.MEMO]);
      // The remaining days start from nothing, so the places are 1 and 2. The day without work is
      // one of them and receives the places as well. The day is passed as the message to name it
      // on failure.
      expect(places, day).toEqual(
        expected[day] ?? [
          [1, '가설 울타리', null],
          [2, '자재 반입구', '출입 통제'],
        ],
      );
    }
    // The other risk factors keep their places.
    expect(await placesOf(NOTIFIED, facts.runDemo.notified.withoutPlaces)).toEqual([]);
  });
});

describe('the photos of the places', () => {
  it('lists the places with each party’s completion and groups, and the managers of a place', async () => {
    const { journey, photoGroups, managers } = facts.runDemo;
    // Each party's completion is 1 when its group is there. Only two of the groups belong to the
    // row; the managers' groups are read per place with the next operation.
    expect(await rowsOfOp('sArisk_Place_Photo', body.photos(JOURNEY, journey.withPhotos))).toEqual([
      {
        PLACE_SNO: 1,
        PLACE: '자재 야적장 A구역',
        COMPLETE1: 1,
        COMPLETE2: 1,
        COMPLETE3: 1,
        FILE_ID1: photoGroups.partner,
        FILE_ID3: photoGroups.safeTeam,
      },
    ]);
    expect(await rowsOfOp('sArisk_Place_Man', body.managers(JOURNEY, journey.withPhotos, '1'))).toEqual(managers);
    // One of the two managers has no group, yet the row above shows the managers' part as
    // complete: a group from one manager is enough.
    expect(managers.map((manager) => manager.FILE_ID2)).toEqual([photoGroups.manager, 0]);
    const without = await rowsOfOp('sArisk_Place_Photo', body.photos(JOURNEY, journey.withoutPhotos));
    expect(without.map((row) => [row.PLACE_SNO, row.COMPLETE1, row.COMPLETE2, row.COMPLETE3])).toEqual([
      [1, 0, 0, 0],
      [2, 0, 0, 0],
    ]);
    // This place has no managers at all, so the answer is "", the same as for a day without places
    // below.
    expect(await codeOf('sArisk_Place_Man', body.managers(JOURNEY, journey.withoutPhotos, '1'))).toBe('');
    expect(await codeOf('sArisk_Place_Photo', body.photos(JOURNEY, journey.withoutPlaces))).toBe('');
  });

  it('records a new group of each party; the place, its managers and the counts read it back', async () => {
    const day = facts.runDemo.journey.withoutPhotos;
    // Awaited one after another, giving three different ids, so a group stored under the wrong
    // party would be noticed.
    const [partner, safeTeam, manager] = [await newGroup(), await newGroup(), await newGroup()];
    expect(await codeOf('mArisk_Place_Photo', body.photoId(JOURNEY, day, '2', '1', String(partner)))).toBe('1');
    expect(await codeOf('mArisk_Place_Photo', body.photoId(JOURNEY, day, '2', '3', String(safeTeam)))).toBe('1');
    // The counts are numbers of places, not of photos: one of the two target places has the
    // partner's group, and the managers' count stays 0 until the next step.
    expect(await dayRow(JOURNEY, day)).toMatchObject({ TARGET_CNT: 2, FILE_ID1_CNT: 1, FILE_ID2_CNT: 0 });
    expect(
      await codeOf('mArisk_Place_Man_Photo', body.managerPhotoId(JOURNEY, day, '2', '1001', String(manager))),
    ).toBe('1');

    // Skips place 1, which was left without photos, and takes place 2.
    const [, second] = await rowsOfOp('sArisk_Place_Photo', body.photos(JOURNEY, day));
    expect(second).toMatchObject({ COMPLETE1: 1, COMPLETE2: 1, COMPLETE3: 1, FILE_ID1: partner, FILE_ID3: safeTeam });
    expect(await rowsOfOp('sArisk_Place_Man', body.managers(JOURNEY, day, '2'))).toEqual([
      { USER_NO: 1001, USER_NM: '김현장', FILE_ID2: manager },
    ]);
    // Shared by the row of the day and the row of the day search, which have to agree on the same
    // four counts.
    const counts = { TARGET_CNT: 2, FILE_ID1_CNT: 1, FILE_ID2_CNT: 1, FILE_ID3_CNT: 1 };
    expect(await dayRow(JOURNEY, day)).toMatchObject(counts);
    const [check] = await rowsOfOp('sCouncil_Items_Arisk_Schedule', body.checks(day, '4'));
    expect(check).toMatchObject({ ARISK_ID: JOURNEY, ...counts });
  });

  /** [case, operation, body] answered "0" with nothing written */
  const REFUSED: [string, string, (group: number) => Body][] = [
    [
      'a "fileNo" of the manager',
      'mArisk_Place_Photo',
      (g) => body.photoId(JOURNEY, dayOf(JOURNEY, 3), '1', '2', `${g}`),
    ],
    ['a group that is none', 'mArisk_Place_Photo', () => body.photoId(JOURNEY, dayOf(JOURNEY, 3), '1', '1', '4242')],
    ['no group', 'mArisk_Place_Photo', () => body.photoId(JOURNEY, dayOf(JOURNEY, 3), '1', '3', '0')],
    ['a place that is none', 'mArisk_Place_Photo', (g) => body.photoId(JOURNEY, dayOf(JOURNEY, 3), '7', '1', `${g}`)],
    [
      'a company not the risk factor’s',
      'mArisk_Place_Photo',
      (g) => body.photoId(JOURNEY, dayOf(JOURNEY, 3), '1', '1', `${g}`, { coCd: '2' }),
    ],
    [
      'a manager not of the place',
      'mArisk_Place_Man_Photo',
      (g) => body.managerPhotoId(JOURNEY, dayOf(JOURNEY, 3), '2', '9001', `${g}`),
    ],
    [
      'a place without managers',
      'mArisk_Place_Man_Photo',
      (g) => body.managerPhotoId(JOURNEY, dayOf(JOURNEY, 3), '1', '1001', `${g}`),
    ],
  ];

  it.each(REFUSED)('answers "0" to %s and records nothing', async (_case, op, make) => {
    // A valid group is made for each case, so the refusal must come from the one member that is
    // wrong. The cases about the group itself ignore it and send "4242" or "0".
    const group = await newGroup();
    expect(await codeOf(op, make(group))).toBe('0');
    expect((await councilFacts()).runPlaces).toEqual(facts.runPlaces);
  });

  it('takes only a group of the site’s council folder, and asks the right to add', async () => {
    const day = dayOf(JOURNEY, 3);
    // The group exists and belongs to the site but lies in another folder, which is the one thing
    // that makes it unacceptable here.
    const other = await newGroup('Risk');
    expect(await codeOf('mArisk_Place_Photo', body.photoId(JOURNEY, day, '1', '1', String(other)))).toBe('0');
    const group = String(await newGroup());
    for (const [op, sent] of [
      ['mArisk_Place_Photo', body.photoId(JOURNEY, day, '1', '1', group)],
      ['mArisk_Place_Man_Photo', body.managerPhotoId(JOURNEY, day, '2', '1001', group)],
    ] as const) {
      // The bodies now carry an accepted group, so that the missing right of user 1003 is the
      // reason for the refusal.
      expect(await refusalOf(op, sent, '1003')).toContain('may not record run check photos');
    }
    expect((await councilFacts()).runPlaces).toEqual(facts.runPlaces);
  });
});

describe('the run statistics', () => {
  // The month comes from a council and the round is given apart, so a round that does not exist
  // can be asked for in a real month.
  const byRound = (cncId: number, no: string) => rowsOfOp('sComplete_Status_No', body.status(monthOf(cncId), no));
  const byCompany = (cncId: number, no: string) =>
    rowsOfOp('sComplete_Status_Company', body.status(monthOf(cncId), no));

  it('counts by company and process the days, the days with work and the complete ones', async () => {
    const round1 = await byRound(3, '1');
    for (const row of round1) expect(Object.keys(row)).toEqual(['CO_NM', 'PROCESS_NM', ...MEASURES]);
    // The columns are days, days with work, complete, not complete and percentage. The first row
    // has 5 days, one of them without work, which leaves 4, none of them complete. Days without
    // work do not count as incomplete.
    expect(round1.map((row) => [row.CO_NM, row.PROCESS_NM, ...MEASURES.map((key) => row[key])])).toEqual([
      ['대성전기(주)', '수변전 설비 점검', 5, 4, 0, 4, 0],
      ['우리설비', '배관 용접', 11, 11, 0, 11, 0],
      ['(주)동해철골', '철골 볼트 체결', 5, 5, 0, 5, 0],
    ]);
    // The journey's first day is complete; its third has no work.
    expect(await byRound(4, '2')).toEqual([
      {
        CO_NM: '(주)동해철골',
        PROCESS_NM: '철골 자재 인양',
        ALL_CNT: 5,
        TARGET_CNT: 4,
        COMPLETE_CNT: 1,
        INCOMPLETE_CNT: 3,
        COMPLETE_PERCENT: 25,
      },
    ]);
    expect(await codeOf('sComplete_Status_No', body.status(monthOf(4), '5'))).toBe('');
  });

  it('sets each company’s round beside the earlier rounds of the month and the totals', async () => {
    const rows = await byCompany(4, '2');
    // Each measure is followed by its value before this round and by the two together, 15 keys in
    // all, built from `MEASURES` so that the order cannot differ.
    const keys = MEASURES.flatMap((key) => [key, `${key}_BEFORE`, `${key}_SUM`]);
    for (const row of rows) expect(Object.keys(row)).toEqual(['CO_NM', ...keys]);
    // Reduces a row to its values in key order, which lets the expectations below be read as five
    // groups of three.
    const shown = (row: Row | undefined) => keys.map((key) => row?.[key]);
    expect(rows.map((row) => row.CO_NM)).toEqual(['대성전기(주)', '우리설비', '(주)동해철골']);
    // managed, target, complete, not complete, percentage: this round, before, both
    expect(shown(rows[0])).toEqual([0, 5, 5, 0, 4, 4, 0, 0, 0, 0, 4, 4, 0, 0, 0]);
    // For days with work this round has 4 and the earlier one 5, together 9, of which 1 is
    // complete. The total percentage is worked out anew from the sums, 1 of 9 giving 11, and is
    // not the sum or mean of 25 and 0.
    expect(shown(rows[2])).toEqual([5, 5, 10, 4, 5, 9, 1, 0, 1, 3, 5, 8, 25, 0, 11]);
    // In the first round of the month there is nothing earlier, so the values before it are 0 and
    // not left out.
    expect((await byCompany(3, '1')).map((row) => [row.CO_NM, row.ALL_CNT_BEFORE])).toEqual([
      ['대성전기(주)', 0],
      ['우리설비', 0],
      ['(주)동해철골', 0],
    ]);
    expect(await codeOf('sComplete_Status_Company', body.status(monthOf(4), '3'))).toBe('');
  });

  it('counts a day complete once every place of it has the groups of the three parties', async () => {
    const day = facts.runDemo.notified.withPlace;
    // Records the partner's and the safety team's groups but not the manager's, so the day is one
    // party short.
    for (const fileNo of ['1', '3']) {
      const group = String(await newGroup());
      expect(await codeOf('mArisk_Place_Photo', body.photoId(NOTIFIED, day, '1', fileNo, group))).toBe('1');
    }
    // The first row is the one of risk factor 21. Two of three parties do not make the day
    // complete.
    expect((await byRound(3, '1'))[0]).toMatchObject({ COMPLETE_CNT: 0 });
    const group = String(await newGroup());
    expect(await codeOf('mArisk_Place_Man_Photo', body.managerPhotoId(NOTIFIED, day, '1', '1001', group))).toBe('1');
    // One of the 4 days with work is now complete, which leaves 3 and gives 25 percent.
    expect((await byRound(3, '1'))[0]).toMatchObject({ COMPLETE_CNT: 1, INCOMPLETE_CNT: 3, COMPLETE_PERCENT: 25 });
    // A second place of the day without photos makes it incomplete again.
    expect(await codeOf('aArisk_Place', body.add(NOTIFIED, day, '수변전실 출입구'))).toBe('2');
    expect((await byRound(3, '1'))[0]).toMatchObject({ COMPLETE_CNT: 0 });
  });
});

describe('the control endpoint', () => {
  // One accepted form of request per writing operation of this group. The table is read inside the
  // test by a loop, after the facts are there.
  const WRITES: [string, () => Body][] = [
    ['mArisk_Schedule_UsingFlag', () => body.flag(JOURNEY, dayOf(JOURNEY), '0')],
    ['sendCouncilApprovalSubConPush', () => body.notice(NOTIFIED, dayOf(NOTIFIED, 1))],
    ['aArisk_Place', () => body.add(JOURNEY, dayOf(JOURNEY), 'A')],
    ['mArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY), '1', 'A', null)],
    ['dArisk_Place', () => body.place(JOURNEY, dayOf(JOURNEY), '1', 'A', null)],
    ['aArisk_Place_All', () => body.addAll(JOURNEY, 'A')],
    ['mArisk_Place_Photo', () => body.photoId(JOURNEY, dayOf(JOURNEY), '1', '1', '7')],
    ['mArisk_Place_Man_Photo', () => body.managerPhotoId(JOURNEY, dayOf(JOURNEY), '1', '9001', '7')],
  ];

  it('scripts a fault for each write by its name; the write does not run, and the next call does', async () => {
    for (const [op, make] of WRITES) {
      // Status 200 shows that the control endpoint took the fault for this operation name.
      expect((await controlPost(server, 'fault', { op, result: '0', errorMsg: '점검 중' })).status).toBe(200);
      // The name stands on both sides of the comparison for one purpose: a failure in the loop
      // then shows which operation it was.
      expect([op, await answer(op, make(), '1001', 'Council')]).toEqual([op, { result: '0', errorMsg: '점검 중' }]);
    }
    const after = await councilFacts();
    // No push is stored at the start of a test, so an empty list means that the notice did not run
    // either.
    expect([after.runFlags, after.runPlaces, after.runPushes]).toEqual([facts.runFlags, facts.runPlaces, []]);
    // The fault was used up by the one call it answered. This addition runs and gets number 2, as
    // the first day has one place.
    expect(await codeOf('aArisk_Place', body.add(JOURNEY, dayOf(JOURNEY), 'A'))).toBe('2');
  });

  it('faults a read as well, and a reset brings the run records back', async () => {
    // Without a `result` the faulted answer has an empty one, next to the given message.
    await controlPost(server, 'fault', { op: 'sArisk_Schedule', errorMsg: '점검 중' });
    expect(await answer('sArisk_Schedule', body.days(JOURNEY), '1001', 'Council')).toEqual({
      result: '',
      errorMsg: '점검 중',
    });
    // The read works again and finds the five days of the period.
    expect(await daysOf(JOURNEY)).toHaveLength(5);
    // Deletes a seeded place, so that the comparison after the reset proves a restoration and not
    // just unchanged data.
    expect(await codeOf('dArisk_Place', body.place(JOURNEY, dayOf(JOURNEY), '1', 'A', null))).toBe('1');
    await controlPost(server, 'reset');
    expect((await councilFacts()).runPlaces).toEqual(facts.runPlaces);
  });
});
