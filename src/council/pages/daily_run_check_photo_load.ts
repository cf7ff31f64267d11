import { useCallback, useEffect, useRef } from 'react';
import type { Outcome } from '../../api/api_reply';
import type { DailyRunCheck, DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { lookupRepository } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { tellPhotoListFailure } from '../../utils/file_utils_flow';
import { reportFailure } from '../../utils/report_utils';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { PHOTO_PARTIES, type PhotoParty } from '../repositories/run_place_photos';

/*
 * The loads of the run check photo page: the day's places with the chosen place's managers,
 * then the chosen place's photos, each failure told as the run-check screens tell them (the
 * server's own text, alone). The page reloads this way after every change it makes.
 */

export const SECTION = 'dailyRunCheckPhoto';

export const store = () => lookupRepository(DailyRunCheckRepository);

/** What a party has on a place. */
export const partyOf = (key: PhotoParty) => PHOTO_PARTIES.find((party) => party.key === key)!;

/** Tells how the record of a new group went; true when it was recorded. */
export function tellGroupRecord(outcome: Outcome<number | null>): boolean {
  if (outcome.ok) {
    if (outcome.value !== null) showToast(lang(SECTION, 'successSaveRunCheckPhotoId'));
    return true;
  }
  if (outcome.reason === 'refused' && outcome.code === 0) showToast(lang(SECTION, 'failSaveRunCheckPhotoId'));
  else reportFailure(outcome, 'alone');
  return false;
}

/**
 * The page's (re)load. The check becomes current and the first load runs when the page opens;
 * closing the page empties the places and both choices.
 */
export function useRunCheckPhotoLoad(check: DailyRunCheck, day: DailyRunCheckDetail): () => Promise<void> {
  const open = useRef(true);

  const reload = useCallback(async () => {
    const site = siteRepository.currentSite;
    if (site === null) return;
    const repository = store();
    const search = await repository.searchRunTargetPlacePhoto(day, site);
    if (search.overtaken || !open.current) return;
    if (search.failed !== null) reportFailure(search.failed, 'alone');
    if (repository.selectedTargetPlacePhoto === null) return;
    await repository.getRunTargetPlacePhoto(site, (failed) => {
      if (open.current) tellPhotoListFailure(failed);
    });
  }, [day]);

  useEffect(() => {
    open.current = true;
    store().setCurrentDailyRunCheck(check);
    void reload();
    return () => {
      open.current = false;
      store().closeRunTargetPlacePhoto();
    };
  }, [check, reload]);

  return reload;
}
