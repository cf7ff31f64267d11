/*
 * Checks the month view of the schedule in a rendered page: one row for each day, entries clipped
 * to the month, scrolling, and swipes from month to month. openMonthly builds the repository from
 * the case's clock, shown date and list, then renders the view on it. Rows are read back through
 * the fixture helpers, and daysListing turns them round to give the days on which a title appears.
 * After a swipe the view first draws the new month from the list it holds and then from the loaded
 * one, so those checks poll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from 'vitest-browser-react';
import { fixClock } from '../../../src/platform/clock';
import { ScheduleMonthly } from '../../../src/schedule/views/view_schedule_monthly';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { serverErrorText } from '../../../src/utils/report_utils';
import { settle } from '../../support/browser_harness';
import { gate, rows } from '../../support/fake_server';
import {
  cellsOf,
  dayRows,
  entry,
  monthLoads,
  rowGroups,
  rowOfDay,
  showView,
  shownDays,
  swipeToNext,
  swipeToPrevious,
  viewCase,
  type ViewCase,
} from './schedule_view_fixtures';

// Unmounts the view first, so none is on the page when the clock and the toast presenter are put
// back.
afterEach(async () => {
  await cleanup();
  fixClock(null);
  replaceToastPresenter(null);
  // let a load the case started end before the next case
  await settle(50);
});

/**
 * This is 3 December 2026. Its 09:40 returns in currentDateTime after a swipe, while the date part
 * there comes from the day reached.
 */
const CLOCK = new Date(2026, 11, 3, 9, 40);

async function openMonthly(options: Parameters<typeof viewCase>[0]): Promise<ViewCase> {
  const opened = viewCase(options);
  await showView(<ScheduleMonthly repository={opened.repository} />);
  return opened;
}

/**
 * Both ends are included: range(30, 31) has length 2 and gives [30, 31].
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** The days whose rows list a title. */
const daysListing = (title: string) =>
  dayRows()
    .filter((row) => cellsOf(row).includes(title))
    .map((row) => Number(row.dataset.day));

describe('the days of the month', () => {
  // Months count from zero here, so new Date(2028, 1, 15) lies in February 2028, which has 29
  // days.
  it.each<[string, Date, number]>([
    ['a month of 31 days', new Date(2026, 11, 15), 31],
    ['a month of 30 days', new Date(2026, 10, 15), 30],
    ['February', new Date(2027, 1, 15), 28],
    ['February of a leap year', new Date(2028, 1, 15), 29],
  ])('%s shows a row for each day, in order', async (_what, shown, count) => {
    await openMonthly({ clock: CLOCK, shown, list: [] });
    expect(shownDays()).toEqual(range(1, count));
  });

  it('shows the month of today while no day was chosen since the tab opened', async () => {
    // The last minute of February: a date that slipped to the next day would show March with 31
    // rows instead of 28.
    await openMonthly({ clock: new Date(2027, 1, 28, 23, 59), shown: null, list: [] });
    expect(shownDays()).toEqual(range(1, 28));
  });

  it('lists each entry under its days of this month only', async () => {
    await openMonthly({
      clock: CLOCK,
      shown: new Date(2026, 11, 3),
      list: [
        entry('2026-11-30T18:00:00', '2026-12-02T08:00:00', { TITLE: 'from November' }),
        entry('2026-12-30', '2027-01-05', { TITLE: 'into January' }),
        entry('2026-12-10T13:00:00', '0', { TITLE: 'one day' }),
        entry('2026-11-01', '2027-01-31', { TITLE: 'whole month', GBN: 'P' }),
        entry('2026-11-10', '2026-11-20', { TITLE: 'November only' }),
      ],
    });
    // Both ends are clipped to December. The entry from 30 November to 2 December leaves days 1
    // and 2, and the one from 30 December to 5 January leaves 30 and 31.
    expect(daysListing('from November')).toEqual([1, 2]);
    expect(daysListing('into January')).toEqual([30, 31]);
    expect(daysListing('one day')).toEqual([10]);
    expect(daysListing('whole month')).toEqual(range(1, 31));
    expect(daysListing('November only')).toEqual([]);
    // each row's day cell grows by 50 for every entry it holds
    const dayCellHeight = (day: number) =>
      rowOfDay(day)!.querySelector('[data-testid="schedule-day-cell"]')!.getBoundingClientRect().height;
    // Day 5 holds just 'whole month', so 50. Day 1 adds 'from November', day 10 'one day' and day
    // 31 'into January', so each of those is 100.
    expect([1, 5, 10, 31].map(dayCellHeight)).toEqual([100, 50, 100, 100]);
    // M comes before P because 'one day' stands ahead of 'whole month' in the list, although the
    // latter starts earlier.
    expect(rowGroups(rowOfDay(10)!)).toEqual([
      ['M', ['one day']],
      ['P', ['whole month']],
    ]);
  });

  it('scrolls to its last day', async () => {
    await openMonthly({ clock: CLOCK, shown: new Date(2026, 11, 3), list: [] });
    const scroller = document.querySelector<HTMLElement>('.schedule-day-scroll')!;
    // Makes sure the rows overflow the frame; otherwise the last day would be visible without
    // scrolling and the checks below would prove nothing.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    rowOfDay(31)!.scrollIntoView();
    await settle(30);
    const last = rowOfDay(31)!.getBoundingClientRect();
    const frame = scroller.getBoundingClientRect();
    // Allows one pixel at the bottom for fractional layout sizes.
    expect(last.bottom).toBeLessThanOrEqual(frame.bottom + 1);
    expect(last.top).toBeGreaterThanOrEqual(frame.top);
  });
});

