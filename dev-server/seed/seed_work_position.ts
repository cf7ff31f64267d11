// Demo records of work positions at site 101: the site's structure (blocks
// of the site's "BLOCK" codes, their dongs, each dong's floors and hos) and
// the positions workers are registered on, by day.
//
// The structure holds every unit that the printed work-position codes name
// (seed_certification.ts), so a scanned code is a place of it. A dong's hos
// are the same on each of its floors, but for the units a floor leaves
// unused (a smaller top floor): a place is any floor with any ho of one dong
// that the floor uses.
//
// One list keeps the positions, whether the app registered them or a worker
// scanned a code: the register page lists both. Their days are written for
// one day (`day`) and move with the clock (see currentWorkPositions).
//
// Besides the demo users' own positions, the list holds those of crew
// workers who came in today, picked from the gate records so that they make
// the work contents of the day (operations/site_work_content.ts): a few
// places, each with workers of one company under one construction code.

import { dashedDay, shiftDay } from '../days';
import { areaSeed } from '../dev_area';
import { SEED_SITE_CODES } from './seed_site_codes';
import type { DemoLabor } from './seed_workers';

declare module '../demo_data' {
  interface DemoData {
    /** Work positions: the sites' structure and the positions registered on it. */
    workPosition: DemoWorkPositions;
  }
}

export interface DemoFloor {
  FLOOR_ID: number;
  FLOOR_NM: string;
}

export interface DemoHo {
  HO_ID: string;
  HO_NM: string;
}

/** A building of a block, with its floors and the hos each floor has. */
export interface DemoDong {
  siteCd: number;
  /** The block ("BLOCK" code of the site) the dong stands in. */
  blockCcd: number;
  DONG_ID: number;
  DONG_NM: string;
  floors: DemoFloor[];
  hos: DemoHo[];
  /** The units not in use: a ho a floor does not have (none when absent). */
  unusedHos?: { FLOOR_ID: number; HO_ID: string }[];
}

/** A state of a position: "-1" cancelled, "0" proceeding, "1" complete. */
export type CompletionFlag = '-1' | '0' | '1';

/** A worker registered at a place on a day; ids as the codes and the app write them (decimal text). */
export interface DemoWorkPositionRecord {
  siteCd: number;
  /** Who recorded it: the scanning user, or the user who registered it in the app. */
  userNo: string;
  labNo: string;
  dongId: string;
  floorId: string;
  hoId: string;
  /** "yyyyMMdd". */
  regDate: string;
  completionFlag: CompletionFlag;
  /** How it was recorded: a scanned code, or the app's registration (or the carry-over). */
  by: 'qr' | 'app';
}

export interface DemoWorkPositions {
  /** The day the records' days are written for, "yyyyMMdd". */
  day: string;
  dongs: DemoDong[];
  records: DemoWorkPositionRecord[];
}

function floors(first: number, names: readonly string[]): DemoFloor[] {
  return names.map((FLOOR_NM, index) => ({ FLOOR_ID: first + index, FLOOR_NM }));
}

function hos(list: readonly (readonly [string, string])[]): DemoHo[] {
  return list.map(([HO_ID, HO_NM]) => ({ HO_ID, HO_NM }));
}

const FIVE_FLOORS = ['1층', '2층', '3층', '4층', '5층'];

/** The tower of block 2: 40 floors of 20 units, its two top floors smaller. */
const TOWER_FLOORS = 40;
const TOWER_HOS = 20;
const TOWER_FIRST_FLOOR_ID = 10201;
const TOWER_TOP_FLOOR_HOS: readonly (readonly [floor: number, hos: number])[] = [
  [39, 16],
  [40, 10],
];

function towerHoId(ho: number): string {
  return `1020${String(ho).padStart(2, '0')}`;
}

// Block 1 holds dongs 101 and 202, block 2 the tower 102, block 3 (the shopping block) one dong;
// block 4 has none yet. The hos of 101 and 202 are those the printed codes name.
const DONGS: readonly DemoDong[] = [
  {
    siteCd: 101,
    blockCcd: 1,
    DONG_ID: 101,
    DONG_NM: '101동',
    floors: floors(1011, FIVE_FLOORS),
    hos: hos([
      ['10111', '101호'],
      ['10112', '102호'],
      ['10121', '201호'],
      ['10122', '202호'],
    ]),
  },
  {
    siteCd: 101,
    blockCcd: 2,
    DONG_ID: 102,
    DONG_NM: '102동',
    floors: floors(
      TOWER_FIRST_FLOOR_ID,
      Array.from({ length: TOWER_FLOORS }, (_, index) => `${index + 1}층`),
    ),
    hos: hos(Array.from({ length: TOWER_HOS }, (_, index) => [towerHoId(index + 1), `${index + 1}호`] as const)),
    unusedHos: TOWER_TOP_FLOOR_HOS.flatMap(([floor, used]) =>
      Array.from({ length: TOWER_HOS - used }, (_, index) => ({
        FLOOR_ID: TOWER_FIRST_FLOOR_ID + floor - 1,
        HO_ID: towerHoId(used + index + 1),
      })),
    ),
  },
  {
    siteCd: 101,
    blockCcd: 1,
    DONG_ID: 202,
    DONG_NM: '202동',
    floors: floors(2021, FIVE_FLOORS),
    hos: hos([
      ['20231', '301호'],
      ['20232', '302호'],
      ['20233', '303호'],
      ['20234', '304호'],
    ]),
  },
  {
    siteCd: 101,
    blockCcd: 3,
    DONG_ID: 301,
    DONG_NM: '상가동',
    floors: floors(3010, ['B1층', '1층', '2층']),
    hos: hos([
      ['30101', 'A호'],
      ['30102', 'B호'],
    ]),
    // The upper floor has one shop.
    unusedHos: [{ FLOOR_ID: 3012, HO_ID: '30102' }],
  },
];

