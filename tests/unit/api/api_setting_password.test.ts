/*
 * Checks how the password check and the password change judge a server reply, and what each of
 * them sends. Every case gives one scripted reply to both calls, reduces the two outcomes to a
 * word with `reading`, then compares the recorded requests. The requests must be the same whatever
 * the reply was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as session from '../../../src/session_globals';
import type { Outcome } from '../../../src/api/api_reply';
import { changePassword, checkPassword } from '../../../src/api/api_setting_password';
import { FakeServer, raw } from '../../support/fake_server';

beforeEach(() => {
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: 'kim', labNo: '5001' });
  // Only this domain is set, and the expected URLs of both calls start with it.
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:9' });
});

/** How the pages read an outcome: a success, a connection failure (told as such) or any other refusal. */
function reading(outcome: Outcome<unknown>): 'passes' | 'unreachable' | 'fails' {
  if (outcome.ok) return 'passes';
  return outcome.reason === 'connection' ? 'unreachable' : 'fails';
}

// A result of 1 is not enough: errorMsg must be there and be empty, so 'locked' or a missing
// errorMsg fails. A body that is not JSON counts as a lost connection, not as a refusal.
describe('password check and change', () => {
  // Only an explicit positive code is a success; everything else leaves the user where they are.
  it.each([
    ['result "1"', { result: '1', errorMsg: '' }, 'passes', 'passes'],
    ['result 1 as a number', { result: 1, errorMsg: '' }, 'passes', 'passes'],
    ['result "0"', { result: '0', errorMsg: '' }, 'fails', 'fails'],
    ['result ""', { result: '', errorMsg: '' }, 'fails', 'fails'],
    ['result "null"', { result: 'null', errorMsg: '' }, 'fails', 'fails'],
    ['no result', { errorMsg: '' }, 'fails', 'fails'],
    ['result "-1"', { result: '-1', errorMsg: '' }, 'fails', 'fails'],
    ['result "yes"', { result: 'yes', errorMsg: '' }, 'fails', 'fails'],
    ['a refusal', { result: '1', errorMsg: 'locked' }, 'fails', 'fails'],
    ['no errorMsg', { result: '1' }, 'fails', 'fails'],
    ['a dropped connection', 'drop', 'unreachable', 'unreachable'],
    ['a body that is not JSON', raw('<html>'), 'unreachable', 'unreachable'],
  ])('%s: the check %s, the change %s', async (_case, reply, checked, changed) => {
    const { calls } = new FakeServer(() => reply);
    // The blanks around the password are there to be trimmed: ' pw1234! ' has to travel as
    // 'pw1234!'.
    expect(reading(await checkPassword('kim@varnok.test', ' pw1234! '))).toBe(checked);
    expect(reading(await changePassword('kim@varnok.test', ' new1234! '))).toBe(changed);
    // Entries are compared as pairs in a list, so their order counts too. The change is sent even
    // when the check failed, since neither call looks at the other.
    expect(calls.map(({ url, entries, token }) => ({ url, members: entries, token }))).toEqual([
      {
        url: 'http://127.0.0.1:9/App/Services/VexoApp/User/User.svc/dcUserInfoPwd',
        members: [
          ['loginUserNo', '1001'],
          ['userId', 'kim@varnok.test'],
          ['pwd', 'pw1234!'],
        ],
        token: 'tok',
      },
      {
        url: 'http://127.0.0.1:9/App/Services/VexoApp/User/User.svc/mUserInfoPwd',
        members: [
          ['loginUserNo', '1001'],
          ['userId', 'kim@varnok.test'],
          ['newPwd', 'new1234!'],
        ],
        token: 'tok',
      },
    ]);
  });
});
