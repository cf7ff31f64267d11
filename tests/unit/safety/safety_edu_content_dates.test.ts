/*
 * Checks the date arithmetic behind an education's form: each function takes a whole EduDates
 * value and returns the adjusted one, some with the validity in days as text beside it. The cases
 * start from one shared education on 4 May and compare formatted strings, so an expectation reads
 * as a calendar day or a time. The education day is the anchor: the expiry day never falls before
 * it, and the start and the end stay on it.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import {
  pickEduDate,
  pickEnd,
  pickExpiryDate,
  pickStart,
  typeExpiryDays,
  type EduDates,
} from '../../../src/safety/edu/views/safety_edu_content_dates';

/**
 * Months count from zero, so the default 4 is May, and passing 3 gives April.
 */
const at = (day: number, hour = 0, minute = 0, month = 4) => new Date(2025, month, day, hour, minute, 0);
const shown = (dates: EduDates) => ({
  eduDate: format(dates.eduDate, 'yyyy-MM-dd'),
  expiryDate: format(dates.expiryDate, 'yyyy-MM-dd'),
  start: format(dates.start, 'yyyy-MM-dd HH:mm:ss'),
  end: format(dates.end, 'yyyy-MM-dd HH:mm:ss'),
});

/** An education on 4 May from 09:00 to 10:00, valid to 14 May. */
const may4: EduDates = { eduDate: at(4, 9), expiryDate: at(14), start: at(4, 9), end: at(4, 10) };

describe('the validity of an education', () => {
  it('follows the typed days, then the picked expiry day, and a day before the education day takes it along', () => {
    // The expiry day begins equal to the education day, so 14 May can only come from 4 May plus
    // the typed 10.
    const typed = typeExpiryDays({ ...may4, expiryDate: at(4) }, '10');
    expect(format(typed.expiryDate, 'yyyy-MM-dd')).toBe('2025-05-14');

    const picked = pickExpiryDate(typed, at(20));
    // From 4 May 09:00 to 20 May 00:00 is less than 16 full days, yet the count is 16: calendar
    // days are compared, not hours.
    expect([format(picked.dates.expiryDate, 'yyyy-MM-dd'), picked.expiryDays]).toEqual(['2025-05-20', '16']);

    const before = pickExpiryDate(picked.dates, at(1));
    expect([shown(before.dates), before.expiryDays]).toEqual([
      { eduDate: '2025-05-01', expiryDate: '2025-05-01', start: '2025-05-01 09:00:00', end: '2025-05-01 10:00:00' },
      '0',
    ]);
  });

  // Across the month end, 28 April to 14 May is 2 days to the 30th plus 14, which gives 16.
  it.each([
    ['a day before the expiry day counts the days to it', at(10), '2025-05-14', '4'],
    ['the expiry day itself counts none', at(14, 0, 0), '2025-05-14', '0'],
    ['a day after it brings the expiry day up to it', at(20), '2025-05-20', '0'],
    ['a day in another month counts across it', at(28, 0, 0, 3), '2025-05-14', '16'],
  ])('a picked education day: %s', (_case, day, expiryDate, days) => {
    const change = pickEduDate(may4, day);
    expect([format(change.dates.expiryDate, 'yyyy-MM-dd'), change.expiryDays]).toEqual([expiryDate, days]);
  });

  it.each([
    ['an empty field', ''],
    ['a count past any calendar', '9'.repeat(30)],
  ])('%s leaves the expiry day as it was', (_case, text) => {
    // toBe compares identity: unusable text must hand back the very same object, not an equal
    // copy.
    expect(typeExpiryDays(may4, text)).toBe(may4);
  });
});

describe('the hours of an education', () => {
  it('moves the start and the end to a new education day, each keeping its time of day', () => {
    expect(shown(pickEduDate(may4, at(5)).dates)).toMatchObject({
      start: '2025-05-05 09:00:00',
      end: '2025-05-05 10:00:00',
    });
  });

  it.each([
    ['a start after the end drags the end', pickStart, at(1, 11, 0), '11:00', '11:00'],
    ['a start before the end leaves it', pickStart, at(1, 8, 30), '08:30', '10:00'],
    ['an end before the start drags the start', pickEnd, at(1, 8, 0), '08:00', '08:00'],
    ['an end after the start leaves it', pickEnd, at(1, 12, 15), '09:00', '12:15'],
  ])('%s', (_case, pick, time, start, end) => {
    // The picked hour and minute on the education day, seconds zero, whatever day the wheel carried.
    const picked = pick(may4, new Date(time.getTime() + 42_000));
    expect(shown(picked)).toMatchObject({ start: `2025-05-04 ${start}:00`, end: `2025-05-04 ${end}:00` });
  });
});
