import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { PhotoImageFile } from '../../models/model_file';
import { usePhotoPick } from '../../common/photo_pick';
import { lookupRepository } from '../../root_registry';
import { lang, mainColor, usePageRoute } from '../../utils/common_utils';
import { closeDialog, showConfirmDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { timedUploadName } from '../../utils/file_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
import { ScheduleFormPhotos, formSection, formTextBox } from '../widgets/widget_risk_schedule_form_photos';
import { addRiskScheduleMain, modifyRiskScheduleMain, searchRiskScheduleMainList } from './risk_schedule_flow';
import { removePicked, removeStored, saveEntryPhotos, takeEntry, type ScheduleForm } from './schedule_entry_photos';
import './page_risk_submit_schedule_add.css';

const SECTION = 'riskSubmitSchedule';

/** The schedule store, looked up where it is read or written. */
const store = () => lookupRepository(RiskSubmitScheduleRepository);

export interface RiskSubmitScheduleAddPageProps {
  /** The company's form the entry belongs to. */
  form: RiskFormKey;
  /** The entry to edit; absent for a new entry. */
  rcsSno?: number;
}

/**
 * A work schedule entry of a company's assessment: a new one when opened without an entry
 * number, else that entry, with its process, title, memo and photos. The save stores the
 * photos first and the entry only when every photo went through; it closes the form once the
 * entry is saved, and leaves everything typed and picked in place when something failed.
 */
export default function RiskSubmitScheduleAddPage(props: RiskSubmitScheduleAddPageProps): ReactElement {
  const { form: key, rcsSno } = props;
  const isModify = rcsSno !== undefined;
  const route = usePageRoute();
  const processNm = useTextEditingController();
  const title = useTextEditingController();
  const memo = useTextEditingController();
  const form = useRef<ScheduleForm>({
    entry: null,
    textsTaken: false,
    fileId: '',
    picked: [],
    uploaded: [],
    removed: [],
  }).current;
  const [loaded, setLoaded] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  /** Set while a save runs, so a second tap starts nothing. */
  const busy = useRef(false);

  const entryNo = String(rcsSno);

  /** Reads the entries again; the body shows the spinner from the caller's `setLoaded(false)` till it ends. */
  const load = async () => {
    await searchRiskScheduleMainList(store(), key);
    if (!alive.current) return;
    if (isModify) {
      const entry = store().scheduleMains.find((main) => main.rcsSno === rcsSno) ?? null;
      form.entry = entry;
      if (entry !== null) takeEntry(form, entry, { processNm, title, memo }, store().pendingGroupOf(key, entryNo));
    }
    setLoaded(true);
  };

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // The page loads once when it opens, for the entry it was opened with; saves load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An entry that is not (or no longer) on the server is never overwritten with blanks.
  const canSave = !isModify || form.entry !== null;

  /* ------------------------------------------------ photos */

  const photoPick = usePhotoPick({
    section: SECTION,
    onPicked: (picked) => {
      // The picture goes up under a name of its own; the picked file keeps its name and place.
      form.picked.push(new PhotoImageFile(picked.base64, picked, timedUploadName(picked.extension)));
      redraw();
    },
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const askRemove = (remove: () => void) => {
    showConfirmDialog({
      title: lang(SECTION, 'deletePhoto'),
      content: lang(SECTION, 'deletePhotoDialogContent'),
      confirmText: lang(SECTION, 'delete'),
      cancelText: lang(SECTION, 'cancel'),
      emphasizeCancel: true,
      dismissOnTapOutside: true,
      onConfirm: () => {
        remove();
        redraw();
      },
    });
  };

  /* ------------------------------------------------ save */

  const save = async () => {
    if (busy.current || !canSave) return;
    busy.current = true;
    let saved = false;
    try {
      const dialog = showWaitDialog(lang(SECTION, 'addRiskScheduleMainWait'));
      let photosSaved: boolean;
      try {
        photosSaved = await saveEntryPhotos(form, key, isModify ? entryNo : null);
        // The entry is written only over photos that are all where it says they are.
        if (photosSaved) {
          const texts = { processNm: processNm.text, title: title.text, memo: memo.text };
          saved = isModify
            ? await modifyRiskScheduleMain(store(), key, entryNo, texts, form.fileId)
            : await addRiskScheduleMain(store(), key, texts, form.fileId);
        }
      } finally {
        closeDialog(dialog);
      }
      if (!alive.current) return;
      redraw();
      if (photosSaved) {
        setLoaded(false);
        await load();
      }
    } finally {
      busy.current = false;
    }
    if (saved && alive.current) route.close();
  };

  /* ------------------------------------------------ screen */

  const stored = isModify ? (form.entry?.photos ?? []) : [];
  const strip = (
    <ScheduleFormPhotos
      stored={stored}
      uploaded={form.uploaded}
      picked={form.picked}
      onRemoveStored={(image) => askRemove(() => removeStored(form, image))}
      onRemovePicked={(photo) => askRemove(() => removePicked(form, photo))}
      onAdd={photoPick.open}
    />
  );

  const body = !loaded ? (
    <LoadingIndicator testId="risk-schedule-form-loading" />
  ) : (
    <div className="risk-schedule-form" data-testid="risk-schedule-form">
      {formSection(lang(SECTION, 'category'), formTextBox(processNm, 'risk-schedule-form-processNm'))}
      {formSection(lang(SECTION, 'title'), formTextBox(title, 'risk-schedule-form-title'))}
      {formSection(lang(SECTION, 'memo'), formTextBox(memo, 'risk-schedule-form-memo'))}
      {formSection(lang(SECTION, 'schedulePhoto'), strip)}
      <div className="risk-schedule-form-save">
        {createButton(lang(SECTION, isModify ? 'modify' : 'save'), mainColor, canSave ? () => void save() : undefined, {
          fontSize: 16,
          padding: { vertical: 16, horizontal: 0 },
          testId: 'risk-schedule-form-save',
        })}
      </div>
      {photoPick.sheet}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, isModify ? 'modifySchedule' : 'addSchedule'), {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'risk-schedule-form-page',
  });
}
