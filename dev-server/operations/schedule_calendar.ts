// The users' calendar as the operations read it: moved to the server's today
// first. Its own module, so that the areas that read today's entries and
// exits (the site's gate records) and the schedule operations, which read
// those areas in turn, do not import each other.

import type { DemoCalendar, DemoData } from '../demo_data';
import { movedToToday } from '../days';
import { moveCalendar } from '../seed/seed_schedules';

/**
 * The calendar, moved to the server's today first: every date in it shifts by the days since
 * the day it was written for, so records keep their distance from today.
 */
export function currentCalendar(data: DemoData, now: Date = new Date()): DemoCalendar {
  const calendar = data.calendar;
  return movedToToday(calendar, (days) => moveCalendar(calendar, days), now);
}
