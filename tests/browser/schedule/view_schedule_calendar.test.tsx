/*
 * Mounts the calendar view alone in a small host and checks its grid, markers, day list, taps and
 * swipes. showCalendar writes the starting state straight into the shared repository and gives the
 * server the same list, so any request seen afterwards comes from the tap or drag under test.
 * Changes reach the grid through the repository's notifications to the host. Cases that hold back
 * the month list separate what changes at once from what waits: a tap sets the chosen date first,
 * while a swipe moves the grid first and the date later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import { ScheduleData } from '../../../src/models/model_schedule';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository, useConsumer } from '../../../src/root_registry';
import { UserScheduleRepository } from '../../../src/schedule/repositories/repository_user_schedule';
import { ScheduleCalendar } from '../../../src/schedule/views/view_schedule_calendar';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import { startSession } from '../../support/app_session';
import { renderStack, settle } from '../../support/browser_harness';
import { FakeServer, gate, rows } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

/* The calendar view: the month grid, its day markers, the chosen day's list, taps and swipes. */

const schedules = lookupRepository(UserScheduleRepository);
const MONTH_OP = 'sUserAllScheduleList1';
/** Sunday 12 May 2024, 14:05. */
const TODAY = new Date(2024, 4, 12, 14, 5);

type Row = Record<string, unknown>;
/**
 * Rows share ID 1 unless extra gives another, so rows of one day have to be counted and listed
 * without being told apart by ID. The title is built from kind and start, and extra is spread last
 * so that it can replace any field.
 */
const entry = (gbn: string, start: string, end = '0', extra: Row = {}): Row => ({
  ID: 1,
  START_DATE: start,
  END_DATE: end,
  SITE_CD: 101,
  TITLE: `${gbn} ${start}`,
  GBN: gbn,
  ...extra,
});

let server: FakeServer;
let toasts: string[];

/** The view as the tab shows it: rebuilt at every notification of the repository. */
function CalendarHost(): ReactElement {
  const repository = useConsumer(UserScheduleRepository);
  return createScaffold(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScheduleCalendar repository={repository} />
    </div>,
    { testId: 'calendar-host' },
  );
}

/** Shows the view on a chosen day with a month list (which the server also answers with). */
async function showCalendar(chosen: Date, list: Row[] = [], heldDay = chosen.getDate()): Promise<void> {
  // The view reads parsed ScheduleData, so the rows go through the same fromJson that a server row
  // would need.
  schedules.allScheduleData = list.map((row) => ScheduleData.fromJson(row as never));
  schedules.selectedDate = chosen;
  schedules.year = chosen.getFullYear();
  schedules.month = chosen.getMonth() + 1;
  // The held day can differ from the chosen one. Chosen 30 April with 31 held is the state left by
  // moving from 31 May to a shorter month.
  schedules.day = heldDay;
  // The server starts without handlers in beforeEach, so the month list gets its answer here,
  // before the view is mounted.
  server.on(MONTH_OP, rows(list));
  await renderStack(CalendarHost, {});
  await expect.element(page.getByTestId('calendar-grid')).toBeInTheDocument();
}

