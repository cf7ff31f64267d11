import { LaborApi } from '../api/api_labor';
import type { LaborItem } from '../models/model_labor';
import type { FaceDevice, FaceSearchResult } from '../models/model_face';
import type { Site } from '../models/model_site';
import { siteRepository } from '../repository_globals';
import { lang, movePage } from '../utils/common_utils';
import { closeDialog, showToast, type DialogHandle } from '../utils/dialog_utils';
import { lazyPage } from '../utils/lazy_page';
import { eventTimeNow } from '../utils/qr_utils';
import { failureText, serverErrorText } from '../utils/report_utils';
import type { FaceLaborListPageProps } from './pages/page_labor_list';

/*
 * A match of the face server names one or more workers by number. Each is looked up on the site
 * server in turn; the user picks the one before the camera, and that worker's entry or exit is
 * recorded as a face event of the device.
 */

const FaceLaborListPage = lazyPage<FaceLaborListPageProps>(() => import('./pages/page_labor_list'));

/** The workers the site server knows of the matched numbers, in their order, and whether a lookup failed. */
export interface MatchedWorkers {
  workers: LaborItem[];
  /** A lookup got no answer, a refusal or a reply of the wrong shape: the list may lack the worker. */
  lookupFailed: boolean;
}

/** Looks the matched numbers up one after the other; a number the site does not know is left out. */
export async function lookUpMatchedWorkers(site: Site, labNo: string): Promise<MatchedWorkers> {
  const workers: LaborItem[] = [];
  let lookupFailed = false;
  for (const number of labNo.split(',')) {
    const found = await LaborApi.getLaborListForFace(site, number);
    if (!found.ok) lookupFailed = true;
    else if (found.value !== null && found.value.labNo !== null) workers.push(found.value);
  }
  return { workers, lookupFailed };
}

/** The message of the match: what the face server said once the record was taken, or why it was not. */
async function recordMatch(site: Site, match: FaceSearchResult, device: FaceDevice): Promise<string | null> {
  const { workers, lookupFailed } = await lookUpMatchedWorkers(site, match.labNo ?? '');
  // A failed lookup is told once; the workers that were found can still be chosen.
  if (lookupFailed) showToast(serverErrorText());
  if (workers.length === 0) return lookupFailed ? null : lang('camera', 'noneCorrectLabor');
  const chosen = await movePage<FaceLaborListPageProps, number>(FaceLaborListPage, { laborList: workers });
  if (chosen === undefined || chosen === null) return null;
  const recorded = await LaborApi.commuteLaborFace(site, device, String(chosen), eventTimeNow());
  if (!recorded.ok) return failureText(recorded, 'alone');
  return match.msg === null || match.msg === '' ? null : match.msg;
}

/**
 * A match of the face server: the named workers looked up, one chosen on the worker list and
 * recorded as a face in/out event of the device. Runs under the camera page's wait dialog, which
 * it closes exactly once, at its end, whatever happened.
 */
export async function runFaceMatch(
  match: FaceSearchResult,
  device: FaceDevice,
  waitDialog: DialogHandle,
): Promise<void> {
  let message: string | null;
  try {
    const site = siteRepository.currentSite;
    message = site === null ? serverErrorText() : await recordMatch(site, match, device);
  } catch {
    message = serverErrorText();
  } finally {
    closeDialog(waitDialog);
  }
  if (message !== null) showToast(message);
}
