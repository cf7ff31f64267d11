// Site server, WorkPosition area: the construction progress reports of a
// site. Two boards of one dong, a cell per floor and unit, for up to five
// constructions of the second or third level (by construction: a count or a
// colour per construction; by process: a mark per construction and whether
// the unit is complete), and two lists of completed work filtered by the
// same eight codes (by construction and place; by worker and place).
//
// The reports count the work of each worker on each construction at each
// place: the positions registered in the app or by a scan (their
// construction is the worker's own; a cancelled one counts for nothing)
// and the crews' progress of the seed (seed/seed_work_progress.ts). A
// worker's positions at one place are one job, done when the
// latest of them is complete. A construction is done at a place when all of
// its work there is done, under way while some of it is not.
//
// Every call from an approved member of the site it names; bodies are
// texts. A code that is no number is refused with the reason; "" is no
// choice (a construction item left out, a filter that lets everything
// through), except for the dong of a board, which is needed.

import type { DemoData, DemoSite } from '../demo_data';
import { localToday, movedToToday, shiftDay } from '../days';
import { devArea } from '../dev_area';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoSiteCodes } from '../site_codes';
import type { DemoDong, DemoFloor, DemoHo } from '../seed/seed_work_position';
import { DEMO_POSITION_WORKERS } from '../seed/seed_work_position';
import { WORK_PROGRESS_SEED, type DemoWorkProgress } from '../seed/seed_work_progress';
import { codeOrNone, codesOf, defineSiteOperation, Refusal } from './site_checks';
import { siteWorkers, type SiteWorker } from './site_labor';
import { dongsOf, findDong } from './site_work_position';
import { currentWorkPositions, hoInUse } from './work_position_records';

/**
 * The progress records, their days moved by the days since they were written for, so that the
 * demo's today is the server's today on any date. Every operation calls it first.
 */
export function currentWorkProgress(data: DemoData, now: Date = new Date()): DemoWorkProgress {
  return movedToToday(
    data.workProgress,
    (days) => {
      for (const record of data.workProgress.records) {
        record.firstDay = shiftDay(record.firstDay, days);
        record.lastDay = shiftDay(record.lastDay, days);
      }
    },
    now,
  );
}

// ---------------------------------------------------------------------------
// The work the reports count

/** One worker's work on one construction at one place. */
interface Work {
  worker: SiteWorker;
  constCd2: number;
  constCd3: number;
  dong: DemoDong;
  floor: DemoFloor;
  ho: DemoHo;
  /** "yyyyMMdd". */
  firstDay: string;
  lastDay: string;
  days: number;
  done: boolean;
  /** Whether registered positions are part of it: its rows then give the days as numbers, as the positions do. */
  registered: boolean;
}

/** A place of the site in use, by its ids as the records keep them. */
function placeFinder(data: DemoData, site: DemoSite) {
  const dongs = new Map(dongsOf(data, site).map((dong) => [dong.DONG_ID, dong]));
  return (dongId: number, floorId: number, hoId: string) => {
    const dong = dongs.get(dongId);
    const floor = dong?.floors.find((candidate) => candidate.FLOOR_ID === floorId);
    const ho = dong?.hos.find((candidate) => candidate.HO_ID === hoId);
    return dong && floor && ho && hoInUse(dong, floorId, hoId) ? { dong, floor, ho } : undefined;
  };
}

function workKey(labNo: number, constCd2: number, constCd3: number, dongId: number, floorId: number, hoId: string) {
  return `${labNo}/${constCd2}/${constCd3}/${dongId}/${floorId}/${hoId}`;
}

