import { ChangeNotifier } from '../../common/change_notifier';

/** State of the site structure and work positions; it is filled in when that feature is built. */
export class WorkPositionRepository extends ChangeNotifier {}
