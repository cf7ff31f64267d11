import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';
import type { ApprovalLineKey } from '../../api/api_approval';
import type { LaborItem } from '../../models/model_labor';
import { Approver, type ApprovalCode } from '../../models/model_approval';
import type { CCode, Const2 } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showAlertDialog } from '../../utils/dialog_utils';
import { useTextEditingController, type TextEditingController } from '../../utils/widget_utils';
import type { LineSave, LineSaveOutcome, SaveHearing } from '../repositories/line_repository';
import { ApprovalRepository } from '../repositories/repository_approval';
import { APPROVER_FLOW, listOrReport, loadLineKinds, tellLineLoad, tellSave } from './line_flow';
import {
  LineChoiceField,
  LineEditor,
  LineKindField,
  openChoiceWheel,
  type LineEditorTexts,
} from '../widgets/widget_line_editor';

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

/** What a choice made on a wheel does. */
interface ChoiceHandlers {
  kind: (code: ApprovalCode) => void;
  construction: (code: CCode) => void;
  second: (code: Const2) => void;
}

/** The fields that choose the line: the kind, and the construction codes the kind asks for, each with its wheel. */
function ApprovalChoiceFields(props: {
  repository: ApprovalRepository;
  choices: Choices;
  texts: { kind: TextEditingController; construction: TextEditingController; second: TextEditingController };
  choose: ChoiceHandlers;
}): ReactElement {
  // The wheels read the choices when they open: a load may have changed them since this build.
  const { repository, choices, texts, choose } = props;
  const kind = choices.kind;
  const kindTitle = lang(SECTION, 'approvalCode');
  const constTitle = lang(SECTION, 'const');
  return (
    <>
      <LineKindField
        title={kindTitle}
        kinds={() => repository.approvalCodeList}
        chosen={() => choices.kind}
        controller={texts.kind}
        onChosen={choose.kind}
        testId="approval-list-kind"
      />
      {needsConst(kind) && (
        <LineChoiceField
          label={constTitle}
          controller={texts.construction}
          onTap={() =>
            openChoiceWheel(
              constTitle,
              () => repository.siteCodeList,
              (code) => code.ccodeNm,
              (code) => code.ccode === choices.construction?.ccode,
              choose.construction,
            )
          }
          testId="approval-list-const"
        />
      )}
      {needsConst2(kind) && (
        <LineChoiceField
          label="중공종"
          controller={texts.second}
          onTap={() =>
            openChoiceWheel(
              '중공종',
              () => repository.const2List,
              (code) => code.constNm,
              (code) => code.constCd2 === choices.second?.constCd2,
              choose.second,
            )
          }
          testId="approval-list-const2"
        />
      )}
    </>
  );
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
    if (key !== null) tellLineLoad(await repository.searchApproval(key));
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

  /** A new choice lets the shown line go and reads the line it names. */
  const chosen = async (choose: () => Promise<void> | void) => {
    repository.dropLine();
    await choose();
    rebuild();
    await searchApprovalList();
  };

  const choose: ChoiceHandlers = {
    kind: (code) =>
      void chosen(async () => {
        choices.current.kind = code;
        kindText.setText(code.scodeNm ?? '');
        // Opened on a kind without construction codes, the page has none to offer for one that asks for them.
        if (needsConst(code) && choices.current.construction === null) await loadConstructionCodes(code);
      }),
    construction: (code) =>
      void chosen(async () => {
        choices.current.construction = code;
        constText.setText(code.ccodeNm ?? '');
        await loadConst2(code);
      }),
    second: (code) =>
      void chosen(() => {
        choices.current.second = code;
        const2Text.setText(code.constNm ?? '');
      }),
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

  const saving =
    (save: LineSave, write: (key: ApprovalLineKey, hearing: SaveHearing) => Promise<LineSaveOutcome>) => async () => {
      const key = lineKey();
      return key !== null && tellSave(APPROVER_FLOW, save, (hearing) => write(key, hearing));
    };

  const fields = (
    <ApprovalChoiceFields
      repository={repository}
      choices={choices.current}
      texts={{ kind: kindText, construction: constText, second: const2Text }}
      choose={choose}
    />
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
      saveImported={saving('imported', (key, hearing) => repository.addApprover(key, hearing))}
      saveEdited={saving('edited', (key, hearing) => repository.modifyApprover(key, hearing))}
      saveUnmarked={saving('unmarked', (key, hearing) => repository.deleteApprover(key, hearing))}
    />
  );
}

export default ApprovalListPage;
