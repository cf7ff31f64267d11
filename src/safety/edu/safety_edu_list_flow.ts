import { siteRepository } from '../../repository_globals';
import { lookupRepository } from '../../root_registry';
import { reportRowsBesideRefusal } from '../../utils/report_utils';
import { format } from 'date-fns';
import { SafetyEduRepository } from '../repositories/repository_safety_edu';
import { SafetyEduCommon, hasRememberedSearch } from './safety_edu_common';

/*
 * The education list's loads as the user is told of them. (to be completed with the list page)
 */

/**
 * Lists the educations again under the list's last search, so that the list behind a detail
 * page shows a change made there; without a search kept (the list never opened) nothing is asked.
 */
export async function relistRememberedEducations(): Promise<void> {
  const site = siteRepository.currentSite;
  const { searchDate1, searchDate2 } = SafetyEduCommon;
  if (site === null || !hasRememberedSearch() || searchDate1 === null || searchDate2 === null) return;
  const outcome = await lookupRepository(SafetyEduRepository).getSafetyEduList(
    String(site.siteCd),
    format(searchDate1, 'yyyyMMdd'),
    format(searchDate2, 'yyyyMMdd'),
    SafetyEduCommon.eudCode ?? '',
  );
  if (outcome !== null) reportRowsBesideRefusal(outcome);
}
