import { format, startOfMonth } from 'date-fns';
import type { RiskAssessmentKey } from '../../api/api_risk_request';
import { RiskRegisterApi } from '../../api/api_risk_register';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import { failure, type Outcome } from '../../api/api_reply';
import type { Risk } from '../../models/model_risk';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';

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
   * nothing and gives null.
   */
  async searchRisk(options: { menuCode?: string; coCd?: string } = {}): Promise<Outcome<Risk[]> | null> {
    const { menuCode = 'APP_Contractor', coCd = '' } = options;
    return loadEnd(this.searches, async (overtaken) => {
      this.riskList = [];
      const site = siteRepository.currentSite;
      const regYm = format(this.month, 'yyyyMM');
      // Another menu, or no site: nothing to ask, and no list.
      let read: Outcome<Risk[]> = failure('connection');
      if (site !== null && (menuCode === 'APP_Partners' || menuCode === 'APP_Contractor')) {
        read =
          menuCode === 'APP_Partners'
            ? await RiskRegisterApi.searchRiskPartnersApi(site, regYm, coCd)
            : await RiskRegisterApi.searchRiskContractorApi(site, regYm);
        if (overtaken()) return null;
      }
      if (read.ok) this.riskList = read.value;
      this.isLoaded = true;
      this.notifyListeners();
      return read;
    });
  }

  initRepository(menuCode: string, options: { coCd?: string } = {}): Promise<Outcome<Risk[]> | null> {
    return this.searchRisk({ menuCode, coCd: options.coCd });
  }

  /** Deletes an assessment. */
  deleteRisk(key: RiskAssessmentKey): Promise<Outcome<number | null>> {
    return RiskRegisterApi.deleteRisk(key);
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
