/*
 * Checks a worker's entries and exits of the day and the schedule lists, partly over HTTP against
 * a test server and partly by calling the row builders directly with a chosen clock. An HTTP test
 * starts from a reset server with fresh sessions; `ask` posts a body under a user's token and
 * `rowsOf` unwraps a reply that carries rows. Expected dates are computed from the machine's
 * today, because the server's demo records move with the clock. The last group passes its own
 * `now`, so that month and year ends can be tried on any day.
 */
import { addDays, format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../../../dev-server/demo_seed';
import { nextScheduleRows, todayScheduleRows, workScheduleRows } from '../../../dev-server/operations/main_schedule';
import {
  controlGet,
  controlPost,
  envelopeOf,
  mainOp,
  post,
  sessionFor,
  startTestServer,
  withToken,
  type Envelope,
  type TestServer,
} from './harness';

type Row = Record<string, unknown>;

/**
 * One server serves the whole file. What keeps the tests apart is the reset before each of them,
 * not a new server.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * The worker number that goes with each user number. The keys double as the list of users who get
 * a session before a test, so a user added here is logged in as well.
 */
const LAB_NO: Record<string, string> = { '1001': '5001', '1002': '5002', '1003': '5003', '1004': '0' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The sessions are opened after the reset, so they belong to the state the test then runs on. The
// tokens of the previous test are overwritten.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of Object.keys(LAB_NO)) tokens[userNo] = await sessionFor(server, userNo);
});

/** A day relative to the machine's today, "yyyyMMdd". */
const day = (offset = 0): string => format(addDays(new Date(), offset), 'yyyyMMdd');
/** The same day as a schedule's start carries it, with a time. */
const at = (offset: number, time: string): string => `${format(addDays(new Date(), offset), 'yyyy-MM-dd')} ${time}`;

/**
 * The token comes from `userNo`, not from the body. A body that names user 1002 without a third
 * argument therefore travels under the session of 1001, which is how the "session mismatch" cases
 * arise. A user without a stored token sends an empty one.
 */
async function ask(op: string, body: Row, userNo = '1001'): Promise<Envelope & { status: number }> {
  const reply = await post(mainOp(server, `User/User.svc/${op}`), body, withToken(tokens[userNo] ?? ''));
  return { status: reply.status, ...envelopeOf(reply) };
}

/**
 * `searchDate` has to be the empty string here; a real day is refused, as the cases below show.
 */
const inOut = (userNo: string) =>
  ask('sUserInOut', { loginUserNo: userNo, loginLabNo: LAB_NO[userNo], searchDate: '' }, userNo);
/**
 * Body and session name the same user, so the session check passes and the test sees the schedule
 * logic alone.
 */
const schedules = (op: 'sUserScheduleToday' | 'sUserScheduleTomorrow', userNo: string, searchDate = day()) =>
  ask(op, { loginUserNo: userNo, searchDate }, userNo);

/** The rows of a reply that must succeed; the raw JSON, so that key order and types show. */
function rowsOf(reply: Envelope & { status: number }): Row[] {
  // Status and message are compared as a pair, so a failure prints the server's own error text. An
  // empty list is answered with "" instead of "[]", which `JSON.parse` would throw on; tests for
  // empty lists compare the whole envelope instead.
  expect([reply.status, reply.errorMsg]).toEqual([200, '']);
  return JSON.parse(reply.result) as Row[];
}

/**
 * The schedules carry no START_DT, since that depends on today; the tests add it with `at`. The
 * IDs differ from the start order on purpose of the checks: today's list runs 2, 1 and the next
 * one 4, 5, 3, so sorting by ID would fail.
 */
const MEETING = { ID: 2, TITLE: '안전 점검 회의', GBN: 'S', SITE_CD: 101 };
const DELIVERY = { ID: 1, TITLE: '자재 반입 확인', GBN: 'M', SITE_CD: null };
const CRANE = { ID: 4, TITLE: '타워크레인 정기 점검', GBN: 'S', SITE_CD: 101 };
const CHECKUP = { ID: 5, TITLE: '건강검진', GBN: 'M', SITE_CD: null };
const BUSAN = { ID: 3, TITLE: '부산 현장 공정 회의', GBN: 'S', SITE_CD: 102 };

