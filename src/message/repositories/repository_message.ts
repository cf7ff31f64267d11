import { ChangeNotifier } from '../../common/change_notifier';

/** State of message rooms; it is filled in when that feature is built. */
export class MessageRepository extends ChangeNotifier {}
