import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import SchedulePage from '../../../src/schedule/pages/page_schedule';
import { UserScheduleRepository } from '../../../src/schedule/repositories/repository_user_schedule';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { startSession } from '../../support/app_session';
import { renderStack, settle } from '../../support/browser_harness';
import { FakeServer, ok, raw, rows, type Handler } from '../../support/fake_server';
import { openWheelOf, pickOnWheel, wheelColumn, wheelTexts } from '../../support/month_list';
import { watchToasts } from '../../support/session';

vi.mock('../../../src/schedule/views/view_schedule_daily', () => import('../../support/schedule_view_stand'));
vi.mock('../../../src/schedule/views/view_schedule_monthly', () => import('../../support/schedule_view_stand'));
/**
 * Created through vi.hoisted so that the array exists before the mock factory below, which is
 * itself moved to the top, is evaluated.
 */
const addOpenings = vi.hoisted(() => [] as (string | null)[]);
vi.mock('../../../src/schedule/schedule_entry', () => ({
  openScheduleEntry: () => undefined,
  // Records what the add button proposes instead of opening a form; null means that no day had
  // been chosen.
  openScheduleAdd: (proposed: string | null) => addOpenings.push(proposed),
}));

/* The schedule tab: its opening, the view switch, the header's pickers and what each loads. */

const schedules = lookupRepository(UserScheduleRepository);
const MONTH_OP = 'sUserAllScheduleList1';
/** Friday 31 May 2024, 14:05: a 31st, so that a shorter month clamps it. */
const TODAY = new Date(2024, 4, 31, 14, 5);

/**
 * An END_DATE of '0' means no end date, so the entry belongs to 31 May alone, the day TODAY falls
 * on.
 */
const ENTRY = { ID: 7, START_DATE: '2024-05-31T09:00:00', END_DATE: '0', SITE_CD: 0, TITLE: '개인 일정', GBN: 'M' };

let server: FakeServer;
let toasts: string[];

/**
 * Answers the two operations the tab sends while opening. A case that needs another month answer
 * replaces it later with server.on or delays it with server.hold.
 */
function scheduleServer(month: Handler = rows([ENTRY])): FakeServer {
  return new FakeServer({ [MONTH_OP]: month, sUserInfo: rows([{ USER_NM: '김현장' }]) });
}

beforeEach(() => {
  startSession();
  // The repository outlives the mounted page. Without this, a day picked in one case would be the
  // starting state of the next, and the first-load spinner could not be tested.
  schedules.clearRepository();
  fixClock(TODAY);
  toasts = watchToasts();
  // Emptied in place, because the mocked openScheduleAdd pushes into this very array.
  addOpenings.length = 0;
  server = scheduleServer();
});

