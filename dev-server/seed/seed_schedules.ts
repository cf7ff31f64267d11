// Demo records of the users' days: who entered and left which site today,
// the schedules around today, the kinds a schedule is written as and the
// reminder choices.
//
// The dates of the fixed records are written for one day, SEED_DAY; the
// seed moves them to the server's today at a reset, and the server moves
// them on with its clock (currentCalendar in operations/schedule_calendar.ts),
// so "today" below is always the day the server answers on.
//
// User 1001 (김현장) came to site 101 at 08:30 and is still there; earlier he
// was at site 102 for a short while. His entries come newest first, so the
// home screen, which shows only the first, shows site 101. He has two
// schedules today (the 09:00 site meeting that he shares with user 1002 and a
// personal one at 14:00) and three on the days after. User 1002 (이협력)
// worked 07:50 to 17:10 and has only the shared meeting. Users 1003 and 1004
// have neither entries nor schedules.
//
// Around them, placed by the month rather than by the day, so that the month
// lists always show them and the home screen's lists (today and the seven
// days after) never do: a site pouring of site 101 through a month end (the
// end of this month while today lies in the first half of it, else the end
// of the previous month), shared with user 1002 and two workers of the crew;
// two personal ones of user 1001 on the 15th of the next month; and on the
// 15th of the previous month a site meeting that user 1002 wrote and shares
// with 1001 and 1003.

import type { DemoCalendar, DemoSchedule, DemoScheduleAlarm, DemoScheduleKind, DemoWorkRecord } from '../demo_data';
import { dashedDay, dayNumber, shiftDay } from '../days';
import { areaSeed } from '../dev_area';

/** The day the records below are written for ("today"); a Monday. */
const SEED_DAY = '20250106';

const WORK_RECORDS: readonly DemoWorkRecord[] = [
  // In the order the gates recorded them; the server answers the newest entry first.
  { userNo: '1001', siteCd: 102, REG_DATE: SEED_DAY, IN_HHMM: '0610', OUT_HHMM: '0650' },
  { userNo: '1001', siteCd: 101, REG_DATE: SEED_DAY, IN_HHMM: '0830', OUT_HHMM: '' },
  { userNo: '1002', siteCd: 101, REG_DATE: SEED_DAY, IN_HHMM: '0750', OUT_HHMM: '1710' },
];

const SCHEDULES: readonly DemoSchedule[] = [
  // In the order they were written (by id); the lists answer them in start order.
  {
    ID: 1,
    GBN: 'M',
    TITLE: '자재 반입 확인',
    START_DT: '2025-01-06 14:00:00',
    END_DT: '2025-01-06 15:00:00',
    MEMO: '철근 2차분 반입 수량 확인',
    SITE_CD: null,
    INPUT_ID: 1001,
    receivers: [],
    ALARM_SCD: '-10',
  },
  {
    ID: 2,
    GBN: 'S',
    TITLE: '안전 점검 회의',
    START_DT: '2025-01-06 09:00:00',
    END_DT: '2025-01-06 10:00:00',
    MEMO: '현장 사무실 2층 회의실, 안전모 지참',
    SITE_CD: 101,
    INPUT_ID: 1001,
    receivers: ['1002'],
    ALARM_SCD: '-30',
  },
  {
    ID: 3,
    GBN: 'S',
    TITLE: '부산 현장 공정 회의',
    START_DT: '2025-01-10 15:00:00',
    END_DT: '2025-01-10 16:30:00',
    MEMO: '골조 공정 지연 대책',
    SITE_CD: 102,
    INPUT_ID: 1001,
    receivers: [],
    ALARM_SCD: '',
  },
  {
    ID: 4,
    GBN: 'S',
    TITLE: '타워크레인 정기 점검',
    START_DT: '2025-01-07 10:30:00',
    END_DT: '2025-01-07 12:00:00',
    MEMO: '1호기, 2호기 순서로 점검',
    SITE_CD: 101,
    INPUT_ID: 1001,
    receivers: [],
    ALARM_SCD: '',
  },
  {
    ID: 5,
    GBN: 'M',
    TITLE: '건강검진',
    START_DT: '2025-01-08 08:00:00',
    END_DT: '2025-01-08 11:00:00',
    MEMO: '',
    SITE_CD: null,
    INPUT_ID: 1001,
    receivers: [],
    ALARM_SCD: '',
  },
];

/** The kinds a user writes a schedule as. */
export const SCHEDULE_KINDS: readonly DemoScheduleKind[] = [
  { CODE: 'M', CODE_NM: '개인 일정' },
  { CODE: 'S', CODE_NM: '현장 일정' },
];

/** The reminder choices: minutes from the start ("0" at the start). */
export const SCHEDULE_ALARMS: readonly DemoScheduleAlarm[] = [
  { SCODE: '0', SCODE_NM: '정시' },
  { SCODE: '-10', SCODE_NM: '10분 전' },
  { SCODE: '-30', SCODE_NM: '30분 전' },
  { SCODE: '-60', SCODE_NM: '1시간 전' },
  { SCODE: '-1440', SCODE_NM: '1일 전' },
];

