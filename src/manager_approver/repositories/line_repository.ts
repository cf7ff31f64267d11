import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { ApprovalApi, type LineRow } from '../../api/api_approval';
import { readRows } from '../../api/api_reply';
import { valueOrReport } from '../../utils/report_utils';
import type { ApiResult, RowModel } from '../../models/model_api';
import { ApprovalCode } from '../../models/model_approval';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';

/*
 * How an approval line and a partner company's manager line are kept: the line is deleted on
 * the server and its rows are added again one by one, numbered 1, 2, 3 ... in list order. Such a
 * save is not atomic, so when a request fails after the line was touched, the line is written
 * back as it was loaded; the rows the user edited stay here for a retry.
 *
 * A save rewrites the stored line whole, so it is only made over a line that was read: while the
 * line of the save's key is loading, failed to load or was never asked for, an empty list here
 * says nothing about the server, and the save is refused before any request.
 */

/** The fields of a line's row that a save sends and the page marks. */
export interface LineRowFields {
  sno: number | null;
  userNm: string | null;
  userNo: number | null;
  labNo: number | null;
  positionNm1: string | null;
  positionNm2: string | null;
  removeCheck: boolean;
}

/** Within a shown list a row is known by its worker together with its sequence number. */
export const sameLineRow = (a: LineRowFields, b: LineRowFields): boolean => a.userNo === b.userNo && a.sno === b.sno;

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

/** The two writes of one line's key. */
export interface LineWrites {
  /** The texts that name the line written. */
  key: readonly string[];
  deleteAll: () => Promise<boolean>;
  add: (row: LineRow, addYn: string) => Promise<boolean>;
}

interface SavePlan<R> {
  waitKey: string;
  successKey: string;
  rows: readonly R[];
  deleteFirst: boolean;
  addYn: string;
}

/** Where the shown line stands: none asked for, on its way, read, or its load failed. */
export type LineStatus = 'none' | 'loading' | 'loaded' | 'failed';

const keyText = (key: readonly string[]): string => JSON.stringify(key);

/**
 * The state of one kind of line: the kinds of the code group, the stored line, the rows of an
 * import and the marked rows. Subclasses give the lists their own names and the requests of
 * their line.
 */
export abstract class LineRepository<R extends LineRowFields> extends ChangeNotifier {
  approvalCodeList: ApprovalCode[] = [];
  /** The stored line in order; the page edits positions and order in it in place. */
  lineRows: R[] = [];
  /** The rows an add-mode save writes: the stored rows followed by the imported workers. */
  importedRows: R[] = [];
  /** The marked rows of `lineRows`, in list order. */
  markedRows: R[] = [];

  /** Where the shown line stands; a line that failed to load is shown as such, with a retry. */
  lineStatus: LineStatus = 'none';

  /** The line as the server last gave it, untouched by the page's edits: what a failed save writes back. */
  private loadedLine: R[] = [];
  /** The key of the line read, while `lineStatus` is 'loaded'. */
  private readKey: string | null = null;
  private readonly lineLoads = new LoadSequence();

  /** The code group of the line's kinds. */
  protected abstract get codeGroup(): string;
  /** The translation section of the save texts. */
  protected abstract get section(): string;
  /** A copy of a loaded row, unmarked, kept for a write-back. */
  protected abstract copyOf(row: R): R;

  async getApprovalCodeList(): Promise<void> {
    this.approvalCodeList = [];
    const loaded = this.judge(await ApprovalApi.getApprovalCodeList(this.codeGroup), ApprovalCode);
    if (loaded === null) return;
    this.approvalCodeList = loaded;
    this.notifyListeners();
  }

  /** Marks or unmarks the row with the same worker and sequence number. */
  changeRemoveCheck(value: boolean, row: R | null): void {
    if (row !== null) {
      const target = this.lineRows.find((item) => sameLineRow(item, row));
      if (target) target.removeCheck = value;
      this.markedRows = this.lineRows.filter((item) => item.removeCheck);
    }
    this.notifyListeners();
  }

  /** Whether the line of this key is the one read, so that a save may write over it. */
  isRead(key: readonly string[]): boolean {
    return this.lineStatus === 'loaded' && this.readKey === keyText(key);
  }

