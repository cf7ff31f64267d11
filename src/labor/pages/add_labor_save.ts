import { LaborApi, type LaborAddInfoValue, type LaborFormValues, type LaborPhotoIds } from '../../api/api_labor';
import { answerUnknown, type Success } from '../../api/api_reply';
import { LaborItem } from '../../models/model_labor';
import type { AddInfo, Site } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';
import { lookupRepository } from '../../root_registry';
import { selectPushMenu } from '../../common/push_routing';
import { chooseSite } from '../../site/pages/site_flow';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { FileUtils, hasPhotoGroup, type GroupFailure } from '../../utils/file_utils';
import { tellUploadFailure } from '../../utils/file_utils_flow';
import { deleteRemovedPhotos } from '../../utils/file_utils_removed';
import { serverErrorText } from '../../utils/report_utils';
import { AddLaborSaveProgress, type AddLaborMode } from '../repositories/add_labor_types';
import type { AddLaborRepository } from '../repositories/repository_add_labor';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import { searchLaborList } from './search_labor_flow';

/*
 * The worker form's save: the duplicate check of a new worker, then the worker, its extra
 * information, its photos and their references, one request at a time under the wait dialog,
 * stopping at the first failure with its message. Nothing already stored is undone; what a
 * stopped save stored is kept in the form's `saveProgress`, so that the next press goes on from
 * the step that failed.
 */

const SECTION = 'addLabor';
export const FACE_FOLDER = 'LaborFace';
export const MULTI_FOLDER = 'LaborMulti';
export const SIGN_FOLDER = 'LaborSign';

const codeText = (code: number | null | undefined) => (code === null || code === undefined ? '' : String(code));

/** The value and text an extra field is stored with, by its type. */
export function addInfoValue(field: AddInfo): LaborAddInfoValue {
  const stored = (value: string, text = '') => ({
    tCode: field.tcode ?? '',
    tTypeScd: field.ttypeScd ?? '',
    value,
    text,
  });
  switch (field.ttypeScd) {
    case 'Combobox':
      return stored(codeText(field.selectedCombo?.tscode), field.selectedCombo?.tscodeNm ?? '');
    case 'Calender':
      return stored(field.dateValue);
    case 'Check':
      return stored(field.isChecked ? '1' : '0');
    case 'Text':
      return stored(field.text ?? '');
    default:
      return stored('');
  }
}

/** The first check the form fails, as its text key; null when the form may be saved. */
export function formCheck(repository: AddLaborRepository): string | null {
  if (repository.phoneController.text.trim() === '') return 'needPhone';
  if (repository.nameController.text.trim() === '') return 'needName';
  // A birth date is only ever one the user picked or the worker's stored one.
  if (repository.birthDate === '') return 'needBirth';
  if (repository.selectedCompany === null) return 'needCompany';
  const missing = repository.mustAddInfoList.find((field) => {
    if (field.ttypeScd === 'Combobox') return field.selectedCombo === null;
    if (field.ttypeScd === 'Text') return (field.text ?? '').trim() === '';
    if (field.ttypeScd === 'Calender') return field.dateValue.trim() === '';
    return false;
  });
  return missing === undefined ? null : 'needMustAddInfo';
}

/** The form's values as the worker writes send them. */
export function formValues(repository: AddLaborRepository): LaborFormValues {
  return {
    mobileNo: repository.phoneController.text.trim(),
    labNm: repository.nameController.text.trim(),
    birthDate: repository.birthDate,
    coCd: codeText(repository.selectedCompany?.coCd),
    teamCd: codeText(repository.selectedTeam?.teamCd),
    jobCd: codeText(repository.selectedJob?.ccode),
    blockCd: codeText(repository.selectedBlock?.ccode),
    constCd2: codeText(repository.selectedConst2?.constCd2),
    constCd3: codeText(repository.selectedConst3?.constCd),
  };
}

/** True when the site has no worker of this phone, name and birth date ("yyyyMMdd"). */
export async function checkIsLabor(site: Site, mobileNo: string, labNm: string, birthDate: string): Promise<boolean> {
  const found = await LaborApi.checkIsLaborApi(site, mobileNo, labNm, birthDate);
  if (!found.ok) {
    showToast(serverErrorText());
    return false;
  }
  if (found.value.labNo !== 0) {
    showToast(`${lang(SECTION, 'existWorker')} ${found.value.labNm ?? ''} ${found.value.coNm ?? ''}`);
    return false;
  }
  return true;
}

