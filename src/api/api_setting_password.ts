import { loginUserNo, postApi } from './api_request';
import { readWrite, type Outcome } from './api_reply';
import { normalizePassword } from '../utils/password_rules';

/*
 * The password check and change of the logged-in user, posted by their pages to the account
 * server's user service. Both send the password as the login does (trimmed). Both count only a
 * positive code as success, stricter than "anything but 0": the check guards the password
 * change, so an empty, unreadable or negative answer must never pass for the right password,
 * and a change is only reported done when the server confirms it (else the user would leave
 * believing in a password that was never stored). "0", "", "null", a negative code or no
 * result at all leave the user where they are; a connection failure says so on top.
 */

/** Whether the typed password is the user's current one: a success when it is. */
export async function checkPassword(userId: string | null, typedPassword: string): Promise<Outcome<number | null>> {
  const reply = await postApi(
    { server: 'accountUser', op: 'dcUserInfoPwd' },
    { loginUserNo: loginUserNo(), userId: userId ?? '', pwd: normalizePassword(typedPassword) },
  );
  return readWrite(reply, 'positive');
}

/** Stores the new password; the caller has judged it (see passwordRuleError). */
export async function changePassword(userId: string | null, typedPassword: string): Promise<Outcome<number | null>> {
  const reply = await postApi(
    { server: 'accountUser', op: 'mUserInfoPwd' },
    { loginUserNo: loginUserNo(), userId: userId ?? '', newPwd: normalizePassword(typedPassword) },
  );
  return readWrite(reply, 'positive');
}
