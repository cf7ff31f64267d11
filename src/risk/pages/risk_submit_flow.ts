import type { RiskFormKey } from '../../api/api_risk_request';
import type { RiskWrite } from '../../models/model_risk';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { ItemFormStep, RiskSubmitAddRepository } from '../repositories/repository_risk_submit_add';
import type { RiskSubmitMeetingRepository } from '../repositories/repository_risk_submit_meeting';
import type { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { loadedOrReport } from './risk_report';

/*
 * What the pages of a company's form tell the user of their requests: its items and remarks,
 * the item form and the meeting's attendees.
 */

/**
 * Tells how a step of the item form's opening load ended; true when it gave what it loads. A
 * rating list may come with the server's message and its rows at once: the message is shown and
 * the rows count. A refused approval line shows the server's message alone; any other failure
 * the common server error.
 */
export function tellItemFormStep(step: ItemFormStep | null): boolean {
  if (step === null) return false;
  if (!step.read.ok) {
    if (step.kind === 'approvers') reportFailure(step.read, 'alone');
    else showToast(serverErrorText());
    return false;
  }
  if (step.kind !== 'options') return true;
  const { options, refusal } = step.read.value;
  if (refusal !== null) showToast(serverErrorText() + refusal);
  else if (options === null) showToast(serverErrorText());
  return options !== null;
}

/** Opens the item form (see `initRepository`), telling each step as it ends. */
export function openItemForm(
  form: RiskSubmitAddRepository,
  key: RiskFormKey,
  constCcd: number | null,
  rcSno?: number | null,
): Promise<boolean> {
  return form.initRepository(key, constCcd, rcSno, tellItemFormStep);
}

const ITEM_SECTION = 'riskSubmitAdd';

/** Sends the item (see `handleRiskItems`) and says how it went; true when it was saved. */
export async function saveItem(
  form: RiskSubmitAddRepository,
  key: RiskFormKey,
  rcSno?: number | null,
  listedBefore: readonly RiskWrite[] | null = null,
): Promise<boolean> {
  const saved = await form.handleRiskItems(key, rcSno, listedBefore);
  const adding = rcSno === undefined || rcSno === null;
  showToast(saved.ok ? lang(ITEM_SECTION, adding ? 'successAddRiskItems' : 'successEditRiskItems') : serverErrorText());
  return saved.ok;
}

/** Deletes the item and says how it went; true when it was deleted. */
export async function deleteFormItem(form: RiskSubmitAddRepository, key: RiskFormKey, rcSno: number): Promise<boolean> {
  const deleted = await form.deleteRiskItems(key, rcSno);
  showToast(deleted.ok ? lang(ITEM_SECTION, 'successDeleteRiskItems') : serverErrorText());
  return deleted.ok;
}

/** Loads the form's items; true when they were read. */
export async function listItems(items: RiskSubmitRatingInfoRepository, key: RiskFormKey): Promise<boolean> {
  return loadedOrReport(await items.getRiskWriteList(key));
}

/** Saves the company's two remarks as they stand, and says how it went. */
export async function saveCompanyRemarks(
  items: RiskSubmitRatingInfoRepository,
  key: RiskFormKey,
  memo1: string,
  memo2: string,
): Promise<boolean> {
  const saved = await items.setRiskCompanyMemo(key, memo1, memo2);
  showToast(saved.ok ? lang('riskSubmitRatingInfo', 'successSave') : serverErrorText());
  return saved.ok;
}

/** Reads the meeting's attendees; true when they were read. */
export async function listAttendees(meeting: RiskSubmitMeetingRepository, key: RiskFormKey): Promise<boolean> {
  return loadedOrReport(await meeting.getAttendList(key));
}
