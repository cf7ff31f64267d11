// Site server, Safety area: the safety meetings of a site. A meeting is one
// of the site's meeting kinds (a name and a daily window) held on one day;
// every kind is held every day from the day it was made up to today. The
// kinds for the list's picker, the meetings of a period, a meeting's
// attendees by company with their addition and deletion, and the kinds with
// their windows as the kind page keeps them.
//
// Types as the app sends them: every member is text but "meetId" outside the
// meeting list (a JSON number there is a text filter) and the worker number
// of an attendee's deletion. The meeting rows send "REG_DATE" as a JSON
// number for the kind running past midnight and as text for the others, as
// the app reads both. A window arrives as two-digit texts ("07", "05").
//
// Writes need the authority's right: additions NEW_FLAG, changes
// MODIFY_FLAG, deletions DEL_FLAG. Codes: "1" done; "0" where a write names
// nothing or a value is none (a blank kind name, an hour or minute that is no
// two-digit one in range, a worker "0": the blank worker of a code whose
// worker the site does not have). Two rules of this server:
// - an attendee who is present already is answered "1" again and stays one
//   row (its first time kept): the meeting has the worker, which is what
//   the app asked for, and the attendee's deletion names no kind;
// - a new kind is stored under the id the page proposes for it, or, when a
//   kind of the site has that id already, under the next free id above it.

import { dayNumber, dayText } from '../days';
import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { SAFETY_DEMO, type DemoSafetyMeetAttendee, type DemoSafetyMeetKind } from '../seed/seed_safety';
import { approvedWorker } from './site_attendance';
import { codeOrNone, codesOf, defineSiteOperation } from './site_checks';
import { siteWorkers } from './site_labor';
import { needsRight, sentCode } from './site_risk';
import { currentSafety, pickableWorkers, sentDay } from './site_safety_edu';

