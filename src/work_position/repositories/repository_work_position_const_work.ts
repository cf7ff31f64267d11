import { ChangeNotifier } from '../../common/change_notifier';

/** State of the progress board by construction; it is filled in when that feature is built. */
export class WorkPositionConstWorkRepository extends ChangeNotifier {}
