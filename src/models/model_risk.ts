import { readInt, readOptionalTextForm, readText, type JsonMap } from './model_api';
import { DatedAttendee, readDatedAttendee } from './model_dated_attendee';
import type { ImageFileInfo } from './model_file';

/*
 * The records of the risk assessment register. A missing key leaves its field without a value;
 * a value of another type makes the reply one of the wrong shape.
 */

/** One assessment of a month, as the prime contractor's list or a partner company's list gives it. */
export class Risk {
  riskId: number | null = null;
  /** "yyyyMM". */
  regYm: string | null = null;
  /** The round within the month. */
  no: number | null = null;
  /** "yyyyMMdd". */
  startDate: string | null = null;
  endDate: string | null = null;
  /** The prime contractor's counts of companies that have and have not submitted. */
  submit: number | null = null;
  notSubmit: number | null = null;
  /** A partner company's row: its company and construction, and where its form stands. */
  coCd: number | null = null;
  constCcd: number | null = null;
  constCd2: number | null = null;
  constNm: string | null = null;
  apprStatusTxt: string | null = null;
  apprSno: number | null = null;
  apprUserNo: number | null = null;
  completeYn: string | null = null;
  fileId: number | null = null;
  submitFlag: number | null = null;

  private static common(map: JsonMap): Risk {
    const risk = new Risk();
    risk.riskId = readInt(map, 'RISK_ID');
    risk.regYm = readOptionalTextForm(map, 'REG_YM');
    risk.no = readInt(map, 'NO');
    risk.startDate = readOptionalTextForm(map, 'START_DATE');
    risk.endDate = readOptionalTextForm(map, 'END_DATE');
    return risk;
  }

  static fromJsonByContractor(map: JsonMap): Risk {
    const risk = Risk.common(map);
    risk.submit = readInt(map, 'SUBMIT');
    risk.notSubmit = readInt(map, 'NOTSUBMIT');
    return risk;
  }

  static fromJsonByPartners(map: JsonMap): Risk {
    const risk = Risk.common(map);
    risk.coCd = readInt(map, 'CO_CD');
    risk.constCcd = readInt(map, 'CONST_CCD');
    risk.constCd2 = readInt(map, 'CONST_CD2');
    risk.constNm = readText(map, 'CONST_NM');
    risk.apprStatusTxt = readText(map, 'APPR_STATUS_TXT');
    risk.apprSno = readInt(map, 'APPR_SNO');
    risk.apprUserNo = readInt(map, 'APPR_USER_NO');
    risk.completeYn = readText(map, 'COMPLETE_YN');
    risk.fileId = readInt(map, 'FILE_ID');
    risk.submitFlag = readInt(map, 'SUBMIT_FLAG');
    return risk;
  }
}

export const ContractorRisk = { fromJson: (map: JsonMap) => Risk.fromJsonByContractor(map) };
export const PartnerRisk = { fromJson: (map: JsonMap) => Risk.fromJsonByPartners(map) };

/** The register information of one assessment: its month, round, period and submission counts. */
export class RiskRegisterInfo {
  constructor(
    /** "yyyyMM". */
    public regYm: string | null,
    public no: number | null,
    /** "yyyyMMdd". */
    public startDate: string | null,
    public endDate: string | null,
    public submit: number | null,
    public notSubmit: number | null,
  ) {}

  static fromJson(map: JsonMap): RiskRegisterInfo {
    return new RiskRegisterInfo(
      readOptionalTextForm(map, 'REG_YM'),
      readInt(map, 'NO'),
      readOptionalTextForm(map, 'START_DATE'),
      readOptionalTextForm(map, 'END_DATE'),
      readInt(map, 'SUBMIT'),
      readInt(map, 'NOTSUBMIT'),
    );
  }

  toJson(): JsonMap {
    return {
      REG_YM: this.regYm,
      NO: this.no,
      START_DATE: this.startDate,
      END_DATE: this.endDate,
      SUBMIT: this.submit,
      NOTSUBMIT: this.notSubmit,
    };
  }
}

