/*
 * Shows a council's risk factor items as cards with floating buttons beneath them. The tab hook
 * does the loading, importing and submitting against the item repository, while this view draws
 * the repository's items and opens other pages for them. Until the hook reports the first load
 * ended, only a loading indicator is drawn. After that, the import button depends on the items
 * themselves and the submit button on the hook's later reading of the council.
 */
import { useEffect, type ReactElement } from 'react';
import { clipboardOutline } from 'ionicons/icons';
import type { CouncilKey } from '../../api/api_council';
import type { Council } from '../../models/model_council';
import type { CouncilItem } from '../../models/model_council_item';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { ADD_NOTE_ICON, RiskFab, RiskFabs } from '../../risk/widgets/widget_risk_fab';
import type { CouncilDetailRiskFactorAddPageProps } from '../pages/page_council_risk_factor_add';
import type { CouncilRevisionListViewProps } from '../pages/page_council_revision_list';
import { CouncilDetailRiskFactorRepository } from '../repositories/repository_council_detail_risk_factor';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { openRunCheckOfItem } from '../pages/run_check_of_item';
import { CouncilItemCard } from '../widgets/widget_council_item_card';
import { offersImport } from './council_risk_factor_rules';
import { useRiskFactorTab } from './council_risk_factor_tab';
import './view_council_detail_risk_factor.css';

/**
 * Loaded through a dynamic import; the page's props come in as a type-only import, so the call is
 * type checked without a static import of the module.
 */
const CouncilDetailRiskFactorAddPage = lazyPage<CouncilDetailRiskFactorAddPageProps>(
  () => import('../pages/page_council_risk_factor_add'),
);
const CouncilRevisionListView = lazyPage<CouncilRevisionListViewProps>(
  () => import('../pages/page_council_revision_list'),
);

const SECTION = 'councilDetailRiskFactor';
const FAB_PLACEMENT = { right: 15, bottom: 30, gap: 10 };

export interface CouncilDetailRiskFactorViewProps {
  /** The council as the detail page was opened with it: its month and period start a new item's. */
  council: Council;
  /**
   * Its cncId goes to the pages opened here; the hook also takes its riskId, for the import.
   */
  record: CouncilKey;
}

/**
 * The council's risk factors: a card for each, opening it in the form, its change log or its
 * daily run; below, importing the assessment's A-grade items, adding one, and submitting them.
 */
export function CouncilDetailRiskFactorView({ council, record }: CouncilDetailRiskFactorViewProps): ReactElement {
  const repository = useConsumer(CouncilDetailRiskFactorRepository);
  // The hook's opening effect depends on the identity of council, so passing a new but equal
  // object lists the items and reads the month again.
  const { listed, canSubmit, importAGrade, submit } = useRiskFactorTab(repository, council, record);
  const { cncId } = record;
  // The run checks searched for an item's daily run are this tab's: they go with it.
  useEffect(() => () => lookupRepository(DailyRunCheckRepository).clearDailyRunCheckList(), []);

  // Null ids go with the council's month and period here; openItem does the reverse, sending the
  // item's ids and a null month and period.
  const openNew = () => {
    void movePage(CouncilDetailRiskFactorAddPage, {
      cncId,
      ariskId: null,
      rcSno: null,
      regYm: council.regYm,
      startDate: council.startDate,
      endDate: council.endDate,
    });
  };

  const openItem = (item: CouncilItem) => {
    // An item without its id cannot be read in the form.
    if (item.ariskId === null) return;
    void movePage(CouncilDetailRiskFactorAddPage, {
      cncId,
      ariskId: item.ariskId,
      rcSno: item.rcSno,
      regYm: null,
      startDate: null,
      endDate: null,
    });
  };

  const openRevisions = (item: CouncilItem) => {
    // Without this check, String(null) below would send the text "null" as the item's id.
    if (item.ariskId === null) return;
    void movePage(CouncilRevisionListView, {
      cncId: String(cncId),
      ariskId: String(item.ariskId),
      processNm: item.processNm,
    });
  };

  // This return has to stay below the hooks, which must run on every render. A refused first load
  // also sets listed, so the user then gets the list and the add button instead of a lasting
  // indicator.
  if (!listed) {
    return (
      <div className="council-risk-factor" data-testid="council-risk-factor">
        <LoadingIndicator testId="council-risk-factor-loading" />
      </div>
    );
  }

  const items = repository.items;
  // The index keeps card keys distinct when ids are missing: two items without an id at positions
  // 0 and 1 get "-0" and "-1", while id 41 at position 2 gets "41-2". An item that changes
  // position therefore gets a new key and its card is mounted afresh. With no items, the import
  // button is hidden and adding stays available.
  return (
    <div className="council-risk-factor" data-testid="council-risk-factor">
      <div className="council-risk-factor-list" data-testid="council-risk-factor-list">
        {items.map((item, index) => (
          <CouncilItemCard
            key={`${item.ariskId ?? ''}-${index}`}
            item={item}
            index={index}
            onOpen={() => openItem(item)}
            onRevisions={() => openRevisions(item)}
            onDailyRun={() => void openRunCheckOfItem(item)}
          />
        ))}
      </div>
      <RiskFabs placement={FAB_PLACEMENT}>
        {offersImport(items) && (
          <RiskFab
            lines={[lang(SECTION, 'aGrade'), lang(SECTION, 'get')]}
            onClick={() => void importAGrade()}
            testId="council-risk-factor-import"
          />
        )}
        <RiskFab
          icon={ADD_NOTE_ICON}
          lines={[lang(SECTION, 'riskFactor'), lang(SECTION, 'add')]}
          onClick={openNew}
          testId="council-risk-factor-add"
        />
        {canSubmit && (
          <RiskFab
            icon={clipboardOutline}
            lines={[lang(SECTION, 'submit'), lang(SECTION, 'do')]}
            onClick={() => void submit()}
            testId="council-risk-factor-submit"
          />
        )}
      </RiskFabs>
    </div>
  );
}
