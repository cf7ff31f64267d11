/*
 * Drives the operations the app calls before anybody is logged in: terms, ID checks, sign-up,
 * giving an ID and the certification flag. Requests start from a valid body per operation, with
 * single members replaced by the test; `result` expects success and `refusal` a rejected value.
 * What an operation stored is read back through the control facts, or proved by logging in. Every
 * test begins with a reset, and many rely on it: the seed has 4 users, the first new user number
 * is 2001 and the first new worker number is 6001.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  controlGet,
  controlPost,
  envelopeOf,
  post,
  rowsOf,
  sessionFor,
  startTestServer,
  withToken,
  type Reply,
  type TestServer,
} from './harness';

/**
 * Loosely typed, so that a case can send null or a number where the operation wants text.
 */
type Body = Record<string, unknown>;
/**
 * Keys `BODIES`, so the compiler asks for a sample body when an operation is added here. The loops
 * over its keys then cover the new one too.
 */
type Op = 'sAgreeItem' | 'dcAccount1' | 'dcAccount' | 'aSignUp' | 'aAgree' | 'aAccount' | 'mUser_certificationFlag';

/**
 * Sign-up and login answer with the same row, which lets a test compare the two directly. The
 * numbers are text, and a login that does not succeed carries the USER_NO "-1".
 */
interface SignUpRow {
  USER_NO: string;
  LAB_NO: string;
  USER_NM: string;
}

/**
 * The stored state of a user as the control facts show it. `loginId` is null until the user has an
 * ID, and `devices` can hold null for a phone that sent no device number.
 */
interface DemoUserFacts {
  userNo: string;
  labNo: string;
  mobileNo: string;
  birthDate: string;
  loginId: string | null;
  devices: (string | null)[];
  certified: boolean;
  agreements: Record<string, string>;
}

let server: TestServer;

/**
 * These operations live on the account server; the user's record is asked from the main server
 * further down.
 */
const url = (op: string): string => `${server.urls.account}/App/Services/VexoApp/Login/Login.svc/${op}`;

// Each operation with a body as the app sends it (member order and JSON types as sent).
const BODIES: Record<Op, Body> = {
  sAgreeItem: { sCodeGrp: 'AgreeUInfoRequired' },
  dcAccount1: { userId: 'new.worker@varnok.test' },
  dcAccount: { loginUserNo: '1003', loginUserId: 'new.worker@varnok.test' },
  aSignUp: {
    signMobileNo: '01055550001',
    signUserName: '한가입',
    signDateOfBirth: 0,
    sdevToken: null,
    sdevOS: 'android',
    sdevOS_ver: null,
    sdevSn: null,
  },
  aAgree: { loginUserNo: '1003', sCode: 'B01', checkFlag: '1' },
  aAccount: { loginUserNo: '1003', loginUserId: 'worker@varnok.test', loginPwd: 'pass-word1' },
  mUser_certificationFlag: { userNo: '1003', certificationFlag: 1 },
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
});

/**
 * Replacing a member that `BODIES` already has keeps its position, which matters because the
 * server checks the order of members. A member not listed there would land at the end and change
 * the shape of the body.
 */
function call(op: Op, over: Body = {}): Promise<Reply> {
  return post(url(op), { ...BODIES[op], ...over });
}

/**
 * For answers that must succeed. The reply's text is handed to the status check, so a failure
 * shows what the server said.
 */
async function result(op: Op, over: Body = {}): Promise<string> {
  const reply = await call(op, over);
  expect(reply.status, reply.text).toBe(200);
  const envelope = envelopeOf(reply);
  expect(envelope.errorMsg).toBe('');
  return envelope.result;
}

/**
 * A refused value still comes with status 200, an empty result and a message. Bodies of the wrong
 * shape get 400, so tests for those use `call` directly.
 */
async function refusal(op: Op, over: Body = {}): Promise<string> {
  const reply = await call(op, over);
  expect(reply.status, reply.text).toBe(200);
  const envelope = envelopeOf(reply);
  expect(envelope.result).toBe('');
  expect(envelope.errorMsg).not.toBe('');
  return envelope.errorMsg;
}

/**
 * A sign-up answers with a list of exactly one row, whether the user is new or was known before.
 */
async function signUp(over: Body = {}): Promise<SignUpRow> {
  const list = rowsOf<SignUpRow>(await call('aSignUp', over));
  expect(list).toHaveLength(1);
  return list[0] as SignUpRow;
}

