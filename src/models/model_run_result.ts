import { readInt, readText, type JsonMap } from './model_api';

/*
 * The run statistics of a council round as the site server computes them: one row per company
 * and process (by round), or one row per company with the round's figures beside those before
 * it and the totals (by company). A missing or null member is 0 (an empty name for the company);
 * a count that is not a whole number makes the reply one of the wrong shape, for the phone
 * neither computes nor rounds these figures.
 */

const count = (map: JsonMap, key: string): number => readInt(map, key) ?? 0;

/** One company and process of a round. */
export class RunStatusByRound {
  coNm = '';
  processNm = '';
  allCnt = 0;
  targetCnt = 0;
  completeCnt = 0;
  incompleteCnt = 0;
  completePercent = 0;

  static fromJson(map: JsonMap): RunStatusByRound {
    const row = new RunStatusByRound();
    row.coNm = readText(map, 'CO_NM') ?? '';
    row.processNm = readText(map, 'PROCESS_NM') ?? '';
    row.allCnt = count(map, 'ALL_CNT');
    row.targetCnt = count(map, 'TARGET_CNT');
    row.completeCnt = count(map, 'COMPLETE_CNT');
    row.incompleteCnt = count(map, 'INCOMPLETE_CNT');
    row.completePercent = count(map, 'COMPLETE_PERCENT');
    return row;
  }
}

/** One company of a round: each measure for this round, for the rounds before it, and in sum. */
export class RunStatusByCompany {
  coNm = '';
  allCnt = 0;
  allCntBefore = 0;
  allCntSum = 0;
  targetCnt = 0;
  targetCntBefore = 0;
  targetCntSum = 0;
  completeCnt = 0;
  completeCntBefore = 0;
  completeCntSum = 0;
  incompleteCnt = 0;
  incompleteCntBefore = 0;
  incompleteCntSum = 0;
  completePercent = 0;
  completePercentBefore = 0;
  completePercentSum = 0;

  static fromJson(map: JsonMap): RunStatusByCompany {
    const row = new RunStatusByCompany();
    row.coNm = readText(map, 'CO_NM') ?? '';
    row.allCnt = count(map, 'ALL_CNT');
    row.allCntBefore = count(map, 'ALL_CNT_BEFORE');
    row.allCntSum = count(map, 'ALL_CNT_SUM');
    row.targetCnt = count(map, 'TARGET_CNT');
    row.targetCntBefore = count(map, 'TARGET_CNT_BEFORE');
    row.targetCntSum = count(map, 'TARGET_CNT_SUM');
    row.completeCnt = count(map, 'COMPLETE_CNT');
    row.completeCntBefore = count(map, 'COMPLETE_CNT_BEFORE');
    row.completeCntSum = count(map, 'COMPLETE_CNT_SUM');
    row.incompleteCnt = count(map, 'INCOMPLETE_CNT');
    row.incompleteCntBefore = count(map, 'INCOMPLETE_CNT_BEFORE');
    row.incompleteCntSum = count(map, 'INCOMPLETE_CNT_SUM');
    row.completePercent = count(map, 'COMPLETE_PERCENT');
    row.completePercentBefore = count(map, 'COMPLETE_PERCENT_BEFORE');
    row.completePercentSum = count(map, 'COMPLETE_PERCENT_SUM');
    return row;
  }
}

/** The five measures of a company row, in the order the table shows them. */
export const COMPANY_MEASURES = ['allCnt', 'targetCnt', 'completeCnt', 'incompleteCnt', 'completePercent'] as const;

export type CompanyMeasure = (typeof COMPANY_MEASURES)[number];

/** A measure's three figures as the table shows them: before this round, this round, in sum. */
export function figuresOf(row: RunStatusByCompany, measure: CompanyMeasure): [number, number, number] {
  return [row[`${measure}Before`], row[measure], row[`${measure}Sum`]];
}
