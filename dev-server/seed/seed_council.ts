// Demo records of the sites' safety councils: one council per round of a
// month, each bound to that month's risk assessment (its "RISK_ID"), with its
// content (meeting date, place, three memos), its attendees and the id of its
// photo group.
//
// A council's month and period are its assessment's (seed/seed_risk.ts), so
// they move with the clock as the assessments do; the council's own days (the
// meeting date, the attendances) are written for the month the risk records
// are written for and are moved with them (currentCouncils in
// operations/site_council.ts).
//
// Site 101, last month: round 1 complete (approved by user 1001, two
// attendees), round 2 with no meeting date and its risk factors not
// submitted. This month: round 1 awaiting the approval of user 1001 (two
// attendees, one by QR code, one not signed yet), round 2 not submitted yet,
// its approver user 1002 (its month sent as a JSON number, as its
// assessment's is; no meeting date). Site 104: round 1 of this month, not
// submitted. This month's round 1 has a group of two photos
// (seed/seed_photos.ts); the others have none yet ("FILE_ID" 0), so a first
// upload creates one.
//
// The councils' risk factors and their logged versions are in
// seed/seed_council_items.ts, their daily run checks in seed/seed_council_run.ts.

import { dashedDay } from '../days';
import { areaSeed } from '../dev_area';
import type { DemoPartnerManager } from './seed_approval';
import { councilItemSeed, type DemoCouncilItems } from './seed_council_items';
import { councilRunSeed, type DemoCouncilRuns } from './seed_council_run';
import { COUNCIL_PHOTO_GROUP_ID } from './seed_photos';
import type { DemoRisk } from './seed_risk';
import { BY_QR_CODE, UNSIGNED } from './seed_risk_meeting';

declare module '../demo_data' {
  interface DemoData {
    /** The sites' safety councils and their attendees. */
    council: DemoCouncils;
  }
}

/** One council: a round of its assessment's month at the assessment's site. */
export interface DemoCouncil {
  CNC_ID: number;
  /** Its assessment; the council's site, month ("REG_YM") and period come from it. */
  RISK_ID: number;
  /** The round in the month. */
  NO: number;
  /** The meeting date "yyyyMMdd"; "0" while none is recorded (sent as the number 0). */
  REG_DATE: string;
  PLACE: string;
  MEMO1: string;
  MEMO2: string;
  MEMO3: string;
  /** The photo group; 0 for none. */
  FILE_ID: number;
  WRITE_USER_NM: string;
  /** The approval's step; 0 while the risk factors are not submitted. */
  APPR_SNO: number;
  /** Who completes the approval; 0 for nobody. */
  APPR_USER_NO: number;
  COMPLETE_YN: 'Y' | 'N';
}

