import { useEffect, useRef, useState } from 'react';
import type { ApprovalLabor, Authority } from '../../models/model_labor';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { showToast } from '../../utils/dialog_utils';
import { TextEditingController } from '../../utils/widget_utils';
import type { SearchLaborRepository } from '../repositories/repository_search_labor';

/*
 * The edits of the worker approval page: each row's authority field, and the bulk panel that
 * gives the ticked rows one approval choice or one authority at once.
 */

const SECTION = 'approvalLabor';

const codeText = (value: number | null): string => (value === null ? '' : String(value));

/** Applies a change to every ticked row and marks it to be saved. */
function changeCheckedRows(rows: readonly ApprovalLabor[], change: (row: ApprovalLabor) => void): void {
  for (const row of rows) {
    if (!row.isChecked) continue;
    change(row);
    row.isChanged = true;
  }
}

/** Each row's authority field, by worker number; every row's exists from the start, holding the row's authority. */
export function useRowAuthFields(list: readonly ApprovalLabor[]): (row: ApprovalLabor) => TextEditingController {
  const rowFields = useRef(new Map<string, TextEditingController>());
  const rowField = (row: ApprovalLabor): TextEditingController => {
    const key = codeText(row.labNo);
    let field = rowFields.current.get(key);
    if (field === undefined) {
      field = new TextEditingController(row.authNm ?? '');
      rowFields.current.set(key, field);
    }
    return field;
  };
  if (rowFields.current.size === 0) for (const row of list) rowField(row);
  useEffect(() => {
    const fields = rowFields.current;
    return () => fields.clear();
  }, []);
  return rowField;
}

/** A row takes the chosen authority and is marked to be saved. */
function setRowAuth(row: ApprovalLabor, chosen: Authority): void {
  row.authCd = chosen.authCd;
  row.authNm = chosen.authNm;
  row.isChanged = true;
}

/** The authority wheel, starting at `start`; OK on an empty list chooses nothing. */
function openAuthPicker(
  authList: readonly Authority[],
  start: number,
  handlers: { onChosen: (chosen: Authority) => void; onCancel: () => void },
): void {
  const picker = new CustomPicker<string>({
    adapter: new PickerDataAdapter(authList.map((auth) => auth.authNm ?? '')),
    selecteds: [start],
    cancelText: lang('common', 'cancel'),
    confirmText: lang('common', 'ok'),
    height: window.innerHeight * pickerHeightRatio,
    itemExtent: 40,
    onConfirm: (_picker, selecteds) => {
      const chosen = authList[selecteds[0] ?? -1];
      if (chosen !== undefined) handlers.onChosen(chosen);
    },
    onCancel: handlers.onCancel,
  });
  void picker.showDialog();
}

/** The bulk panel's choices and what applying them, or a row's authority wheel, does. */
export function useBulkEdits(
  search: SearchLaborRepository,
  rowField: (row: ApprovalLabor) => TextEditingController,
  rebuild: () => void,
) {
  const [bulkApproval, setBulkApproval] = useState('1');
  const [bulkAuth, setBulkAuth] = useState<Authority | null>(() => search.authList[0] ?? null);
  const bulkAuthField = useRef<TextEditingController | null>(null);
  bulkAuthField.current ??= new TextEditingController(search.authList[0]?.authNm ?? '');

  const list = search.approvalLaborList;
  const authList = search.authList;

  const applyApproval = () => {
    changeCheckedRows(list, (row) => (row.aprvFlag = Number(bulkApproval)));
    rebuild();
  };

  const applyAuth = () => {
    if (bulkAuth === null) {
      showToast(lang(SECTION, 'selectAuth'));
      return;
    }
    changeCheckedRows(list, (row) => {
      row.authCd = bulkAuth.authCd;
      row.authNm = bulkAuth.authNm;
      rowField(row).setText(bulkAuth.authNm ?? '');
    });
    rebuild();
  };

  /** The authority wheel: for the bulk panel without a row, else for that row. OK on an empty list changes nothing. */
  const showPicker = (row: ApprovalLabor | null) => {
    const start =
      row === null
        ? Math.max(0, bulkAuth === null ? 0 : authList.indexOf(bulkAuth))
        : Math.max(
            0,
            authList.findIndex((auth) => auth.authCd === row.authCd),
          );
    openAuthPicker(authList, start, {
      onChosen: (chosen) => {
        if (row === null) {
          setBulkAuth(chosen);
          bulkAuthField.current?.setText(chosen.authNm ?? '');
        } else {
          setRowAuth(row, chosen);
          rowField(row).setText(chosen.authNm ?? '');
          rebuild();
        }
      },
      onCancel: () => {
        if (row !== null) return;
        setBulkAuth(null);
        bulkAuthField.current?.setText('');
      },
    });
  };

  return { bulkApproval, setBulkApproval, bulkAuthField: bulkAuthField.current, applyApproval, applyAuth, showPicker };
}
