import { loginUserNo, postApi } from './api_request';
import { readRows, readText } from './api_reply';
import type { ApiResult, RowModel } from '../models/model_api';
import { ApprovalLabor, Authority, CommuteLaborItem, LaborAddInfo, LaborItem } from '../models/model_labor';
import type { Site } from '../models/model_site';

/*
 * The worker requests. Each goes to the current site's server, whatever site the caller names:
 * a named site only supplies the "siteCd" of the body. Failures are values (null); the caller
 * says what it shows.
 */

/** The add-info filter of a search: the field's type and code and its value or date range. */
export interface AddInfoFilter {
  ttypeScd: string;
  tCode: string;
  /** A text; JSON null for a Text field not typed into yet. */
  value1: string | null;
  value2: string;
}

/** The filters every worker search sends, in the body's order after the site (and its dates). */
export interface LaborFilters extends AddInfoFilter {
  blockCcd: string;
  constCcd: string;
  constCd2: string;
  constCd3: string;
  coCd: string;
  teamCd: string;
  code: string;
  searchText: string;
}

type Body = Record<string, string | null>;

function labor(op: string, body: Body): Promise<ApiResult | null> {
  return postApi({ server: 'site', area: 'Labor', op }, { loginUserNo: loginUserNo(), ...body });
}

function siteCdOf(site: Site): string {
  return String(site.siteCd);
}

/** A list's rows; null on a refusal, a failed call or rows of the wrong shape. */
async function listOf<T>(op: string, body: Body, model: RowModel<T>): Promise<T[] | null> {
  const rows = readRows(await labor(op, body), model);
  return rows.ok ? rows.value : null;
}

/**
 * A write's answer: false for the number 0, true for any other value (-1 included: the server
 * reports those as done), null for a refusal, an empty or missing result, or one that is no JSON.
 */
export function laborWriteResult(reply: ApiResult | null): boolean | null {
  const text = readText(reply);
  if (!text.ok || text.value === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text.value);
  } catch {
    return null;
  }
  if (value === null) return null;
  return value !== 0;
}

/** The filters in the body's order. */
function filterBody(filters: LaborFilters): Body {
  return {
    blockCcd: filters.blockCcd,
    constCcd: filters.constCcd,
    constCd2: filters.constCd2,
    constCd3: filters.constCd3,
    coCd: filters.coCd,
    teamCd: filters.teamCd,
    code: filters.code,
    searchText: filters.searchText,
    ttypeScd: filters.ttypeScd,
    tCode: filters.tCode,
    value1: filters.value1,
    value2: filters.value2,
  };
}

export const LaborApi = {
  /** The workers of the site that the filters select. */
  searchLaborListApi(site: Site, filters: LaborFilters): Promise<LaborItem[] | null> {
    return listOf('sLaborList', { siteCd: siteCdOf(site), ...filterBody(filters) }, LaborItem);
  },

  /** The entry and exit rows from `searchDt` to `searchDt2` ("yyyyMMdd"). */
  searchLaborCommuteListApi(
    site: Site,
    searchDt: string,
    searchDt2: string,
    filters: LaborFilters,
    workYn: string,
    stayYn: string,
  ): Promise<CommuteLaborItem[] | null> {
    return listOf(
      'sLaborInoutList',
      { siteCd: siteCdOf(site), searchDt, searchDt2, ...filterBody(filters), workYn, stayYn },
      CommuteLaborItem,
    );
  },

  /** The workers with their approval and authority at the site. */
  searchApproveLaborListApi(
    site: Site,
    aprvFlag: string,
    searchDt: string,
    searchDt2: string,
    authCd: string,
    filters: LaborFilters,
  ): Promise<ApprovalLabor[] | null> {
    return listOf(
      'sLaborList_aprv',
      { siteCd: siteCdOf(site), aprvFlag, searchDt, searchDt2, authCd, ...filterBody(filters) },
      ApprovalLabor,
    );
  },

  /**
   * One worker by worker number and site code: the last row, the blank record when the server
   * found none, or null on a refusal, a failed connection or rows of the wrong shape.
   */
  async searchLaborDetailApi(labNo: string, siteCd: string): Promise<LaborItem | null> {
    const rows = readRows(await labor('sLaborDetail', { labNo, siteCd }), LaborItem);
    if (!rows.ok) return null;
    return rows.value[rows.value.length - 1] ?? LaborItem.blank();
  },

  /** The worker's stored value of one extra field; the empty value when none is stored. */
  async searchLaborAddInfoApi(labNo: string, site: Site, tCode: string): Promise<LaborAddInfo | null> {
    const rows = readRows(await labor('sLaborDetailAddInfo', { labNo, siteCd: siteCdOf(site), tCode }), LaborAddInfo);
    if (!rows.ok) return null;
    return rows.value[0] ?? LaborAddInfo.empty();
  },

  /** The authorities the user may grant at the site. */
  searchAuthListApi(site: Site): Promise<Authority[] | null> {
    return listOf('sLaborAuthList', { siteCd: siteCdOf(site), authCd: site.authCd ?? '' }, Authority);
  },

  /** Saves a worker's approval ("1" or "0") and authority at the site. */
  async saveApprovalAuthorityApi(
    site: Site,
    labNo: string,
    aprvFlag: string,
    authCd: string,
    coCd: string,
  ): Promise<boolean | null> {
    return laborWriteResult(await labor('mLaborSite', { siteCd: siteCdOf(site), labNo, aprvFlag, authCd, coCd }));
  },

  /** Asks the server to send the worker the push that asks for a work position. */
  async sendInOutPushApi(labNo: string, site: Site, coCd: string, devCd: string): Promise<boolean | null> {
    return laborWriteResult(await labor('aInOutPush', { labNo, siteCd: siteCdOf(site), coCd, devCd, regDate: '' }));
  },
};