  /** Lets the shown line go (another line is chosen, the page closes); a load still on its way is dropped. */
  dropLine(): void {
    this.lineLoads.invalidate();
    this.lineRows = [];
    this.markedRows = [];
    this.loadedLine = [];
    this.lineStatus = 'none';
    this.readKey = null;
  }

  /** The end of a session: the next user of the phone sees none of these. */
  clearRepository(): void {
    this.dropLine();
    this.approvalCodeList = [];
    this.importedRows = [];
  }

  /** Replaces the stored line by the server's; a load for a line chosen later wins over this one. */
  protected loadLine(
    key: readonly string[],
    fetch: () => Promise<ApiResult | null>,
    model: RowModel<R>,
  ): Promise<void> {
    return this.lineLoads.run(async (overtaken) => {
      this.lineRows = [];
      this.markedRows = [];
      this.loadedLine = [];
      this.lineStatus = 'loading';
      this.readKey = null;
      const reply = await fetch();
      if (overtaken()) return;
      const loaded = this.judge(reply, model);
      if (loaded === null) {
        this.lineStatus = 'failed';
        return;
      }
      this.lineRows = loaded;
      this.loadedLine = loaded.map((row) => this.copyOf(row));
      this.lineStatus = 'loaded';
      this.readKey = keyText(key);
      this.notifyListeners();
    });
  }

  /** Saves the imported rows as the line; the stored line is deleted first only when it holds rows. */
  protected saveImported(writes: LineWrites, waitKey: string, successKey: string): Promise<boolean> {
    return this.save(writes, {
      waitKey,
      successKey,
      rows: [...this.importedRows],
      deleteFirst: this.lineRows.length > 0,
      addYn: 'Y',
    });
  }

  /** Saves the line with its edited positions and order. */
  protected saveEdited(writes: LineWrites, waitKey: string, successKey: string): Promise<boolean> {
    return this.save(writes, { waitKey, successKey, rows: [...this.lineRows], deleteFirst: true, addYn: 'N' });
  }

  /** Saves the line without its marked rows; the shown line keeps them until the page reloads it. */
  protected saveUnmarked(writes: LineWrites, waitKey: string, successKey: string): Promise<boolean> {
    const kept = this.lineRows.filter((row) => !this.markedRows.some((marked) => sameLineRow(marked, row)));
    return this.save(writes, { waitKey, successKey, rows: kept, deleteFirst: true, addYn: 'N' });
  }

  /** A list's rows, or null after the failure was shown (a refusal by its own text). */
  protected judge<T>(reply: ApiResult | null, model: RowModel<T>): T[] | null {
    return valueOrReport(readRows(reply, model), 'alone');
  }

  /** Writes the rows as the line under a wait dialog that closes whatever happens; true when every request succeeded. */
  private async save(writes: LineWrites, plan: SavePlan<R>): Promise<boolean> {
    if (!this.isRead(writes.key)) {
      showToast(lang(this.section, 'lineNotRead'));
      return false;
    }
    // Copied now: a reload while the save runs must not change what is written back.
    const loaded = this.loadedLine.map((row) => this.copyOf(row));
    const dialog = showWaitDialog(lang(this.section, plan.waitKey));
    let touched = false;
    try {
      if (plan.deleteFirst) {
        if (!(await writes.deleteAll())) return false;
        touched = true;
      }
      for (const [index, row] of plan.rows.entries()) {
        if (!(await writes.add(lineRow(row, index + 1), plan.addYn))) {
          if (touched) await this.restore(writes, loaded);
          return false;
        }
        touched = true;
      }
      showToast(lang(this.section, plan.successKey));
      return true;
    } finally {
      closeDialog(dialog);
    }
  }

  private async restore(writes: LineWrites, loaded: readonly R[]): Promise<void> {
    let restored = await writes.deleteAll();
    for (const [index, row] of loaded.entries()) {
      if (!restored) break;
      restored = await writes.add(lineRow(row, index + 1), 'N');
    }
    showToast(lang(this.section, restored ? 'lineRestored' : 'lineNotRestored'));
  }
}
