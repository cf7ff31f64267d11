/*
 * Drives the phone sign-up page in a browser, from the start of an identity verification to what
 * follows its outcome. The outcome reaches the page through its route arguments, and on a success
 * the page goes on by itself: it gets a token, looks up the verified person, and then signs up or
 * logs in depending on the mode. One fake server answers both the verification lookups and the
 * app's own operations, and the order of its recorded calls is the main thing checked. The Korean
 * texts are loaded once, so messages are compared with ko.json and not with their keys.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import ko from '../../../public/assets/locale/ko.json';
import { TermsRepository } from '../../../src/common/repositories/repository_terms';
import { TranslationsDelegate, replaceAssetReader, setCurrentTranslations } from '../../../src/language/translations';
import { Terms } from '../../../src/models/model_terms';
import { memoryPreferenceStore, replacePreferenceStore } from '../../../src/platform/preferences';
import RegisterPhonePage from '../../../src/register/pages/page_register_phone';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import { installNavigationBackKey, registerNamedRoutes } from '../../../src/utils/common_utils';
import { setConfigForTesting } from '../../../src/utils/config';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { resetPreferenceCache } from '../../../src/utils/preference_utils';
import { dismissToasts, NamedPage, openPage, settle, snackBars, stackPages } from '../../support/browser_harness';
import { FakeServer, ok, UNKNOWN_OPERATION, type Call } from '../../support/fake_server';
import { fakePhone, watchToasts } from '../../support/session';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

// The pages a finished sign-up or binding opens are features of their own: here they only show
// what they were opened with.
vi.mock('../../../src/root_page', async () => {
  const { NamedPage: Named } = await import('../../support/browser_harness');
  return {
    // The tab index becomes part of the name, so a test that finds page-root-0 also knows which
    // tab was opened.
    RootPage: ({ tabIndex }: { tabIndex: number }) => <Named name={`root-${tabIndex}`} />,
    // The mock replaces the whole module, so this export has to be given too. It does nothing
    // here.
    prefetchFirstTab: () => undefined,
  };
});
vi.mock('../../../src/login/page_login', async () => {
  const { NamedPage: Named } = await import('../../support/browser_harness');
  return { LoginPage: () => <Named name="login" /> };
});
vi.mock('../../../src/register/pages/page_register_detail', async () => {
  const { NamedPage: Named } = await import('../../support/browser_harness');
  return {
    // Puts the props into the name, so finding page-detail-2001-register-01055556666 checks the
    // user number, the mode and the phone at once.
    default: (props: { userNo: string; type: string; phone: string }) => (
      <Named name={`detail-${props.userNo}-${props.type}-${props.phone}`} />
    ),
  };
});

installNavigationBackKey();

const UID = 'http://127.0.0.1:8101';
const REST = 'https://api.identity.test';
/**
 * The reply to sServerInformation_json, which the login mode asks for before it logs in.
 */
const SERVERS = [
  { URL_TYPE: 'Uid', UID_APP_URL: UID },
  { URL_TYPE: 'Main', UID_APP_URL: 'http://127.0.0.1:8102' },
  { URL_TYPE: 'File', UID_APP_URL: 'http://127.0.0.1:8103' },
];
/**
 * The lookup reply for a verified person. Its birthday '1990-01-01' has to reach aSignUp as
 * '19900101'.
 */
const VERIFIED = { code: 0, message: null, response: { imp_uid: 'imp_1', name: '정가입', birthday: '1990-01-01' } };

let server: FakeServer;
let calls: Call[];
let toasts: string[];
let certificationArgs: Record<string, unknown>[];

/**
 * Falls back to the key when ko.json has no such text.
 */
const text = (key: string) => (ko.registerPhone as Record<string, string>)[key] ?? key;
const ops = () => server.ops();

/**
 * Puts one ticked and one unticked optional term into the shared repository. Call it before
 * openWithOutcome, because the sign-up starts as soon as the page opens, without a press.
 */
