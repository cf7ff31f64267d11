import { success, type Failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import {
  isUnchangedSince,
  sentOverviewPhoto,
  SiteOverviewDetail,
  SiteOverviewItem,
  type Site,
  type UnfinishedOverviewSave,
} from '../../models/model_site';
import { currentMenu } from '../../session_globals';
import { hasPhotoGroup, uniqueUploadName } from '../../utils/file_utils';

/*
 * The site overview's server work: loading the sets with their photos, saving a set as a new
 * photo group and deleting a set. The state it works on is the site repository's overview
 * members; this module is loaded with the overview, not at start-up. It shows nothing: what
 * each step has to tell the user is added to the notices of the action, in order, for the page
 * to show once the step is done.
 */

/**
 * The site repository's overview members that this work reads and writes. Named here rather
 * than imported, so that the repository can load this module lazily without the two importing
 * each other.
 */
export interface OverviewState {
  readonly currentSite: Site | null;
  siteOverviewList: SiteOverviewItem[];
  siteOverviewNo: number;
  siteOverviewLoadFailed: boolean;
  readonly siteOverviewPageViewController: { readonly hasClients: boolean; jumpToPage(page: number): void };
  notifyListeners(): void;
}

/** One thing a step of the overview has to tell the user. */
export type OverviewNotice =
  /** A message of the overview's own ("siteOverview" texts). */
  | { kind: 'message'; key: string }
  /** The common server error. */
  | { kind: 'serverError' }
  /** A failed request, told in the overview's form. */
  | { kind: 'failure'; failed: Failure };

function message(key: string): OverviewNotice {
  return { kind: 'message', key };
}

/** A write the server answered without doing it: a refused code, or no code at all. */
function answeredNothingDone(failed: Failure): boolean {
  return failed.code !== undefined;
}

/** Runs after the frame being drawn; outside a browser, after the current task. */
function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The set the overview page shows; none while no set is loaded. */
function currentOverview(repository: OverviewState): SiteOverviewItem | null {
  return repository.siteOverviewList[repository.siteOverviewNo] ?? null;
}

/** The sets a page showed before a load, and the one it showed. */
export interface ShownOverview {
  readonly list: SiteOverviewItem[];
  readonly no: number;
}

/**
 * Loads the overview sets of a site with their photos into the repository, whose list the
 * caller has just replaced by an empty one; the page then opens on the newest set. When the
 * load fails and `shown` is given, the page goes back to those sets instead of to the failure.
 * Gives the failure of a load that was not overtaken, null otherwise.
 */
export async function loadOverview(
  repository: OverviewState,
  siteCd: string,
  overtaken: () => boolean,
  shown: ShownOverview | null = null,
): Promise<Failure | null> {
  const list = repository.siteOverviewList;
  const failed = () => {
    if (shown === null) {
      repository.siteOverviewLoadFailed = true;
    } else {
      repository.siteOverviewList = shown.list;
      repository.siteOverviewNo = shown.no;
    }
    repository.notifyListeners();
  };
  const sets = await SiteApi.searchSiteOverviewApi(siteCd);
  if (overtaken()) return null;
  if (!sets.ok) {
    failed();
    return sets;
  }
  const rows = sets.value;
  if (rows.length === 0) {
    // A site without sets gets one blank set to fill in ("[]" as well as an empty result).
    const blank = new SiteOverviewItem();
    blank.detailList.push(new SiteOverviewDetail());
    list.push(blank);
    repository.siteOverviewNo = 0;
    repository.notifyListeners();
    return null;
  }
  list.push(...rows);
  for (const item of rows) {
    const details = await loadSetPhotos(siteCd, item.siteInfoPhoto);
    if (overtaken()) return null;
    if (!details.ok) {
      failed();
      return details;
    }
    item.detailList = details.value;
  }
  afterFrame(() => {
    if (overtaken() || !repository.siteOverviewPageViewController.hasClients) return;
    const last = list.length - 1;
    repository.siteOverviewPageViewController.jumpToPage(last);
    repository.siteOverviewNo = last;
  });
  repository.notifyListeners();
  return null;
}

/** The photos of one photo group. */
export async function loadSetPhotos(siteCd: string, groupId: number | null): Promise<Outcome<SiteOverviewDetail[]>> {
  // A set without a photo group has nothing to list.
  if (!hasPhotoGroup(groupId)) return success([]);
  return SiteApi.searchSiteOverviewDetailApi(siteCd, Number(groupId));
}

/**
 * Whether the current set can be saved: "skip" when there is nothing to save over (no set, no
 * site, a load that failed), the message that stops it, or "ready".
 */
export function overviewSaveCheck(repository: OverviewState): 'skip' | 'ready' | OverviewNotice {
  const item = currentOverview(repository);
  if (item === null || repository.currentSite === null || repository.siteOverviewLoadFailed) return 'skip';
  if (item.detailList.length === 0) return message('needSiteOverviewInfo');
  if (item.detailList.some((photo) => photo.hasNoPicture)) return message('needUploadImage');
  return 'ready';
}

/**
 * Saves the current set (checked "ready") as a new photo group: the group first, then its photos one after the
 * other. A group id that is not positive is a failure, and no photo is sent into it. When a
 * photo fails (or its answer never comes, so that the server may have stored it all the
 * same), the group stays with the set. The next save first asks the server what that group
 * holds: when the photos stored there are still the first photos of the set, unchanged, it
 * sends only the rest; otherwise (a stored photo was removed or edited since) the partial set
 * is deleted and the whole set is saved anew. Either way the server ends with what the page shows.
 */
export async function saveOverview(repository: OverviewState, notices: OverviewNotice[]): Promise<boolean> {
  const item = currentOverview(repository);
  const site = repository.currentSite;
  if (item === null || site === null) return false;
  const details = item.detailList;
  const siteCd = String(site.siteCd);
  const resumed = item.unfinishedSave === null ? null : await resumableSave(repository, siteCd, item, notices);
  if (resumed === undefined) return false;
  // Starting again: the group of the unfinished save takes nothing more, whether or not a new one can be made.
  if (resumed === null) item.unfinishedSave = null;
  const unfinished = resumed ?? (await createOverviewGroup(site, notices));
  if (unfinished === null) return false;
  item.unfinishedSave = unfinished;
  const oldGroupId = item.siteInfoPhoto;
  // Names stay unique within the set and are kept on the photos, so a retry sends the same ones.
  const usedNames = new Set<string>();
  for (const photo of details) {
    if (photo.saveType === '1') photo.originFileName = uniqueUploadName(photo.originFileName, usedNames);
  }
  for (const photo of details.slice(unfinished.sent.length)) {
    // Recorded before it is sent: once sent, the server may hold it whatever the answer.
    unfinished.sent.push(sentOverviewPhoto(photo));
    const saved = await saveOverviewPhoto(siteCd, unfinished.groupId, oldGroupId, photo, notices);
    if (!saved) return false;
  }
  // Kept until the sets are loaded again: when that load fails, the page stays on this set,
  // and saving it again must find the set stored rather than store it once more.
  item.unfinishedSave = { ...unfinished, complete: true };
  return true;
}

/**
 * What the unfinished save of a set can go on with, by what its group holds on the server: the
 * save with exactly the photos stored there as sent (for a save that went through: nothing
 * left to send); null when it must start again with a new group (a partial set is deleted
 * first; a whole one stays, as after any save); undefined when that cannot be found out or
 * done (with its notices).
 */
async function resumableSave(
  repository: OverviewState,
  siteCd: string,
  item: SiteOverviewItem,
  notices: OverviewNotice[],
): Promise<UnfinishedOverviewSave | null | undefined> {
  const unfinished = item.unfinishedSave;
  if (unfinished === null) return null;
  // Its group may be gone: the set list tells, and the set is deleted only while it is listed.
  if (unfinished.discarded === true) {
    return (await deletePartialSet(repository, siteCd, unfinished.groupId, notices)) ? null : undefined;
  }
  const photos = await loadSetPhotos(siteCd, unfinished.groupId);
  if (!photos.ok) {
    notices.push({ kind: 'failure', failed: photos });
    return undefined;
  }
  const details = item.detailList;
  const count = photos.value.length;
  // A save that went through stored every photo it sent, and the page still shows just those
  // unless it changed since; a saved set is never added to.
  const complete = unfinished.complete === true;
  const matches =
    (complete ? count === unfinished.sent.length && count === details.length : count <= unfinished.sent.length) &&
    count <= details.length &&
    unfinished.sent.slice(0, count).every((sent, index) => isUnchangedSince(sent, details[index]!));
  if (matches) return { groupId: unfinished.groupId, sent: unfinished.sent.slice(0, count) };
  // The user was told that set was saved: it stays, and the page as it is now becomes a new one.
  if (complete) return null;
  if (count === 0) return null;
  // From the moment its delete is sent the partial set is given up, also when no answer comes.
  item.unfinishedSave = { ...unfinished, discarded: true };
  return (await deletePartialSet(repository, siteCd, unfinished.groupId, notices)) ? null : undefined;
}

/** Deletes the set that a save left half made; false when it could not (with its notices). */
async function deletePartialSet(
  repository: OverviewState,
  siteCd: string,
  groupId: number,
  notices: OverviewNotice[],
): Promise<boolean> {
  const sets = await SiteApi.searchSiteOverviewApi(siteCd);
  if (!sets.ok) {
    notices.push({ kind: 'failure', failed: sets });
    return false;
  }
  const partial = sets.value.find((set) => set.siteInfoPhoto === groupId);
  // Not listed: nobody sees it, and nothing needs to go.
  if (partial === undefined || partial.sSno === null) return true;
  return deleteOverviewSet(repository, partial.sSno, notices);
}

/** The new photo group of a save, or null when there is none (with its notices). */
async function createOverviewGroup(site: Site, notices: OverviewNotice[]): Promise<UnfinishedOverviewSave | null> {
  const created = await SiteApi.createSiteOverviewGroupApi(site.siteCd, currentMenu()?.menuCd ?? '');
  if (created.ok) return { groupId: created.value ?? 0, sent: [] };
  // No group (0, a negative code, an empty answer): nothing can be sent, and the user must hear it.
  notices.push(answeredNothingDone(created) ? message('failSiteOverviewSave') : { kind: 'failure', failed: created });
  return null;
}

/** Sends one photo of a save: a new picture as Base64, a kept one as a reference to its old group and number. */
export async function saveOverviewPhoto(
  siteCd: string,
  newGroupId: number,
  oldGroupId: number | null,
  photo: SiteOverviewDetail,
  notices: OverviewNotice[],
): Promise<boolean> {
  const keepsStored = photo.saveType === '0';
  const saved = await SiteApi.saveSiteOverviewDetailApi(siteCd, newGroupId, {
    orgFileNm: keepsStored ? '' : photo.originFileName,
    title: photo.title,
    memo: photo.memo,
    imgTxt: keepsStored ? '' : photo.base64Image,
    saveType: photo.saveType,
    pfmcIdOld: keepsStored && oldGroupId !== null ? String(oldGroupId) : '',
    snoOld: keepsStored && photo.sno !== null ? String(photo.sno) : '',
  });
  if (saved.ok) return true;
  if (saved.reason === 'connection') notices.push({ kind: 'serverError' });
  if (saved.reason === 'refused' && saved.message !== null) notices.push({ kind: 'failure', failed: saved });
  else notices.push(message('failSiteOverviewDetailSave'));
  return false;
}

/** Whether there is a current set to delete: none without a set or a site, or over a load that failed. */
export function canDeleteOverview(repository: OverviewState): boolean {
  return currentOverview(repository) !== null && repository.currentSite !== null && !repository.siteOverviewLoadFailed;
}

/** Removes the current set on the server; true when it is gone (otherwise with its notices). */
export async function deleteOverview(repository: OverviewState, notices: OverviewNotice[]): Promise<boolean> {
  const item = currentOverview(repository);
  if (item === null) return false;
  if (item.sSno === null) {
    notices.push(message('errorNoneSiteOverviewNo'));
    return false;
  }
  return deleteOverviewSet(repository, item.sSno, notices);
}

/** Deletes one set on the server; false when it was not (with its notices). */
async function deleteOverviewSet(repository: OverviewState, sSno: number, notices: OverviewNotice[]): Promise<boolean> {
  const deleted = await SiteApi.deleteSiteOverviewApi(repository.currentSite?.siteCd ?? null, sSno);
  if (deleted.ok) return true;
  // An empty answer tells the user nothing either.
  notices.push(answeredNothingDone(deleted) ? message('failSiteOverviewDelete') : { kind: 'failure', failed: deleted });
  return false;
}
