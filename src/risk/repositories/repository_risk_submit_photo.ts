import { ChangeNotifier } from '../../common/change_notifier';

/** State of a risk assessment's meeting photos; it is filled in when that feature is built. */
export class RiskSubmitPhotoRepository extends ChangeNotifier {}
