import { addDays, format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoFacts } from '../../../dev-server/control';
import { seedData } from '../../../dev-server/demo_seed';
import {
  monthEntryRows,
  nextScheduleRows,
  todayScheduleRows,
  type MonthEntryRow,
} from '../../../dev-server/operations/main_schedule';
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
type Facts = DemoFacts['mainSchedule'];

let server: TestServer;
let facts: Facts;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = ((await controlGet(server, 'demo')).json as DemoFacts).mainSchedule;
});

async function ask(op: string, body: Row, userNo = '1001'): Promise<Envelope & { status: number }> {
  const reply = await post(mainOp(server, `User/User.svc/${op}`), body, withToken(tokens[userNo] ?? ''));
  return { status: reply.status, ...envelopeOf(reply) };
}

/** The rows of a reply that must succeed, as raw JSON so that key order and types show. */
function rowsOf(reply: Envelope & { status: number }): Row[] {
  expect([reply.status, reply.errorMsg]).toEqual([200, '']);
  return JSON.parse(reply.result) as Row[];
}

const detail = (scheduleId: string, scheduleGbn: string, scheduleSiteCd: string, userNo = '1001') =>
  ask('sScheduleDetail', { loginUserNo: userNo, scheduleId, scheduleSiteCd, scheduleGbn }, userNo);
const receivers = (scheduleId: string, siteCd: number, userNo = '1001') =>
  ask('sScheduleDetail_Receiver', { loginUserNo: userNo, scheduleId, siteCd }, userNo);
const month = (searchDt: string, siteCd: string, userNo = '1001') =>
  ask('sUserAllScheduleList1', { loginUserNo: userNo, searchDt, siteCd }, userNo);

const MONTH_KEYS = [
  'ID',
  'START_DATE',
  'END_DATE',
  'SITE_CD',
  'TITLE',
  'GBN',
  'SITE_NM',
  'CO_NM',
  'IN_HHMM',
  'OUT_HHMM',
  'LAB_NO',
];
const MONTH_TYPES = [
  'number',
  'string',
  'string',
  'number',
  'string',
  'string',
  'string',
  'string',
  'string',
  'string',
  'number',
];

