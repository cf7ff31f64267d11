import { ChangeNotifier } from '../../common/change_notifier';

/** State of a risk assessment's meeting; it is filled in when that feature is built. */
export class RiskSubmitMeetingRepository extends ChangeNotifier {}