/** Every job at the site: the seed's progress and the registered positions. */
function worksOf(data: DemoData, site: DemoSite): Work[] {
  const workers = new Map(siteWorkers(data, site).map((worker) => [worker.row.LAB_NO, worker]));
  const placeOf = placeFinder(data, site);
  const works = new Map<string, Work>();
  for (const record of currentWorkProgress(data).records) {
    const worker = workers.get(record.labNo);
    const place = placeOf(record.dongId, record.floorId, record.hoId);
    if (record.siteCd !== site.SITE_CD || !worker || !place) continue;
    const { constCd2, constCd3, firstDay, lastDay, days, done } = record;
    works.set(workKey(record.labNo, constCd2, constCd3, record.dongId, record.floorId, record.hoId), {
      worker,
      constCd2,
      constCd3,
      ...place,
      firstDay,
      lastDay,
      days,
      done,
      registered: false,
    });
  }
  // A worker's positions at a place, in day order: one job, in the state of the latest.
  const positions = currentWorkPositions(data)
    .records.filter((record) => record.siteCd === site.SITE_CD && record.completionFlag !== '-1')
    .sort((a, b) => a.regDate.localeCompare(b.regDate));
  for (const position of positions) {
    const worker = workers.get(Number(position.labNo));
    const place = placeOf(Number(position.dongId), Number(position.floorId), position.hoId);
    if (!worker || !place) continue;
    const { LAB_CONST_CD2: constCd2, LAB_CONST_CD3: constCd3 } = worker.row;
    const key = workKey(
      worker.row.LAB_NO,
      constCd2,
      constCd3,
      place.dong.DONG_ID,
      place.floor.FLOOR_ID,
      place.ho.HO_ID,
    );
    const done = position.completionFlag === '1';
    const work = works.get(key);
    if (!work) {
      const day = position.regDate;
      works.set(key, {
        worker,
        constCd2,
        constCd3,
        ...place,
        firstDay: day,
        lastDay: day,
        days: 1,
        done,
        registered: true,
      });
      continue;
    }
    // A day inside the seed's period is one of its days already; the later state tells.
    const day = position.regDate;
    if (day < work.firstDay || day > work.lastDay) work.days += 1;
    if (day < work.firstDay) work.firstDay = day;
    if (day >= work.lastDay) {
      work.lastDay = day;
      work.done = done;
    }
    work.registered = true;
  }
  return [...works.values()];
}

/** The construction code of a work at a level: its second- or third-level code (0 for none). */
function codeAt(work: Work, level: Level): number {
  return level === 2 ? work.constCd2 : work.constCd3;
}

type Level = 2 | 3;

// ---------------------------------------------------------------------------
// The boards

/** How far one construction has come at one unit. */
interface ItemState {
  /** The workers still on it; once it is done, those who did it. */
  workers: number;
  started: boolean;
  done: boolean;
}

const NOTHING: ItemState = { workers: 0, started: false, done: false };

function itemState(works: readonly Work[], level: Level, code: number): ItemState {
  const own = works.filter((work) => codeAt(work, level) === code);
  if (own.length === 0) return NOTHING;
  const open = own.filter((work) => !work.done);
  const done = open.length === 0;
  return {
    workers: new Set((done ? own : open).map((work) => work.worker.row.LAB_NO)).size,
    started: true,
    done,
  };
}

/** A colour flag: 0 nothing, 1 under way, 2 done. */
function flagOf(state: ItemState): number {
  return state.done ? 2 : state.started ? 1 : 0;
}

/** A body's dong of a board; "" is refused, the board being of one dong. */
function boardDongId(text: string): string {
  const dongId = codeOrNone('dongId', text);
  if (dongId === null) throw new Refusal('"dongId" is "" (a board is of one dong)');
  return String(dongId);
}

/** The cells of a dong, top floor first, each floor's units in the dong's order. */
interface BoardCell {
  FLOOR_NM: string;
  HO_NM: string;
  inUse: boolean;
  /** The five items' states, in item order; nothing for an item not chosen. */
  items: ItemState[];
}

function boardCells(
  data: DemoData,
  site: DemoSite,
  dongIdText: string,
  level: Level,
  itemTexts: string[],
): BoardCell[] {
  const dong = findDong(data, site, boardDongId(dongIdText));
  const items = itemTexts.map((text, index) => codeOrNone(`no${index + 1}ConstCd${level}`, text));
  if (!dong) return [];
  const byPlace = new Map<string, Work[]>();
  for (const work of worksOf(data, site)) {
    if (work.dong !== dong) continue;
    const key = `${work.floor.FLOOR_ID}/${work.ho.HO_ID}`;
    byPlace.set(key, [...(byPlace.get(key) ?? []), work]);
  }
  return [...dong.floors].reverse().flatMap((floor) =>
    dong.hos.map((ho) => {
      const inUse = hoInUse(dong, floor.FLOOR_ID, ho.HO_ID);
      const here = byPlace.get(`${floor.FLOOR_ID}/${ho.HO_ID}`) ?? [];
      return {
        FLOOR_NM: floor.FLOOR_NM,
        HO_NM: ho.HO_NM,
        inUse,
        items: items.map((code) => (inUse && code !== null ? itemState(here, level, code) : NOTHING)),
      };
    }),
  );
}

/**
 * The board by construction: per item a colour where the construction is done (2), else 0 and
 * the count of workers still on it (0 where nothing has started).
 */
