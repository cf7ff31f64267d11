/*
 * Starts the app from different stored states and checks whether it lands on the login page or in
 * the tab shell. Sessions are created on the server, encrypted value by value and written to the
 * preferences before the page is loaded, since the start is what reads them. The recorded requests
 * then show which menu loads the start made, and the preferences show what it removed. Two
 * journeys watch the pages being drawn instead, with scripts installed ahead of the app's own
 * code.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  createSession,
  DEMO_SERVER_CODE,
  demoFacts,
  encryptLikeTheApp,
  exemptFromSweep,
  expect,
  expectToast,
  FAILED_RESOURCE,
  OPENS_THE_SHELL,
  readPreference,
  requestsOf,
  resetServer,
  step,
  storePreferences,
  test,
  type DemoSession,
} from './fixtures';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Builds the preferences of a logged-in user: token, user number, name and labNo encrypted, the
 * server addresses in plain text. `extra` is spread last, so a test can add an entry such as
 * `site` or replace one such as `token`.
 */
async function storedSession(session: DemoSession, extra: Record<string, string> = {}) {
  const facts = await demoFacts(requestContext);
  return {
    token: encryptLikeTheApp(session.token),
    userNo: encryptLikeTheApp(session.userNo),
    userName: encryptLikeTheApp(session.userName),
    labNo: encryptLikeTheApp(session.labNo),
    fileDomain: facts.urls.file ?? '',
    mainDomain: facts.urls.main ?? '',
    uidDomain: facts.urls.account ?? '',
    ...extra,
  };
}

/** Starts the app (a page load) and waits for the page it opens on. */
async function startApp(page: Page, request: APIRequestContext, landing: string): Promise<void> {
  // The spread stands before notOffline, so the reason given here wins should OPENS_THE_SHELL
  // carry one too.
  await step(page, request, 'start the app', async () => void (await page.goto('/')), {
    succeeded: () => expect(page.getByTestId(landing)).toBeVisible({ timeout: 8000 }),
    ...OPENS_THE_SHELL,
    notOffline:
      'it loads the app itself: offline the browser shows its own error page, and there is no app to tell anything',
  });
}

/**
 * Filled by the hook below before each test, which lets storedSession ask for the demo facts
 * without a request argument. It has no value before that, so storedSession can only be called
 * while a test runs.
 */
let requestContext: Parameters<typeof resetServer>[0];
test.beforeEach(({ request }) => {
  requestContext = request;
});

/** The app's own stay of the splash: the one journey below keeps it, every other shortens it. */
const APP_SPLASH_DELAY_MS = 2500;

