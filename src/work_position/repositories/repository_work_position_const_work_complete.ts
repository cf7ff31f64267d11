import type { Outcome } from '../../api/api_reply';
import { WorkPositionApi } from '../../api/api_work_position';
import type { Site } from '../../models/model_site';
import type { WorkPositionConstWorkComplete } from '../../models/model_work_progress';
import { CompletionSearch } from './completion_search';
import { storeProgressRows } from './progress_rows';

/** The completed constructions for the search values held. */
export class WorkPositionConstWorkCompleteRepository extends CompletionSearch {
  workPositionConstWorkCompleteList: WorkPositionConstWorkComplete[] = [];

  /** A failure leaves an empty list. Null when a newer request overtook this one. */
  getWorkPositionConstWorkCompleteList(site: Site): Promise<Outcome<WorkPositionConstWorkComplete[]> | null> {
    return storeProgressRows(
      this.requests,
      WorkPositionApi.getWorkPositionConstWorkCompleteList(site, this.query()),
      (rows) => (this.workPositionConstWorkCompleteList = rows),
      () => this.notifyListeners(),
    );
  }

  protected clearRows(): void {
    this.workPositionConstWorkCompleteList = [];
  }
}
