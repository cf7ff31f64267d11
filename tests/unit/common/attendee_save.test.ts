/*
 * Exercises runPhasedSave against stub calls that run in memory. Before each test the pending
 * store is refilled with two removals, two changes and two additions, and the log, the answers and
 * the reports are emptied. The stubs write their start and end to the log and take their outcome
 * from the answers, while the report callbacks turn failures into short texts. A test sets
 * answers, runs the save, then compares the log, the reports and what is still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PendingAttendance, type StoredAttendeeShape } from '../../../src/common/attendees/attendee_pending';
import {
  runPhasedSave,
  type AttendeeSaveCalls,
  type AttendeeSaveReport,
  type CallOutcome,
} from '../../../src/common/attendees/attendee_save';
import { LaborItem } from '../../../src/models/model_labor';

interface Row {
  attSno: number | null;
  labNo: number;
  name: string;
  sign: number;
}
interface Edit {
  sign: number;
}
interface Entry {
  worker: LaborItem;
}

const SHAPE: StoredAttendeeShape<Row, number, Edit, Entry> = {
  keyOf: (row) => row.attSno,
  labNoOf: (row) => row.labNo,
  editOf: (row) => ({ sign: row.sign }),
  applyEdit: (row, edit) => ({ ...row, ...edit }),
};

const worker = (labNo: number) => LaborItem.fromJson({ LAB_NO: labNo, LAB_NM: `w${labNo}` });
const row = (attSno: number, labNo: number): Row => ({ attSno, labNo, name: `a${attSno}`, sign: -1 });

// Attendees 1 to 4 are stored; the list order is 3, 1, 4, 2.
const STORED = [row(3, 7003), row(1, 7001), row(4, 7004), row(2, 7002)];

let pending: PendingAttendance<Row, number, Edit, Entry>;
/** Every call as it starts and ends, so that an overlap shows. */
let log: string[];
/** The answers by call, e.g. "add:7006" → false; a missing one succeeds. */
let answers: Map<string, CallOutcome>;
let reported: string[];

const answer = async (name: string): Promise<CallOutcome> => {
  log.push(`start ${name}`);
  // The wait makes a call last beyond the current turn, so two calls running at once would log
  // both starts before the first end.
  await new Promise((resolve) => setTimeout(resolve, 1));
  log.push(`end ${name}`);
  // Only a missing entry falls back to true; false, 0 and -1 are passed on, which `||` would turn
  // into success.
  return answers.get(name) ?? true;
};

const calls: AttendeeSaveCalls<Row, Edit, Entry, number> = {
  // Removals and changes are narrowed to a boolean here, while addOne hands its outcome on
  // unchanged, because an addition may be answered with a numeric code.
  deleteOne: async (attSno) => (await answer(`delete:${attSno}`)) === true,
  editOne: async (shown, edit) => (await answer(`edit:${shown.attSno}:${edit.sign}`)) === true,
  addOne: (entry) => answer(`add:${entry.worker.labNo}`),
};
const report: AttendeeSaveReport<Row, Edit, Entry, number> = {
  deleteFailed: (attSno) => reported.push(`delete ${attSno}`),
  editFailed: (shown) => reported.push(`edit ${shown.name}`),
  addFailed: (entry, outcome) => reported.push(`add ${entry.worker.labNm} ${String(outcome)}`),
};

const save = (stored: readonly Row[] = STORED) => runPhasedSave(pending, stored, calls, report);
const started = () => log.filter((line) => line.startsWith('start ')).map((line) => line.slice(6));

beforeEach(() => {
  pending = new PendingAttendance(SHAPE);
  log = [];
  answers = new Map();
  reported = [];
  // removals of 4 then 2; changes of 1 and 3; workers 7006 and 7005 added in that order
  pending.markDelete(STORED[2]!, 4);
  pending.markDelete(STORED[3]!, 2);
  // Attendee 1 is changed before attendee 3, the reverse of their list order, so a save that sent
  // changes in the order they were made would show.
  pending.edit(STORED[1]!, { sign: 11 });
  pending.edit(STORED[0]!, { sign: 33 });
  pending.addPicked([worker(7006), worker(7005)], STORED, (w) => ({ worker: w }));
});

