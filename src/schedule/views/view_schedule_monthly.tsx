import { useReducer, useSyncExternalStore, type ReactElement } from 'react';
import { addMonths } from 'date-fns';
import { SwipeAway } from '../../common/widgets/widget_swipe_away';
import type { UserScheduleRepository } from '../repositories/repository_user_schedule';
import { entriesByMonthDay } from '../schedule_days';
import { DayTable, dayTableModel } from './schedule_day_table';
import { shownDay, swipeBase } from './schedule_shown_day';
import { moveScheduleToDay } from './schedule_views_flow';

/**
 * Every day of one month, each with its entries grouped by kind; an entry that runs into
 * another month is listed under this month's days only. A swipe shows the month after (right
 * to left) or before (left to right), across year ends, on the same day of the month, or on
 * its last day when the month is shorter, and loads the month list around it.
 */
export function ScheduleMonthly({ repository }: { repository: UserScheduleRepository }): ReactElement {
  useSyncExternalStore(repository.addListener, repository.changeVersion);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const shown = shownDay(repository);
  const days = dayTableModel(
    entriesByMonthDay(repository.allScheduleData ?? [], shown.getFullYear(), shown.getMonth() + 1),
  );

  const onSwiped = (step: 1 | -1) => {
    // a day beyond the new month's last is that last day, so the month shown is the one swiped to
    moveScheduleToDay(repository, addMonths(swipeBase(repository), step));
    rebuild();
  };

  return (
    <div className="schedule-day-view" data-testid="schedule-monthly">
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
