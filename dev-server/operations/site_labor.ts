// Site server, Labor area: the site's workers. The searches (workers, their
// entries and exits, their approval at the site), one worker's record and
// stored extra information, the authorities a manager may grant, a worker's
// approval and authority, and the in/out push.
//
// A site's workers are the demo users who belong to it (their memberships)
// and its crew (seed/seed_workers.ts). Making a site current asks for the
// user's own record, whose "FACE_FILE_URL" is the user's face picture there.
//
// Every call comes from an approved member of the site it names (see
// site_checks.ts). The worker and in/out searches list the approved workers;
// the approval search lists applicants as well.

import {
  findAuthority,
  findUser,
  type DemoData,
  type DemoMembership,
  type DemoSite,
  type DemoUser,
} from '../demo_data';
import { dashedDay, localToday } from '../days';
import { addInfoKey, type DemoSiteCodes } from '../site_codes';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { IN_OUT_DAYS, newestEntryFirst, type DemoInOutRecord, type DemoWorker } from '../seed/seed_workers';
import { compactDay, dayOrNone, workerTest, yesNoOrNone } from './labor_filters';
import { currentCalendar } from './schedule_calendar';
import { codeOrNone, codesOf, defineSiteOperation, knownAuthority, Refusal, rightsOf } from './site_checks';

/** A worker's row at a site, with the keys (and their JSON types) of the worker lists. */
export interface LaborRow {
  LAB_NO: number;
  USER_NO: number;
  CO_CD: number;
  CO_NM: string;
  LAB_NM: string;
  JOB_CCD: number;
  JOB_NM: string;
  TEAM_CD: number;
  TEAM_NM: string;
  BLOCK_CCD: number;
  BLOCK_NM: string;
  /** The digits yyyyMMdd as a number; 0 while the user has no birth date. */
  BIRTH_DATE: number;
  MOBILE_NO: string;
  AUTH_CD: string;
  AUTH_NM: string;
  AUTH_LEVEL: number;
  /** Photo groups of the face, signature and further pictures; 0 for none. */
  FACE_PHOTO: number;
  FACE_FILE_URL: string;
  SIGN_PHOTO: number;
  SIGN_FILE_URL: string;
  MULTI_PHOTO: number;
  CONST_CCD: number;
  LAB_CONST_CD2: number;
  LAB_CONST_CD3: number;
  /** The construction names of the three levels joined by "-"; "" while none is set. */
  LAB_CONST_NM_FULL: string;
}

/** Who a worker is, whichever record keeps them. */
interface LaborPerson {
  LAB_NO: number;
  USER_NO: number;
  LAB_NM: string;
  BIRTH_DATE: number;
  MOBILE_NO: string;
}

/**
 * A worker's place at a site: the membership of a demo user, or a crew worker's record. The
 * second-level construction code follows from the third-level one; only a place without one
 * keeps its own.
 */
export type LaborPlace = Pick<
  DemoWorker,
  'CO_CD' | 'JOB_CCD' | 'TEAM_CD' | 'BLOCK_CCD' | 'LAB_CONST_CD2' | 'LAB_CONST_CD3' | 'AUTH_CD' | 'APRV_FLAG'
>;

/** The first photo of a photo group of the site, if the group has one. */
function firstPhotoUrl(data: DemoData, siteCd: number, pfmcId: number): string | undefined {
  if (pfmcId === 0) return undefined;
  return data.photoGroups.find((group) => group.pfmcId === pfmcId && group.siteCd === siteCd)?.photos[0]?.FILE_URL;
}

