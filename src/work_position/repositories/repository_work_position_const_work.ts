import type { Outcome } from '../../api/api_reply';
import { WorkPositionApi } from '../../api/api_work_position';
import type { Site } from '../../models/model_site';
import type { WorkPositionConstWork } from '../../models/model_work_progress';
import { ProgressBoardSearch } from './progress_board_search';
import { storeProgressRows } from './progress_rows';

/** The board by construction: its cells for the search values held. */
export class WorkPositionConstWorkRepository extends ProgressBoardSearch {
  workPositionConstWorkList: WorkPositionConstWork[] = [];

  /** A failure leaves an empty board. Null when a newer request overtook this one. */
  getWorkPositionConstWorkList(site: Site, constType: string): Promise<Outcome<WorkPositionConstWork[]> | null> {
    return storeProgressRows(
      this.requests,
      WorkPositionApi.getWorkPositionConstWorkList(constType, site, this.query()),
      (rows) => (this.workPositionConstWorkList = rows),
      () => this.notifyListeners(),
    );
  }

  protected clearRows(): void {
    this.workPositionConstWorkList = [];
  }
}
