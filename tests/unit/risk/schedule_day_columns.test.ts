/*
 * Checks the dates that a work period, given as two eight-digit day texts, is turned into: one per
 * calendar day, both ends included. Valid periods are compared first by day number and then as
 * full local times, and periods that can't be read or run backwards must give an empty list.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { scheduleDayColumns } from '../../../src/risk/pages/schedule_day_columns';

// A zone with summer time: its spring night has 23 hours, which a count of whole 24-hour days
// would lose a day over.
const savedZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Keeps only the day of the month, so month, year and hour are left to the test of local midnights
 * below.
 */
const days = (start: string | null, end: string | null) => scheduleDayColumns(start, end).map((d) => d.getDate());
/**
 * Both ends count: range(29, 31) has length 31 - 29 + 1 = 3 and gives [29, 30, 31].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('day columns of a work period', () => {
  it.each([
    ['a whole month', '20250101', '20250131', range(1, 31)],
    ['one day', '20250114', '20250114', [14]],
    ['across a month end', '20250125', '20250205', [...range(25, 31), ...range(1, 5)]],
    ['across February', '20250224', '20250304', [...range(24, 28), ...range(1, 4)]],
    ['across a leap February', '20240224', '20240304', [...range(24, 29), ...range(1, 4)]],
    ['over the spring change of clocks', '20250329', '20250331', [29, 30, 31]],
    ['over the autumn change of clocks', '20251025', '20251027', [25, 26, 27]],
    ['longer than a month (a day number twice)', '20250110', '20250212', [...range(10, 31), ...range(1, 12)]],
  ])('%s', (_case, start, end, expected) => {
    expect(days(start, end)).toEqual(expected);
  });

  it('gives one local midnight per calendar day, in order', () => {
    const columns = scheduleDayColumns('20250329', '20250401');
    expect(columns.map((d) => format(d, 'yyyy-MM-dd HH:mm'))).toEqual([
      '2025-03-29 00:00',
      '2025-03-30 00:00',
      '2025-03-31 00:00',
      '2025-04-01 00:00',
    ]);
  });

  it.each([
    ['an end before the start', '20250205', '20250125'],
    ['no start', null, '20250125'],
    ['no end', '20250125', null],
    ['a start that is no date', '20250230', '20250305'],
    ['a text of another form', '2025-01-25', '20250205'],
  ])('has no columns for %s', (_case, start, end) => {
    // 20250230 has the right form, but February 2025 ends on the 28th; it must not roll over into
    // March.
    expect(scheduleDayColumns(start, end)).toEqual([]);
  });
});
