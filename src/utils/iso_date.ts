/*
 * Dates and times as the servers write them (a QR code's expiry, a work record's entry, a
 * schedule's start): an ISO 8601 date or date-time.
 * `Date` cannot read it: it takes a date-only text as UTC midnight, rejects the forms without
 * hyphens or colons, and accepts many texts that are no dates at all. So the text is read by
 * its pattern here, and a text without a zone is the phone's local time.
 *
 *   date:  four to six year digits (optionally signed), month, day; hyphens optional
 *   time:  after "T" or a blank: hours, then optional minutes, seconds and a fraction after
 *          "." or ","; colons optional
 *   zone:  "Z", or a sign with hours and optional minutes
 */

const ISO_PATTERN = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '(Z|([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps the zone out of it.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * The instant a text names, or null when the text is not a date or date-time of that
 * form, or names a day or time that does not exist (month 13, 31 April, 25 o'clock...).
 * A date without a time is midnight at its start. Digits of the fraction beyond the
 * millisecond are dropped, which is exact for a comparison with a clock that counts whole
 * milliseconds.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    fractionText,
    zone,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fractionText === undefined ? 0 : Number(fractionText.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, not the constructor: the constructor reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (zone !== 'Z') {
      const offsetHours = Number(zoneHours);
      const offsetMinutes = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      // "+09:00" is nine hours ahead of UTC: the same wall time is an earlier instant.
      date.setTime(date.getTime() - (sign === '+' ? offset : -offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A "yyyyMMdd" text that names a real calendar day, as local midnight; null otherwise. */
export function parseDayText(text: string | null): Date | null {
  if (text === null || !/^\d{8}$/.test(text)) return null;
  const [year, month, day] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}
