import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/** The day's entries and exits at the current site, counted by company. (written with the head counts) */
export function LaborInOutCompanyPage(): ReactElement {
  return createScaffold(<div />, { testId: 'labor-in-out-company-page' });
}

export default LaborInOutCompanyPage;
