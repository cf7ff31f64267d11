import { ChangeNotifier } from '../../common/change_notifier';

/** State of the work write table; it is filled in when that feature is built. */
export class WorkWriteTableRepository extends ChangeNotifier {}
