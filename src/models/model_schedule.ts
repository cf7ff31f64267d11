import { readText, readTextForm, type JsonMap } from './model_api';

/** One entry of the user's schedules of a day or of the coming days. */
export class Schedule {
  constructor(
    readonly id: string,
    readonly title: string | null,
    /** Start date and time, ISO 8601. */
    readonly startDt: string | null,
    /** Kind: "S" a site schedule, "M" a personal one. */
    readonly gbn: string | null,
    readonly siteCd: string,
  ) {}

  static fromJson(map: JsonMap): Schedule {
    return new Schedule(
      readTextForm(map, 'ID'),
      readText(map, 'TITLE'),
      readText(map, 'START_DT'),
      readText(map, 'GBN'),
      readTextForm(map, 'SITE_CD'),
    );
  }

  toJson(): JsonMap {
    return { ID: this.id, TITLE: this.title, START_DT: this.startDt, GBN: this.gbn, SITE_CD: this.siteCd };
  }
}
