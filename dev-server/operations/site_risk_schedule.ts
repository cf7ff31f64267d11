// Site server, Risk area: the work schedule of a company's part in an
// assessment. A part has schedule entries (a process, a title, a memo and a
// photo group); the company has places at the site per work type (the rows
// of an entry's board); an entry has cells, one text per place and day of the
// month (the board's columns are the assessment's days; a period longer than
// a month shares the cells of a day of the month).
//
// The identifiers come as texts or numbers, as the app sends each call (the
// bodies below); a text that is no code ("null", "") is refused with the
// reason. Writes need the authority's right: additions NEW_FLAG, changes
// MODIFY_FLAG, deletions DEL_FLAG.
//
// Codes: reads answer "" for no rows; an addition answers its new number,
// the other writes "1"; "0" where the write names nothing (a part, entry,
// place or cell that is none, a cell that exists already, a photo group that
// is not the site's). A cell's "sortNo" must be the position of its place in
// the place list from 1 (what the app computes), and "regDt" a day of the
// month; a call that differs is refused, so a wrong computation is found out.
// Deleting an entry deletes its cells (its photo group stays); deleting a
// place deletes its cells in every entry.

import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoRisk, DemoRiskCompanyRow } from '../seed/seed_risk';
import type { DemoRiskScheduleContent, DemoRiskScheduleMain, DemoRiskSchedulePlace } from '../seed/seed_risk_schedule';
import { codesOf, defineSiteOperation, Refusal } from './site_checks';
import { currentRisk, isSitePair, needsRight, partOf, photoGroupOf, sentCode } from './site_risk';

interface SentPart {
  riskId: string;
  coCd: string;
  constCd2: number;
}

/** The part a call names with its identifiers as texts. */
function sentPart(risk: DemoRisk, site: DemoSite, body: SentPart): DemoRiskCompanyRow | undefined {
  return partOf(risk, site, sentCode('riskId', body.riskId), sentCode('coCd', body.coCd), body.constCd2);
}

function samePart(entry: { riskId: number; CO_CD: number; CONST_CD2: number }, part: DemoRiskCompanyRow): boolean {
  return entry.riskId === part.riskId && entry.CO_CD === part.CO_CD && entry.CONST_CD2 === part.CONST_CD2;
}

function entriesOf(risk: DemoRisk, part: DemoRiskCompanyRow): DemoRiskScheduleMain[] {
  return risk.scheduleMains.filter((entry) => samePart(entry, part)).sort((a, b) => a.RCS_SNO - b.RCS_SNO);
}

/** The entry a call names (its part and "rcsSno" as text). */
function sentEntry(
  risk: DemoRisk,
  site: DemoSite,
  body: SentPart & { rcsSno: string },
): DemoRiskScheduleMain | undefined {
  const rcsSno = sentCode('rcsSno', body.rcsSno);
  const part = sentPart(risk, site, body);
  return part && entriesOf(risk, part).find((entry) => entry.RCS_SNO === rcsSno);
}

/** The company's places at the site for the work type, in the order added (the board's rows). */
function placesOf(risk: DemoRisk, siteCd: number, coCd: number, constCd2: number): DemoRiskSchedulePlace[] {
  return risk.schedulePlaces
    .filter((place) => place.siteCd === siteCd && place.CO_CD === coCd && place.CONST_CD2 === constCd2)
    .sort((a, b) => a.P_SNO - b.P_SNO);
}

/** The place a call names by "pSno" as text. */
function sentPlace(
  risk: DemoRisk,
  site: DemoSite,
  body: { coCd: string; constCd2: number; pSno: string },
): DemoRiskSchedulePlace | undefined {
  const pSno = sentCode('pSno', body.pSno);
  return placesOf(risk, site.SITE_CD, sentCode('coCd', body.coCd), body.constCd2).find((p) => p.P_SNO === pSno);
}

/**
 * The place of a cell write, which must come with its position in the place list; undefined
 * for a place that is none (whatever "sortNo" says: the app sends 0 for one it cannot find).
 */
function placeOfCell(places: DemoRiskSchedulePlace[], pSno: number, sortNo: number): DemoRiskSchedulePlace | undefined {
  const index = places.findIndex((place) => place.P_SNO === pSno);
  if (index < 0) return undefined;
  if (sortNo !== index + 1) {
    throw new Refusal(`"sortNo" ${sortNo} is not the position of place ${pSno} in the place list (${index + 1})`);
  }
  return places[index];
}

/** A day of the month sent as text: "1" to "31" without a leading zero. */
function sentDay(text: string): number {
  if (!/^(?:[1-9]|[12][0-9]|3[01])$/.test(text)) {
    throw new Refusal(`"regDt" ${JSON.stringify(text)} is no day of the month ("1" to "31", no leading zero)`);
  }
  return Number(text);
}

