import type { ReactElement } from 'react';
import type { CouncilPageType } from '../council_page_type';

export interface CouncilDetailMeetingViewProps {
  cncId: number;
  pageType: CouncilPageType;
}

/** The council's attendees tab (stand-in until the attendees are built). */
export function CouncilDetailMeetingView(props: CouncilDetailMeetingViewProps): ReactElement {
  return <div data-testid="council-meeting-view" data-cnc-id={props.cncId} data-page-type={props.pageType} />;
}
