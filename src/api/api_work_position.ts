import { laborWriteResult } from './api_labor';
import { loginUserNo, postApi } from './api_request';
import { readFirstRow, readInteger, readRows, success, type Outcome } from './api_reply';
import type { ApiResult } from '../models/model_api';
import { LaborInOutCompany } from '../models/model_labor_in_out_company';
import type { Site } from '../models/model_site';
import {
  WorkPositionConstProcessWork,
  WorkPositionConstWork,
  WorkPositionConstWorkComplete,
  WorkPositionPersonWorkComplete,
} from '../models/model_work_progress';
import {
  Dong,
  Floor,
  Ho,
  WorkContent,
  WorkContentDetail,
  WorkPosition,
  WorkPositionLabor,
  WorkWrite,
} from '../models/model_work_position';

/*
 * The work-position requests of the open site: its structure (dongs of a block, floors and hos
 * of a dong) and the work positions of a worker. Every value travels as text; "siteCd" is the
 * code of the site passed in, the address always the open site's. The writes start with the
 * worker's number. Nothing here is shown: each gives its outcome.
 */

type Body = Record<string, string>;

function workPosition(op: string, body: Body): Promise<ApiResult | null> {
  return postApi({ server: 'site', area: 'WorkPosition', op }, { loginUserNo: loginUserNo(), ...body });
}

const siteText = (site: Site) => String(site.siteCd);

/** One place of a work position: the dong, floor and ho ids as the bodies send them. */
export interface WorkPlace {
  dongId: string;
  floorId: string;
  hoId: string;
}

/** The worker's company and construction codes that a new work position carries. */
export interface WorkerCodes {
  coCd: string;
  constCd2: string;
  constCd3: string;
}

/** The filters of a work-content search, each a chosen item's code as text, "" for none. */
export interface WorkContentFilters {
  coCd: string;
  teamCd: string;
  blockCcd: string;
  dongId: string;
  floorId: string;
  hoId: string;
}

/** One work content as its requests name it: the day ("yyyyMMdd"), company, codes and place, as text. */
export interface WorkContentKey extends WorkPlace {
  regDate: string;
  coCd: string;
  constCd2: string;
  constCd3: string;
}

/** What a progress board asks: the dong, the five chosen items' codes (first to fifth) and, at the third level, their second-level code; "" for none. */
export interface ProgressBoardQuery {
  dongId: string;
  items: readonly [string, string, string, string, string];
  constCd2: string;
}

/** What a completion list asks: codes of the chosen constructions, company and place, "" for none. */
export interface CompletionQuery {
  constCcd: string;
  constCd2: string;
  constCd3: string;
  coCd: string;
  blockCcd: string;
  dongId: string;
  floorId: string;
  hoId: string;
}

