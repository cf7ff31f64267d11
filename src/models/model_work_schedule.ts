import { readText, readTextForm, type JsonMap } from './model_api';

/** The user's entry and exit at a site on one day. */
export class WorkSchedule {
  constructor(
    readonly siteNm: string | null,
    readonly coNm: string | null,
    /** The day, "yyyyMMdd" (or with dashes). */
    readonly regDate: string,
    /** Entry time of day, "HHmm". */
    readonly inHhmm: string | null,
    /** Exit time of day, "HHmm"; missing, empty or blank while the worker has not left. */
    readonly outHhmm: string | null,
  ) {}

  static fromJson(map: JsonMap): WorkSchedule {
    return new WorkSchedule(
      readText(map, 'SITE_NM'),
      readText(map, 'CO_NM'),
      readTextForm(map, 'REG_DATE'),
      readText(map, 'IN_HHMM'),
      readText(map, 'OUT_HHMM'),
    );
  }

  toJson(): JsonMap {
    return {
      SITE_NM: this.siteNm,
      CO_NM: this.coNm,
      REG_DATE: this.regDate,
      IN_HHMM: this.inHhmm,
      OUT_HHMM: this.outHhmm,
    };
  }
}
