/*
 * Renders a page with a filter card, a round/company switch and a result table. The repository
 * holds the filter, the loaded flag and both row lists, while the page itself keeps just the
 * chosen view. Both the search button and a change of view call `searchRunResult` with that
 * repository and a view. The filter card's texts are derived from the repository on render, so the
 * fields are a display of the filter and not its source.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useConsumer } from '../../root_registry';
import { lang, mainColor } from '../../utils/common_utils';
import { IonSegment, IonSegmentButton } from '../../utils/feature_components';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import { RiskRunResultRepository, type RunResultFilter } from '../repositories/repository_risk_run_result';
import { RiskRunResultTable, type RunResultView } from '../widgets/widget_risk_run_result_table';
import {
  filterLabel,
  filterValues,
  searchRunResult,
  showFilterPicker,
  useRunResultVisit,
} from './risk_run_result_state';
import './page_risk_run_result.css';

const SECTION = 'riskRunResult';

/**
 * The segment's change event may carry undefined or a number, so the value is narrowed here before
 * it can become the view.
 */
const isView = (value: unknown): value is RunResultView => value === 'round' || value === 'company';

/** How far the daily run checks of a round were carried out, by round or by company. */
export function RiskRunResultPage(): ReactElement {
  const repository = useConsumer(RiskRunResultRepository);
  // Starts at 'round' on each mount; the choice is lost when the page unmounts.
  const [view, setView] = useState<RunResultView>('round');
  useRunResultVisit(repository);

  const chooseView = (value: unknown) => {
    // Choosing the view already shown does nothing, so no second search starts for it.
    if (!isView(value) || value === view) return;
    setView(value);
    // Passes `value`, not `view`: `setView` doesn't change the constant of the running render. On
    // a switch from 'round' to 'company', `view` is still 'round' here and would search the old
    // view.
    void searchRunResult(repository, value);
  };

  // Until `isLoaded` is true the loading indicator takes the table's place alone; the filter card
  // and the segment stay on screen.
  return createScaffold(
    <div className="risk-run-result-body">
      <SearchFilter repository={repository} onSearch={() => void searchRunResult(repository, view)} />
      <IonSegment
        mode="ios"
        value={view}
        onIonChange={(event) => chooseView(event.detail.value)}
        className="risk-run-result-segment"
        data-testid="risk-run-result-segment"
      >
        <IonSegmentButton value="round" data-testid="risk-run-result-by-round">
          {createText(lang(SECTION, 'runByRound'))}
        </IonSegmentButton>
        <IonSegmentButton value="company" data-testid="risk-run-result-by-company">
          {createText(lang(SECTION, 'runByCompany'))}
        </IonSegmentButton>
      </IonSegment>
      <div className="risk-run-result-table-area">
        {repository.isLoaded ? (
          <div className="risk-run-result-card">
            <RiskRunResultTable
              view={view}
              byRoundRows={repository.runStatusByRoundList}
              byCompanyRows={repository.runStatusByCompanyList}
            />
          </div>
        ) : (
          <LoadingIndicator testId="risk-run-result-loading" />
        )}
      </div>
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'riskRunResult'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'risk-run-result-page',
    },
  );
}

/** The card of the year, month and round fields and the search button. */
function SearchFilter(props: { repository: RiskRunResultRepository; onSearch: () => void }): ReactElement {
  const { repository } = props;
  const year = useTextEditingController();
  const month = useTextEditingController();
  const round = useTextEditingController();
  const values = filterValues(repository);
  const labels = {
    year: filterLabel('year', values.year),
    month: filterLabel('month', values.month),
    round: filterLabel('round', values.round),
  };
  // At every rebuild the fields show the filter the repository holds.
  useEffect(() => {
    // Written in an effect without a dependency list, so it runs after each render of this card
    // and overwrites whatever text a controller held before.
    year.setText(labels.year);
    month.setText(labels.month);
    round.setText(labels.round);
  });

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would make React remount the fields every time.
  const field = (type: RunResultFilter, controller: TextEditingController) => (
    <div className="risk-run-result-field">
      {createTextField({
        controller,
        isReadOnly: true,
        // The picked label shows at once through the controller, and lasts until the next render
        // puts the repository's label there.
        onTap: () => showFilterPicker(repository, type, (label) => controller.setText(label)),
        fontSize: 10,
        fontColor: 'var(--app-ink)',
        contentPadding: { left: 8, top: 0, right: 0, bottom: 0 },
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: `risk-run-result-${type}`,
      })}
    </div>
  );

  // The button reads none of the three fields; `onSearch` hands over the repository, with the view
  // of the page's latest render.
  return (
    <div className="risk-run-result-filter">
      {createText(lang(SECTION, 'searchFilter'), { style: { color: 'var(--app-ink-muted)', fontWeight: 'bold' } })}
      <div className="risk-run-result-fields">
        {field('year', year)}
        {field('month', month)}
        {field('round', round)}
      </div>
      {createButton(lang(SECTION, 'search'), mainColor, props.onSearch, {
        padding: { vertical: 12, horizontal: 0 },
        fontSize: 15,
        testId: 'risk-run-result-search',
      })}
    </div>
  );
}

export default RiskRunResultPage;
