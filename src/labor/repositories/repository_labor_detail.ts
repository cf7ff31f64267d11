import { ChangeNotifier } from '../../common/change_notifier';

/** State of worker detail; it is filled in when that feature is built. */
export class LaborDetailRepository extends ChangeNotifier {}
