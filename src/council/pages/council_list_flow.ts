import { reportFailure } from '../../utils/report_utils';
import type { CouncilRepository } from '../repositories/repository_council';
import { monthOfRegYm } from '../council_record';

/*
 * What the council list tells the user of its loads: a list that could not be read says so, a
 * refusal with the server's text after the common server error.
 */

/** Lists the month of a site; true when the list was read (an overtaken load says nothing). */
export async function listCouncils(repository: CouncilRepository, siteCd: string, month: Date): Promise<boolean> {
  const outcome = await repository.getCouncilList(siteCd, month);
  if (outcome === null) return false;
  if (!outcome.ok) reportFailure(outcome, 'afterServerError');
  return outcome.ok;
}

/** Lists the council's month ("yyyyMM") again after a change, so that the list page shows it. */
export async function relistCouncilMonth(repository: CouncilRepository, siteCd: string, regYm: string): Promise<void> {
  const month = monthOfRegYm(regYm);
  if (month !== null) await listCouncils(repository, siteCd, month);
}
