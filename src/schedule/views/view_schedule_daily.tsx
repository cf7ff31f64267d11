import type { ReactElement } from 'react';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';

/** Stand-in until the view is built. */
export function ScheduleDaily(_props: { repository: UserScheduleRepository }): ReactElement {
  return <div data-testid="schedule-daily" />;
}
