import type { ReactElement } from 'react';
import { lang } from '../../../utils/common_utils';
import { createText } from '../../../utils/widget_utils';

export interface RiskSubmitScheduleListViewProps {
  coCd: number;
  constCd2: number;
}

/**
 * The work schedule of a company's form (of the open assessment); its content comes with the
 * schedule feature.
 */
export function RiskSubmitScheduleListView(props: RiskSubmitScheduleListViewProps): ReactElement {
  return (
    <div
      className="risk-form-pending"
      data-testid="risk-submit-schedule-list"
      data-co-cd={props.coCd}
      data-const-cd2={props.constCd2}
    >
      {createText(lang('riskSubmit', 'schedule'))}
    </div>
  );
}
