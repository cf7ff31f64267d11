import type { Outcome } from '../../api/api_reply';
import type { ScheduleData } from '../../models/model_schedule';
import { now } from '../../platform/clock';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';
import { clampedDate, dayTimeText, searchDayText } from '../schedule_days';

/*
 * The moves between days of the schedule screens: each writes the chosen day into the
 * repository, where every view and the add page read it, and loads that day's month list.
 */

/** A part of the chosen day that the tab's header picks. */
export type DatePart = 'year' | 'month' | 'day';

/**
 * Loads the month list around `day`. A list that could not be read (refused, no connection, a
 * reply of the wrong shape) is told with the common server error, as the home page's schedule
 * card tells its lists; the screens then show an empty month. Gives the outcome, or null when a
 * newer load overtook this one (its answer was dropped).
 */
export async function loadMonthList(
  repository: UserScheduleRepository,
  day: Date,
): Promise<Outcome<ScheduleData[]> | null> {
  const read = await repository.getAllScheduleList(searchDayText(day));
  if (read !== null && !read.ok) showToast(serverErrorText());
  return read;
}

/** The moment `at` as the chosen day, in every part but the clock-time text. */
export function chooseToday(repository: UserScheduleRepository, at: Date): void {
  repository.year = at.getFullYear();
  repository.month = at.getMonth() + 1;
  repository.day = at.getDate();
  repository.selectedDate = at;
}

/**
 * The tab's opening on the day chosen when it was drawn: its month list, then no day counts as
 * picked. A day the user picked meanwhile (its load overtook this one) stays picked.
 */
export async function loadOpeningMonth(repository: UserScheduleRepository, at: Date): Promise<void> {
  const read = await loadMonthList(repository, at);
  if (read !== null) repository.currentDateTime = null;
}

/** Back to today, with the clock time of the tap, and its month list. */
export async function backToToday(repository: UserScheduleRepository): Promise<void> {
  const at = now();
  chooseToday(repository, at);
  repository.currentDateTime = dayTimeText(at, at);
  await loadMonthList(repository, at);
}

/** The day of the month held, or the month's last day where it has fewer. */
export function heldDayIn(repository: UserScheduleRepository, year: number, month: number): Date {
  return clampedDate(year, month, repository.day ?? 1);
}

/**
 * A year, month or day picked in the header: the chosen day becomes that date at midnight (a
 * held day beyond the month's length is its last day, the 31st in April the 30th), with the clock
 * time of the pick, and its month list is loaded.
 */
export async function pickDatePart(repository: UserScheduleRepository, part: DatePart, value: number): Promise<void> {
  const at = now();
  repository[part] = value;
  const selected = heldDayIn(repository, repository.year ?? at.getFullYear(), repository.month ?? at.getMonth() + 1);
  repository.selectedDate = selected;
  repository.currentDateTime = dayTimeText(selected, at);
  await loadMonthList(repository, selected);
}

/**
 * A day tapped in the calendar: chosen at once, its clock time and its parts once its month list
 * has answered. False when a newer move overtook it (that move writes the chosen day).
 */
export async function chooseCalendarDay(repository: UserScheduleRepository, tapped: Date): Promise<boolean> {
  repository.selectedDate = tapped;
  const read = await loadMonthList(repository, tapped);
  if (read === null) return false;
  repository.currentDateTime = dayTimeText(tapped, now());
  repository.year = tapped.getFullYear();
  repository.month = tapped.getMonth() + 1;
  repository.day = tapped.getDate();
  return true;
}

/**
 * The calendar swiped to another month (1 to 12): the held day of that month (its last where it
 * has fewer) becomes the chosen day once its month list has answered; the held day itself stays,
 * so a longer month further on shows it again. False when a newer move overtook it.
 */
export async function moveCalendarMonth(
  repository: UserScheduleRepository,
  year: number,
  month: number,
): Promise<boolean> {
  const day = heldDayIn(repository, year, month);
  const read = await loadMonthList(repository, day);
  if (read === null) return false;
  repository.year = day.getFullYear();
  repository.month = day.getMonth() + 1;
  repository.selectedDate = day;
  repository.currentDateTime = dayTimeText(day, now());
  return true;
}
