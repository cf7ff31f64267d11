import type { PushTargetInput } from '../common/push_routing';
import { lookupRepository } from '../root_registry';
import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';
import { loadRunCheckDays, searchRunChecks } from './pages/daily_run_check_flow';
import type { DailyRunCheckPhotoPageProps } from './pages/page_daily_run_check_photo';
import { DailyRunCheckRepository } from './repositories/repository_daily_run_check';

/*
 * A push message about the photos of a run check's day opens that day's photos: the day's run
 * checks of every company are searched at the message's site (made current by then, with the
 * run-check menu), the first of the message's company, risk factor and council becomes the
 * current run check, its days are read, and the photo page opens on the message's day. Loaded
 * with the first such message.
 */

const DailyRunCheckPhotoPage = lazyPage<DailyRunCheckPhotoPageProps>(
  () => import('./pages/page_daily_run_check_photo'),
);

export async function openPushedRunCheckPhoto(input: PushTargetInput): Promise<void> {
  const { 0: siteCd, 1: coCd, 2: regDate, 3: ariskId, 4: cncId } = input.values;
  if (siteCd === undefined || coCd === undefined || regDate === undefined || ariskId === undefined) return;
  if (cncId === undefined) return;
  const repository = lookupRepository(DailyRunCheckRepository);
  if (!(await searchRunChecks(repository, siteCd, regDate))) return;
  const check = repository.dailyRunCheckList.find(
    (row) => String(row.coCd) === coCd && String(row.ariskId) === ariskId && String(row.cncId) === cncId,
  );
  if (check === undefined) return;
  repository.setCurrentDailyRunCheck(check);
  if (!(await loadRunCheckDays(repository, check, siteCd))) return;
  const day = repository.dailyRunCheckDetailList.find((row) => row.regDate === regDate);
  if (day !== undefined) void movePage(DailyRunCheckPhotoPage, { check, day });
}
