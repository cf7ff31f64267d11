import type { SiteOverviewDetail } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText, type RefusalForm } from '../../utils/report_utils';
import type { SiteRepository } from '../repositories/repository_site';
import {
  canDeleteOverview,
  deleteOverview,
  overviewSaveCheck,
  saveOverview,
  saveOverviewPhoto,
  type OverviewNotice,
} from '../repositories/site_overview_work';

/*
 * What the overview page tells the user about its loads, saves and deletes, and the wait
 * dialogs it shows meanwhile.
 */

/** The overview's refusals show their text after the overview's own error prefix. */
function overviewForm(): RefusalForm {
  return { prefix: lang('siteOverview', 'error') };
}

function showNotices(notices: readonly OverviewNotice[]): void {
  for (const notice of notices) {
    if (notice.kind === 'message') showToast(lang('siteOverview', notice.key));
    else if (notice.kind === 'serverError') showToast(serverErrorText());
    else reportFailure(notice.failed, overviewForm());
  }
}

/** Loads the overview sets of a site with their photos (see `SiteRepository.searchSiteOverview`). */
export async function loadSiteOverview(
  sites: SiteRepository,
  siteCd: string,
  options: { keepShownOnFailure?: boolean } = {},
): Promise<void> {
  const failed = await sites.searchSiteOverview(siteCd, options);
  if (failed !== null) showNotices([{ kind: 'failure', failed }]);
}

/**
 * Saves the current set as a new photo group under the wait dialog, then loads the sets again.
 * A save that stopped half way is resumed so that the server ends with what the page shows,
 * and no photo is stored twice.
 */
export async function saveSiteOverview(sites: SiteRepository): Promise<void> {
  const check = overviewSaveCheck(sites);
  if (check === 'skip') return;
  if (check !== 'ready') {
    showNotices([check]);
    return;
  }
  await writeUnderWait(sites, {
    waitKey: 'saveOverviewWait',
    write: (notices) => saveOverview(sites, notices),
    successKey: 'successSiteOverviewSave',
    reload: { keepShownOnFailure: true },
  });
}

/**
 * A write of the overview under its wait dialog: what the write has to tell is shown as it
 * ends, and a write that went through says so and loads the sets again before the dialog closes.
 */
async function writeUnderWait(
  sites: SiteRepository,
  step: {
    waitKey: string;
    write: (notices: OverviewNotice[]) => Promise<boolean>;
    successKey: string;
    reload: { keepShownOnFailure?: boolean };
  },
): Promise<void> {
  const siteCd = String(sites.currentSite?.siteCd);
  const dialog = showWaitDialog(lang('siteOverview', step.waitKey));
  try {
    const notices: OverviewNotice[] = [];
    const done = await step.write(notices);
    showNotices(notices);
    if (!done) return;
    showToast(lang('siteOverview', step.successKey));
    await loadSiteOverview(sites, siteCd, step.reload);
  } finally {
    closeDialog(dialog);
  }
}

/** Sends one photo of a save and tells its failure; true when it was stored. */
export async function saveSiteOverviewPhoto(
  siteCd: string,
  newGroupId: number,
  oldGroupId: number | null,
  photo: SiteOverviewDetail,
): Promise<boolean> {
  const notices: OverviewNotice[] = [];
  const saved = await saveOverviewPhoto(siteCd, newGroupId, oldGroupId, photo, notices);
  showNotices(notices);
  return saved;
}

/** Removes the current set on the server under the wait dialog, then loads the sets again. */
export async function deleteSiteOverview(sites: SiteRepository): Promise<void> {
  if (!canDeleteOverview(sites)) return;
  await writeUnderWait(sites, {
    waitKey: 'deleteOverviewWait',
    write: (notices) => deleteOverview(sites, notices),
    successKey: 'successSiteOverviewDelete',
    reload: {},
  });
}
