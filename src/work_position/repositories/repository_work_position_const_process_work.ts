import type { Outcome } from '../../api/api_reply';
import { WorkPositionApi } from '../../api/api_work_position';
import type { Site } from '../../models/model_site';
import type { WorkPositionConstProcessWork } from '../../models/model_work_progress';
import { ProgressBoardSearch } from './progress_board_search';
import { storeProgressRows } from './progress_rows';

/** The board by process: its cells for the search values held. */
export class WorkPositionConstProcessWorkRepository extends ProgressBoardSearch {
  workPositionConstProcessWorkList: WorkPositionConstProcessWork[] = [];

  /** A failure leaves an empty board. Null when a newer request overtook this one. */
  getWorkPositionConstProcessWorkList(
    site: Site,
    constType: string,
  ): Promise<Outcome<WorkPositionConstProcessWork[]> | null> {
    return storeProgressRows(
      this.requests,
      WorkPositionApi.getWorkPositionConstProcessWorkList(constType, site, this.query()),
      (rows) => (this.workPositionConstProcessWorkList = rows),
      () => this.notifyListeners(),
    );
  }

  protected clearRows(): void {
    this.workPositionConstProcessWorkList = [];
  }
}