test.describe(() => {
  // The describe block confines this option to the one test inside it.
  test.use({ appSplashDelay: true });
  test('a fresh start shows the splash and then the login page', async ({ page }) => {
    exemptFromSweep('it loads the page and calls no server: offline there is no page to start');
    // When each page first came into the document, on the page's own clock.
    await page.addInitScript(() => {
      // Only the first sighting is kept: the undefined check stops later changes to the document
      // from overwriting a time. The object hangs on window so that the test can fetch it
      // afterwards.
      const firstSeen: Record<string, number> = {};
      (window as unknown as { firstSeen: Record<string, number> }).firstSeen = firstSeen;
      new MutationObserver(() => {
        for (const testId of ['splash-page', 'login-page']) {
          if (firstSeen[testId] === undefined && document.querySelector(`[data-testid="${testId}"]`)) {
            firstSeen[testId] = performance.now();
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByText('안전한 현장, 스마트한 관리')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    // Both times come from the same page clock, so they can simply be subtracted. A splash first
    // seen at 300 and a login page at 2760 give 2460, which meets the bound of 2500 - 50 = 2450.
    const firstSeen = await page.evaluate(() => (window as unknown as { firstSeen: Record<string, number> }).firstSeen);
    // The login page comes no earlier than the splash's whole stay (less the clock's rounding).
    expect(firstSeen['login-page']! - firstSeen['splash-page']!).toBeGreaterThanOrEqual(APP_SPLASH_DELAY_MS - 50);
  });
});

test('a stored session without a site opens the tab shell and loads no menu', async ({ page, request }) => {
  const session = await createSession(request);
  await storePreferences(page, await storedSession(session));
  await startApp(page, request, 'root-page');
  // Asked once the shell is visible, so a menu request made on the way there would already be
  // recorded.
  expect(await requestsOf(request, 'sSubMenu')).toEqual([]);
});

test('a stored session and site restore the site and load its menu before the shell opens', async ({
  page,
  request,
}) => {
  const session = await createSession(request);
  const facts = await demoFacts(request);
  const site = facts.users.find((u) => u.userNo === session.userNo)?.sites[0];
  await storePreferences(page, await storedSession(session, { site: encryptLikeTheApp(JSON.stringify(site)) }));
  await startApp(page, request, 'root-page');
  const groups = await requestsOf(request, 'sSubMenu');
  // The token and user number sent must equal the session's, which shows that the encrypted
  // preferences were read back correctly. The single expected entry also means that the groups
  // were asked for just once.
  expect(groups.map((r) => [r.loginToken, JSON.parse(r.body) as unknown])).toEqual([
    [session.token, { loginUserNo: session.userNo }],
  ]);
  const menus = await requestsOf(request, 'sSiteMenu');
  expect(menus.length).toBeGreaterThan(0);
  // Object.keys follows the order of the JSON text, so this fixes the order of the fields as well
  // as their names.
  expect(Object.keys(JSON.parse(menus[0]!.body) as object)).toEqual(['loginUserNo', 'siteCd', 'authCd', 'subMenuCd']);
});

test('a damaged stored site counts as no site and is removed', async ({ page, request }) => {
  const session = await createSession(request);
  // The text is encrypted properly but cut off, so decryption works and it is the JSON parsing
  // that fails.
  await storePreferences(page, await storedSession(session, { site: encryptLikeTheApp('{"SITE_CD":') }));
  await startApp(page, request, 'root-page');
  expect(await readPreference(page, 'site')).toBeNull();
});

test('a stored session that cannot be decrypted leads to the login page', async ({ page, request }) => {
  const session = await createSession(request);
  // Only the token is replaced; the other entries stay readable, so the token alone decides where
  // the start ends.
  await storePreferences(page, await storedSession(session, { token: 'bm90IG91ciBrZXk=' }));
  await startApp(page, request, 'login-page');
});

test.describe(() => {
  test.use({ expectedConsoleErrors: [FAILED_RESOURCE] });
  test('a failing menu load is reported and the shell still opens', async ({ page, request }) => {
    exemptFromSweep('it scripts a fault of its own on the menu load, which a fault of the sweep would collide with');
    const session = await createSession(request);
    const facts = await demoFacts(request);
    const site = facts.users.find((u) => u.userNo === session.userNo)?.sites[0];
    await request.post('/__control/fault', { data: { op: 'sSubMenu', malformed: true } });
    await storePreferences(page, await storedSession(session, { site: encryptLikeTheApp(JSON.stringify(site)) }));
    // Loads the page directly, because startApp returns only when the landing page is visible and
    // the notice may come before that.
    await page.goto('/');
    await expectToast(page, '서버 오류가 발생했습니다.');
    await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 });
  });
});

test.describe(() => {
  // The browser's report of the dropped connection.
  test.use({ expectedConsoleErrors: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE/] });
  test('a stored session whose user record cannot be loaded ends at the login page with the error', async ({
    page,
    request,
  }) => {
    exemptFromSweep('it scripts a fault of its own on the user record, which a fault of the sweep would collide with');
    const session = await createSession(request);
    await request.post('/__control/fault', { data: { op: 'sUserInfo', drop: true, times: 0 } });
    await storePreferences(page, await storedSession(session));
    await page.goto('/');
    await expectToast(page, '서버 오류가 발생했습니다.');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('root-page')).toHaveCount(0);
    // The failed start must also clear the stored session, so that a later start finds nothing to
    // restore.
    for (const key of ['token', 'userNo', 'labNo', 'uidDomain']) expect(await readPreference(page, key)).toBeNull();
  });
});

test('the splash hands over to the login page without a slide; a page pushed later still slides in', async ({
  page,
}) => {
  exemptFromSweep("it checks how pages are drawn in; its one request is the sign-up journeys' own");
  // Count, frame by frame, the pages the browser is animating (a page that loads on demand
  // slides in as an empty frame before its content is drawn, so frames are counted, not names).
  await page.addInitScript(() => {
    // A set holds each Animation object once, however many frames it is seen in, so its size is
    // the number of animations and not of sightings.
    const frames = new Set<Animation>();
    Object.assign(window, { __pageAnimations: frames });
    const look = () => {
      // getAnimations() lists only current animations. A finished slide can be gone from it, which
      // is why every frame is inspected instead of looking once at the end.
      for (const animation of document.getAnimations()) {
        // Only a KeyframeEffect has a target element; for other effects null is used and the
        // animation is passed over.
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        if (target?.classList.contains('ion-page')) frames.add(animation);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Returns just the size, because Animation objects cannot be carried over from the browser to
  // the test.
  const pageAnimations = () =>
    page.evaluate(() => (window as unknown as { __pageAnimations: Set<Animation> }).__pageAnimations.size);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await pageAnimations()).toBe(0);

  await page.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-terms-page')).toBeVisible();
  // The set is never emptied, but it was still at 0 on the login page, so whatever it holds now
  // came with the opening of the terms page.
  expect(await pageAnimations()).toBeGreaterThan(0);
});
