import { differenceInCalendarDays } from 'date-fns';
import { success, type Outcome } from '../../api/api_reply';
import { WorkPositionApi, type WorkPlace } from '../../api/api_work_position';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';
import { searchDay, type PeriodEnd } from '../../common/period_search';
import type { Site } from '../../models/model_site';
import { WORK_CANCELLED, type WorkPosition, type WorkPositionLabor } from '../../models/model_work_position';
import { now } from '../../platform/clock';

/*
 * The register page's worker, range of days and positions. A row's state is chosen on the page
 * and only a save sends it; the save then lists the range anew. The states chosen and not stored
 * yet are known by the position (worker, place and day), so a list loaded after a failed save can
 * show them again on the same positions.
 */

/** The states chosen on the page and not stored yet, by position. */
export type UnsentChoices = ReadonlyMap<string, number>;

/** How a save went, and the chosen states it did not store (all of them when nothing was sent). */
export interface SaveResult {
  outcome: Outcome<null>;
  unsent: UnsentChoices;
}

/** What the copy of the earlier proceeding work answered: refused for a missing code, or the server's answer. */
export type CopyAnswer = { refused: 'noneConst2' | 'noneConst3' } | { answer: Outcome<number> };

/** A position's worker, place and day: the same position in a list loaded anew. */
function positionKey(row: WorkPosition): string {
  return JSON.stringify([row.labNo, row.dongId, row.floorId, row.hoId, row.regDate]);
}

const text = (value: number | string | null): string => (value === null ? '' : String(value));

function placeOf(row: WorkPosition): WorkPlace {
  return { dongId: text(row.dongId), floorId: text(row.floorId), hoId: text(row.hoId) };
}

/** Whether a worker has no code at that level (none sent counts as none). */
const lacks = (code: number | null): boolean => (code ?? 0) === 0;

/** The register page's worker, range of days and positions; the add-positions page reads the worker and the start. */
export class WorkPositionRegisterWorkRepository extends ChangeNotifier {
  /** The range's first day; null until a page opens (it then takes the moment of opening). */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The shown worker; null until loaded. */
  workPositionLabor: WorkPositionLabor | null = null;
  /** True once the worker lookup succeeded; false while one runs. */
  isWorkPositionLabor = false;
  /** The positions of the range in the server's order; the page changes a row's state in place. */
  workPositionList: WorkPosition[] = [];
  /** The rows whose state was chosen since they were listed, with the state chosen. */
  private chosen = new Map<WorkPosition, number>();
  private readonly workerLoads = new Generation();
  private readonly listLoads = new Generation();

  /** The range a page opens on: a given day replaces its side, else the side held stays, else the moment of opening. */
  openRange(start: Date | null, end: Date | null, moment: Date): void {
    this.startDate = start ?? this.startDate ?? moment;
    this.endDate = end ?? this.endDate ?? moment;
  }

  /**
   * A day picked for one side. A first day on a later calendar day than the last takes the last
   * along; a first day later on the same day, or a last day before the first, moves nothing else.
   */
  pickDay(end: PeriodEnd, day: Date): void {
    if (end === 'end') this.endDate = day;
    else {
      this.startDate = day;
      if (this.endDate === null || differenceInCalendarDays(day, this.endDate) > 0) this.endDate = day;
    }
    this.notifyListeners();
  }

  /** Both sides today (after the earlier work was carried over). */
  rangeToday(moment: Date): void {
    this.startDate = moment;
    this.endDate = moment;
    this.notifyListeners();
  }

  /** Looks the worker up; null when a newer lookup or the page's closing overtook it. */
  async searchWorkPositionLabor(site: Site, labNo: string): Promise<Outcome<WorkPositionLabor> | null> {
    const overtaken = this.workerLoads.next();
    this.isWorkPositionLabor = false;
    const found = await WorkPositionApi.searchWorkPositionLaborApi(site, labNo);
    if (overtaken()) return null;
    this.workPositionLabor = found.ok ? found.value : null;
    if (found.ok) {
      this.isWorkPositionLabor = true;
      this.notifyListeners();
    }
    return found;
  }

