/*
 * Lists the run checks found for a company and a day, and leads from each card to its days or
 * straight to the target places of the filtered day. The filter hook owns the two picked values
 * and the search, while the results come from the repository, whose changes redraw the page. Both
 * ways out of a card wait for the opened page and then search again, so that the counts reflect
 * what was changed there. The hook's closed flag is checked after each wait, because this page may
 * have gone in the meantime.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, ellipseOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { DailyRunCheck } from '../../models/model_daily_run_check';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import { currentSiteText } from '../council_record';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { RunCheckFields, runCheckCountsText } from '../widgets/widget_run_check_fields';
import { loadRunCheckDays } from './daily_run_check_flow';
import { useRunCheckFilter } from './daily_run_check_filter';
import type { DailyRunCheckDetailPageProps } from './page_daily_run_check_detail';
import type { RunTargetPlacePageProps } from './page_run_target_place';
import './page_daily_run_check.css';

const DailyRunCheckDetailPage = lazyPage<DailyRunCheckDetailPageProps>(() => import('./page_daily_run_check_detail'));
const RunTargetPlacePage = lazyPage<RunTargetPlacePageProps>(() => import('./page_run_target_place'));

const SECTION = 'dailyRunCheck';

/**
 * The page takes no props: the site, the company and the day come from shared state and the
 * filter.
 */
export type DailyRunCheckPageProps = Record<string, never>;

/**
 * The council risk factors scheduled at the current site on a day, of one company or of all:
 * a card opens the check's days, its button the day's target places for the whole risk factor.
 * No right is read here.
 */
export function DailyRunCheckPage(): ReactElement {
  const repository = useConsumer(DailyRunCheckRepository);
  const filter = useRunCheckFilter(repository);
  // The flag is a ref, so the handlers below read its present value after an await rather than the
  // one from their render.
  const { closed, search } = filter;

  // Searches again once the opened page is done, unless this page has closed meanwhile.
  const moveDetail = async (check: DailyRunCheck) => {
    await movePage(DailyRunCheckDetailPage, { check });
    if (!closed.current) await search();
  };

  // Opens the target places without passing through the days page. The days must be loaded first,
  // because the place page is given a day's record and the card holds only the check.
  const moveAllRunTarget = async (check: DailyRunCheck) => {
    // Makes this check the current one in the repository before its days are loaded.
    repository.setCurrentDailyRunCheck(check);
    // A failed load, or a page closed while loading, ends the move here with no search.
    if (!(await loadRunCheckDays(repository, check, currentSiteText())) || closed.current) return;
    // The filter's day as it is now, which may have been picked again since the search.
    const dayText = format(filter.date.current, 'yyyyMMdd');
    // Both sides are eight-digit texts: 5 March 2024 is formatted as "20240305" and matches the
    // entry whose regDate is exactly that.
    const day = repository.dailyRunCheckDetailList.find((entry) => entry.regDate === dayText);
    // The filter's day may lie outside the days loaded for this check; then no page opens.
    if (day === undefined) return;
    // The isAll flag is what separates this way in from the days page, which passes false for the
    // same kind of record.
    await movePage(RunTargetPlacePage, { dailyRunCheckDetail: day, isAll: true });
    if (!closed.current) await search();
  };

  // Builds one filter row. The text field is read-only, so its value changes through the picker
  // that a tap opens, never by typing; the caret marks the field that drops down a choice.
  const field = (key: string, controller: TextEditingController, onTap: () => void, dropDown: boolean) => (
    <div className="daily-run-check-filter-row">
      <span className="daily-run-check-filter-label">
        <IonIcon icon={ellipseOutline} className="daily-run-check-filter-mark" />
        {createText(lang(SECTION, key))}
      </span>
      <div className="daily-run-check-filter-field">
        {createTextField({
          controller,
          labelText: lang(SECTION, key),
          isReadOnly: true,
          onTap,
          fontSize: 14,
          contentPadding: { left: 12, top: 10, right: 4, bottom: 10 },
          suffixIcon: dropDown ? <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} /> : undefined,
          testId: `daily-run-check-${key}`,
        })}
      </div>
    </div>
  );

  // A tap anywhere on the card opens its days, except in the button's area, which stops the event.
  // The index is part of the key so that two rows with the same council, risk factor and company
  // still get different keys.
  const card = (check: DailyRunCheck, index: number) => (
    <div
      className="daily-run-check-card"
      key={`${check.cncId}-${check.ariskId}-${check.coCd}-${index}`}
      onClick={() => void moveDetail(check)}
      data-testid={`daily-run-check-card-${index}`}
    >
      <RunCheckFields check={check} section={SECTION} />
      {/* The button's tap is its own, not the card's. */}
      <div className="daily-run-check-all-target" onClick={(event) => event.stopPropagation()}>
        {createButton(lang(SECTION, 'allRunTarget'), mainColor, () => void moveAllRunTarget(check), {
          padding: { vertical: 8, horizontal: 0 },
          testId: `daily-run-check-all-target-${index}`,
        })}
      </div>
      <div className="daily-run-check-divider" />
      <div className="daily-run-check-counts" data-testid={`daily-run-check-counts-${index}`}>
        {runCheckCountsText(SECTION, check)}
      </div>
    </div>
  );

  // The search button runs the same search as the return from an opened page, so all of them use
  // the filter as it stands at that moment.
  return createScaffold(
    <div className="daily-run-check-body">
      <div className="daily-run-check-filter">
        <div className="daily-run-check-filter-title">{createText(lang(SECTION, 'searchFilter'))}</div>
        {field('company', filter.companyField, filter.pickCompany, true)}
        {field('date', filter.dateField, filter.pickDate, false)}
        {createButton(lang(SECTION, 'search'), mainColor, () => void search(), {
          padding: { vertical: 12, horizontal: 0 },
          testId: 'daily-run-check-search',
        })}
      </div>
      <div className="daily-run-check-list" data-testid="daily-run-check-list">
        {repository.dailyRunCheckList.map(card)}
      </div>
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'AGradeDailyRunCheck'), {
          style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
        }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'daily-run-check-page',
    },
  );
}

export default DailyRunCheckPage;
