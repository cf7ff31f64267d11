import { loginUserNo, postApi } from './api_request';
import { failure, readRows, readText, success, type Failure, type Outcome } from './api_reply';
import type { ApiResult } from '../models/model_api';
import { ApprovalCode, Approver, PartnerManager } from '../models/model_approval';
import { currentSite } from '../session_globals';

/*
 * The approval lines and partner-company managers of a site. Requests go to the current site's
 * server; the key's siteCd only goes into the body. Every request reads its own reply and gives
 * its outcome; what the user is told of a failure is decided where the screen is.
 */

type Body = Record<string, string | null>;

/** An approval line: the site, the approval kind and the two construction codes that narrow it ("0" for none). */
export interface ApprovalLineKey {
  readonly siteCd: string;
  readonly apprScd: string;
  readonly constCcd: string;
  readonly constCd2: string;
}

/** A partner company's manager line: the site, the company, the approval kind and the second-level code ("0" for none). */
export interface PartnerLineKey {
  readonly siteCd: string;
  readonly coCd: string;
  readonly apprScd: string;
  readonly constCd2: string;
}

/** Whether two keys name the same line. */
export function sameLineKey<K extends ApprovalLineKey | PartnerLineKey>(a: K, b: K): boolean {
  return JSON.stringify(lineKeyBody(a)) === JSON.stringify(lineKeyBody(b));
}

/** The key's members in the order the operations take them. */
function lineKeyBody(key: ApprovalLineKey | PartnerLineKey): Body {
  return 'coCd' in key
    ? { siteCd: key.siteCd, coCd: key.coCd, apprScd: key.apprScd, constCd2: key.constCd2 }
    : { siteCd: key.siteCd, apprScd: key.apprScd, constCcd: key.constCcd, constCd2: key.constCd2 };
}

function approval(op: string, body: Body): Promise<ApiResult | null> {
  return postApi({ server: 'site', area: 'Approval', op }, { loginUserNo: loginUserNo(), ...body });
}

/**
 * A write's failure. A quiet one (the server answered with an empty result) is not told to the
 * user; one with the code 0 is told by the operation's own failure text.
 */
export type ApprovalWriteFailure = Failure & { readonly quiet?: true };

export type ApprovalWrite = Outcome<null> | ApprovalWriteFailure;

/**
 * A write's answer: a refusal fails with the server's message; an empty result fails quietly;
 * 0 fails with the code 0; a result that is missing, null or no JSON is of the wrong shape; any
 * other value is success.
 */
export function readApprovalWrite(reply: ApiResult | null): ApprovalWrite {
  const text = readText(reply);
  if (!text.ok) return text;
  if (text.value === '') return { ...failure('refused'), quiet: true };
  let value: unknown;
  try {
    value = JSON.parse(text.value);
  } catch {
    return failure('shape');
  }
  if (value === 0) return failure('refused', null, 0);
  if (value === null) return failure('shape');
  return success(null);
}

/** The values of one row of a line, as the add requests send them ("sno" before the positions). */
export interface LineRow {
  userNm: string | null;
  userNo: string | null;
  labNo: string | null;
  positionNm1: string | null;
  positionNm2: string | null;
  sno: string;
}

const rowBody = (row: LineRow, addYn: string): Body => ({
  userNm: row.userNm,
  userNo: row.userNo,
  labNo: row.labNo,
  sno: row.sno,
  positionNm1: row.positionNm1,
  positionNm2: row.positionNm2,
  addYn,
});

export const ApprovalApi = {
  /** The approval kinds of a code group ("ApprovalType", "ApprovalSubCon"). */
  async getApprovalCodeList(scodeGrp: string): Promise<Outcome<ApprovalCode[]>> {
    const reply = await approval('sScode1', { loginUserAuthCd: currentSite()?.authCd ?? null, scodeGrp });
    return readRows(reply, ApprovalCode);
  },

  /** The approval line of a kind, in line order. */
  async searchApproval(key: ApprovalLineKey): Promise<Outcome<Approver[]>> {
    return readRows(await approval('sApproval2', lineKeyBody(key)), Approver);
  },

  async deleteAllApproverApi(key: ApprovalLineKey): Promise<ApprovalWrite> {
    return readApprovalWrite(await approval('dApproval2', lineKeyBody(key)));
  },

  async addApproverApi(
    key: ApprovalLineKey,
    row: LineRow,
    { addYn = 'N' }: { addYn?: string } = {},
  ): Promise<ApprovalWrite> {
    return readApprovalWrite(await approval('aApproval2', { ...lineKeyBody(key), ...rowBody(row, addYn) }));
  },

  /** The managers of a partner company, in line order. */
  async searchPartnerManagerApi(key: PartnerLineKey): Promise<Outcome<PartnerManager[]>> {
    return readRows(await approval('sApprovalSubCon1', lineKeyBody(key)), PartnerManager);
  },

  async deleteAllPartnerManagerApi(key: PartnerLineKey): Promise<ApprovalWrite> {
    return readApprovalWrite(await approval('dApprovalSubCon2', lineKeyBody(key)));
  },

  async addPartnerManagerApi(
    key: PartnerLineKey,
    row: LineRow,
    { addYn = 'N' }: { addYn?: string } = {},
  ): Promise<ApprovalWrite> {
    return readApprovalWrite(await approval('aApprovalSubCon2', { ...lineKeyBody(key), ...rowBody(row, addYn) }));
  },
};
