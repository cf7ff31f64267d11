import type { ReactElement } from 'react';
import type { SafetyPageType } from '../edu/safety_edu_page_type';

export interface SafetyMeetDetailPageProps {
  /** The meeting kind's "MEET_ID". */
  meetId: number;
  meetNm: string;
  /** The meeting's "REG_DATE" exactly as the list received it. */
  regDate: string;
  /** The kind's window, "HH:mm". */
  startTime: string;
  endTime: string;
  /** "QR" also takes attendance by QR code. */
  pageType: SafetyPageType;
}

/** The attendees of one meeting held, by company. (written with the attendee page) */
export function SafetyMeetDetailPage(_props: SafetyMeetDetailPageProps): ReactElement {
  return <div data-testid="safety-meet-detail-page" />;
}

export default SafetyMeetDetailPage;