describe('the bodies the schedule reads take', () => {
  it.each<[string, Row, number, string]>([
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: '2', scheduleGbn: 'S', scheduleSiteCd: '101' },
      400,
      'member 3 should be "scheduleSiteCd"',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: 2, scheduleSiteCd: '101', scheduleGbn: 'S' },
      400,
      '"scheduleId" should be a string',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: 'two', scheduleSiteCd: '101', scheduleGbn: 'S' },
      200,
      '"scheduleId" "two" is no schedule id',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: '2', scheduleSiteCd: '101', scheduleGbn: 'X' },
      200,
      'is no schedule kind',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: '2', scheduleSiteCd: '101', scheduleGbn: 'M' },
      200,
      'is of kind "S", not "M"',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: '2', scheduleSiteCd: '', scheduleGbn: 'S' },
      200,
      '"scheduleSiteCd" should be "101"',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1001', scheduleId: '1', scheduleSiteCd: '101', scheduleGbn: 'M' },
      200,
      '"scheduleSiteCd" should be ""',
    ],
    [
      'sScheduleDetail',
      { loginUserNo: '1002', scheduleId: '2', scheduleSiteCd: '101', scheduleGbn: 'S' },
      200,
      'session mismatch',
    ],
    ['sScheduleGbnList', {}, 400, 'member 1 should be "loginUserNo"'],
    ['sAlarmList', { loginUserNo: 1001 }, 400, '"loginUserNo" should be a string'],
    ['sAlarmList', { loginUserNo: '1001', siteCd: '101' }, 400, 'member 2 "siteCd" is not expected'],
    [
      'sScheduleDetail_Receiver',
      { loginUserNo: '1001', scheduleId: '2', siteCd: '101' },
      400,
      '"siteCd" should be an integer',
    ],
    [
      'sScheduleDetail_Receiver',
      { loginUserNo: '1001', siteCd: 101, scheduleId: '2' },
      400,
      'member 2 should be "scheduleId"',
    ],
    [
      'sScheduleDetail_Receiver',
      { loginUserNo: '1001', scheduleId: '2', siteCd: 102 },
      200,
      '"siteCd" 102 is not the site of schedule 2 (101)',
    ],
    ['sScheduleDetail_Receiver', { loginUserNo: '1001', scheduleId: '1', siteCd: 0 }, 200, 'is a personal schedule'],
    [
      'sUserAllScheduleList1',
      { loginUserNo: '1001', searchDt: '20250115', siteCd: 101 },
      400,
      '"siteCd" should be a string',
    ],
    [
      'sUserAllScheduleList1',
      { loginUserNo: '1001', siteCd: '101', searchDt: '20250115' },
      400,
      'member 2 should be "searchDt"',
    ],
    [
      'sUserAllScheduleList1',
      { loginUserNo: '1001', searchDt: '2025-01-15', siteCd: '101' },
      200,
      '"searchDt" "2025-01-15" is no day',
    ],
    [
      'sUserAllScheduleList1',
      { loginUserNo: '1001', searchDt: '20250230', siteCd: '101' },
      200,
      '"searchDt" "20250230" is no day',
    ],
    ['sUserAllScheduleList1', { loginUserNo: '1001', searchDt: '20250115', siteCd: 'null' }, 200, 'is no site code'],
    // Site 103 is still waiting for the user's approval.
    [
      'sUserAllScheduleList1',
      { loginUserNo: '1001', searchDt: '20250115', siteCd: '103' },
      200,
      'no approved member of site 103',
    ],
  ])('%s refuses %j', async (op, body, status, message) => {
    const reply = await ask(op, body);
    expect([reply.status, reply.result]).toEqual([status, '']);
    expect(reply.errorMsg).toContain(`[dev-server] User.svc/${op}: `);
    expect(reply.errorMsg).toContain(message);
  });

  it.each([
    ['another user’s personal schedule', '1003', '1', 'M', ''],
    ['a site schedule the user neither wrote nor receives', '1003', '2', 'S', '101'],
    ['a schedule that does not exist', '1001', '999', 'M', ''],
  ])('refuses the detail of %s', async (_case, userNo, id, gbn, siteCd) => {
    const reply = await detail(id, gbn, siteCd, userNo);
    expect(reply.result).toBe('');
    expect(reply.errorMsg).toContain(`user ${userNo} has no schedule ${id}`);
    expect((await receivers(id, 101, userNo)).errorMsg).toContain(`has no schedule ${id}`);
  });

  it.each([
    ['sScheduleDetail', { loginUserNo: '1001', scheduleId: '2', scheduleSiteCd: '101', scheduleGbn: 'S' }],
    ['sScheduleGbnList', { loginUserNo: '1001' }],
    ['sAlarmList', { loginUserNo: '1001' }],
    ['sScheduleDetail_Receiver', { loginUserNo: '1001', scheduleId: '2', siteCd: 101 }],
    ['sUserAllScheduleList1', { loginUserNo: '1001', searchDt: '20250115', siteCd: '101' }],
  ])('lets the control endpoint fault %s once', async (op, body) => {
    await controlPost(server, 'fault', { op, errorMsg: '점검 중' });
    expect(await ask(op, body)).toEqual({ status: 200, result: '', errorMsg: '점검 중' });
    expect((await ask(op, body)).errorMsg).toBe('');
  });
});

describe('kinds and reminder choices', () => {
  it('lists the two kinds a schedule is written as and the reminders, "-30" among them, as texts', async () => {
    const kinds = rowsOf(await ask('sScheduleGbnList', { loginUserNo: '1003' }, '1003'));
    expect(kinds).toEqual([
      { CODE: 'M', CODE_NM: '개인 일정' },
      { CODE: 'S', CODE_NM: '현장 일정' },
    ]);
    const alarms = rowsOf(await ask('sAlarmList', { loginUserNo: '1001' }));
    expect(alarms.map((row) => Object.keys(row))).toEqual(alarms.map(() => ['SCODE', 'SCODE_NM']));
    expect(alarms).toContainEqual({ SCODE: '-30', SCODE_NM: '30분 전' });
    expect(alarms.every((row) => typeof row.SCODE === 'string' && typeof row.SCODE_NM === 'string')).toBe(true);
    expect(alarms).toEqual(facts.alarms);
  });
});

