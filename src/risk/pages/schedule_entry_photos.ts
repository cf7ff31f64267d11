import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { usePhotoPick } from '../../common/photo_pick';
import { PhotoImageFile, type ImageFileInfo } from '../../models/model_file';
import type { RiskScheduleMain } from '../../models/model_risk';
import { lookupRepository } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, shownToastCount, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { hasPhotoGroup, timedUploadName } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { deleteRemovedPhotos } from '../../utils/file_utils_removed';
import type { TextEditingController } from '../../utils/widget_utils';
import { RiskSubmitScheduleRepository, SCHEDULE_PHOTO_FOLDER } from '../repositories/repository_risk_submit_schedule';
import { confirmSchedulePhotoDelete } from '../widgets/widget_schedule_photo';
import { addRiskScheduleMain, modifyRiskScheduleMain } from './risk_schedule_flow';

/*
 * What the schedule entry form holds besides its texts: the entry as read, its photo group and
 * the pictures added and taken away, and their save before the entry itself is written.
 */

const SECTION = 'riskSubmitSchedule';

const store = () => lookupRepository(RiskSubmitScheduleRepository);

/** What the form edits besides its three texts; it outlives every reload of the page. */
export interface ScheduleForm {
  /** The entry being edited, found again after each load (edit mode only). */
  entry: RiskScheduleMain | null;
  /** Whether the boxes have taken the entry's texts: they do so once, so a reload keeps what was typed. */
  textsTaken: boolean;
  /** The photo group the save sends: "" (new entry) or "0" without one. */
  fileId: string;
  /** Pictures picked here and not uploaded yet, in the order picked; each leaves as it is stored. */
  picked: PhotoImageFile[];
  /** Pictures a save stored before it failed later on: in the group now, shown till the page reloads them. */
  uploaded: PhotoImageFile[];
  /** Stored photos taken away here, in the order removed; each leaves as it is deleted. */
  removed: ImageFileInfo[];
}

/**
 * Deletes the removed photos, then uploads the picked ones; false, with a notice shown, when one
 * failed. `entryNo` names the entry being edited, null for a new one.
 */
export async function saveEntryPhotos(form: ScheduleForm, key: RiskFormKey, entryNo: string | null): Promise<boolean> {
  const isModify = entryNo !== null;
  const siteCd = String(siteRepository.currentSite?.siteCd ?? '');
  if (isModify && form.removed.length > 0) {
    const toastsBefore = shownToastCount();
    if (!(await deleteRemovedPhotos(siteCd, form.fileId, form.removed))) {
      if (shownToastCount() === toastsBefore) showToast(lang(SECTION, 'errorDeleteImage'));
      return false;
    }
  }
  if (form.picked.length === 0) return true;
  const waiting = [...form.picked];
  const pending = isModify ? store().pendingGroupOf(key, entryNo) : null;
  const toastsBefore = shownToastCount();
  const outcome = await FileFlow.savePendingImages({
    folderNm: SCHEDULE_PHOTO_FOLDER,
    siteCd,
    pfmcId: hasPhotoGroup(form.fileId) ? form.fileId : pending,
    pending: form.picked,
  });
  form.uploaded.push(...waiting.filter((photo) => !form.picked.includes(photo)));
  if (outcome.pfmcId !== null) {
    // The group the first upload made is the entry's from now on, also when a later step fails.
    form.fileId = outcome.pfmcId;
    if (isModify && outcome.pfmcId !== String(form.entry?.fileId ?? 0)) {
      store().keepPendingGroup(key, entryNo, outcome.pfmcId);
    }
  }
  if (!outcome.allSaved) {
    if (shownToastCount() === toastsBefore) showToast(lang(SECTION, 'errorSaveImage'));
    return false;
  }
  return true;
}

/** How a save of the form ended. */
export interface EntrySaved {
  /** Every photo went where the entry says it is: the page reads the entry again. */
  photosSaved: boolean;
  /** The entry itself was written: the form closes. */
  saved: boolean;
}

/**
 * Saves the form under its wait dialog: the photos first, then the entry, and the entry only
 * over photos that all went through. `entryNo` names the entry being edited, null for a new one.
 */
