import type { Failure } from '../../api/api_reply';
import { RiskRegisterApi } from '../../api/api_risk_register';
import { serverErrorText } from '../../utils/report_utils';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { Company } from '../../models/model_company';
import type { Site } from '../../models/model_site';
import type { TargetCompany } from '../../models/model_target_company';
import { siteRepository } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { RiskDetailCommon } from '../common_risk_detail';

const SECTION = 'riskDetailTargetCompany';

const currentSiteCd = () => String(siteRepository.currentSite?.siteCd);

/** The message of a failed write for one company; a refusal's own text comes first when there is one. */
function failureFor(failed: Failure, ownText: (message: string) => string, codeText: string): string {
  if (failed.reason === 'refused' && failed.message !== null) return ownText(failed.message);
  if (failed.reason === 'refused' && failed.code === 0) return codeText;
  return serverErrorText();
}

/**
 * The companies the site's risk assessments are addressed to, the site's companies to add from,
 * and the ones marked for removal. Each addition or removal is its own request; a run stops at
 * the first failure, and what went through before it is no longer pending, so a retry sends only
 * what is left.
 */
export class RiskDetailTargetCompanyRepository extends ChangeNotifier {
  /** Whether a load of the target list has ended, whatever its outcome. */
  isShowTargetCompanyList = false;
  targetCompanyList: TargetCompany[] = [];
  companyList: Company[] = [];
  deleteTargetCompanyList: TargetCompany[] = [];
  private readonly targetLoads = new LoadSequence();
  private readonly companyLoads = new LoadSequence();

  initRepository(): void {
    void this.searchTargetCompany();
  }

  searchTargetCompany(): Promise<void> {
    return this.targetLoads.run(async (overtaken) => {
      this.targetCompanyList.length = 0;
      const site = siteRepository.currentSite;
      const read = site === null ? null : await RiskRegisterApi.searchTargetCompanyApi(site);
      if (overtaken()) return;
      if (read?.ok) this.targetCompanyList.push(...read.value);
      else showToast(serverErrorText());
      this.isShowTargetCompanyList = true;
      this.notifyListeners();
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

  /** The site's companies, one row per company and construction, none selected. */
  searchCompany(site: Site): Promise<void> {
    return this.companyLoads.run(async (overtaken) => {
      this.companyList.length = 0;
      const read = await RiskRegisterApi.searchSiteCompanyListConstCd2Nm(site);
      if (overtaken()) return;
      if (!read.ok) {
        showToast(read.reason === 'refused' && read.message !== null ? read.message : serverErrorText());
        return;
      }
      this.companyList.push(...read.value);
      this.notifyListeners();
    });
  }

  /** Adds the selected companies one by one; each one added (or already there) is unselected. */
  async saveTargetCompany(): Promise<boolean> {
    const selected = this.companyList.filter((company) => company.selected);
    if (selected.length === 0) {
      showToast(lang(SECTION, 'noneSelectedTargetCompany'));
      return false;
    }
    const riskId = RiskDetailCommon.currentRiskId;
    if (riskId === null) {
      // Companies are added to a saved assessment only.
      showToast(lang('riskDetail', 'checkRegisterInfo'));
      return false;
    }
    const dialog = showWaitDialog(lang(SECTION, 'addTargetCompanyWait'));
    try {
      for (const company of selected) {
        const name = company.coNm ?? '';
        const outcome = await RiskRegisterApi.addRiskCompanyApi(
          String(riskId),
          String(company.coCd),
          currentSiteCd(),
          String(company.constCd2),
        );
        if (!outcome.ok) {
          showToast(
            failureFor(outcome, (message) => `${message}: ${name}`, `${lang(SECTION, 'failAddTargetCompany')} ${name}`),
          );
          return false;
        }
        if (outcome.value === -1) showToast(`${lang(SECTION, 'overlapAddTargetCompany')} ${name}`);
        company.selected = false;
      }
      await this.searchTargetCompany();
    } finally {
      closeDialog(dialog);
    }
    showToast(lang(SECTION, 'successAddTargetCompany'));
    this.notifyListeners();
    return true;
  }

  /** Removes the marked companies one by one; each one removed is no longer marked. */
  async deleteTargetCompany(): Promise<boolean> {
    const dialog = showWaitDialog(lang(SECTION, 'deleteTargetCompanyWait'));
    try {
      for (const row of [...this.deleteTargetCompanyList]) {
        const outcome = await RiskRegisterApi.deleteRiskCompanyApi(
          String(row.coCd),
          currentSiteCd(),
          String(row.constCd2),
        );
        if (!outcome.ok) {
          showToast(
            failureFor(outcome, (message) => message, `${lang(SECTION, 'failDeleteTargetCompany')}${row.coNm ?? ''}`),
          );
          return false;
        }
        row.removeCheck = false;
        this.deleteTargetCompanyList = this.deleteTargetCompanyList.filter((item) => item !== row);
      }
      await this.searchTargetCompany();
    } finally {
      closeDialog(dialog);
    }
    showToast(lang(SECTION, 'successDeleteTargetCompany'));
    return true;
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
