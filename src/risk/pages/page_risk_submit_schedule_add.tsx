import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { lookupRepository } from '../../root_registry';
import { lang, usePageRoute } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
import { ScheduleEntryFormBody } from '../widgets/widget_risk_schedule_form_photos';
import { searchRiskScheduleMainList } from './risk_schedule_flow';
import { saveScheduleEntry, takeEntry, useEntryPhotoEdits, type ScheduleForm } from './schedule_entry_photos';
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

  const photos = useEntryPhotoEdits(form, redraw);

  /* ------------------------------------------------ save */

  const save = async () => {
    if (busy.current || !canSave) return;
    busy.current = true;
    let saved: boolean;
    try {
      const ended = await saveScheduleEntry(form, key, isModify ? entryNo : null, { processNm, title, memo });
      saved = ended.saved;
      if (!alive.current) return;
      redraw();
      if (ended.photosSaved) {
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
  const body = !loaded ? (
    <LoadingIndicator testId="risk-schedule-form-loading" />
  ) : (
    <ScheduleEntryFormBody
      boxes={{ processNm, title, memo }}
      photos={{
        stored,
        uploaded: form.uploaded,
        picked: form.picked,
        onRemoveStored: photos.askRemoveStored,
        onRemovePicked: photos.askRemovePicked,
        onAdd: photos.open,
      }}
      saveLabel={lang(SECTION, isModify ? 'modify' : 'save')}
      onSave={canSave ? () => void save() : undefined}
      sheet={photos.sheet}
    />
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
