import type { ReactElement } from 'react';
import type { LaborItem } from '../../models/model_labor';
import type { SafetyViolation } from '../../models/model_safety_violation';
import { createScaffold } from '../../utils/widget_utils';

/** A new violation of a worker, or a stored violation shown, changed or deleted. */
export type SafetyViolationDetailPageProps =
  { pageType: 'new'; worker: LaborItem } | { pageType: 'detail'; violation: SafetyViolation };

/** One violation and its correction in four segments. (written with the detail page) */
export function SafetyViolationDetailPage(_props: SafetyViolationDetailPageProps): ReactElement {
  return createScaffold(<div />, { testId: 'safety-violation-detail-page' });
}

export default SafetyViolationDetailPage;
