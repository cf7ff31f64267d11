import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loginLabNo, loginUserNo, postApi } from '../../api/api_request';
import { readRows } from '../../api/api_reply';
import type { RowModel } from '../../models/model_api';
import { Schedule } from '../../models/model_schedule';
import { WorkSchedule } from '../../models/model_work_schedule';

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
   * list; a refusal or a failed call gives one too, told to `onFailure` as it happens, so that
   * the page can say that the list was not given rather than show a day without entries. A load
   * overtaken by a newer one stores nothing, so an older answer arriving last never replaces a
   * newer one.
   */
  setScheduleItems(searchDate: string, onFailure: () => void = () => undefined): Promise<void> {
    return this.scheduleLoads.run(async (overtaken) => {
      const work = await this.listOf(
        'sUserInOut',
        { loginUserNo: loginUserNo(), loginLabNo: loginLabNo(), searchDate: '' },
        WorkSchedule,
        onFailure,
      );
      const today = await this.listOf(
        'sUserScheduleToday',
        { loginUserNo: loginUserNo(), searchDate },
        Schedule,
        onFailure,
      );
      const next = await this.listOf(
        'sUserScheduleTomorrow',
        { loginUserNo: loginUserNo(), searchDate },
        Schedule,
        onFailure,
      );
      if (overtaken()) return;
      this.workScheduleItems = work;
      this.todayScheduleItems = today;
      this.nextScheduleItems = next;
      this.notifyListeners();
    });
  }

  private async listOf<T>(
    op: string,
    body: Record<string, string>,
    model: RowModel<T>,
    onFailure: () => void,
  ): Promise<T[]> {
    const rows = readRows(await postApi({ server: 'main', area: 'User', op }, body), model);
    if (rows.ok) return rows.value;
    onFailure();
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
