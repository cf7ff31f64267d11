import { attendCodeOf, SafetyEduApi, type AttendCode } from '../../api/api_safety_edu';
import type { Outcome, RowsBesideRefusal } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { SafetyEduAttend } from '../../models/model_safety_edu';
import { siteRepository } from '../../repository_globals';

/** What an attendee list read gives: the rows (with the server's message, if any), or why there are none. */
export type SafetyEduAttendRead = Outcome<RowsBesideRefusal<SafetyEduAttend>>;

/**
 * The attendees of the education whose attendees tab (or QR attendance) read them last. Nothing
 * here shows anything: the tab or the QR attendance says what came of each call.
 */
export class SafetyEduDetailAttendRepository extends ChangeNotifier {
  /** The attendees read last, in the server's order. */
  attendList: SafetyEduAttend[] = [];
  private readonly loads = new LoadSequence();

  initRepository(siteCd: string, eduId: number, regDate: string): Promise<SafetyEduAttendRead | null> {
    return this.getAttendList(siteCd, eduId, regDate);
  }

  /**
   * Reads the attendees of the education's day ("yyyyMMdd"). The list empties at once, so an
   * education never shows another's attendees. Rows that came with the server's message are
   * listed; a reply that never came or cannot be read lists nobody, for the rows read before
   * may no longer be what is stored (a save or a scan has written since). A read overtaken by a
   * newer one (the tab's and a QR scan's may overlap) writes nothing and gives null.
   */
  async getAttendList(siteCd: string, eduId: number, regDate: string): Promise<SafetyEduAttendRead | null> {
    let ended: SafetyEduAttendRead | null = null;
    await this.loads.run(async (overtaken) => {
      this.attendList = [];
      const read = await SafetyEduApi.getAttendList(siteCd, eduId, regDate);
      if (overtaken()) return;
      if (read.ok) this.attendList = read.value.rows;
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /** Records an attendee at the open site: 1 stored, 0 failed, −1 already registered. */
  async addAttend(eduId: number, labNo: string, regDate: string, eventDt: string, sign: number): Promise<AttendCode> {
    const site = siteRepository.currentSite;
    if (site === null) return 0;
    return attendCodeOf(await SafetyEduApi.addAttendApi(eduId, site, labNo, regDate, eventDt, sign));
  }

  /** Replaces an attendee's signature at the open site; true when the server took it. */
  async editAttend(eduId: number, labNo: string, regDate: string, eventDt: string, sign: number): Promise<boolean> {
    const site = siteRepository.currentSite;
    if (site === null) return false;
    return (await SafetyEduApi.editAttendApi(eduId, site, labNo, regDate, eventDt, sign)).ok;
  }

  /** Removes an attendee; true when the server removed it. The list is left as it is. */
  async deleteAttend(siteCd: string, eduId: number, labNo: string, regDate: string): Promise<boolean> {
    return (await SafetyEduApi.deleteAttend(siteCd, eduId, labNo, regDate)).ok;
  }

  /**
   * The server's import of the education's attendees for its start and end (the texts as the
   * education holds them): the count it sends back ("" for none), or why it failed.
   */
  async getAttend(
    eduId: number,
    siteCd: string,
    regDate: string,
    eduStartDt: string,
    eduEndDt: string,
  ): Promise<Outcome<string>> {
    const imported = await SafetyEduApi.importAttend(eduId, siteCd, regDate, eduStartDt, eduEndDt);
    this.notifyListeners();
    return imported;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.attendList = [];
  }
}
