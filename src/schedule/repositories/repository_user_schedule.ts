import { ChangeNotifier } from '../../common/change_notifier';

/** State of schedules; it is filled in when that feature is built. */
export class UserScheduleRepository extends ChangeNotifier {}
