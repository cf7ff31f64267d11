/*
 * Drives the page where a user chooses a login ID and password against a fake account server, and
 * checks the requests, messages, session and page stack that result. The ID is checked with
 * dcAccount and saved with aAccount. A new sign-up then goes through server discovery, login and
 * user data, while a user with a session only has the user data reloaded; both end with the tab
 * shell as the only page. HAPPY answers the whole path and single tests override the reply they
 * are about. A save needs a confirmed ID, so most tests call confirmId first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import RegisterDetailPage, { type RegisterDetailPageProps } from '../../../src/register/pages/page_register_detail';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { setConfigForTesting } from '../../../src/utils/config';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { decryptValue, removePreferenceString, setPreferenceString } from '../../../src/utils/preference_utils';
import { dismissToasts, openPage, settle, snackBars, stackPages } from '../../support/browser_harness';
import { FakeServer, ok, UNKNOWN_OPERATION, type Handler } from '../../support/fake_server';
import { DEV_KEY, fakePhone, freshPreferences, watchToasts } from '../../support/session';
import { fieldBorder, fieldErrors, focused } from './register_fields';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

// The tab shell is a feature of its own; here it only has to show which tab it was opened on.
vi.mock('../../../src/root_page', async () => {
  // Imported inside the factory because vi.mock is lifted above the file's imports, so a name
  // imported at the top could not be relied on here.
  const { NamedPage: Named } = await import('../../support/browser_harness');
  return {
    RootPage: ({ tabIndex }: { tabIndex: number }) => <Named name={`root-${tabIndex}`} />,
    prefetchFirstTab: () => undefined,
  };
});

installNavigationBackKey();

const UID = 'http://127.0.0.1:8101';
/**
 * The account server stands first, so SERVERS.slice(1) is a discovery reply that lacks it.
 */
const SERVERS = [
  { URL_TYPE: 'Uid', UID_APP_URL: UID },
  { URL_TYPE: 'Main', UID_APP_URL: 'http://127.0.0.1:8102' },
  { URL_TYPE: 'File', UID_APP_URL: 'http://127.0.0.1:8103' },
];

/** The account server of a sign-up that goes through. */
const HAPPY: Record<string, Handler> = {
  dcAccount: ok('0'),
  aAccount: ok('1'),
  sServerInformation_json: ok(SERVERS),
  Login: { ...ok([{ USER_NO: '2001', LAB_NO: '6001', USER_NM: '정가입' }]), token: 'session-token' },
  sUserInfo: ok([{ USER_NM: '정가입', MOBILE_NO: '01055556666' }]),
  sAccount: ok([{ USER_ID: 'phone.user@varnok.test' }]),
};

let server: FakeServer;
let toasts: string[];
let store: ReturnType<typeof freshPreferences>;

const ops = () => server.ops();

beforeEach(() => {
  // The login after a save reads this code for the discovery request; without it the page stops
  // with errorEmptyServerCode.
  store = freshPreferences({ serverCode: 'VARNOK' });
  setConfigForTesting({
    PREFERENCE_ENCRYPTION_KEY: DEV_KEY,
    DISCOVERY_URL: 'http://127.0.0.1:8100',
    PUSH_BROWSER_TOKEN: 'push-1',
  });
  toasts = watchToasts();
  fakePhone();
  session.clearSessionGlobals();
  // A sign-up starts without a session and knows just the account server; the other two domains
  // are not set yet.
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: UID });
  // The delay keeps requests pending for a moment, as on a network. An operation missing from
  // HAPPY is answered with UNKNOWN_OPERATION.
  server = new FakeServer(HAPPY, { delayMs: 20, otherwise: UNKNOWN_OPERATION });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  await settle(100);
});

/**
 * Puts a page underneath, so a test can tell staying on the page, which leaves both in the stack,
 * from the move to the tab shell, which leaves one.
 */
const open = (props: RegisterDetailPageProps) =>
  openPage(RegisterDetailPage, props, { under: ['before'], ready: `register-detail-page-${props.type}` });

