import { ChangeNotifier } from '../../common/change_notifier';

/** State of a council's content; it is filled in when that feature is built. */
export class CouncilDetailContentRepository extends ChangeNotifier {}