beforeEach(() => {
  startSession();
  // The repository is shared by all cases in this module, so the day and list of the previous case
  // have to go first.
  schedules.clearRepository();
  fixClock(TODAY);
  toasts = watchToasts();
  server = new FakeServer();
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(80);
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Only days of the shown month have such a cell; for any other number the lookup finds nothing and
 * the case fails where it uses the result.
 */
const cell = (day: number) => byTestId(`calendar-day-${day}`)!;
const gridMonth = () => byTestId('calendar-grid')?.dataset.month;
/**
 * An empty result proves that a gesture loaded nothing; otherwise it holds the requested dates as
 * yyyyMMdd, in order.
 */
const monthLoads = () => server.callsOf(MONTH_OP).map((call) => call.body.searchDt);
const colourOf = (element: Element) => getComputedStyle(element).color;
const backgroundOf = (element: Element) => getComputedStyle(element).backgroundColor;

/**
 * Computed styles report colours as decimal rgb, so the hex value is written out in that form: E6
 * is 230 and 6B is 107.
 */
const RED_E66B6B = 'rgb(230, 107, 107)';
const DARK_171717 = 'rgb(23, 23, 23)';

/** The days of the shown month that carry any marker. */
function markedDays(): number[] {
  // The prefix leaves out the heading cells, whose ids start with calendar-weekday-. Days come in
  // document order, so a case can compare them with an ascending list.
  return [...document.querySelectorAll<HTMLElement>('[data-testid^="calendar-day-"]')]
    .filter((day) => day.querySelector('[data-kind]') !== null)
    .map((day) => Number(day.dataset.testid!.slice('calendar-day-'.length)));
}

/** Drags a finger over the grid by (dx, dy). */
function drag(dx: number, dy = 0): void {
  // The 15th exists in any month, so the drag has a cell to start on whatever is shown.
  const target = cell(15);
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  // Scripted pointer events produce no click of their own, so a drag does not also choose the
  // 15th. They must bubble to reach a handler placed above the cell.
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + dx, clientY: y + dy }));
}

