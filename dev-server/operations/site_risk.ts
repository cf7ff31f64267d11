// Site server, Risk area: the risk assessment register. A site's assessments
// (rounds 1–5 of a month), the companies of each with their submission state,
// the site's target companies (the partner companies, each with one work
// type, that take part), and the push that reminds a partner to submit.
//
// The records are written for one month and moved to the server's month
// before every read or write (currentRisk), as the calendar is moved to its
// day, so that "this month" of the demo is always the server's.
//
// Codes: reads answer "" for no rows; the writes answer "1" (an addition of an
// assessment its new id), "-1" where the month and round or the target exist
// already, "0" for what names nothing (or dates that are none). A member sent
// in a form that is no value at all ("null" for a code, "2025-01" for a
// month) is refused with the reason, so that a wrong call is found out.
//
// The form of a company's part: its rated items with the company's remarks,
// the submission (which opens the first step of the site's risk approval line
// of the part's work type), the completion of the open step by its approver
// (the next step opens, or the last one completes the line), and the logged
// versions of an item. The submission answers "0" for a part that is none,
// already submitted or has no item, "-1" where the line has nobody and "-2"
// where the caller is no member of the company; the completion "1" or "0".
//
// The item form: an item's read and its addition, change and deletion (each
// addition or change appends a logged version; a deletion removes the item's
// logs with it), the company's default improvement manager, the rating option
// lists, and the standard items with their categories, to import from. The
// writes answer "0" for what names nothing and for values that are none (a
// worker count or score that is no decimal number, a photo group that is not
// the site's), an addition its new serial number.
//
// The form's work schedule and its meeting (attendees, photos) are in
// site_risk_schedule.ts and site_risk_meeting.ts; they use the checks
// exported here.

import { dashedDay, dayNumber, localToday } from '../days';
import type { DemoData, DemoMembership, DemoRights, DemoSite, DemoUser } from '../demo_data';
import type { DemoApprover } from '../seed/seed_approval';
import { isRecordPhotoGroup, MISSING_PICTURE_URLS } from '../seed/seed_photos';
import { ok, rowsOrEmpty, type BodyDecl, type Operation } from '../protocol';
import {
  MEMO5_ITEM,
  notSubmittedRow,
  RISK_FORM,
  improvementManager,
  RISK_OPTION_LISTS,
  targetManager,
  type DemoRisk,
  type DemoRiskAssessment,
  type DemoRiskCompanyRow,
  type DemoRiskItem,
  type DemoRiskItemFields,
  type DemoRiskItemKey,
  type DemoRiskOption,
  type DemoRiskStandardItem,
  type DemoRiskTarget,
} from '../seed/seed_risk';
import type { CompanyRow, DemoSiteCodes } from '../site_codes';
import { codesOf, defineSiteOperation, Refusal, rightsOf } from './site_checks';

// ---------------------------------------------------------------------------
// Months and days

const MONTH = /^([0-9]{4})(0[1-9]|1[0-2])$/;

function monthIndex(ym: string): number | undefined {
  const match = MONTH.exec(ym);
  return match ? Number(match[1]) * 12 + Number(match[2]) - 1 : undefined;
}

function monthText(index: number): string {
  return `${Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The month `months` after `ym`; a day "yyyyMMdd" moves with its month, kept inside it. */
function shiftMonth(ym: string, months: number): string {
  const index = monthIndex(ym);
  return index === undefined ? ym : monthText(index + months);
}

function shiftDayByMonths(day: string, months: number): string {
  if (dayNumber(day) === undefined) return day;
  const ym = shiftMonth(day.slice(0, 6), months);
  const last = new Date(Date.UTC(Number(ym.slice(0, 4)), Number(ym.slice(4, 6)), 0)).getUTCDate();
  return `${ym}${String(Math.min(Number(day.slice(6, 8)), last)).padStart(2, '0')}`;
}

/** The risk records, moved to the server's month first (see above). */
export function currentRisk(data: DemoData, now: Date = new Date()): DemoRisk {
  const risk = data.risk;
  const month = localToday(now).slice(0, 6);
  const from = monthIndex(risk.month);
  const to = monthIndex(month);
  if (from === undefined || to === undefined || from === to) return risk;
  const months = to - from;
  for (const assessment of risk.assessments) {
    assessment.REG_YM = shiftMonth(assessment.REG_YM, months);
    assessment.START_DATE = shiftDayByMonths(assessment.START_DATE, months);
    assessment.END_DATE = shiftDayByMonths(assessment.END_DATE, months);
  }
  for (const push of risk.pushes) push.regYm = shiftMonth(push.regYm, months);
  for (const attendee of risk.attendees) {
    const day = shiftDayByMonths(attendee.ATT_DT.slice(0, 10).replaceAll('-', ''), months);
    attendee.ATT_DT = `${dashedDay(day)}${attendee.ATT_DT.slice(10)}`;
  }
  risk.month = month;
  return risk;
}

/** A month the app sends to a read: "yyyyMM", else the call is refused. */
function sentMonth(member: string, text: string): string {
  if (!MONTH.test(text)) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no month "yyyyMM"`);
  return text;
}

