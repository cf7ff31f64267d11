// Main server, User area: the signed-in user's schedules. The home screen's
// day (today's entries and exits at the sites, the schedules of a day and
// those of the days after it), the month list of the schedule tab with the
// entries of every kind, one schedule's detail and receivers, and the kinds
// and reminder choices a schedule is written with.
//
// A user sees their own personal schedules and the site schedules they wrote
// or were chosen to receive. The demo calendar follows the clock: before
// anything is read, every stored date moves by the days that have passed
// since the calendar was written (currentCalendar in schedule_calendar.ts),
// so the seed's "today" is the server's today on any date.
//
// The month list adds read-only entries that other areas keep: the user's
// entries and exits at every site they are an approved member of (the
// sites' gate records, today's from the calendar), and the safety
// educations and violations of the site the call names, by the ids those
// areas use, so that an entry leads to its record there.

import {
  findMembership,
  findSite,
  findUser,
  parseSiteCd,
  siteCodesOf,
  type DemoData,
  type DemoSchedule,
} from '../demo_data';
import { dashedDay, dayNumber, shiftDay } from '../days';
import {
  defineOperation,
  devMessage,
  ok,
  refuse,
  rows,
  rowsOrEmpty,
  type BodyDecl,
  type Operation,
  type Reply,
} from '../protocol';
import { SCHEDULE_DEMO } from '../seed/seed_schedules';
import { currentCalendar } from './schedule_calendar';
import { Refusal } from './site_checks';
import { siteInOutRecords, siteWorkers } from './site_labor';
import { currentSafety } from './site_safety_edu';

/** How many days after the asked one the next schedules reach. */
export const NEXT_SCHEDULE_DAYS = 7;

/** The day of a "yyyy-MM-dd HH:mm:ss" text, "yyyyMMdd". */
function dayOf(dateTime: string): string {
  return dateTime.slice(0, 10).replaceAll('-', '');
}

