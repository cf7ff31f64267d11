import { format } from 'date-fns';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';
import { lookupRepository } from '../../root_registry';
import { reportRowsBesideRefusal } from '../../utils/report_utils';
import { SafetyEduRepository } from '../repositories/repository_safety_edu';
import { hasRememberedSearch, SafetyEduCommon } from './safety_edu_common';

/*
 * What the education list tells the user of its loads: a list that could not be read says so;
 * the server's message sent with a list follows the common server error, and its rows are
 * listed. An overtaken load says nothing.
 */

/** The current site's code as the education requests send it; "" without a site. */
export function currentSiteCode(): string {
  const siteCd = siteRepository.currentSite?.siteCd;
  return siteCd === null || siteCd === undefined ? '' : String(siteCd);
}

/** A day as the searches send it. */
export const searchDay = (day: Date): string => format(day, 'yyyyMMdd');

/** Lists the educations of a period and kind ("" for all) at a site. */
export async function listEducations(
  repository: SafetyEduRepository,
  siteCd: string,
  start: Date,
  end: Date,
  eduCcd: string,
): Promise<void> {
  const outcome = await repository.getSafetyEduList(siteCd, searchDay(start), searchDay(end), eduCcd);
  if (outcome !== null) reportRowsBesideRefusal(outcome);
}

/** The opening of the list: the site's kinds, then today's educations of all kinds. */
export async function openEducations(repository: SafetyEduRepository, siteCd: string): Promise<void> {
  const kinds = await repository.getSafetyEduCodeList(siteCd);
  if (kinds !== null) reportRowsBesideRefusal(kinds);
  const today = now();
  await listEducations(repository, siteCd, today, today, '');
}

/**
 * Repeats the list's remembered search at the current site after an education was saved or
 * deleted, so that the list behind the detail page shows the change. Without a remembered
 * search (the list has not opened in this run) nothing is asked.
 */
export async function relistRememberedEducations(): Promise<void> {
  const { searchDate1, searchDate2, eudCode } = SafetyEduCommon;
  if (!hasRememberedSearch() || searchDate1 === null || searchDate2 === null) return;
  await listEducations(
    lookupRepository(SafetyEduRepository),
    currentSiteCode(),
    searchDate1,
    searchDate2,
    eudCode ?? '',
  );
}
