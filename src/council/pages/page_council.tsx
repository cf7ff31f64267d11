/*
 * Shows one month of the current site's councils as cards, with a month filter above them and, in
 * delete mode, checkboxes and a delete bar. The list lives in the repository, which the page fills
 * through one reload and clears when it goes away. Opening the page and picking a month both call
 * that reload, and the deletion run is handed it too. The month is kept twice: as state for
 * drawing and as a ref for loading, and the two must change together. Marks and delete mode sit in
 * refs inside the selection hook, so a change there redraws through the rebuild callback.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { useDeleteSelection, useDeletionRun } from '../../common/delete_mode/delete_selection';
import { DeleteBar } from '../../common/delete_mode/widget_delete_bar';
import { MonthFilter, monthAfterPick, type MonthPart } from '../../common/month_filter/widget_month_filter';
import { hasRight } from '../../models/model_menu';
import type { Council } from '../../models/model_council';
import { now } from '../../platform/clock';
import { menuRepository, siteRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, movePage, usePageRoute } from '../../utils/common_utils';
import type { ScaffoldKey } from '../../utils/dialog_utils';
import { IonCheckbox } from '../../utils/feature_components';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import type { CouncilPageType } from '../council_page_type';
import { councilDetailOf, currentSiteText, type CouncilDetailPageProps } from '../council_record';
import { CouncilRepository } from '../repositories/repository_council';
import { CouncilCard, councilYearMonth } from '../widgets/widget_council_card';
import { listCouncils } from './council_list_flow';
import './page_council.css';

const CouncilDetailPage = lazyPage<CouncilDetailPageProps>(() => import('./page_council_detail'));

const SECTION = 'council';
/** The first year the councils' month wheel offers. */
const FIRST_YEAR = 1900;

export interface CouncilPageProps {
  /** "QR" when the councils' attendees tab also takes attendance by QR code; the list is the same. */
  pageType: CouncilPageType;
}

/** A council marked for deletion. */
interface MarkedCouncil {
  /**
   * Both ids are kept because the delete request sends them together with the site's code; the
   * first alone identifies the mark.
   */
  cncId: number;
  riskId: number;
}

/**
 * Marks are looked up by this id in the checks map, so the key here and the one the checkbox reads
 * must stay the same.
 */
const idOfMarked = (marked: MarkedCouncil) => marked.cncId;

/** The councils of a month at the current site: the month picked, a council opened, councils deleted. */
export function CouncilPage({ pageType }: CouncilPageProps): ReactElement {
  const repository = useConsumer(CouncilRepository);
  const route = usePageRoute();
  // The counter's value is never read; raising it forces a redraw after a change to refs, which
  // React does not notice by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scaffoldKey: ScaffoldKey = useRef<HTMLElement | null>(null);
  // The month shown: a month's load may still run when another is picked.
  const [selectedMonth, setSelectedMonth] = useState(() => now());
  // Lets a reload started in the same tap see the new month, which the state shows only after the
  // next render.
  const monthRef = useRef(selectedMonth);
  // Becomes true on closing or unmounting, and the deletion run shares it.
  const closed = useRef(false);
  const mayDelete = hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne');

  const closePage = useCallback(() => {
    if (closed.current) return;
    // Set before the route closes, so a second call returns at the check above and the route is
    // closed from here once at most.
    closed.current = true;
    route.close();
  }, [route]);

  // Reads the month when called, not when created, so the callback need not be rebuilt for each
  // month.
  const reload = useCallback(() => listCouncils(repository, currentSiteText(), monthRef.current), [repository]);

  useEffect(() => {
    void reload();
    return () => {
      closed.current = true;
      repository.clearRepository();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The same id function goes to the selection and to the deletion run, so both speak of the same
  // marks.
  const selection = useDeleteSelection<MarkedCouncil>(rebuild, { mayDelete, closePage, idOf: idOfMarked });
  const { deleteMode, checks, leaveDeleteMode } = selection;
  const deleteSelected = useDeletionRun<MarkedCouncil>({
    selection,
    idOf: idOfMarked,
    closed,
    scaffoldKey,
    noneSelectedText: lang(SECTION, 'noneSelectedCouncil'),
    successText: lang(SECTION, 'successDeleteCouncil'),
    // Answers true only for an outcome whose ok is true. Without a current site nothing is sent
    // and the answer is false.
    deleteOne: async ({ cncId, riskId }) => {
      const site = siteRepository.currentSite;
      const outcome = site === null ? null : await repository.deleteCouncilList({ siteCd: site.siteCd, cncId, riskId });
      return outcome?.ok === true;
    },
    reload,
  });

  const pickMonth = (type: MonthPart, value: number) => {
    // Delete mode and its marks stay: councils marked in another month are deleted with these.
    const month = monthAfterPick(monthRef.current, type, value);
    // Must come before the reload, which reads the ref. Going from March to April, the state still
    // holds March during this call, while the ref already gives April.
    monthRef.current = month;
    setSelectedMonth(month);
    void reload();
  };

  // A council lacking either id cannot be deleted, so it gets no checkbox and a long press on it
  // does not start delete mode.
  const markedOf = (council: Council): MarkedCouncil | null =>
    council.cncId === null || council.riskId === null ? null : { cncId: council.cncId, riskId: council.riskId };

  const openCouncil = (council: Council) => {
    // When no detail can be made from the council, the tap does nothing.
    const page = councilDetailOf(council, pageType);
    if (page !== null) void movePage(CouncilDetailPage, page);
  };

  // Delete mode alone is not enough: the right is read on each render, and without it neither
  // checkboxes nor the bar appear.
  const showMarks = deleteMode.current && mayDelete;
  const card = (council: Council, index: number) => {
    const marked = markedOf(council);
    return (
      <div className="council-card-line" key={`${council.cncId ?? 'none'}-${index}`}>
        {showMarks && marked !== null && (
          <IonCheckbox
            className="council-check"
            checked={checks.current.get(marked.cncId) ?? false}
            aria-label={councilYearMonth(council.regYm)}
            onIonChange={(event) => selection.setCheck(marked, event.detail.checked)}
            data-testid={`council-check-${index}`}
          />
        )}
        <CouncilCard
          council={council}
          testId={`council-card-${index}`}
          onTap={() => openCouncil(council)}
          onLongPress={() => marked !== null && selection.startDeleteMode(marked)}
        />
      </div>
    );
  };

  return createScaffold(
    <div className="council-body">
      <MonthFilter
        month={selectedMonth}
        firstYear={FIRST_YEAR}
        section={SECTION}
        onPick={pickMonth}
        testIdPrefix="council"
        className="council-filter"
      />
      <div className="council-list" data-testid="council-list">
        {repository.councils.map(card)}
        {showMarks && (
          <DeleteBar
            section={SECTION}
            onDelete={() => void deleteSelected()}
            onCancel={leaveDeleteMode}
            testIdPrefix="council"
          />
        )}
      </div>
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'councilMeetingLog'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      scaffoldKey,
      testId: 'council-page',
    },
  );
}

export default CouncilPage;
