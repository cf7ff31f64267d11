/*
 * Opens the app's root page in a browser and checks its unread badge, tabs, back key, entry notice
 * and push connection. The fake server answers from the variables notice and unread at the moment
 * of each request, so a test sets them first and then calls openShell. Leaving the app is replaced
 * by a counter. Before each test the repositories, preferences, push service and page stack are
 * set up anew, because the remembered notice id and the listeners would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RootPage, unreadBadgeText } from '../../src/root_page';
import { installRepositoryGlobals } from '../../src/my_app';
import { setGlobalDomains, setSessionGlobals } from '../../src/session_globals';
import { fixClock } from '../../src/platform/clock';
import { replaceExitApp } from '../../src/platform/app';
import { BrowserPush, replacePushService } from '../../src/platform/push';
import { memoryPreferenceStore, replacePreferenceStore } from '../../src/platform/preferences';
import { resetPreferenceCache, getPreferenceInt } from '../../src/utils/preference_utils';
import { movePage, installNavigationBackKey } from '../../src/utils/common_utils';
import { NamedPage, pressBackKey, renderStack, settle } from '../support/browser_harness';
import { FakeServer } from '../support/fake_server';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../src/areas';

installNavigationBackKey();
let exits = 0;
replaceExitApp(() => exits++);

let notice: unknown = null;
let unread = '0';

let push: BrowserPush;

beforeEach(async () => {
  installRepositoryGlobals();
  setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
  setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9',
    mainDomain: 'http://127.0.0.1:9',
    uidDomain: 'http://127.0.0.1:9',
  });
  // Operations without a handler of their own get one user row, enough for whatever else the shell
  // asks.
  new FakeServer(
    {
      Notice: () => ({ result: notice === null ? '' : JSON.stringify([notice]), errorMsg: '' }),
      sUserUnconfirmMSGCnt: () => ({ result: unread, errorMsg: '' }),
    },
    { otherwise: { result: '[{"USER_NM":"김현장","BIRTH_DATE":"0"}]', errorMsg: '' } },
  );
  push = new BrowserPush();
  replacePushService(push);
  // The store and the cache in front of it are renewed together; a cached noticeId of 7 would
  // suppress the notice in a later test.
  replacePreferenceStore(memoryPreferenceStore());
  resetPreferenceCache();
  notice = null;
  unread = '0';
  exits = 0;
  await renderStack(NamedPage, { name: 'splash' });
});

afterEach(() => fixClock(null));

/**
 * The promise of movePage is not awaited; the visible page is the sign that the shell is there.
 * The stack below is removed, so repeated calls replace the shell.
 */
async function openShell(tabIndex = 0) {
  void movePage(RootPage, { tabIndex }, { isPushAndRemoveUntil: true });
  await expect.element(page.getByTestId('root-page')).toBeVisible();
}

describe('unread badge', () => {
  // Both null and 0 give no badge at all. The cap starts above 99: 99 is shown as it is, 100
  // already as 99+.
  it.each([
    [null, null],
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %s shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('shows the loaded count on the messages tab', async () => {
    unread = '5';
    await openShell();
    await expect.element(page.getByTestId('unread-badge')).toHaveTextContent('5');
  });
});

describe('tabs and the back key', () => {
  it('builds only the current tab; back on another tab goes to the first', async () => {
    await openShell(3);
    await expect.element(page.getByTestId('location-page')).toBeVisible();
    // The absent main page proves that the first tab is not built behind the opened one.
    expect(document.querySelector('[data-testid="main-page"]')).toBeNull();
    pressBackKey();
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    expect(document.querySelector('[data-testid="location-page"]')).toBeNull();
    expect(exits).toBe(0);
  });

  it('leaves the app on a second back within two seconds on the first tab, even across a tab change', async () => {
    await openShell();
    fixClock(new Date(2026, 11, 21, 9, 0, 0));
    pressBackKey();
    await expect.element(page.getByText('notifyBackPressed')).toBeVisible();
    expect(exits).toBe(0);
    await page.getByTestId('tab-schedule').click();
    pressBackKey(); // to the first tab; the first press stays recorded
    await expect.element(page.getByTestId('main-page')).toBeVisible();
    // Exactly two seconds after the first press, so the limit itself still counts as in time.
    fixClock(new Date(2026, 11, 21, 9, 0, 2));
    pressBackKey();
    await settle();
    expect(exits).toBe(1);
  });

  it('stays after a second back three seconds later', async () => {
    await openShell();
    fixClock(new Date(2026, 11, 21, 9, 0, 0));
    pressBackKey();
    fixClock(new Date(2026, 11, 21, 9, 0, 3));
    // At three seconds the earlier press has lapsed, and this one does not leave the app.
    pressBackKey();
    await settle();
    expect(exits).toBe(0);
    await expect.element(page.getByTestId('root-page')).toBeVisible();
  });
});

describe('entry', () => {
  const NOTICE = { NTC_ID: 7, TITLE: '점검 안내', CONTENTS: '오늘 밤 점검합니다', PGMCLOSE_FLAG: 0 };

  it('shows the notice once and remembers its id', async () => {
    notice = NOTICE;
    await openShell();
    await expect.element(page.getByText('오늘 밤 점검합니다')).toBeVisible();
    await page.getByRole('button', { name: 'ok' }).click();
    await expect.poll(() => getPreferenceInt('noticeId')).toBe(7);
    await openShell();
    // An absence cannot be polled for, so the second shell gets time in which a repeated notice
    // would appear.
    await settle(300);
    expect(page.getByText('오늘 밤 점검합니다').query()).toBeNull();
  });

  it('ends the app on a notice that closes it, without remembering it', async () => {
    notice = { ...NOTICE, NTC_ID: 8, PGMCLOSE_FLAG: 1 };
    await openShell();
    await page.getByRole('button', { name: 'ok' }).click();
    expect(exits).toBe(1);
    expect(await getPreferenceInt('noticeId')).toBeNull();
    // Any alert still up is dismissed so that it does not stay in the document for the next test.
    document.querySelectorAll('ion-alert').forEach((alert) => void alert.dismiss());
  });

  it('connects the push events once however often the shell is created', async () => {
    await openShell();
    await openShell();
    await openShell();
    await settle(100);
    // Three shells still give two listeners; connecting on each creation would give six.
    expect(push.listenerCount()).toBe(2);
    expect([...push.topics]).toEqual(['VARNOK']);
  });
});
