/*
 * Drives the login against a fake server and checks the outcome returned, the requests sent, and
 * what ends up in the preference store and the session globals. A case passes a reply map, usually
 * `happy` with overrides, to `serve`, which records the calls in order: server discovery, the
 * login itself, then the user record. The store and the session globals outlive a single login, so
 * both are reset before a case runs. A login can return before its session has been written to the
 * store, so cases that open a session wait on `sessionStored` before they read the store or end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { getServerDomain, login, loginWithVerifiedPhone, type LoginInput } from '../../../src/login/login_flow';
import { replaceHttpClient } from '../../../src/platform/http';
import { BrowserPush, replacePushService, type PushService } from '../../../src/platform/push';
import * as session from '../../../src/session_globals';
import { decryptValue } from '../../../src/utils/preference_utils';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, UNKNOWN_OPERATION, type Call, type Reply } from '../../support/fake_server';
import { DEV_KEY, fakePhone, freshPreferences, watchToasts } from '../../support/session';

/**
 * The three addresses differ so that a URL or a stored domain shows which server row it came from:
 * the login is expected at `UID` and the user record at `MAIN`.
 */
const UID = 'http://127.0.0.1:8101';
const MAIN = 'http://127.0.0.1:8102';
const FILE = 'https://files.varnok.test/base';
const SERVERS = [
  { URL_TYPE: 'File', UID_APP_URL: FILE },
  { URL_TYPE: 'Main', UID_APP_URL: MAIN },
  { URL_TYPE: 'Uid', UID_APP_URL: UID },
];

type Replies = Record<string, Reply>;

/**
 * The rows sit in `result` as JSON text rather than as an array. An empty `errorMsg` marks an
 * accepted request; the refusal cases put text there.
 */
const rows = (value: unknown) => ({ result: JSON.stringify(value), errorMsg: '' });
/**
 * The token stands beside `result`, not inside the row. Passing '' as the token builds an
 * otherwise good reply that opens no session.
 */
const loginReply = (row: Record<string, unknown>, token = 'session-token') => ({
  result: JSON.stringify([row]),
  errorMsg: '',
  token,
});

/** Answers each operation (the last path segment) from `replies`; an `Error` is a dropped connection. */
const serve = (replies: Replies): Call[] => new FakeServer(replies, { otherwise: UNKNOWN_OPERATION }).calls;

/**
 * The overrides are spread last, so one replaces the whole reply of its operation while the others
 * stay good, and a case fails at exactly one step. The name in the login row differs from the one
 * in the user record, so the stored name tells which of the two was used.
 */
const happy = (overrides: Replies = {}): Replies => ({
  sServerInformation_json: rows(SERVERS),
  Login: loginReply({ USER_NO: '1001', LAB_NO: '5001', USER_NM: '로그인 이름' }),
  sUserInfo: rows([{ USER_NM: '기록의 이름', MOBILE_NO: '01012341001' }]),
  ...overrides,
});

const phoneInput = (over: Partial<LoginInput> = {}): LoginInput => ({
  serverCode: 'VARNOK',
  loginType: 'MOBILE_NO',
  idText: '',
  phoneText: '010-1234-1001',
  passwordText: '',
  ...over,
});
/**
 * `phoneText` keeps its default here, so an ID login also carries a filled phone field. The
 * expected `loginId` shows that it is left unused.
 */
const idInput = (over: Partial<LoginInput> = {}): LoginInput =>
  phoneInput({ loginType: 'ID', idText: 'demo@varnok.test', passwordText: 'demo1234', ...over });

let store: ReturnType<typeof freshPreferences>;
let users: UserRepository;
let toasts: string[];

// The configured push token "push-1" is the one the expected request bodies carry as `sdevToken`.
beforeEach(() => {
  store = freshPreferences();
  setConfigForTesting({
    PREFERENCE_ENCRYPTION_KEY: DEV_KEY,
    DISCOVERY_URL: 'http://127.0.0.1:8100',
    PUSH_BROWSER_TOKEN: 'push-1',
  });
  toasts = watchToasts();
  session.clearSessionGlobals();
  fakePhone();
  users = new UserRepository();
});

// The HTTP client, the push service and the console spies are replaced for the whole module, so
// without this a case would hand its own replacements on to the next one.
afterEach(() => {
  replaceHttpClient(null);
  replacePushService(null);
  vi.restoreAllMocks();
});

