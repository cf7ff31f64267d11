import { loginUserNo, postApi } from './api_request';
import { readRows } from './api_reply';
import { LaborItem } from '../models/model_labor';

/** The worker requests of the current site's server. Failures are values; nothing is shown here. */
export const LaborApi = {
  /**
   * One worker by worker number and site code: the last row, the blank record when the server
   * found none, or null on a refusal, a failed connection or rows of the wrong shape.
   */
  async searchLaborDetailApi(labNo: string, siteCd: string): Promise<LaborItem | null> {
    const reply = await postApi(
      { server: 'site', area: 'Labor', op: 'sLaborDetail' },
      { loginUserNo: loginUserNo(), labNo, siteCd },
    );
    const rows = readRows(reply, LaborItem);
    if (!rows.ok) return null;
    return rows.value[rows.value.length - 1] ?? LaborItem.blank();
  },
};
