import type { UserRepository } from '../common/repositories/repository_user';
import type { User } from '../models/model_user';
import { showToast } from '../utils/dialog_utils';
import { serverErrorText } from '../utils/report_utils';

/*
 * What the account pages tell the user about the user's own records: a request that could not
 * reach the server (or came back unreadable) shows the common server error at once; a refusal
 * passes in silence, for the pages that asked know what to do without the record.
 */

/** The common server error, as a toast. */
export function showServerError(): void {
  showToast(serverErrorText());
}

/** The user record asked with the token given; null when there is none (after the error, when the server could not be reached). */
export async function fetchUserRecord(
  users: Pick<UserRepository, 'loadUserRecord'>,
  token: string,
  userNo: string,
): Promise<User | null> {
  const outcome = await users.loadUserRecord(token, userNo);
  if (outcome.kind === 'unreachable') showServerError();
  return outcome.kind === 'user' ? outcome.user : null;
}

/** Loads the signed-in user's record and whether the user has an ID. */
export function loadUserData(users: UserRepository): Promise<void> {
  return users.setUserData(showServerError);
}

/** Loads the number of the user's unread messages. */
export function loadUnreadCount(users: UserRepository): Promise<void> {
  return users.setUnconfirmMessageCount(showServerError);
}