/**
 * Reads the state by way of the control server, independently of the operation under test. The
 * answer is undefined for a user who does not exist.
 */
async function user(userNo: string): Promise<DemoUserFacts | undefined> {
  const { json } = await controlGet(server, 'demo');
  return (json as { users: DemoUserFacts[] }).users.find((entry) => entry.userNo === userNo);
}

async function userCount(): Promise<number> {
  const { json } = await controlGet(server, 'demo');
  return (json as { users: unknown[] }).users.length;
}

/**
 * The defaults describe an ID login; the phone login overrides type, ID, device and identity flag.
 * A login that finds nobody is no error: `errorMsg` stays empty and the row says "-1", so the
 * caller has to look at USER_NO.
 */
async function login(body: Body): Promise<{ row: SignUpRow; token: string }> {
  const reply = await post(url('Login'), {
    loginType: 'ID',
    loginId: '',
    loginPwd: '',
    sdevToken: null,
    sdevOS: 'android',
    sdevOS_ver: null,
    sdevSn: null,
    identityYn: 'N',
    ...body,
  });
  // The login's envelope also carries the session token, beside the members the other replies
  // have.
  const envelope = envelopeOf(reply) as { result: string; errorMsg: string; token: string };
  expect(envelope.errorMsg).toBe('');
  const [row] = JSON.parse(envelope.result) as SignUpRow[];
  return { row: row as SignUpRow, token: envelope.token };
}

/**
 * `identityYn` "Y" says the person has passed the identity check. With "N" the login depends on
 * the device being registered for that user.
 */
const byPhone = (mobileNo: string, sdevSn: string | null, identityYn = 'N'): Body => ({
  loginType: 'MOBILE_NO',
  loginId: mobileNo,
  sdevSn,
  identityYn,
});

describe('what the app must send', () => {
  it.each(Object.keys(BODIES) as Op[])('%s takes the body as the app sends it, without a session', async (op) => {
    await result(op);
  });

  // Here the JSON type is wrong, not the value, so the request fails with 400 before the operation
  // looks at its content. Each case changes one member and leaves the order alone, so the message
  // can be pinned to that member.
  it.each<[Op, Body, string]>([
    ['sAgreeItem', { sCodeGrp: 1 }, 'member "sCodeGrp" should be a string but is a number'],
    ['dcAccount1', { userId: null }, 'member "userId" should be a string but is null'],
    ['dcAccount', { loginUserNo: 1003 }, 'member "loginUserNo" should be a string but is a number'],
    // The birth date is text on the phone sign-up and the number 0 on the ID sign-up; nothing else.
    ['aSignUp', { signDateOfBirth: null }, 'member "signDateOfBirth" should be a string or an integer but is null'],
    ['aSignUp', { signDateOfBirth: 0.5 }, 'should be a string or an integer but is the number 0.5'],
    ['aSignUp', { signDateOfBirth: false }, 'should be a string or an integer but is a boolean'],
    ['aSignUp', { sdevOS: null }, 'member "sdevOS" should be a string but is null'],
    ['aAgree', { checkFlag: 1 }, 'member "checkFlag" should be a string but is a number'],
    ['aAccount', { loginPwd: null }, 'member "loginPwd" should be a string but is null'],
    [
      'mUser_certificationFlag',
      { certificationFlag: '1' },
      'member "certificationFlag" should be an integer but is a string',
    ],
  ])('%s refuses %j', async (op, over, message) => {
    const reply = await call(op, over);
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain(message);
  });

  it('refuses members out of order', async () => {
    // Takes two members out and puts them back in swapped order. Names, types and values stay
    // right, so the order is the sole reason for the refusal.
    const { signUserName, signMobileNo, ...rest } = BODIES.aSignUp;
    const reply = await post(url('aSignUp'), { signUserName, signMobileNo, ...rest });
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain('member 1 should be "signMobileNo" (string) but is "signUserName"');
    // The four users of the seed are still the only ones: the request was stopped before anybody
    // was created.
    expect(await userCount()).toBe(4);
  });

  it.each(Object.keys(BODIES) as Op[])('%s refuses a session token', async (op) => {
    // The token is a valid one and the body is the accepted sample, so what gets refused is the
    // presence of the header itself.
    const reply = await post(url(op), BODIES[op], withToken(await sessionFor(server, '1001')));
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain('"loginToken" header');
  });
});

