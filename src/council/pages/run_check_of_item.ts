import type { CouncilItem } from '../../models/model_council_item';
import { lookupRepository } from '../../root_registry';
import { movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { currentSiteText } from '../council_record';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { searchRunChecks } from './daily_run_check_flow';
import type { DailyRunCheckDetailPageProps } from './page_daily_run_check_detail';

/*
 * The run action of a council's risk factor: the run checks of its company on its first day of
 * work, and the page of the one that is this risk factor (its id, company and serial). When none
 * is, nothing opens; the search has told of a day without run checks.
 */

const DailyRunCheckDetailPage = lazyPage<DailyRunCheckDetailPageProps>(() => import('./page_daily_run_check_detail'));

export async function openRunCheckOfItem(item: CouncilItem): Promise<void> {
  const repository = lookupRepository(DailyRunCheckRepository);
  const coCd = item.coCd === null ? '' : String(item.coCd);
  if (!(await searchRunChecks(repository, currentSiteText(), item.startDate, coCd))) return;
  const check = repository.dailyRunCheckList.find(
    (row) => row.ariskId === item.ariskId && row.coCd === item.coCd && row.rcSno === item.rcSno,
  );
  if (check !== undefined) void movePage(DailyRunCheckDetailPage, { check });
}
