import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, closeCircle } from 'ionicons/icons';
import { sitePictureUrl } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { ImageFileInfo } from '../../models/model_file';
import { mainColor } from '../../utils/common_utils';
import { ErrorIcon } from '../../utils/widget_utils_photo';

/*
 * The pieces of a schedule entry's photos: a stored picture, a thumbnail with its remove button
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
        className="risk-schedule-photo-thumb-button"
        data-testid={`risk-schedule-photo-thumb-${index}-tap`}
        onClick={props.onTap}
      >
        <SchedulePicture photo={photo} fit="cover" testId={`risk-schedule-photo-thumb-${index}-picture`} />
      </button>
      {canDelete && (
        <button
          type="button"
          className="risk-schedule-photo-remove"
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

export function SchedulePicture(props: {
  photo: ImageFileInfo;
  fit: 'cover' | 'contain';
  testId: string;
}): ReactElement {
  const url = sitePictureUrl(props.photo.fileUrl);
  const error = (
    <div className="risk-schedule-photo-placeholder" data-testid={`${props.testId}-error`}>
      <ErrorIcon size={32} />
    </div>
  );
  if (url === null) return error;
  return (
    <CachedNetworkImage
      url={url}
      fit={props.fit}
      width="100%"
      height="100%"
      testId={props.testId}
      placeholder={
        <div className="risk-schedule-photo-placeholder">
          <IonSpinner name="circular" style={{ color: mainColor }} />
        </div>
      }
      errorPlaceholder={error}
    />
  );
}
