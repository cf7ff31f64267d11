import { readInt, readText, type JsonMap } from './model_api';

/*
 * The approval lines of a site and the managers of its partner companies. A missing key or a
 * JSON null leaves a field without a value; a value of the other kind makes the reply one of the
 * wrong shape.
 */

/** One approval kind of a code group. */
export class ApprovalCode {
  constructor(
    /** Sent as "apprScd". */
    readonly scode: string | null,
    readonly scodeNm: string | null,
    /** Which construction codes narrow a line of this kind ("0", "1", "2"). */
    readonly constCmbYn: string | null = '0',
  ) {}

  static fromJson(map: JsonMap): ApprovalCode {
    return new ApprovalCode(readText(map, 'SCODE'), readText(map, 'SCODE_NM'), readText(map, 'CONST_CMB_YN'));
  }
}

/** One person of an approval line. */
export class Approver {
  constructor(
    /** The sequence number as saved: 1, 2, 3 ... in line order. */
    public sno: number | null,
    public positionNm1: string | null,
    public positionNm2: string | null,
    public userNm: string | null,
    public userNo: number | null,
    /** Marked on the page for removal. */
    public removeCheck: boolean,
    public labNo: number | null,
  ) {}

  static fromJson(map: JsonMap): Approver {
    // The construction code must be a number, but a line's row keeps none.
    readInt(map, 'CONST_CCD');
    const sno = readInt(map, 'SNO');
    const positionNm1 = readText(map, 'POSITION_NM1');
    const positionNm2 = readText(map, 'POSITION_NM2');
    const userNm = readText(map, 'USER_NM');
    const userNo = readInt(map, 'USER_NO');
    return new Approver(sno, positionNm1, positionNm2, userNm, userNo, false, readInt(map, 'LAB_NO'));
  }
}

/** One manager of a partner company. */
export class PartnerManager {
  userNo: number | null = null;
  positionNm1: string | null = null;
  positionNm2: string | null = null;
  userNm: string | null = null;
  sno: number | null = 0;
  /** Marked on the page for removal. */
  removeCheck = false;
  labNo: number | null = null;

  constructor(fields: Partial<Omit<PartnerManager, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PartnerManager {
    return new PartnerManager({
      userNo: readInt(map, 'USER_NO'),
      positionNm1: readText(map, 'POSITION_NM1'),
      positionNm2: readText(map, 'POSITION_NM2'),
      userNm: readText(map, 'USER_NM'),
      sno: readInt(map, 'SNO'),
      labNo: readInt(map, 'LAB_NO'),
    });
  }

  toJson(): JsonMap {
    return {
      USER_NO: this.userNo,
      POSITION_NM1: this.positionNm1,
      POSITION_NM2: this.positionNm2,
      USER_NM: this.userNm,
      SNO: this.sno,
      LAB_NO: this.labNo,
    };
  }
}
