import { ChangeNotifier } from '../../common/change_notifier';

/** State of a council's photos; it is filled in when that feature is built. */
export class CouncilDetailPhotoRepository extends ChangeNotifier {}