/** A code or id sent as decimal text; anything else is refused. */
export function sentCode(member: string, text: string): number {
  if (!/^[0-9]{1,9}$/.test(text))
    throw new Refusal(`"${member}" ${JSON.stringify(text)} is not a code (decimal digits)`);
  return Number(text);
}

// ---------------------------------------------------------------------------
// Rows

export function needsRight(data: DemoData, membership: DemoMembership, right: keyof DemoRights, what: string): void {
  if (rightsOf(data, membership)[right] !== '1') {
    throw new Refusal(`user ${membership.userNo} (authority ${membership.AUTH_CD}) may not ${what}`);
  }
}

function assessmentOf(risk: DemoRisk, site: DemoSite, riskId: number): DemoRiskAssessment | undefined {
  return risk.assessments.find((a) => a.RISK_ID === riskId && a.siteCd === site.SITE_CD);
}

function rowsOfAssessment(risk: DemoRisk, riskId: number): DemoRiskCompanyRow[] {
  return risk.companyRows.filter((row) => row.riskId === riskId);
}

function counts(risk: DemoRisk, riskId: number): { SUBMIT: number; NOTSUBMIT: number } {
  const rows = rowsOfAssessment(risk, riskId);
  const SUBMIT = rows.filter((row) => row.SUBMIT_STATUS === '제출').length;
  return { SUBMIT, NOTSUBMIT: rows.length - SUBMIT };
}

/** The first five keys every assessment row starts with; "REG_YM" as the record keeps it. */
function assessmentHead(a: DemoRiskAssessment): {
  RISK_ID: number;
  REG_YM: string | number;
  NO: number;
  START_DATE: string;
  END_DATE: string;
} {
  return {
    RISK_ID: a.RISK_ID,
    REG_YM: a.regYmAsNumber ? Number(a.REG_YM) : a.REG_YM,
    NO: a.NO,
    START_DATE: a.START_DATE,
    END_DATE: a.END_DATE,
  };
}

function const2Of(codes: DemoSiteCodes, constCd2: number): { CONST_CCD: number; CONST_NM: string } {
  const row = codes.const2.find((candidate) => candidate.CONST_CD2 === constCd2);
  return { CONST_CCD: row?.CONST_CCD ?? 0, CONST_NM: row?.CONST_NM ?? '' };
}

function companyName(codes: DemoSiteCodes, coCd: number): string {
  return codes.companies.find((company) => company.CO_CD === coCd)?.CO_NM ?? '';
}

/** Whether the company works at the site in that work type (a pair of the pick list). */
export function isSitePair(codes: DemoSiteCodes, coCd: number, constCd2: number): boolean {
  return codes.companies.some((company) => company.CO_CD === coCd && company.constCd2s.includes(constCd2));
}

/** One row per company and work type of the site, by company code (the pick list of the target companies). */
export function sitePairRows(codes: DemoSiteCodes): CompanyRow[] {
  return codes.companies.flatMap((company) =>
    company.constCd2s.map((CONST_CD2) => ({
      CO_CD: company.CO_CD,
      CO_NM: company.CO_NM,
      CONST_CD2,
      CONST_NM: const2Of(codes, CONST_CD2).CONST_NM,
    })),
  );
}

function targetRow(codes: DemoSiteCodes, t: DemoRiskTarget): Record<string, unknown> {
  return {
    CO_CD: t.CO_CD,
    CONST_CD2: t.CONST_CD2,
    CONST_NM: const2Of(codes, t.CONST_CD2).CONST_NM,
    CO_NM: companyName(codes, t.CO_CD),
    POSITION_NM: t.POSITION_NM,
    MANAGER_NM: t.MANAGER_NM,
  };
}

function companyWriteRow(codes: DemoSiteCodes, row: DemoRiskCompanyRow): Record<string, unknown> {
  const { CONST_CCD, CONST_NM } = const2Of(codes, row.CONST_CD2);
  return {
    RISK_ID: row.riskId,
    CO_CD: row.CO_CD,
    CONST_CCD,
    CONST_CD2: row.CONST_CD2,
    CONST_NM,
    CO_NM: companyName(codes, row.CO_CD),
    POSITION_NM: row.POSITION_NM,
    MANAGER_NM: row.MANAGER_NM,
    SUBMIT_STATUS: row.SUBMIT_STATUS,
    FILE_ID: row.FILE_ID,
    APPR_SNO: row.APPR_SNO,
    APPR_USER_NO: row.APPR_USER_NO,
    COMPLETE_YN: row.COMPLETE_YN,
  };
}

