/*
 * Backs a three-column date or time chooser with plain state and no UI. A caller reads the lists
 * and positions from `columns()`, passes a new position to one of the index setters, reads
 * `columns()` again, and takes the result from `finalTime()`. The date lists depend on the chosen
 * date, so one setter call can change the other lists and their positions. The time lists are
 * fixed.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/*
 * What the date and time sheets show and hand back. The date model keeps three lists (years,
 * the months of the chosen year and the days of the chosen month, all inside the range) and the
 * chosen date inside the range; the time model keeps hours and minutes.
 */

export type PickerLocale = 'ko' | 'en';

/**
 * Each index is a position in the list of the same side, not a year, month or hour.
 */
export interface PickerColumns {
  left: string[];
  middle: string[];
  right: string[];
  leftIndex: number;
  middleIndex: number;
  rightIndex: number;
  leftDivider: string;
  rightDivider: string;
}

export interface PickerModel {
  columns(): PickerColumns;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  finalTime(): Date;
}

/**
 * The month argument counts from 0, so the defaults run from 1 January 1970 to 31 December 2049,
 * both included.
 */
const DEFAULT_MIN = new Date(1970, 0, 1);
const DEFAULT_MAX = new Date(2049, 11, 31);

/**
 * Packs the date into a number that sorts by calendar day and ignores the time: 5 March 2024 gives
 * 20240305.
 */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * `month` counts from 0. Day 0 of the following month is the last day of this one, so (2024, 1)
 * gives 29.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Both ends are included: (3, 5) gives 3, 4, 5. An end below the start gives an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export class DatePickerModel implements PickerModel {
  private readonly min: Date;
  private readonly max: Date;
  private current: Date;

  constructor(
    currentTime: Date | null | undefined,
    readonly locale: PickerLocale = 'en',
    minTime?: Date | null,
    maxTime?: Date | null,
  ) {
    this.min = minTime ?? DEFAULT_MIN;
    this.max = maxTime ?? DEFAULT_MAX;
    this.current = this.clamp(currentTime ?? new Date());
  }

  /** The date, with the time of day kept, moved into the range. */
  private clamp(date: Date): Date {
    if (dayNumber(date) < dayNumber(this.min)) return withDay(this.min, date);
    if (dayNumber(date) > dayNumber(this.max)) return withDay(this.max, date);
    return date;
  }

  private years(): number[] {
    return range(this.min.getFullYear(), this.max.getFullYear());
  }

  /**
   * Months count from 0 and are cut only in the boundary years. With a minimum of 15 March 2020,
   * the list for 2020 starts at 2.
   */
  private months(): number[] {
    const year = this.current.getFullYear();
    const first = year === this.min.getFullYear() ? this.min.getMonth() : 0;
    const last = year === this.max.getFullYear() ? this.max.getMonth() : 11;
    return range(first, last);
  }

  private days(): number[] {
    const year = this.current.getFullYear();
    const month = this.current.getMonth();
    const atMin = year === this.min.getFullYear() && month === this.min.getMonth();
    const atMax = year === this.max.getFullYear() && month === this.max.getMonth();
    return range(atMin ? this.min.getDate() : 1, atMax ? this.max.getDate() : daysInMonth(year, month));
  }

  /** Moves to another year or month, keeping the day where the month has it, then back into the range. */
  private moveTo(year: number, month: number, day: number): void {
    // Works on a copy because `current` may be the very Date the caller passed in. From 31 January
    // 2024 to February, the day becomes min(31, 29) = 29.
    const next = new Date(this.current);
    next.setDate(1);
    next.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
    this.current = this.clamp(next);
  }

  columns(): PickerColumns {
    const ko = this.locale === 'ko';
    const years = this.years();
    const months = this.months();
    const days = this.days();
    return {
      left: years.map((y) => (ko ? `${y}년` : String(y))),
      middle: months.map((m) => (ko ? `${m + 1}월` : format(new Date(2000, m, 1), 'MMMM', { locale: enUS }))),
      right: days.map((d) => (ko ? `${d}일` : String(d))),
      leftIndex: years.indexOf(this.current.getFullYear()),
      middleIndex: months.indexOf(this.current.getMonth()),
      rightIndex: days.indexOf(this.current.getDate()),
      leftDivider: '',
      rightDivider: '',
    };
  }

  /**
   * The index refers to the list for the present state; one outside it finds no year and changes
   * nothing.
   */
  setLeftIndex(index: number): void {
    const year = this.years()[index];
    if (year !== undefined) this.moveTo(year, this.current.getMonth(), this.current.getDate());
  }

  setMiddleIndex(index: number): void {
    const month = this.months()[index];
    if (month !== undefined) this.moveTo(this.current.getFullYear(), month, this.current.getDate());
  }

  setRightIndex(index: number): void {
    const day = this.days()[index];
    if (day !== undefined) this.moveTo(this.current.getFullYear(), this.current.getMonth(), day);
  }

  finalTime(): Date {
    return new Date(this.current);
  }
}

/**
 * Sets year, month and day in one call, so no intermediate date can roll over into another month.
 */
function withDay(day: Date, time: Date): Date {
  const result = new Date(time);
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export class TimePickerModel implements PickerModel {
  private hour: number;
  private minute: number;
  private readonly base: Date;

  constructor(
    currentTime: Date | null | undefined,
    readonly locale: PickerLocale = 'en',
  ) {
    // The copy keeps later changes to the caller's Date out of `finalTime()`.
    this.base = new Date(currentTime ?? new Date());
    this.hour = this.base.getHours();
    this.minute = this.base.getMinutes();
  }

  columns(): PickerColumns {
    return {
      left: range(0, 23).map(pad2),
      middle: range(0, 59).map(pad2),
      right: [],
      leftIndex: this.hour,
      middleIndex: this.minute,
      rightIndex: 0,
      leftDivider: ':',
      rightDivider: '',
    };
  }

  /**
   * The list starts at 0, so position and hour are the same number; other positions are ignored.
   */
  setLeftIndex(index: number): void {
    if (index >= 0 && index < 24) this.hour = index;
  }

  setMiddleIndex(index: number): void {
    if (index >= 0 && index < 60) this.minute = index;
  }

  setRightIndex(): void {
    // the time sheet has no third column
  }

  /** The current time's date and seconds with the chosen hour and minute. */
  finalTime(): Date {
    const result = new Date(this.base);
    result.setHours(this.hour, this.minute, this.base.getSeconds(), this.base.getMilliseconds());
    return result;
  }
}
