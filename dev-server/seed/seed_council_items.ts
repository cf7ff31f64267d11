// Demo records of the councils' risk factors (council items): each names a
// partner company with one of its work types, a process and a place, a work
// period and an improvement period, the partner's improvement manager (person
// 1, who carries it out and gives the education) and the prime contractor's
// (person 2, who confirms it), and two memos, each with its photo group of the
// site's "Council" folder. Every saved version of an item is logged.
//
// Site 101, this month's round 1 (CNC_ID 3, submitted): three items written by
// hand: the first with both memos' photo groups (seed/seed_photos.ts, two
// photos each) and two logged versions, the second without an improvement
// period, its first day sent as a JSON number and no logged version, the third
// with one version. Its assessment has no A-grade item, so the import has
// nothing to add there. This month's round 2 (CNC_ID 4, not submitted, its
// approver user 1002): one item and the two A-grade items of its assessment
// still to import; the council of the journey (import, add, log, submit).
// Last month's round 2 (CNC_ID 2, nobody approves it): one item, so that its
// submission reaches the approver check. Site 104's council (CNC_ID 5) has
// none.
//
// The days are offsets into the council's period (its assessment's), written
// for the month the risk records are written for and moved with the councils
// (currentCouncils in operations/site_council.ts). Person 1 is the company's
// improvement manager as "sImprovement" answers it; person 2 the prime
// contractor's manager of the work type (MAIN_CON_MANAGERS).

import { shiftDay } from '../days';
import type { DemoPartnerManager } from './seed_approval';
import { COUNCIL_ITEM_PHOTO_GROUP_IDS } from './seed_photos';
import { improvementManager, type DemoRisk, type DemoRiskItemKey } from './seed_risk';

/** What a risk factor says; a logged version keeps a copy of these. */
export interface DemoCouncilItemFields {
  CO_CD: number;
  /** The company's work type the item was added with (an addition sends it; a change keeps it). */
  CONST_CD2: number;
  PROCESS_NM: string;
  PLACE: string;
  /** The work period, "yyyyMMdd". */
  START_DATE: string;
  END_DATE: string;
  /** Person 1, the partner's improvement manager; 0 and "" while none is chosen. */
  USER_NO1: number;
  USER_NM1: string;
  /** Person 2, the prime contractor's manager. */
  USER_NO2: number;
  USER_NM2: string;
  MEMO1: string;
  /** The first memo's photo group; 0 for none. */
  FILE_ID1: number;
  MEMO2: string;
  FILE_ID2: number;
  SORT_NO: number;
  /** The improvement period, "yyyyMMdd"; null while the item has none (the reads leave it out). */
  IMPROVING_S_DATE: string | null;
  IMPROVING_E_DATE: string | null;
}

export interface DemoCouncilItem {
  cncId: number;
  /** Unique over all councils (one counter). */
  ARISK_ID: number;
  /** The item's serial among its council's items of its company, from 1. */
  RC_SNO: number;
  fields: DemoCouncilItemFields;
  /** The A-grade risk item it was imported from; null for one written by hand. */
  importedFrom: DemoRiskItemKey | null;
  /** "START_DATE" sent as a JSON number (a seed record only; a change writes text again). */
  startDateAsNumber: boolean;
}

/** A logged version of an item: who saved it and what the item said then. */
export interface DemoCouncilItemLog {
  ARISK_ID: number;
  /** From 1 per item, in the order saved. */
  LOG_NO: number;
  INPUT_NM: string;
  fields: DemoCouncilItemFields;
}

export interface DemoCouncilItems {
  items: DemoCouncilItem[];
  itemLogs: DemoCouncilItemLog[];
  nextAriskId: number;
}

/** The prime contractor's manager of each work type of a site; a work type not listed has none. */
export const MAIN_CON_MANAGERS: readonly {
  siteCd: number;
  constCd2s: readonly number[];
  USER_NO: number;
  USER_NM: string;
}[] = [{ siteCd: 101, constCd2s: [1010, 1020, 1030, 2010, 2020, 3010, 3020], USER_NO: 1001, USER_NM: '김현장' }];

