/*
 * Drives the login, user, file and certification operations of one running dev server over HTTP
 * and checks what they answer. A table pairs each operation with its address, its need for a
 * session and a body that should succeed; `call` sends from that table, and `result` and `refusal`
 * expect the two outcomes an operation can have within a status 200. Most cases change a member or
 * two of a good body, so a failure points at that change. The server is started once, and its data
 * is reset before each test, so tests may change passwords or nicknames without undoing it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../../../dev-server/pictures';
import {
  controlPost,
  envelopeOf,
  JSON_UTF8,
  post,
  rowsOf,
  sessionFor,
  startTestServer,
  withToken,
  type Reply,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
/**
 * These names are the keys of `OPS`, so a name added here does not compile until `OPS` has an
 * entry for it.
 */
type Op =
  | 'Login'
  | 'sAccount'
  | 'sUserInfo'
  | 'sUserUnconfirmMSGCnt'
  | 'aUserInfoFacePhoto'
  | 'mUserBirthday'
  | 'aUserInfoNickName'
  | 'dcUserInfoPwd'
  | 'mUserInfoPwd'
  | 'aFile'
  | 'sQR_Available';

/**
 * The one row inside a login result. USER_NO doubles as the outcome: "0" for an unknown ID or
 * phone number, "-1" for a known one that is not let in, otherwise the number of the user.
 */
interface LoginRow {
  USER_NO: string;
  LAB_NO: string;
  USER_NM: string;
}
interface UserRow {
  MOBILE_NO: string;
  USER_NM: string;
  /**
   * Eight digits as text once set, but the number 0 while unset, so comparisons must keep the
   * type.
   */
  BIRTH_DATE: string | number;
  NICKNAME: string;
  /**
   * The tests expect a number here although "aUserInfoFacePhoto" takes the same id as text, hence
   * the `Number(id)` in the upload test.
   */
  PROFILE_PHOTO: number | string | null;
  USER_ID: string;
  PROFILE_URL: string;
}

/**
 * A real picture, since "aFile" refuses bytes that are no PNG or JPEG. Coordinates reach 3 at
 * most, so the products stay at or below 180 and 240 and fit in a byte.
 */
const PNG = makePng(4, 3, (x, y) => [x * 60, y * 80, 120, 255]);
/**
 * The `sdevSn` of a login from a browser. Null counts as a device of its own: a phone number can
 * be registered for it and still be refused from a phone that sends a value.
 */
const BROWSER = null;

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected, such as an
 * `it.each` table, must not read it.
 */
let server: TestServer;

/**
 * Functions instead of strings, because `server` is still unset when this object is built. The
 * same User.svc path is used on the account and the main server, so only the host tells
 * `accountUser` and `mainUser` apart.
 */
const where = {
  login: (op: string) => `${server.urls.account}/App/Services/VexoApp/Login/Login.svc/${op}`,
  accountUser: (op: string) => `${server.urls.account}/App/Services/VexoApp/User/User.svc/${op}`,
  mainUser: (op: string) => `${server.urls.main}/App/Services/VexoApp/User/User.svc/${op}`,
  file: () => `${server.urls.file}/App/Services/VexoApp/MainFile/MainFile.svc/aFile`,
  // Each site has a server of its own, picked by its index: in the tests below 0 is site 101, 1 is
  // site 102 and 2 is site 103. An index without a site leaves a path with no host, which is no
  // usable address.
  site: (index: number) =>
    `${server.urls.sites[index]?.url ?? ''}/App/Services/VexoApp/Certification/Certification.svc/sQR_Available`,
};

