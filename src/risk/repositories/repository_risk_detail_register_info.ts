import { ChangeNotifier } from '../../common/change_notifier';

/** State of a risk assessment's register information; it is filled in when that feature is built. */
export class RiskDetailRegisterInfoRepository extends ChangeNotifier {}