function optionalTerms(): Terms[] {
  const terms = lookupRepository(TermsRepository);
  const items = [
    Terms.fromJson({ SCODE: 'B01', SCODE_NM: '마케팅', MEMO: '' }),
    Terms.fromJson({ SCODE: 'B02', SCODE_NM: '위치', MEMO: '' }),
  ];
  items[0]!.value = true;
  terms.checkedTermsItems = items;
  return items;
}

beforeAll(async () => {
  // The reader has to be replaced before the load on the next line, so that the texts come from
  // the imported JSON.
  replaceAssetReader(() => Promise.resolve(JSON.stringify(ko)));
  setCurrentTranslations(await TranslationsDelegate.load({ languageCode: 'ko', countryCode: 'KR' }));
});

beforeEach(() => {
  replacePreferenceStore(memoryPreferenceStore({ serverCode: 'VARNOK' }));
  // Drops cached preferences, so that values from the test before do not hide the new store.
  resetPreferenceCache();
  setConfigForTesting({
    PREFERENCE_ENCRYPTION_KEY: 'varnok-dev-preference-key-000001',
    DISCOVERY_URL: 'http://127.0.0.1:8100',
    PUSH_BROWSER_TOKEN: 'push-1',
    IAMPORT_REST_URL: REST,
    IAMPORT_REST_KEY: '1000000000000001',
    IAMPORT_REST_SECRET: 'S'.repeat(80),
  });
  fakePhone();
  session.clearSessionGlobals();
  session.setGlobalDomains({
    uidDomain: UID,
    mainDomain: 'http://127.0.0.1:8102',
    fileDomain: 'http://127.0.0.1:8103',
  });
  toasts = watchToasts();
  certificationArgs = [];
  // The route records its arguments and opens a plain page in place of a verification, so a test
  // can read what the page passed on.
  registerNamedRoutes({
    '/certification': (args) => {
      certificationArgs.push(args);
      return { page: NamedPage, props: { name: 'certification' } };
    },
  });
  // The two verification replies have a code, a message and a response, while the app's operations
  // use the form that ok builds. The lookup is recorded under the verification id itself, hence
  // the key imp_1. An empty sAccount result means that the person has no ID yet, and Login carries
  // its token beside the result.
  server = new FakeServer(
    {
      getToken: { code: 0, message: null, response: { access_token: 'tok' } },
      imp_1: VERIFIED,
      aSignUp: ok([{ USER_NO: '2001', LAB_NO: '6001', USER_NM: '정가입' }]),
      sAccount: ok(''),
      aAgree: ok('1'),
      mUser_certificationFlag: ok('1'),
      sServerInformation_json: ok(SERVERS),
      Login: { ...ok([{ USER_NO: '1003', LAB_NO: '5003', USER_NM: '박근로' }]), token: 'session-token' },
      sUserInfo: ok([{ USER_NM: '박근로' }]),
    },
    { delayMs: 10, otherwise: UNKNOWN_OPERATION },
  );
  // The same array the server records into. Emptying it with calls.length = 0 therefore also
  // restarts what ops returns, which assigning a new array would not.
  calls = server.calls;
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  await settle();
});

/** The page as the verification's end opens it. */
async function openWithOutcome(result: Record<string, string>, type = 'register', phone = '01055556666') {
  // The props say register with no phone, while the route arguments carry the mode and phone under
  // test. Waiting for register-phone-page-login in the login mode shows that the route arguments
  // win over the props.
  await openPage(
    RegisterPhonePage,
    { type: 'register', phone: null, routeArguments: { phone, result, type } },
    { under: ['before'], ready: `register-phone-page-${type}` },
  );
}

