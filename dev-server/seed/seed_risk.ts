// Demo records of the sites' risk assessments: the assessments of each month
// (a month has rounds 1 to 5), the site's target companies (the partner
// companies, each with one of its work types, that take part in the
// assessments) and each assessment's row per company, with its submission and
// approval state.
//
// The months are written for one month, SEED_MONTH ("this month"); the server
// moves them to its own month before it answers (currentRisk in
// operations/site_risk.ts), so that "last month", "this month" and "next
// month" below always are. The periods keep to days 1–28, so that a move to
// any month keeps each day inside its month; all lie inside their month but
// this month's round 2, which runs from the 24th into the next month (its
// work schedule's board crosses the month end).
//
// Site 101: last month rounds 1 and 2, this month rounds 1 and 2 (round 2's
// "REG_YM" is sent as a JSON number, as some servers do), next month round 1.
// Targets 2/3010 (대성전기(주), user 1002's company), 3/2010 (no manager) and
// 4/1020; the site's other pairs (1/1010, 2/3020, 3/2020, 5/4010) are not
// targets yet. Site 104: one assessment this month with one target.
//
// The people of a row's approval are the risk approval line of its work type
// (seed/seed_approval.ts); a target's manager is the first person of the
// company's manager list for the work type, else of its safety list. A
// submitted row stands at the line's first step, as a submission leaves it.
//
// The form of this month's round 2 (RISK_FORM): company 2/3010, not submitted,
// has two rated items (the first with photo group 1 and two logged versions,
// the second without logs), for user 1002 to submit; 3/2010 is at step 2 of
// its line, which is user 1001's, for 1001 to complete; 4/1020 has no items.
// Round 1's 2/3010 (in approval) has one item. Only 3/2010's item has a third
// review comment (MEMO5): its line has two people, so the form shows two
// comments and an edit must keep the third.
//
// The item form's lists: the rating options (possibility, importance, the
// scores and the grades), the categories of the standard items (combos), and
// the standard items of site 101 by work type, some with photo groups
// (seed/seed_photos.ts), one of whose pictures is missing.
//
// The form's work schedules (seed/seed_risk_schedule.ts) and meetings
// (seed/seed_risk_meeting.ts) are in files of their own.

import { areaSeed } from '../dev_area';
import type { DemoApprover, DemoPartnerManager } from './seed_approval';
import { STANDARD_PHOTO_GROUP_IDS } from './seed_photos';
import { riskAttendeeSeed, riskMeetingPhotoSeed, type DemoRiskAttendee } from './seed_risk_meeting';
import {
  riskScheduleSeed,
  type DemoRiskScheduleContent,
  type DemoRiskScheduleMain,
  type DemoRiskSchedulePlace,
} from './seed_risk_schedule';

declare module '../demo_data' {
  interface DemoData {
    /** The sites' risk assessments, their target companies and the companies' parts in each. */
    risk: DemoRisk;
  }
}

/** An assessment of a site: one round of a month. */
export interface DemoRiskAssessment {
  RISK_ID: number;
  siteCd: number;
  /** "yyyyMM". */
  REG_YM: string;
  /** Sent as a JSON number instead of text (a seed record only; a change writes text again). */
  regYmAsNumber: boolean;
  /** The round in the month, 1–5. */
  NO: number;
  /** "yyyyMMdd". */
  START_DATE: string;
  END_DATE: string;
}

/** A target company of a site: a company with one of its work types there, and its manager. */
export interface DemoRiskTarget {
  siteCd: number;
  CO_CD: number;
  CONST_CD2: number;
  POSITION_NM: string;
  MANAGER_NM: string;
}

/** A company's part in one assessment; names and first-level codes come from the site's tables. */
export interface DemoRiskCompanyRow {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  POSITION_NM: string;
  MANAGER_NM: string;
  SUBMIT_STATUS: '제출' | '미제출';
  /** The approval state as the partners' list shows it: "미제출", "제출", "결재중", "결재완료". */
  APPR_STATUS_TXT: string;
  /** The meeting photos' group; 0 for none. */
  FILE_ID: number;
  /** The step of the approval line the submission is at, and that person's user number; 0 before it. */
  APPR_SNO: number;
  APPR_USER_NO: number;
  COMPLETE_YN: 'Y' | 'N';
  /** The company's two remarks on its part ("" for none). */
  ADDITIONAL_RISK: string;
  MANAGER_COMMENTS: string;
}