/** One company's form of an assessment: who writes it and whether it has been submitted. */
export class RiskCompanyWrite {
  riskId: number | null = null;
  coCd: number | null = null;
  constCcd: number | null = null;
  constCd2: number | null = null;
  constNm: string | null = null;
  coNm: string | null = null;
  managerNm: string | null = null;
  /** "제출" or "미제출". */
  submitStatus: string | null = null;
  fileId: number | null = null;
  apprSno: number | null = null;
  apprUserNo: number | null = null;
  completeYn: string | null = null;

  static fromJson(map: JsonMap): RiskCompanyWrite {
    const row = new RiskCompanyWrite();
    row.riskId = readInt(map, 'RISK_ID');
    row.coCd = readInt(map, 'CO_CD');
    row.constCcd = readInt(map, 'CONST_CCD');
    row.constCd2 = readInt(map, 'CONST_CD2');
    row.constNm = readText(map, 'CONST_NM');
    row.coNm = readText(map, 'CO_NM');
    // Read so that a value of another type is caught; the form never shows it.
    readText(map, 'POSITION_NM');
    row.managerNm = readText(map, 'MANAGER_NM');
    row.submitStatus = readText(map, 'SUBMIT_STATUS');
    row.fileId = readInt(map, 'FILE_ID');
    row.apprSno = readInt(map, 'APPR_SNO');
    row.apprUserNo = readInt(map, 'APPR_USER_NO');
    row.completeYn = readText(map, 'COMPLETE_YN');
    return row;
  }
}

/** One item of a company's form, with the company's remarks (read from the first row). RC_SNO 0 is no item. */
export class RiskWrite {
  constCd2: number | null = null;
  rcSno: number | null = null;
  additionalRisk: string | null = null;
  managerComments: string | null = null;
  processNm: string | null = null;
  grade: string | null = null;
  factors: string | null = null;
  review1Flag: number | null = null;
  review2Flag: number | null = null;

  static fromJson(map: JsonMap): RiskWrite {
    const row = new RiskWrite();
    row.constCd2 = readInt(map, 'CONST_CD2');
    row.rcSno = readInt(map, 'RC_SNO');
    row.additionalRisk = readText(map, 'ADDITIONAL_RISK');
    row.managerComments = readText(map, 'MANAGER_COMMENTS');
    row.processNm = readText(map, 'PROCESS_NM');
    row.grade = readText(map, 'GRADE');
    row.factors = readText(map, 'FACTORS');
    row.review1Flag = readInt(map, 'REVIEW1_FLAG');
    row.review2Flag = readInt(map, 'REVIEW2_FLAG');
    return row;
  }

  /** Whether the row is an item: a row without an item number is none, like RC_SNO 0. */
  get isItem(): boolean {
    return this.rcSno !== null && this.rcSno !== 0;
  }
}

/** One logged version of an item. */
export class Revision {
  constCd2: number | null = null;
  rcSno: number | null = null;
  logNo: number | null = null;
  inputNm: string | null = null;
  processNm: string | null = null;
  grade: string | null = null;
  factors: string | null = null;
  review1Flag: number | null = null;
  review2Flag: number | null = null;

  static fromJson(map: JsonMap): Revision {
    const row = new Revision();
    row.constCd2 = readInt(map, 'CONST_CD2');
    row.rcSno = readInt(map, 'RC_SNO');
    row.logNo = readInt(map, 'LOG_NO');
    row.inputNm = readText(map, 'INPUT_NM');
    row.processNm = readText(map, 'PROCESS_NM');
    row.grade = readText(map, 'GRADE');
    row.factors = readText(map, 'FACTORS');
    row.review1Flag = readInt(map, 'REVIEW1_FLAG');
    row.review2Flag = readInt(map, 'REVIEW2_FLAG');
    return row;
  }
}

/** The whole of one logged version of an item, shown read-only. */
export class RevisionDetail {
  processNm: string | null = null;
  place: string | null = null;
  workerCnt: number | null = null;
  memo1: string | null = null;
  fileId1: number | null = null;
  score1: number | null = null;
  score2: number | null = null;
  score3: number | null = null;
  grade: string | null = null;
  memo2: string | null = null;
  fileId2: number | null = null;
  userNo: number | null = null;
  userNm: string | null = null;
  memo3: string | null = null;
  memo4: string | null = null;

