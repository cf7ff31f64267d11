import { councilOnCurrentSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import { readRowsBesideRefusal, readWrite, type Outcome, type RowsBesideRefusal } from './api_reply';
import { CouncilAttend } from '../models/model_council_attend';
import type { Site } from '../models/model_site';

/*
 * A council's attendees. Every request goes to the server of the site that is open; "siteCd" is
 * a number in the add and the change and a text in the others, and the attendee's number is a
 * text in the delete and a number in the change, as the operations declare. Every write is done
 * only for a code above 0.
 */

/** The attendees as read, and the server's message when it sent one with them. */
export type CouncilAttendList = RowsBesideRefusal<CouncilAttend>;

/** An attendee as written: `coCd` and `labNo` as decimal text, `signFileId` the signature's group, −1 or −2. */
export interface CouncilAttendeeWrite {
  readonly coCd: string;
  readonly labNm: string;
  readonly labNo: string;
  readonly attDt: string;
  readonly signFileId: number;
}

export const CouncilAttendApi = {
  /**
   * The attendees of a council. The list may come with the server's message: its rows still
   * count. Only an answer that never came or whose rows cannot be read is a failure.
   */
  async getAttendListApi(siteCd: string, cncId: number): Promise<Outcome<CouncilAttendList>> {
    const reply = await postApi(councilOnCurrentSite('sCouncil_Attend'), { loginUserNo: loginUserNo(), cncId, siteCd });
    return readRowsBesideRefusal(reply, CouncilAttend);
  },

  /** Adds an attendee at the given site. */
  async addAttendApi(site: Site, cncId: number, attendee: CouncilAttendeeWrite): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('aCouncil_Attend'), {
      loginUserNo: loginUserNo(),
      ...attendeeMembers(site, cncId, attendee),
    });
    return readWrite(reply, 'positive');
  },

  /** Changes an attendee: the members of `addAttendApi`, then the attendee's number. */
  async editAttendApi(
    site: Site,
    cncId: number,
    attendee: CouncilAttendeeWrite,
    attSno: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('mCouncil_Attend'), {
      loginUserNo: loginUserNo(),
      ...attendeeMembers(site, cncId, attendee),
      attSno,
    });
    return readWrite(reply, 'positive');
  },

  /** Removes an attendee; `coCd` and `attSno` as decimal text. */
  async deleteAttendApi(siteCd: string, cncId: number, coCd: string, attSno: string): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('dCouncil_Attend'), {
      loginUserNo: loginUserNo(),
      cncId,
      siteCd,
      coCd,
      attSno,
    });
    return readWrite(reply, 'positive');
  },
};

/** An attendee's write: the council, the company before the site (a number here), then the attendee. */
function attendeeMembers(site: Site, cncId: number, attendee: CouncilAttendeeWrite) {
  return {
    cncId,
    coCd: attendee.coCd,
    siteCd: site.siteCd,
    labNm: attendee.labNm,
    labNo: attendee.labNo,
    attDt: attendee.attDt,
    signFileId: attendee.signFileId,
  };
}
