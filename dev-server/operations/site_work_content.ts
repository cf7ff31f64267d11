// Site server, WorkPosition area: the work contents (the work of one company
// under one construction code at one place on one day) and the write table
// of a day.
//
// A work content is not stored on its own: the positions of the shared list
// (work_position_records.ts) make it. The positions at one dong, floor and
// ho on one day of the workers of one company who share a construction code
// form one content: at the second level by their second-level code (the
// content's "CONST_CD3" is then 0), at the third by their third-level code.
// A worker counts with the company and codes of their worker record at the
// site; a worker without the level's code belongs to no content of it. So a
// position that "aWorkLab" adds is at once on its content, and "dWorkLab"
// takes it off.
//
// A content's state ("COMPLETION_FLAG") is 1 when the last save of the whole
// content ("madWorkConst2" / "madWorkConst3") stored "1" for it, or when
// every one of its workers' positions is complete; else 0. A stored state
// belongs to the content at the level it was saved at, and ends with the
// content: the save with "delFlag" "1" removes the content's positions and
// its state, and a state whose content has no worker left is dropped at the
// next search or save of the site's contents.
//
// Every call comes from an approved member of the site it names (see
// site_checks.ts); bodies are texts, refused with the reason where a member
// is in a form the app never sends.

import type { DemoData, DemoMembership, DemoSite } from '../demo_data';
import { dashedDay, localToday, movedToToday, shiftDay } from '../days';
import { devArea } from '../dev_area';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import {
  WORK_CONTENT_SEED,
  type DemoWorkContents,
  type DemoWorkContentState,
  type DemoWorkManager,
} from '../seed/seed_work_content';
import { WORK_CONTENT_SITE, type DemoWorkPositionRecord } from '../seed/seed_work_position';
import { codeOrNone, codesOf, defineSiteOperation } from './site_checks';
import { siteInOutRecords, siteWorker, siteWorkers, type SiteWorker } from './site_labor';
import { needsRight } from './site_risk';
import { dayOf, findDong, numberOf, placeNames } from './site_work_position';
import { currentWorkPositions } from './work_position_records';

type Level = 2 | 3;

/** A work content's key: company, codes (`constCd3` 0 at the second level), place and day. */
interface ContentKey {
  coCd: number;
  constCd2: number;
  constCd3: number;
  dongId: string;
  floorId: string;
  hoId: string;
  /** "yyyyMMdd". */
  regDate: string;
}

interface ContentWorker {
  position: DemoWorkPositionRecord;
  worker: SiteWorker;
}

interface WorkContent {
  level: Level;
  key: ContentKey;
  /** By worker number. */
  workers: ContentWorker[];
}

/**
 * The stored states, their days moved by the days since they were written for (as the
 * positions' are). Every operation calls it first.
 */
export function currentWorkContents(data: DemoData, now: Date = new Date()): DemoWorkContents {
  return movedToToday(
    data.workContent,
    (days) => {
      for (const state of data.workContent.states) state.regDate = shiftDay(state.regDate, days);
    },
    now,
  );
}

function sameKey(a: ContentKey, b: ContentKey): boolean {
  return (
    a.coCd === b.coCd &&
    a.constCd2 === b.constCd2 &&
    a.constCd3 === b.constCd3 &&
    a.dongId === b.dongId &&
    a.floorId === b.floorId &&
    a.hoId === b.hoId &&
    a.regDate === b.regDate
  );
}

/** The key of the content at `level` that a worker's position is on; none for a worker without the level's code. */
function keyOf(worker: SiteWorker, position: DemoWorkPositionRecord, level: Level): ContentKey | null {
  const { CO_CD, LAB_CONST_CD2, LAB_CONST_CD3 } = worker.row;
  if (CO_CD === 0 || LAB_CONST_CD2 === 0 || (level === 3 && LAB_CONST_CD3 === 0)) return null;
  const { dongId, floorId, hoId, regDate } = position;
  return {
    coCd: CO_CD,
    constCd2: LAB_CONST_CD2,
    constCd3: level === 3 ? LAB_CONST_CD3 : 0,
    dongId,
    floorId,
    hoId,
    regDate,
  };
}