describe('a schedule and its receivers', () => {
  const stored = (id: number) => facts.schedules.find((schedule) => schedule.ID === id);

  it('gives the site schedule through a month end with its site, reminder and the asker’s authority there', async () => {
    const monthEnd = stored(facts.monthEnd?.ID ?? -1);
    const rows = rowsOf(await detail('6', 'S', '101'));
    expect(rows).toEqual([
      {
        SITE_CD: 101,
        TITLE: '지하 2층 기초 콘크리트 타설',
        START_DT: monthEnd?.START_DT,
        END_DT: monthEnd?.END_DT,
        MEMO: '야간 연속 타설, 펌프카 2대',
        ALARM_SCD: '-1440',
        ALARM_NM: '1일 전',
        GBN: 'S',
        INPUT_ID: 1001,
        AUTH_CD: 'A100',
      },
    ]);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'SITE_CD',
      'TITLE',
      'START_DT',
      'END_DT',
      'MEMO',
      'ALARM_SCD',
      'ALARM_NM',
      'GBN',
      'INPUT_ID',
      'AUTH_CD',
    ]);
    // A receiver reads the same schedule with its own authority; the writer stays 1001.
    expect(rowsOf(await detail('6', 'S', '101', '1002'))[0]).toMatchObject({ INPUT_ID: 1001, AUTH_CD: 'A200' });
  });

  it('gives a personal schedule without a site, and one written by another user to its receiver', async () => {
    expect(rowsOf(await detail('5', 'M', ''))).toEqual([
      {
        SITE_CD: 0,
        TITLE: '건강검진',
        START_DT: stored(5)?.START_DT,
        END_DT: stored(5)?.END_DT,
        MEMO: '',
        ALARM_SCD: '',
        ALARM_NM: '',
        GBN: 'M',
        INPUT_ID: 1001,
        AUTH_CD: '',
      },
    ]);
    expect(rowsOf(await detail(String(facts.byAnotherWriter), 'S', '101'))[0]).toMatchObject({
      GBN: 'S',
      INPUT_ID: 1002,
      AUTH_CD: 'A100',
    });
  });

  it('lists the receivers of a site schedule in the order added, a demo user and workers of the crew', async () => {
    const rows = rowsOf(await receivers('6', 101));
    expect(rows).toEqual([
      { USER_NO: 1002, CO_NM: '대성전기(주)', LAB_NM: '이협력', JOB_NM: '전기공', TEAM_NM: '전기1팀' },
      { USER_NO: 9001, CO_NM: '(주)한빛종합건설', LAB_NM: '황희수', JOB_NM: '관리감독자', TEAM_NM: '안전관리팀' },
      { USER_NO: 9002, CO_NM: '대성전기(주)', LAB_NM: '장섭재', JOB_NM: '관리감독자', TEAM_NM: '전기2팀' },
    ]);
    expect(rows.map((row) => Object.keys(row))).toEqual(
      rows.map(() => ['USER_NO', 'CO_NM', 'LAB_NM', 'JOB_NM', 'TEAM_NM']),
    );
    // A receiver asks for them too; a site schedule shared with nobody answers no rows.
    expect(rowsOf(await receivers('6', 101, '1002')).map((row) => row.USER_NO)).toEqual([1002, 9001, 9002]);
    expect(await receivers('4', 101)).toEqual({ status: 200, result: '', errorMsg: '' });
  });
});

describe('the month list', () => {
  const kindsOf = (rows: readonly Row[]) => [...new Set(rows.map((row) => row.GBN))].sort();

  it('answers the facts’ month with every kind, in the keys, order and JSON types of its rows', async () => {
    const rows = rowsOf(await month(facts.months.current.searchDt, '101'));
    expect(rows).toEqual(facts.months.current.rows);
    expect(kindsOf(rows)).toEqual(['E', 'I', 'M', 'P', 'S']);
    expect(rows.map((row) => Object.keys(row))).toEqual(rows.map(() => MONTH_KEYS));
    expect(rows.map((row) => MONTH_KEYS.map((key) => typeof row[key]))).toEqual(rows.map(() => MONTH_TYPES));
    // Without a site there are no educations or violations; the user's own entries stay.
    expect(kindsOf(rowsOf(await month(facts.months.current.searchDt, '')))).toEqual(['I', 'M', 'S']);
  });

  it('lists the month-end schedule in both months it touches and shows a receiver only what is shared', async () => {
    const [startMonth, endMonth] = facts.monthEnd?.months ?? [];
    expect(startMonth).not.toBe(endMonth);
    for (const searchDt of [startMonth ?? '', endMonth ?? '']) {
      expect(
        rowsOf(await month(searchDt, '101')).filter((row) => row.ID === facts.monthEnd?.ID && row.GBN === 'S'),
      ).toEqual([
        expect.objectContaining({
          START_DATE: facts.monthEnd?.START_DT,
          END_DATE: facts.monthEnd?.END_DT,
          SITE_CD: 101,
        }),
      ]);
    }
    // User 1003 receives the meeting 1002 wrote, and sees nothing personal of 1001.
    const previous = rowsOf(await month(facts.months.previous.searchDt, '101', '1003'));
    expect(previous.filter((row) => row.GBN === 'S').map((row) => row.ID)).toEqual([facts.byAnotherWriter]);
    expect(previous.some((row) => row.GBN === 'M')).toBe(false);
  });
});

