import type { ImageFileInfo } from './model_file';
import { readInt, readText, type JsonMap } from './model_api';

/*
 * The records of safety violations: a row of the violation search, one violation with its
 * correction, and a code of the violation or correction kinds. A value of another type than the
 * record's makes the whole reply one of the wrong shape, also for the keys a row does not keep.
 */

/** One row of the violation search; a missing key reads as its default (0 or ""). */
export class SafetyViolation {
  labNo = 0;
  vSno = 0;
  coNm = '';
  labNm = '';
  /** yyyyMMdd digits. */
  violationDate = 0;
  violationNm = '';
  inputNm = '';
  /** yyyyMMdd digits; 0 while the violation is not corrected. */
  correctDate = 0;
  /** Paths of a violation photo and a correction photo on the site's file domain; "" for none. */
  vFileUrl = '';
  cFileUrl = '';

  static fromJson(map: JsonMap): SafetyViolation {
    const row = new SafetyViolation();
    row.labNo = readInt(map, 'LAB_NO') ?? 0;
    row.vSno = readInt(map, 'V_SNO') ?? 0;
    row.coNm = readText(map, 'CO_NM') ?? '';
    row.labNm = readText(map, 'LAB_NM') ?? '';
    row.violationDate = readInt(map, 'VIOLATION_DATE') ?? 0;
    readInt(map, 'VIOLATION_ALLCNT');
    row.violationNm = readText(map, 'VIOLATION_NM') ?? '';
    row.inputNm = readText(map, 'INPUT_NM') ?? '';
    row.correctDate = readInt(map, 'CORRECT_DATE') ?? 0;
    readInt(map, 'COUNT_FLAG');
    readText(map, 'TITLE');
    readText(map, 'PLACE');
    row.vFileUrl = readText(map, 'V_FILE_URL') ?? '';
    row.cFileUrl = readText(map, 'C_FILE_URL') ?? '';
    return row;
  }
}

/** One violation with its correction; a missing key leaves its item empty. */
export class SafetyViolationDetail {
  /** yyyyMMdd digits. */
  vDate: number | null = null;
  /** 1 counted, 0 not counted. */
  countFlag: number | null = null;
  /** A code of the group "SafetyViolation". */
  vCcd: number | null = null;
  vTitle: string | null = null;
  vPlace: string | null = null;
  vMemo: string | null = null;
  /** The violation photos' group; 0 while there is none. */
  vPhoto: number | null = null;
  /** The stored photos of the violation's group, filled by the repository. */
  vPhotoList: ImageFileInfo[] = [];
  /** yyyyMMdd digits; 0 while not corrected. */
  cDate: number | null = null;
  /** A code of the group "SFViolationCorrect"; 0 when none was chosen. */
  cCcd: number | null = null;
  /** The violation has a correction only when this is not empty. */
  cTitle: string | null = null;
  cPlace: string | null = null;
  cMemo: string | null = null;
  /** The correction photos' group; 0 while there is none. */
  cPhoto: number | null = null;
  cPhotoList: ImageFileInfo[] = [];
  /** Copied from the list row the violation was loaded for (numbers as decimal text). */
  labNo: string | null = null;
  labNm: string | null = null;
  vSno: string | null = null;
  coNm: string | null = null;

  static fromJson(map: JsonMap): SafetyViolationDetail {
    const detail = new SafetyViolationDetail();
    detail.vDate = readInt(map, 'V_DATE');
    detail.countFlag = readInt(map, 'COUNT_FLAG');
    detail.vCcd = readInt(map, 'V_CCD');
    detail.vTitle = readText(map, 'V_TITLE');
    detail.vPlace = readText(map, 'V_PLACE');
    detail.vMemo = readText(map, 'V_MEMO');
    detail.vPhoto = readInt(map, 'V_PHOTO');
    detail.cDate = readInt(map, 'C_DATE');
    detail.cCcd = readInt(map, 'C_CCD');
    detail.cTitle = readText(map, 'C_TITLE');
    detail.cPlace = readText(map, 'C_PLACE');
    detail.cMemo = readText(map, 'C_MEMO');
    detail.cPhoto = readInt(map, 'C_PHOTO');
    return detail;
  }
}

/** A code of the violation kinds ("SafetyViolation") or the correction kinds ("SFViolationCorrect"). */
export class ViolationCorrectItem {
  ccode: number | null = null;
  ccodeNm: string | null = null;

  static fromJson(map: JsonMap): ViolationCorrectItem {
    const item = new ViolationCorrectItem();
    item.ccode = readInt(map, 'CCODE');
    item.ccodeNm = readText(map, 'CCODE_NM');
    return item;
  }
}

/** The code groups of the two kind lists. */
export type ViolationCodeGroup = 'SafetyViolation' | 'SFViolationCorrect';
