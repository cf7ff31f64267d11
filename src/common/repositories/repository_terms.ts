import { ChangeNotifier } from '../../common/change_notifier';

/** State of terms of sign-up; it is filled in when that feature is built. */
export class TermsRepository extends ChangeNotifier {}
