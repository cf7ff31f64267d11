import type { PushTargetInput } from '../common/push_routing';
import { lookupRepository } from '../root_registry';
import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';
import { listCouncils } from './pages/council_list_flow';
import { searchRunChecks } from './pages/daily_run_check_flow';
import type { DailyRunCheckDetailPageProps } from './pages/page_daily_run_check_detail';
import { DailyRunCheckRepository } from './repositories/repository_daily_run_check';
import { CouncilRepository } from './repositories/repository_council';
import { councilDetailOf, type CouncilDetailPageProps } from './council_record';

/*
 * A push message about a council's approval step opens that council: the month it names is
 * listed for its site (made current by then), and the council of that id is opened. Loaded with
 * the first such message.
 */

const CouncilDetailPage = lazyPage<CouncilDetailPageProps>(() => import('./pages/page_council_detail'));

export async function openPushedCouncil(input: PushTargetInput): Promise<void> {
  const siteCd = input.values[1];
  const cncId = input.values[2];
  const month = input.dates[3];
  if (siteCd === undefined || cncId === undefined || month === undefined) return;
  const repository = lookupRepository(CouncilRepository);
  await listCouncils(repository, siteCd, month);
  const council = repository.councils.find((row) => String(row.cncId) === cncId);
  const page = council === undefined ? null : councilDetailOf(council, 'NORMAL');
  if (page !== null) void movePage(CouncilDetailPage, page);
}

const DailyRunCheckDetailPage = lazyPage<DailyRunCheckDetailPageProps>(
  () => import('./pages/page_daily_run_check_detail'),
);

/**
 * A push message about a run check's day opens that run check: the day's run checks of every
 * company are searched at the message's site (made current by then, with the run-check menu),
 * and the first of the message's company, risk factor and council is opened.
 */
export async function openPushedRunCheck(input: PushTargetInput): Promise<void> {
  const { 0: siteCd, 1: coCd, 2: day, 3: ariskId, 6: cncId } = input.values;
  if (siteCd === undefined || coCd === undefined || day === undefined || ariskId === undefined || cncId === undefined) {
    return;
  }
  const repository = lookupRepository(DailyRunCheckRepository);
  if (!(await searchRunChecks(repository, siteCd, day))) return;
  const check = repository.dailyRunCheckList.find(
    (row) => String(row.coCd) === coCd && String(row.ariskId) === ariskId && String(row.cncId) === cncId,
  );
  if (check !== undefined) void movePage(DailyRunCheckDetailPage, { check });
}
