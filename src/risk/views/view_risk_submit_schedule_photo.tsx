import { useRef, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../../common/pages/page_photo_detail';
import type { ImageFileInfo } from '../../models/model_file';
import type { RiskScheduleMain } from '../../models/model_risk';
import { usePhotoPick } from '../../common/photo_pick';
import { lookupRepository } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { hasPhotoGroup, timedUploadName } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { StoredPicture } from '../../utils/widget_utils_photo_strip';
import { RiskSubmitScheduleRepository, SCHEDULE_PHOTO_FOLDER } from '../repositories/repository_risk_submit_schedule';
import { modifyRiskScheduleMain } from '../pages/risk_schedule_flow';
import { confirmSchedulePhotoDelete, SchedulePhotoAdd, SchedulePhotoThumb } from '../widgets/widget_schedule_photo';
import './view_risk_submit_schedule_photo.css';

/*
 * The photos of one schedule entry, the second body of the schedule board: the first photo
 * large, the others as thumbnails below it, and the button that adds one from the camera or the
 * gallery. Each upload runs under its wait dialog until the board has loaded again, so a second
 * upload cannot start while the first one is still creating the entry's photo group.
 */

const SECTION = 'riskSubmitSchedule';

const store = () => lookupRepository(RiskSubmitScheduleRepository);

export interface RiskSubmitSchedulePhotoViewProps {
  /** The entry the board shows; none when it is not among the entries read. */
  entry: RiskScheduleMain | null;
  /** The company's form the entry belongs to. */
  form: RiskFormKey;
  /** The entry's number as text. */
  rcsSno: string;
  canAdd: boolean;
  canDelete: boolean;
  /** The board's load; the photos come back with the entries it reads. */
  reload: () => Promise<void>;
}

export function RiskSubmitSchedulePhotoView(props: RiskSubmitSchedulePhotoViewProps): ReactElement {
  const { entry, canAdd, canDelete } = props;
  const photos = entry?.photos ?? [];
  const [first, ...others] = photos;
  const { photoPick, askDelete, showPhoto } = useSchedulePhotoActions(props);

  return (
    <div className="risk-schedule-photo" data-testid="risk-schedule-photo">
      <div className="risk-schedule-photo-main" data-testid="risk-schedule-photo-main">
        {first !== undefined && (
          <StoredPicture
            key={`${first.sno}-${first.fileUrl}`}
            fileUrl={first.fileUrl}
            fit="contain"
            fill
            spinnerColor={mainColor}
            testId="risk-schedule-photo-first"
            pictureTestId="risk-schedule-photo-first"
          />
        )}
      </div>
      <div className="risk-schedule-photo-strip" data-testid="risk-schedule-photo-strip">
        {others.map((photo, index) => (
          <SchedulePhotoThumb
            key={`${photo.sno}-${index}`}
            photo={photo}
            index={index}
            canDelete={canDelete}
            onTap={() => showPhoto(photo)}
            onRemove={() => askDelete(photo)}
          />
        ))}
        {/* Without an entry an upload would have nowhere to be recorded. */}
        {canAdd && entry !== null && <SchedulePhotoAdd onTap={photoPick.open} />}
      </div>
      {photoPick.sheet}
    </div>
  );
}

/** The upload from the camera or the gallery, the delete and the view of the entry's photos. */
function useSchedulePhotoActions(props: RiskSubmitSchedulePhotoViewProps) {
  const { entry, form, rcsSno, reload } = props;
  /** Set from the pick to the end of the reload after the upload, and while a photo is deleted. */
  const busy = useRef(false);

  /** Puts the picture into the entry's group, creating it (and recording it on the entry) when there is none. */
  const upload = async (target: RiskScheduleMain, fileName: string, base64: string) => {
    const siteCd = String(siteRepository.currentSite?.siteCd ?? '');
    const stored = hasPhotoGroup(target.fileId) ? String(target.fileId) : null;
    // A group created earlier whose recording on the entry failed: it takes the next photos.
    const pending = stored === null ? store().pendingGroupOf(form, rcsSno) : null;
    const group = stored ?? pending;
    if (group === null) {
      const created = await FileFlow.saveImage(
        SCHEDULE_PHOTO_FOLDER,
        fileName,
        base64,
        menuRepository.currentMenu?.menuCd ?? '',
        siteCd,
      );
      // The photo service has said why; nothing changed.
      if (created === null) return;
      store().keepPendingGroup(form, rcsSno, created);
      await record(target, created);
    } else {
      await FileFlow.saveMultiImage(SCHEDULE_PHOTO_FOLDER, group, fileName, base64, siteCd);
      if (pending !== null) await record(target, pending);
    }
    await reload();
  };

  /** Stores the group on the entry with its other values as read; the store keeps the group until this succeeds. */
  const record = (target: RiskScheduleMain, group: string) =>
    modifyRiskScheduleMain(store(), form, rcsSno, target, group);

  /** The entry the running pick uploads to, taken when the pick starts. */
  const picking = useRef<RiskScheduleMain | null>(null);
  const photoPick = usePhotoPick({
    section: SECTION,
    around: async (pick) => {
      const target = entry;
      if (target === null || busy.current) return;
      busy.current = true;
      picking.current = target;
      const dialog = showWaitDialog(lang(SECTION, 'saveImageWait'));
      try {
        await pick();
      } finally {
        closeDialog(dialog);
        busy.current = false;
      }
    },
    // Sent under a name of its own on the 24-hour clock; the picked file stays as it is.
    onPicked: async (picked) => {
      const target = picking.current;
      if (target !== null) await upload(target, timedUploadName(picked.extension), picked.base64);
    },
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const deletePhoto = async (target: RiskScheduleMain, photo: ImageFileInfo) => {
    if (busy.current) return;
    busy.current = true;
    const dialog = showWaitDialog(lang(SECTION, 'deletePhotoWait'));
    try {
      const siteCd = String(siteRepository.currentSite?.siteCd ?? '');
      if (await FileFlow.deleteMultiImage(siteCd, String(target.fileId), photo)) {
        showToast(lang(SECTION, 'successDeletePhoto'));
        await reload();
      }
    } finally {
      closeDialog(dialog);
      busy.current = false;
    }
  };

  const askDelete = (photo: ImageFileInfo) => {
    const target = entry;
    if (target === null) return;
    confirmSchedulePhotoDelete(() => void deletePhoto(target, photo));
  };

  const showPhoto = (photo: ImageFileInfo) => {
    const detail: PhotoDetailPageProps = { type: 'PHOTO_VIEW', memo: '', fileUrl: photo.fileUrl };
    void movePage(PhotoDetailPage, detail);
  };

  return { photoPick, askDelete, showPhoto };
}
