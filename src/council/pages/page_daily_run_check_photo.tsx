import type { ReactElement } from 'react';
import type { DailyRunCheck, DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { createAppBar, createScaffold } from '../../utils/widget_utils';

export interface DailyRunCheckPhotoPageProps {
  check: DailyRunCheck;
  day: DailyRunCheckDetail;
}

/** The photos of a day's target places by party; an empty page until the photos are built. */
export function DailyRunCheckPhotoPage(_props: DailyRunCheckPhotoPageProps): ReactElement {
  return createScaffold(null, { appBar: createAppBar(), testId: 'daily-run-check-photo-page' });
}

export default DailyRunCheckPhotoPage;
