// Demo records of the sites' safety service: the education kinds, the
// educations of site 101 with their attendees and photo groups, and the
// site's safety meeting kinds with the attendees of the meetings held.
//
// The days are written for the server's today at a reset and moved with the
// clock (currentSafety in operations/site_safety_edu.ts), so "today" always
// has an education and a meeting, also when the server runs past midnight.
//
// Educations of site 101: two today (the first with two signed attendees, one
// attendee by QR code and a group of two photos in the folder "SafetyEdu"; the
// second without attendees or photos, starting late enough in the morning for
// the server's import to find a few entries at the gate), and one on another
// day of this month with two attendees who have not signed.
//
// Meeting kinds of site 101, in the order the server sends them: ids 3, 7
// and 5, so the kind page's proposal for a new one (the last id + 1) is 6;
// kind 7 runs past midnight (22:00–06:30). Every kind is held every day from
// the day it was made up to today; the seeded ones were made six days ago.
// Today's morning meeting has attendees of two companies, yesterday's and an
// earlier afternoon meeting a few more.
//
// The violations of the site's workers, with their corrections, are in
// seed/seed_safety_violation.ts.

import { dashedDay, shiftDay } from '../days';
import { areaSeed } from '../dev_area';
import { SAFETY_EDU_PHOTO_GROUP_IDS, SEED_PHOTO_GROUPS } from './seed_photos';
import { BY_QR_CODE, UNSIGNED } from './seed_risk_meeting';
import { safetyViolationSeed, type DemoSafetyViolations } from './seed_safety_violation';
import type { DemoWorker } from './seed_workers';

declare module '../demo_data' {
  interface DemoData {
    /** The educations, safety meetings and safety violations of the sites. */
    safety: DemoSafety;
  }
}

/** An education kind; every site offers the same ones. */
export interface DemoSafetyEduKind {
  CCODE: number;
  CCODE_NM: string;
}

/** One education held at a site. */
export interface DemoSafetyEdu {
  siteCd: number;
  EDU_ID: number;
  EDU_CCD: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  EDU_START_DT: string;
  EDU_END_DT: string;
  EXPIRED_DAY: number;
  /** "yyyyMMdd" */
  EXPIRED_DATE: string;
  TITLE: string;
  BOOK: string;
  AGENCY: string;
  WAY: string;
  PLACE: string;
  TEACHER: string;
  ATTENDER: string;
  PAY: string;
  CONTENTS: string;
  /** The photo group in the folder "SafetyEdu"; 0 for none yet. */
  EDU_PHOTO: number;
}

/** A worker who attended an education; name, company and job are the worker's at the site when read. */
export interface DemoSafetyEduAttendee {
  eduId: number;
  LAB_NO: number;
  /** "yyyy-MM-dd HH:mm:ss", as recorded. */
  EVENT_DT: string;
  /** The signature's photo group; −1 not signed, −2 attended by QR code. */
  SIGN_FILE_ID: number;
  /** The signature's picture (the group's first photo); "" for −1 and −2. */
  SIGN_FILE_URL: string;
}

/** A safety meeting kind of a site with its daily window. */
export interface DemoSafetyMeetKind {
  siteCd: number;
  MEET_ID: number;
  MEET_NM: string;
  START_HH: number;
  START_MI: number;
  END_HH: number;
  END_MI: number;
  /** The day the kind was made, "yyyyMMdd": its meeting is held every day from then to today. */
  since: string;
}

/** A worker who attended the meeting of a kind on a day. */
export interface DemoSafetyMeetAttendee {
  siteCd: number;
  MEET_ID: number;
  /** "yyyyMMdd" */
  REG_DATE: string;
  LAB_NO: number;
  /** The company and team the attendance was recorded with. */
  CO_CD: number;
  TEAM_CD: number;
  /** "HH:mm" */
  EVENT_TIME: string;
}

