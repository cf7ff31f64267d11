import type { Failure, Outcome, Success } from '../../api/api_reply';
import { SafetyViolationApi, type CorrectionFields, type ViolationFields } from '../../api/api_safety_violation';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import type { Site } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { FileUtils, hasPhotoGroup, type GroupFailure } from '../../utils/file_utils';
import { tellUploadFailure } from '../../utils/file_utils_flow';
import { deleteRemovedPhotos } from '../../utils/file_utils_removed';
import { failureText } from '../../utils/report_utils';

/*
 * The three writes of a violation: the add (the violation, its photos and their group, then the
 * correction with its photos and their group), the change (every step checked) and the delete.
 * Each runs under its wait dialog and tells the step that stopped it. What the server stored
 * before a stop stays stored, so the page keeps what the save made (`ViolationSaveProgress`): a
 * second press goes on from the step that failed, and never adds the violation or makes a photo
 * group twice.
 */

const SECTION = 'safetyViolationDetail';
export const VIOLATION_FOLDER = 'SafetyViolation';
export const CORRECTION_FOLDER = 'SafetyViolationC';

/** How a write ended: done (the page closes) or stopped (the page stays with its entries). */
export type ViolationSaveEnd = 'done' | 'stopped';

/** A photo group made by a save of the page, and whether the violation holds its id yet. */
export class HalfProgress {
  group: string | null = null;
  recorded = false;
  /** Pictures a save stored before it stopped later on: in their group now, no longer to send. */
  readonly stored: PhotoImageFile[] = [];
  /**
   * Stored photos a save deleted before it stopped later on: gone from their group, though the
   * violation as the page read it still lists them, so they are neither shown nor written again.
   */
  readonly deleted: ImageFileInfo[] = [];
}

/** What the saves of one page made on the server so far; it lives as long as the page. */
export class ViolationSaveProgress {
  /** The serial number the add was given; a later add goes on with it. */
  vSno: string | null = null;
  /** Whether the add has stored the correction. */
  correctionSaved = false;
  readonly violation = new HalfProgress();
  readonly correction = new HalfProgress();
}

/** A new violation as the page hands it over; the picture lists lose each picture as it is stored. */
export interface ViolationAdd {
  labNo: string;
  violation: ViolationFields;
  correction: CorrectionFields;
  vPhotos: PhotoImageFile[];
  cPhotos: PhotoImageFile[];
}

/** A stored violation's changes; the removed lists lose each photo as it is deleted. */
export interface ViolationChange {
  labNo: string;
  vSno: string;
  violation: ViolationFields;
  correction: CorrectionFields;
  /** The stored group ids as decimal text, "0" without one. */
  vPhoto: string;
  cPhoto: string;
  /** The stored photos still on the page (their memos are written) and those taken away. */
  keptV: ImageFileInfo[];
  keptC: ImageFileInfo[];
  removedV: ImageFileInfo[];
  removedC: ImageFileInfo[];
  vPhotos: PhotoImageFile[];
  cPhotos: PhotoImageFile[];
}

