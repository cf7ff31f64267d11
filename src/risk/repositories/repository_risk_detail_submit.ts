import { RiskRegisterApi } from '../../api/api_risk_register';
import { serverErrorText } from '../../utils/report_utils';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { RiskCompanyWrite } from '../../models/model_risk';
import { siteRepository } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';

/** The companies' forms of the open assessment and whether each was submitted. */
export class RiskDetailSubmitRepository extends ChangeNotifier {
  riskCompanyWriteList: RiskCompanyWrite[] = [];
  /** The assessment the list belongs to; null while it loads or after a failed load. */
  loadedRiskId: number | null = null;
  private readonly loads = new LoadSequence();

  initRepository(riskId: number): Promise<void> {
    return this.getRiskCompanyWriteList(riskId);
  }

  getRiskCompanyWriteList(riskId: number): Promise<void> {
    return this.loads.run(async (overtaken) => {
      this.riskCompanyWriteList = [];
      this.loadedRiskId = null;
      const site = siteRepository.currentSite;
      const read = site === null ? null : await RiskRegisterApi.getRiskCompanyWriteListApi(site, riskId);
      if (overtaken()) return;
      if (read?.ok) {
        this.riskCompanyWriteList = read.value;
        this.loadedRiskId = riskId;
      } else {
        showToast(serverErrorText());
      }
      this.notifyListeners();
    });
  }

  /** Asks a company's people by push to write their form, and says how many pushes went out. */
  async sendNotification(coCd: number | null, regYm: string, round: number, constCd2: number | null): Promise<void> {
    const site = siteRepository.currentSite;
    const sent = site === null ? null : await RiskRegisterApi.sendNotificationApi(site, coCd, regYm, round, constCd2);
    if (!sent?.ok) {
      showToast(serverErrorText());
      return;
    }
    const count = sent.value;
    const section = 'riskDetailSubmit';
    showToast(`${count}${lang(section, 'sendCount')} ${lang(section, 'successSendNotification')}`);
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.riskCompanyWriteList = [];
    this.loadedRiskId = null;
  }
}
