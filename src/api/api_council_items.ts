import { councilOnCurrentSite, councilOnSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import {
  failure,
  readFirstRow,
  readRows,
  readRowsBesideRefusal,
  readText,
  readWrite,
  success,
  type Outcome,
  type RowsBesideRefusal,
} from './api_reply';
import {
  CouncilItem,
  CouncilItemDetail,
  CouncilRevision,
  CouncilRevisionDetail,
  MainConManager,
} from '../models/model_council_item';
import type { Site } from '../models/model_site';

/*
 * A council's risk factors: the list, the import of the assessment's A-grade items, one item's
 * read, add, change and deletion, the prime contractor's manager of a construction, the council's
 * submission, and an item's logged versions. "loginUserNo" leads every body; the other members
 * keep the JSON type each operation declares ("siteCd" is a number in some and a text in others).
 */

/** A risk factor's values as the form sends them, all text; days "yyyyMMdd". */
export interface CouncilItemFields {
  coCd: string;
  processNm: string;
  place: string;
  memo1: string;
  memo2: string;
  startDate: string;
  endDate: string;
  userNo1: string;
  userNm1: string;
  userNo2: string;
  userNm2: string;
  /** The memos' photo groups; "" or "0" for none. */
  fileId1: string;
  fileId2: string;
  sortNo: string;
  improvingSDate: string;
  improvingEDate: string;
}

/** The submission's refusal codes, each with its own message; 0 is a plain failure. */
export const SUBMIT_NO_APPROVER = -1;
export const SUBMIT_NOT_ALLOWED = -2;

const siteNumber = (site: Site) => site.siteCd;

/** The members the add and the change share, up to the days of work. */
function leadingMembers(fields: CouncilItemFields) {
  return {
    processNm: fields.processNm,
    place: fields.place,
    memo1: fields.memo1,
    memo2: fields.memo2,
    startDate: fields.startDate,
    endDate: fields.endDate,
    userNo1: fields.userNo1,
    userNm1: fields.userNm1,
    userNo2: fields.userNo2,
    userNm2: fields.userNm2,
    fileId1: fields.fileId1,
    fileId2: fields.fileId2,
    sortNo: fields.sortNo,
  };
}

const improvementMembers = (fields: CouncilItemFields) => ({
  improvingSDate: fields.improvingSDate,
  improvingEDate: fields.improvingEDate,
});

export const CouncilItemsApi = {
  /** The council's risk factors; rows sent with the server's message still count. */
  async getCouncilItemList(cncId: number, siteCd: string): Promise<Outcome<RowsBesideRefusal<CouncilItem>>> {
    const reply = await postApi(councilOnCurrentSite('sCouncil_ItemsList'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd,
    });
    return readRowsBesideRefusal(reply, CouncilItem);
  },

  /**
   * Imports the A-grade items of the council's assessment: the server's answer ("" when nothing
   * came in). A message from the server is a refusal, whatever the result beside it.
   */
  async importAGrade(cncId: number, riskId: number, siteCd: string): Promise<Outcome<string>> {
    const reply = await postApi(councilOnCurrentSite('saGrade_A_Import'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd,
      cncId,
    });
    return readText(reply);
  },

  /**
   * Submits the council's risk factors for approval: the code of a submission, or a refusal
   * whose `code` is 0 (failed), −1 (no approver) or −2 (not a user who may submit). Any other
   * code is a submission.
   */
  async submitRiskApi(cncId: number, site: Site): Promise<Outcome<number>> {
    const reply = await postApi(councilOnSite(site, 'mCouncilSubmit'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd: siteNumber(site),
    });
    const read = readWrite(reply, 'nonZero');
    if (!read.ok) return read;
    const code = read.value ?? 0;
    if (code === SUBMIT_NO_APPROVER || code === SUBMIT_NOT_ALLOWED) return failure('refused', null, code);
    return success(code);
  },

  /** One risk factor; null when the reply holds no row. Its row still counts beside the server's message. */
  async getCouncilItem(ariskId: number, siteCd: string): Promise<Outcome<RowsBesideRefusal<CouncilItemDetail>>> {
    const reply = await postApi(councilOnCurrentSite('sCouncil_Items'), {
      loginUserNo: loginUserNo(),
      ariskId,
      siteCd,
    });
    return readRowsBesideRefusal(reply, CouncilItemDetail);
  },

  /** Adds a risk factor to a council: saved only for a new id above 0. */
  async addCouncilItemsApi(
    cncId: number,
    site: Site,
    constCd2: number | null,
    fields: CouncilItemFields,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnSite(site, 'aCouncil_Items'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd: siteNumber(site),
      coCd: fields.coCd,
      constCd2,
      ...leadingMembers(fields),
      ...improvementMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Changes a risk factor; its company's construction is not sent. Saved only for a code above 0. */
  async editCouncilItemsApi(
    cncId: number,
    site: Site,
    ariskId: number,
    rcSno: number | null,
    fields: CouncilItemFields,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnSite(site, 'mCouncil_Items'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd: siteNumber(site),
      coCd: fields.coCd,
      ...leadingMembers(fields),
      ariskId,
      rcSno,
      ...improvementMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /**
   * Deletes a risk factor: done for a code above 0. A code of 0 or less, or an empty result, is
   * a refusal without the server's message (the form closes without a word on it).
   */
  async deleteCouncilItemsApi(
    cncId: number,
    siteCd: string,
    coCd: string,
    ariskId: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('dCouncil_Items'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd,
      coCd,
      ariskId,
    });
    if (reply !== null && reply.isSuccess && reply.result === '') return failure('refused');
    return readWrite(reply, 'positive');
  },

  /** The prime contractor's manager of a construction; a record without values when the server names none. */
  async getMainConManagerApi(site: Site, constCd2: string): Promise<Outcome<MainConManager>> {
    const reply = await postApi(councilOnSite(site, 'sMainConManager'), {
      loginUserNo: loginUserNo(),
      siteCd: siteNumber(site),
      constCd2,
    });
    const row = readFirstRow(reply, MainConManager);
    return row.ok ? success(row.value ?? new MainConManager()) : row;
  },

  /** The logged versions of a risk factor; every member a text. */
  async getRevisionList(cncId: string, site: Site, ariskId: string): Promise<Outcome<CouncilRevision[]>> {
    const reply = await postApi(councilOnSite(site, 'sCouncilItemsLog1'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd: site.siteCd === null ? '' : String(site.siteCd),
      ariskId,
    });
    return readRows(reply, CouncilRevision);
  },

  /** One logged version of a risk factor; null when the reply holds no row. */
  async getRevisionDetail(site: Site, ariskId: string, logNo: string): Promise<Outcome<CouncilRevisionDetail | null>> {
    const reply = await postApi(councilOnSite(site, 'sCouncilItemsLog2'), {
      loginUserNo: loginUserNo(),
      siteCd: siteNumber(site),
      ariskId,
      logNo,
    });
    return readFirstRow(reply, CouncilRevisionDetail);
  },
};