function rowOf(
  data: DemoData,
  codes: DemoSiteCodes,
  person: LaborPerson,
  place: LaborPlace,
  faceFileUrl: string,
): LaborRow {
  const company = codes.companies.find((candidate) => candidate.CO_CD === place.CO_CD);
  const job = codes.codeGroups.JOB.find((row) => row.CCODE === place.JOB_CCD);
  const block = codes.codeGroups.BLOCK.find((row) => row.CCODE === place.BLOCK_CCD);
  const team = codes.teams.find((row) => row.TEAM_CD === place.TEAM_CD && row.coCd === place.CO_CD);
  const const3 = codes.const3.find((row) => row.CONST_CD === place.LAB_CONST_CD3);
  const constCd2 = const3 ? const3.constCd2 : (place.LAB_CONST_CD2 ?? 0);
  const const2 = codes.const2.find((row) => row.CONST_CD2 === constCd2);
  const const1 = const2 && codes.codeGroups.CONST.find((row) => row.CCODE === const2.CONST_CCD);
  const authority = findAuthority(data, place.AUTH_CD);
  const photos = data.labor.photos[addInfoKey(codes.siteCd, person.LAB_NO)] ?? {
    FACE_PHOTO: 0,
    SIGN_PHOTO: 0,
    MULTI_PHOTO: 0,
  };
  return {
    LAB_NO: person.LAB_NO,
    USER_NO: person.USER_NO,
    CO_CD: place.CO_CD,
    CO_NM: company?.CO_NM ?? '',
    LAB_NM: person.LAB_NM,
    JOB_CCD: place.JOB_CCD,
    JOB_NM: job?.CCODE_NM ?? '',
    TEAM_CD: place.TEAM_CD,
    TEAM_NM: team?.TEAM_NM ?? '',
    BLOCK_CCD: place.BLOCK_CCD,
    BLOCK_NM: block?.CCODE_NM ?? '',
    BIRTH_DATE: person.BIRTH_DATE,
    MOBILE_NO: person.MOBILE_NO,
    AUTH_CD: place.AUTH_CD,
    AUTH_NM: authority?.AUTH_NM ?? '',
    AUTH_LEVEL: authority?.AUTH_LEVEL ?? 0,
    // A face group stored by the worker form shows instead of the picture the seed gives.
    FACE_PHOTO: photos.FACE_PHOTO,
    FACE_FILE_URL: firstPhotoUrl(data, codes.siteCd, photos.FACE_PHOTO) ?? faceFileUrl,
    SIGN_PHOTO: photos.SIGN_PHOTO,
    SIGN_FILE_URL: firstPhotoUrl(data, codes.siteCd, photos.SIGN_PHOTO) ?? '',
    MULTI_PHOTO: photos.MULTI_PHOTO,
    CONST_CCD: const2?.CONST_CCD ?? 0,
    LAB_CONST_CD2: const2?.CONST_CD2 ?? 0,
    LAB_CONST_CD3: const3?.CONST_CD ?? 0,
    // The names of the levels set: all three, or the first two for a worker without a third.
    LAB_CONST_NM_FULL:
      const1 && const2 ? [const1.CCODE_NM, const2.CONST_NM, ...(const3 ? [const3.CONST_NM] : [])].join('-') : '',
  };
}

/** A demo user's row at a site. */
export function laborRow(data: DemoData, codes: DemoSiteCodes, user: DemoUser, membership: DemoMembership): LaborRow {
  const person = {
    LAB_NO: Number(user.labNo),
    USER_NO: Number(user.userNo),
    LAB_NM: user.userName,
    BIRTH_DATE: Number(user.birthDate),
    MOBILE_NO: user.mobileNo,
  };
  return rowOf(data, codes, person, membership, membership.LABOR_FACE_URL);
}

/** A crew worker's row at their site. */
export function crewRow(data: DemoData, codes: DemoSiteCodes, worker: DemoWorker): LaborRow {
  return rowOf(data, codes, worker, worker, worker.FACE_FILE_URL);
}

/** A worker of a site as the Labor operations see it. */
export interface SiteWorker {
  row: LaborRow;
  APRV_FLAG: number;
  /** As stored: "yyyy-MM-dd". */
  SITE_INPUT_DT: string;
  /** What a change of the worker's place, approval or authority writes to: the demo user's membership or the crew worker. */
  record: LaborPlace;
  /** The crew worker's own record, whose name, phone and birth date a change writes; null for a demo user (the account's). */
  crew: DemoWorker | null;
}

/** Every worker of the site, applicants included, by worker number. */
export function siteWorkers(data: DemoData, site: DemoSite): SiteWorker[] {
  const codes = codesOf(data, site);
  const members = data.memberships.flatMap((membership): SiteWorker[] => {
    if (membership.siteCd !== site.SITE_CD) return [];
    const user = findUser(data, membership.userNo);
    if (!user || user.labNo === '0') return [];
    const { APRV_FLAG, SITE_INPUT_DT } = membership;
    return [{ row: laborRow(data, codes, user, membership), APRV_FLAG, SITE_INPUT_DT, record: membership, crew: null }];
  });
  const crew = data.labor.workers
    .filter((worker) => worker.siteCd === site.SITE_CD)
    .map((worker) => ({
      row: crewRow(data, codes, worker),
      APRV_FLAG: worker.APRV_FLAG,
      SITE_INPUT_DT: worker.SITE_INPUT_DT,
      record: worker,
      crew: worker,
    }));
  return [...members, ...crew].sort((a, b) => a.row.LAB_NO - b.row.LAB_NO);
}

