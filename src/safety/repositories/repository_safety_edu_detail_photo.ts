import { ChangeNotifier } from '../../common/change_notifier';

/** State of an education session's photos; it is filled in when that feature is built. */
export class SafetyEduDetailPhotoRepository extends ChangeNotifier {}
