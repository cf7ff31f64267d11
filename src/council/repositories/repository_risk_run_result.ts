import { format, startOfMonth } from 'date-fns';
import { CouncilRunResultApi } from '../../api/api_council_run_result';
import type { Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { RunStatusByCompany, RunStatusByRound } from '../../models/model_run_result';
import { now } from '../../platform/clock';

/** What a filter wheel sets: the year or the month of the searched month, or the round. */
export type RunResultFilter = 'year' | 'month' | 'round';

/**
 * The run statistics of one round of a month at the current site, by round and by company. The
 * filter and the rows outlive the page; leaving the page puts the filter back to this month's
 * first round. The two lists are searched on their own: each search replaces its list, and a
 * reply overtaken by a newer search of the same list is dropped.
 */
export class RiskRunResultRepository extends ChangeNotifier {
  /** The searched month (its first day). */
  searchMonth: Date = startOfMonth(now());
  /** The searched round, 1 to 5. */
  searchRound = 1;
  runStatusByRoundList: RunStatusByRound[] = [];
  runStatusByCompanyList: RunStatusByCompany[] = [];
  /** Whether a search reply has been taken in since the page opened; until then the page shows a spinner. */
  isLoaded = false;
  private readonly byRoundLoads = new LoadSequence();
  private readonly byCompanyLoads = new LoadSequence();

  /** Searches the filter's round by company and process; null when a newer search overtook it. */
  searchRunStatusByRound(siteCd: string): Promise<Outcome<RunStatusByRound[]> | null> {
    const request = (regYm: string, no: string) => CouncilRunResultApi.searchRunStatusByRound(siteCd, regYm, no);
    return this.search(this.byRoundLoads, request, (rows) => {
      this.runStatusByRoundList = rows;
    });
  }

  /** Searches the filter's round by company; null when a newer search overtook it. */
  searchRunStatusByCompany(siteCd: string): Promise<Outcome<RunStatusByCompany[]> | null> {
    const request = (regYm: string, no: string) => CouncilRunResultApi.searchRunStatusByCompany(siteCd, regYm, no);
    return this.search(this.byCompanyLoads, request, (rows) => {
      this.runStatusByCompanyList = rows;
    });
  }

  /** Changes the filter without searching and without telling anyone; another type changes nothing. */
  setFilter(type: string, value: number): void {
    const month = this.searchMonth;
    if (type === 'year') this.searchMonth = new Date(value, month.getMonth(), 1);
    else if (type === 'month') this.searchMonth = new Date(month.getFullYear(), value - 1, 1);
    else if (type === 'round') this.searchRound = value;
  }

  /**
   * The page is left: the next visit starts with this month's first round and a spinner, and a
   * reply still on its way, which is of the old filter, is dropped. The rows stay until the
   * next visit's replies replace them.
   */
  leavePage(): void {
    this.byRoundLoads.invalidate();
    this.byCompanyLoads.invalidate();
    this.searchMonth = startOfMonth(now());
    this.searchRound = 1;
    this.isLoaded = false;
  }

  /** The end of a session: nothing of this user's statistics stays. */
  clearRepository(): void {
    this.leavePage();
    this.runStatusByRoundList = [];
    this.runStatusByCompanyList = [];
  }

  /** A failure changes neither the list nor `isLoaded`; a reply, empty or not, replaces the list. */
  private async search<T>(
    loads: LoadSequence,
    request: (regYm: string, no: string) => Promise<Outcome<T[]>>,
    keep: (rows: T[]) => void,
  ): Promise<Outcome<T[]> | null> {
    const regYm = format(this.searchMonth, 'yyyyMM');
    const no = String(this.searchRound);
    let ended: Outcome<T[]> | null = null;
    await loads.run(async (overtaken) => {
      const read = await request(regYm, no);
      if (overtaken()) return;
      ended = read;
      if (!read.ok) return;
      keep(read.value);
      this.isLoaded = true;
      this.notifyListeners();
    });
    return ended;
  }
}
