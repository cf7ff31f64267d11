import { readInt, readText, type JsonMap } from './model_api';
import type { PickedImage } from '../platform/image_picker';

/** One site of the user, as the site list returns it. A missing key gives no value. */
export class Site {
  constructor(
    public siteCd: number | null,
    public siteNm: string | null,
    public authCd: string | null,
    public authLevel: number | null,
    public aprvFlag: number | null,
    public coCd: number | null,
    /** The site server's host (and port), without a scheme. */
    public rarezDomain: string | null,
    /** The site picture host (and port), without a scheme. */
    public rarezFileDomain: string | null,
    /** Path of the user's own face picture at the site. */
    public laborFaceUrl: string | null,
    public rarezCd: number | null,
  ) {}

  static fromJson(map: JsonMap): Site {
    return new Site(
      readInt(map, 'SITE_CD'),
      readText(map, 'SITE_NM'),
      readText(map, 'AUTH_CD'),
      readInt(map, 'AUTH_LEVEL'),
      readInt(map, 'APRV_FLAG'),
      readInt(map, 'CO_CD'),
      readText(map, 'RAREZ_DOMAIN'),
      readText(map, 'RAREZ_FILE_DOMAIN'),
      readText(map, 'LABOR_FACE_URL'),
      readInt(map, 'RAREZ_CD'),
    );
  }

  toJson(): JsonMap {
    return {
      SITE_CD: this.siteCd,
      SITE_NM: this.siteNm,
      AUTH_CD: this.authCd,
      AUTH_LEVEL: this.authLevel,
      APRV_FLAG: this.aprvFlag,
      CO_CD: this.coCd,
      RAREZ_DOMAIN: this.rarezDomain,
      RAREZ_FILE_DOMAIN: this.rarezFileDomain,
      LABOR_FACE_URL: this.laborFaceUrl,
      RAREZ_CD: this.rarezCd,
    };
  }

  get isApproved(): boolean {
    return this.aprvFlag === 1;
  }
}

/* ---------------------------------------------------------------- site code lists
 * Plain records of the site's own code tables, each read from one row. A missing key leaves the
 * field empty; a value of another type makes the reply one of the wrong shape.
 */

/** A second-level construction code (work type) and the first-level code it belongs to. */
export class Const2 {
  constructor(
    public constCd2: number | null,
    public constNm: string | null,
    public constCcd: number | null = 0,
  ) {}

  /** Some operations name the code "CONST_CD"; "CONST_CD2" wins where a row has both. */
  static fromJson(map: JsonMap): Const2 {
    return new Const2(
      readInt(map, 'CONST_CD2') ?? readInt(map, 'CONST_CD'),
      readText(map, 'CONST_NM'),
      readInt(map, 'CONST_CCD'),
    );
  }
}

/** A third-level construction code. */
export class Const3 {
  constructor(
    public constCd: number | null,
    public constNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Const3 {
    return new Const3(readInt(map, 'CONST_CD'), readText(map, 'CONST_NM'));
  }
}

/** A code of one of the site's code groups (block, first-level construction code, job). */
export class CCode {
  constructor(
    public ccode: number | null,
    public ccodeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): CCode {
    return new CCode(readInt(map, 'CCODE'), readText(map, 'CCODE_NM'));
  }
}

/** A team of a company at the site. */
export class Team {
  constructor(
    public teamCd: number | null,
    public teamNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Team {
    return new Team(readInt(map, 'TEAM_CD'), readText(map, 'TEAM_NM'));
  }
}

/** An approval state ("APPROVAL", ...) and its name. */
export class Approve {
  private constructor(
    public code: string | null,
    public codeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Approve {
    return new Approve(readText(map, 'CODE'), readText(map, 'CODE_NM'));
  }
}

/** A keyword kind of the worker search and its name. */
export class SiteOther {
  private constructor(
    public code: string | null,
    public codeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): SiteOther {
    return new SiteOther(readText(map, 'CODE'), readText(map, 'CODE_NM'));
  }
}

/** A group of the extra worker-information fields the site defines. */
export class AddInfoGroup {
  private constructor(
    public tgrpCcd: number | null,
    public ccodeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): AddInfoGroup {
    return new AddInfoGroup(readInt(map, 'TGRP_CCD'), readText(map, 'CCODE_NM'));
  }
}

/** One choice of a combo-box field. */
export class AddInfoCombo {
  constructor(
    public tscode: number | null,
    public tscodeNm: string | null,
  ) {}

