import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../../common/pages/page_photo_detail';
import type { ImageFileInfo } from '../../models/model_file';
import { hasRight } from '../../models/model_menu';
import { usePhotoPick } from '../../common/photo_pick';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { hasPhotoGroup } from '../../utils/file_utils';
import { FileFlow, tellPhotoListFailure } from '../../utils/file_utils_flow';
import { createButton } from '../../utils/widget_utils';
import { LocalImage, showEditMemoDialog } from '../../utils/widget_utils_photo';
import { RiskRepository } from '../repositories/repository_risk';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import { RiskSubmitPhotoRepository } from '../repositories/repository_risk_submit_photo';
import { StoredPicture } from '../widgets/widget_risk_photo_card';
import { PhotoCard } from '../widgets/widget_meeting_photo_card';
import { NewPhotoCards, type NewPhotoCard } from './meeting_new_photo_cards';
import './view_risk_submit_photo.css';

const SECTION = 'riskSubmitPhoto';
/** The photo service's folder of the meeting's photos. */
const PHOTO_FOLDER = 'Risk';

export interface RiskSubmitPhotoViewProps {
  /** The company's form whose meeting photos these are. */
  form: RiskFormKey;
  /** The meeting photos' group the tab starts from; 0 while the form has none. */
  fileId: number;
  /** A first save created the group: the form keeps it for the next showing of the tab. */
  onGroupCreated: (fileId: number) => void;
}

