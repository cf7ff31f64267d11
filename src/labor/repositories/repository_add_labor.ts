import { ChangeNotifier } from '../../common/change_notifier';

/** State of worker registration; it is filled in when that feature is built. */
export class AddLaborRepository extends ChangeNotifier {}
