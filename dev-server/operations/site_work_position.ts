// Site server, WorkPosition area: the site's structure (the dongs of a
// block, the floors and hos of a dong), the worker whose positions a screen
// registers, the worker's positions by day and their writes, the carry-over
// of earlier work still proceeding, and the day's head counts by company.
//
// Every call comes from an approved member of the site it names (see
// site_checks.ts); bodies are texts. A text in a form the app never sends
// (a day that is no "yyyyMMdd", an id that is no number) is refused with the
// reason; a well-formed call that cannot be carried out answers the
// operation's own code.

import type { DemoData, DemoSite } from '../demo_data';
import { dashedDay, localToday, shiftDay } from '../days';
import { devArea } from '../dev_area';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import {
  type CompletionFlag,
  type DemoDong,
  type DemoWorkPositionRecord,
  WORK_POSITION_SEED,
  DEMO_POSITION_WORKERS,
} from '../seed/seed_work_position';
import { QR_DEMO_EXPIRY } from '../seed/seed_certification';
import { dayOrNone } from './labor_filters';
import { codeOrNone, codesOf, defineSiteOperation, Refusal } from './site_checks';
import { workPositionQrText } from './site_certification';
import { siteInOutRecords, siteWorker, siteWorkers, type SiteWorker } from './site_labor';
import { currentWorkPositions, findWorkPosition, hoInUse } from './work_position_records';

// ---------------------------------------------------------------------------
// The members the bodies carry

/** A day "yyyyMMdd"; "" and anything else are refused. */
export function dayOf(member: string, text: string): string {
  const day = dayOrNone(member, text);
  if (day === null) throw new Refusal(`"${member}" is "" (a day "yyyyMMdd" is needed)`);
  return day;
}

/** A number sent as decimal text ("labNo", "dongId", "floorId"); "" is refused. */
export function numberOf(member: string, text: string): number {
  const value = codeOrNone(member, text);
  if (value === null) throw new Refusal(`"${member}" is "" (a number is needed)`);
  return value;
}

/** The place a write names, with the day: the key of a position. */
function placeOf(
  site: DemoSite,
  body: { labNo: string; dongId: string; floorId: string; hoId: string; regDate: string },
): Omit<DemoWorkPositionRecord, 'userNo' | 'completionFlag' | 'by'> {
  return {
    siteCd: site.SITE_CD,
    labNo: String(numberOf('labNo', body.labNo)),
    dongId: String(numberOf('dongId', body.dongId)),
    floorId: String(numberOf('floorId', body.floorId)),
    hoId: body.hoId,
    regDate: dayOf('regDate', body.regDate),
  };
}

// ---------------------------------------------------------------------------
// The structure

export function dongsOf(data: DemoData, site: DemoSite): DemoDong[] {
  return data.workPosition.dongs.filter((dong) => dong.siteCd === site.SITE_CD);
}

export function findDong(data: DemoData, site: DemoSite, dongId: string): DemoDong | undefined {
  return dongsOf(data, site).find((dong) => String(dong.DONG_ID) === dongId);
}

/** The names of a place, when the dong has that floor and that ho, and the floor uses the ho. */
export function placeNames(
  data: DemoData,
  site: DemoSite,
  dongId: string,
  floorId: string,
  hoId: string,
): { DONG_NM: string; FLOOR_NM: string; HO_NM: string } | undefined {
  const dong = findDong(data, site, dongId);
  const floor = dong?.floors.find((candidate) => String(candidate.FLOOR_ID) === floorId);
  const ho = dong?.hos.find((candidate) => candidate.HO_ID === hoId);
  return dong && floor && ho && hoInUse(dong, floor.FLOOR_ID, ho.HO_ID)
    ? { DONG_NM: dong.DONG_NM, FLOOR_NM: floor.FLOOR_NM, HO_NM: ho.HO_NM }
    : undefined;
}

// ---------------------------------------------------------------------------
// Workers and positions

/** An approved worker of the site by the worker number sent. */
function approvedWorker(data: DemoData, site: DemoSite, labNo: string): SiteWorker | undefined {
  const worker = siteWorker(data, site, numberOf('labNo', labNo));
  return worker?.APRV_FLAG === 1 ? worker : undefined;
}

