import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** Stand-in until the page is built. */
export function WorkPositionWorkWriteTablePage(): ReactElement {
  return createScaffold(<div />, { testId: 'work-write-table-page' });
}

export default WorkPositionWorkWriteTablePage;
