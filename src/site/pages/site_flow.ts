import type { Failure } from '../../api/api_reply';
import type { Site } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { SiteRepository } from '../repositories/repository_site';

/*
 * What the site pages (and whoever else makes a site current or joins one) tell the user about
 * the site requests. The repository only holds the sites and passes each outcome on.
 */

/** A menu request that failed: the server's reason after the common error, for without its menu the site's features cannot be opened. */
export function reportMenuFailure(failed: Failure): void {
  reportFailure(failed, 'afterServerError');
}

/** Reloads the user's sites; a refusal shows the server's own text. */
export async function loadSiteList(sites: SiteRepository): Promise<void> {
  const failed = await sites.getSiteList();
  if (failed !== null) reportFailure(failed, 'alone');
}

/**
 * The user's site of that code, from the sites loaded last or loaded anew: "notListed" when the
 * user has no such site, "notLoaded" when the sites could not be loaded (after saying why).
 */
export async function findUserSite(sites: SiteRepository, siteCd: string): Promise<Site | 'notListed' | 'notLoaded'> {
  const found = await sites.findUserSite(siteCd);
  if (typeof found === 'string' || !('notLoaded' in found)) return found;
  if (found.notLoaded !== null) reportFailure(found.notLoaded, 'alone');
  return 'notLoaded';
}

/**
 * Makes the site current. A site whose membership is not approved is refused with the toast
 * "siteList"/"notApprove" and gives false; a site whose worker record cannot be loaded is
 * current all the same, after the common error.
 */
export async function chooseSite(sites: SiteRepository, site: Site): Promise<boolean> {
  const choice = await sites.setSite(site, reportMenuFailure);
  if (choice === 'notApproved') showToast(lang('siteList', 'notApprove'));
  if (choice === 'noWorkerRecord') showToast(serverErrorText());
  return choice !== 'notApproved';
}

/** Restores the current site stored at the last choice and loads its menu. */
export function restoreSite(sites: SiteRepository): Promise<void> {
  return sites.setGlobalSiteCode(reportMenuFailure);
}

/** Loads the current site's companies; a refusal shows the server's own text. */
export async function loadCompanyList(sites: SiteRepository, type: string): Promise<void> {
  const failed = await sites.getCompanyList(type);
  if (failed !== null) reportFailure(failed, 'alone');
}
