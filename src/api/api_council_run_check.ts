import { councilOnCurrentSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import { readRows, readWrite, type Outcome } from './api_reply';
import { DailyRunCheck, DailyRunCheckDetail } from '../models/model_daily_run_check';

/*
 * The daily run checks of a council's risk factors: the checks scheduled on a day, the days of
 * one check, a day's work flag and the notice to the partner's managers about a day without
 * target places. Every member of every body is text.
 */

const text = (value: number | null) => (value === null ? '' : String(value));

/** The members that name a run check's days. */
const daysOf = (check: DailyRunCheck) => ({
  ariskId: text(check.ariskId),
  startDate: text(check.startDate),
  endDate: text(check.endDate),
  cncId: text(check.cncId),
});

export const CouncilRunCheckApi = {
  /** The run checks of a day ("yyyyMMdd") at a site, of one company ("" for all). */
  async searchDailyRunCheck(siteCd: string, searchDate: string, coCd: string): Promise<Outcome<DailyRunCheck[]>> {
    const reply = await postApi(councilOnCurrentSite('sCouncil_Items_Arisk_Schedule'), {
      loginUserNo: loginUserNo(),
      siteCd,
      coCd,
      searchDate,
    });
    return readRows(reply, DailyRunCheck);
  },

  /** The days of a run check's work period, in the order they are shown. */
  async searchDailyRunCheckDetail(check: DailyRunCheck, siteCd: string): Promise<Outcome<DailyRunCheckDetail[]>> {
    const { ariskId, startDate, endDate, cncId } = daysOf(check);
    const reply = await postApi(councilOnCurrentSite('sArisk_Schedule'), {
      loginUserNo: loginUserNo(),
      ariskId,
      startDate,
      endDate,
      cncId,
      siteCd,
    });
    return readRows(reply, DailyRunCheckDetail);
  },

  /**
   * Sets whether work is appointed on a day ("yyyyMMdd") of a run check ("1" work, "0" none). A
   * code of 0 (nothing was changed) is a refusal with that code; an empty result passes without one.
   */
  async setWorkFlag(
    check: DailyRunCheck,
    regDate: string,
    siteCd: string,
    usingFlag: '0' | '1',
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('mArisk_Schedule_UsingFlag'), {
      loginUserNo: loginUserNo(),
      ariskId: text(check.ariskId),
      regDate,
      cncId: text(check.cncId),
      siteCd,
      usingFlag,
    });
    return readWrite(reply, 'notZero');
  },

  /**
   * Asks the server to notify the managers of the run check's company of a day ("yyyyMMdd")
   * without target places. A code of 0 (not sent) is a refusal with that code; an empty result
   * passes without one.
   */
  async noticePushRunCheckDetailManager(
    check: DailyRunCheck,
    regDate: string,
    siteCd: string,
  ): Promise<Outcome<number | null>> {
    const { ariskId, startDate, endDate, cncId } = daysOf(check);
    const reply = await postApi(councilOnCurrentSite('sendCouncilApprovalSubConPush'), {
      loginUserNo: loginUserNo(),
      siteCd,
      coCd: text(check.coCd),
      regDate,
      ariskId,
      startDate,
      endDate,
      cncId,
    });
    return readWrite(reply, 'notZero');
  },
};
