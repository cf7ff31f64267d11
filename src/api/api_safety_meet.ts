import { loginUserNo, postApi } from './api_request';
import { readRowsBesideRefusal, readWrite, type Outcome, type RowsBesideRefusal } from './api_reply';
import { safetyOnCurrentSite } from './api_safety';
import { SafetyMeet, SafetyMeetAttend, SafetyMeetCode, SafetyMeetSetting } from '../models/model_safety_meet';

/*
 * The safety meetings of the open site: the meeting kinds with their daily windows, the meetings
 * held and each meeting's attendees. "meetId" is text in the meeting list's filter and a JSON
 * number everywhere else; an attendee's number is a JSON number in the delete alone. Every write
 * is done only for a code of 1 or more without the server's message. (The attendee operations are
 * spelt "Attendess" on the wire.)
 */

/** A meeting kind as the kind settings send it: the name as typed, the window as two-digit texts. */
export interface SafetyMeetWindow {
  meetNm: string;
  /** "HH", 24-hour form. */
  startHh: string;
  /** "mm" */
  startMi: string;
  endHh: string;
  endMi: string;
}

/** A meeting attendee's add: worker, company and team as decimal text. */
export interface SafetyMeetAttendWrite {
  labNo: string;
  /** "yyyyMMdd" as the meeting list gave it. */
  regDate: string;
  /** The meeting's day, its start and ":00". */
  eventDt: string;
  coCd: string;
  teamCd: string;
}

function windowMembers(meetId: number, siteCd: string, window: SafetyMeetWindow) {
  return {
    loginUserNo: loginUserNo(),
    meetId,
    siteCd,
    meetNm: window.meetNm,
    startHh: window.startHh,
    startMi: window.startMi,
    endHh: window.endHh,
    endMi: window.endMi,
  };
}

export const SafetyMeetApi = {
  /** The site's meeting kinds for the list's picker; rows sent with the server's message still count. */
  async getSafetyMeetCodeList(siteCd: string): Promise<Outcome<RowsBesideRefusal<SafetyMeetCode>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyMeet_Cmb'), { loginUserNo: loginUserNo(), siteCd });
    return readRowsBesideRefusal(reply, SafetyMeetCode);
  },

  /** The meetings held in a period ("yyyyMMdd" to "yyyyMMdd") of one kind ("" for all). */
  async getSafetyMeetList(
    siteCd: string,
    searchDt1: string,
    searchDt2: string,
    meetId: string,
  ): Promise<Outcome<RowsBesideRefusal<SafetyMeet>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyMeet'), {
      loginUserNo: loginUserNo(),
      siteCd,
      searchDt1,
      searchDt2,
      meetId,
    });
    return readRowsBesideRefusal(reply, SafetyMeet);
  },

  /** The attendees of a meeting held on a day, of one company ("" for all). */
  async getSafetyMeetAttendList(
    siteCd: string,
    regDate: string,
    meetId: number,
    coCd: string,
  ): Promise<Outcome<RowsBesideRefusal<SafetyMeetAttend>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyMeet_Attendess'), {
      loginUserNo: loginUserNo(),
      siteCd,
      regDate,
      meetId,
      coCd,
    });
    return readRowsBesideRefusal(reply, SafetyMeetAttend);
  },

  /** Records a worker as an attendee of the meeting. */
  async addSafetyMeetAttend(
    siteCd: string,
    meetId: number,
    attend: SafetyMeetAttendWrite,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('aSafetyMeet_Attendess'), {
      loginUserNo: loginUserNo(),
      siteCd,
      meetId,
      labNo: attend.labNo,
      regDate: attend.regDate,
      eventDt: attend.eventDt,
      coCd: attend.coCd,
      teamCd: attend.teamCd,
    });
    return readWrite(reply, 'positive');
  },

  /** Removes an attendee; `eventDt` is the meeting's day, the attendance time and ":00". */
  async deleteSafetyMeetAttend(
    siteCd: string,
    labNo: number,
    regDate: string,
    eventDt: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('dSafetyMeet_Attendess'), {
      loginUserNo: loginUserNo(),
      siteCd,
      labNo,
      regDate,
      eventDt,
    });
    return readWrite(reply, 'positive');
  },

  /** The site's meeting kinds with their windows, in the server's order. */
  async getSafetyMeetSettingList(siteCd: string): Promise<Outcome<RowsBesideRefusal<SafetyMeetSetting>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyMeetConfig'), { loginUserNo: loginUserNo(), siteCd });
    return readRowsBesideRefusal(reply, SafetyMeetSetting);
  },

  /** Adds a meeting kind under the id the page proposes for it. */
  async addSafetyMeetSetting(
    siteCd: string,
    meetId: number,
    window: SafetyMeetWindow,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('aSafetyMeetConfig'), windowMembers(meetId, siteCd, window));
    return readWrite(reply, 'positive');
  },

  /** Changes a stored meeting kind's name and window. */
  async editSafetyMeetSetting(
    siteCd: string,
    meetId: number,
    window: SafetyMeetWindow,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('mSafetyMeetConfig'), windowMembers(meetId, siteCd, window));
    return readWrite(reply, 'positive');
  },

  /** Deletes a stored meeting kind. */
  async deleteSafetyMeetSetting(siteCd: string, meetId: number): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('dSafetyMeetConfig'), {
      loginUserNo: loginUserNo(),
      siteCd,
      meetId,
    });
    return readWrite(reply, 'positive');
  },
};
