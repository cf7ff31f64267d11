import { ChangeNotifier } from '../../common/change_notifier';

/** State of safety councils; it is filled in when that feature is built. */
export class CouncilRepository extends ChangeNotifier {}
