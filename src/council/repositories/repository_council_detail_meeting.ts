import { ChangeNotifier } from '../../common/change_notifier';

/** State of a council's attendees; it is filled in when that feature is built. */
export class CouncilDetailMeetingRepository extends ChangeNotifier {}
