import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../pages/page_photo_detail';
import type { ImageFileInfo } from '../../models/model_file';
import { hasRight } from '../../models/model_menu';
import { usePhotoPick } from '../photo_pick';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { answerUnknown } from '../../api/api_reply';
import { FileUtils, hasPhotoGroup, photoCount } from '../../utils/file_utils';
import { FileFlow, tellPhotoListFailure, tellUploadFailure } from '../../utils/file_utils_flow';
import { createButton } from '../../utils/widget_utils';
import { LocalImage, showEditMemoDialog } from '../../utils/widget_utils_photo';
import { StoredPicture } from '../../utils/widget_utils_photo_strip';
import { NewPhotoCards, type NewPhotoCard } from './new_photo_cards';
import type { PhotoGroupRepository } from './photo_group_repository';
import { PhotoCard } from './widget_photo_card';
import './photo_cards.css';

/*
 * The photos tab of a record whose photos form one group on the photo service (a risk meeting,
 * a council): the group's stored photos, then the pictures added in the tab, each saved on its
 * own into the group (the first one creating it) and the group then recorded on the record.
 */

export interface PhotoCardColumnProps {
  /** The tab's photo state; the tab subscribes to it, so the column redraws as it changes. */
  repository: PhotoGroupRepository;
  /** The group the tab starts from; 0 while the record has none. */
  fileId: number;
  /** The text section of the tab's own texts ("save", "addPhoto", "saveFileWait"...). */
  section: string;
  /** The photo service's folder of the record's photos. */
  folder: string;
  /** The column's test id. */
  testId: string;
  /** The prefix of the cards' test ids and class names ("<prefix>-saved-0", "<prefix>-new-0", "<prefix>-add"). */
  prefix: string;
  /** Records the repository's group on the record; true when the server took it. */
  recordGroup: () => Promise<boolean>;
  /** A first save created the group: the record keeps it for the next showing of the tab. */
  onGroupCreated: (fileId: number) => void;
  /** The group was recorded on the record. */
  onGroupRecorded?: (fileId: number) => void;
}

