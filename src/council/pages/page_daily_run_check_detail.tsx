/*
 * Loads the days of one run check and offers on each the steps that its state allows. The first
 * load runs through a hook that gives the spinner, the failure text and the retry; later reloads
 * call the loader directly and leave the hook's state alone, so the check's card stays in place.
 * The days are held in the repository and drawn from there. Turning work on or off and coming back
 * from the target places both end in a reload, while opening photos or sending a notice does not.
 */
import { useEffect, type ReactElement } from 'react';
import { format } from 'date-fns';
import { hasRight } from '../../models/model_menu';
import type { DailyRunCheck, DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { menuRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { parseDayText } from '../../utils/iso_date';
import { lazyPage } from '../../utils/lazy_page';
import { serverErrorText } from '../../utils/report_utils';
import { APP_BAR_COLOR, createAppBar, createButton, createScaffold, createText } from '../../utils/widget_utils';
import { LoadFailure, LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { currentSiteText } from '../council_record';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { RunCheckFields, runCheckCountsText } from '../widgets/widget_run_check_fields';
import { loadRunCheckDays, sendDayNotice, turnWorkFlag } from './daily_run_check_flow';
import type { DailyRunCheckPhotoPageProps } from './page_daily_run_check_photo';
import type { RunTargetPlacePageProps } from './page_run_target_place';
import './page_daily_run_check_detail.css';

const RunTargetPlacePage = lazyPage<RunTargetPlacePageProps>(() => import('./page_run_target_place'));
const DailyRunCheckPhotoPage = lazyPage<DailyRunCheckPhotoPageProps>(() => import('./page_daily_run_check_photo'));

const SECTION = 'dailyRunCheckDetail';

export interface DailyRunCheckDetailPageProps {
  check: DailyRunCheck;
}

/** "yyyyMMdd" written "yyyy.MM.dd"; nothing for what is no day. */
function shownDay(day: DailyRunCheckDetail): string {
  // A day "20240305" is shown as "2024.03.05"; text that does not parse gives an empty string
  // instead of an error.
  const date = parseDayText(day.regDate);
  return date === null ? '' : format(date, 'yyyy.MM.dd');
}

/**
 * One run check with the days of its work period: on each day whether work is appointed (the
 * change refused only by the menu's change flag "0"), its target places, its photos once it has
 * places, and without places a notice to the managers of the check's company.
 */
export function DailyRunCheckDetailPage({ check }: DailyRunCheckDetailPageProps): ReactElement {
  // Subscribes the page to the repository, so days replaced by a reload are drawn without any
  // state here.
  const repository = useConsumer(DailyRunCheckRepository);

  // Resolves to whether the days were loaded. The first load turns a false answer into its failure
  // view.
  const loadDays = () => loadRunCheckDays(repository, check, currentSiteText());

  // A retry runs this whole function again, so the current check is set anew as well.
  const load = useFirstLoad(
    () => {
      // The photo page reads the current check from the repository in preference to its own prop,
      // so it has to be this one before a day is opened.
      repository.setCurrentDailyRunCheck(check);
      return loadDays();
    },
    { isFailure: (loaded) => !loaded },
  );

  // Leaving the page: its days count as not loaded, so another check's page starts on its spinner.
  useEffect(() => () => repository.leaveDailyRunCheckDetail(), [repository]);

  // A missing count is taken as zero here, so photos open only for a day with at least one place.
  // The notice button asks for exactly 0: with 3 places photos open, with 0 the notice is offered,
  // and with null neither happens.
  const openPhotos = (day: DailyRunCheckDetail) => {
    if ((day.targetCount ?? 0) > 0) void movePage(DailyRunCheckPhotoPage, { check, day });
  };

  const changeWork = async (day: DailyRunCheckDetail) => {
    // The right is read at the tap, not at drawing: the button stays visible and a refused user is
    // told why nothing changes.
    if (!hasRight(menuRepository.currentMenu, 'modify', 'refusedOnZero')) {
      showToast(lang(SECTION, 'denySetWork'));
      return;
    }
    // The days are read again only when the flag was really turned; otherwise the list on screen
    // still holds.
    if (await turnWorkFlag(check, day, currentSiteText())) await loadDays();
  };

  // Places may have been added or completed on the opened page, so the days and their counts are
  // read again after it, whatever was done there.
  const openPlaces = async (day: DailyRunCheckDetail) => {
    await movePage(RunTargetPlacePage, { dailyRunCheckDetail: day, isAll: false });
    await loadDays();
  };

  // Draws one day. The work button names the state it would switch to: with a usingFlag of 1 it
  // offers "noneWork", with any other value "haveWork". The index in the key keeps days with equal
  // or missing dates apart.
  const dayCard = (day: DailyRunCheckDetail, index: number) => (
    <div className="run-check-day-card" key={`${day.regDate}-${index}`} data-testid={`run-check-day-${index}`}>
      <div className="run-check-day-head">
        <span className="run-check-day-date">{shownDay(day)}</span>
        {day.targetCount === 0 && (
          <button
            type="button"
            className="run-check-day-notice"
            onClick={() => void sendDayNotice(check, day, currentSiteText())}
            data-testid={`run-check-day-notice-${index}`}
          >
            {lang(SECTION, 'sendNotice')}
          </button>
        )}
      </div>
      <div className="run-check-day-counts" data-testid={`run-check-day-counts-${index}`}>
        {runCheckCountsText(SECTION, day)}
      </div>
      <div className="run-check-day-buttons">
        {createButton(lang(SECTION, 'checkPhoto'), APP_BAR_COLOR, () => openPhotos(day), {
          padding: { vertical: 10, horizontal: 0 },
          testId: `run-check-day-photo-${index}`,
        })}
        {createButton(
          lang(SECTION, day.usingFlag === 1 ? 'noneWork' : 'haveWork'),
          APP_BAR_COLOR,
          () => void changeWork(day),
          {
            padding: { vertical: 10, horizontal: 0 },
            testId: `run-check-day-work-${index}`,
          },
        )}
        {createButton(lang(SECTION, 'runTarget'), mainColor, () => void openPlaces(day), {
          padding: { vertical: 10, horizontal: 0 },
          testId: `run-check-day-places-${index}`,
        })}
      </div>
    </div>
  );

  // Three outcomes of the first load, in order: running, failed, done. When done, the repository's
  // own flag still decides between the list and a smaller spinner, so the check's card can be
  // shown while the days count as not loaded.
  const body = load.loading ? (
    <LoadingIndicator testId="run-check-detail-loading" />
  ) : load.failed ? (
    <LoadFailure text={serverErrorText()} onRetry={load.retry} testId="run-check-detail-failure" />
  ) : (
    <div className="run-check-detail-body">
      <div className="run-check-detail-card">
        <RunCheckFields check={check} section={SECTION} />
      </div>
      {repository.isDailyRunCheckDetailList ? (
        <div className="run-check-day-list" data-testid="run-check-day-list">
          {repository.dailyRunCheckDetailList.map(dayCard)}
        </div>
      ) : (
        <LoadingIndicator testId="run-check-days-loading" />
      )}
    </div>
  );

  // The bar is the same in all three states, so it stays while loading and after a failure.
  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'AGradeDailyRunCheckDetail'), {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'run-check-detail-page',
  });
}

export default DailyRunCheckDetailPage;
