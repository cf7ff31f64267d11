import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import type { PartnerLineKey } from '../../api/api_approval';
import { SiteApi } from '../../api/api_site';
import type { Company } from '../../models/model_company';
import type { LaborItem } from '../../models/model_labor';
import { PartnerManager, type ApprovalCode } from '../../models/model_approval';
import type { Const2 } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { useTextEditingController, type TextEditingController } from '../../utils/widget_utils';
import type { LineSave, LineSaveOutcome, SaveHearing } from '../repositories/line_repository';
import { PartnerManagerListRepository } from '../repositories/repository_partner_manager_list';
import { loadLineKinds, tellLineLoad, MANAGER_FLOW, tellSave } from './line_flow';
import {
  LineChoiceField,
  LineEditor,
  LineKindField,
  openChoiceWheel,
  type LineEditorTexts,
} from '../widgets/widget_line_editor';

const SECTION = 'partnerManagerList';

const TEXTS: LineEditorTexts = {
  section: SECTION,
  appBar: 'managePartnerManager',
  rows: 'manager',
  importedRows: 'loadManager',
  none: 'noneManagerList',
  noneMarked: 'noneSelectedManagerList',
  cancel: [SECTION, 'cancel'],
};

/** Every kind other than "0" narrows its line by a second-level construction code. */
const needsConst2 = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn !== '0';

interface Choices {
  kind: ApprovalCode | null;
  second: Const2 | null;
}

/** The key of the chosen line, or null while the choices do not name one. */
export function managerLineKeyOf(siteCd: string, coCd: string, choices: Choices): PartnerLineKey | null {
  const { kind, second } = choices;
  if (kind === null) return null;
  if (needsConst2(kind) && second === null) return null;
  const constCd2 = needsConst2(kind) ? String(second?.constCd2) : '0';
  return { siteCd, coCd, apprScd: kind.scode ?? 'null', constCd2 };
}

/** The fields that choose the line: the kind, and the second-level code where the kind asks for one, each with its wheel. */
function ManagerChoiceFields(props: {
  kinds: () => readonly ApprovalCode[];
  seconds: () => readonly Const2[];
  choices: Choices;
  texts: { kind: TextEditingController; second: TextEditingController };
  choose: { kind: (code: ApprovalCode) => void; second: (code: Const2) => void };
}): ReactElement {
  // The wheels read the choices when they open: a load may have changed them since this build.
  const { choices, texts, choose } = props;
  const kindTitle = lang(SECTION, 'approvalCode');
  const secondTitle = lang(SECTION, 'const2');
  return (
    <>
      <LineKindField
        title={kindTitle}
        kinds={props.kinds}
        chosen={() => choices.kind}
        controller={texts.kind}
        onChosen={choose.kind}
        testId="partner-manager-list-kind"
      />
      {needsConst2(choices.kind) && (
        <LineChoiceField
          label={secondTitle}
          controller={texts.second}
          onTap={() => {
            // The codes as the wheel opens: a reload of the company's codes while it is open
            // does not change what its OK chooses from.
            const codes = props.seconds();
            openChoiceWheel(
              secondTitle,
              () => codes,
              (code) => code.constNm,
              (code) => code.constCd2 === choices.second?.constCd2,
              choose.second,
            );
          }}
          testId="partner-manager-list-const2"
        />
      )}
    </>
  );
}

export interface PartnerManagerListPageProps {
  company: Company;
}

// Positions stay without a value until typed: such a manager is saved without positions.
const newManager = (worker: LaborItem) =>
  new PartnerManager({ sno: 0, userNo: worker.userNo, userNm: worker.labNm, labNo: worker.labNo });

/** The managers of one partner company: choose a kind, then view and edit its line. */
export function PartnerManagerListPage({ company }: PartnerManagerListPageProps): ReactElement {
  const repository = useConsumer(PartnerManagerListRepository);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [siteCd] = useState(() => String(siteRepository.currentSite?.siteCd ?? ''));
  const coCd = String(company.coCd);
  // The handlers run after awaits: they read the choices as they are then.
  const choices = useRef<Choices>({ kind: null, second: null });
  /** The company's second-level codes, loaded once when the page opens. */
  const const2List = useRef<Const2[]>([]);
  const codesFailed = useRef(false);
  const kindText = useTextEditingController();
  const const2Text = useTextEditingController();

  const lineKey = () => managerLineKeyOf(siteCd, coCd, choices.current);

  const searchManagerList = useCallback(async () => {
    const key = managerLineKeyOf(siteCd, coCd, choices.current);
    if (key !== null) tellLineLoad(await repository.searchPartnerManager(key));
    rebuild();
  }, [repository, siteCd, coCd]);

  /**
   * The opening: the kinds (unless one is chosen already), the company's codes, then the line.
   * Without the company's codes the line cannot be named reliably: nothing is loaded, and the
   * page says the list could not be loaded (an empty list would say there are no managers);
   * its retry runs the opening again from there.
   */
  const openLine = async () => {
    if (choices.current.kind === null) {
      await loadLineKinds(repository);
      const kind = repository.approvalCodeList[0] ?? null;
      if (kind !== null) {
        choices.current.kind = kind;
        kindText.setText(kind.scodeNm ?? '');
      }
    }
    const site = siteRepository.currentSite;
    const reply = site === null ? null : await SiteApi.searchSecondConstListByCompanyApi(site, coCd);
    const codes = reply?.ok ? reply.value : null;
    codesFailed.current = codes === null;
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

  useEffect(() => {
    void openLine();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A new choice lets the shown line go and reads the line it names. */
  const chosen = (choose: () => void) => {
    repository.dropLine();
    choose();
    rebuild();
    void searchManagerList();
  };

  // An add-mode save asks for a second-level code whatever the kind.
  const addRefusal = () => {
    if (choices.current.kind === null) return lang(SECTION, 'needApprovalCode');
    if (choices.current.second === null) return lang(SECTION, 'needConst2');
    return null;
  };

  const saving =
    (save: LineSave, write: (key: PartnerLineKey, hearing: SaveHearing) => Promise<LineSaveOutcome>) => async () => {
      const key = lineKey();
      return key !== null && tellSave(MANAGER_FLOW, save, (hearing) => write(key, hearing));
    };

  const fields = (
    <ManagerChoiceFields
      kinds={() => repository.approvalCodeList}
      seconds={() => const2List.current}
      choices={choices.current}
      texts={{ kind: kindText, second: const2Text }}
      choose={{
        kind: (code) =>
          chosen(() => {
            choices.current.kind = code;
            kindText.setText(code.scodeNm ?? '');
          }),
        second: (code) =>
          chosen(() => {
            choices.current.second = code;
            const2Text.setText(code.constNm ?? '');
          }),
      }}
    />
  );

  return (
    <LineEditor
      repository={repository}
      texts={TEXTS}
      testId="partner-manager-list"
      fields={fields}
      reload={searchManagerList}
      choicesLoad={{ failed: codesFailed.current, retry: openLine }}
      ready={() => true}
      reloadOnModify={false}
      picker={{
        searchType: 'search',
        selectType: 'multiSelect',
        company,
        disabledPickers: ['company'],
        exceptLoginUser: false,
        exceptNoneUserNo: true,
      }}
      newRow={newManager}
      addRefusal={addRefusal}
      saveImported={saving('imported', (key, hearing) => repository.addPartnerManager(key, hearing))}
      saveEdited={saving('edited', (key, hearing) => repository.modifyPartnerManager(key, hearing))}
      saveUnmarked={saving('unmarked', (key, hearing) => repository.deletePartnerManager(key, hearing))}
    />
  );
}

export default PartnerManagerListPage;
