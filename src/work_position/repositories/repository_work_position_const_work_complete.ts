import { ChangeNotifier } from '../../common/change_notifier';

/** State of completion by construction; it is filled in when that feature is built. */
export class WorkPositionConstWorkCompleteRepository extends ChangeNotifier {}
