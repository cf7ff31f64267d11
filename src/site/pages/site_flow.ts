import type { Failure } from '../../api/api_reply';
import type { Site } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { SiteLookup, SiteRepository } from '../repositories/repository_site';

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

/** Toast after a join check or application: which message each server code gives. */
const SITE_INPUT_MESSAGES: Record<number, string> = {
  [-3]: 'alreadySitePut',
  [-2]: 'noneCompany',
  [-1]: 'noneSite',
  0: 'saveFail',
  1: 'saveSuccess',
};

/** Tells a join lookup that found nothing; true when it found what it looked for. */
function lookupFound(lookup: SiteLookup | null, noneKey: string): boolean {
  if (lookup === 'found') return true;
  if (lookup === 'none') showToast(lang('putSite', noneKey));
  else if (lookup !== null) showToast(serverErrorText());
  return false;
}

/**
 * Applies to join the site the codes name, under a wait dialog, and shows the outcome. Codes
 * are sent without surrounding blanks; an empty one is refused before anything is sent. True
 * only when the application was saved: the caller then closes the join page.
 */
export async function applyToSite(
  sites: SiteRepository,
  labNo: string,
  rarezCd: string,
  siteCd: string,
  coCd: string,
): Promise<boolean> {
  const codes = [rarezCd, siteCd, coCd].map((code) => code.trim());
  const [rarez, site, company] = codes as [string, string, string];
  if (codes.some((code) => code === '')) {
    showToast(lang('putSite', 'errorNoneCode'));
    return false;
  }
  const dialog = showWaitDialog(lang('putSite', 'putSiteWait'));
  try {
    if (!lookupFound(await sites.searchSiteBySiteCode(rarez, site), 'noneSite')) return false;
    if (!lookupFound(await sites.searchCompanyListBySiteCode(rarez, site), 'noneCompany')) return false;
    const code = await sites.fileSiteInput(labNo, rarez, site, company);
    if (!code.ok) {
      // No answer does not mean not filed: the server may have applied it all the same. The
      // user's site list tells, before the user is invited to send it again.
      const listed = await sites.listsSite(site);
      if (listed === null) return false;
      if (!listed.ok) {
        reportFailure(listed, 'alone');
        return false;
      }
      showToast(listed.value ? lang('putSite', 'saveSuccess') : serverErrorText());
      return listed.value;
    }
    const message = SITE_INPUT_MESSAGES[code.value];
    // A code the protocol does not know is no success either, and must not pass in silence.
    showToast(message !== undefined ? lang('putSite', message) : serverErrorText());
    return code.value === 1;
  } finally {
    closeDialog(dialog);
  }
}
