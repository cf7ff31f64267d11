import type { ApprovalWrite, LineRow } from '../../api/api_approval';
import type { Outcome } from '../../api/api_reply';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog, type DialogHandle } from '../../utils/dialog_utils';
import { failureText, valueOrReport } from '../../utils/report_utils';
import type { LineSave, LineSaveOutcome, SaveHearing } from '../repositories/line_repository';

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

/** Tells a failed load of the shown line, unless a later load overtook it (null). */
export function tellLineLoad(outcome: Outcome<unknown[]> | null): void {
  if (outcome !== null) listOrReport(outcome);
}

/**
 * Runs one save of a line under a wait dialog that opens as its requests start and closes
 * whatever happens: each failed write is told as it comes, then how the save ended. True when
 * every request succeeded.
 */
export async function tellSave(
  texts: LineFlowTexts,
  save: LineSave,
  run: (hearing: SaveHearing) => Promise<LineSaveOutcome>,
): Promise<boolean> {
  let dialog: DialogHandle | null = null;
  try {
    const outcome = await run({
      started: () => {
        dialog = showWaitDialog(lang(texts.section, texts.waits[save]));
      },
      refused: (failure, row) => {
        toldWrite(failure, row === null ? texts.deleteRefused : () => texts.addRefused(row));
      },
    });
    if (outcome.ok) {
      showToast(lang(texts.section, texts.successes[save]));
      return true;
    }
    if (outcome.why === 'notRead') showToast(lang(texts.section, 'lineNotRead'));
    else if (outcome.restored !== null)
      showToast(lang(texts.section, outcome.restored ? 'lineRestored' : 'lineNotRestored'));
    return false;
  } finally {
    closeDialog(dialog);
  }
}
