import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { Company } from '../../models/model_company';
import type { Site } from '../../models/model_site';
import { movePage, setKeyboardListener } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import type { SearchLaborRepository } from '../repositories/repository_search_labor';
import {
  searchApprovalLaborList,
  searchLaborCommuteList,
  searchLaborList,
  tellListFailures,
} from './search_labor_flow';

/*
 * The worker search page's opening and closing of the search state, and its search: the
 * mode's search, then the page that shows what it found.
 */

/** The results page, as the search and the pages that fill the search state open it. */
export const SearchLaborResultPage = lazyPage(() =>
  import('./page_search_labor_result').then((module) => ({ default: module.SearchLaborResultPage })),
);
const ApprovalLaborPage = lazyPage(() =>
  import('./page_approval_labor').then((module) => ({ default: module.ApprovalLaborPage })),
);

/**
 * The search state for one opening of the page: fresh field controllers, failures told as they
 * come, the lists loaded for the site, and all of it let go when the page closes.
 */
export function useSearchOpening(
  search: SearchLaborRepository,
  site: Site | null,
  company: Company | null | undefined,
) {
  // Fresh field controllers (the dates show today) before the first build binds the fields to them.
  useState(() => search.initController());
  // The filter lists tell their failures as they fail, also after the page has closed.
  useState(() => tellListFailures(search));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);
  const frame = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  useEffect(() => {
    const stopKeyboard = frame.current ? setKeyboardListener(frame.current) : () => undefined;
    if (site !== null) void search.initRepository(site, { company });
    return () => {
      stopKeyboard();
      search.disposeController();
      search.clearRepository();
    };
    // once per opening, with the values the page was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { frame, closing, rebuild };
}

/** How the page was opened, as its search needs it. */
export interface SearchMode {
  searchType: 'search' | 'searchCommute' | 'searchApproval';
  selectType: 'singleSelect' | 'multiSelect' | undefined;
  picking: boolean;
  site: Site | null;
  exceptLoginUser: boolean;
  exceptNoneUserNo: boolean;
}

/**
 * Runs the mode's search and opens its results. A pick closes the page (`close`) with the rows
 * applied on the results page, or with null; nothing runs once it is closing.
 */
export async function runModeSearch(
  search: SearchLaborRepository,
  mode: SearchMode,
  closing: MutableRefObject<boolean>,
  close: (applied: unknown) => void,
): Promise<void> {
  const { searchType, selectType, picking, site, exceptLoginUser, exceptNoneUserNo } = mode;
  if (site === null || closing.current) return;
  const searchText = search.keywordMenuList.length === 0 ? '' : (search.searchTextController?.text.trim() ?? '');
  const flags = { exceptLoginUser, exceptNoneUserNo };
  const resultProps = { searchType, selectType: picking ? selectType : undefined, site, ...flags };
  switch (searchType) {
    case 'search':
    case 'searchCommute': {
      if (searchType === 'search') await searchLaborList(search, site, searchText, flags);
      else await searchLaborCommuteList(search, site, { ...flags, searchText });
      const found = searchType === 'search' ? search.laborList : search.commuteLaborList;
      if (found.length === 0) return;
      if (!picking) {
        void movePage(SearchLaborResultPage, resultProps);
        return;
      }
      const applied = await movePage(SearchLaborResultPage, resultProps);
      closing.current = true;
      close(applied ?? null);
      return;
    }
    case 'searchApproval':
      await searchApprovalLaborList(search, site, searchText);
      if (search.approvalLaborList.length > 0) void movePage(ApprovalLaborPage, {});
      return;
    default:
      return;
  }
}