describe('terms', () => {
  it.each([
    ['AgreeUInfoRequired', ['A01', 'A02']],
    ['AgreeUInfoCheck', ['B01', 'B02']],
  ])('"%s" lists its terms with title and text', async (sCodeGrp, codes) => {
    const list = rowsOf<Record<string, unknown>>(await call('sAgreeItem', { sCodeGrp }));
    expect(list.map((term) => term.SCODE)).toEqual(codes);
    for (const term of list) {
      expect(Object.keys(term)).toEqual(['SCODE', 'SCODE_NM', 'MEMO']);
      expect(term.SCODE_NM).not.toBe('');
      // The text of a term must have at least two lines, so a bare title in MEMO would fail.
      expect(String(term.MEMO).split('\n').length).toBeGreaterThan(1);
    }
  });

  // The name of a group must match exactly: a small first letter, an empty text and a mere
  // beginning of the name are refused.
  it.each([['agreeUInfoRequired'], [''], ['AgreeUInfo']])('refuses the group %j', async (sCodeGrp) => {
    expect(await refusal('sAgreeItem', { sCodeGrp })).toContain('is no term group');
  });

  it('records each optional answer on the user, the last one standing', async () => {
    // The sample body names user 1003, so the answers below land on that user.
    expect(await result('aAgree', { sCode: 'B01', checkFlag: '1' })).toBe('1');
    expect(await result('aAgree', { sCode: 'B02', checkFlag: '0' })).toBe('1');
    expect((await user('1003'))?.agreements).toEqual({ B01: '1', B02: '0' });
    expect(await result('aAgree', { sCode: 'B01', checkFlag: '0' })).toBe('1');
    // The second answer for B01 replaces the first and leaves B02 as it was.
    expect((await user('1003'))?.agreements).toEqual({ B01: '0', B02: '0' });
    // Another user's answers are their own.
    expect((await user('1001'))?.agreements).toEqual({});
  });

  // A01 is a real term, but a required one, and this operation takes answers to the optional group
  // alone.
  it.each<[string, Body, string]>([
    ['an unknown user', { loginUserNo: '9999' }, '"loginUserNo" "9999" is no user'],
    ['a required term', { sCode: 'A01' }, '"sCode" "A01" is no optional term'],
    ['an unknown term', { sCode: 'B03' }, '"sCode" "B03" is no optional term'],
    ['a flag that is no answer', { checkFlag: 'Y' }, '"checkFlag" "Y" is not "0" or "1"'],
    ['an empty flag', { checkFlag: '' }, '"checkFlag" "" is not "0" or "1"'],
  ])('"aAgree" refuses %s and records nothing', async (_, over, message) => {
    expect(await refusal('aAgree', over)).toContain(message);
    // User 1003 has no answers in the seed, so an empty object proves that nothing was written.
    expect((await user('1003'))?.agreements).toEqual({});
  });
});

describe('ID checks', () => {
  // "1" means the ID is taken and "0" that it is free. An empty ID is answered as free instead of
  // being refused; `aAccount` is where it gets rejected.
  it.each([
    ['demo@varnok.test', '1'],
    ['newbie@varnok.test', '1'],
    ['new.worker@varnok.test', '0'],
    // Compared exactly, as the login compares it.
    ['Demo@varnok.test', '0'],
    ['', '0'],
  ])('"dcAccount1" for %j gives %s', async (userId, code) => {
    expect(await result('dcAccount1', { userId })).toBe(code);
  });

  // Counts the holders of the ID apart from the asking user. The own ID therefore gives "0" here,
  // while `dcAccount1`, which does not know who asks, gives "1" for the same ID.
  it.each([
    ['an ID nobody has', '1003', 'free@varnok.test', '0'],
    ["another user's ID", '1003', 'demo@varnok.test', '1'],
    ['the own ID', '1001', 'demo@varnok.test', '0'],
    ["another user's ID, asked by a user with an ID", '1001', 'partner@varnok.test', '1'],
  ])('"dcAccount" for %s gives %s', async (_, loginUserNo, loginUserId, count) => {
    expect(await result('dcAccount', { loginUserNo, loginUserId })).toBe(count);
  });

  it('"dcAccount" refuses an unknown user', async () => {
    expect(await refusal('dcAccount', { loginUserNo: '9999' })).toContain('"loginUserNo" "9999" is no user');
  });
});

