/*
 * Searches the violations of the current site through a card of filters and shows the found rows,
 * each leading to its detail or to the list of its worker. The choices and the rows live in the
 * repository, and the text fields mirror the choices: a pick goes through the search flow into the
 * repository and comes back to the fields through `show`. Each search carries a check that ends
 * its say once the page has closed or a later search has begun. After a page opened from here has
 * ended, the search runs again, so the rows follow what was changed there.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Generation } from '../../common/load_sequence';
import { pickSiteWorker } from '../../common/pick_site_worker';
import { periodFieldText } from '../../common/period_search';
import { SearchCard } from '../../common/widgets/widget_search_card';
import { searchCardPeriodRow, searchCardTextRow } from '../../common/widgets/widget_search_card_rows';
import { hasRight } from '../../models/model_menu';
import type { SafetyViolation } from '../../models/model_safety_violation';
import { menuRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, movePage, setKeyboardListener } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { ADD_NOTE_ICON, RiskFab } from '../../risk/widgets/widget_risk_fab';
import { SafetyViolationRepository } from '../repositories/repository_safety_violation';
import type { SafetyViolationDetailPageProps } from './page_safety_violation_detail';
import type { SafetyViolationListPageProps } from './page_safety_violation_list';
import {
  openViolationSearch,
  pickViolationDay,
  pickViolationFilter,
  searchViolationPage,
  typeWorkerName,
} from './safety_violation_search_flow';
import { SafetyViolationCards } from './widgets/widget_safety_violation_card';
import './page_safety_violation.css';

/**
 * The props come in by a type-only import, which is erased, so this dynamic import is the only
 * link from this module to the code of the detail page.
 */
const SafetyViolationDetailPage = lazyPage<SafetyViolationDetailPageProps>(
  () => import('./page_safety_violation_detail'),
);
const SafetyViolationListPage = lazyPage<SafetyViolationListPageProps>(() => import('./page_safety_violation_list'));

const SECTION = 'safetyViolation';

/** The filter fields, showing what the repository holds. */
function useFilterFields(repository: SafetyViolationRepository) {
  const company = useTextEditingController();
  const kind = useTextEditingController();
  const state = useTextEditingController();
  const start = useTextEditingController();
  const end = useTextEditingController();
  const name = useTextEditingController();
  // Copies the repository's choices into the fields, with an empty text where nothing is chosen.
  // The worker name is left out because it travels the other way, from the field to the repository
  // as it is typed.
  const show = () => {
    company.setText(repository.chosenCompany?.coNm ?? '');
    kind.setText(repository.chosenKind?.ccodeNm ?? '');
    const at = repository.correctState;
    // The state is an index into `stateTexts`, so it is compared with null and not tested for
    // truth: 0 is a real choice and shows the first text. An index without a text shows an empty
    // field.
    state.setText(at === null ? '' : (repository.stateTexts[at] ?? ''));
    start.setText(repository.startDate === null ? '' : periodFieldText(repository.startDate));
    end.setText(repository.endDate === null ? '' : periodFieldText(repository.endDate));
  };
  return { company, kind, state, start, end, name, show };
}

/** The violations of the current site by company, kind, period, correction state and worker. */
export function SafetyViolationPage(): ReactElement {
  const repository = useConsumer(SafetyViolationRepository);
  const fields = useFilterFields(repository);
  const frame = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  // Made once by the state initializer and kept for the life of the page. A new one at each render
  // would know nothing of the searches started before it.
  const [searchGeneration] = useState(() => new Generation());

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and React's strict mode runs effect,
    // cleanup and effect on the same refs.
    open.current = true;
    const stopKeyboard = frame.current ? setKeyboardListener(frame.current) : () => undefined;
    const opening = openViolationSearch(repository, () => open.current);
    // The fields are filled twice: at once with what the repository holds now, and again when the
    // opening has ended, since its work may have changed the choices.
    fields.show();
    void opening.then(() => {
      if (open.current) fields.show();
    });
    return () => {
      open.current = false;
      stopKeyboard();
      repository.resetSearch();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runSearch = () => {
    // A later search overtakes this one: its rows, and what it tells, are the later one's.
    const overtaken = searchGeneration.next();
    // The check is asked afresh each time the flow calls it. If search A runs and search B starts,
    // A's `overtaken()` turns true and its check fails although the page is still open, while B's
    // check still holds.
    return searchViolationPage(repository, () => open.current && !overtaken());
  };

  // Takes a promise, not a function, so the page is already being opened when this is called. If
  // that promise rejects, no search follows.
  const openThenSearch = async (opened: Promise<unknown>) => {
    await opened;
    await runSearch();
  };

  // A null worker means that none was picked: the detail page is skipped, but the search still
  // runs.
  const addViolation = async () => {
    const worker = await pickSiteWorker();
    if (worker !== null) await movePage(SafetyViolationDetailPage, { pageType: 'new', worker });
    await runSearch();
  };

  // Built for each row by the cards. The list page takes the worker's number as text, hence the
  // `String` around it.
  const rows = (row: SafetyViolation) => ({
    onDetail: () => void openThenSearch(movePage(SafetyViolationDetailPage, { pageType: 'detail', violation: row })),
    onCard: () =>
      void openThenSearch(movePage(SafetyViolationListPage, { labNo: String(row.labNo), labNm: row.labNm })),
  });

  // Read at every build: the add right is the menu's as it stands.
  const addButton = hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne') ? (
    <RiskFab
      icon={ADD_NOTE_ICON}
      lines={[lang(SECTION, 'safetyViolation'), lang(SECTION, 'add')]}
      onClick={() => void addViolation()}
      testId="safety-violation-add"
      size={70}
    />
  ) : undefined;

  // Returns the tap handler instead of picking at once, so `pick('company')` in the rows below
  // opens nothing during a render. The filter's type is read from the flow's own parameter, so a
  // name the flow doesn't accept fails to compile.
  const pick = (filter: Parameters<typeof pickViolationFilter>[1]) => () =>
    pickViolationFilter(repository, filter, fields.show);
  const pickDay = (end: 'start' | 'end') => () => pickViolationDay(repository, end, fields.show);

  return createScaffold(
    <div className="safety-violation-body" ref={frame}>
      <SearchCard
        rows={[
          {
            label: lang(SECTION, 'company'),
            controller: fields.company,
            dropDown: true,
            onTap: pick('company'),
            testId: 'safety-violation-company',
          },
          {
            label: lang(SECTION, 'violationList'),
            controller: fields.kind,
            dropDown: true,
            onTap: pick('violation'),
            testId: 'safety-violation-kind',
          },
          searchCardPeriodRow(
            lang(SECTION, 'violationDate'),
            { controller: fields.start, onTap: pickDay('start'), testId: 'safety-violation-start' },
            { controller: fields.end, onTap: pickDay('end'), testId: 'safety-violation-end' },
          ),
          {
            label: lang(SECTION, 'isAction'),
            controller: fields.state,
            dropDown: true,
            onTap: pick('correct'),
            testId: 'safety-violation-state',
          },
          searchCardTextRow({
            label: lang(SECTION, 'laborName'),
            controller: fields.name,
            onChanged: (text) => typeWorkerName(repository, text),
            testId: 'safety-violation-name',
          }),
        ]}
        searchText={lang(SECTION, 'search')}
        onSearch={() => void runSearch()}
        testId="safety-violation-search"
      />
      <SafetyViolationCards rows={repository.resultList} actions={rows} />
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'safetyViolation'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      floatingActionButton: addButton,
      testId: 'safety-violation-page',
    },
  );
}

export default SafetyViolationPage;
