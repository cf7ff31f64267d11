import type { ReactElement } from 'react';
import type { SafetyPageType } from '../safety_edu_page_type';

export interface SafetyEduDetailAttendViewProps {
  /** The education's "EDU_ID" (the tab is shown only for a saved education). */
  eduId: number;
  /** "QR" also takes attendance by QR code. */
  pageType: SafetyPageType;
}

/** The attendees of an education. (written with the attendees tab) */
export function SafetyEduDetailAttendView(props: SafetyEduDetailAttendViewProps): ReactElement {
  return <div data-testid="safety-edu-detail-attend" data-edu-id={props.eduId} />;
}
