// Demo records of the sites' approval lines and partner companies' manager
// lists.
//
// The approval kinds are the member companies' code groups "ApprovalType"
// (approval lines) and "ApprovalSubCon" (partner manager lists). A kind's
// "CONST_CMB_YN" says how its lines are keyed: "0" one line per site, "1" one
// per first-level construction code, "2" one per first- and second-level code.
// "Risk" is the kind the risk review reads, keyed by a company's codes.
//
// The people are the sites' managers (the crew's first workers of each company,
// seed/seed_workers.ts: 7001–7005 and 7008 at site 101) and the demo user of the
// site; a partner company's list holds its own manager and one of its workers.
// Some lines and lists are left empty on purpose: saving one is a first save
// (no delete before the adds).

import type { DemoMembership, DemoUser } from '../demo_data';
import { areaSeed } from '../dev_area';
import type { DemoWorker } from './seed_workers';

/** An approval kind of a code group ("sScode1"): "ApprovalType" for approval lines, "ApprovalSubCon" for manager lists. */
export interface DemoApprovalKind {
  scodeGrp: string;
  SCODE: string;
  SCODE_NM: string;
  /** How a line of the kind is keyed: "0" by site, "1" and a first-level code, "2" and a second-level code too. */
  CONST_CMB_YN: string;
}

/** A person of a stored line; the positions are null where the app sent none. */
export interface DemoLinePerson {
  SNO: number;
  USER_NO: number;
  LAB_NO: number;
  USER_NM: string | null;
  POSITION_NM1: string | null;
  POSITION_NM2: string | null;
}

/** A person of an approval line, keyed by site, kind and construction codes (0 where the kind has none). */
export interface DemoApprover extends DemoLinePerson {
  siteCd: number;
  apprScd: string;
  constCcd: number;
  constCd2: number;
}

/** A manager of a partner company's list, keyed by site, company, kind and second-level code (0 for none). */
export interface DemoPartnerManager extends DemoLinePerson {
  siteCd: number;
  coCd: number;
  apprScd: string;
  constCd2: number;
}

declare module '../demo_data' {
  interface DemoData {
    approvalKinds: DemoApprovalKind[];
    /** The approval lines and the partner manager lists, each kept in the order it was saved in. */
    approvers: DemoApprover[];
    partnerManagers: DemoPartnerManager[];
  }
}

export const SEED_APPROVAL_KINDS: DemoApprovalKind[] = [
  { scodeGrp: 'ApprovalType', SCODE: 'Safety', SCODE_NM: '안전점검 결재', CONST_CMB_YN: '0' },
  { scodeGrp: 'ApprovalType', SCODE: 'Work', SCODE_NM: '작업허가 결재', CONST_CMB_YN: '1' },
  { scodeGrp: 'ApprovalType', SCODE: 'Risk', SCODE_NM: '위험성평가 결재', CONST_CMB_YN: '2' },
  { scodeGrp: 'ApprovalSubCon', SCODE: 'SubConSafety', SCODE_NM: '협력사 안전 담당', CONST_CMB_YN: '0' },
  { scodeGrp: 'ApprovalSubCon', SCODE: 'SubConWork', SCODE_NM: '협력사 공종 담당', CONST_CMB_YN: '2' },
];

/** Who stands in a line: a manager of the site by rank (0 = first), the site's demo user, or a worker of a company. */
type Who = { manager: number } | { user: string } | { workerOf: number };
type Positions = readonly [string | null, string | null];
type Person = readonly [Who, Positions];

interface LineSeed {
  siteCd: number;
  apprScd: string;
  constCcd: number;
  constCd2: number;
  people: readonly Person[];
}

interface ManagerListSeed {
  siteCd: number;
  coCd: number;
  apprScd: string;
  constCd2: number;
  people: readonly Person[];
}

const LINES: readonly LineSeed[] = [
  // Site 101: every kind, with lines left empty under some codes.
  {
    siteCd: 101,
    apprScd: 'Safety',
    constCcd: 0,
    constCd2: 0,
    people: [
      [{ user: '1001' }, ['현장소장', '안전총괄']],
      [{ manager: 1 }, ['공무', '과장']],
      [{ manager: 5 }, ['안전관리자', '대리']],
    ],
  },
  {
    siteCd: 101,
    apprScd: 'Work',
    constCcd: 10,
    constCd2: 0,
    people: [
      [{ manager: 0 }, ['건축', '부장']],
      [{ manager: 3 }, ['철골', '소장']],
    ],
  },
  {
    siteCd: 101,
    apprScd: 'Work',
    constCcd: 20,
    constCd2: 0,
    people: [
      [{ manager: 2 }, ['설비', '소장']],
      [{ user: '1001' }, ['현장소장', null]],
    ],
  },
  {
    siteCd: 101,
    apprScd: 'Risk',
    constCcd: 10,
    constCd2: 1010,
    people: [
      [{ manager: 0 }, ['공사', '부장']],
      [{ manager: 5 }, ['안전관리자', '대리']],
      [{ user: '1001' }, ['현장소장', '승인']],
    ],
  },
  {
    siteCd: 101,
    apprScd: 'Risk',
    constCcd: 20,
    constCd2: 2010,
    people: [
      [{ manager: 2 }, ['설비', '소장']],
      [{ user: '1001' }, ['현장소장', '승인']],
    ],
  },
  { siteCd: 101, apprScd: 'Risk', constCcd: 30, constCd2: 3010, people: [[{ manager: 1 }, ['전기', null]]] },
  // Sites 102 and 104: one line each of a site-wide kind, and one risk line at 102.
  {
    siteCd: 102,
    apprScd: 'Safety',
    constCcd: 0,
    constCd2: 0,
    people: [
      [{ user: '1001' }, ['안전관리자', '과장']],
      [{ manager: 0 }, ['현장소장', null]],
    ],
  },
  { siteCd: 102, apprScd: 'Risk', constCcd: 10, constCd2: 1010, people: [[{ manager: 1 }, ['공사', '소장']]] },
  {
    siteCd: 104,
    apprScd: 'Safety',
    constCcd: 0,
    constCd2: 0,
    people: [
      [{ user: '1002' }, ['공무', '대리']],
      [{ manager: 0 }, ['현장소장', null]],
    ],
  },
];

