/*
 * Searches a site's work contents by period, level, company, team and place, and lists them as
 * cards. WorkPositionRepository holds the filter choices and their lists,
 * WorkPositionWorkContentRepository the period, the level and the results; the pickers write to
 * these two, and an effect after each draw copies the choices into the text fields. A search reads
 * the filters from there, and a tapped card stores its content there before the detail page opens.
 * The add button registers workers on the place chosen in the same filters. Opening the page
 * starts the loading and leaving it closes the search in both repositories.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { add } from 'ionicons/icons';
import { isValid, parse } from 'date-fns';
import { showFilterWheel } from '../../common/filter_wheel';
import { listedDateText, periodFieldText, rangeDayBounds, type PeriodEnd } from '../../common/period_search';
import { SearchCard, type SearchCardOwnRow, type SearchCardRow } from '../../common/widgets/widget_search_card';
import type { CCode, Team } from '../../models/model_site';
import type { Dong, Floor, Ho, WorkContent } from '../../models/model_work_position';
import { now } from '../../platform/clock';
import { RiskFab } from '../../risk/widgets/widget_risk_fab';
import { lookupRepository, useConsumer } from '../../root_registry';
import { currentSite } from '../../session_globals';
import { lang, movePage, pickerHeightRatio, usePageRoute } from '../../utils/common_utils';
import { CustomDatePicker } from '../../utils/custom_date_picker';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { serverErrorText } from '../../utils/report_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import {
  WorkPositionWorkContentRepository,
  chosenFilters,
  workContentKey,
} from '../repositories/repository_work_position_work_content';
import { WorkPositionRepository } from '../repositories/repository_work_position';
import {
  chooseBlock,
  chooseCompany,
  chooseDong,
  chooseFloor,
  chooseHo,
  chooseLevel,
  chooseTeam,
  clearCompany,
  closeWorkContentSearch,
  openWorkContentSearch,
  pickEndDay,
  pickStartDay,
} from './work_content_filters';
import { searchWorkContents } from './work_content_flow';
import { registerWorkers, registrationPlace, type UnansweredRegistrations } from './work_content_register_flow';
import './page_work_content.css';

const SECTION = 'workPositionWorkContent';

/**
 * The dynamic import keeps the detail page's module out of this one until it is asked for. The
 * page takes no props: the content to show is put into the repository before the move.
 */
const WorkContentDetailPage = lazyPage<Record<string, never>>(() => import('./page_work_content_detail'));

/**
 * Only null becomes empty, so a count of 0 is shown as "0" and not as a blank cell.
 */
const codeText = (value: number | string | null): string => (value === null ? '' : String(value));

/** The day a date field shows ("yyyy.MM.dd"); today when the field is empty or shows no day. */
function fieldDay(controller: TextEditingController, today: Date): Date {
  // The pattern has to match the text periodFieldText puts in the field, or the picker would open
  // on today each time. "2024.03.05" gives 5 March 2024; an empty text parses to an invalid date
  // and falls back to today.
  const day = parse(controller.text, 'yyyy.MM.dd', today);
  return isValid(day) ? day : today;
}

/** The wheel over a picker's list, on the item chosen (none: on no row); OK takes a row, Cancel clears. */
function showListWheel<T>(
  list: readonly T[],
  chosen: T | null,
  name: (item: T) => string | null,
  onChoose: (item: T) => void,
  onClear: () => void,
): void {
  // Entries and list must stay in step, since the wheel answers with an index. An item without a
  // name therefore becomes an empty row and is not filtered out, which would shift the rows after
  // it. The chosen item is found by identity, so an equal but different object gives -1 and the
  // wheel starts on no row.
  showFilterWheel({
    entries: list.map((item) => name(item) ?? ''),
    start: chosen === null ? -1 : list.indexOf(chosen),
    // An index with no item behind it, as with an empty list, is ignored: neither onChoose nor
    // onClear is called.
    onChoose: (index) => {
      const item = list[index];
      if (item !== undefined) onChoose(item);
    },
    onClear,
  });
}

/**
 * The site's work contents of a period at the second or the third construction level, filtered
 * by company, team and place; a content opens in the detail page, and the workers who came in
 * can be registered on the dong, floor and ho chosen here.
 */