/** The background writes of a session have landed. */
const sessionStored = () => vi.waitFor(() => expect(store.values.has('labNo')).toBe(true));

describe('the login request', () => {
  // Overrides only the token lookup, so the rest of the push service behaves as in the app while
  // the login meets a device without a token.
  class NoTokenPush extends BrowserPush {
    override getToken(): Promise<string | null> {
      return Promise.resolve(null);
    }
  }
  const noPush: PushService = new NoTokenPush();

  it.each([
    [
      'an e-mail ID keeps its dash and loses the spaces around it and the password',
      idInput({ idText: '  a-b@x.com ', passwordText: ' pw 1 ' }),
      null,
      '{"loginType":"ID","loginId":"a-b@x.com","loginPwd":"pw 1","sdevToken":"push-1","sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1","identityYn":"N"}',
    ],
    [
      'a phone number loses its dashes and sends no password typed earlier under ID',
      phoneInput({ phoneText: ' 010-1234-1001 ', passwordText: 'typed-under-id' }),
      null,
      '{"loginType":"MOBILE_NO","loginId":"01012341001","loginPwd":"","sdevToken":"push-1","sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1","identityYn":"N"}',
    ],
    [
      'a device without a push token sends null',
      phoneInput(),
      noPush,
      '{"loginType":"MOBILE_NO","loginId":"01012341001","loginPwd":"","sdevToken":null,"sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1","identityYn":"N"}',
    ],
  ] as const)('%s', async (_name, input, push, body) => {
    // A null in the table keeps the current push service, which answers with the configured token.
    if (push) replacePushService(push);
    const calls = serve(happy());
    expect(await login(input, users)).toEqual({ kind: 'loggedIn' });
    const loginCall = calls.find((c) => c.op === 'Login');
    // Compared as raw text, so the order of the members counts, and so does a token sent as null
    // rather than left out. A comparison of parsed bodies would let the order change unnoticed.
    expect(loginCall?.text).toBe(body);
    // the login goes to the account server just found, without a session token
    expect(loginCall?.url).toBe(`${UID}/App/Services/VexoApp/Login/Login.svc/Login`);
    expect(loginCall?.token).toBeUndefined();
    // the session's background writes land in this case's store, not the next one's
    await sessionStored();
  });

  it('finds the servers with the code as typed, then asks for the record with the new token', async () => {
    const calls = serve(happy());
    // The trailing space is the point: the ID, the phone and the password are trimmed, but the
    // server code is sent and stored exactly as typed.
    await login(phoneInput({ serverCode: 'VARNOK ' }), users);
    // The third column is the token of each request. There is none until the login reply has
    // supplied it, so only the user record is asked for with one.
    expect(calls.map((c) => [c.op, c.text, c.token])).toEqual([
      ['sServerInformation_json', '{"serverCd":"VARNOK "}', undefined],
      ['Login', expect.any(String), undefined],
      ['sUserInfo', '{"loginUserNo":"1001"}', 'session-token'],
    ]);
    expect(calls[2]?.url).toBe(`${MAIN}/App/Services/VexoApp/User/User.svc/sUserInfo`);
    expect(store.values.get('serverCode')).toBe('VARNOK ');
    await sessionStored();
  });
});

