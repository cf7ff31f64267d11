import { ChangeNotifier } from '../../common/change_notifier';

/** State of a council's detail; it is filled in when that feature is built. */
export class CouncilDetailRepository extends ChangeNotifier {}
