import { loginLabNo, loginUserNo, postApi } from './api_request';
import { readFirstRow, readInteger, readRows, readWrite, type Outcome } from './api_reply';
import type { ApiResult } from '../models/model_api';
import {
  Improvement,
  RiskAttend,
  RiskCombo,
  RiskItem,
  RiskScheduleContent,
  RiskScheduleMain,
  RiskSchedulePlace,
} from '../models/model_risk';
import type { Site } from '../models/model_site';
import { FileUtils } from '../utils/file_utils';

/*
 * The risk assessment requests of a site's server. "loginUserNo" leads every body; the other
 * members keep the JSON type each operation declares ("siteCd" is a number in most and a text
 * in a few). Reads give the reply for the caller to judge; the writes that answer with a code
 * give that code.
 */

const onSite = (site: Site, op: string) => ({ server: 'site', area: 'Risk', op, host: site.rarezDomain }) as const;
const onCurrentSite = (op: string) => ({ server: 'site', area: 'Risk', op }) as const;

/** A code the server answers with; 0 for a refusal, no answer or anything that is not a whole number. */
async function codeOf(reply: Promise<ApiResult | null>): Promise<number> {
  const code = readInteger(await reply);
  return code.ok ? code.value : 0;
}

export const RiskApi = {
  /** The companies of a site with their construction names, from that site's own server. */
  searchSiteCompanyListConstCd2Nm(site: Site): Promise<ApiResult | null> {
    return postApi(onSite(site, 'sSiteCompanyList_ConstCd2Nm'), {
      loginUserNo: loginUserNo(),
      loginLabNo: loginLabNo(),
      siteCd: site.siteCd,
    });
  },

  /** The prime contractor's assessments of a month ("yyyyMM"). */
  searchRiskContractorApi(site: Site, regYm: string): Promise<ApiResult | null> {
    return postApi(onSite(site, 'sRiskConstructorList'), { loginUserNo: loginUserNo(), siteCd: site.siteCd, regYm });
  },

  /** A partner company's assessments of a month, one row per construction of the company. */
  searchRiskPartnersApi(site: Site, regYm: string, coCd: string): Promise<ApiResult | null> {
    return postApi(onSite(site, 'sRiskPartnersList'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      regYm,
      coCd,
    });
  },

  /** Deletes an assessment at the current site. */
  deleteRisk(siteCd: string, riskId: number): Promise<ApiResult | null> {
    return postApi(onCurrentSite('dRiskMain'), { loginUserNo: loginUserNo(), siteCd, riskId });
  },

  /** The register information of one assessment. */
  getRiskRegisterInfoApi(site: Site, riskId: number): Promise<ApiResult | null> {
    return postApi(onSite(site, 'sRiskMain'), { loginUserNo: loginUserNo(), siteCd: site.siteCd, riskId });
  },

  /** Registers an assessment: the new id, −1 for a month and round already taken, 0 when it failed. */
  addRiskApi(site: Site, regYm: string, no: number, startDt: string, endDt: string): Promise<number> {
    return codeOf(RiskApi.addRiskReplyApi(site, regYm, no, startDt, endDt));
  },

  /** The reply of `addRiskApi` as it came, for a caller that tells a refusal from an answer that never came. */
  addRiskReplyApi(site: Site, regYm: string, no: number, startDt: string, endDt: string): Promise<ApiResult | null> {
    return postApi(onSite(site, 'aRiskMain'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      regYm,
      no,
      startDt,
      endDt,
    });
  },

  /** Changes an assessment's register information; answers as `addRiskApi`. */
  editRiskApi(site: Site, regYm: string, no: number, startDt: string, endDt: string, riskId: number): Promise<number> {
    return codeOf(
      postApi(onCurrentSite('mRiskMain'), {
        loginUserNo: loginUserNo(),
        siteCd: site.siteCd,
        regYm,
        no,
        startDt,
        endDt,
        riskId,
      }),
    );
  },

  /** Every company's form of an assessment with its submission state. */
  getRiskCompanyWriteListApi(site: Site, riskId: number): Promise<ApiResult | null> {
    return postApi(onSite(site, 'sRiskCompanyWriteList'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      riskId,
    });
  },

  /** Asks a company's people by push to write their form; the number of pushes sent, or null when it failed. */
  async sendNotificationApi(
    site: Site,
    coCd: number | null,
    regYm: string,
    no: number,
    constCd2: number | null,
  ): Promise<number | null> {
    const reply = await postApi(onSite(site, 'sendRiskApprovalSubConPush'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      coCd,
      regYm,
      no,
      constCd2,
    });
    const count = readInteger(reply);
    return count.ok ? count.value : null;
  },

  /** The site's target companies. */
  searchTargetCompanyApi(site: Site): Promise<ApiResult | null> {
    return postApi(onSite(site, 'sRiskCompany'), { loginUserNo: loginUserNo(), siteCd: site.siteCd });
  },

  /** Adds a target company to the current site's assessments; every member goes as text. */
  addRiskCompanyApi(riskId: string, coCd: string, siteCd: string, constCd2: string): Promise<ApiResult | null> {
    return postApi(onCurrentSite('aRiskCompany'), { loginUserNo: loginUserNo(), riskId, coCd, siteCd, constCd2 });
  },

  /** Removes a target company of the current site. */
  deleteRiskCompanyApi(coCd: string, siteCd: string, constCd2: string): Promise<ApiResult | null> {
    return postApi(onCurrentSite('dRiskCompany'), { loginUserNo: loginUserNo(), coCd, siteCd, constCd2 });
  },

  /** A company's items of an assessment with the company's remarks on each row. */
  getRiskWriteListApi(site: Site, riskId: number, coCd: number, constCd2: number): Promise<ApiResult | null> {
    return postApi(onCurrentSite('sRiskWriteList'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
    });
  },

  /** Saves a company's two remarks; true only for a code above 0. */
  async setRiskCompanyMemoApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    memo1: string,
    memo2: string,
  ): Promise<boolean> {
    const reply = await postApi(onCurrentSite('mRiskCompany_memo'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      constCd2,
      coCd,
      memo1,
      memo2,
    });
    return readWrite(reply, 'positive').ok;
  },

  /**
   * Submits a company's form: the server's code (0 failed, −1 no approver, −2 not a user who may
   * submit, anything else submitted), or why no code came.
   */
  async submitRiskApi(riskId: number, coCd: number, constCd2: number, site: Site): Promise<Outcome<number>> {
    const reply = await postApi(onCurrentSite('mRiskSubmit'), {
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
    const reply = await postApi(onCurrentSite('aRiskAppr'), {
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
  getRevisionList(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
  ): Promise<ApiResult | null> {
    return postApi(onCurrentSite('sRiskItemsLog1'), {
      loginUserNo: loginUserNo(),
      riskId: String(riskId),
      coCd: String(coCd),
      siteCd: site.siteCd,
      constCd2: String(constCd2),
      rcSno: String(rcSno),
    });
  },

  /** One logged version of an item. */
  getRevisionDetail(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
    logNo: string,
  ): Promise<ApiResult | null> {
    return postApi(onCurrentSite('sRiskItemsLog2'), {
      loginUserNo: loginUserNo(),
      riskId: String(riskId),
      coCd: String(coCd),
      siteCd: site.siteCd,
      constCd2: String(constCd2),
      rcSno: String(rcSno),
      logNo,
    });
  },

  /** One item of a company's form; null when it could not be read or there is none. */
  async getRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
  ): Promise<RiskItem | null> {
    const reply = await postApi(onSite(site, 'sRiskItems'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcSno,
    });
    const row = readFirstRow(reply, RiskItem);
    return row.ok ? row.value : null;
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
    const reply = await postApi(onSite(site, 'aRiskItems2'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      ...itemMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Replaces an item's fields; true only for a code above 0. */
  async editRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
    fields: RiskItemFields,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'mRiskItems2'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcSno,
      ...itemMembers(fields),
    });
    return readWrite(reply, 'positive').ok;
  },

  /** Deletes an item; true only for a code above 0. */
  async deleteRiskItemsApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    rcSno: number,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'dRiskItems'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcSno,
    });
    return readWrite(reply, 'positive').ok;
  },

  /**
   * A company's default improvement manager; null when the call failed. A company without one
   * gives an `Improvement` whose fields are both absent.
   */
  async getImprovementApi(coCd: number, site: Site): Promise<Improvement | null> {
    const reply = await postApi(onSite(site, 'sImprovement'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
    });
    const row = readFirstRow(reply, Improvement);
    if (!row.ok) return null;
    return row.value ?? new Improvement();
  },

  /**
   * The options of one rating wheel from the current site, as the reply stands: the caller reads
   * its rows even when the server adds a message. " POSSIBILITY", "IMPORTANCE" and "RANK1" name
   * their lists; any other kind asks for the grade letters.
   */
  getSelectOptionListApi(kind: string): Promise<ApiResult | null> {
    return postApi(onCurrentSite(selectOptionOperation(kind)), { loginUserNo: loginUserNo() });
  },

  /** The categories of the standard items; null when the call failed. */
  async getComboList(): Promise<RiskCombo[] | null> {
    const read = readRows(await postApi(onCurrentSite('sCmbList'), { loginUserNo: loginUserNo() }), RiskCombo);
    return read.ok ? read.value : null;
  },

  /**
   * The standard items of a work type: `searchCode` "" for every category, `searchTxt` as typed.
   * Null when the call failed; an empty list when nothing matched.
   */
  async getSubRiskItems(
    site: Site,
    constCd2: number,
    searchCode: string,
    searchTxt: string,
  ): Promise<RiskItem[] | null> {
    const reply = await postApi(onSite(site, 'sSubRiskItems'), {
      loginUserNo: loginUserNo(),
      constCd2,
      searchCode,
      searchTxt,
    });
    const read = readRows(reply, RiskItem);
    return read.ok ? read.value : null;
  },

  /**
   * A company's work schedule entries, each with its photos (looked up one entry after the other);
   * null when the list could not be read.
   */
  async searchRiskScheduleMainListApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
  ): Promise<RiskScheduleMain[] | null> {
    const entries = await RiskApi.searchRiskScheduleMainRowsApi(riskId, coCd, site, constCd2);
    if (entries === null) return null;
    for (const entry of entries) {
      entry.photos = await FileUtils.getImage(String(entry.fileId ?? 0), String(site.siteCd));
    }
    return entries;
  },

  /** A company's work schedule entries without their photos; null when the list could not be read. */
  async searchRiskScheduleMainRowsApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
  ): Promise<RiskScheduleMain[] | null> {
    const reply = await postApi(onSite(site, 'sRiskScheduleMainList'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      constCd2,
      siteCd: site.siteCd,
    });
    const read = readRows(reply, RiskScheduleMain);
    return read.ok ? read.value : null;
  },

  /**
   * Adds a work schedule entry; `fileId` "" when it has no photos. Saved only for a code above 0;
   * the failure tells a refusal from an answer that never came.
   */
  async addRiskScheduleMainApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    processNm: string,
    title: string,
    memo: string,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(onSite(site, 'aRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      constCd2,
      siteCd: site.siteCd,
      processNm,
      title,
      memo,
      fileId,
    });
    return readWrite(reply, 'positive');
  },

  /** Replaces a work schedule entry's texts and photo group. The site comes before the work type here. */
  async modifyRiskScheduleMainApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    processNm: string,
    title: string,
    memo: string,
    fileId: string,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'mRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcsSno,
      processNm,
      title,
      memo,
      fileId,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** Deletes a work schedule entry. */
  async deleteRiskScheduleMainApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'dRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      constCd2,
      siteCd: site.siteCd,
      rcsSno,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** A company's places of a work type; null when they could not be read. */
  async searchRiskSchedulePlaceListApi(
    coCd: string,
    site: Site,
    constCd2: number,
  ): Promise<RiskSchedulePlace[] | null> {
    const reply = await postApi(onSite(site, 'sRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      constCd2,
    });
    const read = readRows(reply, RiskSchedulePlace);
    return read.ok ? read.value : null;
  },

  /**
   * Adds a place by its name; the name comes before the work type here. Saved only for a code
   * above 0; the failure tells a refusal from an answer that never came.
   */
  async addRiskSchedulePlaceApi(
    coCd: string,
    site: Site,
    constCd2: number,
    place: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(onSite(site, 'aRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      place,
      constCd2,
    });
    return readWrite(reply, 'positive');
  },

  /** Renames a place; its number goes as text. */
  async modifyRiskSchedulePlaceApi(
    coCd: string,
    site: Site,
    constCd2: number,
    pSno: string,
    place: string,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'mRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      constCd2,
      pSno,
      place,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** Deletes a place; its number goes as text. */
  async deleteRiskSchedulePlaceApi(coCd: string, site: Site, constCd2: number, pSno: string): Promise<boolean> {
    const reply = await postApi(onSite(site, 'dRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      constCd2,
      pSno,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** The cells of one schedule entry; null when they could not be read. */
  async searchRiskScheduleContentListApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
  ): Promise<RiskScheduleContent[] | null> {
    const reply = await postApi(onSite(site, 'sRiskSchedule'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcsSno,
    });
    const read = readRows(reply, RiskScheduleContent);
    return read.ok ? read.value : null;
  },

  /** Writes an empty cell: the day of the month as text, the place's number and its position on the board. */
  addRiskScheduleContentApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    regDt: string,
    place: RiskSchedulePlace,
    contents: string,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    return writeCell('aRiskSchedule', riskId, coCd, site, constCd2, rcsSno, regDt, place, contents, sortNo);
  },

  /** Changes a cell; the same members as writing an empty one. */
  modifyRiskScheduleContentApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    regDt: string,
    place: RiskSchedulePlace,
    contents: string,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    return writeCell('mRiskSchedule', riskId, coCd, site, constCd2, rcsSno, regDt, place, contents, sortNo);
  },

  /** Empties a cell; here the day of the month goes as a number. */
  async deleteRiskScheduleContentApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    content: RiskScheduleContent,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(onSite(site, 'dRiskSchedule'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcsSno,
      regDt: content.regDate,
      pSno: content.pSno,
      place: content.place?.place ?? '',
      contents: content.contents,
      sortNo,
    });
    return readWrite(reply, 'positive');
  },

  /** The attendees of a company's meeting; null when they could not be read. */
  async getAttendListApi(site: Site, riskId: number, coCd: number, constCd2: number): Promise<RiskAttend[] | null> {
    const reply = await postApi(onSite(site, 'sRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
    });
    const read = readRows(reply, RiskAttend);
    return read.ok ? read.value : null;
  },

  /** Adds an attendee; `labNo` as decimal text, `signFileId` the signature's group, −1 or −2. */
  async addAttendApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    labNm: string,
    labNo: string,
    attDt: string,
    signFileId: number,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'aRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      labNm,
      labNo,
      attDt,
      signFileId,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** Changes an attendee's time and signature; the members of `addAttendApi` and the attendee's number. */
  async editAttendApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    labNm: string,
    labNo: string,
    attDt: string,
    signFileId: number,
    attSno: number,
  ): Promise<boolean> {
    const reply = await postApi(onSite(site, 'mRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      labNm,
      labNo,
      attDt,
      signFileId,
      attSno,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** Removes an attendee; the work type and company come after the site here. */
  async deleteAttendApi(riskId: number, coCd: number, site: Site, constCd2: number, attSno: number): Promise<boolean> {
    const reply = await postApi(onSite(site, 'dRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      constCd2,
      coCd,
      attSno,
    });
    return readWrite(reply, 'positive').ok;
  },

  /** Records the meeting photos' group on the company's form. */
  async saveRiskFileApi(riskId: number, coCd: number, site: Site, constCd2: number, fileId: number): Promise<boolean> {
    const reply = await postApi(onSite(site, 'mRisk_FileId'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
      fileId,
    });
    return readWrite(reply, 'positive').ok;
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

/** The cell writes: the day of the month as text, the place by number and name, its position on the board. */
async function writeCell(
  op: 'aRiskSchedule' | 'mRiskSchedule',
  riskId: string,
  coCd: string,
  site: Site,
  constCd2: number,
  rcsSno: string,
  regDt: string,
  place: RiskSchedulePlace,
  contents: string,
  sortNo: number,
): Promise<Outcome<number | null>> {
  const reply = await postApi(onSite(site, op), {
    loginUserNo: loginUserNo(),
    riskId,
    coCd,
    siteCd: site.siteCd,
    constCd2,
    rcsSno,
    regDt,
    pSno: place.pSno,
    place: place.place ?? '',
    contents,
    sortNo,
  });
  return readWrite(reply, 'positive');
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
