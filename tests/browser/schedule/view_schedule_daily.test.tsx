/*
 * Checks the one-day schedule view in a rendered page: which entries a date shows, how they are
 * grouped, sized and worded, and what swipes and taps do. A case hands its clock, shown date and
 * list to openDaily, which builds the repository through viewCase and renders the view on it. The
 * fixture helpers then read the result from the page, while the returned repository, server and
 * toasts expose the state behind it. A swipe changes the repository's day and sends a month load,
 * so the checks after it poll until page and requests have caught up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from 'vitest-browser-react';
import { fixClock } from '../../../src/platform/clock';
import { openScheduleEntry } from '../../../src/schedule/schedule_entry';
import { ScheduleDaily } from '../../../src/schedule/views/view_schedule_daily';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { serverErrorText } from '../../../src/utils/report_utils';
import { settle } from '../../support/browser_harness';
import { gate, rows } from '../../support/fake_server';
import {
  cellsOf,
  dayRows,
  drag,
  entry,
  monthLoads,
  rowGroups,
  rowOfDay,
  showView,
  swipeToNext,
  swipeToPrevious,
  viewCase,
  type Row,
  type ViewCase,
} from './schedule_view_fixtures';

// Vitest hoists this call above the imports, so the view already receives the stub when it imports
// the module. The tap case at the end reads the stub's recorded calls.
vi.mock('../../../src/schedule/schedule_entry', () => ({ openScheduleEntry: vi.fn() }));

// Clock, toast presenter and stub are module state that outlives a case, so they are reset here,
// after the view is unmounted. mockClear drops the recorded calls but leaves the stub in place.
afterEach(async () => {
  await cleanup();
  fixClock(null);
  replaceToastPresenter(null);
  vi.mocked(openScheduleEntry).mockClear();
  // let a load the case started end before the next case
  await settle(50);
});

/**
 * Date counts months from zero, so 11 is December. The time matters too: after a swipe,
 * currentDateTime must carry 14:05 whatever day was reached.
 */
const CLOCK = new Date(2026, 11, 31, 14, 5);

async function openDaily(options: Parameters<typeof viewCase>[0]): Promise<ViewCase> {
  const opened = viewCase(options);
  await showView(<ScheduleDaily repository={opened.repository} />);
  return opened;
}

/** The one day row the view shows: its day and its cells. */
const shownDay = () => {
  // Every caller also asserts here that the view has a single day row. With no row at all, the
  // read of dataset throws and fails the case.
  const [row, ...others] = dayRows();
  expect(others).toHaveLength(0);
  return [Number(row!.dataset.day), cellsOf(row)] as const;
};

