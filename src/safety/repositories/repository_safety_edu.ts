import { SafetyEduApi } from '../../api/api_safety_edu';
import type { Outcome, RowsBesideRefusal } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { SafetyEdu, SafetyEduCode } from '../../models/model_safety_edu';

/**
 * The education list of the open site: its education kinds and the educations of the last
 * search. The schedule views also look an education up through `getSafetyEduList`.
 */
export class SafetyEduRepository extends ChangeNotifier {
  safetyEduCodeList: SafetyEduCode[] = [];
  safetyEduList: SafetyEdu[] = [];
  private readonly codeLoads = new LoadSequence();
  private readonly listLoads = new LoadSequence();

  /**
   * The site's education kinds. Rows sent with the server's message are listed all the same; a
   * reply that cannot be read lists none, one that never came keeps the kinds listed before. An
   * overtaken load writes nothing and gives null.
   */
  async getSafetyEduCodeList(siteCd: string): Promise<Outcome<RowsBesideRefusal<SafetyEduCode>> | null> {
    let ended: Outcome<RowsBesideRefusal<SafetyEduCode>> | null = null;
    await this.codeLoads.run(async (overtaken) => {
      const read = await SafetyEduApi.getSafetyEduCodeList(siteCd);
      if (overtaken()) return;
      if (read.ok) this.safetyEduCodeList = read.value.rows;
      else if (read.reason === 'shape') this.safetyEduCodeList = [];
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /**
   * The educations of a period ("yyyyMMdd" to "yyyyMMdd") of one kind ("" for all), asked of the
   * open site's server whatever code is given. Rows sent with the server's message are listed;
   * a reply that cannot be read lists none (never the rows before a bad one), one that never
   * came keeps the list as it was. Only the newest load writes: an overtaken one gives null.
   */
  async getSafetyEduList(
    siteCd: string,
    searchDt1: string,
    searchDt2: string,
    eduCcd: string,
  ): Promise<Outcome<RowsBesideRefusal<SafetyEdu>> | null> {
    let ended: Outcome<RowsBesideRefusal<SafetyEdu>> | null = null;
    await this.listLoads.run(async (overtaken) => {
      const read = await SafetyEduApi.getSafetyEduList(siteCd, searchDt1, searchDt2, eduCcd);
      if (overtaken()) return;
      if (read.ok) this.safetyEduList = read.value.rows;
      else if (read.reason === 'shape') this.safetyEduList = [];
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /**
   * A photo group created for an education: its row keeps it, so that the education opened again
   * from the list starts with that group rather than a second one.
   */
  recordGroup(eduId: number, eduPhoto: number): void {
    for (const edu of this.safetyEduList) if (edu.eduId === eduId) edu.eduPhoto = eduPhoto;
  }

  clearRepository(): void {
    this.codeLoads.invalidate();
    this.listLoads.invalidate();
    this.safetyEduCodeList = [];
    this.safetyEduList = [];
  }
}
