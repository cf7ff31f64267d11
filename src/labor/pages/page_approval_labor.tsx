import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonCheckbox, IonIcon, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { LaborApi, workerKey } from '../../api/api_labor';
import type { Outcome } from '../../api/api_reply';
import { serverErrorText } from '../../utils/report_utils';
import type { ApprovalLabor, Authority } from '../../models/model_labor';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../session_globals';
import { lang, mainColor, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import {
  APP_BAR_COLOR,
  TextEditingController,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
} from '../../utils/widget_utils';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import './page_approval_labor.css';

const SECTION = 'approvalLabor';
const ROW_HEIGHT = 150;

const codeText = (value: number | null): string => (value === null ? '' : String(value));

/** A join date ("yyyyMMdd" or "yyyy-MM-dd", a time after it or not) as "yyyy.MM.dd"; another form as it came. */
export function shownInputDate(value: string | null): string {
  const text = (value ?? '').trim();
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(text);
  return match ? `${match[1]}.${match[2]}.${match[3]}` : text;
}

/**
 * The approval flag a row sends: "1" approved, "0" for any other value. A row that came without
 * a flag shows as not approved, and so it is saved.
 */
export function approvalFlagText(row: ApprovalLabor): string {
  return row.aprvFlag === 1 ? '1' : '0';
}

export type ApprovalSaveOutcome = 'saved' | 'failed' | 'refused';

/**
 * Sends the changed rows one by one in list order, stopping at the first that is not saved.
 * Each saved row leaves the pending list at once, so a later save sends only what is still to
 * be saved; its tick stays, so the bulk panel goes on applying to the rows the user chose.
 */
export async function saveChangedRows(
  rows: readonly ApprovalLabor[],
  send: (row: ApprovalLabor) => Promise<Outcome<null>>,
): Promise<ApprovalSaveOutcome> {
  const changed = rows.filter((row) => row.isChanged);
  for (const row of changed) {
    const saved = await send(row);
    if (!saved.ok) return saved.code === 0 ? 'refused' : 'failed';
    row.isChanged = false;
  }
  return 'saved';
}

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
  const rowFields = useRef(new Map<string, TextEditingController>());
  const saving = useRef(false);

  const list = search.approvalLaborList;
  const authList = search.authList;

  const rowField = (row: ApprovalLabor): TextEditingController => {
    const key = codeText(row.labNo);
    let field = rowFields.current.get(key);
    if (field === undefined) {
      field = new TextEditingController(row.authNm ?? '');
      rowFields.current.set(key, field);
    }
    return field;
  };
  // Every row's field exists from the start, holding the row's authority.
  if (rowFields.current.size === 0) for (const row of list) rowField(row);

  useEffect(() => {
    const fields = rowFields.current;
    return () => fields.clear();
  }, []);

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
    const names = authList.map((auth) => auth.authNm ?? '');
    let start: number;
    if (row === null) start = bulkAuth === null ? 0 : Math.max(0, authList.indexOf(bulkAuth));
    else
      start = Math.max(
        0,
        authList.findIndex((auth) => auth.authCd === row.authCd),
      );
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(names),
      selecteds: [start],
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, selecteds) => {
        const chosen = authList[selecteds[0] ?? -1];
        if (chosen === undefined) return;
        if (row === null) {
          setBulkAuth(chosen);
          bulkAuthField.current?.setText(chosen.authNm ?? '');
        } else {
          row.authCd = chosen.authCd;
          row.authNm = chosen.authNm;
          row.isChanged = true;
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
    void picker.showDialog();
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const dialog = showWaitDialog(lang(SECTION, 'saveApprovalWorker'));
    try {
      const site = siteRepository.currentSite;
      if (site === null) {
        showToast(serverErrorText());
        return;
      }
      const outcome = await saveChangedRows(list, (row) =>
        LaborApi.saveApprovalAuthorityApi(
          workerKey(site, codeText(row.labNo)),
          approvalFlagText(row),
          row.authCd ?? '',
          codeText(row.coCd),
        ),
      );
      if (outcome === 'failed') showToast(serverErrorText());
      else if (outcome === 'refused') showToast(lang(SECTION, 'failSaveApprovalWorker'));
      else showToast(lang(SECTION, 'successSaveApprovalWorker'));
    } finally {
      closeDialog(dialog);
      saving.current = false;
      rebuild();
    }
  };

  const authField = (controller: TextEditingController, onTap: () => void, testId: string) => (
    <div className="approval-labor-auth">
      {createTextField({
        controller,
        isReadOnly: true,
        onTap,
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId,
      })}
    </div>
  );

  const renderRow = (index: number): ReactElement => {
    const row = list[index];
    if (row === undefined) return <></>;
    const approved = row.aprvFlag === 1;
    return (
      <div className="approval-labor-card" data-testid={`approval-labor-row-${index}`}>
        <div className="approval-labor-card-top">
          <IonCheckbox
            checked={row.isChecked}
            aria-label={row.labNm ?? ''}
            onIonChange={(event) => selectRow(row, event.detail.checked)}
            data-testid={`approval-labor-check-${index}`}
          />
          <div className="approval-labor-names">
            {createText(row.coNm ?? '', {
              style: { fontSize: 13, color: 'var(--app-ink-muted)' },
              textOverflow: 'ellipsis',
            })}
            {createText(row.labNm ?? '', {
              style: { fontSize: 15, color: 'var(--app-black)' },
              textOverflow: 'ellipsis',
            })}
          </div>
          <span data-testid={`approval-labor-state-${index}`}>
            {createText(lang(SECTION, approved ? 'approve' : 'notApprove'), { style: { fontSize: 13 } })}
          </span>
          <IonToggle
            checked={approved}
            aria-label={lang(SECTION, 'approve')}
            onIonChange={(event) => changeApproveFlag(row, event.detail.checked)}
            data-testid={`approval-labor-switch-${index}`}
            className="approval-labor-switch"
          />
        </div>
        {authField(rowField(row), () => showPicker(row), `approval-labor-auth-${index}`)}
        {createText(`${lang(SECTION, 'requestInputDate')} : ${shownInputDate(row.siteInputDt)}`, {
          style: { fontSize: 12, color: 'var(--app-ink-muted)' },
        })}
      </div>
    );
  };

  const anyChecked = list.some((row) => row.isChecked);
  const body = (
    <div className="approval-labor-body">
      <div className="approval-labor-all-bar">
        <IonCheckbox
          checked={allSelected}
          labelPlacement="end"
          justify="start"
          onIonChange={(event) => selectAll(event.detail.checked)}
          data-testid="approval-labor-all"
        >
          {createText(lang(SECTION, 'selectAll'), { style: { color: 'var(--app-white)' } })}
        </IonCheckbox>
      </div>
      <WindowedList count={list.length} rowHeight={ROW_HEIGHT} renderRow={renderRow} testId="approval-labor-list" />
      {anyChecked && (
        <div className="approval-labor-bulk" data-testid="approval-labor-bulk">
          <div className="approval-labor-bulk-line">
            <IonSegment
              value={bulkApproval}
              onIonChange={(event) => setBulkApproval(String(event.detail.value ?? '1'))}
              data-testid="approval-labor-bulk-approval"
              className="approval-labor-segment"
            >
              <IonSegmentButton value="1" data-testid="approval-labor-bulk-approve">
                {createText(lang(SECTION, 'approve'))}
              </IonSegmentButton>
              <IonSegmentButton value="0" data-testid="approval-labor-bulk-not-approve">
                {createText(lang(SECTION, 'notApprove'))}
              </IonSegmentButton>
            </IonSegment>
            {createButton(lang(SECTION, 'allApply'), mainColor, applyApproval, {
              padding: { vertical: 8, horizontal: 12 },
              testId: 'approval-labor-apply-approval',
            })}
          </div>
          <div className="approval-labor-bulk-line">
            {bulkAuthField.current !== null &&
              authField(bulkAuthField.current, () => showPicker(null), 'approval-labor-bulk-auth')}
            {createButton(lang(SECTION, 'allApply'), mainColor, applyAuth, {
              padding: { vertical: 8, horizontal: 12 },
              testId: 'approval-labor-apply-auth',
            })}
          </div>
        </div>
      )}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'approvalWorker'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      actions: (
        <IonButton fill="clear" onClick={() => void save()} data-testid="approval-labor-save">
          {createText(lang('common', 'save'), { style: { color: mainColor, fontWeight: 'bold' } })}
        </IonButton>
      ),
    }),
    testId: 'approval-labor-page',
  });
}

export default ApprovalLaborPage;
