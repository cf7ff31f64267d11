import { ReplyShapeError, readInt, readOptionalTextForm, readText, type JsonMap } from './model_api';
import type { ImageFileInfo } from './model_file';

/*
 * The daily run checks of a council's risk factors: a risk factor as scheduled on a searched day
 * with the day's counts, one day of its work period, the target places of a day, and the places
 * with their photo groups by party (1 the partner, 2 the prime contractor's manager, 3 the safety
 * team) and their managers. A missing key leaves a field without a value unless said; a value of
 * another type makes the reply one of the wrong shape.
 */

/** A flag sent as a number or as its text: its integer ("1" and 1 alike); null when missing. */
function readFlag(map: JsonMap, key: string): number | null {
  const text = readOptionalTextForm(map, key);
  if (text === null) return null;
  if (!/^-?\d+$/.test(text.trim())) throw new ReplyShapeError(`"${key}" should be a whole number`);
  return Number(text.trim());
}

/** A risk factor as scheduled on the searched day, with that day's counts. */
export class DailyRunCheck {
  ariskId: number | null = null;
  cncId: number | null = null;
  coCd: number | null = null;
  /** With the risk factor's id and company it names the row of the council's list. */
  rcSno: number | null = null;
  coNm: string | null = null;
  /** The work period's days, yyyyMMdd as numbers. */
  startDate: number | null = null;
  endDate: number | null = null;
  processNm: string | null = null;
  place: string | null = null;
  userNm1: string | null = null;
  userNm2: string | null = null;
  memo1: string | null = null;
  memo2: string | null = null;
  /** 1 when work is appointed on the searched day. */
  usingFlag: number | null = null;
  targetCount: number | null = null;
  partnerCount: number | null = null;
  managerCount: number | null = null;
  safeTeamCount: number | null = null;

  static fromJson(map: JsonMap): DailyRunCheck {
    const check = new DailyRunCheck();
    check.ariskId = readInt(map, 'ARISK_ID');
    check.cncId = readInt(map, 'CNC_ID');
    check.coCd = readInt(map, 'CO_CD');
    check.rcSno = readInt(map, 'RC_SNO');
    check.coNm = readText(map, 'CO_NM');
    check.startDate = readInt(map, 'START_DATE');
    check.endDate = readInt(map, 'END_DATE');
    check.processNm = readText(map, 'PROCESS_NM');
    check.place = readText(map, 'PLACE');
    check.userNm1 = readText(map, 'USER_NM1');
    check.userNm2 = readText(map, 'USER_NM2');
    check.memo1 = readText(map, 'MEMO1');
    check.memo2 = readText(map, 'MEMO2');
    check.usingFlag = readFlag(map, 'USING_FLAG');
    check.targetCount = readInt(map, 'TARGET_CNT');
    check.partnerCount = readInt(map, 'FILE_ID1_CNT');
    check.managerCount = readInt(map, 'FILE_ID2_CNT');
    check.safeTeamCount = readInt(map, 'FILE_ID3_CNT');
    return check;
  }
}

/** One day of a risk factor's work period. */
export class DailyRunCheckDetail {
  /** "yyyyMMdd", whether it came as text or as a number. */
  regDate: string | null = null;
  usingFlag: number | null = null;
  /** 0 offers the notice to the partner's managers; above 0 opens the photos. */
  targetCount: number | null = null;
  partnerCount: number | null = null;
  managerCount: number | null = null;
  safeTeamCount: number | null = null;

  static fromJson(map: JsonMap): DailyRunCheckDetail {
    const day = new DailyRunCheckDetail();
    day.regDate = readOptionalTextForm(map, 'REG_DATE');
    day.usingFlag = readFlag(map, 'USING_FLAG');
    day.targetCount = readInt(map, 'TARGET_CNT');
    day.partnerCount = readInt(map, 'FILE_ID1_CNT');
    day.managerCount = readInt(map, 'FILE_ID2_CNT');
    day.safeTeamCount = readInt(map, 'FILE_ID3_CNT');
    return day;
  }
}

/** A target place of a day, as loaded or as added on the phone and not saved yet. */
export class RunTargetPlace {
  constructor(
    /** The server's number of the place in the day; a row added here carries a local one, never sent. */
    public placeSno: number | null,
    public place: string | null,
    public memo: string | null,
    public isNew = false,
    public isDelete = false,
  ) {}

  static fromJson(map: JsonMap): RunTargetPlace {
    return new RunTargetPlace(readInt(map, 'PLACE_SNO'), readText(map, 'PLACE'), readText(map, 'MEMO'));
  }
}

/** A target place of the day with its completion values and its photo groups by party. */
export class RunTargetPlacePhoto {
  placeSno = 0;
  place = '';
  complete1 = 0;
  complete2 = 0;
  complete3 = 0;
  /** The partner's group; 0 for none yet. */
  partnerPhotoId = 0;
  /** The selected manager's group, set from his row when the places are read; 0 for none. */
  managerPhotoId: number | null = 0;
  /** The safety team's group; 0 for none yet. */
  safeTeamPhotoId = 0;
  partnerImageFileList: ImageFileInfo[] = [];
  managerImageFileList: ImageFileInfo[] = [];
  safeTeamImageFileList: ImageFileInfo[] = [];

  static fromJson(map: JsonMap): RunTargetPlacePhoto {
    const place = new RunTargetPlacePhoto();
    place.placeSno = readInt(map, 'PLACE_SNO') ?? 0;
    place.place = readText(map, 'PLACE') ?? '';
    place.complete1 = readInt(map, 'COMPLETE1') ?? 0;
    place.complete2 = readInt(map, 'COMPLETE2') ?? 0;
    place.complete3 = readInt(map, 'COMPLETE3') ?? 0;
    place.partnerPhotoId = readInt(map, 'FILE_ID1') ?? 0;
    place.safeTeamPhotoId = readInt(map, 'FILE_ID3') ?? 0;
    return place;
  }
}

/** A prime-contractor manager of a place, with his photo group of the place and day (0 for none yet). */
export class RunTargetPlaceManager {
  userNo: number | null = null;
  userNm: string | null = null;
  fileId2: number | null = null;

  static fromJson(map: JsonMap): RunTargetPlaceManager {
    const manager = new RunTargetPlaceManager();
    manager.userNo = readInt(map, 'USER_NO');
    manager.userNm = readText(map, 'USER_NM');
    manager.fileId2 = readInt(map, 'FILE_ID2');
    return manager;
  }
}
