// Demo records of the sites' safety violations: the two code groups the
// violation pages offer, and the violations of workers of site 101 with their
// corrections and photo groups.
//
// A violation is named by its worker and its serial number, which counts per
// worker. The days are written for the server's today at a reset and moved
// with the clock together with the educations' (currentSafety in
// operations/site_safety_edu.ts).
//
// Violations of site 101, by worker (company):
// - 7001 황희수 ((주)한빛종합건설), three: today's, not corrected, with two
//   photos; two days ago's, corrected the next day with one correction photo;
//   one of last month, corrected the same day with two correction photos;
// - 7008 김정진 ((주)한빛종합건설): three days ago, not corrected;
// - 7002 장섭재 (대성전기(주)): yesterday, not corrected;
// - 7010 김혜한 (대성전기(주)): last month, corrected without a kind or photos,
//   and not counted.

import { shiftDay } from '../days';
import { SAFETY_VIOLATION_PHOTO_GROUP_IDS } from './seed_photos';

/** A code of a violation code group; every site offers the same ones. */
export interface DemoViolationCode {
  CCODE: number;
  CCODE_NM: string;
}

/** A violation's correction. */
export interface DemoViolationCorrection {
  /** "yyyyMMdd" */
  C_DATE: string;
  /** A code of "SFViolationCorrect"; 0 for none chosen. */
  C_CCD: number;
  C_TITLE: string;
  C_PLACE: string;
  C_MEMO: string;
}

/** One violation of a worker at a site. */
export interface DemoSafetyViolation {
  siteCd: number;
  LAB_NO: number;
  /** Serial number among the worker's violations at the site. */
  V_SNO: number;
  /** "yyyyMMdd" */
  V_DATE: string;
  /** A code of "SafetyViolation". */
  V_CCD: number;
  V_TITLE: string;
  V_PLACE: string;
  V_MEMO: string;
  /** 1 counted, 0 not. */
  COUNT_FLAG: number;
  /** The photo group in the folder "SafetyViolation"; 0 for none yet. */
  V_PHOTO: number;
  /** Who registered it. */
  INPUT_NM: string;
  /** null while it is not corrected. */
  correction: DemoViolationCorrection | null;
  /** The photo group in the folder "SafetyViolationC"; 0 for none yet. */
  C_PHOTO: number;
}

export interface DemoSafetyViolations {
  violationKinds: DemoViolationCode[];
  correctKinds: DemoViolationCode[];
  violations: DemoSafetyViolation[];
}

export const VIOLATION_KINDS: readonly DemoViolationCode[] = [
  { CCODE: 1, CCODE_NM: '안전모 미착용' },
  { CCODE: 2, CCODE_NM: '안전대 미체결' },
  { CCODE: 3, CCODE_NM: '출입 통제 위반' },
  { CCODE: 4, CCODE_NM: '흡연' },
  { CCODE: 5, CCODE_NM: '작업 절차 미준수' },
];

export const CORRECT_KINDS: readonly DemoViolationCode[] = [
  { CCODE: 1, CCODE_NM: '교육 실시' },
  { CCODE: 2, CCODE_NM: '경고' },
  { CCODE: 3, CCODE_NM: '현장 퇴출' },
];

/** The violations the demo is about. */
export const VIOLATION_DEMO = {
  /** The worker with three violations. */
  repeatedWorker: 7001,
  /** The company the demo filters by: 대성전기(주). */
  filterCompany: 2,
} as const;

/** The registrant of the seeded violations: user 1001. */
const REGISTRANT = '김현장';

/** A day of the month before today's: its `day`th, or its last when it has fewer. */
function dayOfLastMonth(today: string, day: number): string {
  const firstOfThisMonth = `${today.slice(0, 6)}01`;
  const lastOfLastMonth = shiftDay(firstOfThisMonth, -1);
  return `${lastOfLastMonth.slice(0, 6)}${String(Math.min(day, Number(lastOfLastMonth.slice(6, 8)))).padStart(2, '0')}`;
}

export function safetyViolationSeed(today: string): DemoSafetyViolations {
  const [corrected1, corrected2] = SAFETY_VIOLATION_PHOTO_GROUP_IDS.corrections;
  const violation = (
    LAB_NO: number,
    V_SNO: number,
    V_DATE: string,
    V_CCD: number,
    V_TITLE: string,
    V_PLACE: string,
    more: Partial<DemoSafetyViolation> = {},
  ): DemoSafetyViolation => ({
    siteCd: 101,
    LAB_NO,
    V_SNO,
    V_DATE,
    V_CCD,
    V_TITLE,
    V_PLACE,
    V_MEMO: '',
    COUNT_FLAG: 1,
    V_PHOTO: 0,
    INPUT_NM: REGISTRANT,
    correction: null,
    C_PHOTO: 0,
    ...more,
  });
  const earlier = dayOfLastMonth(today, 10);
  const twoDaysAgo = shiftDay(today, -2);
  return {
    violationKinds: VIOLATION_KINDS.map((kind) => ({ ...kind })),
    correctKinds: CORRECT_KINDS.map((kind) => ({ ...kind })),
    violations: [
      violation(7001, 1, earlier, 4, '작업 구역 내 흡연', '자재 야적장', {
        V_MEMO: '지정 흡연 구역 외 흡연 2회 적발',
        correction: {
          C_DATE: earlier,
          C_CCD: 3,
          C_TITLE: '당일 현장 퇴출',
          C_PLACE: '현장 사무실',
          C_MEMO: '재발 시 출입 제한',
        },
        C_PHOTO: corrected2 ?? 0,
      }),
      violation(7001, 2, twoDaysAgo, 2, '고소 작업 중 안전대 미체결', '3층 외부 비계', {
        correction: {
          C_DATE: shiftDay(today, -1),
          C_CCD: 2,
          C_TITLE: '안전대 체결 지도 및 경고',
          C_PLACE: '3층 외부 비계',
          C_MEMO: '',
        },
        C_PHOTO: corrected1 ?? 0,
      }),
      violation(7001, 3, today, 1, '안전모 미착용', '3층 슬래브 단부', {
        V_MEMO: '턱끈 미체결 포함',
        V_PHOTO: SAFETY_VIOLATION_PHOTO_GROUP_IDS.violation,
      }),
      violation(7008, 1, shiftDay(today, -3), 5, '작업 허가 없이 용접', '지하 1층 기계실'),
      violation(7002, 1, shiftDay(today, -1), 3, '타워크레인 작업 반경 출입', '타워크레인 하부'),
      violation(7010, 1, dayOfLastMonth(today, 20), 1, '안전모 미착용', '1층 출입구', {
        COUNT_FLAG: 0,
        correction: { C_DATE: dayOfLastMonth(today, 20), C_CCD: 0, C_TITLE: '현장 지도', C_PLACE: '', C_MEMO: '' },
      }),
    ],
  };
}
