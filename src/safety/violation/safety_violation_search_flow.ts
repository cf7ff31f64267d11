import type { Outcome } from '../../api/api_reply';
import { showFilterWheel } from '../../common/filter_wheel';
import { periodAfterPick, rangeDayBounds, searchDay, type PeriodEnd } from '../../common/period_search';
import { now } from '../../platform/clock';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker } from '../../utils/custom_date_picker';
import { showToast } from '../../utils/dialog_utils';
import { reportFailure } from '../../utils/report_utils';
import type { SafetyViolation } from '../../models/model_safety_violation';
import { type SafetyViolationRepository, type ViolationSearchNames } from '../repositories/repository_safety_violation';

/*
 * The violation search's loads and filters, told to the user as the search page tells them: the
 * repository only reads, these say how it went.
 */

const SECTION = 'safetyViolation';

/** The state picker's texts, by correction state: not corrected, corrected, all. */
export const violationStateTexts = (): string[] => [
  lang(SECTION, 'inCorrect'),
  lang(SECTION, 'correct'),
  lang(SECTION, 'all'),
];

/** A kind list's read that failed, told with the server's message after the common server error. */
function reportKinds(read: Outcome<unknown> | null): void {
  if (read !== null && !read.ok) reportFailure(read, 'afterServerError');
}

/**
 * The search page's opening: the filters start again (the period the week up to now), then the
 * site's companies (a site of exactly one company has it chosen at once), the violation kinds and
 * the correction kinds. Nothing is searched. `open` says whether the page is still there: a page
 * left meanwhile chooses nothing.
 */
export async function openViolationSearch(repository: SafetyViolationRepository, open: () => boolean): Promise<void> {
  repository.startSearch();
  repository.stateTexts = violationStateTexts();
  const companies = await repository.searchCompanyList();
  if (!open()) return;
  // The company list's refusal is shown as the server words it.
  if (!companies.ok) reportFailure(companies, 'alone');
  const [only, ...others] = repository.companies;
  if (only !== undefined && others.length === 0) repository.chosenCompany = only;
  reportKinds(await repository.searchViolationList('SafetyViolation'));
  if (!open()) return;
  reportKinds(await repository.searchViolationList('SFViolationCorrect'));
}

/**
 * Searches with the repository's filters and these texts; the rows of the chosen state, or none
 * after a failure (told) or when the server found nothing (told). Rows that only the state left
 * out are told of by nothing. A search no longer `current` (overtaken, its page gone) tells
 * nothing and gives null.
 */
export async function searchViolations(
  repository: SafetyViolationRepository,
  named: ViolationSearchNames,
  current: () => boolean = () => true,
): Promise<SafetyViolation[] | null> {
  const found = await repository.findSafetyViolations(named);
  if (!current()) return null;
  if (!found.ok) {
    reportFailure(found, 'afterServerError');
    return [];
  }
  if (found.value.found === 0) showToast(lang(SECTION, 'noneSafetyViolation'));
  return found.value.rows;
}

/**
 * The search page's search: the worker name and the period as the filters hold them; the rows
 * become the page's result while the search is `current` (not overtaken by a later one, its page
 * still open: a reset search stays empty).
 */
export async function searchViolationPage(
  repository: SafetyViolationRepository,
  current: () => boolean,
): Promise<void> {
  const { startDate, endDate } = repository;
  const named = {
    labNm: repository.workerName,
    startDt: startDate === null ? '' : searchDay(startDate),
    endDt: endDate === null ? '' : searchDay(endDate),
  };
  const rows = await searchViolations(repository, named, current);
  if (rows === null) return;
  repository.resultList = rows;
  repository.notifyListeners();
}

/** The worker name the search looks for: the field's text without the white space at its ends. */
export function typeWorkerName(repository: SafetyViolationRepository, text: string): void {
  repository.workerName = text.trim();
}

/**
 * Opens the date sheet of one end of the searched period on the day it holds; a confirmed day
 * becomes that end, and a first day after the last day takes the last day along. `changed` hears
 * a confirmed day.
 */
export function pickViolationDay(repository: SafetyViolationRepository, end: PeriodEnd, changed: () => void): void {
  const today = now();
  const start = repository.startDate ?? today;
  const last = repository.endDate ?? today;
  void CustomDatePicker.showDatePicker(
    end === 'start' ? start : last,
    window.innerHeight * pickerHeightRatio,
    'ko',
    (day) => {
      const period = periodAfterPick({ start: repository.startDate ?? day, end: repository.endDate ?? day }, end, day);
      repository.startDate = period.start;
      repository.endDate = period.end;
      changed();
    },
    undefined,
    rangeDayBounds(end, start, today),
  );
}

export type ViolationFilter = 'company' | 'violation' | 'correct';

/** Where a wheel starts: on the chosen entry, else on the first. */
const startOn = (at: number | null | undefined): number | null =>
  at === null || at === undefined || at < 0 ? null : at;

/** A wheel over a list, on its chosen entry; `set` takes the chosen one, or none after "cancel". */
function pickFromList<T>(
  list: readonly T[],
  chosen: T | null,
  name: (entry: T) => string | null,
  set: (entry: T | null) => void,
): void {
  showFilterWheel({
    entries: list.map((entry) => name(entry) ?? ''),
    start: startOn(chosen === null ? null : list.indexOf(chosen)),
    onChoose: (index) => set(list[index] ?? null),
    onClear: () => set(null),
  });
}

/**
 * Opens the wheel of one filter over its entries, on the current choice: "ok" chooses the row
 * under the wheel, "cancel" drops the filter. `changed` hears either.
 */
export function pickViolationFilter(
  repository: SafetyViolationRepository,
  filter: ViolationFilter,
  changed: () => void,
): void {
  const then =
    <T>(set: (entry: T | null) => void) =>
    (entry: T | null) => {
      set(entry);
      changed();
    };
  const states = repository.stateTexts.map((_text, state) => state);
  const wheels: Record<ViolationFilter, () => void> = {
    company: () =>
      pickFromList(
        repository.companies,
        repository.chosenCompany,
        (company) => company.coNm,
        then((company) => (repository.chosenCompany = company)),
      ),
    violation: () =>
      pickFromList(
        repository.violationKinds,
        repository.chosenKind,
        (kind) => kind.ccodeNm,
        then((kind) => (repository.chosenKind = kind)),
      ),
    correct: () =>
      pickFromList(
        states,
        repository.correctState,
        (state) => repository.stateTexts[state] ?? '',
        then((state) => (repository.correctState = state)),
      ),
  };
  wheels[filter]();
}
