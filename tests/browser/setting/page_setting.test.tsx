/*
 * Checks the settings tab and the logout that starts from it. The page loads the user record and
 * asks whether the account has an ID, and the answers decide between profile block, password item
 * and account item. Logout must empty stored session, session globals and repositories, yet keep
 * the preferences that do not belong to the session. The repositories are shared by the page and
 * the cases, so beforeEach resets the user fields and refills the rest of the session before the
 * page is rendered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { Menu, SubMenu } from '../../../src/models/model_menu';
import { Site } from '../../../src/models/model_site';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import SettingPage from '../../../src/setting/pages/page_setting';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { renderStack, settle } from '../../support/browser_harness';
import { FakeServer } from '../../support/fake_server';
import { freshPreferences } from '../../support/session';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

installNavigationBackKey();

/**
 * These are looked up once and reused by all cases. beforeEach installs the same objects as the
 * repository globals, so what logout clears there can be read here.
 */
const users = lookupRepository(UserRepository);
const sites = lookupRepository(SiteRepository);
const menus = lookupRepository(MenuRepository);

let server: FakeServer;

const userRow = { USER_NM: '김현장', MOBILE_NO: '01012341001', BIRTH_DATE: 0, PROFILE_URL: 'kim.jpg', USER_ID: 'kim' };

/**
 * The preferences logout has to remove. Each is seeded with a value made from its key, such as
 * stored-token for token.
 */
const SESSION_KEYS = [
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
 * Serves both as seed and as the exact content expected in the store after logout, so a preference
 * that should survive logout belongs here.
 */
const KEPT = {
  serverCode: 'VARNOK',
  noticeId: '12',
  heavyEquipment: '{"qrTxt":"q","eventTime":"t"}',
  locationData: '[]',
  workPositionConstWork: 'w',
};

let store: ReturnType<typeof freshPreferences>;

beforeEach(() => {
  store = freshPreferences({ ...Object.fromEntries(SESSION_KEYS.map((k) => [k, `stored-${k}`])), ...KEPT });
  replaceToastPresenter(() => undefined);
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus, userRepository: users } as never);
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9',
    mainDomain: 'http://127.0.0.1:9',
    uidDomain: 'http://127.0.0.1:9',
  });
  session.setGlobalSite('{"SITE_CD":101}');
  // With no user and no known ID the page has to ask the server for both, which is what the
  // request checks rely on.
  users.user = null;
  users.hasId = null;
  // The delay makes replies arrive after the request has returned control, so the page passes
  // through its loading state.
  server = new FakeServer(
    {
      sUserInfo: { result: JSON.stringify([userRow]), errorMsg: '' },
      sAccount: { result: '[{"USER_ID":"kim"}]', errorMsg: '' },
    },
    { delayMs: 10 },
  );
});

afterEach(async () => {
  replaceToastPresenter(null);
  await settle();
});

describe('settings tab', () => {
  it('loads the missing record, then shows the name and the item that fits the account', async () => {
    await renderStack(SettingPage, {});
    await expect.element(page.getByTestId('setting-profile')).toHaveTextContent('김현장');
    await expect.element(page.getByTestId('setting-editPassword')).toBeVisible();
    expect(document.querySelector('[data-testid="setting-createAccount"]')).toBeNull();
    await expect.element(page.getByTestId('setting-license')).toHaveTextContent(/Ver\. \d+\.\d+\.\d+/);
    // The order is part of the check: the user record is asked for first, then the account.
    expect(server.ops()).toEqual(['sUserInfo', 'sAccount']);
  });

  it('offers "createAccount" without an ID, and neither item while the answer is outstanding', async () => {
    server.on('sAccount', { result: '', errorMsg: '' });
    // Keeps the account answer back until release is called, so the undecided state can be
    // examined.
    const release = server.hold('sAccount');
    await renderStack(SettingPage, {});
    await expect.element(page.getByTestId('setting-logout')).toBeVisible();
    // Gives an item shown too early time to appear; the logout item above proves that the menu
    // itself is already there.
    await settle(100);
    expect(document.querySelector('[data-testid="setting-editPassword"]')).toBeNull();
    expect(document.querySelector('[data-testid="setting-createAccount"]')).toBeNull();
    release();
    await expect.element(page.getByTestId('setting-createAccount')).toBeVisible();
    expect(document.querySelector('[data-testid="setting-editPassword"]')).toBeNull();
  });

  it('shows the menu without the profile block when the record cannot be loaded', async () => {
    // Only the record fails here. The account request still answers with an ID, so the password
    // item must appear without the profile.
    server.on('sUserInfo', { result: '', errorMsg: 'no such user' });
    await renderStack(SettingPage, {});
    await expect.element(page.getByTestId('setting-editPassword')).toBeVisible();
    expect(document.querySelector('[data-testid="setting-profile"]')).toBeNull();
  });
});

describe('logout', () => {
  it('clears exactly the session, keeps the other preferences and leaves the login page alone', async () => {
    // Fills the site and menu repositories so that the empty values after logout prove clearing
    // rather than a blank start. The user is left null because the page loads it.
    users.user = null;
    sites.currentSite = new Site(101, '현장', 'A01', 1, 1, 11, '127.0.0.1:9', '127.0.0.1:9', null, 1);
    menus.subMenus = [new SubMenu('1', '인력', '')];
    menus.menusBySub = new Map([['1', [new Menu('APP_FindWorkers', '인력', '', '1', '1', '1')]]]);
    menus.currentMenu = new Menu('APP_FindWorkers', '인력', '', '1', '1', '1');
    await renderStack(SettingPage, {});
    await expect.element(page.getByTestId('setting-profile')).toBeVisible();
    // Taken once the profile is visible, to separate the page's own requests from those sent after
    // the click.
    const requests = server.calls.length;

    await page.getByTestId('setting-logout').click();
    await expect.element(page.getByTestId('login-page')).toBeInTheDocument();
    // The page being left can stay in the DOM until the transition ends, so the count is polled
    // until the login page is the only one.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);

    // Full equality works both ways: a session key left behind fails it, and so does a kept
    // preference that was lost or changed.
    expect(Object.fromEntries(store.values)).toEqual(KEPT);
    expect([
      session.globalToken,
      session.globalUserNo,
      session.globalUserName,
      session.globalLabNo,
      session.globalSite,
      session.globalFileDomain,
      session.globalMainDomain,
      session.globalUidDomain,
    ]).toEqual(Array(8).fill(null));
    // nothing of this user stays for the next one
    expect(users.user).toBeNull();
    expect(users.hasId).toBeNull();
    expect(sites.currentSite).toBeNull();
    expect(menus.subMenus).toEqual([]);
    expect(menus.menusBySub.size).toBe(0);
    expect(menus.currentMenu).toBeNull();
    // logout itself asks the server nothing (the login page may read its own things)
    expect(
      server
        .ops()
        .slice(requests)
        .filter((op) => op !== 'sServerInformation_json'),
    ).toEqual([]);
  });
});
