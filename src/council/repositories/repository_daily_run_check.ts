import { ChangeNotifier } from '../../common/change_notifier';

/** State of daily run checks; it is filled in when that feature is built. */
export class DailyRunCheckRepository extends ChangeNotifier {}
