import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonCheckbox, IonIcon, IonItem, IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { caretDown, personAdd } from 'ionicons/icons';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { LaborItem } from '../../models/model_labor';
import { Approver, type ApprovalCode } from '../../models/model_approval';
import { hasRight } from '../../models/model_menu';
import type { CCode, Const2 } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { menuRepository, siteRepository } from '../../session_globals';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { lang, mainColor, movePage, pickerHeightRatio, usePageRoute, useBackKey } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import {
  APP_BAR_COLOR,
  createButton,
  createHeaderAppBar,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { ApprovalRepository } from '../repositories/repository_approval';
import './page_approval_list.css';

const SECTION = 'approverList';

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

type Mode = 'view' | 'add' | 'modify' | 'delete';

/** Which construction codes a kind asks for: only "0" and "2" are told apart, anything else asks for the first level. */
const needsConst = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn !== '0';
const needsConst2 = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn === '2';

/** A row's place in a shown list: the first row with its worker and sequence number. */
const sameRow = (a: Approver, b: Approver) => a.userNo === b.userNo && a.sno === b.sno;

interface Choices {
  kind: ApprovalCode | null;
  construction: CCode | null;
  second: Const2 | null;
}

/** The four texts of the chosen line, or null while the choices do not name one. */
export function lineKeyOf(siteCd: string, choices: Choices): [string, string, string, string] | null {
  const { kind, construction, second } = choices;
  if (kind === null) return null;
  if (needsConst(kind) && construction === null) return null;
  if (needsConst2(kind) && second === null) return null;
  const constCcd = needsConst(kind) ? String(construction?.ccode) : '0';
  const constCd2 = needsConst2(kind) ? String(second?.constCd2) : '0';
  return [siteCd, kind.scode ?? 'null', constCcd, constCd2];
}

/*
 * The page edits the state holder's lists and rows in place, as the save writes them; these
 * writes live outside the components so that a render never changes them.
 */
function setAddRows(repository: ApprovalRepository, rows: Approver[]): void {
  repository.addApprovalList = rows;
}

function clearLine(repository: ApprovalRepository): void {
  repository.approvalList = [];
}

function setPosition(row: Approver, which: 1 | 2, text: string): void {
  if (which === 1) row.positionNm1 = text;
  else row.positionNm2 = text;
}

function reorderInPlace(rows: Approver[], reordered: Approver[]): void {
  rows.splice(0, rows.length, ...reordered);
}

function showNoConst2Alert(): void {
  const dialog = showAlertDialog({
    content: '중공종 데이터가 없습니다.\n관리자에게 문의 바랍니다.',
    actions: [{ text: '확인', onPressed: (handle) => closeDialog(handle) }],
  });
  void dialog;
}

/** The approval lines of the current site: choose a line, read it, import, reorder, edit positions, remove, save. */
export function ApprovalListPage(): ReactElement {
  const route = usePageRoute();
  const repository = useConsumer(ApprovalRepository);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const [mode, setModeState] = useState<Mode>('view');
  // The handlers run after awaits: they read the mode and the choices as they are then.
  const modeRef = useRef<Mode>('view');
  const choices = useRef<Choices>({ kind: null, construction: null, second: null });
  const kindText = useTextEditingController();
  const constText = useTextEditingController();
  const const2Text = useTextEditingController();

  const setMode = useCallback((next: Mode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const lineKey = () => lineKeyOf(String(siteRepository.currentSite?.siteCd ?? ''), choices.current);

  const searchApprovalList = useCallback(async () => {
    const key = lineKeyOf(String(siteRepository.currentSite?.siteCd ?? ''), choices.current);
    if (key !== null) await repository.searchApproval(...key);
    rebuild();
  }, [repository]);

  const loadConst2 = async (construction: CCode) => {
    await repository.getConst2List(String(construction.ccode));
    const first = repository.const2List[0] ?? null;
    choices.current.second = first;
    const2Text.setText(first?.constNm ?? '');
    if (first === null) showNoConst2Alert();
  };

  useEffect(() => {
    const init = async () => {
      await repository.getApprovalCodeList();
      const kind = repository.approvalCodeList[0] ?? null;
      if (kind !== null) {
        choices.current.kind = kind;
        kindText.setText(kind.scodeNm ?? '');
      }
      if (needsConst(kind)) {
        await repository.getSiteCodeList();
        const construction = repository.siteCodeList[0] ?? null;
        if (construction !== null) {
          choices.current.construction = construction;
          constText.setText(construction.ccodeNm ?? '');
          if (needsConst2(kind)) await loadConst2(construction);
        }
      }
      await searchApprovalList();
    };
    void init();
    return () => {
      clearLine(repository);
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = useCallback(() => {
    setMode('view');
    void searchApprovalList();
  }, [searchApprovalList, setMode]);

  const onBackPressed = useCallback(() => {
    if (modeRef.current !== 'view') cancel();
    else route.close();
  }, [cancel, route]);
  useBackKey(onBackPressed);

  const showPicker = (name: 'approval' | 'const' | 'const2', title: string) => {
    const { kind, construction, second } = choices.current;
    let entries: string[];
    let start: number;
    if (name === 'approval') {
      entries = repository.approvalCodeList.map((code) => code.scodeNm ?? '');
      start = repository.approvalCodeList.findIndex((code) => code.scode === kind?.scode);
    } else if (name === 'const') {
      entries = repository.siteCodeList.map((code) => code.ccodeNm ?? '');
      start = repository.siteCodeList.findIndex((code) => code.ccode === construction?.ccode);
    } else {
      entries = repository.const2List.map((code) => code.constNm ?? '');
      start = repository.const2List.findIndex((code) => code.constCd2 === second?.constCd2);
    }
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(entries),
      selecteds: [Math.max(0, start)],
      title: createText(title),
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, selecteds) => {
        const index = selecteds[0] ?? 0;
        const chosenKind = repository.approvalCodeList[index];
        const chosenConst = repository.siteCodeList[index];
        const chosenConst2 = repository.const2List[index];
        if (entries.length === 0 || index >= entries.length) return;
        void (async () => {
          clearLine(repository);
          if (name === 'approval' && chosenKind) {
            const chosen = chosenKind;
            choices.current.kind = chosen;
            kindText.setText(chosen.scodeNm ?? '');
          } else if (name === 'const' && chosenConst) {
            const chosen = chosenConst;
            choices.current.construction = chosen;
            constText.setText(chosen.ccodeNm ?? '');
            await loadConst2(chosen);
          } else if (name === 'const2' && chosenConst2) {
            const chosen = chosenConst2;
            choices.current.second = chosen;
            const2Text.setText(chosen.constNm ?? '');
          }
          rebuild();
          await searchApprovalList();
        })();
      },
    });
    void picker.showDialog();
  };

  /** Whether the choices allow an import or the modify mode. */
  const kindReady = () => {
    const { kind, second } = choices.current;
    return kind !== null && !(needsConst2(kind) && second === null);
  };

  const findManager = async () => {
    if (!kindReady()) return;
    setAddRows(repository, []);
    const picked = await movePage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, {
      searchType: 'search',
      selectType: 'multiSelect',
      exceptLoginUser: false,
      exceptNoneUserNo: true,
    });
    if (picked === null || picked === undefined) return;
    setAddRows(repository, [
      ...repository.approvalList,
      ...picked.map((labor) => new Approver(0, '', '', labor.labNm, labor.userNo, false, labor.labNo)),
    ]);
    if (repository.addApprovalList.length === 0) return;
    showAlertDialog({
      title: '가져오기 성공',
      content: '변경된 내용은\n저장 버튼을 눌러야 적용됩니다.',
      actions: [{ text: '확인', onPressed: (handle) => closeDialog(handle) }],
    });
    setMode('add');
  };

  const modifyButton = async () => {
    if (!kindReady()) return;
    if (repository.approvalList.length === 0) {
      showToast(lang(SECTION, 'noneApproverList'));
      return;
    }
    setMode('modify');
    await searchApprovalList();
  };

  const saveApproverList = async () => {
    const current = modeRef.current;
    if (current === 'add') {
      const { kind, construction, second } = choices.current;
      if (kind === null) return showToast(lang(SECTION, 'needApprovalCode'));
      if (needsConst(kind) && construction === null) return showToast(lang(SECTION, 'needConstCode'));
      if (needsConst2(kind) && second === null) return showToast('선택된 중공종 코드가 없습니다.');
      const key = lineKey();
      if (key !== null && (await repository.addApprover(...key))) setMode('view');
      await searchApprovalList();
    } else if (current === 'modify') {
      if (repository.approvalList.length === 0) return showToast(lang(SECTION, 'noneApproverList'));
      const key = lineKey();
      if (key === null) return;
      if (await repository.modifyApprover(...key)) {
        setMode('view');
        await searchApprovalList();
      }
      // A failed save leaves the server's line as it was loaded; the edits stay here for a retry.
      else rebuild();
    } else {
      await searchApprovalList();
    }
  };

  const deleteApproverList = async () => {
    if (repository.removeApprovalList.length === 0) return showToast(lang(SECTION, 'noneDeleteApproverList'));
    const key = lineKey();
    if (key === null) return;
    if (await repository.deleteApprover(...key)) {
      setMode('view');
      await searchApprovalList();
    }
  };

  const onClickButton = (action: 'save' | 'delete') => {
    showAlertDialog({
      title: '진행하시겠습니까?',
      actions: [
        {
          text: '확인',
          onPressed: (handle) => {
            closeDialog(handle);
            void (action === 'save' ? saveApproverList() : deleteApproverList());
          },
        },
        { text: '취소', role: 'cancel', onPressed: (handle) => closeDialog(handle) },
      ],
    });
  };

  const onLongPress = (row: Approver) => {
    if (modeRef.current === 'add' || modeRef.current === 'modify') return;
    if (!rights.delete) return showToast(lang('common', 'denyDeleteAuth'));
    setMode('delete');
    repository.changeRemoveCheck(true, row);
  };

  const shown = mode === 'add' ? repository.addApprovalList : repository.approvalList;
  const editing = mode === 'add' || mode === 'modify';
  const kind = choices.current.kind;

  const onReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const reordered = event.detail.complete([...shown]) as Approver[];
    reorderInPlace(shown, reordered);
    rebuild();
  };

  const field = (label: string, controller: typeof kindText, onTap: () => void, testId: string) => (
    <div className="approval-list-field">
      {createTextField({
        controller,
        labelText: label,
        isReadOnly: true,
        onTap,
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId,
      })}
    </div>
  );

  const title = mode === 'add' ? lang(SECTION, 'loadApprover') : lang(SECTION, 'approver');
  const fullWidth = Math.round(window.innerWidth * 0.9);

  const body = (
    <div className="approval-list-body">
      <div className="approval-list-card">
        {field(
          lang(SECTION, 'approvalCode'),
          kindText,
          () => showPicker('approval', lang(SECTION, 'approvalCode')),
          'approval-list-kind',
        )}
        {needsConst(kind) &&
          field(
            lang(SECTION, 'const'),
            constText,
            () => showPicker('const', lang(SECTION, 'const')),
            'approval-list-const',
          )}
        {needsConst2(kind) && field('중공종', const2Text, () => showPicker('const2', '중공종'), 'approval-list-const2')}
        <div className="approval-list-title-row">
          {createText(title, { style: { fontSize: 16, fontWeight: 'bold' } })}
          {mode === 'view' && rights.add && (
            <button
              type="button"
              className="approval-list-link"
              style={{ color: mainColor }}
              onClick={() => void findManager()}
              data-testid="approval-list-import"
            >
              가져오기
            </button>
          )}
        </div>
        {shown.length === 0 && mode !== 'add' && (
          <div className="approval-list-note" data-testid="approval-list-empty">
            {createText(lang(SECTION, 'noneApproverList'), { style: { fontSize: 14, color: '#9E9E9E' } })}
          </div>
        )}
        <IonReorderGroup disabled={!editing} onIonItemReorder={onReorder}>
          {shown.map((row, index) => (
            <ApproverRow
              key={rowKey(row)}
              row={row}
              order={shown.findIndex((other) => sameRow(other, row)) + 1}
              position={index}
              mode={mode}
              onLongPress={onLongPress}
              onCheck={(value) => repository.changeRemoveCheck(value, row)}
            />
          ))}
        </IonReorderGroup>
      </div>
      <div className="approval-list-buttons">
        {mode === 'view' &&
          rights.modify &&
          createButton(lang(SECTION, 'modify'), mainColor, () => void modifyButton(), {
            width: fullWidth,
            testId: 'approval-list-modify',
          })}
        {editing &&
          createButton(lang(SECTION, 'save'), mainColor, () => onClickButton('save'), {
            width: fullWidth,
            testId: 'approval-list-save',
          })}
        {mode === 'delete' &&
          rights.delete &&
          createButton(lang(SECTION, 'delete'), mainColor, () => onClickButton('delete'), {
            width: fullWidth,
            testId: 'approval-list-delete',
          })}
        {mode !== 'view' &&
          createButton(lang('common', 'cancel'), '#FFFFFF', cancel, {
            width: fullWidth,
            textColor: mainColor,
            borderColor: mainColor,
            testId: 'approval-list-cancel',
          })}
      </div>
    </div>
  );

  const floatingButton =
    mode === 'view' && rights.add ? (
      <button
        type="button"
        className="approval-list-fab"
        style={{ background: mainColor }}
        onClick={() => void findManager()}
        data-testid="approval-list-fab"
      >
        <IonIcon icon={personAdd} />
        <span>{lang(SECTION, 'approver')}</span>
        <span>{lang(SECTION, 'add')}</span>
      </button>
    ) : undefined;

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'manageApprover')),
    floatingActionButton: floatingButton,
    testId: 'page-approval-list',
  });
}

