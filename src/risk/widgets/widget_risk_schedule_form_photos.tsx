import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import { createTextField, type TextEditingController } from '../../utils/widget_utils';
import { LocalImage } from '../../utils/widget_utils_photo';
import { PhotoTile, StoredPicture } from './widget_risk_photo_card';
import { buildSectionTitle } from './widget_section_title';

/*
 * The sections of the schedule entry form: a titled section, a text box, and the photo strip: the entry's stored photos, the pictures a failed
 * save has stored already, the pictures picked and not stored yet, and the button that adds one.
 */

/** A section of the form under its title. */
export function formSection(title: string, content: ReactElement): ReactElement {
  return (
    <div className="risk-schedule-form-section">
      {buildSectionTitle(title)}
      {content}
    </div>
  );
}

/** A text box of the form. Stored and typed values alike in the fields' own colour: a value never looks like a hint. */
export function formTextBox(controller: TextEditingController, testId: string): ReactElement {
  return createTextField({
    controller,
    fontSize: 15,
    contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
    testId,
  });
}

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
