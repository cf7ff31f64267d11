// Site server, Safety area: the safety educations of a site. The kinds and
// the list of a period, one education's content and its writes, its
// attendees (workers of the site, each with the time of the attendance and a
// signature: a photo group of the site's "SafetyEdu" folder, −1 not signed,
// −2 attended by QR code), the server's import of the workers who came
// through the gate during the education, and its photo group.
//
// Every member is text but "eduId", "eduPhoto" and "signFileId" (JSON
// numbers) and, in the attendee addition and change, "siteCd" (the number
// as the site holds it). A call of another form is refused by the body
// check before any of this runs.
//
// Writes need the authority's right: additions, the import and the photo
// group NEW_FLAG, changes MODIFY_FLAG, deletions DEL_FLAG.
//
// Codes: reads answer "" for no rows; an education's addition answers its
// new id, the other writes "1", the import the number of attendees it added
// ("0" for none new). "0" where a write names nothing or a value is none
// (a kind that is none, a time that is no "yyyy-MM-dd HH:mm:ss"). Two rules
// follow the app's reading of the answers:
// - the deletion of an education that is none is refused in "errorMsg": the
//   app counts any non-empty "result" of it as done, so a "0" would read as
//   a success;
// - an attendee addition answers "-1" for a worker who attends already, and
//   "0" together with the reason in "errorMsg" where it names nothing (no
//   such education or worker, a time or signature that is none): the app
//   reads a code of 0 or below without a message as "already registered"
//   and with one as "failed".

import { dashedDay, dayNumber, localToday, shiftDay } from '../days';
import type { DemoData, DemoSite } from '../demo_data';
import { devMessage, ok, rowsOrEmpty, type Envelope, type Operation } from '../protocol';
import { QR_DEMO_EXPIRY } from '../seed/seed_certification';
import { BY_QR_CODE, UNSIGNED } from '../seed/seed_risk_meeting';
import { SAFETY_DEMO, type DemoSafety, type DemoSafetyEdu, type DemoSafetyEduAttendee } from '../seed/seed_safety';
import { approvedWorker, attendanceTime, folderGroup, signatureIn } from './site_attendance';
import { workerQrText } from './site_certification';
import { codeOrNone, defineSiteOperation, Refusal } from './site_checks';
import { siteInOutRecords, siteWorkers, type LaborRow } from './site_labor';
import { needsRight, sentCode } from './site_risk';

/** The folder of the educations' photos and signatures. */
export const SAFETY_EDU_FOLDER = 'SafetyEdu';

const DATE_TIME = /^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$/;

/** A date-time "yyyy-MM-dd HH:mm:ss" moved by whole days; a text that is none stays. */
function laterDateTime(text: string, days: number): string {
  if (!DATE_TIME.test(text)) return text;
  return `${dashedDay(shiftDay(text.slice(0, 10).replaceAll('-', ''), days))}${text.slice(10)}`;
}

/** The safety records, their days moved to the server's today first. */
export function currentSafety(data: DemoData, now: Date = new Date()): DemoSafety {
  const records = data.safety;
  const today = localToday(now);
  const from = dayNumber(records.day);
  const to = dayNumber(today);
  if (from === undefined || to === undefined || from === to) return records;
  const days = to - from;
  for (const edu of records.educations) {
    edu.EDU_START_DT = laterDateTime(edu.EDU_START_DT, days);
    edu.EDU_END_DT = laterDateTime(edu.EDU_END_DT, days);
    edu.EXPIRED_DATE = shiftDay(edu.EXPIRED_DATE, days);
  }
  for (const attendee of records.eduAttendees) attendee.EVENT_DT = laterDateTime(attendee.EVENT_DT, days);
  for (const kind of records.meetKinds) kind.since = shiftDay(kind.since, days);
  for (const attendee of records.meetAttendees) attendee.REG_DATE = shiftDay(attendee.REG_DATE, days);
  for (const violation of records.violations) {
    violation.V_DATE = shiftDay(violation.V_DATE, days);
    if (violation.correction) violation.correction.C_DATE = shiftDay(violation.correction.C_DATE, days);
  }
  records.day = today;
  return records;
}

