import { SafetyMeetApi } from '../../api/api_safety_meet';
import type { Outcome, RowsBesideRefusal } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { SafetyMeetAttend } from '../../models/model_safety_meet';

/** One read of a meeting's attendees; null when a newer read overtook it. */
export type MeetAttendRead = Outcome<RowsBesideRefusal<SafetyMeetAttend>> | null;

/** Both attendee lists read again: every company's first, then the shown company's. */
export interface MeetAttendReads {
  all: MeetAttendRead;
  shown: MeetAttendRead;
}

/** Which meeting's attendees a read asks for, of one company ("" for all). */
interface AttendListKey {
  siteCd: string;
  regDate: string;
  meetId: number;
  coCd: string;
}

/**
 * The attendees of the safety meeting (a meeting kind on one day) whose attendee page or QR
 * attendance read them last: the list shown (one company's, or everyone's) and every company's,
 * against which a worker picked again is skipped. The requests show nothing: the page or the QR
 * attendance says what came of them.
 */
export class SafetyMeetDetailRepository extends ChangeNotifier {
  /** The attendees on screen: the chosen company's, or everyone's for the code "". */
  attends: SafetyMeetAttend[] = [];
  /** Every company's attendees. */
  allAttends: SafetyMeetAttend[] = [];
  private readonly shownLoads = new LoadSequence();
  private readonly allLoads = new LoadSequence();

  /** The opening: every company's attendees, then the list of all companies shown. */
  initRepository(siteCd: string, regDate: string, meetId: number): Promise<MeetAttendReads> {
    return this.reloadAttendLists(siteCd, regDate, meetId, '');
  }

  /** Both lists again, every company's first, after a change of the meeting's attendees. */
  async reloadAttendLists(siteCd: string, regDate: string, meetId: number, coCd: string): Promise<MeetAttendReads> {
    const all = await this.getAllSafetyMeetAttendList(siteCd, regDate, meetId);
    const shown = await this.getSafetyMeetAttendList(siteCd, regDate, meetId, coCd);
    return { all, shown };
  }

  /** The attendees shown, of one company ("" for all), told to the views whatever came of it. */
  getSafetyMeetAttendList(siteCd: string, regDate: string, meetId: number, coCd: string): Promise<MeetAttendRead> {
    const store = (rows: SafetyMeetAttend[]) => (this.attends = rows);
    return this.read(this.shownLoads, { siteCd, regDate, meetId, coCd }, store, true);
  }

  /** Every company's attendees; nothing is drawn from them, so no view is told. */
  getAllSafetyMeetAttendList(siteCd: string, regDate: string, meetId: number): Promise<MeetAttendRead> {
    const store = (rows: SafetyMeetAttend[]) => (this.allAttends = rows);
    return this.read(this.allLoads, { siteCd, regDate, meetId, coCd: '' }, store, false);
  }

  /** Records a worker (number, company and team as decimal text); true when the server took it. */
  async addSafetyMeetAttend(
    siteCd: string,
    meetId: number,
    labNo: string,
    regDate: string,
    eventDt: string,
    coCd: string,
    teamCd: string,
  ): Promise<boolean> {
    const added = await SafetyMeetApi.addSafetyMeetAttend(siteCd, meetId, { labNo, regDate, eventDt, coCd, teamCd });
    return added.ok;
  }

  /** Removes an attendee; true when the server removed it. The lists are left as they are. */
  async deleteSafetyMeetAttend(siteCd: string, labNo: number, regDate: string, eventDt: string): Promise<boolean> {
    return (await SafetyMeetApi.deleteSafetyMeetAttend(siteCd, labNo, regDate, eventDt)).ok;
  }

  /**
   * One list's read. Rows sent with the server's message are listed; a reply that cannot be read
   * lists none (it says nothing of what is stored), one that never came keeps the rows. Only the
   * newest read writes: an overtaken one (the page's and a QR scan's reads may overlap) gives null.
   */
  private async read(
    loads: LoadSequence,
    key: AttendListKey,
    store: (rows: SafetyMeetAttend[]) => void,
    notify: boolean,
  ): Promise<MeetAttendRead> {
    let ended: MeetAttendRead = null;
    await loads.run(async (overtaken) => {
      const read = await SafetyMeetApi.getSafetyMeetAttendList(key.siteCd, key.regDate, key.meetId, key.coCd);
      if (overtaken()) return;
      if (read.ok) store(read.value.rows);
      else if (read.reason === 'shape') store([]);
      if (notify) this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  clearRepository(): void {
    this.shownLoads.invalidate();
    this.allLoads.invalidate();
    this.attends = [];
    this.allAttends = [];
  }
}