/** Whether the worker came in on the day ("yyyyMMdd"), by the site's gate records. */
function hasEntry(data: DemoData, site: DemoSite, labNo: number, day: string): boolean {
  const dashed = dashedDay(day);
  return siteInOutRecords(data, site).some((record) => record.LAB_NO === labNo && record.IN_DT.startsWith(dashed));
}

/** Whether the codes sent are the worker's own, and the worker has both construction levels. */
function ownCodes(worker: SiteWorker, body: { coCd: string; constCd2: string; constCd3: string }): boolean {
  const { CO_CD, LAB_CONST_CD2, LAB_CONST_CD3 } = worker.row;
  return (
    LAB_CONST_CD2 !== 0 &&
    LAB_CONST_CD3 !== 0 &&
    codeOrNone('coCd', body.coCd) === CO_CD &&
    codeOrNone('constCd2', body.constCd2) === LAB_CONST_CD2 &&
    codeOrNone('constCd3', body.constCd3) === LAB_CONST_CD3
  );
}

/** A row of "sWorkLab". */
export interface WorkPositionRow {
  LAB_NO: number;
  DONG_ID: number;
  FLOOR_ID: number;
  HO_ID: string;
  REG_DATE: number;
  DONG_NM: string;
  FLOOR_NM: string;
  HO_NM: string;
  COMPLETION_FLAG: number;
}

function byDayAndPlace(a: DemoWorkPositionRecord, b: DemoWorkPositionRecord): number {
  return (
    a.regDate.localeCompare(b.regDate) ||
    Number(a.dongId) - Number(b.dongId) ||
    Number(a.floorId) - Number(b.floorId) ||
    a.hoId.localeCompare(b.hoId)
  );
}

/** The worker's positions at the site from one day to another (both included), by day and place. */
function positionRows(data: DemoData, site: DemoSite, labNo: string, from: string, to: string): WorkPositionRow[] {
  return currentWorkPositions(data)
    .records.filter(
      (record) =>
        record.siteCd === site.SITE_CD && record.labNo === labNo && record.regDate >= from && record.regDate <= to,
    )
    .sort(byDayAndPlace)
    .map((record) => {
      const names = placeNames(data, site, record.dongId, record.floorId, record.hoId);
      return {
        LAB_NO: Number(record.labNo),
        DONG_ID: Number(record.dongId),
        FLOOR_ID: Number(record.floorId),
        HO_ID: record.hoId,
        REG_DATE: Number(record.regDate),
        DONG_NM: names?.DONG_NM ?? '',
        FLOOR_NM: names?.FLOOR_NM ?? '',
        HO_NM: names?.HO_NM ?? '',
        COMPLETION_FLAG: Number(record.completionFlag),
      };
    });
}

/**
 * Registers a worker at a place on a day, proceeding: "1"; "-2" the worker has no entry that
 * day, "-1" the dong has no such floor or ho, "0" the codes are not the worker's (or the worker
 * has no construction codes) or the position is registered already.
 */
function addPosition(
  data: DemoData,
  site: DemoSite,
  userNo: string,
  body: Parameters<typeof placeOf>[1] & { coCd: string; constCd2: string; constCd3: string },
): string {
  const place = placeOf(site, body);
  const worker = approvedWorker(data, site, body.labNo);
  if (!worker || !hasEntry(data, site, worker.row.LAB_NO, place.regDate)) return '-2';
  if (!placeNames(data, site, place.dongId, place.floorId, place.hoId)) return '-1';
  if (!ownCodes(worker, body) || findWorkPosition(data, place)) return '0';
  currentWorkPositions(data).records.push({ ...place, userNo, completionFlag: '0', by: 'app' });
  return '1';
}

const COMPLETION_FLAGS: readonly string[] = ['-1', '0', '1'] satisfies readonly CompletionFlag[];

/**
 * Copies the worker's positions still proceeding on earlier days to today, each place once and
 * none registered today already: how many were copied ("0" none); "-2" the worker has no entry
 * today. Codes that are not the worker's copy nothing.
 */
