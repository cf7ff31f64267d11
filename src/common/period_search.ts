import { useRef, useState } from 'react';
import type { Outcome, RowsBesideRefusal } from '../api/api_reply';
import { addYears, format, subYears } from 'date-fns';
import { now } from '../platform/clock';
import { pickerHeightRatio } from '../utils/common_utils';
import { parseIsoDateTime } from '../utils/iso_date';
import { reportRowsBesideRefusal } from '../utils/report_utils';
import { CustomDatePicker } from '../utils/custom_date_picker';
import { useTextEditingController, type TextEditingController } from '../utils/widget_utils';
import { showFilterWheel } from './filter_wheel';

/*
 * The search of a list by kind and period: a kind from a wheel (none for all kinds) and a first
 * and last day from the date sheet. The period is never reversed: a first day picked after the
 * last day takes the last day along, and the other way round. Picking changes only the search;
 * the list changes when the search runs.
 */

export type PeriodEnd = 'start' | 'end';

export interface Period {
  start: Date;
  end: Date;
}

/** The period after a day was picked for one end: the other end follows when the day passes it. */
export function periodAfterPick(period: Period, end: PeriodEnd, day: Date): Period {
  if (end === 'start') return { start: day, end: day > period.end ? day : period.end };
  return { start: day < period.start ? day : period.start, end: day };
}

/** The days the sheet offers: from the same day ten years before today to the same day ten years after. */
export function periodPickBounds(today: Date): { minTime: Date; maxTime: Date } {
  return { minTime: subYears(today, 10), maxTime: addYears(today, 10) };
}

const EARLIEST_DAY = new Date(1900, 0, 1);

/**
 * The days the sheet of one end of a range offers where the first day may go back to 1900-01-01
 * and the last day not before the first: both up to the same day a year after today.
 */
export function rangeDayBounds(end: PeriodEnd, startDate: Date, today: Date): { minTime: Date; maxTime: Date } {
  return { minTime: end === 'start' ? EARLIEST_DAY : startDate, maxTime: addYears(today, 1) };
}

/** The kind a confirm of the wheel takes: the one under the wheel; none from an empty wheel. */
export function kindUnderWheel<K>(kinds: readonly K[], selecteds: readonly number[]): K | null {
  return kinds[selecteds[0] ?? 0] ?? null;
}

/**
 * Tells the user of a list's load: a list that could not be read says so; the server's message
 * sent with a list follows the common server error, and its rows are listed. An overtaken load
 * (null) says nothing.
 */
export async function reportListLoad(load: Promise<Outcome<RowsBesideRefusal<unknown>> | null>): Promise<void> {
  const outcome = await load;
  if (outcome !== null) reportRowsBesideRefusal(outcome);
}

/** The opening of a list searched so: its kinds, then today's rows of all kinds. */
export async function openPeriodList(
  loadKinds: () => Promise<Outcome<RowsBesideRefusal<unknown>> | null>,
  search: (state: PeriodSearchState) => Promise<void>,
): Promise<void> {
  await reportListLoad(loadKinds());
  const today = now();
  await search({ start: today, end: today, kind: '' });
}

/** A day as the searches send it. */
export const searchDay = (day: Date): string => format(day, 'yyyyMMdd');

/** A day as the period's fields show it. */
export const periodFieldText = (day: Date): string => format(day, 'yyyy.MM.dd');

/**
 * A date or date-time text of a listed row in a pattern; "" when the server's text is no date
 * ("null" included), so a card shows nothing rather than a wrong day.
 */
export function listedDateText(text: string | null, pattern: string): string {
  const date = text === null ? null : parseIsoDateTime(text);
  return date === null ? '' : format(date, pattern);
}

/** A kind the wheel offers: its code as the search sends it, and its name. */
export interface SearchKind {
  code: string;
  name: string;
}

/** The search as it stands: the period and the kind's code ("" for all kinds). */
export interface PeriodSearchState extends Period {
  kind: string;
}

export interface PeriodSearch {
  kindField: TextEditingController;
  startField: TextEditingController;
  endField: TextEditingController;
  /** The search as it stands now (a pick after the last search counts at once). */
  state: () => PeriodSearchState;
  /** Opens the kind wheel over these kinds, in their order. */
  pickKind: (kinds: readonly SearchKind[]) => void;
  /** Opens the date sheet of one end of the period. */
  pickDay: (end: PeriodEnd) => void;
}

/**
 * A search that starts at today to today of all kinds; `onChange` hears every change of the
 * period or the kind (not the opening values).
 */
export function usePeriodSearch(onChange?: (state: PeriodSearchState) => void): PeriodSearch {
  const [today] = useState(() => now());
  const kindField = useTextEditingController();
  const startField = useTextEditingController(periodFieldText(today));
  const endField = useTextEditingController(periodFieldText(today));
  const search = useRef<PeriodSearchState>({ start: today, end: today, kind: '' });
  const listener = useRef(onChange);
  listener.current = onChange;

  const change = (next: PeriodSearchState) => {
    search.current = next;
    startField.setText(periodFieldText(next.start));
    endField.setText(periodFieldText(next.end));
    listener.current?.(next);
  };

  const chooseKind = (kind: SearchKind | null) => {
    kindField.setText(kind?.name ?? '');
    change({ ...search.current, kind: kind?.code ?? '' });
  };

  const pickKind = (kinds: readonly SearchKind[]) =>
    showFilterWheel({
      entries: kinds.map((kind) => kind.name),
      start: null,
      onChoose: (index) => chooseKind(kinds[index] ?? null),
      // The wheel has no row for all kinds: cancelling is the way back to them.
      onClear: () => chooseKind(null),
    });

  const pickDay = (end: PeriodEnd) => {
    const period = search.current;
    void CustomDatePicker.showDatePicker(
      end === 'start' ? period.start : period.end,
      window.innerHeight * pickerHeightRatio,
      'ko',
      (day) => change({ ...search.current, ...periodAfterPick(search.current, end, day) }),
      undefined,
      periodPickBounds(now()),
    );
  };

  return { kindField, startField, endField, state: () => search.current, pickKind, pickDay };
}
