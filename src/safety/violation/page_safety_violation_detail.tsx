/*
 * Shows one violation with its correction, either blank for a given worker or filled from a stored
 * row, and adds, changes or deletes it. The entries live in one form object that is changed in
 * place, so each change is followed by `redraw`. A stored row is loaded into the repository and
 * copied from there into the form, with a loading indicator until that is done. The chosen segment
 * decides which half, violation or correction, the pickers, photos and card work on. The three
 * writes all pass through `write`, which lets one run at a time and closes the page on 'done'.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { PhotoDetailPage } from '../../common/pages/page_photo_detail';
import { usePhotoPick } from '../../common/photo_pick';
import { ImageFileInfo, PhotoImageFile } from '../../models/model_file';
import type { LaborItem } from '../../models/model_labor';
import { hasRight, type MenuRight } from '../../models/model_menu';
import type { SafetyViolation, ViolationCorrectItem } from '../../models/model_safety_violation';
import { menuRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, movePage, pickerHeightRatio, usePageRoute } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { showConfirmDialog, showToast } from '../../utils/dialog_utils';
import { IonSegment, IonSegmentButton } from '../../utils/feature_components';
import { timedUploadName } from '../../utils/file_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { showEditMemoDialog } from '../../utils/widget_utils_photo';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { SafetyViolationRepository } from '../repositories/repository_safety_violation';
import {
  addEntries,
  changeEntries,
  countRows,
  entriesComplete,
  fillFromDetail,
  FIRST_DAY,
  halfOf,
  isPhotoSegment,
  keptPhotos,
  lastDay,
  loadDetail,
  loadKinds,
  pickViolationDay,
  reloadDetail,
  removePicked,
  removeStored,
  SECTION,
  SEGMENTS,
  takeReloaded,
  ViolationDetailForm,
  type HalfKey,
  type SegmentKey,
} from './safety_violation_detail_form';
import { addSafetyViolation, deleteSafetyViolation, saveSafetyViolation } from './safety_violation_save';
import { ViolationContentCard } from './widgets/widget_violation_detail_content';
import { ViolationPhotos } from './widgets/widget_violation_detail_photos';
import './page_safety_violation_detail.css';

/** A new violation of a worker, or a stored violation shown, changed or deleted. */
export type SafetyViolationDetailPageProps =
  { pageType: 'new'; worker: LaborItem } | { pageType: 'detail'; violation: SafetyViolation };

/**
 * Asked at each render, so the buttons follow the rights of the menu that is current then.
 */
const may = (right: MenuRight) => hasRight(menuRepository.currentMenu, right, 'allowedOnOne');
/**
 * Narrows the segment event's value to a known key. A value outside `SEGMENTS` leaves the shown
 * segment as it is.
 */
const isSegment = (value: unknown): value is SegmentKey => SEGMENTS.some((segment) => segment.key === value);

/**
 * One violation and its correction in four segments. A save closes the page only when it went
 * through; a save that stopped leaves every entry in place, and the next press goes on from
 * where it stopped.
 */
