import { ChangeNotifier } from '../../common/change_notifier';

/** State of the phone's position and place search; it is filled in when that feature is built. */
export class LocationRepository extends ChangeNotifier {}
