/*
 * The tab shell's code is not part of the start: it is fetched while the user logs in (or, with
 * a stored session, while the splash is up), so that the shell opens without a wait.
 */

export const loadTabShell = () => import('../root_page').then((module) => ({ default: module.RootPage }));

/** Starts fetching the tab shell's code; a fetch that fails is tried again when the shell opens. */
export function prefetchTabShell(): void {
  void loadTabShell().catch(() => undefined);
}
