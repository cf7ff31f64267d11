/*
 * Checks how the nickname and birth date saves turn a server reply into an outcome for the page.
 * Both treat an unreadable reply or a lost connection as a server error and pass on a refusal's
 * own text. The birth date save also updates the worker number in the session and in the stored
 * preferences, so those are compared as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../src/models/model_user';
import * as session from '../../../src/session_globals';
import { saveBirthDate, saveNickname } from '../../../src/setting/pages/profile_flow';
import { decryptValue } from '../../../src/utils/preference_utils';
import { FakeServer, raw } from '../../support/fake_server';
import { freshPreferences } from '../../support/session';

const user = new User('010-1234-1001', '김현장', '0', '현장맨', '0', 'kim', null);

beforeEach(() => {
  // The worker number is put back to "0" before each test, because a successful birth date save
  // changes this shared value.
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '0' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:9' });
});

describe('the nickname save', () => {
  // Only "0" refuses a nickname; a reply that says nothing readable is no confirmation.
  it.each([
    ['"1"', { result: '1', errorMsg: '' }, { kind: 'saved' }],
    ['an empty result', { result: '', errorMsg: '' }, { kind: 'saved' }],
    ['"-1"', { result: '-1', errorMsg: '' }, { kind: 'saved' }],
    ['"0"', { result: '0', errorMsg: '' }, { kind: 'nicknameNotSaved' }],
    ['0 as a number', { result: 0, errorMsg: '' }, { kind: 'nicknameNotSaved' }],
    ['no result', { errorMsg: '' }, { kind: 'serverError' }],
    ['a refusal with its text', { result: '1', errorMsg: '금지어' }, { kind: 'serverMessage', message: '금지어' }],
    ['no errorMsg', { result: '1' }, { kind: 'serverError' }],
    ['a dropped connection', 'drop', { kind: 'serverError' }],
    ['a body that is not JSON', raw('<html>'), { kind: 'serverError' }],
  ])('%s', async (_case, reply, outcome) => {
    const server = new FakeServer({ aUserInfoNickName: reply });
    // The surrounding spaces must be gone from the request: "  반장 " is sent as "반장".
    expect(await saveNickname('  반장 ')).toEqual(outcome);
    // Exactly one request is expected in all cases, so a failed save is not repeated.
    expect(server.callsOf('aUserInfoNickName').map((c) => c.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['nickName', '반장'],
      ],
    ]);
  });
});

describe('the birth date save', () => {
  it.each([
    ['a worker number', { result: 5123, errorMsg: '' }, { kind: 'saved' }, '5123'],
    ['an empty result', { result: '', errorMsg: '' }, { kind: 'saved' }, '0'],
    ['"0"', { result: '0', errorMsg: '' }, { kind: 'saved' }, '0'],
    ['no result', { errorMsg: '' }, { kind: 'serverError' }, '0'],
    [
      'a refusal with its text',
      { result: '5123', errorMsg: '날짜 오류' },
      { kind: 'serverMessage', message: '날짜 오류' },
      '0',
    ],
    ['no errorMsg', { result: '5123' }, { kind: 'serverError' }, '0'],
    ['a dropped connection', 'drop', { kind: 'serverError' }, '0'],
  ])('%s', async (_case, reply, outcome, labNo) => {
    // The earlier stored value makes it visible whether the save wrote to the preferences.
    const store = freshPreferences({ labNo: 'old' });
    new FakeServer({ mUserBirthday: reply });
    expect(await saveBirthDate(user, '19800102')).toEqual(outcome);
    // The numeric 5123 is held as text. An empty result or "0" still counts as saved but leaves
    // the session at "0".
    expect(session.globalLabNo).toBe(labNo);
    // a new worker number is stored encrypted; otherwise the stored one stays
    const stored = store.values.get('labNo') ?? '';
    // Here "0" means that no new number arrived, so the plain "old" must still be there untouched.
    if (labNo === '0') expect(stored).toBe('old');
    else expect(await decryptValue(stored)).toBe(labNo);
  });
});
