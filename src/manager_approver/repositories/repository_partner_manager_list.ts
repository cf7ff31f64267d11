import { ChangeNotifier } from '../../common/change_notifier';

/** State of partner-company managers; it is filled in when that feature is built. */
export class PartnerManagerListRepository extends ChangeNotifier {}
