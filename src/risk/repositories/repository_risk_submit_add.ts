import { ChangeNotifier } from '../../common/change_notifier';

/** State of risk items being added; it is filled in when that feature is built. */
export class RiskSubmitAddRepository extends ChangeNotifier {}
