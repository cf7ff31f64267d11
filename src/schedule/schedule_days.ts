import { format, getDaysInMonth } from 'date-fns';
import type { ScheduleData } from '../models/model_schedule';
import { parseIsoDateTime } from '../utils/iso_date';

/*
 * Which entries of the month list the schedule screens show on which day. An entry lasts from
 * the calendar date of its start through the calendar date of its end, both included, across
 * month and year ends; the time of day never moves it to another date. Every view asks day by
 * day or for one month, so the work is bounded by the days shown, however long an entry lasts.
 */

/** The kinds of entry, in the order the calendar's markers count them. */
export const SCHEDULE_KINDS = ['I', 'M', 'S', 'E', 'P'] as const;
export type ScheduleKind = (typeof SCHEDULE_KINDS)[number];

/** The "END_DATE" of an entry without an end date: it lasts its start day only. */
export const NO_END_DATE = '0';

/** A calendar date as one comparable number: yyyyMMdd. */
function dateNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** A server date in any of its forms, or null. */
function readDate(text: string): Date | null {
  return parseIsoDateTime(text.trim());
}

/**
 * The first and last calendar dates of an entry, as yyyyMMdd numbers; null when its start is
 * not a date (such an entry is on no day). An end of "0" is the start day. An end that is not a
 * date is taken as no end date, so the entry still shows on its start day.
 */
export function entrySpan(entry: Pick<ScheduleData, 'startDate' | 'endDate'>): { first: number; last: number } | null {
  const start = readDate(entry.startDate);
  if (start === null) return null;
  const end = entry.endDate.trim() === NO_END_DATE ? null : readDate(entry.endDate);
  return { first: dateNumber(start), last: dateNumber(end ?? start) };
}

/** Whether the entry is on the calendar date of `day` (its time of day does not count). */
export function isOnDay(entry: Pick<ScheduleData, 'startDate' | 'endDate'>, day: Date): boolean {
  const span = entrySpan(entry);
  if (span === null) return false;
  const date = dateNumber(day);
  return span.first <= date && date <= span.last;
}

/** The entries on the calendar date of `day`, in the month list's order. */
export function entriesOfDay<T extends Pick<ScheduleData, 'startDate' | 'endDate'>>(
  entries: readonly T[],
  day: Date,
): T[] {
  return entries.filter((entry) => isOnDay(entry, day));
}

/** The number of days of a month (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return getDaysInMonth(new Date(year, month - 1, 1));
}

/**
 * Every day of a month (month 1 to 12), from 1 to its last, each with its entries in the
 * month list's order; the days of an entry outside the month are left out.
 */
export function entriesByMonthDay<T extends Pick<ScheduleData, 'startDate' | 'endDate'>>(
  entries: readonly T[],
  year: number,
  month: number,
): Map<number, T[]> {
  const days = new Map<number, T[]>();
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) days.set(day, []);
  const monthBase = year * 10000 + month * 100;
  for (const entry of entries) {
    const span = entrySpan(entry);
    if (span === null) continue;
    const from = Math.max(span.first, monthBase + 1);
    const to = Math.min(span.last, monthBase + length);
    for (let date = from; date <= to; date++) days.get(date - monthBase)!.push(entry);
  }
  return days;
}

/**
 * The entries grouped by kind ("GBN"; "" for none): the groups in the order their kinds first
 * occur, each group's entries in the list's order.
 */
export function groupByKind<T extends Pick<ScheduleData, 'gbn'>>(entries: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const kind = entry.gbn ?? '';
    const group = groups.get(kind);
    if (group) group.push(entry);
    else groups.set(kind, [entry]);
  }
  return groups;
}

/** A day's list under the calendar: every entry but the entries and exits ("I") first, then those, each in list order. */
export function calendarListOrder<T extends Pick<ScheduleData, 'gbn'>>(entries: readonly T[]): T[] {
  return [...entries.filter((entry) => entry.gbn !== 'I'), ...entries.filter((entry) => entry.gbn === 'I')];
}

/** How many entries of each kind a day holds; entries of other kinds are not counted. */
export function kindCounts(entries: readonly Pick<ScheduleData, 'gbn'>[]): Record<ScheduleKind, number> {
  const counts: Record<ScheduleKind, number> = { I: 0, M: 0, S: 0, E: 0, P: 0 };
  for (const entry of entries) {
    if ((SCHEDULE_KINDS as readonly (string | null)[]).includes(entry.gbn)) counts[entry.gbn as ScheduleKind]++;
  }
  return counts;
}

/**
 * The date (midnight) of a year, month (1 to 12) and day of month; a day beyond the month's
 * last (the 31st in a 30-day month, the 29th in February of a common year) is that last day,
 * so the header's month and the day shown never part.
 */
export function clampedDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, Math.min(Math.max(day, 1), daysInMonth(year, month)));
}

/** A day as the month list asks for it: "yyyyMMdd". */
export function searchDayText(day: Date): string {
  return format(day, 'yyyyMMdd');
}

/** The chosen day as the add page proposes it: the day's date with the clock's time, "yyyy-MM-dd HH:mm". */
export function dayTimeText(day: Date, clock: Date): string {
  return `${format(day, 'yyyy-MM-dd')} ${format(clock, 'HH:mm')}`;
}

/** Whether an exit time says that the user has left: absent, empty or blank means not yet. */
export function hasLeft(outHhmm: string | null): boolean {
  return outHhmm !== null && outHhmm.trim() !== '';
}

/** An "HHmm" time as "HH:mm"; null when it is absent, blank or shorter than four characters. */
export function clockText(hhmm: string | null): string | null {
  const text = hhmm?.trim() ?? '';
  return text.length < 4 ? null : `${text.slice(0, 2)}:${text.slice(2, 4)}`;
}
