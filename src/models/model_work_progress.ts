import { readInt, readText, readTextForm, type JsonMap } from './model_api';

/*
 * The rows of the site's construction progress reports: a cell (one floor and one unit of a dong)
 * of the two boards, and a completed construction or a worker's completed work at one place.
 * Integers and texts are read by their kind; a value of another kind makes the reply one of the
 * wrong shape.
 */

/** The five construction items' counts and colour flags of a board cell, item 1 first. */
function readItems(map: JsonMap, withCounts: boolean): { counts: (number | null)[]; colors: (number | null)[] } {
  const counts: (number | null)[] = [];
  const colors: (number | null)[] = [];
  for (let item = 1; item <= 5; item++) {
    if (withCounts) counts.push(readInt(map, `CNT${item}`));
    colors.push(readInt(map, `COLOR${item}`));
  }
  return { counts, colors };
}

/** One cell of the board by construction. */
export class WorkPositionConstWork {
  constructor(
    /** Above 0 when the unit is in use on this floor. */
    readonly usingHo: number | null,
    readonly floorNm: string | null,
    readonly hoNm: string | null,
    /** CNT1..CNT5. */
    readonly counts: readonly (number | null)[],
    /** COLOR1..COLOR5. */
    readonly colors: readonly (number | null)[],
  ) {}

  static fromJson(map: JsonMap): WorkPositionConstWork {
    const usingHo = readInt(map, 'USING_HO');
    const floorNm = readText(map, 'FLOOR_NM');
    const hoNm = readText(map, 'HO_NM');
    const { counts, colors } = readItems(map, true);
    return new WorkPositionConstWork(usingHo, floorNm, hoNm, counts, colors);
  }
}

/** One cell of the board by process. */
export class WorkPositionConstProcessWork {
  constructor(
    readonly usingHo: number | null,
    readonly floorNm: string | null,
    readonly hoNm: string | null,
    readonly completed: number | null,
    /** COLOR1..COLOR5. */
    readonly colors: readonly (number | null)[],
  ) {}

  static fromJson(map: JsonMap): WorkPositionConstProcessWork {
    const usingHo = readInt(map, 'USING_HO');
    const floorNm = readText(map, 'FLOOR_NM');
    const hoNm = readText(map, 'HO_NM');
    const completed = readInt(map, 'COMPLETED');
    return new WorkPositionConstProcessWork(usingHo, floorNm, hoNm, completed, readItems(map, false).colors);
  }
}

/** One completed construction at one place. */
export class WorkPositionConstWorkComplete {
  constructor(
    readonly constCd2Nm: string | null,
    readonly constCd3Nm: string | null,
    readonly cnt: number | null,
    readonly blockNm: string | null,
    readonly dongNm: string | null,
    readonly floorNm: string | null,
    readonly hoNm: string | null,
    /** The first work day as the row held it, as text ("null" when absent). */
    readonly regDateMin: string,
    readonly regDateMax: string,
  ) {}

  static fromJson(map: JsonMap): WorkPositionConstWorkComplete {
    // The row's codes are not kept, but a value of another kind still makes it a wrong row.
    readInt(map, 'CONST_CD2');
    readInt(map, 'BLOCK_CCD');
    readInt(map, 'DONG_ID');
    readInt(map, 'FLOOR_ID');
    readText(map, 'HO_ID');
    return new WorkPositionConstWorkComplete(
      readText(map, 'CONST_CD2_NM'),
      readText(map, 'CONST_CD3_NM'),
      readInt(map, 'CNT'),
      readText(map, 'BLOCK_NM'),
      readText(map, 'DONG_NM'),
      readText(map, 'FLOOR_NM'),
      readText(map, 'HO_NM'),
      readTextForm(map, 'REG_DATE_MIN'),
      readTextForm(map, 'REG_DATE_MAX'),
    );
  }
}

/** One worker's completed work at one place. */
export class WorkPositionPersonWorkComplete {
  constructor(
    readonly labNo: number | null,
    readonly coNm: string | null,
    readonly labNm: string | null,
    readonly jobNm: string | null,
    readonly teamNm: string | null,
    readonly constNmFull: string | null,
    readonly blockNm: string | null,
    readonly dongNm: string | null,
    readonly floorNm: string | null,
    readonly hoNm: string | null,
    readonly regDateMin: string,
    readonly regDateMax: string,
    readonly cnt: number | null,
  ) {}

  static fromJson(map: JsonMap): WorkPositionPersonWorkComplete {
    return new WorkPositionPersonWorkComplete(
      readInt(map, 'LAB_NO'),
      readText(map, 'CO_NM'),
      readText(map, 'LAB_NM'),
      readText(map, 'JOB_NM'),
      readText(map, 'TEAM_NM'),
      readText(map, 'CONST_NM_FULL'),
      readText(map, 'BLOCK_NM'),
      readText(map, 'DONG_NM'),
      readText(map, 'FLOOR_NM'),
      readText(map, 'HO_NM'),
      readTextForm(map, 'REG_DATE_MIN'),
      readTextForm(map, 'REG_DATE_MAX'),
      readInt(map, 'CNT'),
    );
  }
}