describe('month grid', () => {
  // The numbers are the empty cells before the 1st, the days of the month and the weeks drawn.
  // March 2024 needs 5 + 31 = 36 cells and so 6 weeks, while February 2026 fills exactly 4.
  it.each([
    ['May 2024 (starts on a Wednesday)', new Date(2024, 4, 15), 3, 31, 5],
    ['February 2026 (starts on a Sunday)', new Date(2026, 1, 15), 0, 28, 4],
    ['March 2024 (starts on a Friday)', new Date(2024, 2, 15), 5, 31, 6],
  ])('lays out %s in weeks from Sunday, without the neighbouring days', async (_case, chosen, lead, length, weeks) => {
    await showCalendar(chosen);
    const grid = byTestId('calendar-grid')!;
    const weekdays = [...grid.querySelectorAll('[data-testid^="calendar-weekday-"]')].map((w) => w.textContent);
    expect(weekdays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // The first seven children are the weekday headings; the day cells follow them.
    const cells = [...grid.children].slice(7);
    expect(cells).toHaveLength(weeks * 7);
    // the cells before the 1st and after the last day stand empty
    expect(cells.slice(0, lead).every((c) => c.textContent === '')).toBe(true);
    // With 3 leading cells, May has its 1st at index 3 and its 31st at index 33.
    expect(cells[lead]?.getAttribute('data-testid')).toBe('calendar-day-1');
    expect(cells[lead + length - 1]?.getAttribute('data-testid')).toBe(`calendar-day-${length}`);
    expect(cells.slice(lead + length).every((c) => c.textContent === '')).toBe(true);
    // A precision of 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout sizes.
    expect(grid.children[0]!.getBoundingClientRect().height).toBeCloseTo(40, 0);
    expect(cell(1).getBoundingClientRect().height).toBeCloseTo(52, 0);
  });

  it('draws the weekend in E66B6B, the chosen day as a filled rectangle and today in dark grey', async () => {
    // today is Sunday the 12th; the 15th (a Wednesday) is chosen
    await showCalendar(new Date(2024, 4, 15));
    // The fill belongs to this inner element and not to the whole cell, so background and text
    // colour are read from different elements.
    const number = (day: number) => cell(day).querySelector('.schedule-calendar-number')!;
    expect(colourOf(byTestId('calendar-weekday-0')!)).toBe(RED_E66B6B);
    expect(colourOf(byTestId('calendar-weekday-6')!)).toBe(RED_E66B6B);
    expect(colourOf(byTestId('calendar-weekday-3')!)).toBe(DARK_171717);
    expect(colourOf(cell(4))).toBe(RED_E66B6B); // Saturday
    expect(colourOf(cell(5))).toBe(RED_E66B6B); // Sunday
    expect(colourOf(cell(3))).toBe(DARK_171717); // Friday
    // Being today outranks being a Sunday: the 12th is dark on white where the 5th is red.
    expect([colourOf(cell(12)), backgroundOf(number(12))]).toEqual([DARK_171717, 'rgb(255, 255, 255)']);
    // The chosen day also has smaller digits, 16px against the 18px of an ordinary day.
    expect([colourOf(cell(15)), backgroundOf(number(15)), getComputedStyle(cell(15)).fontSize]).toEqual([
      'rgb(250, 250, 250)',
      RED_E66B6B,
      '16px',
    ]);
    expect(getComputedStyle(cell(3)).fontSize).toBe('18px');
  });

  it('draws today as the chosen day when it is chosen', async () => {
    // TODAY carries 14:05, so this also shows that a chosen date with a clock time still matches
    // its cell. Being chosen outranks being today.
    await showCalendar(TODAY);
    const number = cell(12).querySelector('.schedule-calendar-number')!;
    expect([colourOf(cell(12)), backgroundOf(number)]).toEqual(['rgb(250, 250, 250)', RED_E66B6B]);
  });

  // With the clock in 2024 the range runs from 1 January 2014 to 1 January 2034, both included.
  // The last column drags towards the closed side: 150 asks for the month before, -150 for the
  // next one.
  it.each([
    ['ten years back, from 1 January', new Date(2014, 0, 1), [], 150],
    ['ten years ahead, on 1 January', new Date(2034, 0, 1), [2, 31], -150],
  ])('ends %s: no day beyond it is chosen, no swipe goes past it', async (_case, chosen, closed, dx) => {
    await showCalendar(chosen);
    const disabled = [...document.querySelectorAll<HTMLButtonElement>('[data-testid^="calendar-day-"]')]
      .filter((day) => day.disabled)
      .map((day) => Number(day.dataset.testid!.slice('calendar-day-'.length)));
    // At the lower end no day is closed, so both sides are undefined. At the upper end the 1st
    // stays open and the 2nd to the 31st are closed.
    expect([disabled[0], disabled.at(-1)]).toEqual([closed[0], closed[1]]);
    expect((cell(1) as HTMLButtonElement).disabled).toBe(false);
    drag(dx);
    // Gives a wrongly sent request time to appear before its absence is checked.
    await settle(100);
    expect(monthLoads()).toEqual([]);
    expect(gridMonth()).toBe(`${chosen.getFullYear()}-01`);
  });
});

describe('day markers', () => {
  // Gives kind, text and fill of each marker in document order, so the comparison also fixes the
  // order in which they are drawn.
  const kinds = (day: number, selector: string) =>
    [...cell(day).querySelectorAll<HTMLElement>(selector)].map((m) => [m.dataset.kind, m.textContent, backgroundOf(m)]);

  // The eleven rows hold three P, three M, two E and one each of I, S and X. They are mixed on
  // purpose of counting: a kind's total must not depend on its rows standing together.
  it('counts each kind of a day: grey, yellow and red circles at the top right, the two squares at the bottom', async () => {
    const day = '2024-05-20T09:00:00';
    await showCalendar(new Date(2024, 4, 15), [
      entry('P', day),
      entry('M', day),
      entry('I', day),
      entry('E', day),
      entry('P', day),
      entry('S', day),
      entry('M', day),
      entry('E', day),
      entry('X', day),
      entry('P', day),
      entry('M', day),
    ]);
    expect(kinds(20, '.schedule-marker-circle')).toEqual([
      ['I', '', 'rgb(158, 158, 158)'],
      ['E', '2', 'rgb(255, 235, 59)'],
      ['P', '3', 'rgb(244, 67, 54)'],
    ]);
    // Squares show their number even when it is 1.
    expect(kinds(20, '.schedule-marker-square')).toEqual([
      ['S', '1', 'rgb(255, 79, 154)'],
      ['M', '3', 'rgb(58, 204, 225)'],
    ]);
    const box = cell(20).getBoundingClientRect();
    const at = (kind: string) => cell(20).querySelector(`[data-kind="${kind}"]`)!.getBoundingClientRect();
    // Circles measure 12 pixels and squares 16.
    expect([at('I').width, at('I').height, at('S').width, at('S').height]).toEqual([12, 12, 16, 16]);
    expect(at('I').top - box.top).toBeCloseTo(4, 0);
    expect(box.right - at('P').right).toBeCloseTo(4, 0);
    // The circles touch: where one ends, the next begins.
    expect(at('I').right).toBeCloseTo(at('E').left, 0);
    // The squares sit one pixel inside the bottom corners, S on the left and M on the right.
    expect([at('S').left - box.left, box.bottom - at('S').bottom]).toEqual([1, 1]);
    expect([box.right - at('M').right, box.bottom - at('M').bottom]).toEqual([1, 1]);
  });

  it.each([
    ['one violation: an empty red circle', [entry('P', '2024-05-21')], [['P', '', 'rgb(244, 67, 54)']], []],
    [
      'two violations: a red circle showing 2',
      [entry('P', '2024-05-21'), entry('P', '2024-05-21')],
      [['P', '2', 'rgb(244, 67, 54)']],
      [],
    ],
    ['an education alone: it takes the first place', [entry('E', '2024-05-21')], [['E', '', 'rgb(255, 235, 59)']], []],
    ['a personal schedule alone', [entry('M', '2024-05-21')], [], [['M', '1', 'rgb(58, 204, 225)']]],
    ['a kind of its own: nothing', [entry('Q', '2024-05-21')], [], []],
  ])('a day with %s', async (_case, list, circles, squares) => {
    await showCalendar(new Date(2024, 4, 15), list);
    expect(kinds(21, '.schedule-marker-circle')).toEqual(circles);
    expect(kinds(21, '.schedule-marker-square')).toEqual(squares);
    // A lone circle must stand at the right edge, 4 pixels in, whatever its kind. This would fail
    // if places were kept free for the kinds that are absent.
    if (circles.length === 1) {
      const box = cell(21).getBoundingClientRect();
      expect(box.right - cell(21).querySelector('[data-kind]')!.getBoundingClientRect().right).toBeCloseTo(4, 0);
    }
  });

  // Only dates count, not clock times, and the end date is included. An entry from 30 December
  // 18:00 to 2 January 08:00 marks 30 and 31 in December and 1 and 2 in January; one that ends at
  // 00:00 on the 11th still marks the 11th.
  it.each([
    [
      'without an end date ("0"): its start day only',
      entry('M', '2024-05-10T18:00:00', '0'),
      new Date(2024, 4, 1),
      [10],
    ],
    ['from the 30th of April to 2 May, in May', entry('S', '2024-04-30', '2024-05-02'), new Date(2024, 4, 1), [1, 2]],
    ['from the 30th of April to 2 May, in April', entry('S', '2024-04-30', '2024-05-02'), new Date(2024, 3, 1), [30]],
    [
      'over the year end, in December',
      entry('E', '2024-12-30T18:00:00', '2025-01-02T08:00:00'),
      new Date(2024, 11, 1),
      [30, 31],
    ],
    [
      'over the year end, in January',
      entry('E', '2024-12-30T18:00:00', '2025-01-02T08:00:00'),
      new Date(2025, 0, 1),
      [1, 2],
    ],
    [
      'ending at midnight of its last day',
      entry('M', '2024-05-10T22:00:00', '2024-05-11T00:00:00'),
      new Date(2024, 4, 1),
      [10, 11],
    ],
  ])('an entry %s is marked on its calendar dates', async (_case, item, chosen, days) => {
    await showCalendar(chosen, [item]);
    expect(markedDays()).toEqual(days);
  });
});

describe('choosing a day', () => {
  const WORK_IN = entry('I', '2024-05-10', '0', {
    SITE_NM: '마포 현장',
    CO_NM: '바르노크건설',
    IN_HHMM: '0830',
    OUT_HHMM: '1730',
  });
  // The exit time is two blanks rather than missing, and its card is expected to show a dash in
  // place of a time.
  const WORK_STAYING = entry('I', '2024-05-10', '0', {
    SITE_NM: '강남 현장',
    CO_NM: '한빛설비',
    IN_HHMM: '0915',
    OUT_HHMM: '  ',
  });
  // The order is mixed so that sorting shows: a work row stands first but must be listed after the
  // schedules. The S row covers the 10th from within its range of 9 to 11, and the row of the 11th
  // must not appear.
  const DAY_LIST = [
    WORK_IN,
    entry('M', '2024-05-10T09:00:00', '0', { TITLE: '개인 일정' }),
    WORK_STAYING,
    entry('S', '2024-05-09', '2024-05-11', { TITLE: '현장 회의' }),
    entry('P', '2024-05-10', '0', { TITLE: '안전모 미착용' }),
    entry('E', '2024-05-10', '0', { TITLE: '정기 교육' }),
    entry('Q', '2024-05-10', '0', { TITLE: '기타' }),
    entry('M', '2024-05-11', '0', { TITLE: '다음 날' }),
  ];

  // Work cards give null instead of an icon colour, and a kind without an icon gives 'no icon', so
  // the two cases stay distinct in the comparison.
  const scheduleCards = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="calendar-list"] > *')].map((card) => [
      card.dataset.kind,
      card.dataset.testid === 'calendar-work-card'
        ? null
        : card.querySelector('ion-icon')
          ? colourOf(card.querySelector('ion-icon')!)
          : 'no icon',
      card.textContent,
    ]);

  it('lists the day: its schedules first, in list order, then its entries and exits', async () => {
    await showCalendar(new Date(2024, 4, 1), DAY_LIST);
    // No row covers 1 May, so the list starts empty although the month has entries.
    expect(byTestId('calendar-list')!.children).toHaveLength(0);
    cell(10).click();
    // The day is stored only once the month list has answered, so polling it waits for the load to
    // finish.
    await expect.poll(() => schedules.day).toBe(10);
    // Seven cards from eight rows. Q is listed here although it has no marker in the grid, and
    // 0830 is shown as 08:30.
    expect(scheduleCards()).toEqual([
      ['M', 'rgb(58, 204, 225)', '개인 일정'],
      ['S', 'rgb(255, 79, 154)', '현장 회의'],
      ['P', 'rgb(244, 67, 54)', '안전모 미착용'],
      ['E', 'rgb(255, 235, 59)', '정기 교육'],
      ['Q', 'no icon', '기타'],
      ['I', null, '마포 현장goToWork08:30바르노크건설offWork17:30'],
      ['I', null, '강남 현장goToWork09:15한빛설비offWork-'],
    ]);
    const time = document.querySelector('.work-card-time')!;
    expect([colourOf(time), getComputedStyle(time).fontWeight]).toEqual(['rgb(232, 52, 38)', '700']);
  });

  it('chooses the tapped day at once, and its clock time and day once its month list has answered', async () => {
    await showCalendar(new Date(2024, 4, 1), DAY_LIST);
    const release = server.hold(MONTH_OP);
    cell(10).click();
    await settle(50);
    expect(schedules.selectedDate).toEqual(new Date(2024, 4, 10));
    // Until the answer arrives the repository still holds day 1 and no clock time, although the
    // chosen date has already moved.
    expect([schedules.currentDateTime, schedules.day]).toEqual([null, 1]);
    expect(monthLoads()).toEqual(['20240510']);
    // The clock moves from 14:05 to 16:40 while the answer is held, so the time stored below must
    // have been read after the answer and not at the tap.
    fixClock(new Date(2024, 4, 12, 16, 40));
    release();
    await expect.poll(() => schedules.currentDateTime).toBe('2024-05-10 16:40');
    expect([schedules.year, schedules.month, schedules.day]).toEqual([2024, 5, 10]);
    expect(cell(10).classList.contains('chosen')).toBe(true);
  });

  it('after quick taps keeps the last tapped day, whichever answer comes last', async () => {
    await showCalendar(new Date(2024, 4, 1), DAY_LIST);
    // One gate for each day lets the case release the answers in the opposite order of the taps.
    const answers = new Map([
      ['20240510', gate()],
      ['20240511', gate()],
    ]);
    server.on(MONTH_OP, async (body) => {
      await answers.get(String(body.searchDt))?.promise;
      // The lists differ in length, eight rows against one, so the length kept at the end tells
      // whose answer won.
      return rows(body.searchDt === '20240510' ? DAY_LIST : DAY_LIST.slice(0, 1));
    });
    cell(10).click();
    cell(11).click();
    await expect.poll(() => monthLoads()).toEqual(['20240510', '20240511']);
    answers.get('20240511')!.open();
    await expect.poll(() => schedules.currentDateTime).toBe('2024-05-11 14:05');
    // The older answer now arrives last. If it were applied, the list would grow to eight rows and
    // the day would go back to 10.
    answers.get('20240510')!.open();
    await settle(100);
    expect(schedules.selectedDate).toEqual(new Date(2024, 4, 11));
    expect([schedules.currentDateTime, schedules.day]).toEqual(['2024-05-11 14:05', 11]);
    expect(schedules.allScheduleData).toHaveLength(1);
  });

  it('after a failed month list shows the server error, no markers and an empty list', async () => {
    await showCalendar(new Date(2024, 4, 1), DAY_LIST);
    // Markers must be there first, or the later check for none would pass without proving
    // anything.
    expect(markedDays()).not.toEqual([]);
    server.on(MONTH_OP, 'drop');
    cell(10).click();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    await expect.poll(() => markedDays()).toEqual([]);
    expect(byTestId('calendar-list')!.children).toHaveLength(0);
    // A failed load empties the list but does not undo the choice of the day.
    expect(schedules.day).toBe(10);
  });
});