/** Stores one extra field's value; false after its toast. */
export async function saveLaborAddInfo(site: Site, labNo: string, field: LaborAddInfoValue): Promise<boolean> {
  const saved = await LaborApi.saveLaborAddInfoApi(site, labNo, field);
  if (saved.ok) return true;
  showToast(saved.code === 0 ? lang(SECTION, 'failSaveLaborAddInfo') : serverErrorText());
  return false;
}

/** Stores the worker's three photo references; false after its toast. */
export async function saveLaborPhotoInfo(labNo: string, site: Site, ids: LaborPhotoIds): Promise<boolean> {
  const saved = await LaborApi.saveLaborPhotoInfoApi(labNo, site, ids);
  if (saved.ok) return true;
  showToast(saved.code === 0 ? lang(SECTION, 'failSaveLaborPhotoInfo') : serverErrorText());
  return false;
}

/** Every extra field, required then optional, except those stored with the same value before. */
async function saveAddInfos(
  repository: AddLaborRepository,
  site: Site,
  labNo: string,
  progress: AddLaborSaveProgress,
): Promise<boolean> {
  for (const field of [...repository.mustAddInfoList, ...repository.addInfoList]) {
    const value = addInfoValue(field);
    const sent = `${value.value}\u0000${value.text}`;
    if (progress.storedAddInfo.get(value.tCode) === sent) continue;
    if (!(await saveLaborAddInfo(site, labNo, value))) return false;
    progress.storedAddInfo.set(value.tCode, sent);
  }
  return true;
}

/**
 * A picture uploaded into a group of its own: the group id, or the upload's failure after its
 * toast. An answer without a group id is told by `refusedKey` where the form has words of its own.
 */
async function uploadSingle(
  folder: string,
  fileName: string,
  base64: string,
  menuCd: string,
  site: Site,
  refusedKey: string | null,
): Promise<Success<string> | GroupFailure> {
  const created = await FileUtils.saveImage(folder, fileName, base64, menuCd, String(site.siteCd));
  if (created.ok) return created;
  const noGroup = created.silent === true || created.code === 0;
  if (noGroup && refusedKey !== null) showToast(lang(SECTION, refusedKey));
  // An answer without a group id gives the photo service nothing to say: the form says it failed.
  else if (created.silent === true) showToast(serverErrorText());
  else tellUploadFailure(created);
  return created;
}

/**
 * The face picture waiting, uploaded unless a save already did: its group id; null when none
 * waits; the failure when the upload failed (told).
 */
async function saveFace(
  repository: AddLaborRepository,
  site: Site,
  menuCd: string,
  progress: AddLaborSaveProgress,
  refusedKey: string | null,
): Promise<string | null | GroupFailure> {
  const picture = repository.laborFace;
  if (picture === null) return null;
  if (progress.face?.picture === picture) return progress.face.id;
  const created = await uploadSingle(FACE_FOLDER, picture.fileName, picture.base64File, menuCd, site, refusedKey);
  if (!created.ok) return created;
  progress.face = { picture, id: created.value };
  return created.value;
}

/** The signature waiting, uploaded unless a save already did; as `saveFace`. */
async function saveSign(
  repository: AddLaborRepository,
  site: Site,
  menuCd: string,
  progress: AddLaborSaveProgress,
): Promise<string | null | GroupFailure> {
  const image = repository.laborSign;
  if (image === null) return null;
  if (progress.sign?.image === image) return progress.sign.id;
  const created = await uploadSingle(SIGN_FOLDER, image.fileName, image.base64, menuCd, site, null);
  if (!created.ok) return created;
  progress.sign = { image, id: created.value };
  return created.value;
}

/** The signature (unless a save stored it already), then the worker's three photo references. */
async function saveSignAndReferences(
  repository: AddLaborRepository,
  site: Site,
  menuCd: string,
  progress: AddLaborSaveProgress,
  labNo: string,
): Promise<boolean> {
  const sign = await saveSign(repository, site, menuCd, progress);
  if (typeof sign === 'object' && sign !== null) return false;
  if (sign !== null) repository.signPhotoId = sign;
  const ids = {
    facePhoto: repository.facePhotoId,
    signPhoto: repository.signPhotoId,
    multiPhoto: repository.multiPhotoId,
  };
  return saveLaborPhotoInfo(labNo, site, ids);
}

/** How the further pictures' upload ended: every one stored, or which kind of upload stopped it. */
type MultiEnd = { group: string | null } | { failed: 'create' | 'join' };

