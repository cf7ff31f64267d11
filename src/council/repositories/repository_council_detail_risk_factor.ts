import { CouncilItemsApi } from '../../api/api_council_items';
import { failure, type Outcome, type RowsBesideRefusal } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { CouncilItem } from '../../models/model_council_item';
import { siteRepository } from '../../repository_globals';

/**
 * The risk factors of the council being worked on: its list tab shows them, the risk factor form
 * reads them again after a save or a deletion. Each load replaces the list; a load overtaken by
 * a newer one writes nothing, so a slow reply never lists another council's items.
 */
export class CouncilDetailRiskFactorRepository extends ChangeNotifier {
  items: CouncilItem[] = [];
  /** The council whose items were last read in full; null while the list is none's. */
  private listedFor: number | null = null;
  private readonly loads = new LoadSequence();

  /**
   * Opens a council's list. The previous council's items go at once: a tap on one of them would
   * send this council's id with another council's item.
   */
  initRepository(cncId: number, siteCd: string): Promise<Outcome<RowsBesideRefusal<CouncilItem>> | null> {
    this.loads.invalidate();
    this.items = [];
    this.listedFor = null;
    this.notifyListeners();
    return this.getCouncilItemList(cncId, siteCd);
  }

  /**
   * Reads the council's items; rows that came with the server's message are listed all the same,
   * and a list that could not be read leaves the list as it was. Null for an overtaken load.
   */
  async getCouncilItemList(cncId: number, siteCd: string): Promise<Outcome<RowsBesideRefusal<CouncilItem>> | null> {
    let ended: Outcome<RowsBesideRefusal<CouncilItem>> | null = null;
    await this.loads.run(async (overtaken) => {
      const read = await CouncilItemsApi.getCouncilItemList(cncId, siteCd);
      if (overtaken()) return;
      if (read.ok) {
        this.items = read.value.rows;
        this.listedFor = cncId;
      }
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /** The council's items as last read, or null when the list holds no successful read of that council. */
  listedRows(cncId: number): readonly CouncilItem[] | null {
    return this.listedFor === cncId ? this.items : null;
  }

  /** Asks the server to import the A-grade items of the council's assessment; the caller reads the list again. */
  getAGrade(cncId: number, riskId: number, siteCd: string): Promise<Outcome<string>> {
    return CouncilItemsApi.importAGrade(cncId, riskId, siteCd);
  }

  /** Submits the council's items for approval at the current site (see `CouncilItemsApi.submitRiskApi`). */
  async submitRiskFactor(cncId: number): Promise<Outcome<number>> {
    const site = siteRepository.currentSite;
    return site === null ? failure('connection') : CouncilItemsApi.submitRiskApi(cncId, site);
  }

  /** The end of a session: nothing of this user's councils stays. */
  clearRepository(): void {
    this.loads.invalidate();
    this.items = [];
    this.listedFor = null;
  }
}
