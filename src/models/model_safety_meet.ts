import { readInt, readText, readTextForm, type JsonMap } from './model_api';

/*
 * The records of safety meetings: a meeting held (a meeting kind on one day), the meeting kinds
 * (for the pickers and, with their daily time window, for the kind settings) and a meeting's
 * attendees. Read as the education records are (`model_safety_edu.ts`).
 */

/** A time of a window as shown: two-digit hours and minutes, "07:05". */
export function windowTime(hour: number | null, minute: number | null): string {
  const two = (value: number | null) => String(value ?? 0).padStart(2, '0');
  return `${two(hour)}:${two(minute)}`;
}

/** One meeting held: a kind on one day. */
export class SafetyMeet {
  meetId: number | null = null;
  /** The meeting's day as the server sends it; "null" when missing. */
  regDate = 'null';
  startHh: number | null = null;
  startMi: number | null = null;
  endHh: number | null = null;
  endMi: number | null = null;
  meetNm: string | null = null;

  static fromJson(map: JsonMap): SafetyMeet {
    const meet = new SafetyMeet();
    meet.meetId = readInt(map, 'MEET_ID');
    meet.regDate = readTextForm(map, 'REG_DATE');
    meet.startHh = readInt(map, 'START_HH');
    meet.startMi = readInt(map, 'START_MI');
    meet.endHh = readInt(map, 'END_HH');
    meet.endMi = readInt(map, 'END_MI');
    meet.meetNm = readText(map, 'MEET_NM');
    return meet;
  }
}

/** One meeting kind as the meeting list's picker offers it. */
export class SafetyMeetCode {
  meetId: number | null = null;
  meetNm: string | null = null;

  static fromJson(map: JsonMap): SafetyMeetCode {
    const code = new SafetyMeetCode();
    code.meetId = readInt(map, 'MEET_ID');
    code.meetNm = readText(map, 'MEET_NM');
    return code;
  }
}

/** One meeting kind with its daily time window, as the kind settings edit it. */
export class SafetyMeetSetting {
  meetId: number | null = null;
  meetNm: string | null = null;
  startHh: number | null = null;
  startMi: number | null = null;
  endHh: number | null = null;
  endMi: number | null = null;

  static fromJson(map: JsonMap): SafetyMeetSetting {
    const setting = new SafetyMeetSetting();
    setting.meetId = readInt(map, 'MEET_ID');
    setting.meetNm = readText(map, 'MEET_NM');
    setting.startHh = readInt(map, 'START_HH');
    setting.startMi = readInt(map, 'START_MI');
    setting.endHh = readInt(map, 'END_HH');
    setting.endMi = readInt(map, 'END_MI');
    return setting;
  }
}

/** One attendee of a meeting held. */
export class SafetyMeetAttend {
  coNm: string | null = null;
  teamNm: string | null = null;
  labNo: number | null = null;
  labNm: string | null = null;
  /** "HH:mm"; "null" when missing. */
  eventTime = 'null';

  static fromJson(map: JsonMap): SafetyMeetAttend {
    const attend = new SafetyMeetAttend();
    attend.coNm = readText(map, 'CO_NM');
    attend.teamNm = readText(map, 'TEAM_NM');
    attend.labNo = readInt(map, 'LAB_NO');
    attend.labNm = readText(map, 'LAB_NM');
    attend.eventTime = readTextForm(map, 'EVENT_TIME');
    return attend;
  }
}
