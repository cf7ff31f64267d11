import { ChangeNotifier } from '../../common/change_notifier';

/** State of completion by person; it is filled in when that feature is built. */
export class WorkPositionPersonWorkCompleteRepository extends ChangeNotifier {}