  static fromJson(map: JsonMap): AddInfoCombo {
    return new AddInfoCombo(readInt(map, 'TSCODE'), readText(map, 'TSCODE_NM'));
  }
}

/** One extra worker-information field of the site, with the value a page is entering for it. */
export class AddInfo {
  constructor(
    /** The field's code; pages keep its text controller and combo choices under it. */
    public tcode: string | null,
    /** "Combobox", "Calender", "Text" or "Check", compared letter for letter as stored. */
    public ttypeScd: string | null,
    /** The field's label. */
    public tcodeNm: string | null,
    /** 1 when a "Text" field takes digits. */
    public numericFlag: number | null,
    /** The group the field belongs to. */
    public tgrpCcd: number | null,
    /** The initial value: the initial text, or "1" for a "Check" field that starts on. */
    public defaultValue: string | null,
    /** The chosen choice of a "Combobox" field. */
    public selectedCombo: AddInfoCombo | null = null,
    /** The chosen day of a "Calender" field, "yyyyMMdd". */
    public dateValue = '',
    /** A day range of a "Calender" field used as a search filter, "yyyyMMdd". */
    public startDate = '',
    public endDate = '',
    /** The entered text of a "Text" field; null until something was typed into it. */
    public text: string | null = null,
    /** The state of a "Check" field. */
    public isChecked = false,
  ) {}

  static fromJson(map: JsonMap): AddInfo {
    // "LIST_FLAG" is not kept, but a value of another type still makes the row a wrong one.
    readInt(map, 'LIST_FLAG');
    return new AddInfo(
      readText(map, 'TCODE'),
      readText(map, 'TTYPE_SCD'),
      readText(map, 'TCODE_NM'),
      readInt(map, 'NUMERIC_FLAG'),
      readInt(map, 'TGRP_CCD'),
      readText(map, 'DEFAULT_VALUE'),
    );
  }
}

/* ---------------------------------------------------------------- site overview */

/** One photo of an overview set, as stored or as being edited on the phone. */
export class SiteOverviewDetail {
  /** The picture picked on the phone; none until one is picked. */
  file: PickedImage | null = null;
  /** The name the picked picture is uploaded under; "". */
  originFileName = '';
  /** The picked picture's bytes in standard Base64; "". */
  base64Image = '';
  /** "0" while the photo keeps its stored picture (or has none), "1" once a picture was picked. */
  saveType: '0' | '1' = '0';

  constructor(
    /** The picture's serial number in its group; none for a photo added on the phone. */
    public sno: number | null = null,
    public title = '',
    public memo = '',
    /** Path of the stored picture under the site's file domain; "" when there is none. */
    public fileUrl = '',
  ) {}

  static fromJson(map: JsonMap): SiteOverviewDetail {
    return new SiteOverviewDetail(
      readInt(map, 'SNO'),
      readText(map, 'TITLE') ?? '',
      readText(map, 'MEMO') ?? '',
      readText(map, 'FILE_URL') ?? '',
    );
  }

  /** Neither a stored nor a picked picture. */
  get hasNoPicture(): boolean {
    return this.base64Image === '' && this.fileUrl === '';
  }
}

/** A photo as a save sent it: what the server stored, if the photo arrived. */
export interface SentOverviewPhoto {
  readonly photo: SiteOverviewDetail;
  readonly title: string;
  readonly memo: string;
  readonly saveType: '0' | '1';
  readonly base64Image: string;
}

export function sentOverviewPhoto(photo: SiteOverviewDetail): SentOverviewPhoto {
  const { title, memo, saveType, base64Image } = photo;
  return { photo, title, memo, saveType, base64Image };
}

/** Whether the photo is still as it was sent: the same title, memo and picture. */
export function isUnchangedSince(sent: SentOverviewPhoto, photo: SiteOverviewDetail): boolean {
  return (
    sent.photo === photo &&
    sent.title === photo.title &&
    sent.memo === photo.memo &&
    sent.saveType === photo.saveType &&
    sent.base64Image === photo.base64Image
  );
}

export interface UnfinishedOverviewSave {
  readonly groupId: number;
  readonly sent: SentOverviewPhoto[];
  /** Every photo was confirmed; only the reload after the save failed, so the page still shows the set it came from. */
  readonly complete?: boolean;
  /**
   * The partial set no longer matched the page and its delete was sent: the group takes no more
   * photos, and only the set list tells whether the delete landed (its answer may never have come).
   */
  readonly discarded?: boolean;
}

/** One overview set: a page of photos kept in one photo group on the site's server. */
export class SiteOverviewItem {
  /** The set's photos in server order, then those added on the phone. */
  detailList: SiteOverviewDetail[] = [];
  /**
   * The photo group a save created for this set while not every photo reached it yet, and the
   * photos sent into it, in order, as they were sent. The next save first asks the server what
   * the group holds, then goes on with it or, when the photos stored there no longer match the
   * page, starts again. A save that went through is kept here too while the sets could not be
   * loaded after it, so that saving again does not store the same set twice.
   */
  unfinishedSave: UnfinishedOverviewSave | null = null;

  constructor(
    /** The set's serial number on the server; none for the blank set made on the phone. */
    public sSno: number | null = null,
    /** The photo group holding the set's pictures; none for the blank set. */
    public siteInfoPhoto: number | null = null,
  ) {}

  static fromJson(map: JsonMap): SiteOverviewItem {
    return new SiteOverviewItem(readInt(map, 'S_SNO'), readInt(map, 'SITE_INFO_PHOTO'));
  }
}
