import { readInt, readOptionalTextForm, readText, type JsonMap } from './model_api';
import { readTextOf } from './model_council';

/*
 * A council's risk factors: a row of the list, one item in full, the prime contractor's manager
 * of a construction, and the item's logged versions. A missing key leaves a number without a
 * value and a text empty; a value of another type makes the reply one of the wrong shape.
 */

const textOrEmpty = (map: JsonMap, key: string): string => readText(map, key) ?? '';

/** One risk factor of a council's list. */
export class CouncilItem {
  ariskId: number | null = null;
  coCd: number | null = null;
  /** The item's second serial; sent back unchanged, and part of the key of its daily run check. */
  rcSno: number | null = null;
  coNm = '';
  /** "yyyyMMdd", whether it came as text or as a number. */
  startDate = '';
  endDate = '';
  processNm = '';
  place = '';
  /** The partner company's improvement manager (carries out, educates). */
  userNm1 = '';
  /** The prime contractor's improvement manager (confirms). */
  userNm2 = '';
  memo1 = '';
  /** Only the number 1 counts. */
  addFlag = false;

  static fromJson(map: JsonMap): CouncilItem {
    const item = new CouncilItem();
    item.ariskId = readInt(map, 'ARISK_ID');
    item.coCd = readInt(map, 'CO_CD');
    item.rcSno = readInt(map, 'RC_SNO');
    item.coNm = textOrEmpty(map, 'CO_NM');
    item.startDate = readTextOf(map, 'START_DATE');
    item.endDate = readTextOf(map, 'END_DATE');
    item.processNm = textOrEmpty(map, 'PROCESS_NM');
    item.place = textOrEmpty(map, 'PLACE');
    item.userNm1 = textOrEmpty(map, 'USER_NM1');
    item.userNm2 = textOrEmpty(map, 'USER_NM2');
    item.memo1 = textOrEmpty(map, 'MEMO1');
    item.addFlag = map['ADD_FLAG'] === 1;
    return item;
  }
}

/** One risk factor in full, as its form is filled from it. */
export class CouncilItemDetail {
  coCd: number | null = null;
  rcSno: number | null = null;
  coNm = '';
  processNm = '';
  place = '';
  /** "yyyyMMdd". */
  startDate = '';
  endDate = '';
  userNo1: number | null = null;
  userNm1 = '';
  userNo2: number | null = null;
  userNm2 = '';
  memo1 = '';
  fileId1: number | null = null;
  memo2 = '';
  fileId2: number | null = null;
  sortNo: number | null = null;
  /** "yyyyMMdd"; null when the item has no improvement period yet. */
  improvingSDate: string | null = null;
  improvingEDate: string | null = null;

  static fromJson(map: JsonMap): CouncilItemDetail {
    const item = new CouncilItemDetail();
    item.coCd = readInt(map, 'CO_CD');
    item.rcSno = readInt(map, 'RC_SNO');
    item.coNm = textOrEmpty(map, 'CO_NM');
    item.processNm = textOrEmpty(map, 'PROCESS_NM');
    item.place = textOrEmpty(map, 'PLACE');
    item.startDate = readTextOf(map, 'START_DATE');
    item.endDate = readTextOf(map, 'END_DATE');
    item.userNo1 = readInt(map, 'USER_NO1');
    item.userNm1 = textOrEmpty(map, 'USER_NM1');
    item.userNo2 = readInt(map, 'USER_NO2');
    item.userNm2 = textOrEmpty(map, 'USER_NM2');
    item.memo1 = textOrEmpty(map, 'MEMO1');
    item.fileId1 = readInt(map, 'FILE_ID1');
    item.memo2 = textOrEmpty(map, 'MEMO2');
    item.fileId2 = readInt(map, 'FILE_ID2');
    item.sortNo = readInt(map, 'SORT_NO');
    item.improvingSDate = readOptionalTextForm(map, 'IMPROVING_S_DATE');
    item.improvingEDate = readOptionalTextForm(map, 'IMPROVING_E_DATE');
    return item;
  }
}

/** The prime contractor's manager of a construction; both values absent when the server names none. */
export class MainConManager {
  userNo2: string | null = null;
  userNm2: string | null = null;

  static fromJson(map: JsonMap): MainConManager {
    const manager = new MainConManager();
    manager.userNo2 = readOptionalTextForm(map, 'USER_NO2') ?? '';
    manager.userNm2 = readText(map, 'USER_NM2') ?? '';
    return manager;
  }
}

/** One logged version of a risk factor, as the log lists it; its days are numbers yyyyMMdd. */
export class CouncilRevision {
  logNo: number | null = null;
  inputNm = '';
  coNm = '';
  startDate: number | null = null;
  endDate: number | null = null;
  processNm = '';
  place = '';
  userNm1 = '';
  userNm2 = '';
  memo1 = '';

  static fromJson(map: JsonMap): CouncilRevision {
    const row = new CouncilRevision();
    row.logNo = readInt(map, 'LOG_NO');
    row.inputNm = textOrEmpty(map, 'INPUT_NM');
    row.coNm = textOrEmpty(map, 'CO_NM');
    row.startDate = readInt(map, 'START_DATE');
    row.endDate = readInt(map, 'END_DATE');
    row.processNm = textOrEmpty(map, 'PROCESS_NM');
    row.place = textOrEmpty(map, 'PLACE');
    row.userNm1 = textOrEmpty(map, 'USER_NM1');
    row.userNm2 = textOrEmpty(map, 'USER_NM2');
    row.memo1 = textOrEmpty(map, 'MEMO1');
    return row;
  }
}

/** One logged version of a risk factor in full, shown read-only; its days are numbers yyyyMMdd. */
export class CouncilRevisionDetail {
  coNm = '';
  processNm = '';
  place = '';
  startDate: number | null = null;
  endDate: number | null = null;
  userNm1 = '';
  userNm2 = '';
  memo1 = '';
  fileId1: number | null = null;
  memo2 = '';
  fileId2: number | null = null;
  sortNo: number | null = null;
  improvingSDate: number | null = null;
  improvingEDate: number | null = null;

  static fromJson(map: JsonMap): CouncilRevisionDetail {
    const row = new CouncilRevisionDetail();
    row.coNm = textOrEmpty(map, 'CO_NM');
    row.processNm = textOrEmpty(map, 'PROCESS_NM');
    row.place = textOrEmpty(map, 'PLACE');
    row.startDate = readInt(map, 'START_DATE');
    row.endDate = readInt(map, 'END_DATE');
    row.userNm1 = textOrEmpty(map, 'USER_NM1');
    row.userNm2 = textOrEmpty(map, 'USER_NM2');
    row.memo1 = textOrEmpty(map, 'MEMO1');
    row.fileId1 = readInt(map, 'FILE_ID1');
    row.memo2 = textOrEmpty(map, 'MEMO2');
    row.fileId2 = readInt(map, 'FILE_ID2');
    row.sortNo = readInt(map, 'SORT_NO');
    row.improvingSDate = readInt(map, 'IMPROVING_S_DATE');
    row.improvingEDate = readInt(map, 'IMPROVING_E_DATE');
    return row;
  }
}
