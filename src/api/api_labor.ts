import { postApi } from './api_request';
import { replyRows } from '../models/model_api';
import { LaborItem } from '../models/model_labor';
import { globalUserNo } from '../session_globals';

/** The worker requests of the current site's server. Failures are values; nothing is shown here. */
export const LaborApi = {
  /**
   * One worker by worker number and site code: the last row, the blank record when the server
   * found none, or null on a refusal, a failed connection or rows of the wrong shape.
   */
  async searchLaborDetailApi(labNo: string, siteCd: string): Promise<LaborItem | null> {
    const reply = await postApi(
      { server: 'site', area: 'Labor', op: 'sLaborDetail' },
      { loginUserNo: String(globalUserNo), labNo, siteCd },
    );
    if (reply === null || !reply.isSuccess) return null;
    const rows = replyRows(reply, LaborItem);
    if (rows === null) return null;
    return rows[rows.length - 1] ?? LaborItem.blank();
  },
};