const openAfterSignUp = () => open({ userNo: '2001', type: 'register', phone: '01055556666' });

/**
 * Expects validId as the only snack bar, so it must run before a test causes another message. It
 * sends one dcAccount request, which the request lists below count.
 */
async function confirmId(id = 'phone.user@varnok.test'): Promise<void> {
  await page.getByTestId('register-detail-id').fill(id);
  await page.getByTestId('register-detail-check').click();
  await expect.poll(snackBars).toEqual(['validId']);
}

/**
 * The confirmation defaults to the same password, so a test has to pass a second value to make the
 * two differ.
 */
async function fillPasswords(password = 'phone-pw1', check = password): Promise<void> {
  await page.getByTestId('register-detail-password').fill(password);
  await page.getByTestId('register-detail-check-password').fill(check);
}

describe('the ID check', () => {
  it('asks for this user, the ID trimmed, and confirms a free one', async () => {
    await openAfterSignUp();
    await confirmId('  phone.user@varnok.test ');
    // The spaces typed around the ID are gone from the request.
    expect(server.calls.map(({ op, body }) => ({ op, body }))).toEqual([
      { op: 'dcAccount', body: { loginUserNo: '2001', loginUserId: 'phone.user@varnok.test' } },
    ]);
    expect(fieldBorder('register-detail-id')).toBe('1px solid var(--app-accent-blue)');
    // A confirmed ID moves the focus on to the next field to fill in.
    expect(focused()).toBe('register-detail-password');
  });

  // The result is a count of users with that ID: 0 and -3 both mean free, 1 means taken. An error
  // message or a missing errorMsg overrides the count, so a result of 0 does not confirm the ID in
  // those rows.
  it.each([
    ['a negative count confirms it', ok('-3'), 'validId', '1px solid var(--app-accent-blue)'],
    ['a count of 1 reports it taken', ok('1'), 'errorDuplicateId', '1px solid var(--app-line)'],
    ['an error message', { result: '0', errorMsg: 'busy' }, 'errorCheckId', '1px solid var(--app-line)'],
    ['a reply without an error message', { result: '0' }, 'errorOccurredServer', '1px solid var(--app-line)'],
    ['a dropped connection', 'drop', 'errorOccurredServer', '1px solid var(--app-line)'],
  ])('%s, in a snack bar of the page', async (_case, reply, shown, border) => {
    server.on('dcAccount', reply);
    await openAfterSignUp();
    await page.getByTestId('register-detail-id').fill('phone.user@varnok.test');
    await page.getByTestId('register-detail-check').click();
    await expect.poll(snackBars).toEqual([shown]);
    expect(fieldBorder('register-detail-id')).toBe(border);
    // The message belongs to the page's own snack bar and must not be shown a second time as a
    // toast.
    expect(toasts).toEqual([]);
  });

  it('checks nothing for an empty or malformed ID', async () => {
    await openAfterSignUp();
    await page.getByTestId('register-detail-check').click();
    await expect.poll(snackBars).toEqual(['errorEmptyId']);
    // Pressing the check marks the empty password as well, not only the ID.
    expect(fieldErrors()).toEqual(['errorEmptyId', 'errorEmptyPassword']);
    // The domain has no dot, which is enough for the page to call the address invalid.
    await page.getByTestId('register-detail-id').fill('phone.user@localhost');
    await page.getByTestId('register-detail-check').click();
    await expect.poll(snackBars).toEqual(['errorInvalidEmail']);
    expect(focused()).toBe('register-detail-id');
    expect(server.calls).toEqual([]);
  });
});

