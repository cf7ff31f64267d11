/*
 * Drives a sign-up with an ID against a fake account server and checks which requests go out, in
 * what order, and where a failed attempt resumes. The steps are creating the user, one request for
 * each optional term, saving the ID and setting the identity flag; the result names the step that
 * failed. The `SignUpProgress` passed in carries finished steps from one try to the next, so the
 * retry cases reuse one object and change only the server's replies in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Terms } from '../../../src/models/model_terms';
import { BrowserPush, replacePushService } from '../../../src/platform/push';
import { signUpWithId, type IdSignUpInput } from '../../../src/register/pages/id_sign_up';
import { SignUpProgress } from '../../../src/register/repositories/sign_up_progress';
import * as session from '../../../src/session_globals';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, ok, UNKNOWN_OPERATION, type Call, type Reply } from '../../support/fake_server';
import { fakePhone } from '../../support/session';

/**
 * The blanks at the ends and the hyphens are deliberate: the requests must carry trimmed texts and
 * a phone number of digits only, '01055550001'.
 */
const INPUT: IdSignUpInput = {
  id: ' new.worker@varnok.test ',
  password: ' abc123! ',
  name: ' 한아이디 ',
  phone: ' 010-5555-0001 ',
};
const CREATED = ok([{ USER_NO: '2001', LAB_NO: '0', USER_NM: '한아이디' }]);

let server: FakeServer;
let calls: Call[];

/**
 * One term ticked and one not, so both answers are seen on the wire: B01 goes out with `checkFlag`
 * '1' and B02 with '0'. An unticked term is sent too, not left out.
 */
function optionalTerms(): Terms[] {
  const terms = [new Terms('B01', '마케팅', ''), new Terms('B02', '위치', '')];
  terms[0]!.value = true;
  return terms;
}

/**
 * A function, because `server` is replaced before each case and a value taken here would be read
 * too early.
 */
const ops = () => server.ops();

beforeEach(() => {
  setConfigForTesting({ PUSH_BROWSER_TOKEN: 'push-1' });
  fakePhone();
  session.clearSessionGlobals();
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:9/' });
  // Each step succeeds unless a case overrides its reply, and an operation outside this table gets
  // the unknown-operation answer.
  server = new FakeServer(
    { aSignUp: CREATED, aAgree: ok('1'), aAccount: ok('1'), mUser_certificationFlag: ok('1') },
    { otherwise: UNKNOWN_OPERATION },
  );
  // This is the server's own list, not a copy, so setting `calls.length = 0` between two tries
  // also empties what `ops()` reports.
  calls = server.calls;
});