/** What a rated risk item says; a logged version keeps a copy of these. */
export interface DemoRiskItemFields {
  PROCESS_NM: string;
  PLACE: string;
  WORKER_CNT: number;
  /** The risk factor, and the photo group that shows it (0 for none). */
  MEMO1: string;
  FILE_ID1: number;
  /** Possibility, importance and their product; the grade follows from the product (1–2 C, 3–4 B, 6–9 A). */
  SCORE1: number;
  SCORE2: number;
  SCORE3: number;
  GRADE: string;
  /** The prevention, and its photo group (0 for none). */
  MEMO2: string;
  FILE_ID2: number;
  /** The improvement manager. */
  USER_NO: number;
  USER_NM: string;
  /** The two reviewers' comments; a reviewer's flag is 1 exactly when the comment is given. */
  MEMO3: string;
  MEMO4: string;
  /** A third reviewer's comment (no flag of its own). */
  MEMO5: string;
  REVIEW1_FLAG: number;
  REVIEW2_FLAG: number;
}

/** Which company part an item belongs to, and its serial number there (from 1). */
export interface DemoRiskItemKey {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  RC_SNO: number;
}

export interface DemoRiskItem extends DemoRiskItemKey {
  fields: DemoRiskItemFields;
}

/** A logged version of an item: who entered it and what the item said then. */
export interface DemoRiskItemLog extends DemoRiskItemKey {
  /** From 1 per item, in the order entered. */
  LOG_NO: number;
  INPUT_NM: string;
  fields: DemoRiskItemFields;
}

/** A push a contractor asked the server to send to a partner company ("sendRiskApprovalSubConPush"). */
export interface DemoRiskPush {
  siteCd: number;
  coCd: number;
  constCd2: number;
  regYm: string;
  no: number;
  /** The accounts it went to (none: 0 pushes). */
  toUserNos: string[];
  fromUserNo: string;
  /** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
  sentAt: string;
}

export interface DemoRisk {
  /** The month the records are written for, "yyyyMM"; moved with the clock (see above). */
  month: string;
  assessments: DemoRiskAssessment[];
  /** In the order they were added; the target list answers them so. */
  targets: DemoRiskTarget[];
  companyRows: DemoRiskCompanyRow[];
  items: DemoRiskItem[];
  itemLogs: DemoRiskItemLog[];
  /** Oldest first. */
  pushes: DemoRiskPush[];
  nextRiskId: number;
  /** The site's standard items, in the order the search answers them. */
  standardItems: DemoRiskStandardItem[];
  /** The categories of the standard items ("sCmbList"). */
  combos: DemoRiskCombo[];
  /** The parts' work schedules: entries, the companies' places, the entries' cells. */
  scheduleMains: DemoRiskScheduleMain[];
  schedulePlaces: DemoRiskSchedulePlace[];
  scheduleContents: DemoRiskScheduleContent[];
  nextRcsSno: number;
  nextPlaceSno: number;
  /** The parts' meeting attendees, in the order added. */
  attendees: DemoRiskAttendee[];
  nextAttSno: number;
}

/** A rating option: the wheel's label and the value it stores. */
export interface DemoRiskOption {
  KEY: string;
  VALUE: string;
}

/** A category of the standard items. */
export interface DemoRiskCombo {
  CODE: string;
  CODE_NM: string;
}

/** A standard item of a site: of one work type (0 for every work type) and one category. */
export interface DemoRiskStandardItem {
  siteCd: number;
  CONST_CD2: number;
  CODE: string;
  fields: Omit<DemoRiskItemFields, 'MEMO5' | 'REVIEW1_FLAG' | 'REVIEW2_FLAG'>;
}

const SEED_MONTH = '202501';

