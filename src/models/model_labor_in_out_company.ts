import { readInt, readText, type JsonMap } from './model_api';

/** The head counts of one company of the site on one day. */
export class LaborInOutCompany {
  constructor(
    readonly coCd: number | null,
    readonly coNm: string | null,
    /** Workers who came in. */
    readonly inCnt: number | null,
    /** Workers no longer on site. */
    readonly noStayCnt: number | null,
    /** Workers still on site. */
    readonly stayCnt: number | null,
    /** Workers hired that day. */
    readonly newCnt: number | null,
  ) {}

  static fromJson(map: JsonMap): LaborInOutCompany {
    // "CONST_CCD_NM" is not kept, but a value of another type still makes the row a wrong one.
    readText(map, 'CONST_CCD_NM');
    return new LaborInOutCompany(
      readInt(map, 'CO_CD'),
      readText(map, 'CO_NM'),
      readInt(map, 'IN_CNT'),
      readInt(map, 'NOSTAY_CNT'),
      readInt(map, 'STAY_CNT'),
      readInt(map, 'NEW_CNT'),
    );
  }
}
