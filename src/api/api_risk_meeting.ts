import { loginUserNo, postApi } from './api_request';
import { readRows, readWrite, type Outcome } from './api_reply';
import { riskOnSite } from './api_risk_request';
import { RiskAttend } from '../models/model_risk';
import type { Site } from '../models/model_site';

/*
 * A company's meeting of an assessment: its attendees with their signatures and its photo group.
 * Every write is done only for a code above 0.
 */

export const RiskMeetingApi = {
  /** The attendees of a company's meeting. */
  async getAttendListApi(site: Site, riskId: number, coCd: number, constCd2: number): Promise<Outcome<RiskAttend[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
    });
    return readRows(reply, RiskAttend);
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
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskAttend'), {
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
    return readWrite(reply, 'positive');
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
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskAttend'), {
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
    return readWrite(reply, 'positive');
  },

  /** Removes an attendee; the work type and company come after the site here. */
  async deleteAttendApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    attSno: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      constCd2,
      coCd,
      attSno,
    });
    return readWrite(reply, 'positive');
  },

  /** Records the meeting photos' group on the company's form. */
  async saveRiskFileApi(
    riskId: number,
    coCd: number,
    site: Site,
    constCd2: number,
    fileId: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRisk_FileId'), {
      loginUserNo: loginUserNo(),
      riskId,
      siteCd: site.siteCd,
      coCd,
      constCd2,
      fileId,
    });
    return readWrite(reply, 'positive');
  },
};