/** The user's company at a site, by name; "" for none. */
function companyNameOf(data: DemoData, userNo: string, siteCd: number): string {
  const membership = findMembership(data, userNo, siteCd);
  return siteCodesOf(data, siteCd)?.companies.find((c) => c.CO_CD === membership?.CO_CD)?.CO_NM ?? '';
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
    .map((record) => ({
      SITE_NM: findSite(data, record.siteCd)?.SITE_NM ?? '',
      CO_NM: companyNameOf(data, record.userNo, record.siteCd),
      REG_DATE: record.REG_DATE,
      IN_HHMM: record.IN_HHMM,
      OUT_HHMM: record.OUT_HHMM,
    }));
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

/** The site whose entries the demo's facts show: site 101, where user 1001 has every kind. */
const DEMO_SITE_CD = 101;

/** An operation of the schedule tab's reads: a Refusal thrown by its handler becomes its errorMsg. */
function scheduleRead<const B extends BodyDecl>(
  name: string,
  body: B,
  handler: Parameters<typeof defineOperation<'main', B, true>>[0]['handler'],
): Operation {
  return defineOperation({
    server: 'main',
    path: `User/User.svc/${name}`,
    body,
    session: true,
    handler: (ctx): Reply | Promise<Reply> => {
      try {
        return handler(ctx);
      } catch (error) {
        if (error instanceof Refusal) return refuse(devMessage(`User.svc/${name}`, error.message));
        throw error;
      }
    },
  });
}

/** A schedule id sent as decimal text. */
function sentScheduleId(text: string): number {
  if (!/^[0-9]{1,9}$/.test(text)) throw new Refusal(`"scheduleId" ${JSON.stringify(text)} is no schedule id`);
  return Number(text);
}

/** The schedule the user sees by that id; refused when there is none. */
function visibleSchedule(data: DemoData, userNo: string, id: number): DemoSchedule {
  const schedule = currentCalendar(data).schedules.find((candidate) => candidate.ID === id);
  if (!schedule || !seesSchedule(schedule, userNo)) throw new Refusal(`user ${userNo} has no schedule ${id}`);
  return schedule;
}

/** One schedule as its view and edit pages show it ("sScheduleDetail"). */
export interface ScheduleDetailRow {
  /** The site of a site schedule; 0 for a personal one. */
  SITE_CD: number;
  TITLE: string;
  START_DT: string;
  END_DT: string;
  MEMO: string;
  ALARM_SCD: string;
  /** The reminder's name; "" for none. */
  ALARM_NM: string;
  GBN: string;
  INPUT_ID: number;
  /** The asking user's authority at the schedule's site; "" for a personal schedule. */
  AUTH_CD: string;
}

export function scheduleDetailRow(data: DemoData, userNo: string, schedule: DemoSchedule): ScheduleDetailRow {
  const { SITE_CD, TITLE, START_DT, END_DT, MEMO, ALARM_SCD, GBN, INPUT_ID } = schedule;
  return {
    SITE_CD: SITE_CD ?? 0,
    TITLE,
    START_DT,
    END_DT,
    MEMO,
    ALARM_SCD,
    ALARM_NM: data.calendar.alarms.find((alarm) => alarm.SCODE === ALARM_SCD)?.SCODE_NM ?? '',
    GBN,
    INPUT_ID,
    AUTH_CD: SITE_CD === null ? '' : (findMembership(data, userNo, SITE_CD)?.AUTH_CD ?? ''),
  };
}

/** A receiver of a site schedule ("sScheduleDetail_Receiver"). */
export interface ScheduleReceiverRow {
  USER_NO: number;
  CO_NM: string;
  LAB_NM: string;
  JOB_NM: string;
  TEAM_NM: string;
}

/**
 * The receivers of a site schedule in the order they were added, as the schedule's site has
 * them as workers (a demo user's membership or a worker of the crew with a user account).
 */
export function scheduleReceiverRows(data: DemoData, schedule: DemoSchedule): ScheduleReceiverRow[] {
  const site = schedule.SITE_CD === null ? undefined : findSite(data, schedule.SITE_CD);
  if (!site || !siteCodesOf(data, site.SITE_CD)) return [];
  const workers = siteWorkers(data, site).filter((worker) => worker.APRV_FLAG === 1 && worker.row.USER_NO !== 0);
  return schedule.receivers.flatMap((userNo): ScheduleReceiverRow[] => {
    const worker = workers.find((candidate) => String(candidate.row.USER_NO) === userNo);
    if (!worker) return [];
    const { USER_NO, CO_NM, LAB_NM, JOB_NM, TEAM_NM } = worker.row;
    return [{ USER_NO, CO_NM, LAB_NM, JOB_NM, TEAM_NM }];
  });
}

/** The kinds of the month list's entries, in the order an entry of each comes on a day. */
export const ENTRY_KINDS = ['I', 'M', 'S', 'E', 'P'] as const;

/** One entry of the month list: every key in every row, 0 or "" where its kind has no value. */
export interface MonthEntryRow {
  /** The schedule's id ("M", "S"), the education's ("E"), the violation's serial number ("P"); 0 for "I". */
  ID: number;
  /** "yyyy-MM-dd HH:mm:ss"; a day "yyyy-MM-dd" for "I" and "P". */
  START_DATE: string;
  /** As START_DATE; "0" for a violation, which has no end. */
  END_DATE: string;
  /** 0 for a personal schedule. */
  SITE_CD: number;
  TITLE: string;
  GBN: (typeof ENTRY_KINDS)[number];
  SITE_NM: string;
  CO_NM: string;
  /** "HHmm" ("I"). */
  IN_HHMM: string;
  /** "HHmm" ("I"); "" while the user has not left. */
  OUT_HHMM: string;
  /** The violation's worker ("P"). */
  LAB_NO: number;
}

/** A month entry with its keys in the list's order; a kind's keys without a value are 0 or "". */
function entryRow(
  values: Pick<MonthEntryRow, 'START_DATE' | 'END_DATE' | 'GBN'> & Partial<MonthEntryRow>,
): MonthEntryRow {
  return {
    ID: values.ID ?? 0,
    START_DATE: values.START_DATE,
    END_DATE: values.END_DATE,
    SITE_CD: values.SITE_CD ?? 0,
    TITLE: values.TITLE ?? '',
    GBN: values.GBN,
    SITE_NM: values.SITE_NM ?? '',
    CO_NM: values.CO_NM ?? '',
    IN_HHMM: values.IN_HHMM ?? '',
    OUT_HHMM: values.OUT_HHMM ?? '',
    LAB_NO: values.LAB_NO ?? 0,
  };
}

/** The first and the last day of the month of `day`, "yyyyMMdd". */
export function monthOfDay(day: string): [string, string] {
  // Four days after the 28th always lie in the next month.
  const nextMonth = `${shiftDay(`${day.slice(0, 6)}28`, 4).slice(0, 6)}01`;
  return [`${day.slice(0, 6)}01`, shiftDay(nextMonth, -1)];
}

/** "yyyy-MM-dd HH:mm:ss" as "HHmm". */
const hhmmOf = (dateTime: string): string => dateTime.slice(11, 16).replace(':', '');

/**
 * The month list: the entries of every kind that touch the month of `day` ("yyyyMMdd"), in start
 * order (on one start, by kind and id). An entry spanning a month end is in both months' lists.
 * The schedules the user sees and the user's entries and exits at every site; the educations and
 * violations of `siteCd`, none without a site.
 */
export function monthEntryRows(
  data: DemoData,
  userNo: string,
  day: string,
  siteCd: number | null,
  now: Date = new Date(),
): MonthEntryRow[] {
  const [first, last] = monthOfDay(day);
  const touches = (start: string, end: string): boolean => start <= last && end >= first;
  const entries: { start: string; row: MonthEntryRow }[] = [];
  const siteName = (code: number): string => findSite(data, code)?.SITE_NM ?? '';

  for (const schedule of currentCalendar(data, now).schedules) {
    if (!seesSchedule(schedule, userNo) || !touches(dayOf(schedule.START_DT), dayOf(schedule.END_DT))) continue;
    const { ID, START_DT, END_DT, SITE_CD, TITLE, GBN, INPUT_ID } = schedule;
    entries.push({
      start: START_DT,
      row: entryRow({
        ID,
        START_DATE: START_DT,
        END_DATE: END_DT,
        SITE_CD: SITE_CD ?? 0,
        TITLE,
        GBN,
        SITE_NM: SITE_CD === null ? '' : siteName(SITE_CD),
        CO_NM: SITE_CD === null ? '' : companyNameOf(data, String(INPUT_ID), SITE_CD),
      }),
    });
  }

  const labNo = Number(findUser(data, userNo)?.labNo ?? '0');
  const memberships = data.memberships.filter((m) => m.userNo === userNo && m.APRV_FLAG === 1);
  for (const site of labNo === 0 ? [] : memberships.map((m) => findSite(data, m.siteCd))) {
    if (!site || !siteCodesOf(data, site.SITE_CD)) continue;
    for (const record of siteInOutRecords(data, site, now)) {
      const recordDay = dayOf(record.IN_DT);
      if (record.LAB_NO !== labNo || recordDay < first || recordDay > last) continue;
      entries.push({
        start: record.IN_DT,
        row: entryRow({
          START_DATE: dashedDay(recordDay),
          END_DATE: dashedDay(recordDay),
          SITE_CD: site.SITE_CD,
          GBN: 'I',
          SITE_NM: site.SITE_NM,
          CO_NM: companyNameOf(data, userNo, site.SITE_CD),
          IN_HHMM: hhmmOf(record.IN_DT),
          OUT_HHMM: record.OUT_DT === '' ? '' : hhmmOf(record.OUT_DT),
        }),
      });
    }
  }

  const site = siteCd === null ? undefined : findSite(data, siteCd);
  if (site) {
    const safety = currentSafety(data, now);
    for (const edu of safety.educations) {
      if (edu.siteCd !== site.SITE_CD || !touches(dayOf(edu.EDU_START_DT), dayOf(edu.EDU_END_DT))) continue;
      entries.push({
        start: edu.EDU_START_DT,
        row: entryRow({
          ID: edu.EDU_ID,
          START_DATE: edu.EDU_START_DT,
          END_DATE: edu.EDU_END_DT,
          SITE_CD: site.SITE_CD,
          TITLE: edu.TITLE,
          GBN: 'E',
          SITE_NM: site.SITE_NM,
        }),
      });
    }
    const violations = safety.violations.filter(
      (violation) => violation.siteCd === site.SITE_CD && touches(violation.V_DATE, violation.V_DATE),
    );
    const companies = new Map(
      violations.length === 0 || !siteCodesOf(data, site.SITE_CD)
        ? []
        : siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker.row.CO_NM] as const),
    );
    for (const violation of violations) {
      entries.push({
        start: dashedDay(violation.V_DATE),
        row: entryRow({
          ID: violation.V_SNO,
          START_DATE: dashedDay(violation.V_DATE),
          END_DATE: '0',
          SITE_CD: site.SITE_CD,
          TITLE: violation.V_TITLE,
          GBN: 'P',
          SITE_NM: site.SITE_NM,
          CO_NM: companies.get(violation.LAB_NO) ?? '',
          LAB_NO: violation.LAB_NO,
        }),
      });
    }
  }

  return entries
    .sort(
      (a, b) =>
        a.start.localeCompare(b.start) ||
        ENTRY_KINDS.indexOf(a.row.GBN) - ENTRY_KINDS.indexOf(b.row.GBN) ||
        a.row.ID - b.row.ID,
    )
    .map((entry) => entry.row);
}

