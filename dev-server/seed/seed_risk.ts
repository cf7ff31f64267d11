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
// any month keeps them inside it.
//
// Site 101: last month rounds 1 and 2, this month rounds 1 and 2 (round 2's
// "REG_YM" is sent as a JSON number, as some servers do), next month round 1.
// Targets 2/3010 (대성전기(주), user 1002's company), 3/2010 (no manager) and
// 4/1020; the site's other pairs (1/1010, 2/3020, 3/2020, 5/4010) are not
// targets yet. Site 104: one assessment this month with one target.
//
// The people of a row's approval are the risk approval line of its work type
// (seed/seed_approval.ts); a target's manager is the first person of the
// company's manager list for the work type, else of its safety list.

import type { DemoApprover, DemoPartnerManager } from '../demo_data';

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
  /** Oldest first. */
  pushes: DemoRiskPush[];
  nextRiskId: number;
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
    START_DATE: '20250120',
    END_DATE: '20250128',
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

/** [site, company, work type, whether it has a manager] */
const TARGETS: readonly (readonly [number, number, number, boolean])[] = [
  [101, 2, 3010, true],
  [101, 3, 2010, false],
  [101, 4, 1020, true],
  [104, 11, 3020, true],
];

/** How far a company's part has come: not submitted, submitted, in approval, approved. */
type Stage = 'none' | 'submitted' | 'reviewing' | 'complete';

/** Per assessment, the stage of each target of its site, in target order. */
const STAGES: Readonly<Record<number, readonly Stage[]>> = {
  1: ['complete', 'submitted', 'submitted'],
  2: ['submitted', 'none', 'submitted'],
  3: ['reviewing', 'none', 'submitted'],
  4: ['none', 'reviewing', 'none'],
  5: ['none', 'none', 'none'],
  6: ['none'],
};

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
        const row = notSubmittedRow(assessment.RISK_ID, target);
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
        const at = stage === 'reviewing' ? line[0] : stage === 'complete' ? line[line.length - 1] : undefined;
        return {
          ...row,
          SUBMIT_STATUS: '제출',
          APPR_STATUS_TXT: { submitted: '제출', reviewing: '결재중', complete: '결재완료' }[stage],
          APPR_SNO: at?.SNO ?? 0,
          APPR_USER_NO: at?.USER_NO ?? 0,
          COMPLETE_YN: stage === 'complete' ? 'Y' : 'N',
        };
      });
  });
  return {
    month: SEED_MONTH,
    assessments: structuredClone(ASSESSMENTS),
    targets,
    companyRows,
    pushes: [],
    nextRiskId: Math.max(0, ...ASSESSMENTS.map((a) => a.RISK_ID)) + 1,
  };
}
