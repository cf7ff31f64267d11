import { reportRowsBesideRefusal } from '../../utils/report_utils';
import type { CouncilRepository } from '../repositories/repository_council';
import { monthOfRegYm } from '../council_record';

/*
 * What the council list tells the user of its loads: a list that could not be read says so; the
 * server's message sent with a list follows the common server error, and its rows are listed.
 */

/**
 * Lists the month of a site; true when the list was read without a message from the server (an
 * overtaken load says nothing).
 */
export async function listCouncils(repository: CouncilRepository, siteCd: string, month: Date): Promise<boolean> {
  const outcome = await repository.getCouncilList(siteCd, month);
  return outcome !== null && reportRowsBesideRefusal(outcome);
}

/** Lists the council's month ("yyyyMM") again after a change, so that the list page shows it. */
export async function relistCouncilMonth(repository: CouncilRepository, siteCd: string, regYm: string): Promise<void> {
  const month = monthOfRegYm(regYm);
  if (month !== null) await listCouncils(repository, siteCd, month);
}