describe('the entries of the day', () => {
  // An end of '0' means the entry has no end and belongs to its start date alone: 'no end' is
  // listed on 31 December but not on 1 January.
  const LIST: Row[] = [
    // ends at half past midnight: on its end date, never on the date after
    entry('2026-12-29T10:00:00', '2026-12-30T00:30:00', { TITLE: 'late night' }),
    // a time of day later than midnight on both ends
    entry('2026-12-30T09:00:00', '2026-12-31T18:00:00', { TITLE: 'two days' }),
    entry('2026-12-31T09:00:00', '0', { TITLE: 'no end' }),
    entry('2026-12-28', '2027-01-02', { TITLE: 'over the year end' }),
    entry('2026-12-15', '2026-12-15', { TITLE: 'other day' }),
  ];

  // The shown dates are midnights, so entries have to be matched by date and not by moment. 'two
  // days' starts on 30 December at 09:00, later than the shown 00:00, and is still expected that
  // day. The titles come in the order of LIST.
  it.each<[string, Date, string[]]>([
    ['the day before a start with a time of day', new Date(2026, 11, 28), ['over the year end']],
    [
      'the end date of an entry ending at 00:30',
      new Date(2026, 11, 30),
      ['late night', 'two days', 'over the year end'],
    ],
    ['the date after it', new Date(2026, 11, 31), ['two days', 'no end', 'over the year end']],
    ['the date after an end at 18:00', new Date(2027, 0, 1), ['over the year end']],
    ['the last day of an entry into the next year', new Date(2027, 0, 2), ['over the year end']],
    ['a day after every end', new Date(2027, 0, 3), []],
  ])('on %s', async (_what, shown, titles) => {
    await openDaily({ clock: CLOCK, shown, list: LIST });
    expect(shownDay()).toEqual([shown.getDate(), titles]);
  });

  it('shows today while no day was chosen since the tab opened', async () => {
    // With no chosen day the date has to come from the clock. Ten minutes before midnight it must
    // still be the 15th, which 'other day' alone covers.
    await openDaily({ clock: new Date(2026, 11, 15, 23, 50), shown: null, list: LIST });
    expect(shownDay()).toEqual([15, ['other day']]);
  });

  it('groups the kinds in the order they first occur, each cell and line 50 high', async () => {
    await openDaily({
      clock: CLOCK,
      shown: new Date(2026, 11, 31),
      list: [
        entry('2026-12-31', '0', { GBN: 'P', TITLE: 'no helmet' }),
        entry('2026-12-31', '0', { TITLE: 'first' }),
        entry('2026-12-31', '0', { TITLE: 'second' }),
      ],
    });
    const row = rowOfDay(31)!;
    // P leads because its entry comes first in the list, not by any fixed ranking of kinds. The
    // entries given no GBN fall under M.
    expect(rowGroups(row)).toEqual([
      ['P', ['no helmet']],
      ['M', ['first', 'second']],
    ]);
    const heights = (selector: string) =>
      [...row.querySelectorAll(selector)].map((element) => element.getBoundingClientRect().height);
    // Heights add up from the entries: one P line gives a group of 50, two M lines give 100, and
    // the day cell around both is 150.
    expect(heights('[data-testid="schedule-day-cell"]')).toEqual([150]);
    expect(heights('[data-testid="schedule-group"]')).toEqual([50, 100]);
    expect(heights('[data-testid="schedule-entry"]')).toEqual([50, 50, 50]);
  });

  it('shows a day without entries as one empty line, 50 high', async () => {
    await openDaily({ clock: CLOCK, shown: new Date(2026, 11, 31), list: [] });
    const row = rowOfDay(31)!;
    // An empty day still yields one group, with an empty kind and no entries, which keeps the row
    // at the height of one line.
    expect(rowGroups(row)).toEqual([['', []]]);
    expect(row.querySelector('[data-testid="schedule-day-cell"]')!.getBoundingClientRect().height).toBe(50);
  });

  it.each<[string, Row, string]>([
    [
      'an entry and exit',
      { GBN: 'I', SITE_NM: '마포 현장', IN_HHMM: '0830', OUT_HHMM: '1745' },
      '마포 현장|08:30 ~ 17:45',
    ],
    ['an entry without exit', { GBN: 'I', SITE_NM: '마포 현장', IN_HHMM: '0830' }, '마포 현장|08:30 ~ '],
    [
      'an entry with a blank exit',
      { GBN: 'I', SITE_NM: '마포 현장', IN_HHMM: '0830', OUT_HHMM: '  ' },
      '마포 현장|08:30 ~ ',
    ],
    ['a site schedule', { GBN: 'S', SITE_NM: '마포 현장', TITLE: '타설' }, '마포 현장|타설'],
    ['a site schedule without a site name', { GBN: 'S', SITE_NM: '', TITLE: '타설' }, '타설'],
    ['a personal schedule', { GBN: 'M', SITE_NM: '마포 현장', TITLE: '점심' }, '점심'],
    ['an education', { GBN: 'E', TITLE: '정기 교육' }, '정기 교육'],
    ['a violation', { GBN: 'P', TITLE: '안전모 미착용' }, '안전모 미착용'],
    ['an unknown kind', { GBN: 'X', TITLE: '무엇' }, ''],
  ])('writes %s as its kind says', async (_what, fields, text) => {
    await openDaily({ clock: CLOCK, shown: new Date(2026, 11, 31), list: [entry('2026-12-31', '0', fields)] });
    expect(rowGroups(rowOfDay(31)!)).toEqual([[fields.GBN, [text]]]);
  });
});

