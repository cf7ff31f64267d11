import { readInt, readText, type JsonMap } from './model_api';

/*
 * The workers of a site as its server's Labor service returns them. Every key is read by its
 * kind: missing or null leaves the field null; a value of the other kind makes the reply one of
 * the wrong shape.
 */

/** A worker of a site. */
export class LaborItem {
  /** The three parts of "LAB_CONST_NM_FULL", filled by the worker detail. */
  constNm1 = '';
  constNm2 = '';
  constNm3 = '';
  /** Chosen in the picker's result list. */
  selected = false;

  constructor(
    /** Worker number; every worker operation sends it as "labNo". */
    readonly labNo: number | null,
    /** The worker's user account; 0 when the worker has none. */
    readonly userNo: number | null,
    readonly coCd: number | null,
    readonly coNm: string | null,
    readonly labNm: string | null,
    readonly jobCcd: number | null,
    readonly jobNm: string | null,
    readonly teamCd: number | null,
    readonly teamNm: string | null,
    readonly blockCcd: number | null,
    readonly blockNm: string | null,
    /** The eight digits yyyyMMdd. */
    readonly birthDate: number | null,
    readonly mobileNo: string | null,
    /** The worker's authority level at the site. */
    readonly authLevel: number | null,
    /** Photo group of the face picture; 0 for none. */
    readonly facePhoto: number | null,
    /** Path of the face picture on the site's file domain. */
    readonly faceFileUrl: string | null,
    readonly signPhoto: number | null,
    readonly signFileUrl: string | null,
    readonly multiPhoto: number | null,
    readonly constCcd: number | null,
    readonly labConstCd2: number | null,
    readonly labConstCd3: number | null,
    /** The construction level names joined by "-". */
    readonly labConstNmFull: string | null,
  ) {}

  static fromJson(map: JsonMap): LaborItem {
    const labNo = readInt(map, 'LAB_NO');
    const userNo = readInt(map, 'USER_NO');
    const coCd = readInt(map, 'CO_CD');
    const coNm = readText(map, 'CO_NM');
    const labNm = readText(map, 'LAB_NM');
    const jobCcd = readInt(map, 'JOB_CCD');
    const jobNm = readText(map, 'JOB_NM');
    const teamCd = readInt(map, 'TEAM_CD');
    const teamNm = readText(map, 'TEAM_NM');
    const blockCcd = readInt(map, 'BLOCK_CCD');
    const blockNm = readText(map, 'BLOCK_NM');
    const birthDate = readInt(map, 'BIRTH_DATE');
    const mobileNo = readText(map, 'MOBILE_NO');
    // The authority's code and name must be texts, but a worker row keeps neither.
    readText(map, 'AUTH_CD');
    readText(map, 'AUTH_NM');
    return new LaborItem(
      labNo,
      userNo,
      coCd,
      coNm,
      labNm,
      jobCcd,
      jobNm,
      teamCd,
      teamNm,
      blockCcd,
      blockNm,
      birthDate,
      mobileNo,
      readInt(map, 'AUTH_LEVEL'),
      readInt(map, 'FACE_PHOTO'),
      readText(map, 'FACE_FILE_URL'),
      readInt(map, 'SIGN_PHOTO'),
      readText(map, 'SIGN_FILE_URL'),
      readInt(map, 'MULTI_PHOTO'),
      readInt(map, 'CONST_CCD'),
      readInt(map, 'LAB_CONST_CD2'),
      readInt(map, 'LAB_CONST_CD3'),
      readText(map, 'LAB_CONST_NM_FULL'),
    );
  }

  /** The record of a worker the server found no row for: every number 0, every text "". */
  static blank(): LaborItem {
    return new LaborItem(0, 0, 0, '', '', 0, '', 0, '', 0, '', 0, '', 0, 0, '', 0, '', 0, 0, 0, 0, '');
  }
}

/** One entry-and-exit row of a worker. */
export class CommuteLaborItem {
  /** Chosen in the picker's result list. */
  selected = false;

  constructor(
    readonly labNo: number | null,
    readonly coCd: number | null,
    readonly coNm: string | null,
    readonly labNm: string | null,
    readonly jobNm: string | null,
    readonly teamNm: string | null,
    /** 0 when the worker has no user account. */
    readonly userNo: number | null,
    readonly inDt: string | null,
    readonly outDt: string | null,
    /** "Y" or "N"; on "N" the worker can be asked by push to add a work position. */
    readonly workYn: string | null,
    readonly constNmFull: string | null,
    /** The device that recorded the entry; the push sends it as "devCd". */
    readonly inDevCd: number | null,
  ) {}

  static fromJson(map: JsonMap): CommuteLaborItem {
    return new CommuteLaborItem(
      readInt(map, 'LAB_NO'),
      readInt(map, 'CO_CD'),
      readText(map, 'CO_NM'),
      readText(map, 'LAB_NM'),
      readText(map, 'JOB_NM'),
      readText(map, 'TEAM_NM'),
      readInt(map, 'USER_NO'),
      readText(map, 'IN_DT'),
      readText(map, 'OUT_DT'),
      readText(map, 'WORK_YN'),
      readText(map, 'CONST_NM_FULL'),
      readInt(map, 'IN_DEV_CD'),
    );
  }
}

/** One worker in the approval list, with the approval and authority at the site. */
export class ApprovalLabor {
  /** Ticked for the bulk choices of the approval page. */
  isChecked = false;
  /** Its approval or authority was changed on the page and is to be saved. */
  isChanged = false;

  constructor(
    readonly labNo: number | null,
    readonly coCd: number | null,
    readonly coNm: string | null,
    readonly labNm: string | null,
    /** When the worker asked to join the site. */
    readonly siteInputDt: string | null,
    /** 1 approved, 0 not approved; the approval page changes it. */
    public aprvFlag: number | null,
    public authCd: string | null,
    public authNm: string | null,
  ) {}

  static fromJson(map: JsonMap): ApprovalLabor {
    return new ApprovalLabor(
      readInt(map, 'LAB_NO'),
      readInt(map, 'CO_CD'),
      readText(map, 'CO_NM'),
      readText(map, 'LAB_NM'),
      readText(map, 'SITE_INPUT_DT'),
      readInt(map, 'APRV_FLAG'),
      readText(map, 'AUTH_CD'),
      readText(map, 'AUTH_NM'),
    );
  }
}

/** An authority that can be granted at a site. */
export class Authority {
  constructor(
    readonly authCd: string | null,
    readonly authNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Authority {
    return new Authority(readText(map, 'AUTH_CD'), readText(map, 'AUTH_NM'));
  }
}

/** A worker's stored value of one extra field: a choice code, a date, a text or "1" for a ticked Check, and the choice's name. */
export class LaborAddInfo {
  constructor(
    readonly value: string | null,
    readonly text: string | null,
  ) {}

  static fromJson(map: JsonMap): LaborAddInfo {
    return new LaborAddInfo(readText(map, 'VALUE'), readText(map, 'TEXT'));
  }

  /** The value of a field the worker has none for. */
  static empty(): LaborAddInfo {
    return new LaborAddInfo('', '');
  }
}

/** A drawn picture ready for upload (a worker's signature): its upload name and its bytes in standard Base64. */
export class Base64Image {
  constructor(
    readonly fileName: string,
    readonly base64: string,
  ) {}
}
