import { ChangeNotifier } from '../../common/change_notifier';

/** State of approval lines; it is filled in when that feature is built. */
export class ApprovalRepository extends ChangeNotifier {}
