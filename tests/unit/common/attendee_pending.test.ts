import { beforeEach, describe, expect, it } from 'vitest';
import { PendingAttendance, type StoredAttendeeShape } from '../../../src/common/attendees/attendee_pending';
import { LaborItem } from '../../../src/models/model_labor';

/** A stored attendee as small as the pending work needs it. */
interface Row {
  attSno: number | null;
  labNo: number | null;
  attDt: string;
  sign: number;
}
interface Edit {
  attDt: string;
  sign: number;
}
interface Entry {
  worker: LaborItem;
  sign: number;
}

const SHAPE: StoredAttendeeShape<Row, number, Edit, Entry> = {
  keyOf: (row) => row.attSno,
  labNoOf: (row) => row.labNo,
  editOf: (row) => ({ attDt: row.attDt, sign: row.sign }),
  applyEdit: (row, edit) => ({ ...row, ...edit }),
  carryOver: (entry) => (entry.sign > 0 ? { sign: entry.sign } : null),
};

const worker = (labNo: number | null, labNm = `w${labNo}`) =>
  LaborItem.fromJson({ LAB_NO: labNo, LAB_NM: labNm, CO_NM: '협력', JOB_NM: '목공' });
const row = (attSno: number | null, labNo: number | null, attDt = '2025-05-20 09:05:30'): Row => ({
  attSno,
  labNo,
  attDt,
  sign: -1,
});
const entry = (w: LaborItem): Entry => ({ worker: w, sign: -1 });

// Worker 7001 is stored as attendee 1, worker 7002 as attendee 2.
const STORED: Row[] = [row(1, 7001), row(2, 7002)];

let pending: PendingAttendance<Row, number, Edit, Entry>;
let notified: number;

beforeEach(() => {
  pending = new PendingAttendance(SHAPE);
  notified = 0;
  pending.addListener(() => notified++);
});

const addedLabNos = () => pending.adds.map(([key]) => key);

describe('picking workers', () => {
  it.each([
    ['new workers, in the picker order', [7005, 7003, 7004], [], ['7005', '7003', '7004']],
    ['a worker picked twice in one pick', [7003, 7003], [], ['7003']],
    ['a worker already added', [7003, 7004], [7003], ['7003', '7004']],
    ['a stored attendee', [7001, 7003], [], ['7003']],
    ['a worker without a number', [null, 7003], [], ['7003']],
  ])('%s', (_case, picked, before, expected) => {
    pending.addPicked(
      before.map((n) => worker(n)),
      STORED,
      entry,
    );
    pending.addPicked(
      picked.map((n) => worker(n)),
      STORED,
      entry,
    );
    expect(addedLabNos()).toEqual(expected);
  });

  it('adds a removed attendee picked again: the save deletes the old record, then adds the new one', () => {
    pending.markDelete(STORED[0]!, 1);
    expect(pending.addPicked([worker(7001)], STORED, entry)).toBe(1);
    expect(addedLabNos()).toEqual(['7001']);
    expect(pending.deletes).toEqual([[1, 1]]);
  });

  it('tells the tab only when something was added', () => {
    pending.addPicked([worker(7001)], STORED, entry);
    expect(notified).toBe(0);
    pending.addPicked([worker(7003)], STORED, entry);
    expect(notified).toBe(1);
  });
});

describe('the stored attendees as shown', () => {
  it('leaves out removed ones and shows changed ones with their change, in list order', () => {
    const rows = [row(1, 7001), row(2, 7002), row(3, 7003)];
    pending.edit(rows[2]!, { attDt: '2025-05-21 09:05:30' });
    pending.markDelete(rows[1]!, 2);
    expect(pending.visible(rows).map((r) => [r.attSno, r.attDt])).toEqual([
      [1, '2025-05-20 09:05:30'],
      [3, '2025-05-21 09:05:30'],
    ]);
  });

  it('starts a first change from the stored values and keeps earlier changes', () => {
    const stored = row(1, 7001, '2025-05-20 09:05:30');
    pending.edit(stored, { sign: 55 });
    pending.edit(stored, { attDt: '2025-05-20 10:00' });
    expect(pending.editOf(1)).toEqual({ attDt: '2025-05-20 10:00', sign: 55 });
  });

  it('drops the change of an attendee that is then removed', () => {
    pending.edit(STORED[0]!, { sign: 55 });
    pending.markDelete(STORED[0]!, 1);
    expect(pending.edits).toEqual([]);
  });

  it('keeps the work over a read that brings the attendees back unchanged', () => {
    pending.edit(STORED[0]!, { sign: 55 });
    pending.markDelete(STORED[1]!, 2);
    const reread = [row(1, 7001), row(2, 7002), row(3, 7003)];
    pending.prune(reread);
    expect(pending.visible(reread).map((r) => [r.attSno, r.sign])).toEqual([
      [1, 55],
      [3, -1],
    ]);
  });
});

describe('after a read', () => {
  it('drops changes and removals of attendees no longer stored, and keeps the others', () => {
    const rows = [row(1, 7001), row(2, 7002), row(3, 7003), row(4, 7004)];
    pending.edit(rows[0]!, { sign: 55 });
    pending.edit(rows[1]!, { sign: 56 });
    pending.markDelete(rows[2]!, 3);
    pending.markDelete(rows[3]!, 4);
    pending.prune([rows[1]!, rows[3]!]);
    expect(pending.edits.map(([key]) => key)).toEqual([2]);
    expect(pending.deletes.map(([key]) => key)).toEqual([4]);
  });

  it.each([
    ['a signed worker carries the signature over as a change', 88, [[1, { attDt: '2025-05-20 09:05:30', sign: 88 }]]],
    ['an unsigned worker carries nothing', -1, []],
  ])('takes in an added worker now stored (a QR scan): %s', (_case, sign, edits) => {
    pending.addPicked([worker(7003)], [], (w) => ({ worker: w, sign }));
    pending.prune([row(1, 7003)]);
    expect(pending.adds).toEqual([]);
    expect(pending.edits).toEqual(edits);
  });

  it('does not take in a worker whose stored record is being removed', () => {
    pending.markDelete(STORED[0]!, 1);
    pending.addPicked([worker(7001)], STORED, entry);
    pending.absorbStored(STORED);
    expect(addedLabNos()).toEqual(['7001']);
  });

  it('a read that failed (nobody listed) takes nothing in', () => {
    pending.addPicked([worker(7003)], [], entry);
    expect(pending.absorbStored([])).toBe(false);
    expect(addedLabNos()).toEqual(['7003']);
  });
});

describe("the save's bookkeeping", () => {
  it('drops an item only while it is still the one that was sent', () => {
    pending.addPicked([worker(7003), worker(7004)], [], entry);
    pending.edit(STORED[0]!, { sign: 55 });
    const [[, sent3], [, sent4]] = pending.adds as [[string, Entry], [string, Entry]];
    const sentEdit = pending.editOf(1)!;
    // signed, and re-dated, while the calls were under way
    pending.updateAdd('7004', { sign: 91 });
    pending.edit(STORED[0]!, { attDt: '2025-05-22 09:05:30' });

    pending.dropAdd('7003', sent3);
    pending.dropAdd('7004', sent4);
    pending.dropEdit(1, sentEdit);
    expect(pending.adds.map(([key, e]) => [key, e.sign])).toEqual([['7004', 91]]);
    expect(pending.editOf(1)).toEqual({ attDt: '2025-05-22 09:05:30', sign: 55 });
  });
});
