/*
 * Drives the login page in a real browser through its form checks, the outcomes of a login and the
 * sign-up link. Each test gets a fresh preference store, cleared session globals and its own fake
 * server before the page is opened above a page named before, so the page starts from known state.
 * A test then changes single server answers if it needs to, works the form through test ids, and
 * judges the outcome by notices, the page stack, stored values and the requests the server
 * recorded. The store, the server and the toast list are shared variables that the setup replaces,
 * so nothing read from them carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import ko from '../../public/assets/locale/ko.json';
import { LoginPage } from '../../src/login/page_login';
import { TranslationsDelegate, replaceAssetReader, setCurrentTranslations } from '../../src/language/translations';
import { memoryPreferenceStore, replacePreferenceStore } from '../../src/platform/preferences';
import * as session from '../../src/session_globals';
import { installNavigationBackKey } from '../../src/utils/common_utils';
import { setConfigForTesting } from '../../src/utils/config';
import { closeAllDialogs, replaceToastPresenter } from '../../src/utils/dialog_utils';
import { decryptValue, resetPreferenceCache } from '../../src/utils/preference_utils';
import { openOverlays, openPage, settle, snackBars, stackPages } from '../support/browser_harness';
import { FakeServer, ok, UNKNOWN_OPERATION } from '../support/fake_server';
import { fakePhone, watchToasts } from '../support/session';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../src/areas';

// The tab shell is a feature of its own; here it only has to show which tab it was opened on.
vi.mock('../../src/root_page', async () => {
  // vi.mock is hoisted above the imports, so the factory loads NamedPage itself instead of relying
  // on a top-level import. The tab index becomes part of the name, which is how tab 0 shows up as
  // page-root-0 in the success case.
  const { NamedPage: Named } = await import('../support/browser_harness');
  return {
    RootPage: ({ tabIndex }: { tabIndex: number }) => <Named name={`root-${tabIndex}`} />,
    prefetchFirstTab: () => undefined,
  };
});

installNavigationBackKey();

const UID = 'http://127.0.0.1:8101';
/**
 * One row per URL_TYPE. The doubled-row case appends the first one again, so Uid then occurs
 * twice.
 */
const SERVERS = [
  { URL_TYPE: 'Uid', UID_APP_URL: UID },
  { URL_TYPE: 'Main', UID_APP_URL: 'http://127.0.0.1:8102' },
  { URL_TYPE: 'File', UID_APP_URL: 'http://127.0.0.1:8103' },
];
let server: FakeServer;
let toasts: string[];
let store: ReturnType<typeof memoryPreferenceStore>;

/**
 * Looks only in the login section; a key from another section gives undefined despite the cast, so
 * the table of failed logins resolves its common message separately.
 */
const text = (key: string) => (ko.login as Record<string, string>)[key];

const spinners = () => openOverlays('ion-loading');

beforeAll(async () => {
  // The reader is replaced before the load, so that the page shows the same ko.json the
  // expectations look up.
  replaceAssetReader(() => Promise.resolve(JSON.stringify(ko)));
  setCurrentTranslations(await TranslationsDelegate.load({ languageCode: 'ko', countryCode: 'KR' }));
});

beforeEach(async () => {
  store = memoryPreferenceStore({ serverCode: 'VARNOK' });
  replacePreferenceStore(store);
  // Reset after the swap, so that no value remembered from the previous test's store hides the new
  // one.
  resetPreferenceCache();
  setConfigForTesting({
    PREFERENCE_ENCRYPTION_KEY: 'varnok-dev-preference-key-000001',
    DISCOVERY_URL: 'http://127.0.0.1:8100',
    PUSH_BROWSER_TOKEN: 'push-1',
  });
  fakePhone();
  session.clearSessionGlobals();
  toasts = watchToasts();
  // Login names the user 김 and sUserInfo names him 김현장; the difference lets the success case tell
  // which answer the stored name came from.
  server = new FakeServer(
    {
      sServerInformation_json: ok(SERVERS),
      Login: { ...ok([{ USER_NO: '1001', LAB_NO: '5001', USER_NM: '김' }]), token: 'session-token' },
      sUserInfo: ok([{ USER_NM: '김현장' }]),
    },
    { delayMs: 30, otherwise: UNKNOWN_OPERATION },
  );
  await openPage(LoginPage, {}, { under: ['before'], ready: 'login-page' });
  // Waiting for the stored code to reach the field keeps a late fill from overwriting what a test
  // types.
  await expect.element(page.getByTestId('login-server-code')).toHaveValue('VARNOK');
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle();
});

/**
 * The form starts by phone without a password field, so callers may fill the ID form only once
 * that field exists.
 */
async function chooseId(): Promise<void> {
  await page.getByTestId('login-type-id').click();
  await expect.element(page.getByTestId('login-password')).toBeInTheDocument();
}

