/*
 * Walks through a user's account in the running app: logging in by ID or phone number, coming back
 * after a restart, logging out, and changing the password and nickname. The tests act on the page
 * by test id and pass the decisive clicks to `step`, together with a check of success, the form
 * fields involved and the expected exceptions. Password and nickname changes first go through the
 * settings tab's password check. Restarts tell what was really stored from what the page merely
 * remembered.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  confirmNotice,
  DEMO_SERVER_CODE,
  DEMO_USER,
  expect,
  expectPage,
  expectToast,
  logIn,
  OPENS_THE_SHELL,
  loginById,
  openEntry,
  openLogin,
  openTab,
  REFUSALS,
  resetServer,
  restart,
  SESSION_CHECK_ENDS,
  silence,
  step,
  test,
} from './fixtures';

test.beforeEach(async ({ request }) => {
  // The tests change accounts, such as the password of one user, so each starts from a reset
  // server and does not depend on the order they run in.
  await resetServer(request);
});

/** A login that is refused fetches the user record only because the server expects it: the login's own answer is told. */
const LOGIN_REFUSED_RECORD = silence(REFUSALS, 'the user record: on a failed reply null, silent');

const openSettings = (page: Page) => openTab(page, 'setting', 'setting-page');

async function logout(page: Page) {
  await openSettings(page);
  await openEntry(page, 'setting-logout', 'login-page');
}

/** From the settings tab through the password check to the page of `item`. */
async function throughPasswordCheck(
  page: Page,
  request: APIRequestContext,
  item: string,
  pageTestId: string,
  password = 'demo1234',
) {
  // `item` is used to build the settings entry's test id, so it must match that id exactly, as
  // `editPassword` does. The default password fits accounts as the reset leaves them; after a
  // password change the new one has to be passed in.
  await openSettings(page);
  await openEntry(page, `setting-${item}`, 'setting-check-password-page');
  await page.getByTestId('setting-check-password-field').fill(password);
  await step(page, request, 'check the password', () => page.getByTestId('setting-check-password-confirm').click(), {
    succeeded: async () => {
      await expectPage(page, pageTestId);
    },
    form: ['setting-check-password-field'],
    endsSession: { sUserInfo: SESSION_CHECK_ENDS },
  });
}

test('log in by ID, come back after a restart without logging in, then log out', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await page.getByTestId('login-type-id').click();
  await page.getByTestId('login-id').fill(DEMO_USER.id);
  await page.getByTestId('login-password').fill(DEMO_USER.password);
  await step(page, request, 'log in by ID', () => page.getByTestId('login-button').click(), {
    succeeded: () => expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 }),
    form: ['login-id', 'login-password'],
    ...OPENS_THE_SHELL,
  });
  await confirmNotice(page);
  await expectPage(page, 'main-page');
  await expect(page.getByTestId('unread-badge')).toHaveText('5');
  // The login page must not appear again after this, so the session has to come from storage and
  // not from the page's memory.
  await restart(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await logout(page);
  // Logging out must remove everything the app stored under this prefix except the notice id and
  // the server code. The keys are sorted before comparing because local storage promises no order.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
  expect(stored.sort()).toEqual(['CapacitorStorage.noticeId', 'CapacitorStorage.serverCode']);
  // Now the restart lands on the login page, with the kept server code already filled in.
  await restart(page, 'login-page');
  await expect(page.getByTestId('login-server-code')).toHaveValue('1004');
});

test('an ID login tells a wrong password from an unknown ID and stays on the login page', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await page.getByTestId('login-type-id').click();
  await page.getByTestId('login-id').fill('demo@varnok.test');
  await page.getByTestId('login-password').fill('demo12345');
  await step(page, request, 'log in with a wrong password', () => page.getByTestId('login-button').click(), {
    succeeded: () => expectToast(page, '비밀번호가 일치하지 않습니다.'),
    form: ['login-id', 'login-password'],
    silent: { sUserInfo: LOGIN_REFUSED_RECORD },
  });
  // Only the ID changes; the wrong password from the first attempt stays in its field. The server
  // must therefore answer about the unknown account, not about the password.
  await page.getByTestId('login-id').fill('nobody@varnok.test');
  await step(page, request, 'log in with an unknown ID', () => page.getByTestId('login-button').click(), {
    succeeded: () => expectToast(page, '등록되지 않은 계정입니다.'),
    form: ['login-id', 'login-password'],
    silent: { sUserInfo: LOGIN_REFUSED_RECORD },
  });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('root-page')).toHaveCount(0);
  // The right password still opens the shell.
  await page.getByTestId('login-id').fill('demo@varnok.test');
  // Filled in again because the field still holds the wrong password.
  await page.getByTestId('login-password').fill('demo1234');
  await step(page, request, 'log in by ID', () => page.getByTestId('login-button').click(), {
    succeeded: () => expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 }),
    form: ['login-id', 'login-password'],
    ...OPENS_THE_SHELL,
  });
  await confirmNotice(page);
});

test('log in by phone number', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  // No login type is chosen first, unlike the ID logins, and no password is entered: the phone
  // number and the server code are enough.
  await page.getByTestId('login-phone').fill('010-1234-1002');
  await step(page, request, 'log in by phone number', () => page.getByTestId('login-button').click(), {
    succeeded: () => expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 }),
    form: ['login-phone'],
    ...OPENS_THE_SHELL,
  });
  await confirmNotice(page);
});

test('change the password and log in with the new one', async ({ page, request }) => {
  await logIn(page, { id: 'partner@varnok.test', password: 'demo1234' });
  await throughPasswordCheck(page, request, 'editPassword', 'setting-edit-password-page');
  await page.getByTestId('setting-edit-password-field').fill('NewPass!2026');
  await page.getByTestId('setting-edit-password-check-field').fill('NewPass!2026');
  await step(page, request, 'save the new password', () => page.getByTestId('setting-edit-password-save').click(), {
    succeeded: async () => {
      // the new shell replaces the old one, which may still be leaving
      await expect(page.getByTestId('setting-page')).toHaveCount(1, { timeout: 8000 });
      // Checked after the count has come down to one, so that it looks at the new shell's page and
      // not at the one on its way out.
      await expect(page.getByTestId('setting-page')).toBeVisible();
    },
    form: ['setting-edit-password-field', 'setting-edit-password-check-field'],
    ...OPENS_THE_SHELL,
  });
  await logout(page);
  // The account has already logged in once in this test through `logIn`, hence `firstLogin:
  // false`. Getting in here proves that the server took the new password.
  await loginById(page, 'partner@varnok.test', 'NewPass!2026', { firstLogin: false });
});

test('change the nickname', async ({ page, request }) => {
  await logIn(page);
  await throughPasswordCheck(page, request, 'myProfileInfo', 'setting-my-profile-page');
  await page.getByTestId('setting-my-profile-nickname').fill('현장반장');
  await step(page, request, 'save the nickname', () => page.getByTestId('setting-my-profile-save').click(), {
    succeeded: () => expect(page.getByTestId('setting-my-profile-page')).toHaveCount(0),
    form: ['setting-my-profile-nickname'],
    silent: {
      sUserInfo: silence(REFUSALS, 'the user record: on a failed reply null, silent'),
    },
  });
  // Without the restart, the field could show the new nickname from the page's own state even if
  // it had never been saved.
  await restart(page);
  await throughPasswordCheck(page, request, 'myProfileInfo', 'setting-my-profile-page');
  await expect(page.getByTestId('setting-my-profile-nickname')).toHaveValue('현장반장');
});
