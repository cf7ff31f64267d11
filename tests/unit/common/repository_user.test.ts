/*
 * Exercises the requests around a user account: login, user record, unread count, profile picture,
 * sign-up, consents and the server list. The tests work on three layers: UserApi returns a result
 * that says whether it succeeded, the repository turns it into values or kinds of failure, and the
 * flow functions add the toasts. Many checks compare the raw request text, which pins the order
 * and the JSON type of the members. The session, the domains and a fake phone are set up before
 * each test, because the requests read them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { UserApi } from '../../../src/api/api_user';
import { sendLogin } from '../../../src/login/login_flow';
import { fetchUserRecord, loadUnreadCount, showServerError } from '../../../src/login/user_flow';
import { BrowserPush, replacePushService, type PushService } from '../../../src/platform/push';
import * as session from '../../../src/session_globals';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, ok } from '../../support/fake_server';
import { fakePhone, watchToasts } from '../../support/session';

let repository: UserRepository;
let toasts: string[];

beforeEach(() => {
  repository = new UserRepository();
  toasts = watchToasts();
  // The browser push token set here is the 'push-1' that the login bodies expect as sdevToken.
  setConfigForTesting({ DISCOVERY_URL: 'http://127.0.0.1:9', PUSH_BROWSER_TOKEN: 'push-1' });
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: 'kim', labNo: '5001' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9',
    mainDomain: 'http://127.0.0.1:9',
    uidDomain: 'http://127.0.0.1:9',
  });
  fakePhone();
});

describe('login', () => {
  class FailingPush extends BrowserPush {
    override getToken(): Promise<string | null> {
      return Promise.reject(new Error('no push service'));
    }
  }
  const failingPush: PushService = new FailingPush();

  // The bodies are compared as text, not as objects. A reordered member, or a null sent as "null",
  // would pass an object comparison or be easy to overlook, but breaks these strings.
  it.each([
    [
      'an ID login',
      ['kim@varnok.test', 'pw', 'ID'],
      null,
      '{"loginType":"ID","loginId":"kim@varnok.test","loginPwd":"pw","sdevToken":"push-1","sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1","identityYn":"N"}',
    ],
    [
      'a phone login',
      ['01012341001', '', 'MOBILE_NO'],
      null,
      '{"loginType":"MOBILE_NO","loginId":"01012341001","loginPwd":"","sdevToken":"push-1","sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1","identityYn":"N"}',
    ],
    [
      'a device without a push service',
      ['01012341001', '', 'MOBILE_NO'],
      failingPush,
      '{"loginType":"MOBILE_NO","loginId":"01012341001","loginPwd":"","sdevToken":null,"sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1","identityYn":"N"}',
    ],
  ] as const)(
    '%s posts the members in order with their JSON types, without a token',
    async (_name, args, push, body) => {
      // The replacement has to be in place before the login, which asks the push service for its
      // token while it builds the body.
      if (push) replacePushService(push);
      const { calls } = new FakeServer(() => ({
        result: '[{"USER_NO":"1001","LAB_NO":"5001","USER_NM":"김"}]',
        errorMsg: '',
        token: 'new',
      }));
      const reply = await repository.login(args[0], args[1], args[2], 'N');
      // The session holds 'tok' at this point, so the undefined token shows that a login leaves
      // out even a token that is available.
      expect(calls.map((c) => [c.op, c.text, c.token])).toEqual([['Login', body, undefined]]);
      expect(reply.ok && reply.value.token).toBe('new');
    },
  );

  it('shows the server error and gives null when the login cannot be sent', async () => {
    new FakeServer(() => 'drop');
    expect((await sendLogin(repository, 'x', 'y', 'ID', 'N')).ok).toBe(false);
    expect(toasts).toEqual(['errorOccurredServer']);
  });
});

describe('user record', () => {
  it('asks with the token given, reads text forms, and tells a refusal from an unreachable server', async () => {
    // The number 0 is read as the text '0', and the photo, which the row does not have, becomes
    // the text 'null'. Code that checks for a photo has to compare with that text, not with null.
    const { calls } = new FakeServer(() => ok('[{"USER_NM":"김현장","BIRTH_DATE":0,"MOBILE_NO":"010"}]'));
    const user = await repository.getUserData('given-token', '1001');
    // The token comes from the argument and not from the session, whose value is 'tok'. This
    // matters while a new login is not yet stored in the session.
    expect(calls[0]?.token).toBe('given-token');
    expect([user?.userNm, user?.birthDate, user?.profilePhoto]).toEqual(['김현장', '0', 'null']);

    const server = new FakeServer({ sUserInfo: { result: '', errorMsg: 'expired session' } });
    expect(await repository.loadUserRecord('t', '1001')).toEqual({ kind: 'refused' });
    // An accepted reply without a row is treated like a refusal: the server answered but gave no
    // user. A dropped connection is kept apart, because it says nothing about the user.
    server.on('sUserInfo', ok('[]'));
    expect(await repository.loadUserRecord('t', '1001')).toEqual({ kind: 'refused' });
    server.on('sUserInfo', 'drop');
    expect(await repository.loadUserRecord('t', '1001')).toEqual({ kind: 'unreachable' });
    // Three failed loads have shown nothing so far, since the repository only reports the kind of
    // failure. The toast comes from fetchUserRecord, which wraps the same load for the pages.
    expect(toasts).toEqual([]);
    expect(await fetchUserRecord(repository, 't', '1001')).toBeNull();
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  it('keeps the unread count on a reply that is not a number, and still notifies', async () => {
    const server = new FakeServer(() => ok('12'));
    await loadUnreadCount(repository);
    expect(repository.unconfirmMessageCount).toBe(12);
    server.answerAll(() => ok('many'));
    let notified = 0;
    // The listener joins after the first load, so the count of 1 belongs to the failed load alone.
    // A page waiting for that notification would otherwise never learn that the load had ended.
    repository.addListener(() => notified++);
    await loadUnreadCount(repository);
    expect(repository.unconfirmMessageCount).toBe(12);
    expect(notified).toBe(1);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  // The answer is the id of the stored picture, handed on as text. Zero and negative numbers are
  // failure codes and become null.
  it.each([
    ['7', '7'],
    ['0', null],
    ['-3', null],
  ])('a profile picture upload answered %s gives %s', async (result, expected) => {
    const { calls } = new FakeServer(() => ok(result));
    expect(await repository.saveProfileImage('tok', '1001', 'AAAA', 'face.jpg')).toBe(expected);
    expect(calls[0]?.text).toBe(
      '{"loginUserNo":"1001","folderNm":"Profile","orgFileNm":"face.jpg","memo":"","imgTxt":"AAAA"}',
    );
  });
});

describe('account requests', () => {
  // Each save's own success values: a consent only "0" refuses; the ID and the identity flag
  // take any integer but 0. None of them counts a refusal, a missing result or a failure.
  it.each<[string, unknown, { consent: boolean; id: boolean; flag: boolean }]>([
    ['an empty result', ok(''), { consent: true, id: false, flag: false }],
    ['"0"', ok('0'), { consent: false, id: false, flag: false }],
    ['"1"', ok('1'), { consent: true, id: true, flag: true }],
    ['"-1"', ok('-1'), { consent: true, id: true, flag: true }],
    ['"2"', ok('2'), { consent: true, id: true, flag: true }],
    ['the number -1', { result: -1, errorMsg: '' }, { consent: true, id: true, flag: true }],
    ['a text that is no number', ok('yes'), { consent: true, id: false, flag: false }],
    ['no result ("null")', { errorMsg: '' }, { consent: false, id: false, flag: false }],
    ['an error message', { result: '1', errorMsg: 'refused' }, { consent: false, id: false, flag: false }],
    ['no error message member', { result: '1' }, { consent: false, id: false, flag: false }],
    ['a failed connection', 'drop', { consent: false, id: false, flag: false }],
  ])('a save answered with %s', async (_what, reply, expected) => {
    // All three saves get the same reply and judge it by their own rule. The text 'yes' is not
    // '0', so the consent passes, while the other two find no integer in it and fail.
    new FakeServer(() => reply);
    expect({
      consent: (await UserApi.saveCheckedTerms('1001', 'B01', '1')).ok,
      id: (await UserApi.saveId('1001', 'kim@varnok.test', 'pw')).ok,
      flag: (await UserApi.saveCertificationFlag('1001', 1)).ok,
    }).toEqual(expected);
    // None of the failures above raises a toast, because UserApi leaves telling the user to its
    // callers.
    expect(toasts).toEqual([]);
  });

  // The type of the birth date decides its JSON form: the number 0 goes out without quotes, a date
  // text with them. Turning both into texts would change the first request.
  it.each<[0 | string, string]>([
    [0, '0'],
    ['19900101', '"19900101"'],
  ])('sends the sign-up birth date %j as %s, in the declared order', async (dateOfBirth, sent) => {
    const { calls } = new FakeServer(() => ok('[{"USER_NO":"1009","LAB_NO":"0","USER_NM":"새"}]'));
    const device = { sdevToken: null, sdevOS: 'android', sdevOS_ver: '14', sdevSn: 'dev-1' };
    const created = await UserApi.register(device, '01099998888', '새', dateOfBirth);
    expect(created.ok && created.value?.userNo).toBe('1009');
    expect(calls[0]?.text).toBe(
      `{"signMobileNo":"01099998888","signUserName":"새","signDateOfBirth":${sent},"sdevToken":null,"sdevOS":"android","sdevOS_ver":"14","sdevSn":"dev-1"}`,
    );
  });

  // The last column counts the messages. An empty answer is a valid "no ID yet" and stays silent,
  // while a refusal, a malformed reply and a lost connection give the same false but report it
  // once through the callback.
  it.each<[string, unknown, boolean, number]>([
    ['an account row', ok('[{"USER_ID":"kim@varnok.test"}]'), true, 0],
    ['an empty answer', ok(''), false, 0],
    ['a refusal', { result: '', errorMsg: 'refused' }, false, 1],
    ['a reply of the wrong shape', { result: { x: 1 }, errorMsg: '' }, false, 1],
    ['a failed connection', 'drop', false, 1],
  ])('the ID check answered with %s', async (_what, reply, hasId, errorToasts) => {
    new FakeServer(() => reply);
    expect(await repository.checkSetId('1001', showServerError)).toBe(hasId);
    expect(toasts).toHaveLength(errorToasts);
  });

  it('sends the certification flag as a JSON number', async () => {
    const { calls } = new FakeServer(() => ok('1'));
    expect((await UserApi.saveCertificationFlag('1009', 1)).ok).toBe(true);
    // The user number stays a quoted text beside the bare 1, so the two members must not be
    // converted alike.
    expect(calls[0]?.text).toBe('{"userNo":"1009","certificationFlag":1}');
  });

  it('gives an empty server list for no rows or an unreachable discovery host', async () => {
    // A failed result is folded into an empty list here, so both situations can be compared in one
    // way. The repository does a similar folding but gives null for no rows as well as for a
    // dropped connection.
    const serversOf = async () => {
      const servers = await UserApi.getServerList('VARNOK');
      return servers.ok ? servers.value : [];
    };
    const server = new FakeServer(() => ok(''));
    expect(await serversOf()).toEqual([]);
    expect(await repository.getServerList('VARNOK')).toBeNull();
    server.answerAll(() => 'drop');
    expect(await serversOf()).toEqual([]);
    expect(await repository.getServerList('VARNOK')).toBeNull();
    expect(toasts).toEqual([]);
  });
});
