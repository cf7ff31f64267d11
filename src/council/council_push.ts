import type { PushTargetInput } from '../common/push_routing';
import { lookupRepository } from '../root_registry';
import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';
import { listCouncils } from './pages/council_list_flow';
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
