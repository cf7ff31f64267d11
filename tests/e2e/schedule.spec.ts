import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addDays, format, getDaysInMonth, parse } from 'date-fns';
import {
  bodiesOf,
  chooseSite,
  demoFacts,
  expect,
  logIn,
  resetServer,
  saveScreenshot,
  SESSION_CHECK_ENDS,
  step,
  test,
} from './fixtures';

/*
 * The schedule tab of the demo user at the demo site, where the month lists hold every kind of
 * entry: the calendar with its day markers and the chosen day's list, the monthly and daily
 * views with the swipe to the next day, the calendar icon, and a month picked in the header.
 * What each screen should show is worked out from the month lists the server gives the user.
 */

/** A month list row, as the server answers it. */
interface MonthRow {
  GBN: string;
  START_DATE: string;
  END_DATE: string;
  TITLE: string;
  SITE_NM: string;
}

interface MonthLists {
  today: Date;
  /** By month, "yyyyMM": the rows of that month's list. */
  rows: Map<string, MonthRow[]>;
}

const MONTH_OP = 'sUserAllScheduleList1';
/** The kinds the calendar marks, in the order of the top-right circles, then the two squares. */
const MARKED_KINDS = ['I', 'E', 'P', 'S', 'M'];
const CIRCLES = ['I', 'E', 'P'];

const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');
const monthKey = (day: Date) => format(day, 'yyyyMM');

async function monthLists(request: APIRequestContext): Promise<MonthLists> {
  const facts = (await demoFacts(request)).mainSchedule;
  const rows = new Map<string, MonthRow[]>();
  for (const month of Object.values(facts.months)) {
    rows.set(month.searchDt.slice(0, 6), month.rows);
  }
  return { today: parse(facts.day, 'yyyyMMdd', new Date()), rows };
}

/** The entries of a day, in list order: every entry from its start's date through its end's ("0": its start's). */
function entriesOn(lists: MonthLists, day: Date): MonthRow[] {
  const key = dayKey(day);
  return (lists.rows.get(monthKey(day)) ?? []).filter((row) => {
    const start = row.START_DATE.slice(0, 10);
    const end = row.END_DATE === '0' ? start : row.END_DATE.slice(0, 10);
    return start <= key && key <= end;
  });
}

const daysOfMonth = (month: Date) =>
  Array.from(
    { length: getDaysInMonth(month) },
    (_, index) => new Date(month.getFullYear(), month.getMonth(), index + 1),
  );

/** A day's markers as the calendar draws them: by kind, the count written in it ("" for a circle of one). */
function markersOf(entries: MonthRow[]): Record<string, string> {
  const markers: Record<string, string> = {};
  for (const kind of MARKED_KINDS) {
    const count = entries.filter((entry) => entry.GBN === kind).length;
    if (count > 0) markers[kind] = CIRCLES.includes(kind) && count === 1 ? '' : String(count);
  }
  return markers;
}

/** The markers of every day of a month that has any, by day of month. */
function monthMarkers(lists: MonthLists, month: Date): Record<string, Record<string, string>> {
  const marked: Record<string, Record<string, string>> = {};
  for (const day of daysOfMonth(month)) {
    const markers = markersOf(entriesOn(lists, day));
    if (Object.keys(markers).length > 0) marked[String(day.getDate())] = markers;
  }
  return marked;
}

/** The markers the calendar grid shows, by day of month, for the days that have any. */
async function shownMarkers(grid: Locator): Promise<Record<string, Record<string, string>>> {
  return grid.evaluate((element) => {
    const marked: Record<string, Record<string, string>> = {};
    for (const cell of element.querySelectorAll('[data-testid^="calendar-day-"]')) {
      const markers: Record<string, string> = {};
      for (const marker of cell.querySelectorAll('[data-kind]')) {
        markers[marker.getAttribute('data-kind') ?? ''] = marker.textContent?.trim() ?? '';
      }
      if (Object.keys(markers).length > 0) {
        marked[cell.getAttribute('data-testid')!.slice('calendar-day-'.length)] = markers;
      }
    }
    return marked;
  });
}

