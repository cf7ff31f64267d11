import { LaborApi, workerKey } from '../../api/api_labor';
import type { Outcome } from '../../api/api_reply';
import type { ApprovalLabor } from '../../models/model_labor';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';

/*
 * The save of the worker approval page: each changed row on its own, under one wait dialog, and
 * one toast that says how it went.
 */

const SECTION = 'approvalLabor';

const codeText = (value: number | null): string => (value === null ? '' : String(value));

/**
 * The approval flag a row sends: "1" approved, "0" for any other value. A row that came without
 * a flag shows as not approved, and so it is saved.
 */
export function approvalFlagText(row: ApprovalLabor): string {
  return row.aprvFlag === 1 ? '1' : '0';
}

export type ApprovalSaveOutcome = 'saved' | 'failed' | 'refused';

/**
 * Sends the changed rows one by one in list order, stopping at the first that is not saved.
 * Each saved row leaves the pending list at once, so a later save sends only what is still to
 * be saved; its tick stays, so the bulk panel goes on applying to the rows the user chose.
 */
export async function saveChangedRows(
  rows: readonly ApprovalLabor[],
  send: (row: ApprovalLabor) => Promise<Outcome<null>>,
): Promise<ApprovalSaveOutcome> {
  const changed = rows.filter((row) => row.isChanged);
  for (const row of changed) {
    const saved = await send(row);
    if (!saved.ok) return saved.code === 0 ? 'refused' : 'failed';
    row.isChanged = false;
  }
  return 'saved';
}

/** Saves the changed rows at the current site under the wait dialog, which closes whatever happens, and says how it went. */
export async function saveApprovalWorkers(list: readonly ApprovalLabor[]): Promise<void> {
  const dialog = showWaitDialog(lang(SECTION, 'saveApprovalWorker'));
  try {
    const site = siteRepository.currentSite;
    if (site === null) {
      showToast(serverErrorText());
      return;
    }
    const outcome = await saveChangedRows(list, (row) =>
      LaborApi.saveApprovalAuthorityApi(
        workerKey(site, codeText(row.labNo)),
        approvalFlagText(row),
        row.authCd ?? '',
        codeText(row.coCd),
      ),
    );
    if (outcome === 'failed') showToast(serverErrorText());
    else if (outcome === 'refused') showToast(lang(SECTION, 'failSaveApprovalWorker'));
    else showToast(lang(SECTION, 'successSaveApprovalWorker'));
  } finally {
    closeDialog(dialog);
  }
}
