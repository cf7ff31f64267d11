// Demo records of the risk assessments' work schedules: per company part of
// an assessment, its schedule entries (a process and a title, with a photo
// group), the company's places at the site for the work type, and per entry
// the cells of its board, one text per place and day of the month.
//
// The form's company 2/3010 of this month's round 2 (RISK_FORM) has two
// entries: 1 전기 배선 with three photos (seed/seed_photos.ts) and cells on
// both sides of the month end (the round runs from the 24th to the 4th of
// the next month), 2 자재 반입 without photos or cells; its places are
// 101동, 102동 and 지하주차장. 3/2010 has one entry and no places (its board
// is the header alone); 4/1020 has no entries.
//
// A cell names its day by the day of the month only, so the records need no
// moving with the clock; every day used is at most 28.

import { RISK_PHOTO_GROUP_IDS } from './seed_photos';

/** A schedule entry of a company's part in an assessment. */
export interface DemoRiskScheduleMain {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  /** Unique over all parts (one counter). */
  RCS_SNO: number;
  PROCESS_NM: string;
  TITLE: string;
  MEMO: string;
  /** The entry's photo group; 0 for none. */
  FILE_ID: number;
}

/** A place of a company at a site for one work type; the board's rows, in `P_SNO` order. */
export interface DemoRiskSchedulePlace {
  siteCd: number;
  CO_CD: number;
  CONST_CD2: number;
  /** Unique over all places (one counter), so it also gives the order they were added in. */
  P_SNO: number;
  PLACE: string;
}

/** A cell of an entry's board: what is planned at a place on a day of the month. */
export interface DemoRiskScheduleContent {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  RCS_SNO: number;
  P_SNO: number;
  /** The day of the month, 1–31. */
  REG_DATE: number;
  CONTENTS: string;
}

export interface DemoRiskScheduleSeed {
  scheduleMains: DemoRiskScheduleMain[];
  schedulePlaces: DemoRiskSchedulePlace[];
  scheduleContents: DemoRiskScheduleContent[];
  nextRcsSno: number;
  nextPlaceSno: number;
}

interface FormParts {
  riskId: number;
  toSubmit: { CO_CD: number; CONST_CD2: number };
  toComplete: { CO_CD: number; CONST_CD2: number };
}

/** [place number, day of the month, text] of entry 1 of the form's company. */
const WIRING_CELLS: readonly (readonly [number, number, string])[] = [
  [1, 24, '배선 자재 반입'],
  [1, 27, '분전반 교체'],
  [2, 28, '간선 포설'],
  [2, 2, '결선 확인'],
  [3, 1, '조명 배선'],
  [3, 4, '절연 저항 측정'],
];

/** The schedules of the form's assessment (see above). */
export function riskScheduleSeed(form: FormParts): DemoRiskScheduleSeed {
  const { riskId, toSubmit, toComplete } = form;
  const of = (part: { CO_CD: number; CONST_CD2: number }) => ({
    riskId,
    CO_CD: part.CO_CD,
    CONST_CD2: part.CONST_CD2,
  });
  const scheduleMains: DemoRiskScheduleMain[] = [
    {
      ...of(toSubmit),
      RCS_SNO: 1,
      PROCESS_NM: '전기 배선',
      TITLE: '101동 배선 작업',
      MEMO: '분전반 교체 후 간선 포설',
      FILE_ID: RISK_PHOTO_GROUP_IDS.scheduleEntry,
    },
    { ...of(toSubmit), RCS_SNO: 2, PROCESS_NM: '자재 반입', TITLE: '', MEMO: '', FILE_ID: 0 },
    { ...of(toComplete), RCS_SNO: 3, PROCESS_NM: '배관 용접', TITLE: '옥상 기계실', MEMO: '', FILE_ID: 0 },
  ];
  const schedulePlaces = ['101동', '102동', '지하주차장'].map((PLACE, index): DemoRiskSchedulePlace => ({
    siteCd: 101,
    CO_CD: toSubmit.CO_CD,
    CONST_CD2: toSubmit.CONST_CD2,
    P_SNO: index + 1,
    PLACE,
  }));
  const scheduleContents = WIRING_CELLS.map(([P_SNO, REG_DATE, CONTENTS]): DemoRiskScheduleContent => ({
    ...of(toSubmit),
    RCS_SNO: 1,
    P_SNO,
    REG_DATE,
    CONTENTS,
  }));
  return {
    scheduleMains,
    schedulePlaces,
    scheduleContents,
    nextRcsSno: Math.max(0, ...scheduleMains.map((entry) => entry.RCS_SNO)) + 1,
    nextPlaceSno: Math.max(0, ...schedulePlaces.map((place) => place.P_SNO)) + 1,
  };
}