/** A day of the month sent as a number. */
function sentDayNumber(day: number): number {
  if (day < 1 || day > 31) throw new Refusal(`"regDt" ${day} is no day of the month (1 to 31)`);
  return day;
}

/** Where a day of the month lies in the assessment's period (days before its first day are the next month's). */
function periodOrder(risk: DemoRisk, riskId: number): (day: number) => number {
  const start = Number(risk.assessments.find((a) => a.RISK_ID === riskId)?.START_DATE.slice(6, 8) ?? 1);
  return (day) => (day - start + 31) % 31;
}

/** The members of a cell write after "loginUserNo"; the deletion sends "regDt" as a number. */
const cellMembers = <T extends 'string' | 'integer'>(regDt: T) =>
  [
    ['loginUserNo', 'string'],
    ['riskId', 'string'],
    ['coCd', 'string'],
    ['siteCd', 'integer'],
    ['constCd2', 'integer'],
    ['rcsSno', 'string'],
    ['regDt', regDt],
    ['pSno', 'integer'],
    ['place', 'string'],
    ['contents', 'string'],
    ['sortNo', 'integer'],
  ] as const;

interface CellTarget {
  entry: DemoRiskScheduleMain;
  place: DemoRiskSchedulePlace;
  day: number;
}

/** The entry and place of a cell write, checked; undefined where either is none. */
function cellTarget(
  risk: DemoRisk,
  site: DemoSite,
  body: SentPart & { rcsSno: string; pSno: number; sortNo: number },
  day: number,
): CellTarget | undefined {
  const entry = sentEntry(risk, site, body);
  const places = placesOf(risk, site.SITE_CD, sentCode('coCd', body.coCd), body.constCd2);
  const place = placeOfCell(places, body.pSno, body.sortNo);
  return entry && place ? { entry, place, day } : undefined;
}

/** Whether a cell belongs to this entry. */
function isCellOf(entry: DemoRiskScheduleMain, cell: DemoRiskScheduleContent): boolean {
  return (
    cell.riskId === entry.riskId &&
    cell.CO_CD === entry.CO_CD &&
    cell.CONST_CD2 === entry.CONST_CD2 &&
    cell.RCS_SNO === entry.RCS_SNO
  );
}

function cellIndex(risk: DemoRisk, { entry, place, day }: CellTarget): number {
  return risk.scheduleContents.findIndex(
    (cell) => isCellOf(entry, cell) && cell.P_SNO === place.P_SNO && cell.REG_DATE === day,
  );
}