/** The site's positions of the days that `within` accepts, each with its approved worker. */
function workedPositions(
  data: DemoData,
  site: DemoSite,
  within: (position: DemoWorkPositionRecord) => boolean,
): ContentWorker[] {
  const workers = new Map<string, SiteWorker | undefined>();
  const found: ContentWorker[] = [];
  for (const position of currentWorkPositions(data).records) {
    if (position.siteCd !== site.SITE_CD || !within(position)) continue;
    if (!workers.has(position.labNo)) workers.set(position.labNo, siteWorker(data, site, Number(position.labNo)));
    const worker = workers.get(position.labNo);
    if (worker?.APRV_FLAG === 1) found.push({ position, worker });
  }
  return found;
}

function byDayPlaceAndCodes(a: WorkContent, b: WorkContent): number {
  return (
    a.key.regDate.localeCompare(b.key.regDate) ||
    Number(a.key.dongId) - Number(b.key.dongId) ||
    Number(a.key.floorId) - Number(b.key.floorId) ||
    a.key.hoId.localeCompare(b.key.hoId) ||
    a.key.coCd - b.key.coCd ||
    a.key.constCd2 - b.key.constCd2 ||
    a.key.constCd3 - b.key.constCd3
  );
}

/** The site's work contents at a level from one day to another (both included), by day, place and codes. */
function contentsOf(data: DemoData, site: DemoSite, level: Level, from: string, to: string): WorkContent[] {
  const contents: WorkContent[] = [];
  for (const entry of workedPositions(data, site, (p) => p.regDate >= from && p.regDate <= to)) {
    const key = keyOf(entry.worker, entry.position, level);
    if (!key) continue;
    const content = contents.find((candidate) => sameKey(candidate.key, key));
    if (content) content.workers.push(entry);
    else contents.push({ level, key, workers: [entry] });
  }
  for (const content of contents) content.workers.sort((a, b) => a.worker.row.LAB_NO - b.worker.row.LAB_NO);
  return contents.sort(byDayPlaceAndCodes);
}

/** The one content of a key at a level; its workers are none when nobody works on it. */
function contentOf(data: DemoData, site: DemoSite, level: Level, key: ContentKey): WorkContent {
  const found = contentsOf(data, site, level, key.regDate, key.regDate).find((content) => sameKey(content.key, key));
  return found ?? { level, key, workers: [] };
}

function storedState(data: DemoData, site: DemoSite, level: Level, key: ContentKey): DemoWorkContentState | undefined {
  return currentWorkContents(data).states.find(
    (state) => state.siteCd === site.SITE_CD && state.level === level && sameKey(state, key),
  );
}

/** Drops the site's stored states whose content has no worker left: its work has ended. */
function dropEndedStates(data: DemoData, site: DemoSite): void {
  const contents = currentWorkContents(data);
  contents.states = contents.states.filter(
    (state) => state.siteCd !== site.SITE_CD || contentOf(data, site, state.level, state).workers.length > 0,
  );
}

function completionOf(data: DemoData, site: DemoSite, content: WorkContent): 0 | 1 {
  if (storedState(data, site, content.level, content.key)?.completionFlag === '1') return 1;
  const complete = content.workers.every(({ position }) => position.completionFlag === '1');
  return content.workers.length > 0 && complete ? 1 : 0;
}

// ---------------------------------------------------------------------------
// Rows

/** A row of "sWorkContents_const2" and "sWorkContents_const3". */
export interface WorkContentRow {
  CO_CD: number;
  CONST_CD2: number;
  CONST_CD3: number;
  DONG_ID: number;
  FLOOR_ID: number;
  HO_ID: string;
  REG_DATE: number;
  CNT_VAL: number;
  COMPLETION_FLAG: number;
  CO_NM: string;
  CONST_CD2_NM: string;
  CONST_CD3_NM: string;
  /** The teams of its workers, in the order of the site's teams, joined by ", "; "" for none. */
  TEAM_NM: string;
  BLOCK_NM: string;
  DONG_NM: string;
  FLOOR_NM: string;
  HO_NM: string;
}