/** A listed card as [kind, title]; a work card as ["I", its site]. */
type Card = [string, string];

/** The calendar's list of a day: the schedules first, the entries and exits last, each in list order. */
function cardsOf(entries: MonthRow[]): Card[] {
  return [
    ...entries.filter((entry) => entry.GBN !== 'I').map((entry): Card => [entry.GBN, entry.TITLE]),
    ...entries.filter((entry) => entry.GBN === 'I').map((entry): Card => ['I', entry.SITE_NM]),
  ];
}

async function shownCards(list: Locator): Promise<Card[]> {
  return list.evaluate((element) =>
    [...element.querySelectorAll('[data-kind]')].map((card): [string, string] => {
      const kind = card.getAttribute('data-kind') ?? '';
      const text = card.querySelector(kind === 'I' ? '.work-card-name' : '.schedule-card-title');
      return [kind, text?.textContent?.trim() ?? ''];
    }),
  );
}

/** A day table row as [day of month, its group lines as [kind, entry count]]. */
type TableRow = [number, [string, number][]];

/** The day table of these days: each day's groups in the order their kinds first come, with their sizes. */
function tableOf(lists: MonthLists, days: Date[]): TableRow[] {
  return days.map((day) => {
    const groups = new Map<string, number>();
    for (const entry of entriesOn(lists, day)) groups.set(entry.GBN, (groups.get(entry.GBN) ?? 0) + 1);
    return [day.getDate(), groups.size === 0 ? [['', 0]] : [...groups]];
  });
}

async function shownTable(view: Locator): Promise<TableRow[]> {
  return view.evaluate((element) =>
    [...element.querySelectorAll('[data-testid="schedule-day-row"]')].map((row): [number, [string, number][]] => [
      Number(row.getAttribute('data-day')),
      [...row.querySelectorAll('[data-testid="schedule-group"]')].map((group): [string, number] => [
        group.getAttribute('data-kind') ?? '',
        group.querySelectorAll('[data-testid="schedule-entry"]').length,
      ]),
    ]),
  );
}

/** The day the last month list was asked around ("yyyyMMdd"). */
async function lastMonthAsked(request: APIRequestContext): Promise<unknown> {
  return (await bodiesOf(request, MONTH_OP)).at(-1)?.searchDt;
}

/** The calendar shows `day`'s month with its markers, `day` chosen, and its entries listed; the list was asked around `asked`. */
async function expectCalendarOn(
  page: Page,
  request: APIRequestContext,
  lists: MonthLists,
  day: Date,
  asked: Date = day,
): Promise<void> {
  const calendar = page.getByTestId('schedule-calendar');
  const grid = calendar.getByTestId('calendar-grid');
  await expect.poll(() => lastMonthAsked(request)).toBe(format(asked, 'yyyyMMdd'));
  await expect(grid).toHaveAttribute('data-month', format(day, 'yyyy-MM'));
  await expect(page.getByTestId('schedule-header-year')).toHaveText(String(day.getFullYear()));
  await expect(page.getByTestId('schedule-header-month')).toHaveText(String(day.getMonth() + 1));
  await expect(grid.locator('.schedule-calendar-day.chosen')).toHaveAttribute(
    'data-testid',
    `calendar-day-${day.getDate()}`,
  );
  await expect.poll(() => shownMarkers(grid)).toEqual(monthMarkers(lists, day));
  await expect.poll(() => shownCards(calendar.getByTestId('calendar-list'))).toEqual(cardsOf(entriesOn(lists, day)));
}

/**
 * The tab's opening asks for the month list, then checks the session by the user record: a
 * record that cannot be had ends the session, and the login page is the outcome.
 */
const TAB_SESSION_CHECK = { endsSession: { sUserInfo: SESSION_CHECK_ENDS } };