  static fromJson(map: JsonMap): RevisionDetail {
    const row = new RevisionDetail();
    row.processNm = readText(map, 'PROCESS_NM');
    row.place = readText(map, 'PLACE');
    row.workerCnt = readInt(map, 'WORKER_CNT');
    row.memo1 = readText(map, 'MEMO1');
    row.fileId1 = readInt(map, 'FILE_ID1');
    row.score1 = readInt(map, 'SCORE1');
    row.score2 = readInt(map, 'SCORE2');
    row.score3 = readInt(map, 'SCORE3');
    row.grade = readText(map, 'GRADE');
    row.memo2 = readText(map, 'MEMO2');
    row.fileId2 = readInt(map, 'FILE_ID2');
    row.userNo = readInt(map, 'USER_NO');
    row.userNm = readText(map, 'USER_NM');
    row.memo3 = readText(map, 'MEMO3');
    row.memo4 = readText(map, 'MEMO4');
    return row;
  }
}

/**
 * One item of a company's form as its editor reads it, and one standard item of the catalogue.
 * The third review comment comes only from servers that send "MEMO5"; `hasMemo5` tells whether
 * this row carried it, so that an item read without it is not taken to have an empty one.
 */
export class RiskItem {
  processNm: string | null = null;
  place: string | null = null;
  workerCnt: number | null = null;
  memo1: string | null = null;
  /** The photo group of the risk factor; 0 for none. */
  fileId1: number | null = null;
  score1: number | null = null;
  score2: number | null = null;
  score3: number | null = null;
  grade: string | null = null;
  memo2: string | null = null;
  /** The photo group of the prevention; 0 for none. */
  fileId2: number | null = null;
  userNo: number | null = null;
  userNm: string | null = null;
  memo3: string | null = null;
  memo4: string | null = null;
  memo5: string | null = null;
  hasMemo5 = false;

  static fromJson(map: JsonMap): RiskItem {
    const item = new RiskItem();
    item.processNm = readText(map, 'PROCESS_NM');
    item.place = readText(map, 'PLACE');
    item.workerCnt = readInt(map, 'WORKER_CNT');
    item.memo1 = readText(map, 'MEMO1');
    item.fileId1 = readInt(map, 'FILE_ID1');
    item.score1 = readInt(map, 'SCORE1');
    item.score2 = readInt(map, 'SCORE2');
    item.score3 = readInt(map, 'SCORE3');
    item.grade = readText(map, 'GRADE');
    item.memo2 = readText(map, 'MEMO2');
    item.fileId2 = readInt(map, 'FILE_ID2');
    item.userNo = readInt(map, 'USER_NO');
    item.userNm = readText(map, 'USER_NM');
    item.memo3 = readText(map, 'MEMO3');
    item.memo4 = readText(map, 'MEMO4');
    if ('MEMO5' in map) {
      item.memo5 = readText(map, 'MEMO5');
      item.hasMemo5 = true;
    }
    return item;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      PROCESS_NM: this.processNm,
      PLACE: this.place,
      WORKER_CNT: this.workerCnt,
      MEMO1: this.memo1,
      FILE_ID1: this.fileId1,
      SCORE1: this.score1,
      SCORE2: this.score2,
      SCORE3: this.score3,
      GRADE: this.grade,
      MEMO2: this.memo2,
      FILE_ID2: this.fileId2,
      USER_NO: this.userNo,
      USER_NM: this.userNm,
      MEMO3: this.memo3,
      MEMO4: this.memo4,
    };
    if (this.hasMemo5) map.MEMO5 = this.memo5;
    return map;
  }
}

/** One option of a rating wheel: the label shown and the value stored. */
export class RiskItemSelectOption {
  constructor(
    public KEY: string | null,
    public VALUE: string | null,
  ) {}

