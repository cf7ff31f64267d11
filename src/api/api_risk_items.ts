import { loginUserNo, postApi } from './api_request';
import { failure, readFirstRow, readInteger, readRows, readWrite, success, type Outcome } from './api_reply';
import { formMembers, riskOnCurrentSite, riskOnSite, type RiskFormKey } from './api_risk_request';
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
  async getRiskWriteListApi(key: RiskFormKey): Promise<Outcome<RiskWrite[]>> {
    const reply = await postApi(riskOnCurrentSite('sRiskWriteList'), {
      loginUserNo: loginUserNo(),
      ...formMembers(key),
    });
    return readRows(reply, RiskWrite);
  },

  /** Saves a company's two remarks; saved only for a code above 0. */
  async setRiskCompanyMemoApi(key: RiskFormKey, memo1: string, memo2: string): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('mRiskCompany_memo'), {
      loginUserNo: loginUserNo(),
      riskId: key.riskId,
      siteCd: key.siteCd,
      constCd2: key.constCd2,
      coCd: key.coCd,
      memo1,
      memo2,
    });
    return readWrite(reply, 'positive');
  },

  /**
   * Submits a company's form: the server's code (0 failed, −1 no approver, −2 not a user who may
   * submit, anything else submitted), or why no code came.
   */
  async submitRiskApi(key: RiskFormKey): Promise<Outcome<number>> {
    const reply = await postApi(riskOnCurrentSite('mRiskSubmit'), { loginUserNo: loginUserNo(), ...formMembers(key) });
    return readInteger(reply);
  },

  /** Completes the open approval step of a company's form; done only for a code above 0. */
  async completeRiskApprApi(key: RiskFormKey, apprSno: number): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('aRiskAppr'), {
      loginUserNo: loginUserNo(),
      ...formMembers(key),
      apprSno,
    });
    return readWrite(reply, 'positive');
  },

  /** The logged versions of one item; identifiers as text. */
  async getRevisionList(key: RiskFormKey, rcSno: number): Promise<Outcome<Revision[]>> {
    const reply = await postApi(riskOnCurrentSite('sRiskItemsLog1'), {
      loginUserNo: loginUserNo(),
      ...itemLogMembers(key, rcSno),
    });
    return readRows(reply, Revision);
  },

  /** One logged version of an item; null when the reply has no row. */
  async getRevisionDetail(key: RiskFormKey, rcSno: number, logNo: string): Promise<Outcome<RevisionDetail | null>> {
    const reply = await postApi(riskOnCurrentSite('sRiskItemsLog2'), {
      loginUserNo: loginUserNo(),
      ...itemLogMembers(key, rcSno),
      logNo,
    });
    return readFirstRow(reply, RevisionDetail);
  },

  /** One item of a company's form; null when the reply has no row. */
  async getRiskItemsApi(site: Site, key: RiskFormKey, rcSno: number): Promise<Outcome<RiskItem | null>> {
    const reply = await postApi(riskOnSite(site, 'sRiskItems'), {
      loginUserNo: loginUserNo(),
      ...itemFormMembers(key),
      rcSno,
    });
    return readFirstRow(reply, RiskItem);
  },

  /**
   * Adds an item to a company's form; saved only for a new item number above 0, and the failure
   * tells a refusal from an answer that never came.
   */
  async addRiskItemsApi(site: Site, key: RiskFormKey, fields: RiskItemFields): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskItems2'), {
      loginUserNo: loginUserNo(),
      ...itemFormMembers(key),
      ...itemMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Replaces an item's fields; saved only for a code above 0. */
  async editRiskItemsApi(
    site: Site,
    key: RiskFormKey,
    rcSno: number,
    fields: RiskItemFields,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskItems2'), {
      loginUserNo: loginUserNo(),
      ...itemFormMembers(key),
      rcSno,
      ...itemMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes an item; done only for a code above 0. */
  async deleteRiskItemsApi(site: Site, key: RiskFormKey, rcSno: number): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskItems'), {
      loginUserNo: loginUserNo(),
      ...itemFormMembers(key),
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

/** The form's members of the item requests, in their order: the company before the site. */
function itemFormMembers(key: RiskFormKey) {
  return { riskId: key.riskId, coCd: key.coCd, siteCd: key.siteCd, constCd2: key.constCd2 };
}

/** The members of the item log requests: every number but the site's as text. */
function itemLogMembers(key: RiskFormKey, rcSno: number) {
  return {
    riskId: String(key.riskId),
    coCd: String(key.coCd),
    siteCd: key.siteCd,
    constCd2: String(key.constCd2),
    rcSno: String(rcSno),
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
