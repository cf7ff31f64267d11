import { useReducer, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../../common/pages/page_photo_detail';
import { PhotoImageFile, type ImageFileInfo } from '../../models/model_file';
import { usePhotoPick } from '../../common/photo_pick';
import { lang, movePage } from '../../utils/common_utils';
import { type ScaffoldKey, showConfirmDialog, showSnackBar } from '../../utils/dialog_utils';
import { createTextField, type TextEditingController } from '../../utils/widget_utils';
import { AddCircleOutlineIcon, LocalImage } from '../../utils/widget_utils_photo';
import { StoredPicture } from '../../utils/widget_utils_photo_strip';
import './widget_risk_photo_card.css';

/*
 * The editable text-and-photo card of a risk item: the text, a rule, and a sideways strip of
 * the group's stored photos, then the pictures picked on this page, then an add button. Nothing
 * reaches the photo service here: removals and new pictures wait in the group until the item
 * is saved (a memo edited on a stored photo is the one exception: the photo page stores it).
 */

const SECTION = 'riskSubmitAdd';
const RULE = 'var(--app-rule)';

/** The photos of one group as the form holds them until the item is saved. */
export class RiskPhotoGroup {
  /** Stored photos, in the photo service's order. */
  saved: ImageFileInfo[] = [];
  /** Pictures picked on the page and not stored yet, in the order added. */
  added: PhotoImageFile[] = [];
  /** Stored photos the user took away, in the order marked; deleted on save. */
  removed: ImageFileInfo[] = [];
  /** Pictures stored by a save that failed later on: in the group now, shown until the page closes. */
  uploaded: PhotoImageFile[] = [];

  setSaved(photos: readonly ImageFileInfo[]): void {
    this.saved = [...photos];
  }

  addPhoto(photo: PhotoImageFile): void {
    this.added.push(photo);
  }

  addPhotos(photos: readonly PhotoImageFile[]): void {
    this.added.push(...photos);
  }

  /** Takes every stored photo of that serial number away; it is deleted when the item is saved. */
  removeSaved(image: ImageFileInfo): void {
    if (!this.saved.some((photo) => photo.sno === image.sno)) return;
    this.saved = this.saved.filter((photo) => photo.sno !== image.sno);
    this.removed.push(image);
  }

  removeNew(photo: PhotoImageFile): void {
    const index = this.added.indexOf(photo);
    if (index >= 0) this.added.splice(index, 1);
  }

  /** The memo the photo page stored for a saved photo. */
  setSavedMemo(sno: number, memo: string): void {
    for (const photo of this.saved) {
      if (photo.sno !== sno) continue;
      photo.memo = memo;
      photo.memoController.setText(memo);
    }
  }

  /** Of the pictures that were waiting, those no longer waiting were stored: they stay in sight. */
  keepUploaded(waiting: readonly PhotoImageFile[]): void {
    this.uploaded.push(...waiting.filter((photo) => !this.added.includes(photo)));
  }

  /** Forgets everything (the page closes or loads another item). */
  clear(): void {
    this.saved = [];
    this.added = [];
    this.removed = [];
    this.uploaded = [];
  }
}

export interface RiskPhotoCardProps {
  /** The card's text; the page owns it and writes every change through `onTextChanged`. */
  controller: TextEditingController;
  onTextChanged: (text: string) => void;
  group: RiskPhotoGroup;
  /** The group id as decimal text ("" or "0" for none), handed to the photo page. */
  pfmcId: string;
  editable: boolean;
  /** The page's frame, which the picker's error notice belongs to. */
  scaffoldKey: ScaffoldKey;
  /** The text section of the sheet's and the removal dialog's texts; the risk item's when not given. */
  section?: string;
  /** The test id; the text, strip, photos and buttons carry it with "-text", "-strip", "-saved-<n>", "-new-<n>", "-add". */
  testId: string;
}

/** One editable card; it redraws itself when its photo lists change. */
export function RiskPhotoCard(props: RiskPhotoCardProps): ReactElement {
  const { group, editable, testId } = props;
  const section = props.section ?? SECTION;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const photoPick = usePhotoPick({
    section,
    onPicked: async (picked) => {
      const detail: PhotoDetailPageProps = { type: 'ADD_PHOTO', file: picked, memo: '' };
      const memo = await movePage<PhotoDetailPageProps, string>(PhotoDetailPage, detail);
      if (typeof memo !== 'string') return;
      // The upload name is the picked file's own name; the file itself is left where it is.
      const photo = new PhotoImageFile(picked.base64, picked, picked.fileName);
      photo.memo = memo;
      group.addPhoto(photo);
      redraw();
    },
    onError: () => showSnackBar(lang('common', 'errorOccurredUnknown'), props.scaffoldKey),
  });

  const editSaved = async (image: ImageFileInfo) => {
    const detail: PhotoDetailPageProps = {
      type: 'EDIT_COMMENT',
      memo: image.memo,
      pfmcId: props.pfmcId,
      fileUrl: image.fileUrl,
      sno: image.sno,
    };
    const memo = await movePage<PhotoDetailPageProps, string>(PhotoDetailPage, detail);
    if (typeof memo !== 'string') return;
    group.setSavedMemo(image.sno, memo);
    redraw();
  };

  const viewNew = (photo: PhotoImageFile) => {
    void movePage(PhotoDetailPage, { type: 'PHOTO_VIEW', file: photo.file, memo: photo.memo });
  };

  const askRemove = (remove: () => void) => {
    showConfirmDialog({
      title: lang(section, 'deletePhoto'),
      content: lang(section, 'deletePhotoDialogContent'),
      confirmText: lang(section, 'confirm'),
      cancelText: lang(section, 'cancel'),
      onConfirm: () => {
        remove();
        redraw();
      },
    });
  };

  const removeSaved = (image: ImageFileInfo) => askRemove(() => group.removeSaved(image));

  const removeNew = (photo: PhotoImageFile) => askRemove(() => group.removeNew(photo));

  return (
    <div className="risk-photo-card" data-testid={testId}>
      {createTextField({
        controller: props.controller,
        onChanged: props.onTextChanged,
        keyboardType: 'multiline',
        maxLines: Number.MAX_SAFE_INTEGER,
        minLines: 1,
        enabled: editable,
        isReadOnly: !editable,
        fontSize: 15,
        enabledBorderWidth: 0,
        enabledBorderColor: 'transparent',
        contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
        testId: `${testId}-text`,
      })}
      <div style={{ height: 1, background: RULE }} />
      <PhotoCardStrip
        group={group}
        editable={editable}
        testId={testId}
        onEditSaved={(image) => void editSaved(image)}
        onView={viewNew}
        onRemoveSaved={removeSaved}
        onRemoveNew={removeNew}
        onAdd={photoPick.open}
      />
      {photoPick.sheet}
    </div>
  );
}

interface PhotoCardStripProps {
  group: RiskPhotoGroup;
  editable: boolean;
  testId: string;
  onEditSaved: (image: ImageFileInfo) => void;
  onView: (photo: PhotoImageFile) => void;
  onRemoveSaved: (image: ImageFileInfo) => void;
  onRemoveNew: (photo: PhotoImageFile) => void;
  onAdd: () => void;
}

/** The sideways strip: stored photos, pictures a failed save stored, new pictures, the add button. */
function PhotoCardStrip(props: PhotoCardStripProps): ReactElement {
  const { group, editable, testId } = props;
  return (
    <div className="risk-photo-card-strip" data-testid={`${testId}-strip`}>
      {group.saved.map((image, index) => (
        <PhotoTile
          key={`saved-${image.sno}-${index}`}
          testId={`${testId}-saved-${index}`}
          tappable={editable}
          onTap={() => props.onEditSaved(image)}
          onRemove={editable ? () => props.onRemoveSaved(image) : undefined}
        >
          <StoredPicture fileUrl={image.fileUrl} testId={`${testId}-saved-${index}`} />
        </PhotoTile>
      ))}
      {group.uploaded.map((photo, index) => (
        <PhotoTile
          key={`uploaded-${index}`}
          testId={`${testId}-uploaded-${index}`}
          tappable={editable}
          onTap={() => props.onView(photo)}
        >
          <LocalImage picture={photo.file} fit="cover" />
        </PhotoTile>
      ))}
      {group.added.map((photo, index) => (
        <PhotoTile
          key={`new-${index}-${photo.fileName}`}
          testId={`${testId}-new-${index}`}
          tappable={editable}
          onTap={() => props.onView(photo)}
          onRemove={editable ? () => props.onRemoveNew(photo) : undefined}
        >
          <LocalImage picture={photo.file} fit="cover" />
        </PhotoTile>
      ))}
      {editable && (
        <button
          type="button"
          className="risk-photo-card-add"
          aria-label="add"
          data-testid={`${testId}-add`}
          onClick={props.onAdd}
        >
          <AddCircleOutlineIcon size={36} />
        </button>
      )}
    </div>
  );
}

/** One 80×80 photo of a strip, with the cross that takes it away when `onRemove` is given. */
export function PhotoTile(props: {
  testId: string;
  tappable: boolean;
  onTap: () => void;
  onRemove?: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <div className="risk-photo-card-photo" data-testid={props.testId}>
      <button
        type="button"
        className="risk-photo-card-photo-button photo-tile-button"
        data-testid={`${props.testId}-tap`}
        // A read-only card shows its photos and does nothing on a tap.
        onClick={props.tappable ? props.onTap : undefined}
      >
        {props.children}
      </button>
      {props.onRemove && (
        <button
          type="button"
          className="risk-photo-card-remove photo-remove-mark"
          aria-label="remove"
          data-testid={`${props.testId}-remove`}
          onClick={props.onRemove}
        >
          <IonIcon icon={closeCircle} style={{ fontSize: 22 }} />
        </button>
      )}
    </div>
  );
}

// The stored photo of a strip is the shared one; the form pages take it from here.
export { StoredPicture };
