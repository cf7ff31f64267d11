import { useReducer, type ReactElement } from 'react';
import { LaborApi } from '../../api/api_labor';
import { serverErrorText } from '../../utils/report_utils';
import { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { globalUserNo } from '../../session_globals';
import { menuRepository } from '../../repository_globals';
import { SiteRepository } from '../../site/repositories/repository_site';
import { lang, movePage, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { createScaffold } from '../../utils/widget_utils';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import {
  CommuteCard,
  resultAppBar,
  TickAllBar,
  WorkerCard,
  type ResultCardActions,
} from '../widgets/widget_labor_result_cards';
import { searchLaborList, sendInOutPush } from './search_labor_flow';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import './page_search_labor_result.css';

const LaborDetailPage = lazyPage(() => import('./page_labor_detail'));

const SECTION = 'searchLaborResult';
const WORKER_ROW_HEIGHT = 76;
const COMMUTE_ROW_HEIGHT = 112;

export type SearchResultType = 'search' | 'searchCommute' | 'searchApproval';
export type ResultSelectType = 'singleSelect' | 'multiSelect';
type ResultRow = LaborItem | CommuteLaborItem;

export interface SearchLaborResultPageProps {
  searchType: SearchResultType;
  /** With a kind the rows carry check boxes and the page closes with the ticked ones; without, it browses. */
  selectType?: ResultSelectType;
  site: Site;
  exceptLoginUser: boolean;
  exceptNoneUserNo: boolean;
}

/** The rows of the search state that the mode shows; none for a mode without a list of its own. */
export function rowsOfMode(repository: SearchLaborRepository, searchType: SearchResultType): ResultRow[] {
  if (searchType === 'search') return repository.laborList;
  if (searchType === 'searchCommute') return repository.commuteLaborList;
  return [];
}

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

export { shownDateTime } from '../widgets/widget_labor_result_cards';

function selectRows(rows: readonly ResultRow[], value: boolean): void {
  for (const row of rows) row.selected = value;
}

const codeText = (value: number | null): string => (value === null ? '' : String(value));

/**
 * The rows the last worker or in/out search found. In a pick mode the user ticks rows and
 * applies them; in browse mode each card opens the worker's detail and offers the directory's
 * actions.
 */
export function SearchLaborResultPage({
  searchType,
  selectType,
  site,
  exceptLoginUser,
  exceptNoneUserNo,
}: SearchLaborResultPageProps): ReactElement {
  const route = usePageRoute();
  // The ticks live in the rows, which belong to the search state; a tick only asks for a rebuild.
  const repository = useConsumer(SearchLaborRepository);
  const siteRepository = useConsumer(SiteRepository);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [allSelected, setAllSelected] = useReducer((_: boolean, next: boolean) => next, false);

  const picking = selectType !== undefined;
  const list = rowsOfMode(repository, searchType);
  const tickedCount = list.filter((row) => row.selected).length;
  const pageSite = site;
  const mayModify = hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne');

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

  const apply = () => {
    const ticked = list.filter((row) => row.selected);
    if (ticked.length === 0) {
      showToast(lang(SECTION, 'selectWorkerNotice'));
      return;
    }
    route.close(ticked);
  };

  /** The worker search again, under the filters the search state still holds. */
  const refresh = () => {
    void searchLaborList(repository, pageSite, (repository.searchTextController?.text ?? '').trim(), {
      exceptLoginUser,
      exceptNoneUserNo,
    });
  };

  const openDetail = async (row: ResultRow) => {
    if (picking) return;
    const props =
      row instanceof CommuteLaborItem ? { site: pageSite, commuteLaborItem: row } : { site: pageSite, laborItem: row };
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
    const key = { siteCd: codeText(pageSite.siteCd), labNo: codeText(row.labNo) };
    const fetched = await LaborApi.searchLaborDetailApi(key);
    if (!fetched.ok) {
      showToast(serverErrorText());
      return;
    }
    if (!mayEditWorker(fetched.value, pageSite)) {
      showToast(lang('addLabor', 'notAuthModify'));
      return;
    }
    // The worker form is not in this build yet: once it is, it opens here with the listed row
    // in its edit mode, and the worker search runs again when it closes.
  };

  const sendPush = (row: CommuteLaborItem) => {
    void sendInOutPush(
      repository,
      codeText(row.labNo),
      siteRepository.currentSite ?? pageSite,
      codeText(row.coCd),
      codeText(row.inDevCd),
    );
  };

  const actions: ResultCardActions = {
    picking,
    onTick: tick,
    onOpen: (row) => void openDetail(row),
    onMessage: openMessage,
  };

  const renderRow = (index: number): ReactElement => {
    const row = list[index];
    if (row instanceof CommuteLaborItem)
      return <CommuteCard row={row} index={index} actions={actions} onPush={() => sendPush(row)} />;
    if (row instanceof LaborItem)
      return (
        <WorkerCard row={row} index={index} actions={actions} onEdit={mayModify ? () => void editWorker(row) : null} />
      );
    return <></>;
  };

  const body = (
    <div className="labor-result-body" data-testid="labor-result-body">
      {selectType === 'multiSelect' && <TickAllBar checked={allSelected} count={tickedCount} onChange={tickAll} />}
      <WindowedList
        count={list.length}
        rowHeight={searchType === 'searchCommute' ? COMMUTE_ROW_HEIGHT : WORKER_ROW_HEIGHT}
        renderRow={renderRow}
        testId="labor-result-list"
      />
    </div>
  );

  return createScaffold(body, {
    appBar: resultAppBar(searchType === 'searchCommute', picking ? apply : null),
    testId: 'search-labor-result-page',
  });
}

export default SearchLaborResultPage;
