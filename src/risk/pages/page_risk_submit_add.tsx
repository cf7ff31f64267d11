import { useEffect, useReducer, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { Approver } from '../../models/model_approval';
import type { PhotoImageFile } from '../../models/model_file';
import type { LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { RiskItem, RiskItemSelectOption } from '../../models/model_risk';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage, pickerHeightRatio, popKeyboard, usePageRoute } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { closeDialog, showConfirmDialog, showSnackBar, showWaitDialog } from '../../utils/dialog_utils';
import { hasPhotoGroup, uniqueUploadName } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { deleteRemovedPhotos } from '../../utils/file_utils_removed';
import { lazyPage } from '../../utils/lazy_page';
import {
  APP_BAR_COLOR,
  FormKey,
  TextEditingController,
  createAppBar,
  createForm,
  createScaffold,
  createText,
  createTextField,
  type TextFieldOptions,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskSubmitAddRepository } from '../repositories/repository_risk_submit_add';
import { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { buildLabelledDivider, buildSectionTitle } from '../widgets/widget_section_title';
import { RiskItemImport } from '../widgets/widget_risk_item_import';
import { RiskPhotoCard, RiskPhotoGroup } from '../widgets/widget_risk_photo_card';
import { deleteFormItem, listItems, openItemForm, saveItem } from './risk_submit_flow';
import './page_risk_submit_add.css';

/** The item store, looked up where it is read or written. */
const store = () => lookupRepository(RiskSubmitAddRepository);

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

const SECTION = 'riskSubmitAdd';
/** The folder of every photo of a risk item. */
const PHOTO_FOLDER = 'Risk';

export interface RiskSubmitAddPageProps {
  /** The company's form the item belongs to. */
  form: RiskFormKey;
  /** The item's number in the company's form; absent for a new item. */
  rcSno?: number;
  /** The page title only: "" for a new item, the item's process name as listed otherwise. */
  processNm: string;
  /** Selects the approval line; a form may come without one. */
  constCcd: number | null;
}

/* ---------------------------------------------------------------- rating */

/**
 * The wheel row to start on for a stored value: the option in row n is expected to carry the
 * value n + 1. A value that names no row (empty, not a whole number, out of the list) starts
 * on the first row.
 */
export function preselectedRow(value: string, length: number): number {
  if (!/^\d+$/.test(value.trim())) return 0;
  const row = Number(value.trim()) - 1;
  return row >= 0 && row < length ? row : 0;
}

/** The grade of a score: 1–2 "C", 3–4 "B", 6 and 9 "A"; any other score "C". */
export function gradeOfScore(score: number): string {
  if (score === 3 || score === 4) return 'B';
  if (score === 6 || score === 9) return 'A';
  return 'C';
}

/* ---------------------------------------------------------------- review comments */

const FIELD_BY_COMMENT = ['memo3', 'memo4', 'memo5'] as const;
type CommentField = (typeof FIELD_BY_COMMENT)[number];

/**
 * The titles of the review comments for the approval line: three placeholders without a line;
 * two comments titled by the second and third approvers for one to four approvers; three
 * comments titled by the second to fourth approvers from five on. An approver without a
 * position gives the fixed title of that place.
 */
export function reviewCommentTitles(approvers: readonly Approver[]): string[] {
  const position = (row: number, fallback: string) => {
    const text = approvers[row - 1]?.positionNm1;
    return text === null || text === undefined || text === '' ? fallback : text;
  };
  const n = approvers.length;
  if (n === 0) return ['타이틀1(두번째 결재자 직책)', '타이틀2(두번째 결재자 직책)', '타이틀3(세번째 결재자 직책)'];
  if (n < 5) return [position(2, '안전보건관리책임자(공사팀장)'), position(3, '안전/보건관리자(선임)')];
  return [position(2, '공사 담당자'), position(3, '공사 팀장'), position(4, '안전/보건 관리자')];
}

/* ---------------------------------------------------------------- page */

const textOf = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

const digitsOnly = (value: string) => value.replace(/\D/g, '');

type Phase = 'loading' | 'ready' | 'readFailed';
type TextKey = 'processNm' | 'place' | 'workerCnt' | 'memo1' | 'memo2' | CommentField;
type ShownKey = TextKey | 'score1' | 'score2' | 'score3' | 'grade' | 'userNm';

/**
 * A partner company's risk item: added when opened without an item number, else edited or
 * deleted. The values live in the item store; the page shows them, edits them and, after a
 * save or a deletion, reloads the rating tab's items and closes.
 */
export default function RiskSubmitAddPage(props: RiskSubmitAddPageProps): ReactElement {
  const { form, rcSno, constCcd } = props;
  const route = usePageRoute();
  // Redrawn on each change of the store; the page writes the item's texts into it directly.
  useConsumer(RiskSubmitAddRepository);
  const isAdd = rcSno === undefined;
  // Taken once, when the page opens; the form's submission state plays no part.
  const [editable] = useState(() => hasRight(menuRepository.currentMenu, isAdd ? 'new' : 'modify', 'allowedOnOne'));
  const [siteCd] = useState(() => textOf(siteRepository.currentSite?.siteCd));
  const [formKey] = useState(() => new FormKey());
  const scaffoldKey = useRef<HTMLElement | null>(null);
  const [controllers] = useState(
    () =>
      Object.fromEntries(SHOWN_KEYS.map((key) => [key, new TextEditingController()])) as Record<
        ShownKey,
        TextEditingController
      >,
  );
  const [groups] = useState(() => [new RiskPhotoGroup(), new RiskPhotoGroup()] as const);
  const [phase, setPhase] = useState<Phase>('loading');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** Set while a save or a deletion runs, so a second tap starts nothing. */
  const busy = useRef(false);

  const showStore = () => {
    for (const key of SHOWN_KEYS) controllers[key].setText(store()[key]);
  };

  useEffect(() => {
    let active = true;
    void (async () => {
      // Saving is offered only over what the store holds for this form: an item that could not
      // be read would be overwritten with blanks.
      const mayBeSaved = await openItemForm(store(), form, constCcd, rcSno);
      if (!active) return;
      // The saved photos of each group, one group after the other.
      if (hasPhotoGroup(store().fileId1)) store().imageList1 = await FileFlow.getImage(store().fileId1, siteCd);
      if (!active) return;
      if (hasPhotoGroup(store().fileId2)) store().imageList2 = await FileFlow.getImage(store().fileId2, siteCd);
      if (!active) return;
      groups[0].setSaved(store().imageList1);
      groups[1].setSaved(store().imageList2);
      showStore();
      setPhase(mayBeSaved ? 'ready' : 'readFailed');
    })();
    return () => {
      active = false;
      store().clearRepository();
      store().imageList1 = [];
      store().imageList2 = [];
      groups[0].clear();
      groups[1].clear();
    };
    // The page loads once, for the item it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => Object.values(controllers).forEach((controller) => controller.dispose()), [controllers]);

  // Until the opening load has filled them, the fields take no input: it would be overwritten.
  const canEdit = editable && phase === 'ready';

  /* ------------------------------------------------ rating pickers */

  const showPicker = (kind: 'possibility' | 'importance') => {
    if (!canEdit) return;
    const list: RiskItemSelectOption[] = kind === 'possibility' ? store().possibilityList : store().importanceList;
    if (list.length === 0) return;
    const current = kind === 'possibility' ? store().score1 : store().score2;
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(list.map((option) => option.KEY ?? '')),
      selecteds: [preselectedRow(current, list.length)],
      cancelText: lang(SECTION, 'cancel'),
      confirmText: lang(SECTION, 'confirm'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      textScaleFactor: 1.3,
      columnPadding: { left: 8, top: 8, right: 8, bottom: 8 },
      backgroundColor: 'var(--app-white)',
      onConfirm: (_picker, selecteds) => {
        const option = list[selecteds[0] ?? 0];
        if (!option) return;
        const value = option.VALUE ?? '';
        if (kind === 'possibility') store().score1 = value;
        else store().score2 = value;
        const score1 = Number(store().score1);
        const score2 = Number(store().score2);
        if (store().score1.trim() !== '' && store().score2.trim() !== '' && !isNaN(score1) && !isNaN(score2)) {
          const score = score1 * score2;
          store().score3 = String(score);
          store().grade = gradeOfScore(score);
        }
        showStore();
      },
    });
    void picker.showDialog();
  };

  /* ------------------------------------------------ improvement manager */

  const findWorker = async () => {
    if (!canEdit) return;
    const picked = await movePage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, {
      searchType: 'search',
      selectType: 'singleSelect',
      site: siteRepository.currentSite,
      company: null,
      disabledPickers: [],
      exceptLoginUser: false,
      exceptNoneUserNo: false,
    });
    const worker = picked?.[0];
    if (!worker) return;
    store().userNm = textOf(worker.labNm);
    store().userNo = textOf(worker.userNo);
    controllers.userNm.setText(store().userNm);
  };

  /* ------------------------------------------------ import of a standard item */

  const onImported = (item: RiskItem, photos1: PhotoImageFile[], photos2: PhotoImageFile[]) => {
    // Taken as stored: the score and grade are not worked out again.
    store().processNm = textOf(item.processNm);
    store().score1 = textOf(item.score1);
    store().score2 = textOf(item.score2);
    store().score3 = textOf(item.score3);
    store().grade = textOf(item.grade);
    store().memo1 = textOf(item.memo1);
    store().memo2 = textOf(item.memo2);
    groups[0].addPhotos(photos1);
    groups[1].addPhotos(photos2);
    showStore();
    redraw();
  };

  /* ------------------------------------------------ save */

  /** Uploads the new photos, then deletes the removed ones; the failure's notice, or null. */
  const savePhotos = async (): Promise<string | null> => {
    // One name per picture across both groups; each picture keeps its name for a retry.
    const used = new Set<string>();
    for (const photo of [...groups[0].added, ...groups[1].added])
      photo.fileName = uniqueUploadName(photo.fileName, used);
    for (const [index, group] of groups.entries()) {
      const field = index === 0 ? 'fileId1' : 'fileId2';
      const before = [...group.added];
      const outcome = await FileFlow.savePendingImages({
        folderNm: PHOTO_FOLDER,
        siteCd,
        pfmcId: store()[field],
        pending: group.added,
      });
      // A group made by the first upload is the item's, also when a later upload failed.
      if (outcome.pfmcId !== null) store()[field] = outcome.pfmcId;
      group.keepUploaded(before);
      if (!outcome.allSaved) return lang(SECTION, 'errorSaveImage');
    }
    for (const [index, group] of groups.entries()) {
      const pfmcId = index === 0 ? store().fileId1 : store().fileId2;
      if (!(await deleteRemovedPhotos(siteCd, pfmcId, group.removed))) return lang(SECTION, 'errorDeleteImage');
    }
    return null;
  };

  const save = async () => {
    // Nothing is sent over values that are not the stored item's (still loading, or a failed read).
    if (busy.current || !canEdit) return;
    if (!formKey.validate()) return;
    busy.current = true;
    const dialog = showWaitDialog(lang(SECTION, isAdd ? 'addingRiskItems' : 'editingRiskItems'));
    let saved: boolean;
    try {
      const photoFailure = await savePhotos();
      redraw();
      if (photoFailure !== null) {
        closeDialog(dialog);
        showSnackBar(photoFailure, scaffoldKey);
        return;
      }
      // A failed write keeps the page and everything on it, with its notice.
      const items = lookupRepository(RiskSubmitRatingInfoRepository);
      saved = await saveItem(store(), form, rcSno, items.listedRows(form));
      if (saved) await listItems(items, form);
    } finally {
      closeDialog(dialog);
      busy.current = false;
    }
    if (saved) route.close();
  };

  /* ------------------------------------------------ delete */

  const deleteItem = async () => {
    if (rcSno === undefined || busy.current) return;
    busy.current = true;
    const dialog = showWaitDialog(lang(SECTION, 'delete'));
    let deleted: boolean;
    try {
      deleted = await deleteFormItem(store(), form, rcSno);
      if (deleted) await listItems(lookupRepository(RiskSubmitRatingInfoRepository), form);
    } finally {
      closeDialog(dialog);
      busy.current = false;
    }
    if (deleted) route.close();
  };

  const askDelete = () => {
    if (busy.current) return;
    showConfirmDialog({
      title: lang(SECTION, 'deleteRiskItemsDialogTitle'),
      content: lang(SECTION, 'deleteRiskItemsDialogContent'),
      confirmText: lang(SECTION, 'confirm'),
      cancelText: lang(SECTION, 'cancel'),
      onConfirm: () => void deleteItem(),
    });
  };

  /* ------------------------------------------------ screen */

  const menu = menuRepository.currentMenu;
  const actionButton = (key: string, onClick: () => void, color = APP_BAR_COLOR) => (
    <IonButton fill="clear" data-testid={`risk-item-${key}`} onClick={onClick}>
      {createText(lang(SECTION, key), { style: { color, fontWeight: 'bold' } })}
    </IonButton>
  );
  const actions = (
    <>
      {/* Saving is offered only over the stored item's values: never while loading or after a failed read. */}
      {isAdd && hasRight(menu, 'new', 'allowedOnOne') && canEdit && actionButton('add', () => void save())}
      {!isAdd && hasRight(menu, 'modify', 'allowedOnOne') && canEdit && actionButton('edit', () => void save())}
      {!isAdd &&
        hasRight(menu, 'delete', 'allowedOnOne') &&
        phase !== 'loading' &&
        actionButton('delete', askDelete, mainColor)}
    </>
  );

  const field = (key: ShownKey, options: TextFieldOptions = {}) =>
    // Stored and typed values alike in the fields' own colour: a value never looks like a hint.
    createTextField({
      controller: controllers[key],
      fontSize: 15,
      contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
      testId: `risk-item-${key}`,
      ...options,
    });
  const textField = (key: TextKey, message: string | null, options: TextFieldOptions = {}) =>
    field(key, {
      enabled: canEdit,
      isReadOnly: !canEdit,
      onChanged: (value) => {
        store()[key] = value;
      },
      validator: message === null ? undefined : (value) => (value.trim() === '' ? lang(SECTION, message) : null),
      ...options,
    });
  const pickerField = (key: ShownKey, onTap: (() => void) | undefined, message: string | null = null) =>
    field(key, {
      isReadOnly: true,
      enabled: canEdit,
      onTap,
      suffixIcon: onTap && <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
      validator: message === null ? undefined : (value) => (value.trim() === '' ? lang(SECTION, message) : null),
    });

  const pair = (titleKey: string, value: ReactNode, testId: string) => (
    <div className="risk-item-pair" data-testid={testId}>
      {buildSectionTitle(lang(SECTION, titleKey))}
      <div className="risk-item-value">{value}</div>
    </div>
  );
  const card = (index: 0 | 1, key: 'memo1' | 'memo2', testId: string) => (
    <RiskPhotoCard
      controller={controllers[key]}
      onTextChanged={(text) => {
        store()[key] = text;
      }}
      group={groups[index]}
      pfmcId={index === 0 ? store().fileId1 : store().fileId2}
      editable={canEdit}
      scaffoldKey={scaffoldKey}
      testId={testId}
    />
  );

  const titles = reviewCommentTitles(store().approvers);
  const comments = titles.map((title, index) => {
    const key = FIELD_BY_COMMENT[index]!;
    return (
      <div className="risk-item-pair" key={key} data-testid={`risk-item-comment-${index}`}>
        <div data-testid={`risk-item-comment-${index}-title`}>
          {createText(title, { style: { color: APP_BAR_COLOR, fontSize: 15, fontWeight: 'bold' } })}
        </div>
        {textField(key, null)}
      </div>
    );
  });

  const leaveFields = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, textarea')) popKeyboard();
  };

  const body = (
    <>
      {phase === 'loading' && <LoadingIndicator testId="risk-item-loading" />}
      <div className="risk-item-form" data-testid="risk-item-form" onClick={leaveFields}>
        {/* A new item's form opens with the standard-item import, once the defaults it fills over are in. */}
        {isAdd && phase !== 'loading' && <RiskItemImport constCd2={form.constCd2} onImported={onImported} />}
        {createForm(
          formKey,
          <>
            {pair('category', textField('processNm', 'inputProcessNm'), 'risk-item-pair-category')}
            {pair('place', textField('place', 'inputPlace'), 'risk-item-pair-place')}
            {pair(
              'workerCnt',
              textField('workerCnt', 'inputWorkerCnt', { keyboardType: 'number', inputFormatters: [digitsOnly] }),
              'risk-item-pair-worker-cnt',
            )}
            {pair('riskFactor', card(0, 'memo1', 'risk-item-card-1'), 'risk-item-pair-risk-factor')}
            {pair(
              'riskRatingPossibility',
              pickerField('score1', canEdit ? () => showPicker('possibility') : undefined),
              'risk-item-pair-possibility',
            )}
            {pair(
              'riskRatingImportance',
              pickerField('score2', canEdit ? () => showPicker('importance') : undefined),
              'risk-item-pair-importance',
            )}
            {pair('riskRatingScore', pickerField('score3', undefined), 'risk-item-pair-score')}
            {pair('riskRatingGrade', pickerField('grade', undefined), 'risk-item-pair-grade')}
            {pair('prevention', card(1, 'memo2', 'risk-item-card-2'), 'risk-item-pair-prevention')}
            {pair(
              'improvementManager',
              pickerField('userNm', canEdit ? () => void findWorker() : undefined, 'selectImprovementManager'),
              'risk-item-pair-manager',
            )}
            {buildLabelledDivider(lang(SECTION, 'reviewComment'), { testId: 'risk-item-review-divider' })}
            {comments}
          </>,
        )}
      </div>
    </>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: (
        <span data-testid="risk-item-title">
          {createText(props.processNm, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
        </span>
      ),
      iconColor: APP_BAR_COLOR,
      actions,
    }),
    backgroundColor: 'var(--app-surface)',
    scaffoldKey,
    testId: 'risk-item-page',
  });
}

const SHOWN_KEYS: readonly ShownKey[] = [
  'processNm',
  'place',
  'workerCnt',
  'memo1',
  'score1',
  'score2',
  'score3',
  'grade',
  'memo2',
  'userNm',
  'memo3',
  'memo4',
  'memo5',
];