/** One worker of the site by worker number, applicants included. */
export function siteWorker(data: DemoData, site: DemoSite, labNo: number): SiteWorker | undefined {
  const codes = codesOf(data, site);
  const user = labNo === 0 ? undefined : data.users.find((candidate) => candidate.labNo === String(labNo));
  const membership = user && data.memberships.find((m) => m.userNo === user.userNo && m.siteCd === site.SITE_CD);
  if (user && membership) {
    const { APRV_FLAG, SITE_INPUT_DT } = membership;
    return { row: laborRow(data, codes, user, membership), APRV_FLAG, SITE_INPUT_DT, record: membership, crew: null };
  }
  const worker = data.labor.workers.find((w) => w.LAB_NO === labNo && w.siteCd === site.SITE_CD);
  if (!worker) return undefined;
  const { APRV_FLAG, SITE_INPUT_DT } = worker;
  return { row: crewRow(data, codes, worker), APRV_FLAG, SITE_INPUT_DT, record: worker, crew: worker };
}

/** A worker number sent as decimal text; "" or anything else is refused. */
export function labNoOf(text: string): number {
  const labNo = codeOrNone('labNo', text);
  if (labNo === null) throw new Refusal('"labNo" is "" (a worker number is needed)');
  return labNo;
}

/** A worker of the site named by "labNo"; refused when the site has none by that number. */
function namedWorker(data: DemoData, site: DemoSite, text: string): SiteWorker {
  const labNo = labNoOf(text);
  const worker = siteWorker(data, site, labNo);
  if (!worker) throw new Refusal(`site ${site.SITE_CD} has no worker ${labNo}`);
  return worker;
}

/** The company a write names must be the worker's at the site. */
function checkCompany(worker: SiteWorker, coCdText: string): void {
  const coCd = codeOrNone('coCd', coCdText);
  if (coCd !== worker.record.CO_CD) {
    throw new Refusal(
      `"coCd" ${JSON.stringify(coCdText)} is not the company of worker ${worker.row.LAB_NO} (${worker.record.CO_CD})`,
    );
  }
}

/** The authorities a member may grant at a site: their own and those below it. */
export function grantable(data: DemoData, membership: DemoMembership): DemoData['authorities'] {
  const level = findAuthority(data, membership.AUTH_CD)?.AUTH_LEVEL;
  return level === undefined ? [] : data.authorities.filter((authority) => authority.AUTH_LEVEL >= level);
}

/** A row of the approval search. */
export interface ApprovalRow {
  LAB_NO: number;
  CO_CD: number;
  CO_NM: string;
  LAB_NM: string;
  SITE_INPUT_DT: string;
  APRV_FLAG: number;
  AUTH_CD: string;
  AUTH_NM: string;
}

/** A row of the in/out search. */
export interface InOutRow {
  LAB_NO: number;
  CO_CD: number;
  CO_NM: string;
  LAB_NM: string;
  JOB_NM: string;
  TEAM_NM: string;
  USER_NO: number;
  IN_DT: string;
  OUT_DT: string;
  WORK_YN: string;
  CONST_NM_FULL: string;
  IN_DEV_CD: number;
}

function inOutRow(row: LaborRow, record: DemoInOutRecord): InOutRow {
  return {
    LAB_NO: row.LAB_NO,
    CO_CD: row.CO_CD,
    CO_NM: row.CO_NM,
    LAB_NM: row.LAB_NM,
    JOB_NM: row.JOB_NM,
    TEAM_NM: row.TEAM_NM,
    USER_NO: row.USER_NO,
    IN_DT: record.IN_DT,
    OUT_DT: record.OUT_DT,
    WORK_YN: record.WORK_YN,
    CONST_NM_FULL: row.LAB_CONST_NM_FULL,
    IN_DEV_CD: record.IN_DEV_CD,
  };
}

