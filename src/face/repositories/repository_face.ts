import { ChangeNotifier } from '../../common/change_notifier';

/** State of face check-in; it is filled in when that feature is built. */
export class FaceRepository extends ChangeNotifier {}