function constWorkRows(cells: readonly BoardCell[]): object[] {
  return cells.map((cell) => {
    const row: Record<string, number | string> = {
      USING_HO: cell.inUse ? 1 : 0,
      FLOOR_NM: cell.FLOOR_NM,
      HO_NM: cell.HO_NM,
    };
    cell.items.forEach((state, index) => {
      row[`CNT${index + 1}`] = state.workers;
      row[`COLOR${index + 1}`] = state.done ? 2 : 0;
    });
    return row;
  });
}

/**
 * The board by process: per item its flag (0 nothing, 1 under way, 2 done), and the unit
 * complete (1) where every chosen construction is done.
 */
function constProcessWorkRows(cells: readonly BoardCell[], chosen: readonly boolean[]): object[] {
  return cells.map((cell) => {
    const complete =
      cell.inUse && chosen.some(Boolean) && cell.items.every((state, index) => !chosen[index] || state.done);
    const row: Record<string, number | string> = {
      USING_HO: cell.inUse ? 1 : 0,
      FLOOR_NM: cell.FLOOR_NM,
      HO_NM: cell.HO_NM,
      COMPLETED: complete ? 1 : 0,
    };
    cell.items.forEach((state, index) => (row[`COLOR${index + 1}`] = flagOf(state)));
    return row;
  });
}

// ---------------------------------------------------------------------------
// The completion lists

interface CompletionBody {
  constCcd: string;
  constCd2: string;
  constCd3: string;
  coCd: string;
  blockCcd: string;
  dongId: string;
  floorId: string;
  hoId: string;
}

/** The works the eight codes of a completion search let through ("" lets every one through). */
function filtered(data: DemoData, site: DemoSite, codes: DemoSiteCodes, body: CompletionBody): Work[] {
  const want = {
    constCcd: codeOrNone('constCcd', body.constCcd),
    constCd2: codeOrNone('constCd2', body.constCd2),
    constCd3: codeOrNone('constCd3', body.constCd3),
    coCd: codeOrNone('coCd', body.coCd),
    blockCcd: codeOrNone('blockCcd', body.blockCcd),
    dongId: codeOrNone('dongId', body.dongId),
    floorId: codeOrNone('floorId', body.floorId),
  };
  const firstLevel = (constCd2: number) => codes.const2.find((row) => row.CONST_CD2 === constCd2)?.CONST_CCD;
  const passes = (wanted: number | null, value: number | undefined) => wanted === null || wanted === value;
  return worksOf(data, site).filter(
    (work) =>
      passes(want.constCcd, firstLevel(work.constCd2)) &&
      passes(want.constCd2, work.constCd2) &&
      passes(want.constCd3, work.constCd3) &&
      passes(want.coCd, work.worker.row.CO_CD) &&
      passes(want.blockCcd, work.dong.blockCcd) &&
      passes(want.dongId, work.dong.DONG_ID) &&
      passes(want.floorId, work.floor.FLOOR_ID) &&
      (body.hoId === '' || body.hoId === work.ho.HO_ID),
  );
}

function byPlace(a: Work, b: Work): number {
  return a.dong.DONG_ID - b.dong.DONG_ID || a.floor.FLOOR_ID - b.floor.FLOOR_ID || a.ho.HO_ID.localeCompare(b.ho.HO_ID);
}

/** A day as the rows give it: a number where registered positions are part of the work, else text. */
function dayForm(day: string, registered: boolean): string | number {
  return registered ? Number(day) : day;
}

/** The block, dong, floor and unit names of a row; no "BLOCK_NM" for a dong outside the site's blocks. */
function placeNames(codes: DemoSiteCodes, work: Work): Record<string, string> {
  const block = codes.codeGroups.BLOCK.find((row) => row.CCODE === work.dong.blockCcd);
  return {
    ...(block ? { BLOCK_NM: block.CCODE_NM } : {}),
    DONG_NM: work.dong.DONG_NM,
    FLOOR_NM: work.floor.FLOOR_NM,
    HO_NM: work.ho.HO_NM,
  };
}

/**
 * The constructions done at each place, of the second level or of the third: one row per
 * construction and place whose work there is all done, its days from the first to the last and
 * its count the workers' days there; by construction code, then place.
 */
