import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonCheckbox, IonIcon, IonItem, IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { caretDown, personAdd } from 'ionicons/icons';
import { SiteApi } from '../../api/api_site';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { Company } from '../../models/model_company';
import type { LaborItem } from '../../models/model_labor';
import { PartnerManager, type ApprovalCode } from '../../models/model_approval';
import { hasRight } from '../../models/model_menu';
import type { Const2 } from '../../models/model_site';
import { lookupRepository, useConsumer } from '../../root_registry';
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
import { PartnerManagerListRepository } from '../repositories/repository_partner_manager_list';
import './page_partner_manager_list.css';

const SECTION = 'partnerManagerList';

/** The one state holder of the run. */
const holder = () => lookupRepository(PartnerManagerListRepository);

const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

type Mode = 'view' | 'add' | 'modify' | 'delete';

/** Every kind other than "0" narrows its line by a second-level construction code. */
const needsConst2 = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn !== '0';

interface Choices {
  kind: ApprovalCode | null;
  second: Const2 | null;
}

/** The four texts of the chosen line, or null while the choices do not name one. */
export function managerLineKeyOf(
  siteCd: string,
  coCd: string,
  choices: Choices,
): [string, string, string, string] | null {
  const { kind, second } = choices;
  if (kind === null) return null;
  if (needsConst2(kind) && second === null) return null;
  const constCd2 = needsConst2(kind) ? String(second?.constCd2) : '0';
  return [siteCd, coCd, kind.scode ?? 'null', constCd2];
}

export interface PartnerManagerListPageProps {
  company: Company;
}