const ASSESSMENTS: DemoRiskAssessment[] = [
  {
    RISK_ID: 1,
    siteCd: 101,
    REG_YM: '202412',
    regYmAsNumber: false,
    NO: 1,
    START_DATE: '20241202',
    END_DATE: '20241213',
  },
  {
    RISK_ID: 2,
    siteCd: 101,
    REG_YM: '202412',
    regYmAsNumber: false,
    NO: 2,
    START_DATE: '20241216',
    END_DATE: '20241227',
  },
  {
    RISK_ID: 3,
    siteCd: 101,
    REG_YM: '202501',
    regYmAsNumber: false,
    NO: 1,
    START_DATE: '20250106',
    END_DATE: '20250117',
  },
  {
    RISK_ID: 4,
    siteCd: 101,
    REG_YM: '202501',
    regYmAsNumber: true,
    NO: 2,
    START_DATE: '20250124',
    END_DATE: '20250204',
  },
  {
    RISK_ID: 5,
    siteCd: 101,
    REG_YM: '202502',
    regYmAsNumber: false,
    NO: 1,
    START_DATE: '20250203',
    END_DATE: '20250214',
  },
  {
    RISK_ID: 6,
    siteCd: 104,
    REG_YM: '202501',
    regYmAsNumber: false,
    NO: 1,
    START_DATE: '20250113',
    END_DATE: '20250124',
  },
];

/** The company parts of this month's round 2 that the form's demo is about (see above). */
export const RISK_FORM = {
  riskId: 4,
  /** User 1002 submits it. */
  toSubmit: { CO_CD: 2, CONST_CD2: 3010, userNo: '1002' },
  /** Open at step 2 of line 20/2010, which is user 1001's; completing it completes the line. */
  toComplete: { CO_CD: 3, CONST_CD2: 2010, APPR_SNO: 2, userNo: '1001' },
  /** No items: its list is one row with RC_SNO 0, and the line 10/1020 has nobody. */
  withoutItems: { CO_CD: 4, CONST_CD2: 1020 },
} as const;

/** The item with a third review comment (3/2010's of the form's assessment). */
export const MEMO5_ITEM = {
  riskId: RISK_FORM.riskId,
  CO_CD: RISK_FORM.toComplete.CO_CD,
  CONST_CD2: RISK_FORM.toComplete.CONST_CD2,
  RC_SNO: 1,
  MEMO5: '준공 전 소방 점검 재확인',
} as const;

/** The rating options, each list in the order the wheels show it. */
export const RISK_OPTION_LISTS: Readonly<Record<'possibility' | 'importance' | 'rank1' | 'rank2', DemoRiskOption[]>> = {
  possibility: [
    { KEY: '1 (낮음)', VALUE: '1' },
    { KEY: '2 (보통)', VALUE: '2' },
    { KEY: '3 (높음)', VALUE: '3' },
  ],
  importance: [
    { KEY: '1 (경미)', VALUE: '1' },
    { KEY: '2 (보통)', VALUE: '2' },
    { KEY: '3 (중대)', VALUE: '3' },
  ],
  rank1: ['1', '2', '3', '4', '6', '9'].map((value) => ({ KEY: value, VALUE: value })),
  rank2: ['A', 'B', 'C'].map((value) => ({ KEY: value, VALUE: value })),
};

const COMBOS: DemoRiskCombo[] = [
  { CODE: 'E', CODE_NM: '전기' },
  { CODE: 'M', CODE_NM: '기계설비' },
  { CODE: 'C', CODE_NM: '공통' },
];

type StandardText = Omit<
  DemoRiskStandardItem['fields'],
  'SCORE3' | 'GRADE' | 'USER_NO' | 'USER_NM' | 'MEMO3' | 'MEMO4'
>;

/** A standard item of site 101; it names no improvement manager and no comments. */
function standard(CONST_CD2: number, CODE: string, text: StandardText): DemoRiskStandardItem {
  const { SCORE3, GRADE } = rated({ ...text, USER_NO: 0, USER_NM: '', MEMO3: '', MEMO4: '', MEMO5: '' });
  const fields = { ...text, SCORE3, GRADE, USER_NO: 0, USER_NM: '', MEMO3: '', MEMO4: '' };
  return { siteCd: 101, CONST_CD2, CODE, fields };
}

