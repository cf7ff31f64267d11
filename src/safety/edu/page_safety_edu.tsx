import { createScaffold } from '../../utils/widget_utils';
import type { ReactElement } from 'react';
import type { SafetyPageType } from './safety_edu_page_type';

export interface SafetyEduPageProps {
  /** "QR" when the educations' attendees tab also takes attendance by QR code; the list is the same. */
  pageType: SafetyPageType;
}

/** The educations of the current site by kind and period. (written with the list) */
export function SafetyEduPage(_props: SafetyEduPageProps): ReactElement {
  return createScaffold(<div />, { testId: 'safety-edu-page' });
}

export default SafetyEduPage;
