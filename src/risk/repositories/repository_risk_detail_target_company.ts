import type { RiskAssessmentKey } from '../../api/api_risk_request';
import { failure, type Outcome } from '../../api/api_reply';
import { RiskRegisterApi } from '../../api/api_risk_register';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { Company } from '../../models/model_company';
import type { Site } from '../../models/model_site';
import type { TargetCompany } from '../../models/model_target_company';
import { siteRepository } from '../../repository_globals';

const currentSiteCd = () => String(siteRepository.currentSite?.siteCd);

/**
 * The companies the site's risk assessments are addressed to, the site's companies to add from,
 * and the ones marked for removal. Each addition or removal is its own request; what went
 * through is no longer pending, so a retry sends only what is left.
 */
export class RiskDetailTargetCompanyRepository extends ChangeNotifier {
  /** Whether a load of the target list has ended, whatever its outcome. */
  isShowTargetCompanyList = false;
  targetCompanyList: TargetCompany[] = [];
  companyList: Company[] = [];
  deleteTargetCompanyList: TargetCompany[] = [];
  private readonly targetLoads = new LoadSequence();
  private readonly companyLoads = new LoadSequence();

  /** Loads the target list: its rows, or why they could not be read; null when a newer load overtook it. */
  async searchTargetCompany(): Promise<Outcome<TargetCompany[]> | null> {
    return loadEnd(this.targetLoads, async (overtaken) => {
      this.targetCompanyList.length = 0;
      const site = siteRepository.currentSite;
      const read = site === null ? failure('connection') : await RiskRegisterApi.searchTargetCompanyApi(site);
      if (overtaken()) return null;
      if (read.ok) this.targetCompanyList.push(...read.value);
      this.isShowTargetCompanyList = true;
      this.notifyListeners();
      return read;
    });
  }

  /** Marks or unmarks the first row of that company and construction. */
  changeRemoveCheck(value: boolean, row: TargetCompany | null): void {
    if (row !== null) {
      const target = this.targetCompanyList.find((item) => item.sameAs(row));
      if (target) target.removeCheck = value;
      this.deleteTargetCompanyList = this.targetCompanyList.filter((item) => item.removeCheck);
    }
    this.notifyListeners();
  }

  /** Delete mode starts with nothing marked. */
  clearRemoveChecks(): void {
    for (const row of this.targetCompanyList) row.removeCheck = false;
    this.deleteTargetCompanyList = [];
  }

  /**
   * The site's companies, one row per company and construction, none selected: the rows, or why
   * they could not be read; null when a newer load overtook it.
   */
  async searchCompany(site: Site): Promise<Outcome<Company[]> | null> {
    return loadEnd(this.companyLoads, async (overtaken) => {
      this.companyList.length = 0;
      const read = await RiskRegisterApi.searchSiteCompanyListConstCd2Nm(site);
      if (overtaken()) return null;
      if (!read.ok) return read;
      this.companyList.push(...read.value);
      this.notifyListeners();
      return read;
    });
  }

  /** The companies selected to be added. */
  selectedCompanies(): Company[] {
    return this.companyList.filter((company) => company.selected);
  }

  /**
   * Adds one company to the assessments; done for anything but "0" (−1: it was there already).
   * A company added (or already there) is unselected.
   */
  async addTargetCompany(assessment: RiskAssessmentKey, company: Company): Promise<Outcome<number | null>> {
    const outcome = await RiskRegisterApi.addRiskCompanyApi(
      String(assessment.riskId),
      String(company.coCd),
      currentSiteCd(),
      String(company.constCd2),
    );
    if (outcome.ok) company.selected = false;
    return outcome;
  }

  /** Removes one marked company; one removed is no longer marked. */
  async deleteTargetCompany(row: TargetCompany): Promise<Outcome<number | null>> {
    const outcome = await RiskRegisterApi.deleteRiskCompanyApi(String(row.coCd), currentSiteCd(), String(row.constCd2));
    if (outcome.ok) {
      row.removeCheck = false;
      this.deleteTargetCompanyList = this.deleteTargetCompanyList.filter((item) => item !== row);
    }
    return outcome;
  }

  /** When the tab closes: shown again only after a new load; the lists stay. */
  clearRepository(): void {
    this.targetLoads.invalidate();
    this.isShowTargetCompanyList = false;
  }

  /** The end of a session: nothing of the last user's companies stays. */
  endSession(): void {
    this.clearRepository();
    this.companyLoads.invalidate();
    this.targetCompanyList = [];
    this.companyList = [];
    this.deleteTargetCompanyList = [];
  }
}