describe('after a phone sign-up', () => {
  it('saves the ID trimmed, logs in by phone number and makes the tab shell the only page', async () => {
    await openAfterSignUp();
    await confirmId();
    // The password has spaces around it and its confirmation has none: they still count as equal,
    // and the trimmed one is sent.
    await fillPasswords(' phone-pw1 ', 'phone-pw1');
    await page.getByTestId('register-detail-next').click();
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
    await expect.poll(stackPages).toEqual(['page-root-0']);
    // slice(1) leaves out the dcAccount request of confirmId. The order matters: the account is
    // saved first, discovery finds the servers, and only then can the login and the user data
    // follow.
    expect(server.calls.slice(1).map((c) => [c.op, c.body])).toEqual([
      ['aAccount', { loginUserNo: '2001', loginUserId: 'phone.user@varnok.test', loginPwd: 'phone-pw1' }],
      ['sServerInformation_json', { serverCd: 'VARNOK' }],
      [
        'Login',
        {
          loginType: 'MOBILE_NO',
          loginId: '01055556666',
          loginPwd: '',
          sdevToken: 'push-1',
          sdevOS: 'android',
          sdevOS_ver: '14',
          sdevSn: 'dev-1',
          identityYn: 'Y',
        },
      ],
      ['sUserInfo', { loginUserNo: '2001' }],
    ]);
    // Read through the module namespace, which gives the current values of these exports and not
    // those from the time of import.
    expect([session.globalToken, session.globalUserNo, session.globalUserName, session.globalLabNo]).toEqual([
      'session-token',
      '2001',
      '정가입',
      '6001',
    ]);
    // The token is stored encrypted, so it is decrypted for the comparison. Polling allows for a
    // write that ends after the shell is shown.
    await expect.poll(async () => decryptValue((await store.get('token')) ?? '')).toBe('session-token');
  });

  it('skips straight to the login, whatever the ID fields hold', async () => {
    await openAfterSignUp();
    await page.getByTestId('register-detail-id').fill('not an address');
    await page.getByTestId('register-detail-skip').click();
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
    // Neither dcAccount nor aAccount is sent, and the malformed ID raises no field error on the
    // way.
    expect(ops()).toEqual(['sServerInformation_json', 'Login', 'sUserInfo']);
    expect(fieldErrors()).toEqual([]);
  });

  it('asks for a new check after the confirmed ID was edited', async () => {
    await openAfterSignUp();
    await confirmId();
    await fillPasswords();
    // The new ID is well formed and the passwords match, so only the outdated confirmation can
    // stop the save.
    await page.getByTestId('register-detail-id').fill('phone.user2@varnok.test');
    await page.getByTestId('register-detail-next').click();
    await expect.poll(snackBars).toEqual(['errorCheckId']);
    expect(focused()).toBe('register-detail-id');
    expect(ops()).toEqual(['dcAccount']);
  });

  it('sends nothing while a field is invalid', async () => {
    await openAfterSignUp();
    await confirmId();
    // One Korean letter makes the password invalid. The confirmation holds the same text, so a
    // mismatch cannot be the reason.
    await fillPasswords('phone-pw가1');
    await page.getByTestId('register-detail-next').click();
    await expect.poll(fieldErrors).toEqual(['errorPasswordContainKorean']);
    expect(ops()).toEqual(['dcAccount']);
  });

  // A save counts as done when the result is 1 and there is no error message. The second row has
  // the 1 but also a message, and must fail like the others.
  it.each([
    ['a refusal', ok('0')],
    ['an error message', { result: '1', errorMsg: 'taken' }],
    ['a result that is no number', ok('')],
    ['a dropped connection', 'drop'],
  ])('stays with what was typed when the save fails with %s', async (_case, reply) => {
    server.on('aAccount', reply);
    await openAfterSignUp();
    await confirmId();
    await fillPasswords();
    await page.getByTestId('register-detail-next').click();
    await expect.poll(snackBars).toEqual(['errorSaveId']);
    // The login must not start after a failed save.
    expect(ops()).toEqual(['dcAccount', 'aAccount']);
    expect(stackPages()).toEqual(['page-before', 'register-detail-page-register']);
    await expect.element(page.getByTestId('register-detail-password')).toHaveValue('phone-pw1');
  });

  // In each row the save goes through and a later step fails: reading the code, discovery, login,
  // then user data. A row gives the preferences, the replies and the message expected.
  it.each([
    ['no stored server code', { serverCode: '' }, {}, 'errorEmptyServerCode'],
    [
      'a discovery without the account server',
      {},
      { sServerInformation_json: ok(SERVERS.slice(1)) },
      'errorOccurredServer',
    ],
    ['a refused login', {}, { Login: { result: '[]', errorMsg: 'no' } }, 'errorOccurredServer'],
    ['no user record', {}, { sUserInfo: { result: '[]', errorMsg: 'none' } }, 'errorOccurredServer'],
  ])(
    'stays without a session on %s, and the next press logs in without saving again',
    async (_c, prefs, replies, shown) => {
      // Looks for the key and not its value: a row that names serverCode has the preference
      // removed, whatever it holds.
      if ('serverCode' in prefs) await removePreferenceString('serverCode');
      server.onEach(replies);
      await openAfterSignUp();
      await confirmId();
      await fillPasswords();
      await page.getByTestId('register-detail-next').click();
      await expect.poll(snackBars).toEqual([shown]);
      // In the last row Login has already succeeded when the user data fails, so its token must
      // not remain as a half-made session.
      expect(session.globalToken).toBeNull();
      expect(stackPages()).toEqual(['page-before', 'register-detail-page-register']);

      await setPreferenceString('serverCode', 'VARNOK');
      // Puts the good replies back, so the second press can complete what the first could not.
      server.onEach(HAPPY);
      await page.getByTestId('register-detail-next').click();
      await expect.element(page.getByTestId('page-root-0')).toBeVisible();
      // Counts over both presses: the page remembers that the account is saved and goes on with
      // the login.
      expect(ops().filter((op) => op === 'aAccount')).toHaveLength(1);
    },
  );

  it('ignores a second press while the save runs', async () => {
    await openAfterSignUp();
    await confirmId();
    await fillPasswords();
    // Holds the reply back until release is called, so the second press surely falls within the
    // running save.
    const release = server.hold('aAccount');
    await page.getByTestId('register-detail-next').click();
    await page.getByTestId('register-detail-next').click();
    await settle(100);
    release();
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
    // Leaves time for a repeated request to arrive before the list is read.
    await settle(100);
    expect(ops().filter((op) => op === 'aAccount' || op === 'Login')).toEqual(['aAccount', 'Login']);
  });
});

