import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { sitePictureUrl } from '../../api/api_request';
import { RiskItemsApi } from '../../api/api_risk_items';
import type { PhotoImageFile } from '../../models/model_file';
import type { RiskCombo, RiskItem } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { serverErrorText } from '../../utils/report_utils';
import { showToast } from '../../utils/dialog_utils';
import { uploadTime } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { downloadPhoto } from '../../utils/file_utils_download';
import {
  APP_BAR_COLOR,
  createButton,
  createDivider,
  createTextField,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import { buildSectionTitle } from './widget_section_title';
import RiskSubmitItemListPage, { type RiskSubmitItemListPageProps } from '../pages/page_risk_submit_item_list';
import './widget_risk_item_import.css';

export interface RiskItemImportProps {
  /** The work type whose standard items are searched. */
  constCd2: number;
  /**
   * A standard item was chosen: the form takes its values as they are (its score and grade are
   * not worked out again) and adds the photos as new photos of the risk factor and the prevention.
   */
  onImported: (item: RiskItem, photos1: PhotoImageFile[], photos2: PhotoImageFile[]) => void;
}

const SECTION = 'riskSubmitAdd';

/**
 * The search of the standard items at the top of a new item's form: a category, a keyword and
 * the search; the chosen item's photos are fetched and handed over as new photos, so that the
 * save uploads them into the new item's own groups. A picture that cannot be fetched is left
 * out and said once; the rest of the item is still taken.
 */
export function RiskItemImport({ constCd2, onImported }: RiskItemImportProps): ReactElement {
  const category = useTextEditingController();
  const keyword = useTextEditingController();
  /** The chosen category's code; "" for every category. */
  const chosenCode = useRef('');
  /** A search or a category list is under way: a second tap meanwhile starts nothing. */
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exclusively = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const showComboPicker = () =>
    exclusively(async () => {
      // The categories are asked for at every tap; without them there is nothing to choose from.
      const read = await RiskItemsApi.getComboList();
      if (!mounted.current || !read.ok || read.value.length === 0) return;
      await pickCategory(read.value, chosenCode, category);
    });

  const search = () =>
    exclusively(async () => {
      const site = siteRepository.currentSite;
      const read =
        site === null ? null : await RiskItemsApi.getSubRiskItems(site, constCd2, chosenCode.current, keyword.text);
      if (!mounted.current) return;
      if (!read?.ok) {
        showToast(serverErrorText());
        return;
      }
      const items = read.value;
      if (items.length === 0) {
        showToast(lang(SECTION, 'emptyRiskItems'));
        return;
      }
      const item = await movePage<RiskSubmitItemListPageProps, RiskItem | null>(RiskSubmitItemListPage, { items });
      if (!item || !mounted.current) return;
      const siteCd = String(site?.siteCd ?? '');
      const photos = await importPhotos(siteCd, [item.fileId1, item.fileId2]);
      if (!mounted.current) return;
      if (photos.skipped > 0) showToast(lang(SECTION, 'errorDownloadImage'));
      onImported(item, photos.groups[0] ?? [], photos.groups[1] ?? []);
    });

  return (
    <div className="risk-item-import" data-testid="risk-item-import">
      {buildSectionTitle(lang(SECTION, 'searchData'))}
      {createTextField({
        controller: category,
        isReadOnly: true,
        hintText: lang(SECTION, 'categoryHint'),
        onTap: () => void showComboPicker(),
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: 'risk-item-import-category',
      })}
      {createTextField({
        controller: keyword,
        hintText: lang(SECTION, 'keywordHint'),
        testId: 'risk-item-import-keyword',
      })}
      {createButton(lang('common', 'search'), mainColor, () => void search(), {
        padding: { vertical: 14, horizontal: 0 },
        fontSize: 16,
        testId: 'risk-item-import-search',
      })}
      {createDivider({ color: 'transparent', margin: '8px 0 0' })}
    </div>
  );
}

/** The look of the form's wheels: the categories here, the ratings on the form. */
export const itemWheelLook = () => ({
  height: window.innerHeight * pickerHeightRatio,
  itemExtent: 40,
  textScaleFactor: 1.3,
  columnPadding: { left: 8, top: 8, right: 8, bottom: 8 },
  backgroundColor: 'var(--app-white)',
});

/** The wheel of the categories, on the chosen one; a confirm chooses, a cancel chooses every category. */
async function pickCategory(
  combos: RiskCombo[],
  chosenCode: RefObject<string>,
  category: TextEditingController,
): Promise<void> {
  const chosen = combos.findIndex((combo) => combo.code === chosenCode.current && chosenCode.current !== '');
  const picker = new CustomPicker<string>({
    adapter: new PickerDataAdapter(combos.map((combo) => combo.codeNm ?? '')),
    selecteds: [Math.max(chosen, 0)],
    cancelText: lang('common', 'cancel'),
    confirmText: lang('common', 'confirm'),
    ...itemWheelLook(),
    onConfirm: (_picker, selecteds) => {
      const combo: RiskCombo | undefined = combos[selecteds[0] ?? 0];
      if (!combo) return;
      chosenCode.current = combo.code ?? '';
      category.setText(combo.codeNm ?? '');
    },
    // Cancelling searches every category again.
    onCancel: () => {
      chosenCode.current = '';
      category.clear();
    },
  });
  await picker.showDialog();
}

interface ImportedPhotos {
  /** The fetched photos of each group, in the service's order. */
  groups: PhotoImageFile[][];
  /** How many pictures could not be fetched. */
  skipped: number;
}

/** Fetches the photos of each standard group in turn (0 or none: no photos), each under its own name. */
async function importPhotos(siteCd: string, groupIds: (number | null)[]): Promise<ImportedPhotos> {
  const stamp = uploadTime();
  let count = 0;
  let skipped = 0;
  const groups: PhotoImageFile[][] = [];
  for (const groupId of groupIds) {
    const photos: PhotoImageFile[] = [];
    if (groupId !== null && groupId !== 0) {
      for (const info of await FileFlow.getImage(String(groupId), siteCd)) {
        const photo = await downloadPhoto(sitePictureUrl(info.fileUrl), `${stamp}_${++count}`, info.memo);
        if (photo === null) skipped++;
        else photos.push(photo);
      }
    }
    groups.push(photos);
  }
  return { groups, skipped };
}
