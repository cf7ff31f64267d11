import { loginUserNo, postApi } from './api_request';
import { readRows, readWrite, type Outcome } from './api_reply';
import { formMembers, riskOnSite, type RiskFormKey } from './api_risk_request';
import { RiskAttend } from '../models/model_risk';
import type { Site } from '../models/model_site';

/*
 * A company's meeting of an assessment: its attendees with their signatures and its photo group.
 * Every write is done only for a code above 0.
 */

export const RiskMeetingApi = {
  /** The attendees of a company's meeting. */
  async getAttendListApi(site: Site, key: RiskFormKey): Promise<Outcome<RiskAttend[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskAttend'), {
      loginUserNo: loginUserNo(),
      ...formMembers(key),
    });
    return readRows(reply, RiskAttend);
  },

  /** Adds an attendee; `labNo` as decimal text, `signFileId` the signature's group, −1 or −2. */
  async addAttendApi(site: Site, key: RiskFormKey, attendee: AttendeeWrite): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskAttend'), {
      loginUserNo: loginUserNo(),
      ...attendeeMembers(key, attendee),
    });
    return readWrite(reply, 'positive');
  },

  /** Changes an attendee's time and signature; the members of `addAttendApi` and the attendee's number. */
  async editAttendApi(
    site: Site,
    key: RiskFormKey,
    attendee: AttendeeWrite,
    attSno: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskAttend'), {
      loginUserNo: loginUserNo(),
      ...attendeeMembers(key, attendee),
      attSno,
    });
    return readWrite(reply, 'positive');
  },

  /** Removes an attendee; the work type and company come after the site here. */
  async deleteAttendApi(site: Site, key: RiskFormKey, attSno: number): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskAttend'), {
      loginUserNo: loginUserNo(),
      riskId: key.riskId,
      siteCd: key.siteCd,
      constCd2: key.constCd2,
      coCd: key.coCd,
      attSno,
    });
    return readWrite(reply, 'positive');
  },

  /** Records the meeting photos' group on the company's form. */
  async saveRiskFileApi(site: Site, key: RiskFormKey, fileId: number): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRisk_FileId'), {
      loginUserNo: loginUserNo(),
      ...formMembers(key),
      fileId,
    });
    return readWrite(reply, 'positive');
  },
};

/** An attendee as written: `labNo` as decimal text, `signFileId` the signature's group, −1 or −2. */
export interface AttendeeWrite {
  readonly labNm: string;
  readonly labNo: string;
  readonly attDt: string;
  readonly signFileId: number;
}

/** An attendee's write: the form's members, the company before the site, then the attendee. */
function attendeeMembers(key: RiskFormKey, attendee: AttendeeWrite) {
  return {
    riskId: key.riskId,
    coCd: key.coCd,
    siteCd: key.siteCd,
    constCd2: key.constCd2,
    labNm: attendee.labNm,
    labNo: attendee.labNo,
    attDt: attendee.attDt,
    signFileId: attendee.signFileId,
  };
}
