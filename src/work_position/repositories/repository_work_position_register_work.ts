import { ChangeNotifier } from '../../common/change_notifier';

/** State of workers registered on work positions; it is filled in when that feature is built. */
export class WorkPositionRegisterWorkRepository extends ChangeNotifier {}
