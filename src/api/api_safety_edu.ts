import { loginUserNo, postApi } from './api_request';
import { readRowsBesideRefusal, readText, readWrite, type Outcome, type RowsBesideRefusal } from './api_reply';
import { safetyOnCurrentSite } from './api_safety';
import { SafetyEdu, SafetyEduAttend, SafetyEduCode, SafetyEduInfo } from '../models/model_safety_edu';
import type { Site } from '../models/model_site';

/*
 * The safety educations of the open site: the kinds and the list, one education's content and
 * its writes, its attendees and its photo group. Every value travels as text except the
 * education's id, the photo group, the signature's group and, in the attendee add and change,
 * the site code, which are JSON numbers as the operations declare.
 */

/** The content of an education as the form sends it, every value text. */
export interface SafetyEduFields {
  eduCcd: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  eduStartDt: string;
  eduEndDt: string;
  /** The expiry days as typed. */
  expiredDay: string;
  /** "yyyyMMdd" */
  expiredDate: string;
  title: string;
  book: string;
  agency: string;
  way: string;
  teacher: string;
  place: string;
  attender: string;
  pay: string;
  contents: string;
}

/** The members of the content, in the order of the add. */
function contentMembers(fields: SafetyEduFields) {
  return {
    eduCcd: fields.eduCcd,
    eduStartDt: fields.eduStartDt,
    eduEndDt: fields.eduEndDt,
    expiredDay: fields.expiredDay,
    expiredDate: fields.expiredDate,
    title: fields.title,
    book: fields.book,
    agency: fields.agency,
    way: fields.way,
    teacher: fields.teacher,
    place: fields.place,
    attender: fields.attender,
    pay: fields.pay,
    contents: fields.contents,
  };
}

/** What an attendee's add gives: 1 stored, 0 failed, −1 already registered. */
export type AttendCode = 1 | 0 | -1;

/**
 * An attendee's add as its callers count it: 1 stored; −1 already registered (a code of 0 or
 * below without the server's message); 0 failed (the server's message with any code, an answer
 * that never came or is not an integer).
 */
export function attendCodeOf(added: Outcome<number | null>): AttendCode {
  if (added.ok) return 1;
  return added.reason === 'refused' && added.code !== undefined ? -1 : 0;
}

/** The signature id of an attendee added from the picker and left unsigned. */
export const EDU_UNSIGNED = -1;
/** The signature id of an attendee recorded by a QR scan. */
export const EDU_BY_QR = -2;

/** An attendee's add or change: the members of both, in their order. */
function attendMembers(eduId: number, site: Site, labNo: string, regDate: string, eventDt: string, signFileId: number) {
  return { loginUserNo: loginUserNo(), eduId, siteCd: site.siteCd, labNo, regDate, eventDt, signFileId };
}