function carryOver(
  data: DemoData,
  site: DemoSite,
  userNo: string,
  body: { labNo: string; coCd: string; constCd2: string; constCd3: string },
): string {
  const worker = approvedWorker(data, site, body.labNo);
  const today = localToday();
  if (!worker || !hasEntry(data, site, worker.row.LAB_NO, today)) return '-2';
  if (!ownCodes(worker, body)) return '0';
  const labNo = String(worker.row.LAB_NO);
  const records = currentWorkPositions(data).records;
  let copied = 0;
  const earlier = records.filter(
    (record) =>
      record.siteCd === site.SITE_CD &&
      record.labNo === labNo &&
      record.regDate < today &&
      record.completionFlag === '0',
  );
  for (const record of earlier) {
    const place = { siteCd: site.SITE_CD, labNo, dongId: record.dongId, floorId: record.floorId, hoId: record.hoId };
    if (findWorkPosition(data, { ...place, regDate: today })) continue;
    records.push({ ...place, regDate: today, userNo, completionFlag: '0', by: 'app' });
    copied += 1;
  }
  return String(copied);
}

// ---------------------------------------------------------------------------
// Head counts by company

/** A row of "sInOut_company". */
export interface InOutCompanyRow {
  CO_CD: number;
  CO_NM: string;
  CONST_CCD_NM: string;
  IN_CNT: number;
  NOSTAY_CNT: number;
  STAY_CNT: number;
  NEW_CNT: number;
}

/**
 * The workers of each company who came in on the day ("yyyyMMdd"), by the gate records: those
 * still on site (an entry without exit), those no longer on site, and those who joined the
 * site that day; only companies with an entry, by company code.
 */
export function inOutCompanyRows(data: DemoData, site: DemoSite, day: string): InOutCompanyRow[] {
  const codes = codesOf(data, site);
  const dashed = dashedDay(day);
  const workers = new Map(
    siteWorkers(data, site)
      .filter((worker) => worker.APRV_FLAG === 1)
      .map((worker) => [worker.row.LAB_NO, worker]),
  );
  const counts = new Map<number, { came: Set<number>; staying: Set<number>; joined: Set<number> }>();
  for (const record of siteInOutRecords(data, site)) {
    const worker = workers.get(record.LAB_NO);
    if (!worker || !record.IN_DT.startsWith(dashed)) continue;
    const company = counts.get(worker.row.CO_CD) ?? { came: new Set(), staying: new Set(), joined: new Set() };
    counts.set(worker.row.CO_CD, company);
    company.came.add(record.LAB_NO);
    if (record.OUT_DT === '') company.staying.add(record.LAB_NO);
    if (worker.SITE_INPUT_DT === dashed) company.joined.add(record.LAB_NO);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([coCd, { came, staying, joined }]) => {
      const company = codes.companies.find((candidate) => candidate.CO_CD === coCd);
      const const2 = codes.const2.find((row) => row.CONST_CD2 === company?.constCd2s[0]);
      const const1 = const2 && codes.codeGroups.CONST.find((row) => row.CCODE === const2.CONST_CCD);
      return {
        CO_CD: coCd,
        CO_NM: company?.CO_NM ?? '',
        CONST_CCD_NM: const1?.CCODE_NM ?? '',
        IN_CNT: came.size,
        NOSTAY_CNT: came.size - staying.size,
        STAY_CNT: staying.size,
        NEW_CNT: joined.size,
      };
    });
}

// ---------------------------------------------------------------------------

const PATH = 'WorkPosition/WorkPosition.svc/';

const SITE_HEAD = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
] as const;

const WRITE_HEAD = [
  ['loginUserNo', 'string'],
  ['labNo', 'string'],
  ['siteCd', 'string'],
  ['dongId', 'string'],
  ['floorId', 'string'],
  ['hoId', 'string'],
  ['regDate', 'string'],
] as const;

const WORKER_CODES = [
  ['coCd', 'string'],
  ['constCd2', 'string'],
  ['constCd3', 'string'],
] as const;

