import type { ReactElement } from 'react';
import type { SafetyPageType } from './safety_edu_page_type';

export interface SafetyEduDetailPageProps {
  /** The education's "EDU_ID"; null for a new education. */
  eduId: number | null;
  /** Its photo group "EDU_PHOTO"; null or 0 while it has none. */
  eduPhoto: number | null;
  /** How the list was opened; only the attendees tab reads it. */
  pageType: SafetyPageType;
}

/** One education in three tabs: content, attendees, photos. (written with the detail page) */
export function SafetyEduDetailPage(_props: SafetyEduDetailPageProps): ReactElement {
  return <div data-testid="safety-edu-detail-page" />;
}

export default SafetyEduDetailPage;
