import type { PushTargetInput } from '../common/push_routing';
import { lookupRepository } from '../root_registry';
import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';
import { RiskRepository } from './repositories/repository_risk';
import type { RiskSubmitPageProps } from './submit/page_risk_submit';

/*
 * Push messages about a partner company's risk assessment form (a request to write it, an
 * approval step) open that form: the month's partner list is loaded for the company, and the
 * assessment of that id and round is opened. Loaded with the first such message.
 */

const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('./submit/page_risk_submit'));

export async function openPushedForm(input: PushTargetInput): Promise<void> {
  const month = input.dates[2];
  if (month === undefined) return;
  const repository = lookupRepository(RiskRepository);
  repository.month = month;
  await repository.searchRisk({ menuCode: 'APP_Partners', coCd: input.values[1] ?? '' });
  const risk = repository.riskList.find(
    (row) => String(row.riskId) === input.values[4] && String(row.no) === input.values[3],
  );
  if (risk === undefined || risk.riskId === null || risk.coCd === null || risk.constCd2 === null) return;
  void movePage(RiskSubmitPage, {
    riskId: risk.riskId,
    coCd: risk.coCd,
    constCcd: risk.constCcd,
    constCd2: risk.constCd2,
    fileId: risk.fileId,
    apprSno: risk.apprSno,
    apprUserNo: risk.apprUserNo,
    completeYn: risk.completeYn,
    submitStatus: risk.submitFlag === 1 ? '제출' : '미제출',
    menuCode: 'APP_Partners',
    pageType: 'NORMAL',
  });
}
