import { useReducer, useSyncExternalStore, type ReactElement } from 'react';
import { addDays } from 'date-fns';
import { SwipeAway } from '../../common/widgets/widget_swipe_away';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';
import { entriesOfDay } from '../schedule_days';
import { DayTable, dayTableModel } from './schedule_day_table';
import { shownDay, swipeBase } from './schedule_shown_day';
import { moveScheduleToDay } from './schedule_views_flow';

/**
 * The entries of one day, grouped by kind. An entry is on every calendar date from its start's
 * through its end's; its time of day never puts it on the next date. A swipe shows the day
 * after (right to left) or before (left to right), across month and year ends, and loads the
 * month list around it.
 */
export function ScheduleDaily({ repository }: { repository: UserScheduleRepository }): ReactElement {
  useSyncExternalStore(repository.addListener, repository.changeVersion);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const day = shownDay(repository);
  const days = dayTableModel([[day.getDate(), entriesOfDay(repository.allScheduleData ?? [], day)]]);

  const onSwiped = (step: 1 | -1) => {
    moveScheduleToDay(repository, addDays(swipeBase(repository), step));
    rebuild();
  };

  return (
    <div className="schedule-day-view" data-testid="schedule-daily">
      <SwipeAway
        key={repository.selectedDate?.getTime() ?? 'none'}
        className="schedule-day-swipe"
        testId="schedule-swipe"
        onSwiped={onSwiped}
      >
        <div className="schedule-day-scroll">
          <DayTable days={days} />
        </div>
      </SwipeAway>
    </div>
  );
}