/** A stable key per row object: a worker imported twice stands in the list twice. */
const rowKeys = new WeakMap<Approver, number>();
let nextRowKey = 0;
function rowKey(row: Approver): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++nextRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

const LONG_PRESS_MS = 500;

function ApproverRow(props: {
  row: Approver;
  order: number;
  position: number;
  mode: Mode;
  onLongPress: (row: Approver) => void;
  onCheck: (value: boolean) => void;
}): ReactElement {
  const { row, mode } = props;
  const editing = mode === 'add' || mode === 'modify';
  const timer = useRef<number | null>(null);
  const stopPress = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    stopPress();
    timer.current = window.setTimeout(() => props.onLongPress(row), LONG_PRESS_MS);
  };
  useEffect(() => stopPress, []);

  return (
    <IonItem
      lines="full"
      className="approval-list-row"
      data-testid={`approval-list-row-${props.position}`}
      onPointerDown={startPress}
      onPointerUp={stopPress}
      onPointerLeave={stopPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="approval-list-row-start" slot="start">
        {mode === 'delete' ? (
          <IonCheckbox
            checked={row.removeCheck}
            className="approval-list-check"
            onIonChange={(event) => props.onCheck(event.detail.checked)}
            data-testid={`approval-list-check-${props.position}`}
          />
        ) : (
          <span className="approval-list-order">{props.order}</span>
        )}
      </div>
      <div className="approval-list-row-text">
        <div className="approval-list-name">{row.userNm ?? ''}</div>
        {editing ? (
          <div className="approval-list-positions">
            <input
              className="approval-list-input"
              defaultValue={row.positionNm1 ?? ''}
              placeholder={lang(SECTION, 'position')}
              onChange={(event) => setPosition(row, 1, event.target.value)}
              data-testid={`approval-list-position1-${props.position}`}
            />
            <span>ㆍ</span>
            <input
              className="approval-list-input"
              defaultValue={row.positionNm2 ?? ''}
              placeholder={lang(SECTION, 'position')}
              onChange={(event) => setPosition(row, 2, event.target.value)}
              data-testid={`approval-list-position2-${props.position}`}
            />
          </div>
        ) : (
          <div className="approval-list-position-text">
            {row.positionNm1 ?? ''}ㆍ{row.positionNm2 ?? ''}
          </div>
        )}
      </div>
      {editing && <IonReorder slot="end" />}
    </IonItem>
  );
}

export default ApprovalListPage;
