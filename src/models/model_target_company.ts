import { readInt, readText, type JsonMap } from './model_api';

/** A company (with one of its constructions) that the site's risk assessments are addressed to. */
export class TargetCompany {
  /** Marked on the page for removal. */
  removeCheck = false;

  constructor(
    public coCd: number | null,
    public constCd2: number | null,
    public constNm: string | null,
    public coNm: string | null,
    public managerNm: string | null,
  ) {}

  static fromJson(map: JsonMap): TargetCompany {
    const coCd = readInt(map, 'CO_CD');
    const constCd2 = readInt(map, 'CONST_CD2');
    const constNm = readText(map, 'CONST_NM');
    const coNm = readText(map, 'CO_NM');
    // Read so that a value of another type is caught; the list never shows it.
    readText(map, 'POSITION_NM');
    return new TargetCompany(coCd, constCd2, constNm, coNm, readText(map, 'MANAGER_NM'));
  }

  /** The same company and construction. */
  sameAs(other: TargetCompany): boolean {
    return this.coCd === other.coCd && this.constCd2 === other.constCd2;
  }
}
