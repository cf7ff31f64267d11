import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { SiteLookup, SiteRepository } from '../repositories/repository_site';

/*
 * Joining a site with its codes, typed on the join page or read from a printed site code: the
 * lookups, the application and what each answer tells the user.
 */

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