  static fromJson(map: JsonMap): RiskItemSelectOption {
    return new RiskItemSelectOption(readText(map, 'KEY'), readText(map, 'VALUE'));
  }

  toJson(): JsonMap {
    return { KEY: this.KEY, VALUE: this.VALUE };
  }
}

/**
 * A company's default improvement manager. Read from a row, a missing key gives an empty text;
 * the reply without a row gives both fields absent.
 */
export class Improvement {
  userNo: string | null = null;
  userNm: string | null = null;

  static fromJson(map: JsonMap): Improvement {
    const improvement = new Improvement();
    const userNo = readInt(map, 'USER_NO');
    improvement.userNo = userNo === null ? '' : String(userNo);
    improvement.userNm = readText(map, 'USER_NM') ?? '';
    return improvement;
  }
}

/** A category of the standard items: its code (sent to the search) and its name (shown). */
export class RiskCombo {
  constructor(
    public code: string | null,
    public codeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): RiskCombo {
    return new RiskCombo(readText(map, 'CODE'), readText(map, 'CODE_NM'));
  }
}

/** One work schedule entry of a company's form; its photos are looked up after the list is read. */
export class RiskScheduleMain {
  rcsSno: number | null = null;
  processNm = '';
  title = '';
  memo = '';
  /** The entry's photo group; 0 (or absent) for none. */
  fileId: number | null = null;
  /** Not part of the row: filled in by the list read, emptied as the entry form removes photos. */
  photos: ImageFileInfo[] = [];

  static fromJson(map: JsonMap): RiskScheduleMain {
    const entry = new RiskScheduleMain();
    entry.rcsSno = readInt(map, 'RCS_SNO');
    entry.processNm = readText(map, 'PROCESS_NM') ?? '';
    entry.title = readText(map, 'TITLE') ?? '';
    entry.memo = readText(map, 'MEMO') ?? '';
    entry.fileId = readInt(map, 'FILE_ID');
    return entry;
  }

  toJson(): JsonMap {
    return {
      RCS_SNO: this.rcsSno,
      PROCESS_NM: this.processNm,
      TITLE: this.title,
      MEMO: this.memo,
      FILE_ID: this.fileId,
    };
  }
}

/** A place of a company's work schedule: one row of the schedule board. */
export class RiskSchedulePlace {
  constructor(
    public pSno: number | null,
    public place: string | null,
  ) {}

  static fromJson(map: JsonMap): RiskSchedulePlace {
    return new RiskSchedulePlace(readInt(map, 'P_SNO'), readText(map, 'PLACE'));
  }

  toJson(): JsonMap {
    return { P_SNO: this.pSno, PLACE: this.place };
  }
}

/** The work written in one cell of the schedule board: a place on a day of the month. */
export class RiskScheduleContent {
  /** The day of the month, 1 to 31. */
  regDate: number | null = null;
  pSno: number | null = null;
  contents = '';
  /** A cell the board made for an empty place and day; never read from a reply. */
  isNew = false;
  isSelected = false;
  /** The cell's place, set when the board marks it: a deletion sends the place's name. */
  place: RiskSchedulePlace | null = null;

  static fromJson(map: JsonMap): RiskScheduleContent {
    const content = new RiskScheduleContent();
    content.regDate = readInt(map, 'REG_DATE');
    content.pSno = readInt(map, 'P_SNO');
    content.contents = readText(map, 'CONTENTS') ?? '';
    return content;
  }

  /** An empty cell of the board, for a place and day that hold nothing yet. */
  static placeholder(pSno: number | null, regDate: number): RiskScheduleContent {
    const content = new RiskScheduleContent();
    content.pSno = pSno;
    content.regDate = regDate;
    content.isNew = true;
    return content;
  }

  toJson(): JsonMap {
    return { REG_DATE: this.regDate, P_SNO: this.pSno, CONTENTS: this.contents };
  }
}

/** One attendee of a company's risk meeting. */
export class RiskAttend extends DatedAttendee {
  static fromJson(map: JsonMap): RiskAttend {
    readInt(map, 'CONST_CD2');
    return readDatedAttendee(new RiskAttend(), map);
  }
}
