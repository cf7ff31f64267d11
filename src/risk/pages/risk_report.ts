import type { Outcome } from '../../api/api_reply';
import { serverErrorText } from '../../utils/report_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';

/*
 * How the risk pages tell the user what came of their requests; the repositories only pass the
 * outcomes on.
 */

/**
 * Tells a load that failed with the common server error, whatever the server said. A load that
 * a newer one overtook (null) says nothing. True when the load gave its record.
 */
export function loadedOrReport(read: Outcome<unknown> | null): boolean {
  if (read !== null && !read.ok) showToast(serverErrorText());
  return read?.ok === true;
}

/** Runs an action under its wait dialog, which closes whatever happens. */
export async function withWaitDialog<T>(title: string, work: () => Promise<T>): Promise<T> {
  const dialog = showWaitDialog(title);
  try {
    return await work();
  } finally {
    closeDialog(dialog);
  }
}
