import { riskAssessmentKey, riskFormKeyOf, type RiskAssessmentKey, type RiskFormKey } from '../api/api_risk_request';
import { currentSite } from '../session_globals';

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
