import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setFirebaseMessagingEvent } from '../../src/common/push_events';
import { registerPushTarget, type PushTargetInput } from '../../src/common/push_routing';
import { installRepositoryGlobals } from '../../src/my_app';
import { BrowserPush, replacePushService, type PushMessage, type PushScript } from '../../src/platform/push';
import { memoryPreferenceStore, replacePreferenceStore } from '../../src/platform/preferences';
import { RootPage } from '../../src/root_page';
import { setGlobalDomains, setSessionGlobals } from '../../src/session_globals';
import { installNavigationBackKey, movePage } from '../../src/utils/common_utils';
import { closeAllDialogs } from '../../src/utils/dialog_utils';
import { resetPreferenceCache } from '../../src/utils/preference_utils';
import { NamedPage, pressBackKey, renderStack, settle } from '../support/browser_harness';
import { FakeServer } from '../support/fake_server';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../src/areas';

installNavigationBackKey();

let push: BrowserPush;
let routed: PushTargetInput[];
/**
 * Holds the target's stop function first and then one for each connect, so at(-1) belongs to the
 * newest shell and at(-2) to the one before it.
 */
let stops: (() => void)[];

/**
 * scd picks the registered target. key_values reaches it by position and without the names:
 * 'id=41' arrives as { 0: '41' }.
 */
const SCHEDULE: PushMessage = {
  data: { scd: 'MySchedule', key_values: 'id=41', title: '일정 알림', body: '내일 09:00 안전 점검' },
};

/** Connects the events as a shell does, with the stand-in acting as the scripted phone. */
function connect(script: PushScript = { platform: 'android' }): void {
  push = new BrowserPush(script);
  // The service must be replaced before the events are set up, or they would subscribe to the
  // previous one.
  replacePushService(push);
  stops.push(setFirebaseMessagingEvent());
}

const alert = () => page.getByRole('alertdialog');

beforeEach(async () => {
  routed = [];
  stops = [registerPushTarget('MySchedule', (input) => void routed.push(input))];
  await renderStack(NamedPage, { name: 'home' });
});

afterEach(() => {
  // Tests may have called some of these already, so stopping twice must be harmless.
  stops.forEach((stop) => stop());
  closeAllDialogs();
});

