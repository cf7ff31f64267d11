import { ChangeNotifier } from '../../common/change_notifier';

/** State of risk item ratings; it is filled in when that feature is built. */
export class RiskSubmitRatingInfoRepository extends ChangeNotifier {}