function partnerRow(codes: DemoSiteCodes, a: DemoRiskAssessment, row: DemoRiskCompanyRow): Record<string, unknown> {
  const { CONST_CCD, CONST_NM } = const2Of(codes, row.CONST_CD2);
  return {
    ...assessmentHead(a),
    CO_CD: row.CO_CD,
    CONST_CCD,
    CONST_CD2: row.CONST_CD2,
    CONST_NM,
    APPR_STATUS_TXT: row.APPR_STATUS_TXT,
    APPR_SNO: row.APPR_SNO,
    APPR_USER_NO: row.APPR_USER_NO,
    COMPLETE_YN: row.COMPLETE_YN,
    FILE_ID: row.FILE_ID,
    SUBMIT_FLAG: row.SUBMIT_STATUS === '제출' ? 1 : 0,
  };
}

/** The company's part in an assessment of the site. */
export function partOf(
  risk: DemoRisk,
  site: DemoSite,
  riskId: number,
  coCd: number,
  constCd2: number,
): DemoRiskCompanyRow | undefined {
  if (!assessmentOf(risk, site, riskId)) return undefined;
  return rowsOfAssessment(risk, riskId).find((row) => row.CO_CD === coCd && row.CONST_CD2 === constCd2);
}

function samePart(a: Omit<DemoRiskItemKey, 'RC_SNO'>, b: Omit<DemoRiskItemKey, 'RC_SNO'>): boolean {
  return a.riskId === b.riskId && a.CO_CD === b.CO_CD && a.CONST_CD2 === b.CONST_CD2;
}

/** The part's items by serial number. */
function itemsOfPart(risk: DemoRisk, part: DemoRiskCompanyRow) {
  const key = { riskId: part.riskId, CO_CD: part.CO_CD, CONST_CD2: part.CONST_CD2 };
  return risk.items.filter((item) => samePart(item, key)).sort((a, b) => a.RC_SNO - b.RC_SNO);
}

/** The site's risk approval line of the part's work type, by step. */
function approvalLineOf(data: DemoData, site: DemoSite, part: DemoRiskCompanyRow): DemoApprover[] {
  const { CONST_CCD } = const2Of(codesOf(data, site), part.CONST_CD2);
  return data.approvers
    .filter(
      (a) =>
        a.siteCd === site.SITE_CD && a.apprScd === 'Risk' && a.constCcd === CONST_CCD && a.constCd2 === part.CONST_CD2,
    )
    .sort((a, b) => a.SNO - b.SNO);
}

/** One row of the form's item list; a part without items is one row with RC_SNO 0 that carries the remarks. */
function writeRow(part: DemoRiskCompanyRow, RC_SNO: number, fields?: DemoRiskItemFields): Record<string, unknown> {
  return {
    CONST_CD2: part.CONST_CD2,
    RC_SNO,
    ADDITIONAL_RISK: part.ADDITIONAL_RISK,
    MANAGER_COMMENTS: part.MANAGER_COMMENTS,
    PROCESS_NM: fields?.PROCESS_NM ?? '',
    GRADE: fields?.GRADE ?? '',
    FACTORS: fields?.MEMO1 ?? '',
    REVIEW1_FLAG: fields?.REVIEW1_FLAG ?? 0,
    REVIEW2_FLAG: fields?.REVIEW2_FLAG ?? 0,
  };
}

/** The item an item-log read names, its identifiers sent as decimal text. */
function sentItem(body: { riskId: string; coCd: string; constCd2: string; rcSno: string }): DemoRiskItemKey {
  return {
    riskId: sentCode('riskId', body.riskId),
    CO_CD: sentCode('coCd', body.coCd),
    CONST_CD2: sentCode('constCd2', body.constCd2),
    RC_SNO: sentCode('rcSno', body.rcSno),
  };
}

/** An item's logged versions, oldest first; none for an assessment of another site. */
function logsOfItem(risk: DemoRisk, site: DemoSite, key: DemoRiskItemKey) {
  if (!assessmentOf(risk, site, key.riskId)) return [];
  return risk.itemLogs
    .filter((log) => samePart(log, key) && log.RC_SNO === key.RC_SNO)
    .sort((a, b) => a.LOG_NO - b.LOG_NO);
}

function siteAssessmentsOf(risk: DemoRisk, site: DemoSite, regYm: string): DemoRiskAssessment[] {
  return risk.assessments
    .filter((a) => a.siteCd === site.SITE_CD && a.REG_YM === regYm)
    .sort((a, b) => a.NO - b.NO || a.RISK_ID - b.RISK_ID);
}

/** Whether a write's month, round (1–5) and period (real days, the end not before the start) are values. */
function validPeriod(body: { regYm: string; no: number; startDt: string; endDt: string }): boolean {
  const start = dayNumber(body.startDt);
  const end = dayNumber(body.endDt);
  return (
    MONTH.test(body.regYm) && body.no >= 1 && body.no <= 5 && start !== undefined && end !== undefined && end >= start
  );
}

/** The company's managers who use the app: its approved members at the site whose authority may change records. */
export function pushReceivers(data: DemoData, site: DemoSite, coCd: number): DemoUser[] {
  return data.memberships
    .filter((m) => m.siteCd === site.SITE_CD && m.CO_CD === coCd && m.APRV_FLAG === 1)
    .filter((m) => rightsOf(data, m).MODIFY_FLAG === '1')
    .flatMap((m) => data.users.filter((user) => user.userNo === m.userNo));
}

