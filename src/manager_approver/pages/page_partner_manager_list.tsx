import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { PartnerLineKey } from '../../api/api_approval';
import { SiteApi } from '../../api/api_site';
import type { Company } from '../../models/model_company';
import type { LaborItem } from '../../models/model_labor';
import { PartnerManager } from '../../models/model_approval';
import type { Const2 } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import type { RoutePages } from '../../utils/route_table';
import { useTextEditingController } from '../../utils/widget_utils';
import { PartnerManagerListRepository } from '../repositories/repository_partner_manager_list';
import { useLineChoices } from './line_choices';
import { loadLineKinds, MANAGER_FLOW } from './line_flow';
import { LineEditor, type LineEditorTexts } from '../widgets/widget_line_editor';
import { ManagerChoiceFields, needsConst2, type ManagerChoices } from '../widgets/widget_manager_choice_fields';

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

/** The key of the chosen line, or null while the choices do not name one. */
export function managerLineKeyOf(siteCd: string, coCd: string, choices: ManagerChoices): PartnerLineKey | null {
  const { kind, second } = choices;
  if (kind === null) return null;
  if (needsConst2(kind) && second === null) return null;
  const constCd2 = needsConst2(kind) ? String(second?.constCd2) : '0';
  return { siteCd, coCd, apprScd: kind.scode ?? 'null', constCd2 };
}

// An add-mode save asks for a second-level code whatever the kind.
function addRefusal({ kind, second }: ManagerChoices): string | null {
  if (kind === null) return lang(SECTION, 'needApprovalCode');
  if (second === null) return lang(SECTION, 'needConst2');
  return null;
}

export interface PartnerManagerListPageProps {
  company: Company;
}

// Positions stay without a value until typed: such a manager is saved without positions.
const newManager = (worker: LaborItem) =>
  new PartnerManager({ sno: 0, userNo: worker.userNo, userNm: worker.labNm, labNo: worker.labNo });

/** The worker picker of an import: the company's workers only. */
const managerPicker = (company: Company): RoutePages['/search-labor'] => ({
  searchType: 'search',
  selectType: 'multiSelect',
  company,
  disabledPickers: ['company'],
  exceptLoginUser: false,
  exceptNoneUserNo: true,
});

/** The managers of one partner company: choose a kind, then view and edit its line. */
export function PartnerManagerListPage({ company }: PartnerManagerListPageProps): ReactElement {
  const repository = useConsumer(PartnerManagerListRepository);
  const [siteCd] = useState(() => String(siteRepository.currentSite?.siteCd ?? ''));
  const coCd = String(company.coCd);
  // The handlers run after awaits: they read the choices as they are then.
  const choices = useRef<ManagerChoices>({ kind: null, second: null });
  const { rebuild, searchLine, chosen, saving } = useLineChoices<ManagerChoices, PartnerLineKey>({
    choices,
    keyOf: useCallback((choices: ManagerChoices) => managerLineKeyOf(siteCd, coCd, choices), [siteCd, coCd]),
    load: useCallback((key: PartnerLineKey) => repository.searchPartnerManager(key), [repository]),
    drop: () => repository.dropLine(),
    flow: MANAGER_FLOW,
  });
  /** The company's second-level codes, loaded once when the page opens. */
  const const2List = useRef<Const2[]>([]);
  const codesFailed = useRef(false);
  const kindText = useTextEditingController();
  const const2Text = useTextEditingController();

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
    void searchLine();
  };

  useEffect(() => {
    void openLine();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fields = (
    <ManagerChoiceFields
      kinds={() => repository.approvalCodeList}
      seconds={() => const2List.current}
      choices={choices.current}
      texts={{ kind: kindText, second: const2Text }}
      choose={{
        kind: (code) =>
          void chosen(() => {
            choices.current.kind = code;
            kindText.setText(code.scodeNm ?? '');
          }),
        second: (code) =>
          void chosen(() => {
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
      reload={searchLine}
      choicesLoad={{ failed: codesFailed.current, retry: openLine }}
      ready={() => true}
      reloadOnModify={false}
      picker={managerPicker(company)}
      newRow={newManager}
      addRefusal={() => addRefusal(choices.current)}
      saveImported={saving('imported', (key, hearing) => repository.addPartnerManager(key, hearing))}
      saveEdited={saving('edited', (key, hearing) => repository.modifyPartnerManager(key, hearing))}
      saveUnmarked={saving('unmarked', (key, hearing) => repository.deletePartnerManager(key, hearing))}
    />
  );
}

export default PartnerManagerListPage;
