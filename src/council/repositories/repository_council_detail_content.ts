import { CouncilApi, type CouncilContentFields, type CouncilKey } from '../../api/api_council';
import type { Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { CouncilContent } from '../../models/model_council';

/**
 * The content form of the council whose tab is shown: the fields as the form edits them, all
 * text, "" at the start and after `clearRepository`. The save sends them as they stand.
 */
export class CouncilDetailContentRepository extends ChangeNotifier implements CouncilContentFields {
  regYm = '';
  no = '';
  /** "yyyyMMdd"; "0" while no meeting day is recorded. */
  regDate = '';
  place = '';
  memo1 = '';
  memo2 = '';
  memo3 = '';
  private readonly loads = new LoadSequence();

  initRepository(key: CouncilKey): Promise<Outcome<CouncilContent | null> | null> {
    return this.getCouncilContent(key);
  }

  /**
   * Reads the council's content into the fields. A reply without a row leaves them as they are;
   * a load overtaken by a newer one (or a clearing) writes nothing and gives null.
   */
  async getCouncilContent(key: CouncilKey): Promise<Outcome<CouncilContent | null> | null> {
    let ended: Outcome<CouncilContent | null> | null = null;
    await this.loads.run(async (overtaken) => {
      const read = await CouncilApi.getCouncilContent(key);
      if (overtaken()) return;
      const row = read.ok ? read.value : null;
      if (row !== null) {
        this.regYm = row.regYm;
        this.no = row.no === null ? '' : String(row.no);
        this.regDate = row.regDate;
        this.place = row.place;
        this.memo1 = row.memo1;
        this.memo2 = row.memo2;
        this.memo3 = row.memo3;
      }
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  saveCouncilContent(key: CouncilKey): Promise<Outcome<number | null>> {
    const { regYm, no, regDate, place, memo1, memo2, memo3 } = this;
    return CouncilApi.saveCouncilContent(key, { regYm, no, regDate, place, memo1, memo2, memo3 });
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.regYm = '';
    this.no = '';
    this.regDate = '';
    this.place = '';
    this.memo1 = '';
    this.memo2 = '';
    this.memo3 = '';
  }
}
