import { Company } from '../../models/model_company';
import type { LaborInOutCompany } from '../../models/model_labor_in_out_company';
import { AddInfo, type Site } from '../../models/model_site';
import { movePage } from '../../utils/common_utils';
import type { SearchLaborRepository } from '../repositories/repository_search_labor';
import { SearchLaborResultPage } from './search_labor_actions';
import { searchLaborCommuteList } from './search_labor_flow';

/*
 * A tapped head count lists its workers: the worker search's filters are set to the company, the
 * day and the count's kind, the in/out search runs with its own wait dialog and messages, and
 * what it found opens in the search's results page.
 */

/** What a tapped cell counts: all of the company's rows, those gone, those staying, or the day's hires. */
export type HeadCountKind = 'COMPANY' | 'NO_STAY' | 'STAY' | 'NEW';

/** The extra-information field that holds a worker's hiring day, searched over one day. */
function hiringDateOn(day: string): AddInfo {
  return new AddInfo('HiringDate', 'Calender', '', 0, 0, '', null, '', day, day);
}

/**
 * Starts the search state afresh for the site (its lists load in the background) and sets the
 * filters of the company's count of the day ("yyyyMMdd").
 */
export function fillHeadCountFilters(
  search: SearchLaborRepository,
  site: Site,
  row: LaborInOutCompany,
  kind: HeadCountKind,
  day: string,
): void {
  // Clears the state at once; the picker lists it loads do not touch the filters set below.
  void search.initRepository(site);
  search.isRemain = kind === 'NO_STAY' ? 'N' : kind === 'STAY' ? 'Y' : '';
  // The work-place toggle outlives the search page's openings; a count is of every worker.
  search.workPlace = '';
  search.commuteStartDate = day;
  search.commuteEndDate = day;
  search.selectedCompany = new Company(row.coCd, row.coNm);
  if (kind === 'NEW') search.selectedAddInfo = hiringDateOn(day);
}

/** Lists the workers of a tapped count; the results page opens when the search found any. */
export async function listHeadCountWorkers(
  search: SearchLaborRepository,
  site: Site,
  row: LaborInOutCompany,
  kind: HeadCountKind,
  day: string,
): Promise<void> {
  fillHeadCountFilters(search, site, row, kind, day);
  await searchLaborCommuteList(search, site);
  if (search.commuteLaborList.length === 0) return;
  void movePage(SearchLaborResultPage, {
    searchType: 'searchCommute',
    site,
    exceptLoginUser: false,
    exceptNoneUserNo: false,
  });
}
