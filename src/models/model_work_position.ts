import { readInt, readText, type JsonMap } from './model_api';

/*
 * The site's structure below its blocks (dongs, and the floors and hos of a dong) and the work
 * positions of a worker: one worker at one floor and ho of one dong on one day. Every key is read
 * by its kind: missing or null leaves the member null; a value of the other kind makes the reply
 * one of the wrong shape. The ho's id is text, the dong's and floor's are integers.
 */

/** The states of a work position (and of a worker on a work content): one scale. */
export const WORK_CANCELLED = -1;
export const WORK_PROCEEDING = 0;
export const WORK_COMPLETE = 1;

/** A building of a block. */
export class Dong {
  constructor(
    readonly dongId: number | null,
    readonly dongNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Dong {
    return new Dong(readInt(map, 'DONG_ID'), readText(map, 'DONG_NM'));
  }
}

/** A floor of a dong; `checked` is its tick in the place grid, never read nor sent. */
export class Floor {
  checked = false;

  constructor(
    readonly floorId: number | null,
    readonly floorNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Floor {
    return new Floor(readInt(map, 'FLOOR_ID'), readText(map, 'FLOOR_NM'));
  }
}

/** A unit of a dong, the same on each of its floors. */
export class Ho {
  checked = false;

  constructor(
    readonly hoId: string | null,
    readonly hoNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Ho {
    return new Ho(readText(map, 'HO_ID'), readText(map, 'HO_NM'));
  }
}

/** One registration of a worker at a place on a day. */
export class WorkPosition {
  constructor(
    readonly labNo: number | null,
    readonly dongId: number | null,
    readonly floorId: number | null,
    readonly hoId: string | null,
    /** The day as the number yyyyMMdd. */
    readonly regDate: number | null,
    readonly dongNm: string | null,
    readonly floorNm: string | null,
    readonly hoNm: string | null,
    /** -1 cancelled, 0 proceeding, 1 complete; the page changes it before a save. */
    public completionFlag: number | null,
  ) {}

  static fromJson(map: JsonMap): WorkPosition {
    return new WorkPosition(
      readInt(map, 'LAB_NO'),
      readInt(map, 'DONG_ID'),
      readInt(map, 'FLOOR_ID'),
      readText(map, 'HO_ID'),
      readInt(map, 'REG_DATE'),
      readText(map, 'DONG_NM'),
      readText(map, 'FLOOR_NM'),
      readText(map, 'HO_NM'),
      readInt(map, 'COMPLETION_FLAG'),
    );
  }
}

/** The worker whose positions a page registers. */
export class WorkPositionLabor {
  constructor(
    readonly labNo: number | null,
    readonly coCd: number | null,
    /** 0 when the worker has no second-level construction code. */
    readonly labConstCd2: number | null,
    /** 0 when the worker has no third-level construction code. */
    readonly labConstCd3: number | null,
    readonly coNm: string | null,
    readonly labNm: string | null,
    readonly constNmFull: string | null,
  ) {}

  static fromJson(map: JsonMap): WorkPositionLabor {
    // The row's job and team names are not kept, but a value of another type still makes it a wrong row.
    readText(map, 'JOB_NM');
    readText(map, 'TEAM_NM');
    return new WorkPositionLabor(
      readInt(map, 'LAB_NO'),
      readInt(map, 'CO_CD'),
      readInt(map, 'LAB_CONST_CD2'),
      readInt(map, 'LAB_CONST_CD3'),
      readText(map, 'CO_NM'),
      readText(map, 'LAB_NM'),
      readText(map, 'CONST_NM_FULL'),
    );
  }

  /** The worker the server answers with when it found none. */
  static blank(): WorkPositionLabor {
    return new WorkPositionLabor(0, 0, 0, 0, '', '', '');
  }
}
