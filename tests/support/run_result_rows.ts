/*
 * Rows of the run statistics replies as a site server sends them, for the tests of their
 * decoding and of the page.
 */

/** A by-round row; the figures are managed, target, completed, not completed and percentage, a missing one left out. */
export const roundRow = (coNm: string, processNm = '철근', figures: number[] = [10, 8, 6, 2, 75]) => {
  const [all, target, complete, incomplete, percent] = figures;
  return {
    CO_NM: coNm,
    PROCESS_NM: processNm,
    ALL_CNT: all,
    TARGET_CNT: target,
    COMPLETE_CNT: complete,
    INCOMPLETE_CNT: incomplete,
    COMPLETE_PERCENT: percent,
  };
};

/**
 * A by-company row whose figures tell the measure and the form apart: the measure's place
 * (managed 1, target 2 ... percentage 5) in the tens, before this round 1, this round 2 and in
 * sum 3 in the units.
 */
export const companyRow = (coNm: string): Record<string, string | number> => {
  const row: Record<string, string | number> = { CO_NM: coNm };
  ['ALL_CNT', 'TARGET_CNT', 'COMPLETE_CNT', 'INCOMPLETE_CNT', 'COMPLETE_PERCENT'].forEach((key, i) => {
    row[`${key}_BEFORE`] = 10 * (i + 1) + 1;
    row[key] = 10 * (i + 1) + 2;
    row[`${key}_SUM`] = 10 * (i + 1) + 3;
  });
  return row;
};
