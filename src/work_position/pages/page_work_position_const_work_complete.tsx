import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkPositionConstWorkCompletePage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-position-const-work-complete-page' });
}

export default WorkPositionConstWorkCompletePage;
