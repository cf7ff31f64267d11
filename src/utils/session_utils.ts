import { LoginPage } from '../login/page_login';
import {
  clearSessionGlobals,
  globalLabNo,
  globalToken,
  globalUserNo,
  menuRepository,
  siteRepository,
  userRepository,
} from '../session_globals';
import { movePage } from './common_utils';
import { removePreferenceString } from './preference_utils';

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
 * The current menu goes too, so the next user never inherits this user's rights.
 */
export function clearUserData(): void {
  clearSessionGlobals();
  for (const key of SESSION_PREFERENCES) void removePreferenceString(key).catch(() => undefined);
  userRepository.clearUser();
  siteRepository.clearRepository('setting');
  menuRepository.clearRepository();
  menuRepository.currentMenu = null;
}

/**
 * Checks, as a session-bound page opens, that the session is complete and that the server still
 * gives the user record. A session the server refuses ends: the user is sent to the login page.
 * A failed connection proves nothing about the session, so it is kept (the error toast is shown
 * by the record's load).
 */
export async function checkLogin(): Promise<void> {
  let valid = globalToken !== null && globalUserNo !== null && globalLabNo !== null;
  if (valid) {
    const outcome = await userRepository.loadUserRecord(globalToken ?? '', globalUserNo ?? '');
    if (outcome.kind === 'unreachable') return;
    valid = outcome.kind === 'user';
  }
  if (valid) return;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  clearUserData();
  void movePage(LoginPage, {}, { isPushAndRemoveUntil: true });
}