describe('a swipe', () => {
  // The last column is the number of rows the new month must show. Clamping needs care because
  // Date rolls over: 31 February 2027 would become 3 March, while the case expects 28 February.
  it.each<[string, () => Promise<void>, Date, [number, number, number], string, number]>([
    ['to the next month over the year end', swipeToNext, new Date(2026, 11, 3), [2027, 1, 3], '20270103', 31],
    ['to the month before over the year end', swipeToPrevious, new Date(2027, 0, 20), [2026, 12, 20], '20261220', 31],
    // the 31st of a month before a shorter one stops at that month's last day
    ['to a shorter month', swipeToNext, new Date(2027, 0, 31), [2027, 2, 28], '20270228', 28],
    ['back to a shorter month', swipeToPrevious, new Date(2027, 4, 31), [2027, 4, 30], '20270430', 30],
  ])('%s sets the day and loads its month', async (_what, swipe, from, [year, month, day], searchDt, length) => {
    const { repository, server } = await openMonthly({ clock: CLOCK, shown: from, list: [] });
    await swipe();
    await expect.poll(() => monthLoads(server)).toEqual([searchDt]);
    expect([repository.year, repository.month, repository.day]).toEqual([year, month, day]);
    expect(repository.selectedDate).toEqual(new Date(year, month - 1, day));
    expect(repository.currentDateTime).toBe(
      `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 09:40`,
    );
    await expect.poll(shownDays).toEqual(range(1, length));
  });

  it('shows the new month from the list held, its other months skipped, then from the list loaded', async () => {
    const answer = gate();
    await openMonthly({
      clock: CLOCK,
      shown: new Date(2026, 11, 3),
      list: [entry('2026-12-30', '2027-01-02', { TITLE: 'held' }), entry('2026-12-05', '0', { TITLE: 'december' })],
      // Answers only after the gate opens, so the view has to draw January from the held list
      // first.
      monthList: async () => {
        await answer.promise;
        return rows([entry('2027-01-15', '0', { TITLE: 'loaded' })]);
      },
    });
    await swipeToNext();
    await expect.poll(() => daysListing('held')).toEqual([1, 2]);
    // Exactly two cells in the whole month: 'december' is still in the held list but must not land
    // on the 5th of January.
    expect(dayRows().flatMap(cellsOf)).toEqual(['held', 'held']);
    answer.open();
    await expect.poll(() => dayRows().flatMap(cellsOf)).toEqual(['loaded']);
    expect(daysListing('loaded')).toEqual([15]);
  });

  it('that fails to load says so and shows every day empty', async () => {
    const { repository, toasts } = await openMonthly({
      clock: CLOCK,
      shown: new Date(2026, 11, 3),
      list: [entry('2026-12-01', '2027-01-31', { TITLE: 'held' })],
      monthList: 'drop',
    });
    await swipeToNext();
    await expect.poll(() => toasts).toEqual([serverErrorText()]);
    expect(repository.allScheduleData).toEqual([]);
    // The failed load leaves all 31 rows standing, each with one empty group. 'held' covers the
    // whole of January, so a list that was kept would show in every row.
    await expect.poll(() => dayRows().map(rowGroups)).toEqual(range(1, 31).map(() => [['', []]]));
  });
});
