import { addDays, differenceInCalendarDays, format } from 'date-fns';

/*
 * The four moments of an education's content and how each pick moves the others: the education
 * day carries the start and the end with it, the expiry day never falls before the education
 * day, and the end never lies before the start.
 */

export interface EduDates {
  /** The day the education is held; the start and the end lie on it. */
  eduDate: Date;
  /** The last day the education counts. */
  expiryDate: Date;
  start: Date;
  end: Date;
}

/** A day change and the expiry days it gives, as the field shows them. */
export interface EduDayChange {
  dates: EduDates;
  expiryDays: string;
}

export const shownDay = (date: Date): string => format(date, 'yyyy.MM.dd');
export const shownTime = (date: Date): string => format(date, 'HH:mm');

/** The day's date with the time of day of `time`. */
function onDay(day: Date, time: Date): Date {
  const moved = new Date(time);
  moved.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return moved;
}

/** The dates after the education day changed: the start and the end move with it. */
function withEduDate(dates: EduDates, eduDate: Date, expiryDate: Date): EduDates {
  return { eduDate, expiryDate, start: onDay(eduDate, dates.start), end: onDay(eduDate, dates.end) };
}

/** A new education day; an expiry day before it comes up to it. */
export function pickEduDate(dates: EduDates, day: Date): EduDayChange {
  const days = differenceInCalendarDays(dates.expiryDate, day);
  const expiryDate = days < 0 ? day : dates.expiryDate;
  return { dates: withEduDate(dates, day, expiryDate), expiryDays: String(Math.max(days, 0)) };
}

/** A new expiry day; one before the education day takes the education day with it. */
export function pickExpiryDate(dates: EduDates, day: Date): EduDayChange {
  const days = differenceInCalendarDays(day, dates.eduDate);
  if (days >= 0) return { dates: { ...dates, expiryDate: day }, expiryDays: String(days) };
  return { dates: withEduDate(dates, day, day), expiryDays: '0' };
}

/**
 * The expiry day after the days were typed: that many days after the education day. An empty
 * field, or a count past the dates a calendar holds, leaves it as it was.
 */
export function typeExpiryDays(dates: EduDates, text: string): EduDates {
  if (!/^\d+$/.test(text)) return dates;
  const expiryDate = addDays(dates.eduDate, Number(text));
  return Number.isNaN(expiryDate.getTime()) ? dates : { ...dates, expiryDate };
}

/** The education day at the picked hour and minute. */
function pickedTime(dates: EduDates, time: Date): Date {
  const picked = new Date(dates.eduDate);
  picked.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return picked;
}

/** A new start; an end before it is drawn along to it. */
export function pickStart(dates: EduDates, time: Date): EduDates {
  const start = pickedTime(dates, time);
  return { ...dates, start, end: start > dates.end ? start : dates.end };
}

/** A new end; a start after it is drawn back to it. */
export function pickEnd(dates: EduDates, time: Date): EduDates {
  const end = pickedTime(dates, time);
  return { ...dates, end, start: end < dates.start ? end : dates.start };
}
