import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { documentText, people, person, warning } from 'ionicons/icons';
import { format } from 'date-fns';
import { enUS, ko } from 'date-fns/locale';
import type { ScheduleData } from '../../models/model_schedule';
import { now } from '../../platform/clock';
import { lang, languageCode } from '../../utils/common_utils';
import { chooseCalendarDay, moveCalendarMonth } from '../pages/schedule_flow';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';
import {
  calendarListOrder,
  clockText,
  daysInMonth,
  entriesByMonthDay,
  entriesOfDay,
  hasLeft,
  kindCounts,
} from '../schedule_days';
import { openScheduleEntry } from '../schedule_entry';
import './view_schedule_calendar.css';

/*
 * The schedule tab's calendar: one month, weeks from Sunday, each day with a small marker per
 * kind of entry, and under it the chosen day's entries. A tap on a day chooses it, a sideways
 * swipe moves to another month; both load the month list again. Everything it shows and
 * changes is the repository's, so a return to the view rebuilds it all from there.
 */

const SECTION = 'schedule';

/** How far a finger must travel sideways, and more than up or down, for a swipe to change the month. */
const SWIPE_PX = 60;

const LOCALES = { ko, en: enUS } as const;

/** The circles of the top-right row, in their order, with their colours. */
const CIRCLE_KINDS = [
  ['I', 'var(--app-grey)'],
  ['E', 'var(--app-tone-ffeb3b)'],
  ['P', 'var(--app-tone-f44336)'],
] as const;

/** A card's leading icon by kind; another kind has none. */
const KIND_ICONS: Record<string, { icon: string; colour: string } | undefined> = {
  M: { icon: person, colour: 'var(--app-tone-3acce1)' },
  S: { icon: people, colour: 'var(--app-tone-ff4f9a)' },
  E: { icon: documentText, colour: 'var(--app-tone-ffeb3b)' },
  P: { icon: warning, colour: 'var(--app-tone-f44336)' },
};

interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** A month as one number, so months compare and step across year ends. */
const monthIndex = (m: CalendarMonth) => m.year * 12 + (m.month - 1);
const monthOfIndex = (index: number): CalendarMonth => ({ year: Math.floor(index / 12), month: (index % 12) + 1 });

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The month a swipe moved to while its load runs, and the chosen day it was made over. */
interface SwipedMonth extends CalendarMonth {
  over: Date | null;
}

export function ScheduleCalendar({ repository }: { repository: UserScheduleRepository }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [swiped, setSwiped] = useState<SwipedMonth | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const today = now();
  const chosen = repository.selectedDate ?? today;
  // A swipe shows its month at once; once any move writes another chosen day (this swipe's own
  // end included), the month shown is the chosen day's again.
  const shown: CalendarMonth =
    swiped !== null && swiped.over === repository.selectedDate
      ? swiped
      : { year: chosen.getFullYear(), month: chosen.getMonth() + 1 };
  const first = new Date(today.getFullYear() - 10, 0, 1);
  const last = new Date(today.getFullYear() + 10, 0, 1);
  const entries = repository.allScheduleData ?? [];

  const onDaySelected = async (tapped: Date) => {
    if ((await chooseCalendarDay(repository, tapped)) && alive.current) rebuild();
  };

  const onPageChanged = async (to: CalendarMonth) => {
    // The new month shows at once; its day is chosen once its list has answered.
    setSwiped({ ...to, over: repository.selectedDate });
    if ((await moveCalendarMonth(repository, to.year, to.month)) && alive.current) rebuild();
  };

  const swipeTo = (step: number) => {
    const target = monthIndex(shown) + step;
    const bounds = [first, last].map((d) => monthIndex({ year: d.getFullYear(), month: d.getMonth() + 1 }));
    if (target < bounds[0]! || target > bounds[1]!) return;
    void onPageChanged(monthOfIndex(target));
  };

  return (
    <div className="schedule-calendar" data-testid="schedule-calendar">
      <MonthGrid
        month={shown}
        events={entriesByMonthDay(entries, shown.year, shown.month)}
        chosen={chosen}
        today={today}
        first={first}
        last={last}
        onDay={(date) => void onDaySelected(date)}
        onSwipe={swipeTo}
      />
      <div className="schedule-calendar-gap" />
      <DayList entries={calendarListOrder(entriesOfDay(entries, chosen))} />
    </div>
  );
}