export const siteWorkPositionOperations: Operation[] = [
  defineSiteOperation({
    path: `${PATH}sCodeDong`,
    body: [...SITE_HEAD, ['blockCcd', 'string']],
    siteCd: 'string',
    member: 'approved',
    // The dongs of a block; "" lists those of every block.
    handler: ({ body, data, site }) => {
      const block = codeOrNone('blockCcd', body.blockCcd);
      const dongs = dongsOf(data, site).filter((dong) => block === null || dong.blockCcd === block);
      return ok(rowsOrEmpty(dongs.map(({ DONG_ID, DONG_NM }) => ({ DONG_ID, DONG_NM }))));
    },
  }),

  defineSiteOperation({
    path: `${PATH}sCodeFloor`,
    body: [...SITE_HEAD, ['dongId', 'string']],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const dong = findDong(data, site, String(numberOf('dongId', body.dongId)));
      return ok(rowsOrEmpty(dong?.floors ?? []));
    },
  }),

  defineSiteOperation({
    path: `${PATH}sCodeHo`,
    body: [...SITE_HEAD, ['dongId', 'string']],
    siteCd: 'string',
    member: 'approved',
    // The same hos on every floor of the dong.
    handler: ({ body, data, site }) => {
      const dong = findDong(data, site, String(numberOf('dongId', body.dongId)));
      return ok(rowsOrEmpty(dong?.hos ?? []));
    },
  }),

  defineSiteOperation({
    path: `${PATH}sLaborInfo`,
    body: [...SITE_HEAD, ['labNo', 'string']],
    siteCd: 'string',
    member: 'approved',
    // The worker with their company and construction; "" for a worker the site does not have.
    handler: ({ body, data, site }) => {
      const worker = siteWorker(data, site, numberOf('labNo', body.labNo));
      if (!worker) return ok('');
      const { LAB_NO, CO_CD, LAB_CONST_CD2, LAB_CONST_CD3, CO_NM, LAB_NM, LAB_CONST_NM_FULL, JOB_NM, TEAM_NM } =
        worker.row;
      return ok(
        rowsOrEmpty([
          {
            LAB_NO,
            CO_CD,
            LAB_CONST_CD2,
            LAB_CONST_CD3,
            CO_NM,
            LAB_NM,
            CONST_NM_FULL: LAB_CONST_NM_FULL,
            JOB_NM,
            TEAM_NM,
          },
        ]),
      );
    },
  }),

  defineSiteOperation({
    path: `${PATH}sWorkLab`,
    body: [...SITE_HEAD, ['labNo', 'string'], ['searchDt1', 'string'], ['searchDt2', 'string']],
    siteCd: 'string',
    member: 'approved',
    // The worker's positions from "searchDt1" to "searchDt2", those a scan recorded included.
    handler: ({ body, data, site }) => {
      const labNo = String(numberOf('labNo', body.labNo));
      const from = dayOf('searchDt1', body.searchDt1);
      const to = dayOf('searchDt2', body.searchDt2);
      return ok(rowsOrEmpty(positionRows(data, site, labNo, from, to)));
    },
  }),

  defineSiteOperation({
    path: `${PATH}aWorkLab`,
    body: [...WRITE_HEAD, ...WORKER_CODES],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, user }) => ok(addPosition(data, site, user.userNo, body)),
  }),

  defineSiteOperation({
    path: `${PATH}mWorkLab`,
    body: [...WRITE_HEAD, ['completionFlag', 'string']],
    siteCd: 'string',
    member: 'approved',
    // The position's new state: "1"; "0" for no such position or a state other than -1, 0, 1.
    handler: ({ body, data, site }) => {
      const position = findWorkPosition(data, placeOf(site, body));
      if (!position || !COMPLETION_FLAGS.includes(body.completionFlag)) return ok('0');
      position.completionFlag = body.completionFlag as CompletionFlag;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: `${PATH}dWorkLab`,
    body: WRITE_HEAD,
    siteCd: 'string',
    member: 'approved',
    // Removes the position: "1"; "0" for none.
    handler: ({ body, data, site }) => {
      const position = findWorkPosition(data, placeOf(site, body));
      if (!position) return ok('0');
      const records = currentWorkPositions(data).records;
      records.splice(records.indexOf(position), 1);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: `${PATH}saWorkLab`,
    body: [['loginUserNo', 'string'], ['labNo', 'string'], ['siteCd', 'string'], ...WORKER_CODES],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, user }) => ok(carryOver(data, site, user.userNo, body)),
  }),
];

