// The schedule tab's daily and monthly views, replaced by plain marks, for the tab's own tests:
// which view shows is the tab's business, what it shows is the view's. Mock each view's module
// with `() => import('.../schedule_view_stand')`.
import type { ReactElement } from 'react';

export function ScheduleDaily(): ReactElement {
  return <div data-testid="schedule-daily" />;
}

export function ScheduleMonthly(): ReactElement {
  return <div data-testid="schedule-monthly" />;
}
