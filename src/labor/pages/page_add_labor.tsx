import type { ReactElement } from 'react';
import type { LaborItem } from '../../models/model_labor';
import { createScaffold } from '../../utils/widget_utils';

/** A new worker of the current site, or a change of the worker given. */
export type AddLaborPageProps = { mode: 'add' } | { mode: 'edit'; worker: LaborItem };

/** The worker form: photos, signature, personal and work data and the site's extra fields. (written with the form) */
export function AddLaborPage(_props: AddLaborPageProps): ReactElement {
  return createScaffold(<div />, { testId: 'add-labor-page' });
}

export default AddLaborPage;
