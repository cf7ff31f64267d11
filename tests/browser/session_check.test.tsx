/*
 * Checks what checkLogin does with a session: leaves it alone when the server knows the user, or
 * ends it and moves to the login page. Each case starts with filled preferences, session globals
 * and a current menu, and with a home page in the stack. The reply set for sUserInfo decides the
 * outcome, except for an incomplete session, which ends before any request. The cases then compare
 * page stack, toasts, globals and stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installRepositoryGlobals } from '../../src/my_app';
import * as session from '../../src/session_globals';
import * as repos from '../../src/repository_globals';
import { memoryPreferenceStore, replacePreferenceStore } from '../../src/platform/preferences';
import { getPreferenceString, resetPreferenceCache } from '../../src/utils/preference_utils';
import { checkLogin, clearUserData } from '../../src/login/session_flow';
import { NamedPage, pagesInStack, renderStack, settle } from '../support/browser_harness';
import { FakeServer } from '../support/fake_server';
import { watchToasts } from '../support/session';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../src/areas';

/**
 * Ending the session must remove all of these but serverCode, noticeId and heavyEquipment, which
 * have to survive it.
 */
const STORED = {
  token: 'enc-token',
  userNo: 'enc-user',
  userName: 'enc-name',
  labNo: 'enc-lab',
  site: 'enc-site',
  fileDomain: 'http://f',
  mainDomain: 'http://m',
  uidDomain: 'http://u',
  location: 'true',
  serverCode: 'VARNOK',
  noticeId: '7',
  heavyEquipment: '{"qrTxt":"q","eventTime":"2026-12-21 09:00:00"}',
};

let server: FakeServer;
let toasts: string[] = [];

// Order matters: the repositories are installed before a current menu is set on one of them, and
// the preference cache is reset after the store is replaced so that no value of an earlier case is
// read. The page is rendered last, on finished state.
beforeEach(async () => {
  installRepositoryGlobals();
  replacePreferenceStore(memoryPreferenceStore({ ...STORED }));
  resetPreferenceCache();
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9',
    mainDomain: 'http://127.0.0.1:9',
    uidDomain: 'http://127.0.0.1:9',
  });
  repos.menuRepository.currentMenu = { menuCd: 'APP_Council' } as never;
  server = new FakeServer();
  toasts = watchToasts();
  await renderStack(NamedPage, { name: 'home' });
});

/**
 * A key counts as stored when its value is not null. The result follows the key order of STORED,
 * so it can be compared as a plain array.
 */
async function sessionKeys(): Promise<string[]> {
  const keys: string[] = [];
  for (const key of Object.keys(STORED)) if ((await getPreferenceString(key)) !== null) keys.push(key);
  return keys;
}

describe('session check', () => {
  it('ends an incomplete session without asking the server', async () => {
    // Token and user number are still set; the missing lab number alone makes the session
    // incomplete.
    session.setGlobalLabNo(null as unknown as string);
    await checkLogin();
    await expect.element(page.getByTestId('login-page')).toBeVisible();
    expect(server.calls).toEqual([]);
    expect(session.globalToken).toBeNull();
  });

  // The first two replies end the session without a toast, even where errorMsg has text. In the
  // last one the result is a bare object, where the accepted reply further down holds a list.
  it.each([
    ['the server refuses it', { result: '', errorMsg: 'session expired' }, []],
    ['the server has no record', { result: '', errorMsg: '' }, []],
    // A record that cannot be loaded ends the session like a refused one, after the error toast.
    ['the server cannot be reached', 'drop', ['errorOccurredServer']],
    ['the reply is out of shape', { result: '{"USER_NM":1}', errorMsg: '' }, ['errorOccurredServer']],
  ])(
    'ends the session when %s: stored session gone, the login page the only page, no rights left',
    async (_what, reply, toastsShown) => {
      server.on('sUserInfo', reply);
      await checkLogin();
      await expect.element(page.getByTestId('login-page')).toBeVisible();
      await settle();
      expect(toasts).toEqual(toastsShown);
      // The home page has to be gone from the stack, not merely covered by the login page.
      expect(pagesInStack()).toEqual([]);
      expect([session.globalToken, session.globalUserNo, session.globalLabNo]).toEqual([null, null, null]);
      expect(await sessionKeys()).toEqual(['serverCode', 'noticeId', 'heavyEquipment']);
      expect(repos.menuRepository.currentMenu).toBeNull();
      expect(repos.siteRepository.currentSite).toBeNull();
    },
  );

  it('changes nothing for a session the server knows', async () => {
    server.on('sUserInfo', { result: '[{"USER_NM":"김현장"}]', errorMsg: '' });
    await checkLogin();
    // Leaves time for a wrong move to the login page to happen before the stack is read.
    await settle(100);
    expect(pagesInStack()).toEqual(['page-home']);
    expect(session.globalUserNo).toBe('1001');
  });

  // The second call finds the session already emptied and has to cope with the null values left by
  // the first.
  it('clears twice in a row without failing', () => {
    clearUserData();
    expect(() => clearUserData()).not.toThrow();
    expect(session.globalSite).toBeNull();
  });
});
