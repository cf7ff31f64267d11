import { format } from 'date-fns';
import { CouncilRunCheckApi } from '../../api/api_council_run_check';
import type { Outcome } from '../../api/api_reply';
import type { DailyRunCheck, DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { parseDayText } from '../../utils/iso_date';
import { reportFailure } from '../../utils/report_utils';
import type { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';

/*
 * What the run-check screens tell of their loads and writes: a failure as the server's text
 * alone (the common server error when it gave none), a day without run checks, a changed work
 * flag and the notice's outcome.
 */

const SECTION = 'dailyRunCheck';
const DETAIL_SECTION = 'dailyRunCheckDetail';

/** True when the load ended well; an overtaken load says nothing and counts as not done. */
function reported<T>(outcome: Outcome<T> | null): outcome is Outcome<T> & { ok: true } {
  if (outcome === null) return false;
  if (!outcome.ok) reportFailure(outcome, 'alone');
  return outcome.ok;
}

/** Loads the companies of the site for the filter. */
export async function loadRunCheckCompanies(repository: DailyRunCheckRepository, siteCd: string): Promise<boolean> {
  return reported(await repository.searchCompany(siteCd));
}

/** Searches the run checks of a day ("yyyyMMdd") of a company ("" for all); a day without any says so. */
export async function searchRunChecks(
  repository: DailyRunCheckRepository,
  siteCd: string,
  searchDate: string,
  coCd = '',
): Promise<boolean> {
  const outcome = await repository.searchDailyRunCheck(siteCd, searchDate, coCd);
  if (!reported(outcome)) return false;
  if (outcome.value.length === 0) showToast(lang(SECTION, 'noneDailyRunCheck'));
  return true;
}

/** Loads the days of a run check; false when they could not be read (or a newer load took over). */
export async function loadRunCheckDays(
  repository: DailyRunCheckRepository,
  check: DailyRunCheck,
  siteCd: string,
): Promise<boolean> {
  return reported(await repository.searchDailyRunCheckDetail(check, siteCd));
}

/** A day as the requests send it ("yyyyMMdd"), or null when the row names no real day. */
export function dayTextOf(day: DailyRunCheckDetail): string | null {
  const date = parseDayText(day.regDate);
  return date === null ? null : format(date, 'yyyyMMdd');
}

/**
 * Turns the day's work flag over. True when the days should be read again: after a change, and
 * after an answer that nothing was changed (which says nothing); a failure is told and stops.
 */
export async function turnWorkFlag(check: DailyRunCheck, day: DailyRunCheckDetail, siteCd: string): Promise<boolean> {
  const regDate = dayTextOf(day);
  if (regDate === null) return false;
  const outcome = await CouncilRunCheckApi.setWorkFlag(check, regDate, siteCd, day.usingFlag === 1 ? '0' : '1');
  if (outcome.ok) {
    if (outcome.value !== null) showToast(lang(SECTION, 'successSetWorkFlag'));
    return true;
  }
  if (outcome.reason === 'refused' && outcome.code === 0) return true;
  reportFailure(outcome, 'alone');
  return false;
}

/** Asks the server to notify the managers of the check's company of a day without target places. */
export async function sendDayNotice(check: DailyRunCheck, day: DailyRunCheckDetail, siteCd: string): Promise<void> {
  const regDate = dayTextOf(day);
  if (regDate === null) return;
  const outcome = await CouncilRunCheckApi.noticePushRunCheckDetailManager(check, regDate, siteCd);
  if (outcome.ok) {
    if (outcome.value !== null) showToast(lang(DETAIL_SECTION, 'successNoticePush'));
  } else if (outcome.reason === 'refused' && outcome.code === 0) {
    showToast(lang(DETAIL_SECTION, 'failNoticePush'));
  } else {
    reportFailure(outcome, 'alone');
  }
}
