import type { APIRequestContext, Page } from '@playwright/test';
import {
  confirmNotice,
  DEMO_SERVER_CODE,
  expect,
  expectPage,
  expectToast,
  OPENS_THE_SHELL,
  loginById,
  openEntry,
  openLogin,
  requestsOf,
  resetServer,
  saveScreenshot,
  REFUSALS,
  silence,
  step,
  stepOpening,
  test,
} from './fixtures';

/*
 * Sign-up journeys against the development server and its stand-in of the identity service,
 * whose pages run inside the app's embedded web view: a frame of the verification page's own
 * origin, which the development server serves on a port of its own.
 */

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** From the login page through the terms (required ones only) to the sign-up type page. */
async function agreeToTerms(page: Page, request: APIRequestContext): Promise<void> {
  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await stepOpening(
    page,
    request,
    'open the terms',
    () => page.getByTestId('login-register').click(),
    'register-terms-page',
    (shown) => shown.getByTestId('register-terms-check-A01'),
    {
      silent: {
        sAgreeItem: silence(
          ['errorMsg'],
          'a server error message: that group is null, silently, and the page keeps showing the spinner',
        ),
      },
    },
  );
  await page.getByTestId('register-terms-next').click();
  // the required terms come first
  await expectToast(page, '필수 약관에 모두 동의해 주세요.');
  await page.getByTestId('register-terms-check-A01').click();
  await page.getByTestId('register-terms-check-A02').click();
  await page.getByTestId('register-terms-check-B01').click();
  await stepOpening(
    page,
    request,
    'agree to the terms',
    () => page.getByTestId('register-terms-next').click(),
    'register-type-page',
  );
}

/** The stand-in's verification page inside the web view: confirm it. */
async function verifyIdentity(page: Page): Promise<void> {
  await expectPage(page, 'certification-page');
  // a notice still showing at the bottom of the screen would take the tap
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10000 });
  const service = page.frameLocator('[data-testid="certification-web-view"]');
  await expect(service.getByTestId('iamport-verify')).toBeVisible();
  await saveScreenshot(page, 'certification-service-page');
  await service.getByTestId('iamport-verify').click();
}

/** Why a verification has no offline case. */
const VERIFICATION_OFFLINE =
  "the verification is the outside service's own page in the web view: offline the web view shows only the browser's error page, and the arrow leads back";

/**
 * After a verification the page holds the verified name and phone (read-only, in place of what
 * was typed); when what follows fails, its button takes it up again without a new verification.
 */
function resumeAfterVerification(page: Page): () => Promise<void> {
  return () => page.getByTestId('register-phone-identity').click();
}

/** Checks the typed login ID on the sign-up page whose fields start with `prefix`, as a step. */
async function checkId(page: Page, request: APIRequestContext, prefix: string, answer: string): Promise<void> {
  await step(page, request, 'check the ID', () => page.getByTestId(`${prefix}-check`).click(), {
    succeeded: () => expectToast(page, answer),
    form: [`${prefix}-id`],
  });
}

test('terms, sign up with an ID, then log in with it', async ({ page, request }) => {
  await openLogin(page);
  await agreeToTerms(page, request);
  await openEntry(page, 'register-type-id', 'register-id-page');
  await page.getByTestId('register-id-id').fill('demo@varnok.test');
  await checkId(page, request, 'register-id', '이미 쓰이는 아이디입니다.');
  await page.getByTestId('register-id-id').fill('new.worker@varnok.test');
  await checkId(page, request, 'register-id', '사용할 수 있는 아이디입니다.');
  await page.getByTestId('register-id-password').fill('new-pass1');
  await page.getByTestId('register-id-check-password').fill('new-pass1');
  await page.getByTestId('register-id-name').fill('한아이디');
  await page.getByTestId('register-id-phone').fill('010-5555-0001');
  // the new login page stands above the sign-up pages and the first login page
  const newLogin = page.getByTestId('login-page').last();
  await step(page, request, 'sign up with the ID', () => page.getByTestId('register-id-register').click(), {
    succeeded: async () => {
      await expect(newLogin).toBeVisible();
      await expect(page.getByTestId('login-page')).toHaveCount(2);
    },
    form: [
      'register-id-id',
      'register-id-password',
      'register-id-check-password',
      'register-id-name',
      'register-id-phone',
    ],
  });

  const agreements = (await requestsOf(request, 'aAgree')).map((r) => JSON.parse(r.body) as Record<string, string>);
  expect(agreements.map((a) => [a.sCode, a.checkFlag])).toEqual([
    ['B01', '1'],
    ['B02', '0'],
  ]);
  const flags = (await requestsOf(request, 'mUser_certificationFlag')).map((r) => JSON.parse(r.body) as unknown);
  expect(flags).toEqual([{ userNo: agreements[0]?.loginUserNo, certificationFlag: 0 }]);

  await loginById(page, 'new.worker@varnok.test', 'new-pass1', { scope: newLogin });
});

