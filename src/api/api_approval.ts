import { loginUserNo, postApi } from './api_request';
import { readText } from './api_reply';
import { serverErrorText } from '../utils/report_utils';
import type { ApiResult } from '../models/model_api';
import { siteRepository } from '../session_globals';
import { lang } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';

/*
 * The approval lines and partner-company managers of a site. Requests go to the current site's
 * server; the siteCd argument only goes into the body. The reads give the envelope for the
 * caller to judge; the writes judge their reply and show their own messages.
 */

type Body = Record<string, string | null>;

function approval(op: string, body: Body): Promise<ApiResult | null> {
  return postApi({ server: 'site', area: 'Approval', op }, { loginUserNo: loginUserNo(), ...body });
}

/**
 * A write's answer: a refusal shows the server's message after the common error; an empty
 * result fails quietly; 0 shows the operation's own failure text; a result that is missing,
 * null or no JSON is a failure too (with the common error); any other value is success.
 */
export function approvalWriteResult(reply: ApiResult | null, failureText: () => string): boolean {
  const text = readText(reply);
  if (!text.ok) {
    if (text.reason === 'refused' && text.message !== null) showToast(serverErrorText() + text.message);
    else showToast(serverErrorText());
    return false;
  }
  if (text.value === '') return false;
  let value: unknown;
  try {
    value = JSON.parse(text.value);
  } catch {
    showToast(serverErrorText());
    return false;
  }
  if (value === 0) {
    showToast(failureText());
    return false;
  }
  if (value === null) {
    showToast(serverErrorText());
    return false;
  }
  return true;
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
  getApprovalCodeList(scodeGrp: string): Promise<ApiResult | null> {
    return approval('sScode1', { loginUserAuthCd: siteRepository.currentSite?.authCd ?? null, scodeGrp });
  },

  /** The approval line of a kind, in line order. */
  searchApproval(siteCd: string, apprScd: string, constCcd: string, constCd2: string): Promise<ApiResult | null> {
    return approval('sApproval2', { siteCd, apprScd, constCcd, constCd2 });
  },

  async deleteAllApproverApi(siteCd: string, apprScd: string, constCcd: string, constCd2: string): Promise<boolean> {
    return approvalWriteResult(await approval('dApproval2', { siteCd, apprScd, constCcd, constCd2 }), () =>
      lang('approverList', 'failDeleteApprover'),
    );
  },

  async addApproverApi(
    siteCd: string,
    apprScd: string,
    constCcd: string,
    constCd2: string,
    row: LineRow,
    { addYn = 'N' }: { addYn?: string } = {},
  ): Promise<boolean> {
    return approvalWriteResult(
      await approval('aApproval2', { siteCd, apprScd, constCcd, constCd2, ...rowBody(row, addYn) }),
      () => lang('approverList', 'failAddApprover'),
    );
  },

  /** The managers of a partner company, in line order. */
  searchPartnerManagerApi(siteCd: string, coCd: string, apprScd: string, constCd2: string): Promise<ApiResult | null> {
    return approval('sApprovalSubCon1', { siteCd, coCd, apprScd, constCd2 });
  },

  async deleteAllPartnerManagerApi(siteCd: string, coCd: string, apprScd: string, constCd2: string): Promise<boolean> {
    return approvalWriteResult(await approval('dApprovalSubCon2', { siteCd, coCd, apprScd, constCd2 }), () =>
      lang('partnerManagerList', 'failDeleteManager'),
    );
  },

  async addPartnerManagerApi(
    siteCd: string,
    coCd: string,
    apprScd: string,
    constCd2: string,
    row: LineRow,
    { addYn = 'N' }: { addYn?: string } = {},
  ): Promise<boolean> {
    return approvalWriteResult(
      await approval('aApprovalSubCon2', { siteCd, coCd, apprScd, constCd2, ...rowBody(row, addYn) }),
      () => lang('partnerManagerList', 'failAddManager') + (row.userNm ?? ''),
    );
  },
};
