/*
 * Draws three stacked sections from lists held by one shared UserScheduleRepository, which the
 * code here only reads. Each list passes through the same generic frame, which settles the waiting
 * state and the title row, then hands the records to a row renderer given by the caller. Null and
 * empty mean different things along this path: null gives a spinner, an empty array a message.
 * Server date texts are turned into display text only at the last step, where an unreadable one
 * becomes "-".
 */
import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { people, person } from 'ionicons/icons';
import { format } from 'date-fns';
import type { Schedule } from '../../models/model_schedule';
import type { WorkSchedule } from '../../models/model_work_schedule';
import { useConsumer } from '../../root_registry';
import { UserScheduleRepository } from '../../schedule/repositories/repository_user_schedule';
import { lang, mainColor } from '../../utils/common_utils';
import { parseIsoDateTime } from '../../utils/iso_date';
import { createDivider } from '../../utils/widget_utils';
import './widget_main_schedule.css';
import { openRoute } from '../../utils/route_table';

/**
 * CSS variables, so the stylesheets decide the actual shades; an undefined one would leave the
 * icon with the colour inherited from its row.
 */
const SITE_SCHEDULE_COLOR = 'var(--app-tone-ff4f9a)';
const PERSONAL_SCHEDULE_COLOR = 'var(--app-tone-3acce1)';
/**
 * Handed to '/root' as its tabIndex, so it has to change whenever the tabs there are reordered.
 */
const SCHEDULE_TAB = 2;

/**
 * A date and time of the servers in one of the card's patterns, or "-" when the text is not a
 * date and time (the card never fails on a record it cannot read).
 */
export function formatServerDateTime(text: string | null | undefined, pattern: string): string {
  // Null, undefined and "" skip the parser; other text is trimmed first, so padding from the
  // server does not matter.
  const date = text ? parseIsoDateTime(text.trim()) : null;
  return date === null ? '-' : format(date, pattern);
}

/** The entry or exit time of a work record: its day and time of day ("20240105" + "0930"); "-" without a time. */
export function workTimeText(regDate: string, hhmm: string | null | undefined): string {
  // A blank time has to stop here: "20240105" with "  " would otherwise be trimmed down to the
  // bare day and reach the parser as a date without a time.
  if (!hhmm || hhmm.trim() === '') return '-';
  return formatServerDateTime(`${regDate} ${hhmm.trim()}`, 'yyyy-MM-dd HH:mm');
}

/** Every link of the card opens the schedule tab in a new tab shell. */
function openScheduleTab(): void {
  void openRoute('/root', { tabIndex: SCHEDULE_TAB }, { isPushAndRemoveUntil: true });
}

/** The home page's schedule card: the day's work record, today's schedules and the next ones. */
export function MainScheduleWidget(): ReactElement {
  const schedules = useConsumer(UserScheduleRepository);
  return (
    <div className="main-schedule" data-testid="main-schedule">
      <Section
        testId="main-work"
        items={schedules.workScheduleItems}
        titles={['work', 'info']}
        link="viewDetail"
        lines={(items) => <WorkLines items={items} />}
      />
      <Section
        testId="main-today"
        items={schedules.todayScheduleItems}
        titles={['today', 'schedule']}
        link="viewDetail"
        lines={(items) => <ScheduleLines items={items} pattern="HH:mm" testId="main-today" />}
      />
      <Section
        testId="main-next"
        items={schedules.nextScheduleItems}
        titles={['next', 'schedule']}
        link="viewMore"
        lines={(items) => <ScheduleLines items={items} pattern="yyyy-MM-dd HH:mm" testId="main-next" />}
      />
    </div>
  );
}

/**
 * T ties the list to its renderer, so work records cannot be passed to the schedule rows. The
 * titles and the link are keys of the 'main' texts, not display text.
 */
function Section<T>(props: {
  testId: string;
  items: T[] | null;
  titles: [string, string];
  link: string;
  lines: (items: T[]) => ReactNode;
}): ReactElement {
  // Only null counts as still loading. An empty array goes on to the renderer, so the title and
  // link stay visible above its message.
  if (props.items === null) {
    return (
      <div className="main-schedule-loading" data-testid={`${props.testId}-loading`}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <section className="main-schedule-section" data-testid={props.testId}>
      <div className="main-schedule-title-row">
        <span className="main-schedule-title" style={{ color: mainColor }}>
          <span className="main-schedule-title-first">{lang('main', props.titles[0])}</span>{' '}
          {lang('main', props.titles[1])}
        </span>
        <button
          type="button"
          className="main-schedule-link"
          data-testid={`${props.testId}-link`}
          onClick={openScheduleTab}
        >
          {`${lang('main', props.link)} >`}
        </button>
      </div>
      {props.lines(props.items)}
      {createDivider()}
    </section>
  );
}

/**
 * Shows the first record only; any further ones in the list are ignored.
 */
function WorkLines({ items }: { items: WorkSchedule[] }): ReactElement {
  const first = items[0];
  if (first === undefined) return <p className="main-schedule-empty">{lang('main', 'emptyWorkSchedule')}</p>;
  // Each label serves as text key, React key and test id suffix, so it must be unique among the
  // rows. Both times are placed on the record's regDate; a missing name leaves its value empty,
  // while a missing time reads "-".
  const rows: [string, string][] = [
    ['siteName', first.siteNm ?? ''],
    ['companyName', first.coNm ?? ''],
    ['workTime', workTimeText(first.regDate, first.inHhmm)],
    ['offWorkTime', workTimeText(first.regDate, first.outHhmm)],
  ];
  return (
    <dl className="main-work-lines">
      {rows.map(([label, value]) => (
        <div key={label} className="main-work-line" data-testid={`main-work-${label}`}>
          <dt>{lang('main', label)}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Shared by two sections that differ in pattern: a start of 2024-01-05 09:30 reads "09:30" under
 * "HH:mm", and keeps its day under the longer pattern.
 */
function ScheduleLines(props: { items: Schedule[]; pattern: string; testId: string }): ReactElement {
  if (props.items.length === 0) return <p className="main-schedule-empty">{lang('main', 'emptySchedule')}</p>;
  return (
    <ul className="main-schedule-lines">
      {props.items.map((schedule, index) => {
        // Only 'S' gets the group icon and site colour; any other gbn value is drawn as personal.
        const siteSchedule = schedule.gbn === 'S';
        // The index in the key keeps repeated ids apart: id 7 at positions 0 and 2 gives "7-0" and
        // "7-2".
        return (
          <li key={`${schedule.id}-${index}`}>
            <button
              type="button"
              className="main-schedule-line"
              data-testid={`${props.testId}-line`}
              onClick={() => openSchedule(schedule)}
            >
              <IonIcon
                icon={siteSchedule ? people : person}
                style={{ color: siteSchedule ? SITE_SCHEDULE_COLOR : PERSONAL_SCHEDULE_COLOR }}
                data-kind={siteSchedule ? 'site' : 'personal'}
              />
              <span className="main-schedule-line-title">{schedule.title ?? ''}</span>
              <span className="main-schedule-line-time" style={{ color: mainColor }}>
                {formatServerDateTime(schedule.startDt, props.pattern)}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** A schedule's own page, by its id, kind and site; the schedule view is not in this build yet. */
function openSchedule(_schedule: Schedule): void {}
