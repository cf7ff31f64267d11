import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkContentPage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-content-page' });
}

export default WorkContentPage;
