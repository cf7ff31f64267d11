import type { Page } from '@playwright/test';
import {
  backArrowOf,
  chooseSite,
  confirmNotice,
  DEMO_SERVER_CODE,
  expect,
  expectToast,
  logIn,
  loginById,
  openLogin,
  openSiteList,
  REFUSALS,
  resetServer,
  saveScreenshot,
  silence,
  step,
  stepOpening,
  submitIdLogin,
  test,
} from './fixtures';

/*
 * Going back by the arrow on the screen (an iPhone has no back key), and notices that stay with
 * the page that showed them.
 */

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** No back arrow is drawn anywhere in the page with this test id. */
async function expectNoBackArrow(page: Page, pageTestId: string): Promise<void> {
  await expect(page.getByTestId(pageTestId).locator('ion-back-button:visible')).toHaveCount(0);
}

test('the back arrow takes every pushed page back to the page it came from', async ({ page, request }) => {
  await logIn(page);
  await expectNoBackArrow(page, 'root-page');

  // the site list from the home tab
  await openSiteList(page, request);
  await backArrowOf(page, 'site-list-page').click();
  await expect(page.getByTestId('site-list-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // the licences from the settings tab
  await stepOpening(page, request, 'open the settings', () => page.getByTestId('tab-setting').click(), 'setting-page');
  const licences = await stepOpening(
    page,
    request,
    'open the licences',
    () => page.getByTestId('setting-license').click(),
    'license-page',
  );
  await expect(licences.getByTestId('license-list')).toBeVisible();
  await expect(licences.getByTestId('license-app-icon')).toBeVisible();
  await backArrowOf(page, 'license-page').click();
  await expect(page.getByTestId('license-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toBeVisible();
});

test('the back arrow walks the sign-up pages back to the login page', async ({ page, request }) => {
  await openLogin(page);
  await expectNoBackArrow(page, 'login-page');
  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await stepOpening(
    page,
    request,
    'open the sign-up terms',
    () => page.getByTestId('login-register').click(),
    'register-terms-page',
    (terms) => terms.getByTestId('register-terms-check-B01'),
    {
      silent: {
        sAgreeItem: silence(
          ['errorMsg'],
          'silently for a server error message: that group is null after the load and the page keeps showing the spinner',
        ),
      },
    },
  );
  for (const code of ['A01', 'A02', 'B01']) await page.getByTestId(`register-terms-check-${code}`).click();
  await stepOpening(
    page,
    request,
    'open the sign-up types',
    () => page.getByTestId('register-terms-next').click(),
    'register-type-page',
  );
  await stepOpening(
    page,
    request,
    'open the ID sign-up',
    () => page.getByTestId('register-type-id').click(),
    'register-id-page',
  );
  // the ID check button stands level with the ID field's box and as high, also under the field's message
  const misalignment = () =>
    page.evaluate(() => {
      const field = document.querySelector('[data-testid="register-id-id"]')?.closest('.app-text-field-box');
      const button = document.querySelector('[data-testid="register-id-check"]');
      if (!field || !button) return null;
      const [a, b] = [field.getBoundingClientRect(), button.getBoundingClientRect()];
      return Math.round(Math.max(Math.abs(a.top - b.top), Math.abs(a.bottom - b.bottom)));
    });
  await expect.poll(misalignment).toBe(0);
  await page.getByTestId('register-id-check').click();
  await expect(page.getByTestId('register-id-page').getByText('아이디를 입력해 주세요.')).toBeVisible();
  await expect.poll(misalignment).toBe(0);
  await saveScreenshot(page, 'register-id-field-messages');

  await backArrowOf(page, 'register-id-page').click();
  await expect(page.getByTestId('register-id-page')).toHaveCount(0);
  await backArrowOf(page, 'register-type-page').click();
  await expect(page.getByTestId('register-type-page')).toHaveCount(0);
  await backArrowOf(page, 'register-terms-page').click();
  await expect(page.getByTestId('register-terms-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a notice stays with its page: it does not follow to the page that comes next', async ({ page, request }) => {
  await openLogin(page);
  await step(page, request, 'log in with an unknown ID', () => submitIdLogin(page, 'nobody@varnok.test', 'demo1234'), {
    succeeded: () => expectToast(page, '등록되지 않은 계정입니다.'),
    // The login's own answer is told; the record is fetched only because the server expects it.
    silent: { sUserInfo: silence(REFUSALS, 'the user record: on a failed reply null, silent') },
  });
  await loginById(page, 'demo@varnok.test', 'demo1234', { firstLogin: false, request });
  // gone with the login page, well before its own time (4 s) is up
  await expect(page.getByText('등록되지 않은 계정입니다.')).toHaveCount(0, { timeout: 1000 });
  await confirmNotice(page);

  await chooseSite(page, 101, request, async () => {
    await page.getByTestId('site-row-103').click();
    await expectToast(page, '가입 승인을 기다리는 현장입니다.');
  });
  await expect(page.getByText('가입 승인을 기다리는 현장입니다.')).toHaveCount(0, { timeout: 1000 });
  await saveScreenshot(page, 'home-with-site');
});
