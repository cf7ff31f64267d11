import { ChangeNotifier } from '../../common/change_notifier';

/** State of worker search; it is filled in when that feature is built. */
export class SearchLaborRepository extends ChangeNotifier {}