export const WorkPositionApi = {
  /** The dongs of a block ("" for the dongs of every block). */
  async searchDongListApi(site: Site, blockCcd: string): Promise<Outcome<Dong[]>> {
    return readRows(await workPosition('sCodeDong', { siteCd: siteText(site), blockCcd }), Dong);
  },

  async searchFloorListApi(site: Site, dongId: string): Promise<Outcome<Floor[]>> {
    return readRows(await workPosition('sCodeFloor', { siteCd: siteText(site), dongId }), Floor);
  },

  /** The hos of a dong: the same list on each of its floors. */
  async searchHoListApi(site: Site, dongId: string): Promise<Outcome<Ho[]>> {
    return readRows(await workPosition('sCodeHo', { siteCd: siteText(site), dongId }), Ho);
  },

  /** The worker's positions from the first day to the last ("yyyyMMdd"). */
  async searchWorkPositionListApi(
    site: Site,
    labNo: string,
    searchDt1: string,
    searchDt2: string,
  ): Promise<Outcome<WorkPosition[]>> {
    const body = { siteCd: siteText(site), labNo, searchDt1, searchDt2 };
    return readRows(await workPosition('sWorkLab', body), WorkPosition);
  },

  /** The worker of the first row; the blank worker when the server found none. */
  async searchWorkPositionLaborApi(site: Site, labNo: string): Promise<Outcome<WorkPositionLabor>> {
    const row = readFirstRow(await workPosition('sLaborInfo', { siteCd: siteText(site), labNo }), WorkPositionLabor);
    return row.ok ? success(row.value ?? WorkPositionLabor.blank()) : row;
  },

  /**
   * Registers the worker at one place on one day ("yyyyMMdd"); the value is the server's code
   * (-2 no commute data, -1 no such place, 0 not saved, any other saved), which the caller reads.
   */
  async addWorkPositionApi(
    site: Site,
    labNo: string,
    place: WorkPlace,
    regDate: string,
    codes: WorkerCodes,
  ): Promise<Outcome<number>> {
    const body = { labNo, siteCd: siteText(site), ...placeBody(place), regDate, ...codesBody(codes) };
    return readInteger(await workPosition('aWorkLab', body));
  },

  /** Changes a position's state ("-1", "0", "1"); done for any result but the number 0. */
  async modifyWorkPositionApi(
    site: Site,
    labNo: string,
    place: WorkPlace,
    regDate: string,
    completionFlag: string,
  ): Promise<Outcome<null>> {
    const body = { labNo, siteCd: siteText(site), ...placeBody(place), regDate, completionFlag };
    return laborWriteResult(await workPosition('mWorkLab', body));
  },

  /** Removes a position; done for any result but the number 0. */
  async deleteWorkPositionApi(site: Site, labNo: string, place: WorkPlace, regDate: string): Promise<Outcome<null>> {
    const body = { labNo, siteCd: siteText(site), ...placeBody(place), regDate };
    return laborWriteResult(await workPosition('dWorkLab', body));
  },

  /**
   * Asks the server to carry the worker's earlier work still proceeding over; the value is its
   * code (-2 no commute data, 0 nothing carried over, any other carried over).
   */
  async getBeforeProceedingWorkApi(labNo: string, site: Site, codes: WorkerCodes): Promise<Outcome<number>> {
    const body = { labNo, siteCd: siteText(site), ...codesBody(codes) };
    return readInteger(await workPosition('saWorkLab', body));
  },

  /** The work contents of a period ("yyyyMMdd" to "yyyyMMdd") at the second construction level. */
  searchWorkContentListBySecondConstApi(
    site: Site,
    searchDt1: string,
    searchDt2: string,
    filters: WorkContentFilters,
  ): Promise<Outcome<WorkContent[]>> {
    return searchWorkContents('sWorkContents_const2', site, searchDt1, searchDt2, filters);
  },

  /** The same at the third construction level. */
  searchWorkContentListByThirdConstApi(
    site: Site,
    searchDt1: string,
    searchDt2: string,
    filters: WorkContentFilters,
  ): Promise<Outcome<WorkContent[]>> {
    return searchWorkContents('sWorkContents_const3', site, searchDt1, searchDt2, filters);
  },

  /** The workers registered on one work content; its two construction codes go as "labConstCd2"/"labConstCd3". */
  async searchWorkContentDetailApi(site: Site, key: WorkContentKey): Promise<Outcome<WorkContentDetail[]>> {
    const body = {
      siteCd: siteText(site),
      regDate: key.regDate,
      coCd: key.coCd,
      labConstCd2: key.constCd2,
      labConstCd3: key.constCd3,
      ...placeBody(key),
    };
    return readRows(await workPosition('sWorkContents_detail', body), WorkContentDetail);
  },

  /** Stores a second-level work content's state as a whole; done for any result but the number 0. */
  saveWorkContentBySecondConstApi(
    site: Site,
    key: WorkContentKey,
    completionFlag: string,
    delFlag: string,
  ): Promise<Outcome<null>> {
    return saveWorkContent('madWorkConst2', site, key, { completionFlag, delFlag });
  },

  /** The same for a third-level work content. */
  saveWorkContentByThirdConstApi(
    site: Site,
    key: WorkContentKey,
    completionFlag: string,
    delFlag: string,
  ): Promise<Outcome<null>> {
    return saveWorkContent('madWorkConst3', site, key, { completionFlag, delFlag });
  },

  /** A day's write table ("yyyyMMdd"): by team for the kind "team", by company for any other. */
  async searchWorkWriteApi(site: Site, searchDt: string, kind: string): Promise<Outcome<WorkWrite[]>> {
    const op = kind === 'team' ? 'sWorkWrite_team' : 'sWorkWrite_company';
    return readRows(await workPosition(op, { siteCd: siteText(site), searchDt }), WorkWrite);
  },

  /** The board by construction: by second-level items for "CONST2", else by third-level items under `constCd2`. */
  async getWorkPositionConstWorkList(
    constType: string,
    site: Site,
    query: ProgressBoardQuery,
  ): Promise<Outcome<WorkPositionConstWork[]>> {
    const op = constType === 'CONST2' ? 'sWorkConst2_chart1' : 'sWorkConst3_chart1';
    return readRows(await workPosition(op, boardBody(constType, site, query)), WorkPositionConstWork);
  },

  /** The board by process, asked as the board by construction is. */
  async getWorkPositionConstProcessWorkList(
    constType: string,
    site: Site,
    query: ProgressBoardQuery,
  ): Promise<Outcome<WorkPositionConstProcessWork[]>> {
    const op = constType === 'CONST2' ? 'sWorkConst2_chart2' : 'sWorkConst3_chart2';
    return readRows(await workPosition(op, boardBody(constType, site, query)), WorkPositionConstProcessWork);
  },

  /** The completed constructions: at the third level when a third-level code is chosen, else at the second. */
  async getWorkPositionConstWorkCompleteList(
    site: Site,
    query: CompletionQuery,
  ): Promise<Outcome<WorkPositionConstWorkComplete[]>> {
    const op = query.constCd3 !== '' ? 'sWorkConst3_const' : 'sWorkConst2_const';
    return readRows(await workPosition(op, completionBody(site, query)), WorkPositionConstWorkComplete);
  },

  /** The workers' completed work, whatever codes are chosen. */
  async getWorkPositionPersonWorkCompleteList(
    site: Site,
    query: CompletionQuery,
  ): Promise<Outcome<WorkPositionPersonWorkComplete[]>> {
    return readRows(
      await workPosition('sWorkConst3_labor', completionBody(site, query)),
      WorkPositionPersonWorkComplete,
    );
  },

  /** The head counts by company of one day ("yyyyMMdd") at the site, in the server's order. */
  async getWorkPositionInOutCompanyList(site: Site, regDate: string): Promise<Outcome<LaborInOutCompany[]>> {
    return readRows(await workPosition('sInOut_company', { siteCd: siteText(site), regDate }), LaborInOutCompany);
  },
};