/** The kinds of the site in the order kept (new ones last). */
export function meetKindsOf(data: DemoData, site: DemoSite): DemoSafetyMeetKind[] {
  return currentSafety(data).meetKinds.filter((kind) => kind.siteCd === site.SITE_CD);
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" of a window's start. */
export const startTimeOf = (kind: DemoSafetyMeetKind): string =>
  `${twoDigits(kind.START_HH)}:${twoDigits(kind.START_MI)}`;

/** The days of a period on which a kind was held: from its making up to today, newest first. */
function daysHeld(data: DemoData, kind: DemoSafetyMeetKind, from: number, to: number): string[] {
  const records = currentSafety(data);
  const first = Math.max(from, dayNumber(kind.since) ?? from);
  const last = Math.min(to, dayNumber(records.day) ?? to);
  const days: string[] = [];
  for (let day = last; day >= first; day--) days.push(dayText(day));
  return days;
}

/** A sent day as a count of days; refused when it is none. */
const sentDayCount = (member: string, text: string): number => dayNumber(sentDay(member, text)) ?? 0;

/** Whether the kind's meeting was held on the day. */
const heldOn = (data: DemoData, kind: DemoSafetyMeetKind, regDate: string): boolean => {
  const day = dayNumber(regDate);
  return day !== undefined && daysHeld(data, kind, day, day).length === 1;
};

/** The attendees of a meeting in the order added. */
export function meetAttendeesOf(data: DemoData, site: DemoSite, meetId: number, regDate: string) {
  return currentSafety(data).meetAttendees.filter(
    (a) => a.siteCd === site.SITE_CD && a.MEET_ID === meetId && a.REG_DATE === regDate,
  );
}

/** A window's hour or minute as two digits in range; undefined for any other text. */
function windowPart(text: string, below: number): number | undefined {
  return /^[0-9]{2}$/.test(text) && Number(text) < below ? Number(text) : undefined;
}

type WindowBody = { meetNm: string; startHh: string; startMi: string; endHh: string; endMi: string };

/** The name and window of a sent kind; undefined for a blank name or a time that is none. */
function windowOf(
  body: WindowBody,
): Pick<DemoSafetyMeetKind, 'MEET_NM' | 'START_HH' | 'START_MI' | 'END_HH' | 'END_MI'> | undefined {
  const [START_HH, START_MI, END_HH, END_MI] = [
    windowPart(body.startHh, 24),
    windowPart(body.startMi, 60),
    windowPart(body.endHh, 24),
    windowPart(body.endMi, 60),
  ];
  if (body.meetNm.trim() === '') return undefined;
  if (START_HH === undefined || START_MI === undefined || END_HH === undefined || END_MI === undefined)
    return undefined;
  return { MEET_NM: body.meetNm, START_HH, START_MI, END_HH, END_MI };
}

const settingRow = (kind: DemoSafetyMeetKind) => ({
  MEET_ID: kind.MEET_ID,
  MEET_NM: kind.MEET_NM,
  START_HH: kind.START_HH,
  START_MI: kind.START_MI,
  END_HH: kind.END_HH,
  END_MI: kind.END_MI,
});

/** The kind whose meeting sends its "REG_DATE" as a JSON number. */
const REG_DATE_AS_NUMBER = 7;

const WINDOW_MEMBERS = [
  ['loginUserNo', 'string'],
  ['meetId', 'integer'],
  ['siteCd', 'string'],
  ['meetNm', 'string'],
  ['startHh', 'string'],
  ['startMi', 'string'],
  ['endHh', 'string'],
  ['endMi', 'string'],
] as const;

const EVENT_DT = /^([0-9]{8}) ([0-9]{2}):([0-9]{2}):([0-9]{2})$/;

/** The "HH:mm" of an attendance time "<regDate> HH:mm:ss"; undefined for another day or a time that is none. */
function eventTimeOf(eventDt: string, regDate: string): string | undefined {
  const match = EVENT_DT.exec(eventDt);
  if (!match || match[1] !== regDate) return undefined;
  const [hh, mi, ss] = [Number(match[2]), Number(match[3]), Number(match[4])];
  return hh < 24 && mi < 60 && ss < 60 ? `${match[2]}:${match[3]}` : undefined;
}

export const siteSafetyMeetOperations: Operation[] = [
  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyMeet_Cmb',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ data, site }) =>
      ok(rowsOrEmpty(meetKindsOf(data, site).map((kind) => ({ MEET_ID: kind.MEET_ID, MEET_NM: kind.MEET_NM })))),
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyMeet',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['searchDt1', 'string'],
      ['searchDt2', 'string'],
      ['meetId', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // One row per kind and day held in the period: the newest day first, the kinds in their order.
    handler: ({ body, data, site }) => {
      const from = sentDayCount('searchDt1', body.searchDt1);
      const to = sentDayCount('searchDt2', body.searchDt2);
      const meetId = codeOrNone('meetId', body.meetId);
      const kinds = meetKindsOf(data, site).filter((kind) => meetId === null || kind.MEET_ID === meetId);
      const held = kinds.flatMap((kind) => daysHeld(data, kind, from, to).map((day) => ({ kind, day })));
      held.sort((a, b) => b.day.localeCompare(a.day));
      return ok(
        rowsOrEmpty(
          held.map(({ kind, day }) => ({
            MEET_ID: kind.MEET_ID,
            REG_DATE: kind.MEET_ID === REG_DATE_AS_NUMBER ? Number(day) : day,
            START_HH: kind.START_HH,
            START_MI: kind.START_MI,
            END_HH: kind.END_HH,
            END_MI: kind.END_MI,
            MEET_NM: kind.MEET_NM,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyMeet_Attendess',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['regDate', 'string'],
      ['meetId', 'integer'],
      ['coCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      sentDay('regDate', body.regDate);
      const coCd = codeOrNone('coCd', body.coCd);
      const workers = new Map(siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker.row]));
      const rows = meetAttendeesOf(data, site, body.meetId, body.regDate)
        .filter((attendee) => coCd === null || attendee.CO_CD === coCd)
        .map((attendee) => {
          const worker = workers.get(attendee.LAB_NO);
          return {
            CO_NM: worker?.CO_NM ?? '',
            TEAM_NM: worker?.TEAM_NM ?? '',
            LAB_NO: attendee.LAB_NO,
            LAB_NM: worker?.LAB_NM ?? '',
            EVENT_TIME: attendee.EVENT_TIME,
          };
        });
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/aSafetyMeet_Attendess',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['meetId', 'integer'],
      ['labNo', 'string'],
      ['regDate', 'string'],
      ['eventDt', 'string'],
      ['coCd', 'string'],
      ['teamCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The company and team must be the worker's at the site, as the app sends them.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add meeting attendees at site ${site.SITE_CD}`);
      const labNo = sentCode('labNo', body.labNo);
      const coCd = sentCode('coCd', body.coCd);
      const teamCd = sentCode('teamCd', body.teamCd);
      sentDay('regDate', body.regDate);
      const kind = meetKindsOf(data, site).find((candidate) => candidate.MEET_ID === body.meetId);
      const worker = approvedWorker(data, site, labNo);
      const EVENT_TIME = eventTimeOf(body.eventDt, body.regDate);
      if (!kind || !heldOn(data, kind, body.regDate) || !worker || EVENT_TIME === undefined) return ok('0');
      if (worker.row.CO_CD !== coCd || worker.row.TEAM_CD !== teamCd) return ok('0');
      const present = meetAttendeesOf(data, site, kind.MEET_ID, body.regDate).some((a) => a.LAB_NO === labNo);
      if (!present) {
        const attendee: DemoSafetyMeetAttendee = {
          siteCd: site.SITE_CD,
          MEET_ID: kind.MEET_ID,
          REG_DATE: body.regDate,
          LAB_NO: labNo,
          CO_CD: coCd,
          TEAM_CD: teamCd,
          EVENT_TIME,
        };
        currentSafety(data).meetAttendees.push(attendee);
      }
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/dSafetyMeet_Attendess',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['labNo', 'integer'],
      ['regDate', 'string'],
      ['eventDt', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The deletion names no kind: the worker's attendances of that day at that time go (one in the demo,
    // whose kinds start at different times).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete meeting attendees at site ${site.SITE_CD}`);
      sentDay('regDate', body.regDate);
      const time = eventTimeOf(body.eventDt, body.regDate);
      const records = currentSafety(data);
      const gone = (a: DemoSafetyMeetAttendee): boolean =>
        a.siteCd === site.SITE_CD && a.REG_DATE === body.regDate && a.LAB_NO === body.labNo && a.EVENT_TIME === time;
      if (time === undefined || !records.meetAttendees.some(gone)) return ok('0');
      records.meetAttendees = records.meetAttendees.filter((a) => !gone(a));
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyMeetConfig',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(meetKindsOf(data, site).map(settingRow))),
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/aSafetyMeetConfig',
    body: WINDOW_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    // Held from today on.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add meeting kinds at site ${site.SITE_CD}`);
      const window = windowOf(body);
      if (!window) return ok('0');
      const taken = new Set(meetKindsOf(data, site).map((kind) => kind.MEET_ID));
      let MEET_ID = Math.max(1, body.meetId);
      while (taken.has(MEET_ID)) MEET_ID++;
      const records = currentSafety(data);
      records.meetKinds.push({ siteCd: site.SITE_CD, MEET_ID, ...window, since: records.day });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyMeetConfig',
    body: WINDOW_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    // The attendees keep the time they were recorded with.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change meeting kinds at site ${site.SITE_CD}`);
      const kind = meetKindsOf(data, site).find((candidate) => candidate.MEET_ID === body.meetId);
      const window = windowOf(body);
      if (!kind || !window) return ok('0');
      Object.assign(kind, window);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/dSafetyMeetConfig',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['meetId', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Its meetings go with it, attendees included.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete meeting kinds at site ${site.SITE_CD}`);
      const kind = meetKindsOf(data, site).find((candidate) => candidate.MEET_ID === body.meetId);
      if (!kind) return ok('0');
      const records = currentSafety(data);
      records.meetKinds = records.meetKinds.filter((candidate) => candidate !== kind);
      records.meetAttendees = records.meetAttendees.filter(
        (a) => !(a.siteCd === site.SITE_CD && a.MEET_ID === kind.MEET_ID),
      );
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows of the meetings under "safety.meet". */
export function safetyMeetFacts(data: DemoData) {
  const records = currentSafety(data);
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  if (!site) throw new Error('safety meetings: no site 101');
  const kinds = meetKindsOf(data, site);
  const workers = pickableWorkers(data, site);
  const rowOf = (labNo: number) => siteWorkers(data, site).find((worker) => worker.row.LAB_NO === labNo)?.row;
  const todayKind = kinds.find((kind) => kind.MEET_ID === SAFETY_DEMO.todayMeet);
  const attendees = todayKind ? meetAttendeesOf(data, site, todayKind.MEET_ID, records.day) : [];
  const present = new Set(attendees.map((attendee) => attendee.LAB_NO));
  const absent = workers.filter((worker) => !present.has(worker.LAB_NO));
  const company = codesOf(data, site).companies.find((row) => row.CO_CD === SAFETY_DEMO.filterCompany);
  const window = (kind: DemoSafetyMeetKind) => ({
    ...settingRow(kind),
    startTime: startTimeOf(kind),
    endTime: `${twoDigits(kind.END_HH)}:${twoDigits(kind.END_MI)}`,
  });
  const last = kinds.at(-1);
  const described = kinds.map((kind) => ({ ...window(kind), since: kind.since }));
  return {
    // The site's kinds in the order the server sends them, each with the day it was made.
    kinds: described,
    // What the kind page proposes for a new kind: the last kind's id + 1.
    nextProposedId: last ? last.MEET_ID + 1 : 2,
    pastMidnight: described.find((kind) => kind.MEET_ID === SAFETY_DEMO.pastMidnightMeet) ?? null,
    // The kind whose meetings send "REG_DATE" as a JSON number.
    regDateAsNumber: REG_DATE_AS_NUMBER,
    // Today's meeting of the morning kind and its attendees, in the order the list sends them.
    today: todayKind
      ? {
          ...window(todayKind),
          REG_DATE: records.day,
          eventDt: `${records.day} ${startTimeOf(todayKind)}:00`,
          attendees: attendees.map((attendee) => ({
            LAB_NO: attendee.LAB_NO,
            LAB_NM: rowOf(attendee.LAB_NO)?.LAB_NM ?? '',
            CO_CD: attendee.CO_CD,
            CO_NM: rowOf(attendee.LAB_NO)?.CO_NM ?? '',
            TEAM_NM: rowOf(attendee.LAB_NO)?.TEAM_NM ?? '',
            EVENT_TIME: attendee.EVENT_TIME,
          })),
        }
      : null,
    // The company to filter today's meeting by, with its attendees there.
    company: {
      CO_CD: SAFETY_DEMO.filterCompany,
      CO_NM: company?.CO_NM ?? '',
      attendees: attendees.filter((a) => a.CO_CD === SAFETY_DEMO.filterCompany).map((a) => a.LAB_NO),
    },
    // A worker present at today's meeting (to pick again), two who are not (to pick) and a third (to scan).
    duplicate: workers.find((worker) => present.has(worker.LAB_NO)) ?? null,
    notAttendees: absent.slice(0, 2),
    qrWorker: absent[2] ?? null,
    // Every meeting's attendees as stored.
    attendees: records.meetAttendees.map((attendee) => ({ ...attendee })),
  };
}
