import { CouncilRunPlaceApi } from '../../api/api_council_run_place';
import { answerUnknown, failure, type Failure, type Outcome } from '../../api/api_reply';
import type { LoadSequence } from '../../common/load_sequence';
import { RunTargetPlace, type DailyRunCheck, type DailyRunCheckDetail } from '../../models/model_daily_run_check';

/*
 * The target places of a day as one editable table: its load, its four writes and its save. A
 * save sends the deletions first, then every live row in table order (an add for a new row, a
 * change for a stored one), and stops at the first write that fails. What it had sent by then
 * is on the server; the table is brought in line with it at once, so that saving again never
 * adds a place twice nor deletes one again.
 */

/** What of the run-check state the table works on. */
export interface PlaceTableState {
  readonly currentDailyRunCheck: DailyRunCheck | null;
  runTargetPlaceList: RunTargetPlace[];
  isRunTargetPlaceList: boolean;
  readonly placeLoads: LoadSequence;
  notifyListeners(): void;
}

/** A write of the table: "addAll" adds a place to every day of the run check. */
export type PlaceWrite = 'add' | 'addAll' | 'modify' | 'delete';

export type PlaceSaveResult =
  | { readonly kind: 'saved' }
  /** A live row's place was blank: nothing was sent. */
  | { readonly kind: 'blankPlace' }
  | { readonly kind: 'failed'; readonly write: PlaceWrite; readonly failure: Failure };

/** The local number of a new row: one more than the last row's (a deleted one counts), 1 for none. */
export function nextPlaceSno(list: readonly RunTargetPlace[]): number {
  const last = list[list.length - 1];
  return last === undefined ? 1 : (last.placeSno ?? 0) + 1;
}

const decimal = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

const isBlank = (place: string | null) => place === null || place.trim() === '';

/**
 * Loads the day's places into a table emptied at once; the list and its flag stay so on a
 * failure. Null when a newer load (or the page's closing) overtook this one.
 */
export async function searchPlaces(
  repository: PlaceTableState,
  ariskId: string,
  day: DailyRunCheckDetail,
  siteCd: string,
): Promise<Outcome<RunTargetPlace[]> | null> {
  repository.isRunTargetPlaceList = false;
  repository.runTargetPlaceList = [];
  let ended: Outcome<RunTargetPlace[]> | null = null;
  await repository.placeLoads.run(async (overtaken) => {
    const read = await CouncilRunPlaceApi.searchRunTargetPlace(ariskId, day.regDate, siteCd);
    if (overtaken()) return;
    ended = read;
    if (!read.ok) return;
    repository.runTargetPlaceList = read.value;
    repository.isRunTargetPlaceList = true;
    repository.notifyListeners();
  });
  return ended;
}

/** One write of a row for the current run check; without one nothing is sent. */
export function writePlace(
  repository: PlaceTableState,
  write: PlaceWrite,
  siteCd: string,
  day: DailyRunCheckDetail | null,
  row: RunTargetPlace,
): Promise<Outcome<number | null>> {
  const check = repository.currentDailyRunCheck;
  if (check === null) return Promise.resolve(failure('connection'));
  const regDate = day?.regDate ?? null;
  const placeSno = decimal(row.placeSno);
  switch (write) {
    case 'add':
      return CouncilRunPlaceApi.addRunTargetPlace(check, regDate, row.place ?? '', row.memo, siteCd);
    case 'addAll':
      return CouncilRunPlaceApi.addAllRunTargetPlace(check, siteCd, row.place ?? '', row.memo);
    case 'modify':
      return CouncilRunPlaceApi.modifyRunTargetPlace(check, regDate, row.place, row.memo, siteCd, placeSno);
    case 'delete':
      return CouncilRunPlaceApi.deleteRunTargetPlace(check, regDate, row.place, row.memo, siteCd, placeSno);
  }
}

/** What a save that stopped part-way had done: the table as it was, and the rows sent. */
interface SaveProgress {
  readonly before: readonly RunTargetPlace[];
  readonly sent: ReadonlySet<RunTargetPlace>;
  /** The row whose write failed, and whether its answer never came (the server may have done it). */
  readonly failed: RunTargetPlace;
  readonly unknown: boolean;
}

