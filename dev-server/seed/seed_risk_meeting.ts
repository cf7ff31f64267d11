// Demo records of the risk assessments' meetings: the attendees of a
// company's part (each a worker of the site, with a signature or the mark of
// an attendance by QR code) and the part's meeting photos (its "FILE_ID").
//
// The form's company 2/3010 of this month's round 2 (RISK_FORM) has two
// attendees on the round's first day: worker 7001 by QR code (sign −2, the
// time with seconds, 09:05:30) and worker 7010 not signed yet (sign −1). Its
// meeting photos are none yet (FILE_ID 0), so a first upload creates the
// group. 3/2010 has no attendees and a group of two photos
// (seed/seed_photos.ts); 4/1020 has neither.
//
// The attendees' days are the round's first day when the seed is made; they
// are moved with the clock with the assessments (currentRisk in
// operations/site_risk.ts).
//
// The names, companies and positions are the workers' (seed/seed_workers.ts
// makes the same crew on every run), as an addition takes them.

import { RISK_PHOTO_GROUP_IDS } from './seed_photos';

/** A worker who attended the meeting of a company's part. */
export interface DemoRiskAttendee {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  /** Unique over all parts (one counter). */
  ATT_SNO: number;
  LAB_NO: number;
  LAB_NM: string;
  /** The worker's company and job at the site. */
  CO_NM: string;
  POSITION_NM: string;
  /** The signature's photo group; −1 not signed, −2 attended by QR code. */
  SIGN_FILE_ID: number;
  /** The signature's picture (the group's first photo); "" for −1 and −2. */
  SIGN_FILE_URL: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  ATT_DT: string;
}

/** A part whose meeting photos are a seeded group. */
export interface DemoRiskMeetingPhotos {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  FILE_ID: number;
}

/** Not signed yet. */
export const UNSIGNED = -1;
/** Attended by scanning the worker's QR code. */
export const BY_QR_CODE = -2;

interface FormParts {
  riskId: number;
  toSubmit: { CO_CD: number; CONST_CD2: number };
  toComplete: { CO_CD: number; CONST_CD2: number };
}

/** The attendees of the form's company; `firstDay` is the round's first day "yyyyMMdd". */
export function riskAttendeeSeed(
  form: FormParts,
  firstDay: string,
): { attendees: DemoRiskAttendee[]; nextAttSno: number } {
  const day = `${firstDay.slice(0, 4)}-${firstDay.slice(4, 6)}-${firstDay.slice(6, 8)}`;
  const part = { riskId: form.riskId, CO_CD: form.toSubmit.CO_CD, CONST_CD2: form.toSubmit.CONST_CD2 };
  const attendees: DemoRiskAttendee[] = [
    {
      ...part,
      ATT_SNO: 1,
      LAB_NO: 7001,
      LAB_NM: '황희수',
      CO_NM: '(주)한빛종합건설',
      POSITION_NM: '관리감독자',
      SIGN_FILE_ID: BY_QR_CODE,
      SIGN_FILE_URL: '',
      ATT_DT: `${day} 09:05:30`,
    },
    {
      ...part,
      ATT_SNO: 2,
      LAB_NO: 7010,
      LAB_NM: '김혜한',
      CO_NM: '대성전기(주)',
      POSITION_NM: '전기공',
      SIGN_FILE_ID: UNSIGNED,
      SIGN_FILE_URL: '',
      ATT_DT: `${day} 09:10:00`,
    },
  ];
  return { attendees, nextAttSno: Math.max(0, ...attendees.map((a) => a.ATT_SNO)) + 1 };
}

/** The parts whose meeting photos are seeded (all others have FILE_ID 0). */
export function riskMeetingPhotoSeed(form: FormParts): DemoRiskMeetingPhotos[] {
  return [
    {
      riskId: form.riskId,
      CO_CD: form.toComplete.CO_CD,
      CONST_CD2: form.toComplete.CONST_CD2,
      FILE_ID: RISK_PHOTO_GROUP_IDS.meeting,
    },
  ];
}
