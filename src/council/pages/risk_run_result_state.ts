import { useEffect } from 'react';
import { offeredYears } from '../../common/month_filter/widget_month_filter';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { reportFailure } from '../../utils/report_utils';
import { currentSiteText } from '../council_record';
import type { RiskRunResultRepository, RunResultFilter } from '../repositories/repository_risk_run_result';
import type { RunResultView } from '../widgets/widget_risk_run_result_table';

/*
 * What the run results page does: it searches its round by round or by company, tells the user
 * of a failed search with the server's own text, and turns the filter's wheels. A search is
 * started and not waited for; its reply rebuilds the page through the repository.
 */

const SECTION = 'riskRunResult';
/** The first year the year wheel offers. */
const FIRST_YEAR = 2020;
const ROUNDS = 5;

/** Searches the filter's round for the view at the current site; a failure is told once, the rows stay. */
export async function searchRunResult(repository: RiskRunResultRepository, view: RunResultView): Promise<void> {
  const siteCd = currentSiteText();
  const outcome =
    view === 'company'
      ? await repository.searchRunStatusByCompany(siteCd)
      : await repository.searchRunStatusByRound(siteCd);
  if (outcome !== null && !outcome.ok) reportFailure(outcome, 'alone');
}

/** Every visit starts by round with the filter the repository holds; leaving puts the filter back. */
export function useRunResultVisit(repository: RiskRunResultRepository): void {
  useEffect(() => {
    void searchRunResult(repository, 'round');
    return () => repository.leavePage();
  }, [repository]);
}

/** A filter field's text: the value directly followed by its unit ("2024year", "5month", "3round"). */
export const filterLabel = (type: RunResultFilter, value: number): string => `${value}${lang(SECTION, type)}`;

/** The filter's values as its fields show them. */
export function filterValues(repository: RiskRunResultRepository): Record<RunResultFilter, number> {
  return {
    year: repository.searchMonth.getFullYear(),
    month: repository.searchMonth.getMonth() + 1,
    round: repository.searchRound,
  };
}

function wheelValues(type: RunResultFilter): number[] {
  if (type === 'year') return offeredYears(FIRST_YEAR);
  return Array.from({ length: type === 'month' ? 12 : ROUNDS }, (_, i) => i + 1);
}

/**
 * Opens a filter's wheel on the value the filter holds; a confirmed value is given to `onChosen`
 * with its label and goes into the filter, without a search. Cancelling changes nothing.
 */
export function showFilterPicker(
  repository: RiskRunResultRepository,
  type: RunResultFilter,
  onChosen: (label: string) => void,
): void {
  const values = wheelValues(type);
  const start = values.indexOf(filterValues(repository)[type]);
  const picker = new CustomPicker<string>({
    adapter: new PickerDataAdapter(values.map((value) => filterLabel(type, value))),
    // A month outside the years offered starts on the first year.
    selecteds: [Math.max(start, 0)],
    title: '',
    cancelText: lang('common', 'cancel'),
    confirmText: lang('common', 'ok'),
    cancelTextStyle: { color: 'var(--app-tone-424242)' },
    confirmTextStyle: { color: 'var(--app-blue)' },
    height: window.innerHeight * pickerHeightRatio,
    itemExtent: 40,
    textScaleFactor: 1.3,
    backgroundColor: 'var(--app-white)',
    onConfirm: (_picker, selecteds) => {
      const value = values[selecteds[0] ?? -1];
      if (value === undefined) return;
      onChosen(filterLabel(type, value));
      repository.setFilter(type, value);
    },
  });
  void picker.showDialog();
}
