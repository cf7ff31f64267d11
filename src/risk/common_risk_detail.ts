/*
 * What the pages of one risk assessment share while they are open: the assessment being worked
 * on, and the month chosen in the list for a new one.
 */
export const RiskDetailCommon = {
  /** The open assessment; null while a new one has not been saved. */
  currentRiskId: null as number | null,
  /** The month chosen in the list's filter, the month a new assessment starts in. */
  applyYearMonth: null as Date | null,

  /**
   * Makes an assessment the open one for a page; gives the step that puts back the one open
   * before, for when that page closes, so a page below keeps working on its own assessment.
   */
  open(riskId: number | null): () => void {
    const previous = RiskDetailCommon.currentRiskId;
    RiskDetailCommon.currentRiskId = riskId;
    return () => {
      RiskDetailCommon.currentRiskId = previous;
    };
  },
};
