import type { Outcome } from '../../api/api_reply';
import { WorkPositionApi } from '../../api/api_work_position';
import type { Site } from '../../models/model_site';
import type { WorkPositionPersonWorkComplete } from '../../models/model_work_progress';
import { CompletionSearch } from './completion_search';
import { storeProgressRows } from './progress_rows';

/** The workers' completed work for the search values held. */
export class WorkPositionPersonWorkCompleteRepository extends CompletionSearch {
  workPositionPersonWorkCompleteList: WorkPositionPersonWorkComplete[] = [];

  /** A failure leaves an empty list. Null when a newer request overtook this one. */
  getWorkPositionPersonWorkCompleteList(site: Site): Promise<Outcome<WorkPositionPersonWorkComplete[]> | null> {
    return storeProgressRows(
      this.requests,
      WorkPositionApi.getWorkPositionPersonWorkCompleteList(site, this.query()),
      (rows) => (this.workPositionPersonWorkCompleteList = rows),
      () => this.notifyListeners(),
    );
  }

  protected clearRows(): void {
    this.workPositionPersonWorkCompleteList = [];
  }
}
