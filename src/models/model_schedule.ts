import { readInt, readText, readTextForm, type JsonMap } from './model_api';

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

/** One schedule as the view and edit pages show it. */
export class ScheduleDetail {
  constructor(
    /** The site of a site schedule: the site whose workers receive it. */
    readonly siteCd: number | null,
    readonly title: string | null,
    /** Start date and time, ISO 8601. */
    readonly startDt: string | null,
    /** End date and time, ISO 8601. */
    readonly endDt: string | null,
    readonly memo: string | null,
    /** The reminder's code: one of the `ScheduleAlarm.scode` values. */
    readonly alarmScd: string | null,
    readonly alarmNm: string | null,
    /** Kind: "M" or "S". */
    readonly gbn: string | null,
    /** The user number of the schedule's writer. */
    readonly inputId: number | null,
    readonly authCd: string | null,
  ) {}

  static fromJson(map: JsonMap): ScheduleDetail {
    return new ScheduleDetail(
      readInt(map, 'SITE_CD'),
      readText(map, 'TITLE'),
      readText(map, 'START_DT'),
      readText(map, 'END_DT'),
      readText(map, 'MEMO'),
      readText(map, 'ALARM_SCD'),
      readText(map, 'ALARM_NM'),
      readText(map, 'GBN'),
      readInt(map, 'INPUT_ID'),
      readText(map, 'AUTH_CD'),
    );
  }

  toJson(): JsonMap {
    return {
      SITE_CD: this.siteCd,
      TITLE: this.title,
      START_DT: this.startDt,
      END_DT: this.endDt,
      MEMO: this.memo,
      ALARM_SCD: this.alarmScd,
      ALARM_NM: this.alarmNm,
      GBN: this.gbn,
      INPUT_ID: this.inputId,
      AUTH_CD: this.authCd,
    };
  }
}

/** A kind of schedule the user can choose. */
export class ScheduleGbn {
  constructor(
    readonly code: string | null,
    readonly codeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): ScheduleGbn {
    return new ScheduleGbn(readText(map, 'CODE'), readText(map, 'CODE_NM'));
  }

  toJson(): JsonMap {
    return { CODE: this.code, CODE_NM: this.codeNm };
  }
}

/** A reminder choice of a schedule. */
export class ScheduleAlarm {
  constructor(
    readonly scode: string | null,
    readonly scodeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): ScheduleAlarm {
    return new ScheduleAlarm(readText(map, 'SCODE'), readText(map, 'SCODE_NM'));
  }

  toJson(): JsonMap {
    return { SCODE: this.scode, SCODE_NM: this.scodeNm };
  }
}

/** A worker who receives a site schedule. */
export class ScheduleReceiver {
  constructor(
    readonly userNo: number | null,
    readonly coNm: string | null,
    readonly labNm: string | null,
    readonly jobNm: string | null,
    readonly teamNm: string | null,
  ) {}

  static fromJson(map: JsonMap): ScheduleReceiver {
    return new ScheduleReceiver(
      readInt(map, 'USER_NO'),
      readText(map, 'CO_NM'),
      readText(map, 'LAB_NM'),
      readText(map, 'JOB_NM'),
      readText(map, 'TEAM_NM'),
    );
  }

  toJson(): JsonMap {
    return { USER_NO: this.userNo, CO_NM: this.coNm, LAB_NM: this.labNm, JOB_NM: this.jobNm, TEAM_NM: this.teamNm };
  }
}

/**
 * One entry of the month list, of any kind: a personal ("M") or site ("S") schedule, the
 * user's entry and exit of a day ("I"), a safety education ("E") or a safety violation ("P").
 */
export class ScheduleData {
  constructor(
    /** The schedule's id ("M", "S"), the education's ("E"), the violation's serial number ("P"). */
    readonly id: number | null,
    /** First day, ISO 8601 with or without a time of day ("null" when the row has none). */
    readonly startDate: string,
    /** Last day in the same form, or "0" when the entry lasts its start day only. */
    readonly endDate: string,
    readonly siteCd: number | null,
    readonly title: string | null,
    readonly gbn: string | null,
    readonly siteNm: string | null,
    readonly coNm: string | null,
    /** Entry time of an "I" entry, "HHmm". */
    readonly inHhmm: string | null,
    /** Exit time of an "I" entry, "HHmm"; missing, empty or blank while the user has not left. */
    readonly outHhmm: string | null,
    /** The worker of a violation ("P"); with `id` it names the violation. */
    readonly labNo: number | null,
  ) {}

  static fromJson(map: JsonMap): ScheduleData {
    return new ScheduleData(
      readInt(map, 'ID'),
      readTextForm(map, 'START_DATE'),
      readTextForm(map, 'END_DATE'),
      readInt(map, 'SITE_CD'),
      readText(map, 'TITLE'),
      readText(map, 'GBN'),
      readText(map, 'SITE_NM'),
      readText(map, 'CO_NM'),
      readText(map, 'IN_HHMM'),
      readText(map, 'OUT_HHMM'),
      readInt(map, 'LAB_NO'),
    );
  }
}
