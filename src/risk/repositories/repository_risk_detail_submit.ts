import { RiskRegisterApi } from '../../api/api_risk_register';
import type { RiskAssessmentKey } from '../../api/api_risk_request';
import { failure, type Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { RiskCompanyWrite } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';

/** The companies' forms of the open assessment and whether each was submitted. */
export class RiskDetailSubmitRepository extends ChangeNotifier {
  riskCompanyWriteList: RiskCompanyWrite[] = [];
  /** The assessment the list belongs to; null while it loads or after a failed load. */
  loadedRiskId: number | null = null;
  private readonly loads = new LoadSequence();

  initRepository(key: RiskAssessmentKey): Promise<Outcome<RiskCompanyWrite[]> | null> {
    return this.getRiskCompanyWriteList(key);
  }

  /** Loads the forms: the rows, or why they could not be read; null when a newer load overtook it. */
  async getRiskCompanyWriteList(key: RiskAssessmentKey): Promise<Outcome<RiskCompanyWrite[]> | null> {
    return loadEnd(this.loads, async (overtaken) => {
      this.riskCompanyWriteList = [];
      this.loadedRiskId = null;
      const site = siteRepository.currentSite;
      const read = site === null ? failure('connection') : await RiskRegisterApi.getRiskCompanyWriteListApi(site, key);
      if (overtaken()) return null;
      if (read.ok) {
        this.riskCompanyWriteList = read.value;
        this.loadedRiskId = key.riskId;
      }
      this.notifyListeners();
      return read;
    });
  }

  /** Asks a company's people by push to write their form: how many pushes went out. */
  async sendNotification(
    coCd: number | null,
    regYm: string,
    round: number,
    constCd2: number | null,
  ): Promise<Outcome<number>> {
    const site = siteRepository.currentSite;
    return site === null
      ? failure('connection')
      : RiskRegisterApi.sendNotificationApi(site, coCd, regYm, round, constCd2);
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.riskCompanyWriteList = [];
    this.loadedRiskId = null;
  }
}
