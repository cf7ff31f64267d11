import type { PushTargetInput } from '../common/push_routing';
import { lookupRepository } from '../root_registry';
import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';
import { RiskRepository } from './repositories/repository_risk';
import { listRisks } from './pages/risk_list_flow';
import { formPageOfRow } from './risk_record_keys';
import type { RiskSubmitPageProps } from './pages/page_risk_submit';

/*
 * Push messages about a partner company's risk assessment form (a request to write it, an
 * approval step) open that form: the month's partner list is loaded for the company, and the
 * assessment of that id and round is opened. Loaded with the first such message.
 */

const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('./pages/page_risk_submit'));

export async function openPushedForm(input: PushTargetInput): Promise<void> {
  const month = input.dates[2];
  if (month === undefined) return;
  const repository = lookupRepository(RiskRepository);
  repository.month = month;
  await listRisks(repository, { menuCode: 'APP_Partners', coCd: input.values[1] ?? '' });
  const risk = repository.riskList.find(
    (row) => String(row.riskId) === input.values[4] && String(row.no) === input.values[3],
  );
  const page = risk === undefined ? null : formPageOfRow(risk, 'APP_Partners', 'NORMAL');
  if (page !== null) void movePage(RiskSubmitPage, page);
}
