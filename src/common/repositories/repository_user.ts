import { ChangeNotifier } from '../change_notifier';
import { globalLabNo, globalToken, globalUserNo } from '../../session_globals';

/** The logged-in user. */
export class UserRepository extends ChangeNotifier {
  /** A session exists exactly when the token, the user number and the worker number are all set. */
  isLogin(): boolean {
    return globalToken !== null && globalUserNo !== null && globalLabNo !== null;
  }
}
