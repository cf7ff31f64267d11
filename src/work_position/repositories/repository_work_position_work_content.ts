import { format } from 'date-fns';
import { answerUnknown, failure, success, type Outcome } from '../../api/api_reply';
import {
  WorkPositionApi,
  workPositionStored,
  type WorkContentFilters,
  type WorkContentKey,
} from '../../api/api_work_position';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';
import type { Site } from '../../models/model_site';
import { now } from '../../platform/clock';
import {
  WORK_CANCELLED,
  WORK_COMPLETE,
  WORK_PROCEEDING,
  type WorkContent,
  type WorkContentDetail,
} from '../../models/model_work_position';
import type { WorkPositionRepository } from './repository_work_position';

/*
 * What the work-content pages share: the search page's period, level and results, the work
 * content the detail page shows and its worker rows. The loads and the save send and keep; the
 * pages show the dialogs and the messages from the outcomes given back.
 */

export type WorkContentConstType = 'CONST2' | 'CONST3';

const text = (value: number | string | null): string => (value === null ? '' : String(value));

/** A work content's day, company, codes and place as its requests send them. */
export function workContentKey(content: WorkContent): WorkContentKey {
  return {
    regDate: text(content.regDate),
    coCd: text(content.coCd),
    constCd2: text(content.constCd2),
    constCd3: text(content.constCd3),
    dongId: text(content.dongId),
    floorId: text(content.floorId),
    hoId: text(content.hoId),
  };
}

/** The search filters from the pickers' chosen items: each code as text, "" where nothing is chosen. */
export function chosenFilters(structure: WorkPositionRepository): WorkContentFilters {
  return {
    coCd: text(structure.company?.coCd ?? null),
    teamCd: text(structure.team?.teamCd ?? null),
    blockCcd: text(structure.block?.ccode ?? null),
    dongId: text(structure.dong?.dongId ?? null),
    floorId: text(structure.floor?.floorId ?? null),
    hoId: text(structure.ho?.hoId ?? null),
  };
}

/** Where a save stopped: the add with its answer (a failure, or the code -2, -1 or 0), or another request that failed. */
export type WorkContentSaveStop =
  { step: 'add'; answer: Outcome<number> } | { step: 'modify' | 'delete' | 'aggregate' };

/** How a save went. */
export interface WorkContentSaveResult {
  /** Null when the run went to its end. */
  stop: WorkContentSaveStop | null;
  /** Whether any request was stored (the run may still have stopped later). */
  stored: boolean;
  /** The added rows sent nothing for, lacking a construction code. */
  skipped: WorkContentDetail[];
}

/** The work content's state as a whole from its rows' states; null when the rows are mixed (nothing is sent). */
export function aggregateOf(flags: readonly (number | null)[]): { completionFlag: string; delFlag: string } | null {
  const every = (state: number) => flags.every((flag) => flag === state);
  let completion = '-1';
  let deleted = '0';
  if (every(WORK_PROCEEDING)) completion = '0';
  if (every(WORK_COMPLETE)) completion = '1';
  if (every(WORK_CANCELLED)) deleted = '1';
  if (completion === '-1' && deleted !== '1') return null;
  return { completionFlag: completion === '-1' ? '0' : completion, delFlag: deleted };
}

/** Whether an added row has both construction codes its add needs. */
const hasCodes = (row: WorkContentDetail): boolean => row.labConstCd2 !== 0 && row.labConstCd3 !== 0;

export class WorkPositionWorkContentRepository extends ChangeNotifier {
  /** The search period; null until the search page opens (it then takes the moment of opening). */
  startDate: Date | null = null;
  endDate: Date | null = null;
  workContentConstType: WorkContentConstType = 'CONST2';
  workContentListByThirdConst: WorkContent[] = [];
  workContentListBySecondConst: WorkContent[] = [];
  /** The content the detail page shows: the very row of the result list that was tapped. */
  workContent: WorkContent | null = null;
  /** Its workers in the server's order, then the rows the detail page added. */
  workContentDetailList: WorkContentDetail[] = [];
  /**
   * Whether `workContentDetailList` holds what the server has: after a failed load it is empty
   * without the content being so, and a state sent for the content as a whole from it would be wrong.
   */
  private detailLoaded = false;
  /** Added rows whose add got no answer that could be read: the server may hold them all the same. */
  private unansweredAdds = new Set<WorkContentDetail>();
  private readonly searches = new Generation();
  private readonly detailLoads = new Generation();

