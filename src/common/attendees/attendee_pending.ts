import { useState, useSyncExternalStore } from 'react';
import type { LaborItem } from '../../models/model_labor';
import { ChangeNotifier } from '../change_notifier';

/*
 * The attendance work of an attendee tab that has not reached the server yet: workers added,
 * stored attendees removed, and changes to stored attendees. It lives in the tab, apart from
 * the stored list, and is laid over whatever list was read last, so that a read (the QR scan's
 * or a save's) never loses it: a removed attendee stays hidden and a changed one keeps its
 * change until the save sends it.
 */

/** A worker added in the tab: the picked worker and what the feature keeps with it. */
export interface PendingEntry {
  worker: LaborItem;
}

/** How a feature's stored attendee is known and how a change is laid over it. */
export interface StoredAttendeeShape<Stored, Key, Edit, Entry> {
  /** The attendee's identity in the feature's modify and delete operations; null for a row without one. */
  keyOf(row: Stored): Key | null;
  /** The worker number, against which added workers are de-duplicated. */
  labNoOf(row: Stored): number | null;
  /** The change of an attendee not changed before: its stored values. */
  editOf(row: Stored): Edit;
  /** The attendee as the tab shows and sends it, with its change. */
  applyEdit(row: Stored, edit: Edit): Stored;
  /**
   * What an added worker who has meanwhile become a stored attendee (recorded by a QR scan)
   * carries over to that attendee, such as a drawn signature; null for nothing.
   */
  carryOver?(entry: Entry): Partial<Edit> | null;
}

/** The key of an added worker: the worker number as decimal text. */
export function workerKey(worker: LaborItem): string | null {
  return worker.labNo === null ? null : String(worker.labNo);
}

export class PendingAttendance<Stored, Key, Edit, Entry extends PendingEntry, Mark = Key> extends ChangeNotifier {
  private readonly addMap = new Map<string, Entry>();
  private readonly deleteMap = new Map<Key, Mark>();
  private readonly editMap = new Map<Key, Edit>();
  private savingNow = false;

  constructor(private readonly shape: StoredAttendeeShape<Stored, Key, Edit, Entry>) {
    super();
  }

  /* ------------------------------------------------ reading */

  /** The added workers by worker number, in the order of adding. */
  get adds(): [string, Entry][] {
    return [...this.addMap];
  }

  /** The removed attendees' marks by key, in the order of removal. */
  get deletes(): [Key, Mark][] {
    return [...this.deleteMap];
  }

  /** The changes of stored attendees by key. */
  get edits(): [Key, Edit][] {
    return [...this.editMap];
  }

  keyOf(row: Stored): Key | null {
    return this.shape.keyOf(row);
  }

  editOf(key: Key): Edit | undefined {
    return this.editMap.get(key);
  }

  isEdited(row: Stored): boolean {
    const key = this.shape.keyOf(row);
    return key !== null && this.editMap.has(key);
  }

  get isEmpty(): boolean {
    return this.addMap.size === 0 && this.deleteMap.size === 0 && this.editMap.size === 0;
  }

  /** The stored attendees the tab shows: the removed ones left out, the changed ones with their change. */
  visible(stored: readonly Stored[]): Stored[] {
    const shown: Stored[] = [];
    for (const row of stored) {
      const key = this.shape.keyOf(row);
      if (key !== null && this.deleteMap.has(key)) continue;
      const edit = key === null ? undefined : this.editMap.get(key);
      shown.push(edit === undefined ? row : this.shape.applyEdit(row, edit));
    }
    return shown;
  }

  /* ------------------------------------------------ added workers */

  /**
   * Adds the picked workers in the picker's order, each with the entry `makeEntry` gives.
   * A worker already added, one among the attendees shown, and one without a worker number
   * are skipped in silence. A removed attendee picked again is added: the save deletes the
   * old record, then adds the new one. Gives how many were added.
   */
  addPicked(workers: readonly LaborItem[], stored: readonly Stored[], makeEntry: (worker: LaborItem) => Entry): number {
    const shownLabNos = new Set(this.visible(stored).map((row) => this.shape.labNoOf(row)));
    let added = 0;
    for (const worker of workers) {
      const key = workerKey(worker);
      if (key === null || this.addMap.has(key) || shownLabNos.has(worker.labNo)) continue;
      this.addMap.set(key, makeEntry(worker));
      added++;
    }
    if (added > 0) this.notifyListeners();
    return added;
  }

