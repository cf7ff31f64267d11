import { RiskMeetingApi } from '../../api/api_risk_meeting';
import { serverErrorText } from '../../utils/report_utils';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { RiskAttend } from '../../models/model_risk';
import { siteRepository } from '../../session_globals';
import { showToast } from '../../utils/dialog_utils';

/**
 * The attendees of the company form whose meeting tab is open. The writes show nothing: the tab
 * (or the QR attendance) says what came of them.
 */
export class RiskSubmitMeetingRepository extends ChangeNotifier {
  /** The attendees read last, in the server's order. */
  riskAttendList: RiskAttend[] = [];
  private readonly loads = new LoadSequence();

  initRepository(riskId: number, coCd: number, constCd2: number): Promise<boolean> {
    return this.getAttendList(riskId, coCd, constCd2);
  }

  /**
   * Reads the attendees; true when they were read. The list empties at once, so a form never shows
   * another form's attendees, and a read overtaken by a newer one writes nothing.
   */
  async getAttendList(riskId: number, coCd: number, constCd2: number): Promise<boolean> {
    let read = false;
    await this.loads.run(async (overtaken) => {
      this.riskAttendList = [];
      const site = siteRepository.currentSite;
      const rows = site === null ? null : await RiskMeetingApi.getAttendListApi(site, riskId, coCd, constCd2);
      if (overtaken()) return;
      if (!rows?.ok) {
        showToast(serverErrorText());
      } else {
        this.riskAttendList = rows.value;
        read = true;
      }
      this.notifyListeners();
    });
    return read;
  }

  /** Adds an attendee, or changes the one `attSno` names; true when the server took it. */
  async handleAttend(
    riskId: number,
    coCd: number,
    constCd2: number,
    labNm: string,
    labNo: string,
    attDt: string,
    sign: number,
    attSno?: number | null,
  ): Promise<boolean> {
    const site = siteRepository.currentSite;
    if (site === null) return false;
    if (attSno === undefined || attSno === null) {
      return (await RiskMeetingApi.addAttendApi(riskId, coCd, site, constCd2, labNm, labNo, attDt, sign)).ok;
    }
    return (await RiskMeetingApi.editAttendApi(riskId, coCd, site, constCd2, labNm, labNo, attDt, sign, attSno)).ok;
  }

  /** Removes an attendee; true when the server removed it. */
  async deleteAttend(riskId: number, coCd: number, attSno: number, constCd2: number): Promise<boolean> {
    const site = siteRepository.currentSite;
    return site !== null && (await RiskMeetingApi.deleteAttendApi(riskId, coCd, site, constCd2, attSno)).ok;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.riskAttendList = [];
  }
}