  /** The period the search page opens on: the one held, else the moment of opening on both sides. */
  openPeriod(moment: Date): void {
    this.startDate ??= moment;
    this.endDate ??= moment;
  }

  setWorkContent(content: WorkContent | null): void {
    this.workContent = content;
    this.notifyListeners();
  }

  /* ---------------------------------------------------------------- searches */

  searchWorkContentListBySecondConst(site: Site, filters: WorkContentFilters): Promise<Outcome<WorkContent[]> | null> {
    return this.search('CONST2', site, filters);
  }

  searchWorkContentListByThirdConst(site: Site, filters: WorkContentFilters): Promise<Outcome<WorkContent[]> | null> {
    return this.search('CONST3', site, filters);
  }

  /** The search at the level the page holds. */
  searchWorkContentList(site: Site, filters: WorkContentFilters): Promise<Outcome<WorkContent[]> | null> {
    return this.search(this.workContentConstType, site, filters);
  }

  /**
   * Both result lists are emptied first; a list found becomes the level's and notifies, a failure
   * leaves both empty. Null when a newer search overtook this one (it stored nothing).
   */
  private async search(
    level: WorkContentConstType,
    site: Site,
    filters: WorkContentFilters,
  ): Promise<Outcome<WorkContent[]> | null> {
    this.workContentListBySecondConst = [];
    this.workContentListByThirdConst = [];
    const overtaken = this.searches.next();
    // A search before any page set the period asks today's.
    this.openPeriod(now());
    const [from, to] = [format(this.startDate!, 'yyyyMMdd'), format(this.endDate!, 'yyyyMMdd')];
    const found =
      level === 'CONST3'
        ? await WorkPositionApi.searchWorkContentListByThirdConstApi(site, from, to, filters)
        : await WorkPositionApi.searchWorkContentListBySecondConstApi(site, from, to, filters);
    if (overtaken()) return null;
    if (!found.ok) return found;
    if (level === 'CONST3') this.workContentListByThirdConst = found.value;
    else this.workContentListBySecondConst = found.value;
    this.notifyListeners();
    return found;
  }

  /** The workers of one content; a failure empties the rows. Null when overtaken. */
  async searchContentDetail(site: Site, key: WorkContentKey): Promise<Outcome<WorkContentDetail[]> | null> {
    const overtaken = this.detailLoads.next();
    const found = await WorkPositionApi.searchWorkContentDetailApi(site, key);
    if (overtaken()) return null;
    this.detailLoaded = found.ok;
    if (!found.ok) {
      this.workContentDetailList = [];
      return found;
    }
    this.workContentDetailList = found.value;
    this.notifyListeners();
    return found;
  }

  /* ---------------------------------------------------------------- the save */

