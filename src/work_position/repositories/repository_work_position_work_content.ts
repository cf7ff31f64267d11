import { ChangeNotifier } from '../../common/change_notifier';

/** State of work content; it is filled in when that feature is built. */
export class WorkPositionWorkContentRepository extends ChangeNotifier {}