/** A day sent as "yyyyMMdd"; refused otherwise. */
function sentDay(member: string, text: string): string {
  if (dayNumber(text) === undefined) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no day "yyyyMMdd"`);
  return text;
}

/** What `GET /__control/demo` shows of the schedules under "mainSchedule". */
export function scheduleFacts(data: DemoData) {
  const calendar = currentCalendar(data);
  const today = calendar.day;
  const monthEnd = calendar.schedules.find((schedule) => schedule.ID === SCHEDULE_DEMO.monthEnd);
  const month = (day: string) => ({ searchDt: day, rows: monthEntryRows(data, '1001', day, DEMO_SITE_CD) });
  const [first, last] = monthOfDay(today);
  return {
    day: today,
    kinds: calendar.kinds,
    alarms: calendar.alarms,
    // Every schedule as stored, with its receivers (user numbers) and reminder.
    schedules: calendar.schedules.map((schedule) => ({ ...schedule, receivers: [...schedule.receivers] })),
    nextScheduleId: calendar.nextScheduleId,
    // The site schedule through a month end, with the first days of the two months it touches.
    monthEnd: monthEnd
      ? {
          ID: monthEnd.ID,
          START_DT: monthEnd.START_DT,
          END_DT: monthEnd.END_DT,
          months: [`${dayOf(monthEnd.START_DT).slice(0, 6)}01`, `${dayOf(monthEnd.END_DT).slice(0, 6)}01`],
        }
      : null,
    // The two personal schedules of one day of the next month, and the site schedule another user wrote.
    nextMonth: [...SCHEDULE_DEMO.nextMonth],
    byAnotherWriter: SCHEDULE_DEMO.byAnotherWriter,
    // User 1001's month lists at site 101 ("siteCd" "101"): the previous, this and the next month.
    siteCd: DEMO_SITE_CD,
    months: {
      previous: month(shiftDay(first, -1)),
      current: month(today),
      next: month(shiftDay(last, 1)),
    },
  };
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
  scheduleRead(
    'sScheduleDetail',
    [
      ['loginUserNo', 'string'],
      ['scheduleId', 'string'],
      ['scheduleSiteCd', 'string'],
      ['scheduleGbn', 'string'],
    ],
    ({ body, user, data }) => {
      const { scheduleGbn, scheduleSiteCd } = body;
      if (scheduleGbn !== 'M' && scheduleGbn !== 'S') {
        throw new Refusal(`"scheduleGbn" ${JSON.stringify(scheduleGbn)} is no schedule kind ("M" or "S")`);
      }
      const schedule = visibleSchedule(data, user.userNo, sentScheduleId(body.scheduleId));
      if (schedule.GBN !== scheduleGbn) {
        throw new Refusal(`schedule ${schedule.ID} is of kind "${schedule.GBN}", not "${scheduleGbn}"`);
      }
      // A personal schedule is asked for with no site; a site schedule with its own.
      const site = schedule.SITE_CD === null ? '' : String(schedule.SITE_CD);
      if (scheduleSiteCd !== site) {
        throw new Refusal(
          `"scheduleSiteCd" should be ${JSON.stringify(site)} for schedule ${schedule.ID} but is ${JSON.stringify(scheduleSiteCd)}`,
        );
      }
      return ok(rows([scheduleDetailRow(data, user.userNo, schedule)]));
    },
  ),
  scheduleRead('sScheduleGbnList', [['loginUserNo', 'string']], ({ data }) => ok(rows(data.calendar.kinds))),
  scheduleRead('sAlarmList', [['loginUserNo', 'string']], ({ data }) => ok(rows(data.calendar.alarms))),
  scheduleRead(
    'sScheduleDetail_Receiver',
    [
      ['loginUserNo', 'string'],
      ['scheduleId', 'string'],
      ['siteCd', 'integer'],
    ],
    ({ body, user, data }) => {
      const schedule = visibleSchedule(data, user.userNo, sentScheduleId(body.scheduleId));
      if (schedule.SITE_CD === null) {
        throw new Refusal(`schedule ${schedule.ID} is a personal schedule, which has no receivers`);
      }
      if (body.siteCd !== schedule.SITE_CD) {
        throw new Refusal(`"siteCd" ${body.siteCd} is not the site of schedule ${schedule.ID} (${schedule.SITE_CD})`);
      }
      return ok(rowsOrEmpty(scheduleReceiverRows(data, schedule)));
    },
  ),
  scheduleRead(
    'sUserAllScheduleList1',
    [
      ['loginUserNo', 'string'],
      ['searchDt', 'string'],
      ['siteCd', 'string'],
    ],
    ({ body, user, data }) => {
      const day = sentDay('searchDt', body.searchDt);
      let siteCd: number | null = null;
      if (body.siteCd !== '') {
        siteCd = parseSiteCd(body.siteCd) ?? null;
        if (siteCd === null) {
          throw new Refusal(`"siteCd" ${JSON.stringify(body.siteCd)} is no site code ("" or decimal text)`);
        }
        if (findMembership(data, user.userNo, siteCd)?.APRV_FLAG !== 1) {
          throw new Refusal(`user ${user.userNo} is no approved member of site ${siteCd}`);
        }
      }
      return ok(rowsOrEmpty(monthEntryRows(data, user.userNo, day, siteCd)));
    },
  ),
];
