import type { Outcome, RowsBesideRefusal } from '../../api/api_reply';
import { SafetyMeetApi, type SafetyMeetWindow } from '../../api/api_safety_meet';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { SafetyMeetSetting } from '../../models/model_safety_meet';

/** Whether a stored kind holds the name and window that an add sent. */
function holdsWindow(row: SafetyMeetSetting, sent: SafetyMeetWindow): boolean {
  return (
    (row.meetNm ?? '') === sent.meetNm &&
    row.startHh === Number(sent.startHh) &&
    row.startMi === Number(sent.startMi) &&
    row.endHh === Number(sent.endHh) &&
    row.endMi === Number(sent.endMi)
  );
}

/**
 * The safety meeting kinds of the open site with their daily windows, in the server's order,
 * and their writes. Each write answers only whether the server took it; the kinds page tells
 * the user.
 */
export class SafetyMeetSettingRepository extends ChangeNotifier {
  safetyMeetSettingList: SafetyMeetSetting[] = [];
  /** The list as held is the server's last answer (not a failed read's leftover). */
  private listRead = false;
  private readonly loads = new LoadSequence();
  /** A new kind whose answer never came is looked for before it is sent again. */
  private readonly adds = new UnansweredAdds();

  /**
   * The site's kinds. Rows sent with the server's message are listed all the same; a reply that
   * cannot be read lists none, one that never came keeps the kinds listed before. An overtaken
   * load writes nothing and gives null.
   */
  async getSafetyMeetSettingList(siteCd: string): Promise<Outcome<RowsBesideRefusal<SafetyMeetSetting>> | null> {
    let ended: Outcome<RowsBesideRefusal<SafetyMeetSetting>> | null = null;
    await this.loads.run(async (overtaken) => {
      const read = await SafetyMeetApi.getSafetyMeetSettingList(siteCd);
      if (overtaken()) return;
      if (read.ok) this.safetyMeetSettingList = read.value.rows;
      else if (read.reason === 'shape') this.safetyMeetSettingList = [];
      this.listRead = read.ok;
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /**
   * Adds a kind under the id the page proposes. An add whose answer never came counts as done
   * when the site's list shows a new kind of that name and window, and the same add sent again
   * looks there first, so a retry never stores the kind twice.
   */
  async addSafetyMeetSetting(siteCd: string, meetId: number, window: SafetyMeetWindow): Promise<boolean> {
    const added = await this.adds.add({
      sent: JSON.stringify([siteCd, meetId, window]),
      before: this.listRead ? this.safetyMeetSettingList : null,
      check: {
        readList: async () => {
          const read = await SafetyMeetApi.getSafetyMeetSettingList(siteCd);
          return read.ok ? read.value.rows : null;
        },
        keyOf: (row: SafetyMeetSetting) => row.meetId,
        holdsSent: (row: SafetyMeetSetting) => holdsWindow(row, window),
        answerOf: (row: SafetyMeetSetting) => row.meetId,
      },
      send: () => SafetyMeetApi.addSafetyMeetSetting(siteCd, meetId, window),
    });
    return added.ok;
  }

  async editSafetyMeetSetting(siteCd: string, meetId: number, window: SafetyMeetWindow): Promise<boolean> {
    return (await SafetyMeetApi.editSafetyMeetSetting(siteCd, meetId, window)).ok;
  }

  async deleteSafetyMeetSetting(siteCd: string, meetId: number): Promise<boolean> {
    return (await SafetyMeetApi.deleteSafetyMeetSetting(siteCd, meetId)).ok;
  }

  /** Forgets the kinds shown; listeners are not told (the page that showed them is gone). */
  clearRepository(): void {
    this.loads.invalidate();
    this.adds.clear();
    this.safetyMeetSettingList = [];
    this.listRead = false;
  }
}
