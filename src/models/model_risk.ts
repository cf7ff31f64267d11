import { readInt, readText, textForm, type JsonMap } from './model_api';

/*
 * The records of the risk assessment register. A missing key leaves its field without a value;
 * a value of another type makes the reply one of the wrong shape.
 */

/** The text form of a value that may come as text or number; null when the key is missing or null. */
function readTextOrNumber(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : textForm(value, key);
}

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
    risk.regYm = readTextOrNumber(map, 'REG_YM');
    risk.no = readInt(map, 'NO');
    risk.startDate = readTextOrNumber(map, 'START_DATE');
    risk.endDate = readTextOrNumber(map, 'END_DATE');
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
      readTextOrNumber(map, 'REG_YM'),
      readInt(map, 'NO'),
      readTextOrNumber(map, 'START_DATE'),
      readTextOrNumber(map, 'END_DATE'),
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