function constCompleteRows(data: DemoData, site: DemoSite, body: CompletionBody, level: Level): object[] {
  const codes = codesOf(data, site);
  const groups = new Map<string, Work[]>();
  for (const work of filtered(data, site, codes, body)) {
    const code = codeAt(work, level);
    if (code === 0) continue;
    const key = `${code}/${work.dong.DONG_ID}/${work.floor.FLOOR_ID}/${work.ho.HO_ID}`;
    groups.set(key, [...(groups.get(key) ?? []), work]);
  }
  const done = [...groups.values()].filter((works) => works.every((work) => work.done));
  done.sort(([a], [b]) => codeAt(a!, level) - codeAt(b!, level) || byPlace(a!, b!));
  return done.map((works) => {
    const [work] = works as [Work, ...Work[]];
    const registered = works.some((one) => one.registered);
    const first = works.reduce((day, one) => (one.firstDay < day ? one.firstDay : day), work.firstDay);
    const last = works.reduce((day, one) => (one.lastDay > day ? one.lastDay : day), work.lastDay);
    const const2 = codes.const2.find((row) => row.CONST_CD2 === work.constCd2);
    const const3 = codes.const3.find((row) => row.CONST_CD === work.constCd3);
    return {
      CONST_CD2: work.constCd2,
      BLOCK_CCD: work.dong.blockCcd,
      DONG_ID: work.dong.DONG_ID,
      FLOOR_ID: work.floor.FLOOR_ID,
      HO_ID: work.ho.HO_ID,
      CONST_CD2_NM: const2?.CONST_NM ?? '',
      // Rows of the second level name no third.
      ...(level === 3 ? { CONST_CD3_NM: const3?.CONST_NM ?? '' } : {}),
      CNT: works.reduce((sum, one) => sum + one.days, 0),
      ...placeNames(codes, work),
      REG_DATE_MIN: dayForm(first, registered),
      REG_DATE_MAX: dayForm(last, registered),
    };
  });
}

/** The names of a construction's levels joined by "-"; "" for none. */
function fullConstName(codes: DemoSiteCodes, constCd2: number, constCd3: number): string {
  const const2 = codes.const2.find((row) => row.CONST_CD2 === constCd2);
  const const3 = codes.const3.find((row) => row.CONST_CD === constCd3);
  const const1 = const2 && codes.codeGroups.CONST.find((row) => row.CCODE === const2.CONST_CCD);
  return const1 && const2 ? [const1.CCODE_NM, const2.CONST_NM, ...(const3 ? [const3.CONST_NM] : [])].join('-') : '';
}

/**
 * The workers' completed work: one row per worker, construction and place whose work is done,
 * its days from the first to the last and its count the days worked; by worker, then place.
 */
export function personCompleteRows(data: DemoData, site: DemoSite, body: CompletionBody): object[] {
  const codes = codesOf(data, site);
  return filtered(data, site, codes, body)
    .filter((work) => work.done)
    .sort((a, b) => a.worker.row.LAB_NO - b.worker.row.LAB_NO || byPlace(a, b) || a.constCd3 - b.constCd3)
    .map((work) => {
      const { LAB_NO, CO_NM, LAB_NM, JOB_NM, TEAM_NM } = work.worker.row;
      return {
        LAB_NO,
        CO_NM,
        LAB_NM,
        JOB_NM,
        TEAM_NM,
        CONST_NM_FULL: fullConstName(codes, work.constCd2, work.constCd3),
        ...placeNames(codes, work),
        REG_DATE_MIN: dayForm(work.firstDay, work.registered),
        REG_DATE_MAX: dayForm(work.lastDay, work.registered),
        CNT: work.days,
      };
    });
}

// ---------------------------------------------------------------------------

const PATH = 'WorkPosition/WorkPosition.svc/';

const BOARD_HEAD = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['dongId', 'string'],
] as const;

const SECOND_ITEMS = [
  ['no1ConstCd2', 'string'],
  ['no2ConstCd2', 'string'],
  ['no3ConstCd2', 'string'],
  ['no4ConstCd2', 'string'],
  ['no5ConstCd2', 'string'],
] as const;

const THIRD_ITEMS = [
  ['constCd2', 'string'],
  ['no1ConstCd3', 'string'],
  ['no2ConstCd3', 'string'],
  ['no3ConstCd3', 'string'],
  ['no4ConstCd3', 'string'],
  ['no5ConstCd3', 'string'],
] as const;

const COMPLETION_BODY = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['constCcd', 'string'],
  ['constCd2', 'string'],
  ['constCd3', 'string'],
  ['coCd', 'string'],
  ['blockCcd', 'string'],
  ['dongId', 'string'],
  ['floorId', 'string'],
  ['hoId', 'string'],
] as const;

type SecondItems = Record<(typeof SECOND_ITEMS)[number][0], string>;
type ThirdItems = Record<(typeof THIRD_ITEMS)[number][0], string>;

