import type { SearchLaborPageProps } from '../labor/pages/page_search_labor';
import type { LaborItem } from '../models/model_labor';
import { siteRepository } from '../repository_globals';
import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';

/*
 * A form's choice of one worker of the current site from the worker search: any company, every
 * filter open, the logged-in user and workers without an account included.
 */

const SearchLaborPage = lazyPage(() => import('../labor/pages/page_search_labor'));

/** The first worker picked; null when the user left the search or picked none. */
export async function pickSiteWorker(): Promise<LaborItem | null> {
  const picked = await movePage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, {
    searchType: 'search',
    selectType: 'singleSelect',
    site: siteRepository.currentSite,
    company: null,
    disabledPickers: [],
    exceptLoginUser: false,
    exceptNoneUserNo: false,
  });
  return picked?.[0] ?? null;
}