export const siteInOutCompanyOperations: Operation[] = [
  defineSiteOperation({
    path: `${PATH}sInOut_company`,
    body: [...SITE_HEAD, ['regDate', 'string']],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => ok(rowsOrEmpty(inOutCompanyRows(data, site, dayOf('regDate', body.regDate)))),
  }),
];

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo)

function demoSite(data: DemoData): DemoSite | undefined {
  return data.sites.find((candidate) => candidate.SITE_CD === 101);
}

/** Site 101's structure, the journeys' workers with their positions and codes, and a code to scan. */
export function workPositionFacts(data: DemoData) {
  const site = demoSite(data);
  if (!site) return null;
  const today = localToday();
  const codes = codesOf(data, site);
  const dongs = dongsOf(data, site);
  const workerFacts = (worker: SiteWorker) => ({
    LAB_NO: worker.row.LAB_NO,
    USER_NO: worker.row.USER_NO,
    LAB_NM: worker.row.LAB_NM,
    CO_CD: worker.row.CO_CD,
    CO_NM: worker.row.CO_NM,
    LAB_CONST_CD2: worker.row.LAB_CONST_CD2,
    LAB_CONST_CD3: worker.row.LAB_CONST_CD3,
    CONST_NM_FULL: worker.row.LAB_CONST_NM_FULL,
    entryToday: hasEntry(data, site, worker.row.LAB_NO, today),
  });
  const workers = DEMO_POSITION_WORKERS.flatMap(({ labNo }) => {
    const worker = approvedWorker(data, site, labNo);
    return worker
      ? [{ ...workerFacts(worker), positions: positionRows(data, site, labNo, '00000000', '99999999') }]
      : [];
  });
  // One who came in today where there is one, so that only the missing codes refuse the work.
  const noCodes = siteWorkers(data, site).filter(
    (worker) => worker.APRV_FLAG === 1 && worker.row.LAB_CONST_CD2 === 0 && worker.row.CO_CD !== 0,
  );
  const withoutConst2 = noCodes.find((worker) => hasEntry(data, site, worker.row.LAB_NO, today)) ?? noCodes[0];
  // A printed code of a place the first demo worker has no position on today, whose scan records one.
  const [first] = workers;
  const unit = data.qrCheckIn.units.find(
    (candidate) =>
      candidate.siteCd === site.SITE_CD &&
      candidate.constCd2 !== 0 &&
      candidate.constCd3 !== 0 &&
      !first?.positions.some(
        (row) =>
          row.REG_DATE === Number(today) && String(row.FLOOR_ID) === candidate.floorId && row.HO_ID === candidate.hoId,
      ),
  );
  return {
    siteCd: site.SITE_CD,
    today,
    blocks: codes.codeGroups.BLOCK.map((block) => ({
      ...block,
      dongIds: dongs.filter((dong) => dong.blockCcd === block.CCODE).map((dong) => dong.DONG_ID),
    })),
    dongs,
    workers,
    withoutConst2: withoutConst2 ? workerFacts(withoutConst2) : null,
    positionQr: unit
      ? {
          DONG_ID: Number(unit.dongId),
          FLOOR_ID: Number(unit.floorId),
          HO_ID: unit.hoId,
          DONG_NM: unit.DONG_NM,
          FLOOR_NM: unit.FLOOR_NM,
          HO_NM: unit.HO_NM,
          qrTxt: workPositionQrText(data.serverCode, QR_DEMO_EXPIRY, site, unit),
        }
      : null,
  };
}

/** Site 101's head counts by company today and the day before, as "sInOut_company" answers them. */
export function inOutCompanyFacts(data: DemoData) {
  const site = demoSite(data);
  if (!site) return null;
  const today = localToday();
  const yesterday = shiftDay(today, -1);
  return {
    siteCd: site.SITE_CD,
    today,
    companies: inOutCompanyRows(data, site, today),
    yesterday: { day: yesterday, companies: inOutCompanyRows(data, site, yesterday) },
  };
}

/** The work-position area: the structure, the positions and their operations. */
export const workPositionArea = devArea(siteWorkPositionOperations, workPositionFacts, WORK_POSITION_SEED);

/** The head counts by company, from the gate records of the labor area. */
export const inOutCompanyArea = devArea(siteInOutCompanyOperations, inOutCompanyFacts);