export async function saveScheduleEntry(
  form: ScheduleForm,
  key: RiskFormKey,
  entryNo: string | null,
  boxes: EntryTextBoxes,
): Promise<EntrySaved> {
  let saved = false;
  const dialog = showWaitDialog(lang(SECTION, 'addRiskScheduleMainWait'));
  let photosSaved: boolean;
  try {
    photosSaved = await saveEntryPhotos(form, key, entryNo);
    // The entry is written only over photos that are all where it says they are.
    if (photosSaved) {
      const texts = { processNm: boxes.processNm.text, title: boxes.title.text, memo: boxes.memo.text };
      saved =
        entryNo !== null
          ? await modifyRiskScheduleMain(store(), key, entryNo, texts, form.fileId)
          : await addRiskScheduleMain(store(), key, texts, form.fileId);
    }
  } finally {
    closeDialog(dialog);
  }
  return { photosSaved, saved };
}

/** The entry form's three text boxes. */
export interface EntryTextBoxes {
  processNm: TextEditingController;
  title: TextEditingController;
  memo: TextEditingController;
}

/**
 * Takes the entry as read into the form: its texts once (a reload keeps what was typed), its
 * photos without those taken away here, and the photo group a save is to use. `pending` is a
 * group made for the entry but not recorded on it yet.
 */
export function takeEntry(
  form: ScheduleForm,
  entry: RiskScheduleMain,
  boxes: EntryTextBoxes,
  pending: string | null,
): void {
  if (!form.textsTaken) {
    boxes.processNm.setText(entry.processNm);
    boxes.title.setText(entry.title);
    boxes.memo.setText(entry.memo);
    form.textsTaken = true;
  }
  // A photo taken away but not deleted yet stays away when the entry is read again.
  entry.photos = entry.photos.filter((photo) => !form.removed.some((gone) => gone.sno === photo.sno));
  const stored = String(entry.fileId ?? 0);
  if (hasPhotoGroup(stored)) {
    // The entry's group now lists what an earlier save put into it.
    if (stored === form.fileId) form.uploaded = [];
    form.fileId = stored;
  } else {
    // A group made for the entry but not recorded on it yet is kept, so no save makes a second one.
    form.fileId = pending ?? (hasPhotoGroup(form.fileId) ? form.fileId : stored);
  }
}

/** Takes every stored photo of that number off the entry; it is deleted when the form saves. */
export function removeStored(form: ScheduleForm, image: ImageFileInfo): void {
  const entry = form.entry;
  if (entry === null) return;
  entry.photos = entry.photos.filter((photo) => photo.sno !== image.sno);
  form.removed.push(image);
}

/** Takes a picked picture off the form before it was stored. */
export function removePicked(form: ScheduleForm, photo: PhotoImageFile): void {
  const index = form.picked.indexOf(photo);
  if (index >= 0) form.picked.splice(index, 1);
}

/** What the form's photo strip does: add a picture, and take one away once the user confirmed it. */
export interface EntryPhotoEdits {
  /** Opens the sheet that picks a picture (the strip's add button). */
  open: () => void;
  /** The pick sheet, drawn once in the form. */
  sheet: ReactElement;
  askRemoveStored: (image: ImageFileInfo) => void;
  askRemovePicked: (photo: PhotoImageFile) => void;
}

/** The form's photo edits; each redraws the form once it changed what the form holds. */
export function useEntryPhotoEdits(form: ScheduleForm, redraw: () => void): EntryPhotoEdits {
  const photoPick = usePhotoPick({
    section: SECTION,
    onPicked: (picked) => {
      // The picture goes up under a name of its own; the picked file keeps its name and place.
      form.picked.push(new PhotoImageFile(picked.base64, picked, timedUploadName(picked.extension)));
      redraw();
    },
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const askRemove = (remove: () => void) => {
    confirmSchedulePhotoDelete(() => {
      remove();
      redraw();
    });
  };

  return {
    open: photoPick.open,
    sheet: photoPick.sheet,
    askRemoveStored: (image) => askRemove(() => removeStored(form, image)),
    askRemovePicked: (photo) => askRemove(() => removePicked(form, photo)),
  };
}