/** A group id the photo service gave as text: a positive whole number, else none. */
function groupIdOf(text: string | null): number | null {
  if (text === null || !/^[1-9][0-9]*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

type SaveOutcome = 'saved' | 'failed';

const siteCd = () => {
  const site = siteRepository.currentSite;
  return site === null ? null : String(site.siteCd);
};

export function PhotoCardColumn(props: PhotoCardColumnProps): ReactElement {
  const { repository, section, prefix } = props;
  const [newCards] = useState(() => new NewPhotoCards());
  useSyncExternalStore(newCards.addListener, newCards.changeVersion);
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const [startFileId] = useState(props.fileId);
  // The latest callbacks of the tab, for a save that outlives the render it started in.
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    repository.initRepository(startFileId);
    if (hasPhotoGroup(startFileId)) void repository.getRiskMeetingImageList(tellPhotoListFailure);
    return () => repository.clearRepository();
  }, [repository, startFileId]);

  const reload = () => repository.getRiskMeetingImageList(tellPhotoListFailure);

  const photoPick = usePhotoPick({
    section,
    onPicked: (picked) => newCards.add(picked),
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const save = useNewCardSave(props, newCards, callbacks, reload);
  const { editMemo, askDelete } = useSavedPhotoActions(repository, section, reload);

  const view = (detail: PhotoDetailPageProps) => void movePage(PhotoDetailPage, { type: 'PHOTO_VIEW', ...detail });

  return (
    <div className="photo-cards" data-testid={props.testId} data-file-id={startFileId}>
      {repository.imageList.map((photo, position) => {
        const testId = `${prefix}-saved-${position}`;
        return (
          <PhotoCard
            key={`saved-${photo.sno}`}
            prefix={prefix}
            testId={testId}
            memo={photo.memoController}
            readOnly
            picture={<StoredPicture fileUrl={photo.fileUrl} testId={`${testId}-picture`} />}
            onView={() => view({ fileUrl: photo.fileUrl, memo: photo.memoController.text })}
            actions={[
              rights.modify && { key: 'edit', label: lang(section, 'edit'), onTap: () => editMemo(photo) },
              rights.delete && {
                key: 'delete',
                label: lang(section, 'delete'),
                main: true,
                onTap: () => askDelete(photo),
              },
            ]}
          />
        );
      })}
      {newCards.cards.map((card) => {
        const testId = `${prefix}-new-${card.index}`;
        return (
          <PhotoCard
            key={`new-${card.index}`}
            prefix={prefix}
            testId={testId}
            memo={card.memo}
            // Its memo went up with the picture already.
            readOnly={card.uploaded}
            picture={<LocalImage picture={card.picture} fit="cover" testId={`${testId}-picture`} />}
            onView={() => view({ file: card.picture, memo: card.memo.text })}
            actions={[
              rights.add && { key: 'save', label: lang(section, 'save'), onTap: () => void save(card.index) },
              rights.delete && {
                key: 'delete',
                label: lang(section, 'delete'),
                main: true,
                onTap: () => newCards.remove(card.index),
              },
            ]}
          />
        );
      })}
      {rights.add && (
        <div className="photo-cards-add">
          {createButton(lang(section, 'addPhoto'), mainColor, photoPick.open, {
            fontSize: 16,
            padding: { vertical: 16, horizontal: 0 },
            testId: `${prefix}-add`,
          })}
        </div>
      )}
      {photoPick.sheet}
    </div>
  );
}

/**
 * The save of a new card: into the record's photo group (creating it with the first photo), then
 * recorded on the record, under the wait dialog, with one toast for the outcome.
 */
function useNewCardSave(
  props: PhotoCardColumnProps,
  newCards: NewPhotoCards,
  callbacks: { readonly current: PhotoCardColumnProps },
  reload: () => Promise<void>,
): (index: number) => Promise<void> {
  const { repository, folder, section } = props;
  // The wait dialog covers the tab; this also holds off a second tap before it shows.
  const saving = useRef(false);

  /**
   * Adds the card's picture to the group. An upload left unanswered may have been stored all the
   * same: the group is read back, and one photo more than it held before is this one, so a retry
   * does not store it twice. Before is the list as last read; without one nothing is inferred.
   */
  const uploadIntoGroup = async (card: NewPhotoCard, group: string, name: string, site: string) => {
    let held = repository.listed ? repository.imageList.length : null;
    if (card.unansweredAt !== null) {
      const count = await photoCount(group, site);
      if (count === null) return false;
      if (count > card.unansweredAt) return true;
      held = count;
    }
    const saved = await FileUtils.saveMultiImage(folder, group, name, card.picture.base64, site, {
      memo: card.memo.text,
    });
    if (saved.ok) return true;
    if (answerUnknown(saved) && held !== null) {
      const count = await photoCount(group, site);
      if (count !== null && count > held) return true;
      card.unansweredAt = held;
    }
    tellUploadFailure(saved);
    return false;
  };

  const uploadCard = async (card: NewPhotoCard, site: string): Promise<boolean> => {
    const name = newCards.nameOf(card);
    const memo = card.memo.text;
    if (hasPhotoGroup(repository.fileId)) return uploadIntoGroup(card, String(repository.fileId), name, site);
    const menuCd = menuRepository.currentMenu?.menuCd ?? '';
    const created = groupIdOf(await FileFlow.saveImage(folder, name, card.picture.base64, menuCd, site, { memo }));
    if (created === null) return false;
    // Kept at once: the group holds the photo whether or not the record takes it next. (The
    // store listed nothing while it had no group, so starting it on the new one loses nothing.)
    repository.initRepository(created);
    callbacks.current.onGroupCreated(created);
    return true;
  };

  const saveCard = async (index: number): Promise<SaveOutcome> => {
    const card = newCards.find(index);
    const site = siteCd();
    if (card === undefined || site === null) return 'failed';
    if (!card.uploaded) {
      if (!(await uploadCard(card, site))) return 'failed';
      newCards.markUploaded(card);
    }
    // The tab went away meanwhile and took the group with it: a record of no group is never sent.
    if (!hasPhotoGroup(repository.fileId)) return 'failed';
    if (!(await callbacks.current.recordGroup())) return 'failed';
    callbacks.current.onGroupRecorded?.(repository.fileId);
    newCards.remove(index);
    await reload();
    return 'saved';
  };

  const save = async (index: number) => {
    if (saving.current) return;
    saving.current = true;
    const dialog = showWaitDialog(lang(section, 'saveFileWait'));
    let outcome: SaveOutcome;
    try {
      outcome = await saveCard(index);
    } catch {
      // nothing is left half shown: the card stays as it was and the wait notice goes
      outcome = 'failed';
    } finally {
      closeDialog(dialog);
      saving.current = false;
    }
    showToast(outcome === 'saved' ? lang(section, 'successSaveFile') : lang('common', 'errorOccurredServer'));
  };

  return save;
}

/** The memo edit and the delete of a stored photo; the list is read again after either. */
function useSavedPhotoActions(repository: PhotoGroupRepository, section: string, reload: () => Promise<void>) {
  // The delete dialog stays until the delete ends; this holds off a second tap on it.
  const deleting = useRef(false);

  const editMemo = (photo: ImageFileInfo) => {
    showEditMemoDialog(photo.sno, repository.fileId, photo.memoController.text, reload);
  };

  const askDelete = (photo: ImageFileInfo) => {
    showAlertDialog({
      title: lang(section, 'deletePhoto'),
      content: lang(section, 'deletePhotoDialogContent'),
      actions: [
        {
          text: lang(section, 'ok'),
          onPressed: (dialog) => {
            if (deleting.current) return;
            deleting.current = true;
            void (async () => {
              try {
                const site = siteCd();
                const deleted =
                  site !== null && (await FileFlow.deleteMultiImage(site, String(repository.fileId), photo));
                if (!deleted) showToast(lang('common', 'errorOccurredServer'));
                await reload();
              } finally {
                closeDialog(dialog);
                deleting.current = false;
              }
            })();
          },
        },
        { text: lang(section, 'cancel'), emphasized: true, onPressed: (dialog) => closeDialog(dialog) },
      ],
    });
  };

  return { editMemo, askDelete };
}
