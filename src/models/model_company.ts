import { readInt, readText, type JsonMap } from './model_api';

/** One company of a site, as every company list of the app holds it. A missing key gives no value. */
export class Company {
  /** Chosen in a list page; never read from a reply. */
  selected = false;
  /** The company's second-level construction code (its work type). */
  constCd2: number | null = 0;
  /** The name of that construction code. */
  constNm: string | null = '';

  constructor(
    public coCd: number | null,
    public coNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Company {
    const company = new Company(readInt(map, 'CO_CD'), readText(map, 'CO_NM'));
    company.constCd2 = readInt(map, 'CONST_CD2');
    company.constNm = readText(map, 'CONST_NM');
    return company;
  }
}
