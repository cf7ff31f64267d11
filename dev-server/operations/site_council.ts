// Site server, Council area: the safety councils of a site, one per round of
// a month, each bound to that month's risk assessment. The list of a month
// and the deletion, the approver's completion, the content (meeting date,
// place, three memos), the attendees (workers of the site, each with the
// time of the attendance and a signature: a photo group of the site's
// "Council" folder, −1 not signed, −2 attended by QR code) and the council's
// photo group.
//
// The bodies differ in how they send the same thing, as the app sends them:
// "siteCd" is text everywhere but in the attendee addition and change, where
// it is a number; "attSno" is text in the deletion and a number in the
// change. A call of another form is refused by the body check before any of
// this runs.
//
// Writes need the authority's right: deletions DEL_FLAG, the content and
// attendee changes MODIFY_FLAG, additions NEW_FLAG; recording the photo
// group needs NEW_FLAG only, as adding a photo does. The completion needs no
// right but the council's approver: anyone else gets "-1".
//
// Codes: reads answer "" for no rows; an attendee addition answers its new
// number, the other writes "1"; "0" where the write names nothing (a council
// that is none or of another assessment, an attendee that is none, a worker
// who is no approved worker of the site) or a value is none (a day or time
// that is no real one, a signature or photo group that is not a group of the
// site's "Council" folder, a completion of a council not submitted, already
// completed or at another step). A code that is no decimal code is refused
// with the reason. As at the risk meetings, the same worker may attend twice:
// each addition is a row, so a client that sends one twice is seen doing it.
//
// The councils' risk factors are in site_council_items.ts; they use the
// look-ups exported here.

import { dashedDay, dayNumber } from '../days';
import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoCouncil, DemoCouncilAttendee, DemoCouncils } from '../seed/seed_council';
import type { DemoRiskAssessment } from '../seed/seed_risk';
import { BY_QR_CODE, UNSIGNED } from '../seed/seed_risk_meeting';
import { approvedWorker, attendanceTime, attendedAs, folderGroup, signatureIn } from './site_attendance';
import { defineSiteOperation, Refusal } from './site_checks';
import { currentRisk, needsRight, sentCode } from './site_risk';

/** The folder of the councils' signatures and photos. */
export const COUNCIL_FOLDER = 'Council';

const monthNumber = (ym: string): number => Number(ym.slice(0, 4)) * 12 + Number(ym.slice(4, 6)) - 1;