/** The workers of the demo's journeys at site 101: user 1001's own worker and user 1002's. */
export const DEMO_POSITION_WORKERS = [
  { userNo: '1001', labNo: '5001' },
  { userNo: '1002', labNo: '5002' },
] as const;

/** A position of the seed, `daysAgo` days before the seed's day. */
function position(
  labNo: string,
  daysAgo: number,
  [dongId, floorId, hoId]: readonly [string, string, string],
  completionFlag: CompletionFlag,
  today: string,
): DemoWorkPositionRecord {
  const userNo = DEMO_POSITION_WORKERS.find((worker) => worker.labNo === labNo)?.userNo ?? '';
  return {
    siteCd: 101,
    userNo,
    labNo,
    dongId,
    floorId,
    hoId,
    regDate: shiftDay(today, -daysAgo),
    completionFlag,
    by: 'app',
  };
}

// ---------------------------------------------------------------------------
// The crew's positions of today: the day's work contents

/** The site whose crew works on the demo's work contents. */
export const WORK_CONTENT_SITE = 101;

/** Where a demo work content of today is: its company, second-level code and unit. */
export interface DemoContentPlace {
  coCd: number;
  constCd2: number;
  dongId: string;
  floorId: string;
  hoId: string;
}

/** The crew's positions of today and what they were picked for. */
export interface WorkContentDemo {
  records: DemoWorkPositionRecord[];
  /** The content a journey opens: three workers of one company under its first work type, proceeding. */
  journey: DemoContentPlace | null;
  /** A content whose workers are all complete. */
  complete: DemoContentPlace | null;
  /**
   * A worker of the journey's company and work type who came in today and is on no content yet
   * (whose gate record says no work position was entered, where there is one).
   */
  addable: number | null;
  /** A worker of the journey's company who came in today without construction codes. */
  withoutConst3: number | null;
}

type Unit = readonly [dongId: string, floorId: string, hoId: string];

const JOURNEY_UNIT: Unit = ['101', '1011', '10111'];
const COMPLETE_UNIT: Unit = ['101', '1012', '10122'];
const MIXED_UNIT: Unit = ['202', '2023', '20231'];
const SINGLE_UNIT: Unit = ['301', '3011', '30101'];

/** An approved crew worker of the site who came in today, with the codes of their record. */
interface TodaysWorker {
  labNo: number;
  coCd: number;
  constCd2: number;
  constCd3: number;
  /** The gate record says a work position was entered for the day. */
  written: boolean;
}

function todaysCrew(labor: DemoLabor, today: string): TodaysWorker[] {
  const codes = SEED_SITE_CODES.find((candidate) => candidate.siteCd === WORK_CONTENT_SITE);
  const day = dashedDay(today);
  const written = new Map<number, boolean>();
  for (const record of labor.inOut) {
    if (record.siteCd !== WORK_CONTENT_SITE || !record.IN_DT.startsWith(day)) continue;
    written.set(record.LAB_NO, (written.get(record.LAB_NO) ?? false) || record.WORK_YN === 'Y');
  }
  return labor.workers
    .filter((worker) => worker.siteCd === WORK_CONTENT_SITE && worker.APRV_FLAG === 1 && written.has(worker.LAB_NO))
    .sort((a, b) => a.LAB_NO - b.LAB_NO)
    .map((worker) => {
      const const3 = codes?.const3.find((row) => row.CONST_CD === worker.LAB_CONST_CD3);
      return {
        labNo: worker.LAB_NO,
        coCd: worker.CO_CD,
        constCd2: const3 ? const3.constCd2 : (worker.LAB_CONST_CD2 ?? 0),
        constCd3: const3 ? const3.CONST_CD : 0,
        written: written.get(worker.LAB_NO) ?? false,
      };
    });
}

const hasCodes = (worker: TodaysWorker): boolean => worker.constCd2 !== 0 && worker.constCd3 !== 0;

/** The first two of the workers who share a second-level code; one when none do. */
function pairOf(workers: readonly TodaysWorker[]): TodaysWorker[] {
  for (const first of workers) {
    const second = workers.find((other) => other !== first && other.constCd2 === first.constCd2);
    if (second) return [first, second];
  }
  return workers.slice(0, 1);
}

