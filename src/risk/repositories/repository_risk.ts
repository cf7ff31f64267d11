import { format, startOfMonth } from 'date-fns';
import { RiskRegisterApi } from '../../api/api_risk_register';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { Outcome } from '../../api/api_reply';
import type { Risk } from '../../models/model_risk';
import { now } from '../../platform/clock';
import { siteRepository } from '../../session_globals';
import { showToast } from '../../utils/dialog_utils';

/** The assessments of one month at the current site, as the prime contractor or a partner company sees them. */
export class RiskRepository extends ChangeNotifier {
  riskList: Risk[] = [];
  /** The month listed (its first day). */
  month: Date = startOfMonth(now());
  /** Whether a search has ended, whatever its outcome. */
  isLoaded = false;
  private readonly searches = new LoadSequence();

  /**
   * Lists the month's assessments: the prime contractor's ("APP_Contractor") or a partner
   * company's ("APP_Partners", for its company code). A search overtaken by a newer one writes
   * nothing.
   */
  searchRisk(options: { menuCode?: string; coCd?: string } = {}): Promise<void> {
    const { menuCode = 'APP_Contractor', coCd = '' } = options;
    return this.searches.run(async (overtaken) => {
      this.riskList = [];
      const site = siteRepository.currentSite;
      const regYm = format(this.month, 'yyyyMM');
      let rows: Risk[] | null = null;
      if (site !== null && (menuCode === 'APP_Partners' || menuCode === 'APP_Contractor')) {
        const partners = menuCode === 'APP_Partners';
        const read: Outcome<Risk[]> = partners
          ? await RiskRegisterApi.searchRiskPartnersApi(site, regYm, coCd)
          : await RiskRegisterApi.searchRiskContractorApi(site, regYm);
        if (overtaken()) return;
        rows = read.ok ? read.value : null;
      }
      if (rows === null) showToast(serverErrorText());
      else this.riskList = rows;
      this.isLoaded = true;
      this.notifyListeners();
    });
  }

  initRepository(menuCode: string, options: { coCd?: string } = {}): Promise<void> {
    return this.searchRisk({ menuCode, coCd: options.coCd });
  }

  /** Deletes an assessment; a refusal shows the server's text, an answer of "" or "0" says nothing. */
  async deleteRisk(siteCd: string, riskId: number): Promise<boolean> {
    const outcome = await RiskRegisterApi.deleteRisk(siteCd, riskId);
    if (outcome.ok) return true;
    const quiet = outcome.reason === 'refused' && outcome.message === null;
    if (!quiet) reportFailure(outcome, 'alone');
    return false;
  }

  /** Moves the listed month to another year or month, at its first day. */
  setApplyDate(type: 'year' | 'month', value: number): void {
    if (type === 'year') this.month = new Date(value, this.month.getMonth(), 1);
    else if (type === 'month') this.month = new Date(this.month.getFullYear(), value - 1, 1);
    this.notifyListeners();
  }

  clearRepository(): void {
    this.searches.invalidate();
    this.isLoaded = false;
    this.riskList = [];
    this.month = startOfMonth(now());
  }
}
