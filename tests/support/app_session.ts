/*
 * Puts the session, site and menu state that modules share back to one known start, so a test
 * calling it first does not depend on what an earlier one left.
 */
import { installRepositoryGlobals } from '../../src/my_app';
import * as session from '../../src/session_globals';
import * as repos from '../../src/repository_globals';
import { freshPreferences } from './session';

/** The session of the demo user, fresh preferences and the app's repositories without a current site. */
export function startSession(): ReturnType<typeof freshPreferences> {
  // Comes before the clears below, which read siteRepository and menuRepository from their module
  // at call time.
  installRepositoryGlobals();
  const store = freshPreferences();
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9100',
    mainDomain: 'http://127.0.0.1:9100',
    uidDomain: 'http://127.0.0.1:9100',
  });
  session.setGlobalSite(null);
  repos.siteRepository.clearRepository('setting');
  repos.siteRepository.clearRepository('siteOverview');
  repos.menuRepository.clearRepository();
  repos.menuRepository.currentMenu = null;
  return store;
}
