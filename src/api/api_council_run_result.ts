import { councilOnCurrentSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import { readRows, type Outcome } from './api_reply';
import { RunStatusByCompany, RunStatusByRound } from '../models/model_run_result';

/*
 * The run statistics of a round of the current site's councils, by company and process or by
 * company. Both operations take the same four members, all text: the month as "yyyyMM" and the
 * round as its number's text.
 */

const body = (siteCd: string, regYm: string, no: string) => ({ loginUserNo: loginUserNo(), siteCd, regYm, no });

export const CouncilRunResultApi = {
  /** One row per company and process of the round; an empty result is a round without rows. */
  async searchRunStatusByRound(siteCd: string, regYm: string, no: string): Promise<Outcome<RunStatusByRound[]>> {
    const reply = await postApi(councilOnCurrentSite('sComplete_Status_No'), body(siteCd, regYm, no));
    return readRows(reply, RunStatusByRound);
  },

  /** One row per company, with the rounds before and the sums; an empty result is a round without rows. */
  async searchRunStatusByCompany(siteCd: string, regYm: string, no: string): Promise<Outcome<RunStatusByCompany[]>> {
    const reply = await postApi(councilOnCurrentSite('sComplete_Status_Company'), body(siteCd, regYm, no));
    return readRows(reply, RunStatusByCompany);
  },
};
