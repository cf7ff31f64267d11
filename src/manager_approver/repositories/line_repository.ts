import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import {
  ApprovalApi,
  sameLineKey,
  type ApprovalLineKey,
  type ApprovalWrite,
  type ApprovalWriteFailure,
  type LineRow,
  type PartnerLineKey,
} from '../../api/api_approval';
import type { Outcome } from '../../api/api_reply';
import { ApprovalCode } from '../../models/model_approval';

/*
 * How an approval line and a partner company's manager line are kept: the line is deleted on
 * the server and its rows are added again one by one, numbered 1, 2, 3 ... in list order. Such a
 * save is not atomic, so when a request fails after the line was touched, the line is written
 * back as it was loaded; the rows the user edited stay here for a retry.
 *
 * A save rewrites the stored line whole, so it is only made over a line that was read: while the
 * line of the save's key is loading, failed to load or was never asked for, an empty list here
 * says nothing about the server, and no plan is given for it.
 *
 * The state is kept here and every outcome is passed on; what the user is told is decided by
 * the page's flow.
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
  deleteAll: () => Promise<ApprovalWrite>;
  add: (row: LineRow, addYn: string) => Promise<ApprovalWrite>;
}

/** The three saves of a line: the imported rows, the edited line, the line without its marked rows. */
export type LineSave = 'imported' | 'edited' | 'unmarked';

/** What one save writes, numbered, and what a failed save writes back. */
interface SavePlan {
  writes: LineWrites;
  rows: readonly LineRow[];
  deleteFirst: boolean;
  addYn: string;
  /** The line as loaded, numbered, for a write-back. */
  loaded: readonly LineRow[];
}

/**
 * How a save ended: every request went through; nothing was sent because the key's line is not
 * the one read; or a write failed, with whether the loaded line was written back (null when the
 * failure came before the line was touched).
 */
export type LineSaveOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly why: 'notRead' }
  | { readonly ok: false; readonly why: 'refused'; readonly restored: boolean | null };

/**
 * Who hears a save as it runs: that its requests start, and each failed write as it comes (with
 * the row an add carried, null for the delete), so that it can be told at its own moment.
 */
export interface SaveHearing {
  started: () => void;
  refused: (failure: ApprovalWriteFailure, row: LineRow | null) => void;
}

const UNHEARD: SaveHearing = { started: () => {}, refused: () => {} };

/** Where the shown line stands: none asked for, on its way, read, or its load failed. */
export type LineStatus = 'none' | 'loading' | 'loaded' | 'failed';

const numbered = (rows: readonly LineRowFields[]): LineRow[] => rows.map((row, index) => lineRow(row, index + 1));

/**
 * The state of one kind of line: the kinds of the code group, the stored line, the rows of an
 * import and the marked rows. Subclasses give the lists their own names and the requests of
 * their line.
 */
export abstract class LineRepository<
  R extends LineRowFields,
  K extends ApprovalLineKey | PartnerLineKey = ApprovalLineKey | PartnerLineKey,
> extends ChangeNotifier {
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
  private readKey: K | null = null;
  private readonly lineLoads = new LoadSequence();

  /** The code group of the line's kinds. */
  protected abstract get codeGroup(): string;
  /** A copy of a loaded row, unmarked, kept for a write-back. */
  protected abstract copyOf(row: R): R;
  /** The stored line of the key. */
  protected abstract fetchLine(key: K): Promise<Outcome<R[]>>;
  /** The writes of the key's line. */
  protected abstract writesOf(key: K): LineWrites;

  async getApprovalCodeList(): Promise<Outcome<ApprovalCode[]>> {
    this.approvalCodeList = [];
    const loaded = await ApprovalApi.getApprovalCodeList(this.codeGroup);
    if (!loaded.ok) return loaded;
    this.approvalCodeList = loaded.value;
    this.notifyListeners();
    return loaded;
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
  isRead(key: K): boolean {
    return this.lineStatus === 'loaded' && this.readKey !== null && sameLineKey(this.readKey, key);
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

  /**
   * Replaces the stored line by the server's; a load for a line chosen later wins over this one.
   * Gives the load's outcome, or null when a later load overtook it.
   */
  protected async loadLine(key: K): Promise<Outcome<R[]> | null> {
    let outcome: Outcome<R[]> | null = null;
    await this.lineLoads.run(async (overtaken) => {
      this.lineRows = [];
      this.markedRows = [];
      this.loadedLine = [];
      this.lineStatus = 'loading';
      this.readKey = null;
      const loaded = await this.fetchLine(key);
      if (overtaken()) return;
      outcome = loaded;
      if (!loaded.ok) {
        this.lineStatus = 'failed';
        return;
      }
      this.lineRows = loaded.value;
      this.loadedLine = loaded.value.map((row) => this.copyOf(row));
      this.lineStatus = 'loaded';
      this.readKey = key;
      this.notifyListeners();
    });
    return outcome;
  }

  /**
   * Saves the key's line as the plan of the save says, and writes the loaded line back when a
   * request fails after the line was touched. Nothing is sent while the key's line is not the
   * one read.
   */
  protected async saveLine(save: LineSave, key: K, hearing: SaveHearing = UNHEARD): Promise<LineSaveOutcome> {
    const plan = this.savePlan(save, key);
    if (plan === null) return { ok: false, why: 'notRead' };
    hearing.started();
    let touched = false;
    if (plan.deleteFirst) {
      if (!(await heard(plan.writes.deleteAll(), null, hearing))) return { ok: false, why: 'refused', restored: null };
      touched = true;
    }
    for (const row of plan.rows) {
      if (!(await heard(plan.writes.add(row, plan.addYn), row, hearing))) {
        return { ok: false, why: 'refused', restored: touched ? await restore(plan, hearing) : null };
      }
      touched = true;
    }
    return { ok: true };
  }

  /**
   * What a save of the key's line writes: the imported rows (the stored line deleted first only
   * when it holds rows), the line with its edited positions and order, or the line without its
   * marked rows (the shown line keeps them until the page reloads it). Null while the key's line
   * is not the one read.
   */
  private savePlan(save: LineSave, key: K): SavePlan | null {
    if (!this.isRead(key)) return null;
    // Numbered now: a reload while the save runs must not change what is written back.
    const loaded = numbered(this.loadedLine);
    const writes = this.writesOf(key);
    switch (save) {
      case 'imported':
        return { writes, rows: numbered(this.importedRows), deleteFirst: this.lineRows.length > 0, addYn: 'Y', loaded };
      case 'edited':
        return { writes, rows: numbered(this.lineRows), deleteFirst: true, addYn: 'N', loaded };
      case 'unmarked': {
        const kept = this.lineRows.filter((row) => !this.markedRows.some((marked) => sameLineRow(marked, row)));
        return { writes, rows: numbered(kept), deleteFirst: true, addYn: 'N', loaded };
      }
    }
  }
}

/** Whether a write went through; a failure is passed to the hearing at once. */
async function heard(write: Promise<ApprovalWrite>, row: LineRow | null, hearing: SaveHearing): Promise<boolean> {
  const outcome = await write;
  if (!outcome.ok) hearing.refused(outcome, row);
  return outcome.ok;
}

/** Writes the loaded line back; whether every request of it went through. */
async function restore(plan: SavePlan, hearing: SaveHearing): Promise<boolean> {
  let restored = await heard(plan.writes.deleteAll(), null, hearing);
  for (const row of plan.loaded) {
    if (!restored) break;
    restored = await heard(plan.writes.add(row, 'N'), row, hearing);
  }
  return restored;
}
