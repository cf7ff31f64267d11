import type { ReactElement } from 'react';
import { createScaffold } from '../../utils/widget_utils';

/**
 * A worker's work positions over a range of days. Every input is optional: no worker is the
 * logged-in user's own; a date ("yyyyMMdd" or any ISO-8601 date) replaces that side of the range
 * the page last showed.
 */
export interface RegisterWorkPageProps {
  labNo?: string;
  startDate?: string;
  endDate?: string;
}

/** The positions with their states, saved together. (written with the work positions) */
export function RegisterWorkPage(_props: RegisterWorkPageProps): ReactElement {
  return createScaffold(<div />, { testId: 'register-work-page' });
}

export default RegisterWorkPage;
