import { failure, type Outcome } from '../../api/api_reply';
import type { RiskFormKey } from '../../api/api_risk_request';
import { RiskItemsApi } from '../../api/api_risk_items';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { RiskWrite } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';

/** A company's form of an assessment: its items and remarks, its submission and its approval steps. */
export class RiskSubmitRatingInfoRepository extends ChangeNotifier {
  /** The items of the form opened last. */
  riskWriteList: RiskWrite[] = [];
  /** The form whose items `riskWriteList` holds as read; null while it holds none read. */
  private listedFor: string | null = null;
  private readonly loads = new LoadSequence();

  initRepository(key: RiskFormKey): Promise<Outcome<RiskWrite[]> | null> {
    return this.getRiskWriteList(key);
  }

  /**
   * Loads the items: the rows, or why they could not be read. A load overtaken by another form's
   * writes nothing and gives null.
   */
  async getRiskWriteList(key: RiskFormKey): Promise<Outcome<RiskWrite[]> | null> {
    return loadEnd(this.loads, async (overtaken) => {
      this.riskWriteList = [];
      this.listedFor = null;
      const site = siteRepository.currentSite;
      const read = site === null ? failure('connection') : await RiskItemsApi.getRiskWriteListApi(key);
      if (overtaken()) return null;
      if (read.ok) {
        this.riskWriteList = read.value;
        this.listedFor = formText(key);
      }
      this.notifyListeners();
      return read;
    });
  }

  /** The form's rows as last read, or null when the list held is not a read of that form. */
  listedRows(key: RiskFormKey): readonly RiskWrite[] | null {
    return this.listedFor === formText(key) ? this.riskWriteList : null;
  }

  /** Saves the company's two remarks as they stand. */
  async setRiskCompanyMemo(key: RiskFormKey, memo1: string, memo2: string): Promise<Outcome<number | null>> {
    return siteRepository.currentSite === null
      ? failure('connection')
      : RiskItemsApi.setRiskCompanyMemoApi(key, memo1, memo2);
  }

  /** Submits the form: the server's code as it came (0, −1 and −2 are refusals), or why none came. */
  async submitRisk(key: RiskFormKey): Promise<Outcome<number>> {
    return siteRepository.currentSite === null ? failure('connection') : RiskItemsApi.submitRiskApi(key);
  }

  /** Completes the open approval step; shows nothing, the form tells the outcome once it knows it. */
  async completeRiskAppr(key: RiskFormKey, apprSno: number): Promise<Outcome<number | null>> {
    return siteRepository.currentSite === null ? failure('connection') : RiskItemsApi.completeRiskApprApi(key, apprSno);
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.riskWriteList = [];
    this.listedFor = null;
  }
}

function formText(key: RiskFormKey): string {
  return `${key.riskId}/${key.coCd}/${key.constCd2}`;
}
