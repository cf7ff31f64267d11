import { postApi } from '../../api/api_request';
import { readInteger } from '../../api/api_reply';
import type { ApiResult } from '../../models/model_api';

/*
 * The login-ID availability checks of the two pages that create an ID: the sign-up with an ID
 * asks before any user exists, the account details page asks for a user who has none yet. Both
 * answer with a count of holders of the ID.
 */

/**
 * "free" and "taken" are the server's answer; "refused" is a reply with an error message;
 * "unreadable" is no reply, or one that holds no count.
 */
export type IdCheckAnswer = 'free' | 'taken' | 'refused' | 'unreadable';

/** How a check reply reads: a count of 0 or less is free, 1 or more taken. */
export function judgeIdCheck(reply: ApiResult | null): IdCheckAnswer {
  const count = readInteger(reply);
  if (count.ok) return count.value <= 0 ? 'free' : 'taken';
  return count.reason === 'refused' && count.message !== null ? 'refused' : 'unreadable';
}

/** Whether an ID is free for a new user (the sign-up with an ID). */
export async function checkSignUpId(userId: string): Promise<IdCheckAnswer> {
  return judgeIdCheck(await postApi({ server: 'login', op: 'dcAccount1' }, { userId }));
}

/** Whether an ID is free for the given user (creating an ID after a phone sign-up). */
export async function checkAccountId(loginUserNo: string, loginUserId: string): Promise<IdCheckAnswer> {
  return judgeIdCheck(await postApi({ server: 'login', op: 'dcAccount' }, { loginUserNo, loginUserId }));
}
