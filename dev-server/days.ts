// Calendar days as the servers write them, "yyyyMMdd", and the arithmetic
// the demo records need (days before or after a day, the server's today).

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day "yyyyMMdd" as a count of days, or undefined for a text that is no real day. */
export function dayNumber(text: string): number | undefined {
  const match = /^([0-9]{4})([0-9]{2})([0-9]{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return date.getTime() / DAY_MS;
}

/** The day "yyyyMMdd" of a count of days. */
export function dayText(dayCount: number): string {
  const date = new Date(dayCount * DAY_MS);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** The server's local today, "yyyyMMdd". */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/** The day `days` after `day` (before it for a negative count); a text that is no day stays as it is. */
export function shiftDay(day: string, days: number): string {
  const count = dayNumber(day);
  return count === undefined ? day : dayText(count + days);
}

/** "yyyyMMdd" written "yyyy-MM-dd". */
export function dashedDay(day: string): string {
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
}

/**
 * Records whose days are written for `records.day`, moved to the server's today: `move` gets the
 * number of days since (it is not called while that day lasts), then `day` becomes today.
 */
export function movedToToday<T extends { day: string }>(
  records: T,
  move: (days: number) => void,
  now: Date = new Date(),
): T {
  const today = localToday(now);
  const from = dayNumber(records.day);
  const to = dayNumber(today);
  if (from === undefined || to === undefined || from === to) return records;
  move(to - from);
  records.day = today;
  return records;
}