describe('for a logged-in user without an ID', () => {
  // Runs after the outer beforeEach, which has cleared the session, and puts a logged-in user with
  // all three domains in its place.
  beforeEach(() => {
    session.setSessionGlobals({ token: 'session-token', userNo: '1001', userName: '김현장', labNo: '5001' });
    session.setGlobalDomains({
      fileDomain: 'http://127.0.0.1:8103',
      mainDomain: 'http://127.0.0.1:8102',
      uidDomain: UID,
    });
  });

  it('offers no skip, and after the save reloads the user and reopens the tab shell', async () => {
    // The page's code is expected to use this same repository object, so hasId can be set here and
    // read back at the end.
    const users = lookupRepository(UserRepository);
    users.hasId = false;
    await open({ userNo: '1001', type: 'createAccount' });
    expect(document.querySelector('[data-testid="register-detail-skip"]')).toBeNull();
    await confirmId();
    await fillPasswords();
    await page.getByTestId('register-detail-next').click();
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
    // The pages above leave as the shell comes back in.
    await expect.poll(stackPages).toEqual(['page-root-0']);
    // There is no discovery or Login, because the session already exists. sAccount returns the
    // saved ID, which fits hasId turning true below.
    expect(ops()).toEqual(['dcAccount', 'aAccount', 'sUserInfo', 'sAccount']);
    // calls[0] is the ID check, so the save is at index 1.
    expect(server.calls[1]?.body).toEqual({
      loginUserNo: '1001',
      loginUserId: 'phone.user@varnok.test',
      loginPwd: 'phone-pw1',
    });
    expect(users.hasId).toBe(true);
  });
});