function MonthGrid(props: {
  month: CalendarMonth;
  events: Map<number, ScheduleData[]>;
  chosen: Date;
  today: Date;
  first: Date;
  last: Date;
  onDay: (date: Date) => void;
  onSwipe: (step: number) => void;
}): ReactElement {
  const { month, events } = props;
  const press = useRef<{ x: number; y: number } | null>(null);
  const locale = LOCALES[(languageCode ?? 'en') as keyof typeof LOCALES] ?? enUS;
  const lead = new Date(month.year, month.month - 1, 1).getDay();
  const length = daysInMonth(month.year, month.month);
  const cells = Array.from({ length: Math.ceil((lead + length) / 7) * 7 }, (_, i) => i - lead + 1);

  const onPointerUp = (event: PointerEvent) => {
    const start = press.current;
    press.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
    // A finger moving left brings the next month.
    props.onSwipe(dx < 0 ? 1 : -1);
  };

  return (
    <div
      className="schedule-calendar-grid"
      data-testid="calendar-grid"
      data-month={`${month.year}-${String(month.month).padStart(2, '0')}`}
      onPointerDown={(e) => (press.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
    >
      {Array.from({ length: 7 }, (_, weekday) => (
        <div
          key={`w${weekday}`}
          className={`schedule-calendar-weekday${weekday === 0 || weekday === 6 ? ' weekend' : ''}`}
          data-testid={`calendar-weekday-${weekday}`}
        >
          {format(new Date(2023, 0, 1 + weekday), 'EEE', { locale })}
        </div>
      ))}
      {cells.map((day, index) => {
        // The neighbouring months' days are not drawn.
        if (day < 1 || day > length) return <div key={`e${index}`} className="schedule-calendar-empty" />;
        const date = new Date(month.year, month.month - 1, day);
        const weekday = index % 7;
        const isChosen = sameDate(date, props.chosen);
        const classes = ['schedule-calendar-day'];
        if (weekday === 0 || weekday === 6) classes.push('weekend');
        if (isChosen) classes.push('chosen');
        else if (sameDate(date, props.today)) classes.push('today');
        return (
          <button
            key={day}
            type="button"
            className={classes.join(' ')}
            data-testid={`calendar-day-${day}`}
            disabled={date < props.first || date > props.last}
            onClick={() => props.onDay(date)}
          >
            <span className="schedule-calendar-number">{day}</span>
            <DayMarkers entries={events.get(day) ?? []} />
          </button>
        );
      })}
    </div>
  );
}

/** A day's markers: the circles of "I", "E" and "P" at the top right, "S" at the bottom left and "M" at the bottom right. */
function DayMarkers({ entries }: { entries: readonly ScheduleData[] }): ReactElement | null {
  if (entries.length === 0) return null;
  const counts = kindCounts(entries);
  return (
    <>
      <span className="schedule-marker-row">
        {CIRCLE_KINDS.map(([kind, colour]) =>
          counts[kind] > 0 ? buildCircleMarker(kind, counts[kind], colour) : null,
        )}
      </span>
      {counts.S > 0 && buildEventsMarker('S', counts.S, 'var(--app-tone-ff4f9a)')}
      {counts.M > 0 && buildEventsMarker('M', counts.M, 'var(--app-tone-3acce1)')}
    </>
  );
}

/** A small circle; its count is written from 2 up. */
function buildCircleMarker(kind: string, count: number, colour: string): ReactElement {
  return (
    <span key={kind} className="schedule-marker-circle" data-kind={kind} style={{ background: colour }}>
      {count >= 2 ? count : ''}
    </span>
  );
}

function buildEventsMarker(kind: 'S' | 'M', count: number, colour: string): ReactElement {
  return (
    <span
      className={`schedule-marker-square ${kind === 'S' ? 'left' : 'right'}`}
      data-kind={kind}
      style={{ background: colour }}
    >
      {count}
    </span>
  );
}

/** The chosen day's entries, already in their order: the schedules first, the entries and exits last. */
function DayList({ entries }: { entries: readonly ScheduleData[] }): ReactElement {
  return (
    <div className="schedule-calendar-list" data-testid="calendar-list">
      {entries.map((entry, index) =>
        entry.gbn === 'I' ? (
          <WorkItem key={`${index}-${entry.id ?? ''}`} entry={entry} />
        ) : (
          <ScheduleItem key={`${index}-${entry.id ?? ''}`} entry={entry} />
        ),
      )}
    </div>
  );
}

function ScheduleItem({ entry }: { entry: ScheduleData }): ReactElement {
  const icon = KIND_ICONS[entry.gbn ?? ''];
  return (
    <button
      type="button"
      className="schedule-calendar-card schedule-card"
      data-testid="calendar-schedule-card"
      data-kind={entry.gbn ?? ''}
      onClick={() => openScheduleEntry(entry)}
    >
      {icon && <IonIcon className="schedule-card-icon" icon={icon.icon} style={{ color: icon.colour }} />}
      <span className="schedule-card-title">{entry.title ?? ''}</span>
    </button>
  );
}

function WorkItem({ entry }: { entry: ScheduleData }): ReactElement {
  const exit = hasLeft(entry.outHhmm) ? clockText(entry.outHhmm) : null;
  return (
    <button
      type="button"
      className="schedule-calendar-card work-card"
      data-testid="calendar-work-card"
      data-kind="I"
      onClick={() => openScheduleEntry(entry)}
    >
      <WorkHalf name={entry.siteNm} label={lang(SECTION, 'goToWork')} time={clockText(entry.inHhmm)} />
      <WorkHalf name={entry.coNm} label={lang(SECTION, 'offWork')} time={exit} />
    </button>
  );
}

function WorkHalf(props: { name: string | null; label: string; time: string | null }): ReactElement {
  return (
    <span className="work-card-half">
      <span className="work-card-name">{props.name ?? ''}</span>
      <span className="work-card-divider" />
      <span className="work-card-label">{props.label}</span>
      <span className="work-card-time">{props.time ?? '-'}</span>
    </span>
  );
}
