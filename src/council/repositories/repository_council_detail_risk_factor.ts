import { ChangeNotifier } from '../../common/change_notifier';

/** State of a council's risk factors; it is filled in when that feature is built. */
export class CouncilDetailRiskFactorRepository extends ChangeNotifier {}
