import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loginLabNo, loginUserNo, postApi } from '../../api/api_request';
import { readRows } from '../../api/api_reply';
import { serverErrorText } from '../../utils/report_utils';
import type { RowModel } from '../../models/model_api';
import { Schedule } from '../../models/model_schedule';
import { WorkSchedule } from '../../models/model_work_schedule';
import { showToast } from '../../utils/dialog_utils';

/** The user's schedules: the day's entry and exit, today's schedules and the coming ones. */
export class UserScheduleRepository extends ChangeNotifier {
  /** Null until the first load has ended. */
  workScheduleItems: WorkSchedule[] | null = null;
  todayScheduleItems: Schedule[] | null = null;
  nextScheduleItems: Schedule[] | null = null;

  private readonly scheduleLoads = new LoadSequence();

  /**
   * Loads the three lists one request after another and stores them together. The entry and exit
   * are always asked for the server's today (an empty "searchDate"). An empty result gives an empty
   * list; a refusal or a failed call gives one after the error toast, so that a list the server
   * would not give is never shown as a day without entries. A load overtaken by a newer one
   * stores nothing, so an older answer arriving last never replaces a newer one.
   */
  setScheduleItems(searchDate: string): Promise<void> {
    return this.scheduleLoads.run(async (overtaken) => {
      const work = await this.listOf(
        'sUserInOut',
        { loginUserNo: loginUserNo(), loginLabNo: loginLabNo(), searchDate: '' },
        WorkSchedule,
      );
      const today = await this.listOf('sUserScheduleToday', { loginUserNo: loginUserNo(), searchDate }, Schedule);
      const next = await this.listOf('sUserScheduleTomorrow', { loginUserNo: loginUserNo(), searchDate }, Schedule);
      if (overtaken()) return;
      this.workScheduleItems = work;
      this.todayScheduleItems = today;
      this.nextScheduleItems = next;
      this.notifyListeners();
    });
  }

  private async listOf<T>(op: string, body: Record<string, string>, model: RowModel<T>): Promise<T[]> {
    const rows = readRows(await postApi({ server: 'main', area: 'User', op }, body), model);
    if (rows.ok) return rows.value;
    showToast(serverErrorText());
    return [];
  }

  /** The end of a session: the next user of the phone sees none of these. */
  clearRepository(): void {
    this.scheduleLoads.invalidate();
    this.workScheduleItems = null;
    this.todayScheduleItems = null;
    this.nextScheduleItems = null;
  }
}