/** A worker who attended a council. */
export interface DemoCouncilAttendee {
  cncId: number;
  /** Unique over all councils (one counter). */
  ATT_SNO: number;
  LAB_NO: number;
  LAB_NM: string;
  /** The company code the attendance was recorded with, as the app sent it. */
  CO_CD: number;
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

export interface DemoCouncils extends DemoCouncilItems, DemoCouncilRuns {
  /** The month the days are written for, "yyyyMM"; moved with the risk records. */
  month: string;
  councils: DemoCouncil[];
  attendees: DemoCouncilAttendee[];
  nextAttSno: number;
}

/** The councils the demo is about, by what they show. */
export const COUNCIL_DEMO = {
  /** Last month's round 1 at site 101, approved. */
  complete: 1,
  /** Last month's round 2: no meeting date, not submitted. */
  withoutDate: 2,
  /** This month's round 1 at site 101: user 1001 completes it. */
  awaitingDemoUser: { cncId: 3, approver: '1001' },
  /** This month's round 2 at site 101, not submitted: user 1002 completes it once it is, not 1001. */
  awaitingOther: { cncId: 4, approver: '1002' },
  /** This month's round 1 at site 104. */
  otherSite: 5,
} as const;

interface Written {
  CNC_ID: number;
  RISK_ID: number;
  NO: number;
  /** The meeting's day of the assessment's month; null for no meeting date. */
  day: number | null;
  content: Pick<DemoCouncil, 'PLACE' | 'MEMO1' | 'MEMO2' | 'MEMO3'>;
  approval: Pick<DemoCouncil, 'APPR_SNO' | 'APPR_USER_NO' | 'COMPLETE_YN'>;
}

const NO_CONTENT = { PLACE: '', MEMO1: '', MEMO2: '', MEMO3: '' };
const NOT_SUBMITTED = { APPR_SNO: 0, APPR_USER_NO: 0, COMPLETE_YN: 'N' } as const;

const WRITTEN: Written[] = [
  {
    CNC_ID: 1,
    RISK_ID: 1,
    NO: 1,
    day: 5,
    content: {
      PLACE: '현장 사무실 회의실',
      MEMO1: '동절기 한랭 질환 예방',
      MEMO2: '지난 회의 지적 사항 조치 완료',
      MEMO3: '고소 작업 안전대 착용 철저',
    },
    approval: { APPR_SNO: 1, APPR_USER_NO: 1001, COMPLETE_YN: 'Y' },
  },
  { CNC_ID: 2, RISK_ID: 2, NO: 2, day: null, content: NO_CONTENT, approval: NOT_SUBMITTED },
  {
    CNC_ID: 3,
    RISK_ID: 3,
    NO: 1,
    day: 8,
    content: {
      PLACE: '1층 안전 교육장',
      MEMO1: '',
      MEMO2: '협력업체 보호구 지급 현황 점검',
      MEMO3: '화기 작업 허가제 운영',
    },
    approval: { APPR_SNO: 1, APPR_USER_NO: 1001, COMPLETE_YN: 'N' },
  },
  {
    CNC_ID: 4,
    RISK_ID: 4,
    NO: 2,
    day: null,
    content: NO_CONTENT,
    approval: { APPR_SNO: 0, APPR_USER_NO: 1002, COMPLETE_YN: 'N' },
  },
  { CNC_ID: 5, RISK_ID: 6, NO: 1, day: null, content: NO_CONTENT, approval: NOT_SUBMITTED },
];

/** The attendees: the workers' names, companies and jobs at site 101 (seed/seed_workers.ts). */
const ATTENDED: Omit<DemoCouncilAttendee, 'ATT_DT'>[] = [
  {
    cncId: 1,
    ATT_SNO: 1,
    LAB_NO: 7001,
    LAB_NM: '황희수',
    CO_CD: 1,
    CO_NM: '(주)한빛종합건설',
    POSITION_NM: '관리감독자',
    SIGN_FILE_ID: BY_QR_CODE,
    SIGN_FILE_URL: '',
  },
  {
    cncId: 1,
    ATT_SNO: 2,
    LAB_NO: 7002,
    LAB_NM: '장섭재',
    CO_CD: 2,
    CO_NM: '대성전기(주)',
    POSITION_NM: '관리감독자',
    SIGN_FILE_ID: UNSIGNED,
    SIGN_FILE_URL: '',
  },
  {
    cncId: 3,
    ATT_SNO: 3,
    LAB_NO: 7001,
    LAB_NM: '황희수',
    CO_CD: 1,
    CO_NM: '(주)한빛종합건설',
    POSITION_NM: '관리감독자',
    SIGN_FILE_ID: BY_QR_CODE,
    SIGN_FILE_URL: '',
  },
  {
    cncId: 3,
    ATT_SNO: 4,
    LAB_NO: 7010,
    LAB_NM: '김혜한',
    CO_CD: 2,
    CO_NM: '대성전기(주)',
    POSITION_NM: '전기공',
    SIGN_FILE_ID: UNSIGNED,
    SIGN_FILE_URL: '',
  },
];

/** The time of each seeded attendance on its council's meeting day (the first with seconds). */
const ATTENDED_AT: Record<number, string> = { 1: '09:05:30', 2: '09:10:00', 3: '10:02:15', 4: '10:05:00' };

function councilSeed(risk: DemoRisk, partnerManagers: readonly DemoPartnerManager[]): DemoCouncils {
  const meetingDay = (written: Written): string => {
    const assessment = risk.assessments.find((a) => a.RISK_ID === written.RISK_ID);
    if (!assessment) throw new Error(`council ${written.CNC_ID}: no assessment ${written.RISK_ID}`);
    return written.day === null ? '0' : `${assessment.REG_YM}${String(written.day).padStart(2, '0')}`;
  };
  const councils = WRITTEN.map((written): DemoCouncil => ({
    CNC_ID: written.CNC_ID,
    RISK_ID: written.RISK_ID,
    NO: written.NO,
    REG_DATE: meetingDay(written),
    ...written.content,
    FILE_ID: written.CNC_ID === COUNCIL_DEMO.awaitingDemoUser.cncId ? COUNCIL_PHOTO_GROUP_ID : 0,
    WRITE_USER_NM: '김현장',
    ...written.approval,
  }));
  const attendees = ATTENDED.map((attendee): DemoCouncilAttendee => {
    const day = councils.find((council) => council.CNC_ID === attendee.cncId)?.REG_DATE ?? '0';
    return { ...attendee, ATT_DT: `${dashedDay(day)} ${ATTENDED_AT[attendee.ATT_SNO] ?? '09:00:00'}` };
  });
  return {
    month: risk.month,
    councils,
    attendees,
    nextAttSno: Math.max(0, ...attendees.map((a) => a.ATT_SNO)) + 1,
    ...councilItemSeed(risk, councils, partnerManagers),
    ...councilRunSeed(),
  };
}

export const COUNCIL_SEED = areaSeed(['risk', 'partnerManagers'], (earlier) => ({
  council: councilSeed(earlier.risk, earlier.partnerManagers),
}));
