import { loginUserNo, postApi } from './api_request';
import { failure, readFirstRow, readInteger, readRows, readWrite, success, type Outcome } from './api_reply';
import { riskOnCurrentSite, riskOnSite } from './api_risk_request';
import { decodeReply } from '../models/model_api';
import {
  Improvement,
  Revision,
  RevisionDetail,
  RiskCombo,
  RiskItem,
  RiskItemSelectOption,
  RiskWrite,
} from '../models/model_risk';
import type { Site } from '../models/model_site';

/*
 * A company's form of an assessment: its items and remarks, the items' logged versions, the
 * standard items to import from, the rating options, and the form's submission and approval.
 */

/**
 * A rating wheel's options as the reply stands: the server may answer with its rows and a message
 * at once, and the rows count all the same.
 */
export interface RiskSelectOptions {
  /** The options; null when the rows could not be read. */
  readonly options: RiskItemSelectOption[] | null;
  /** The refusal's text ("" when it gave none); null when the server did not refuse. */
  readonly refusal: string | null;
}

export const RiskItemsApi = {
  /** A company's items of an assessment with the company's remarks on each row. */
  async getRiskWriteListApi(site: Site, riskId: number, coCd: number, constCd2: number): Promise<Outcome<RiskWrite[]>> {
    const reply = await postApi(riskOnCurrentSite('sRiskWriteList'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
    });
    return readRows(reply, RiskWrite);
  },

  /** Saves a company's two remarks; saved only for a code above 0. */
  async setRiskCompanyMemoApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    memo1: string,
    memo2: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('mRiskCompany_memo'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      constCd2,
      coCd,
      memo1,
      memo2,
    });
    return readWrite(reply, 'positive');
  },

  /**
   * Submits a company's form: the server's code (0 failed, −1 no approver, −2 not a user who may
   * submit, anything else submitted), or why no code came.
   */
  async submitRiskApi(riskId: number, coCd: number, constCd2: number, site: Site): Promise<Outcome<number>> {
    const reply = await postApi(riskOnCurrentSite('mRiskSubmit'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
    });
    return readInteger(reply);
  },

  /** Completes the open approval step of a company's form; done only for a code above 0. */
  async completeRiskApprApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    apprSno: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('aRiskAppr'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
      apprSno,
    });
    return readWrite(reply, 'positive');
  },

  /** The logged versions of one item; identifiers as text. */
  async getRevisionList(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
  ): Promise<Outcome<Revision[]>> {
    const reply = await postApi(riskOnCurrentSite('sRiskItemsLog1'), {
      loginUserNo: loginUserNo(),
      riskId: String(riskId),
      coCd: String(coCd),
      siteCd: site.siteCd,
      constCd2: String(constCd2),
      rcSno: String(rcSno),
    });
    return readRows(reply, Revision);
  },

  /** One logged version of an item; null when the reply has no row. */
  async getRevisionDetail(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
    logNo: string,
  ): Promise<Outcome<RevisionDetail | null>> {
    const reply = await postApi(riskOnCurrentSite('sRiskItemsLog2'), {
      loginUserNo: loginUserNo(),
      riskId: String(riskId),
      coCd: String(coCd),
      siteCd: site.siteCd,
      constCd2: String(constCd2),
      rcSno: String(rcSno),
      logNo,
    });
    return readFirstRow(reply, RevisionDetail);
  },

  /** One item of a company's form; null when the reply has no row. */
  async getRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
  ): Promise<Outcome<RiskItem | null>> {
    const reply = await postApi(riskOnSite(site, 'sRiskItems'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcSno,
    });
    return readFirstRow(reply, RiskItem);
  },

  /**
   * Adds an item to a company's form; saved only for a new item number above 0, and the failure
   * tells a refusal from an answer that never came.
   */
  async addRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    fields: RiskItemFields,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskItems2'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      ...itemMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Replaces an item's fields; saved only for a code above 0. */
  async editRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
    fields: RiskItemFields,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskItems2'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcSno,
      ...itemMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes an item; done only for a code above 0. */
  async deleteRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskItems'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcSno,
    });
    return readWrite(reply, 'positive');
  },

  /**
   * A company's default improvement manager. A company without one gives an `Improvement` whose
   * fields are both absent.
   */
  async getImprovementApi(coCd: number, site: Site): Promise<Outcome<Improvement>> {
    const reply = await postApi(riskOnSite(site, 'sImprovement'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
    });
    const row = readFirstRow(reply, Improvement);
    return row.ok ? success(row.value ?? new Improvement()) : row;
  },

  /**
   * The options of one rating wheel from the current site. " POSSIBILITY", "IMPORTANCE" and
   * "RANK1" name their lists; any other kind asks for the grade letters. Only an answer that
   * never came is a failure: a refusal still carries the rows it came with.
   */
  async getSelectOptionListApi(kind: string): Promise<Outcome<RiskSelectOptions>> {
    const reply = await postApi(riskOnCurrentSite(selectOptionOperation(kind)), { loginUserNo: loginUserNo() });
    if (reply === null) return failure('connection');
    return success({
      options: decodeReply(() => reply.rows(RiskItemSelectOption)),
      refusal: reply.isSuccess ? null : (reply.errorMsg ?? ''),
    });
  },

  /** The categories of the standard items. */
  async getComboList(): Promise<Outcome<RiskCombo[]>> {
    return readRows(await postApi(riskOnCurrentSite('sCmbList'), { loginUserNo: loginUserNo() }), RiskCombo);
  },

  /** The standard items of a work type: `searchCode` "" for every category, `searchTxt` as typed. */
  async getSubRiskItems(
    site: Site,
    constCd2: number,
    searchCode: string,
    searchTxt: string,
  ): Promise<Outcome<RiskItem[]>> {
    const reply = await postApi(riskOnSite(site, 'sSubRiskItems'), {
      loginUserNo: loginUserNo(),
      constCd2,
      searchCode,
      searchTxt,
    });
    return readRows(reply, RiskItem);
  },
};

/** The texts an item is written with, in the order the writes send them. */
export interface RiskItemFields {
  processNm: string;
  place: string;
  workerCnt: string;
  score1: string;
  score2: string;
  score3: string;
  grade: string;
  userNo: string;
  userNm: string;
  memo1: string;
  memo2: string;
  memo3: string;
  memo4: string;
  memo5: string;
  fileId1: string;
  fileId2: string;
}

/** The item's members of a write, named one by one so that their order never follows the caller's object. */
function itemMembers(fields: RiskItemFields): RiskItemFields {
  return {
    processNm: fields.processNm,
    place: fields.place,
    workerCnt: fields.workerCnt,
    score1: fields.score1,
    score2: fields.score2,
    score3: fields.score3,
    grade: fields.grade,
    userNo: fields.userNo,
    userNm: fields.userNm,
    memo1: fields.memo1,
    memo2: fields.memo2,
    memo3: fields.memo3,
    memo4: fields.memo4,
    memo5: fields.memo5,
    fileId1: fields.fileId1,
    fileId2: fields.fileId2,
  };
}

/** The operation of a rating wheel's kind. The importance list's name really ends in a blank. */
function selectOptionOperation(kind: string): string {
  switch (kind) {
    case ' POSSIBILITY':
      return 'sRiskPossibilityList';
    case 'IMPORTANCE':
      return 'sRiskImportanceList ';
    case 'RANK1':
      return 'sRiskRank1List';
    default:
      return 'sRiskRank2List';
  }
}
