import { ChangeNotifier } from '../../common/change_notifier';

/** State of risk assessments; it is filled in when that feature is built. */
export class RiskRepository extends ChangeNotifier {}