describe('a save', () => {
  it('sends removals, then changes in list order, then additions, each after the last has ended', async () => {
    expect(await save()).toBe(true);
    expect(started()).toEqual(['delete:4', 'delete:2', 'edit:3:33', 'edit:1:11', 'add:7006', 'add:7005']);
    // With strictly serial calls the log is made of pairs, such as "start delete:4" followed by
    // "end delete:4"; an overlap would put two starts side by side.
    for (let i = 0; i < log.length; i += 2) {
      expect(log[i]!.replace('start', 'end')).toBe(log[i + 1]);
    }
    expect(pending.isEmpty).toBe(true);
    expect(reported).toEqual([]);
  });

  it('goes on after failures, reports each by its phase, and keeps exactly what failed', async () => {
    answers.set('delete:4', false);
    answers.set('edit:3:33', false);
    answers.set('add:7006', false);
    expect(await save()).toBe(false);
    expect(started()).toHaveLength(6);
    expect(reported).toEqual(['delete 4', 'edit a3', 'add w7006 false']);

    // The second run uses the same pending store with the failures lifted, so what it sends is
    // exactly what the first run left behind.
    log = [];
    answers.clear();
    expect(await save()).toBe(true);
    expect(started()).toEqual(['delete:4', 'edit:3:33', 'add:7006']);
  });

  it.each([
    ['a code above 0', 1, true],
    ['code 0', 0, false],
    ['code −1 (already registered)', -1, false],
  ])('takes an addition answered with %s as saved: %s', async (_case, code, saved) => {
    // Worker 7005 has no answer set and so succeeds; only the code for 7006 decides the result.
    // Codes above 0 count as saved, 0 and -1 do not.
    answers.set('add:7006', code);
    await save();
    expect(pending.adds.some(([key]) => key === '7006')).toBe(!saved);
    expect(reported).toEqual(saved ? [] : [`add w7006 ${code}`]);
  });

  it('with nothing pending sends nothing and counts as saved', async () => {
    pending = new PendingAttendance(SHAPE);
    expect(await save()).toBe(true);
    expect(log).toEqual([]);
  });

  it('does not add a worker who has become a stored attendee meanwhile', async () => {
    expect(await save([...STORED, row(9, 7005)])).toBe(true);
    expect(started().filter((name) => name.startsWith('add'))).toEqual(['add:7006']);
  });

  it('ignores a second save while one runs, and allows the next once it has ended', async () => {
    const first = save();
    expect(pending.isSaving).toBe(true);
    // The first call has already marked the store as saving before it is awaited. The ignored save
    // gives null, which tells it apart from false, a save with failures.
    expect(await save()).toBeNull();
    expect(await first).toBe(true);
    expect(started()).toHaveLength(6);
    expect(pending.isSaving).toBe(false);
  });

  it('ends its run when a call throws, so the next save can start', async () => {
    const throwing = { ...calls, deleteOne: () => Promise.reject(new Error('broken')) };
    await expect(runPhasedSave(pending, STORED, throwing, report)).rejects.toThrow('broken');
    expect(pending.isSaving).toBe(false);
  });

  it('keeps a change made while its call was under way', async () => {
    const editing: AttendeeSaveCalls<Row, Edit, Entry, number> = {
      ...calls,
      editOne: async (shown, edit) => {
        // The call for attendee 1 carries sign 11; sign 12 is put in before it is answered. Its
        // success may clear only the value that was sent, so 12 has to stay pending.
        if (shown.attSno === 1) pending.edit(STORED[1]!, { sign: 12 });
        return calls.editOne(shown, edit);
      },
    };
    await runPhasedSave(pending, STORED, editing, report);
    expect(pending.edits).toEqual([[1, { sign: 12 }]]);
  });
});
