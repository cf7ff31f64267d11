/*
 * The page draws the approval rows held by the search repository and keeps no copy of them. Its
 * handlers write ticks and approval switches straight into those row objects, then force a render,
 * since React cannot see such a change. The bulk hook receives the same repository, the row field
 * lookup and that same rebuild. Saving hands the whole list to the save flow, one run at a time.
 */
import { useReducer, useRef, useState, type ReactElement } from 'react';
import type { ApprovalLabor } from '../../models/model_labor';
import { useConsumer } from '../../root_registry';
import { createScaffold } from '../../utils/widget_utils';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import { approvalLaborAppBar, ApprovalLaborCard, BulkPanel, SelectAllBar } from '../widgets/widget_approval_labor';
import { useBulkEdits, useRowAuthFields } from './approval_labor_edits';
import { saveApprovalWorkers } from './approval_labor_flow';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import './page_approval_labor.css';

const ROW_HEIGHT = 150;

export { shownInputDate } from '../widgets/widget_approval_labor';

/**
 * Changes the rows in place and draws nothing, so the caller has to rebuild afterwards.
 */
function checkRows(rows: readonly ApprovalLabor[], value: boolean): void {
  for (const row of rows) row.isChecked = value;
}

/**
 * The workers an approval search listed, each with its approval switch and authority; rows
 * ticked together take one approval choice or one authority at once. Saving sends each changed
 * row on its own.
 */
export function ApprovalLaborPage(): ReactElement {
  const search = useConsumer(SearchLaborRepository);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [allSelected, setAllSelected] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap on save during a running
  // one already finds it true and returns.
  const saving = useRef(false);

  const list = search.approvalLaborList;
  const rowField = useRowAuthFields(list);
  const bulk = useBulkEdits(search, rowField, rebuild);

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
    // The mark is set on every switch, so a row turned on and back off still counts as changed.
    row.isChanged = true;
    rebuild();
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveApprovalWorkers(list);
    } finally {
      // Runs after a failed save too; otherwise the guard would stay set and block later saves
      // until the page is opened again.
      saving.current = false;
      rebuild();
    }
  };

  const renderRow = (index: number): ReactElement => {
    const row = list[index];
    // An index with no row, such as 5 in a list of five, draws an empty fragment.
    if (row === undefined) return <></>;
    return (
      <ApprovalLaborCard
        row={row}
        index={index}
        authField={rowField(row)}
        onCheck={(value) => selectRow(row, value)}
        onApprove={(on) => changeApproveFlag(row, on)}
        onPickAuth={() => bulk.showPicker(row)}
      />
    );
  };

  const body = (
    <div className="approval-labor-body">
      <SelectAllBar checked={allSelected} onChange={selectAll} />
      <WindowedList count={list.length} rowHeight={ROW_HEIGHT} renderRow={renderRow} testId="approval-labor-list" />
      {list.some((row) => row.isChecked) && (
        <BulkPanel
          approval={bulk.bulkApproval}
          onApproval={bulk.setBulkApproval}
          onApplyApproval={bulk.applyApproval}
          authField={bulk.bulkAuthField}
          onPickAuth={() => bulk.showPicker(null)}
          onApplyAuth={bulk.applyAuth}
        />
      )}
    </div>
  );

  return createScaffold(body, { appBar: approvalLaborAppBar(() => void save()), testId: 'approval-labor-page' });
}

export default ApprovalLaborPage;
