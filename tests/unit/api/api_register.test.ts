/*
 * Checks the two ID availability requests, one for sign-up and one for an existing account, and
 * how idCheckAnswer turns their outcomes into the answer a form shows. Both requests are put
 * through the same replies and must agree on the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkAccountId, checkSignUpId } from '../../../src/api/api_register';
import { idCheckAnswer, type IdCheckAnswer } from '../../../src/register/widgets/account_fields';
import * as session from '../../../src/session_globals';
import { FakeServer, ok, raw, UNKNOWN_OPERATION, type Reply } from '../../support/fake_server';

beforeEach(() => {
  // A token is present on purpose: the undefined tokens expected below then show that the checks
  // leave it out, not that there was none to send.
  session.setSessionGlobals({ token: 'session-token', userNo: '1001', userName: 'kim', labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:9/' });
});

describe('the ID checks', () => {
  it('sends the sign-up check and the account check with their own members, without a session token', async () => {
    const { calls } = new FakeServer({ dcAccount1: ok('0'), dcAccount: ok('0') });
    await checkSignUpId('kim@varnok.test');
    await checkAccountId('2001', 'kim@varnok.test');
    expect(calls.map((c) => [c.op, c.entries, c.token])).toEqual([
      ['dcAccount1', [['userId', 'kim@varnok.test']], undefined],
      [
        'dcAccount',
        [
          ['loginUserNo', '2001'],
          ['loginUserId', 'kim@varnok.test'],
        ],
        undefined,
      ],
    ]);
  });

  // The result is a count of accounts: zero or less is "free", one or more is "taken". It may come
  // as text or as a number, but "1.5" or an empty text is "unreadable", so a garbled reply does
  // not pass for a free ID.
  it.each<[string, Reply, IdCheckAnswer]>([
    ['a count of 0', ok('0'), 'free'],
    ['a negative count', ok('-1'), 'free'],
    ['a count given as a number', { result: 0, errorMsg: '' }, 'free'],
    ['a count of 1', ok('1'), 'taken'],
    ['a count of 2', ok('2'), 'taken'],
    ['an error message', { result: '0', errorMsg: 'busy' }, 'refused'],
    ['no error message at all', { result: '0' }, 'unreadable'],
    ['an empty result', ok(''), 'unreadable'],
    ['a result of "null"', { result: null, errorMsg: '' }, 'unreadable'],
    ['a count that is not an integer', ok('1.5'), 'unreadable'],
    ['a text result', ok('free'), 'unreadable'],
    ['a dropped connection', 'drop', 'unreadable'],
    ['a body that is not JSON', raw('Service Unavailable'), 'unreadable'],
  ])('reads %s', async (_case, reply, answer) => {
    new FakeServer({ dcAccount1: reply, dcAccount: reply }, { otherwise: UNKNOWN_OPERATION });
    expect(idCheckAnswer(await checkSignUpId('kim@varnok.test'))).toBe(answer);
    expect(idCheckAnswer(await checkAccountId('2001', 'kim@varnok.test'))).toBe(answer);
  });
});
