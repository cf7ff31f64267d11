import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle } from 'ionicons/icons';
import type { ImageFileInfo } from '../../models/model_file';
import { lang, mainColor } from '../../utils/common_utils';
import { showConfirmDialog } from '../../utils/dialog_utils';
import { StoredPicture } from '../../utils/widget_utils_photo_strip';

/*
 * The pieces of a schedule entry's photos: a thumbnail with its remove button
 * and the camera button that adds one. The schedule photo view lays them out and handles taps.
 */

/** A thumbnail below the first photo; tapping it shows the photo whole. */
export function SchedulePhotoThumb(props: {
  photo: ImageFileInfo;
  index: number;
  canDelete: boolean;
  onTap: () => void;
  onRemove: () => void;
}): ReactElement {
  const { photo, index, canDelete } = props;
  return (
    <div className="risk-schedule-photo-thumb" data-testid={`risk-schedule-photo-thumb-${index}`}>
      <button
        type="button"
        className="risk-schedule-photo-thumb-button photo-tile-button"
        data-testid={`risk-schedule-photo-thumb-${index}-tap`}
        onClick={props.onTap}
      >
        <StoredPicture
          fileUrl={photo.fileUrl}
          fill
          spinnerColor={mainColor}
          testId={`risk-schedule-photo-thumb-${index}-picture`}
          pictureTestId={`risk-schedule-photo-thumb-${index}-picture`}
        />
      </button>
      {canDelete && (
        <button
          type="button"
          className="risk-schedule-photo-remove photo-remove-mark"
          aria-label="remove"
          data-testid={`risk-schedule-photo-thumb-${index}-remove`}
          onClick={props.onRemove}
        >
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}

/** The button that adds a photo from the camera or the gallery. */
export function SchedulePhotoAdd(props: { onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="risk-schedule-photo-add"
      aria-label="add"
      data-testid="risk-schedule-photo-add"
      onClick={props.onTap}
    >
      <IonIcon icon={cameraOutline} />
    </button>
  );
}

/** The question before a schedule photo is taken away, in the entry form and on the board alike. */
export function confirmSchedulePhotoDelete(onConfirm: () => void): void {
  showConfirmDialog({
    title: lang('riskSubmitSchedule', 'deletePhoto'),
    content: lang('riskSubmitSchedule', 'deletePhotoDialogContent'),
    confirmText: lang('riskSubmitSchedule', 'delete'),
    cancelText: lang('riskSubmitSchedule', 'cancel'),
    emphasizeCancel: true,
    dismissOnTapOutside: true,
    onConfirm,
  });
}
