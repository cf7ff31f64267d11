import type { Failure, Outcome } from '../../api/api_reply';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { ListFailureForm, SearchLaborRepository } from '../repositories/repository_search_labor';

/*
 * What the worker search tells the user: each search under its wait dialog, which closes whatever
 * the reply was; a failed search by the common error, an empty one by its own note; a failed
 * filter list as it fails.
 */

/** Tells a failed filter list: by the server's refusal alone, or by the common error. */
export function tellListFailure(failed: Failure, form: ListFailureForm): void {
  if (form === 'alone') reportFailure(failed, 'alone');
  else showToast(serverErrorText());
}

/** Lets the search state's filter lists tell their failures as they fail. */
export function tellListFailures(search: SearchLaborRepository): void {
  search.listFailures = tellListFailure;
}

async function underWaitDialog<T>(title: string, run: () => Promise<T>): Promise<T> {
  const dialog = showWaitDialog(title);
  try {
    return await run();
  } finally {
    closeDialog(dialog);
  }
}

/** A search's rows; a failure tells the common error, no rows the search's note. */
async function searched<T>(run: () => Promise<Outcome<T[]>>): Promise<void> {
  const rows = await underWaitDialog(lang('searchLabor', 'searchLaborWait'), run);
  if (!rows.ok) showToast(serverErrorText());
  else if (rows.value.length === 0) showToast(lang('searchLabor', 'notSearchWorker'));
}

export function searchLaborList(
  search: SearchLaborRepository,
  ...args: Parameters<SearchLaborRepository['searchLaborList']>
): Promise<void> {
  return searched(() => search.searchLaborList(...args));
}

export function searchLaborCommuteList(
  search: SearchLaborRepository,
  ...args: Parameters<SearchLaborRepository['searchLaborCommuteList']>
): Promise<void> {
  return searched(() => search.searchLaborCommuteList(...args));
}

export function searchApprovalLaborList(
  search: SearchLaborRepository,
  ...args: Parameters<SearchLaborRepository['searchApprovalLaborList']>
): Promise<void> {
  return searched(() => search.searchApprovalLaborList(...args));
}

/** Sends the in/out push under its wait dialog and says how it went. */
export async function sendInOutPush(
  search: SearchLaborRepository,
  ...args: Parameters<SearchLaborRepository['sendInOutPush']>
): Promise<void> {
  const sent = await underWaitDialog(lang('searchLaborResult', 'sendPushWait'), () => search.sendInOutPush(...args));
  if (sent.ok) showToast(lang('searchLaborResult', 'successSendPush'));
  else if (sent.code === 0) showToast(lang('searchLaborResult', 'failSendPush'));
  else showToast(serverErrorText());
}