  /**
   * Sends every row, one request after another in list order, then the content's state as a
   * whole, and stops at the first failure. A stored row is changed to its state, or deleted when
   * cancelled; an added row is added first and from then on counts as stored (a later save
   * changes it, never adds it twice); one whose add went unanswered counts as stored when the
   * worker's positions of the day show it. An added row that was cancelled, or that lacks a
   * construction code, sends nothing. Only a run that stored something and went to its end
   * notifies.
   */
  async saveWorkContent(site: Site): Promise<WorkContentSaveResult> {
    const content = this.workContent;
    const skipped: WorkContentDetail[] = [];
    if (content === null) return { stop: null, stored: false, skipped };
    const key = workContentKey(content);
    let stored = false;
    const stop = (reason: WorkContentSaveStop): WorkContentSaveResult => ({ stop: reason, stored, skipped });
    // What stands on the server once the rows are sent: an added row that was cancelled never will.
    const standing: WorkContentDetail[] = [];
    for (const row of [...this.workContentDetailList]) {
      const labNo = text(row.labNo);
      // An add that went unanswered is looked up before it could be sent a second time.
      if (this.unansweredAdds.has(row)) {
        const held = await workPositionStored(site, labNo, key, key.regDate);
        if (!held.ok) return stop({ step: 'add', answer: held });
        this.unansweredAdds.delete(row);
        if (held.value) row.added = false;
      }
      if (row.added) {
        if (row.completionFlag === WORK_CANCELLED) continue;
        standing.push(row);
        if (!hasCodes(row)) {
          skipped.push(row);
          continue;
        }
        const codes = { coCd: String(row.coCd), constCd2: String(row.labConstCd2), constCd3: String(row.labConstCd3) };
        const answer = await WorkPositionApi.addWorkPositionApi(site, labNo, key, key.regDate, codes);
        if (!answer.ok || answer.value === -2 || answer.value === -1 || answer.value === 0) {
          if (answerUnknown(answer)) this.unansweredAdds.add(row);
          return stop({ step: 'add', answer });
        }
        row.added = false;
        stored = true;
      } else standing.push(row);
      if (row.completionFlag !== WORK_CANCELLED) {
        const flag = text(row.completionFlag);
        if (!(await WorkPositionApi.modifyWorkPositionApi(site, labNo, key, key.regDate, flag)).ok)
          return stop({ step: 'modify' });
      } else if (!(await WorkPositionApi.deleteWorkPositionApi(site, labNo, key, key.regDate)).ok)
        return stop({ step: 'delete' });
      stored = true;
    }
    const aggregate = this.detailLoaded ? aggregateOf(standing.map((row) => row.completionFlag)) : null;
    if (aggregate !== null) {
      const level = (content.constCd3 ?? 0) !== 0 ? 'third' : 'second';
      const saved =
        level === 'third'
          ? await this.saveWorkContentByThirdConst(site, aggregate.completionFlag, aggregate.delFlag)
          : await this.saveWorkContentBySecondConst(site, aggregate.completionFlag, aggregate.delFlag);
      if (!saved.ok) return stop({ step: 'aggregate' });
      stored = true;
    }
    if (stored) this.notifyListeners();
    return { stop: null, stored, skipped };
  }

  /** Sends the shown content's state as a second-level content; on success the content takes it. */
  saveWorkContentBySecondConst(site: Site, completionFlag: string, delFlag: string): Promise<Outcome<null>> {
    return this.saveAggregate(completionFlag, (key) =>
      WorkPositionApi.saveWorkContentBySecondConstApi(site, key, completionFlag, delFlag),
    );
  }

  /** The same as a third-level content. */
  saveWorkContentByThirdConst(site: Site, completionFlag: string, delFlag: string): Promise<Outcome<null>> {
    return this.saveAggregate(completionFlag, (key) =>
      WorkPositionApi.saveWorkContentByThirdConstApi(site, key, completionFlag, delFlag),
    );
  }

  private async saveAggregate(
    completionFlag: string,
    send: (key: WorkContentKey) => Promise<Outcome<null>>,
  ): Promise<Outcome<null>> {
    const content = this.workContent;
    if (content === null) return failure('shape');
    const saved = await send(workContentKey(content));
    if (saved.ok) content.completionFlag = Number(completionFlag);
    return saved.ok ? success(null) : saved;
  }

  /* ---------------------------------------------------------------- leaving the pages */

  /** The detail page is left: its content and rows go, unsaved changes with them. Does not notify. */
  closeDetail(): void {
    this.detailLoads.invalidate();
    this.workContent = null;
    this.workContentDetailList = [];
    this.detailLoaded = false;
    this.unansweredAdds = new Set();
  }

  /** The search page is left: the level, the period and both result lists start again. Does not notify. */
  closeSearch(): void {
    this.searches.invalidate();
    this.workContentConstType = 'CONST2';
    this.startDate = null;
    this.endDate = null;
    this.workContentListBySecondConst = [];
    this.workContentListByThirdConst = [];
  }

  /** Everything, at the end of a session. Does not notify. */
  clearRepository(): void {
    this.closeSearch();
    this.closeDetail();
  }
}
