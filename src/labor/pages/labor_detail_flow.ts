import type { Outcome } from '../../api/api_reply';
import type { WorkerKey } from '../../api/api_labor';
import type { LaborItem } from '../../models/model_labor';
import type { Site } from '../../models/model_site';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import type { LaborDetailRepository } from '../repositories/repository_labor_detail';

/*
 * What the worker detail tells the user: each step of its load that fails, as it fails, by the
 * common error (a step after the worker goes on without what it could not load).
 */

export function tellStepFailure(): void {
  showToast(serverErrorText());
}

/** Loads the key's worker into the detail, telling each failed step; null when a newer load overtook it. */
export function loadWorkerDetail(
  detail: LaborDetailRepository,
  site: Site,
  key: WorkerKey,
): Promise<Outcome<LaborItem> | null> {
  return detail.initRepository(site, key, tellStepFailure);
}