test('terms, sign up by phone through the identity check, create an ID, logged in', async ({ page, request }) => {
  await openLogin(page);
  await agreeToTerms(page, request);
  await openEntry(page, 'register-type-phone', 'register-phone-page-register');
  await page.getByTestId('register-phone-name').fill('정가입');
  await page.getByTestId('register-phone-phone').fill('010-5555-6666');
  await step(
    page,
    request,
    'verify the identity',
    async () => {
      await page.getByTestId('register-phone-identity').click();
      await verifyIdentity(page);
    },
    {
      succeeded: async () => void (await expectPage(page, 'register-detail-page-register')),
      retry: resumeAfterVerification(page),
      notOffline: VERIFICATION_OFFLINE,
    },
  );
  const signUps = (await requestsOf(request, 'aSignUp')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  expect(signUps).toHaveLength(1);
  expect(signUps[0]).toMatchObject({
    signMobileNo: '01055556666',
    signUserName: '정가입',
    signDateOfBirth: '19900101',
  });

  await page.getByTestId('register-detail-id').fill('phone.user@varnok.test');
  await checkId(page, request, 'register-detail', '사용할 수 있는 아이디입니다.');
  await page.getByTestId('register-detail-password').fill('phone-pw1');
  await page.getByTestId('register-detail-check-password').fill('phone-pw1');
  await step(page, request, 'save the login ID', () => page.getByTestId('register-detail-next').click(), {
    succeeded: () => expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 }),
    form: ['register-detail-id', 'register-detail-password', 'register-detail-check-password'],
    ...OPENS_THE_SHELL,
  });
  await confirmNotice(page);
  // the shell replaced every sign-up page
  await expect(page.getByTestId('register-detail-page-register')).toHaveCount(0);
  await expect(page.getByTestId('register-terms-page')).toHaveCount(0);
});

test('a phone login from an unregistered phone is verified, binds the phone and opens the shell', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await page.getByTestId('login-phone').fill('010-1234-1003');
  await stepOpening(
    page,
    request,
    'log in by an unregistered phone',
    () => page.getByTestId('login-button').click(),
    'register-phone-page-login',
    undefined,
    {
      silent: {
        sUserInfo: silence(
          REFUSALS,
          'the record is asked for before the user number is judged: an unknown phone goes on to the sign-up whatever it answers',
        ),
      },
    },
  );
  await expect(page.getByTestId('register-phone-phone')).toHaveValue('01012341003');
  await page.getByTestId('register-phone-name').fill('박근로');
  await step(
    page,
    request,
    'verify the identity and log in',
    async () => {
      await page.getByTestId('register-phone-identity').click();
      await verifyIdentity(page);
    },
    {
      succeeded: () => expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 }),
      retry: resumeAfterVerification(page),
      notOffline: VERIFICATION_OFFLINE,
      ...OPENS_THE_SHELL,
      silent: {
        ...OPENS_THE_SHELL.silent,
        sUserInfo: silence(
          REFUSALS,
          'a phone login after a verification says nothing when the server gives no user record; the button takes it up again',
        ),
      },
    },
  );
  await confirmNotice(page);
  const logins = (await requestsOf(request, 'Login')).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  expect(logins.map((l) => [l.loginId, l.identityYn])).toEqual([
    ['01012341003', 'N'],
    ['01012341003', 'Y'],
  ]);
});