// ---------------------------------------------------------------------------
// The item form

/** An item's row as the form reads it: the fifteen keys, then the third comment. */
function itemRow(fields: DemoRiskItemFields): Record<string, unknown> {
  return { ...standardRow(fields), MEMO5: fields.MEMO5 };
}

/** The fifteen keys of an item, in the order the form reads them (a standard item has no third comment). */
function standardRow(fields: DemoRiskStandardItem['fields']): Record<string, unknown> {
  return {
    PROCESS_NM: fields.PROCESS_NM,
    PLACE: fields.PLACE,
    WORKER_CNT: fields.WORKER_CNT,
    MEMO1: fields.MEMO1,
    FILE_ID1: fields.FILE_ID1,
    SCORE1: fields.SCORE1,
    SCORE2: fields.SCORE2,
    SCORE3: fields.SCORE3,
    GRADE: fields.GRADE,
    MEMO2: fields.MEMO2,
    FILE_ID2: fields.FILE_ID2,
    USER_NO: fields.USER_NO,
    USER_NM: fields.USER_NM,
    MEMO3: fields.MEMO3,
    MEMO4: fields.MEMO4,
  };
}

/** The members of an item write after the part (and, for a change, the serial number). */
const ITEM_MEMBERS = [
  ['processNm', 'string'],
  ['place', 'string'],
  ['workerCnt', 'string'],
  ['score1', 'string'],
  ['score2', 'string'],
  ['score3', 'string'],
  ['grade', 'string'],
  ['userNo', 'string'],
  ['userNm', 'string'],
  ['memo1', 'string'],
  ['memo2', 'string'],
  ['memo3', 'string'],
  ['memo4', 'string'],
  ['memo5', 'string'],
  ['fileId1', 'string'],
  ['fileId2', 'string'],
] as const satisfies BodyDecl;

type ItemBody = { [M in (typeof ITEM_MEMBERS)[number] as M[0]]: string };