/** The prime contractor's manager of a work type at a site, if it has one. */
export function mainConManager(siteCd: number, constCd2: number): { USER_NO: number; USER_NM: string } | undefined {
  const found = MAIN_CON_MANAGERS.find((m) => m.siteCd === siteCd && m.constCd2s.includes(constCd2));
  return found && { USER_NO: found.USER_NO, USER_NM: found.USER_NM };
}

/** The councils the items' demo is about. */
export const COUNCIL_ITEM_DEMO = {
  /** This month's round 1 at site 101: written items, nothing to import, submitted already. */
  written: 3,
  /** Its item with both photo groups and two logged versions. */
  withPhotos: 21,
  /** Its item without an improvement period and without logged versions. */
  withoutImprovement: 22,
  /** This month's round 2: two A-grade items to import, not submitted, approver user 1002. */
  journey: 4,
  /** Last month's round 2: an item, nobody to approve it (the submission answers "-1"). */
  withoutApprover: 2,
  /** Site 104's council: no items. */
  empty: 5,
} as const;

interface Written {
  cncId: number;
  ARISK_ID: number;
  CO_CD: number;
  CONST_CD2: number;
  text: Pick<DemoCouncilItemFields, 'PROCESS_NM' | 'PLACE' | 'MEMO1' | 'MEMO2' | 'FILE_ID1' | 'FILE_ID2' | 'SORT_NO'>;
  /** Work days, as [first, last] days after the council's first day. */
  work: readonly [number, number];
  /** Improvement days the same way; null for none. */
  improving: readonly [number, number] | null;
  startDateAsNumber?: boolean;
  /** Earlier versions, oldest first, each as the changes from the item as it stands; the last logged version is the item. */
  earlier?: readonly Partial<DemoCouncilItemFields>[];
  /** Whether its versions are logged (none for an item stored before the log was kept). */
  logged: boolean;
}

const WRITTEN: readonly Written[] = [
  {
    cncId: 3,
    ARISK_ID: COUNCIL_ITEM_DEMO.withPhotos,
    CO_CD: 2,
    CONST_CD2: 3010,
    text: {
      PROCESS_NM: '수변전 설비 점검',
      PLACE: '지하 1층 수변전실',
      MEMO1: '활선 근접 작업 중 감전',
      MEMO2: '절연 보호구 착용, 작업 전 검전',
      FILE_ID1: COUNCIL_ITEM_PHOTO_GROUP_IDS.memo1,
      FILE_ID2: COUNCIL_ITEM_PHOTO_GROUP_IDS.memo2,
      SORT_NO: 1,
    },
    work: [0, 4],
    improving: [2, 4],
    earlier: [{ MEMO1: '활선 근접 작업', MEMO2: '절연 보호구 착용', FILE_ID2: 0 }],
    logged: true,
  },
  {
    cncId: 3,
    ARISK_ID: COUNCIL_ITEM_DEMO.withoutImprovement,
    CO_CD: 3,
    CONST_CD2: 2010,
    text: {
      PROCESS_NM: '배관 용접',
      PLACE: '옥상 기계실',
      MEMO1: '용접 불티 비산에 의한 화재',
      MEMO2: '불티 비산 방지포 설치, 소화기 비치',
      FILE_ID1: 0,
      FILE_ID2: 0,
      SORT_NO: 2,
    },
    work: [1, 11],
    improving: null,
    startDateAsNumber: true,
    logged: false,
  },
  {
    cncId: 3,
    ARISK_ID: 23,
    CO_CD: 4,
    CONST_CD2: 1020,
    text: {
      PROCESS_NM: '철골 볼트 체결',
      PLACE: '101동 철골 상부',
      MEMO1: '고소 작업 중 공구 낙하',
      MEMO2: '공구 낙하 방지끈 사용, 하부 출입 통제',
      FILE_ID1: 0,
      FILE_ID2: 0,
      SORT_NO: 3,
    },
    work: [7, 11],
    improving: [8, 9],
    logged: true,
  },
  {
    cncId: 4,
    ARISK_ID: 24,
    CO_CD: 4,
    CONST_CD2: 1020,
    text: {
      PROCESS_NM: '철골 자재 인양',
      PLACE: '자재 야적장',
      MEMO1: '인양 중 자재 낙하',
      MEMO2: '신호수 배치, 인양 반경 출입 통제',
      FILE_ID1: 0,
      FILE_ID2: 0,
      SORT_NO: 1,
    },
    work: [3, 7],
    improving: [4, 6],
    logged: true,
  },
  {
    cncId: 2,
    ARISK_ID: 25,
    CO_CD: 2,
    CONST_CD2: 3010,
    text: {
      PROCESS_NM: '케이블 트레이 설치',
      PLACE: '지하 주차장 천장',
      MEMO1: '고소 작업 중 추락',
      MEMO2: '이동식 비계 안전난간 설치',
      FILE_ID1: 0,
      FILE_ID2: 0,
      SORT_NO: 1,
    },
    work: [0, 4],
    improving: [1, 3],
    logged: true,
  },
];

