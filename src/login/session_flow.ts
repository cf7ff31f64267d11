import { clearSessionGlobals, globalLabNo, globalToken, globalUserNo } from '../session_globals';
import { menuRepository, siteRepository, userRepository } from '../repository_globals';
import { rootRegistry } from '../root_registry';
import { removePreferenceString } from '../utils/preference_utils';
import { showServerError } from './user_flow';
import { openRoute } from '../utils/route_table';

/** The stored values that make up a session; "serverCode", "noticeId" and the last choices stay. */
const SESSION_PREFERENCES = [
  'location',
  'token',
  'userNo',
  'userName',
  'labNo',
  'site',
  'fileDomain',
  'mainDomain',
  'uidDomain',
];

/**
 * Drops the session from memory and from the preferences, and the site and menu state with it.
 * The current menu goes too, so the next user never inherits this user's rights, and so does
 * every repository's data.
 */
export function clearUserData(): void {
  clearSessionGlobals();
  for (const key of SESSION_PREFERENCES) void removePreferenceString(key).catch(() => undefined);
  userRepository.clearUser();
  siteRepository.clearRepository('setting');
  menuRepository.clearRepository();
  // Every other repository that holds this user's or this site's data goes too (and the site
  // repository's site list), so a shared phone shows the next user nothing of this one.
  rootRegistry.clearRepositories();
}

/**
 * Checks, as a session-bound page opens, that the session is complete and that the server still
 * gives the user record. A session without its record ends: the user is sent to the login page.
 * That includes a connection failure, which counts as a record that cannot be loaded (the
 * record's load shows the error toast).
 */
export async function checkLogin(): Promise<void> {
  let valid = globalToken !== null && globalUserNo !== null && globalLabNo !== null;
  if (valid) {
    valid = (await userRepository.getUserData(globalToken ?? '', globalUserNo ?? '', showServerError)) !== null;
  }
  if (valid) return;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  clearUserData();
  void openRoute('/login', {}, { isPushAndRemoveUntil: true });
}
