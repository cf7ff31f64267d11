import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { ChangeNotifier } from '../../common/change_notifier';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../../common/pages/page_photo_detail';
import type { ImageFileInfo } from '../../models/model_file';
import { hasRight } from '../../models/model_menu';
import type { PickedImage } from '../../platform/image_picker';
import { usePhotoPick } from '../../common/photo_pick';
import { lookupRepository, useConsumer } from '../../root_registry';
import { globalLabNo } from '../../session_globals';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { FileUtils, cardUploadName, hasPhotoGroup } from '../../utils/file_utils';
import { createButton, createText, createTextField, TextEditingController } from '../../utils/widget_utils';
import { LocalImage, showEditMemoDialog } from '../../utils/widget_utils_photo';
import { RiskRepository } from '../repositories/repository_risk';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import { RiskSubmitPhotoRepository } from '../repositories/repository_risk_submit_photo';
import { StoredPicture } from '../widgets/widget_risk_photo_card';
import './view_risk_submit_photo.css';

const SECTION = 'riskSubmitPhoto';
/** The photo service's folder of the meeting's photos. */
const PHOTO_FOLDER = 'Risk';
const GREY_BLUE = 'var(--app-ink-muted)';

export interface RiskSubmitPhotoViewProps {
  /** The company's form whose meeting photos these are. */
  form: RiskFormKey;
  /** The meeting photos' group the tab starts from; 0 while the form has none. */
  fileId: number;
  /** A first save created the group: the form keeps it for the next showing of the tab. */
  onGroupCreated: (fileId: number) => void;
}

/** A picture taken or picked in the tab and not recorded on the form yet. */
interface NewPhotoCard {
  /** Unique within the showing of the tab; part of the upload name. */
  readonly index: number;
  readonly picture: PickedImage;
  readonly memo: TextEditingController;
  /** Made at the first save, so a retry sends the same name. */
  uploadName: string | null;
  /** In the group already; only the record on the form failed, so a retry sends only that. */
  uploaded: boolean;
}

/** The new cards of one showing of the tab, in the order added. */
class NewPhotoCards extends ChangeNotifier {
  cards: NewPhotoCard[] = [];
  private nextIndex = 0;

  add(picture: PickedImage): void {
    this.cards = [
      ...this.cards,
      { index: this.nextIndex++, picture, memo: new TextEditingController(), uploadName: null, uploaded: false },
    ];
    this.notifyListeners();
  }

  find(index: number): NewPhotoCard | undefined {
    return this.cards.find((card) => card.index === index);
  }

  remove(index: number): void {
    this.cards = this.cards.filter((card) => card.index !== index);
    this.notifyListeners();
  }

  nameOf(card: NewPhotoCard): string {
    card.uploadName ??= cardUploadName(card.index, globalLabNo ?? '', card.picture.extension);
    return card.uploadName;
  }

  markUploaded(card: NewPhotoCard): void {
    card.uploaded = true;
    this.notifyListeners();
  }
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
  // The wait and delete dialogs cover the tab; these also hold off a second tap before they show.
  const saving = useRef(false);
  const deleting = useRef(false);

  useEffect(() => {
    repository.initRepository(startFileId);
    if (hasPhotoGroup(startFileId)) void repository.getRiskMeetingImageList();
    return () => repository.clearRepository();
  }, [repository, startFileId]);

  const siteCd = () => {
    const site = siteRepository.currentSite;
    return site === null ? null : String(site.siteCd);
  };

  const reload = () => repository.getRiskMeetingImageList();

  /* ------------------------------------------------ adding */

  const photoPick = usePhotoPick({
    section: SECTION,
    onPicked: (picked) => newCards.add(picked),
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  /* ------------------------------------------------ saving a new card */

  const uploadCard = async (card: NewPhotoCard, site: string): Promise<boolean> => {
    const name = newCards.nameOf(card);
    const memo = card.memo.text;
    if (hasPhotoGroup(repository.fileId)) {
      return FileUtils.saveMultiImage(PHOTO_FOLDER, String(repository.fileId), name, card.picture.base64, site, {
        memo,
      });
    }
    const menuCd = menuRepository.currentMenu?.menuCd ?? '';
    const created = groupIdOf(
      await FileUtils.saveImage(PHOTO_FOLDER, name, card.picture.base64, menuCd, site, { memo }),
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

  /* ------------------------------------------------ saved cards */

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
                  site !== null && (await FileUtils.deleteMultiImage(site, String(repository.fileId), photo));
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

interface CardAction {
  key: string;
  label: string;
  /** Drawn in the main colour. */
  main?: boolean;
  onTap: () => void;
}

function PhotoCard(props: {
  testId: string;
  memo: TextEditingController;
  readOnly: boolean;
  picture: ReactElement;
  onView: () => void;
  actions: (CardAction | false)[];
}): ReactElement {
  const actions = props.actions.filter((action): action is CardAction => action !== false);
  return (
    <div className="risk-meeting-photo-card" data-testid={props.testId}>
      {actions.length > 0 && (
        <div className="risk-meeting-photo-actions">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className="risk-meeting-photo-action"
              data-testid={`${props.testId}-${action.key}`}
              onClick={action.onTap}
            >
              {createText(action.label, { style: { color: action.main ? mainColor : GREY_BLUE, fontSize: 13 } })}
            </button>
          ))}
        </div>
      )}
      <div className="risk-meeting-photo-body">
        <button
          type="button"
          className="risk-meeting-photo-picture"
          data-testid={`${props.testId}-view`}
          onClick={props.onView}
        >
          {props.picture}
        </button>
        <div className="risk-meeting-photo-memo">
          {createTextField({
            controller: props.memo,
            keyboardType: 'multiline',
            maxLines: Number.MAX_SAFE_INTEGER,
            minLines: 3,
            isReadOnly: props.readOnly,
            fontColor: GREY_BLUE,
            fontSize: 14,
            enabledBorderColor: 'var(--app-line-field)',
            contentPadding: { left: 10, top: 8, right: 10, bottom: 8 },
            testId: `${props.testId}-memo`,
          })}
        </div>
      </div>
    </div>
  );
}
