// Main server, User area: the signed-in user's day as the home screen shows
// it: today's entries and exits at the sites, the schedules of a day and
// those of the days after it.
//
// A user sees their own personal schedules and the site schedules they wrote
// or were chosen to receive. The demo calendar follows the clock: before
// anything is read, every stored date moves by the days that have passed
// since the calendar was written, so the seed's "today" is the server's
// today on any date.

import {
  findMembership,
  findSite,
  siteCodesOf,
  type DemoCalendar,
  type DemoData,
  type DemoSchedule,
} from '../demo_data';
import { dashedDay, dayNumber, localToday, shiftDay } from '../days';
import { defineOperation, devMessage, ok, refuse, rowsOrEmpty, type Operation } from '../protocol';

/** How many days after the asked one the next schedules reach. */
export const NEXT_SCHEDULE_DAYS = 7;

/** Moves the day of a "yyyy-MM-dd HH:mm:ss" text; the time stays. */
function shiftDateTime(text: string, days: number): string {
  return `${dashedDay(shiftDay(text.slice(0, 10).replaceAll('-', ''), days))}${text.slice(10)}`;
}

/** The day of a "yyyy-MM-dd HH:mm:ss" text, "yyyyMMdd". */
function dayOf(dateTime: string): string {
  return dateTime.slice(0, 10).replaceAll('-', '');
}

/**
 * The calendar, moved to the server's today first: every date in it shifts by the days since
 * the day it was written for, so records keep their distance from today.
 */
export function currentCalendar(data: DemoData, now: Date = new Date()): DemoCalendar {
  const calendar = data.calendar;
  const today = localToday(now);
  const from = dayNumber(calendar.day);
  const to = dayNumber(today);
  if (from === undefined || to === undefined || from === to) return calendar;
  const days = to - from;
  for (const record of calendar.workRecords) record.REG_DATE = shiftDay(record.REG_DATE, days);
  for (const schedule of calendar.schedules) {
    schedule.START_DT = shiftDateTime(schedule.START_DT, days);
    schedule.END_DT = shiftDateTime(schedule.END_DT, days);
  }
  calendar.day = today;
  return calendar;
}

/** An entry and exit row as "sUserInOut" sends it. */
export interface WorkScheduleRow {
  SITE_NM: string;
  CO_NM: string;
  REG_DATE: string;
  IN_HHMM: string;
  OUT_HHMM: string;
}

/** The user's entries and exits of today, the newest entry first. */
export function workScheduleRows(data: DemoData, userNo: string, now: Date = new Date()): WorkScheduleRow[] {
  const calendar = currentCalendar(data, now);
  return calendar.workRecords
    .filter((record) => record.userNo === userNo && record.REG_DATE === calendar.day)
    .sort((a, b) => b.IN_HHMM.localeCompare(a.IN_HHMM))
    .map((record) => {
      const membership = findMembership(data, record.userNo, record.siteCd);
      const company = siteCodesOf(data, record.siteCd)?.companies.find((c) => c.CO_CD === membership?.CO_CD);
      return {
        SITE_NM: findSite(data, record.siteCd)?.SITE_NM ?? '',
        CO_NM: company?.CO_NM ?? '',
        REG_DATE: record.REG_DATE,
        IN_HHMM: record.IN_HHMM,
        OUT_HHMM: record.OUT_HHMM,
      };
    });
}

/** A schedule row as the today and next lists send it. */
export interface ScheduleRow {
  ID: number;
  TITLE: string;
  START_DT: string;
  GBN: string;
  SITE_CD: number | null;
}

/** Whether the user sees the schedule: its writer, or a receiver of a site schedule. */
export function seesSchedule(schedule: DemoSchedule, userNo: string): boolean {
  return String(schedule.INPUT_ID) === userNo || (schedule.GBN === 'S' && schedule.receivers.includes(userNo));
}

/**
 * The user's schedules that start on the days from `first` to `last` ("yyyyMMdd", both
 * included), in start order.
 */
function scheduleRows(data: DemoData, userNo: string, first: string, last: string, now: Date): ScheduleRow[] {
  return currentCalendar(data, now)
    .schedules.filter((schedule) => {
      const day = dayOf(schedule.START_DT);
      return seesSchedule(schedule, userNo) && day >= first && day <= last;
    })
    .sort((a, b) => a.START_DT.localeCompare(b.START_DT) || a.ID - b.ID)
    .map(({ ID, TITLE, START_DT, GBN, SITE_CD }) => ({ ID, TITLE, START_DT, GBN, SITE_CD }));
}

/** The schedules of one day; `day` is a real day "yyyyMMdd". */
export function todayScheduleRows(data: DemoData, userNo: string, day: string, now = new Date()): ScheduleRow[] {
  return scheduleRows(data, userNo, day, day, now);
}

/** The schedules of the days after `day`, up to NEXT_SCHEDULE_DAYS days. */
export function nextScheduleRows(data: DemoData, userNo: string, day: string, now = new Date()): ScheduleRow[] {
  return scheduleRows(data, userNo, shiftDay(day, 1), shiftDay(day, NEXT_SCHEDULE_DAYS), now);
}

function scheduleListOperation(
  name: 'sUserScheduleToday' | 'sUserScheduleTomorrow',
  list: (data: DemoData, userNo: string, day: string) => ScheduleRow[],
): Operation {
  return defineOperation({
    server: 'main',
    path: `User/User.svc/${name}`,
    body: [
      ['loginUserNo', 'string'],
      ['searchDate', 'string'],
    ],
    session: true,
    handler: ({ body, user, data }) => {
      if (dayNumber(body.searchDate) === undefined) {
        return refuse(
          devMessage(`User.svc/${name}`, `"searchDate" ${JSON.stringify(body.searchDate)} is no day "yyyyMMdd"`),
        );
      }
      return ok(rowsOrEmpty(list(data, user.userNo, body.searchDate)));
    },
  });
}

export const mainScheduleOperations: Operation[] = [
  defineOperation({
    server: 'main',
    path: 'User/User.svc/sUserInOut',
    body: [
      ['loginUserNo', 'string'],
      ['loginLabNo', 'string'],
      ['searchDate', 'string'],
    ],
    session: true,
    handler: ({ body, user, data }) => {
      // The records are always today's: the app asks with an empty day, and another day would be
      // answered as if it were today.
      if (body.searchDate !== '') {
        return refuse(
          devMessage(
            'User.svc/sUserInOut',
            `"searchDate" should be "" (the records are today's) but is ${JSON.stringify(body.searchDate)}`,
          ),
        );
      }
      return ok(rowsOrEmpty(workScheduleRows(data, user.userNo)));
    },
  }),
  scheduleListOperation('sUserScheduleToday', todayScheduleRows),
  scheduleListOperation('sUserScheduleTomorrow', nextScheduleRows),
];
