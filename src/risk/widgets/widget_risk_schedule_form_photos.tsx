import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import { LocalImage } from '../../utils/widget_utils_photo';
import { PhotoTile, StoredPicture } from './widget_risk_photo_card';

/*
 * The photo strip of the schedule entry form: the entry's stored photos, the pictures a failed
 * save has stored already, the pictures picked and not stored yet, and the button that adds one.
 */

export interface ScheduleFormPhotosProps {
  /** The entry's photos as read, without the ones taken away here. */
  stored: ImageFileInfo[];
  uploaded: PhotoImageFile[];
  picked: PhotoImageFile[];
  onRemoveStored: (image: ImageFileInfo) => void;
  onRemovePicked: (photo: PhotoImageFile) => void;
  onAdd: () => void;
}

export function ScheduleFormPhotos(props: ScheduleFormPhotosProps): ReactElement {
  return (
    <div className="risk-photo-card-strip risk-schedule-form-strip" data-testid="risk-schedule-form-photos">
      {props.stored.map((image, index) => (
        <PhotoTile
          key={`stored-${image.sno}-${index}`}
          testId={`risk-schedule-form-stored-${index}`}
          tappable={false}
          onTap={() => undefined}
          onRemove={() => props.onRemoveStored(image)}
        >
          <StoredPicture fileUrl={image.fileUrl} testId={`risk-schedule-form-stored-${index}`} />
        </PhotoTile>
      ))}
      {props.uploaded.map((photo, index) => (
        <PhotoTile
          key={`uploaded-${index}-${photo.fileName}`}
          testId={`risk-schedule-form-uploaded-${index}`}
          tappable={false}
          onTap={() => undefined}
        >
          <LocalImage picture={photo.file} fit="cover" />
        </PhotoTile>
      ))}
      {props.picked.map((photo, index) => (
        <PhotoTile
          key={`picked-${index}-${photo.fileName}`}
          testId={`risk-schedule-form-picked-${index}`}
          tappable={false}
          onTap={() => undefined}
          onRemove={() => props.onRemovePicked(photo)}
        >
          <LocalImage picture={photo.file} fit="cover" />
        </PhotoTile>
      ))}
      <button
        type="button"
        className="risk-photo-card-add"
        aria-label="add"
        data-testid="risk-schedule-form-add-photo"
        onClick={props.onAdd}
      >
        <IonIcon icon={cameraOutline} style={{ fontSize: 50 }} />
      </button>
    </div>
  );
}
