import { format } from 'date-fns';
import { readInt, readText, ReplyShapeError, type JsonMap } from './model_api';
import { parseIsoDateTime } from '../utils/iso_date';

/*
 * An attendee of a meeting whose attendance has a day, a time and a drawn signature (a risk
 * meeting, a council), as the meeting's attendee list gives it. Each meeting's record adds the
 * members of its own.
 */
export class DatedAttendee {
  attSno: number | null = null;
  positionNm: string | null = null;
  labNm: string | null = null;
  labNo: number | null = null;
  coNm: string | null = null;
  /** The signature's photo group; −1 for an attendee added without one, −2 for one added by QR. */
  signFileId: number | null = null;
  signFileUrl: string | null = null;
  /** The attendance time as sent, or as the attendees tab last set it. */
  attDt = '';
  /** "yyyy-MM-dd" of the attendance time. */
  attDate = '';
  /** "HH:mm:ss" of the attendance time: a change of the date alone keeps the seconds. */
  attTime = '';
  isChanged = false;
}

/** Reads the shared members into `attend`; a row without an attendance time that can be read is a reply of the wrong shape. */
export function readDatedAttendee<T extends DatedAttendee>(attend: T, map: JsonMap): T {
  attend.attSno = readInt(map, 'ATT_SNO');
  attend.positionNm = readText(map, 'POSITION_NM');
  attend.labNm = readText(map, 'LAB_NM');
  attend.labNo = readInt(map, 'LAB_NO');
  attend.coNm = readText(map, 'CO_NM');
  attend.signFileId = readInt(map, 'SIGN_FILE_ID');
  attend.signFileUrl = readText(map, 'SIGN_FILE_URL');
  const attDt = readText(map, 'ATT_DT');
  const at = attDt === null ? null : parseIsoDateTime(attDt);
  if (attDt === null || at === null) throw new ReplyShapeError('"ATT_DT" is not a date and time');
  attend.attDt = attDt;
  attend.attDate = format(at, 'yyyy-MM-dd');
  attend.attTime = format(at, 'HH:mm:ss');
  return attend;
}
