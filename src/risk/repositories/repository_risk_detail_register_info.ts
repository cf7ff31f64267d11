import { format, startOfDay, startOfMonth } from 'date-fns';
import { RiskRegisterApi } from '../../api/api_risk_register';
import { serverErrorText } from '../../utils/report_utils';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { Risk, RiskRegisterInfo } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { now } from '../../platform/clock';
import { siteRepository } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { parseDayText } from '../../utils/iso_date';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';

const SECTION = 'riskDetailRegisterInfo';

/** A month's assessment that has the round and period sent, by the month list's row. */
const registrationCheck = (site: Site, regYm: string, round: number, startDt: string, endDt: string) => ({
  readList: async () => {
    const read = await RiskRegisterApi.searchRiskContractorApi(site, regYm);
    return read.ok ? read.value : null;
  },
  keyOf: (risk: Risk) => risk.riskId,
  holdsSent: (risk: Risk) =>
    risk.regYm === regYm && risk.no === round && risk.startDate === startDt && risk.endDate === endDt,
  // Any code but 0 and −1 counts as saved.
  answerOf: (risk: Risk) => (risk.riskId !== null && risk.riskId > 0 ? risk.riskId : 1),
});

/** The register information of the open assessment: its month, round and period, as the form edits them. */
export class RiskDetailRegisterInfoRepository extends ChangeNotifier {
  /** The month (its first day). */
  month: Date = startOfMonth(now());
  /** The round within the month, 1 to 5. */
  round = 1;
  start: Date = startOfDay(now());
  end: Date = startOfDay(now());
  /** The record last loaded. */
  riskRegisterInfo: RiskRegisterInfo | null = null;
  /** The assessment whose record the fields hold; null for a new one or before its load ended. */
  loadedRiskId: number | null = null;
  private readonly loads = new LoadSequence();
  /** A registration that got no readable answer may be stored all the same; it is never sent twice. */
  private readonly registrations = new UnansweredAdds();

  /** Loads an assessment's record into the fields; true when it was loaded. */
  async getRiskRegisterInfo(riskId: number): Promise<boolean> {
    let loaded = false;
    await this.loads.run(async (overtaken) => {
      const site = siteRepository.currentSite;
      const read = site === null ? null : await RiskRegisterApi.getRiskRegisterInfoApi(site, riskId);
      if (overtaken()) return;
      const record: RiskRegisterInfo | null = read?.ok ? read.value : null;
      const month = parseDayText(record === null ? null : `${record.regYm}01`);
      if (record === null || month === null) {
        showToast(serverErrorText());
      } else {
        this.riskRegisterInfo = record;
        this.round = record.no ?? 1;
        this.month = month;
        this.start = parseDayText(record.startDate) ?? this.start;
        this.end = parseDayText(record.endDate) ?? this.end;
        this.loadedRiskId = riskId;
        loaded = true;
      }
      this.notifyListeners();
    });
    return loaded;
  }

  /**
   * Loads the assessment's record; a new one starts from its own defaults, never another
   * assessment's values. True when the fields hold what the form may save over.
   */
  async initRepository(riskId: number | null, newMonth: Date | null = null): Promise<boolean> {
    if (riskId !== null) return this.getRiskRegisterInfo(riskId);
    this.loads.invalidate();
    this.reset();
    if (newMonth !== null) this.month = startOfMonth(newMonth);
    this.notifyListeners();
    return true;
  }

  /**
   * Registers a new assessment (no id) or saves the open one under a wait dialog that closes
   * whatever happens; answers the server's code: 0 failed, −1 month and round already taken,
   * anything else saved.
   */
  async handleRisk(riskId: number | null): Promise<number> {
    const site = siteRepository.currentSite;
    if (site === null) {
      showToast(lang(SECTION, 'failSaveRisk'));
      return 0;
    }
    const regYm = format(this.month, 'yyyyMM');
    const [startDt, endDt] = [format(this.start, 'yyyyMMdd'), format(this.end, 'yyyyMMdd')];
    const dialog = showWaitDialog(lang(SECTION, 'addRiskWait'));
    let code: number;
    try {
      if (riskId === null) {
        // The month and round are the server's key (it refuses a second one as taken), so any
        // assessment of that round and period in the month is this one.
        const registered = await this.registrations.add({
          sent: JSON.stringify([site.siteCd, regYm, this.round, startDt, endDt]),
          before: [],
          check: registrationCheck(site, regYm, this.round, startDt, endDt),
          send: () => RiskRegisterApi.addRiskApi(site, regYm, this.round, startDt, endDt),
        });
        code = registered.ok ? registered.value : 0;
      } else {
        const edited = await RiskRegisterApi.editRiskApi(site, regYm, this.round, startDt, endDt, riskId);
        code = edited.ok ? edited.value : 0;
      }
    } finally {
      closeDialog(dialog);
    }
    if (code === 0) showToast(lang(SECTION, 'failSaveRisk'));
    else if (code === -1) showToast(lang(SECTION, 'errorDuplicateRisk'));
    else {
      showToast(lang(SECTION, 'successSaveRisk'));
      this.notifyListeners();
    }
    return code;
  }

  /** Moves the start or the end; the period never ends before it starts (the end follows a later start). */
  setApplyDate(type: 'start' | 'end', date: Date): void {
    const day = startOfDay(date);
    if (type === 'start') {
      this.start = day;
      if (this.end < day) this.end = day;
    } else if (type === 'end') {
      this.end = day < this.start ? this.start : day;
    }
    this.notifyListeners();
  }

  setMonth(month: Date): void {
    this.month = startOfMonth(month);
  }

  setRound(round: number): void {
    this.round = round;
  }

  /** When the form closes: the fields back to their defaults; the last record stays. */
  clearRepository(): void {
    this.loads.invalidate();
    this.reset();
  }

  /** The end of a session: nothing of the last user's assessments stays. */
  endSession(): void {
    this.clearRepository();
    this.riskRegisterInfo = null;
    this.registrations.clear();
  }

  private reset(): void {
    this.month = startOfMonth(now());
    this.round = 1;
    this.start = startOfDay(now());
    this.end = startOfDay(now());
    this.loadedRiskId = null;
  }
}