/**
 * Whether the worker holds a position at the place on the day ("yyyyMMdd"), as the worker's
 * positions of that day list it: the read-back of an "aWorkLab" whose answer never came, which
 * the server may have stored all the same.
 */
export async function workPositionStored(
  site: Site,
  labNo: string,
  place: WorkPlace,
  regDate: string,
): Promise<Outcome<boolean>> {
  const stored = await WorkPositionApi.searchWorkPositionListApi(site, labNo, regDate, regDate);
  if (!stored.ok) return stored;
  const text = (value: number | string | null) => (value === null ? '' : String(value));
  return success(
    stored.value.some(
      (row) =>
        text(row.dongId) === place.dongId &&
        text(row.floorId) === place.floorId &&
        text(row.hoId) === place.hoId &&
        text(row.regDate) === regDate,
    ),
  );
}

function placeBody(place: WorkPlace): Body {
  return { dongId: place.dongId, floorId: place.floorId, hoId: place.hoId };
}

function codesBody(codes: WorkerCodes): Body {
  return { coCd: codes.coCd, constCd2: codes.constCd2, constCd3: codes.constCd3 };
}

/** A work-content search of either level; the operation names the level. */
async function searchWorkContents(
  op: 'sWorkContents_const2' | 'sWorkContents_const3',
  site: Site,
  searchDt1: string,
  searchDt2: string,
  filters: WorkContentFilters,
): Promise<Outcome<WorkContent[]>> {
  const body = { siteCd: siteText(site), searchDt1, searchDt2, ...filtersBody(filters) };
  return readRows(await workPosition(op, body), WorkContent);
}

/**
 * A work content's state as a whole; the company and construction codes come before the site,
 * and only the third level sends its third-level code.
 */
async function saveWorkContent(
  op: 'madWorkConst2' | 'madWorkConst3',
  site: Site,
  key: WorkContentKey,
  flags: { completionFlag: string; delFlag: string },
): Promise<Outcome<null>> {
  const codes: Body =
    op === 'madWorkConst3' ? { constCd2: key.constCd2, constCd3: key.constCd3 } : { constCd2: key.constCd2 };
  const body = { coCd: key.coCd, ...codes, siteCd: siteText(site), ...placeBody(key), regDate: key.regDate, ...flags };
  return laborWriteResult(await workPosition(op, body));
}

function filtersBody(filters: WorkContentFilters): Body {
  const { coCd, teamCd, blockCcd, dongId, floorId, hoId } = filters;
  return { coCd, teamCd, blockCcd, dongId, floorId, hoId };
}

/** A board's body: every key goes, "" included; the second level sends no second-level code. */
function boardBody(constType: string, site: Site, query: ProgressBoardQuery): Body {
  const second = constType === 'CONST2';
  const body: Body = { siteCd: siteText(site), dongId: query.dongId };
  if (!second) body.constCd2 = query.constCd2;
  query.items.forEach((code, index) => (body[`no${index + 1}${second ? 'ConstCd2' : 'ConstCd3'}`] = code));
  return body;
}

function completionBody(site: Site, query: CompletionQuery): Body {
  const { constCcd, constCd2, constCd3, coCd, blockCcd, dongId, floorId, hoId } = query;
  return { siteCd: siteText(site), constCcd, constCd2, constCd3, coCd, blockCcd, dongId, floorId, hoId };
}
