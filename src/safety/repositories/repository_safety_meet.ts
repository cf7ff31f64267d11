import { SafetyMeetApi } from '../../api/api_safety_meet';
import type { Outcome, RowsBesideRefusal } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { SafetyMeet, SafetyMeetCode } from '../../models/model_safety_meet';

/**
 * The meeting list of the open site: its meeting kinds and the meetings held that the last
 * search found. Rows sent with the server's message are listed all the same; a reply that cannot
 * be read lists none (never the rows before a bad one), one that never came keeps the rows listed
 * before. Only the newest load of a list writes: an overtaken one gives null.
 */
export class SafetyMeetRepository extends ChangeNotifier {
  meetCodes: SafetyMeetCode[] = [];
  meets: SafetyMeet[] = [];
  private readonly codeLoads = new LoadSequence();
  private readonly meetLoads = new LoadSequence();

  /** The site's meeting kinds, in the server's order. */
  getSafetyMeetCodeList(siteCd: string): Promise<Outcome<RowsBesideRefusal<SafetyMeetCode>> | null> {
    return this.load(
      this.codeLoads,
      () => SafetyMeetApi.getSafetyMeetCodeList(siteCd),
      (rows) => (this.meetCodes = rows),
    );
  }

  /** The meetings held from "yyyyMMdd" to "yyyyMMdd" of one kind ("" for all), asked of the open site's server. */
  getSafetyMeetList(
    siteCd: string,
    searchDt1: string,
    searchDt2: string,
    meetId: string,
  ): Promise<Outcome<RowsBesideRefusal<SafetyMeet>> | null> {
    return this.load(
      this.meetLoads,
      () => SafetyMeetApi.getSafetyMeetList(siteCd, searchDt1, searchDt2, meetId),
      (rows) => (this.meets = rows),
    );
  }

  clearRepository(): void {
    this.codeLoads.invalidate();
    this.meetLoads.invalidate();
    this.meetCodes = [];
    this.meets = [];
  }

  private async load<T>(
    loads: LoadSequence,
    read: () => Promise<Outcome<RowsBesideRefusal<T>>>,
    write: (rows: T[]) => void,
  ): Promise<Outcome<RowsBesideRefusal<T>> | null> {
    let ended: Outcome<RowsBesideRefusal<T>> | null = null;
    await loads.run(async (overtaken) => {
      const outcome = await read();
      if (overtaken()) return;
      if (outcome.ok) write(outcome.value.rows);
      else if (outcome.reason === 'shape') write([]);
      this.notifyListeners();
      ended = outcome;
    });
    return ended;
  }
}
