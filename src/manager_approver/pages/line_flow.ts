import type { ApprovalLineKey, ApprovalWrite, LineRow, PartnerLineKey } from '../../api/api_approval';
import type { Outcome } from '../../api/api_reply';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { failureText, valueOrReport } from '../../utils/report_utils';
import type { LineRepository, LineRowFields, LineSave, SavePlan } from '../repositories/line_repository';

/*
 * What the line pages tell the user: a failed load by the server's refusal alone, each refused
 * write by the common error, its server's message or the operation's own text, and each save
 * under its wait dialog with its success toast.
 */

/** The texts of one kind of line, in its translation section. */
export interface LineFlowTexts {
  section: string;
  waits: Record<LineSave, string>;
  successes: Record<LineSave, string>;
  /** The text of a delete answered with 0. */
  deleteRefused: () => string;
  /** The text of an add answered with 0. */
  addRefused: (row: LineRow) => string;
}

export const APPROVER_FLOW: LineFlowTexts = {
  section: 'approverList',
  waits: { imported: 'addApproverWait', edited: 'modifyApproverWait', unmarked: 'deleteApproverWait' },
  successes: { imported: 'successAddApprover', edited: 'successModifyApprover', unmarked: 'successDeleteApprover' },
  deleteRefused: () => lang('approverList', 'failDeleteApprover'),
  addRefused: () => lang('approverList', 'failAddApprover'),
};

export const MANAGER_FLOW: LineFlowTexts = {
  section: 'partnerManagerList',
  waits: {
    imported: 'addTargetCompanyManagerWait',
    edited: 'modifyTargetCompanyManagerWait',
    unmarked: 'deleteTargetCompanyManagerWait',
  },
  successes: { imported: 'successAddManager', edited: 'successModifyManager', unmarked: 'successDeleteManager' },
  deleteRefused: () => lang('partnerManagerList', 'failDeleteManager'),
  // The partner manager's text ends with the manager's name.
  addRefused: (row) => lang('partnerManagerList', 'failAddManager') + (row.userNm ?? ''),
};

/** A list's rows, or null after the failure was shown (a refusal by its own text). */
export function listOrReport<T>(outcome: Outcome<T[]>): T[] | null {
  return valueOrReport(outcome, 'alone');
}

/** Whether a write went through; a failure is shown unless it is a quiet one. */
export function toldWrite(outcome: ApprovalWrite, refusedText: () => string): boolean {
  if (outcome.ok) return true;
  if ('quiet' in outcome && outcome.quiet) return false;
  showToast(outcome.code === 0 ? refusedText() : failureText(outcome, 'afterServerError'));
  return false;
}

/** Loads the kinds of the line's code group; a failure is shown. */
export async function loadLineKinds(repository: {
  getApprovalCodeList: () => Promise<Outcome<unknown[]>>;
}): Promise<void> {
  listOrReport(await repository.getApprovalCodeList());
}

/** Loads the key's line; a failure is shown unless a later load overtook this one. */
export async function loadShownLine<R extends LineRowFields, K extends ApprovalLineKey | PartnerLineKey>(
  repository: LineRepository<R, K>,
  key: K,
): Promise<void> {
  const outcome = await repository.loadLine(key);
  if (outcome !== null) listOrReport(outcome);
}

/**
 * Saves the key's line under a wait dialog that closes whatever happens; true when every request
 * succeeded. A line that was not read is not written over.
 */
export async function saveLine<R extends LineRowFields, K extends ApprovalLineKey | PartnerLineKey>(
  repository: LineRepository<R, K>,
  texts: LineFlowTexts,
  save: LineSave,
  key: K,
): Promise<boolean> {
  const plan = repository.savePlan(save, key);
  if (plan === null) {
    showToast(lang(texts.section, 'lineNotRead'));
    return false;
  }
  const dialog = showWaitDialog(lang(texts.section, texts.waits[save]));
  try {
    if (!(await writeRows(plan, texts))) return false;
    showToast(lang(texts.section, texts.successes[save]));
    return true;
  } finally {
    closeDialog(dialog);
  }
}

/** Deletes (when asked) and adds the rows; a failure after the line was touched writes the loaded line back. */
async function writeRows(plan: SavePlan, texts: LineFlowTexts): Promise<boolean> {
  let touched = false;
  if (plan.deleteFirst) {
    if (!toldWrite(await plan.writes.deleteAll(), texts.deleteRefused)) return false;
    touched = true;
  }
  for (const row of plan.rows) {
    if (!toldWrite(await plan.writes.add(row, plan.addYn), () => texts.addRefused(row))) {
      if (touched) await restore(plan, texts);
      return false;
    }
    touched = true;
  }
  return true;
}

async function restore(plan: SavePlan, texts: LineFlowTexts): Promise<void> {
  let restored = toldWrite(await plan.writes.deleteAll(), texts.deleteRefused);
  for (const row of plan.loaded) {
    if (!restored) break;
    restored = toldWrite(await plan.writes.add(row, 'N'), () => texts.addRefused(row));
  }
  showToast(lang(texts.section, restored ? 'lineRestored' : 'lineNotRestored'));
}
