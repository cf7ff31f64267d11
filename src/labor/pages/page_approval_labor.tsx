import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import type { ApprovalLabor, Authority } from '../../models/model_labor';
import { useConsumer } from '../../root_registry';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { showToast } from '../../utils/dialog_utils';
import { TextEditingController, createScaffold } from '../../utils/widget_utils';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import { approvalLaborAppBar, ApprovalLaborCard, BulkPanel, SelectAllBar } from '../widgets/widget_approval_labor';
import { saveApprovalWorkers } from './approval_labor_flow';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import './page_approval_labor.css';

const SECTION = 'approvalLabor';
const ROW_HEIGHT = 150;

const codeText = (value: number | null): string => (value === null ? '' : String(value));

export { shownInputDate } from '../widgets/widget_approval_labor';

/** Applies a change to every ticked row and marks it to be saved. */
function changeCheckedRows(rows: readonly ApprovalLabor[], change: (row: ApprovalLabor) => void): void {
  for (const row of rows) {
    if (!row.isChecked) continue;
    change(row);
    row.isChanged = true;
  }
}

function checkRows(rows: readonly ApprovalLabor[], value: boolean): void {
  for (const row of rows) row.isChecked = value;
}

/** Each row's authority field, by worker number; every row's exists from the start, holding the row's authority. */
function useRowAuthFields(list: readonly ApprovalLabor[]): (row: ApprovalLabor) => TextEditingController {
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

/**
 * The workers an approval search listed, each with its approval switch and authority; rows
 * ticked together take one approval choice or one authority at once. Saving sends each changed
 * row on its own.
 */
export function ApprovalLaborPage(): ReactElement {
  const search = useConsumer(SearchLaborRepository);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [bulkApproval, setBulkApproval] = useState('1');
  const [allSelected, setAllSelected] = useState(false);
  const [bulkAuth, setBulkAuth] = useState<Authority | null>(() => search.authList[0] ?? null);
  const bulkAuthField = useRef<TextEditingController | null>(null);
  bulkAuthField.current ??= new TextEditingController(search.authList[0]?.authNm ?? '');
  const saving = useRef(false);

  const list = search.approvalLaborList;
  const authList = search.authList;
  const rowField = useRowAuthFields(list);

  const selectAll = (value: boolean) => {
    setAllSelected(value);
    checkRows(list, value);
    rebuild();
  };

  const selectRow = (row: ApprovalLabor, value: boolean) => {
    row.isChecked = value;
    rebuild();
  };

  const changeApproveFlag = (row: ApprovalLabor, on: boolean) => {
    row.aprvFlag = on ? 1 : 0;
    row.isChanged = true;
    rebuild();
  };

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

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveApprovalWorkers(list);
    } finally {
      saving.current = false;
      rebuild();
    }
  };

  const renderRow = (index: number): ReactElement => {
    const row = list[index];
    if (row === undefined) return <></>;
    return (
      <ApprovalLaborCard
        row={row}
        index={index}
        authField={rowField(row)}
        onCheck={(value) => selectRow(row, value)}
        onApprove={(on) => changeApproveFlag(row, on)}
        onPickAuth={() => showPicker(row)}
      />
    );
  };

  const body = (
    <div className="approval-labor-body">
      <SelectAllBar checked={allSelected} onChange={selectAll} />
      <WindowedList count={list.length} rowHeight={ROW_HEIGHT} renderRow={renderRow} testId="approval-labor-list" />
      {list.some((row) => row.isChecked) && (
        <BulkPanel
          approval={bulkApproval}
          onApproval={setBulkApproval}
          onApplyApproval={applyApproval}
          authField={bulkAuthField.current}
          onPickAuth={() => showPicker(null)}
          onApplyAuth={applyAuth}
        />
      )}
    </div>
  );

  return createScaffold(body, { appBar: approvalLaborAppBar(() => void save()), testId: 'approval-labor-page' });
}

export default ApprovalLaborPage;