describe('a sign-up with an ID', () => {
  it('creates the user, records each optional answer, saves the ID, then the identity flag 0', async () => {
    expect(await signUpWithId(new SignUpProgress(), INPUT, optionalTerms())).toBe('signedUp');
    // Entries are compared as pairs, which fixes the order of the members and their types: the
    // date of birth and the flag are the number 0, while the user number stays text.
    expect(calls.map((c) => [c.op, c.entries, c.token])).toEqual([
      [
        'aSignUp',
        [
          ['signMobileNo', '01055550001'],
          ['signUserName', '한아이디'],
          ['signDateOfBirth', 0],
          ['sdevToken', 'push-1'],
          ['sdevOS', 'android'],
          ['sdevOS_ver', '14'],
          ['sdevSn', 'dev-1'],
        ],
        undefined,
      ],
      [
        'aAgree',
        [
          ['loginUserNo', '2001'],
          ['sCode', 'B01'],
          ['checkFlag', '1'],
        ],
        undefined,
      ],
      [
        'aAgree',
        [
          ['loginUserNo', '2001'],
          ['sCode', 'B02'],
          ['checkFlag', '0'],
        ],
        undefined,
      ],
      [
        'aAccount',
        [
          ['loginUserNo', '2001'],
          ['loginUserId', 'new.worker@varnok.test'],
          ['loginPwd', 'abc123!'],
        ],
        undefined,
      ],
      [
        'mUser_certificationFlag',
        [
          ['userNo', '2001'],
          ['certificationFlag', 0],
        ],
        undefined,
      ],
    ]);
  });

  it('signs up without a push token when the phone gives none', async () => {
    class NoPush extends BrowserPush {
      override getToken(): Promise<string | null> {
        return Promise.reject(new Error('no push service'));
      }
    }
    replacePushService(new NoPush());
    expect(await signUpWithId(new SignUpProgress(), INPUT, [])).toBe('signedUp');
    // `toBeNull` does not accept undefined, so the member must be sent with the value null and not
    // be left out.
    expect(calls[0]?.body.sdevToken).toBeNull();
  });

  // Only a positive integer counts as a user number. An error message outweighs the row beside it:
  // USER_NO '2001' sent together with 'duplicate phone' still means that no user was created.
  it.each<[string, Reply]>([
    ['a user number of 0', ok([{ USER_NO: '0', LAB_NO: '0' }])],
    ['a negative user number', ok([{ USER_NO: '-1', LAB_NO: '0' }])],
    ['a user number that is not an integer', ok([{ USER_NO: '12a', LAB_NO: '0' }])],
    ['no user number', ok([{ LAB_NO: '0' }])],
    ['no row', ok([])],
    ['an error message', { result: JSON.stringify([{ USER_NO: '2001' }]), errorMsg: 'duplicate phone' }],
    ['a dropped connection', 'drop'],
  ])('stops before anything else on %s, and the next try signs up anew', async (_case, reply) => {
    server.on('aSignUp', reply);
    const progress = new SignUpProgress();
    expect(await signUpWithId(progress, INPUT, optionalTerms())).toBe('notCreated');
    expect(ops()).toEqual(['aSignUp']);

    server.on('aSignUp', CREATED);
    expect(await signUpWithId(progress, INPUT, optionalTerms())).toBe('signedUp');
    // The list covers both tries: the first stopped after one request, and the second repeats it
    // because no user number had been stored, then goes through the remaining steps.
    expect(ops()).toEqual(['aSignUp', 'aSignUp', 'aAgree', 'aAgree', 'aAccount', 'mUser_certificationFlag']);
  });

  it('sends every answer though the first fails, stops, and on the next try sends only the failed one', async () => {
    let failB01 = true;
    server.on('aAgree', (body: Record<string, unknown>) => (body.sCode === 'B01' && failB01 ? ok('0') : ok('1')));
    const progress = new SignUpProgress();
    const terms = optionalTerms();
    expect(await signUpWithId(progress, INPUT, terms)).toBe('termsNotSaved');
    // The refusal of B01 does not keep B02 from being sent, but it does hold back the ID, so no
    // `aAccount` appears.
    expect(calls.map((c) => [c.op, c.body.sCode])).toEqual([
      ['aSignUp', undefined],
      ['aAgree', 'B01'],
      ['aAgree', 'B02'],
    ]);

    failB01 = false;
    calls.length = 0;
    // The same `progress` and the same terms are passed again; B02 is recorded as saved, so only
    // B01 is repeated before the sign-up moves on.
    expect(await signUpWithId(progress, INPUT, terms)).toBe('signedUp');
    expect(calls.map((c) => [c.op, c.body.sCode])).toEqual([
      ['aAgree', 'B01'],
      ['aAccount', undefined],
      ['mUser_certificationFlag', undefined],
    ]);
  });

  // An ID save needs a number: an empty result is a failure here, although an empty answer to a
  // consent is accepted. An error message fails the step even when the result is '1'.
  it.each<[string, Reply]>([
    ['a refusal', ok('0')],
    ['an error message', { result: '1', errorMsg: 'taken' }],
    ['a result that is no number', ok('')],
    ['a dropped connection', 'drop'],
  ])('does not send the identity flag when the ID is not saved (%s), and resumes at the ID', async (_c, reply) => {
    server.on('aAccount', reply);
    const progress = new SignUpProgress();
    const terms = optionalTerms();
    expect(await signUpWithId(progress, INPUT, terms)).toBe('idNotSaved');
    expect(ops()).toEqual(['aSignUp', 'aAgree', 'aAgree', 'aAccount']);

    server.on('aAccount', ok('1'));
    calls.length = 0;
    expect(await signUpWithId(progress, INPUT, terms)).toBe('signedUp');
    expect(ops()).toEqual(['aAccount', 'mUser_certificationFlag']);
  });

  // Success is not tied to the answer '1': -1 and 2 pass as well, whereas the cases above treat 0
  // as a refusal.
  it.each<[string, Record<string, Reply>]>([
    ['consents answered with an empty result', { aAgree: ok('') }],
    ['an ID save answered -1', { aAccount: ok('-1') }],
    ['an identity flag answered -1', { mUser_certificationFlag: ok('-1') }],
    ['every save answered 2', { aAgree: ok('2'), aAccount: ok('2'), mUser_certificationFlag: ok('2') }],
  ])('signs up when %s, each step sent once', async (_c, answers) => {
    server.onEach(answers);
    expect(await signUpWithId(new SignUpProgress(), INPUT, optionalTerms())).toBe('signedUp');
    expect(ops()).toEqual(['aSignUp', 'aAgree', 'aAgree', 'aAccount', 'mUser_certificationFlag']);
  });

  it('retries only the identity flag after it failed', async () => {
    server.on('mUser_certificationFlag', ok('0'));
    const progress = new SignUpProgress();
    const terms = optionalTerms();
    expect(await signUpWithId(progress, INPUT, terms)).toBe('flagNotSaved');

    server.on('mUser_certificationFlag', ok('1'));
    calls.length = 0;
    expect(await signUpWithId(progress, INPUT, terms)).toBe('signedUp');
    expect(calls.map((c) => [c.op, c.entries])).toEqual([
      [
        'mUser_certificationFlag',
        [
          ['userNo', '2001'],
          ['certificationFlag', 0],
        ],
      ],
    ]);
  });

  // The ID had already been saved when the flag failed. Changing it makes that one step due again,
  // while user 2001 and the recorded consents are kept and not sent twice.
  it('sends an ID changed after a later step failed, with the user created before', async () => {
    server.on('mUser_certificationFlag', ok('0'));
    const progress = new SignUpProgress();
    const terms = optionalTerms();
    await signUpWithId(progress, INPUT, terms);

    server.on('mUser_certificationFlag', ok('1'));
    calls.length = 0;
    expect(await signUpWithId(progress, { ...INPUT, id: 'other@varnok.test' }, terms)).toBe('signedUp');
    // The two operations name the user number differently, `loginUserNo` and `userNo`, so the
    // first one present is taken.
    expect(calls.map((c) => [c.op, c.body.loginUserNo ?? c.body.userNo, c.body.loginUserId])).toEqual([
      ['aAccount', '2001', 'other@varnok.test'],
      ['mUser_certificationFlag', '2001', undefined],
    ]);
  });
});
