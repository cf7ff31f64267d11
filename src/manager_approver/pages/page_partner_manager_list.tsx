import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { SiteApi } from '../../api/api_site';
import type { Company } from '../../models/model_company';
import type { LaborItem } from '../../models/model_labor';
import { PartnerManager, type ApprovalCode } from '../../models/model_approval';
import type { Const2 } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../session_globals';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { createText, useTextEditingController } from '../../utils/widget_utils';
import { PartnerManagerListRepository } from '../repositories/repository_partner_manager_list';
import { LineChoiceField, LineEditor, type LineEditorTexts } from '../widgets/widget_line_editor';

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
    if (key !== null) await repository.searchPartnerManager(...key);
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
      await repository.getApprovalCodeList();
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

  const showPicker = (name: 'approval' | 'const2', title: string) => {
    const { kind, second } = choices.current;
    const codes = const2List.current;
    const entries =
      name === 'approval'
        ? repository.approvalCodeList.map((code) => code.scodeNm ?? '')
        : codes.map((code) => code.constNm ?? '');
    const start =
      name === 'approval'
        ? repository.approvalCodeList.findIndex((code) => code.scode === kind?.scode)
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
        const chosenKind = name === 'approval' ? repository.approvalCodeList[index] : undefined;
        const chosenConst2 = name === 'const2' ? codes[index] : undefined;
        // Confirming an empty wheel changes nothing.
        if (chosenKind === undefined && chosenConst2 === undefined) return;
        repository.dropLine();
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

  // An add-mode save asks for a second-level code whatever the kind.
  const addRefusal = () => {
    if (choices.current.kind === null) return lang(SECTION, 'needApprovalCode');
    if (choices.current.second === null) return lang(SECTION, 'needConst2');
    return null;
  };

  const saving = (write: (...key: [string, string, string, string]) => Promise<boolean>) => async () => {
    const key = lineKey();
    return key !== null && write(...key);
  };

  const fields = (
    <>
      <LineChoiceField
        label={lang(SECTION, 'approvalCode')}
        controller={kindText}
        onTap={() => showPicker('approval', lang(SECTION, 'approvalCode'))}
        testId="partner-manager-list-kind"
      />
      {needsConst2(choices.current.kind) && (
        <LineChoiceField
          label={lang(SECTION, 'const2')}
          controller={const2Text}
          onTap={() => showPicker('const2', lang(SECTION, 'const2'))}
          testId="partner-manager-list-const2"
        />
      )}
    </>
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
      saveImported={saving((...key) => repository.addPartnerManager(...key))}
      saveEdited={saving((...key) => repository.modifyPartnerManager(...key))}
      saveUnmarked={saving((...key) => repository.deletePartnerManager(...key))}
    />
  );
}

export default PartnerManagerListPage;
