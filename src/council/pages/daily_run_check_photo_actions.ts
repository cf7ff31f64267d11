import { useRef } from 'react';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../../common/pages/page_photo_detail';
import { usePhotoPick } from '../../common/photo_pick';
import type { DailyRunCheckDetail, RunTargetPlacePhoto } from '../../models/model_daily_run_check';
import type { ImageFileInfo } from '../../models/model_file';
import { hasRight, type MenuRight } from '../../models/model_menu';
import type { PickedImage } from '../../platform/image_picker';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, movePage, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { closeDialog, showConfirmDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { FileUtils, hasPhotoGroup, timedUploadName } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { showEditMemoDialog } from '../../utils/widget_utils_photo';
import { createText } from '../../utils/widget_utils';
import { photoGroupSlot, type PhotoParty } from '../repositories/run_place_photos';
import { partyOf, SECTION, store, tellGroupRecord } from './daily_run_check_photo_load';

/*
 * What the run check photo page does with a place's photos: add one from the camera or the
 * gallery, edit a photo's memo, delete a photo, and choose the manager whose photos are shown.
 * The rights refuse only on a flag of "0", in every party alike.
 */

/** The photo service's folder of the council's photos. */
const PHOTO_FOLDER = 'Council';
const NO_MANAGER = '시공자담당자 데이터가 없습니다. 관리자에게 문의 바랍니다.';
const MANAGER_PICKER_TITLE = '시공사담당자';

const DENIED: Record<MenuRight, string> = {
  new: 'denyAddRunTargetPlacePhoto',
  modify: 'denyModifyRunTargetPlacePhoto',
  delete: 'denyDeleteRunTargetPlacePhoto',
};

/** Whether the current menu allows it; a refusal is told. */
function allowed(right: MenuRight): boolean {
  if (hasRight(menuRepository.currentMenu, right, 'refusedOnZero')) return true;
  showToast(lang(SECTION, DENIED[right]));
  return false;
}

const siteCdText = () => String(siteRepository.currentSite?.siteCd ?? '');

/** The group id of a party of a place as the photo service takes it: "0" for none yet, "" without a place. */
export function groupIdOf(place: RunTargetPlacePhoto | null, party: PhotoParty): string {
  return place === null ? '' : String(partyOf(party).group(place) ?? 0);
}

export function useRunCheckPhotoActions(day: DailyRunCheckDetail, party: PhotoParty, reload: () => Promise<void>) {
  /** Set from the pick to the end of the reload after the upload. */
  const busy = useRef(false);
  /** The party the running pick adds to, taken when the pick starts. */
  const picking = useRef<PhotoParty>(party);

  /** Records a group created for the party on the chosen place (or its manager); true when recorded. */
  const record = async (target: PhotoParty, group: string): Promise<boolean> => {
    const site = siteRepository.currentSite;
    const manager = store().selectedRunTargetPlaceManager;
    if (site === null) return false;
    const isManager = target === 'manager';
    const value = isManager ? String(manager?.userNo ?? '') : (partyOf(target).fileNo ?? '');
    return tellGroupRecord(await store().saveRunCheckPhotoId(day, site, value, group, isManager));
  };

  /**
   * Takes the pictures back out of a group whose record failed, as the user was told the photo
   * was not added: the next picture then goes into the kept group alone, and trying again does
   * not show the first one twice. Silent, as the failure has been told already.
   */
  const takeBack = async (group: string, siteCd: string) => {
    const photos = await FileUtils.getImage(group, siteCd);
    if (!photos.ok) return;
    for (const photo of photos.value) await FileUtils.deleteMultiImage(siteCd, group, photo);
  };

  /**
   * Puts the picture into the party's group. The first picture creates the group and records it
   * on the place; a created group whose record failed is kept, emptied, and takes the next
   * picture, which records it again, so no second group is ever made for the same party.
   */
  const upload = async (target: PhotoParty, picked: PickedImage) => {
    const repository = store();
    const place = repository.selectedTargetPlacePhoto;
    const manager = repository.selectedRunTargetPlaceManager;
    const slot = photoGroupSlot(repository.currentDailyRunCheck, day, place, target, manager);
    if (place === null || slot === null) return;
    // Sent under a name of its own on the 24-hour clock; the picked file stays as it is.
    const fileName = timedUploadName(picked.extension);
    const stored = groupIdOf(place, target);
    const siteCd = siteCdText();
    if (hasPhotoGroup(stored)) {
      // The place names its group: a group kept from before has been recorded meanwhile, or is superseded.
      repository.keepPendingPhotoGroup(slot, null);
      if (!(await FileFlow.saveMultiImage(PHOTO_FOLDER, stored, fileName, picked.base64, siteCd))) return;
      showToast(lang(SECTION, 'successAddImage'));
      await reload();
      return;
    }
    let group = repository.pendingPhotoGroupOf(slot);
    if (group === null) {
      group = await FileFlow.saveImage(
        PHOTO_FOLDER,
        fileName,
        picked.base64,
        menuRepository.currentMenu?.menuCd ?? '',
        siteCd,
      );
      // The photo service has said why; nothing changed.
      if (group === null) return;
      repository.keepPendingPhotoGroup(slot, group);
    } else if (!(await FileFlow.saveMultiImage(PHOTO_FOLDER, group, fileName, picked.base64, siteCd))) {
      return;
    }
    if (await record(target, group)) {
      repository.keepPendingPhotoGroup(slot, null);
      showToast(lang(SECTION, 'successAddImage'));
    } else {
      await takeBack(group, siteCd);
    }
    await reload();
  };

  const photoPick = usePhotoPick({
    section: SECTION,
    around: async (pick) => {
      if (busy.current) return;
      busy.current = true;
      const dialog = showWaitDialog(lang(SECTION, 'addImageWait'));
      try {
        await pick();
      } finally {
        closeDialog(dialog);
        busy.current = false;
      }
    },
    onPicked: (picked) => upload(picking.current, picked),
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const addPhoto = () => {
    if (!allowed('new')) return;
    const repository = store();
    // Without his row read, his group is not known: a new one would take its place.
    if (party === 'manager' && (repository.selectedRunTargetPlaceManager === null || repository.managerLoadFailed)) {
      showToast(NO_MANAGER);
      return;
    }
    picking.current = party;
    photoPick.open();
  };

  const editPhoto = (groupId: string, photo: ImageFileInfo) => {
    if (!allowed('modify')) return;
    showEditMemoDialog(photo.sno, Number(groupId), photo.memo, reload);
  };

  const deletePhoto = async (groupId: string, photo: ImageFileInfo) => {
    const deleted = await FileFlow.deleteMultiImage(siteCdText(), groupId, photo);
    await reload();
    if (deleted) showToast(lang(SECTION, 'successDeleteImage'));
  };

  const askDelete = (groupId: string, photo: ImageFileInfo) => {
    if (!allowed('delete')) return;
    showConfirmDialog({
      title: lang(SECTION, 'deleteDialogTitle'),
      content: '',
      confirmText: lang(SECTION, 'delete'),
      cancelText: lang('common', 'close'),
      emphasizeCancel: true,
      onConfirm: () => void deletePhoto(groupId, photo),
    });
  };

  const showPhoto = (photo: ImageFileInfo) => {
    const detail: PhotoDetailPageProps = { type: 'PHOTO_VIEW', memo: photo.memo, fileUrl: photo.fileUrl };
    void movePage(PhotoDetailPage, detail);
  };

  const pickManager = () => {
    const managers = store().runTargetPlaceManagerList;
    if (managers.length === 0) return;
    const chosen = store().selectedRunTargetPlaceManager;
    const at =
      chosen === null
        ? 0
        : Math.max(
            0,
            managers.findIndex((row) => row.userNo === chosen.userNo),
          );
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(managers.map((row) => row.userNm ?? '')),
      selecteds: [at],
      title: createText(MANAGER_PICKER_TITLE, { style: { fontSize: 18 } }),
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      cancelTextStyle: { color: 'var(--app-grey-dark)' },
      confirmTextStyle: { color: 'var(--app-blue)' },
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, [index = -1]) => {
        const manager = managers[index];
        if (manager === undefined) return;
        store().chooseRunTargetPlaceManager(manager);
        void reload();
      },
    });
    void picker.showDialog();
  };

  return { addPhoto, editPhoto, askDelete, showPhoto, pickManager, sheet: photoPick.sheet };
}