/** A sent date-time "yyyy-MM-dd HH:mm:ss"; undefined for one that is none. */
export function sentDateTime(text: string): string | undefined {
  return DATE_TIME.test(text) ? attendanceTime(text) : undefined;
}

/** The day "yyyyMMdd" of an education. */
const dayOf = (edu: DemoSafetyEdu): string => edu.EDU_START_DT.slice(0, 10).replaceAll('-', '');

function educationsOf(data: DemoData, site: DemoSite): DemoSafetyEdu[] {
  return currentSafety(data).educations.filter((edu) => edu.siteCd === site.SITE_CD);
}

function namedEducation(data: DemoData, site: DemoSite, eduId: number): DemoSafetyEdu | undefined {
  return educationsOf(data, site).find((edu) => edu.EDU_ID === eduId);
}

const kindName = (data: DemoData, code: number): string | undefined =>
  data.safety.eduKinds.find((kind) => kind.CCODE === code)?.CCODE_NM;

/** A day the app sends: "yyyyMMdd", else the call is refused. */
export function sentDay(member: string, text: string): string {
  if (dayNumber(text) === undefined) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no day "yyyyMMdd"`);
  return text;
}

/** The content members of an addition, a change and a deletion, in their order. */
const CONTENT_MEMBERS = [
  ['eduCcd', 'string'],
  ['eduStartDt', 'string'],
  ['eduEndDt', 'string'],
  ['expiredDay', 'string'],
  ['expiredDate', 'string'],
  ['title', 'string'],
  ['book', 'string'],
  ['agency', 'string'],
  ['way', 'string'],
  ['teacher', 'string'],
  ['place', 'string'],
  ['attender', 'string'],
  ['pay', 'string'],
  ['contents', 'string'],
] as const;

type ContentBody = { [M in (typeof CONTENT_MEMBERS)[number] as M[0]]: string };

/** The stored values of a sent content; undefined when a kind, a day or a time is none. */
function contentOf(
  data: DemoData,
  body: ContentBody,
): Omit<DemoSafetyEdu, 'siteCd' | 'EDU_ID' | 'EDU_PHOTO'> | undefined {
  const kind = codeOrNone('eduCcd', body.eduCcd);
  const start = sentDateTime(body.eduStartDt);
  const end = sentDateTime(body.eduEndDt);
  const days = /^[0-9]{1,5}$/.test(body.expiredDay) ? Number(body.expiredDay) : undefined;
  if (kind === null || kindName(data, kind) === undefined || !start || !end || days === undefined) return undefined;
  if (dayNumber(body.expiredDate) === undefined) return undefined;
  return {
    EDU_CCD: kind,
    EDU_START_DT: start,
    EDU_END_DT: end,
    EXPIRED_DAY: days,
    EXPIRED_DATE: body.expiredDate,
    TITLE: body.title,
    BOOK: body.book,
    AGENCY: body.agency,
    WAY: body.way,
    PLACE: body.place,
    TEACHER: body.teacher,
    ATTENDER: body.attender,
    PAY: body.pay,
    CONTENTS: body.contents,
  };
}

function listRow(data: DemoData, edu: DemoSafetyEdu) {
  return {
    EDU_ID: edu.EDU_ID,
    EDU_START_DT: edu.EDU_START_DT,
    EDU_END_DT: edu.EDU_END_DT,
    EDU_CCD: edu.EDU_CCD,
    EDU_NM: kindName(data, edu.EDU_CCD) ?? '',
    TITLE: edu.TITLE,
    EXPIRED_DAY: edu.EXPIRED_DAY,
    EXPIRED_DATE: edu.EXPIRED_DATE,
    EDU_PHOTO: edu.EDU_PHOTO,
  };
}

function contentRow(data: DemoData, edu: DemoSafetyEdu) {
  return {
    EDU_CCD: edu.EDU_CCD,
    EDU_NM: kindName(data, edu.EDU_CCD) ?? '',
    EXPIRED_DAY: edu.EXPIRED_DAY,
    EXPIRED_DATE: edu.EXPIRED_DATE,
    EDU_START_DT: edu.EDU_START_DT,
    EDU_END_DT: edu.EDU_END_DT,
    TITLE: edu.TITLE,
    BOOK: edu.BOOK,
    AGENCY: edu.AGENCY,
    WAY: edu.WAY,
    PLACE: edu.PLACE,
    TEACHER: edu.TEACHER,
    ATTENDER: edu.ATTENDER,
    PAY: edu.PAY,
    CONTENTS: edu.CONTENTS,
  };
}

/** The attendees of an education in the order added. */
export function eduAttendeesOf(data: DemoData, eduId: number): DemoSafetyEduAttendee[] {
  return currentSafety(data).eduAttendees.filter((attendee) => attendee.eduId === eduId);
}

function attendeeRow(attendee: DemoSafetyEduAttendee, worker: LaborRow | undefined) {
  return {
    LAB_NO: attendee.LAB_NO,
    EVENT_DT: attendee.EVENT_DT,
    CO_CD: worker?.CO_CD ?? 0,
    CO_NM: worker?.CO_NM ?? '',
    CONST_NM: worker?.LAB_CONST_NM_FULL ?? '',
    JOB_NM: worker?.JOB_NM ?? '',
    LAB_NM: worker?.LAB_NM ?? '',
    SIGN_FILE_ID: attendee.SIGN_FILE_ID,
    SIGN_FILE_URL: attendee.SIGN_FILE_URL,
  };
}

/** "0" with the reason, which the app tells apart from "-1" (already an attendee) by the message. */
function notAdded(op: string, reason: string): Envelope {
  return { result: '0', errorMsg: devMessage(`Safety.svc/${op}`, reason) };
}

/** The education an attendee call names, on the day it sends; undefined for none. */
function educationOnDay(data: DemoData, site: DemoSite, eduId: number, regDate: string): DemoSafetyEdu | undefined {
  const edu = namedEducation(data, site, eduId);
  return edu && dayOf(edu) === sentDay('regDate', regDate) ? edu : undefined;
}

/** The members of an attendee addition and change. */
const ATTEND_MEMBERS = [
  ['loginUserNo', 'string'],
  ['eduId', 'integer'],
  ['siteCd', 'integer'],
  ['labNo', 'string'],
  ['regDate', 'string'],
  ['eventDt', 'string'],
  ['signFileId', 'integer'],
] as const;

export const siteSafetyEduOperations: Operation[] = [
  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyEdu_Cmb',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ data }) => ok(rowsOrEmpty(data.safety.eduKinds)),
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyEdu_List',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['searchDt1', 'string'],
      ['searchDt2', 'string'],
      ['eduCcd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The period's days are those of the educations' starts, both included; by start, then id.
    handler: ({ body, data, site }) => {
      const from = sentDay('searchDt1', body.searchDt1);
      const to = sentDay('searchDt2', body.searchDt2);
      const kind = codeOrNone('eduCcd', body.eduCcd);
      const found = educationsOf(data, site)
        .filter((edu) => dayOf(edu) >= from && dayOf(edu) <= to && (kind === null || edu.EDU_CCD === kind))
        .sort((a, b) => a.EDU_START_DT.localeCompare(b.EDU_START_DT) || a.EDU_ID - b.EDU_ID);
      return ok(rowsOrEmpty(found.map((edu) => listRow(data, edu))));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyEdu',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['eduId', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const edu = namedEducation(data, site, body.eduId);
      return ok(edu ? rowsOrEmpty([contentRow(data, edu)]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/aSafetyEdu',
    body: [['loginUserNo', 'string'], ['siteCd', 'string'], ...CONTENT_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add safety educations at site ${site.SITE_CD}`);
      const content = contentOf(data, body);
      if (!content) return ok('0');
      const records = currentSafety(data);
      const EDU_ID = records.nextEduId++;
      records.educations.push({ siteCd: site.SITE_CD, EDU_ID, ...content, EDU_PHOTO: 0 });
      return ok(String(EDU_ID));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyEdu',
    body: [['loginUserNo', 'string'], ['siteCd', 'string'], ...CONTENT_MEMBERS, ['eduId', 'integer']],
    siteCd: 'string',
    member: 'approved',
    // The photo group and the attendees stay.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change safety educations at site ${site.SITE_CD}`);
      const edu = namedEducation(data, site, body.eduId);
      const content = contentOf(data, body);
      if (!edu || !content) return ok('0');
      Object.assign(edu, content);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/dSafetyEdu',
    body: [['loginUserNo', 'string'], ['siteCd', 'string'], ['eduId', 'integer'], ...CONTENT_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    // The content members are not looked at: the id names the education. Its attendees go with it.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete safety educations at site ${site.SITE_CD}`);
      const edu = namedEducation(data, site, body.eduId);
      if (!edu) throw new Refusal(`site ${site.SITE_CD} has no education ${body.eduId}`);
      const records = currentSafety(data);
      records.educations = records.educations.filter((candidate) => candidate !== edu);
      records.eduAttendees = records.eduAttendees.filter((attendee) => attendee.eduId !== edu.EDU_ID);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyEdu_Attend',
    body: [
      ['loginUserNo', 'string'],
      ['eduId', 'integer'],
      ['siteCd', 'string'],
      ['regDate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Another day than the education's has no attendees.
    handler: ({ body, data, site }) => {
      const edu = educationOnDay(data, site, body.eduId, body.regDate);
      if (!edu) return ok('');
      const workers = new Map(siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker.row]));
      return ok(rowsOrEmpty(eduAttendeesOf(data, edu.EDU_ID).map((a) => attendeeRow(a, workers.get(a.LAB_NO)))));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/aSafetyEdu_Attend',
    body: ATTEND_MEMBERS,
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add education attendees at site ${site.SITE_CD}`);
      const op = 'aSafetyEdu_Attend';
      const labNo = sentCode('labNo', body.labNo);
      const edu = educationOnDay(data, site, body.eduId, body.regDate);
      if (!edu) return notAdded(op, `site ${site.SITE_CD} has no education ${body.eduId} on ${body.regDate}`);
      if (!approvedWorker(data, site, labNo)) return notAdded(op, `site ${site.SITE_CD} has no worker ${labNo}`);
      const EVENT_DT = sentDateTime(body.eventDt);
      if (!EVENT_DT) return notAdded(op, `"eventDt" ${JSON.stringify(body.eventDt)} is no "yyyy-MM-dd HH:mm:ss"`);
      const sign = signatureIn(data, site, SAFETY_EDU_FOLDER, body.signFileId);
      if (!sign) return notAdded(op, `"signFileId" ${body.signFileId} is none of -1, -2 or a SafetyEdu group`);
      if (eduAttendeesOf(data, edu.EDU_ID).some((a) => a.LAB_NO === labNo)) return ok('-1');
      currentSafety(data).eduAttendees.push({
        eduId: edu.EDU_ID,
        LAB_NO: labNo,
        EVENT_DT,
        SIGN_FILE_ID: sign.id,
        SIGN_FILE_URL: sign.url,
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyEdu_Attend',
    body: ATTEND_MEMBERS,
    siteCd: 'integer',
    member: 'approved',
    // The signature and the time are replaced (the app sends the time back as it came).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change education attendees at site ${site.SITE_CD}`);
      const labNo = sentCode('labNo', body.labNo);
      const edu = educationOnDay(data, site, body.eduId, body.regDate);
      const attendee = edu && eduAttendeesOf(data, edu.EDU_ID).find((a) => a.LAB_NO === labNo);
      const EVENT_DT = sentDateTime(body.eventDt);
      const sign = signatureIn(data, site, SAFETY_EDU_FOLDER, body.signFileId);
      if (!attendee || !EVENT_DT || !sign) return ok('0');
      Object.assign(attendee, { EVENT_DT, SIGN_FILE_ID: sign.id, SIGN_FILE_URL: sign.url });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/dSafetyEdu_Attend',
    body: [
      ['loginUserNo', 'string'],
      ['eduId', 'integer'],
      ['siteCd', 'string'],
      ['labNo', 'string'],
      ['regDate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete education attendees at site ${site.SITE_CD}`);
      const labNo = sentCode('labNo', body.labNo);
      const edu = educationOnDay(data, site, body.eduId, body.regDate);
      const attendee = edu && eduAttendeesOf(data, edu.EDU_ID).find((a) => a.LAB_NO === labNo);
      if (!attendee) return ok('0');
      const records = currentSafety(data);
      records.eduAttendees = records.eduAttendees.filter((candidate) => candidate !== attendee);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/saSafetyEdu_Attend',
    body: [
      ['loginUserNo', 'string'],
      ['eduId', 'integer'],
      ['siteCd', 'string'],
      ['regDate', 'string'],
      ['eduStartDt', 'string'],
      ['eduEndDt', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `import education attendees at site ${site.SITE_CD}`);
      const edu = educationOnDay(data, site, body.eduId, body.regDate);
      if (!edu) throw new Refusal(`site ${site.SITE_CD} has no education ${body.eduId} on ${body.regDate}`);
      const start = sentDateTime(body.eduStartDt);
      const end = sentDateTime(body.eduEndDt);
      if (!start || !end) throw new Refusal('"eduStartDt" and "eduEndDt" must be "yyyy-MM-dd HH:mm:ss"');
      const imported = importedWorkers(data, site, start, end).filter(
        (labNo) => !eduAttendeesOf(data, edu.EDU_ID).some((a) => a.LAB_NO === labNo),
      );
      const records = currentSafety(data);
      for (const labNo of imported) {
        records.eduAttendees.push({
          eduId: edu.EDU_ID,
          LAB_NO: labNo,
          EVENT_DT: edu.EDU_START_DT,
          SIGN_FILE_ID: UNSIGNED,
          SIGN_FILE_URL: '',
        });
      }
      return ok(String(imported.length));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyEdu_Photo',
    body: [
      ['loginUserNo', 'string'],
      ['eduId', 'integer'],
      ['siteCd', 'string'],
      ['eduPhoto', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Needs NEW_FLAG only, as an upload: whoever may add the first photo must be able to record its group.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record education photos at site ${site.SITE_CD}`);
      const edu = namedEducation(data, site, body.eduId);
      if (!edu || !folderGroup(data, site, SAFETY_EDU_FOLDER, body.eduPhoto)) return ok('0');
      edu.EDU_PHOTO = body.eduPhoto;
      return ok('1');
    },
  }),
];

/**
 * The approved workers who came through the site's gate between the two times (both included), in
 * the order they came; a site without gate records imports its first three approved workers with
 * a user account instead.
 */
export function importedWorkers(data: DemoData, site: DemoSite, start: string, end: string): number[] {
  const records = siteInOutRecords(data, site);
  const approved = new Set(
    siteWorkers(data, site)
      .filter((worker) => worker.APRV_FLAG === 1)
      .map((worker) => worker.row.LAB_NO),
  );
  if (records.length === 0) {
    return siteWorkers(data, site)
      .filter((worker) => worker.APRV_FLAG === 1 && worker.row.USER_NO > 0)
      .slice(0, 3)
      .map((worker) => worker.row.LAB_NO);
  }
  const came = records
    .filter((record) => record.IN_DT >= start && record.IN_DT <= end && approved.has(record.LAB_NO))
    .sort((a, b) => a.IN_DT.localeCompare(b.IN_DT))
    .map((record) => record.LAB_NO);
  return [...new Set(came)];
}

// ---------------------------------------------------------------------------

/** A worker as the facts name one: what a journey picks, scans or finds in a list. */
export interface SafetyWorkerFact {
  LAB_NO: number;
  USER_NO: number;
  LAB_NM: string;
  CO_CD: number;
  CO_NM: string;
  TEAM_CD: number;
  TEAM_NM: string;
  JOB_NM: string;
  /** The worker's own QR code, as the worker's phone shows it. */
  qrText: string;
}

/** The approved crew workers of the site with a user account (the picker offers them), by number. */
export function pickableWorkers(data: DemoData, site: DemoSite): SafetyWorkerFact[] {
  return siteWorkers(data, site)
    .filter((worker) => worker.APRV_FLAG === 1 && worker.row.USER_NO > 0)
    .filter((worker) => !data.users.some((user) => user.labNo === String(worker.row.LAB_NO)))
    .map(({ row }) => ({
      LAB_NO: row.LAB_NO,
      USER_NO: row.USER_NO,
      LAB_NM: row.LAB_NM,
      CO_CD: row.CO_CD,
      CO_NM: row.CO_NM,
      TEAM_CD: row.TEAM_CD,
      TEAM_NM: row.TEAM_NM,
      JOB_NM: row.JOB_NM,
      qrText: workerQrText(data.serverCode, QR_DEMO_EXPIRY, row.USER_NO, row.LAB_NO),
    }));
}

/** What `GET /__control/demo` shows of the educations under "safety.edu". */
export function safetyEduFacts(data: DemoData) {
  const records = currentSafety(data);
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  const workers = site ? pickableWorkers(data, site) : [];
  const byId = (eduId: number) => records.educations.find((edu) => edu.EDU_ID === eduId);
  const described = (eduId: number) => {
    const edu = byId(eduId);
    return edu ? { ...listRow(data, edu), siteCd: edu.siteCd, regDate: dayOf(edu) } : null;
  };
  const today = byId(SAFETY_DEMO.todayEdu);
  const attending = new Set(eduAttendeesOf(data, SAFETY_DEMO.todayEdu).map((a) => a.LAB_NO));
  const absent = workers.filter((worker) => !attending.has(worker.LAB_NO));
  const empty = byId(SAFETY_DEMO.emptyEdu);
  return {
    kinds: records.eduKinds,
    // Every education as stored, with its site.
    educations: records.educations.map((edu) => ({ ...edu })),
    // Every education's attendees in the order added, as stored.
    attendees: records.eduAttendees.map((attendee) => ({ ...attendee })),
    nextEduId: records.nextEduId,
    folder: SAFETY_EDU_FOLDER,
    signatures: { unsigned: UNSIGNED, byQrCode: BY_QR_CODE },
    // Today's education with signed attendees, one by QR code, and a photo group of two photos.
    today: described(SAFETY_DEMO.todayEdu),
    todayPhotos: today ? (data.photoGroups.find((g) => g.pfmcId === today.EDU_PHOTO)?.photos.length ?? 0) : 0,
    // One who attends it, two who do not (to pick), and a third who does not (to scan).
    attendee: workers.find((worker) => attending.has(worker.LAB_NO)) ?? null,
    notAttendees: absent.slice(0, 2),
    qrWorker: absent[2] ?? null,
    // Today's education without attendees or photos, and how many the import adds to it.
    empty: described(SAFETY_DEMO.emptyEdu),
    importable:
      site && empty
        ? importedWorkers(data, site, empty.EDU_START_DT, empty.EDU_END_DT).filter(
            (labNo) => !eduAttendeesOf(data, empty.EDU_ID).some((a) => a.LAB_NO === labNo),
          ).length
        : 0,
    // An education of another day of this month, its attendees unsigned.
    otherDay: described(SAFETY_DEMO.otherDayEdu),
  };
}