describe('starting the verification', () => {
  it('validates, then opens the verification with the trimmed name, the digits of the phone and the mode', async () => {
    // Opened without an outcome, so nothing runs by itself; the phone given as a prop is already
    // in its field.
    await openPage(RegisterPhonePage, { type: 'login', phone: '01012341003' }, { under: ['before'] });
    await expect.element(page.getByTestId('register-phone-phone')).toHaveValue('01012341003');
    await page.getByTestId('register-phone-identity').click();
    await expect.element(page.getByText(text('errorEmptyName'))).toBeVisible();
    // The empty name stops the press before the verification route is opened.
    expect(certificationArgs).toEqual([]);

    await page.getByTestId('register-phone-name').fill(' 박근로 ');
    await page.getByTestId('register-phone-phone').fill('010-1234-1003');
    await page.getByTestId('register-phone-identity').click();
    await vi.waitFor(() => expect(certificationArgs).toHaveLength(1));
    const data = certificationArgs[0]?.certificationData as { toJsonString(): string };
    // The name loses its blanks and the phone its dashes. toMatchObject leaves room for further
    // fields in the data.
    expect(JSON.parse(data.toJsonString())).toMatchObject({ name: '박근로', phone: '01012341003' });
    expect(certificationArgs[0]?.type).toBe('login');
    // The server is asked nothing until a verification has ended.
    expect(calls).toEqual([]);
  });

  it('a failed verification keeps the mode it was started in, with empty fields', async () => {
    // The outcome holds texts, so success is the word 'false' and not a boolean. The page reports
    // it at once and does not even ask for a token.
    await openWithOutcome({ success: 'false', imp_uid: '' }, 'login');
    expect(toasts).toEqual([text('errorFailIdentity')]);
    await expect.element(page.getByTestId('register-phone-name')).toHaveValue('');
    expect(calls).toEqual([]);
  });
});

describe('the sign-up after a verification', () => {
  it('signs up with the verified name and birthday and opens the account details', async () => {
    optionalTerms();
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' });
    await expect.element(page.getByTestId('page-detail-2001-register-01055556666')).toBeVisible();
    // The full order of a sign-up: token, lookup, new user, check for an existing ID, one aAgree
    // for each optional term, and the identity flag last.
    expect(ops()).toEqual(['getToken', 'imp_1', 'aSignUp', 'sAccount', 'aAgree', 'aAgree', 'mUser_certificationFlag']);
    // The third call is aSignUp. Its phone comes from the route arguments, while the name and
    // birthday come from the verification reply.
    expect(calls[2]?.body).toEqual({
      signMobileNo: '01055556666',
      signUserName: '정가입',
      signDateOfBirth: '19900101',
      sdevToken: 'push-1',
      sdevOS: 'android',
      sdevOS_ver: '14',
      sdevSn: 'dev-1',
    });
    expect(calls.filter((c) => c.op === 'aAgree').map((c) => [c.body.sCode, c.body.checkFlag])).toEqual([
      ['B01', '1'],
      ['B02', '0'],
    ]);
    // The flag is 1 because the identity was verified.
    expect(calls.find((c) => c.op === 'mUser_certificationFlag')?.body).toEqual({
      userNo: '2001',
      certificationFlag: 1,
    });
    await expect.element(page.getByTestId('register-phone-name')).toHaveValue('정가입');
  });

  it('a failed consent stops it; the button resumes without a second user', async () => {
    optionalTerms();
    let failB02 = true;
    // The reply depends on failB02 at the time of the request, so the test can let B02 through
    // later without setting a new handler.
    server.on('aAgree', (body) => (body.sCode === 'B02' && failB02 ? { result: '', errorMsg: 'busy' } : ok('1')));
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' });
    await vi.waitFor(() => expect(snackBars()).toEqual([text('errorSaveTerms')]));
    // B01 is saved and B02 refused, so the identity flag is not sent.
    expect(ops()).toEqual(['getToken', 'imp_1', 'aSignUp', 'sAccount', 'aAgree', 'aAgree']);

    failB02 = false;
    calls.length = 0;
    await page.getByTestId('register-phone-identity').click();
    await expect.element(page.getByTestId('page-detail-2001-register-01055556666')).toBeVisible();
    // The press continues from what is already done: no token, lookup or aSignUp again, and only
    // B02 of the terms. The check for an existing ID is asked once more.
    expect(ops()).toEqual(['sAccount', 'aAgree', 'mUser_certificationFlag']);
    expect(calls[1]?.body.sCode).toBe('B02');
  });

  it('a person who already has an ID ends on the login page after the identity flag', async () => {
    optionalTerms();
    // A row with a USER_ID means that the person has an ID already, so the flow ends on the login
    // page and not on the account details.
    server.on('sAccount', ok([{ USER_ID: 'old@varnok.test' }]));
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' });
    await expect.element(page.getByTestId('page-login')).toBeVisible();
    expect(ops().at(-1)).toBe('mUser_certificationFlag');
  });

  // A LAB_NO of '0' stops this flow right after aSignUp, although the sign-up with an ID goes on
  // with the same value. Either case ends before sAccount is asked.
  it.each([
    ['no worker number', { aSignUp: ok([{ USER_NO: '2001', LAB_NO: '0' }]) }, 'common'],
    ['a refused sign-up', { aSignUp: { result: '', errorMsg: 'no' } }, 'common'],
  ])('%s stops with the server error', async (_name, overrides) => {
    server.onEach(overrides);
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' });
    await vi.waitFor(() => expect(snackBars()).toEqual([ko.common.errorOccurredServer]));
    expect(ops()).toEqual(['getToken', 'imp_1', 'aSignUp']);
  });

  // A reply with code -1 ends the lookup without a message, while a reply that cannot be read as
  // an envelope shows errorFailCertification. After a refused token the lookup itself is not sent.
  it.each([
    ['a token refused with "code" -1', { getToken: { code: -1, message: 'bad', response: null } }, [], ['getToken']],
    ['a lookup with "code" -1', { imp_1: { code: -1, message: 'none', response: null } }, [], ['getToken', 'imp_1']],
    ['an unreadable token reply', { getToken: 'not an envelope' }, ['errorFailCertification'], ['getToken']],
  ])('%s ends the lookup without going on', async (_name, overrides, messages, sent) => {
    server.onEach(overrides);
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' });
    // Two of the three cases show nothing, so there is no message to wait for and a fixed time has
    // to pass.
    await settle(300);
    expect(snackBars()).toEqual(messages.map(text));
    expect(ops()).toEqual(sent);
    // Without a verified person the name field stays open for typing.
    await expect.element(page.getByTestId('register-phone-name')).not.toHaveAttribute('readonly');
  });

  it('a hostile verification id is refused before any lookup', async () => {
    // The id contains slashes and dots, unlike imp_1. The token is still fetched, but no lookup is
    // sent with such an id.
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1/../../users/getToken' });
    await vi.waitFor(() => expect(snackBars()).toEqual([text('errorFailCertification')]));
    expect(ops()).toEqual(['getToken']);
  });
});

