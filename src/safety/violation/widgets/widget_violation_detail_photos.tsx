/*
 * Lays out three lists of photos as the same kind of card, differing in where the picture comes
 * from, whether the memo can be typed in and which actions are offered. Stored photos are drawn
 * from their file address, while uploaded and picked ones are drawn from the local file. The
 * component changes none of the lists: each tap hands the photo object itself to a callback, and
 * the parent has to pass changed lists for the cards to follow.
 */
import type { ReactElement } from 'react';
import { PhotoCard } from '../../../common/photo_cards/widget_photo_card';
import type { ImageFileInfo, PhotoImageFile } from '../../../models/model_file';
import { lang, mainColor } from '../../../utils/common_utils';
import { createButton } from '../../../utils/widget_utils';
import { LocalImage } from '../../../utils/widget_utils_photo';
import { StoredPicture } from '../../../utils/widget_utils_photo_strip';
import { SECTION, type HalfKey } from '../safety_violation_detail_form';
import '../../../common/photo_cards/photo_cards.css';

/*
 * The photos of one half: the stored ones first, in the server's order, then those a stopped save
 * has stored already, then the pictures picked here, and the button that adds one.
 */

export interface ViolationPhotosProps {
  half: HalfKey;
  /**
   * Each `sno` must be unique in this list, because it is the React key that ties a card to its
   * photo when others are removed.
   */
  stored: ImageFileInfo[];
  /** Stored by a save that stopped later on: in the group, no longer to send or take away here. */
  uploaded: PhotoImageFile[];
  /**
   * The only photos whose memo can be typed in; the text goes through each photo's own memo
   * controller.
   */
  picked: PhotoImageFile[];
  /**
   * Decides only on the edit action of stored photos; their delete action is offered either way.
   */
  mayEdit: boolean;
  /**
   * Hides the add button alone; pictures already picked keep their cards and their delete action.
   */
  mayAdd: boolean;
  /**
   * Receives photos of all three lists, so the handler has to tell a stored photo from a local
   * file.
   */
  onView: (photo: ImageFileInfo | PhotoImageFile) => void;
  /**
   * Stored memos are read-only on the card, so a change to one starts from this callback.
   */
  onEdit: (photo: ImageFileInfo) => void;
  onRemoveStored: (photo: ImageFileInfo) => void;
  onRemovePicked: (photo: PhotoImageFile) => void;
  onAdd: () => void;
}

/**
 * The three lists keep separate key prefixes, since their cards are siblings and an index or file
 * name may occur in more than one list. The index in the uploaded and picked keys keeps two files
 * of the same name apart.
 */
export function ViolationPhotos(props: ViolationPhotosProps): ReactElement {
  // Picked cards use the name "new" here although their React keys say "picked": the first one of
  // the violation half is "violation-detail-violation-new-0".
  const id = (name: string) => `violation-detail-${props.half}-${name}`;
  const edit = lang('common', 'edit');
  const remove = lang('common', 'delete');
  return (
    <div className="violation-detail-photos" data-testid={id('photos')}>
      {props.stored.map((photo, index) => (
        <PhotoCard
          key={`stored-${photo.sno}`}
          prefix="violation-detail"
          testId={id(`stored-${index}`)}
          memo={photo.memoController}
          readOnly
          picture={<StoredPicture fileUrl={photo.fileUrl} testId={id(`stored-${index}-picture`)} />}
          onView={() => props.onView(photo)}
          actions={[
            props.mayEdit && { key: 'edit', label: edit, onTap: () => props.onEdit(photo) },
            { key: 'delete', label: remove, main: true, onTap: () => props.onRemoveStored(photo) },
          ]}
        />
      ))}
      {props.uploaded.map((photo, index) => (
        <PhotoCard
          key={`uploaded-${index}-${photo.fileName}`}
          prefix="violation-detail"
          testId={id(`uploaded-${index}`)}
          memo={photo.memoController}
          readOnly
          picture={<LocalImage picture={photo.file} fit="contain" />}
          onView={() => props.onView(photo)}
          actions={[]}
        />
      ))}
      {props.picked.map((photo, index) => (
        <PhotoCard
          key={`picked-${index}-${photo.fileName}`}
          prefix="violation-detail"
          testId={id(`new-${index}`)}
          memo={photo.memoController}
          readOnly={false}
          picture={<LocalImage picture={photo.file} fit="contain" />}
          onView={() => props.onView(photo)}
          actions={[{ key: 'delete', label: remove, main: true, onTap: () => props.onRemovePicked(photo) }]}
        />
      ))}
      {props.mayAdd && (
        <div className="photo-cards-add">
          {createButton(lang(SECTION, 'addPhoto'), mainColor, props.onAdd, {
            fontSize: 16,
            padding: { vertical: 14, horizontal: 0 },
            testId: id('add-photo'),
          })}
        </div>
      )}
    </div>
  );
}
