/*
 * Checks the pure date and wheel helpers behind a period search: moving one end of a period, the
 * range of days on offer, the row taken from a wheel, and the text shown for a listed date. Dates
 * are built from local parts, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  kindUnderWheel,
  listedDateText,
  periodAfterPick,
  periodPickBounds,
  type PeriodEnd,
} from '../../../src/common/period_search';

/**
 * Takes months counted from 1, whereas the Date constructor counts from 0; the cases further down
 * that call Date directly use the zero-based month.
 */
const day = (month: number, date: number, hour = 0) => new Date(2026, month - 1, date, hour);
/**
 * Compares by calendar day, since the period starts and ends at 9 o'clock while the picked days
 * are at midnight.
 */
const shown = ({ start, end }: { start: Date; end: Date }) => [start.toDateString(), end.toDateString()];

describe('a day picked for one end of the period', () => {
  // The period 10 to 20 December, opened at 9 o'clock.
  const period = { start: day(12, 10, 9), end: day(12, 20, 9) };

  it.each<[string, PeriodEnd, Date, Date, Date]>([
    ['a first day inside keeps the last day', 'start', day(12, 12), day(12, 12), period.end],
    ['a first day after the last day takes it along', 'start', day(12, 25), day(12, 25), day(12, 25)],
    ['a first day on the last day keeps it', 'start', day(12, 20), day(12, 20), period.end],
    ['a last day inside keeps the first day', 'end', day(12, 15), period.start, day(12, 15)],
    ['a last day before the first day takes it along', 'end', day(12, 1), day(12, 1), day(12, 1)],
    [
      'a last day in another year before the first day takes it along',
      'end',
      new Date(2025, 10, 30),
      new Date(2025, 10, 30),
      new Date(2025, 10, 30),
    ],
  ])('%s', (_case, end, picked, start, last) => {
    expect(shown(periodAfterPick(period, end, picked))).toEqual(shown({ start, end: last }));
  });

  it('never gives a reversed period', () => {
    // The ends push each other along: the last day 1 November pulls the first back to it, the
    // first day 31 December pulls the last forward, and the last day 30 December pulls the first
    // back again.
    let current = { start: day(12, 10), end: day(12, 10) };
    for (const [end, picked] of [
      ['end', day(11, 1)],
      ['start', day(12, 31)],
      ['end', day(12, 30)],
    ] as const) {
      current = periodAfterPick(current, end, picked);
      expect(current.start.getTime()).toBeLessThanOrEqual(current.end.getTime());
    }
    expect(shown(current)).toEqual(shown({ start: day(12, 30), end: day(12, 30) }));
  });
});

describe('the days the sheet offers', () => {
  // From 29 February 2024 a plain shift of ten years would roll over to 1 March 2014, so the day
  // is held at the 28th. Months in the expected arrays count from 0.
  it.each([
    ['an ordinary day', new Date(2026, 11, 28, 15, 0), [2016, 11, 28], [2036, 11, 28]],
    ['the 29th of February, which the years around it lack', new Date(2024, 1, 29), [2014, 1, 28], [2034, 1, 28]],
  ])('run from the same day ten years before to ten years after %s', (_case, today, min, max) => {
    const { minTime, maxTime } = periodPickBounds(today);
    expect([minTime.getFullYear(), minTime.getMonth(), minTime.getDate()]).toEqual(min);
    expect([maxTime.getFullYear(), maxTime.getMonth(), maxTime.getDate()]).toEqual(max);
  });
});

describe('a confirm of the kind wheel', () => {
  const kinds = [
    { code: '1', name: '정기' },
    { code: '2', name: '특별' },
  ];

  // An empty selection stands for index 0, while index 2 is past the end of two kinds and gives
  // null.
  it.each([
    ['the row under the wheel', [1], kinds[1]],
    ['the first row of a wheel not turned', [], kinds[0]],
    ['nothing past the last row', [2], null],
  ])('takes %s', (_case, selecteds, taken) => {
    expect(kindUnderWheel(kinds, selecteds)).toBe(taken);
  });

  it('takes nothing from a site without kinds', () => {
    expect(kindUnderWheel([], [0])).toBeNull();
  });
});

describe("a listed row's date", () => {
  // Date and time may be parted by a blank or a "T", and a date may come as eight bare digits. The
  // word "null", month 13 and a date with dots give an empty text instead of an error.
  it.each([
    ['2026-12-01 09:05:00', 'yyyy.MM.dd', '2026.12.01'],
    ['2026-12-01T17:30:00', 'HH:mm', '17:30'],
    ['2026-12-01 22:00:00', 'HH:mm', '22:00'],
    ['20261231', 'yyyy.MM.dd', '2026.12.31'],
    ['2026-12-31', 'yyyy.MM.dd', '2026.12.31'],
    ['null', 'yyyy.MM.dd', ''],
    ['', 'yyyy.MM.dd', ''],
    ['2026-13-01', 'yyyy.MM.dd', ''],
    ['2026.12.01', 'yyyy.MM.dd', ''],
    [null, 'HH:mm', ''],
  ])('%j in %s is %j', (text, pattern, expected) => {
    expect(listedDateText(text, pattern)).toBe(expected);
  });
});
