// The work positions of the sites, as every operation that reads or writes
// them sees them: the registration of the app and the scan of a printed code
// write the same list, one position per worker, place and day.

import type { DemoData } from '../demo_data';
import { movedToToday, shiftDay } from '../days';
import type { DemoDong, DemoWorkPositionRecord, DemoWorkPositions } from '../seed/seed_work_position';

/**
 * The positions, their days moved by the days since they were written for, so that the
 * demo's today is the server's today on any date. Every operation calls it first.
 */
export function currentWorkPositions(data: DemoData, now: Date = new Date()): DemoWorkPositions {
  return movedToToday(
    data.workPosition,
    (days) => {
      for (const record of data.workPosition.records) record.regDate = shiftDay(record.regDate, days);
    },
    now,
  );
}

/** The record of one worker at one place on one day, if there is one. */
export function findWorkPosition(
  data: DemoData,
  key: Omit<DemoWorkPositionRecord, 'userNo' | 'completionFlag' | 'by'>,
): DemoWorkPositionRecord | undefined {
  return currentWorkPositions(data).records.find(
    (record) =>
      record.siteCd === key.siteCd &&
      record.labNo === key.labNo &&
      record.dongId === key.dongId &&
      record.floorId === key.floorId &&
      record.hoId === key.hoId &&
      record.regDate === key.regDate,
  );
}

/** Whether the floor of the dong uses the ho: every floor does, but for the units it leaves unused. */
export function hoInUse(dong: DemoDong, floorId: number, hoId: string): boolean {
  return !(dong.unusedHos ?? []).some((unused) => unused.FLOOR_ID === floorId && unused.HO_ID === hoId);
}
