import { ChangeNotifier } from '../../common/change_notifier';

/** State of run statistics; it is filled in when that feature is built. */
export class RiskRunResultRepository extends ChangeNotifier {}
