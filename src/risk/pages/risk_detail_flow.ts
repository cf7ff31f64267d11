import type { RiskAssessmentKey } from '../../api/api_risk_request';
import type { Failure } from '../../api/api_reply';
import type { Site } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import { RiskDetailCommon } from '../common_risk_detail';
import type { RiskDetailRegisterInfoRepository } from '../repositories/repository_risk_detail_register_info';
import type { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import type { RiskDetailTargetCompanyRepository } from '../repositories/repository_risk_detail_target_company';
import { loadedOrReport, withWaitDialog } from './risk_report';

/*
 * What the pages of one assessment tell the user of its register information, its companies'
 * forms and the companies it is addressed to.
 */

const REGISTER_SECTION = 'riskDetailRegisterInfo';

/** Loads the assessment's register information into the fields; true when it was loaded. */
export async function loadRegisterInfo(
  register: RiskDetailRegisterInfoRepository,
  assessment: RiskAssessmentKey,
): Promise<boolean> {
  return loadedOrReport(await register.getRiskRegisterInfo(assessment));
}

/** Opens the register form (see `initRepository`); true when the fields hold what the form may save over. */
export async function openRegisterInfo(
  register: RiskDetailRegisterInfoRepository,
  assessment: RiskAssessmentKey | null,
  newMonth: Date | null,
): Promise<boolean> {
  return loadedOrReport(await register.initRepository(assessment, newMonth));
}

/**
 * Registers a new assessment (no id) or saves the open one under a wait dialog, and says how it
 * went; answers the server's code: 0 failed, −1 month and round already taken, anything else saved.
 */
export async function saveRegisterInfo(
  register: RiskDetailRegisterInfoRepository,
  assessment: RiskAssessmentKey | null,
): Promise<number> {
  if (siteRepository.currentSite === null) {
    showToast(lang(REGISTER_SECTION, 'failSaveRisk'));
    return 0;
  }
  const code = await withWaitDialog(lang(REGISTER_SECTION, 'addRiskWait'), () => register.handleRisk(assessment));
  if (code === 0) showToast(lang(REGISTER_SECTION, 'failSaveRisk'));
  else if (code === -1) showToast(lang(REGISTER_SECTION, 'errorDuplicateRisk'));
  else showToast(lang(REGISTER_SECTION, 'successSaveRisk'));
  return code;
}

/** Loads the companies' forms of the assessment; true when they were read. */
export async function listCompanyForms(
  submit: RiskDetailSubmitRepository,
  assessment: RiskAssessmentKey,
): Promise<boolean> {
  return loadedOrReport(await submit.getRiskCompanyWriteList(assessment));
}

/** Asks a company's people by push to write their form, and says how many pushes went out. */
export async function sendNotification(
  submit: RiskDetailSubmitRepository,
  coCd: number | null,
  regYm: string,
  round: number,
  constCd2: number | null,
): Promise<void> {
  const sent = await submit.sendNotification(coCd, regYm, round, constCd2);
  if (!sent.ok) {
    showToast(serverErrorText());
    return;
  }
  const section = 'riskDetailSubmit';
  showToast(`${sent.value}${lang(section, 'sendCount')} ${lang(section, 'successSendNotification')}`);
}

const TARGET_SECTION = 'riskDetailTargetCompany';

/** The message of a failed write for one company; a refusal's own text comes first when there is one. */
function failureFor(failed: Failure, ownText: (message: string) => string, codeText: string): string {
  if (failed.reason === 'refused' && failed.message !== null) return ownText(failed.message);
  if (failed.reason === 'refused' && failed.code === 0) return codeText;
  return serverErrorText();
}

/** Loads the companies the assessments are addressed to; true when they were read. */
export async function listTargetCompanies(targets: RiskDetailTargetCompanyRepository): Promise<boolean> {
  return loadedOrReport(await targets.searchTargetCompany());
}

/** Loads the site's companies to add from; a refusal shows the server's text alone. */
export async function listSiteCompanies(targets: RiskDetailTargetCompanyRepository, site: Site): Promise<void> {
  const read = await targets.searchCompany(site);
  if (read !== null && !read.ok) reportFailure(read, 'alone');
}

/**
 * Adds the selected companies one by one under a wait dialog; a run stops at the first failure.
 * True when every one went through.
 */
export async function saveTargetCompanies(targets: RiskDetailTargetCompanyRepository): Promise<boolean> {
  const selected = targets.selectedCompanies();
  if (selected.length === 0) {
    showToast(lang(TARGET_SECTION, 'noneSelectedTargetCompany'));
    return false;
  }
  const assessment = RiskDetailCommon.currentAssessment();
  if (assessment === null) {
    // Companies are added to a saved assessment only.
    showToast(lang('riskDetail', 'checkRegisterInfo'));
    return false;
  }
  const saved = await withWaitDialog(lang(TARGET_SECTION, 'addTargetCompanyWait'), async () => {
    for (const company of selected) {
      const name = company.coNm ?? '';
      const outcome = await targets.addTargetCompany(assessment, company);
      if (!outcome.ok) {
        const codeText = `${lang(TARGET_SECTION, 'failAddTargetCompany')} ${name}`;
        showToast(failureFor(outcome, (message) => `${message}: ${name}`, codeText));
        return false;
      }
      if (outcome.value === -1) showToast(`${lang(TARGET_SECTION, 'overlapAddTargetCompany')} ${name}`);
    }
    await listTargetCompanies(targets);
    return true;
  });
  if (!saved) return false;
  showToast(lang(TARGET_SECTION, 'successAddTargetCompany'));
  targets.notifyListeners();
  return true;
}

/** Removes the marked companies one by one under a wait dialog; a run stops at the first failure. */
export async function deleteTargetCompanies(targets: RiskDetailTargetCompanyRepository): Promise<boolean> {
  const deleted = await withWaitDialog(lang(TARGET_SECTION, 'deleteTargetCompanyWait'), async () => {
    for (const row of [...targets.deleteTargetCompanyList]) {
      const outcome = await targets.deleteTargetCompany(row);
      if (!outcome.ok) {
        const codeText = `${lang(TARGET_SECTION, 'failDeleteTargetCompany')}${row.coNm ?? ''}`;
        showToast(failureFor(outcome, (message) => message, codeText));
        return false;
      }
    }
    await listTargetCompanies(targets);
    return true;
  });
  if (deleted) showToast(lang(TARGET_SECTION, 'successDeleteTargetCompany'));
  return deleted;
}
