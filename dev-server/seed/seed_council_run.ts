// Demo records of the daily run checks of the councils' risk factors: a run
// check is a risk factor on one day of its work period. For each risk factor
// and day the site keeps whether work is appointed (a day without a record
// has work), the day's target places with their memos, and per place the
// photo groups of the three parties: the partner company's and the safety
// team's (groups of the site's "Council" folder) and each of the place's
// prime contractor's managers' own.
//
// A day is kept as its place in the risk factor's work period (0 for the
// first day), so the records move with the risk factors, whose days move with
// the clock (currentCouncils in operations/site_council.ts). A day that a
// change of the period leaves outside it is kept but not shown.
//
// Site 101. The journey's risk factor (ARISK_ID 24, this month's round 2, of
// 동해철골, whose managers do not use the app, so a notice reaches nobody):
// its first day has one place with the photos of all three parties and two
// managers (김현장 with his photos, 황희수 without), its second day no place
// (the notice), its third day no work, its fourth day two places without
// photos (one without managers, one with a memo of JSON null). Round 1's
// first risk factor (ARISK_ID 21, of 대성전기(주), whose manager 이협력 uses
// the app): its first day one place without photos, its second day no place
// (a notice reaches 이협력), its last day no work. The other risk factors
// have work on every day and no places.

import { RUN_CHECK_PHOTO_GROUP_IDS } from './seed_photos';

/** A prime contractor's manager of a place, with his photo group there (0 for none yet). */
export interface DemoRunManager {
  USER_NO: number;
  USER_NM: string;
  FILE_ID2: number;
}

/** Whether work is appointed on a day of a risk factor's period (1 work, 0 none). */
export interface DemoRunFlag {
  ARISK_ID: number;
  /** The day's place in the work period: 0 for the first day. */
  day: number;
  USING_FLAG: 0 | 1;
}

/** A target place of a day of a risk factor. */
export interface DemoRunPlace {
  ARISK_ID: number;
  /** As in `DemoRunFlag`. */
  day: number;
  /** From 1 within the day; a new place gets the day's last + 1. */
  PLACE_SNO: number;
  PLACE: string;
  /** null where the app sent none. */
  MEMO: string | null;
  /** The partner's and the safety team's photo groups; 0 for none yet. */
  FILE_ID1: number;
  FILE_ID3: number;
  managers: DemoRunManager[];
}

/** A notice to a partner company's managers about a day without target places. */
export interface DemoRunPush {
  siteCd: number;
  coCd: number;
  ARISK_ID: number;
  regDate: string;
  toUserNos: string[];
  fromUserNo: string;
  sentAt: string;
}

export interface DemoCouncilRuns {
  runFlags: DemoRunFlag[];
  runPlaces: DemoRunPlace[];
  runPushes: DemoRunPush[];
}

const KIM = { USER_NO: 1001, USER_NM: '김현장' } as const;
const HWANG = { USER_NO: 9001, USER_NM: '황희수' } as const;

/** The run checks the demo is about, by what they show (days as places in the work period). */
export const RUN_DEMO = {
  /** The journey's risk factor and its days. */
  journey: {
    ariskId: 24,
    cncId: 4,
    coCd: 4,
    withPhotos: 0,
    withoutPlaces: 1,
    withoutWork: 2,
    withoutPhotos: 3,
  },
  /** Round 1's first risk factor: its notice reaches the partner's manager. */
  notified: { ariskId: 21, cncId: 3, coCd: 2, withPlace: 0, withoutPlaces: 1, withoutWork: 4, receivers: ['1002'] },
  /** The managers of the journey's place with photos, the first with his group. */
  managers: [
    { ...KIM, FILE_ID2: RUN_CHECK_PHOTO_GROUP_IDS.manager },
    { ...HWANG, FILE_ID2: 0 },
  ],
} as const;

const { journey, notified } = RUN_DEMO;

/** The seeded flags are sent as text; the other days' as numbers (see operations/site_council_run.ts). */
const FLAGS: readonly DemoRunFlag[] = [
  { ARISK_ID: journey.ariskId, day: journey.withPhotos, USING_FLAG: 1 },
  { ARISK_ID: journey.ariskId, day: journey.withoutWork, USING_FLAG: 0 },
  { ARISK_ID: notified.ariskId, day: notified.withoutWork, USING_FLAG: 0 },
];

const PLACES: readonly DemoRunPlace[] = [
  {
    ARISK_ID: journey.ariskId,
    day: journey.withPhotos,
    PLACE_SNO: 1,
    PLACE: '자재 야적장 A구역',
    MEMO: '인양 전 줄걸이 점검',
    FILE_ID1: RUN_CHECK_PHOTO_GROUP_IDS.partner,
    FILE_ID3: RUN_CHECK_PHOTO_GROUP_IDS.safeTeam,
    managers: RUN_DEMO.managers.map((manager) => ({ ...manager })),
  },
  {
    ARISK_ID: journey.ariskId,
    day: journey.withoutPhotos,
    PLACE_SNO: 1,
    PLACE: '타워크레인 하부',
    MEMO: null,
    FILE_ID1: 0,
    FILE_ID3: 0,
    managers: [],
  },
  {
    ARISK_ID: journey.ariskId,
    day: journey.withoutPhotos,
    PLACE_SNO: 2,
    PLACE: '101동 철골 상부',
    MEMO: '',
    FILE_ID1: 0,
    FILE_ID3: 0,
    managers: [{ ...KIM, FILE_ID2: 0 }],
  },
  {
    ARISK_ID: notified.ariskId,
    day: notified.withPlace,
    PLACE_SNO: 1,
    PLACE: '지하 1층 수변전실',
    MEMO: '활선 구간 방호 확인',
    FILE_ID1: 0,
    FILE_ID3: 0,
    managers: [{ ...KIM, FILE_ID2: 0 }],
  },
];

/** The run records on a reset: a fresh copy each time. */
export function councilRunSeed(): DemoCouncilRuns {
  return { runFlags: structuredClone([...FLAGS]), runPlaces: structuredClone([...PLACES]), runPushes: [] };
}