/** Sends the table's deletions, additions and changes (all mode: its new places) and gives how it ended. */
export async function savePlaces(
  repository: PlaceTableState,
  siteCd: string,
  day: DailyRunCheckDetail,
  isAll: boolean,
): Promise<PlaceSaveResult> {
  const before = [...repository.runTargetPlaceList];
  const live = before.filter((row) => !row.isDelete);
  if (live.some((row) => isBlank(row.place))) return { kind: 'blankPlace' };
  const steps: [PlaceWrite, RunTargetPlace][] = isAll
    ? live.filter((row) => row.isNew).map((row) => ['addAll', row])
    : [
        ...before
          .filter((row) => row.isDelete && !row.isNew)
          .map((row): [PlaceWrite, RunTargetPlace] => ['delete', row]),
        ...live.map((row): [PlaceWrite, RunTargetPlace] => [row.isNew ? 'add' : 'modify', row]),
      ];
  const sent = new Set<RunTargetPlace>();
  for (const [write, row] of steps) {
    const outcome = await writePlace(repository, write, siteCd, isAll ? null : day, row);
    if (outcome.ok) {
      sent.add(row);
      continue;
    }
    const progress = { before, sent, failed: row, unknown: answerUnknown(outcome) };
    if (isAll) {
      repository.runTargetPlaceList = withoutSent(progress);
      repository.notifyListeners();
    } else {
      await reloadAfterFailure(repository, siteCd, day, progress);
    }
    return { kind: 'failed', write, failure: outcome };
  }
  return { kind: 'saved' };
}

/**
 * Reads the day's places again and puts back on them what the save had not sent: the new rows
 * not added, the deletions not made, the memos by place number. When the places cannot be
 * read, the table drops what was sent instead.
 */
async function reloadAfterFailure(
  repository: PlaceTableState,
  siteCd: string,
  day: DailyRunCheckDetail,
  progress: SaveProgress,
): Promise<void> {
  const ariskId = decimal(repository.currentDailyRunCheck?.ariskId);
  await repository.placeLoads.run(async (overtaken) => {
    const read = await CouncilRunPlaceApi.searchRunTargetPlace(ariskId, day.regDate, siteCd);
    if (overtaken()) return;
    repository.runTargetPlaceList = read.ok ? reapplied(read.value, progress) : withoutSent(progress);
    repository.notifyListeners();
  });
}

/** The table without the rows whose addition or deletion was sent; a sent change stays a stored row. */
function withoutSent({ before, sent }: SaveProgress): RunTargetPlace[] {
  return before.filter((row) => !sent.has(row) || (!row.isNew && !row.isDelete));
}

const sameMemo = (a: string | null, b: string | null) => (a ?? '') === (b ?? '');

/** The places as stored now, with what the save had not sent put back on them. */
function reapplied(stored: RunTargetPlace[], progress: SaveProgress): RunTargetPlace[] {
  const { before, sent, failed, unknown } = progress;
  const table = [...stored];
  for (const row of before) {
    if (row.isNew || sent.has(row)) continue;
    const now = table.find((place) => place.placeSno === row.placeSno);
    // a place gone from the server has nothing left to change or delete
    if (now === undefined) continue;
    if (row.isDelete) now.isDelete = true;
    else now.memo = row.memo;
  }
  // The places the server holds beyond the stored rows the table had: those that this save added.
  const knownSnos = new Set(before.filter((row) => !row.isNew).map((row) => row.placeSno));
  const added = table.filter((place) => !knownSnos.has(place.placeSno));
  const takeAdded = (row: RunTargetPlace) => {
    const index = added.findIndex((place) => place.place === row.place && sameMemo(place.memo, row.memo));
    if (index >= 0) added.splice(index, 1);
    return index >= 0;
  };
  const newRows = before.filter((row) => row.isNew && !row.isDelete);
  for (const row of newRows) if (sent.has(row)) takeAdded(row);
  for (const row of newRows) {
    if (sent.has(row)) continue;
    // An add whose answer never came counts as done when the server holds such a place.
    if (row === failed && unknown && takeAdded(row)) continue;
    table.push(new RunTargetPlace(nextPlaceSno(table), row.place, row.memo, true, false));
  }
  return table;
}