describe('the month entries on a fixed clock', () => {
  const rowsAt = (now: Date, day: string, siteCd: number | null = 101, userNo = '1001') => {
    const data = seedData(now);
    return { data, rows: monthEntryRows(data, userNo, day, siteCd, now) };
  };
  const schedules = (rows: MonthEntryRow[]) =>
    rows.filter((row) => row.GBN === 'M' || row.GBN === 'S').map((row) => [row.ID, row.START_DATE, row.END_DATE]);

  // In the first half of the month the pouring runs through this month's end, in the second half
  // through the previous month's; either way both months list it, clipped by nothing.
  it.each([
    [
      '2025-01-06',
      new Date(2025, 0, 6, 9),
      ['2025-01-31 20:00:00', '2025-02-02 06:00:00'],
      ['20250115', '20250201'],
      '20241215',
    ],
    [
      '2025-03-20',
      new Date(2025, 2, 20, 9),
      ['2025-02-28 20:00:00', '2025-03-02 06:00:00'],
      ['20250210', '20250301'],
      '20250101',
    ],
    [
      '2024-12-15',
      new Date(2024, 11, 15, 9),
      ['2024-12-31 20:00:00', '2025-01-02 06:00:00'],
      ['20241201', '20250131'],
      '20241130',
    ],
  ])('seeded on %s, lists the month-end schedule in both its months', (_day, now, [start, end], months, outside) => {
    for (const day of months) {
      expect(schedules(rowsAt(now, day).rows)).toContainEqual([6, start, end]);
    }
    expect(schedules(rowsAt(now, outside).rows).map(([id]) => id)).not.toContain(6);
  });

  it('holds every kind on the reset day, several of one kind there, and two personal schedules on one later day', () => {
    const now = new Date(2025, 0, 6, 9);
    const { data, rows } = rowsAt(now, '20250106');
    const onToday = rows.filter((row) => row.START_DATE.startsWith('2025-01-06'));
    const count = (kind: string) => onToday.filter((row) => row.GBN === kind).length;
    expect({ I: count('I'), M: count('M'), S: count('S'), E: count('E'), P: count('P') }).toEqual({
      I: 2,
      M: 1,
      S: 1,
      E: 2,
      P: 1,
    });
    // The educations and violations are the safety area's own records, by its ids.
    expect(rows.filter((row) => row.GBN === 'E').map((row) => [row.ID, row.START_DATE])).toEqual(
      data.safety.educations
        .map((edu) => [edu.EDU_ID, edu.EDU_START_DT])
        .sort((a, b) => String(a[1]).localeCompare(String(b[1]))),
    );
    const violations = rows.filter((row) => row.GBN === 'P');
    expect(violations.map((row) => [row.LAB_NO, row.ID]).sort()).toEqual(
      data.safety.violations
        .filter((violation) => violation.V_DATE.startsWith('202501'))
        .map((violation) => [violation.LAB_NO, violation.V_SNO])
        .sort(),
    );
    // A violation has no end; an entry without exit is one the user has not left yet.
    expect(violations.every((row) => row.END_DATE === '0' && /^\d{4}-\d{2}-\d{2}$/.test(row.START_DATE))).toBe(true);
    expect(onToday.filter((row) => row.GBN === 'I').map((row) => [row.SITE_CD, row.IN_HHMM, row.OUT_HHMM])).toEqual([
      [102, '0610', '0650'],
      [101, '0830', ''],
    ]);
    const next = rowsAt(now, '20250215').rows.filter((row) => row.START_DATE.startsWith('2025-02-15'));
    expect(next.map((row) => [row.GBN, row.TITLE])).toEqual([
      ['M', '건강검진 결과 상담'],
      ['M', '장비 임대 계약 갱신'],
    ]);
  });

  it('gives the previous month the violations of last month and the meeting another user wrote', () => {
    const { rows } = rowsAt(new Date(2025, 0, 6, 9), '20241201');
    expect(rows.filter((row) => row.GBN === 'P').map((row) => [row.START_DATE, row.LAB_NO, row.ID])).toEqual([
      ['2024-12-10', 7001, 1],
      ['2024-12-20', 7010, 1],
    ]);
    expect(schedules(rows)).toEqual([[9, '2024-12-15 13:00:00', '2024-12-15 14:00:00']]);
  });

  // The schedules placed by the month keep away from the home screen's lists, whatever the day.
  it.each(['2025-01-01', '2025-01-15', '2025-01-16', '2025-02-28', '2024-02-29', '2025-12-31'])(
    'keeps the home lists of %s and of the days around it to the fixed schedules',
    (text) => {
      const [year, month, date] = text.split('-').map(Number) as [number, number, number];
      const now = new Date(year, month - 1, date, 9);
      const data = seedData(now);
      for (let offset = -4; offset <= 5; offset++) {
        const asked = format(addDays(now, offset), 'yyyyMMdd');
        const ids = [...todayScheduleRows(data, '1001', asked, now), ...nextScheduleRows(data, '1001', asked, now)].map(
          (row) => row.ID,
        );
        expect(ids.every((id) => id <= 5)).toBe(true);
      }
    },
  );
});
