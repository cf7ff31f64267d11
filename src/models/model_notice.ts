import { readInt, readText, type JsonMap } from './model_api';

/** The current notice of the app. */
export class Notice {
  constructor(
    readonly ntcId: number | null,
    readonly title: string | null,
    readonly contents: string | null,
    /** 1: the notice closes the app when confirmed. */
    readonly pgmcloseFlag: number | null,
  ) {}

  static fromJson(map: JsonMap): Notice {
    return new Notice(
      readInt(map, 'NTC_ID'),
      readText(map, 'TITLE'),
      readText(map, 'CONTENTS'),
      readInt(map, 'PGMCLOSE_FLAG'),
    );
  }
}
