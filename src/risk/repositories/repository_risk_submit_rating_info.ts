import { failure, type Outcome } from '../../api/api_reply';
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

  initRepository(riskId: number, coCd: number, constCd2: number): Promise<Outcome<RiskWrite[]> | null> {
    return this.getRiskWriteList(riskId, coCd, constCd2);
  }

  /**
   * Loads the items: the rows, or why they could not be read. A load overtaken by another form's
   * writes nothing and gives null.
   */
  async getRiskWriteList(riskId: number, coCd: number, constCd2: number): Promise<Outcome<RiskWrite[]> | null> {
    return loadEnd(this.loads, async (overtaken) => {
      this.riskWriteList = [];
      this.listedFor = null;
      const site = siteRepository.currentSite;
      const read =
        site === null ? failure('connection') : await RiskItemsApi.getRiskWriteListApi(site, riskId, coCd, constCd2);
      if (overtaken()) return null;
      if (read.ok) {
        this.riskWriteList = read.value;
        this.listedFor = formKey(riskId, coCd, constCd2);
      }
      this.notifyListeners();
      return read;
    });
  }

  /** The form's rows as last read, or null when the list held is not a read of that form. */
  listedRows(riskId: number, coCd: number, constCd2: number): readonly RiskWrite[] | null {
    return this.listedFor === formKey(riskId, coCd, constCd2) ? this.riskWriteList : null;
  }

  /** Saves the company's two remarks as they stand. */
  async setRiskCompanyMemo(
    riskId: number,
    coCd: number,
    constCd2: number,
    memo1: string,
    memo2: string,
  ): Promise<Outcome<number | null>> {
    const site = siteRepository.currentSite;
    return site === null
      ? failure('connection')
      : RiskItemsApi.setRiskCompanyMemoApi(riskId, coCd, site, constCd2, memo1, memo2);
  }

  /** Submits the form: the server's code as it came (0, −1 and −2 are refusals), or why none came. */
  async submitRisk(riskId: number, coCd: number, constCd2: number): Promise<Outcome<number>> {
    const site = siteRepository.currentSite;
    return site === null ? failure('connection') : RiskItemsApi.submitRiskApi(riskId, coCd, constCd2, site);
  }

  /** Completes the open approval step; shows nothing, the form tells the outcome once it knows it. */
  async completeRiskAppr(
    riskId: number,
    coCd: number,
    constCd2: number,
    apprSno: number,
  ): Promise<Outcome<number | null>> {
    const site = siteRepository.currentSite;
    return site === null
      ? failure('connection')
      : RiskItemsApi.completeRiskApprApi(riskId, coCd, site, constCd2, apprSno);
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.riskWriteList = [];
    this.listedFor = null;
  }
}

function formKey(riskId: number, coCd: number, constCd2: number): string {
  return `${riskId}/${coCd}/${constCd2}`;
}