const STANDARD_ITEMS: DemoRiskStandardItem[] = [
  standard(3010, 'E', {
    PROCESS_NM: '분전반 결선',
    PLACE: '각 층 EPS실',
    WORKER_CNT: 2,
    MEMO1: '충전부 접촉에 의한 감전',
    FILE_ID1: STANDARD_PHOTO_GROUP_IDS.twoPhotos,
    SCORE1: 3,
    SCORE2: 2,
    MEMO2: '정전 작업 원칙, 검전 후 접지',
    FILE_ID2: STANDARD_PHOTO_GROUP_IDS.onePhoto,
  }),
  standard(3010, 'E', {
    PROCESS_NM: '케이블 트레이 설치',
    PLACE: '지하 주차장 천장',
    WORKER_CNT: 3,
    MEMO1: '고소 작업 중 추락',
    FILE_ID1: 0,
    SCORE1: 2,
    SCORE2: 3,
    MEMO2: '이동식 비계 안전난간 설치, 안전대 착용',
    FILE_ID2: 0,
  }),
  standard(3010, 'E', {
    PROCESS_NM: '임시 배선 정리',
    PLACE: '가설 사무실',
    WORKER_CNT: 1,
    MEMO1: '피복 손상 배선에 의한 누전',
    FILE_ID1: STANDARD_PHOTO_GROUP_IDS.withMissingPicture,
    SCORE1: 2,
    SCORE2: 2,
    MEMO2: '누전 차단기 설치 및 배선 정리',
    FILE_ID2: 0,
  }),
  standard(0, 'C', {
    PROCESS_NM: '자재 인력 운반',
    PLACE: '현장 전 구역',
    WORKER_CNT: 2,
    MEMO1: '중량물 운반 중 요통',
    FILE_ID1: 0,
    SCORE1: 1,
    SCORE2: 2,
    MEMO2: '2인 1조 운반, 운반 기구 사용',
    FILE_ID2: 0,
  }),
  standard(2010, 'M', {
    PROCESS_NM: '배관 용접',
    PLACE: '기계실',
    WORKER_CNT: 2,
    MEMO1: '용접 불티 비산에 의한 화재',
    FILE_ID1: 0,
    SCORE1: 3,
    SCORE2: 3,
    MEMO2: '불티 비산 방지포 설치, 소화기 비치',
    FILE_ID2: 0,
  }),
  standard(1020, 'C', {
    PROCESS_NM: '철골 볼트 체결',
    PLACE: '철골 상부',
    WORKER_CNT: 4,
    MEMO1: '고소 작업 중 공구 낙하',
    FILE_ID1: 0,
    SCORE1: 2,
    SCORE2: 2,
    MEMO2: '공구 낙하 방지끈 사용, 하부 출입 통제',
    FILE_ID2: 0,
  }),
];

/** [site, company, work type, whether it has a manager] */
const TARGETS: readonly (readonly [number, number, number, boolean])[] = [
  [101, 2, 3010, true],
  [101, 3, 2010, false],
  [101, 4, 1020, true],
  [104, 11, 3020, true],
];

/** How far a company's part has come: not submitted, submitted, in approval at a step (its SNO), approved. */
type Stage = 'none' | 'submitted' | { reviewingAt: number } | 'complete';

/** Per assessment, the stage of each target of its site, in target order. */
const STAGES: Readonly<Record<number, readonly Stage[]>> = {
  1: ['complete', 'submitted', 'submitted'],
  2: ['submitted', 'none', 'submitted'],
  3: [{ reviewingAt: 1 }, 'none', 'submitted'],
  4: ['none', { reviewingAt: RISK_FORM.toComplete.APPR_SNO }, 'none'],
  5: ['none', 'none', 'none'],
  6: ['none'],
};

