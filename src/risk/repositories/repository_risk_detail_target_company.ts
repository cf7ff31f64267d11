import { ChangeNotifier } from '../../common/change_notifier';

/** State of a risk assessment's target companies; it is filled in when that feature is built. */
export class RiskDetailTargetCompanyRepository extends ChangeNotifier {}
