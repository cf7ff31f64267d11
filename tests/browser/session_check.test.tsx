import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installRepositoryGlobals } from '../../src/my_app';
import * as session from '../../src/session_globals';
import { replaceHttpClient, type HttpClient } from '../../src/platform/http';
import { memoryPreferenceStore, replacePreferenceStore } from '../../src/platform/preferences';
import { getPreferenceString, resetPreferenceCache } from '../../src/utils/preference_utils';
import { checkLogin, clearUserData } from '../../src/utils/session_utils';
import { replaceToastPresenter } from '../../src/utils/dialog_utils';
import { NamedPage, pagesInStack, renderStack, settle } from './harness';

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

let requests = 0;
let toasts: string[] = [];

function serve(reply: () => Promise<unknown>) {
  const client: HttpClient = async () => {
    requests++;
    const body = await reply();
    return {
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode(JSON.stringify(body)).buffer,
    };
  };
  replaceHttpClient(client);
}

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
  session.menuRepository.currentMenu = { menuCd: 'APP_Council' } as never;
  requests = 0;
  toasts = [];
  replaceToastPresenter((text) => toasts.push(text));
  await renderStack(NamedPage, { name: 'home' });
});

async function sessionKeys(): Promise<string[]> {
  const keys: string[] = [];
  for (const key of Object.keys(STORED)) if ((await getPreferenceString(key)) !== null) keys.push(key);
  return keys;
}

describe('session check', () => {
  it('ends an incomplete session without asking the server', async () => {
    session.setGlobalLabNo(null as unknown as string);
    await checkLogin();
    await expect.element(page.getByTestId('login-page')).toBeVisible();
    expect(requests).toBe(0);
    expect(session.globalToken).toBeNull();
  });

  it.each([
    ['the server refuses it', () => Promise.resolve({ result: '', errorMsg: 'session expired' }), []],
    ['the server has no record', () => Promise.resolve({ result: '', errorMsg: '' }), []],
    // A record that cannot be loaded ends the session like a refused one, after the error toast.
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), ['errorOccurredServer']],
    [
      'the reply is out of shape',
      () => Promise.resolve({ result: '{"USER_NM":1}', errorMsg: '' }),
      ['errorOccurredServer'],
    ],
  ])(
    'ends the session when %s: stored session gone, the login page the only page, no rights left',
    async (_what, reply, toastsShown) => {
      serve(reply);
      await checkLogin();
      await expect.element(page.getByTestId('login-page')).toBeVisible();
      await settle();
      expect(toasts).toEqual(toastsShown);
      expect(pagesInStack()).toEqual([]);
      expect([session.globalToken, session.globalUserNo, session.globalLabNo]).toEqual([null, null, null]);
      expect(await sessionKeys()).toEqual(['serverCode', 'noticeId', 'heavyEquipment']);
      expect(session.menuRepository.currentMenu).toBeNull();
      expect(session.siteRepository.currentSite).toBeNull();
    },
  );

  it('changes nothing for a session the server knows', async () => {
    serve(() => Promise.resolve({ result: '[{"USER_NM":"김현장"}]', errorMsg: '' }));
    await checkLogin();
    await settle(100);
    expect(pagesInStack()).toEqual(['page-home']);
    expect(session.globalUserNo).toBe('1001');
  });

  it('clears twice in a row without failing', () => {
    clearUserData();
    expect(() => clearUserData()).not.toThrow();
    expect(session.globalSite).toBeNull();
  });
});