/** The remarks of the parts that have some: [assessment, company, work type, remark 1, remark 2]. */
const REMARKS: readonly (readonly [number, number, number, string, string])[] = [
  [4, 2, 3010, '야간 작업 없음', ''],
  [4, 3, 2010, '우천 시 옥상 작업 중지', '화기 감시자 상주'],
  [4, 4, 1020, '철골 반입 일정 미정', '일정 확정 후 작성'],
];

/** A grade from a score (possibility × importance). */
function gradeOf(score: number): string {
  return score >= 6 ? 'A' : score >= 3 ? 'B' : 'C';
}

type ItemText = Omit<DemoRiskItemFields, 'SCORE3' | 'GRADE' | 'REVIEW1_FLAG' | 'REVIEW2_FLAG'>;

/** An item's fields with its score, grade and review flags as they follow from the rest. */
function rated(text: ItemText): DemoRiskItemFields {
  const SCORE3 = text.SCORE1 * text.SCORE2;
  return {
    PROCESS_NM: text.PROCESS_NM,
    PLACE: text.PLACE,
    WORKER_CNT: text.WORKER_CNT,
    MEMO1: text.MEMO1,
    FILE_ID1: text.FILE_ID1,
    SCORE1: text.SCORE1,
    SCORE2: text.SCORE2,
    SCORE3,
    GRADE: gradeOf(SCORE3),
    MEMO2: text.MEMO2,
    FILE_ID2: text.FILE_ID2,
    USER_NO: text.USER_NO,
    USER_NM: text.USER_NM,
    MEMO3: text.MEMO3,
    MEMO4: text.MEMO4,
    MEMO5: text.MEMO5,
    REVIEW1_FLAG: text.MEMO3 === '' ? 0 : 1,
    REVIEW2_FLAG: text.MEMO4 === '' ? 0 : 1,
  };
}

/** The items and their logs; the improvement manager of 3/2010 is its first contact for the work type. */
function itemSeed(partnerManagers: readonly DemoPartnerManager[]): {
  items: DemoRiskItem[];
  itemLogs: DemoRiskItemLog[];
} {
  const partner = { USER_NO: 1002, USER_NM: '이협력' };
  const contact = partnerManagers
    .filter((m) => m.siteCd === 101 && m.coCd === 3 && m.apprScd === 'SubConWork' && m.constCd2 === 2010)
    .sort((a, b) => a.SNO - b.SNO)[0];
  const plumber = { USER_NO: contact?.USER_NO ?? 0, USER_NM: contact?.USER_NM ?? '' };
  const wiring = rated({
    PROCESS_NM: '전기 배선',
    PLACE: '101동 2층',
    WORKER_CNT: 4,
    MEMO1: '분전반 작업 중 감전 위험',
    FILE_ID1: 1,
    SCORE1: 2,
    SCORE2: 3,
    MEMO2: '작업 전 전원 차단 및 검전',
    FILE_ID2: 0,
    ...partner,
    MEMO3: '차단 확인 후 작업할 것',
    MEMO4: '',
    MEMO5: '',
  });
  const wiringFirst = rated({
    ...wiring,
    MEMO1: '분전반 감전 위험',
    SCORE2: 2,
    MEMO2: '전원 차단',
    MEMO3: '',
  });
  const form = RISK_FORM.riskId;
  const submit = RISK_FORM.toSubmit;
  const complete = RISK_FORM.toComplete;
  const items: DemoRiskItem[] = [
    { riskId: form, CO_CD: submit.CO_CD, CONST_CD2: submit.CONST_CD2, RC_SNO: 1, fields: wiring },
    {
      riskId: form,
      CO_CD: submit.CO_CD,
      CONST_CD2: submit.CONST_CD2,
      RC_SNO: 2,
      fields: rated({
        PROCESS_NM: '케이블 포설',
        PLACE: '지하 1층 전기실',
        WORKER_CNT: 3,
        MEMO1: '중량물 인력 운반 중 요통',
        FILE_ID1: 0,
        SCORE1: 1,
        SCORE2: 2,
        MEMO2: '2인 1조 운반',
        FILE_ID2: 0,
        ...partner,
        MEMO3: '',
        MEMO4: '',
        MEMO5: '',
      }),
    },
    {
      riskId: form,
      CO_CD: complete.CO_CD,
      CONST_CD2: complete.CONST_CD2,
      RC_SNO: 1,
      fields: rated({
        PROCESS_NM: '배관 용접',
        PLACE: '옥상 기계실',
        WORKER_CNT: 2,
        MEMO1: '용접 불티로 인한 화재',
        FILE_ID1: 0,
        SCORE1: 3,
        SCORE2: 3,
        MEMO2: '불티 비산 방지포 설치, 소화기 비치',
        FILE_ID2: 0,
        ...plumber,
        MEMO3: '화기작업 허가 확인',
        MEMO4: '감시자 배치 확인',
        MEMO5: MEMO5_ITEM.MEMO5,
      }),
    },
    {
      riskId: 3,
      CO_CD: 2,
      CONST_CD2: 3010,
      RC_SNO: 1,
      fields: rated({
        PROCESS_NM: '수변전 설비 점검',
        PLACE: '수변전실',
        WORKER_CNT: 2,
        MEMO1: '활선 근접 작업',
        FILE_ID1: 0,
        SCORE1: 2,
        SCORE2: 2,
        MEMO2: '절연 보호구 착용',
        FILE_ID2: 0,
        ...partner,
        MEMO3: '보호구 지급 확인',
        MEMO4: '',
        MEMO5: '',
      }),
    },
  ];
  const logOf = (LOG_NO: number, fields: DemoRiskItemFields): DemoRiskItemLog => ({
    riskId: form,
    CO_CD: submit.CO_CD,
    CONST_CD2: submit.CONST_CD2,
    RC_SNO: 1,
    LOG_NO,
    INPUT_NM: partner.USER_NM,
    fields,
  });
  return { items, itemLogs: [logOf(1, wiringFirst), logOf(2, structuredClone(wiring))] };
}

