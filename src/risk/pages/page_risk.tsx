/*
 * Lists one month of risk assessments by joining a repository that holds the month and rows, three
 * hooks for loading, selection and deletion, and widgets that draw the result. The hooks must run
 * in their present order: the load supplies closePage to the selection, and the deletion takes
 * both of them. Picking a month writes it to the repository and searches again. Tapping a row
 * opens the detail page for a contractor and a form for a partner.
 */
import { useReducer, useRef, useState, type ReactElement } from 'react';
import { documentTextOutline } from 'ionicons/icons';
import { hasRight } from '../../models/model_menu';
import type { Risk } from '../../models/model_risk';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, movePage, usePageRoute } from '../../utils/common_utils';
import type { ScaffoldKey } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskDetailCommon } from '../common_risk_detail';
import { assessmentKeyOfRow, formPageOfRow } from '../risk_record_keys';
import { RiskRepository } from '../repositories/repository_risk';
import type { RiskSubmitPageProps } from './page_risk_submit';
import { RiskFab } from '../widgets/widget_risk_fab';
import { MonthFilter, type MonthPart } from '../../common/month_filter/widget_month_filter';
import { RiskListRows } from '../widgets/widget_risk_list_sections';
import { useRiskDeletion, useRiskListLoad, useRiskSelection } from './risk_list_state';
import './page_risk.css';

const RiskDetailPage = lazyPage(() => import('./page_risk_detail'));
const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('./page_risk_submit'));

const SECTION = 'risk';
/** The first year the assessments' month wheel offers. */
const FIRST_YEAR = 2020;

export interface RiskPageProps {
  /** "APP_Contractor" for the prime contractor's list, "APP_Partners" for a partner company's. */
  menuCode: string;
  /** How the partner's form is opened: "NORMAL", or "QR" for a meeting with QR attendance. */
  pageType: 'NORMAL' | 'QR';
}

/**
 * The month's risk assessments of the current site: the prime contractor's, which it registers
 * and deletes, or those of the user's own partner company, whose forms it fills in.
 */
export function RiskPage({ menuCode, pageType }: RiskPageProps): ReactElement {
  const repository = useConsumer(RiskRepository);
  const route = usePageRoute();
  // Given to useRiskSelection as its way to redraw: the mode and ticks are read from refs here,
  // and changing a ref does not cause a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scaffoldKey: ScaffoldKey = useRef<HTMLElement | null>(null);
  // Any other menu code is treated as a partner's: its rows open a form and no add button appears.
  const isContractor = menuCode === 'APP_Contractor';
  // The rights of the menu that opened the page, read once.
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const load = useRiskListLoad(repository, { menuCode, isContractor, route });
  const { closePage, searchRisk } = load;
  const selection = useRiskSelection(rebuild, { mayDelete: rights.delete, closePage });
  const { deleteMode, leaveDeleteMode } = selection;
  const deleteSelected = useRiskDeletion(repository, { selection, load, scaffoldKey });

  // setApplyDate has to come first, because the shared month is copied from the repository
  // afterwards and the search is passed no month. A new assessment then starts in the month picked
  // here.
  const pickMonth = (type: MonthPart, value: number) => {
    repository.setApplyDate(type, value);
    RiskDetailCommon.applyYearMonth = repository.month;
    void searchRisk();
  };

  const openRisk = (risk: Risk) => {
    if (!isContractor) {
      // A partner's card opens its company's form.
      const page = formPageOfRow(risk, menuCode, pageType);
      // A null page means this row has no form to open, so the tap does nothing.
      if (page !== null) void movePage(RiskSubmitPage, page);
      return;
    }
    // In delete mode a tap must not lead away from the rows being chosen, and a row without an id
    // has no assessment to open.
    if (deleteMode.current || risk.riskId === null) return;
    void movePage(RiskDetailPage, { initialTabIndex: 0, assessment: assessmentKeyOfRow(risk.riskId) });
  };

  // The refs are read while rendering, so the rows show the mode and ticks as they were at the
  // latest redraw. The delete bar needs both the mode and the right to delete.
  const list = repository.isLoaded ? (
    <RiskListRows
      risks={repository.riskList}
      isContractor={isContractor}
      deleteMode={deleteMode.current}
      checks={selection.checks.current}
      showDeleteBar={deleteMode.current && rights.delete}
      onTap={openRisk}
      onLongPress={(risk) => risk.riskId !== null && selection.startDeleteMode(risk.riskId)}
      onCheck={selection.setCheck}
      onDelete={() => void deleteSelected()}
      onCancel={leaveDeleteMode}
    />
  ) : (
    <LoadingIndicator testId="risk-loading" />
  );

  // Passes no assessment and opens tab 1, whereas an existing row opens on tab 0. It is hidden in
  // delete mode, so a new assessment cannot be started in the middle of a selection.
  const floatingButton =
    isContractor && rights.add && !deleteMode.current ? (
      <RiskFab
        icon={documentTextOutline}
        lines={[lang(SECTION, 'riskRound'), lang(SECTION, 'add')]}
        onClick={() => void movePage(RiskDetailPage, { initialTabIndex: 1 })}
        testId="risk-add"
        size={70}
      />
    ) : undefined;

  // The month filter sits outside the list, so it stays on screen while the loading indicator is
  // shown.
  return createScaffold(
    <div className="risk-body">
      <MonthFilter
        month={repository.month}
        firstYear={FIRST_YEAR}
        section={SECTION}
        onPick={pickMonth}
        testIdPrefix="risk"
      />
      {list}
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, isContractor ? 'contractor' : 'partners'), {
          style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
        }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      floatingActionButton: floatingButton,
      scaffoldKey,
      testId: 'risk-page',
    },
  );
}

export default RiskPage;