const siteCdOf = (site: Site) => String(site.siteCd);
const isEmpty = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * A write's failure: the server's message after the common server error, the operation's own
 * text for the result 0 (none for the delete's), the common server error otherwise.
 */
function tellWrite(failed: Failure, zeroKey: string | null): void {
  if (failed.reason === 'refused' && failed.message === null && failed.code !== undefined) {
    if (zeroKey !== null) showToast(lang(SECTION, zeroKey));
    return;
  }
  showToast(failureText(failed, 'afterServerError'));
}

/** True when the write succeeded; its failure is told. */
function passed<T>(outcome: Outcome<T>, zeroKey: string | null): outcome is Success<T> {
  if (!outcome.ok) tellWrite(outcome, zeroKey);
  return outcome.ok;
}

/**
 * Correction photos added or taken away with no correction title would be lost: the correction
 * half is only sent with a title. Asked before anything is sent.
 */
function correctionPhotosNeedTitle(cTitle: string, changed: boolean): boolean {
  if (!changed || !isEmpty(cTitle)) return false;
  showToast(lang(SECTION, 'inputCorrectTitle'));
  return true;
}

/**
 * Uploads the pending pictures into the group (a new one when there is none); the group after the
 * upload is given even when a later picture failed. A group that could not be made is told in the
 * photo service's words; any other failure leaves pictures out of a group that exists, and the
 * user is asked to save again.
 */
async function uploadPending(
  folderNm: string,
  site: Site,
  group: string | null,
  pending: PhotoImageFile[],
  stored: PhotoImageFile[],
): Promise<{ group: string | null; allSaved: boolean }> {
  const waiting = [...pending];
  const saved = await FileUtils.savePendingImages({ folderNm, siteCd: siteCdOf(site), pfmcId: group, pending });
  stored.push(...waiting.filter((photo) => !pending.includes(photo)));
  if (saved.failed !== null) tellUploadStop(saved.failed, saved.pfmcId !== null);
  return { group: saved.pfmcId, allSaved: saved.allSaved };
}

function tellUploadStop(failed: GroupFailure | Failure, groupExists: boolean): void {
  const silent = 'silent' in failed && failed.silent === true;
  if (groupExists || silent) showToast(lang(SECTION, 'failSavePhotos'));
  else tellUploadFailure(failed);
}

/** Runs a write under its wait dialog, which closes on every path. */
async function underWait(waitKey: string, work: (site: Site) => Promise<boolean>): Promise<ViolationSaveEnd> {
  const site = siteRepository.currentSite;
  if (site === null) return 'stopped';
  const dialog = showWaitDialog(lang(SECTION, waitKey));
  try {
    return (await work(site)) ? 'done' : 'stopped';
  } catch {
    showToast(lang('common', 'errorOccurredServer'));
    return 'stopped';
  } finally {
    closeDialog(dialog);
  }
}

/** Adds the violation with its photos, then its correction when it has a title. */
export function addSafetyViolation(entries: ViolationAdd, progress: ViolationSaveProgress): Promise<ViolationSaveEnd> {
  const { labNo, correction } = entries;
  if (correctionPhotosNeedTitle(correction.cTitle, entries.cPhotos.length > 0)) return Promise.resolve('stopped');
  return underWait('addSafetyViolationWait', async (site) => {
    if (progress.vSno === null) {
      const added = await SafetyViolationApi.addSafetyViolationApi(site, labNo, entries.violation);
      if (!passed(added, 'failAddSafetyViolation')) return false;
      progress.vSno = String(added.value);
    }
    const vSno = progress.vSno;
    if (!(await savePhotos('violation', site, labNo, vSno, null, entries.vPhotos, progress))) return false;
    if (isEmpty(correction.cTitle)) return succeeded('successAddSafetyViolation');
    if (!progress.correctionSaved) {
      const saved = await SafetyViolationApi.saveSafetyViolationCorrectApi(site, vSno, labNo, correction);
      if (!passed(saved, 'failSaveSafetyViolationCorrect')) return false;
      progress.correctionSaved = true;
    }
    if (!(await savePhotos('correction', site, labNo, vSno, null, entries.cPhotos, progress))) return false;
    return succeeded('successAddSafetyViolation');
  });
}

/** Saves a stored violation's changes: the violation, its photos, then the correction and its photos. */
export function saveSafetyViolation(
  change: ViolationChange,
  progress: ViolationSaveProgress,
): Promise<ViolationSaveEnd> {
  const { labNo, vSno, correction } = change;
  const correctionChanged = change.cPhotos.length > 0 || change.removedC.length > 0;
  if (correctionPhotosNeedTitle(correction.cTitle, correctionChanged)) return Promise.resolve('stopped');
  return underWait('saveSafetyViolationWait', async (site) => {
    const siteCd = siteCdOf(site);
    const modified = await SafetyViolationApi.modifySafetyViolationApi(site, labNo, vSno, change.violation);
    if (!passed(modified, 'failModifySafetyViolation')) return false;
    if (!(await deletePhotos(siteCd, change.vPhoto, change.removedV, progress.violation))) return false;
    if (!(await writeMemos(siteCd, change.vPhoto, change.keptV))) return false;
    const vStored = hasPhotoGroup(change.vPhoto) ? change.vPhoto : null;
    if (!(await savePhotos('violation', site, labNo, vSno, vStored, change.vPhotos, progress))) return false;
    if (isEmpty(correction.cTitle)) return succeeded('successModifySafetyViolation');
    const saved = await SafetyViolationApi.saveSafetyViolationCorrectApi(site, vSno, labNo, correction);
    if (!passed(saved, 'failSaveSafetyViolationCorrect')) return false;
    if (!(await deletePhotos(siteCd, change.cPhoto, change.removedC, progress.correction))) return false;
    if (!(await writeMemos(siteCd, change.cPhoto, change.keptC))) return false;
    const cStored = hasPhotoGroup(change.cPhoto) ? change.cPhoto : null;
    if (!(await savePhotos('correction', site, labNo, vSno, cStored, change.cPhotos, progress))) return false;
    return succeeded('successModifySafetyViolation');
  });
}

/** Deletes the violation with its correction. */
export function deleteSafetyViolation(vSno: string, labNo: string): Promise<ViolationSaveEnd> {
  return underWait('deleteSafetyViolationWait', async (site) => {
    const deleted = await SafetyViolationApi.deleteSafetyViolationApi(site, vSno, labNo);
    // A refused 0 comes without a reason of the server's: nothing is told for it.
    if (!passed(deleted, null)) return false;
    return succeeded('successDeleteSafetyViolation');
  });
}

function succeeded(key: string): true {
  showToast(lang(SECTION, key));
  return true;
}

/** Deletes the photos taken away from a stored group; each one deleted is kept as such in the half's progress. */
async function deletePhotos(
  siteCd: string,
  group: string,
  removed: ImageFileInfo[],
  made: HalfProgress,
): Promise<boolean> {
  const waiting = [...removed];
  const done = await deleteRemovedPhotos(siteCd, group, removed);
  made.deleted.push(...waiting.filter((photo) => !removed.includes(photo)));
  return done;
}

/**
 * Writes the memo of every stored photo still on the page, changed or not. The photo service
 * gives no reason when it refuses, so the common server error is told.
 */
async function writeMemos(siteCd: string, group: string, kept: ImageFileInfo[]): Promise<boolean> {
  for (const photo of kept) {
    const edited = await FileUtils.editFileMemo(siteCd, Number(group), photo.sno, photo.memo);
    if (!edited.ok) {
      showToast(failureText(edited, 'afterServerError'));
      return false;
    }
  }
  return true;
}

type Half = 'violation' | 'correction';

const HALVES: Record<Half, { folder: string; failRecord: string }> = {
  violation: { folder: VIOLATION_FOLDER, failRecord: 'failSaveSafetyViolationPhotoId' },
  correction: { folder: CORRECTION_FOLDER, failRecord: 'failSaveSafetyViolationCorrectPhotoId' },
};

/** Records a group made for the half on the violation. */
function recordGroup(half: Half, site: Site, labNo: string, vSno: string, group: string): Promise<Outcome<null>> {
  return half === 'violation'
    ? SafetyViolationApi.saveSafetyViolationPhotoIdApi(labNo, site, vSno, group)
    : SafetyViolationApi.saveSafetyViolationCorrectPhotoIdApi(site, vSno, labNo, group);
}

/**
 * A half's new pictures: into its stored group, or into a group of their own that is then
 * recorded on the violation (also when only the record failed the last time).
 */
async function savePhotos(
  half: Half,
  site: Site,
  labNo: string,
  vSno: string,
  stored: string | null,
  pending: PhotoImageFile[],
  progress: ViolationSaveProgress,
): Promise<boolean> {
  const made = progress[half];
  const { folder, failRecord } = HALVES[half];
  if (stored !== null) {
    if (pending.length === 0) return true;
    return (await uploadPending(folder, site, stored, pending, made.stored)).allSaved;
  }
  if (pending.length > 0) {
    const up = await uploadPending(folder, site, made.group, pending, made.stored);
    if (up.group !== made.group) made.recorded = false;
    made.group = up.group;
    if (!up.allSaved) return false;
  }
  if (made.group === null || made.recorded) return true;
  if (!passed(await recordGroup(half, site, labNo, vSno, made.group), failRecord)) return false;
  made.recorded = true;
  return true;
}
