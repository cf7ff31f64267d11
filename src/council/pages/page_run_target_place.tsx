import type { ReactElement } from 'react';
import type { DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { createAppBar, createScaffold } from '../../utils/widget_utils';

export interface RunTargetPlacePageProps {
  dailyRunCheckDetail: DailyRunCheckDetail;
  /** True when places are added to the risk factor as a whole rather than to the day. */
  isAll: boolean;
}

/** The target places of a day; an empty page until the table is built. */
export function RunTargetPlacePage(_props: RunTargetPlacePageProps): ReactElement {
  return createScaffold(null, { appBar: createAppBar(), testId: 'run-target-place-page' });
}

export default RunTargetPlacePage;