describe('the foreground dialog', () => {
  it('shows the data texts as plain text; the second action only closes, the first closes and routes', async () => {
    connect();
    const markup = '<img src=x onerror="window.__pwned=1"><b>굵게</b>';
    // Both sources carry texts here, and the data's title is the one expected in the dialog.
    push.deliver({
      data: { ...SCHEDULE.data, body: markup },
      notification: { title: '알림 제목', body: '알림 내용' },
    });
    await expect.element(alert()).toBeVisible();
    await expect.element(alert().getByText('일정 알림')).toBeVisible();
    const content = document.querySelector('ion-alert .alert-message');
    expect(content?.textContent).toBe(markup);
    // The full markup appears as text and no element was made from it, so a message body cannot
    // add HTML to the page.
    expect(content?.querySelector('b, img')).toBeNull();

    // Neither the back key nor a click on the backdrop may close the dialog; the user has to
    // choose a button. The wait gives a wrong dismissal time to show.
    pressBackKey();
    document.querySelector('ion-alert ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle(100);
    await expect.element(alert()).toBeVisible();

    await alert().getByRole('button', { name: 'close' }).click();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    // Waits on after the dialog has gone, so that a late routing would still be caught.
    await settle(100);
    expect(routed).toEqual([]);

    push.deliver(SCHEDULE);
    await alert().getByRole('button', { name: 'ok' }).click();
    await expect.poll(() => routed.length).toBe(1);
    expect(routed[0]?.values).toEqual({ 0: '41' });
    // Checked without polling: the dialog must be gone by the time the target is called.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('takes the notification’s texts when the data has none', async () => {
    connect();
    push.deliver({ data: { scd: 'MySchedule' }, notification: { title: '알림 제목', body: '알림 내용' } });
    await expect.element(alert().getByText('알림 제목')).toBeVisible();
    await expect.element(alert().getByText('알림 내용')).toBeVisible();
  });

  it('asks yes or no for a work position message', async () => {
    connect();
    // This scd changes the buttons from ok and close to yes and no. The middle part of key_values
    // has no equals sign and must not keep the dialog from opening.
    push.deliver({ data: { scd: 'InOutWorkPosition', key_values: 's=1;x;d=20260105', title: '작업', body: '위치' } });
    await expect.element(alert().getByRole('button', { name: 'yes' })).toBeVisible();
    await alert().getByRole('button', { name: 'no' }).click();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
  });

  // The dialog needs Android, a permission that is not denied, a title and a body. Each row lacks
  // at least one of these; the title and the body may come from the data or from the notification.
  it.each<[string, PushScript, PushMessage]>([
    ['on Android with notifications denied', { platform: 'android', permission: 'denied' }, SCHEDULE],
    ['on an iPhone', { platform: 'ios' }, SCHEDULE],
    ['in a browser', {}, SCHEDULE],
    ['without a body', { platform: 'android' }, { data: { scd: 'MySchedule', title: '제목' } }],
    ['without a title', { platform: 'android' }, { data: { scd: 'MySchedule' }, notification: { body: '내용' } }],
    ['without any texts', { platform: 'android' }, { data: {} }],
  ])('shows nothing %s', async (_name, script, message) => {
    connect(script);
    push.deliver(message);
    // An absence cannot be polled for, so the test waits a fixed time before it looks.
    await settle(150);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    expect(routed).toEqual([]);
  });

  it('shows it while the permission is only not yet asked', async () => {
    connect({ platform: 'android', permission: 'prompt' });
    push.deliver(SCHEDULE);
    await expect.element(alert()).toBeVisible();
  });
});

describe('routing the events', () => {
  it('routes the launch message once per run, after the frame, however often a shell connects', async () => {
    const script: PushScript = { launch: SCHEDULE };
    connect(script);
    // Still empty straight after connecting, because the routing waits for a frame.
    expect(routed).toEqual([]);
    await expect.poll(() => routed.length).toBe(1);
    connect(script); // the next login's shell: the service hands the same message back
    // connect makes a new BrowserPush each time, so the fact that the message was already routed
    // has to be remembered outside the service.
    connect(script);
    await settle(150);
    expect(routed).toHaveLength(1);
  });

  it('routes a message opened from the tray, only with the live connection, and never piles listeners up', async () => {
    connect();
    const first = push;
    connect(); // a new shell replaces the old connection
    // The old connection is dropped by the new one, although its stop function was not called.
    expect(first.listenerCount()).toBe(0);
    push.open(SCHEDULE);
    expect(routed).toEqual([]); // after the frame, not during the event
    await expect.poll(() => routed.length).toBe(1);

    stops.at(-2)?.(); // the old shell going does not cut the new one
    // One live connection holds two listeners; four would mean that the old ones had stayed.
    expect(push.listenerCount()).toBe(2);
    stops.at(-1)?.();
    expect(push.listenerCount()).toBe(0);
    push.open(SCHEDULE);
    await settle(100);
    expect(routed).toHaveLength(1);
  });

  it('drops a routing whose shell went before its frame', async () => {
    connect();
    push.open(SCHEDULE);
    // Stopping must also cancel a routing that is already waiting for its frame, not just remove
    // the listeners.
    stops.at(-1)?.();
    await settle(100);
    expect(routed).toEqual([]);
  });

  it('keeps a failing routing to itself and routes the next message', async () => {
    // Takes the recording target out of stops and unregisters it, so that a failing one can take
    // its key.
    stops.shift()?.();
    let calls = 0;
    stops.push(
      registerPushTarget('MySchedule', () => {
        // The first call throws at once and the second returns a rejected promise, so both ways of
        // failing are covered. The count of 2 shows that the first failure did not stop the second
        // message.
        calls++;
        if (calls === 1) throw new Error('broken page');
        return Promise.reject(new Error('broken load'));
      }),
    );
    connect();
    push.open(SCHEDULE);
    push.open(SCHEDULE);
    await expect.poll(() => calls).toBe(2);
    // Vitest reports unhandled rejections as errors; the wait gives an uncaught one time to
    // surface within this test.
    await settle(100);
  });
});

describe('the tab shell', () => {
  beforeEach(() => {
    installRepositoryGlobals();
    setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
    setGlobalDomains({
      fileDomain: 'http://127.0.0.1:9',
      mainDomain: 'http://127.0.0.1:9',
      uidDomain: 'http://127.0.0.1:9',
    });
    new FakeServer(
      { Notice: { result: '', errorMsg: '' }, sUserUnconfirmMSGCnt: { result: '0', errorMsg: '' } },
      { otherwise: { result: '[{"USER_NM":"김현장","BIRTH_DATE":"0"}]', errorMsg: '' } },
    );
    replacePreferenceStore(memoryPreferenceStore());
    resetPreferenceCache();
    // Installed without connect, since the shell under test must make the subscription itself.
    push = new BrowserPush({ platform: 'android' });
    replacePushService(push);
  });

  it('disconnects the push events when it goes, so a message opened after a logout routes nothing', async () => {
    void movePage(RootPage, { tabIndex: 0 }, { isPushAndRemoveUntil: true });
    await expect.element(page.getByTestId('root-page')).toBeVisible();
    await expect.poll(() => push.listenerCount()).toBe(2);
    // Replaces the whole stack, as a logout does, so RootPage is unmounted and not just covered.
    void movePage(NamedPage, { name: 'login' }, { isPushAndRemoveUntil: true });
    await expect.element(page.getByTestId('page-login')).toBeVisible();
    await expect.poll(() => document.querySelector('[data-testid="root-page"]')).toBeNull();
    // The shell's effects are cleaned up just after it has left the page.
    await expect.poll(() => push.listenerCount()).toBe(0);
    // Tries both kinds of event: an opened message could route and a delivered one could open the
    // dialog.
    push.open(SCHEDULE);
    push.deliver(SCHEDULE);
    await settle(150);
    expect(routed).toEqual([]);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });
});
