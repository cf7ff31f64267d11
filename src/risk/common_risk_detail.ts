import type { RiskAssessmentKey } from '../api/api_risk_request';

/*
 * What the pages of one risk assessment share while they are open: the assessment being worked
 * on, and the month chosen in the list for a new one. The open assessment is written only by
 * `open`, when a page of one assessment opens, and read only through `currentAssessment`.
 */

/** The open assessment; null while a new one has not been saved. */
let openAssessment: RiskAssessmentKey | null = null;

export const RiskDetailCommon = {
  /** The month chosen in the list's filter, the month a new assessment starts in. */
  applyYearMonth: null as Date | null,

  /** The open assessment; null while a new one has not been saved. */
  currentAssessment(): RiskAssessmentKey | null {
    return openAssessment;
  },

  /**
   * Makes an assessment the open one for a page; gives the step that puts back the one open
   * before, for when that page closes, so a page below keeps working on its own assessment.
   */
  open(assessment: RiskAssessmentKey | null): () => void {
    const previous = openAssessment;
    openAssessment = assessment;
    return () => {
      openAssessment = previous;
    };
  },
};
