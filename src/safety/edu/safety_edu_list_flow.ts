import { openPeriodList, reportListLoad, searchDay } from '../../common/period_search';
import { siteRepository } from '../../repository_globals';
import { lookupRepository } from '../../root_registry';
import { SafetyEduRepository } from '../repositories/repository_safety_edu';
import { hasRememberedSearch, SafetyEduCommon } from './safety_edu_common';

/* The education list's loads, told to the user as every list searched by kind and period tells them. */

/** The current site's code as the education requests send it; "" without a site. */
export function currentSiteCode(): string {
  const siteCd = siteRepository.currentSite?.siteCd;
  return siteCd === null || siteCd === undefined ? '' : String(siteCd);
}

/** Lists the educations of a period and kind ("" for all) at a site, and tells the user as the list does. */
export function listEducations(
  repository: SafetyEduRepository,
  siteCd: string,
  start: Date,
  end: Date,
  eduCcd: string,
): Promise<void> {
  return reportListLoad(repository.getSafetyEduList(siteCd, searchDay(start), searchDay(end), eduCcd));
}

/** The opening of the list: the site's kinds, then today's educations of all kinds. */
export function openEducations(repository: SafetyEduRepository, siteCd: string): Promise<void> {
  return openPeriodList(
    () => repository.getSafetyEduCodeList(siteCd),
    ({ start, end, kind }) => listEducations(repository, siteCd, start, end, kind),
  );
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
