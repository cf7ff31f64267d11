import type { PendingAttendance, PendingEntry } from './attendee_pending';

/*
 * The save of an attendee tab: removals first, then changes, then additions, one call at a
 * time, each awaited. A failed call is reported and the save goes on with the next. Each item
 * leaves the pending work as soon as its call succeeds, so that the next save sends only what
 * failed and never records an attendee twice.
 */

/** What a feature's server calls give: true or a code above 0 is success. */
export type CallOutcome = boolean | number;

export interface AttendeeSaveCalls<Stored, Edit, Entry, Mark> {
  deleteOne(mark: Mark): Promise<boolean>;
  /** `shown` is the attendee with its change applied. */
  editOne(shown: Stored, edit: Edit): Promise<boolean>;
  addOne(entry: Entry): Promise<CallOutcome>;
}

/** The messages of failed calls, one per phase (the feature's toasts). */
export interface AttendeeSaveReport<Stored, Edit, Entry, Mark> {
  deleteFailed(mark: Mark): void;
  editFailed(shown: Stored, edit: Edit): void;
  /** `outcome` is what the call gave (false, or a code of 0 or below). */
  addFailed(entry: Entry, outcome: CallOutcome): void;
}

function succeeded(outcome: CallOutcome): boolean {
  return outcome === true || (typeof outcome === 'number' && outcome > 0);
}

/**
 * Sends the pending work of a tab. `stored` is the list the tab shows its attendees from, in
 * list order: changes go in that order. Gives true when every call succeeded (the caller says
 * "saved"), false when any failed, and null without a call when a save of this tab is already
 * running. The caller reads the list again in every case.
 */
export async function runPhasedSave<Stored, Key, Edit, Entry extends PendingEntry, Mark>(
  pending: PendingAttendance<Stored, Key, Edit, Entry, Mark>,
  stored: readonly Stored[],
  calls: AttendeeSaveCalls<Stored, Edit, Entry, Mark>,
  report: AttendeeSaveReport<Stored, Edit, Entry, Mark>,
): Promise<boolean | null> {
  if (pending.isSaving) return null;
  pending.setSaving(true);
  let allSaved = true;
  try {
    // A worker recorded by a scan since the last look is not added a second time.
    pending.absorbStored(stored);

    for (const [key, mark] of pending.deletes) {
      if (await calls.deleteOne(mark)) {
        pending.dropDelete(key, mark);
      } else {
        allSaved = false;
        report.deleteFailed(mark);
      }
    }

    for (const row of stored) {
      const key = pending.keyOf(row);
      const edit = key === null ? undefined : pending.editOf(key);
      if (key === null || edit === undefined) continue;
      const [shown] = pending.visible([row]);
      if (shown === undefined) continue;
      if (await calls.editOne(shown, edit)) {
        pending.dropEdit(key, edit);
      } else {
        allSaved = false;
        report.editFailed(shown, edit);
      }
    }

    for (const [key, entry] of pending.adds) {
      const outcome = await calls.addOne(entry);
      if (succeeded(outcome)) {
        pending.dropAdd(key, entry);
      } else {
        allSaved = false;
        report.addFailed(entry, outcome);
      }
    }
    return allSaved;
  } finally {
    pending.setSaving(false);
  }
}
