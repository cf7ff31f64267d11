// Demo records of the users' days: who entered and left which site today,
// and the schedules of today and the days after it.
//
// The dates are written for one day, SEED_DAY; the server moves them to its
// own today before it answers (currentCalendar in operations/main_schedule.ts),
// so "today" below is always the day the server answers on.
//
// User 1001 (김현장) came to site 101 at 08:30 and is still there; earlier he
// was at site 102 for a short while. His entries come newest first, so the
// home screen, which shows only the first, shows site 101. He has two
// schedules today (the 09:00 site meeting that he shares with user 1002 and a
// personal one at 14:00) and three on the days after. User 1002 (이협력)
// worked 07:50 to 17:10 and has only the shared meeting. Users 1003 and 1004
// have neither entries nor schedules.

import type { DemoCalendar, DemoSchedule, DemoWorkRecord } from '../demo_data';

/** The day the records below are written for ("today"); a Monday. */
const SEED_DAY = '20250106';

const WORK_RECORDS: DemoWorkRecord[] = [
  // In the order the gates recorded them; the server answers the newest entry first.
  { userNo: '1001', siteCd: 102, REG_DATE: SEED_DAY, IN_HHMM: '0610', OUT_HHMM: '0650' },
  { userNo: '1001', siteCd: 101, REG_DATE: SEED_DAY, IN_HHMM: '0830', OUT_HHMM: '' },
  { userNo: '1002', siteCd: 101, REG_DATE: SEED_DAY, IN_HHMM: '0750', OUT_HHMM: '1710' },
];

const SCHEDULES: DemoSchedule[] = [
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
  },
];

export const SEED_CALENDAR: DemoCalendar = {
  day: SEED_DAY,
  workRecords: WORK_RECORDS,
  schedules: SCHEDULES,
  nextScheduleId: Math.max(0, ...SCHEDULES.map((schedule) => schedule.ID)) + 1,
};
