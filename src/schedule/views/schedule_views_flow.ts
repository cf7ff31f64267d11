import { now } from '../../platform/clock';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';
import { dayTimeText, searchDayText } from '../schedule_days';

/*
 * A swipe in the daily or monthly view moves the schedule screens to another day: the day's
 * parts, the day itself and the moment the add page proposes, then the month list around it.
 * The view draws the new day at once from the list it holds and again when the new list is
 * stored; the load is not waited for. A load that fails leaves an empty list and says so with
 * the server error, as the home page's schedule card does; an overtaken one says nothing.
 */
export function moveScheduleToDay(repository: UserScheduleRepository, day: Date): void {
  repository.year = day.getFullYear();
  repository.month = day.getMonth() + 1;
  repository.day = day.getDate();
  repository.selectedDate = day;
  repository.currentDateTime = dayTimeText(day, now());
  void repository.getAllScheduleList(searchDayText(day)).then((read) => {
    if (read !== null && !read.ok) showToast(serverErrorText());
  });
}
