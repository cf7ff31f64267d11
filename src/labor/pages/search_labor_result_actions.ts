import { useReducer } from 'react';
import { LaborApi } from '../../api/api_labor';
import { serverErrorText } from '../../utils/report_utils';
import { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import type { Site } from '../../models/model_site';
import { globalUserNo } from '../../session_globals';
import type { SiteRepository } from '../../site/repositories/repository_site';
import { lang, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import type { SearchLaborRepository } from '../repositories/repository_search_labor';
import { searchLaborList, sendInOutPush } from './search_labor_flow';

/*
 * The handlers of the search result page: the ticks of a pick mode, and in browse mode what a
 * card's detail, message, edit and push buttons do.
 */

const LaborDetailPage = lazyPage(() => import('./page_labor_detail'));
const AddLaborPage = lazyPage(() => import('./page_add_labor'));

type ResultRow = LaborItem | CommuteLaborItem;

/**
 * The worker a message button writes to, or null when it writes to nobody: a worker without an
 * app account ("USER_NO" 0) or the logged-in user. An in/out row carries only the user number,
 * so a blank worker record stands for it.
 */
export function messageTarget(row: ResultRow, loginUserNo: string | null): LaborItem | null {
  if (row.userNo === 0 || row.userNo === null) return null;
  if (String(row.userNo) === loginUserNo) return null;
  if (row instanceof LaborItem) return row;
  const worker = LaborItem.blank();
  return new LaborItem(
    worker.labNo,
    row.userNo,
    worker.coCd,
    worker.coNm,
    worker.labNm,
    worker.jobCcd,
    worker.jobNm,
    worker.teamCd,
    worker.teamNm,
    worker.blockCcd,
    worker.blockNm,
    worker.birthDate,
    worker.mobileNo,
    worker.authLevel,
    worker.facePhoto,
    worker.faceFileUrl,
    worker.signPhoto,
    worker.signFileUrl,
    worker.multiPhoto,
    worker.constCcd,
    worker.labConstCd2,
    worker.labConstCd3,
    worker.labConstNmFull,
  );
}

/**
 * Whether the user may edit a worker: the worker's freshly fetched authority level is at least
 * the user's level at the site. A level that is missing on either side allows nothing.
 */
export function mayEditWorker(fetched: LaborItem, site: Site): boolean {
  if (fetched.authLevel === null || site.authLevel === null) return false;
  return fetched.authLevel >= site.authLevel;
}

function selectRows(rows: readonly ResultRow[], value: boolean): void {
  for (const row of rows) row.selected = value;
}

const codeText = (value: number | null): string => (value === null ? '' : String(value));

/** The ticks of a pick mode: they live in the rows, which belong to the search state; a tick only asks for a rebuild. */
export function useResultTicks(list: ResultRow[], selectType: 'singleSelect' | 'multiSelect' | undefined) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [allSelected, setAllSelected] = useReducer((_: boolean, next: boolean) => next, false);
  const tickedCount = list.filter((row) => row.selected).length;

  const tick = (row: ResultRow, value: boolean) => {
    if (row.selected === value) return;
    if (selectType === 'singleSelect') selectRows(list, false);
    row.selected = value;
    setAllSelected(list.filter((entry) => entry.selected).length === list.length);
    rebuild();
  };

  const tickAll = (value: boolean) => {
    setAllSelected(value);
    selectRows(list, value);
    rebuild();
  };

  return { allSelected, tickedCount, tick, tickAll };
}

/** What the page was opened for, as the browse actions need it. */
export interface BrowseSetup {
  searchType: 'search' | 'searchCommute' | 'searchApproval';
  site: Site;
  exceptLoginUser: boolean;
  exceptNoneUserNo: boolean;
  picking: boolean;
}

/** The browse mode's card actions; in a pick mode a card opens nothing. */
export function browseActions(setup: BrowseSetup, repository: SearchLaborRepository, siteRepository: SiteRepository) {
  const { searchType, site, exceptLoginUser, exceptNoneUserNo, picking } = setup;

  /** The worker search again, under the filters the search state still holds. */
  const refresh = () => {
    void searchLaborList(repository, site, (repository.searchTextController?.text ?? '').trim(), {
      exceptLoginUser,
      exceptNoneUserNo,
    });
  };

  const openDetail = async (row: ResultRow) => {
    if (picking) return;
    const props = row instanceof CommuteLaborItem ? { site, commuteLaborItem: row } : { site, laborItem: row };
    await movePage(LaborDetailPage, props);
    // The detail changes nothing of an in/out row, and the worker search would refill a list
    // this mode does not show: only the worker list is searched again.
    if (searchType === 'search') refresh();
  };

  const openMessage = (row: ResultRow) => {
    const worker = messageTarget(row, globalUserNo);
    if (worker === null) return;
    // The one-to-one message room is not in this build yet: the button opens nothing for now.
  };

  const editWorker = async (row: LaborItem) => {
    // A site without a code sends none.
    const key = { siteCd: codeText(site.siteCd), labNo: codeText(row.labNo) };
    const fetched = await LaborApi.searchLaborDetailApi(key);
    if (!fetched.ok) {
      showToast(serverErrorText());
      return;
    }
    if (!mayEditWorker(fetched.value, site)) {
      showToast(lang('addLabor', 'notAuthModify'));
      return;
    }
    // The form edits the listed row; what it saved shows in the list searched again.
    await movePage(AddLaborPage, { mode: 'edit', worker: row });
    refresh();
  };

  const sendPush = (row: CommuteLaborItem) => {
    void sendInOutPush(
      repository,
      codeText(row.labNo),
      siteRepository.currentSite ?? site,
      codeText(row.coCd),
      codeText(row.inDevCd),
    );
  };

  return { openDetail, openMessage, editWorker, sendPush };
}
