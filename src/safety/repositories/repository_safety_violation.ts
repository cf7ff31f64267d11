import { ChangeNotifier } from '../../common/change_notifier';

/** State of safety violations; it is filled in when that feature is built. */
export class SafetyViolationRepository extends ChangeNotifier {}