const MANAGER_LISTS: readonly ManagerListSeed[] = [
  // Site 101: companies 1 to 4 have their safety contacts, 2 and 3 contacts per work type; 5 none.
  ...[1, 2, 3, 4].map((coCd): ManagerListSeed => ({
    siteCd: 101,
    coCd,
    apprScd: 'SubConSafety',
    constCd2: 0,
    people: [
      [{ manager: coCd - 1 }, ['현장대리인', '소장']],
      [{ workerOf: coCd }, ['안전담당', null]],
    ],
  })),
  { siteCd: 101, coCd: 2, apprScd: 'SubConWork', constCd2: 3010, people: [[{ manager: 1 }, ['전력', '반장']]] },
  {
    siteCd: 101,
    coCd: 3,
    apprScd: 'SubConWork',
    constCd2: 2010,
    people: [
      [{ manager: 2 }, ['배관', '소장']],
      [{ workerOf: 3 }, [null, null]],
    ],
  },
  { siteCd: 102, coCd: 2, apprScd: 'SubConSafety', constCd2: 0, people: [[{ manager: 0 }, ['현장대리인', null]]] },
  { siteCd: 104, coCd: 1, apprScd: 'SubConSafety', constCd2: 0, people: [[{ manager: 0 }, ['현장대리인', null]]] },
];

interface Resolved {
  USER_NO: number;
  LAB_NO: number;
  USER_NM: string;
}

function resolver(
  workers: readonly DemoWorker[],
  users: readonly DemoUser[],
  memberships: readonly DemoMembership[],
): (siteCd: number, who: Who) => Resolved {
  return (siteCd, who) => {
    const approved = workers.filter((worker) => worker.siteCd === siteCd && worker.APRV_FLAG === 1);
    let found: DemoWorker | undefined;
    if ('user' in who) {
      const user = users.find((candidate) => candidate.userNo === who.user);
      const member = memberships.some((m) => m.userNo === who.user && m.siteCd === siteCd && m.APRV_FLAG === 1);
      if (!user || !member) throw new Error(`seed approval: user ${who.user} is no approved member of ${siteCd}`);
      return { USER_NO: Number(user.userNo), LAB_NO: Number(user.labNo), USER_NM: user.userName };
    }
    if ('manager' in who) found = approved.filter((worker) => worker.AUTH_CD !== 'A300')[who.manager];
    else found = approved.find((w) => w.CO_CD === who.workerOf && w.AUTH_CD === 'A300' && w.USER_NO !== 0);
    if (!found) throw new Error(`seed approval: no such person at site ${siteCd}: ${JSON.stringify(who)}`);
    return { USER_NO: found.USER_NO, LAB_NO: found.LAB_NO, USER_NM: found.LAB_NM };
  };
}

/** The approval lines and manager lists, with the people of the generated crews. */
export function approvalSeed(
  workers: readonly DemoWorker[],
  users: readonly DemoUser[],
  memberships: readonly DemoMembership[],
): { approvers: DemoApprover[]; partnerManagers: DemoPartnerManager[] } {
  const resolve = resolver(workers, users, memberships);
  const entries = (siteCd: number, people: readonly Person[]) =>
    people.map(([who, [POSITION_NM1, POSITION_NM2]], index) => ({
      SNO: index + 1,
      ...resolve(siteCd, who),
      POSITION_NM1,
      POSITION_NM2,
    }));
  return {
    approvers: LINES.flatMap(({ siteCd, apprScd, constCcd, constCd2, people }) =>
      entries(siteCd, people).map((entry) => ({ siteCd, apprScd, constCcd, constCd2, ...entry })),
    ),
    partnerManagers: MANAGER_LISTS.flatMap(({ siteCd, coCd, apprScd, constCd2, people }) =>
      entries(siteCd, people).map((entry) => ({ siteCd, coCd, apprScd, constCd2, ...entry })),
    ),
  };
}

/** The approval area's records on a reset: the lines name people of the crews, made with the workers. */
export const APPROVAL_SEED = areaSeed(['labor', 'users', 'memberships'], (earlier) => ({
  approvalKinds: structuredClone(SEED_APPROVAL_KINDS),
  ...approvalSeed(earlier.labor.workers, earlier.users, earlier.memberships),
}));
