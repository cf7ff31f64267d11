import { failure, type Outcome } from '../../api/api_reply';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { failureText, serverErrorText } from '../../utils/report_utils';
import type { CouncilItemRead } from '../repositories/repository_council_detail_risk_factor_add';

/*
 * What the council risk factor form tells of its requests: the item's load, the persons of a
 * chosen company, the save and the deletion.
 */

const SECTION = 'councilDetailRiskFactorAdd';

/**
 * Tells the item's load; true when the item was read (a new form reads none). The server's
 * message beside the row is shown, and the row still counts; a row that could not be read in
 * full (no answer, a day that is no day) is the common server error.
 */
export function tellItemRead(read: Outcome<CouncilItemRead> | null, isAdd: boolean): boolean {
  if (read === null) return false;
  const refusal = read.ok ? read.value.refusal : read.message;
  if (refusal !== null) showToast(failureText(failure('refused', refusal), 'afterServerErrorDash'));
  if (!read.ok) {
    showToast(serverErrorText());
    return false;
  }
  return isAdd || read.value.found;
}

/** A person's look-up that failed; a company without one fills nothing and says nothing. */
export function tellPersonRead(read: Outcome<unknown> | null): void {
  if (read !== null && !read.ok) showToast(serverErrorText());
}

/** Tells the save; true when the item was saved. A refusal says no more than the common server error. */
export function tellItemSaved(saved: Outcome<unknown>, isAdd: boolean): boolean {
  showToast(saved.ok ? lang(SECTION, isAdd ? 'successAddCouncilItems' : 'successEditCouncilItems') : serverErrorText());
  return saved.ok;
}

/**
 * Tells the deletion. The server's message follows the common server error directly; a refusal
 * without one (a code of 0 or less, an empty result) says nothing.
 */
export function tellItemDeleted(deleted: Outcome<unknown>): void {
  if (deleted.ok) showToast(lang(SECTION, 'successDeleteCouncilItems'));
  else if (deleted.reason !== 'refused' || deleted.message !== null)
    showToast(failureText(deleted, 'afterServerError'));
}
