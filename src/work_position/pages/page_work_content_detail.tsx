import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkContentDetailPage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-content-detail-page' });
}

export default WorkContentDetailPage;
