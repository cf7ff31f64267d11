import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';
import type { ApprovalLineKey } from '../../api/api_approval';
import type { LaborItem } from '../../models/model_labor';
import { Approver, type ApprovalCode } from '../../models/model_approval';
import type { CCode, Const2 } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../session_globals';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { closeDialog, showAlertDialog } from '../../utils/dialog_utils';
import { createText, useTextEditingController } from '../../utils/widget_utils';
import type { LineSave } from '../repositories/line_repository';
import { ApprovalRepository } from '../repositories/repository_approval';
import { APPROVER_FLOW, listOrReport, loadLineKinds, loadShownLine, saveLine } from './line_flow';
import { LineChoiceField, LineEditor, type LineEditorTexts } from '../widgets/widget_line_editor';

const SECTION = 'approverList';

const TEXTS: LineEditorTexts = {
  section: SECTION,
  appBar: 'manageApprover',
  rows: 'approver',
  importedRows: 'loadApprover',
  none: 'noneApproverList',
  noneMarked: 'noneDeleteApproverList',
  cancel: ['common', 'cancel'],
};

/** Which construction codes a kind asks for: only "0" and "2" are told apart, anything else asks for the first level. */
const needsConst = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn !== '0';
const needsConst2 = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn === '2';

interface Choices {
  kind: ApprovalCode | null;
  construction: CCode | null;
  second: Const2 | null;
}

/** The key of the chosen line, or null while the choices do not name one. */
export function lineKeyOf(siteCd: string, choices: Choices): ApprovalLineKey | null {
  const { kind, construction, second } = choices;
  if (kind === null) return null;
  if (needsConst(kind) && construction === null) return null;
  if (needsConst2(kind) && second === null) return null;
  const constCcd = needsConst(kind) ? String(construction?.ccode) : '0';
  const constCd2 = needsConst2(kind) ? String(second?.constCd2) : '0';
  return { siteCd, apprScd: kind.scode ?? 'null', constCcd, constCd2 };
}

function showNoConst2Alert(): void {
  showAlertDialog({
    content: '중공종 데이터가 없습니다.\n관리자에게 문의 바랍니다.',
    actions: [{ text: '확인', onPressed: (handle) => closeDialog(handle) }],
  });
}

const newApprover = (worker: LaborItem) => new Approver(0, '', '', worker.labNm, worker.userNo, false, worker.labNo);

/** The approval lines of the current site: choose a line, then view and edit it. */
export function ApprovalListPage(): ReactElement {
  const repository = useConsumer(ApprovalRepository);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The handlers run after awaits: they read the choices as they are then.
  const choices = useRef<Choices>({ kind: null, construction: null, second: null });
  const kindText = useTextEditingController();
  const constText = useTextEditingController();
  const const2Text = useTextEditingController();

  const lineKey = () => lineKeyOf(String(siteRepository.currentSite?.siteCd ?? ''), choices.current);

  const searchApprovalList = useCallback(async () => {
    const key = lineKeyOf(String(siteRepository.currentSite?.siteCd ?? ''), choices.current);
    if (key !== null) await loadShownLine(repository, key);
    rebuild();
  }, [repository]);

  const loadConst2 = async (construction: CCode) => {
    listOrReport(await repository.getConst2List(String(construction.ccode)));
    const first = repository.const2List[0] ?? null;
    choices.current.second = first;
    const2Text.setText(first?.constNm ?? '');
    if (first === null) showNoConst2Alert();
  };

  /** The site's construction codes, the first of them chosen, and for a kind of both levels its second-level codes. */
  const loadConstructionCodes = async (kind: ApprovalCode) => {
    listOrReport(await repository.getSiteCodeList());
    const construction = repository.siteCodeList[0] ?? null;
    if (construction === null) return;
    choices.current.construction = construction;
    constText.setText(construction.ccodeNm ?? '');
    if (needsConst2(kind)) await loadConst2(construction);
  };

  useEffect(() => {
    const init = async () => {
      await loadLineKinds(repository);
      const kind = repository.approvalCodeList[0] ?? null;
      if (kind !== null) {
        choices.current.kind = kind;
        kindText.setText(kind.scodeNm ?? '');
      }
      if (kind !== null && needsConst(kind)) await loadConstructionCodes(kind);
      await searchApprovalList();
    };
    void init();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        const chosenKind = name === 'approval' ? repository.approvalCodeList[index] : undefined;
        const chosenConst = name === 'const' ? repository.siteCodeList[index] : undefined;
        const chosenConst2 = name === 'const2' ? repository.const2List[index] : undefined;
        // Confirming an empty wheel changes nothing.
        if (chosenKind === undefined && chosenConst === undefined && chosenConst2 === undefined) return;
        void (async () => {
          repository.dropLine();
          if (chosenKind !== undefined) {
            choices.current.kind = chosenKind;
            kindText.setText(chosenKind.scodeNm ?? '');
            // Opened on a kind without construction codes, the page has none to offer for one that asks for them.
            if (needsConst(chosenKind) && choices.current.construction === null)
              await loadConstructionCodes(chosenKind);
          } else if (chosenConst !== undefined) {
            choices.current.construction = chosenConst;
            constText.setText(chosenConst.ccodeNm ?? '');
            await loadConst2(chosenConst);
          } else if (chosenConst2 !== undefined) {
            choices.current.second = chosenConst2;
            const2Text.setText(chosenConst2.constNm ?? '');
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

  const addRefusal = () => {
    const { kind, construction, second } = choices.current;
    if (kind === null) return lang(SECTION, 'needApprovalCode');
    if (needsConst(kind) && construction === null) return lang(SECTION, 'needConstCode');
    if (needsConst2(kind) && second === null) return '선택된 중공종 코드가 없습니다.';
    return null;
  };

  const saving = (save: LineSave) => async () => {
    const key = lineKey();
    return key !== null && saveLine(repository, APPROVER_FLOW, save, key);
  };

  const kind = choices.current.kind;
  const fields = (
    <>
      <LineChoiceField
        label={lang(SECTION, 'approvalCode')}
        controller={kindText}
        onTap={() => showPicker('approval', lang(SECTION, 'approvalCode'))}
        testId="approval-list-kind"
      />
      {needsConst(kind) && (
        <LineChoiceField
          label={lang(SECTION, 'const')}
          controller={constText}
          onTap={() => showPicker('const', lang(SECTION, 'const'))}
          testId="approval-list-const"
        />
      )}
      {needsConst2(kind) && (
        <LineChoiceField
          label="중공종"
          controller={const2Text}
          onTap={() => showPicker('const2', '중공종')}
          testId="approval-list-const2"
        />
      )}
    </>
  );

  return (
    <LineEditor
      repository={repository}
      texts={TEXTS}
      testId="approval-list"
      fields={fields}
      reload={searchApprovalList}
      ready={kindReady}
      reloadOnModify
      picker={{ searchType: 'search', selectType: 'multiSelect', exceptLoginUser: false, exceptNoneUserNo: true }}
      newRow={newApprover}
      addRefusal={addRefusal}
      saveImported={saving('imported')}
      saveEdited={saving('edited')}
      saveUnmarked={saving('unmarked')}
    />
  );
}

export default ApprovalListPage;
