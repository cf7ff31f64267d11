import { format, startOfDay, startOfMonth } from 'date-fns';
import { RiskApi } from '../../api/api_risk';
import { readFirstRow, readInteger, readRows, serverErrorText } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { ContractorRisk, RiskRegisterInfo } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { now } from '../../platform/clock';
import { siteRepository } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { parseDayText } from '../../utils/iso_date';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';

const SECTION = 'riskDetailRegisterInfo';

/** What a registration sent: the site, the month ("yyyyMM"), the round and the period ("yyyyMMdd"). */
interface Registration {
  siteCd: number | null;
  regYm: string;
  round: number;
  startDt: string;
  endDt: string;
}

const sameRegistration = (a: Registration | null, b: Registration) =>
  a !== null &&
  a.siteCd === b.siteCd &&
  a.regYm === b.regYm &&
  a.round === b.round &&
  a.startDt === b.startDt &&
  a.endDt === b.endDt;

/**
 * The id of the month's assessment of that round and period; null when there is none, undefined
 * when the month could not be read.
 */
async function storedRegistration(site: Site, sent: Registration): Promise<number | null | undefined> {
  const read = readRows(await RiskApi.searchRiskContractorApi(site, sent.regYm), ContractorRisk);
  if (!read.ok) return undefined;
  const found = read.value.find(
    (risk) =>
      risk.regYm === sent.regYm &&
      risk.no === sent.round &&
      risk.startDate === sent.startDt &&
      risk.endDate === sent.endDt,
  );
  return found === undefined ? null : (found.riskId ?? 0);
}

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
  /**
   * The last registration that got no readable answer: the server may have stored it all the
   * same, and then refuses it as taken (−1) when it is sent again.
   */
  private unanswered: Registration | null = null;

  /** Loads an assessment's record into the fields; true when it was loaded. */
  async getRiskRegisterInfo(riskId: number): Promise<boolean> {
    let loaded = false;
    await this.loads.run(async (overtaken) => {
      const site = siteRepository.currentSite;
      const reply = site === null ? null : await RiskApi.getRiskRegisterInfoApi(site, riskId);
      if (overtaken()) return;
      const read = readFirstRow(reply, RiskRegisterInfo);
      const record = read.ok ? read.value : null;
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

  /** Loads the assessment's record; a new one starts from its own defaults, never another assessment's values. */
  async initRepository(riskId: number | null, newMonth: Date | null = null): Promise<void> {
    if (riskId !== null) {
      await this.getRiskRegisterInfo(riskId);
      return;
    }
    this.loads.invalidate();
    this.reset();
    if (newMonth !== null) this.month = startOfMonth(newMonth);
    this.notifyListeners();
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
        const sent: Registration = { siteCd: site.siteCd, regYm, round: this.round, startDt, endDt };
        const read = readInteger(await RiskApi.addRiskReplyApi(site, regYm, this.round, startDt, endDt));
        // A refusal is the server's word; no answer, or one that cannot be read, leaves it open.
        const answered = read.ok || read.reason === 'refused';
        code = await this.settleRegistration(site, sent, read.ok ? read.value : 0, answered);
      } else {
        code = await RiskApi.editRiskApi(site, regYm, this.round, startDt, endDt, riskId);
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

  /**
   * The code a registration counts with. Without a readable answer, and for a "taken" (−1) of the
   * very registration that went unanswered before, the month's list tells whether it was stored:
   * an assessment of that round and period there is this one, saved, and is never reported as
   * failed or sent a second time.
   */
  private async settleRegistration(site: Site, sent: Registration, code: number, answered: boolean): Promise<number> {
    const unsure = !answered || (code === -1 && sameRegistration(this.unanswered, sent));
    if (!unsure) {
      this.unanswered = null;
      return code;
    }
    const storedId = await storedRegistration(site, sent);
    if (storedId !== null && storedId !== undefined) {
      this.unanswered = null;
      // Any code but 0 and −1 counts as saved.
      return storedId > 0 ? storedId : 1;
    }
    if (!answered) this.unanswered = sent;
    // A "taken" that the list does not confirm as this registration is another assessment's.
    else if (storedId === null) this.unanswered = null;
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
    this.unanswered = null;
  }

  private reset(): void {
    this.month = startOfMonth(now());
    this.round = 1;
    this.start = startOfDay(now());
    this.end = startOfDay(now());
    this.loadedRiskId = null;
  }
}
