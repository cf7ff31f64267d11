import type { ReactElement } from 'react';
import { TabPlaceholder } from '../../common/widgets/widget_tab_placeholder';

/** The schedule tab; the calendar comes with the schedules feature. */
export default function SchedulePage(): ReactElement {
  return <TabPlaceholder titleKey="schedule" testId="schedule-page" />;
}