// Sheets, dialogs, the toast presenter and the fixed clock are not part of the mounted page, so
// each is ended or put back here by hand.
afterEach(async () => {
  // a wheel a case left open goes with it
  await Promise.all([...document.querySelectorAll('ion-modal')].map((sheet) => sheet.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(80);
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives a list instead of a single id: comparing it with one name also proves that the other two
 * views are absent, and an empty list means no view is shown yet.
 */
const shownView = () =>
  ['schedule-calendar', 'schedule-monthly', 'schedule-daily'].filter((id) => byTestId(id) !== null);
/**
 * A part that is not on the page reads as null. The day stands in the header only in the daily
 * view, so the calendar on 31 May gives ['2024', '5', null].
 */
const header = () => ['year', 'month', 'day'].map((part) => byTestId(`schedule-header-${part}`)?.textContent ?? null);
/**
 * Comparing the whole list of requested dates checks their order and also that no extra load was
 * sent.
 */
const monthLoads = () => server.callsOf(MONTH_OP).map((call) => call.body.searchDt);

/**
 * Returns as soon as the page element exists, whether or not the month list has answered, so cases
 * that hold the answer use this one.
 */
async function openTab(): Promise<void> {
  await renderStack(SchedulePage, {});
  await expect.element(page.getByTestId('schedule-page')).toBeInTheDocument();
}

/** Opens the tab and waits until its first month list is shown. */
async function openLoaded(): Promise<void> {
  await openTab();
  await expect.element(page.getByTestId('schedule-calendar')).toBeInTheDocument();
  // The session check follows the month list, so its single call marks the end of the opening
  // sequence.
  await expect.poll(() => server.callsOf('sUserInfo').length).toBe(1);
}

describe('opening', () => {
  it('shows the spinner, the bar and the add button until the month list of today answers, then checks the session', async () => {
    // Held before the tab opens; otherwise the list could answer before the loading state is
    // looked at.
    const release = server.hold(MONTH_OP);
    await openTab();
    await settle(100);
    expect(byTestId('schedule-loading')).not.toBeNull();
    expect(header()).toEqual([null, null, null]);
    expect(shownView()).toEqual([]);
    expect(byTestId('schedule-add')).not.toBeNull();
    // The icon carries today's day number, which needs no answer from the server.
    expect(byTestId('schedule-calendar-icon')?.textContent).toBe('31');
    // The button names the view that the next tap leads to, not the one on screen.
    expect(byTestId('schedule-view-button')?.textContent).toBe('list');
    // the session is checked only after the month list has answered
    expect(server.ops()).toEqual([MONTH_OP]);
    // Compared as ordered pairs, so the order of the fields counts as well as their values.
    expect(server.calls[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['searchDt', '20240531'],
      ['siteCd', ''],
    ]);

    release();
    await expect.element(page.getByTestId('schedule-calendar')).toBeInTheDocument();
    expect(byTestId('schedule-loading')).toBeNull();
    expect(header()).toEqual(['2024', '5', null]);
    await expect.poll(() => server.ops()).toEqual([MONTH_OP, 'sUserInfo']);
    // The repository counts months from 1 while Date counts from 0: May is 5 here and 4 in TODAY.
    expect([schedules.year, schedules.month, schedules.day]).toEqual([2024, 5, 31]);
    expect(schedules.selectedDate).toEqual(TODAY);
    // Opening on today does not count as choosing a day, so this stays null until a pick or a tap
    // on the calendar icon in the calendar view.
    expect(schedules.currentDateTime).toBeNull();
  });

  it('at a later entry keeps the former list in sight under today, and forgets the day chosen before', async () => {
    // An empty array already counts as a loaded list. That is why this opening shows the calendar
    // at once, without the spinner seen after clearRepository.
    schedules.allScheduleData = [];
    schedules.year = 2023;
    schedules.month = 2;
    schedules.day = 3;
    schedules.currentDateTime = '2023-02-03 10:00';
    const release = server.hold(MONTH_OP);
    await openTab();
    await expect.element(page.getByTestId('schedule-calendar')).toBeInTheDocument();
    expect(byTestId('schedule-loading')).toBeNull();
    expect(header()).toEqual(['2024', '5', null]);
    // The grid has left February 2023 for the current month although the new list is still held
    // back.
    expect(byTestId('calendar-grid')?.dataset.month).toBe('2024-05');
    release();
    await expect.poll(() => schedules.currentDateTime).toBeNull();
    expect(schedules.allScheduleData).toHaveLength(1);
  });

  // The answer fails at four different points: refused, never delivered, not parseable, and parsed
  // with text where the ID should be a number. They share one outcome: a single toast and an empty
  // list.
  it.each([
    ['a refusal', { result: '', errorMsg: 'busy' }],
    ['a dropped connection', 'drop'],
    ['a body that is not JSON', raw('<html>')],
    ['rows of the wrong shape', ok([{ ID: 'seven' }])],
  ])('after %s shows the server error and an empty month, the spinner gone', async (_case, reply) => {
    server.on(MONTH_OP, reply);
    // This wait still completes after a failure, which shows that a failed list keeps neither the
    // calendar nor the session check from coming.
    await openLoaded();
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(byTestId('schedule-loading')).toBeNull();
    expect(schedules.allScheduleData).toEqual([]);
    expect(document.querySelectorAll('[data-testid="calendar-list"] > *')).toHaveLength(0);
    expect(document.querySelectorAll('.schedule-marker-square, .schedule-marker-circle')).toHaveLength(0);
  });
});

describe('app bar', () => {
  const tapView = () => byTestId('schedule-view-button')!.click();
  const tapIcon = () => byTestId('schedule-calendar-icon')!.click();

  // The view button goes from the calendar to the monthly view and from then on alternates between
  // daily and monthly. The icon returns to the calendar from either.
  it.each([
    ['list once', [tapView], 'schedule-monthly', 'daily'],
    ['list twice', [tapView, tapView], 'schedule-daily', 'list'],
    ['list three times', [tapView, tapView, tapView], 'schedule-monthly', 'daily'],
    ['list, then the calendar icon', [tapView, tapIcon], 'schedule-calendar', 'list'],
    ['list twice, then the calendar icon', [tapView, tapView, tapIcon], 'schedule-calendar', 'list'],
  ])('after tapping %s shows the right view and button text, loading nothing', async (_case, taps, view, button) => {
    await openLoaded();
    for (const tap of taps) {
      tap();
      // The next tap looks its element up again after this pause, so it acts on the view the
      // previous tap led to.
      await settle(30);
    }
    // A request that must not happen gives nothing to poll for, so the case waits a fixed time
    // before checking that the opening load is still the only one.
    await settle(100);
    expect(shownView()).toEqual([view]);
    expect(byTestId('schedule-view-button')?.textContent).toBe(button);
    expect(header()[2]).toBe(view === 'schedule-daily' ? '31' : null);
    expect(monthLoads()).toEqual(['20240531']);
  });

  it('the calendar icon in the calendar view goes back to today and loads its month', async () => {
    await openLoaded();
    await openWheelOf(byTestId('schedule-header-month')!);
    // Wheel positions count from 0, so 1 is February; the held 31st becomes the 29th in 2024.
    await pickOnWheel(1, 'ok');
    await expect.poll(() => header()).toEqual(['2024', '2', null]);
    // Still today, but later than the opening, so the 16:20 expected below can only come from the
    // tap.
    const later = new Date(2024, 4, 31, 16, 20);
    fixClock(later);
    tapIcon();
    await expect.poll(() => monthLoads()).toEqual(['20240531', '20240229', '20240531']);
    await expect.poll(() => header()).toEqual(['2024', '5', null]);
    expect(byTestId('calendar-grid')?.dataset.month).toBe('2024-05');
    expect([schedules.year, schedules.month, schedules.day]).toEqual([2024, 5, 31]);
    expect(schedules.selectedDate).toEqual(later);
    // Unlike the opening, going back to today by the icon counts as choosing a day and stores the
    // time of the tap.
    expect(schedules.currentDateTime).toBe('2024-05-31 16:20');
  });

  it('the calendar icon from another view keeps the chosen day', async () => {
    await openLoaded();
    // Two taps reach the daily view, the one whose header has a day to pick.
    tapView();
    tapView();
    await expect.element(page.getByTestId('schedule-daily')).toBeInTheDocument();
    await openWheelOf(byTestId('schedule-header-day')!);
    await pickOnWheel(9, 'ok');
    await expect.poll(() => monthLoads()).toHaveLength(2);
    tapIcon();
    await expect.element(page.getByTestId('schedule-calendar')).toBeInTheDocument();
    await settle(100);
    // Position 9 was the 10th. There is no third load, because changing the view requests nothing.
    expect(monthLoads()).toEqual(['20240531', '20240510']);
    // The chosen date is held at midnight; the clock time of the pick is kept in currentDateTime
    // alone.
    expect(schedules.selectedDate).toEqual(new Date(2024, 4, 10));
    expect(schedules.currentDateTime).toBe('2024-05-10 14:05');
  });

  it('the add button proposes the moment of the tap before a day is chosen, and the chosen day after', async () => {
    await openLoaded();
    byTestId('schedule-add')!.click();
    await openWheelOf(byTestId('schedule-header-month')!);
    await pickOnWheel(3, 'ok');
    await expect.poll(() => monthLoads()).toHaveLength(2);
    byTestId('schedule-add')!.click();
    // The first tap passes null, as nothing was chosen yet. The second passes 30 April, the held
    // 31st shortened to the month's last day, with the clock's 14:05.
    expect(addOpenings).toEqual([null, '2024-04-30 14:05']);
  });
});

describe('header pickers', () => {
  it('the year wheel offers twenty years from ten years back, on the held year', async () => {
    await openLoaded();
    await openWheelOf(byTestId('schedule-header-year')!);
    // From 2014 to 2033: ten years before the clock's 2024, but only nine after it.
    const years = Array.from({ length: 20 }, (_, i) => String(2014 + i));
    expect(wheelTexts()).toEqual(years);
    // The column's value is a position, not a year: 2014 + 10 is 2024.
    expect(wheelColumn()?.value).toBe(10);
  });

  it('the month wheel offers 1 to 12 on the held month, and cancel changes nothing', async () => {
    await openLoaded();
    await openWheelOf(byTestId('schedule-header-month')!);
    expect(wheelTexts()).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    // Position 4 is May.
    expect(wheelColumn()?.value).toBe(4);
    await page.getByRole('button', { name: 'cancel', exact: true }).click();
    await expect.poll(() => wheelColumn()).toBeNull();
    await settle(100);
    expect(header()).toEqual(['2024', '5', null]);
    expect(monthLoads()).toEqual(['20240531']);
    expect(schedules.currentDateTime).toBeNull();
  });

  it.each([
    [2024, 29],
    [2023, 28],
  ])('the day wheel of February %i offers %i days', async (year, days) => {
    await openLoaded();
    byTestId('schedule-view-button')!.click();
    byTestId('schedule-view-button')!.click();
    await expect.element(page.getByTestId('schedule-header-day')).toBeInTheDocument();
    await openWheelOf(byTestId('schedule-header-year')!);
    // Turns the year into its position: 2024 gives 10 and 2023 gives 9. The year is picked before
    // the month, so February gets the length it has in that year.
    await pickOnWheel(year - 2014, 'ok');
    await openWheelOf(byTestId('schedule-header-month')!);
    await pickOnWheel(1, 'ok');
    await expect.poll(() => header()).toEqual([String(year), '2', String(days)]);
    await openWheelOf(byTestId('schedule-header-day')!);
    expect(wheelTexts()).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)));
    // The held 31st was shortened to the last day, which stands at position 28 of 29 or 27 of 28.
    expect(wheelColumn()?.value).toBe(days - 1);
  });

  // The third column is the wheel position: 5 is June, 1 is February, 19 is 2014 + 19 = 2033, and
  // 8 is the 9th.
  it.each([
    ['month 6 with the 31st held', 'month', 5, new Date(2024, 5, 30), '20240630', ['2024', '6', '30']],
    ['month 2 of a leap year', 'month', 1, new Date(2024, 1, 29), '20240229', ['2024', '2', '29']],
    ['the year 2033', 'year', 19, new Date(2033, 4, 31), '20330531', ['2033', '5', '31']],
    ['day 9', 'day', 8, new Date(2024, 4, 9), '20240509', ['2024', '5', '9']],
  ])(
    'picking %s chooses that day (a shorter month its last) and loads it',
    async (_case, part, index, day, load, shown) => {
      await openLoaded();
      byTestId('schedule-view-button')!.click();
      byTestId('schedule-view-button')!.click();
      await expect.element(page.getByTestId('schedule-header-day')).toBeInTheDocument();
      await openWheelOf(byTestId(`schedule-header-${part}`)!);
      const pickedAt = new Date(2024, 4, 31, 16, 20);
      // The clock moves after the wheel has opened, so the stored 16:20 proves that the time is
      // read when the pick is confirmed.
      fixClock(pickedAt);
      await pickOnWheel(index, 'ok');
      await expect.poll(() => monthLoads()).toEqual(['20240531', load]);
      await expect.poll(() => header()).toEqual(shown);
      expect(schedules.selectedDate).toEqual(day);
      // Rebuilds the stored text from the request date: '20240630' becomes '2024-06-30 16:20'.
      expect(schedules.currentDateTime).toBe(`${load.slice(0, 4)}-${load.slice(4, 6)}-${load.slice(6)} 16:20`);
    },
  );

  it('a clamped day comes back when a longer month is picked', async () => {
    await openLoaded();
    await openWheelOf(byTestId('schedule-header-month')!);
    await pickOnWheel(3, 'ok');
    await expect.poll(() => schedules.selectedDate).toEqual(new Date(2024, 3, 30));
    await openWheelOf(byTestId('schedule-header-month')!);
    // Position 6 is July. Only the chosen date was cut to 30 April; the held 31 survived, so July
    // gets its 31st and not the 30th.
    await pickOnWheel(6, 'ok');
    await expect.poll(() => schedules.selectedDate).toEqual(new Date(2024, 6, 31));
    expect(monthLoads()).toEqual(['20240531', '20240430', '20240731']);
  });
});
