import { format } from 'date-fns';
import { CouncilApi, type CouncilKey } from '../../api/api_council';
import type { Outcome, RowsBesideRefusal } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { Council } from '../../models/model_council';

/** The councils of one month at a site: the list page's, read again by the council pages after a change. */
export class CouncilRepository extends ChangeNotifier {
  councils: Council[] = [];
  private readonly loads = new LoadSequence();

  initRepository(siteCd: string, month: Date): Promise<Outcome<RowsBesideRefusal<Council>> | null> {
    return this.getCouncilList(siteCd, month);
  }

  /**
   * Lists the councils of the month (of which only year and month count). The list is emptied
   * as the load starts, so a failed load never leaves another month's councils under this one;
   * rows that came with the server's message are listed all the same. A load overtaken by a
   * newer one (or a clearing) writes nothing and gives null.
   */
  async getCouncilList(siteCd: string, month: Date): Promise<Outcome<RowsBesideRefusal<Council>> | null> {
    let ended: Outcome<RowsBesideRefusal<Council>> | null = null;
    await this.loads.run(async (overtaken) => {
      this.councils = [];
      this.notifyListeners();
      const read = await CouncilApi.getCouncilList(siteCd, format(month, 'yyyyMM'));
      if (overtaken()) return;
      if (read.ok) this.councils = read.value.rows;
      this.notifyListeners();
      ended = read;
    });
    return ended;
  }

  /** Deletes a council; the list is left as it is (the page reads it again). */
  deleteCouncilList(key: CouncilKey): Promise<Outcome<number | null>> {
    return CouncilApi.deleteCouncil(key);
  }

  /**
   * A photo group created for a council: its row keeps it, so that the council opened again from
   * the list starts with that group rather than a second one.
   */
  recordGroup(cncId: number, fileId: number): void {
    for (const council of this.councils) if (council.cncId === cncId) council.fileId = fileId;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.councils = [];
  }
}
