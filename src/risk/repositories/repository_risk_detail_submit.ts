import { ChangeNotifier } from '../../common/change_notifier';

/** State of a risk assessment's submission status; it is filled in when that feature is built. */
export class RiskDetailSubmitRepository extends ChangeNotifier {}
