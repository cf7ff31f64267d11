import type { Outcome } from '../../api/api_reply';
import { UserScheduleApi } from '../../api/api_user_schedule';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type {
  Schedule,
  ScheduleAlarm,
  ScheduleData,
  ScheduleDetail,
  ScheduleGbn,
  ScheduleReceiver,
} from '../../models/model_schedule';
import type { WorkSchedule } from '../../models/model_work_schedule';
import { currentSite } from '../../session_globals';

/**
 * The user's schedules, shared by the home page's card and every schedule screen: the day's
 * entry and exit with today's and the coming schedules, one schedule's detail and receivers,
 * the kinds and reminder choices, the month list of every kind, and the day the schedule
 * screens show.
 *
 * Every load stores its answer, or its failure value when it has none, and notifies once; a
 * load overtaken by a newer one of the same field stores nothing and gives null, so an older
 * answer arriving last never replaces a newer one. Nothing is emptied before a load: the
 * screens keep the former value until the new one replaces it. The failures are handed back
 * for the page to tell; nothing is shown here.
 */
export class UserScheduleRepository extends ChangeNotifier {
  /** Null until the first load has ended. */
  workScheduleItems: WorkSchedule[] | null = null;
  todayScheduleItems: Schedule[] | null = null;
  nextScheduleItems: Schedule[] | null = null;
  /** Null before the first load and after a failed one. */
  scheduleDetail: ScheduleDetail | null = null;
  /** Null before the first load and after a failed one, so the next page asks again. */
  scheduleGbnItems: ScheduleGbn[] | null = null;
  /** Null before the first load and after a failed one, so the next page asks again. */
  scheduleAlarmItems: ScheduleAlarm[] | null = null;
  /** Null before the first load; a failed load leaves an empty list. */
  scheduleReceiverItems: ScheduleReceiver[] | null = null;
  /** The month list: null only until its first load has ended (the tab's spinner); a failed load leaves an empty list. */
  allScheduleData: ScheduleData[] | null = null;

  /*
   * The day the schedule screens show. The screens write these themselves; no load touches
   * them. They start null and the schedule tab sets them to the present moment when it opens,
   * so a new repository never reads the clock.
   */
  /** The day shown, with the time of day it was chosen at (midnight after a pick in the header). */
  selectedDate: Date | null = null;
  /** The parts of the day shown as the header shows them: whole numbers, month 1 to 12. */
  year: number | null = null;
  month: number | null = null;
  day: number | null = null;
  /** "yyyy-MM-dd HH:mm": the chosen day with the clock time of the moment it was chosen; null while none was chosen since the tab opened. */
  currentDateTime: string | null = null;

  private readonly scheduleLoads = new LoadSequence();
  private readonly detailLoads = new LoadSequence();
  private readonly gbnLoads = new LoadSequence();
  private readonly alarmLoads = new LoadSequence();
  private readonly receiverLoads = new LoadSequence();
  private readonly monthLoads = new LoadSequence();

  /**
   * Loads the three lists one request after another and stores them together. The entry and exit
   * are always asked for the server's today (an empty "searchDate"). An empty result gives an empty
   * list; a refusal or a failed call gives one too, told to `onFailure` as it happens, so that
   * the page can say that the list was not given rather than show a day without entries. A load
   * overtaken by a newer one stores nothing, so an older answer arriving last never replaces a
   * newer one.
   */
  setScheduleItems(searchDate: string, onFailure: () => void = () => undefined): Promise<void> {
    const listOf = <T>(read: Outcome<T[]>): T[] => {
      if (read.ok) return read.value;
      onFailure();
      return [];
    };
    return this.scheduleLoads.run(async (overtaken) => {
      const work = listOf(await UserScheduleApi.getWorkScheduleItems());
      const today = listOf(await UserScheduleApi.getScheduleItems('today', searchDate));
      const next = listOf(await UserScheduleApi.getScheduleItems('next', searchDate));
      if (overtaken()) return;
      this.workScheduleItems = work;
      this.todayScheduleItems = today;
      this.nextScheduleItems = next;
      this.notifyListeners();
    });
  }