export function WorkContentPage(): ReactElement {
  // Looked up once to be written; the consumers rebuild the page as either changes.
  const structure = lookupRepository(WorkPositionRepository);
  const contents = lookupRepository(WorkPositionWorkContentRepository);
  useConsumer(WorkPositionRepository);
  useConsumer(WorkPositionWorkContentRepository);
  const route = usePageRoute();
  // Draws the page again by changing a counter. It is also handed to openWorkContentSearch and
  // chooseCompany, which can call it when their own work is done.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const startField = useTextEditingController();
  const endField = useTextEditingController();
  const companyField = useTextEditingController();
  const teamField = useTextEditingController();
  const blockField = useTextEditingController();
  const dongField = useTextEditingController();
  const floorField = useTextEditingController();
  const hoField = useTextEditingController();
  // One search, one opening of a content or one check of the add button at a time.
  const busy = useRef(false);
  // A registration run from its first tap to its end: a second tap opens no second worker search.
  const registering = useRef(false);
  // Registrations of this visit whose answer never came, looked up before they are sent again.
  const unanswered = useRef<UnansweredRegistrations>(new Set());
  // Tells work that is still waiting whether the page is there. It is a ref so that the callback
  // given to the opening reads the value of the moment, not the one from the first draw.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    void openWorkContentSearch(structure, contents, currentSite(), now(), () => open.current, rebuild);
    // The flag goes down before the repositories are closed, so an opening that is still running
    // can already see that the page has gone.
    return () => {
      open.current = false;
      closeWorkContentSearch(structure, contents);
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fields show what the repositories hold.
  useEffect(() => {
    // Without a dependency list this runs after each draw, so the fields follow the repositories
    // and are not set by the pickers. If a choice also resets another one, that field empties by
    // itself: a null dong, for example, writes an empty text.
    startField.setText(contents.startDate === null ? '' : periodFieldText(contents.startDate));
    endField.setText(contents.endDate === null ? '' : periodFieldText(contents.endDate));
    companyField.setText(structure.company?.coNm ?? '');
    teamField.setText(structure.team?.teamNm ?? '');
    blockField.setText(structure.block?.ccodeNm ?? '');
    dongField.setText(structure.dong?.dongNm ?? '');
    floorField.setText(structure.floor?.floorNm ?? '');
    hoField.setText(structure.ho?.hoNm ?? '');
  });

  /* ---------------------------------------------------------------- the pickers */

  /** A choice, then the page drawn again. */
  const then =
    <A extends unknown[]>(choose: (...args: A) => void) =>
    (...args: A) => {
      // The choice is made first, so the draw that follows reads the new value. Nothing is
      // awaited: a load started by the choice has to bring its own redraw when it ends.
      choose(...args);
      rebuild();
    };

  // The company is the exception among the pickers: chooseCompany is given rebuild and is not
  // wrapped in then, so the redraw is left to it. Clearing the company goes through then like the
  // others.
  const pickCompany = () =>
    showListWheel(
      structure.companyList,
      structure.company,
      (company) => company.coNm,
      (company) => void chooseCompany(structure, currentSite(), company, rebuild),
      then(() => clearCompany(structure)),
    );

  // Clearing is the same call with null, and this holds for block, dong, floor and ho as well.
  const pickTeam = () =>
    showListWheel(
      structure.teamList,
      structure.team,
      (team) => team.teamNm,
      then((team: Team) => chooseTeam(structure, team)),
      then(() => chooseTeam(structure, null)),
    );

  // The site is read when a row is taken or cleared, not when the wheel opens, and is passed on
  // even when it is null.
  const pickBlock = () =>
    showListWheel(
      structure.blockList,
      structure.block,
      (block) => block.ccodeNm,
      then((block: CCode) => chooseBlock(structure, currentSite(), block)),
      then(() => chooseBlock(structure, currentSite(), null)),
    );

  // Block and dong are chosen together with the site, while team, floor and ho are chosen on the
  // structure alone.
  const pickDong = () =>
    showListWheel(
      structure.dongList,
      structure.dong,
      (dong) => dong.dongNm,
      then((dong: Dong) => chooseDong(structure, currentSite(), dong)),
      then(() => chooseDong(structure, currentSite(), null)),
    );

  const pickFloor = () =>
    showListWheel(
      structure.floorList,
      structure.floor,
      (floor) => floor.floorNm,
      then((floor: Floor) => chooseFloor(structure, floor)),
      then(() => chooseFloor(structure, null)),
    );

  const pickHo = () =>
    showListWheel(
      structure.hoList,
      structure.ho,
      (ho) => ho.hoNm,
      then((ho: Ho) => chooseHo(structure, ho)),
      then(() => chooseHo(structure, null)),
    );

  // Serves both ends of the period, with the end deciding which field is read and which setter
  // gets the day. One reading of the clock is used for the fallback day and the bounds, so the two
  // cannot disagree around midnight. While no start day is set, today stands in for it in the
  // bounds.
  const pickDay = (end: PeriodEnd) => {
    const today = now();
    void CustomDatePicker.showDatePicker(
      fieldDay(end === 'start' ? startField : endField, today),
      window.innerHeight * pickerHeightRatio,
      'ko',
      then((day: Date) => (end === 'start' ? pickStartDay(contents, day) : pickEndDay(contents, day))),
      undefined,
      rangeDayBounds(end, contents.startDate ?? today, today),
    );
  };

  /* ---------------------------------------------------------------- the actions */

  const search = async () => {
    const site = currentSite();
    // The lock is shared with opening a content and with the add button, so a card tapped during a
    // search does nothing. Without a site no lock is taken and no dialog appears.
    if (busy.current || site === null) return;
    busy.current = true;
    const dialog = showWaitDialog(lang(SECTION, 'searchWorkContentWait'));
    try {
      // The filters are gathered at this moment; a choice changed later counts from the next
      // search on.
      await searchWorkContents(contents, site, chosenFilters(structure), SECTION);
    } finally {
      // Done in the finally block so that an error can leave neither the lock held nor the wait
      // dialog standing over the page.
      busy.current = false;
      closeDialog(dialog);
      // A failed search empties the results without a notice: the rows shown before go all the same.
      rebuild();
    }
  };

  /** The content's workers are loaded, then the detail page opens over this one (not awaited). */
  const openContent = async (content: WorkContent) => {
    const site = currentSite();
    if (busy.current || site === null) return;
    busy.current = true;
    try {
      // Has to come before the move, because the detail page is opened with empty props and gets
      // no content from this call.
      contents.setWorkContent(content);
      const found = await contents.searchContentDetail(site, workContentKey(content));
      // Only an answer that is not ok brings the toast; null passes silently. In both cases the
      // code goes on to the move below.
      if (found !== null && !found.ok) showToast(serverErrorText());
      // The load takes time, so the page may have been left or covered by another one meanwhile;
      // then no detail page is opened. The cheap flag is asked first and the route only if the
      // page is still open. As movePage is not awaited, the lock is freed without waiting for its
      // promise.
      if (open.current && (await route.isCurrent())) void movePage(WorkContentDetailPage, {});
    } finally {
      busy.current = false;
    }
  };

  // Uses two locks with different spans. The busy lock covers only the check of the place and is
  // free again when this function returns; registering stays up until the whole registration has
  // settled. During a registration a search can therefore still run, but a second tap on the add
  // button returns at once.
  const addWorkers = () => {
    const site = currentSite();
    if (busy.current || registering.current || site === null) return;
    busy.current = true;
    try {
      const place = registrationPlace(structure);
      // No place means no registration: the finally block still frees the busy lock, and
      // registering was never set, so the next tap starts afresh.
      if (place === null) return;
      registering.current = true;
      // The same set is passed on each time, so what one registration leaves in it is there for
      // the next one of this visit. The flag is lowered on failure as well as on success.
      void registerWorkers(site, place, unanswered.current).finally(() => (registering.current = false));
    } finally {
      busy.current = false;
    }
  };

  /* ---------------------------------------------------------------- the screen */

  const pickRow = (key: string, controller: TextEditingController, onTap: () => void, testId: string) => {
    // One text serves as both label and hint. The key also decides the look: "team" gets dropDown,
    // while "startDate" and "endDate" are returned without it because they open a date picker and
    // not a wheel.
    const row: SearchCardRow = { label: lang(SECTION, key), controller, hint: lang(SECTION, key), onTap, testId };
    return key === 'startDate' || key === 'endDate' ? row : { ...row, dropDown: true };
  };

  // The level has no text field or wheel, so this row draws itself. The radio group takes its
  // value from the repository, and a change goes through then so that the page is drawn with the
  // new level.
  const levelRow: SearchCardOwnRow = {
    testId: 'work-content-level',
    render: () => (
      <IonRadioGroup
        className="work-content-levels"
        value={contents.workContentConstType}
        onIonChange={(event) =>
          then(() => chooseLevel(contents, event.detail.value === 'CONST3' ? 'CONST3' : 'CONST2'))()
        }
        data-testid="work-content-level"
      >
        {(['CONST2', 'CONST3'] as const).map((level) => (
          <IonRadio
            key={level}
            value={level}
            labelPlacement="end"
            justify="start"
            className="work-content-level"
            data-testid={`work-content-level-${level}`}
          >
            {createText(lang(SECTION, level === 'CONST2' ? 'const2' : 'const3'))}
          </IonRadio>
        ))}
      </IonRadioGroup>
    ),
  };

  // Second-level contents come first, and the index runs on over both lists: with two of them and
  // three of the third level, the latter get the indexes 2 to 4. The keys and the test ids of the
  // cards use this joined index.
  const items = [...contents.workContentListBySecondConst, ...contents.workContentListByThirdConst];

  return createScaffold(
    <div className="work-content-body">
      <SearchCard
        heading={lang(SECTION, 'searchFilter')}
        rows={[
          pickRow('startDate', startField, () => pickDay('start'), 'work-content-start'),
          pickRow('endDate', endField, () => pickDay('end'), 'work-content-end'),
          pickRow('companyName', companyField, pickCompany, 'work-content-company'),
          pickRow('team', teamField, pickTeam, 'work-content-team'),
          pickRow('block', blockField, pickBlock, 'work-content-block'),
          pickRow('dong', dongField, pickDong, 'work-content-dong'),
          pickRow('floor', floorField, pickFloor, 'work-content-floor'),
          pickRow('ho', hoField, pickHo, 'work-content-ho'),
          levelRow,
        ]}
        searchText={lang(SECTION, 'search')}
        onSearch={() => void search()}
        testId="work-content-search"
      />
      {items.map((content, index) => (
        <WorkContentCard key={index} content={content} index={index} onOpen={() => void openContent(content)} />
      ))}
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'workContent'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      floatingActionButton: (
        <RiskFab
          icon={add}
          lines={[lang(SECTION, 'worker'), lang('common', 'add')]}
          onClick={addWorkers}
          testId="work-content-add-worker"
          size={70}
        />
      ),
      testId: 'work-content-page',
    },
  );
}

