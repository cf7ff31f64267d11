import { ChangeNotifier } from '../../common/change_notifier';

/** State of safety education sessions; it is filled in when that feature is built. */
export class SafetyEduRepository extends ChangeNotifier {}
