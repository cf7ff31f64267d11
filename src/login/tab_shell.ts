import { prefetchAlertDialog } from '../utils/dialog_utils';
import { preloadRoute } from '../utils/route_table';

/*
 * The tab shell's code is not part of the start: it is fetched while the user logs in (or, with
 * a stored session, while the splash is up), together with the home tab and the alert that
 * brings the notice, so that the shell opens at once.
 */

const loadShell = () => import('../root_page');

export const loadTabShell = () =>
  loadShell().then((shell) => {
    shell.prefetchFirstTab();
    return { default: shell.RootPage };
  });

/** Starts fetching the shell's code; a fetch that fails is tried again when the shell opens. */
export function prefetchTabShell(): void {
  preloadRoute('/root');
  prefetchAlertDialog();
}