/** "HHmm" as "HH:mm:00". */
function clockTime(hhmm: string): string {
  return `${hhmm.slice(0, 2)}:${hhmm.slice(2, 4)}:00`;
}

/**
 * The site's gate records: the crew's and the demo users' earlier days (seed), and the demo
 * users' entries and exits of today, which are the calendar's (the home screen shows them).
 */
export function siteInOutRecords(data: DemoData, site: DemoSite, now: Date = new Date()): DemoInOutRecord[] {
  const codes = codesOf(data, site);
  const gate = codes.faceDevices.find((device) => device.DEV_TYPE_SCD !== 'OUT')?.DEVICE_ID ?? 0;
  const today = currentCalendar(data, now).workRecords.flatMap((record): DemoInOutRecord[] => {
    const user = findUser(data, record.userNo);
    if (record.siteCd !== site.SITE_CD || !user || user.labNo === '0') return [];
    const day = dashedDay(record.REG_DATE);
    return [
      {
        siteCd: site.SITE_CD,
        LAB_NO: Number(user.labNo),
        IN_DT: `${day} ${clockTime(record.IN_HHMM)}`,
        OUT_DT: record.OUT_HHMM === '' ? '' : `${day} ${clockTime(record.OUT_HHMM)}`,
        IN_DEV_CD: gate,
        WORK_YN: 'Y',
      },
    ];
  });
  return [...data.labor.inOut.filter((record) => record.siteCd === site.SITE_CD), ...today].sort(newestEntryFirst);
}

/**
 * Records a worker's entry ("IN") or exit ("OUT") at the site through a device: an entry adds
 * today's record (a demo user's goes to the calendar, which the home screen shows), an exit
 * closes today's open one. False, with nothing recorded, for an entry while one of today is
 * open, or an exit without one.
 */
export function recordGateEvent(
  data: DemoData,
  site: DemoSite,
  labNo: number,
  inOutType: 'IN' | 'OUT',
  eventTime: string,
  deviceId: number,
): boolean {
  const today = dashedDay(localToday());
  const open = siteInOutRecords(data, site).find(
    (record) => record.LAB_NO === labNo && record.IN_DT.startsWith(today) && record.OUT_DT === '',
  );
  const demoUser = data.users.find((candidate) => candidate.labNo === String(labNo));
  const hhmm = eventTime.slice(11, 13) + eventTime.slice(14, 16);
  if (inOutType === 'IN') {
    if (open) return false;
    if (demoUser) {
      currentCalendar(data).workRecords.push({
        userNo: demoUser.userNo,
        siteCd: site.SITE_CD,
        REG_DATE: localToday(),
        IN_HHMM: hhmm,
        OUT_HHMM: '',
      });
    } else {
      data.labor.inOut.unshift({
        siteCd: site.SITE_CD,
        LAB_NO: labNo,
        IN_DT: eventTime,
        OUT_DT: '',
        IN_DEV_CD: deviceId,
        WORK_YN: 'N',
      });
    }
    return true;
  }
  if (!open) return false;
  const index = data.labor.inOut.indexOf(open);
  if (index >= 0) {
    data.labor.inOut[index] = { ...open, OUT_DT: eventTime };
    return true;
  }
  const calendar = currentCalendar(data);
  const record = calendar.workRecords.find(
    (candidate) =>
      candidate.userNo === demoUser?.userNo &&
      candidate.siteCd === site.SITE_CD &&
      candidate.REG_DATE === calendar.day &&
      candidate.OUT_HHMM === '' &&
      open.IN_DT.endsWith(`${candidate.IN_HHMM.slice(0, 2)}:${candidate.IN_HHMM.slice(2, 4)}:00`),
  );
  if (record) record.OUT_HHMM = hhmm;
  return true;
}

/** The filters every search sends, after its own members. */
const FILTER_BODY = [
  ['blockCcd', 'string'],
  ['constCcd', 'string'],
  ['constCd2', 'string'],
  ['constCd3', 'string'],
  ['coCd', 'string'],
  ['teamCd', 'string'],
  ['code', 'string'],
  ['searchText', 'string'],
  ['ttypeScd', 'string'],
  ['tCode', 'string'],
  ['value1', 'string|null'],
  ['value2', 'string'],
] as const;

