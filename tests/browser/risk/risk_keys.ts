import {
  riskAssessmentKey,
  riskFormKey,
  type RiskAssessmentKey,
  type RiskFormKey,
} from '../../../src/api/api_risk_request';
import { siteOf } from '../../support/site_fixtures';

/* The keys of the records the risk tests open, all of the site the tests make the current one. */

export const assessmentOf = (riskId: number): RiskAssessmentKey => riskAssessmentKey(siteOf(0), riskId);

export const formOf = (riskId: number, coCd: number, constCd2: number): RiskFormKey =>
  riskFormKey(assessmentOf(riskId), coCd, constCd2);