  /**
   * Lists the held worker's positions of the range. A failure keeps the list as it was. `carried`
   * are states chosen before and not stored: the same positions in the new list show them again.
   * Null when no worker is held (nothing is sent) or a newer load or the page's closing overtook it.
   */
  async searchWorkPositionList(
    site: Site,
    carried: UnsentChoices = new Map(),
  ): Promise<Outcome<WorkPosition[]> | null> {
    const worker = this.workPositionLabor;
    if (worker === null) return null;
    const overtaken = this.listLoads.next();
    const today = now();
    const listed = await WorkPositionApi.searchWorkPositionListApi(
      site,
      text(worker.labNo),
      searchDay(this.startDate ?? today),
      searchDay(this.endDate ?? today),
    );
    if (overtaken()) return null;
    if (!listed.ok) return listed;
    this.workPositionList = listed.value;
    this.chosen = new Map();
    for (const row of listed.value) {
      const state = carried.get(positionKey(row));
      if (state === undefined) continue;
      row.completionFlag = state;
      this.chosen.set(row, state);
    }
    this.notifyListeners();
    return listed;
  }

  /** A row's new state, kept on the page until a save. */
  selectWorkStatus(row: WorkPosition, state: number): void {
    row.completionFlag = state;
    this.chosen.set(row, state);
    this.notifyListeners();
  }

  /** The rows a save deletes, in list order. */
  cancelledRows(): WorkPosition[] {
    return this.workPositionList.filter((row) => row.completionFlag === WORK_CANCELLED);
  }

  /**
   * Stores every row not cancelled, changed or not, one at a time in list order; only when all of
   * them went through, deletes the cancelled ones. Stops at the first failure: what was sent before
   * it stays sent.
   */
  async saveWorkPositionList(site: Site): Promise<SaveResult> {
    const unsent = new Map<string, number>();
    for (const [row, state] of this.chosen) unsent.set(positionKey(row), state);
    const stored = await this.modifyWorkPosition(site, unsent);
    if (!stored.ok) return { outcome: stored, unsent };
    return { outcome: await this.deleteWorkPosition(site, unsent), unsent };
  }

  private modifyWorkPosition(site: Site, unsent: Map<string, number>): Promise<Outcome<null>> {
    const rows = this.workPositionList.filter((row) => row.completionFlag !== WORK_CANCELLED);
    return sendEach(rows, unsent, (row) =>
      WorkPositionApi.modifyWorkPositionApi(
        site,
        text(row.labNo),
        placeOf(row),
        text(row.regDate),
        text(row.completionFlag),
      ),
    );
  }

  private deleteWorkPosition(site: Site, unsent: Map<string, number>): Promise<Outcome<null>> {
    return sendEach(this.cancelledRows(), unsent, (row) =>
      WorkPositionApi.deleteWorkPositionApi(site, text(row.labNo), placeOf(row), text(row.regDate)),
    );
  }

  /** Asks the server to carry the worker's earlier proceeding work over; a worker without both codes is refused first. */
  async getBeforeProceedingWork(site: Site, worker: WorkPositionLabor): Promise<CopyAnswer> {
    if (lacks(worker.labConstCd2)) return { refused: 'noneConst2' };
    if (lacks(worker.labConstCd3)) return { refused: 'noneConst3' };
    const codes = { coCd: text(worker.coCd), constCd2: text(worker.labConstCd2), constCd3: text(worker.labConstCd3) };
    return { answer: await WorkPositionApi.getBeforeProceedingWorkApi(text(worker.labNo), site, codes) };
  }

  /** The page closed: the next one starts from nothing, and what is still loading writes nothing. */
  closePage(): void {
    this.workerLoads.invalidate();
    this.listLoads.invalidate();
    this.startDate = null;
    this.endDate = null;
    this.workPositionLabor = null;
    this.isWorkPositionLabor = false;
    this.workPositionList = [];
    this.chosen = new Map();
  }

  clearRepository(): void {
    this.closePage();
  }
}

/** Sends the rows one at a time, each awaited; a row that went through is no longer unsent. */
async function sendEach(
  rows: readonly WorkPosition[],
  unsent: Map<string, number>,
  send: (row: WorkPosition) => Promise<Outcome<null>>,
): Promise<Outcome<null>> {
  for (const row of rows) {
    const sent = await send(row);
    if (!sent.ok) return sent;
    unsent.delete(positionKey(row));
  }
  return success(null);
}