describe('sign-up', () => {
  it('creates a user without an ID: the ID sign-up has no worker number, the phone sign-up gets one', async () => {
    // The sample body sends the number 0 as birth date, which marks the ID sign-up. Such a user is
    // stored with birth date "0" and worker number "0".
    const byId = await signUp();
    expect(byId).toEqual({ USER_NO: '2001', LAB_NO: '0', USER_NM: '한가입' });
    const byPhoneSignUp = await signUp({
      signMobileNo: '01055550002',
      signUserName: '정가입',
      signDateOfBirth: '19900101',
    });
    // User numbers and worker numbers are counted separately. The second user is 2002 but gets
    // 6001, the first worker number, because the ID sign-up did not use one up.
    expect(byPhoneSignUp).toEqual({ USER_NO: '2002', LAB_NO: '6001', USER_NM: '정가입' });

    // The sample body has no device number, and that null is listed as the device.
    expect(await user('2001')).toMatchObject({ birthDate: '0', loginId: null, devices: [null], certified: false });
    expect(await user('2002')).toMatchObject({ birthDate: '19900101', loginId: null, certified: false });
    // The new users are known to the other operations.
    const token = await sessionFor(server, '2002');
    // Asks the main server with a session of the new user, which shows that both servers work on
    // the same users.
    const record = rowsOf(
      await post(
        `${server.urls.main}/App/Services/VexoApp/User/User.svc/sUserInfo`,
        { loginUserNo: '2002' },
        withToken(token),
      ),
    );
    // A missing ID is an empty text in this record, although the control facts show it as null.
    expect(record).toEqual([
      {
        MOBILE_NO: '01055550002',
        USER_NM: '정가입',
        BIRTH_DATE: '19900101',
        NICKNAME: '',
        PROFILE_PHOTO: null,
        USER_ID: '',
        PROFILE_URL: '',
      },
    ]);
  });

  it('gives the same person the same user when they sign up again, and registers the new phone', async () => {
    const first = await signUp({ sdevSn: 'aaaa000011112222' });
    // The phone number and the name are the same as before and the device is new, so the existing
    // user has to be found and the device added to the list.
    const again = await signUp({ sdevSn: 'bbbb000011112222', signUserName: '한가입' });
    expect(again).toEqual(first);
    // Four users of the seed and one new one: the second sign-up created nobody.
    expect(await userCount()).toBe(5);
    expect((await user(first.USER_NO))?.devices).toEqual(['aaaa000011112222', 'bbbb000011112222']);
    // The same device a third time is not listed twice.
    await signUp({ sdevSn: 'bbbb000011112222' });
    expect((await user(first.USER_NO))?.devices).toEqual(['aaaa000011112222', 'bbbb000011112222']);
  });

  it("answers a seed user by phone number with that user's row", async () => {
    // The number belongs to user 1003 of the seed, so the row carries that user's worker number
    // 5003 instead of a new one.
    const row = await signUp({ signMobileNo: '01012341003', signUserName: '박근로', signDateOfBirth: '19920110' });
    expect(row).toEqual({ USER_NO: '1003', LAB_NO: '5003', USER_NM: '박근로' });
    expect(await user('1003')).toMatchObject({ birthDate: '19920110', devices: [null] });
    expect(await userCount()).toBe(4);
  });

  it('gives a user without a birth date the verified one and a worker number', async () => {
    // User 1004 has no birth date and no worker number yet, and this sign-up supplies both. The
    // later one sends another name and the birth date 0, yet gets the same row back: the phone
    // number alone decides who somebody is, and the stored name stays.
    const row = await signUp({ signMobileNo: '01012341004', signUserName: '최신입', signDateOfBirth: '19990101' });
    expect(row).toEqual({ USER_NO: '1004', LAB_NO: '6001', USER_NM: '최신입' });
    expect(await user('1004')).toMatchObject({ birthDate: '19990101', labNo: '6001' });
    // The ID sign-up of the same phone knows no birth date and changes nothing of it.
    expect(await signUp({ signMobileNo: '01012341004' })).toEqual(row);
  });

  it('lets the phone login in at once from the device of the sign-up', async () => {
    const created = await signUp({ signDateOfBirth: '19900101', sdevSn: 'cccc000011112222' });
    // No identity check is needed, because the sign-up has already registered this device.
    const fromPhone = await login(byPhone('01055550001', 'cccc000011112222'));
    expect(fromPhone.row).toEqual(created);
    expect(fromPhone.token).not.toBe('');
    // Another device still goes through the identity check, which then registers it.
    expect((await login(byPhone('01055550001', null))).row.USER_NO).toBe('-1');
    // Three logins from one unregistered device, where null counts as a device like any other:
    // first "-1", then accepted with the identity flag, and from then on accepted without it.
    expect((await login(byPhone('01055550001', null, 'Y'))).row).toEqual(created);
    expect((await login(byPhone('01055550001', null))).row).toEqual(created);
  });

  it('keeps the users it created until the reset', async () => {
    await signUp();
    // The reset drops created users along with what was stored for them, and the counter starts
    // again at 2001.
    await controlPost(server, 'reset');
    expect(await user('2001')).toBeUndefined();
    // The numbers start over with the seed.
    expect((await signUp({ signMobileNo: '01055550009' })).USER_NO).toBe('2001');
  });

  // Values are taken as sent: a blank after the phone number is not trimmed away, and a name of
  // blanks counts as empty. For the birth date, type and value belong together: the number 0 or a
  // date as text. The number 19900101 and the text "0" have an allowed type, so they pass the type
  // check and are refused by value, with status 200.
  it.each<[string, Body, string]>([
    ['a phone number with dashes', { signMobileNo: '010-5555-0001' }, 'is not a phone number of digits only'],
    ['a phone number with a blank', { signMobileNo: '01055550001 ' }, 'is not a phone number of digits only'],
    ['an empty phone number', { signMobileNo: '' }, 'is not a phone number of digits only'],
    ['an empty name', { signUserName: '  ' }, '"signUserName" is empty'],
    ['a birth date with dashes', { signDateOfBirth: '1990-01-01' }, 'is neither a date "yyyyMMdd" nor the number 0'],
    ['a day that does not exist', { signDateOfBirth: '19900230' }, 'is neither a date "yyyyMMdd" nor the number 0'],
    ['the birth date as a number', { signDateOfBirth: 19900101 }, 'is neither a date "yyyyMMdd" nor the number 0'],
    ['the text "0"', { signDateOfBirth: '0' }, 'is neither a date "yyyyMMdd" nor the number 0'],
  ])('refuses %s and creates nobody', async (_, over, message) => {
    expect(await refusal('aSignUp', over)).toContain(message);
    // The count shows that a refused sign-up leaves no half-made user behind.
    expect(await userCount()).toBe(4);
  });
});