describe('the form', () => {
  it('opens by phone and validates only what it will send', async () => {
    await expect.element(page.getByTestId('login-password')).not.toBeInTheDocument();
    await expect.element(page.getByText(ko.login.addressValue)).toBeVisible();

    // An empty phone number is reported with the errorEmptyId text, the key being shared with the
    // ID form.
    await page.getByTestId('login-button').click();
    await expect.element(page.getByText(text('errorEmptyId')!)).toBeVisible();

    // the phone number stays while the ID form is used
    await page.getByTestId('login-phone').fill('010-1234-1001');
    await chooseId();
    await page.getByTestId('login-id').fill('demo@varnok.test');
    // Three spaces count as an empty password.
    await page.getByTestId('login-password').fill('   ');
    await page.getByTestId('login-button').click();
    await expect.element(page.getByText(text('errorEmptyPassword')!)).toBeVisible();
    // The pause gives a request sent by mistake time to be recorded; checking at once could pass
    // too early.
    await settle(100);
    expect(server.calls).toEqual([]);

    await page.getByTestId('login-type-phone').click();
    await expect.element(page.getByTestId('login-phone')).toHaveValue('010-1234-1001');
  });

  it('shows and hides the password with the eye button', async () => {
    await chooseId();
    const password = page.getByTestId('login-password');
    await expect.element(password).toHaveAttribute('type', 'password');
    // The button's accessible name changes with the state, so finding it by name also checks its
    // label.
    await page.getByRole('button', { name: text('showPassword') }).click();
    await expect.element(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: text('hidePassword') }).click();
    await expect.element(password).toHaveAttribute('type', 'password');
  });
});

describe('logging in', () => {
  it.each([
    ['"0" by phone', 'MOBILE_NO', { Login: { ...ok([{ USER_NO: '0' }]), token: '' } }, 'errorNotExistId'],
    ['"-1" by ID', 'ID', { Login: { ...ok([{ USER_NO: '-1' }]), token: '' } }, 'errorInvalidPassword'],
    [
      'a doubled server row',
      'MOBILE_NO',
      { sServerInformation_json: ok([...SERVERS, SERVERS[0]]) },
      'common/errorOccurredServer',
    ],
    ['a refused login', 'ID', { Login: { result: '', errorMsg: 'locked' } }, 'common/errorOccurredServer'],
  ])('%s shows its notice, closes the spinner and stays', async (_name, type, overrides, message) => {
    // Set after the page has opened, which is early enough: the first form test shows that opening
    // it sends no request.
    server.onEach(overrides);
    if (type === 'ID') {
      await chooseId();
      await page.getByTestId('login-id').fill('a-b@x.com');
      await page.getByTestId('login-password').fill('pw');
    } else {
      await page.getByTestId('login-phone').fill('010-1234-1001');
    }
    await page.getByTestId('login-button').click();
    const expected = message === 'common/errorOccurredServer' ? ko.common.errorOccurredServer : text(message);
    // Comparing the whole list also fails on a second notice, not just on a missing one.
    await vi.waitFor(() => expect(snackBars()).toEqual([expected]));
    await vi.waitFor(() => expect(spinners()).toEqual([]));
    expect(stackPages()).toEqual(['page-before', 'login-page']);
    expect(store.values.has('token')).toBe(false);
  });

  it('"-1" by phone tells of the other device and opens the identity check with the number sent', async () => {
    // The same "-1" that means a wrong password by ID leads here to a toast and a further page.
    server.on('Login', { ...ok([{ USER_NO: '-1' }]), token: '' });
    await page.getByTestId('login-phone').fill('010-1234-1001');
    await page.getByTestId('login-button').click();
    await expect.element(page.getByTestId('register-phone-page-login')).toBeVisible();
    // The number arrives without its hyphens: 010-1234-1001 becomes 01012341001.
    await expect.element(page.getByTestId('register-phone-phone')).toHaveValue('01012341001');
    expect(toasts).toEqual([text('invalidDeviceInfo')]);
    await vi.waitFor(() => expect(spinners()).toEqual([]));
    expect(stackPages()).toEqual(['page-before', 'login-page', 'register-phone-page-login']);
  });

  it('a success keeps the session and leaves the tab shell on its first tab as the only page', async () => {
    await chooseId();
    // The spaces around both values must be gone in the request, while the hyphen inside the ID
    // stays, unlike those of a phone number.
    await page.getByTestId('login-id').fill(' a-b@x.com ');
    await page.getByTestId('login-password').fill(' demo1234 ');
    await page.getByTestId('login-button').click();
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
    // The pages below, page-before included, may leave the stack a little after the new one is
    // visible, hence the wait.
    await vi.waitFor(() => expect(stackPages()).toEqual(['page-root-0']));
    await vi.waitFor(() => expect(spinners()).toEqual([]));
    expect(server.callsOf('Login')[0]?.body).toMatchObject({ loginId: 'a-b@x.com', loginPwd: 'demo1234' });
    // Saving may still be going on when the tab shell shows, so the stored name is read only after
    // labNo has arrived. It is kept encrypted and has to be decrypted to compare.
    await vi.waitFor(() => expect(store.values.has('labNo')).toBe(true));
    expect(await decryptValue(store.values.get('userName') ?? '')).toBe('김현장');
    expect(session.globalToken).toBe('session-token');
  });
});

describe('the sign-up link', () => {
  it('asks for the server code first', async () => {
    await page.getByTestId('login-server-code').fill('');
    await page.getByTestId('login-register').click();
    await vi.waitFor(() => expect(snackBars()).toEqual([text('errorEmptyServerCode')]));
    expect(server.calls).toEqual([]);
    expect(stackPages()).toEqual(['page-before', 'login-page']);
  });

  it('finds the servers, stores them and opens the terms above the login', async () => {
    // Differs from the VARNOK put in the store by the setup, so the check below proves that the
    // typed code replaced it.
    await page.getByTestId('login-server-code').fill('VARNOK2');
    await page.getByTestId('login-register').click();
    await expect.element(page.getByTestId('register-terms-page')).toBeVisible();
    expect(stackPages()).toEqual(['page-before', 'login-page', 'register-terms-page']);
    expect([store.values.get('serverCode'), store.values.get('uidDomain'), session.globalUidDomain]).toEqual([
      'VARNOK2',
      UID,
      UID,
    ]);
    await vi.waitFor(() => expect(spinners()).toEqual([]));
  });
});
