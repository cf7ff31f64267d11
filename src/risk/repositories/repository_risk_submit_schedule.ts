import { ChangeNotifier } from '../../common/change_notifier';

/** State of a risk assessment's work schedule; it is filled in when that feature is built. */
export class RiskSubmitScheduleRepository extends ChangeNotifier {}