function contentRow(data: DemoData, site: DemoSite, content: WorkContent): WorkContentRow {
  const codes = codesOf(data, site);
  const { key } = content;
  const names = placeNames(data, site, key.dongId, key.floorId, key.hoId);
  const blockCcd = findDong(data, site, key.dongId)?.blockCcd;
  const teams = codes.teams.filter(
    (team) => team.coCd === key.coCd && content.workers.some(({ worker }) => worker.row.TEAM_CD === team.TEAM_CD),
  );
  return {
    CO_CD: key.coCd,
    CONST_CD2: key.constCd2,
    CONST_CD3: key.constCd3,
    DONG_ID: Number(key.dongId),
    FLOOR_ID: Number(key.floorId),
    HO_ID: key.hoId,
    REG_DATE: Number(key.regDate),
    CNT_VAL: content.workers.length,
    COMPLETION_FLAG: completionOf(data, site, content),
    CO_NM: codes.companies.find((company) => company.CO_CD === key.coCd)?.CO_NM ?? '',
    CONST_CD2_NM: codes.const2.find((row) => row.CONST_CD2 === key.constCd2)?.CONST_NM ?? '',
    CONST_CD3_NM: codes.const3.find((row) => row.CONST_CD === key.constCd3)?.CONST_NM ?? '',
    TEAM_NM: teams.map((team) => team.TEAM_NM).join(', '),
    BLOCK_NM: codes.codeGroups.BLOCK.find((block) => block.CCODE === blockCcd)?.CCODE_NM ?? '',
    DONG_NM: names?.DONG_NM ?? '',
    FLOOR_NM: names?.FLOOR_NM ?? '',
    HO_NM: names?.HO_NM ?? '',
  };
}

/** A row of "sWorkContents_detail": a worker on the content with the state of their position. */
export interface WorkContentDetailRow {
  LAB_NO: number;
  LAB_NM: string;
  JOB_NM: string;
  CONST_NM_FULL: string;
  COMPLETION_FLAG: number;
}

function detailRows(content: WorkContent): WorkContentDetailRow[] {
  return content.workers.map(({ worker, position }) => ({
    LAB_NO: worker.row.LAB_NO,
    LAB_NM: worker.row.LAB_NM,
    JOB_NM: worker.row.JOB_NM,
    CONST_NM_FULL: worker.row.LAB_CONST_NM_FULL,
    COMPLETION_FLAG: Number(position.completionFlag),
  }));
}

// ---------------------------------------------------------------------------
// The search's filters

interface ContentFilters {
  coCd: number | null;
  teamCd: number | null;
  blockCcd: number | null;
  dongId: number | null;
  floorId: number | null;
  hoId: string | null;
}

function filtersOf(body: Record<keyof ContentFilters, string>): ContentFilters {
  return {
    coCd: codeOrNone('coCd', body.coCd),
    teamCd: codeOrNone('teamCd', body.teamCd),
    blockCcd: codeOrNone('blockCcd', body.blockCcd),
    dongId: codeOrNone('dongId', body.dongId),
    floorId: codeOrNone('floorId', body.floorId),
    hoId: body.hoId === '' ? null : body.hoId,
  };
}

/** Whether a content passes the filters; the team's when one of its workers is of that team. */
function passes(data: DemoData, site: DemoSite, content: WorkContent, filters: ContentFilters): boolean {
  const { key } = content;
  return (
    (filters.coCd === null || key.coCd === filters.coCd) &&
    (filters.teamCd === null || content.workers.some(({ worker }) => worker.row.TEAM_CD === filters.teamCd)) &&
    (filters.blockCcd === null || findDong(data, site, key.dongId)?.blockCcd === filters.blockCcd) &&
    (filters.dongId === null || Number(key.dongId) === filters.dongId) &&
    (filters.floorId === null || Number(key.floorId) === filters.floorId) &&
    (filters.hoId === null || key.hoId === filters.hoId)
  );
}

function searchContents(
  data: DemoData,
  site: DemoSite,
  level: Level,
  body: Record<keyof ContentFilters | 'searchDt1' | 'searchDt2', string>,
): WorkContentRow[] {
  const from = dayOf('searchDt1', body.searchDt1);
  const to = dayOf('searchDt2', body.searchDt2);
  const filters = filtersOf(body);
  dropEndedStates(data, site);
  return contentsOf(data, site, level, from, to)
    .filter((content) => passes(data, site, content, filters))
    .map((content) => contentRow(data, site, content));
}

// ---------------------------------------------------------------------------
// The saves of a whole content

/**
 * The key a detail search or a save names; every member is needed. The detail search sends the
 * codes as "labConstCd2" and "labConstCd3", named so in a refusal.
 */
function sentKey(
  body: { coCd: string; dongId: string; floorId: string; hoId: string; regDate: string },
  [constCd2, constCd3]: readonly [[member: string, text: string], [member: string, text: string]],
): ContentKey {
  return {
    coCd: numberOf('coCd', body.coCd),
    constCd2: numberOf(...constCd2),
    constCd3: numberOf(...constCd3),
    dongId: String(numberOf('dongId', body.dongId)),
    floorId: String(numberOf('floorId', body.floorId)),
    hoId: body.hoId,
    regDate: dayOf('regDate', body.regDate),
  };
}

