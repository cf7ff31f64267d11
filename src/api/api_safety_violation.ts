import { laborWriteResult } from './api_labor';
import { loginUserNo, postApi } from './api_request';
import { readFirstRow, readRows, readWrite, type Outcome } from './api_reply';
import { safetyOnCurrentSite } from './api_safety';
import {
  SafetyViolation,
  SafetyViolationDetail,
  ViolationCorrectItem,
  type ViolationCodeGroup,
} from '../models/model_safety_violation';
import type { Site } from '../models/model_site';

/*
 * The safety violations of the open site. Every value travels as text; "siteCd" is the code of
 * the site passed in, the address always the open site's. A new violation's result is its serial
 * number, so only a number of 1 or more counts; every other write is done for any result but the
 * number 0.
 */

const siteText = (site: Site) => String(site.siteCd);

/** A violation as the detail page sends it, every value text. */
export interface ViolationFields {
  /** "yyyyMMdd" */
  vDate: string;
  vCcd: string;
  vTitle: string;
  vPlace: string;
  vMemo: string;
  /** "1" counted, "0" not counted. */
  countFlag: string;
}

/** A correction as the detail page sends it. */
export interface CorrectionFields {
  /** "yyyyMMdd" */
  cDate: string;
  /** "0" when no kind is chosen. */
  cCcd: string;
  cTitle: string;
  cPlace: string;
  cMemo: string;
}

/** The search's filters: each "" for all. */
export interface ViolationSearch {
  coCd: string;
  violationCcd: string;
  labNm: string;
  /** "yyyyMMdd" */
  startDt: string;
  endDt: string;
  labNo: string;
}

export const SafetyViolationApi = {
  /** One violation with its correction (the first row), null when the server has none. */
  async searchSafetyViolationApi(
    site: Site,
    labNo: string,
    vSno: string,
  ): Promise<Outcome<SafetyViolationDetail | null>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyViolation'), {
      loginUserNo: loginUserNo(),
      siteCd: siteText(site),
      labNo,
      vSno,
    });
    return readFirstRow(reply, SafetyViolationDetail);
  },

  /** The violations found, in the server's order. */
  async searchSafetyViolationList2Api(siteCd: string, search: ViolationSearch): Promise<Outcome<SafetyViolation[]>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyViolation_List2'), {
      loginUserNo: loginUserNo(),
      siteCd,
      coCd: search.coCd,
      violationCcd: search.violationCcd,
      searchTxt: search.labNm,
      searchDt1: search.startDt,
      searchDt2: search.endDt,
      labNo: search.labNo,
    });
    return readRows(reply, SafetyViolation);
  },

  /** The codes of a kind group. */
  async searchViolationListApi(site: Site, ccodeGrp: ViolationCodeGroup): Promise<Outcome<ViolationCorrectItem[]>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyViolation_Cmb1'), {
      loginUserNo: loginUserNo(),
      siteCd: siteText(site),
      ccodeGrp,
    });
    return readRows(reply, ViolationCorrectItem);
  },

  /** Adds a violation: its new serial number (1 or more); 0 is refused with its code. */
  async addSafetyViolationApi(site: Site, labNo: string, fields: ViolationFields): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('aSafetyViolation'), {
      loginUserNo: loginUserNo(),
      labNo,
      siteCd: siteText(site),
      ...violationMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Changes a violation (not its correction). */
  async modifySafetyViolationApi(
    site: Site,
    labNo: string,
    vSno: string,
    fields: ViolationFields,
  ): Promise<Outcome<null>> {
    const reply = await postApi(safetyOnCurrentSite('mSafetyViolation'), {
      loginUserNo: loginUserNo(),
      labNo,
      siteCd: siteText(site),
      vSno,
      ...violationMembers(fields),
    });
    return laborWriteResult(reply);
  },

  /** Deletes a violation with its correction. */
  async deleteSafetyViolationApi(site: Site, vSno: string, labNo: string): Promise<Outcome<null>> {
    const reply = await postApi(safetyOnCurrentSite('dSafetyViolation'), {
      loginUserNo: loginUserNo(),
      labNo,
      siteCd: siteText(site),
      vSno,
    });
    return laborWriteResult(reply);
  },

  /** Records the violation photos' group on the violation. */
  async saveSafetyViolationPhotoIdApi(labNo: string, site: Site, vSno: string, vPhoto: string): Promise<Outcome<null>> {
    const reply = await postApi(safetyOnCurrentSite('mSafetyViolation_Photo'), {
      loginUserNo: loginUserNo(),
      labNo,
      siteCd: siteText(site),
      vSno,
      vPhoto,
    });
    return laborWriteResult(reply);
  },

  /** Adds or changes the violation's correction. */
  async saveSafetyViolationCorrectApi(
    site: Site,
    vSno: string,
    labNo: string,
    fields: CorrectionFields,
  ): Promise<Outcome<null>> {
    const reply = await postApi(safetyOnCurrentSite('maSafetyViolation_Correct'), {
      loginUserNo: loginUserNo(),
      labNo,
      siteCd: siteText(site),
      vSno,
      cCcd: fields.cCcd,
      cDate: fields.cDate,
      cTitle: fields.cTitle,
      cPlace: fields.cPlace,
      cMemo: fields.cMemo,
    });
    return laborWriteResult(reply);
  },

  /** Records the correction photos' group on the violation. */
  async saveSafetyViolationCorrectPhotoIdApi(
    site: Site,
    vSno: string,
    labNo: string,
    cPhoto: string,
  ): Promise<Outcome<null>> {
    const reply = await postApi(safetyOnCurrentSite('mSafetyViolation_Correct_Photo'), {
      loginUserNo: loginUserNo(),
      labNo,
      siteCd: siteText(site),
      vSno,
      cPhoto,
    });
    return laborWriteResult(reply);
  },
};

/** The violation's members in the order of the add and the change. */
function violationMembers(fields: ViolationFields) {
  return {
    vDate: fields.vDate,
    vCcd: fields.vCcd,
    vTitle: fields.vTitle,
    vPlace: fields.vPlace,
    vMemo: fields.vMemo,
    countFlag: fields.countFlag,
  };
}
