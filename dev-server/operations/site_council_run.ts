// Site server, Council area: the daily run checks of the councils' risk
// factors. A run check is a risk factor on one day of its work period; the
// site records whether work is appointed on the day, the day's target places
// and, per place, the photo groups of the partner company, of each of the
// place's prime contractor's managers and of the safety team. Here: the run
// checks of a day, the days of a run check with the work flag, the notice to
// the partner's managers about a day without target places, the target places
// of a day (also added to every day at once) and the places' photo groups.
// The run statistics are in site_council_run_result.ts.
//
// Bodies are texts, as the app sends them, but "ariskId" in the two photo
// reads ("sArisk_Place_Photo", "sArisk_Place_Man"), a JSON number; "memo" is
// JSON null in the place change and deletion for a place without one, and is
// left out of the addition to every day when the app has none. A call of
// another form is refused by the body check before any of this runs.
//
// Rows: "USING_FLAG" is text ("1"/"0") on the days whose flag is recorded (in
// the seed or by a change) and a number on the others, which have work; the
// days' "REG_DATE" and the checks' "START_DATE"/"END_DATE" are numbers
// yyyyMMdd. A place's completion of a party ("COMPLETE1" to "COMPLETE3") is 1
// once that party's photo group is recorded there (for the managers: any
// manager's), else 0; a day's "FILE_ID1_CNT" to "FILE_ID3_CNT" count its
// places with that party's group, "TARGET_CNT" its places.
//
// Writes need the authority's right where the app asks one: the work flag
// MODIFY_FLAG, the place additions NEW_FLAG, the photo groups NEW_FLAG (as an
// upload). The place change and deletion need none: the app saves every place
// of the day and deletes without asking a right.
//
// Codes: reads answer "" for no rows. A write answers "1" (the addition of a
// day's place its new "PLACE_SNO") or "0" where it names nothing: a risk
// factor that is not of the site's council sent, a company or period that is
// not the risk factor's, a day outside its work period, a place that is none,
// a blank place, a flag other than "0"/"1", a "fileNo" other than "1"/"3", a
// group that is not of the site's "Council" folder, a manager who is not the
// place's. The notice answers "0" too for a day that has target places and for
// a company none of whose managers uses the app. A code that is no decimal code
// or a day that is no real "yyyyMMdd" is refused with the reason.

import { dayNumber, dashedDay, localToday, shiftDay } from '../days';
import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoCouncilItem } from '../seed/seed_council_items';
import type { DemoCouncils } from '../seed/seed_council';
import { RUN_CHECK_PHOTO_GROUP_IDS } from '../seed/seed_photos';
import { RUN_DEMO, type DemoRunPlace } from '../seed/seed_council_run';
import { defineSiteOperation, Refusal } from './site_checks';
import { councilGroup, currentCouncils, namedCouncil } from './site_council';
import { siteItem, summaryRow } from './site_council_items';
import { needsRight, pushReceivers, sentCode } from './site_risk';

