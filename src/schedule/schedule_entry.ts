import type { ScheduleData } from '../models/model_schedule';

/** What a tap on an entry of a schedule view opens; nothing yet. */
export function openScheduleEntry(_entry: ScheduleData): void {}