/** The managers of one partner company: choose a kind, read the line, import, reorder, edit positions, remove, save. */
export function PartnerManagerListPage({ company }: PartnerManagerListPageProps): ReactElement {
  const route = usePageRoute();
  // Rebuilt whenever the state holder notifies; its lists are edited in place through `holder()`.
  useConsumer(PartnerManagerListRepository);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const [siteCd] = useState(() => String(siteRepository.currentSite?.siteCd ?? ''));
  const coCd = String(company.coCd);
  const [mode, setModeState] = useState<Mode>('view');
  // The handlers run after awaits: they read the mode and the choices as they are then.
  const modeRef = useRef<Mode>('view');
  const choices = useRef<Choices>({ kind: null, second: null });
  /** The company's second-level codes, loaded once when the page opens. */
  const const2List = useRef<Const2[]>([]);
  const kindText = useTextEditingController();
  const const2Text = useTextEditingController();

  const setMode = useCallback((next: Mode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const lineKey = () => managerLineKeyOf(siteCd, coCd, choices.current);

  const searchManagerList = useCallback(async () => {
    const key = managerLineKeyOf(siteCd, coCd, choices.current);
    if (key !== null) await holder().searchPartnerManager(...key);
    rebuild();
  }, [siteCd, coCd]);

  useEffect(() => {
    const init = async () => {
      await holder().getApprovalCodeList();
      const kind = holder().approvalCodeList[0] ?? null;
      if (kind !== null) {
        choices.current.kind = kind;
        kindText.setText(kind.scodeNm ?? '');
      }
      const site = siteRepository.currentSite;
      const codes = site === null ? null : await SiteApi.searchSecondConstListByCompanyApi(site, coCd);
      // Without the company's codes the line cannot be named reliably: nothing is loaded.
      if (codes === null) {
        rebuild();
        return;
      }
      const2List.current = codes;
      const first = codes[0] ?? null;
      if (first !== null) {
        choices.current.second = first;
        const2Text.setText(first.constNm ?? '');
      }
      void searchManagerList();
    };
    void init();
    return () => {
      holder().managerList = [];
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = useCallback(async () => {
    setMode('view');
    await searchManagerList();
  }, [searchManagerList, setMode]);

  const onBackPressed = useCallback(() => {
    if (modeRef.current !== 'view') void cancel();
    else route.close();
  }, [cancel, route]);
  useBackKey(onBackPressed);

  const showPicker = (name: 'approval' | 'const2', title: string) => {
    const { kind, second } = choices.current;
    const codes = const2List.current;
    const entries =
      name === 'approval'
        ? holder().approvalCodeList.map((code) => code.scodeNm ?? '')
        : codes.map((code) => code.constNm ?? '');
    const start =
      name === 'approval'
        ? holder().approvalCodeList.findIndex((code) => code.scode === kind?.scode)
        : codes.findIndex((code) => code.constCd2 === second?.constCd2);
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
        const chosenKind = name === 'approval' ? holder().approvalCodeList[index] : undefined;
        const chosenConst2 = name === 'const2' ? codes[index] : undefined;
        // Confirming an empty wheel changes nothing.
        if (chosenKind === undefined && chosenConst2 === undefined) return;
        holder().managerList = [];
        if (chosenKind !== undefined) {
          choices.current.kind = chosenKind;
          kindText.setText(chosenKind.scodeNm ?? '');
        } else if (chosenConst2 !== undefined) {
          choices.current.second = chosenConst2;
          const2Text.setText(chosenConst2.constNm ?? '');
        }
        rebuild();
        void searchManagerList();
      },
    });
    void picker.showDialog();
  };

  const findManager = async () => {
    holder().addManagerList = [];
    const picked = await movePage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, {
      searchType: 'search',
      selectType: 'multiSelect',
      company,
      disabledPickers: ['company'],
      exceptLoginUser: false,
      exceptNoneUserNo: true,
    });
    if (picked === null || picked === undefined) return;
    holder().addManagerList = [
      ...holder().managerList,
      ...picked.map(
        (labor) => new PartnerManager({ sno: 0, userNo: labor.userNo, userNm: labor.labNm, labNo: labor.labNo }),
      ),
    ];
    if (holder().addManagerList.length === 0) return;
    showAlertDialog({
      title: '가져오기 성공',
      content: '변경된 내용은\n저장 버튼을 눌러야 적용됩니다.',
      actions: [{ text: '확인', onPressed: (handle) => closeDialog(handle) }],
    });
    setMode('add');
  };

  const modifyButton = () => {
    if (holder().managerList.length === 0) return showToast(lang(SECTION, 'noneManagerList'));
    setMode('modify');
  };

  const saveManagerList = async () => {
    const current = modeRef.current;
    if (current === 'add') {
      const { kind, second } = choices.current;
      if (kind === null) return showToast(lang(SECTION, 'needApprovalCode'));
      if (second === null) return showToast(lang(SECTION, 'needConst2'));
      const key = lineKey();
      if (key !== null && (await holder().addPartnerManager(...key))) setMode('view');
      await searchManagerList();
    } else if (current === 'modify') {
      if (holder().managerList.length === 0) return showToast(lang(SECTION, 'noneManagerList'));
      const key = lineKey();
      if (key === null) return;
      if (await holder().modifyPartnerManager(...key)) {
        setMode('view');
        await searchManagerList();
      }
      // A failed save has written the line back as loaded; the edits stay on screen for a retry.
      else rebuild();
    } else {
      await searchManagerList();
    }
  };

  const deleteManagerList = async () => {
    if (holder().removeManagerList.length === 0) return showToast(lang(SECTION, 'noneSelectedManagerList'));
    const key = lineKey();
    if (key === null) return;
    if (await holder().deletePartnerManager(...key)) {
      setMode('view');
      void searchManagerList();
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
            void (action === 'save' ? saveManagerList() : deleteManagerList());
          },
        },
        { text: '취소', role: 'cancel', onPressed: (handle) => closeDialog(handle) },
      ],
    });
  };

  const onLongPress = (row: PartnerManager) => {
    if (modeRef.current === 'add' || modeRef.current === 'modify') return;
    if (!rights.delete) return showToast(lang('common', 'denyDeleteAuth'));
    setMode('delete');
    holder().changeRemoveCheck(true, row);
  };

  const writePosition = (row: PartnerManager, which: 1 | 2, text: string) => {
    if (which === 1) row.positionNm1 = text;
    else row.positionNm2 = text;
  };

  const shown = mode === 'add' ? holder().addManagerList : holder().managerList;
  const editing = mode === 'add' || mode === 'modify';
  const kind = choices.current.kind;

  const onReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const reordered = event.detail.complete([...shown]) as PartnerManager[];
    shown.splice(0, shown.length, ...reordered);
    rebuild();
  };

  const field = (label: string, controller: typeof kindText, onTap: () => void, testId: string) => (
    <div className="partner-manager-list-field">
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

  const title = mode === 'add' ? lang(SECTION, 'loadManager') : lang(SECTION, 'manager');
  const fullWidth = Math.round(window.innerWidth * 0.9);

  const body = (
    <div className="partner-manager-list-body">
      <div className="partner-manager-list-card">
        {field(
          lang(SECTION, 'approvalCode'),
          kindText,
          () => showPicker('approval', lang(SECTION, 'approvalCode')),
          'partner-manager-list-kind',
        )}
        {needsConst2(kind) &&
          field(
            lang(SECTION, 'const2'),
            const2Text,
            () => showPicker('const2', lang(SECTION, 'const2')),
            'partner-manager-list-const2',
          )}
        <div className="partner-manager-list-title-row">
          {createText(title, { style: { fontSize: 16, fontWeight: 'bold' } })}
          {mode === 'view' && rights.add && (
            <button
              type="button"
              className="partner-manager-list-link"
              style={{ color: mainColor }}
              onClick={() => void findManager()}
              data-testid="partner-manager-list-import"
            >
              가져오기
            </button>
          )}
        </div>
        {shown.length === 0 && mode !== 'add' && (
          <div className="partner-manager-list-note" data-testid="partner-manager-list-empty">
            {createText(lang(SECTION, 'noneManagerList'), { style: { fontSize: 14, color: '#9E9E9E' } })}
          </div>
        )}
        <IonReorderGroup disabled={!editing} onIonItemReorder={onReorder}>
          {shown.map((row, index) => (
            <ManagerRow
              key={rowKey(row)}
              row={row}
              order={index + 1}
              position={index}
              mode={mode}
              onLongPress={onLongPress}
              onCheck={(value) => holder().changeRemoveCheck(value, row)}
              onPosition={(which, text) => writePosition(row, which, text)}
            />
          ))}
        </IonReorderGroup>
      </div>
      <div className="partner-manager-list-buttons">
        {mode === 'view' &&
          rights.modify &&
          createButton(lang(SECTION, 'modify'), mainColor, modifyButton, {
            width: fullWidth,
            testId: 'partner-manager-list-modify',
          })}
        {editing &&
          createButton(lang(SECTION, 'save'), mainColor, () => onClickButton('save'), {
            width: fullWidth,
            testId: 'partner-manager-list-save',
          })}
        {mode === 'delete' &&
          createButton(lang(SECTION, 'delete'), mainColor, () => onClickButton('delete'), {
            width: fullWidth,
            testId: 'partner-manager-list-delete',
          })}
        {mode !== 'view' &&
          createButton(lang(SECTION, 'cancel'), '#FFFFFF', () => void cancel(), {
            width: fullWidth,
            textColor: mainColor,
            borderColor: mainColor,
            testId: 'partner-manager-list-cancel',
          })}
      </div>
    </div>
  );

  const floatingButton =
    mode === 'view' && rights.add ? (
      <button
        type="button"
        className="partner-manager-list-fab"
        style={{ background: mainColor }}
        onClick={() => void findManager()}
        data-testid="partner-manager-list-fab"
      >
        <IonIcon icon={personAdd} />
        <span>{lang(SECTION, 'manager')}</span>
        <span>{lang(SECTION, 'add')}</span>
      </button>
    ) : undefined;

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'managePartnerManager')),
    floatingActionButton: floatingButton,
    testId: 'page-partner-manager-list',
  });
}

