/*
 * Sends a password check and a password change to a fake server and compares each outcome with the
 * reply. One table drives both calls, since they share the rule for success but name failure
 * differently: 'wrong' for the check, 'refused' for the change, and 'unreachable' for both when no
 * readable answer comes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as session from '../../../src/session_globals';
import { changePassword, checkPassword } from '../../../src/setting/repositories/setting_password_requests';
import { FakeServer, raw } from '../../support/fake_server';

beforeEach(() => {
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: 'kim', labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:9' });
});

describe('password check and change', () => {
  // Only an explicit positive code is a success; everything else leaves the user where they are.
  it.each([
    ['result "1"', { result: '1', errorMsg: '' }, 'right', 'changed'],
    ['result 1 as a number', { result: 1, errorMsg: '' }, 'right', 'changed'],
    ['result "0"', { result: '0', errorMsg: '' }, 'wrong', 'refused'],
    ['result ""', { result: '', errorMsg: '' }, 'wrong', 'refused'],
    ['result "null"', { result: 'null', errorMsg: '' }, 'wrong', 'refused'],
    ['no result', { errorMsg: '' }, 'wrong', 'refused'],
    ['result "-1"', { result: '-1', errorMsg: '' }, 'wrong', 'refused'],
    ['result "yes"', { result: 'yes', errorMsg: '' }, 'wrong', 'refused'],
    ['a refusal', { result: '1', errorMsg: 'locked' }, 'wrong', 'refused'],
    ['no errorMsg', { result: '1' }, 'wrong', 'refused'],
    ['a dropped connection', 'drop', 'unreachable', 'unreachable'],
    ['a body that is not JSON', raw('<html>'), 'unreachable', 'unreachable'],
  ])('%s: check %s, change %s', async (_case, reply, checked, changed) => {
    // The same reply serves both calls, so `calls` must hold two requests in this order whatever
    // the outcome; a retry after a failure would show up as a third.
    const { calls } = new FakeServer(() => reply);
    expect(await checkPassword('kim@varnok.test', ' pw1234! ')).toBe(checked);
    expect(await changePassword('kim@varnok.test', ' new1234! ')).toBe(changed);
    // The passwords are passed with spaces around them and sent trimmed. Members are compared as
    // pairs in a list, so their order counts as well as their values.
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
