import { startOfDay } from 'date-fns';
import { now } from '../../platform/clock';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';
import { parseIsoDateTime } from '../../utils/iso_date';

/**
 * The day the daily and monthly views show: the calendar date of the chosen moment
 * ("yyyy-MM-dd HH:mm"), or today while none was chosen since the tab opened.
 */
export function shownDay(repository: Pick<UserScheduleRepository, 'currentDateTime'>): Date {
  const chosen = repository.currentDateTime === null ? null : parseIsoDateTime(repository.currentDateTime.trim());
  return startOfDay(chosen ?? now());
}

/** The day a swipe moves from: the chosen day, or the day shown when none is held. */
export function swipeBase(repository: Pick<UserScheduleRepository, 'currentDateTime' | 'selectedDate'>): Date {
  return startOfDay(repository.selectedDate ?? shownDay(repository));
}