/** A group id the photo service gave as text: a positive whole number, else none. */
function groupIdOf(text: string | null): number | null {
  if (text === null || !/^[1-9][0-9]*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The lists the form was opened from keep the form's group id as they loaded it; a form opened
 * again from them would otherwise start without the group this tab recorded.
 */
function recordGroupOnOriginRows(form: RiskFormKey, fileId: number): void {
  const { riskId, coCd, constCd2 } = form;
  const rows = [
    ...lookupRepository(RiskRepository).riskList,
    ...lookupRepository(RiskDetailSubmitRepository).riskCompanyWriteList,
  ];
  for (const row of rows) {
    if (row.riskId === riskId && row.coCd === coCd && row.constCd2 === constCd2) row.fileId = fileId;
  }
}

type SaveOutcome = 'saved' | 'failed';

const siteCd = () => {
  const site = siteRepository.currentSite;
  return site === null ? null : String(site.siteCd);
};

/**
 * The photos of a company's risk meeting: the stored photos of the form's group, then the
 * pictures added in the tab, each saved on its own into the group and recorded on the form.
 */
export function RiskSubmitPhotoView(props: RiskSubmitPhotoViewProps): ReactElement {
  const { form } = props;
  const repository = useConsumer(RiskSubmitPhotoRepository);
  const [newCards] = useState(() => new NewPhotoCards());
  useSyncExternalStore(newCards.addListener, newCards.changeVersion);
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const [startFileId] = useState(props.fileId);
  const onGroupCreated = useRef(props.onGroupCreated);
  onGroupCreated.current = props.onGroupCreated;

  useEffect(() => {
    repository.initRepository(startFileId);
    if (hasPhotoGroup(startFileId)) void repository.getRiskMeetingImageList(tellPhotoListFailure);
    return () => repository.clearRepository();
  }, [repository, startFileId]);

  const reload = () => repository.getRiskMeetingImageList(tellPhotoListFailure);

  /* ------------------------------------------------ adding */

  const photoPick = usePhotoPick({
    section: SECTION,
    onPicked: (picked) => newCards.add(picked),
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const save = useNewCardSave(repository, form, newCards, onGroupCreated, reload);
  const { editMemo, askDelete } = useSavedPhotoActions(repository, reload);

  const view = (detail: PhotoDetailPageProps) => void movePage(PhotoDetailPage, { type: 'PHOTO_VIEW', ...detail });

  return (
    <div className="risk-meeting-photo" data-testid="risk-submit-photo" data-file-id={startFileId}>
      {repository.imageList.map((photo, position) => {
        const testId = `risk-meeting-photo-saved-${position}`;
        return (
          <PhotoCard
            key={`saved-${photo.sno}`}
            testId={testId}
            memo={photo.memoController}
            readOnly
            picture={<StoredPicture fileUrl={photo.fileUrl} testId={`${testId}-picture`} />}
            onView={() => view({ fileUrl: photo.fileUrl, memo: photo.memoController.text })}
            actions={[
              rights.modify && { key: 'edit', label: lang(SECTION, 'edit'), onTap: () => editMemo(photo) },
              rights.delete && {
                key: 'delete',
                label: lang(SECTION, 'delete'),
                main: true,
                onTap: () => askDelete(photo),
              },
            ]}
          />
        );
      })}
      {newCards.cards.map((card) => {
        const testId = `risk-meeting-photo-new-${card.index}`;
        return (
          <PhotoCard
            key={`new-${card.index}`}
            testId={testId}
            memo={card.memo}
            // Its memo went up with the picture already.
            readOnly={card.uploaded}
            picture={<LocalImage picture={card.picture} fit="cover" testId={`${testId}-picture`} />}
            onView={() => view({ file: card.picture, memo: card.memo.text })}
            actions={[
              rights.add && { key: 'save', label: lang(SECTION, 'save'), onTap: () => void save(card.index) },
              rights.delete && {
                key: 'delete',
                label: lang(SECTION, 'delete'),
                main: true,
                onTap: () => newCards.remove(card.index),
              },
            ]}
          />
        );
      })}
      {rights.add && (
        <div className="risk-meeting-photo-add">
          {createButton(lang(SECTION, 'addPhoto'), mainColor, photoPick.open, {
            fontSize: 16,
            padding: { vertical: 16, horizontal: 0 },
            testId: 'risk-meeting-photo-add',
          })}
        </div>
      )}
      {photoPick.sheet}
    </div>
  );
}

/**
 * The save of a new card: into the form's photo group (creating it with the first photo), then
 * recorded on the form, under the wait dialog, with one toast for the outcome.
 */
function useNewCardSave(
  repository: RiskSubmitPhotoRepository,
  form: RiskFormKey,
  newCards: NewPhotoCards,
  onGroupCreated: { readonly current: (fileId: number) => void },
  reload: () => Promise<void>,
): (index: number) => Promise<void> {
  // The wait dialog covers the tab; this also holds off a second tap before it shows.
  const saving = useRef(false);

  const uploadCard = async (card: NewPhotoCard, site: string): Promise<boolean> => {
    const name = newCards.nameOf(card);
    const memo = card.memo.text;
    if (hasPhotoGroup(repository.fileId)) {
      return FileFlow.saveMultiImage(PHOTO_FOLDER, String(repository.fileId), name, card.picture.base64, site, {
        memo,
      });
    }
    const menuCd = menuRepository.currentMenu?.menuCd ?? '';
    const created = groupIdOf(
      await FileFlow.saveImage(PHOTO_FOLDER, name, card.picture.base64, menuCd, site, { memo }),
    );
    if (created === null) return false;
    // Kept at once: the group holds the photo whether or not the form records it next. (The
    // store listed nothing while it had no group, so starting it on the new one loses nothing.)
    repository.initRepository(created);
    onGroupCreated.current(created);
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
    if (!(await repository.saveRiskFile(form))) return 'failed';
    recordGroupOnOriginRows(form, repository.fileId);
    newCards.remove(index);
    await reload();
    return 'saved';
  };

  const save = async (index: number) => {
    if (saving.current) return;
    saving.current = true;
    const dialog = showWaitDialog(lang(SECTION, 'saveFileWait'));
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
    showToast(outcome === 'saved' ? lang(SECTION, 'successSaveFile') : lang('common', 'errorOccurredServer'));
  };

  return save;
}

/** The memo edit and the delete of a stored photo; the list is read again after either. */
function useSavedPhotoActions(repository: RiskSubmitPhotoRepository, reload: () => Promise<void>) {
  // The delete dialog stays until the delete ends; this holds off a second tap on it.
  const deleting = useRef(false);

  const editMemo = (photo: ImageFileInfo) => {
    showEditMemoDialog(photo.sno, repository.fileId, photo.memoController.text, reload);
  };

  const askDelete = (photo: ImageFileInfo) => {
    showAlertDialog({
      title: lang(SECTION, 'deletePhoto'),
      content: lang(SECTION, 'deletePhotoDialogContent'),
      actions: [
        {
          text: lang(SECTION, 'ok'),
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
        { text: lang(SECTION, 'cancel'), emphasized: true, onPressed: (dialog) => closeDialog(dialog) },
      ],
    });
  };

  return { editMemo, askDelete };
}
