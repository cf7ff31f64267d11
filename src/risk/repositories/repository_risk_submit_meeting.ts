import { RiskMeetingApi, type AttendeeWrite } from '../../api/api_risk_meeting';
import type { RiskFormKey } from '../../api/api_risk_request';
import { failure, type Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { RiskAttend } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';

/**
 * The attendees of the company form whose meeting tab is open. The writes show nothing: the tab
 * (or the QR attendance) says what came of them.
 */
export class RiskSubmitMeetingRepository extends ChangeNotifier {
  /** The attendees read last, in the server's order. */
  riskAttendList: RiskAttend[] = [];
  private readonly loads = new LoadSequence();

  initRepository(key: RiskFormKey): Promise<Outcome<RiskAttend[]> | null> {
    return this.getAttendList(key);
  }

  /**
   * Reads the attendees: the rows, or why they could not be read. The list empties at once, so a
   * form never shows another form's attendees, and a read overtaken by a newer one writes nothing
   * and gives null.
   */
  async getAttendList(key: RiskFormKey): Promise<Outcome<RiskAttend[]> | null> {
    return loadEnd(this.loads, async (overtaken) => {
      this.riskAttendList = [];
      const site = siteRepository.currentSite;
      const rows = site === null ? failure('connection') : await RiskMeetingApi.getAttendListApi(site, key);
      if (overtaken()) return null;
      if (rows.ok) this.riskAttendList = rows.value;
      this.notifyListeners();
      return rows;
    });
  }

  /** Adds an attendee, or changes the one `attSno` names; true when the server took it. */
  async handleAttend(key: RiskFormKey, attendee: AttendeeWrite, attSno?: number | null): Promise<boolean> {
    const site = siteRepository.currentSite;
    if (site === null) return false;
    if (attSno === undefined || attSno === null) {
      return (await RiskMeetingApi.addAttendApi(site, key, attendee)).ok;
    }
    return (await RiskMeetingApi.editAttendApi(site, key, attendee, attSno)).ok;
  }

  /** Removes an attendee; true when the server removed it. */
  async deleteAttend(key: RiskFormKey, attSno: number): Promise<boolean> {
    const site = siteRepository.currentSite;
    return site !== null && (await RiskMeetingApi.deleteAttendApi(site, key, attSno)).ok;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.riskAttendList = [];
  }
}