describe('giving a user an ID', () => {
  it('"aAccount" gives a phone user an ID and password the ID login takes', async () => {
    // A sign-up with a birth date, so this user comes with a worker number; the login row further
    // down must show that same number.
    const created = await signUp({ signDateOfBirth: '19900101' });
    const body = { loginUserNo: created.USER_NO, loginUserId: 'phone.user@varnok.test', loginPwd: 'phone-pw1' };
    expect(await result('aAccount', body)).toBe('1');
    const { row, token } = await login({ loginId: 'phone.user@varnok.test', loginPwd: 'phone-pw1' });
    expect(row).toEqual(created);
    expect(token).not.toBe('');
    // With a wrong password the same ID gives "-1", so the login above did depend on the stored
    // password.
    expect((await login({ loginId: 'phone.user@varnok.test', loginPwd: 'phone-pw2' })).row.USER_NO).toBe('-1');
    // The ID is taken now.
    expect(await result('dcAccount1', { userId: 'phone.user@varnok.test' })).toBe('1');
  });

  it('"aAccount" answers "0" for an ID another user holds and changes nothing', async () => {
    // An ID that is taken is an ordinary answer, "0", and no error, which is why `result` is used
    // and not `refusal`.
    expect(await result('aAccount', { loginUserId: 'partner@varnok.test' })).toBe('0');
    expect((await user('1003'))?.loginId).toBeNull();
    // The holder can still log in with the old password, so neither the ID nor the password was
    // overwritten.
    expect((await login({ loginId: 'partner@varnok.test', loginPwd: 'demo1234' })).row.USER_NO).toBe('1002');
  });

  it.each<[string, Body, string]>([
    ['an unknown user', { loginUserNo: '9999' }, '"loginUserNo" "9999" is no user'],
    ['an empty ID', { loginUserId: '' }, 'the ID or the password is empty'],
    ['an empty password', { loginPwd: '' }, 'the ID or the password is empty'],
  ])('"aAccount" refuses %s', async (_, over, message) => {
    expect(await refusal('aAccount', over)).toContain(message);
    // The user of the sample body had no ID before, and after the refusal still has none.
    expect((await user('1003'))?.loginId).toBeNull();
  });

  it('"mUser_certificationFlag" stores the flag', async () => {
    expect(await result('mUser_certificationFlag', { certificationFlag: 1 })).toBe('1');
    expect((await user('1003'))?.certified).toBe(true);
    // The flag of user 1003 is already set in the seed, so it is this step back to 0 that proves
    // the operation stores anything. The number 1 or 0 shows up as true or false in the facts.
    expect(await result('mUser_certificationFlag', { certificationFlag: 0 })).toBe('1');
    expect((await user('1003'))?.certified).toBe(false);
  });

  // Both 2 and -1 are integers and pass the type check, so the operation itself has to limit the
  // flag to 0 and 1.
  it.each<[string, Body, string]>([
    ['an unknown user', { userNo: '9999' }, '"userNo" "9999" is no user'],
    ['a flag of 2', { certificationFlag: 2 }, '"certificationFlag" 2 is not 0 or 1'],
    ['a flag of -1', { certificationFlag: -1 }, '"certificationFlag" -1 is not 0 or 1'],
  ])('"mUser_certificationFlag" refuses %s', async (_, over, message) => {
    expect(await refusal('mUser_certificationFlag', over)).toContain(message);
    // Still true as in the seed, so a bad flag is neither stored nor treated as 0.
    expect((await user('1003'))?.certified).toBe(true);
  });
});