const FLAGS: readonly string[] = ['0', '1'];

/**
 * Stores the state of a whole content: "1". With "delFlag" "1" the content's positions and its
 * stored state are removed ("1" also when nobody works on it any more: the workers' own removals
 * come first). "0": a flag other than "0" or "1", or no worker on the content to store a state
 * for. Storing needs the modify right, removing the delete right.
 */
function saveContent(
  data: DemoData,
  site: DemoSite,
  membership: DemoMembership,
  level: Level,
  key: ContentKey,
  flags: { completionFlag: string; delFlag: string },
): string {
  const { completionFlag, delFlag } = flags;
  if (!FLAGS.includes(completionFlag) || !FLAGS.includes(delFlag)) return '0';
  const removing = delFlag === '1';
  const what = `${removing ? 'delete' : 'save'} work contents of site ${site.SITE_CD}`;
  needsRight(data, membership, removing ? 'DEL_FLAG' : 'MODIFY_FLAG', what);
  const content = contentOf(data, site, level, key);
  const contents = currentWorkContents(data);
  if (removing) {
    const gone = new Set(content.workers.map(({ position }) => position));
    const positions = currentWorkPositions(data);
    positions.records = positions.records.filter((position) => !gone.has(position));
    contents.states = contents.states.filter(
      (state) => state.siteCd !== site.SITE_CD || state.level !== level || !sameKey(state, key),
    );
    dropEndedStates(data, site);
    return '1';
  }
  if (content.workers.length === 0) return '0';
  const stored = storedState(data, site, level, key);
  if (stored) {
    stored.completionFlag = completionFlag as '0' | '1';
    stored.userNo = membership.userNo;
  } else {
    contents.states.push({
      siteCd: site.SITE_CD,
      level,
      ...key,
      completionFlag: completionFlag as '0' | '1',
      userNo: membership.userNo,
    });
  }
  return '1';
}

// ---------------------------------------------------------------------------
// The write table

/** A row of "sWorkWrite_company" ("TEAM_NM" only in the rows of "sWorkWrite_team"). */
export interface WorkWriteRow {
  CO_NM: string;
  TEAM_NM?: string;
  IN_CNT: number;
  INPUT_CNT: number;
  NOT_INPUT_CNT: number;
  PERCENTAGE: number;
  MANAGER_NM: string;
  MANAGER_PHONE: string;
  INSTALL_CNT: number;
}

interface DayCounts {
  came: Set<number>;
  input: Set<number>;
  installed: Set<number>;
}

/**
 * Who came in on the day ("yyyyMMdd"), by the gate records, each with their worker: entered
 * (the gate record says a work position was entered, or the shared list holds one of theirs
 * that day) and whether they have a user account (the app installed).
 */
function dayWorkers(data: DemoData, site: DemoSite, day: string): { worker: SiteWorker; input: boolean }[] {
  const dashed = dashedDay(day);
  const workers = new Map(
    siteWorkers(data, site)
      .filter((worker) => worker.APRV_FLAG === 1)
      .map((worker) => [worker.row.LAB_NO, worker]),
  );
  const positioned = new Set(
    currentWorkPositions(data)
      .records.filter((position) => position.siteCd === site.SITE_CD && position.regDate === day)
      .map((position) => Number(position.labNo)),
  );
  const came = new Map<number, boolean>();
  for (const record of siteInOutRecords(data, site)) {
    if (!workers.has(record.LAB_NO) || !record.IN_DT.startsWith(dashed)) continue;
    const input = came.get(record.LAB_NO) === true || record.WORK_YN === 'Y' || positioned.has(record.LAB_NO);
    came.set(record.LAB_NO, input);
  }
  return [...came.entries()].flatMap(([labNo, input]) => {
    const worker = workers.get(labNo);
    return worker ? [{ worker, input }] : [];
  });
}

function countsOf(list: readonly { worker: SiteWorker; input: boolean }[]): DayCounts {
  const counts: DayCounts = { came: new Set(), input: new Set(), installed: new Set() };
  for (const { worker, input } of list) {
    counts.came.add(worker.row.LAB_NO);
    if (input) counts.input.add(worker.row.LAB_NO);
    if (worker.row.USER_NO !== 0) counts.installed.add(worker.row.LAB_NO);
  }
  return counts;
}