/** The schedules placed by the month, by id. */
export const SCHEDULE_DEMO = {
  /** The site pouring through a month end, shared with user 1002 and two workers of the crew. */
  monthEnd: 6,
  /** The two personal schedules on the 15th of the next month. */
  nextMonth: [7, 8],
  /** The site meeting of the previous month that user 1002 wrote. */
  byAnotherWriter: 9,
} as const;

/** Moves every date of the calendar by `days` days; the times stay. */
export function moveCalendar(calendar: DemoCalendar, days: number): void {
  const moved = (dateTime: string): string =>
    `${dashedDay(shiftDay(dateTime.slice(0, 10).replaceAll('-', ''), days))}${dateTime.slice(10)}`;
  for (const record of calendar.workRecords) record.REG_DATE = shiftDay(record.REG_DATE, days);
  for (const schedule of calendar.schedules) {
    schedule.START_DT = moved(schedule.START_DT);
    schedule.END_DT = moved(schedule.END_DT);
  }
}

/** The first day of the month `months` months after the month of `day` (before it when negative). */
function firstOfMonth(day: string, months: number): string {
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(4, 6)) - 1 + months;
  return `${Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}01`;
}

/** The schedules of the months around `today`, kept away from today and the seven days after it. */
function monthSchedules(today: string): DemoSchedule[] {
  const at = (day: string, time: string): string => `${dashedDay(day)} ${time}`;
  const thisMonth = firstOfMonth(today, 0);
  const nextMonth = firstOfMonth(today, 1);
  // In the first half of the month this month's end is at least 13 days ahead; in the second
  // half the previous month's end is at least 16 days back.
  const endingMonth = Number(today.slice(6, 8)) <= 15 ? nextMonth : thisMonth;
  const lastDay = shiftDay(endingMonth, -1);
  const fifteenth = (first: string): string => `${first.slice(0, 6)}15`;
  const schedule = (fields: Omit<DemoSchedule, 'MEMO' | 'ALARM_SCD'> & Partial<DemoSchedule>): DemoSchedule => ({
    MEMO: '',
    ALARM_SCD: '',
    ...fields,
  });
  return [
    schedule({
      ID: SCHEDULE_DEMO.monthEnd,
      GBN: 'S',
      TITLE: '지하 2층 기초 콘크리트 타설',
      START_DT: at(lastDay, '20:00:00'),
      END_DT: at(shiftDay(endingMonth, 1), '06:00:00'),
      MEMO: '야간 연속 타설, 펌프카 2대',
      SITE_CD: 101,
      INPUT_ID: 1001,
      receivers: ['1002', '9001', '9002'],
      ALARM_SCD: '-1440',
    }),
    schedule({
      ID: SCHEDULE_DEMO.nextMonth[0],
      GBN: 'M',
      TITLE: '건강검진 결과 상담',
      START_DT: at(fifteenth(nextMonth), '10:00:00'),
      END_DT: at(fifteenth(nextMonth), '11:00:00'),
      SITE_CD: null,
      INPUT_ID: 1001,
      receivers: [],
      ALARM_SCD: '-60',
    }),
    schedule({
      ID: SCHEDULE_DEMO.nextMonth[1],
      GBN: 'M',
      TITLE: '장비 임대 계약 갱신',
      START_DT: at(fifteenth(nextMonth), '15:00:00'),
      END_DT: at(fifteenth(nextMonth), '16:00:00'),
      MEMO: '고소작업대 3대',
      SITE_CD: null,
      INPUT_ID: 1001,
      receivers: [],
    }),
    schedule({
      ID: SCHEDULE_DEMO.byAnotherWriter,
      GBN: 'S',
      TITLE: '협력사 공정 점검 회의',
      START_DT: at(fifteenth(firstOfMonth(today, -1)), '13:00:00'),
      END_DT: at(fifteenth(firstOfMonth(today, -1)), '14:00:00'),
      MEMO: '전기 배관 공정',
      SITE_CD: 101,
      INPUT_ID: 1002,
      receivers: ['1001', '1003'],
    }),
  ];
}

/** The calendar of a reset on `today` ("yyyyMMdd"). */
export function scheduleCalendarSeed(today: string): DemoCalendar {
  const calendar: DemoCalendar = {
    day: SEED_DAY,
    workRecords: WORK_RECORDS.map((record) => ({ ...record })),
    schedules: SCHEDULES.map((schedule) => ({ ...schedule, receivers: [...schedule.receivers] })),
    nextScheduleId: 0,
    kinds: SCHEDULE_KINDS.map((kind) => ({ ...kind })),
    alarms: SCHEDULE_ALARMS.map((alarm) => ({ ...alarm })),
  };
  const from = dayNumber(SEED_DAY);
  const to = dayNumber(today);
  if (from !== undefined && to !== undefined && from !== to) moveCalendar(calendar, to - from);
  calendar.day = today;
  calendar.schedules.push(...monthSchedules(today));
  calendar.nextScheduleId = Math.max(0, ...calendar.schedules.map((schedule) => schedule.ID)) + 1;
  return calendar;
}

export const SCHEDULE_SEED = areaSeed([], (_earlier, today) => ({ calendar: scheduleCalendarSeed(today) }));
