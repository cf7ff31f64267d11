// Demo records of construction progress at site 101: the work of the site's
// crews on its places by construction, done or still under way, besides the
// positions the app and the scans register (seed_work_position.ts). The
// progress reports read both.
//
// A record is one worker's work on one construction at one place, from its
// first to its last day. The plan below draws it per dong and third-level
// construction, floor by floor: each construction has risen to some floor
// of a dong (done there) and is under way on the floors above, with a few
// workers on each unit; higher up nothing has started. The tower 102 has
// 40 floors of 20 units, so that the boards are drawn at full size.
//
// The workers are crew workers of the site whose construction is the
// record's, never the demo users: their positions are the registered ones,
// which the register page lists for the period of a completed row. The
// days are written for one day (`day`) and move with the clock (see
// currentWorkProgress).

import { shiftDay } from '../days';
import { areaSeed } from '../dev_area';
import type { DemoSiteCodes } from '../site_codes';
import type { DemoDong } from './seed_work_position';
import type { DemoWorker } from './seed_workers';

declare module '../demo_data' {
  interface DemoData {
    /** Construction progress: the crews' work on the sites' places, by construction. */
    workProgress: DemoWorkProgress;
  }
}

/** One worker's work on one construction at one place. */
export interface DemoProgressRecord {
  siteCd: number;
  labNo: number;
  /** The construction: its second- and third-level codes. */
  constCd2: number;
  constCd3: number;
  dongId: number;
  floorId: number;
  hoId: string;
  /** The first and the last day of the work there, "yyyyMMdd". */
  firstDay: string;
  lastDay: string;
  /** How many days the worker worked there. */
  days: number;
  /** Whether the work is done there (else still under way). */
  done: boolean;
}

export interface DemoWorkProgress {
  /** The day the records' days are written for, "yyyyMMdd". */
  day: string;
  records: DemoProgressRecord[];
}

/** What a construction has at a unit: done, so many workers on it, or nothing yet. */
type UnitState = 'done' | number | null;

interface PlanStage {
  dongId: number;
  constCd3: number;
  /** By floor (1 the lowest) and ho (1 the first of the dong). */
  at: (floor: number, ho: number) => UnitState;
}

/** The constructions of each dong of site 101 (third-level codes of its tables). */
const PLAN: readonly PlanStage[] = [
  // 101동: the frame up to the 2nd floor, the 3rd under way; the first pipes and cables.
  { dongId: 101, constCd3: 101001, at: (f, h) => (f <= 2 ? 'done' : f === 3 ? 1 + (h % 2) : null) },
  { dongId: 101, constCd3: 101002, at: (f, h) => (f === 1 ? 'done' : f === 2 && h <= 2 ? 1 : null) },
  { dongId: 101, constCd3: 101003, at: (f, h) => (f === 1 && h !== 4 ? 'done' : null) },
  { dongId: 101, constCd3: 201001, at: (f, h) => (f === 1 && h === 1 ? 1 : null) },
  { dongId: 101, constCd3: 301001, at: (f, h) => (f === 1 && h === 3 ? 'done' : null) },
  // 202동: the frame up to the 4th floor, the cables a floor behind.
  { dongId: 202, constCd3: 101001, at: (f) => (f <= 4 ? 'done' : 2) },
  { dongId: 202, constCd3: 101003, at: (f) => (f <= 3 ? 'done' : f === 4 ? 1 : null) },
  {
    dongId: 202,
    constCd3: 301001,
    at: (f, h) => (f === 1 || (f === 2 && h !== 2) ? 'done' : f === 3 && h === 2 ? 2 : null),
  },
  { dongId: 202, constCd3: 301002, at: (f, h) => (f === 1 && h <= 2 ? 1 : null) },
  // 상가동: dug, filled back under way; the frame on the ground floor.
  { dongId: 301, constCd3: 401001, at: (f) => (f === 1 ? 'done' : null) },
  { dongId: 301, constCd3: 401002, at: (f, h) => (f === 1 && h === 1 ? 2 : null) },
  { dongId: 301, constCd3: 101001, at: (f) => (f === 2 ? 'done' : f === 3 ? 1 : null) },
  // The tower: the frame's three works up to the 8th, 7th and 6th floors, pipes and cables below.
  { dongId: 102, constCd3: 101001, at: (f, h) => (f <= 8 ? 'done' : f === 9 ? 2 : f === 10 && h % 3 !== 0 ? 1 : null) },
  { dongId: 102, constCd3: 101002, at: (f, h) => (f <= 7 ? 'done' : f <= 9 ? 1 + (h % 2) : null) },
  { dongId: 102, constCd3: 101003, at: (f, h) => (f <= 6 ? 'done' : f === 7 ? 3 : f === 8 && h <= 10 ? 1 : null) },
  { dongId: 102, constCd3: 201001, at: (f, h) => (f <= 2 ? 'done' : f <= 4 && h % 2 === 1 ? 1 : null) },
  { dongId: 102, constCd3: 301001, at: (f, h) => (f === 1 ? 'done' : f <= 3 && h % 4 === 1 ? 2 : null) },
];