/**
 * Uploads the further pictures not stored yet: into `group`, or the first one making a new
 * group when there is none. The pictures stay in the form (they are its previews); the ones
 * stored are remembered so that the next save does not send them again.
 */
async function saveMulti(
  repository: AddLaborRepository,
  site: Site,
  menuCd: string,
  progress: AddLaborSaveProgress,
  group: string | null,
): Promise<MultiEnd> {
  const pending = repository.laborMultiImageList.filter((picture) => !progress.storedMulti.includes(picture));
  const waiting = [...pending];
  const saved = await FileUtils.savePendingImages({
    folderNm: MULTI_FOLDER,
    siteCd: String(site.siteCd),
    pfmcId: group,
    pending,
    menuCd,
  });
  for (const picture of waiting) if (!pending.includes(picture)) progress.storedMulti.push(picture);
  // Only a group this save made is remembered: a stored group joined is decided afresh each time.
  if (group === null && saved.pfmcId !== null) progress.multiGroup = saved.pfmcId;
  if (saved.failed === null) return { group: saved.pfmcId };
  tellUploadFailure(saved.failed);
  const failed = group === null && saved.pfmcId === null ? 'create' : 'join';
  showToast(lang(SECTION, failed === 'create' ? 'failSaveMulti1' : 'failSaveMulti2'));
  return { failed };
}

function progressOf(repository: AddLaborRepository): AddLaborSaveProgress {
  repository.saveProgress ??= new AddLaborSaveProgress();
  return repository.saveProgress;
}

/** Registers the new worker, its extra information, its photos and their references. */
export async function addLabor(repository: AddLaborRepository, site: Site, menuCd: string): Promise<void> {
  const refused = formCheck(repository);
  if (refused !== null) {
    showToast(lang(SECTION, refused));
    return;
  }
  const dialog = showWaitDialog(lang(SECTION, 'addWorkerWait'));
  try {
    const progress = progressOf(repository);
    const values = formValues(repository);
    const sentForm = JSON.stringify(values);
    if (progress.labNo === null) {
      const added = await LaborApi.addLaborApi(site, values);
      if (!added.ok) {
        progress.addUnanswered = answerUnknown(added);
        showToast(serverErrorText());
        return;
      }
      if (added.value === '0') {
        showToast(lang(SECTION, 'failAddWorker'));
        return;
      }
      progress.labNo = added.value;
      progress.sentForm = sentForm;
    } else if (progress.sentForm !== sentForm) {
      // The worker was added by an earlier press; what the user changed since is its change.
      const added = LaborItem.fromJson({ LAB_NO: Number(progress.labNo), USER_NO: 0 });
      const changed = await LaborApi.modifyLaborApi(site, added, values);
      if (!changed.ok || changed.value === '0') {
        showToast(changed.ok ? lang(SECTION, 'failEditWorker') : serverErrorText());
        return;
      }
      progress.sentForm = sentForm;
    }
    const labNo = progress.labNo;
    if (!(await saveAddInfos(repository, site, labNo, progress))) return;

    // The references are those of what the form holds now: a picture dropped since is not sent.
    repository.facePhotoId = '';
    repository.signPhotoId = '';
    repository.multiPhotoId = progress.multiGroup ?? '';
    const face = await saveFace(repository, site, menuCd, progress, 'failSaveFace');
    if (typeof face === 'object' && face !== null) return;
    if (face !== null) repository.facePhotoId = face;

    const multi = await saveMulti(repository, site, menuCd, progress, progress.multiGroup);
    if ('failed' in multi) return;
    if (multi.group !== null) repository.multiPhotoId = multi.group;

    if (!(await saveSignAndReferences(repository, site, menuCd, progress, labNo))) return;
    // Done: a further press is the duplicate check's to refuse, as for any worker already registered.
    repository.saveProgress = null;
    showToast(lang(SECTION, 'addWorkerText'));
  } finally {
    closeDialog(dialog);
  }
}