/** One work content: its state, then its day, workers, company, codes and place in a table that opens it. */
function WorkContentCard(props: { content: WorkContent; index: number; onOpen: () => void }): ReactElement {
  const { content } = props;
  // Only 0 counts as proceeding; every other value is drawn as complete, in the dot as well as in
  // the text.
  const proceeding = content.completionFlag === 0;
  const t = (key: string) => lang(SECTION, key);
  // Each entry is one table row of two label and value pairs, so the order here is the order on
  // the screen. Missing names become empty cells and the row stays. The day is checked for null
  // before String is applied, since String(null) would hand the text "null" to listedDateText.
  const rows: [string, string, string, string][] = [
    // The day's label is the same in every language.
    [
      '투입일자',
      listedDateText(content.regDate === null ? null : String(content.regDate), 'yyyy.MM.dd'),
      t('inputCount'),
      codeText(content.cntVal),
    ],
    [t('company'), content.coNm ?? '', t('team'), content.teamNm ?? ''],
    [t('const2'), content.constCd2Nm ?? '', t('const3'), content.constCd3Nm],
    [t('block'), content.blockNm ?? '', t('dong'), content.dongNm ?? ''],
    [t('floor'), content.floorNm ?? '', t('ho'), content.hoNm ?? ''],
  ];
  // The tap that opens the content is on the table alone; the state line above it does not react.
  return (
    <div className="work-content-card" data-testid={`work-content-item-${props.index}`}>
      <div className="work-content-status">
        <span className={proceeding ? 'work-content-dot proceeding' : 'work-content-dot complete'} />
        <span className="work-content-state">{t(proceeding ? 'proceeding' : 'complete')}</span>
      </div>
      <table
        className="work-content-table"
        onClick={props.onOpen}
        data-testid={`work-content-item-${props.index}-table`}
      >
        <colgroup>
          <col className="work-content-label-column" />
          <col />
          <col className="work-content-label-column" />
          <col />
        </colgroup>
        <tbody>
          {rows.map(([label, value, secondLabel, secondValue], row) => (
            <tr key={row}>
              <th scope="row">{label}</th>
              <td>{value}</td>
              <th scope="row">{secondLabel}</th>
              <td>{secondValue}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export default WorkContentPage;
