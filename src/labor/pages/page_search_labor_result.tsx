import type { ReactElement } from 'react';
import { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { SiteRepository } from '../../site/repositories/repository_site';
import { lang, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { createScaffold } from '../../utils/widget_utils';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import {
  CommuteCard,
  resultAppBar,
  TickAllBar,
  WorkerCard,
  type ResultCardActions,
} from '../widgets/widget_labor_result_cards';
import { browseActions, useResultTicks } from './search_labor_result_actions';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import './page_search_labor_result.css';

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

export { shownDateTime } from '../widgets/widget_labor_result_cards';
export { mayEditWorker, messageTarget } from './search_labor_result_actions';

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
  const repository = useConsumer(SearchLaborRepository);
  const siteRepository = useConsumer(SiteRepository);
  const picking = selectType !== undefined;
  const list = rowsOfMode(repository, searchType);
  const { allSelected, tickedCount, tick, tickAll } = useResultTicks(list, selectType);
  const mayModify = hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne');
  const { openDetail, openMessage, editWorker, sendPush } = browseActions(
    { searchType, site, exceptLoginUser, exceptNoneUserNo, picking },
    repository,
    siteRepository,
  );

  const apply = () => {
    const ticked = list.filter((row) => row.selected);
    if (ticked.length === 0) {
      showToast(lang(SECTION, 'selectWorkerNotice'));
      return;
    }
    route.close(ticked);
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
