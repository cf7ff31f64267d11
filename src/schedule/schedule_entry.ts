import type { ScheduleData } from '../models/model_schedule';

/*
 * Where the schedule screens hand a tapped entry and the add button over. The schedule's own
 * pages (adding, viewing, and the education and violation details behind the read-only kinds)
 * are not in this build yet, so both open nothing for now.
 */

/** A tap on an entry of any schedule view. */
export function openScheduleEntry(_entry: ScheduleData): void {}

/** The add button: a new schedule proposed at `currentDateTime` ("yyyy-MM-dd HH:mm"; null proposes the moment of the tap). */
export function openScheduleAdd(_currentDateTime: string | null): void {}
