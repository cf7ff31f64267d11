import { ChangeNotifier } from '../../common/change_notifier';

/** State of safety meeting kinds and time windows; it is filled in when that feature is built. */
export class SafetyMeetSettingRepository extends ChangeNotifier {}
