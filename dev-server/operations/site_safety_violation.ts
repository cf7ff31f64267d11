// Site server, Safety area: the safety violations of a site's workers. A
// violation is named by its worker ("labNo") and its serial number ("vSno"),
// which counts per worker; it has a kind of the code group "SafetyViolation",
// its day, texts and whether it is counted, a photo group of the site's
// "SafetyViolation" folder, and once corrected a correction (a kind of
// "SFViolationCorrect" or none, its day and texts) with a photo group of the
// folder "SafetyViolationC".
//
// Every member is text. A call of another form is refused by the body check
// before any of this runs; a worker number that is no decimal code ("null")
// is refused with the reason, as a search day that is none or a filter code
// that is no code.
//
// Writes need the authority's right: an addition NEW_FLAG, a change
// MODIFY_FLAG, a deletion DEL_FLAG; a correction NEW_FLAG when it adds one
// and MODIFY_FLAG when it changes one; the two photo groups NEW_FLAG only, as
// an upload.
//
// Codes: reads answer "" for no rows; an addition answers the worker's new
// serial number, the other writes "1"; "0" where a write names nothing or a
// value is none (no approved worker of the site, a kind that is none, a blank
// title, a day that is no "yyyyMMdd", a count flag other than "1"/"0", a group
// of another folder).

import { dayNumber, shiftDay } from '../days';
import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import {
  VIOLATION_DEMO,
  type DemoSafetyViolation,
  type DemoViolationCode,
  type DemoViolationCorrection,
} from '../seed/seed_safety_violation';
import { approvedWorker, folderGroup } from './site_attendance';
import { codeOrNone, codesOf, defineSiteOperation, Refusal } from './site_checks';
import { siteWorkers, type LaborRow } from './site_labor';
import { needsRight, sentCode } from './site_risk';
import { currentSafety, pickableWorkers } from './site_safety_edu';

/** The folders of a violation's photos and of its correction's. */
export const VIOLATION_FOLDER = 'SafetyViolation';
export const VIOLATION_CORRECT_FOLDER = 'SafetyViolationC';

/** The code groups of "sSafetyViolation_Cmb1". */
const CODE_GROUPS = { SafetyViolation: 'violationKinds', SFViolationCorrect: 'correctKinds' } as const;

function violationsOf(data: DemoData, site: DemoSite): DemoSafetyViolation[] {
  return currentSafety(data).violations.filter((violation) => violation.siteCd === site.SITE_CD);
}

/** The violation a call names by its worker and serial number; undefined for none. */
function namedViolation(data: DemoData, site: DemoSite, labNo: string, vSno: string): DemoSafetyViolation | undefined {
  const worker = sentCode('labNo', labNo);
  const serial = /^[0-9]{1,9}$/.test(vSno) ? Number(vSno) : undefined;
  return violationsOf(data, site).find((violation) => violation.LAB_NO === worker && violation.V_SNO === serial);
}

/** A sent code of a group's kinds; undefined for anything else. */
function kindOf(kinds: readonly DemoViolationCode[], text: string): DemoViolationCode | undefined {
  return /^[0-9]{1,9}$/.test(text) ? kinds.find((kind) => kind.CCODE === Number(text)) : undefined;
}

