import { useRef } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { savePhotoGroups } from '../../common/photo_cards/photo_groups_save';
import { pickSiteWorker } from '../../common/pick_site_worker';
import type { PhotoImageFile } from '../../models/model_file';
import type { RiskItem, RiskItemSelectOption } from '../../models/model_risk';
import { lookupRepository } from '../../root_registry';
import { lang, usePageRoute } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import {
  closeDialog,
  showConfirmDialog,
  showSnackBar,
  showWaitDialog,
  type ScaffoldKey,
} from '../../utils/dialog_utils';
import type { FormKey } from '../../utils/widget_utils';
import { itemWheelLook } from '../widgets/widget_risk_item_import';
import { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { store, textOf, type RiskItemForm } from './risk_item_form_load';
import { deleteFormItem, listItems, saveItem } from './risk_submit_flow';

/*
 * What the risk item's form does on a tap: the rating pickers, the choice of the improvement
 * manager, taking over a standard item, the save and the deletion.
 */

const SECTION = 'riskSubmitAdd';
/** The folder of every photo of a risk item. */
const PHOTO_FOLDER = 'Risk';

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

export interface RiskItemFrame {
  form: RiskFormKey;
  rcSno: number | undefined;
  formKey: FormKey;
  /** The page's frame, which the photo failure's notice belongs to. */
  scaffoldKey: ScaffoldKey;
}

export interface RiskItemEdits {
  showPicker: (kind: 'possibility' | 'importance') => void;
  findWorker: () => Promise<void>;
  onImported: (item: RiskItem, photos1: PhotoImageFile[], photos2: PhotoImageFile[]) => void;
}

/** The edits that fill fields from elsewhere: a rating wheel, the worker search, a standard item. */
export function riskItemEdits(state: RiskItemForm): RiskItemEdits {
  const { controllers, groups, canEdit, showStore, redraw } = state;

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
      ...itemWheelLook(),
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
    const worker = await pickSiteWorker();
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

  return { showPicker, findWorker, onImported };
}

export interface RiskItemWrites {
  save: () => Promise<void>;
  askDelete: () => void;
}

/** The save and the deletion, one at a time, each in its wait dialog; the page closes after one that went through. */
export function useRiskItemWrites(frame: RiskItemFrame, state: RiskItemForm): RiskItemWrites {
  const { form, rcSno, formKey, scaffoldKey } = frame;
  const { isAdd, siteCd, groups, canEdit, redraw } = state;
  const route = usePageRoute();
  /** Set while a save or a deletion runs, so a second tap starts nothing. */
  const busy = useRef(false);

  const save = async () => {
    // Nothing is sent over values that are not the stored item's (still loading, or a failed read).
    if (busy.current || !canEdit) return;
    if (!formKey.validate()) return;
    busy.current = true;
    const dialog = showWaitDialog(lang(SECTION, isAdd ? 'addingRiskItems' : 'editingRiskItems'));
    let saved: boolean;
    try {
      const photoFailure = await savePhotoGroups({
        folderNm: PHOTO_FOLDER,
        section: SECTION,
        siteCd,
        groups,
        record: store,
      });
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

  return { save, askDelete };
}
