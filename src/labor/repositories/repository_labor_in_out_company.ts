import type { Outcome } from '../../api/api_reply';
import { WorkPositionApi } from '../../api/api_work_position';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { LaborInOutCompany } from '../../models/model_labor_in_out_company';
import type { Site } from '../../models/model_site';

const total = (rows: readonly LaborInOutCompany[], count: (row: LaborInOutCompany) => number | null) =>
  rows.reduce((sum, row) => sum + (count(row) ?? 0), 0);

/**
 * The head counts by company of the day the page shows, with their sums. Loads may overlap (a
 * new day, the search button): the reply of a load that a newer one overtook is dropped, so the
 * rows and sums shown are always the newest day's. A failed load is kept apart from a day
 * without workers.
 */
export class LaborInOutCompanyRepository extends ChangeNotifier {
  inOutCompanyList: LaborInOutCompany[] = [];
  sumInCnt = 0;
  sumNoStayCnt = 0;
  sumStayCnt = 0;
  sumNewCnt = 0;
  /** The last load failed: the day's counts are unknown, not none. */
  loadFailed = false;

  private readonly loads = new LoadSequence();

  /** Loads the day's ("yyyyMMdd") counts; the rows shown stay until the newest load has its answer. */
  async getWorkPositionInOutCompanyList(site: Site, regDate: string): Promise<Outcome<LaborInOutCompany[]>> {
    let outcome!: Outcome<LaborInOutCompany[]>;
    await this.loads.run(async (overtaken) => {
      outcome = await WorkPositionApi.getWorkPositionInOutCompanyList(site, regDate);
      if (overtaken()) return;
      this.show(outcome.ok ? outcome.value : []);
      this.loadFailed = !outcome.ok;
      this.notifyListeners();
    });
    return outcome;
  }

  private show(rows: LaborInOutCompany[]): void {
    this.inOutCompanyList = rows;
    this.sumInCnt = total(rows, (row) => row.inCnt);
    this.sumNoStayCnt = total(rows, (row) => row.noStayCnt);
    this.sumStayCnt = total(rows, (row) => row.stayCnt);
    this.sumNewCnt = total(rows, (row) => row.newCnt);
  }

  /** Empties the rows and sums and drops the loads in flight; does not notify. */
  clearRepository(): void {
    this.loads.invalidate();
    this.show([]);
    this.loadFailed = false;
  }
}