describe('binding this phone after a verification', () => {
  it('logs in by the verified phone with "identityYn" "Y" and opens the shell alone', async () => {
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' }, 'login', '01012341003');
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
    // The pages below are gone, so going back cannot lead to the verification again.
    expect(stackPages()).toEqual(['page-root-0']);
    // The login mode shares the token and the lookup with the sign-up, then reads the server list,
    // logs in and loads the user. No aSignUp is sent.
    expect(ops()).toEqual(['getToken', 'imp_1', 'sServerInformation_json', 'Login', 'sUserInfo']);
    expect(calls[3]?.body).toMatchObject({ loginType: 'MOBILE_NO', loginId: '01012341003', identityYn: 'Y' });
    // The session takes the user number from the Login reply.
    expect(session.globalUserNo).toBe('1003');
  });

  it('a refused login can be tried again from the button', async () => {
    server.on('Login', { result: '', errorMsg: 'locked' });
    await openWithOutcome({ success: 'true', imp_uid: 'imp_1' }, 'login', '01012341003');
    await vi.waitFor(() => expect(snackBars()).toEqual([ko.common.errorOccurredServer]));
    // Replaces the refusal before the second press. The page has kept its login mode, so the same
    // button leads on to the shell.
    server.on('Login', { ...ok([{ USER_NO: '1003', LAB_NO: '5003' }]), token: 'session-token' });
    await page.getByTestId('register-phone-identity').click();
    await expect.element(page.getByTestId('page-root-0')).toBeVisible();
  });
});