  /**
   * Loads one schedule ("M" or "S"; `scheduleSiteCd` is "" for a personal one). A failed load
   * leaves null, never the schedule shown before.
   */
  setScheduleDetail(
    scheduleId: string,
    scheduleGbn: string,
    scheduleSiteCd: string,
  ): Promise<Outcome<ScheduleDetail> | null> {
    return this.load(
      this.detailLoads,
      () => UserScheduleApi.getScheduleDetail(scheduleId, scheduleGbn, scheduleSiteCd),
      (read) => (this.scheduleDetail = read.ok ? read.value : null),
    );
  }

  /** Loads the kinds; the pages ask only while `scheduleGbnItems` is null. */
  setScheduleGbnItems(): Promise<Outcome<ScheduleGbn[]> | null> {
    return this.load(
      this.gbnLoads,
      () => UserScheduleApi.getScheduleGbnItems(),
      (read) => (this.scheduleGbnItems = read.ok ? read.value : null),
    );
  }

  /** Loads the reminder choices; the pages ask only while `scheduleAlarmItems` is null. */
  setScheduleAlarmItems(): Promise<Outcome<ScheduleAlarm[]> | null> {
    return this.load(
      this.alarmLoads,
      () => UserScheduleApi.getAlarmList(),
      (read) => (this.scheduleAlarmItems = read.ok ? read.value : null),
    );
  }

  /** Loads the receivers of a site schedule; `siteCd` is the detail's site number. */
  setScheduleReceiverItems(scheduleId: string, siteCd: number): Promise<Outcome<ScheduleReceiver[]> | null> {
    return this.load(
      this.receiverLoads,
      () => UserScheduleApi.getScheduleReceiverItems(scheduleId, siteCd),
      (read) => (this.scheduleReceiverItems = read.ok ? read.value : []),
    );
  }

  /**
   * Loads the month list around the day `searchDt` ("yyyyMMdd") at the current site ("" when
   * none is chosen). Any failure, a reply of the wrong shape included, leaves an empty list, so
   * that the tab's spinner ends; the failure is handed back for the page's error toast.
   */
  getAllScheduleList(searchDt: string): Promise<Outcome<ScheduleData[]> | null> {
    const siteCd = currentSite()?.siteCd;
    return this.load(
      this.monthLoads,
      () => UserScheduleApi.getAllScheduleList(searchDt, siteCd == null ? '' : String(siteCd)),
      (read) => (this.allScheduleData = read.ok ? read.value : []),
    );
  }

  /** One load of one field: stored and notified unless overtaken; gives the outcome, or null when overtaken. */
  private async load<T>(
    sequence: LoadSequence,
    request: () => Promise<Outcome<T>>,
    store: (read: Outcome<T>) => void,
  ): Promise<Outcome<T> | null> {
    let ended: Outcome<T> | null = null;
    await sequence.run(async (overtaken) => {
      const read = await request();
      if (overtaken()) return;
      store(read);
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /** The end of a session: the next user of the phone sees none of these. */
  clearRepository(): void {
    for (const loads of [
      this.scheduleLoads,
      this.detailLoads,
      this.gbnLoads,
      this.alarmLoads,
      this.receiverLoads,
      this.monthLoads,
    ]) {
      loads.invalidate();
    }
    this.workScheduleItems = null;
    this.todayScheduleItems = null;
    this.nextScheduleItems = null;
    this.scheduleDetail = null;
    this.scheduleGbnItems = null;
    this.scheduleAlarmItems = null;
    this.scheduleReceiverItems = null;
    this.allScheduleData = null;
    this.selectedDate = null;
    this.year = null;
    this.month = null;
    this.day = null;
    this.currentDateTime = null;
  }
}
