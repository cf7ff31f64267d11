/*
 * Runs the schedule tab on top of a shared repository: the component itself holds little more than
 * which view is showing and the moment it was opened. On the first drawing today is written into
 * the repository, then an effect loads that month and afterwards checks the login. Header picks
 * and the calendar icon go through the flow functions, which write the chosen day and load its
 * list, and the page then redraws from the repository. The views get the same repository object,
 * so a day chosen in one is there for the next.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { add, calendarClearOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { checkLogin } from '../../login/session_flow';
import { now } from '../../platform/clock';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { createAppBar, createHeightSizedBox, createScaffold, createWidthSizedBox } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { UserScheduleRepository } from '../repositories/repository_user_schedule';
import { daysInMonth } from '../schedule_days';
import { openScheduleAdd } from '../schedule_entry';
import { ScheduleCalendar } from '../views/view_schedule_calendar';
import { ScheduleDaily } from '../views/view_schedule_daily';
import { ScheduleMonthly } from '../views/view_schedule_monthly';
import { backToToday, chooseToday, heldDayIn, loadOpeningMonth, pickDatePart, type DatePart } from './schedule_flow';
import './page_schedule.css';

/*
 * The schedule tab: the user's schedules of a month or a day in one of three views, under a
 * header that picks the year, the month and (in the daily view) the day. The chosen day lives in
 * the repository, where the views and the add page find it; the tab starts afresh on today at
 * every entry, the calendar showing.
 */

const SECTION = 'schedule';

/**
 * Decides the body's view, the label of the view button and whether the header shows the day.
 */
export type ScheduleViewType = 'CALENDAR' | 'MONTHLY' | 'DAILY';

/**
 * The repository outlives the page, while the view type, the opening moment and both refs start
 * anew with each mount.
 */
