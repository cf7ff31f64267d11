import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkPositionConstWorkPage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-position-const-work-page' });
}

export default WorkPositionConstWorkPage;
