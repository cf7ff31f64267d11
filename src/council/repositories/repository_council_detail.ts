import { CouncilApi, type CouncilKey } from '../../api/api_council';
import type { Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';

/** Sends a council's approval completion; it holds no data and never notifies. */
export class CouncilDetailRepository extends ChangeNotifier {
  completeCouncilAppr(key: CouncilKey, apprSno: number): Promise<Outcome<number | null>> {
    return CouncilApi.completeCouncilAppr(key, apprSno);
  }
}