describe('the reply', () => {
  // The same "-1" ends differently by login type: a phone gets `otherDevice` with its number
  // stripped of dashes, an ID gets `invalidPassword`. Rows lacking `USER_NO` or `LAB_NO` are a
  // server error although their reply carries a token.
  it.each([
    ['"0" by phone', phoneInput(), { USER_NO: '0' }, { kind: 'notExistId' }],
    ['"0" by ID', idInput(), { USER_NO: '0' }, { kind: 'notExistId' }],
    ['"-1" by phone', phoneInput(), { USER_NO: '-1' }, { kind: 'otherDevice', phone: '01012341001' }],
    ['"-1" by ID', idInput(), { USER_NO: '-1' }, { kind: 'invalidPassword' }],
    ['a row without a user number', idInput(), { LAB_NO: '5001' }, { kind: 'serverError' }],
    ['a row without a worker number', idInput(), { USER_NO: '1001' }, { kind: 'serverError' }],
  ])('%s gives %j and stores no session', async (_name, input, row, outcome) => {
    serve(happy({ Login: loginReply(row) }));
    expect(await login(input, users)).toEqual(outcome);
    // Exactly these four keys: discovery stores its result before the login is judged, so a failed
    // login leaves the servers behind but no part of a session.
    expect([...store.values.keys()].sort()).toEqual(['fileDomain', 'mainDomain', 'serverCode', 'uidDomain']);
    expect(session.globalToken).toBeNull();
    // the servers found stay known for the next try
    expect(session.globalUidDomain).toBe(UID);
  });

  // The last two cases fail after the login has already handed out a token. They show that the
  // token is not kept unless the user record arrives as well.
  it.each([
    ['a refusal', { Login: { result: '', errorMsg: 'locked' } }],
    ['a reply without "errorMsg"', { Login: { result: '[{"USER_NO":"1001","LAB_NO":"5001"}]', token: 't' } }],
    ['a reply without rows', { Login: { result: '', errorMsg: '', token: 't' } }],
    ['rows of the wrong shape', { Login: { result: '{"USER_NO":"1001"}', errorMsg: '', token: 't' } }],
    ['a dropped login', { Login: new Error('reset') }],
    ['no token', { Login: loginReply({ USER_NO: '1001', LAB_NO: '5001' }, '') }],
    ['no user record', { sUserInfo: rows([]) }],
    ['a refused user record', { sUserInfo: { result: '', errorMsg: 'expired' } }],
  ])('%s is a server error and stores no session', async (_name, overrides) => {
    serve(happy(overrides));
    expect(await login(idInput(), users)).toEqual({ kind: 'serverError' });
    expect(store.values.has('token')).toBe(false);
    expect(session.globalToken).toBeNull();
  });

  it('stores the session encrypted, with the name of the user record, and never logs a secret', async () => {
    // The spies are set before the first request and checked after the session is stored, so
    // output from the background writes would fail the case too.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    serve(happy());
    expect(await login(idInput({ passwordText: 'demo1234' }), users)).toEqual({ kind: 'loggedIn' });
    expect([session.globalToken, session.globalUserNo, session.globalUserName, session.globalLabNo]).toEqual([
      'session-token',
      '1001',
      '기록의 이름',
      '5001',
    ]);
    await sessionStored();
    const stored = Object.fromEntries(store.values);
    expect(stored.token).not.toBe('session-token');
    // These four values are encrypted in the store and must be decrypted to compare them. The
    // server code and the domains below are compared as they stand, so they are kept as plain
    // text.
    const plain = await Promise.all(['token', 'userNo', 'userName', 'labNo'].map((k) => decryptValue(stored[k] ?? '')));
    expect(plain).toEqual(['session-token', '1001', '기록의 이름', '5001']);
    expect([stored.serverCode, stored.fileDomain, stored.mainDomain, stored.uidDomain]).toEqual([
      'VARNOK',
      FILE,
      MAIN,
      UID,
    ]);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('drops the name of an earlier user when the record has none', async () => {
    store.values.set('userName', 'earlier user');
    serve(happy({ sUserInfo: rows([{ MOBILE_NO: '010' }]) }));
    expect(await login(phoneInput(), users)).toEqual({ kind: 'loggedIn' });
    // The wait looks only for `labNo`, so the next check relies on the old name having been
    // removed by the time that key appears.
    await sessionStored();
    expect(store.values.has('userName')).toBe(false);
    expect(session.globalUserName).toBeNull();
  });
});

describe('server discovery', () => {
  const without = (type: string) => SERVERS.filter((s) => s.URL_TYPE !== type);
  // Changes the address of one type and leaves the other rows valid, so a case carries a single
  // fault.
  const withAddress = (type: string, address: unknown) =>
    SERVERS.map((s) => (s.URL_TYPE === type ? { ...s, UID_APP_URL: address } : s));

  // File, Main and Uid must each appear exactly once, with the type matched by case and an
  // acceptable address. Two Main rows fail although both addresses are well formed, and "uid" does
  // not count as "Uid". The refusal carries a full set of rows, so `errorMsg` outweighs them.
  it.each([
    ['no rows', { result: '', errorMsg: '' }],
    ['a refusal', { result: JSON.stringify(SERVERS), errorMsg: 'unknown code' }],
    ['a dropped connection', new Error('reset')],
    ['no "Uid" row', rows(without('Uid'))],
    ['no "File" row', rows(without('File'))],
    ['two "Main" rows', rows([...SERVERS, { URL_TYPE: 'Main', UID_APP_URL: 'http://127.0.0.1:9' }])],
    ['an address that is not one', rows(withAddress('Uid', '127.0.0.1:8101'))],
    ['an address of another scheme', rows(withAddress('Main', 'javascript:alert(1)'))],
    ['a missing address', rows(withAddress('File', null))],
    ['a type of another case', rows([...without('Uid'), { URL_TYPE: 'uid', UID_APP_URL: UID }])],
  ])('%s stores nothing and sends no login', async (_name, reply) => {
    // Old values are put in place first so that a partial update would show. With the Uid row
    // missing, for instance, the valid File and Main addresses must not replace the old ones.
    session.setGlobalDomains({ fileDomain: 'http://old-file', mainDomain: 'http://old-main', uidDomain: 'http://old' });
    store.values.set('serverCode', 'OLD');
    const calls = serve(happy({ sServerInformation_json: reply }));
    expect(await login(phoneInput(), users)).toEqual({ kind: 'serverError' });
    expect(calls.map((c) => c.op)).toEqual(['sServerInformation_json']);
    expect(Object.fromEntries(store.values)).toEqual({ serverCode: 'OLD' });
    expect([session.globalFileDomain, session.globalMainDomain, session.globalUidDomain]).toEqual([
      'http://old-file',
      'http://old-main',
      'http://old',
    ]);
  });

  it('ignores rows of other types and asks nothing for an empty code', async () => {
    // The Face row has an address of another scheme and would fail discovery if it were checked,
    // so rows of other types have to be skipped before their address is examined.
    serve(happy({ sServerInformation_json: rows([{ URL_TYPE: 'Face', UID_APP_URL: 'ftp://x' }, ...SERVERS]) }));
    expect(await getServerDomain('VARNOK', users)).toBe('found');
    expect(session.globalUidDomain).toBe(UID);

    // A new server starts with an empty call list, so the discovery of the first half does not
    // count against the check that nothing was sent.
    const calls = serve(happy());
    expect(await getServerDomain('', users)).toBe('emptyServerCode');
    expect(await login(phoneInput({ serverCode: '' }), users)).toEqual({ kind: 'emptyServerCode' });
    expect(calls).toEqual([]);
  });
});

describe('the login after a verified identity', () => {
  it('uses the stored server code, sends the phone with "identityYn" "Y" and opens the session', async () => {
    // `loginWithVerifiedPhone` is given no server code and takes it from the store, where an
    // ordinary login leaves it.
    store.values.set('serverCode', 'VARNOK');
    const calls = serve(happy());
    expect(await loginWithVerifiedPhone('01012341001', users)).toEqual({ kind: 'loggedIn' });
    expect(calls.map((call) => call.op)).toEqual(['sServerInformation_json', 'Login', 'sUserInfo']);
    expect(calls[0]?.body).toEqual({ serverCd: 'VARNOK' });
    expect(calls[1]?.body).toMatchObject({
      loginType: 'MOBILE_NO',
      loginId: '01012341001',
      loginPwd: '',
      identityYn: 'Y',
    });
    expect(calls[2]?.token).toBe('session-token');
    await sessionStored();
    expect(await decryptValue(store.values.get('userNo') ?? '')).toBe('1001');
    expect(session.globalLabNo).toBe('5001');
  });

  // The same replies are judged differently here than by `login`: "-1" and "0" are both a server
  // error instead of `otherDevice` and `notExistId`, while a missing user record becomes `noUser`.
  it.each([
    ['no stored server code', null, {}, { kind: 'emptyServerCode' }],
    ['a failed discovery', 'VARNOK', { sServerInformation_json: new Error('reset') }, { kind: 'serverError' }],
    ['a refused login', 'VARNOK', { Login: { result: '', errorMsg: 'locked' } }, { kind: 'serverError' }],
    ['a refusal row "-1"', 'VARNOK', { Login: loginReply({ USER_NO: '-1', LAB_NO: '' }, '') }, { kind: 'serverError' }],
    ['a row "0" with a token', 'VARNOK', { Login: loginReply({ USER_NO: '0', LAB_NO: '0' }) }, { kind: 'serverError' }],
    ['no user record', 'VARNOK', { sUserInfo: rows([]) }, { kind: 'noUser' }],
  ])('%s gives %j and no session', async (_name, serverCode, overrides, outcome) => {
    if (serverCode !== null) store.values.set('serverCode', serverCode);
    serve(happy(overrides));
    expect(await loginWithVerifiedPhone('01012341001', users)).toEqual(outcome);
    expect(store.values.has('token')).toBe(false);
    expect(session.globalToken).toBeNull();
  });
});