describe('a swipe', () => {
  // The expected month counts from one while the Date arguments count from zero: new Date(2027, 1,
  // 28) is 28 February, and the next day is [2027, 3, 1].
  it.each<[string, () => Promise<void>, Date, [number, number, number], string, string]>([
    ['to the next day over the year end', swipeToNext, new Date(2026, 11, 31), [2027, 1, 1], '2027-01-01', '20270101'],
    [
      'to the day before over the year end',
      swipeToPrevious,
      new Date(2027, 0, 1),
      [2026, 12, 31],
      '2026-12-31',
      '20261231',
    ],
    ['to the next day over a month end', swipeToNext, new Date(2027, 1, 28), [2027, 3, 1], '2027-03-01', '20270301'],
    ['to the day before in a month', swipeToPrevious, new Date(2027, 1, 28), [2027, 2, 27], '2027-02-27', '20270227'],
  ])('%s sets the day and loads its month', async (_what, swipe, from, [year, month, day], date, searchDt) => {
    const { repository, server } = await openDaily({ clock: CLOCK, shown: from, list: [] });
    await swipe();
    // The request goes out some time after the gesture, hence the poll. Comparing the whole list
    // also catches a load for a wrong day.
    await expect.poll(() => monthLoads(server)).toEqual([searchDt]);
    expect([repository.year, repository.month, repository.day]).toEqual([year, month, day]);
    expect(repository.selectedDate).toEqual(new Date(year, month - 1, day));
    // the chosen day with the clock's time of the swipe
    expect(repository.currentDateTime).toBe(`${date} 14:05`);
    await expect.poll(() => dayRows().map((row) => row.dataset.day)).toEqual([String(day)]);
  });

  it('shows the new day from the list held, then from the list loaded for its month', async () => {
    // The gate holds back the month reply until it is opened, which makes the state between swipe
    // and reply observable.
    const answer = gate();
    const { server } = await openDaily({
      clock: CLOCK,
      shown: new Date(2026, 11, 31),
      list: [entry('2026-12-30', '2027-01-01', { TITLE: 'held' })],
      monthList: async () => {
        await answer.promise;
        return rows([entry('2027-01-01', '0', { TITLE: 'loaded' })]);
      },
    });
    await swipeToNext();
    await expect.poll(() => cellsOf(rowOfDay(1))).toEqual(['held']);
    // The request is already out while the page still draws from the held list, so the view does
    // not wait for the reply before it changes the day.
    expect(monthLoads(server)).toEqual(['20270101']);
    answer.open();
    await expect.poll(() => cellsOf(rowOfDay(1))).toEqual(['loaded']);
  });

  // The held entry also covers 1 January. An empty row therefore proves that a failed load
  // discards the old list instead of leaving it on show.
  it('that fails to load says so and shows the day empty', async () => {
    const { repository, toasts } = await openDaily({
      clock: CLOCK,
      shown: new Date(2026, 11, 31),
      list: [entry('2026-12-30', '2027-01-01', { TITLE: 'held' })],
      monthList: 'drop',
    });
    await swipeToNext();
    await expect.poll(() => toasts).toEqual([serverErrorText()]);
    expect(repository.allScheduleData).toEqual([]);
    await expect.poll(() => rowGroups(rowOfDay(1)!)).toEqual([['', []]]);
  });

  it('quick swipes leave the day of the last one', async () => {
    const { repository, server } = await openDaily({ clock: CLOCK, shown: new Date(2026, 11, 30), list: [] });
    await swipeToNext();
    // Waits for the row of the 31st, not for its load, so the second swipe starts from the new day
    // while the first request may still be open.
    await expect.poll(() => rowOfDay(31)).toBeDefined();
    await swipeToNext();
    await expect.poll(() => monthLoads(server)).toEqual(['20261231', '20270101']);
    await expect.poll(() => shownDay()[0]).toBe(1);
    expect(repository.year).toBe(2027);
  });

  // The tuple holds the arguments of drag. The first moves only 30 to the left; the second goes
  // 120 in 12 steps with pauses of 40 ms, about half a second in all; the third moves further down
  // (200) than sideways (60).
  it.each<[string, Parameters<typeof drag>]>([
    ['a short drag', [-30]],
    ['a slow drag let go before the middle', [-120, { steps: 12, pauseMs: 40 }]],
    ['a vertical move', [-60, { dy: 200 }]],
  ])('%s changes nothing', async (_what, [dx, options]) => {
    const { repository, server } = await openDaily({ clock: CLOCK, shown: new Date(2026, 11, 31), list: [] });
    await drag(dx, options);
    // There is no change to poll for when nothing should happen, so a fixed wait gives an unwanted
    // load or day change time to appear.
    await settle(300);
    expect(monthLoads(server)).toEqual([]);
    expect(repository.selectedDate).toEqual(new Date(2026, 11, 31));
    expect(shownDay()[0]).toBe(31);
  });

  it('a tap on an entry opens it, a swipe that starts on one does not', async () => {
    // Held and loaded entry share ID 9 and differ in title, so the title tells which list is on
    // the page. The months key 202701 supplies the January reply.
    const { repository } = await openDaily({
      clock: CLOCK,
      shown: new Date(2026, 11, 31),
      list: [entry('2026-12-30', '2027-01-01', { TITLE: 'held', ID: 9 })],
      months: { '202701': [entry('2027-01-01', '0', { TITLE: 'loaded', ID: 9 })] },
    });
    // Looked up again at each use, because the entry on the page after the swipe comes from
    // another list than the one dragged.
    const cell = () => document.querySelector<HTMLElement>('[data-testid="schedule-entry"]')!;
    await drag(-240, { target: cell() });
    await expect.poll(() => repository.day).toBe(1);
    // Checked once the day has changed, when the drag is known to have counted as a swipe.
    expect(openScheduleEntry).not.toHaveBeenCalled();
    await expect.poll(() => cellsOf(rowOfDay(1))).toEqual(['loaded']);
    cell().click();
    expect(vi.mocked(openScheduleEntry).mock.calls.map(([opened]) => opened.id)).toEqual([9]);
  });
});
