import { reportRowsBesideRefusal } from '../utils/report_utils';
import type { CouncilDetailRiskFactorRepository } from './repositories/repository_council_detail_risk_factor';

/*
 * What the council's risk factor screens tell of a list load: a list that could not be read
 * says so; the server's message sent with a list follows the common server error and " - ", and
 * its rows are listed.
 */

/** Reads the council's items again; true when the list was read without a message (an overtaken load says nothing). */
export async function listCouncilItems(
  repository: CouncilDetailRiskFactorRepository,
  cncId: number,
  siteCd: string,
): Promise<boolean> {
  const outcome = await repository.getCouncilItemList(cncId, siteCd);
  return outcome !== null && reportRowsBesideRefusal(outcome, 'afterServerErrorDash');
}