export interface DemoSafety extends DemoSafetyViolations {
  /** The day the records' days are written for, "yyyyMMdd"; moved with the clock. */
  day: string;
  eduKinds: DemoSafetyEduKind[];
  educations: DemoSafetyEdu[];
  eduAttendees: DemoSafetyEduAttendee[];
  nextEduId: number;
  meetKinds: DemoSafetyMeetKind[];
  meetAttendees: DemoSafetyMeetAttendee[];
}

export const SAFETY_EDU_KINDS: readonly DemoSafetyEduKind[] = [
  { CCODE: 1, CCODE_NM: '정기교육' },
  { CCODE: 2, CCODE_NM: '신규 채용 시 교육' },
  { CCODE: 3, CCODE_NM: '특별교육' },
  { CCODE: 4, CCODE_NM: '관리감독자 교육' },
];

/** The educations and meetings the demo is about. */
export const SAFETY_DEMO = {
  /** Today's first education: signed attendees, one by QR code, two photos. */
  todayEdu: 1,
  /** Today's second education: nothing yet; the import finds the morning's late entries. */
  emptyEdu: 2,
  /** An education of another day of this month, its attendees unsigned. */
  otherDayEdu: 3,
  /** Today's morning meeting, attendees of two companies. */
  todayMeet: 3,
  /** The kind that runs past midnight. */
  pastMidnightMeet: 7,
  /** The company the demo filters today's meeting by: 대성전기(주). */
  filterCompany: 2,
} as const;

/** Two other days of today's month: a week and three days before it, or three and seven days after. */
function otherDaysOfMonth(today: string): [string, string] {
  const dayOfMonth = Number(today.slice(6, 8));
  return dayOfMonth >= 8 ? [shiftDay(today, -7), shiftDay(today, -3)] : [shiftDay(today, 3), shiftDay(today, 7)];
}

const NO_TEXTS = { BOOK: '', AGENCY: '', WAY: '', PLACE: '', TEACHER: '', ATTENDER: '', PAY: '', CONTENTS: '' };

function signatureUrl(pfmcId: number): string {
  return SEED_PHOTO_GROUPS.find((group) => group.pfmcId === pfmcId)?.photos[0]?.FILE_URL ?? '';
}

