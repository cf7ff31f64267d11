import { ChangeNotifier } from '../../common/change_notifier';

/** State of council risk factors being added; it is filled in when that feature is built. */
export class CouncilDetailRiskFactorAddRepository extends ChangeNotifier {}
