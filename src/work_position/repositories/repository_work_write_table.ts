import { success, type Outcome } from '../../api/api_reply';
import { WorkPositionApi } from '../../api/api_work_position';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';
import type { Site } from '../../models/model_site';
import type { WorkWrite } from '../../models/model_work_position';

/*
 * A day's write table: how far each company, or each team of a company, has entered its workers'
 * work positions. The server gives a row per person in charge; rows of one company (or team) are
 * joined into one that lists all of them.
 */

export type WorkWriteKind = 'company' | 'team';

/**
 * Joins the rows of one key (the company's name, or company and team name for "team") into the
 * first row of that key, in reply order: it keeps its own figures and gathers every row's person
 * in charge. Figures are not added up.
 */
export function mergeWorkWrite(rows: readonly WorkWrite[], kind: WorkWriteKind): WorkWrite[] {
  const kept = new Map<string, WorkWrite>();
  for (const row of rows) {
    const key = kind === 'team' ? JSON.stringify([row.coNm, row.teamNm]) : JSON.stringify([row.coNm]);
    const first = kept.get(key) ?? row;
    if (first === row) kept.set(key, row);
    first.managerList.push({ name: row.managerNm ?? '', phone: row.managerPhone ?? '' });
  }
  return [...kept.values()];
}

export class WorkWriteTableRepository extends ChangeNotifier {
  workWriteListByCompany: WorkWrite[] = [];
  workWriteListByTeam: WorkWrite[] = [];
  private readonly searches = new Generation();

  /**
   * The day's table ("yyyyMMdd") by company, then by team; the team call is not made when the
   * company call failed. Both lists are emptied first; what a failure leaves stays (the company
   * list when the team call failed) and nothing notifies. Null when a newer search overtook it.
   */
  async searchWorkWrite(site: Site, searchDate: string): Promise<Outcome<null> | null> {
    const overtaken = this.searches.next();
    this.workWriteListByCompany = [];
    this.workWriteListByTeam = [];
    for (const kind of ['company', 'team'] as const) {
      const rows = await WorkPositionApi.searchWorkWriteApi(site, searchDate, kind);
      if (overtaken()) return null;
      if (!rows.ok) return rows;
      const merged = mergeWorkWrite(rows.value, kind);
      if (kind === 'company') this.workWriteListByCompany = merged;
      else this.workWriteListByTeam = merged;
    }
    this.notifyListeners();
    return success(null);
  }

  /** The page is left: the next visit starts with an empty table. Does not notify. */
  clearRepository(): void {
    this.searches.invalidate();
    this.workWriteListByCompany = [];
    this.workWriteListByTeam = [];
  }
}