describe('swiping to another month', () => {
  // A negative dx goes to the next month, a positive one to the month before. The held day is
  // listed apart from the chosen date because the new date is worked out from it: a held 31 gives
  // 30 June, and from 30 April it gives 31 May again.
  it.each([
    [
      'left from May: June, the held 31st its last day',
      new Date(2024, 4, 31),
      31,
      -150,
      0,
      '2024-06',
      new Date(2024, 5, 30),
    ],
    [
      'right from May: April, the held 31st its last day',
      new Date(2024, 4, 31),
      31,
      150,
      0,
      '2024-04',
      new Date(2024, 3, 30),
    ],
    ['right over the year end', new Date(2025, 0, 15), 15, 150, 0, '2024-12', new Date(2024, 11, 15)],
    ['left over the year end', new Date(2024, 11, 15), 15, -150, 0, '2025-01', new Date(2025, 0, 15)],
    [
      'left from a clamped day: the held day again',
      new Date(2024, 3, 30),
      31,
      -150,
      0,
      '2024-05',
      new Date(2024, 4, 31),
    ],
  ])('%s', async (_case, chosen, held, dx, dy, month, day) => {
    await showCalendar(chosen, [], held);
    const release = server.hold(MONTH_OP);
    drag(dx, dy);
    // the month moves at once; the chosen day only once its list has answered
    await expect.poll(() => gridMonth()).toBe(month);
    // The reverse of a tap, where the chosen date moves first and the rest follows the answer.
    expect(schedules.selectedDate).toEqual(chosen);
    fixClock(new Date(2024, 4, 12, 9, 7));
    release();
    await expect.poll(() => schedules.selectedDate).toEqual(day);
    const search = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    expect(monthLoads()).toEqual([search]);
    // The repository keeps the held day, 31 in June, while the chosen date is the 30th. This is
    // what lets a later, longer month show the 31st again.
    expect([schedules.year, schedules.month, schedules.day]).toEqual([day.getFullYear(), day.getMonth() + 1, held]);
    // The 09:07 was set while the answer was held, so here too the time is read after the list has
    // arrived.
    expect(schedules.currentDateTime).toBe(`${search.slice(0, 4)}-${search.slice(4, 6)}-${search.slice(6)} 09:07`);
    expect(gridMonth()).toBe(month);
  });

  // The first drag moves 40 pixels, which is too short. The second moves 90 sideways but 120 down,
  // so it must not count as a swipe.
  it.each([
    ['a short drag', -40, 0],
    ['a drag more down than sideways', -90, 120],
  ])('%s changes nothing', async (_case, dx, dy) => {
    await showCalendar(new Date(2024, 4, 15));
    drag(dx, dy);
    await settle(100);
    expect(gridMonth()).toBe('2024-05');
    expect(monthLoads()).toEqual([]);
  });
});
