/*
 * Pins the date rules that decide which schedule entries appear on which day, and the grouping,
 * ordering, counting and time texts around them. Entries are built with just the two dates, a kind
 * and a title, and titles serve to recognise them in the results. Single days and whole months are
 * checked separately, so both ways of placing an entry have to respect its start and end dates.
 * The functions are called directly on plain values, without a server or session.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarListOrder,
  clampedDate,
  clockText,
  dayTimeText,
  entriesByMonthDay,
  entriesOfDay,
  groupByKind,
  hasLeft,
  kindCounts,
} from '../../../src/schedule/schedule_days';

/* Which month-list entries the schedule screens show on which day, and the small texts around them. */

const entry = (startDate: string, endDate: string, gbn = 'M', title = '') => ({ startDate, endDate, gbn, title });
/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: day(2026, 12, 31) is
 * local midnight on 31 December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Uses the local date parts because toISOString converts to UTC and could name the neighbouring
 * day, depending on the time zone.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The calendar dates between two days, both included, on which the entry shows. */
function daysShown(e: ReturnType<typeof entry>, from: Date, to: Date): string[] {
  const shown: string[] = [];
  // The loop advances a copy, so the caller's start date is not changed, and setDate rolls over
  // month and year ends by itself. As the same Date object is reused, its text is taken
  // immediately.
  for (let d = new Date(from); d <= to; d.setDate(d.getDate() + 1)) if (entriesOfDay([e], d).length) shown.push(iso(d));
  return shown;
}

describe('the days of an entry', () => {
  it.each([
    ['no end date ("0"): its start day only', entry('2026-12-30', '0'), ['2026-12-30']],
    ['no end date, with a time of day late in the start day', entry('2026-12-30 23:30:00', '0'), ['2026-12-30']],
    ['across a month end', entry('2026-11-30', '2026-12-02'), ['2026-11-30', '2026-12-01', '2026-12-02']],
    ['across a year end', entry('2026-12-31', '2027-01-01'), ['2026-12-31', '2027-01-01']],
    [
      'with times of day: never the day after its end date',
      entry('2026-12-30T18:00:00', '2026-12-31T09:00:00'),
      ['2026-12-30', '2026-12-31'],
    ],
    [
      'with times of day: never the day before its start date',
      entry('2026-12-31 00:30', '2026-12-31 23:59'),
      ['2026-12-31'],
    ],
    ['in the compact form', entry('20261229', '20261230'), ['2026-12-29', '2026-12-30']],
    ['whose end is not a date: its start day only', entry('2026-12-30', 'null'), ['2026-12-30']],
    ['whose start is not a date: no day', entry('null', '2026-12-31'), []],
    ['ending before it starts: no day', entry('2026-12-31', '2026-12-30'), []],
  ])('an entry %s', (_what, e, expected) => {
    // The window reaches beyond the expected days on both sides, so an entry shown a day too early
    // or too late is caught.
    expect(daysShown(e, day(2026, 11, 25), day(2027, 1, 5))).toEqual(expected);
  });

  it('keeps the month list order among the entries of a day', () => {
    const list = [
      entry('2026-12-01', '2026-12-31', 'S', 'a'),
      entry('2026-12-02', '0', 'I', 'b'),
      entry('2026-12-02', '0', 'M', 'c'),
    ];
    expect(entriesOfDay(list, day(2026, 12, 2)).map((e) => e.title)).toEqual(['a', 'b', 'c']);
  });
});

