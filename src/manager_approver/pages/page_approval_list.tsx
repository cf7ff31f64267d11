import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import type { ApprovalLineKey } from '../../api/api_approval';
import type { LaborItem } from '../../models/model_labor';
import { Approver, type ApprovalCode } from '../../models/model_approval';
import type { CCode } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showAlertDialog } from '../../utils/dialog_utils';
import { useTextEditingController } from '../../utils/widget_utils';
import { ApprovalRepository } from '../repositories/repository_approval';
import { useLineChoices } from './line_choices';
import { APPROVER_FLOW, listOrReport, loadLineKinds } from './line_flow';
import {
  ApprovalChoiceFields,
  needsConst,
  needsConst2,
  type ApprovalChoices,
  type ChoiceHandlers,
} from '../widgets/widget_approval_choice_fields';
import { LineEditor, type LineEditorTexts } from '../widgets/widget_line_editor';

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

/** The key of the chosen line, or null while the choices do not name one. */
export function lineKeyOf(siteCd: string, choices: ApprovalChoices): ApprovalLineKey | null {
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

const currentSiteLineKey = (choices: ApprovalChoices) =>
  lineKeyOf(String(siteRepository.currentSite?.siteCd ?? ''), choices);

/** Whether the choices allow an import or the modify mode. */
function kindReady({ kind, second }: ApprovalChoices): boolean {
  return kind !== null && !(needsConst2(kind) && second === null);
}

/** The toast that refuses an add-mode save, or null when the choices allow it. */
function addRefusal({ kind, construction, second }: ApprovalChoices): string | null {
  if (kind === null) return lang(SECTION, 'needApprovalCode');
  if (needsConst(kind) && construction === null) return lang(SECTION, 'needConstCode');
  if (needsConst2(kind) && second === null) return '선택된 중공종 코드가 없습니다.';
  return null;
}

const newApprover = (worker: LaborItem) => new Approver(0, '', '', worker.labNm, worker.userNo, false, worker.labNo);

/** The approval lines of the current site: choose a line, then view and edit it. */
export function ApprovalListPage(): ReactElement {
  const repository = useConsumer(ApprovalRepository);
  // The handlers run after awaits: they read the choices as they are then.
  const choices = useRef<ApprovalChoices>({ kind: null, construction: null, second: null });
  // The line named by the site open at each read.
  const { searchLine, chosen, saving } = useLineChoices<ApprovalChoices, ApprovalLineKey>({
    choices,
    keyOf: currentSiteLineKey,
    load: useCallback((key: ApprovalLineKey) => repository.searchApproval(key), [repository]),
    drop: () => repository.dropLine(),
    flow: APPROVER_FLOW,
  });
  const kindText = useTextEditingController();
  const constText = useTextEditingController();
  const const2Text = useTextEditingController();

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
      await searchLine();
    };
    void init();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
      reload={searchLine}
      ready={() => kindReady(choices.current)}
      reloadOnModify
      picker={{ searchType: 'search', selectType: 'multiSelect', exceptLoginUser: false, exceptNoneUserNo: true }}
      newRow={newApprover}
      addRefusal={() => addRefusal(choices.current)}
      saveImported={saving('imported', (key, hearing) => repository.addApprover(key, hearing))}
      saveEdited={saving('edited', (key, hearing) => repository.modifyApprover(key, hearing))}
      saveUnmarked={saving('unmarked', (key, hearing) => repository.deleteApprover(key, hearing))}
    />
  );
}

export default ApprovalListPage;
