import { readText, type JsonMap } from './model_api';

/**
 * One term of sign-up as the account server lists it. The tick is the user's own answer: it is
 * never read from the server, and a term shown on the terms page is the same object the sign-up
 * later reads, so the answer travels with it.
 */
export class Terms {
  /** Whether the user has ticked the term. */
  value = false;

  constructor(
    /** The term's code; an optional term's answer is recorded under it. */
    readonly scode: string | null,
    /** The title shown in the list and on the term's page. */
    readonly scodeNm: string | null,
    /** The full text of the term. */
    readonly memo: string | null,
  ) {}

  static fromJson(map: JsonMap): Terms {
    return new Terms(readText(map, 'SCODE'), readText(map, 'SCODE_NM'), readText(map, 'MEMO'));
  }

  toJson(): JsonMap {
    return { SCODE: this.scode, SCODE_NM: this.scodeNm, MEMO: this.memo, VALUE: this.value };
  }
}
