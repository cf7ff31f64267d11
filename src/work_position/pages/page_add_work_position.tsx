import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** New positions of the register page's worker on its start day: a dong, ticked floors and hos. (written with the add page) */
export function AddWorkPositionPage(): ReactElement {
  return createScaffold(<div />, { testId: 'add-work-position-page' });
}

export default AddWorkPositionPage;