describe('the days of a month', () => {
  it.each([
    [2026, 12, 31],
    [2027, 2, 28],
    [2028, 2, 29],
    [2026, 4, 30],
  ])('%i-%i has %i days, each listed', (year, month, length) => {
    // Even an empty list yields a key for each day of the month, so callers can look up a day
    // without checking whether it has entries.
    expect([...entriesByMonthDay([], year, month).keys()]).toEqual(Array.from({ length }, (_, i) => i + 1));
  });

  it('lists an entry under its days of the month only, in the month list order', () => {
    const list = [
      entry('2026-11-30', '2026-12-02', 'S', 'from last month'),
      entry('2026-12-31 18:00', '2027-01-03', 'E', 'into next year'),
      entry('2026-11-01', '2027-01-31', 'M', 'all month'),
      entry('2026-12-15', '0', 'P', 'one day'),
      entry('2027-01-02', '0', 'P', 'next month'),
    ];
    const days = entriesByMonthDay(list, 2026, 12);
    const titlesOn = (d: number) => days.get(d)!.map((e) => e.title);
    // On the 31st the entry that starts that day precedes the one running all month, because the
    // list order counts and not the start date.
    expect([titlesOn(1), titlesOn(2), titlesOn(3), titlesOn(15), titlesOn(31)]).toEqual([
      ['from last month', 'all month'],
      ['from last month', 'all month'],
      ['all month'],
      ['all month', 'one day'],
      ['into next year', 'all month'],
    ]);
    expect([...days.values()].every((entries) => entries.some((e) => e.title === 'all month'))).toBe(true);
  });

  it('gives a long entry its days of the month without walking every day it lasts', () => {
    const started = performance.now();
    // The entry spans more than 3.6 million days. Only the days that fall in February 2026 may
    // cost work, which the generous one-second limit checks.
    const days = entriesByMonthDay([entry('0001-01-01', '9999-12-31')], 2026, 2);
    expect([days.get(1)!.length, days.get(28)!.length]).toEqual([1, 1]);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('the order of kinds', () => {
  it('groups a day by kind in the order the kinds first occur', () => {
    const list = [entry('', '', 'P', 'p'), entry('', '', 'M', 'm1'), entry('', '', 'I', 'i'), entry('', '', 'M', 'm2')];
    const groups = groupByKind(list);
    expect([...groups.entries()].map(([kind, entries]) => [kind, entries.map((e) => e.title)])).toEqual([
      ['P', ['p']],
      ['M', ['m1', 'm2']],
      ['I', ['i']],
    ]);
  });

  it('lists the entries and exits after every other entry under the calendar', () => {
    // Titles combine kind and position. The unknown kind X stays in place among the others, while
    // I0 and I2 move to the end in their own order.
    const list = ['I', 'M', 'I', 'P', 'X'].map((gbn, i) => entry('', '', gbn, `${gbn}${i}`));
    expect(calendarListOrder(list).map((e) => e.title)).toEqual(['M1', 'P3', 'X4', 'I0', 'I2']);
  });

  it('counts the five kinds of a day and nothing else', () => {
    // X and null belong to none of the five counted kinds and must not add a key to the result.
    const kinds = ['I', 'M', 'M', 'M', 'S', 'E', 'P', 'P', 'X', null];
    expect(kindCounts(kinds.map((gbn) => ({ gbn })))).toEqual({ I: 1, M: 3, S: 1, E: 1, P: 2 });
  });
});

describe('the chosen day', () => {
  it.each([
    [2026, 4, 31, '2026-04-30'],
    [2027, 2, 31, '2027-02-28'],
    [2028, 2, 30, '2028-02-29'],
    [2026, 12, 31, '2026-12-31'],
  ])('%i-%i-%i lies in its month: %s', (year, month, d, expected) => {
    // Date would roll 31 April over to 1 May; the day is cut to the last one of the month instead.
    const date = clampedDate(year, month, d);
    expect([iso(date), date.getHours(), date.getMinutes()]).toEqual([expected, 0, 0]);
  });

  it('is proposed with the clock time of the moment it was chosen', () => {
    // The date comes from the first argument and the clock from the second; 5 January is ignored
    // and the 59 seconds are dropped, not rounded up.
    expect(dayTimeText(day(2026, 12, 31), new Date(2026, 0, 5, 14, 5, 59))).toBe('2026-12-31 14:05');
  });

  it.each([
    ['0830', true, '08:30'],
    ['1745', true, '17:45'],
    [null, false, null],
    ['', false, null],
    ['   ', false, null],
    ['083', true, null],
  ])('an exit time %j: left %s, shown as %j', (value, left, text) => {
    // The two answers are independent: "083" counts as an exit although no clock time can be made
    // from it, while blank text counts as no exit.
    expect([hasLeft(value), clockText(value)]).toEqual([left, text]);
  });
});