describe('entries and exits of today (sUserInOut)', () => {
  it("gives user 1001's two records of today, the newest entry (site 101, not left) first", async () => {
    // The entry at 0830 comes before the one at 0610, and an empty OUT_HHMM marks a worker who has
    // not left yet.
    const rows = rowsOf(await inOut('1001'));
    expect(rows).toEqual([
      {
        SITE_NM: '서울 마포 주상복합 신축공사',
        CO_NM: '(주)한빛종합건설',
        REG_DATE: day(),
        IN_HHMM: '0830',
        OUT_HHMM: '',
      },
      {
        SITE_NM: '부산 해운대 오피스텔 신축공사',
        CO_NM: '대성전기(주)',
        REG_DATE: day(),
        IN_HHMM: '0610',
        OUT_HHMM: '0650',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in the raw JSON needs this check of its
    // own.
    expect(rows.map((row) => Object.keys(row))).toEqual(
      rows.map(() => ['SITE_NM', 'CO_NM', 'REG_DATE', 'IN_HHMM', 'OUT_HHMM']),
    );
  });

  it('gives user 1002 a finished day, with the company of that site', async () => {
    expect(rowsOf(await inOut('1002'))).toEqual([
      {
        SITE_NM: '서울 마포 주상복합 신축공사',
        CO_NM: '대성전기(주)',
        REG_DATE: day(),
        IN_HHMM: '0750',
        OUT_HHMM: '1710',
      },
    ]);
  });

  it.each([['1003'], ['1004']])('gives an empty result to user %s, who has no record', async (userNo) => {
    expect(await inOut(userNo)).toEqual({ status: 200, result: '', errorMsg: '' });
  });

  // The two statuses tell two kinds of refusal apart. A body of the wrong shape (a member missing
  // or of the wrong JSON type) gets 400, while a well-formed body with an unacceptable value gets
  // 200 with an error message.
  it.each([
    ['a day', { loginUserNo: '1001', loginLabNo: '5001', searchDate: day() }, 200, '"searchDate" should be ""'],
    ['another worker number', { loginUserNo: '1001', loginLabNo: '5002', searchDate: '' }, 200, 'session mismatch'],
    ['no worker number', { loginUserNo: '1001', searchDate: '' }, 400, 'member 2 should be "loginLabNo"'],
    ['a number for the day', { loginUserNo: '1001', loginLabNo: '5001', searchDate: 0 }, 400, 'should be a string'],
  ])('refuses a body with %s', async (_case, body, status, message) => {
    const reply = await ask('sUserInOut', body);
    expect([reply.status, reply.result]).toEqual([status, '']);
    expect(reply.errorMsg).toContain('[dev-server] User.svc/sUserInOut: ');
    expect(reply.errorMsg).toContain(message);
  });
});

describe('schedules of a day and of the days after it', () => {
  it("gives user 1001 today's two schedules and the next three, in start order, in their JSON types", async () => {
    const today = rowsOf(await schedules('sUserScheduleToday', '1001'));
    expect(today).toEqual([
      { ...MEETING, START_DT: at(0, '09:00:00') },
      { ...DELIVERY, START_DT: at(0, '14:00:00') },
    ]);
    expect(today.map((row) => Object.keys(row))).toEqual(
      today.map(() => ['ID', 'TITLE', 'START_DT', 'GBN', 'SITE_CD']),
    );
    expect(rowsOf(await schedules('sUserScheduleTomorrow', '1001'))).toEqual([
      { ...CRANE, START_DT: at(1, '10:30:00') },
      { ...CHECKUP, START_DT: at(2, '08:00:00') },
      { ...BUSAN, START_DT: at(4, '15:00:00') },
    ]);
  });

  it('shares a site schedule with its receivers only', async () => {
    // User 1002 gets the meeting but not the crane inspection, although both belong to site 101.
    // Being on the site is not enough; the receivers of the single schedule decide.
    expect(rowsOf(await schedules('sUserScheduleToday', '1002'))).toEqual([
      { ...MEETING, START_DT: at(0, '09:00:00') },
    ]);
    expect(await schedules('sUserScheduleTomorrow', '1002')).toEqual({ status: 200, result: '', errorMsg: '' });
    for (const op of ['sUserScheduleToday', 'sUserScheduleTomorrow'] as const) {
      expect(await schedules(op, '1003')).toEqual({ status: 200, result: '', errorMsg: '' });
      expect(await schedules(op, '1004')).toEqual({ status: 200, result: '', errorMsg: '' });
    }
  });

  // The next list reaches seven days after the day asked: from 3 days ago it still holds the
  // schedule 4 days ahead, from 4 days ago no longer.
  it.each([
    [1, [CRANE], [CHECKUP, BUSAN]],
    [-1, [], [MEETING, DELIVERY, CRANE, CHECKUP, BUSAN]],
    [-3, [], [MEETING, DELIVERY, CRANE, CHECKUP, BUSAN]],
    [-4, [], [MEETING, DELIVERY, CRANE, CHECKUP]],
    [4, [BUSAN], []],
    [5, [], []],
  ])('asked for the day %i days from today', async (offset, onTheDay, after) => {
    // An empty result without an error counts as no titles. A refusal also has an empty result, so
    // it goes on to `rowsOf`, which fails the test instead of passing it off as an empty day.
    const titles = async (op: 'sUserScheduleToday' | 'sUserScheduleTomorrow') => {
      const reply = await schedules(op, '1001', day(offset));
      return reply.result === '' && reply.errorMsg === '' ? [] : rowsOf(reply).map((row) => row.TITLE);
    };
    // The day asked belongs to the first list and not to the second. With offset 1 the crane
    // inspection is on the day itself, and the next list starts with the check-up one day later.
    expect(await titles('sUserScheduleToday')).toEqual(onTheDay.map((s) => s.TITLE));
    expect(await titles('sUserScheduleTomorrow')).toEqual(after.map((s) => s.TITLE));
  });

  // "20250230" has eight digits but names 30 February, and "2025010" is one digit short, so both
  // the form and the calendar are checked. Swapping the two members is already a 400, because
  // their order is part of the body's shape.
  it.each([
    ['sUserScheduleToday', { loginUserNo: '1001', searchDate: '' }, 200, 'is no day "yyyyMMdd"'],
    [
      'sUserScheduleTomorrow',
      { loginUserNo: '1001', searchDate: format(new Date(), 'yyyy-MM-dd') },
      200,
      'is no day "yyyyMMdd"',
    ],
    ['sUserScheduleToday', { loginUserNo: '1001', searchDate: '20250230' }, 200, '"20250230" is no day'],
    ['sUserScheduleTomorrow', { loginUserNo: '1001', searchDate: '2025010' }, 200, '"2025010" is no day'],
    ['sUserScheduleToday', { loginUserNo: '1002', searchDate: day() }, 200, 'session mismatch'],
    ['sUserScheduleTomorrow', { searchDate: day(), loginUserNo: '1001' }, 400, 'member 1 should be "loginUserNo"'],
    ['sUserScheduleToday', { loginUserNo: '1001', searchDate: Number(day()) }, 400, 'should be a string'],
  ])('%s refuses %j', async (op, body, status, message) => {
    const reply = await ask(op, body);
    expect([reply.status, reply.result]).toEqual([status, '']);
    expect(reply.errorMsg).toContain(`[dev-server] User.svc/${op}: `);
    expect(reply.errorMsg).toContain(message);
  });
});

describe('the demo calendar', () => {
  // Whatever day the server answers on, the seed's records keep their distance from it, also
  // across month and year ends and when the clock goes back.
  it.each([
    [new Date(2025, 0, 6, 12), '20250106', ['2025-01-07 10:30:00', '2025-01-08 08:00:00', '2025-01-10 15:00:00']],
    [new Date(2025, 1, 27, 7), '20250227', ['2025-02-28 10:30:00', '2025-03-01 08:00:00', '2025-03-03 15:00:00']],
    [new Date(2024, 11, 30, 23, 59), '20241230', ['2024-12-31 10:30:00', '2025-01-01 08:00:00', '2025-01-03 15:00:00']],
  ])('follows the clock to %s', (now, today, nextStarts) => {
    // Works on seed data of its own and calls the builders directly, because the clock has to be
    // passed in.
    const data = seedData();
    // A day the calendar has already been moved to, then the day asked: both moves add up.
    workScheduleRows(data, '1001', new Date(2031, 6, 15));
    // Month 6 is July, so the calendar stands at 2031-07-15 before this call and has to come back
    // by years.
    expect(workScheduleRows(data, '1001', now).map((row) => [row.REG_DATE, row.IN_HHMM])).toEqual([
      [today, '0830'],
      [today, '0610'],
    ]);
    // START_DT has dashes and `today` has none, so the expected day is put together from its
    // parts: "20250106" becomes "2025-01-06".
    expect(todayScheduleRows(data, '1001', today, now).map((row) => row.START_DT.slice(0, 10))).toEqual([
      `${today.slice(0, 4)}-${today.slice(4, 6)}-${today.slice(6)}`,
      `${today.slice(0, 4)}-${today.slice(4, 6)}-${today.slice(6)}`,
    ]);
    // The distances are 1, 2 and 4 days. From 2025-02-27 that gives 28 February, 1 March and 3
    // March.
    expect(nextScheduleRows(data, '1001', today, now).map((row) => row.START_DT)).toEqual(nextStarts);
    // The rows checked here leave the end time out, so it is read from the calendar itself. It has
    // to move with the start: 15:00 on the last day gives 16:30 on that same day.
    expect(data.calendar.schedules.find((s) => s.ID === BUSAN.ID)?.END_DT).toBe(
      nextStarts[2]?.replace('15:00', '16:30'),
    );
  });

  it('lists each user’s day in the control facts', async () => {
    const { json } = await controlGet(server, 'demo');
    const users = (json as { users: { userNo: string; [key: string]: unknown }[] }).users;
    // Entry records have no TITLE, so the site name takes its place. An unknown user or key makes
    // the `map` throw, which fails the test.
    const titles = (userNo: string, key: string) =>
      (users.find((user) => user.userNo === userNo)?.[key] as Row[]).map((row) => row.TITLE ?? row.SITE_NM);
    expect(titles('1001', 'workSchedule')).toEqual(['서울 마포 주상복합 신축공사', '부산 해운대 오피스텔 신축공사']);
    expect(titles('1001', 'todaySchedules')).toEqual([MEETING.TITLE, DELIVERY.TITLE]);
    expect(titles('1001', 'nextSchedules')).toEqual([CRANE.TITLE, CHECKUP.TITLE, BUSAN.TITLE]);
    // The control facts show an empty day as an empty list, unlike the operations, which answer
    // "".
    expect(titles('1004', 'todaySchedules')).toEqual([]);
  });
});
