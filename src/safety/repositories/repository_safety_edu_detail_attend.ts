import { ChangeNotifier } from '../../common/change_notifier';

/** State of an education session's attendees; it is filled in when that feature is built. */
export class SafetyEduDetailAttendRepository extends ChangeNotifier {}