export const SafetyEduApi = {
  /** The site's education kinds, in the server's order; rows sent with the server's message still count. */
  async getSafetyEduCodeList(siteCd: string): Promise<Outcome<RowsBesideRefusal<SafetyEduCode>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyEdu_Cmb'), { loginUserNo: loginUserNo(), siteCd });
    return readRowsBesideRefusal(reply, SafetyEduCode);
  },

  /** The educations of a period ("yyyyMMdd" to "yyyyMMdd") of one kind ("" for all). */
  async getSafetyEduList(
    siteCd: string,
    searchDt1: string,
    searchDt2: string,
    eduCcd: string,
  ): Promise<Outcome<RowsBesideRefusal<SafetyEdu>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyEdu_List'), {
      loginUserNo: loginUserNo(),
      siteCd,
      searchDt1,
      searchDt2,
      eduCcd,
    });
    return readRowsBesideRefusal(reply, SafetyEdu);
  },

  /** One education's content: the first row (null for none), with the server's message when it sent one. */
  async getSafetyEduInfo(
    siteCd: string,
    eduId: number,
  ): Promise<Outcome<{ info: SafetyEduInfo | null; refusal: string | null }>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyEdu'), { loginUserNo: loginUserNo(), siteCd, eduId });
    const read = readRowsBesideRefusal(reply, SafetyEduInfo);
    return read.ok ? { ok: true, value: { info: read.value.rows[0] ?? null, refusal: read.value.refusal } } : read;
  },

  /** Adds an education: done only for a code above 0 without the server's message. */
  async addSafetyEdu(siteCd: string, fields: SafetyEduFields): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('aSafetyEdu'), {
      loginUserNo: loginUserNo(),
      siteCd,
      ...contentMembers(fields),
    });
    return readWrite(reply, 'positive');
  },

  /** Changes an education: the members of the add, then its id. */
  async modifySafetyEdu(siteCd: string, fields: SafetyEduFields, eduId: number): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('mSafetyEdu'), {
      loginUserNo: loginUserNo(),
      siteCd,
      ...contentMembers(fields),
      eduId,
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes an education: done for any result that is not empty. */
  async deleteSafetyEdu(siteCd: string, eduId: number, fields: SafetyEduFields): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('dSafetyEdu'), {
      loginUserNo: loginUserNo(),
      siteCd,
      eduId,
      ...contentMembers(fields),
    });
    return readWrite(reply, 'filled');
  },

  /** The attendees of an education's day ("yyyyMMdd"); rows sent with the server's message still count. */
  async getAttendList(
    siteCd: string,
    eduId: number,
    regDate: string,
  ): Promise<Outcome<RowsBesideRefusal<SafetyEduAttend>>> {
    const reply = await postApi(safetyOnCurrentSite('sSafetyEdu_Attend'), {
      loginUserNo: loginUserNo(),
      eduId,
      siteCd,
      regDate,
    });
    return readRowsBesideRefusal(reply, SafetyEduAttend);
  },

  /**
   * Adds an attendee: done for a code above 0. A code of 0 or below comes back as the refusal's
   * `code` (the server's "already registered"); a refusal with the server's message has none.
   */
  async addAttendApi(
    eduId: number,
    site: Site,
    labNo: string,
    regDate: string,
    eventDt: string,
    signFileId: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(
      safetyOnCurrentSite('aSafetyEdu_Attend'),
      attendMembers(eduId, site, labNo, regDate, eventDt, signFileId),
    );
    return readWrite(reply, 'positive');
  },

  /** Changes an attendee's signature (the event time goes back as it came): done only for a code above 0. */
  async editAttendApi(
    eduId: number,
    site: Site,
    labNo: string,
    regDate: string,
    eventDt: string,
    signFileId: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(
      safetyOnCurrentSite('mSafetyEdu_Attend'),
      attendMembers(eduId, site, labNo, regDate, eventDt, signFileId),
    );
    return readWrite(reply, 'positive');
  },

  /** Removes an attendee: done only for a code above 0. */
  async deleteAttend(siteCd: string, eduId: number, labNo: string, regDate: string): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('dSafetyEdu_Attend'), {
      loginUserNo: loginUserNo(),
      eduId,
      siteCd,
      labNo,
      regDate,
    });
    return readWrite(reply, 'positive');
  },

  /**
   * The server's import of the education's attendees for its start and end: the count it sends
   * back as text ("" for none). The server's message is a refusal, whatever result came with it.
   */
  async importAttend(
    eduId: number,
    siteCd: string,
    regDate: string,
    eduStartDt: string,
    eduEndDt: string,
  ): Promise<Outcome<string>> {
    const reply = await postApi(
      safetyOnCurrentSite('saSafetyEdu_Attend'),
      { loginUserNo: loginUserNo(), eduId, siteCd, regDate, eduStartDt, eduEndDt },
      // It records attendees: a write, whatever its name says.
      { write: true },
    );
    return readText(reply);
  },

  /** Records the education's photo group: done only for a code of 1 or more. */
  async saveSafetyEduFile(eduId: number, siteCd: string, eduPhoto: number): Promise<Outcome<number | null>> {
    const reply = await postApi(safetyOnCurrentSite('mSafetyEdu_Photo'), {
      loginUserNo: loginUserNo(),
      eduId,
      siteCd,
      eduPhoto,
    });
    return readWrite(reply, 'positive');
  },
};
