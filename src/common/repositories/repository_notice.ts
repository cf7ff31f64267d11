import { ChangeNotifier } from '../../common/change_notifier';

/** State of the current notice; it is filled in when that feature is built. */
export class NoticeRepository extends ChangeNotifier {}
