import type { LineRow } from '../../api/api_approval';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';

/*
 * How an approval line and a partner company's manager line are saved: the line is deleted on
 * the server and its rows are added again one by one, numbered 1, 2, 3 ... in list order. Such a
 * save is not atomic, so when a request fails after the line was touched, the line is written
 * back as it was loaded; the rows the user edited stay with the caller for a retry.
 */

/** The fields of a line's row that a save sends. */
export interface LineRowFields {
  userNm: string | null;
  userNo: number | null;
  labNo: number | null;
  positionNm1: string | null;
  positionNm2: string | null;
}

/** The values one row sends; a missing number goes as the text "null", as the server expects. */
export function lineRow(row: LineRowFields, sno: number): LineRow {
  return {
    userNm: row.userNm,
    userNo: String(row.userNo),
    labNo: String(row.labNo),
    positionNm1: row.positionNm1,
    positionNm2: row.positionNm2,
    sno: String(sno),
  };
}

export interface LineSave<R> {
  waitTitle: string;
  successText: string;
  rows: readonly R[];
  deleteFirst: boolean;
  addYn: string;
  /** The line as last loaded, copied before the save starts: what a failed save writes back. */
  loaded: readonly R[];
  deleteAll: () => Promise<boolean>;
  add: (row: LineRow, addYn: string) => Promise<boolean>;
  /** The message after a write-back: whether it worked. */
  restoredText: (restored: boolean) => string;
}

/** Saves the rows as the line under a wait dialog that closes whatever happens; true when every request succeeded. */
export async function saveLine<R extends LineRowFields>(plan: LineSave<R>): Promise<boolean> {
  const dialog = showWaitDialog(plan.waitTitle);
  let touched = false;
  try {
    if (plan.deleteFirst) {
      if (!(await plan.deleteAll())) return false;
      touched = true;
    }
    for (const [index, row] of plan.rows.entries()) {
      if (!(await plan.add(lineRow(row, index + 1), plan.addYn))) {
        if (touched) await restoreLine(plan);
        return false;
      }
      touched = true;
    }
    showToast(plan.successText);
    return true;
  } finally {
    closeDialog(dialog);
  }
}

async function restoreLine<R extends LineRowFields>(plan: LineSave<R>): Promise<void> {
  let restored = await plan.deleteAll();
  for (const [index, row] of plan.loaded.entries()) {
    if (!restored) break;
    restored = await plan.add(lineRow(row, index + 1), 'N');
  }
  showToast(plan.restoredText(restored));
}