/** A day "yyyyMMdd" `months` months later, kept inside its month; "0" (no day) stays. */
function laterByMonths(day: string, months: number): string {
  if (dayNumber(day) === undefined) return day;
  const index = monthNumber(day.slice(0, 6)) + months;
  const [year, month] = [Math.floor(index / 12), index % 12];
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${year}${pad(month + 1)}${pad(Math.min(Number(day.slice(6, 8)), lastDay))}`;
}

/** The council records, their days moved to the month the risk records stand at now. */
export function currentCouncils(data: DemoData, now: Date = new Date()): DemoCouncils {
  const records = data.council;
  const months = monthNumber(currentRisk(data, now).month) - monthNumber(records.month);
  if (months === 0) return records;
  for (const council of records.councils) council.REG_DATE = laterByMonths(council.REG_DATE, months);
  for (const attendee of records.attendees) {
    const day = laterByMonths(attendee.ATT_DT.slice(0, 10).replaceAll('-', ''), months);
    attendee.ATT_DT = `${dashedDay(day)}${attendee.ATT_DT.slice(10)}`;
  }
  for (const fields of [...records.items, ...records.itemLogs].map((record) => record.fields)) {
    fields.START_DATE = laterByMonths(fields.START_DATE, months);
    fields.END_DATE = laterByMonths(fields.END_DATE, months);
    if (fields.IMPROVING_S_DATE !== null) fields.IMPROVING_S_DATE = laterByMonths(fields.IMPROVING_S_DATE, months);
    if (fields.IMPROVING_E_DATE !== null) fields.IMPROVING_E_DATE = laterByMonths(fields.IMPROVING_E_DATE, months);
  }
  records.month = currentRisk(data, now).month;
  return records;
}

/** A council with its assessment, at the site. */
export interface SiteCouncil {
  council: DemoCouncil;
  assessment: DemoRiskAssessment;
}

/** The councils of the site, each with its assessment. */
export function councilsOfSite(data: DemoData, site: DemoSite): SiteCouncil[] {
  const risk = currentRisk(data);
  return currentCouncils(data).councils.flatMap((council) => {
    const assessment = risk.assessments.find((a) => a.RISK_ID === council.RISK_ID && a.siteCd === site.SITE_CD);
    return assessment ? [{ council, assessment }] : [];
  });
}

/** The council a call names by its id (and, where it sends one, its assessment). */
export function namedCouncil(data: DemoData, site: DemoSite, cncId: number, riskId?: number): SiteCouncil | undefined {
  return councilsOfSite(data, site).find(
    ({ council }) => council.CNC_ID === cncId && (riskId === undefined || council.RISK_ID === riskId),
  );
}

function statusText(council: DemoCouncil): string {
  if (council.COMPLETE_YN === 'Y') return '결재완료';
  return council.APPR_SNO === 0 ? '미제출' : '결재중';
}

/** "REG_YM" as the assessment sends it (text, or a JSON number). */
const regYmOf = (assessment: DemoRiskAssessment): string | number =>
  assessment.regYmAsNumber ? Number(assessment.REG_YM) : assessment.REG_YM;

/** "REG_DATE": the day as text, or the number 0 while there is none. */
const regDateOf = (council: DemoCouncil): string | number => (council.REG_DATE === '0' ? 0 : council.REG_DATE);

function listRow({ council, assessment }: SiteCouncil) {
  return {
    CNC_ID: council.CNC_ID,
    RISK_ID: council.RISK_ID,
    REG_YM: regYmOf(assessment),
    NO: council.NO,
    REG_DATE: regDateOf(council),
    PLACE: council.PLACE,
    FILE_ID: council.FILE_ID,
    WRITE_USER_NM: council.WRITE_USER_NM,
    APPR_STATUS_TXT: statusText(council),
    APPR_SNO: council.APPR_SNO,
    APPR_USER_NO: council.APPR_USER_NO,
    COMPLETE_YN: council.COMPLETE_YN,
    START_DATE: assessment.START_DATE,
    END_DATE: assessment.END_DATE,
  };
}

function attendeesOf(data: DemoData, cncId: number): DemoCouncilAttendee[] {
  return currentCouncils(data)
    .attendees.filter((a) => a.cncId === cncId)
    .sort((a, b) => a.ATT_SNO - b.ATT_SNO);
}

const MONTH = /^[0-9]{4}(0[1-9]|1[0-2])$/;

export const councilGroup = (data: DemoData, site: DemoSite, pfmcId: number) =>
  folderGroup(data, site, COUNCIL_FOLDER, pfmcId);

/** The members of an attendee addition (a change then sends "attSno"). */
const ATTEND_MEMBERS = [
  ['loginUserNo', 'string'],
  ['cncId', 'integer'],
  ['coCd', 'string'],
  ['siteCd', 'integer'],
  ['labNm', 'string'],
  ['labNo', 'string'],
  ['attDt', 'string'],
  ['signFileId', 'integer'],
] as const;

/** The members naming a council (the site code as text). */
export const COUNCIL_ID_MEMBERS = [
  ['loginUserNo', 'string'],
  ['cncId', 'integer'],
  ['siteCd', 'string'],
] as const;

/** The members naming a council and its assessment. */
const COUNCIL_MEMBERS = [...COUNCIL_ID_MEMBERS, ['riskId', 'integer']] as const;

export const siteCouncilOperations: Operation[] = [
  defineSiteOperation({
    path: 'Council/Council.svc/sCouncilList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['regYm', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      if (!MONTH.test(body.regYm)) throw new Refusal(`"regYm" ${JSON.stringify(body.regYm)} is no month "yyyyMM"`);
      const month = councilsOfSite(data, site)
        .filter(({ assessment }) => assessment.REG_YM === body.regYm)
        .sort((a, b) => a.council.NO - b.council.NO || a.council.CNC_ID - b.council.CNC_ID);
      return ok(rowsOrEmpty(month.map(listRow)));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/dCouncil',
    body: COUNCIL_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    // Its attendees go with it.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete councils at site ${site.SITE_CD}`);
      const found = namedCouncil(data, site, body.cncId, body.riskId);
      if (!found) return ok('0');
      const records = currentCouncils(data);
      records.councils = records.councils.filter((council) => council !== found.council);
      records.attendees = records.attendees.filter((a) => a.cncId !== found.council.CNC_ID);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/aCouncilAppr',
    body: [
      ['loginUserNo', 'string'],
      ['cncId', 'integer'],
      ['siteCd', 'string'],
      ['apprSno', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, user }) => {
      const found = namedCouncil(data, site, body.cncId);
      if (!found) return ok('0');
      const { council } = found;
      if (String(council.APPR_USER_NO) !== user.userNo) return ok('-1');
      if (council.APPR_SNO === 0 || council.APPR_SNO !== body.apprSno || council.COMPLETE_YN === 'Y') return ok('0');
      council.COMPLETE_YN = 'Y';
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sCouncil',
    body: COUNCIL_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const found = namedCouncil(data, site, body.cncId, body.riskId);
      if (!found) return ok('');
      const { council, assessment } = found;
      return ok(
        rowsOrEmpty([
          {
            REG_YM: regYmOf(assessment),
            NO: council.NO,
            REG_DATE: regDateOf(council),
            PLACE: council.PLACE,
            MEMO1: council.MEMO1,
            MEMO2: council.MEMO2,
            MEMO3: council.MEMO3,
          },
        ]),
      );
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mCouncil',
    body: [
      ...COUNCIL_MEMBERS,
      ['regYm', 'string'],
      ['no', 'string'],
      ['regDate', 'string'],
      ['place', 'string'],
      ['memo1', 'string'],
      ['memo2', 'string'],
      ['memo3', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The month and the round are the council's and are not changed: another names nothing. No
    // menu right is asked: the form saves place and memos for every member (only picking the date
    // needs the change right, and the form withholds that itself).
    handler: ({ body, data, site }) => {
      const found = namedCouncil(data, site, body.cncId, body.riskId);
      if (!found) return ok('0');
      const { council, assessment } = found;
      const sameRound = body.regYm === assessment.REG_YM && body.no === String(council.NO);
      if (!sameRound || dayNumber(body.regDate) === undefined) return ok('0');
      Object.assign(council, {
        REG_DATE: body.regDate,
        PLACE: body.place,
        MEMO1: body.memo1,
        MEMO2: body.memo2,
        MEMO3: body.memo3,
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sCouncil_Attend',
    body: COUNCIL_ID_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const attendees = namedCouncil(data, site, body.cncId) ? attendeesOf(data, body.cncId) : [];
      return ok(
        rowsOrEmpty(
          attendees.map((a) => ({
            ATT_SNO: a.ATT_SNO,
            POSITION_NM: a.POSITION_NM,
            LAB_NM: a.LAB_NM,
            LAB_NO: a.LAB_NO,
            CO_NM: a.CO_NM,
            SIGN_FILE_ID: a.SIGN_FILE_ID,
            SIGN_FILE_URL: a.SIGN_FILE_URL,
            ATT_DT: a.ATT_DT,
            CO_CD: a.CO_CD,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/aCouncil_Attend',
    body: ATTEND_MEMBERS,
    siteCd: 'integer',
    member: 'approved',
    // The name, company name and position are the worker's at the site, whatever "labNm" says
    // (a QR attendance sends ""); the company code is kept as sent (a QR attendance sends the site's).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add council attendees at site ${site.SITE_CD}`);
      const coCd = sentCode('coCd', body.coCd);
      const labNo = sentCode('labNo', body.labNo);
      const worker = approvedWorker(data, site, labNo);
      const ATT_DT = attendanceTime(body.attDt);
      const sign = signatureIn(data, site, COUNCIL_FOLDER, body.signFileId);
      if (!namedCouncil(data, site, body.cncId) || !worker || ATT_DT === undefined || !sign) return ok('0');
      const records = currentCouncils(data);
      const ATT_SNO = records.nextAttSno++;
      records.attendees.push({
        cncId: body.cncId,
        ATT_SNO,
        CO_CD: coCd,
        ...attendedAs(worker, sign, ATT_DT),
      });
      return ok(String(ATT_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mCouncil_Attend',
    body: [...ATTEND_MEMBERS, ['attSno', 'integer']],
    siteCd: 'integer',
    member: 'approved',
    // The time and the signature change; the worker and the company code stay (others name nothing).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change council attendees at site ${site.SITE_CD}`);
      const coCd = sentCode('coCd', body.coCd);
      const labNo = sentCode('labNo', body.labNo);
      const attendee =
        namedCouncil(data, site, body.cncId) && attendeesOf(data, body.cncId).find((a) => a.ATT_SNO === body.attSno);
      const ATT_DT = attendanceTime(body.attDt);
      const sign = signatureIn(data, site, COUNCIL_FOLDER, body.signFileId);
      if (!attendee || attendee.LAB_NO !== labNo || attendee.CO_CD !== coCd || ATT_DT === undefined || !sign) {
        return ok('0');
      }
      Object.assign(attendee, { ATT_DT, SIGN_FILE_ID: sign.id, SIGN_FILE_URL: sign.url });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/dCouncil_Attend',
    body: [
      ['loginUserNo', 'string'],
      ['cncId', 'integer'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
      ['attSno', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete council attendees at site ${site.SITE_CD}`);
      const coCd = sentCode('coCd', body.coCd);
      const attSno = sentCode('attSno', body.attSno);
      const attendee =
        namedCouncil(data, site, body.cncId) &&
        attendeesOf(data, body.cncId).find((a) => a.ATT_SNO === attSno && a.CO_CD === coCd);
      if (!attendee) return ok('0');
      const records = currentCouncils(data);
      records.attendees = records.attendees.filter((candidate) => candidate !== attendee);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mCouncil_FileId',
    body: [
      ['loginUserNo', 'string'],
      ['cncId', 'integer'],
      ['riskId', 'integer'],
      ['siteCd', 'string'],
      ['fileId', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    // 0 is no group: the app records a group only after an upload created it.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record council photos at site ${site.SITE_CD}`);
      const found = namedCouncil(data, site, body.cncId, body.riskId);
      if (!found || !councilGroup(data, site, body.fileId)) return ok('0');
      found.council.FILE_ID = body.fileId;
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows under "council". */
export function councilFacts(data: DemoData) {
  const records = currentCouncils(data);
  const risk = currentRisk(data);
  return {
    // Every council as stored, with its site and month (its assessment's).
    councils: records.councils.map((council) => {
      const assessment = risk.assessments.find((a) => a.RISK_ID === council.RISK_ID);
      return { ...council, siteCd: assessment?.siteCd ?? 0, REG_YM: assessment?.REG_YM ?? '' };
    }),
    // Every council's attendees in the order added, as stored.
    attendees: [...records.attendees].sort((a, b) => a.ATT_SNO - b.ATT_SNO),
    nextAttSno: records.nextAttSno,
    signatures: { unsigned: UNSIGNED, byQrCode: BY_QR_CODE },
  };
}
