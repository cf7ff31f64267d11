import { postApi } from './api_request';
import { readInteger, success, type Outcome } from './api_reply';
import type { ApiResult } from '../models/model_api';

/*
 * The login-ID availability checks of the two pages that create an ID: the sign-up with an ID
 * asks before any user exists, the account details page asks for a user who has none yet. Both
 * answer with a count of holders of the ID.
 */

/** How a check reply reads: true (free) for a count of 0 or less, false (taken) for 1 or more. */
function readIdFree(reply: ApiResult | null): Outcome<boolean> {
  const count = readInteger(reply);
  return count.ok ? success(count.value <= 0) : count;
}

/** Whether an ID is free for a new user (the sign-up with an ID). */
export async function checkSignUpId(userId: string): Promise<Outcome<boolean>> {
  return readIdFree(await postApi({ server: 'login', op: 'dcAccount1' }, { userId }));
}

/** Whether an ID is free for the given user (creating an ID after a phone sign-up). */
export async function checkAccountId(loginUserNo: string, loginUserId: string): Promise<Outcome<boolean>> {
  return readIdFree(await postApi({ server: 'login', op: 'dcAccount' }, { loginUserNo, loginUserId }));
}