/** A day of this month other than today with entries, an entry or exit listed before a schedule where one is. */
function anotherDay(lists: MonthLists): Date {
  const score = (day: Date) => {
    const kinds = entriesOn(lists, day).map((entry) => entry.GBN);
    if (kinds.length === 0) return 0;
    const work = kinds.includes('I');
    const other = kinds.some((kind) => kind !== 'I');
    if (work && other) return kinds[0] === 'I' ? 3 : 2;
    return 1;
  };
  const candidates = daysOfMonth(lists.today).filter((day) => day.getDate() !== lists.today.getDate());
  const best = candidates.reduce((found, day) => (score(day) > score(found) ? day : found), candidates[0]!);
  expect(score(best), 'a day of this month with entries besides today').toBeGreaterThan(0);
  return best;
}

/** Drags the swipeable table from right to left, as a finger does for the next day or month. */
async function swipeToNext(page: Page): Promise<void> {
  const box = await page.getByTestId('schedule-swipe').boundingBox();
  if (box === null) throw new Error('the table is not on screen');
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
}

/** Waits until the open wheel has come up and stands still: a wheel turned while it rises misses the mouse. */
async function wheelSettled(page: Page): Promise<void> {
  const column = page.getByTestId('picker-column-0');
  await expect(column).toBeVisible();
  await expect
    .poll(async () => {
      const before = await column.boundingBox();
      await page.waitForTimeout(100);
      const after = await column.boundingBox();
      return before !== null && before.y === after?.y;
    })
    .toBe(true);
}

/**
 * Turns the open wheel to the entry at `index`, as a finger's scroll does, and confirms it. (A
 * turn from the current entry: one past the wheel's end would go to the sheet behind it, and the
 * next turn after it too.)
 */
async function turnWheelTo(page: Page, index: number): Promise<void> {
  const column = page.getByTestId('picker-column-0');
  const valueOf = () => column.evaluate((element) => Number((element as HTMLElement & { value?: unknown }).value));
  const height = await column
    .locator('ion-picker-column-option')
    .first()
    .evaluate((option) => option.getBoundingClientRect().height);
  await column.hover();
  await page.mouse.wheel(0, (index - (await valueOf())) * height);
  await expect.poll(valueOf).toBe(index);
  await page.getByTestId('picker-dialog').getByRole('button', { name: '확인' }).click();
  await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
}

/** Opens the header's wheel of a date part and confirms what it holds, as a user does to load it again. */
async function confirmHeaderPart(page: Page, part: 'year' | 'month' | 'day'): Promise<void> {
  const wheel = page.getByTestId('picker-dialog');
  await page.getByTestId(`schedule-header-${part}`).click();
  await wheelSettled(page);
  await wheel.getByRole('button', { name: '확인' }).click();
  await expect(wheel).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  // the demo site's month lists hold every kind: its educations and violations come only with a site
  await chooseSite(page, 101);
});

