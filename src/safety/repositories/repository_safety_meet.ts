import { ChangeNotifier } from '../../common/change_notifier';

/** State of safety meetings; it is filled in when that feature is built. */
export class SafetyMeetRepository extends ChangeNotifier {}