describe('the sign-ups of the app, one after the other', () => {
  it('ID sign-up: user, optional terms, ID, flag 0, then the ID login', async () => {
    // The app asks whether the ID is free before there is a user, hence `dcAccount1`, which needs
    // no user number.
    expect(await result('dcAccount1', { userId: 'new.worker@varnok.test' })).toBe('0');
    const created = await signUp({ signMobileNo: '01055550001' });
    // The later steps all need the user number from the sign-up. It replaces the 1003 of the
    // sample bodies, so the answers go to the new user.
    for (const [sCode, checkFlag] of [
      ['B01', '1'],
      ['B02', '0'],
    ]) {
      expect(await result('aAgree', { loginUserNo: created.USER_NO, sCode, checkFlag })).toBe('1');
    }
    const account = { loginUserNo: created.USER_NO, loginUserId: 'new.worker@varnok.test', loginPwd: 'new-pass1' };
    expect(await result('aAccount', account)).toBe('1');
    // This path leaves the user uncertified: there was no identity check, so the flag is sent as
    // 0.
    expect(await result('mUser_certificationFlag', { userNo: created.USER_NO, certificationFlag: 0 })).toBe('1');

    expect(await user(created.USER_NO)).toMatchObject({
      loginId: 'new.worker@varnok.test',
      certified: false,
      agreements: { B01: '1', B02: '0' },
    });
    // The login must return the very row of the sign-up, including the worker number "0", which
    // giving an ID does not change.
    expect((await login({ loginId: 'new.worker@varnok.test', loginPwd: 'new-pass1' })).row).toEqual(created);
    // The same question as at the start now gives "1" instead of "0", since the ID has been handed
    // out.
    expect(await result('dcAccount1', { userId: 'new.worker@varnok.test' })).toBe('1');
  });

  it('phone sign-up: user with a worker number, flag 1, then the phone login with the verified identity', async () => {
    // The birth date as text makes this the phone sign-up, so a worker number is assigned right
    // away.
    const created = await signUp({ signDateOfBirth: '19900101', sdevSn: null });
    expect(Number(created.LAB_NO)).toBeGreaterThan(0);
    expect(await result('mUser_certificationFlag', { userNo: created.USER_NO, certificationFlag: 1 })).toBe('1');
    // Now that a user exists, the check is the one that takes a user number. It only asks; no ID
    // is given in this flow.
    expect(await result('dcAccount', { loginUserNo: created.USER_NO, loginUserId: 'phone.user@varnok.test' })).toBe(
      '0',
    );
    // Logs in with the identity flag "Y", so the result does not depend on a registered device.
    const { row, token } = await login(byPhone('01055550001', null, 'Y'));
    expect(row).toEqual(created);
    expect(token).not.toBe('');
    expect((await user(created.USER_NO))?.certified).toBe(true);
  });
});
