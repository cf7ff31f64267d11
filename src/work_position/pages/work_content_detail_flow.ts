import { LaborApi, workerKey } from '../../api/api_labor';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import { Company } from '../../models/model_company';
import type { CommuteLaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { WORK_CANCELLED, WorkContentDetail } from '../../models/model_work_position';
import { currentMenu, currentSite } from '../../session_globals';
import { lang, movePage } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { serverErrorText } from '../../utils/report_utils';
import type { WorkPositionRepository } from '../repositories/repository_work_position';
import {
  chosenFilters,
  type WorkPositionWorkContentRepository,
} from '../repositories/repository_work_position_work_content';
import { searchWorkContents } from './work_content_flow';

/*
 * What the work-content detail page does besides its save: the rows' states, the workers added
 * from the day's commuted workers, and the leaving, which drops what was not saved and lists
 * the search page's work contents again. The rows change in memory only; the save sends them.
 * On this page a right is refused only where the menu's flag is the text "0".
 */

const SECTION = 'workPositionWorkContentDetail';

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

/** Whether the current menu lets a row take that state; says why not when it does not. */
export function mayChooseState(state: number): boolean {
  const cancelling = state === WORK_CANCELLED;
  if (hasRight(currentMenu(), cancelling ? 'delete' : 'modify', 'refusedOnZero')) return true;
  showToast(lang('common', cancelling ? 'denyDeleteAuth' : 'denyModifyAuth'));
  return false;
}

/** Sets the rows given to a state when the menu allows it; true when they changed (the page redraws). */
export function chooseState(rows: readonly WorkContentDetail[], state: number): boolean {
  if (!mayChooseState(state)) return false;
  for (const row of rows) row.completionFlag = state;
  return true;
}

const numberText = (value: number | null): string => (value === null ? '' : String(value));

/**
 * Workers who came to the site, picked among the day's commuted workers of the content's
 * company, appended in the order picked; a worker already listed is not listed twice. Each
 * one's record gives the construction codes its first save sends. A record that cannot be read
 * ends the addition, keeping the workers appended before. False when nothing was tried (no
 * right, or the picker was left); the page redraws otherwise.
 */
export async function addWorkers(repository: WorkPositionWorkContentRepository, site: Site): Promise<boolean> {
  if (!hasRight(currentMenu(), 'new', 'refusedOnZero')) {
    showToast(lang('common', 'denyNewAuth'));
    return false;
  }
  const content = repository.workContent;
  if (content === null) return false;
  const picked = await movePage<SearchLaborPageProps, CommuteLaborItem[] | null>(SearchLaborPage, {
    searchType: 'searchCommute',
    selectType: 'multiSelect',
    // None: the picker searches at the current site.
    site: null,
    company: new Company(content.coCd, content.coNm),
    disabledPickers: [],
    exceptLoginUser: false,
    exceptNoneUserNo: false,
  });
  if (picked === null || picked === undefined) return false;
  // The rows of the content shown when the addition began, whatever the page does meanwhile.
  const rows = repository.workContentDetailList;
  const dialog = showWaitDialog(lang(SECTION, 'addWorkerWait'));
  let failed = false;
  try {
    for (const worker of picked) {
      const found = await LaborApi.searchLaborDetailApi(workerKey(site, numberText(worker.labNo)));
      if (!found.ok) {
        failed = true;
        break;
      }
      if (rows.some((row) => row.labNo === worker.labNo)) continue;
      const record = found.value;
      rows.push(
        WorkContentDetail.added(worker.labNo, worker.labNm ?? '', worker.jobNm ?? '', record.labConstNmFull ?? '', {
          coCd: worker.coCd ?? 0,
          labConstCd2: record.labConstCd2 ?? 0,
          labConstCd3: record.labConstCd3 ?? 0,
        }),
      );
    }
  } finally {
    closeDialog(dialog);
  }
  if (failed) showToast(serverErrorText());
  return true;
}

/**
 * The page is left: its content and rows go, unsaved changes and added workers with them, and
 * the search page's list is loaded again with its own filters. The search ends after the page
 * has gone; its messages are the app's own toasts and show over the search page.
 */
export function leaveWorkContentDetail(
  repository: WorkPositionWorkContentRepository,
  structure: WorkPositionRepository,
): void {
  repository.closeDetail();
  const site = currentSite();
  if (site === null) return;
  void searchWorkContents(repository, site, chosenFilters(structure), SECTION);
}
