import { loginLabNo, loginUserNo, postApi } from './api_request';
import { failure, readRows, success, type Outcome } from './api_reply';
import {
  Schedule,
  ScheduleAlarm,
  ScheduleData,
  ScheduleDetail,
  ScheduleGbn,
  ScheduleReceiver,
} from '../models/model_schedule';
import type { ApiResult, RowModel } from '../models/model_api';
import { WorkSchedule } from '../models/model_work_schedule';

/*
 * The user's schedules on the main server (User.svc): the day's entry and exit, today's and the
 * coming schedules, one schedule's detail and receivers, the kinds and reminder choices, and the
 * month list of every kind. They sit apart from the account requests so that they load with the
 * schedule screens, not at start. Every value travels as text except the receivers' site code,
 * which is the detail's own number. Failures are values; nothing is shown here.
 */

const userOp = (op: string) => ({ server: 'main', area: 'User', op }) as const;

export const UserScheduleApi = {
  /** The user's entries and exits of the server's today: the day asked is always "". */
  async getWorkScheduleItems(): Promise<Outcome<WorkSchedule[]>> {
    const body = { loginUserNo: loginUserNo(), loginLabNo: loginLabNo(), searchDate: '' };
    return readRows(await postApi(userOp('sUserInOut'), body), WorkSchedule);
  },

  /** The schedules of the day ("yyyyMMdd") or of the days after it. */
  async getScheduleItems(kind: 'today' | 'next', searchDate: string): Promise<Outcome<Schedule[]>> {
    const op = kind === 'today' ? 'sUserScheduleToday' : 'sUserScheduleTomorrow';
    return readRows(await postApi(userOp(op), { loginUserNo: loginUserNo(), searchDate }), Schedule);
  },

  /**
   * One schedule: the first row. A reply without any row (an empty result or an empty array)
   * names no schedule and is a failure of its shape, never an empty schedule.
   */
  async getScheduleDetail(
    scheduleId: string,
    scheduleGbn: string,
    scheduleSiteCd: string,
  ): Promise<Outcome<ScheduleDetail>> {
    const reply = await postApi(userOp('sScheduleDetail'), {
      loginUserNo: loginUserNo(),
      scheduleId,
      scheduleSiteCd,
      scheduleGbn,
    });
    const rows = readRows(reply, ScheduleDetail);
    if (!rows.ok) return rows;
    const [first] = rows.value;
    return first === undefined ? failure('shape') : success(first);
  },

  /** The kinds the user may choose; an empty result gives no list, as a refusal does. */
  async getScheduleGbnItems(): Promise<Outcome<ScheduleGbn[]>> {
    return filledRows(await postApi(userOp('sScheduleGbnList'), { loginUserNo: loginUserNo() }), ScheduleGbn);
  },

  /** The reminder choices; an empty result gives no list, as a refusal does. */
  async getAlarmList(): Promise<Outcome<ScheduleAlarm[]>> {
    return filledRows(await postApi(userOp('sAlarmList'), { loginUserNo: loginUserNo() }), ScheduleAlarm);
  },

  /** The receivers of a site schedule; `siteCd` is the detail's site number and travels as a JSON number. */
  async getScheduleReceiverItems(scheduleId: string, siteCd: number): Promise<Outcome<ScheduleReceiver[]>> {
    const reply = await postApi(userOp('sScheduleDetail_Receiver'), { loginUserNo: loginUserNo(), scheduleId, siteCd });
    return readRows(reply, ScheduleReceiver);
  },

  /**
   * The entries of every kind around the day `searchDt` ("yyyyMMdd") at the site `siteCd`
   * (its code as text, "" for none). An empty result is a month without entries.
   */
  async getAllScheduleList(searchDt: string, siteCd: string): Promise<Outcome<ScheduleData[]>> {
    const reply = await postApi(userOp('sUserAllScheduleList1'), { loginUserNo: loginUserNo(), searchDt, siteCd });
    return readRows(reply, ScheduleData);
  },
};

/** The rows of a list that an empty result does not give: such a reply is refused without a message. */
function filledRows<T>(reply: ApiResult | null, model: RowModel<T>): Outcome<T[]> {
  if (reply !== null && reply.isSuccess && reply.result === '') return failure('refused');
  return readRows(reply, model);
}
