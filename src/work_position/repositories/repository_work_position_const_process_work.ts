import { ChangeNotifier } from '../../common/change_notifier';

/** State of the progress board by process; it is filled in when that feature is built. */
export class WorkPositionConstProcessWorkRepository extends ChangeNotifier {}
