import type { ReactElement } from 'react';
import type { ScheduleData } from '../../models/model_schedule';
import { lang } from '../../utils/common_utils';
import { openScheduleEntry } from '../schedule_entry';
import { clockText, groupByKind, hasLeft } from '../schedule_days';
import './schedule_day_table.css';

/*
 * The table that the daily view draws for one day and the monthly view for every day of a
 * month: a row per day, the day's entries in one line per kind, a cell per entry. Every cell
 * is 50 high, so a day's row and a kind's line are 50 for each entry they hold (50 when empty).
 */

const CELL_HEIGHT = 50;

/** Each shown day of the month with its entries grouped by kind, in the order the rows show. */
export type DayTableModel = Map<number, Map<string, ScheduleData[]>>;

/** The model of days given each with its entries in the month list's order. */
export function dayTableModel(days: Iterable<[number, readonly ScheduleData[]]>): DayTableModel {
  const model: DayTableModel = new Map();
  for (const [day, entries] of days) model.set(day, groupByKind(entries));
  return model;
}

/** The lines a cell shows for an entry, by its kind. */
export function entryLines(entry: ScheduleData): string[] {
  switch (entry.gbn) {
    case 'I': {
      // an entry time that cannot be read shows as unknown; a missing exit time means not left yet
      const entered = clockText(entry.inHhmm) ?? '-';
      const left = hasLeft(entry.outHhmm) ? (clockText(entry.outHhmm) ?? '') : '';
      return [entry.siteNm ?? '', `${entered} ~ ${left}`];
    }
    case 'S':
      return entry.siteNm ? [entry.siteNm, entry.title ?? ''] : [entry.title ?? ''];
    case 'M':
    case 'E':
    case 'P':
      return [entry.title ?? ''];
    default:
      return [''];
  }
}

const rowHeight = (count: number) => CELL_HEIGHT * Math.max(count, 1);

export function DayTable(props: { days: DayTableModel }): ReactElement {
  return (
    <div className="schedule-day-table" data-testid="schedule-day-table">
      <div className="schedule-table-header">
        <HeaderCell text={lang('schedule', 'day')} weight={1} />
        <HeaderCell text={lang('schedule', 'group')} weight={2} />
        <HeaderCell text={lang('schedule', 'content')} weight={2} last />
      </div>
      {[...props.days].map(([day, groups]) => (
        <DayRow key={day} day={day} groups={groups} />
      ))}
    </div>
  );
}

function HeaderCell(props: { text: string; weight: number; last?: boolean }): ReactElement {
  return (
    <div
      className={
        props.last ? 'schedule-table-header-cell schedule-table-header-cell-last' : 'schedule-table-header-cell'
      }
      style={{ flexGrow: props.weight }}
    >
      {props.text}
    </div>
  );
}

function DayRow(props: { day: number; groups: Map<string, ScheduleData[]> }): ReactElement {
  const lines = props.groups.size === 0 ? [['', []] as [string, ScheduleData[]]] : [...props.groups];
  const count = lines.reduce((sum, [, entries]) => sum + entries.length, 0);
  const height = rowHeight(count);
  return (
    <div
      className="schedule-day-row"
      data-testid="schedule-day-row"
      data-day={props.day}
      // one line below the row besides its cells
      style={{ containIntrinsicBlockSize: `${height + 1}px` }}
    >
      <div className="schedule-day-cell" data-testid="schedule-day-cell" style={{ height }}>
        {props.day}
      </div>
      <div className="schedule-day-groups">
        {lines.map(([kind, entries], index) => (
          <div
            key={`${index}-${kind}`}
            className="schedule-group"
            data-testid="schedule-group"
            data-kind={kind}
            style={{ height: rowHeight(entries.length) }}
          >
            <div className="schedule-group-label" data-testid="schedule-group-label">
              {kind === '' ? '' : lang('common', kind)}
            </div>
            <div className="schedule-group-entries">
              {entries.map((entry, at) => (
                <EntryCell key={at} entry={entry} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function EntryCell({ entry }: { entry: ScheduleData }): ReactElement {
  const lines = entryLines(entry);
  // one line of text may take the cell's two; two lines take one each
  const clamp = lines.length === 1 ? 2 : 1;
  return (
    <button
      type="button"
      className="schedule-entry"
      data-testid="schedule-entry"
      onClick={() => openScheduleEntry(entry)}
    >
      {lines.map((line, index) => (
        <span key={index} className="schedule-entry-line" style={{ WebkitLineClamp: clamp }}>
          {line}
        </span>
      ))}
    </button>
  );
}