/** The first-level code of each second-level code the seed uses (the sites' tables agree). */
const CONST_CCD: Readonly<Record<number, number>> = { 1010: 10, 1020: 10, 2010: 20, 3010: 30, 3020: 30 };

/** The manager a new target gets: the company's first contact for the work type, else for safety. */
export function targetManager(
  partnerManagers: readonly DemoPartnerManager[],
  siteCd: number,
  coCd: number,
  constCd2: number,
): { POSITION_NM: string; MANAGER_NM: string } {
  const of = (apprScd: string, code: number): DemoPartnerManager | undefined =>
    partnerManagers
      .filter((m) => m.siteCd === siteCd && m.coCd === coCd && m.apprScd === apprScd && m.constCd2 === code)
      .sort((a, b) => a.SNO - b.SNO)[0];
  const manager = of('SubConWork', constCd2) ?? of('SubConSafety', 0);
  return { POSITION_NM: manager?.POSITION_NM1 ?? '', MANAGER_NM: manager?.USER_NM ?? '' };
}

/**
 * A company's default improvement manager at a site ("sImprovement"): its first work-type contact,
 * else its first safety contact; null for a company with neither.
 */
export function improvementManager(
  partnerManagers: readonly DemoPartnerManager[],
  siteCd: number,
  coCd: number,
): { USER_NO: number; USER_NM: string | null } | null {
  const of = (apprScd: string) =>
    partnerManagers
      .filter((m) => m.siteCd === siteCd && m.coCd === coCd && m.apprScd === apprScd)
      .sort((a, b) => a.constCd2 - b.constCd2 || a.SNO - b.SNO)[0];
  const manager = of('SubConWork') ?? of('SubConSafety');
  return manager ? { USER_NO: manager.USER_NO, USER_NM: manager.USER_NM } : null;
}

/** A company's part in a new assessment or after its addition: not submitted. */
export function notSubmittedRow(riskId: number, target: DemoRiskTarget): DemoRiskCompanyRow {
  return {
    riskId,
    CO_CD: target.CO_CD,
    CONST_CD2: target.CONST_CD2,
    POSITION_NM: target.POSITION_NM,
    MANAGER_NM: target.MANAGER_NM,
    SUBMIT_STATUS: '미제출',
    APPR_STATUS_TXT: '미제출',
    FILE_ID: 0,
    APPR_SNO: 0,
    APPR_USER_NO: 0,
    COMPLETE_YN: 'N',
    ADDITIONAL_RISK: '',
    MANAGER_COMMENTS: '',
  };
}