// Each operation with its address, whether it needs the session, and a body as the app sends it.
const OPS: Record<Op, { url: () => string; session: boolean; body: Body }> = {
  Login: {
    url: () => where.login('Login'),
    session: false,
    body: {
      loginType: 'ID',
      loginId: 'demo@varnok.test',
      loginPwd: 'demo1234',
      sdevToken: null,
      sdevOS: 'android',
      sdevOS_ver: null,
      sdevSn: null,
      identityYn: 'N',
    },
  },
  sAccount: { url: () => where.login('sAccount'), session: false, body: { loginUserNo: '1001' } },
  sUserInfo: { url: () => where.mainUser('sUserInfo'), session: true, body: { loginUserNo: '1001' } },
  sUserUnconfirmMSGCnt: {
    url: () => where.mainUser('sUserUnconfirmMSGCnt'),
    session: true,
    body: { loginUserNo: '1001' },
  },
  aUserInfoFacePhoto: {
    // Picture "1" is the one that the record of user 1001 already names, so this body succeeds
    // without an upload before it.
    url: () => where.mainUser('aUserInfoFacePhoto'),
    session: true,
    body: { loginUserNo: '1001', facePhoto: '1' },
  },
  mUserBirthday: {
    // User 1004 is used because no birth date is set there yet; user 1001 has one and would be
    // refused.
    url: () => where.accountUser('mUserBirthday'),
    session: true,
    body: { loginUserNo: '1004', mobileNo: '01012341004', userName: '최신입', birthday: '19990101' },
  },
  aUserInfoNickName: {
    // Differs from the stored nickname, so the session tests can notice a change that should not
    // have happened.
    url: () => where.accountUser('aUserInfoNickName'),
    session: true,
    body: { loginUserNo: '1001', nickName: '소장님' },
  },
  dcUserInfoPwd: {
    url: () => where.accountUser('dcUserInfoPwd'),
    session: true,
    body: { loginUserNo: '1001', userId: 'demo@varnok.test', pwd: 'demo1234' },
  },
  mUserInfoPwd: {
    // Differs from the password in the `Login` body, so a change that slipped through would make a
    // later `login({})` give "-1".
    url: () => where.accountUser('mUserInfoPwd'),
    session: true,
    body: { loginUserNo: '1001', userId: 'demo@varnok.test', newPwd: 'new-secret' },
  },
  aFile: {
    url: where.file,
    session: true,
    body: {
      loginUserNo: '1001',
      folderNm: 'Profile',
      orgFileNm: '20250303141500.png',
      memo: '',
      imgTxt: PNG.toString('base64'),
    },
  },
  sQR_Available: { url: () => where.site(0), session: true, body: { loginUserNo: '1001', siteCd: 101 } },
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// Undoes what the test before stored. The tests that expect user 1003 without a registered
// browser, or user 1004 without a birth date, rely on it.
beforeEach(async () => {
  await controlPost(server, 'reset');
});

/** Calls an operation the way the app does: a token only where the operation takes one (the user's of the body). */
async function call(op: Op, body: Body | string, userNo?: string): Promise<Reply> {
  // Without `userNo` the session belongs to the user in the table's body, not to the one in the
  // body being sent. A caller that overrides `loginUserNo` must therefore pass the same number as
  // `userNo`, or the reply is a session mismatch.
  const own = OPS[op].body.loginUserNo;
  // The login operations go out without a token because the login service answers 400 to a request
  // that carries one.
  const headers = OPS[op].session
    ? withToken(await sessionFor(server, userNo ?? (typeof own === 'string' ? own : '1001')))
    : JSON_UTF8;
  return post(OPS[op].url(), body, headers);
}

/**
 * Expects success and returns the bare result text. The status alone would not show it, since a
 * refusal by the operation is a 200 too; the empty `errorMsg` does.
 */
async function result(op: Op, over: Body = {}, userNo?: string): Promise<string> {
  // Member order matters to the server. Spreading keeps it: overriding a key leaves it in its old
  // place, while a key the table's body lacks lands at the end.
  const reply = await call(op, { ...OPS[op].body, ...over }, userNo);
  expect(reply.status, reply.text).toBe(200);
  const { result: value, errorMsg } = envelopeOf(reply);
  expect(errorMsg).toBe('');
  return value;
}

/**
 * Counterpart of `result` for a request that is well formed but turned down: status 200, an empty
 * result and a message, which the caller checks. A body of the wrong shape gets a 400 and would
 * fail here.
 */
async function refusal(op: Op, over: Body = {}, userNo?: string): Promise<string> {
  const reply = await call(op, { ...OPS[op].body, ...over }, userNo);
  expect(reply.status, reply.text).toBe(200);
  const { result: value, errorMsg } = envelopeOf(reply);
  expect(value).toBe('');
  expect(errorMsg).not.toBe('');
  return errorMsg;
}

interface LoginOutcome {
  row: LoginRow;
  token: string;
}

/**
 * Serves failed logins too: they also come with one row and an empty `errorMsg`, so the caller has
 * to look at USER_NO.
 */
async function login(over: Body): Promise<LoginOutcome> {
  const reply = await post(OPS.Login.url(), { ...OPS.Login.body, ...over });
  expect(reply.status, reply.text).toBe(200);
  // A login envelope carries the session token beside the two usual members, hence the wider type.
  const envelope = envelopeOf(reply) as { result: string; errorMsg: string; token: string };
  expect(envelope.errorMsg).toBe('');
  // The result is JSON text inside the JSON envelope and needs a second parse.
  const rows = JSON.parse(envelope.result) as LoginRow[];
  expect(rows).toHaveLength(1);
  return { row: rows[0] as LoginRow, token: envelope.token };
}

/**
 * Overrides for a login by phone number, where no password counts. With `identityYn` "N" the login
 * depends on whether `sdevSn` is registered for the number; "Y" reports a passed identity check.
 */
const byPhone = (mobileNo: string, sdevSn: string | null, identityYn = 'N'): Body => ({
  loginType: 'MOBILE_NO',
  loginId: mobileNo,
  loginPwd: '',
  sdevSn,
  identityYn,
});

/**
 * Takes a token instead of making one, so a test can also try the token that a login has just
 * returned.
 */
async function userRecord(token: string, userNo: string): Promise<UserRow> {
  const rows = rowsOf<UserRow>(await post(where.mainUser('sUserInfo'), { loginUserNo: userNo }, withToken(token)));
  expect(rows).toHaveLength(1);
  return rows[0] as UserRow;
}

describe('what the app must send', () => {
  // Proves the bodies of the table good. The refusal cases start from the same bodies, so their
  // messages mean little while this test fails.
  it.each(Object.keys(OPS) as Op[])('%s accepts the body as the app sends it', async (op) => {
    await result(op);
  });

  // Each row breaks one thing of the body the app sends.
  it.each<[Op, Body | string, string]>([
    ['Login', { ...OPS.Login.body, sdevToken: 5 }, 'member "sdevToken" should be a string or null but is a number'],
    ['Login', { ...OPS.Login.body, sdevOS: null }, 'member "sdevOS" should be a string but is null'],
    [
      'Login',
      { loginId: 'demo@varnok.test', loginType: 'ID', loginPwd: 'demo1234' },
      'member 1 should be "loginType" (string) but is "loginId"',
    ],
    ['sAccount', { loginUserNo: 1001 }, 'member "loginUserNo" should be a string but is a number'],
    ['sUserInfo', {}, 'member 1 should be "loginUserNo" (string) but is missing'],
    [
      'sUserUnconfirmMSGCnt',
      { loginUserNo: '1001', siteCd: '101' },
      'member 2 "siteCd" is not expected (the body should have 1 members)',
    ],
    [
      'aUserInfoFacePhoto',
      { loginUserNo: '1001', facePhoto: 1 },
      'member "facePhoto" should be a string but is a number',
    ],
    [
      'mUserBirthday',
      { loginUserNo: '1004', userName: '최신입', mobileNo: '01012341004', birthday: '19990101' },
      'member 2 should be "mobileNo" (string) but is "userName"',
    ],
    ['aUserInfoNickName', { loginUserNo: '1001', nickName: null }, 'member "nickName" should be a string but is null'],
    [
      'dcUserInfoPwd',
      { loginUserNo: '1001', userId: 'demo@varnok.test' },
      'member 3 should be "pwd" (string) but is missing',
    ],
    [
      'mUserInfoPwd',
      { loginUserNo: '1001', userId: 'demo@varnok.test', pwd: 'x' },
      'member 3 should be "newPwd" (string) but is "pwd"',
    ],
    [
      'aFile',
      { ...OPS.aFile.body, siteCd: '101' },
      'member 6 "siteCd" is not expected (the body should have 5 members)',
    ],
    ['sQR_Available', { loginUserNo: '1001', siteCd: '101' }, 'member "siteCd" should be an integer but is a string'],
  ])('%s refuses %j', async (op, body, message) => {
    const reply = await call(op, body);
    // A body of the wrong shape is a 400 with the message in the envelope. Members are compared by
    // position, counted from 1: with "userName" sent ahead of "mobileNo", the first difference is
    // at member 2.
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain(message);
  });

  it('refuses a session token on the login service', async () => {
    const token = await sessionFor(server, '1001');
    // `as const` keeps the two names as literals; as plain strings they could not index `OPS`.
    for (const op of ['Login', 'sAccount'] as const) {
      const reply = await post(OPS[op].url(), OPS[op].body, withToken(token));
      expect(reply.status).toBe(400);
      expect(envelopeOf(reply).errorMsg).toContain('"loginToken" header');
    }
  });
});

describe('login', () => {
  // The third column is laid over the good ID login, so `{}` is that login unchanged.
  it.each<[string, string, Body]>([
    ['an ID and its password', '1001', {}],
    // A known ID with a wrong password is told apart from an unknown ID.
    ['a wrong password', '-1', { loginPwd: 'demo12345' }],
    ['the password with a trailing blank', '-1', { loginPwd: 'demo1234 ' }],
    ['an empty password', '-1', { loginPwd: '' }],
    ['an unknown ID', '0', { loginId: 'nobody@varnok.test' }],
    ['an unknown ID with a password of the demo', '0', { loginId: 'nobody@varnok.test', loginPwd: 'demo1234' }],
    ['the ID of one user with the password of another', '-1', { loginId: 'partner@varnok.test', loginPwd: 'x' }],
    ['a phone number from the browser', '1001', byPhone('01012341001', BROWSER)],
    ['a phone number from a registered phone', '1001', byPhone('01012341001', '3f2a9c0d5e7b1001')],
    ['a phone number with a leftover password', '1002', { ...byPhone('01012341002', BROWSER), loginPwd: 'typed' }],
    ['a phone number from another phone', '-1', byPhone('01012341001', 'ffff000011112222')],
    ['a phone number from a browser not registered', '-1', byPhone('01012341003', BROWSER)],
    ['an unknown phone number', '0', byPhone('01099999999', BROWSER)],
    ['an ID typed as a phone number', '0', byPhone('demo@varnok.test', BROWSER)],
  ])('%s gives "USER_NO" %s', async (_, userNo, over) => {
    const { row, token } = await login(over);
    expect(row.USER_NO).toBe(userNo);
    // A failed login is no error but a row with blank members and no token. Comparing the whole
    // row also makes sure that it gives away no name or worker number.
    if (userNo === '0' || userNo === '-1') {
      expect(row).toEqual({ USER_NO: userNo, LAB_NO: '', USER_NM: '' });
      expect(token).toBe('');
    } else {
      expect(token).not.toBe('');
    }
  });

  it('gives the row and a session that the user record accepts at once', async () => {
    const { row, token } = await login({});
    expect(row).toEqual({ USER_NO: '1001', LAB_NO: '5001', USER_NM: '김현장' });
    expect(await userRecord(token, '1001')).toMatchObject({ USER_NM: '김현장', USER_ID: 'demo@varnok.test' });
    // The session is this user's only.
    const other = await post(where.mainUser('sUserInfo'), { loginUserNo: '1002' }, withToken(token));
    expect(envelopeOf(other).errorMsg).toContain('session mismatch');
  });

  it('registers the device of a verified phone login, until the next reset', async () => {
    // Shows that the browser is not registered at the start; without this the later success would
    // prove nothing.
    expect((await login(byPhone('01012341003', BROWSER))).row.USER_NO).toBe('-1');
    // This login succeeds and also stores the device, which is why the next one passes with
    // `identityYn` back at "N".
    const verified = await login(byPhone('01012341003', BROWSER, 'Y'));
    expect(verified.row).toEqual({ USER_NO: '1003', LAB_NO: '5003', USER_NM: '박근로' });
    expect(verified.token).not.toBe('');
    expect((await login(byPhone('01012341003', BROWSER))).row.USER_NO).toBe('1003');
    // Only that device: another one still needs the identity check.
    expect((await login(byPhone('01012341003', 'aaaa000011112222'))).row.USER_NO).toBe('-1');
    // Called within the test because the effect of the reset in `beforeEach` could not be seen
    // from here.
    await controlPost(server, 'reset');
    expect((await login(byPhone('01012341003', BROWSER))).row.USER_NO).toBe('-1');
  });

  it('does not let "identityYn" "Y" pass a wrong password', async () => {
    // The identity check stands in for a registered device in a phone login only; in an ID login
    // the password still decides.
    expect((await login({ loginPwd: 'wrong', identityYn: 'Y' })).row.USER_NO).toBe('-1');
  });

  it.each<[Body, string]>([
    [{ loginType: 'PHONE' }, '"loginType" "PHONE" is not "MOBILE_NO" or "ID"'],
    [{ identityYn: 'y' }, '"identityYn" "y" is not "N" or "Y"'],
  ])('refuses %j', async (over, message) => {
    // Both values are strings, so the shape is right and the answer is a 200 with a message, not a
    // 400.
    expect(await refusal('Login', over)).toContain(message);
  });
});

describe('the account look-ups', () => {
  // User 1003 has no ID and user 9999 has no account row either; both give an empty result, so the
  // reply does not tell them apart.
  it.each([
    ['1001', [{ USER_ID: 'demo@varnok.test' }]],
    ['1004', [{ USER_ID: 'newbie@varnok.test' }]],
    ['1003', ''],
    ['9999', ''],
  ])('"sAccount" of user %s', async (userNo, expected) => {
    const value = await result('sAccount', { loginUserNo: userNo });
    // An empty result is not JSON, and parsing it would throw, so it is compared as it is.
    expect(value === '' ? '' : JSON.parse(value)).toEqual(expected);
  });

  it('"sUserInfo" gives the record with the birth date 0 while none is set', async () => {
    // `toEqual` on the whole record also catches a member too many, which `toMatchObject` below
    // would let pass.
    expect(await userRecord(await sessionFor(server, '1001'), '1001')).toEqual({
      MOBILE_NO: '01012341001',
      USER_NM: '김현장',
      BIRTH_DATE: '19800315',
      NICKNAME: '현장소장',
      PROFILE_PHOTO: 1,
      USER_ID: 'demo@varnok.test',
      PROFILE_URL: 'profile_1001.jpg',
    });
    expect(await userRecord(await sessionFor(server, '1004'), '1004')).toMatchObject({ BIRTH_DATE: 0 });
    expect(await userRecord(await sessionFor(server, '1003'), '1003')).toMatchObject({ USER_ID: '' });
  });

  it.each([
    ['1001', '5'],
    ['1002', '0'],
  ])('"sUserUnconfirmMSGCnt" of user %s is %s', async (userNo, count) => {
    // The number goes in twice: once into the body and once to choose the session, which must be
    // the same user's.
    expect(await result('sUserUnconfirmMSGCnt', { loginUserNo: userNo }, userNo)).toBe(count);
  });

  it.each<[string, number, number, string]>([
    ['an approved member', 0, 101, '2099-12-31 23:59:59'],
    ['an approved member at another site', 1, 102, '2099-06-30 18:00:00'],
    ['an applicant still waiting', 2, 103, ''],
  ])('"sQR_Available" for %s', async (_, index, siteCd, expiry) => {
    // Posts directly because the entry in `OPS` is bound to the first site, while each row here
    // needs the server of its own site.
    const reply = await post(
      where.site(index),
      { loginUserNo: '1001', siteCd },
      withToken(await sessionFor(server, '1001')),
    );
    expect(envelopeOf(reply)).toEqual({ result: expiry, errorMsg: '' });
  });

  it('"sQR_Available" gives "" to a user who is no member, and refuses another site\'s code', async () => {
    const token = await sessionFor(server, '1002');
    const notMember = await post(where.site(1), { loginUserNo: '1002', siteCd: 102 }, withToken(token));
    expect(envelopeOf(notMember)).toEqual({ result: '', errorMsg: '' });
    // The server of site 101 is asked about site 102. That is an error with a message, whereas a
    // user who is no member just gets an empty result.
    const wrongPort = await post(where.site(0), { loginUserNo: '1002', siteCd: 102 }, withToken(token));
    expect(envelopeOf(wrongPort).errorMsg).toContain('"siteCd" 102 is not this server\'s site 101');
  });
});

describe('password check and change', () => {
  it.each([
    ['demo1234', '1'],
    ['demo1234 ', '0'],
    ['DEMO1234', '0'],
    ['', '0'],
  ])('checking %j gives %s', async (pwd, code) => {
    // A wrong password is an ordinary answer "0" here, not a refusal. The blank and the capitals
    // count, so the server must neither trim the text nor ignore case.
    expect(await result('dcUserInfoPwd', { pwd })).toBe(code);
  });

  it('stores the new password: the ID login takes it and no longer the old one', async () => {
    // A single letter is enough for a new password; the refusals below cover the empty one.
    expect(await result('mUserInfoPwd', { newPwd: 'n' })).toBe('1');
    expect(await result('dcUserInfoPwd', { pwd: 'n' })).toBe('1');
    expect(await result('dcUserInfoPwd', { pwd: 'demo1234' })).toBe('0');
    expect((await login({ loginPwd: 'n' })).row.USER_NO).toBe('1001');
    expect((await login({ loginPwd: 'demo1234' })).row.USER_NO).toBe('-1');
    // The other user who had the same password keeps it.
    expect((await login({ loginId: 'partner@varnok.test', loginPwd: 'demo1234' })).row.USER_NO).toBe('1002');
  });

  // The third column is the user of the session. The row for user 1003 needs it, or the session
  // mismatch would hide the message it is after; undefined takes the user of the table's body.
  it.each<[Op, Body, string | undefined, string]>([
    ['dcUserInfoPwd', { userId: 'partner@varnok.test' }, undefined, 'is not the ID of user 1001'],
    ['mUserInfoPwd', { userId: 'partner@varnok.test' }, undefined, 'is not the ID of user 1001'],
    ['mUserInfoPwd', { loginUserNo: '1003', userId: '' }, '1003', 'user 1003 has no ID and password'],
    ['mUserInfoPwd', { newPwd: '' }, undefined, 'the new password is empty'],
  ])('%s refuses %j', async (op, over, userNo, message) => {
    expect(await refusal(op, over, userNo)).toContain(message);
    // The old password still works, so the refused request stored nothing for user 1001.
    expect((await login({})).row.USER_NO).toBe('1001');
  });
});

describe('profile', () => {
  it('sets the birth date once and gives a user without a worker number a new one', async () => {
    const token = await sessionFor(server, '1004');
    // The result is the new worker number, and a login afterwards has to show the same one as
    // LAB_NO.
    expect(await result('mUserBirthday')).toBe('5004');
    expect(await userRecord(token, '1004')).toMatchObject({ BIRTH_DATE: '19990101' });
    expect((await login({ loginId: 'newbie@varnok.test' })).row.LAB_NO).toBe('5004');

    // Tries a different date, so that an overwrite would show in the record read next; the worker
    // number must stay as well.
    expect(await refusal('mUserBirthday', { birthday: '20000202' })).toContain('it can be set only once');
    expect(await userRecord(token, '1004')).toMatchObject({ BIRTH_DATE: '19990101' });
    expect((await login({ loginId: 'newbie@varnok.test' })).row.LAB_NO).toBe('5004');
  });

  it.each<[string, Body, string]>([
    ['a day that does not exist', { birthday: '19990230' }, 'is not a date "yyyyMMdd"'],
    ['a date with dashes', { birthday: '1999-01-01' }, 'is not a date "yyyyMMdd"'],
    ["another user's phone number", { mobileNo: '01012341001' }, 'are not those of user 1004'],
  ])('refuses %s and keeps the birth date unset', async (_, over, message) => {
    expect(await refusal('mUserBirthday', over)).toContain(message);
    expect(await userRecord(await sessionFor(server, '1004'), '1004')).toMatchObject({ BIRTH_DATE: 0 });
    // A refused try must not use up the single chance or a worker number: the good request still
    // succeeds and still gives 5004.
    expect(await result('mUserBirthday')).toBe('5004');
  });

  it('refuses a birth date for a user who has one', async () => {
    // Phone number and name are those of user 1001, so the birth date already set is the one
    // reason left to refuse.
    const over = { loginUserNo: '1001', mobileNo: '01012341001', userName: '김현장' };
    expect(await refusal('mUserBirthday', over, '1001')).toContain('it can be set only once');
  });

  it('changes the nickname', async () => {
    expect(await result('aUserInfoNickName', { nickName: '새 별명' })).toBe('1');
    expect(await userRecord(await sessionFor(server, '1001'), '1001')).toMatchObject({ NICKNAME: '새 별명' });
  });

  it('uploads a picture, makes it the profile picture and serves it under its name', async () => {
    const id = await result('aFile');
    expect(id).toMatch(/^[1-9][0-9]*$/);
    // Uploaded only: the record keeps its picture until the app names the new one.
    expect(await userRecord(await sessionFor(server, '1001'), '1001')).toMatchObject({ PROFILE_PHOTO: 1 });
    expect(await result('aUserInfoFacePhoto', { facePhoto: id })).toBe('1');
    const record = await userRecord(await sessionFor(server, '1001'), '1001');
    // The id comes back from the upload as text, while the record holds it as a number.
    expect(record.PROFILE_PHOTO).toBe(Number(id));
    expect(record.PROFILE_URL).toMatch(/^profile_1001_[0-9]+_[0-9a-f]{16}\.png$/);
    // A plain GET without a token: the picture has to be reachable by its name alone.
    const res = await fetch(`${server.urls.file}/App/Files/${record.PROFILE_URL}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Compares byte for byte, so a picture encoded again by the server would fail.
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    // A second upload gets its own id.
    expect(await result('aFile')).not.toBe(id);
  });

  // The second row is valid base64, so it is the decoded content that is refused. The third holds
  // a good picture, but `imgTxt` must be bare base64 without a prefix.
  it.each<[string, Body, string]>([
    ['another folder', { folderNm: 'Risk' }, '"folderNm" "Risk" is not "Profile"'],
    ['text that is no picture', { imgTxt: Buffer.from('hello').toString('base64') }, 'is not a PNG or JPEG picture'],
    ['a data: address', { imgTxt: `data:image/png;base64,${PNG.toString('base64')}` }, 'is a data: address'],
  ])('"aFile" refuses %s', async (_, over, message) => {
    expect(await refusal('aFile', over)).toContain(message);
  });

  it('"aUserInfoFacePhoto" takes only a picture the user uploaded', async () => {
    const id = await result('aFile');
    // The picture belongs to user 1001, who is the uploader in the table's body. User 1002 asks
    // with a session of their own, so ownership is the reason for the refusal and not the session.
    const message = await refusal('aUserInfoFacePhoto', { loginUserNo: '1002', facePhoto: id }, '1002');
    expect(message).toContain('is no profile picture that user 1002 uploaded');
    expect(await refusal('aUserInfoFacePhoto', { facePhoto: '999' })).toContain('is no profile picture');
    expect(await userRecord(await sessionFor(server, '1002'), '1002')).toMatchObject({
      PROFILE_PHOTO: 2,
      PROFILE_URL: 'profile_1002.jpg',
    });
  });
});

describe('session', () => {
  // Taken from the table, so an operation added there with `session: true` is covered by both
  // tests below.
  const sessionOps = (Object.keys(OPS) as Op[]).filter((op) => OPS[op].session);

  it.each(sessionOps)('%s needs a live session', async (op) => {
    // No token, an empty one and one the server never gave out must all end alike, with a message
    // inside a 200.
    for (const headers of [JSON_UTF8, withToken(''), withToken('0123456789abcdef')]) {
      const reply = await post(OPS[op].url(), OPS[op].body, headers);
      expect(reply.status).toBe(200);
      expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: expect.stringContaining('no session') as unknown });
    }
  });

  it.each(sessionOps)('%s refuses the session of another user and changes nothing', async (op) => {
    // Every body used here names user 1001 or 1004, so a session of user 1002 is foreign to each
    // of them.
    const reply = await post(OPS[op].url(), OPS[op].body, withToken(await sessionFor(server, '1002')));
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: expect.stringContaining('session mismatch') as unknown });
    // The three checks read what the writing operations could have altered: password, birth date
    // and nickname.
    expect((await login({})).row.USER_NO).toBe('1001');
    expect(await userRecord(await sessionFor(server, '1004'), '1004')).toMatchObject({ BIRTH_DATE: 0 });
    expect(await userRecord(await sessionFor(server, '1001'), '1001')).toMatchObject({ NICKNAME: '현장소장' });
  });
});
