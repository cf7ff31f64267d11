import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkPositionConstProcessWorkPage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-position-const-process-work-page' });
}

export default WorkPositionConstProcessWorkPage;
