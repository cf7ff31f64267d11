import { format, startOfDay, startOfMonth } from 'date-fns';
import type { RiskAssessmentKey } from '../../api/api_risk_request';
import { RiskRegisterApi } from '../../api/api_risk_register';
import { failure, success, type Outcome } from '../../api/api_reply';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { Risk, RiskRegisterInfo } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';
import { parseDayText } from '../../utils/iso_date';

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

  /**
   * Loads an assessment's record into the fields: the record, or why it could not be read (a
   * reply without a row, or without a month, is of the wrong shape); null when overtaken.
   */
  async getRiskRegisterInfo(key: RiskAssessmentKey): Promise<Outcome<RiskRegisterInfo> | null> {
    return loadEnd(this.loads, async (overtaken) => {
      const site = siteRepository.currentSite;
      const read = site === null ? failure('connection') : await RiskRegisterApi.getRiskRegisterInfoApi(site, key);
      if (overtaken()) return null;
      const record = read.ok ? read.value : null;
      const month = parseDayText(record === null ? null : `${record.regYm}01`);
      let loaded: Outcome<RiskRegisterInfo>;
      if (record === null || month === null) {
        loaded = read.ok ? failure('shape') : read;
      } else {
        this.riskRegisterInfo = record;
        this.round = record.no ?? 1;
        this.month = month;
        this.start = parseDayText(record.startDate) ?? this.start;
        this.end = parseDayText(record.endDate) ?? this.end;
        this.loadedRiskId = key.riskId;
        loaded = success(record);
      }
      this.notifyListeners();
      return loaded;
    });
  }

  /**
   * Loads the assessment's record; a new one starts from its own defaults, never another
   * assessment's values. Succeeds when the fields hold what the form may save over (with no
   * record for a new one); null when overtaken.
   */
  async initRepository(
    key: RiskAssessmentKey | null,
    newMonth: Date | null = null,
  ): Promise<Outcome<RiskRegisterInfo | null> | null> {
    if (key !== null) return this.getRiskRegisterInfo(key);
    this.loads.invalidate();
    this.reset();
    if (newMonth !== null) this.month = startOfMonth(newMonth);
    this.notifyListeners();
    return success(null);
  }

  /**
   * Registers a new assessment (no id) or saves the open one; answers the server's code: 0 failed
   * (also when there is no site or no code came), −1 month and round already taken, anything else
   * saved.
   */
  async handleRisk(key: RiskAssessmentKey | null): Promise<number> {
    const site = siteRepository.currentSite;
    if (site === null) return 0;
    const regYm = format(this.month, 'yyyyMM');
    const [startDt, endDt] = [format(this.start, 'yyyyMMdd'), format(this.end, 'yyyyMMdd')];
    let sent: Outcome<number>;
    if (key === null) {
      // The month and round are the server's key (it refuses a second one as taken), so any
      // assessment of that round and period in the month is this one.
      sent = await this.registrations.add({
        sent: JSON.stringify([site.siteCd, regYm, this.round, startDt, endDt]),
        before: [],
        check: registrationCheck(site, regYm, this.round, startDt, endDt),
        send: () => RiskRegisterApi.addRiskApi(site, regYm, this.round, startDt, endDt),
      });
    } else {
      sent = await RiskRegisterApi.editRiskApi(key, regYm, this.round, startDt, endDt);
    }
    const code = sent.ok ? sent.value : 0;
    if (code !== 0 && code !== -1) this.notifyListeners();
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
