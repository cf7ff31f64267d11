import { UserApi } from '../../api/api_user';
import { normalizePassword } from '../../utils/password_rules';
import type { SignUpProgress } from '../repositories/sign_up_progress';

/*
 * What the account details page sends: the login ID and password of an account that has none.
 * The progress keeps a save that went through, so that a login that fails after it does not
 * send the same ID again.
 */

/** Saves the ID (trimmed) and the password (as the login sends it); true once the server has them. */
export async function saveAccountId(
  progress: SignUpProgress,
  userNo: string,
  idText: string,
  passwordText: string,
): Promise<boolean> {
  const id = idText.trim();
  const password = normalizePassword(passwordText);
  // Keyed by the values: an ID changed (and checked again) after a failed login is sent anew.
  return progress.step(
    `saveId ${JSON.stringify([id, password])}`,
    async () => (await UserApi.saveId(userNo, id, password)).ok,
  );
}
