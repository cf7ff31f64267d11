import { readInt, readText, readTextForm, type JsonMap, type JsonValue } from './model_api';

/*
 * The records of safety education: an education of the list, an education kind, the content of
 * one education and its attendees. Each is read from one reply row, key by key: an integer or a
 * text is taken as it comes (missing or null gives no value), a "converted text" takes the text
 * form of whatever arrives (missing or null gives the text "null"). A value of another type makes
 * the whole reply one of the wrong shape, so a list is never shown with the rows before it alone.
 */

/** One education as the education list returns it. */
export class SafetyEdu {
  eduId: number | null = null;
  /** A date-time text, "yyyy-MM-dd HH:mm:ss" as the app writes it. */
  eduStartDt: string | null = null;
  eduEndDt: string | null = null;
  /** The education kind, a `SafetyEduCode` code. */
  eduCcd: number | null = null;
  eduNm: string | null = null;
  title: string | null = null;
  expiredDay: number | null = null;
  /** A day text; "null" when missing. */
  expiredDate = 'null';
  /** The photo group of the education's photos; 0 or none while it has none. */
  eduPhoto: number | null = null;

  static fromJson(map: JsonMap): SafetyEdu {
    const edu = new SafetyEdu();
    edu.eduId = readInt(map, 'EDU_ID');
    edu.eduStartDt = readText(map, 'EDU_START_DT');
    edu.eduEndDt = readText(map, 'EDU_END_DT');
    edu.eduCcd = readInt(map, 'EDU_CCD');
    edu.eduNm = readText(map, 'EDU_NM');
    edu.title = readText(map, 'TITLE');
    edu.expiredDay = readInt(map, 'EXPIRED_DAY');
    edu.expiredDate = readTextForm(map, 'EXPIRED_DATE');
    edu.eduPhoto = readInt(map, 'EDU_PHOTO');
    return edu;
  }

  toJson(): JsonMap {
    return {
      EDU_ID: this.eduId,
      EDU_START_DT: this.eduStartDt,
      EDU_END_DT: this.eduEndDt,
      EDU_CCD: this.eduCcd,
      EDU_NM: this.eduNm,
      TITLE: this.title,
      EXPIRED_DAY: this.expiredDay,
      EXPIRED_DATE: this.expiredDate,
      EDU_PHOTO: this.eduPhoto,
    };
  }
}

/** One education kind, as the kind pickers offer them. */
export class SafetyEduCode {
  ccode: number | null = null;
  ccodeNm: string | null = null;

  static fromJson(map: JsonMap): SafetyEduCode {
    const code = new SafetyEduCode();
    code.ccode = readInt(map, 'CCODE');
    code.ccodeNm = readText(map, 'CCODE_NM');
    return code;
  }
}

/** The content of one education (its id is kept beside it). */
export class SafetyEduInfo {
  eduCcd: number | null = null;
  eduNm: string | null = null;
  expiredDay: number | null = null;
  /** Converted texts: "null" when missing. */
  expiredDate = 'null';
  eduStartDt = 'null';
  eduEndDt = 'null';
  title: string | null = null;
  book: string | null = null;
  agency: string | null = null;
  way: string | null = null;
  place: string | null = null;
  teacher: string | null = null;
  attender: string | null = null;
  pay: string | null = null;
  contents: string | null = null;

  static fromJson(map: JsonMap): SafetyEduInfo {
    const info = new SafetyEduInfo();
    info.eduCcd = readInt(map, 'EDU_CCD');
    info.eduNm = readText(map, 'EDU_NM');
    info.expiredDay = readInt(map, 'EXPIRED_DAY');
    info.expiredDate = readTextForm(map, 'EXPIRED_DATE');
    info.eduStartDt = readTextForm(map, 'EDU_START_DT');
    info.eduEndDt = readTextForm(map, 'EDU_END_DT');
    info.title = readText(map, 'TITLE');
    info.book = readText(map, 'BOOK');
    info.agency = readText(map, 'AGENCY');
    info.way = readText(map, 'WAY');
    info.place = readText(map, 'PLACE');
    info.teacher = readText(map, 'TEACHER');
    info.attender = readText(map, 'ATTENDER');
    info.pay = readText(map, 'PAY');
    info.contents = readText(map, 'CONTENTS');
    return info;
  }

  toJson(): JsonMap {
    const entries: [string, JsonValue][] = [
      ['EDU_CCD', this.eduCcd],
      ['EDU_NM', this.eduNm],
      ['EXPIRED_DAY', this.expiredDay],
      ['EXPIRED_DATE', this.expiredDate],
      ['EDU_START_DT', this.eduStartDt],
      ['EDU_END_DT', this.eduEndDt],
      ['TITLE', this.title],
      ['BOOK', this.book],
      ['AGENCY', this.agency],
      ['WAY', this.way],
      ['PLACE', this.place],
      ['TEACHER', this.teacher],
      ['ATTENDER', this.attender],
      ['PAY', this.pay],
      ['CONTENTS', this.contents],
    ];
    return Object.fromEntries(entries);
  }
}

/** One attendee of an education; known within it by its worker number. */
export class SafetyEduAttend {
  labNo: number | null = null;
  /** The attendance time as stored; sent back unchanged when the signature is replaced. */
  eventDt: string | null = null;
  coNm: string | null = null;
  jobNm: string | null = null;
  labNm: string | null = null;
  signFileId: number | null = null;
  signFileUrl: string | null = null;
  /** Set when a newly drawn signature replaces the stored one; never read from a row. */
  signChanged = false;

  static fromJson(map: JsonMap): SafetyEduAttend {
    const attend = new SafetyEduAttend();
    attend.labNo = readInt(map, 'LAB_NO');
    attend.eventDt = readText(map, 'EVENT_DT');
    attend.coNm = readText(map, 'CO_NM');
    attend.jobNm = readText(map, 'JOB_NM');
    attend.labNm = readText(map, 'LAB_NM');
    attend.signFileId = readInt(map, 'SIGN_FILE_ID');
    attend.signFileUrl = readText(map, 'SIGN_FILE_URL');
    return attend;
  }
}
