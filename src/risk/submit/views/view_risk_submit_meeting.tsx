import type { ReactElement } from 'react';
import { lang } from '../../../utils/common_utils';
import { createText } from '../../../utils/widget_utils';

export interface RiskSubmitMeetingViewProps {
  riskId: number;
  coCd: number;
  constCd2: number;
  /** "NORMAL" or "QR" (attendance by QR code). */
  pageType: string;
}

/** The meeting's attendees of a company's form; its content comes with the meeting feature. */
export function RiskSubmitMeetingView(props: RiskSubmitMeetingViewProps): ReactElement {
  return (
    <div
      className="risk-form-pending"
      data-testid="risk-submit-meeting"
      data-risk-id={props.riskId}
      data-co-cd={props.coCd}
      data-const-cd2={props.constCd2}
      data-page-type={props.pageType}
    >
      {createText(lang('riskSubmit', 'meetingAttendees'))}
    </div>
  );
}