export function safetySeed(today: string, workers: readonly DemoWorker[]): DemoSafety {
  const [otherDay] = otherDaysOfMonth(today);
  const at = (day: string, time: string): string => `${dashedDay(day)} ${time}`;
  const educations: DemoSafetyEdu[] = [
    {
      siteCd: 101,
      EDU_ID: SAFETY_DEMO.todayEdu,
      EDU_CCD: 1,
      EDU_START_DT: at(today, '07:00:00'),
      EDU_END_DT: at(today, '08:00:00'),
      EXPIRED_DAY: 90,
      EXPIRED_DATE: shiftDay(today, 90),
      TITLE: '정기 안전보건교육',
      BOOK: '건설업 안전보건 표준 교재',
      AGENCY: '(주)한빛종합건설 안전팀',
      WAY: '집체 교육',
      PLACE: '1층 안전 교육장',
      TEACHER: '황희수',
      ATTENDER: '현장 근로자 전원',
      PAY: '0',
      CONTENTS: '동절기 한랭 질환 예방과 고소 작업 안전대 착용',
      EDU_PHOTO: SAFETY_EDU_PHOTO_GROUP_IDS.photos,
    },
    {
      siteCd: 101,
      EDU_ID: SAFETY_DEMO.emptyEdu,
      EDU_CCD: 3,
      EDU_START_DT: at(today, '08:20:00'),
      EDU_END_DT: at(today, '10:20:00'),
      EXPIRED_DAY: 30,
      EXPIRED_DATE: shiftDay(today, 30),
      TITLE: '타워크레인 신호수 특별교육',
      ...NO_TEXTS,
      PLACE: '타워크레인 하부',
      EDU_PHOTO: 0,
    },
    {
      siteCd: 101,
      EDU_ID: SAFETY_DEMO.otherDayEdu,
      EDU_CCD: 2,
      EDU_START_DT: at(otherDay, '09:00:00'),
      EDU_END_DT: at(otherDay, '11:00:00'),
      EXPIRED_DAY: 365,
      EXPIRED_DATE: shiftDay(otherDay, 365),
      TITLE: '신규 채용자 안전교육',
      ...NO_TEXTS,
      TEACHER: '황희수',
      EDU_PHOTO: 0,
    },
  ];
  const [sign1, sign2] = SAFETY_EDU_PHOTO_GROUP_IDS.signatures;
  const start = (eduId: number): string => educations.find((edu) => edu.EDU_ID === eduId)?.EDU_START_DT ?? '';
  const eduAttendees: DemoSafetyEduAttendee[] = [
    { eduId: 1, LAB_NO: 7001, EVENT_DT: start(1), SIGN_FILE_ID: sign1, SIGN_FILE_URL: signatureUrl(sign1) },
    { eduId: 1, LAB_NO: 7010, EVENT_DT: start(1), SIGN_FILE_ID: sign2, SIGN_FILE_URL: signatureUrl(sign2) },
    { eduId: 1, LAB_NO: 7008, EVENT_DT: start(1), SIGN_FILE_ID: BY_QR_CODE, SIGN_FILE_URL: '' },
    { eduId: 3, LAB_NO: 7005, EVENT_DT: start(3), SIGN_FILE_ID: UNSIGNED, SIGN_FILE_URL: '' },
    { eduId: 3, LAB_NO: 7006, EVENT_DT: start(3), SIGN_FILE_ID: UNSIGNED, SIGN_FILE_URL: '' },
  ];
  const since = shiftDay(today, -6);
  const kind = (MEET_ID: number, MEET_NM: string, [START_HH, START_MI, END_HH, END_MI]: number[]) => ({
    siteCd: 101,
    MEET_ID,
    MEET_NM,
    START_HH: START_HH ?? 0,
    START_MI: START_MI ?? 0,
    END_HH: END_HH ?? 0,
    END_MI: END_MI ?? 0,
    since,
  });
  // The companies and teams are the workers' (seed/seed_workers.ts), as the app sends them.
  const attended = (MEET_ID: number, daysAgo: number, LAB_NO: number): DemoSafetyMeetAttendee => {
    const worker = workers.find((w) => w.LAB_NO === LAB_NO && w.siteCd === 101);
    if (!worker) throw new Error(`safety meetings: site 101 has no worker ${LAB_NO}`);
    return {
      siteCd: 101,
      MEET_ID,
      REG_DATE: shiftDay(today, -daysAgo),
      LAB_NO,
      CO_CD: worker.CO_CD,
      TEAM_CD: worker.TEAM_CD,
      EVENT_TIME: MEET_ID === 5 ? '13:00' : '07:00',
    };
  };
  return {
    day: today,
    eduKinds: SAFETY_EDU_KINDS.map((row) => ({ ...row })),
    educations,
    eduAttendees,
    nextEduId: Math.max(...educations.map((edu) => edu.EDU_ID)) + 1,
    meetKinds: [
      kind(3, '작업 전 안전점검 회의', [7, 0, 7, 30]),
      kind(7, '야간 작업 안전회의', [22, 0, 6, 30]),
      kind(5, '주간 안전회의', [13, 0, 14, 0]),
    ],
    meetAttendees: [
      attended(3, 0, 7001),
      attended(3, 0, 7010),
      attended(3, 0, 7002),
      attended(3, 1, 7001),
      attended(3, 1, 7003),
      attended(5, 2, 7004),
    ],
    ...safetyViolationSeed(today),
  };
}

export const SAFETY_SEED = areaSeed(['labor'], (earlier, today) => ({
  safety: safetySeed(today, earlier.labor.workers),
}));