/**
 * Picks the crew's work of today at the demo units: the journey's company is the first of the
 * site that has, among those who came in today, a worker without construction codes, three
 * with a work position entered under its first work type and one more of that type without
 * one (else the company with most entered). Its three work at 101동 1층 101호 (proceeding), two
 * more at 101동 2층 202호 (complete); two workers of the first other company with two under
 * one work type at 202동 3층 301호 (one proceeding, one complete) and one of the next other
 * company with anyone entered at 상가동 1층 A호 (proceeding).
 */
export function workContentDemo(labor: DemoLabor, today: string): WorkContentDemo {
  const codes = SEED_SITE_CODES.find((candidate) => candidate.siteCd === WORK_CONTENT_SITE);
  const crew = todaysCrew(labor, today);
  const companies = codes?.companies ?? [];
  const entered = (coCd: number) => crew.filter((worker) => worker.coCd === coCd && worker.written && hasCodes(worker));
  const firstType = (coCd: number) => companies.find((company) => company.CO_CD === coCd)?.constCd2s[0] ?? 0;
  const fits = (coCd: number): boolean => {
    const own = crew.filter((worker) => worker.coCd === coCd && worker.constCd2 === firstType(coCd));
    return (
      crew.some((worker) => worker.coCd === coCd && !hasCodes(worker)) &&
      own.filter((worker) => worker.written && hasCodes(worker)).length >= 3 &&
      own.some((worker) => !worker.written && hasCodes(worker))
    );
  };
  const busiest = [...companies].sort((a, b) => entered(b.CO_CD).length - entered(a.CO_CD).length)[0];
  const journeyCompany = companies.find((company) => fits(company.CO_CD)) ?? busiest;
  if (!journeyCompany) return { records: [], journey: null, complete: null, addable: null, withoutConst3: null };
  const coCd = journeyCompany.CO_CD;

  const records: DemoWorkPositionRecord[] = [];
  const used = new Set<number>();
  const place = (workers: readonly TodaysWorker[], unit: Unit, flags: readonly CompletionFlag[]) => {
    workers.forEach((worker, index) => {
      used.add(worker.labNo);
      const [dongId, floorId, hoId] = unit;
      const completionFlag = flags[index] ?? '0';
      records.push({
        siteCd: WORK_CONTENT_SITE,
        userNo: '1001',
        labNo: String(worker.labNo),
        dongId,
        floorId,
        hoId,
        regDate: today,
        completionFlag,
        by: 'app',
      });
    });
    const [first] = workers;
    return first
      ? { coCd: first.coCd, constCd2: first.constCd2, dongId: unit[0], floorId: unit[1], hoId: unit[2] }
      : null;
  };

  const ownEntered = entered(coCd);
  const onJourney = ownEntered.filter((worker) => worker.constCd2 === firstType(coCd)).slice(0, 3);
  const journey = place(onJourney, JOURNEY_UNIT, ['0', '0', '0']);
  const complete = place(pairOf(ownEntered.filter((worker) => !used.has(worker.labNo))), COMPLETE_UNIT, ['1', '1']);
  const others = companies.filter((company) => company.CO_CD !== coCd).map((company) => entered(company.CO_CD));
  const mixedIndex = others.findIndex((workers) => pairOf(workers).length === 2);
  if (mixedIndex >= 0) place(pairOf(others[mixedIndex] ?? []), MIXED_UNIT, ['0', '1']);
  const single = others.find((workers, index) => index !== mixedIndex && workers.length > 0);
  if (single) place(single.slice(0, 1), SINGLE_UNIT, ['0']);

  // One who has entered no work position today yet, where there is one.
  const addables = crew.filter(
    (worker) =>
      worker.coCd === coCd &&
      hasCodes(worker) &&
      !used.has(worker.labNo) &&
      worker.constCd2 === (journey?.constCd2 ?? firstType(coCd)),
  );
  const addable = addables.find((worker) => !worker.written) ?? addables[0];
  const withoutCodes = crew.find((worker) => worker.coCd === coCd && !hasCodes(worker));
  return {
    records,
    journey,
    complete,
    addable: addable?.labNo ?? null,
    withoutConst3: withoutCodes?.labNo ?? null,
  };
}

// ---------------------------------------------------------------------------

/**
 * The positions for a day ("yyyyMMdd"): each demo worker has one still proceeding from an
 * earlier day (what the carry-over copies), one complete, and worker 5001 one of today; then
 * the crew's positions of today (workContentDemo).
 */
export function workPositionSeed(today: string, labor: DemoLabor): DemoWorkPositions {
  return {
    day: today,
    dongs: structuredClone(DONGS) as DemoDong[],
    records: [
      position('5001', 2, ['101', '1013', '10111'], '0', today),
      position('5001', 1, ['101', '1012', '10121'], '1', today),
      position('5001', 0, ['101', '1011', '10112'], '0', today),
      position('5002', 3, ['202', '2023', '20231'], '1', today),
      position('5002', 1, ['202', '2022', '20232'], '0', today),
      ...workContentDemo(labor, today).records,
    ],
  };
}

/** The work-position area's records on a reset, for the server's today. */
export const WORK_POSITION_SEED = areaSeed(['labor'], (earlier, today) => ({
  workPosition: workPositionSeed(today, earlier.labor),
}));
