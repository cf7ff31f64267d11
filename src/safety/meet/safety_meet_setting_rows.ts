import { format } from 'date-fns';
import type { SafetyMeetWindow } from '../../api/api_safety_meet';
import type { SafetyMeetSetting } from '../../models/model_safety_meet';

/*
 * What the kinds page holds between its saves: a row per stored kind (by its id) and per kind
 * added on the page and not yet stored (by a temporary key, which is also the id proposed to the
 * server), and the ticked ones of each in the order they were ticked. A save or a delete sends
 * the ticked rows only, in that order.
 */

/** One card's values; only the hour and minute of the two times count. */
export interface MeetRow {
  ticked: boolean;
  name: string;
  start: Date;
  end: Date;
}

export type RowKind = 'stored' | 'new';

/** One row as a save sends it: a stored kind's change, or a new kind's add. */
export interface RowToSend {
  kind: RowKind;
  id: number;
  name: string;
  window: SafetyMeetWindow;
}

/** A time of the day on the given day. */
function atTime(day: Date, hour: number | null, minute: number | null): Date {
  const time = new Date(day);
  time.setHours(hour ?? 0, minute ?? 0, 0, 0);
  return time;
}

/** The window as the server takes it: two-digit texts, whatever the order of start and end. */
export function windowOf(row: MeetRow): SafetyMeetWindow {
  return {
    meetNm: row.name,
    startHh: format(row.start, 'HH'),
    startMi: format(row.start, 'mm'),
    endHh: format(row.end, 'HH'),
    endMi: format(row.end, 'mm'),
  };
}

export class MeetSettingRows {
  readonly stored = new Map<number, MeetRow>();
  tickedStored: number[] = [];
  /** In the order the rows were added. */
  readonly added = new Map<number, MeetRow>();
  tickedNew: number[] = [];
  /** The last id handed out or stored; the next new row is proposed one above it. */
  keyCounter = 1;

  /**
   * The stored rows anew from the site's list, dated `today`. The counter takes the id of the
   * list's last row, whatever the largest id is. The ids in `keep` (changes the server refused)
   * keep their typed values and stay ticked, in their order, as long as the kind is still listed.
   */
  rebuildStored(list: readonly SafetyMeetSetting[], today: Date, keep: readonly number[] = []): void {
    const last = list.at(-1)?.meetId;
    if (last !== null && last !== undefined) this.keyCounter = last;
    const kept = new Map(keep.flatMap((id) => (this.stored.has(id) ? [[id, this.stored.get(id)!] as const] : [])));
    this.stored.clear();
    for (const setting of list) {
      if (setting.meetId === null) continue;
      this.stored.set(setting.meetId, {
        ticked: false,
        name: setting.meetNm ?? '',
        start: atTime(today, setting.startHh, setting.startMi),
        end: atTime(today, setting.endHh, setting.endMi),
      });
    }
    this.tickedStored = [];
    for (const [id, row] of kept) {
      if (!this.stored.has(id)) continue;
      this.stored.set(id, { ...row, ticked: true });
      this.tickedStored.push(id);
    }
  }

  rowOf(kind: RowKind, id: number): MeetRow | undefined {
    return (kind === 'stored' ? this.stored : this.added).get(id);
  }

  tick(kind: RowKind, id: number, ticked: boolean): void {
    const row = this.rowOf(kind, id);
    if (row === undefined || row.ticked === ticked) return;
    row.ticked = ticked;
    const order = kind === 'stored' ? this.tickedStored : this.tickedNew;
    const rest = order.filter((one) => one !== id);
    if (ticked) rest.push(id);
    if (kind === 'stored') this.tickedStored = rest;
    else this.tickedNew = rest;
  }

  /**
   * A new row, ticked, unnamed, starting and ending now. Its key is one above the counter,
   * moved past the keys of new rows still on the page (a reload may have set the counter below
   * them), so that no row takes another's place.
   */
  addRow(now: Date): number {
    let key = this.keyCounter + 1;
    while (this.added.has(key)) key++;
    this.added.set(key, { ticked: true, name: '', start: new Date(now), end: new Date(now) });
    this.tickedNew.push(key);
    this.keyCounter = key;
    return key;
  }

  setName(kind: RowKind, id: number, name: string): void {
    const row = this.rowOf(kind, id);
    if (row !== undefined) row.name = name;
  }

  setTime(kind: RowKind, id: number, which: 'start' | 'end', hourOf: Date): void {
    const row = this.rowOf(kind, id);
    if (row !== undefined) row[which] = atTime(row[which], hourOf.getHours(), hourOf.getMinutes());
  }

  /** What a save sends, in order: the ticked stored kinds' changes (with that right), then the ticked new rows. */
  toSend(mayModify: boolean): RowToSend[] {
    const of = (kind: RowKind, ids: readonly number[]) =>
      ids.flatMap((id) => {
        const row = this.rowOf(kind, id);
        return row === undefined ? [] : [{ kind, id, name: row.name, window: windowOf(row) }];
      });
    return [...(mayModify ? of('stored', this.tickedStored) : []), ...of('new', this.tickedNew)];
  }

  /**
   * After a save's pass: the new rows that were stored leave the page; the refused ones stay
   * ticked for another try. The ticks of stored rows go with the rebuild that follows.
   */
  afterSave(refusedAdds: readonly number[]): void {
    const refused = new Set(refusedAdds);
    for (const key of this.tickedNew) if (!refused.has(key)) this.added.delete(key);
    this.tickedNew = this.tickedNew.filter((key) => refused.has(key));
    this.tickedStored = [];
  }

  /** After a delete's pass: the ticked new rows go (they were never stored), and every tick with them. */
  afterDelete(): void {
    for (const key of this.tickedNew) this.added.delete(key);
    this.tickedNew = [];
    this.tickedStored = [];
  }
}