export const siteRiskScheduleOperations: Operation[] = [
  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskScheduleMainList',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['constCd2', 'integer'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const part = sentPart(risk, site, body);
      const entries = part ? entriesOf(risk, part) : [];
      return ok(
        rowsOrEmpty(
          entries.map(({ RCS_SNO, PROCESS_NM, TITLE, MEMO, FILE_ID }) => ({
            RCS_SNO,
            PROCESS_NM,
            TITLE,
            MEMO,
            FILE_ID,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskScheduleMain',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['constCd2', 'integer'],
      ['siteCd', 'integer'],
      ['processNm', 'string'],
      ['title', 'string'],
      ['memo', 'string'],
      ['fileId', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add work schedule entries at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const part = sentPart(risk, site, body);
      const FILE_ID = photoGroupOf(data, site, body.fileId);
      if (!part || FILE_ID === undefined) return ok('0');
      const RCS_SNO = risk.nextRcsSno++;
      risk.scheduleMains.push({
        riskId: part.riskId,
        CO_CD: part.CO_CD,
        CONST_CD2: part.CONST_CD2,
        RCS_SNO,
        PROCESS_NM: body.processNm,
        TITLE: body.title,
        MEMO: body.memo,
        FILE_ID,
      });
      return ok(String(RCS_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskScheduleMain',
    // The site code before the work type, unlike the list, the addition and the deletion.
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
      ['rcsSno', 'string'],
      ['processNm', 'string'],
      ['title', 'string'],
      ['memo', 'string'],
      ['fileId', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change work schedule entries at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const entry = sentEntry(risk, site, body);
      const FILE_ID = photoGroupOf(data, site, body.fileId);
      if (!entry || FILE_ID === undefined) return ok('0');
      Object.assign(entry, { PROCESS_NM: body.processNm, TITLE: body.title, MEMO: body.memo, FILE_ID });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskScheduleMain',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['constCd2', 'integer'],
      ['siteCd', 'integer'],
      ['rcsSno', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // Its cells go with it; its photo group stays (nothing deletes groups).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete work schedule entries at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const entry = sentEntry(risk, site, body);
      if (!entry) return ok('0');
      risk.scheduleMains = risk.scheduleMains.filter((candidate) => candidate !== entry);
      risk.scheduleContents = risk.scheduleContents.filter((cell) => !isCellOf(entry, cell));
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskPlace',
    body: [
      ['loginUserNo', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const places = placesOf(currentRisk(data), site.SITE_CD, sentCode('coCd', body.coCd), body.constCd2);
      return ok(rowsOrEmpty(places.map(({ P_SNO, PLACE }) => ({ P_SNO, PLACE }))));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskPlace',
    // The name before the work type.
    body: [
      ['loginUserNo', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['place', 'string'],
      ['constCd2', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // The name is kept as sent, blanks included.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add work schedule places at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const coCd = sentCode('coCd', body.coCd);
      if (!isSitePair(codesOf(data, site), coCd, body.constCd2)) return ok('0');
      const P_SNO = risk.nextPlaceSno++;
      risk.schedulePlaces.push({
        siteCd: site.SITE_CD,
        CO_CD: coCd,
        CONST_CD2: body.constCd2,
        P_SNO,
        PLACE: body.place,
      });
      return ok(String(P_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskPlace',
    body: [
      ['loginUserNo', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
      ['pSno', 'string'],
      ['place', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change work schedule places at site ${site.SITE_CD}`);
      const place = sentPlace(currentRisk(data), site, body);
      if (!place) return ok('0');
      place.PLACE = body.place;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskPlace',
    body: [
      ['loginUserNo', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
      ['pSno', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // Its cells go with it, in every entry of every assessment.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete work schedule places at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const place = sentPlace(risk, site, body);
      if (!place) return ok('0');
      risk.schedulePlaces = risk.schedulePlaces.filter((candidate) => candidate !== place);
      risk.scheduleContents = risk.scheduleContents.filter(
        (cell) => !(cell.P_SNO === place.P_SNO && cell.CO_CD === place.CO_CD && cell.CONST_CD2 === place.CONST_CD2),
      );
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskSchedule',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'string'],
      ['coCd', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
      ['rcsSno', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // By the place's row, then by the day's place in the assessment's period.
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const entry = sentEntry(risk, site, body);
      if (!entry) return ok('');
      const rows = placesOf(risk, site.SITE_CD, entry.CO_CD, entry.CONST_CD2).map((place) => place.P_SNO);
      const order = periodOrder(risk, entry.riskId);
      const cells = risk.scheduleContents
        .filter((cell) => isCellOf(entry, cell))
        .sort((a, b) => rows.indexOf(a.P_SNO) - rows.indexOf(b.P_SNO) || order(a.REG_DATE) - order(b.REG_DATE));
      return ok(rowsOrEmpty(cells.map(({ REG_DATE, P_SNO, CONTENTS }) => ({ REG_DATE, P_SNO, CONTENTS }))));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskSchedule',
    body: cellMembers('string'),
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add work schedule cells at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const target = cellTarget(risk, site, body, sentDay(body.regDt));
      if (!target || cellIndex(risk, target) >= 0) return ok('0');
      const { entry, place, day } = target;
      risk.scheduleContents.push({
        riskId: entry.riskId,
        CO_CD: entry.CO_CD,
        CONST_CD2: entry.CONST_CD2,
        RCS_SNO: entry.RCS_SNO,
        P_SNO: place.P_SNO,
        REG_DATE: day,
        CONTENTS: body.contents,
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskSchedule',
    body: cellMembers('string'),
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change work schedule cells at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const target = cellTarget(risk, site, body, sentDay(body.regDt));
      const cell = target && risk.scheduleContents[cellIndex(risk, target)];
      if (!cell) return ok('0');
      cell.CONTENTS = body.contents;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskSchedule',
    // The day as a number here; the place's name and the text are sent but do not pick the cell.
    body: cellMembers('integer'),
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete work schedule cells at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const target = cellTarget(risk, site, body, sentDayNumber(body.regDt));
      const index = target ? cellIndex(risk, target) : -1;
      if (index < 0) return ok('0');
      risk.scheduleContents.splice(index, 1);
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows under "risk.schedule". */
export function riskScheduleFacts(data: DemoData) {
  const risk = currentRisk(data);
  const photosOf = (pfmcId: number): number =>
    pfmcId === 0 ? 0 : (data.photoGroups.find((group) => group.pfmcId === pfmcId)?.photos.length ?? 0);
  return {
    // Per part, by RCS_SNO, with the number of photos of the entry's group.
    entries: [...risk.scheduleMains]
      .sort((a, b) => a.RCS_SNO - b.RCS_SNO)
      .map((entry) => ({ ...entry, photos: photosOf(entry.FILE_ID) })),
    // Per site, company and work type, by P_SNO (the board's rows).
    places: [...risk.schedulePlaces].sort((a, b) => a.P_SNO - b.P_SNO),
    // Per entry, as stored.
    cells: risk.scheduleContents,
    nextRcsSno: risk.nextRcsSno,
    nextPlaceSno: risk.nextPlaceSno,
  };
}