export function SafetyViolationDetailPage(props: SafetyViolationDetailPageProps): ReactElement {
  const repository = useConsumer(SafetyViolationRepository);
  const route = usePageRoute();
  const isNew = props.pageType === 'new';
  // One form for the life of the page. It also carries `progress`, which is handed to each add or
  // save, so a press after a stopped write must find this same object to go on from there.
  const [form] = useState(() => new ViolationDetailForm());
  const [segment, setSegment] = useState<SegmentKey>('violationContent');
  // React can't see changes made inside the form, so a counter that differs each time forces the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  /** Set while a write runs, so a second tap starts nothing. */
  const busy = useRef(false);
  const row = props.pageType === 'detail' ? props.violation : null;

  const takeDetail = () => {
    const detail = repository.currentDetail;
    // Without a loaded detail the form stays untouched, so nothing half-loaded gets into the
    // entries.
    if (detail === null || !repository.loaded) return;
    fillFromDetail(form, detail, { violation: repository.violationKinds, correction: repository.correctKinds });
    redraw();
  };

  useEffect(() => {
    alive.current = true;
    void (async () => {
      // The kinds must be there before the detail, because `takeDetail` hands both kind lists to
      // the filling of the form. A new violation needs only the kinds and stops after them.
      // `alive` is asked again after each wait, since the page can close during either load.
      await loadKinds(repository);
      if (row === null || !alive.current) return;
      await loadDetail(repository, row);
      if (alive.current) takeDetail();
    })();
    return () => {
      alive.current = false;
      repository.closeDetail();
    };
    // The page loads once, for the worker or the violation it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Four segments map to two halves. The value is fixed per render, so a handler works on the half
  // that was shown when it was made.
  const half: HalfKey = halfOf(segment);
  const detail = repository.currentDetail;

  /* ------------------------------------------------ wheels and sheets */

  const pickerOptions = () => ({
    height: window.innerHeight * pickerHeightRatio,
    cancelText: lang('common', 'cancel'),
    confirmText: lang('common', 'ok'),
  });

  const pickKind = () => {
    const kinds = half === 'violation' ? repository.violationKinds : repository.correctKinds;
    const entries = form.half(half);
    // `indexOf` compares by identity, so the wheel starts at the present kind only if that very
    // object is in the list. Otherwise -1 is raised to 0 and the wheel starts at the first row, as
    // it does when no kind is chosen.
    const at = entries.kind === null ? 0 : Math.max(0, kinds.indexOf(entries.kind));
    void new CustomPicker<string>({
      ...pickerOptions(),
      adapter: new PickerDataAdapter(kinds.map((kind: ViolationCorrectItem) => kind.ccodeNm ?? '')),
      selecteds: [at],
      onConfirm: (_picker, [index = -1]) => {
        // A confirm without a selection gives index -1, and `kinds[-1]` is undefined, so the entry
        // stays as it was. The same holds when the list is empty.
        const kind = kinds[index];
        if (kind === undefined) return;
        // `entries` was taken when the wheel opened, so the kind lands in the half it was picked
        // for.
        entries.kind = kind;
        redraw();
      },
    }).showDialog();
  };

  const pickCount = () => {
    void new CustomPicker<string>({
      ...pickerOptions(),
      adapter: new PickerDataAdapter(countRows()),
      selecteds: [form.countFlag],
      onConfirm: (_picker, [index = -1]) => {
        // Narrows the index to the two values the flag can take. The flag is also the row number
        // in `countRows()`: it preselects the wheel here and finds the text on the card below.
        if (index !== 0 && index !== 1) return;
        form.countFlag = index;
        redraw();
      },
    }).showDialog();
  };

  const pickDate = () => {
    const isViolation = half === 'violation';
    // A correction can't be dated before its violation: with a violation on 10 March, the
    // correction's picker starts at 10 March, while the violation's own picker starts at
    // `FIRST_DAY`. Both end at `lastDay()`.
    void CustomDatePicker.showDatePicker(
      form.half(half).date,
      window.innerHeight * pickerHeightRatio,
      'ko',
      (day) => {
        // The violation's day goes through the form module instead of being assigned here, because
        // the correction's earliest day hangs on it.
        if (isViolation) pickViolationDay(form, day);
        else form.correction.date = day;
        redraw();
      },
      DEFAULT_PICKER_THEME,
      { minTime: isViolation ? FIRST_DAY : form.violation.date, maxTime: lastDay() },
    );
  };

  /* ------------------------------------------------ photos */

  const photoPick = usePhotoPick({
    section: SECTION,
    // The photo joins the half of the segment shown, and is held in the form until a write takes
    // it.
    onPicked: (picked) => {
      // Sent under a name of its own; the picked file keeps its name and place.
      form
        .half(halfOf(segment))
        .picked.push(new PhotoImageFile(picked.base64, picked, timedUploadName(picked.extension)));
      redraw();
    },
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  // The removal runs only on confirm. It is handed the form and no repository, so it changes what
  // the page holds, and the redraw then shows it.
  const askRemove = (remove: () => void) =>
    showConfirmDialog({
      title: lang(SECTION, 'deleteDialogTitle'),
      content: '',
      confirmText: lang(SECTION, 'delete'),
      cancelText: lang('common', 'close'),
      onConfirm: () => {
        remove();
        redraw();
      },
    });

  // A stored photo is shown from its URL with the text now in its memo field, a picked one from
  // the file itself, as it has no URL yet.
  const view = (photo: ImageFileInfo | PhotoImageFile) =>
    void movePage(
      PhotoDetailPage,
      photo instanceof ImageFileInfo
        ? { type: 'PHOTO_VIEW', fileUrl: photo.fileUrl, memo: photo.memoController.text }
        : { type: 'PHOTO_VIEW', file: photo.file, memo: photo.memo },
    );

  // Only a stored photo has a number to edit its memo under, so this does nothing on a new
  // violation or before the detail is there.
  const editMemo = (photo: ImageFileInfo) => {
    if (detail === null || row === null) return;
    // Each half keeps its photos under a group number of its own, with 0 where the detail has
    // none.
    const group = (half === 'violation' ? detail.vPhoto : detail.cPhoto) ?? 0;
    // The reload brings the stored photos again; those taken away here stay away (kept apart).
    showEditMemoDialog(photo.sno, group, photo.memoController.text, async () => {
      // The page can close while the reload runs, so `alive` is handed to the reload and asked
      // once more before the form is touched.
      await reloadDetail(repository, row, () => alive.current);
      if (!alive.current) return;
      takeReloaded(form, repository.currentDetail);
      redraw();
    });
  };

  /* ------------------------------------------------ writes */

  const write = async (run: () => Promise<'done' | 'stopped'>) => {
    // A ref changes at once, while state would change only with the next render and let a quick
    // second tap through.
    if (busy.current) return;
    busy.current = true;
    try {
      const end = await run();
      // If the user has left while the write ran, the page neither closes a route nor redraws.
      if (!alive.current) return;
      if (end === 'done') route.close();
      else redraw();
    } finally {
      // Also reached when `run` throws. Otherwise the flag would stay set and each later press
      // would be ignored.
      busy.current = false;
    }
  };

  const add = () => {
    // The page type is tested here, although the button appears only on a new violation, because
    // that test is what lets the compiler accept `props.worker` below.
    if (props.pageType !== 'new' || !entriesComplete(form)) return;
    void write(() => addSafetyViolation(addEntries(form, props.worker), form.progress));
  };

  const modify = () => {
    // Incomplete entries end this before the question is asked, so a confirm is only ever about a
    // complete form.
    if (!entriesComplete(form) || detail === null) return;
    showConfirmDialog({
      title: lang(SECTION, 'doModifySafetyViolation'),
      content: '',
      confirmText: lang(SECTION, 'modify'),
      cancelText: lang('common', 'close'),
      // The entries are gathered at the confirm, not when the dialog opens.
      onConfirm: () => void write(() => saveSafetyViolation(changeEntries(form, detail), form.progress)),
    });
  };

  const remove = () => {
    showConfirmDialog({
      title: lang(SECTION, 'doDeleteSafetyViolation'),
      content: '',
      confirmText: lang(SECTION, 'delete'),
      cancelText: lang('common', 'close'),
      onConfirm: () => {
        // Read from the repository at the confirm, not from this render, so the delete names the
        // detail held at that moment. If none is held any more, nothing is deleted.
        const shown = repository.currentDetail;
        if (shown === null) return;
        void write(() => deleteSafetyViolation(shown.vSno ?? '', shown.labNo ?? ''));
      },
    });
  };

  /* ------------------------------------------------ screen */

  const action = (key: string, onTap: () => void) => (
    <IonButton key={key} fill="clear" data-testid={`violation-detail-${key}`} onClick={onTap}>
      {createText(lang(SECTION, key), { style: { color: APP_BAR_COLOR, fontSize: 16 } })}
    </IonButton>
  );
  // A missing right leaves `false` in the list in place of the button.
  const actions = isNew
    ? [may('new') && action('add', add)]
    : [may('modify') && action('modify', modify), may('delete') && action('delete', remove)];

  const segments = (
    <IonSegment
      mode="ios"
      value={segment}
      onIonChange={(event) => isSegment(event.detail.value) && setSegment(event.detail.value)}
      className="violation-detail-segment"
      data-testid="violation-detail-segment"
    >
      {SEGMENTS.map((item) => (
        <IonSegmentButton key={item.key} value={item.key} data-testid={`violation-detail-segment-${item.key}`}>
          {createText(lang(SECTION, item.label), { style: { fontSize: 13 } })}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );

  // A stored violation waits for both the load and the filling, so blank fields are not taken for
  // stored values. A new one has nothing to wait for.
  const waiting = !isNew && (!repository.loaded || !form.filled);
  const who = props.pageType === 'new' ? props.worker : { coNm: detail?.coNm, labNm: detail?.labNm };
  // The card is keyed by half, so going from violation to correction mounts a new card and carries
  // no inner state across. The photo sheet stands outside the choice of segment and stays mounted
  // when the segment changes.
  const body = waiting ? (
    <LoadingIndicator testId="violation-detail-loading" />
  ) : (
    <div className="violation-detail-body" data-testid="violation-detail-body">
      {isPhotoSegment(segment) ? (
        <ViolationPhotos
          half={half}
          stored={keptPhotos(form, detail, half)}
          uploaded={form.progress[half].stored}
          picked={form.half(half).picked}
          mayEdit={may('modify')}
          mayAdd={may('new')}
          onView={view}
          onEdit={editMemo}
          onRemoveStored={(photo) => askRemove(() => removeStored(form, half, photo))}
          onRemovePicked={(photo) => askRemove(() => removePicked(form, half, photo))}
          onAdd={photoPick.open}
        />
      ) : (
        <ViolationContentCard
          key={half}
          half={half}
          entries={form.half(half)}
          coNm={who.coNm ?? ''}
          labNm={who.labNm ?? ''}
          countText={countRows()[form.countFlag] ?? ''}
          onPickKind={pickKind}
          onPickCount={pickCount}
          onPickDate={pickDate}
        />
      )}
      {photoPick.sheet}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(`${lang(SECTION, 'safetyViolation')} ${lang(SECTION, isNew ? 'new' : 'detail')}`, {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
      actions,
      bottom: segments,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'safety-violation-detail-page',
  });
}

export default SafetyViolationDetailPage;
