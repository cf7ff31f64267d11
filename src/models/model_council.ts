import { readInt, readOptionalTextForm, readText, type JsonMap } from './model_api';

/*
 * The records of the safety council: a council of a month's list and its content. A missing key
 * leaves an integer without a value and a text empty; a value of another type makes the reply
 * one of the wrong shape.
 */

/** The text of whatever value arrives (a month or a day may come as a number); "" when missing. */
export function readTextOf(map: JsonMap, key: string): string {
  return readOptionalTextForm(map, key) ?? '';
}

/** One council of a month: one round of the month's risk assessment. */
export class Council {
  cncId: number | null = null;
  riskId: number | null = null;
  /** "yyyyMM". */
  regYm = '';
  /** The round within the month. */
  no: number | null = null;
  /** The meeting day "yyyyMMdd"; "0" while none is recorded. */
  regDate = '';
  place = '';
  /** The photo group; 0 while the council has none. */
  fileId: number | null = null;
  writeUserNm = '';
  /** The approval state as the server words it. */
  apprStatusTxt = '';
  /** The approval step; 0 while the risk factors are not submitted. */
  apprSno: number | null = null;
  /** The one user who may complete the approval. */
  apprUserNo: number | null = null;
  /** "N" while the approval is not completed. */
  completeYn = '';
  startDate = '';
  endDate = '';

  static fromJson(map: JsonMap): Council {
    const council = new Council();
    council.cncId = readInt(map, 'CNC_ID');
    council.riskId = readInt(map, 'RISK_ID');
    council.regYm = readTextOf(map, 'REG_YM');
    council.no = readInt(map, 'NO');
    council.regDate = readTextOf(map, 'REG_DATE');
    council.place = readText(map, 'PLACE') ?? '';
    council.fileId = readInt(map, 'FILE_ID');
    council.writeUserNm = readText(map, 'WRITE_USER_NM') ?? '';
    council.apprStatusTxt = readText(map, 'APPR_STATUS_TXT') ?? '';
    council.apprSno = readInt(map, 'APPR_SNO');
    council.apprUserNo = readInt(map, 'APPR_USER_NO');
    council.completeYn = readText(map, 'COMPLETE_YN') ?? '';
    council.startDate = readTextOf(map, 'START_DATE');
    council.endDate = readTextOf(map, 'END_DATE');
    return council;
  }
}

/** A council's content: its month and round (shown, not edited), the meeting day, the place and three memos. */
export class CouncilContent {
  constructor(
    readonly regYm: string,
    readonly no: number | null,
    /** "yyyyMMdd"; "0" while none is recorded. */
    readonly regDate: string,
    readonly place: string,
    readonly memo1: string,
    readonly memo2: string,
    readonly memo3: string,
  ) {}

  static fromJson(map: JsonMap): CouncilContent {
    return new CouncilContent(
      readTextOf(map, 'REG_YM'),
      readInt(map, 'NO'),
      readTextOf(map, 'REG_DATE'),
      readText(map, 'PLACE') ?? '',
      readText(map, 'MEMO1') ?? '',
      readText(map, 'MEMO2') ?? '',
      readText(map, 'MEMO3') ?? '',
    );
  }
}
