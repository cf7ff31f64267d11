import { loadCode } from '../platform/code_load';
import { lang } from './common_utils';
import { showToast } from './dialog_utils';

/**
 * Loads the code of an area's action that its registration names (a scan kind's action, a push
 * message's last step). When the code does not arrive (no connection) the action cannot run: the
 * user is told that the screen could not be loaded, as for a page, and null comes back.
 */
export async function loadAreaCode<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await loadCode(load);
  } catch {
    showToast(lang('common', 'errorLoadPage'));
    return null;
  }
}