export default function SchedulePage(): ReactElement {
  const repository = useConsumer(UserScheduleRepository);
  const [viewType, setViewType] = useState<ScheduleViewType>('CALENDAR');
  // Forces a redraw after a flow has ended. The chosen day is kept in plain repository fields
  // whose assignment notifies nobody, and some are written after the load's own notification. The
  // counter's value is never read; it only has to differ each time.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set before the first drawing, so that a former month list shown while today's loads stands
  // under today's header.
  const [opening] = useState(() => {
    // Read once and kept, so that the day written here, the month loaded by the effect and the
    // number on the calendar icon all come from one moment, even if midnight passes in between.
    const at = now();
    chooseToday(lookupRepository(UserScheduleRepository), at);
    return { at, dd: format(at, 'dd') };
  });
  // Keeps the opening load to one per mount: React's strict mode runs effects a second time in
  // development, and refs keep their value between the two runs.
  const started = useRef(false);
  // False once the page is gone, so that a load ending later does not ask for a redraw.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup of a strict mode rehearsal has already turned it false.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        // Awaited before the redraw because it clears `currentDateTime` after the list has been
        // stored and notified. The login check follows the load, whether or not the page is still
        // shown.
        await loadOpeningMonth(lookupRepository(UserScheduleRepository), opening.at);
        if (alive.current) rebuild();
        await checkLogin();
      })();
    }
    return () => {
      alive.current = false;
    };
  }, [opening]);

  // Takes two taps from another view: the first only brings the calendar back with the chosen day
  // untouched, the second moves to today.
  const onCalendarIcon = async () => {
    if (viewType !== 'CALENDAR') {
      setViewType('CALENDAR');
      return;
    }
    await backToToday(repository);
    if (alive.current) rebuild();
  };

  // The month list leads to the daily view, and both other views lead to the month list; the
  // calendar is reached only by its icon.
  const onViewButton = () => setViewType((shown) => (shown === 'MONTHLY' ? 'DAILY' : 'MONTHLY'));

  // Builds the wheel's values and the index it starts on from the same base, so the two must
  // change together. Nothing is written to the repository until the pick is confirmed.
  const showPicker = (kind: DatePart) => {
    const at = now();
    // The year wheel holds 20 years starting ten back: in 2025 it runs from 2015 to 2034.
    const firstYear = at.getFullYear() - 10;
    const year = repository.year ?? at.getFullYear();
    const month = repository.month ?? at.getMonth() + 1;
    // The day wheel is as long as the held month, so April offers 1 to 30.
    const values =
      kind === 'year'
        ? Array.from({ length: 20 }, (_, i) => firstYear + i)
        : kind === 'month'
          ? Array.from({ length: 12 }, (_, i) => i + 1)
          : Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
    // An index into `values`, not the value itself: with 2015 as first year, 2025 is index 10, and
    // March is index 2. A held 31st in April is first brought to the 30th, which gives index 29
    // and stays within the list.
    const current =
      kind === 'year'
        ? year - firstYear
        : kind === 'month'
          ? month - 1
          : heldDayIn(repository, year, month).getDate() - 1;
    // A held year earlier than the first one offered would give a negative index, so the wheel
    // then starts on its first entry.
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(values.map(String)),
      selecteds: [Math.max(0, current)],
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      cancelTextStyle: { color: 'var(--app-tone-424242)' },
      confirmTextStyle: { color: 'var(--app-blue)' },
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      textAlign: 'start',
      // The wheel answers with indexes, which are turned back into numbers here; an index outside
      // the list is dropped without a change.
      onConfirm: (_picker, selecteds) => {
        const value = values[selecteds[0] ?? 0];
        if (value !== undefined) void confirmPart(kind, value);
      },
    });
    void picker.showDialog();
  };

  // The redraw comes after the load, and also when a newer load overtook this one and its answer
  // was never notified.
  const confirmPart = async (part: DatePart, value: number) => {
    await pickDatePart(repository, part, value);
    if (alive.current) rebuild();
  };

  // The view button is labelled with the view it leads to, not the one showing, so its condition
  // has to match `onViewButton`.
  const appBar = createAppBar({
    automaticallyImplyLeading: false,
    elevation: 0,
    iconColor: 'var(--app-ink-deep)',
    title: <span className="schedule-title">{lang(SECTION, 'schedule')}</span>,
    actions: (
      <>
        <button
          type="button"
          className="schedule-today-button"
          data-testid="schedule-calendar-icon"
          onClick={() => void onCalendarIcon()}
        >
          <IonIcon icon={calendarClearOutline} />
          <span className="schedule-today-dd">{opening.dd}</span>
        </button>
        <button
          type="button"
          className="schedule-view-button"
          data-testid="schedule-view-button"
          onClick={onViewButton}
        >
          {lang(SECTION, viewType === 'MONTHLY' ? 'daily' : 'list')}
        </button>
      </>
    ),
  });

  // The spinner stands only until the first month list has ended. Later loads keep the former list
  // in place, so the header and view stay mounted meanwhile.
  const body =
    repository.allScheduleData === null ? (
      <LoadingIndicator testId="schedule-loading" />
    ) : (
      <div className="schedule-body">
        <ScheduleHeader repository={repository} showsDay={viewType === 'DAILY'} onPart={showPicker} />
        {createHeightSizedBox()}
        <ScheduleView viewType={viewType} repository={repository} />
      </div>
    );

  // The add button stands outside the body and so works during the first load too. It passes on
  // `currentDateTime` as it is at the tap, which is null while no day has been picked.
  return createScaffold(body, {
    appBar,
    testId: 'schedule-page',
    floatingActionButton: (
      <button
        type="button"
        className="schedule-add-button"
        data-testid="schedule-add"
        aria-label={lang(SECTION, 'schedule')}
        onClick={() => openScheduleAdd(repository.currentDateTime)}
      >
        <IonIcon icon={add} />
      </button>
    ),
  });
}

/**
 * Each view is a component of its own, so switching unmounts the former one and drops its local
 * state; what must survive a switch belongs in the repository.
 */
function ScheduleView(props: { viewType: ScheduleViewType; repository: UserScheduleRepository }): ReactElement {
  if (props.viewType === 'CALENDAR') return <ScheduleCalendar repository={props.repository} />;
  if (props.viewType === 'MONTHLY') return <ScheduleMonthly repository={props.repository} />;
  return <ScheduleDaily repository={props.repository} />;
}

/**
 * Shows the parts held in the repository, falling back to the present year and month while they
 * are null, just as the picker does, so that box and wheel agree.
 */
function ScheduleHeader(props: {
  repository: UserScheduleRepository;
  showsDay: boolean;
  onPart: (kind: DatePart) => void;
}): ReactElement {
  const { repository } = props;
  const at = now();
  const year = repository.year ?? at.getFullYear();
  const month = repository.month ?? at.getMonth() + 1;
  // The box shows the value but reports only its kind; the picker works out the starting value
  // again from the repository.
  const box = (kind: DatePart, value: number) => (
    <button
      type="button"
      className="schedule-header-box"
      data-testid={`schedule-header-${kind}`}
      onClick={() => props.onPart(kind)}
    >
      {value}
    </button>
  );
  // The day goes through `heldDayIn` rather than being read directly: with 31 held and April
  // shown, the box says 30 while the repository still holds 31.
  return (
    <div className="schedule-header">
      {box('year', year)}
      {createWidthSizedBox()}
      {box('month', month)}
      {props.showsDay && (
        <>
          {createWidthSizedBox()}
          {box('day', heldDayIn(repository, year, month).getDate())}
        </>
      )}
    </div>
  );
}