/** A day the app sends, "yyyyMMdd"; another text is refused. */
function sentDay(member: string, text: string): string {
  if (dayNumber(text) === undefined) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no day "yyyyMMdd"`);
  return text;
}

/** How many days the item's work period has (0 for a period that is none). */
export function periodLength(item: DemoCouncilItem): number {
  const [first, last] = [dayNumber(item.fields.START_DATE), dayNumber(item.fields.END_DATE)];
  return first === undefined || last === undefined || last < first ? 0 : last - first + 1;
}

/** The day "yyyyMMdd" at a place of the item's work period. */
export const dayOfPeriod = (item: DemoCouncilItem, day: number): string => shiftDay(item.fields.START_DATE, day);

/** A day's place in the item's work period; undefined for a day outside it. */
function placeInPeriod(item: DemoCouncilItem, regDate: string): number | undefined {
  const [first, day] = [dayNumber(item.fields.START_DATE), dayNumber(regDate)];
  if (first === undefined || day === undefined) return undefined;
  return day >= first && day - first < periodLength(item) ? day - first : undefined;
}

/** The item a call names, of a council of the site (and of the council it sends, if it sends one). */
function namedItem(data: DemoData, site: DemoSite, ariskId: number, cncId?: number): DemoCouncilItem | undefined {
  const item = siteItem(data, site, ariskId);
  return item && (cncId === undefined || item.cncId === cncId) ? item : undefined;
}

/** The recorded flag of a day, if any; a day without one has work. */
const recordedFlag = (records: DemoCouncils, ariskId: number, day: number) =>
  records.runFlags.find((flag) => flag.ARISK_ID === ariskId && flag.day === day);

export function hasWork(records: DemoCouncils, ariskId: number, day: number): boolean {
  return (recordedFlag(records, ariskId, day)?.USING_FLAG ?? 1) === 1;
}

/** "USING_FLAG" as a row sends it: text where recorded, a number otherwise. */
function usingFlagOf(records: DemoCouncils, ariskId: number, day: number): string | number {
  const recorded = recordedFlag(records, ariskId, day);
  return recorded ? String(recorded.USING_FLAG) : 1;
}

/** The target places of a day, by number. */
export function placesOf(records: DemoCouncils, ariskId: number, day: number): DemoRunPlace[] {
  return records.runPlaces
    .filter((place) => place.ARISK_ID === ariskId && place.day === day)
    .sort((a, b) => a.PLACE_SNO - b.PLACE_SNO);
}

/** Whether each party (partner, manager, safety team) has its photo group at the place: 1 or 0. */
export function completionOf(place: DemoRunPlace): [number, number, number] {
  const has = (id: number): number => (id !== 0 ? 1 : 0);
  return [has(place.FILE_ID1), place.managers.some((m) => m.FILE_ID2 !== 0) ? 1 : 0, has(place.FILE_ID3)];
}

/** A day's counts: its places, and its places with each party's group. */
function dayCounts(records: DemoCouncils, ariskId: number, day: number) {
  const places = placesOf(records, ariskId, day);
  const withParty = (party: 0 | 1 | 2): number => places.filter((place) => completionOf(place)[party] === 1).length;
  return {
    TARGET_CNT: places.length,
    FILE_ID1_CNT: withParty(0),
    FILE_ID2_CNT: withParty(1),
    FILE_ID3_CNT: withParty(2),
  };
}

function nextPlaceSno(records: DemoCouncils, ariskId: number, day: number): number {
  return Math.max(0, ...placesOf(records, ariskId, day).map((place) => place.PLACE_SNO)) + 1;
}

/** A new place's managers: the risk factor's prime contractor's manager (person 2), if it has one. */
function newPlace(item: DemoCouncilItem, day: number, PLACE_SNO: number, PLACE: string, MEMO: string | null) {
  const { USER_NO2, USER_NM2 } = item.fields;
  const managers = USER_NO2 === 0 ? [] : [{ USER_NO: USER_NO2, USER_NM: USER_NM2, FILE_ID2: 0 }];
  return { ARISK_ID: item.ARISK_ID, day, PLACE_SNO, PLACE, MEMO, FILE_ID1: 0, FILE_ID3: 0, managers };
}

/** What a place call names: the item through its council and company where sent, the day and the place. */
interface PlaceKey {
  ariskId: string | number;
  regDate: string;
  placeSno: string;
  cncId?: string;
  coCd?: string;
}

function namedPlace(data: DemoData, site: DemoSite, key: PlaceKey): DemoRunPlace | undefined {
  const ariskId = typeof key.ariskId === 'number' ? key.ariskId : sentCode('ariskId', key.ariskId);
  const cncId = key.cncId === undefined ? undefined : sentCode('cncId', key.cncId);
  const coCd = key.coCd === undefined ? undefined : sentCode('coCd', key.coCd);
  const placeSno = sentCode('placeSno', key.placeSno);
  const regDate = sentDay('regDate', key.regDate);
  const item = namedItem(data, site, ariskId, cncId);
  if (!item || (coCd !== undefined && item.fields.CO_CD !== coCd)) return undefined;
  const day = placeInPeriod(item, regDate);
  if (day === undefined) return undefined;
  return placesOf(currentCouncils(data), ariskId, day).find((place) => place.PLACE_SNO === placeSno);
}

/** The item and the day a day call names; undefined where it names none. */
function namedDay(
  data: DemoData,
  site: DemoSite,
  sent: { ariskId: string | number; regDate: string; cncId?: string },
): { item: DemoCouncilItem; day: number } | undefined {
  const ariskId = typeof sent.ariskId === 'number' ? sent.ariskId : sentCode('ariskId', sent.ariskId);
  const cncId = sent.cncId === undefined ? undefined : sentCode('cncId', sent.cncId);
  const regDate = sentDay('regDate', sent.regDate);
  const item = namedItem(data, site, ariskId, cncId);
  const day = item && placeInPeriod(item, regDate);
  return item && day !== undefined ? { item, day } : undefined;
}

/** The places of the day a read names; none where it names no day. */
function placesOfDay(data: DemoData, site: DemoSite, sent: { ariskId: string | number; regDate: string }) {
  const named = namedDay(data, site, sent);
  return named ? placesOf(currentCouncils(data), named.item.ARISK_ID, named.day) : [];
}

/** Whether a sent period is the item's own. */
function isPeriodOf(item: DemoCouncilItem, startDate: string, endDate: string): boolean {
  const [start, end] = [sentDay('startDate', startDate), sentDay('endDate', endDate)];
  return item.fields.START_DATE === start && item.fields.END_DATE === end;
}

function checkRow(data: DemoData, site: DemoSite, records: DemoCouncils, item: DemoCouncilItem, day: number) {
  const { fields } = item;
  return {
    ARISK_ID: item.ARISK_ID,
    CNC_ID: item.cncId,
    CO_CD: fields.CO_CD,
    RC_SNO: item.RC_SNO,
    ...summaryRow(data, site, fields),
    MEMO2: fields.MEMO2,
    USING_FLAG: usingFlagOf(records, item.ARISK_ID, day),
    ...dayCounts(records, item.ARISK_ID, day),
  };
}

const isBlank = (text: string): boolean => text.trim() === '';

/** The members naming a place of a day, after "loginUserNo", as the change and the deletion send them. */
const PLACE_MEMBERS = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['ariskId', 'string'],
  ['regDate', 'string'],
  ['placeSno', 'string'],
  ['place', 'string'],
  ['memo', 'string|null'],
] as const;

/** The members a photo group's record starts with. */
const PHOTO_KEY_MEMBERS = [
  ['loginUserNo', 'string'],
  ['ariskId', 'string'],
  ['regDate', 'string'],
  ['cncId', 'string'],
  ['siteCd', 'string'],
  ['placeSno', 'string'],
] as const;

export const siteCouncilRunOperations: Operation[] = [
  defineSiteOperation({
    path: 'Council/Council.svc/sCouncil_Items_Arisk_Schedule',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
      ['searchDate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Every council of the site, submitted or not: the risk factor list opens the run check of any.
    handler: ({ body, data, site }) => {
      const coCd = body.coCd === '' ? undefined : sentCode('coCd', body.coCd);
      const searchDate = sentDay('searchDate', body.searchDate);
      const records = currentCouncils(data);
      const checks = records.items
        .filter((item) => namedCouncil(data, site, item.cncId) && (coCd === undefined || item.fields.CO_CD === coCd))
        .flatMap((item) => {
          const day = placeInPeriod(item, searchDate);
          return day === undefined ? [] : [{ item, day }];
        })
        .sort((a, b) => a.item.cncId - b.item.cncId || a.item.fields.SORT_NO - b.item.fields.SORT_NO);
      return ok(rowsOrEmpty(checks.map(({ item, day }) => checkRow(data, site, records, item, day))));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sArisk_Schedule',
    body: [
      ['loginUserNo', 'string'],
      ['ariskId', 'string'],
      ['startDate', 'string'],
      ['endDate', 'string'],
      ['cncId', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const item = namedItem(data, site, sentCode('ariskId', body.ariskId), sentCode('cncId', body.cncId));
      if (!item || !isPeriodOf(item, body.startDate, body.endDate)) return ok('');
      const records = currentCouncils(data);
      const days = Array.from({ length: periodLength(item) }, (_, day) => ({
        REG_DATE: Number(dayOfPeriod(item, day)),
        USING_FLAG: usingFlagOf(records, item.ARISK_ID, day),
        ...dayCounts(records, item.ARISK_ID, day),
      }));
      return ok(rowsOrEmpty(days));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mArisk_Schedule_UsingFlag',
    body: [
      ['loginUserNo', 'string'],
      ['ariskId', 'string'],
      ['regDate', 'string'],
      ['cncId', 'string'],
      ['siteCd', 'string'],
      ['usingFlag', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(
        data,
        membership,
        'MODIFY_FLAG',
        `change the work days of council risk factors at site ${site.SITE_CD}`,
      );
      const named = namedDay(data, site, body);
      if (!named || (body.usingFlag !== '0' && body.usingFlag !== '1')) return ok('0');
      const records = currentCouncils(data);
      const USING_FLAG = body.usingFlag === '1' ? 1 : 0;
      const recorded = recordedFlag(records, named.item.ARISK_ID, named.day);
      if (recorded) recorded.USING_FLAG = USING_FLAG;
      else records.runFlags.push({ ARISK_ID: named.item.ARISK_ID, day: named.day, USING_FLAG });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sendCouncilApprovalSubConPush',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
      ['regDate', 'string'],
      ['ariskId', 'string'],
      ['startDate', 'string'],
      ['endDate', 'string'],
      ['cncId', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Reaches the partner's managers who use the app, as the risk assessments' reminder does.
    handler: ({ body, data, site, user }) => {
      const coCd = sentCode('coCd', body.coCd);
      const named = namedDay(data, site, body);
      const records = currentCouncils(data);
      if (!named || named.item.fields.CO_CD !== coCd || !isPeriodOf(named.item, body.startDate, body.endDate)) {
        return ok('0');
      }
      if (placesOf(records, named.item.ARISK_ID, named.day).length > 0) return ok('0');
      const receivers = pushReceivers(data, site, coCd);
      if (receivers.length === 0) return ok('0');
      const now = new Date();
      records.runPushes.push({
        siteCd: site.SITE_CD,
        coCd,
        ARISK_ID: named.item.ARISK_ID,
        regDate: body.regDate,
        toUserNos: receivers.map((receiver) => receiver.userNo),
        fromUserNo: user.userNo,
        sentAt: `${dashedDay(localToday(now))} ${now.toTimeString().slice(0, 8)}`,
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sArisk_Place',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['ariskId', 'string'],
      ['regDate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const places = placesOfDay(data, site, body);
      return ok(rowsOrEmpty(places.map(({ PLACE_SNO, PLACE, MEMO }) => ({ PLACE_SNO, PLACE, MEMO }))));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/aArisk_Place',
    body: [
      ['loginUserNo', 'string'],
      ['ariskId', 'string'],
      ['regDate', 'string'],
      ['cncId', 'string'],
      ['siteCd', 'string'],
      ['place', 'string'],
      ['memo', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add run target places at site ${site.SITE_CD}`);
      const named = namedDay(data, site, body);
      if (!named || isBlank(body.place)) return ok('0');
      const records = currentCouncils(data);
      const PLACE_SNO = nextPlaceSno(records, named.item.ARISK_ID, named.day);
      records.runPlaces.push(newPlace(named.item, named.day, PLACE_SNO, body.place, body.memo));
      return ok(String(PLACE_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mArisk_Place',
    body: PLACE_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const place = namedPlace(data, site, body);
      if (!place || isBlank(body.place)) return ok('0');
      place.PLACE = body.place;
      place.MEMO = body.memo;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/dArisk_Place',
    body: PLACE_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    // Its photo groups stay in the photo service; nothing names them any more.
    handler: ({ body, data, site }) => {
      const place = namedPlace(data, site, body);
      if (!place) return ok('0');
      const records = currentCouncils(data);
      records.runPlaces = records.runPlaces.filter((candidate) => candidate !== place);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/aArisk_Place_All',
    body: [
      ['loginUserNo', 'string'],
      ['ariskId', 'string'],
      ['cncId', 'string'],
      ['siteCd', 'string'],
      ['place', 'string'],
      ['memo', 'string|absent'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The place joins every day of the work period as that day's next place.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add run target places at site ${site.SITE_CD}`);
      const item = namedItem(data, site, sentCode('ariskId', body.ariskId), sentCode('cncId', body.cncId));
      if (!item || isBlank(body.place) || periodLength(item) === 0) return ok('0');
      const records = currentCouncils(data);
      for (let day = 0; day < periodLength(item); day++) {
        const PLACE_SNO = nextPlaceSno(records, item.ARISK_ID, day);
        records.runPlaces.push(newPlace(item, day, PLACE_SNO, body.place, body.memo ?? null));
      }
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sArisk_Place_Photo',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['ariskId', 'integer'],
      ['regDate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const places = placesOfDay(data, site, body);
      return ok(
        rowsOrEmpty(
          places.map((place) => {
            const [COMPLETE1, COMPLETE2, COMPLETE3] = completionOf(place);
            const { PLACE_SNO, PLACE, FILE_ID1, FILE_ID3 } = place;
            return { PLACE_SNO, PLACE, COMPLETE1, COMPLETE2, COMPLETE3, FILE_ID1, FILE_ID3 };
          }),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sArisk_Place_Man',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['ariskId', 'integer'],
      ['regDate', 'string'],
      ['placeSno', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const place = namedPlace(data, site, body);
      return ok(rowsOrEmpty((place?.managers ?? []).map((manager) => ({ ...manager }))));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mArisk_Place_Photo',
    body: [...PHOTO_KEY_MEMBERS, ['place', 'string'], ['fileNo', 'string'], ['fileId', 'string'], ['coCd', 'string']],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record run check photos at site ${site.SITE_CD}`);
      const fileId = sentCode('fileId', body.fileId);
      const place = namedPlace(data, site, body);
      if (!place || (body.fileNo !== '1' && body.fileNo !== '3') || !councilGroup(data, site, fileId)) return ok('0');
      if (body.fileNo === '1') place.FILE_ID1 = fileId;
      else place.FILE_ID3 = fileId;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mArisk_Place_Man_Photo',
    body: [
      ...PHOTO_KEY_MEMBERS,
      ['mainConUserNo', 'string'],
      ['place', 'string'],
      ['fileId', 'string'],
      ['coCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record run check photos at site ${site.SITE_CD}`);
      const userNo = sentCode('mainConUserNo', body.mainConUserNo);
      const fileId = sentCode('fileId', body.fileId);
      const manager = namedPlace(data, site, body)?.managers.find((candidate) => candidate.USER_NO === userNo);
      if (!manager || !councilGroup(data, site, fileId)) return ok('0');
      manager.FILE_ID2 = fileId;
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows of the run checks under "council". */
export function councilRunFacts(data: DemoData) {
  const records = currentCouncils(data);
  const itemOf = (ariskId: number) => records.items.find((item) => item.ARISK_ID === ariskId);
  const dayText = (ariskId: number, day: number): string => {
    const item = itemOf(ariskId);
    return item ? dayOfPeriod(item, day) : '';
  };
  const { journey, notified } = RUN_DEMO;
  return {
    // The recorded flags and the places as stored, each with its day "yyyyMMdd".
    runFlags: records.runFlags.map((flag) => ({ ...flag, REG_DATE: dayText(flag.ARISK_ID, flag.day) })),
    runPlaces: records.runPlaces.map((place) => ({ ...place, REG_DATE: dayText(place.ARISK_ID, place.day) })),
    runPushes: records.runPushes,
    runDemo: {
      journey: {
        ariskId: journey.ariskId,
        cncId: journey.cncId,
        coCd: journey.coCd,
        rcSno: itemOf(journey.ariskId)?.RC_SNO ?? 0,
        // One place with the photos of all three parties and two managers.
        withPhotos: dayText(journey.ariskId, journey.withPhotos),
        // No place: the notice reaches nobody (no manager of the company uses the app).
        withoutPlaces: dayText(journey.ariskId, journey.withoutPlaces),
        withoutWork: dayText(journey.ariskId, journey.withoutWork),
        // Two places without photos, the first without managers.
        withoutPhotos: dayText(journey.ariskId, journey.withoutPhotos),
      },
      notified: {
        ariskId: notified.ariskId,
        cncId: notified.cncId,
        coCd: notified.coCd,
        withPlace: dayText(notified.ariskId, notified.withPlace),
        // No place: the notice reaches the partner's managers who use the app.
        withoutPlaces: dayText(notified.ariskId, notified.withoutPlaces),
        withoutWork: dayText(notified.ariskId, notified.withoutWork),
        receivers: notified.receivers,
      },
      managers: RUN_DEMO.managers,
      photoGroups: RUN_CHECK_PHOTO_GROUP_IDS,
    },
  };
}
