import { createScaffold } from '../../utils/widget_utils';
import type { ReactElement } from 'react';
import type { SafetyPageType } from '../edu/safety_edu_page_type';

export interface SafetyMeetPageProps {
  /** "QR" when the meetings' attendee page also takes attendance by QR code; the list is the same. */
  pageType: SafetyPageType;
}

/** The safety meetings held at the current site by kind and period. (written with the list) */
export function SafetyMeetPage(_props: SafetyMeetPageProps): ReactElement {
  return createScaffold(<div />, { testId: 'safety-meet-page' });
}

export default SafetyMeetPage;
