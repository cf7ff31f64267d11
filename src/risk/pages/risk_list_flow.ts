import type { RiskAssessmentKey } from '../../api/api_risk_request';
import { reportFailure } from '../../utils/report_utils';
import type { RiskRepository } from '../repositories/repository_risk';
import { loadedOrReport } from './risk_report';

/*
 * What the month list tells the user of its requests: a list that could not be read says so, a
 * deletion refused with a text shows that text.
 */

/** Lists the month (see `RiskRepository.searchRisk`); true when the list was read. */
export async function listRisks(
  repository: RiskRepository,
  options: { menuCode?: string; coCd?: string } = {},
): Promise<boolean> {
  return loadedOrReport(await repository.searchRisk(options));
}

/** Deletes an assessment; a refusal shows the server's text, an answer of "" or "0" says nothing. */
export async function deleteRisk(repository: RiskRepository, assessment: RiskAssessmentKey): Promise<boolean> {
  const outcome = await repository.deleteRisk(assessment);
  if (outcome.ok) return true;
  const quiet = outcome.reason === 'refused' && outcome.message === null;
  if (!quiet) reportFailure(outcome, 'alone');
  return false;
}
