import { SafetyEduApi, type SafetyEduFields } from '../../api/api_safety_edu';
import type { Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { SafetyEduInfo } from '../../models/model_safety_edu';

/** What a content load gives: the content (null for none) and the server's message when it sent one. */
export type SafetyEduInfoRead = Outcome<{ info: SafetyEduInfo | null; refusal: string | null }>;

/**
 * The content of the education open in the detail page, shared by its content and attendees
 * tabs, each of which reads `eduInfo` after its own load. It does not notify: the tabs read it
 * when their loads end.
 */
export class SafetyEduDetailContentRepository extends ChangeNotifier {
  /** The education loaded last; null until a load succeeds, and after a failed one. */
  eduInfo: SafetyEduInfo | null = null;
  /** Whose content `eduInfo` is. */
  eduId: number | null = null;
  private readonly loads = new LoadSequence();

  /**
   * Loads one education's content. The content held is dropped as the load starts. Content sent
   * with the server's message is kept all the same. An overtaken load writes nothing and gives null.
   */
  async getSafetyEduInfo(siteCd: string, eduId: number): Promise<SafetyEduInfoRead | null> {
    let ended: SafetyEduInfoRead | null = null;
    this.eduInfo = null;
    this.eduId = null;
    await this.loads.run(async (overtaken) => {
      const read = await SafetyEduApi.getSafetyEduInfo(siteCd, eduId);
      if (overtaken()) return;
      if (read.ok) {
        this.eduInfo = read.value.info;
        this.eduId = read.value.info === null ? null : eduId;
      }
      ended = read;
    });
    return ended;
  }

  /** Adds the education (no id) or changes it; done only for a code above 0 without the server's message. */
  handleSafetyEdu(siteCd: string, fields: SafetyEduFields, eduId: number | null): Promise<Outcome<number | null>> {
    return eduId === null
      ? SafetyEduApi.addSafetyEdu(siteCd, fields)
      : SafetyEduApi.modifySafetyEdu(siteCd, fields, eduId);
  }

  /** Deletes the education; done for any result that is not empty. */
  deleteSafetyEdu(siteCd: string, eduId: number, fields: SafetyEduFields): Promise<Outcome<number | null>> {
    return SafetyEduApi.deleteSafetyEdu(siteCd, eduId, fields);
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.eduInfo = null;
    this.eduId = null;
  }
}
