/** The one source of "now", so that tests can fix the time. */
let fixed: number | null = null;

export function now(): Date {
  return fixed === null ? new Date() : new Date(fixed);
}

export function fixClock(at: Date | null): void {
  fixed = at === null ? null : at.getTime();
}
