import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkPositionPersonWorkCompletePage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-position-person-work-complete-page' });
}

export default WorkPositionPersonWorkCompletePage;