/** One row per person in charge (one with "" for a company or team without one), the same figures on each. */
function perManager(
  head: { CO_NM: string; TEAM_NM?: string },
  counts: DayCounts,
  managers: readonly DemoWorkManager[],
): WorkWriteRow[] {
  const inCnt = counts.came.size;
  const inputCnt = counts.input.size;
  const people = managers.length > 0 ? managers : [{ MANAGER_NM: '', MANAGER_PHONE: '' }];
  return people.map(({ MANAGER_NM, MANAGER_PHONE }) => ({
    ...head,
    IN_CNT: inCnt,
    INPUT_CNT: inputCnt,
    NOT_INPUT_CNT: inCnt - inputCnt,
    // Rounded down: 100 only when everyone who came in is entered.
    PERCENTAGE: inCnt === 0 ? 0 : Math.floor((inputCnt * 100) / inCnt),
    MANAGER_NM,
    MANAGER_PHONE,
    INSTALL_CNT: counts.installed.size,
  }));
}

/**
 * The write table of a day by company or by team: each company (team) of the site with an
 * entry that day, in the order of the site's tables, once per person in charge. Workers without
 * a team count only in the rows by company.
 */
export function workWriteRows(data: DemoData, site: DemoSite, day: string, kind: 'company' | 'team'): WorkWriteRow[] {
  const codes = codesOf(data, site);
  const came = dayWorkers(data, site, day);
  const managers = currentWorkContents(data).managers.filter((manager) => manager.siteCd === site.SITE_CD);
  if (kind === 'company') {
    return codes.companies.flatMap((company) => {
      const own = came.filter(({ worker }) => worker.row.CO_CD === company.CO_CD);
      if (own.length === 0) return [];
      const charge = managers.filter((manager) => manager.coCd === company.CO_CD && manager.teamCd === 0);
      return perManager({ CO_NM: company.CO_NM }, countsOf(own), charge);
    });
  }
  return codes.teams.flatMap((team) => {
    const own = came.filter(({ worker }) => worker.row.CO_CD === team.coCd && worker.row.TEAM_CD === team.TEAM_CD);
    if (own.length === 0) return [];
    const charge = managers.filter((manager) => manager.coCd === team.coCd && manager.teamCd === team.TEAM_CD);
    const CO_NM = codes.companies.find((company) => company.CO_CD === team.coCd)?.CO_NM ?? '';
    return perManager({ CO_NM, TEAM_NM: team.TEAM_NM }, countsOf(own), charge);
  });
}

// ---------------------------------------------------------------------------

const PATH = 'WorkPosition/WorkPosition.svc/';

const SEARCH_BODY = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['searchDt1', 'string'],
  ['searchDt2', 'string'],
  ['coCd', 'string'],
  ['teamCd', 'string'],
  ['blockCcd', 'string'],
  ['dongId', 'string'],
  ['floorId', 'string'],
  ['hoId', 'string'],
] as const;

const SAVE_TAIL = [
  ['siteCd', 'string'],
  ['dongId', 'string'],
  ['floorId', 'string'],
  ['hoId', 'string'],
  ['regDate', 'string'],
  ['completionFlag', 'string'],
  ['delFlag', 'string'],
] as const;

const WRITE_TABLE_BODY = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['searchDt', 'string'],
] as const;

