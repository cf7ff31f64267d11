import { ChangeNotifier } from '../../common/change_notifier';

/** State of video meeting rooms; it is filled in when that feature is built. */
export class VideoMeetingRepository extends ChangeNotifier {}
