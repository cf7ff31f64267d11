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

import { shiftDay } from '../days';
import { areaSeed } from '../dev_area';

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

/**
 * The positions for a day ("yyyyMMdd"): each demo worker has one still proceeding from an
 * earlier day (what the carry-over copies), one complete, and worker 5001 one of today.
 */
export function workPositionSeed(today: string): DemoWorkPositions {
  return {
    day: today,
    dongs: structuredClone(DONGS) as DemoDong[],
    records: [
      position('5001', 2, ['101', '1013', '10111'], '0', today),
      position('5001', 1, ['101', '1012', '10121'], '1', today),
      position('5001', 0, ['101', '1011', '10112'], '0', today),
      position('5002', 3, ['202', '2023', '20231'], '1', today),
      position('5002', 1, ['202', '2022', '20232'], '0', today),
    ],
  };
}

/** The work-position area's records on a reset, for the server's today. */
export const WORK_POSITION_SEED = areaSeed([], (_earlier, today) => ({ workPosition: workPositionSeed(today) }));