export const siteWorkContentOperations: Operation[] = [
  defineSiteOperation({
    path: `${PATH}sWorkContents_const2`,
    body: SEARCH_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => ok(rowsOrEmpty(searchContents(data, site, 2, body))),
  }),

  defineSiteOperation({
    path: `${PATH}sWorkContents_const3`,
    body: SEARCH_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => ok(rowsOrEmpty(searchContents(data, site, 3, body))),
  }),

  defineSiteOperation({
    path: `${PATH}sWorkContents_detail`,
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['regDate', 'string'],
      ['coCd', 'string'],
      ['labConstCd2', 'string'],
      ['labConstCd3', 'string'],
      ['dongId', 'string'],
      ['floorId', 'string'],
      ['hoId', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The workers on the content, by worker number; "labConstCd3" "0" names a second-level one.
    handler: ({ body, data, site }) => {
      const key = sentKey(body, [
        ['labConstCd2', body.labConstCd2],
        ['labConstCd3', body.labConstCd3],
      ]);
      return ok(rowsOrEmpty(detailRows(contentOf(data, site, key.constCd3 === 0 ? 2 : 3, key))));
    },
  }),

  defineSiteOperation({
    path: `${PATH}madWorkConst2`,
    body: [['loginUserNo', 'string'], ['coCd', 'string'], ['constCd2', 'string'], ...SAVE_TAIL],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) =>
      ok(
        saveContent(
          data,
          site,
          membership,
          2,
          sentKey(body, [
            ['constCd2', body.constCd2],
            ['constCd3', '0'],
          ]),
          body,
        ),
      ),
  }),

  defineSiteOperation({
    path: `${PATH}madWorkConst3`,
    body: [['loginUserNo', 'string'], ['coCd', 'string'], ['constCd2', 'string'], ['constCd3', 'string'], ...SAVE_TAIL],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      const key = sentKey(body, [
        ['constCd2', body.constCd2],
        ['constCd3', body.constCd3],
      ]);
      return ok(saveContent(data, site, membership, 3, key, body));
    },
  }),

  defineSiteOperation({
    path: `${PATH}sWorkWrite_company`,
    body: WRITE_TABLE_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) =>
      ok(rowsOrEmpty(workWriteRows(data, site, dayOf('searchDt', body.searchDt), 'company'))),
  }),

  defineSiteOperation({
    path: `${PATH}sWorkWrite_team`,
    body: WRITE_TABLE_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) =>
      ok(rowsOrEmpty(workWriteRows(data, site, dayOf('searchDt', body.searchDt), 'team'))),
  }),
];

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo)

/** A worker as the facts give them, with whether (and when) they came in today. */
function workerFacts(data: DemoData, site: DemoSite, labNo: number | null) {
  const worker = labNo === null ? undefined : siteWorker(data, site, labNo);
  if (!worker) return null;
  const today = dashedDay(localToday());
  const entry = siteInOutRecords(data, site).find(
    (record) => record.LAB_NO === worker.row.LAB_NO && record.IN_DT.startsWith(today),
  );
  const { LAB_NO, USER_NO, LAB_NM, JOB_NM, CO_CD, CO_NM, TEAM_NM, LAB_CONST_CD2, LAB_CONST_CD3, LAB_CONST_NM_FULL } =
    worker.row;
  return {
    LAB_NO,
    USER_NO,
    LAB_NM,
    JOB_NM,
    CO_CD,
    CO_NM,
    TEAM_NM,
    LAB_CONST_CD2,
    LAB_CONST_CD3,
    CONST_NM_FULL: LAB_CONST_NM_FULL,
    IN_DT: entry?.IN_DT ?? null,
  };
}

/**
 * Site 101's work contents of today at both levels as the searches answer them, the content a
 * journey opens (with its workers, a worker to add and one without construction codes), the
 * complete one, the stored states, and the write table of today with its persons in charge.
 */
export function workContentFacts(data: DemoData) {
  const site = data.sites.find((candidate) => candidate.SITE_CD === WORK_CONTENT_SITE);
  if (!site) return null;
  const today = localToday();
  const contents = currentWorkContents(data);
  const { journey, complete, addable, withoutConst3 } = contents.picks;
  const rowAt = (place: typeof journey) => {
    if (!place) return null;
    const content = contentOf(data, site, 2, { ...place, constCd3: 0, regDate: today });
    return content.workers.length > 0
      ? { content: contentRow(data, site, content), workers: detailRows(content) }
      : null;
  };
  return {
    siteCd: site.SITE_CD,
    today,
    const2: contentsOf(data, site, 2, today, today).map((content) => contentRow(data, site, content)),
    const3: contentsOf(data, site, 3, today, today).map((content) => contentRow(data, site, content)),
    journey: rowAt(journey),
    complete: rowAt(complete),
    addable: workerFacts(data, site, addable),
    withoutConst3: workerFacts(data, site, withoutConst3),
    states: contents.states.filter((state) => state.siteCd === site.SITE_CD),
    managers: contents.managers.filter((manager) => manager.siteCd === site.SITE_CD),
    writeTable: {
      company: workWriteRows(data, site, today, 'company'),
      team: workWriteRows(data, site, today, 'team'),
    },
  };
}

/** The work contents and the write table, on the work positions' list. */
export const workContentArea = devArea(siteWorkContentOperations, workContentFacts, WORK_CONTENT_SEED);
