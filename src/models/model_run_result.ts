import { readInt, readText, type JsonMap } from './model_api';

/*
 * The run statistics of a council round as the site server computes them: one row per company
 * and process (by round), or one row per company with the round's figures beside those before
 * it and the totals (by company). A missing or null member is 0 (an empty name for the company);
 * a count that is not a whole number makes the reply one of the wrong shape, for the phone
 * neither computes nor rounds these figures.
 */

/** The five measures, in the order the tables show them, with their members' keys. */
const MEASURE_KEYS = {
  allCnt: 'ALL_CNT',
  targetCnt: 'TARGET_CNT',
  completeCnt: 'COMPLETE_CNT',
  incompleteCnt: 'INCOMPLETE_CNT',
  completePercent: 'COMPLETE_PERCENT',
} as const;

export type CompanyMeasure = keyof typeof MEASURE_KEYS;

export const COMPANY_MEASURES = Object.keys(MEASURE_KEYS) as CompanyMeasure[];

const count = (map: JsonMap, key: string): number => readInt(map, key) ?? 0;

/** A company's name and this round's five measures, as both rows hold them. */
abstract class RoundMeasures {
  coNm = '';
  allCnt = 0;
  targetCnt = 0;
  completeCnt = 0;
  incompleteCnt = 0;
  completePercent = 0;

  protected readRound(map: JsonMap): void {
    this.coNm = readText(map, 'CO_NM') ?? '';
    for (const measure of COMPANY_MEASURES) this[measure] = count(map, MEASURE_KEYS[measure]);
  }
}

/** One company and process of a round. */
export class RunStatusByRound extends RoundMeasures {
  processNm = '';

  static fromJson(map: JsonMap): RunStatusByRound {
    const row = new RunStatusByRound();
    row.readRound(map);
    row.processNm = readText(map, 'PROCESS_NM') ?? '';
    return row;
  }
}

/** One company of a round: each measure for this round, for the rounds before it ("_BEFORE"), and in sum ("_SUM"). */
export class RunStatusByCompany extends RoundMeasures {
  allCntBefore = 0;
  allCntSum = 0;
  targetCntBefore = 0;
  targetCntSum = 0;
  completeCntBefore = 0;
  completeCntSum = 0;
  incompleteCntBefore = 0;
  incompleteCntSum = 0;
  completePercentBefore = 0;
  completePercentSum = 0;

  static fromJson(map: JsonMap): RunStatusByCompany {
    const row = new RunStatusByCompany();
    row.readRound(map);
    for (const measure of COMPANY_MEASURES) {
      const key = MEASURE_KEYS[measure];
      row[`${measure}Before`] = count(map, `${key}_BEFORE`);
      row[`${measure}Sum`] = count(map, `${key}_SUM`);
    }
    return row;
  }
}

/** A measure's three figures as the table shows them: before this round, this round, in sum. */
export function figuresOf(row: RunStatusByCompany, measure: CompanyMeasure): [number, number, number] {
  return [row[`${measure}Before`], row[measure], row[`${measure}Sum`]];
}
