import { riskAssessmentKey, riskFormKeyOf, type RiskAssessmentKey, type RiskFormKey } from '../api/api_risk_request';
import type { Risk } from '../models/model_risk';
import { currentSite } from '../session_globals';
import type { RiskSubmitPageProps } from './pages/page_risk_submit';

/*
 * The keys of the records a list row opens. A list holds the rows of the site that is open, so
 * the key takes that site's code when the row is opened; from then on the key travels with the
 * pages it opens.
 */

const openSite = () => ({ siteCd: currentSite()?.siteCd ?? null });

/** The assessment a prime contractor's row names. */
export function assessmentKeyOfRow(riskId: number): RiskAssessmentKey {
  return riskAssessmentKey(openSite(), riskId);
}

/** The company's form a row names; null when the row lacks one of its numbers. */
export function formKeyOfRow(row: {
  riskId: number | null;
  coCd: number | null;
  constCd2: number | null;
}): RiskFormKey | null {
  return riskFormKeyOf(openSite(), row);
}

/** What a row of the partner's month list hands to its form page; null when it names no form. */
export function formPageOfRow(risk: Risk, menuCode: string, pageType: string): RiskSubmitPageProps | null {
  const form = formKeyOfRow(risk);
  if (form === null) return null;
  return {
    form,
    constCcd: risk.constCcd,
    fileId: risk.fileId,
    apprSno: risk.apprSno,
    apprUserNo: risk.apprUserNo,
    completeYn: risk.completeYn,
    submitStatus: risk.submitFlag === 1 ? '제출' : '미제출',
    menuCode,
    pageType,
  };
}
