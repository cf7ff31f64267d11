import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** The violations of the current site by company, kind, period, correction state and worker. (written with the search) */
export function SafetyViolationPage(): ReactElement {
  return createScaffold(<div />, { testId: 'safety-violation-page' });
}

export default SafetyViolationPage;