const SITE_CD = 101;

/** The highest floor a stage is done on at any unit (0 for none). */
function frontOf(stage: PlanStage, dong: DemoDong): number {
  let front = 0;
  for (let f = 1; f <= dong.floors.length; f++) {
    for (let h = 1; h <= dong.hos.length; h++) if (stage.at(f, h) === 'done') front = f;
  }
  return front;
}

/**
 * The records of the plan for a day ("yyyyMMdd"). A done unit took its worker two to four days,
 * the floors below it earlier ones, three days a floor; the work under way began in the last
 * days. Each construction's workers take their turns, so that the same few do not stand
 * everywhere.
 */
export function progressRecords(
  today: string,
  dongs: readonly DemoDong[],
  codes: DemoSiteCodes,
  workers: readonly DemoWorker[],
): DemoProgressRecord[] {
  const records: DemoProgressRecord[] = [];
  for (const stage of PLAN) {
    const dong = dongs.find((candidate) => candidate.siteCd === SITE_CD && candidate.DONG_ID === stage.dongId);
    const const3 = codes.const3.find((row) => row.CONST_CD === stage.constCd3);
    if (!dong || !const3)
      throw new Error(`seed progress: site ${SITE_CD} has no dong ${stage.dongId} or code ${stage.constCd3}`);
    const crew = workers.filter(
      (worker) => worker.siteCd === SITE_CD && worker.APRV_FLAG === 1 && worker.LAB_CONST_CD3 === stage.constCd3,
    );
    if (crew.length < 3) throw new Error(`seed progress: too few workers of ${stage.constCd3} at site ${SITE_CD}`);
    let turn = 0;
    const next = (): DemoWorker => crew[turn++ % crew.length]!;
    const front = frontOf(stage, dong);
    dong.floors.forEach((floor, floorIndex) => {
      dong.hos.forEach((ho, hoIndex) => {
        if ((dong.unusedHos ?? []).some((unused) => unused.FLOOR_ID === floor.FLOOR_ID && unused.HO_ID === ho.HO_ID)) {
          return;
        }
        const f = floorIndex + 1;
        const state = stage.at(f, hoIndex + 1);
        const place = { siteCd: SITE_CD, constCd2: const3.constCd2, constCd3: const3.CONST_CD };
        const at = { dongId: dong.DONG_ID, floorId: floor.FLOOR_ID, hoId: ho.HO_ID };
        if (state === 'done') {
          const days = 2 + (hoIndex % 3);
          const lastDay = shiftDay(today, -(3 * (front - f) + 1));
          records.push({
            ...place,
            labNo: next().LAB_NO,
            ...at,
            firstDay: shiftDay(lastDay, -(days - 1)),
            lastDay,
            days,
            done: true,
          });
        } else if (typeof state === 'number') {
          const days = Math.max(1, 3 - Math.max(0, f - front - 1));
          for (let k = 0; k < state; k++) {
            records.push({
              ...place,
              labNo: next().LAB_NO,
              ...at,
              firstDay: shiftDay(today, -(days - 1)),
              lastDay: today,
              days,
              done: false,
            });
          }
        }
      });
    });
  }
  return records;
}

/** The progress records on a reset, for the server's today. */
export const WORK_PROGRESS_SEED = areaSeed(['labor', 'workPosition', 'siteCodes'], (earlier, today) => {
  const codes = earlier.siteCodes.find((candidate) => candidate.siteCd === SITE_CD);
  if (!codes) throw new Error(`seed progress: site ${SITE_CD} has no code tables`);
  return {
    workProgress: {
      day: today,
      records: progressRecords(today, earlier.workPosition.dongs, codes, earlier.labor.workers),
    },
  };
});