/** Saves the changed worker, its extra information, its photo changes and their references. */
export async function modifyLabor(
  repository: AddLaborRepository,
  site: Site,
  menuCd: string,
  worker: LaborItem,
): Promise<void> {
  const detail = repository.laborDetail;
  if (detail === null) return;
  const refused = formCheck(repository);
  if (refused !== null) {
    showToast(lang(SECTION, refused));
    return;
  }
  const dialog = showWaitDialog(lang(SECTION, 'editWorkerWait'));
  try {
    const progress = progressOf(repository);
    const modified = await LaborApi.modifyLaborApi(site, worker, formValues(repository));
    if (!modified.ok) {
      showToast(serverErrorText());
      return;
    }
    if (modified.value === '0') {
      showToast(lang(SECTION, 'failEditWorker'));
      return;
    }
    const labNo = modified.value;
    if (!(await saveAddInfos(repository, site, labNo, progress))) return;

    repository.facePhotoId = codeText(detail.facePhoto);
    const face = await saveFace(repository, site, menuCd, progress, 'failSaveFace');
    if (typeof face === 'object' && face !== null) return;
    if (face !== null) repository.facePhotoId = face;

    const storedGroup = hasPhotoGroup(detail.multiPhoto) ? String(detail.multiPhoto) : null;
    if (!(await deleteRemovedPhotos(String(site.siteCd), storedGroup ?? '', repository.deleteMultiList))) {
      showToast(lang(SECTION, 'failDeleteMulti'));
      return;
    }

    // New pictures join the stored group while it holds photos, and start a new one when it is
    // empty. A group whose photos could not be listed is not known to be empty: it is joined.
    const keepsStored = repository.originMultiList.length > 0 || repository.originMultiLoadFailed;
    const group = progress.multiGroup ?? (keepsStored ? storedGroup : null);
    const multi = await saveMulti(repository, site, menuCd, progress, group);
    if ('failed' in multi) return;
    repository.multiPhotoId = multi.group ?? storedGroup ?? '';

    repository.signPhotoId = codeText(detail.signPhoto);
    if (!(await saveSignAndReferences(repository, site, menuCd, progress, labNo))) return;
    showToast(lang(SECTION, 'editWorkerText'));
  } finally {
    closeDialog(dialog);
  }
  // Reached only when every step was saved: each stop above returns.
  await readSiteAgain(menuCd);
}

/**
 * After a saved change the site is read again: the user's own worker record may have changed
 * (its face picture). Reading a site's menus drops the current menu, whose rights the pages
 * under the form read (the results' edit buttons): the form's menu is made current again from
 * the menus read, with every right refused when the site no longer has it.
 */
async function readSiteAgain(menuCd: string): Promise<void> {
  const current = siteRepository.currentSite;
  if (current === null) return;
  await chooseSite(siteRepository, current);
  if (siteRepository.currentSite === current && menuCd !== '') selectPushMenu(menuCd);
}

/**
 * After an "aLabor" that went unanswered, the duplicate check is the read-back: a worker of this
 * phone, name and birth date is the one that add made, and the save goes on with its number
 * rather than refusing it as a duplicate. False after the check's failure was told.
 */
async function adoptUnansweredAdd(
  repository: AddLaborRepository,
  progress: AddLaborSaveProgress,
  site: Site,
): Promise<boolean> {
  const values = formValues(repository);
  const found = await LaborApi.checkIsLaborApi(site, values.mobileNo, values.labNm, values.birthDate);
  if (!found.ok) {
    showToast(serverErrorText());
    return false;
  }
  progress.addUnanswered = false;
  if (found.value.labNo !== 0 && found.value.labNo !== null) {
    progress.labNo = String(found.value.labNo);
    progress.sentForm = JSON.stringify(values);
  }
  return true;
}

/**
 * The page's save action: in "add" the duplicate check (unless an earlier press already added
 * the worker) and the add; in "edit" the change and then, whatever its outcome, the worker
 * search again with the text last searched for.
 */
export async function saveWorker(
  repository: AddLaborRepository,
  mode: AddLaborMode,
  site: Site,
  menuCd: string,
  worker: LaborItem | null,
): Promise<void> {
  if (mode === 'add') {
    const progress = repository.saveProgress;
    if (progress?.labNo == null) {
      const phone = repository.phoneController.text.trim();
      const name = repository.nameController.text.trim();
      const checked =
        progress?.addUnanswered === true
          ? await adoptUnansweredAdd(repository, progress, site)
          : await checkIsLabor(site, phone, name, repository.birthDate);
      if (!checked) return;
    }
    await addLabor(repository, site, menuCd);
  } else if (mode === 'edit') {
    if (worker !== null) await modifyLabor(repository, site, menuCd, worker);
    const search = lookupRepository(SearchLaborRepository);
    await searchLaborList(search, site, (search.searchTextController?.text ?? '').trim());
  }
}
