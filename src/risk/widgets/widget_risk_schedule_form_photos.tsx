import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import type { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import { lang, mainColor } from '../../utils/common_utils';
import { createButton, createTextField, type TextEditingController } from '../../utils/widget_utils';
import { LocalImage } from '../../utils/widget_utils_photo';
import { PhotoTile, StoredPicture } from './widget_risk_photo_card';
import { buildSectionTitle } from './widget_section_title';

/*
 * The sections of the schedule entry form: the form itself, a titled section, a text box, and the photo strip: the entry's stored photos, the
 * pictures a failed save has stored already, the pictures picked and not stored yet, and the button that adds one.
 */

const SECTION = 'riskSubmitSchedule';

export interface ScheduleEntryFormBodyProps {
  /** The boxes of the entry's process, title and memo. */
  boxes: { processNm: TextEditingController; title: TextEditingController; memo: TextEditingController };
  /** What the photo strip shows and does. */
  photos: ScheduleFormPhotosProps;
  /** The save button's text. */
  saveLabel: string;
  /** Absent while the entry may not be saved: the button shows but does nothing. */
  onSave: (() => void) | undefined;
  /** The photo pick sheet, drawn with the form. */
  sheet: ReactElement;
}

/** The loaded form: its three texts, its photos and the save button. */
export function ScheduleEntryFormBody(props: ScheduleEntryFormBodyProps): ReactElement {
  const { processNm, title, memo } = props.boxes;
  return (
    <div className="risk-schedule-form" data-testid="risk-schedule-form">
      {formSection(lang(SECTION, 'category'), formTextBox(processNm, 'risk-schedule-form-processNm'))}
      {formSection(lang(SECTION, 'title'), formTextBox(title, 'risk-schedule-form-title'))}
      {formSection(lang(SECTION, 'memo'), formTextBox(memo, 'risk-schedule-form-memo'))}
      {formSection(lang(SECTION, 'schedulePhoto'), <ScheduleFormPhotos {...props.photos} />)}
      <div className="risk-schedule-form-save">
        {createButton(props.saveLabel, mainColor, props.onSave, {
          fontSize: 16,
          padding: { vertical: 16, horizontal: 0 },
          testId: 'risk-schedule-form-save',
        })}
      </div>
      {props.sheet}
    </div>
  );
}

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