test('the schedule tab: the calendar, a day chosen, the monthly and daily views, back to today and another month', async ({
  page,
  request,
}) => {
  const lists = await monthLists(request);
  const { today } = lists;
  const tab = page.getByTestId('schedule-page');
  const enter = () => page.getByTestId('tab-schedule').click();

  await step(page, request, 'open the schedule tab', enter, {
    succeeded: () => expectCalendarOn(page, request, lists, today),
    // The user enters the tab again: it starts afresh and loads today's month.
    retry: async () => {
      await page.getByTestId('tab-home').click();
      await expect(tab).toHaveCount(0);
      await enter();
    },
    ...TAB_SESSION_CHECK,
  });
  await expect(page.getByTestId('schedule-calendar-icon')).toContainText(format(today, 'dd'));
  await expect(page.getByTestId('schedule-view-button')).toHaveText('목록');
  await expect(page.getByTestId('schedule-header-day')).toHaveCount(0);
  await saveScreenshot(page, 'schedule-calendar-today');

  const chosen = anotherDay(lists);
  const chooseDay = () => page.getByTestId(`calendar-day-${chosen.getDate()}`).click();
  await step(page, request, 'choose another day of the calendar', chooseDay, {
    succeeded: () => expectCalendarOn(page, request, lists, chosen),
  });
  await saveScreenshot(page, 'schedule-calendar-chosen-day');

  // The views switch without a load: the monthly view of the chosen month, then the chosen day.
  const asked = (await bodiesOf(request, MONTH_OP)).length;
  await page.getByTestId('schedule-view-button').click();
  const monthly = page.getByTestId('schedule-monthly');
  await expect.poll(() => shownTable(monthly)).toEqual(tableOf(lists, daysOfMonth(chosen)));
  await expect(page.getByTestId('schedule-view-button')).toHaveText('일별');
  await expect(page.getByTestId('schedule-header-day')).toHaveCount(0);
  await saveScreenshot(page, 'schedule-monthly');

  await page.getByTestId('schedule-view-button').click();
  const daily = page.getByTestId('schedule-daily');
  await expect.poll(() => shownTable(daily)).toEqual(tableOf(lists, [chosen]));
  await expect(page.getByTestId('schedule-header-day')).toHaveText(String(chosen.getDate()));
  await expect(page.getByTestId('schedule-view-button')).toHaveText('목록');
  expect(await bodiesOf(request, MONTH_OP)).toHaveLength(asked);
  await saveScreenshot(page, 'schedule-daily');

  const next = addDays(chosen, 1);
  await step(page, request, 'swipe to the next day', () => swipeToNext(page), {
    succeeded: async () => {
      await expect(page.getByTestId('schedule-header-day')).toHaveText(String(next.getDate()));
      await expect(page.getByTestId('schedule-header-month')).toHaveText(String(next.getMonth() + 1));
      await expect.poll(() => lastMonthAsked(request)).toBe(format(next, 'yyyyMMdd'));
      await expect.poll(() => shownTable(daily)).toEqual(tableOf(lists, [next]));
    },
    // The swipe has moved to the next day whatever the load answered: the user confirms that day in the header.
    retry: () => confirmHeaderPart(page, 'day'),
  });
  await saveScreenshot(page, 'schedule-daily-next-day');

  // The calendar icon brings the calendar back on the day held, loading nothing.
  const beforeIcon = (await bodiesOf(request, MONTH_OP)).length;
  await page.getByTestId('schedule-calendar-icon').click();
  await expectCalendarOn(page, request, lists, next);
  expect(await bodiesOf(request, MONTH_OP)).toHaveLength(beforeIcon);

  // In the calendar view the icon goes back to today.
  await step(page, request, 'back to today', () => page.getByTestId('schedule-calendar-icon').click(), {
    succeeded: () => expectCalendarOn(page, request, lists, today),
  });

  // Another month from the header: the next one, or in December the one before (the year stays).
  const month = today.getMonth() + 1;
  const picked = month < 12 ? month + 1 : month - 1;
  const pickedDay = new Date(
    today.getFullYear(),
    picked - 1,
    Math.min(today.getDate(), getDaysInMonth(new Date(today.getFullYear(), picked - 1, 1))),
  );
  await page.getByTestId('schedule-header-month').click();
  await expect(page.getByTestId('picker-column-0').locator('ion-picker-column-option')).toHaveText(
    Array.from({ length: 12 }, (_, index) => String(index + 1)),
  );
  await wheelSettled(page);
  await saveScreenshot(page, 'schedule-month-wheel');
  await step(page, request, 'choose another month in the header', () => turnWheelTo(page, picked - 1), {
    succeeded: () => expectCalendarOn(page, request, lists, pickedDay),
    retry: () => confirmHeaderPart(page, 'month'),
  });
  await saveScreenshot(page, 'schedule-calendar-other-month');
});
