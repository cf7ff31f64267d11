import type { ReactElement } from 'react';
import { createAppBar, createScaffold } from '../../utils/widget_utils';

/** What opens a council's risk factor form: a new item of the council, or one of its items. */
export interface CouncilDetailRiskFactorAddPageProps {
  cncId: number;
  /** The item's id and second serial; both null for a new item. */
  ariskId: number | null;
  rcSno: number | null;
  /** A new item's council month ("yyyyMM") and period, which its dates start from; null for an item. */
  regYm: string | null;
  startDate: string | null;
  endDate: string | null;
}

/** The risk factor form; stands in until the form is built. */
export default function CouncilDetailRiskFactorAddPage(_props: CouncilDetailRiskFactorAddPageProps): ReactElement {
  return createScaffold(<div />, { appBar: createAppBar({}), testId: 'council-risk-factor-add-page' });
}