/** A stable key per row object: a worker imported twice stands in the list twice. */
const rowKeys = new WeakMap<PartnerManager, number>();
let nextRowKey = 0;
function rowKey(row: PartnerManager): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++nextRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

const LONG_PRESS_MS = 500;

function ManagerRow(props: {
  row: PartnerManager;
  order: number;
  position: number;
  mode: Mode;
  onLongPress: (row: PartnerManager) => void;
  onCheck: (value: boolean) => void;
  /** Each keystroke writes the whole text into the row; nothing is sent before the save. */
  onPosition: (which: 1 | 2, text: string) => void;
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
      className="partner-manager-list-row"
      data-testid={`partner-manager-list-row-${props.position}`}
      onPointerDown={startPress}
      onPointerUp={stopPress}
      onPointerLeave={stopPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="partner-manager-list-row-start" slot="start">
        {mode === 'delete' ? (
          <IonCheckbox
            checked={row.removeCheck}
            className="partner-manager-list-check"
            onIonChange={(event) => props.onCheck(event.detail.checked)}
            data-testid={`partner-manager-list-check-${props.position}`}
          />
        ) : (
          <span className="partner-manager-list-order">{props.order}</span>
        )}
      </div>
      <div className="partner-manager-list-row-text">
        <div className="partner-manager-list-name">{row.userNm ?? ''}</div>
        {editing ? (
          <div className="partner-manager-list-positions">
            <input
              className="partner-manager-list-input"
              defaultValue={row.positionNm1 ?? ''}
              placeholder={lang(SECTION, 'position')}
              onChange={(event) => props.onPosition(1, event.target.value)}
              data-testid={`partner-manager-list-position1-${props.position}`}
            />
            <span>ㆍ</span>
            <input
              className="partner-manager-list-input"
              defaultValue={row.positionNm2 ?? ''}
              placeholder={lang(SECTION, 'position')}
              onChange={(event) => props.onPosition(2, event.target.value)}
              data-testid={`partner-manager-list-position2-${props.position}`}
            />
          </div>
        ) : (
          <div className="partner-manager-list-position-text">
            {row.positionNm1 ?? ''}ㆍ{row.positionNm2 ?? ''}
          </div>
        )}
      </div>
      {editing && <IonReorder slot="end" />}
    </IonItem>
  );
}

export default PartnerManagerListPage;