/** Who saved the seeded versions: the councils' writer. */
const WRITER_NM = '김현장';

/**
 * The items and their logs, their days in their councils' periods (the assessments'); the persons
 * are those the form would fill in for the company and the work type.
 */
export function councilItemSeed(
  risk: DemoRisk,
  councils: readonly { CNC_ID: number; RISK_ID: number }[],
  partnerManagers: readonly DemoPartnerManager[],
): DemoCouncilItems {
  const items: DemoCouncilItem[] = [];
  const itemLogs: DemoCouncilItemLog[] = [];
  for (const written of WRITTEN) {
    const council = councils.find((c) => c.CNC_ID === written.cncId);
    const assessment = risk.assessments.find((a) => a.RISK_ID === council?.RISK_ID);
    if (!assessment) throw new Error(`council item ${written.ARISK_ID}: no council ${written.cncId} or assessment`);
    const day = (offset: number): string => shiftDay(assessment.START_DATE, offset);
    const person1 = improvementManager(partnerManagers, assessment.siteCd, written.CO_CD);
    const person2 = mainConManager(assessment.siteCd, written.CONST_CD2);
    const fields: DemoCouncilItemFields = {
      CO_CD: written.CO_CD,
      CONST_CD2: written.CONST_CD2,
      ...written.text,
      START_DATE: day(written.work[0]),
      END_DATE: day(written.work[1]),
      USER_NO1: person1?.USER_NO ?? 0,
      USER_NM1: person1?.USER_NM ?? '',
      USER_NO2: person2?.USER_NO ?? 0,
      USER_NM2: person2?.USER_NM ?? '',
      IMPROVING_S_DATE: written.improving && day(written.improving[0]),
      IMPROVING_E_DATE: written.improving && day(written.improving[1]),
    };
    const RC_SNO = items.filter((i) => i.cncId === written.cncId && i.fields.CO_CD === written.CO_CD).length + 1;
    items.push({
      cncId: written.cncId,
      ARISK_ID: written.ARISK_ID,
      RC_SNO,
      fields,
      importedFrom: null,
      startDateAsNumber: written.startDateAsNumber ?? false,
    });
    if (!written.logged) continue;
    const versions = [...(written.earlier ?? []).map((changes) => ({ ...fields, ...changes })), fields];
    versions.forEach((version, index) =>
      itemLogs.push({ ARISK_ID: written.ARISK_ID, LOG_NO: index + 1, INPUT_NM: WRITER_NM, fields: { ...version } }),
    );
  }
  return { items, itemLogs, nextAriskId: Math.max(0, ...items.map((item) => item.ARISK_ID)) + 1 };
}
