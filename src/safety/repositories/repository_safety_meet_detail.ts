import { ChangeNotifier } from '../../common/change_notifier';

/** State of a safety meeting's detail; it is filled in when that feature is built. */
export class SafetyMeetDetailRepository extends ChangeNotifier {}