export const siteLaborOperations: Operation[] = [
  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborList',
    body: [['loginUserNo', 'string'], ['siteCd', 'string'], ...FILTER_BODY],
    siteCd: 'string',
    member: 'approved',
    // The approved workers that every filter lets through, by worker number.
    handler: ({ body, data, site }) => {
      const test = workerTest(data, site, codesOf(data, site), body);
      const rows = siteWorkers(data, site)
        .filter((worker) => worker.APRV_FLAG === 1 && test(worker.row))
        .map((worker) => worker.row);
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborInoutList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['searchDt', 'string'],
      ['searchDt2', 'string'],
      ...FILTER_BODY,
      ['workYn', 'string'],
      ['stayYn', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The entries from "searchDt" to "searchDt2" (the days of entry, both included; "" leaves that
    // end open) of the workers the filters let through, the newest entry first. "workYn": "Y" the
    // entries for which a work position was entered, "N" the others; "stayYn": "Y" the workers
    // still on site (no exit yet), "N" those who have left.
    handler: ({ body, data, site }) => {
      const from = dayOrNone('searchDt', body.searchDt);
      const to = dayOrNone('searchDt2', body.searchDt2);
      const workYn = yesNoOrNone('workYn', body.workYn);
      const stayYn = yesNoOrNone('stayYn', body.stayYn);
      const test = workerTest(data, site, codesOf(data, site), body);
      const first = from === null ? null : dashedDay(from);
      const last = to === null ? null : dashedDay(to);
      const workers = new Map(siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker.row]));
      const passes = new Map<number, boolean>();
      const rows: InOutRow[] = [];
      for (const record of siteInOutRecords(data, site)) {
        const day = record.IN_DT.slice(0, 10);
        if ((first !== null && day < first) || (last !== null && day > last)) continue;
        if (workYn !== null && record.WORK_YN !== workYn) continue;
        if (stayYn !== null && (record.OUT_DT === '') !== (stayYn === 'Y')) continue;
        const row = workers.get(record.LAB_NO);
        if (!row) continue;
        let pass = passes.get(row.LAB_NO);
        if (pass === undefined) {
          pass = test(row);
          passes.set(row.LAB_NO, pass);
        }
        if (pass) rows.push(inOutRow(row, record));
      }
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborList_aprv',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['aprvFlag', 'string'],
      ['searchDt', 'string'],
      ['searchDt2', 'string'],
      ['authCd', 'string'],
      ...FILTER_BODY,
    ],
    siteCd: 'string',
    member: 'approved',
    // Every worker of the site, applicants included, with their approval and authority, the
    // newest request to join first. "aprvFlag": "1" approved, "0" not (yet) approved, "" both;
    // "searchDt" to "searchDt2": the day of the request to join; "authCd": one authority.
    handler: ({ body, data, site }) => {
      const { aprvFlag, authCd } = body;
      if (aprvFlag !== '1' && aprvFlag !== '0' && aprvFlag !== '') {
        throw new Refusal(`"aprvFlag" ${JSON.stringify(aprvFlag)} is not "1", "0" or ""`);
      }
      const from = dayOrNone('searchDt', body.searchDt);
      const to = dayOrNone('searchDt2', body.searchDt2);
      const test = workerTest(data, site, codesOf(data, site), body);
      const rows: ApprovalRow[] = siteWorkers(data, site)
        .filter((worker) => {
          const day = compactDay(worker.SITE_INPUT_DT);
          return (
            (aprvFlag === '' || worker.APRV_FLAG === Number(aprvFlag)) &&
            (from === null || day >= from) &&
            (to === null || day <= to) &&
            (authCd === '' || worker.row.AUTH_CD === authCd) &&
            test(worker.row)
          );
        })
        .sort((a, b) => (a.SITE_INPUT_DT === b.SITE_INPUT_DT ? 0 : a.SITE_INPUT_DT < b.SITE_INPUT_DT ? 1 : -1))
        .map(({ row, APRV_FLAG, SITE_INPUT_DT }) => ({
          LAB_NO: row.LAB_NO,
          CO_CD: row.CO_CD,
          CO_NM: row.CO_NM,
          LAB_NM: row.LAB_NM,
          SITE_INPUT_DT,
          APRV_FLAG,
          AUTH_CD: row.AUTH_CD,
          AUTH_NM: row.AUTH_NM,
        }));
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborDetail',
    body: [
      ['loginUserNo', 'string'],
      ['labNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Any worker of the site by worker number, applicants included; "" when the site has no such worker.
    handler: ({ body, data, site }) => {
      const worker = siteWorker(data, site, labNoOf(body.labNo));
      return ok(rowsOrEmpty(worker ? [worker.row] : []));
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborDetailAddInfo',
    body: [
      ['loginUserNo', 'string'],
      ['labNo', 'string'],
      ['siteCd', 'string'],
      ['tCode', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The worker's stored value of one extra-information field: "" when the worker has none (or
    // the site has no such worker or field).
    handler: ({ body, data, site }) => {
      const labNo = labNoOf(body.labNo);
      const field = codesOf(data, site).addInfos.find((candidate) => candidate.TCODE === body.tCode);
      const stored = siteWorker(data, site, labNo) && data.labor.addInfoValues[addInfoKey(site.SITE_CD, labNo)];
      const value = field && stored?.[field.TCODE];
      return ok(
        rowsOrEmpty(field && value ? [{ TTYPE_SCD: field.TTYPE_SCD, VALUE: value.VALUE, TEXT: value.TEXT }] : []),
      );
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborAuthList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['authCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The authorities the caller may grant here: their own and the lower ones. "authCd" is the
    // caller's own authority at the site, as the site row gives it.
    handler: ({ body, data, site, membership }) => {
      knownAuthority(data, body.authCd);
      if (body.authCd !== membership.AUTH_CD) {
        throw new Refusal(
          `"authCd" ${JSON.stringify(body.authCd)} is not the caller's authority at site ${site.SITE_CD} (${membership.AUTH_CD})`,
        );
      }
      return ok(rowsOrEmpty(grantable(data, membership).map(({ AUTH_CD, AUTH_NM }) => ({ AUTH_CD, AUTH_NM }))));
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/mLaborSite',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['labNo', 'string'],
      ['aprvFlag', 'string'],
      ['authCd', 'string'],
      ['coCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Approves ("1") or withdraws the approval ("0") of a worker of the company "coCd" and sets
    // the authority: "1" when something changed, "0" when the worker had both already. Needs the
    // modify right, and only an authority the caller may grant ("sLaborAuthList").
    handler: ({ body, data, site, membership }) => {
      const worker = namedWorker(data, site, body.labNo);
      const { aprvFlag } = body;
      if (aprvFlag !== '1' && aprvFlag !== '0') {
        throw new Refusal(`"aprvFlag" ${JSON.stringify(aprvFlag)} is not "1" (approve) or "0" (not approve)`);
      }
      const authority = knownAuthority(data, body.authCd);
      checkCompany(worker, body.coCd);
      if (rightsOf(data, membership).MODIFY_FLAG !== '1') {
        throw new Refusal(`the authority ${membership.AUTH_CD} of user ${membership.userNo} may not change workers`);
      }
      if (!grantable(data, membership).includes(authority)) {
        throw new Refusal(`the authority ${membership.AUTH_CD} may not grant ${authority.AUTH_CD}`);
      }
      const { record } = worker;
      const flag = Number(aprvFlag);
      if (record.APRV_FLAG === flag && record.AUTH_CD === authority.AUTH_CD) return ok('0');
      record.APRV_FLAG = flag;
      record.AUTH_CD = authority.AUTH_CD;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/aInOutPush',
    body: [
      ['loginUserNo', 'string'],
      ['labNo', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
      ['devCd', 'string'],
      ['regDate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Sends the worker the push that asks for a work position of the entry recorded by the device
    // "devCd" ("regDate": "" the latest entry, or its day "yyyyMMdd"), and keeps it: "1"; "0" for
    // a worker without a user account, whom no push reaches.
    handler: ({ body, data, site, user }) => {
      const worker = namedWorker(data, site, body.labNo);
      checkCompany(worker, body.coCd);
      const devCd = codeOrNone('devCd', body.devCd);
      const devices = codesOf(data, site).faceDevices;
      if (devCd === null || !devices.some((device) => device.DEVICE_ID === devCd)) {
        throw new Refusal(
          `"devCd" ${JSON.stringify(body.devCd)} is none of the site's devices ${devices.map((d) => d.DEVICE_ID).join(', ')}`,
        );
      }
      dayOrNone('regDate', body.regDate);
      if (worker.row.USER_NO === 0) return ok('0');
      const now = new Date();
      data.labor.pushes.push({
        siteCd: site.SITE_CD,
        LAB_NO: worker.row.LAB_NO,
        USER_NO: worker.row.USER_NO,
        CO_CD: worker.row.CO_CD,
        devCd,
        regDate: body.regDate,
        fromUserNo: user.userNo,
        sentAt: `${dashedDay(localToday(now))} ${now.toTimeString().slice(0, 8)}`,
      });
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo)

/** Per site: how many workers, who they are (a few), who waits, who has no user account, the gate today. */
export function laborFacts(data: DemoData) {
  const today = dashedDay(localToday());
  const sites = data.sites.flatMap((site) => {
    if (!data.siteCodes.some((codes) => codes.siteCd === site.SITE_CD)) return [];
    const workers = siteWorkers(data, site);
    if (workers.length === 0) return [];
    const approved = workers.filter((worker) => worker.APRV_FLAG === 1);
    const crewLabNos = new Set(data.labor.workers.map((worker) => worker.LAB_NO));
    const crew = approved.filter((worker) => crewLabNos.has(worker.row.LAB_NO));
    const brief = ({ row }: SiteWorker): Record<string, unknown> => ({
      LAB_NO: row.LAB_NO,
      USER_NO: row.USER_NO,
      LAB_NM: row.LAB_NM,
      CO_CD: row.CO_CD,
      CO_NM: row.CO_NM,
      TEAM_CD: row.TEAM_CD,
      TEAM_NM: row.TEAM_NM,
      AUTH_CD: row.AUTH_CD,
    });
    const records = siteInOutRecords(data, site);
    const todays = records.filter((record) => record.IN_DT.startsWith(today));
    const codes = codesOf(data, site);
    const rowOfLabNo = new Map(workers.map((worker) => [worker.row.LAB_NO, worker.row]));
    const pushable = todays.find(
      (record) => record.WORK_YN === 'N' && (rowOfLabNo.get(record.LAB_NO)?.USER_NO ?? 0) !== 0,
    );
    return [
      {
        siteCd: site.SITE_CD,
        workers: workers.length,
        approved: approved.length,
        waiting: workers
          .filter((worker) => worker.APRV_FLAG !== 1)
          .map((worker) => ({
            ...brief(worker),
            SITE_INPUT_DT: worker.SITE_INPUT_DT,
          })),
        // Approved workers per company (what "sLaborList" with only "coCd" answers).
        byCompany: codes.companies.map((company) => ({
          CO_CD: company.CO_CD,
          CO_NM: company.CO_NM,
          workers: approved.filter((worker) => worker.row.CO_CD === company.CO_CD).length,
        })),
        samples: crew.slice(0, 5).map(brief),
        withoutUserNo: approved
          .filter((worker) => worker.row.USER_NO === 0)
          .map(brief)
          .slice(0, 3),
        withoutUserNoCount: approved.filter((worker) => worker.row.USER_NO === 0).length,
        inOut: {
          days: IN_OUT_DAYS,
          records: records.length,
          today: todays.length,
          stillInside: todays.filter((record) => record.OUT_DT === '').length,
          withoutWorkPosition: todays.filter((record) => record.WORK_YN === 'N').length,
          // An entry of today whose worker can get the in/out push ("WORK_YN" "N", a user account).
          pushCandidate: pushable ? { ...pushable, USER_NO: rowOfLabNo.get(pushable.LAB_NO)?.USER_NO } : null,
        },
        // Each extra-information field with how many workers have a value, and one of them.
        addInfo: codes.addInfos.map((field) => {
          const holders = workers.filter(
            (worker) => data.labor.addInfoValues[addInfoKey(site.SITE_CD, worker.row.LAB_NO)]?.[field.TCODE],
          );
          const first = holders[0];
          return {
            TCODE: field.TCODE,
            TTYPE_SCD: field.TTYPE_SCD,
            TCODE_NM: field.TCODE_NM,
            withValue: holders.length,
            sample: first
              ? {
                  LAB_NO: first.row.LAB_NO,
                  ...data.labor.addInfoValues[addInfoKey(site.SITE_CD, first.row.LAB_NO)]?.[field.TCODE],
                }
              : null,
          };
        }),
      },
    ];
  });
  return { day: data.labor.day, sites, pushes: data.labor.pushes };
}