/** The risk records, with the people of the approval lines and manager lists. */
export function riskSeed(approvers: readonly DemoApprover[], partnerManagers: readonly DemoPartnerManager[]): DemoRisk {
  const targets = TARGETS.map(([siteCd, CO_CD, CONST_CD2, managed]): DemoRiskTarget => ({
    siteCd,
    CO_CD,
    CONST_CD2,
    ...(managed ? targetManager(partnerManagers, siteCd, CO_CD, CONST_CD2) : { POSITION_NM: '', MANAGER_NM: '' }),
  }));
  const companyRows = ASSESSMENTS.flatMap((assessment) => {
    const stages = STAGES[assessment.RISK_ID] ?? [];
    return targets
      .filter((target) => target.siteCd === assessment.siteCd)
      .map((target, index): DemoRiskCompanyRow => {
        const stage = stages[index] ?? 'none';
        const remarks = REMARKS.find(
          ([riskId, coCd, constCd2]) =>
            riskId === assessment.RISK_ID && coCd === target.CO_CD && constCd2 === target.CONST_CD2,
        );
        const row: DemoRiskCompanyRow = {
          ...notSubmittedRow(assessment.RISK_ID, target),
          ADDITIONAL_RISK: remarks?.[3] ?? '',
          MANAGER_COMMENTS: remarks?.[4] ?? '',
        };
        if (stage === 'none') return row;
        const line = approvers
          .filter(
            (a) =>
              a.siteCd === assessment.siteCd &&
              a.apprScd === 'Risk' &&
              a.constCd2 === target.CONST_CD2 &&
              a.constCcd === CONST_CCD[target.CONST_CD2],
          )
          .sort((a, b) => a.SNO - b.SNO);
        const at =
          typeof stage === 'object'
            ? line.find((person) => person.SNO === stage.reviewingAt)
            : stage === 'complete'
              ? line[line.length - 1]
              : line[0];
        if (typeof stage === 'object' && !at) throw new Error(`seed risk: no step ${stage.reviewingAt} in the line`);
        return {
          ...row,
          SUBMIT_STATUS: '제출',
          APPR_STATUS_TXT: typeof stage === 'object' ? '결재중' : { submitted: '제출', complete: '결재완료' }[stage],
          APPR_SNO: at?.SNO ?? 0,
          APPR_USER_NO: at?.USER_NO ?? 0,
          COMPLETE_YN: stage === 'complete' ? 'Y' : 'N',
        };
      });
  });
  for (const photos of riskMeetingPhotoSeed(RISK_FORM)) {
    const row = companyRows.find(
      (r) => r.riskId === photos.riskId && r.CO_CD === photos.CO_CD && r.CONST_CD2 === photos.CONST_CD2,
    );
    if (!row) throw new Error('seed risk: meeting photos of a part that is none');
    row.FILE_ID = photos.FILE_ID;
  }
  const formStart = ASSESSMENTS.find((a) => a.RISK_ID === RISK_FORM.riskId)?.START_DATE ?? `${SEED_MONTH}01`;
  return {
    month: SEED_MONTH,
    assessments: structuredClone(ASSESSMENTS),
    targets,
    companyRows,
    ...itemSeed(partnerManagers),
    pushes: [],
    nextRiskId: Math.max(0, ...ASSESSMENTS.map((a) => a.RISK_ID)) + 1,
    standardItems: structuredClone(STANDARD_ITEMS),
    combos: structuredClone(COMBOS),
    ...riskScheduleSeed(RISK_FORM),
    ...riskAttendeeSeed(RISK_FORM, formStart),
  };
}

/** The risk area's records on a reset: the reviews stand at people of the approval lines and manager lists. */
export const RISK_SEED = areaSeed(['approvers', 'partnerManagers'], (earlier) => ({
  risk: riskSeed(earlier.approvers, earlier.partnerManagers),
}));
