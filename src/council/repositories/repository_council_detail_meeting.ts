import { CouncilAttendApi, type CouncilAttendList, type CouncilAttendeeWrite } from '../../api/api_council_attend';
import type { Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { CouncilAttend } from '../../models/model_council_attend';
import { siteRepository } from '../../repository_globals';

/**
 * The attendees of the council whose attendees tab (or QR attendance) read them last. The writes
 * show nothing: the tab or the QR attendance says what came of them.
 */
export class CouncilDetailMeetingRepository extends ChangeNotifier {
  /** The attendees read last, in the server's order. */
  councilAttendList: CouncilAttend[] = [];
  private readonly loads = new LoadSequence();

  initRepository(siteCd: string, cncId: number): Promise<Outcome<CouncilAttendList> | null> {
    return this.getAttendList(siteCd, cncId);
  }

  /**
   * Reads the attendees: the rows (with the server's message, if any), or why they could not be
   * read. The list empties at once, so a council never shows another council's attendees, and a
   * read overtaken by a newer one (the tab's and a QR scan's may overlap) writes nothing and
   * gives null: the reply that arrives last never decides the list.
   */
  async getAttendList(siteCd: string, cncId: number): Promise<Outcome<CouncilAttendList> | null> {
    let ended: Outcome<CouncilAttendList> | null = null;
    await this.loads.run(async (overtaken) => {
      this.councilAttendList = [];
      const read = await CouncilAttendApi.getAttendListApi(siteCd, cncId);
      if (overtaken()) return;
      if (read.ok) this.councilAttendList = read.value.rows;
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /** Adds an attendee at the open site, or changes the one `attSno` names; true when the server took it. */
  async handleAttend(cncId: number, attendee: CouncilAttendeeWrite, attSno?: number | null): Promise<boolean> {
    const site = siteRepository.currentSite;
    if (site === null) return false;
    if (attSno === undefined || attSno === null) {
      return (await CouncilAttendApi.addAttendApi(site, cncId, attendee)).ok;
    }
    return (await CouncilAttendApi.editAttendApi(site, cncId, attendee, attSno)).ok;
  }

  /** Removes an attendee; true when the server removed it. The list is left as it is. */
  async deleteAttend(siteCd: string, cncId: number, coCd: string, attSno: string): Promise<boolean> {
    return (await CouncilAttendApi.deleteAttendApi(siteCd, cncId, coCd, attSno)).ok;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.councilAttendList = [];
  }
}