/** A search bound: "" for none, else a day "yyyyMMdd". */
function boundOrNone(member: string, text: string): string | null {
  if (text === '') return null;
  if (dayNumber(text) === undefined) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no day "yyyyMMdd"`);
  return text;
}

const firstPhotoUrl = (data: DemoData, pfmcId: number): string =>
  pfmcId > 0 ? (data.photoGroups.find((group) => group.pfmcId === pfmcId)?.photos[0]?.FILE_URL ?? '') : '';

const kindName = (kinds: readonly DemoViolationCode[], code: number): string =>
  kinds.find((kind) => kind.CCODE === code)?.CCODE_NM ?? '';

function listRow(data: DemoData, violation: DemoSafetyViolation, worker: LaborRow | undefined) {
  const records = currentSafety(data);
  const counted = records.violations.filter(
    (other) => other.siteCd === violation.siteCd && other.LAB_NO === violation.LAB_NO && other.COUNT_FLAG === 1,
  );
  return {
    LAB_NO: violation.LAB_NO,
    V_SNO: violation.V_SNO,
    CO_NM: worker?.CO_NM ?? '',
    LAB_NM: worker?.LAB_NM ?? '',
    VIOLATION_DATE: Number(violation.V_DATE),
    VIOLATION_ALLCNT: counted.length,
    VIOLATION_NM: kindName(records.violationKinds, violation.V_CCD),
    INPUT_NM: violation.INPUT_NM,
    CORRECT_DATE: violation.correction ? Number(violation.correction.C_DATE) : 0,
    COUNT_FLAG: violation.COUNT_FLAG,
    TITLE: violation.V_TITLE,
    PLACE: violation.V_PLACE,
    V_FILE_URL: firstPhotoUrl(data, violation.V_PHOTO),
    C_FILE_URL: firstPhotoUrl(data, violation.C_PHOTO),
  };
}

/** The detail row; a violation without a correction leaves its title, place and memo out. */
function detailRow(violation: DemoSafetyViolation) {
  const { correction } = violation;
  return {
    V_DATE: Number(violation.V_DATE),
    COUNT_FLAG: violation.COUNT_FLAG,
    V_CCD: violation.V_CCD,
    V_TITLE: violation.V_TITLE,
    V_PLACE: violation.V_PLACE,
    V_MEMO: violation.V_MEMO,
    V_PHOTO: violation.V_PHOTO,
    C_DATE: correction ? Number(correction.C_DATE) : 0,
    C_CCD: correction?.C_CCD ?? 0,
    ...(correction ? { C_TITLE: correction.C_TITLE, C_PLACE: correction.C_PLACE, C_MEMO: correction.C_MEMO } : {}),
    C_PHOTO: violation.C_PHOTO,
  };
}

/** The members of an addition and a change after "vSno" (the change) or "siteCd" (the addition). */
const VIOLATION_MEMBERS = [
  ['vDate', 'string'],
  ['vCcd', 'string'],
  ['vTitle', 'string'],
  ['vPlace', 'string'],
  ['vMemo', 'string'],
  ['countFlag', 'string'],
] as const;

type ViolationBody = { [M in (typeof VIOLATION_MEMBERS)[number] as M[0]]: string };

/** The stored values of a sent violation; undefined when a value is none. */
function violationOf(
  data: DemoData,
  body: ViolationBody,
): Pick<DemoSafetyViolation, 'V_DATE' | 'V_CCD' | 'V_TITLE' | 'V_PLACE' | 'V_MEMO' | 'COUNT_FLAG'> | undefined {
  const kind = kindOf(currentSafety(data).violationKinds, body.vCcd);
  if (!kind || body.vTitle.trim() === '' || dayNumber(body.vDate) === undefined) return undefined;
  if (body.countFlag !== '1' && body.countFlag !== '0') return undefined;
  return {
    V_DATE: body.vDate,
    V_CCD: kind.CCODE,
    V_TITLE: body.vTitle,
    V_PLACE: body.vPlace,
    V_MEMO: body.vMemo,
    COUNT_FLAG: Number(body.countFlag),
  };
}

/** A sent correction; undefined when a value is none ("0" is no kind chosen). */
function correctionOf(
  data: DemoData,
  body: { cCcd: string; cDate: string; cTitle: string; cPlace: string; cMemo: string },
): DemoViolationCorrection | undefined {
  const kind = body.cCcd === '0' ? 0 : kindOf(currentSafety(data).correctKinds, body.cCcd)?.CCODE;
  if (kind === undefined || body.cTitle.trim() === '' || dayNumber(body.cDate) === undefined) return undefined;
  return { C_DATE: body.cDate, C_CCD: kind, C_TITLE: body.cTitle, C_PLACE: body.cPlace, C_MEMO: body.cMemo };
}

/** A sent photo group of the folder at the site; undefined for anything else. */
function groupOf(data: DemoData, site: DemoSite, folderNm: string, text: string): number | undefined {
  if (!/^[0-9]{1,9}$/.test(text)) return undefined;
  return folderGroup(data, site, folderNm, Number(text))?.pfmcId;
}

/** The members naming a violation, after "loginUserNo". */
const NAMING_MEMBERS = [
  ['labNo', 'string'],
  ['siteCd', 'string'],
  ['vSno', 'string'],
] as const;

export const siteSafetyViolationOperations: Operation[] = [
  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyViolation_Cmb1',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['ccodeGrp', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Another group has no codes.
    handler: ({ body, data }) => {
      const group = Object.hasOwn(CODE_GROUPS, body.ccodeGrp)
        ? CODE_GROUPS[body.ccodeGrp as keyof typeof CODE_GROUPS]
        : undefined;
      return ok(group ? rowsOrEmpty(data.safety[group]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyViolation_List2',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
      ['violationCcd', 'string'],
      ['searchTxt', 'string'],
      ['searchDt1', 'string'],
      ['searchDt2', 'string'],
      ['labNo', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Each filter "" for all; the days those of the violations, both included; the newest day
    // first, then by worker and serial number.
    handler: ({ body, data, site }) => {
      const company = codeOrNone('coCd', body.coCd);
      const kind = codeOrNone('violationCcd', body.violationCcd);
      const labNo = codeOrNone('labNo', body.labNo);
      const from = boundOrNone('searchDt1', body.searchDt1);
      const to = boundOrNone('searchDt2', body.searchDt2);
      const workers = new Map(siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker.row]));
      const found = violationsOf(data, site)
        .filter((violation) => {
          const worker = workers.get(violation.LAB_NO);
          return (
            (company === null || worker?.CO_CD === company) &&
            (kind === null || violation.V_CCD === kind) &&
            (labNo === null || violation.LAB_NO === labNo) &&
            (worker?.LAB_NM ?? '').includes(body.searchTxt) &&
            (from === null || violation.V_DATE >= from) &&
            (to === null || violation.V_DATE <= to)
          );
        })
        .sort((a, b) => b.V_DATE.localeCompare(a.V_DATE) || a.LAB_NO - b.LAB_NO || a.V_SNO - b.V_SNO);
      return ok(rowsOrEmpty(found.map((violation) => listRow(data, violation, workers.get(violation.LAB_NO)))));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/sSafetyViolation',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['labNo', 'string'],
      ['vSno', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const violation = namedViolation(data, site, body.labNo, body.vSno);
      return ok(violation ? rowsOrEmpty([detailRow(violation)]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/aSafetyViolation',
    body: [['loginUserNo', 'string'], ['labNo', 'string'], ['siteCd', 'string'], ...VIOLATION_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    // The serial number is the worker's last + 1 at the site.
    handler: ({ body, data, site, membership, user }) => {
      needsRight(data, membership, 'NEW_FLAG', `add safety violations at site ${site.SITE_CD}`);
      const labNo = sentCode('labNo', body.labNo);
      const values = violationOf(data, body);
      if (!approvedWorker(data, site, labNo) || !values) return ok('0');
      const records = currentSafety(data);
      const own = violationsOf(data, site).filter((violation) => violation.LAB_NO === labNo);
      const V_SNO = Math.max(0, ...own.map((violation) => violation.V_SNO)) + 1;
      records.violations.push({
        siteCd: site.SITE_CD,
        LAB_NO: labNo,
        V_SNO,
        ...values,
        V_PHOTO: 0,
        INPUT_NM: user.userName,
        correction: null,
        C_PHOTO: 0,
      });
      return ok(String(V_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyViolation',
    body: [['loginUserNo', 'string'], ...NAMING_MEMBERS, ...VIOLATION_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    // The photos and the correction stay.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change safety violations at site ${site.SITE_CD}`);
      const violation = namedViolation(data, site, body.labNo, body.vSno);
      const values = violationOf(data, body);
      if (!violation || !values) return ok('0');
      Object.assign(violation, values);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/dSafetyViolation',
    body: [['loginUserNo', 'string'], ...NAMING_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    // Its correction goes with it; the photo groups stay in the photo service.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete safety violations at site ${site.SITE_CD}`);
      const violation = namedViolation(data, site, body.labNo, body.vSno);
      if (!violation) return ok('0');
      const records = currentSafety(data);
      records.violations = records.violations.filter((candidate) => candidate !== violation);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyViolation_Photo',
    body: [['loginUserNo', 'string'], ...NAMING_MEMBERS, ['vPhoto', 'string']],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record safety violation photos at site ${site.SITE_CD}`);
      const violation = namedViolation(data, site, body.labNo, body.vSno);
      const group = groupOf(data, site, VIOLATION_FOLDER, body.vPhoto);
      if (!violation || group === undefined) return ok('0');
      violation.V_PHOTO = group;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/maSafetyViolation_Correct',
    body: [
      ['loginUserNo', 'string'],
      ...NAMING_MEMBERS,
      ['cCcd', 'string'],
      ['cDate', 'string'],
      ['cTitle', 'string'],
      ['cPlace', 'string'],
      ['cMemo', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Adds the correction, or replaces the one there; its photo group stays.
    handler: ({ body, data, site, membership }) => {
      const violation = namedViolation(data, site, body.labNo, body.vSno);
      const right = violation?.correction ? 'MODIFY_FLAG' : 'NEW_FLAG';
      needsRight(data, membership, right, `correct safety violations at site ${site.SITE_CD}`);
      const correction = correctionOf(data, body);
      if (!violation || !correction) return ok('0');
      violation.correction = correction;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Safety/Safety.svc/mSafetyViolation_Correct_Photo',
    body: [['loginUserNo', 'string'], ...NAMING_MEMBERS, ['cPhoto', 'string']],
    siteCd: 'string',
    member: 'approved',
    // The photos belong to a correction: a violation without one records none.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record safety correction photos at site ${site.SITE_CD}`);
      const violation = namedViolation(data, site, body.labNo, body.vSno);
      const group = groupOf(data, site, VIOLATION_CORRECT_FOLDER, body.cPhoto);
      if (!violation?.correction || group === undefined) return ok('0');
      violation.C_PHOTO = group;
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows of the violations under "safety.violation". */
export function safetyViolationFacts(data: DemoData) {
  const records = currentSafety(data);
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  if (!site) throw new Error('safety violations: no site 101');
  const workers = new Map(siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker.row]));
  const photoCount = (pfmcId: number): number =>
    pfmcId > 0 ? (data.photoGroups.find((group) => group.pfmcId === pfmcId)?.photos.length ?? 0) : 0;
  const pickable = pickableWorkers(data, site);
  const withViolations = new Set(records.violations.map((violation) => violation.LAB_NO));
  const without = pickable.filter((worker) => !withViolations.has(worker.LAB_NO));
  const company = codesOf(data, site).companies.find((row) => row.CO_CD === VIOLATION_DEMO.filterCompany);
  const keyOf = (violation: DemoSafetyViolation) => ({ LAB_NO: violation.LAB_NO, V_SNO: violation.V_SNO });
  const weekStart = shiftDay(records.day, -7);
  return {
    kinds: { violation: records.violationKinds, correction: records.correctKinds },
    // The search page's first period (a week before today up to today) and the violations in it.
    week: {
      searchDt1: weekStart,
      searchDt2: records.day,
      violations: records.violations.filter((v) => v.V_DATE >= weekStart && v.V_DATE <= records.day).map(keyOf),
    },
    folders: { violation: VIOLATION_FOLDER, correction: VIOLATION_CORRECT_FOLDER },
    // Every violation as the list sends it, with its site, kind codes, groups and photo counts.
    violations: records.violations.map((violation) => ({
      ...listRow(data, violation, workers.get(violation.LAB_NO)),
      siteCd: violation.siteCd,
      CO_CD: workers.get(violation.LAB_NO)?.CO_CD ?? 0,
      V_CCD: violation.V_CCD,
      C_CCD: violation.correction?.C_CCD ?? 0,
      C_TITLE: violation.correction?.C_TITLE ?? null,
      V_PHOTO: violation.V_PHOTO,
      C_PHOTO: violation.C_PHOTO,
      vPhotos: photoCount(violation.V_PHOTO),
      cPhotos: photoCount(violation.C_PHOTO),
    })),
    // The worker with three violations, and those violations by serial number.
    repeated: {
      worker: pickable.find((worker) => worker.LAB_NO === VIOLATION_DEMO.repeatedWorker) ?? null,
      violations: records.violations.filter((v) => v.LAB_NO === VIOLATION_DEMO.repeatedWorker).map(keyOf),
    },
    // The violation with violation photos, and the corrected ones with correction photos.
    withPhotos: records.violations.filter((violation) => violation.V_PHOTO > 0).map(keyOf),
    correctedWithPhotos: records.violations.filter((v) => v.correction && v.C_PHOTO > 0).map(keyOf),
    notCorrected: records.violations.filter((violation) => !violation.correction).map(keyOf),
    // Workers of the site with a user account and no violation: one to pick for a new one, one to scan.
    newWorker: without[0] ?? null,
    qrWorker: without[1] ?? null,
    // The company to filter by, with its violations.
    company: {
      CO_CD: VIOLATION_DEMO.filterCompany,
      CO_NM: company?.CO_NM ?? '',
      violations: records.violations
        .filter((violation) => workers.get(violation.LAB_NO)?.CO_CD === VIOLATION_DEMO.filterCompany)
        .map(keyOf),
    },
  };
}
