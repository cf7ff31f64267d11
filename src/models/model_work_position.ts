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

/** The work of one company under one construction code at one place on one day. */
export class WorkContent {
  constructor(
    readonly coCd: number | null,
    readonly constCd2: number | null,
    /** 0: the content is saved at the second level. */
    readonly constCd3: number | null,
    readonly dongId: number | null,
    readonly floorId: number | null,
    readonly hoId: string | null,
    /** The day as the number yyyyMMdd. */
    readonly regDate: number | null,
    /** The workers put in. */
    readonly cntVal: number | null,
    /** 0 proceeding, 1 complete; a save stores the state it sent here. */
    public completionFlag: number | null,
    readonly coNm: string | null,
    readonly constCd2Nm: string | null,
    readonly constCd3Nm: string,
    readonly teamNm: string | null,
    readonly blockNm: string | null,
    readonly dongNm: string | null,
    readonly floorNm: string | null,
    readonly hoNm: string | null,
  ) {}

  static fromJson(map: JsonMap): WorkContent {
    return new WorkContent(
      readInt(map, 'CO_CD'),
      readInt(map, 'CONST_CD2'),
      readInt(map, 'CONST_CD3'),
      readInt(map, 'DONG_ID'),
      readInt(map, 'FLOOR_ID'),
      readText(map, 'HO_ID'),
      readInt(map, 'REG_DATE'),
      readInt(map, 'CNT_VAL'),
      readInt(map, 'COMPLETION_FLAG'),
      readText(map, 'CO_NM'),
      readText(map, 'CONST_CD2_NM'),
      readText(map, 'CONST_CD3_NM') ?? '',
      readText(map, 'TEAM_NM'),
      readText(map, 'BLOCK_NM'),
      readText(map, 'DONG_NM'),
      readText(map, 'FLOOR_NM'),
      readText(map, 'HO_NM'),
    );
  }
}

/**
 * One worker registered on a work content. A worker added on the phone is marked `added` and
 * carries the company and construction codes its first save sends; a row the server listed has
 * `added` false and the three codes 0.
 */
export class WorkContentDetail {
  added = false;
  coCd = 0;
  labConstCd2 = 0;
  labConstCd3 = 0;

  constructor(
    readonly labNo: number | null,
    readonly labNm: string,
    readonly jobNm: string,
    readonly constNmFull: string,
    /** -1 cancelled, 0 proceeding, 1 complete; the detail page changes it before a save. */
    public completionFlag: number | null,
  ) {}

  static fromJson(map: JsonMap): WorkContentDetail {
    return new WorkContentDetail(
      readInt(map, 'LAB_NO'),
      readText(map, 'LAB_NM') ?? '',
      readText(map, 'JOB_NM') ?? '',
      readText(map, 'CONST_NM_FULL') ?? '',
      readInt(map, 'COMPLETION_FLAG'),
    );
  }

  /** A worker added on the phone, proceeding, not stored yet. */
  static added(
    labNo: number | null,
    labNm: string,
    jobNm: string,
    constNmFull: string,
    codes: { coCd: number; labConstCd2: number; labConstCd3: number },
  ): WorkContentDetail {
    const row = new WorkContentDetail(labNo, labNm, jobNm, constNmFull, WORK_PROCEEDING);
    row.added = true;
    row.coCd = codes.coCd;
    row.labConstCd2 = codes.labConstCd2;
    row.labConstCd3 = codes.labConstCd3;
    return row;
  }
}

/** A person in charge as the write table lists them: name above number. */
export interface WorkWriteManager {
  name: string;
  phone: string;
}

/** One row of a day's write table, by company or by team. */
export class WorkWrite {
  /** Filled by the write table as it joins the rows of one company or team; empty as read. */
  managerList: WorkWriteManager[] = [];

  constructor(
    readonly coNm: string | null,
    readonly teamNm: string | null,
    readonly inCnt: number | null,
    readonly inputCnt: number | null,
    readonly notInputCnt: number | null,
    /** In percent. */
    readonly percentage: number | null,
    readonly managerNm: string | null,
    readonly managerPhone: string | null,
    readonly installCnt: number | null,
  ) {}

  static fromJson(map: JsonMap): WorkWrite {
    return new WorkWrite(
      readText(map, 'CO_NM'),
      readText(map, 'TEAM_NM'),
      readInt(map, 'IN_CNT'),
      readInt(map, 'INPUT_CNT'),
      readInt(map, 'NOT_INPUT_CNT'),
      readInt(map, 'PERCENTAGE'),
      readText(map, 'MANAGER_NM'),
      readText(map, 'MANAGER_PHONE'),
      readInt(map, 'INSTALL_CNT'),
    );
  }
}
