import { LaborApi } from '../../api/api_labor';
import type { Site } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { openRoute } from '../../utils/route_table';

/*
 * A worker's own code scanned for a violation, loaded with the first such code: the worker is
 * looked up at the site and a new violation opens for the worker.
 */

/**
 * Looks the scanned worker ([5]) up at the site and opens a new violation for the worker; a
 * worker the site does not know comes back blank, and the page opens for that one too. A lookup
 * that failed opens nothing: the page needs a worker. True when the page opened.
 */
export async function openViolationForScannedWorker(fields: readonly string[], site: Site): Promise<boolean> {
  const looked = await LaborApi.searchLaborDetailApi({ siteCd: String(site.siteCd), labNo: fields[5] ?? '' });
  if (!looked.ok) {
    showToast(lang('common', 'errorOccurredServer'));
    return false;
  }
  void openRoute('/safety-violation-detail', { pageType: 'new', worker: looked.value });
  return true;
}