function secondItems(body: SecondItems): string[] {
  return [body.no1ConstCd2, body.no2ConstCd2, body.no3ConstCd2, body.no4ConstCd2, body.no5ConstCd2];
}

/** The third-level items; each names its second level, so "constCd2" is only checked for its form. */
function thirdItems(body: ThirdItems): string[] {
  codeOrNone('constCd2', body.constCd2);
  return [body.no1ConstCd3, body.no2ConstCd3, body.no3ConstCd3, body.no4ConstCd3, body.no5ConstCd3];
}

/** The two boards of one level: by construction ("chart1") and by process ("chart2"). */
function boardOperations(level: Level, declared: typeof SECOND_ITEMS | typeof THIRD_ITEMS): Operation[] {
  const itemsOf = (body: Record<string, string>) =>
    level === 2 ? secondItems(body as SecondItems) : thirdItems(body as ThirdItems);
  return [
    defineSiteOperation({
      path: `${PATH}sWorkConst${level}_chart1`,
      body: [...BOARD_HEAD, ...declared],
      siteCd: 'string',
      member: 'approved',
      handler: ({ body, data, site }) =>
        ok(rowsOrEmpty(constWorkRows(boardCells(data, site, body.dongId, level, itemsOf(body))))),
    }),
    defineSiteOperation({
      path: `${PATH}sWorkConst${level}_chart2`,
      body: [...BOARD_HEAD, ...declared],
      siteCd: 'string',
      member: 'approved',
      handler: ({ body, data, site }) => {
        const items = itemsOf(body);
        const cells = boardCells(data, site, body.dongId, level, items);
        return ok(
          rowsOrEmpty(
            constProcessWorkRows(
              cells,
              items.map((code) => code !== ''),
            ),
          ),
        );
      },
    }),
  ];
}

export const siteWorkProgressOperations: Operation[] = [
  ...boardOperations(2, SECOND_ITEMS),
  ...boardOperations(3, THIRD_ITEMS),

  defineSiteOperation({
    path: `${PATH}sWorkConst2_const`,
    body: COMPLETION_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => ok(rowsOrEmpty(constCompleteRows(data, site, body, 2))),
  }),

  defineSiteOperation({
    path: `${PATH}sWorkConst3_const`,
    body: COMPLETION_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => ok(rowsOrEmpty(constCompleteRows(data, site, body, 3))),
  }),

  defineSiteOperation({
    path: `${PATH}sWorkConst3_labor`,
    body: COMPLETION_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => ok(rowsOrEmpty(personCompleteRows(data, site, body))),
  }),
];

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo)

const NO_FILTERS: CompletionBody = {
  constCcd: '',
  constCd2: '',
  constCd3: '',
  coCd: '',
  blockCcd: '',
  dongId: '',
  floorId: '',
  hoId: '',
};

/** The tower of 40 floors by 20 units. */
const TALL_DONG_ID = 102;

/**
 * Site 101's progress: per dong the constructions with work there (to choose on the boards),
 * the tall dong, and the completed work of the journeys' workers as "sWorkConst3_labor" answers it.
 */
export function workProgressFacts(data: DemoData) {
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  if (!site) return null;
  const codes = codesOf(data, site);
  const works = worksOf(data, site);
  const demoLabNos: readonly number[] = DEMO_POSITION_WORKERS.map((worker) => Number(worker.labNo));
  return {
    siteCd: site.SITE_CD,
    today: localToday(),
    tallDongId: TALL_DONG_ID,
    dongs: dongsOf(data, site).map((dong) => {
      const here = works.filter((work) => work.dong === dong);
      const const2 = [...new Set(here.map((work) => work.constCd2))].sort((a, b) => a - b);
      const const3 = [...new Set(here.map((work) => work.constCd3))].sort((a, b) => a - b);
      return {
        DONG_ID: dong.DONG_ID,
        DONG_NM: dong.DONG_NM,
        const2: codes.const2.filter((row) => const2.includes(row.CONST_CD2)),
        const3: codes.const3.filter((row) => const3.includes(row.CONST_CD)),
      };
    }),
    ownCompleted: (personCompleteRows(data, site, NO_FILTERS) as { LAB_NO: number }[]).filter((row) =>
      demoLabNos.includes(row.LAB_NO),
    ),
  };
}

/** Construction progress: the boards and the completion lists, from the positions and the crews' progress. */
export const workProgressArea = devArea(siteWorkProgressOperations, workProgressFacts, WORK_PROGRESS_SEED);
