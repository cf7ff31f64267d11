import { ChangeNotifier } from '../../common/change_notifier';
import type { WorkPosition, WorkPositionLabor } from '../../models/model_work_position';

/** The register page's worker, range of days and positions; the add-positions page reads the worker and the start. */
export class WorkPositionRegisterWorkRepository extends ChangeNotifier {
  /** The range's first day; null until a page opens (it then takes the moment of opening). */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** The shown worker; null until loaded. */
  workPositionLabor: WorkPositionLabor | null = null;
  /** True once the worker lookup succeeded; false while one runs. */
  isWorkPositionLabor = false;
  /** The positions of the range in the server's order; the page changes a row's state in place. */
  workPositionList: WorkPosition[] = [];

  clearRepository(): void {
    this.startDate = null;
    this.endDate = null;
    this.workPositionLabor = null;
    this.isWorkPositionLabor = false;
    this.workPositionList = [];
  }
}
