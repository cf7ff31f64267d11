import { ChangeNotifier } from '../../common/change_notifier';

/** State of an education session's content; it is filled in when that feature is built. */
export class SafetyEduDetailContentRepository extends ChangeNotifier {}