  /** Changes an added worker's entry (its day, time or signature). */
  updateAdd(key: string, patch: Partial<Entry>): void {
    const entry = this.addMap.get(key);
    if (entry === undefined) return;
    this.addMap.set(key, { ...entry, ...patch });
    this.notifyListeners();
  }

  /** Takes an added worker out; nothing was sent for it. */
  removeAdd(key: string): void {
    if (this.addMap.delete(key)) this.notifyListeners();
  }

  /* ------------------------------------------------ stored attendees */

  /** Removes a stored attendee until the save deletes it; a change of it is dropped. */
  markDelete(row: Stored, mark: Mark): void {
    const key = this.shape.keyOf(row);
    if (key === null) return;
    this.editMap.delete(key);
    this.deleteMap.set(key, mark);
    this.notifyListeners();
  }

  /** Changes a stored attendee; its first change starts from its stored values. */
  edit(row: Stored, patch: Partial<Edit>): void {
    const key = this.shape.keyOf(row);
    if (key === null) return;
    const current = this.editMap.get(key) ?? this.shape.editOf(row);
    this.editMap.set(key, { ...current, ...patch });
    this.notifyListeners();
  }

  /* ------------------------------------------------ after a read */

  /**
   * An added worker who is now among the attendees shown (recorded meanwhile by a QR scan) is
   * not added again; what it carries over becomes a change of that attendee. Safe after any
   * read: a failed one lists nobody, so it takes nothing in.
   */
  absorbStored(stored: readonly Stored[]): boolean {
    let changed = false;
    const shown = this.visible(stored);
    for (const [key, entry] of [...this.addMap]) {
      const row = shown.find((candidate) => this.shape.labNoOf(candidate) === entry.worker.labNo);
      if (row === undefined) continue;
      this.addMap.delete(key);
      changed = true;
      const carried = this.shape.carryOver?.(entry) ?? null;
      const rowKey = this.shape.keyOf(row);
      if (carried === null || rowKey === null) continue;
      const original = stored.find((candidate) => this.shape.keyOf(candidate) === rowKey) ?? row;
      const current = this.editMap.get(rowKey) ?? this.shape.editOf(original);
      this.editMap.set(rowKey, { ...current, ...carried });
    }
    if (changed) this.notifyListeners();
    return changed;
  }

  /**
   * After a read that succeeded: changes and removals of attendees no longer stored (removed
   * elsewhere) are dropped, since their calls could never succeed, and added workers now
   * stored are taken in. Never call it after a failed read, whose empty list says nothing.
   */
  prune(stored: readonly Stored[]): void {
    const keys = new Set(stored.map((row) => this.shape.keyOf(row)));
    let changed = false;
    for (const key of [...this.editMap.keys()]) {
      if (!keys.has(key)) changed = this.editMap.delete(key) || changed;
    }
    for (const key of [...this.deleteMap.keys()]) {
      if (!keys.has(key)) changed = this.deleteMap.delete(key) || changed;
    }
    if (changed) this.notifyListeners();
    this.absorbStored(stored);
  }

  /* ------------------------------------------------ the save's bookkeeping */

  get isSaving(): boolean {
    return this.savingNow;
  }

  /** @internal the phased save's running flag. */
  setSaving(saving: boolean): void {
    if (this.savingNow === saving) return;
    this.savingNow = saving;
    this.notifyListeners();
  }

  /** Drops a removal once its call went through, unless it was made anew meanwhile. */
  dropDelete(key: Key, mark: Mark): void {
    if (this.deleteMap.get(key) === mark && this.deleteMap.delete(key)) this.notifyListeners();
  }

  /** Drops a change once its call went through, unless the attendee was changed again meanwhile. */
  dropEdit(key: Key, edit: Edit): void {
    if (this.editMap.get(key) === edit && this.editMap.delete(key)) this.notifyListeners();
  }

  /** Drops an added worker once its call went through, unless the entry was changed meanwhile. */
  dropAdd(key: string, entry: Entry): void {
    if (this.addMap.get(key) === entry && this.addMap.delete(key)) this.notifyListeners();
  }
}

/** The tab's pending work, made once per showing of the tab; the tab redraws as it changes. */
export function usePendingAttendance<Stored, Key, Edit, Entry extends PendingEntry, Mark = Key>(
  make: () => PendingAttendance<Stored, Key, Edit, Entry, Mark>,
): PendingAttendance<Stored, Key, Edit, Entry, Mark> {
  const [pending] = useState(make);
  useSyncExternalStore(pending.addListener, pending.changeVersion);
  return pending;
}