/** A count or score: decimal digits; undefined for anything else. */
function decimal(text: string): number | undefined {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

/** A photo group member: "" or "0" for none, else a group of the site; undefined for anything else. */
export function photoGroupOf(data: DemoData, site: DemoSite, text: string): number | undefined {
  if (text === '' || text === '0') return 0;
  const id = decimal(text);
  const group = data.photoGroups.find((g) => g.pfmcId === id && g.siteCd === site.SITE_CD && isRecordPhotoGroup(g));
  return group ? group.pfmcId : undefined;
}

/** The item a write carries, or null where a value is none (the write answers "0"). */
function sentFields(data: DemoData, site: DemoSite, body: ItemBody): DemoRiskItemFields | null {
  const WORKER_CNT = decimal(body.workerCnt);
  const SCORE1 = decimal(body.score1);
  const SCORE2 = decimal(body.score2);
  const SCORE3 = decimal(body.score3);
  // The manager may be a worker without an account ("0"), or not chosen yet ("").
  const USER_NO = body.userNo === '' ? 0 : decimal(body.userNo);
  const FILE_ID1 = photoGroupOf(data, site, body.fileId1);
  const FILE_ID2 = photoGroupOf(data, site, body.fileId2);
  if (
    WORKER_CNT === undefined ||
    SCORE1 === undefined ||
    SCORE2 === undefined ||
    SCORE3 === undefined ||
    USER_NO === undefined ||
    FILE_ID1 === undefined ||
    FILE_ID2 === undefined
  ) {
    return null;
  }
  return {
    PROCESS_NM: body.processNm,
    PLACE: body.place,
    WORKER_CNT,
    MEMO1: body.memo1,
    FILE_ID1,
    SCORE1,
    SCORE2,
    SCORE3,
    GRADE: body.grade,
    MEMO2: body.memo2,
    FILE_ID2,
    USER_NO,
    USER_NM: body.userNm,
    MEMO3: body.memo3,
    MEMO4: body.memo4,
    MEMO5: body.memo5,
    REVIEW1_FLAG: body.memo3 === '' ? 0 : 1,
    REVIEW2_FLAG: body.memo4 === '' ? 0 : 1,
  };
}

/** The item a read or write names, if its part is one of the site's. */
function itemOf(
  risk: DemoRisk,
  site: DemoSite,
  body: { riskId: number; coCd: number; constCd2: number; rcSno: number },
): DemoRiskItem | undefined {
  const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
  return part ? itemsOfPart(risk, part).find((item) => item.RC_SNO === body.rcSno) : undefined;
}

/** Appends a logged version of the item as it now stands, entered by the caller. */
function appendLog(risk: DemoRisk, item: DemoRiskItem, user: DemoUser): void {
  const logs = risk.itemLogs.filter((log) => samePart(log, item) && log.RC_SNO === item.RC_SNO);
  risk.itemLogs.push({
    riskId: item.riskId,
    CO_CD: item.CO_CD,
    CONST_CD2: item.CONST_CD2,
    RC_SNO: item.RC_SNO,
    LOG_NO: Math.max(0, ...logs.map((log) => log.LOG_NO)) + 1,
    INPUT_NM: user.userName,
    fields: structuredClone(item.fields),
  });
}

/** The site's standard items a search finds: of the work type or common ones, of the category, with the keyword. */
function standardItemsFound(
  risk: DemoRisk,
  site: DemoSite,
  constCd2: number,
  searchCode: string,
  searchTxt: string,
): DemoRiskStandardItem[] {
  return risk.standardItems.filter(
    (item) =>
      item.siteCd === site.SITE_CD &&
      (item.CONST_CD2 === constCd2 || item.CONST_CD2 === 0) &&
      (searchCode === '' || item.CODE === searchCode) &&
      (item.fields.PROCESS_NM.includes(searchTxt) || item.fields.MEMO1.includes(searchTxt)),
  );
}

/** An option list operation: no members but the caller, answered for any approved member of the caller's site. */
function optionListOperation(path: string, options: readonly DemoRiskOption[]): Operation {
  return defineSiteOperation({
    path,
    body: [['loginUserNo', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: () => ok(rowsOrEmpty(options)),
  });
}

/** The part's members of every item read and write, all numbers. */
const PART_MEMBERS = [
  ['loginUserNo', 'string'],
  ['riskId', 'integer'],
  ['coCd', 'integer'],
  ['siteCd', 'integer'],
  ['constCd2', 'integer'],
] as const satisfies BodyDecl;

// ---------------------------------------------------------------------------

export const siteRiskOperations: Operation[] = [
  defineSiteOperation({
    path: 'Risk/Risk.svc/sSiteCompanyList_ConstCd2Nm',
    // Unlike the Site area's company list: the user before the worker number, the site code a number.
    body: [
      ['loginUserNo', 'string'],
      ['loginLabNo', 'string'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // A company with two work types is two rows: the pick list offers each pair.
    handler: ({ data, site }) => ok(rowsOrEmpty(sitePairRows(codesOf(data, site)))),
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskConstructorList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['regYm', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const regYm = sentMonth('regYm', body.regYm);
      return ok(
        rowsOrEmpty(
          siteAssessmentsOf(risk, site, regYm).map((a) => ({ ...assessmentHead(a), ...counts(risk, a.RISK_ID) })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskPartnersList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['regYm', 'string'],
      ['coCd', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // One row per assessment of the month and work type of the company taking part in it.
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const regYm = sentMonth('regYm', body.regYm);
      const coCd = sentCode('coCd', body.coCd);
      const codes = codesOf(data, site);
      return ok(
        rowsOrEmpty(
          siteAssessmentsOf(risk, site, regYm).flatMap((a) =>
            rowsOfAssessment(risk, a.RISK_ID)
              .filter((row) => row.CO_CD === coCd)
              .sort((x, y) => x.CONST_CD2 - y.CONST_CD2)
              .map((row) => partnerRow(codes, a, row)),
          ),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskMain',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['riskId', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete risk assessments of site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      if (!assessmentOf(risk, site, body.riskId)) return ok('0');
      risk.assessments = risk.assessments.filter((a) => a.RISK_ID !== body.riskId);
      risk.companyRows = risk.companyRows.filter((row) => row.riskId !== body.riskId);
      risk.items = risk.items.filter((item) => item.riskId !== body.riskId);
      risk.itemLogs = risk.itemLogs.filter((log) => log.riskId !== body.riskId);
      // Its schedules and attendees go with it; the companies' places stay (they are the company's).
      risk.scheduleMains = risk.scheduleMains.filter((entry) => entry.riskId !== body.riskId);
      risk.scheduleContents = risk.scheduleContents.filter((cell) => cell.riskId !== body.riskId);
      risk.attendees = risk.attendees.filter((attendee) => attendee.riskId !== body.riskId);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskMain',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['riskId', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const a = assessmentOf(risk, site, body.riskId);
      if (!a) return ok('');
      const { REG_YM, NO, START_DATE, END_DATE } = assessmentHead(a);
      return ok(JSON.stringify([{ REG_YM, NO, START_DATE, END_DATE, ...counts(risk, a.RISK_ID) }]));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskMain',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['regYm', 'string'],
      ['no', 'integer'],
      ['startDt', 'string'],
      ['endDt', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // A new assessment starts with every target company of the site, none of them submitted.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add risk assessments to site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      if (!validPeriod(body)) return ok('0');
      if (siteAssessmentsOf(risk, site, body.regYm).some((a) => a.NO === body.no)) return ok('-1');
      const RISK_ID = risk.nextRiskId++;
      risk.assessments.push({
        RISK_ID,
        siteCd: site.SITE_CD,
        REG_YM: body.regYm,
        regYmAsNumber: false,
        NO: body.no,
        START_DATE: body.startDt,
        END_DATE: body.endDt,
      });
      for (const target of risk.targets.filter((t) => t.siteCd === site.SITE_CD)) {
        risk.companyRows.push(notSubmittedRow(RISK_ID, target));
      }
      return ok(String(RISK_ID));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskMain',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['regYm', 'string'],
      ['no', 'integer'],
      ['startDt', 'string'],
      ['endDt', 'string'],
      ['riskId', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change risk assessments of site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const a = assessmentOf(risk, site, body.riskId);
      if (!a || !validPeriod(body)) return ok('0');
      const taken = siteAssessmentsOf(risk, site, body.regYm).some((o) => o.NO === body.no && o !== a);
      if (taken) return ok('-1');
      Object.assign(a, {
        REG_YM: body.regYm,
        regYmAsNumber: false,
        NO: body.no,
        START_DATE: body.startDt,
        END_DATE: body.endDt,
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskCompanyWriteList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['riskId', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      if (!assessmentOf(risk, site, body.riskId)) return ok('');
      const codes = codesOf(data, site);
      return ok(rowsOrEmpty(rowsOfAssessment(risk, body.riskId).map((row) => companyWriteRow(codes, row))));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sendRiskApprovalSubConPush',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['coCd', 'integer'],
      ['regYm', 'string'],
      ['no', 'integer'],
      ['constCd2', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // Reaches the company's managers only when the month and round have that company and work type;
    // a push about a part that does not exist reaches nobody.
    handler: ({ body, data, site, user }) => {
      const risk = currentRisk(data);
      const regYm = sentMonth('regYm', body.regYm);
      const takesPart = siteAssessmentsOf(risk, site, regYm)
        .filter((a) => a.NO === body.no)
        .some((a) =>
          rowsOfAssessment(risk, a.RISK_ID).some((r) => r.CO_CD === body.coCd && r.CONST_CD2 === body.constCd2),
        );
      const receivers = takesPart ? pushReceivers(data, site, body.coCd) : [];
      const now = new Date();
      risk.pushes.push({
        siteCd: site.SITE_CD,
        coCd: body.coCd,
        constCd2: body.constCd2,
        regYm,
        no: body.no,
        toUserNos: receivers.map((receiver) => receiver.userNo),
        fromUserNo: user.userNo,
        sentAt: `${dashedDay(localToday(now))} ${now.toTimeString().slice(0, 8)}`,
      });
      return ok(String(receivers.length));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskCompany',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ data, site }) => {
      const codes = codesOf(data, site);
      const targets = currentRisk(data).targets.filter((t) => t.siteCd === site.SITE_CD);
      return ok(rowsOrEmpty(targets.map((t) => targetRow(codes, t))));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskCompany',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'string'],
      ['constCd2', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Adds the pair to the site's targets and, not submitted, to the open assessment.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add target companies to site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const riskId = sentCode('riskId', body.riskId);
      const coCd = sentCode('coCd', body.coCd);
      const constCd2 = sentCode('constCd2', body.constCd2);
      const isTarget = (t: DemoRiskTarget): boolean =>
        t.siteCd === site.SITE_CD && t.CO_CD === coCd && t.CONST_CD2 === constCd2;
      if (risk.targets.some(isTarget)) return ok('-1');
      if (!assessmentOf(risk, site, riskId) || !isSitePair(codesOf(data, site), coCd, constCd2)) return ok('0');
      const target: DemoRiskTarget = {
        siteCd: site.SITE_CD,
        CO_CD: coCd,
        CONST_CD2: constCd2,
        ...targetManager(data.partnerManagers, site.SITE_CD, coCd, constCd2),
      };
      risk.targets.push(target);
      const inAssessment = rowsOfAssessment(risk, riskId).some((r) => r.CO_CD === coCd && r.CONST_CD2 === constCd2);
      if (!inAssessment) risk.companyRows.push(notSubmittedRow(riskId, target));
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskCompany',
    body: [
      ['loginUserNo', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'string'],
      ['constCd2', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Only the site's list: the assessments keep the parts the company had in them.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete target companies of site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const coCd = sentCode('coCd', body.coCd);
      const constCd2 = sentCode('constCd2', body.constCd2);
      const index = risk.targets.findIndex(
        (t) => t.siteCd === site.SITE_CD && t.CO_CD === coCd && t.CONST_CD2 === constCd2,
      );
      if (index < 0) return ok('0');
      risk.targets.splice(index, 1);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskWriteList',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['coCd', 'integer'],
      ['constCd2', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      if (!part) return ok('');
      const items = itemsOfPart(risk, part);
      const list = items.length === 0 ? [writeRow(part, 0)] : items.map((i) => writeRow(part, i.RC_SNO, i.fields));
      return ok(JSON.stringify(list));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskCompany_memo',
    // The work type before the company, unlike the other calls of the form.
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
      ['coCd', 'integer'],
      ['memo1', 'string'],
      ['memo2', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change the remarks of risk assessments of site ${site.SITE_CD}`);
      const part = partOf(currentRisk(data), site, body.riskId, body.coCd, body.constCd2);
      if (!part) return ok('0');
      part.ADDITIONAL_RISK = body.memo1;
      part.MANAGER_COMMENTS = body.memo2;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskSubmit',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['coCd', 'integer'],
      ['constCd2', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      const risk = currentRisk(data);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      if (!part || part.SUBMIT_STATUS === '제출') return ok('0');
      const [first] = approvalLineOf(data, site, part);
      if (!first) return ok('-1');
      if (membership.CO_CD !== part.CO_CD) return ok('-2');
      if (itemsOfPart(risk, part).length === 0) return ok('0');
      Object.assign(part, {
        SUBMIT_STATUS: '제출',
        APPR_STATUS_TXT: '제출',
        APPR_SNO: first.SNO,
        APPR_USER_NO: first.USER_NO,
        COMPLETE_YN: 'N',
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskAppr',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['coCd', 'integer'],
      ['constCd2', 'integer'],
      ['apprSno', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // Only the open step's approver completes it, once: a second completion of the same step is "0".
    handler: ({ body, data, site, user }) => {
      const part = partOf(currentRisk(data), site, body.riskId, body.coCd, body.constCd2);
      const open =
        part !== undefined &&
        part.SUBMIT_STATUS === '제출' &&
        part.COMPLETE_YN === 'N' &&
        part.APPR_SNO === body.apprSno &&
        String(part.APPR_USER_NO) === user.userNo;
      if (!open) return ok('0');
      const next = approvalLineOf(data, site, part).find((person) => person.SNO > part.APPR_SNO);
      if (next) {
        Object.assign(part, { APPR_STATUS_TXT: '결재중', APPR_SNO: next.SNO, APPR_USER_NO: next.USER_NO });
      } else {
        Object.assign(part, { APPR_STATUS_TXT: '결재완료', COMPLETE_YN: 'Y' });
      }
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskItemsLog1',
    // Every identifier as text, the site code alone a number.
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'string'],
      ['rcSno', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const logs = logsOfItem(currentRisk(data), site, sentItem(body));
      return ok(
        rowsOrEmpty(
          logs.map((log) => ({
            CONST_CD2: log.CONST_CD2,
            RC_SNO: log.RC_SNO,
            LOG_NO: log.LOG_NO,
            INPUT_NM: log.INPUT_NM,
            PROCESS_NM: log.fields.PROCESS_NM,
            GRADE: log.fields.GRADE,
            FACTORS: log.fields.MEMO1,
            REVIEW1_FLAG: log.fields.REVIEW1_FLAG,
            REVIEW2_FLAG: log.fields.REVIEW2_FLAG,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskItemsLog2',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'string'],
      ['rcSno', 'string'],
      ['logNo', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const key = sentItem(body);
      const logNo = sentCode('logNo', body.logNo);
      const log = logsOfItem(currentRisk(data), site, key).find((candidate) => candidate.LOG_NO === logNo);
      if (!log) return ok('');
      const f = log.fields;
      return ok(
        JSON.stringify([
          {
            PROCESS_NM: f.PROCESS_NM,
            PLACE: f.PLACE,
            WORKER_CNT: f.WORKER_CNT,
            MEMO1: f.MEMO1,
            FILE_ID1: f.FILE_ID1,
            SCORE1: f.SCORE1,
            SCORE2: f.SCORE2,
            SCORE3: f.SCORE3,
            GRADE: f.GRADE,
            MEMO2: f.MEMO2,
            FILE_ID2: f.FILE_ID2,
            USER_NO: f.USER_NO,
            USER_NM: f.USER_NM,
            MEMO3: f.MEMO3,
            MEMO4: f.MEMO4,
          },
        ]),
      );
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskItems',
    body: [...PART_MEMBERS, ['rcSno', 'integer']],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const item = itemOf(currentRisk(data), site, body);
      return ok(item ? JSON.stringify([itemRow(item.fields)]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskItems2',
    body: [...PART_MEMBERS, ...ITEM_MEMBERS],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership, user }) => {
      needsRight(data, membership, 'NEW_FLAG', `add risk items at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      const fields = sentFields(data, site, body);
      if (!part || !fields) return ok('0');
      const RC_SNO = Math.max(0, ...itemsOfPart(risk, part).map((i) => i.RC_SNO)) + 1;
      const item: DemoRiskItem = { riskId: part.riskId, CO_CD: part.CO_CD, CONST_CD2: part.CONST_CD2, RC_SNO, fields };
      risk.items.push(item);
      appendLog(risk, item, user);
      return ok(String(RC_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskItems2',
    // The serial number directly after the work type, unlike the addition.
    body: [...PART_MEMBERS, ['rcSno', 'integer'], ...ITEM_MEMBERS],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership, user }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change risk items at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const item = itemOf(risk, site, body);
      const fields = sentFields(data, site, body);
      if (!item || !fields) return ok('0');
      item.fields = fields;
      appendLog(risk, item, user);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskItems',
    body: [...PART_MEMBERS, ['rcSno', 'integer']],
    siteCd: 'integer',
    member: 'approved',
    // The item's logs go with it; its photo groups stay (nothing deletes them).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete risk items at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const item = itemOf(risk, site, body);
      if (!item) return ok('0');
      risk.items = risk.items.filter((candidate) => candidate !== item);
      risk.itemLogs = risk.itemLogs.filter((log) => !(samePart(log, item) && log.RC_SNO === item.RC_SNO));
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sImprovement',
    body: [
      ['loginUserNo', 'string'],
      ['coCd', 'integer'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const manager = improvementManager(data.partnerManagers, site.SITE_CD, body.coCd);
      return ok(manager ? JSON.stringify([manager]) : '');
    },
  }),

  optionListOperation('Risk/Risk.svc/sRiskPossibilityList', RISK_OPTION_LISTS.possibility),
  // Its name ends in a blank, so its address ends in "%20"; an address without it is no operation.
  optionListOperation('Risk/Risk.svc/sRiskImportanceList%20', RISK_OPTION_LISTS.importance),
  optionListOperation('Risk/Risk.svc/sRiskRank1List', RISK_OPTION_LISTS.rank1),
  optionListOperation('Risk/Risk.svc/sRiskRank2List', RISK_OPTION_LISTS.rank2),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sCmbList',
    body: [['loginUserNo', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: ({ data }) => ok(rowsOrEmpty(currentRisk(data).combos)),
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sSubRiskItems',
    // No site code: the caller's site on this server.
    body: [
      ['loginUserNo', 'string'],
      ['constCd2', 'integer'],
      ['searchCode', 'string'],
      ['searchTxt', 'string'],
    ],
    siteCd: 'none',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const found = standardItemsFound(currentRisk(data), site, body.constCd2, body.searchCode, body.searchTxt);
      return ok(rowsOrEmpty(found.map((item) => standardRow(item.fields))));
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows under "risk". */
export function riskFacts(data: DemoData, now: Date = new Date()) {
  const risk = currentRisk(data, now);
  const month = monthIndex(risk.month) ?? 0;
  return {
    // The months the seed has assessments in, as "regYm" is sent.
    months: { last: monthText(month - 1), this: monthText(month), next: monthText(month + 1) },
    assessments: risk.assessments.map((a) => ({
      siteCd: a.siteCd,
      RISK_ID: a.RISK_ID,
      REG_YM: a.REG_YM,
      regYmAsNumber: a.regYmAsNumber,
      NO: a.NO,
      START_DATE: a.START_DATE,
      END_DATE: a.END_DATE,
      ...counts(risk, a.RISK_ID),
      companies: rowsOfAssessment(risk, a.RISK_ID).map((row) => ({
        CO_CD: row.CO_CD,
        CONST_CD2: row.CONST_CD2,
        MANAGER_NM: row.MANAGER_NM,
        SUBMIT_STATUS: row.SUBMIT_STATUS,
        APPR_STATUS_TXT: row.APPR_STATUS_TXT,
        APPR_SNO: row.APPR_SNO,
        APPR_USER_NO: row.APPR_USER_NO,
        COMPLETE_YN: row.COMPLETE_YN,
        ADDITIONAL_RISK: row.ADDITIONAL_RISK,
        MANAGER_COMMENTS: row.MANAGER_COMMENTS,
      })),
    })),
    // The form's parts (this month's round 2): the one to submit, the one to complete, the one without items.
    form: RISK_FORM,
    // The rated items by part and serial number, and their logged versions, as stored.
    items: risk.items,
    itemLogs: risk.itemLogs,
    // Per site: its targets, and the pairs of the pick list that are not targets yet.
    sites: data.siteCodes.map((codes) => {
      const targets = risk.targets.filter((t) => t.siteCd === codes.siteCd);
      return {
        siteCd: codes.siteCd,
        targets: targets.map((t) => targetRow(codes, t)),
        notTargets: sitePairRows(codes).filter(
          (pair) => !targets.some((t) => t.CO_CD === pair.CO_CD && t.CONST_CD2 === pair.CONST_CD2),
        ),
      };
    }),
    pushes: risk.pushes,
    nextRiskId: risk.nextRiskId,
    // The item form: the number of items per part, the item with a third comment, the rating options,
    // the standard items' categories and the standard items with their photos (a photo without a picture
    // has `served` false).
    itemCounts: risk.companyRows.map((row) => ({
      riskId: row.riskId,
      CO_CD: row.CO_CD,
      CONST_CD2: row.CONST_CD2,
      items: itemsOfPart(risk, row).length,
    })),
    memo5Item: MEMO5_ITEM,
    optionLists: RISK_OPTION_LISTS,
    combos: risk.combos,
    standardItems: risk.standardItems.map((item) => ({
      siteCd: item.siteCd,
      CONST_CD2: item.CONST_CD2,
      CODE: item.CODE,
      fields: item.fields,
      photos: [item.fields.FILE_ID1, item.fields.FILE_ID2].map((pfmcId) =>
        (data.photoGroups.find((group) => group.pfmcId === pfmcId)?.photos ?? []).map((photo) => ({
          pfmcId,
          SNO: photo.SNO,
          FILE_URL: photo.FILE_URL,
          MEMO: photo.MEMO,
          served: !MISSING_PICTURE_URLS.includes(photo.FILE_URL),
        })),
      ),
    })),
  };
}
