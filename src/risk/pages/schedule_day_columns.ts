import { addDays, differenceInCalendarDays } from 'date-fns';
import { parseDayText } from '../../utils/iso_date';

/**
 * The days of a work period as the schedule board's columns: every calendar day from the start
 * to the end, both included, as local midnights. Counted in calendar days, so a period across a
 * change of summer time keeps every day. A period that cannot be read, or that ends before it
 * starts, has no columns.
 */
export function scheduleDayColumns(startText: string | null, endText: string | null): Date[] {
  const start = parseDayText(startText);
  const end = parseDayText(endText);
  if (start === null || end === null) return [];
  const count = differenceInCalendarDays(end, start) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, index) => addDays(start, index));
}
