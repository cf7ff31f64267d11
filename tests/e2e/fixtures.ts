import type { DemoFacts } from '../../dev-server/control';
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { currentCase, endJourney, startJourney, sweeping, SWEEP_SETTINGS } from './fault_sweep';
import { recordScreens, saveScreenshot, saveScreenshotOnce, screenTopPage } from './screens';
import { workerServerFixture, type WorkerServer } from './worker_server';

export { saveScreenshot } from './screens';
export { exemptFromSweep, REFUSALS, silence, step } from './fault_sweep';
import { REFUSALS, silence, step, type StepOptions } from './fault_sweep';

/** The user record that a session-bound page asks for as it opens (its login check). */
export const SESSION_CHECK_ENDS = 'a null result makes the session invalid; the user then finds the login page';

/** What a login or a start with a stored session loads besides the session whose failure the shell leaves unsaid. */
export const LOGIN_SILENT = {
  Notice: silence(REFUSALS, 'a server refusal or an empty reply: no notice, silently'),
  sUserUnconfirmMSGCnt: silence(REFUSALS, 'a failed reply: false, the count kept'),
};

/** Why an overview set's new photo group cannot be known to have been made without its answer. */
export const NEW_OVERVIEW_GROUP =
  'the new photo group is known only by the id in its answer: a group made without one holds no photo and is never listed, and the retry makes another';

/**
 * A step that opens the tab shell (a login, a start with a stored session, a sign-up that logs
 * in): what it loads besides the session is silent on refusal, and the shell's session check by
 * the user record may end the session it opened.
 */
export const OPENS_THE_SHELL: Pick<StepOptions, 'silent' | 'endsSession'> = {
  silent: LOGIN_SILENT,
  endsSession: { sUserInfo: SESSION_CHECK_ENDS },
};

/**
 * The splash's stay in journeys that are not about the start. Not 0: the splash hands over only
 * once the page stack has taken it as its first page, which a handover at once can outrun.
 */
const SHORT_SPLASH_DELAY_MS = '100';

/**
 * Every journey fails on an uncaught page error or a console error. A journey that scripts a
 * failing reply names the browser's own report of it in `expectedConsoleErrors`. Every journey
 * saves a picture of each page it visits (see screens.ts). Each worker's journeys go to a
 * development server of its own (see worker_server.ts). The splash stays only briefly, unless a
 * journey about the start asks for the app's own delay with `appSplashDelay`.
 */
export const test = base.extend<
  {
    expectedConsoleErrors: RegExp[];
    appSplashDelay: boolean;
    shortSplash: void;
    pageErrors: string[];
    screens: void;
    faultSweep: void;
  },
  { workerServer: WorkerServer }
>({
  workerServer: workerServerFixture,
  baseURL: async ({ workerServer }, provide) => {
    await provide(workerServer.baseURL);
  },
  expectedConsoleErrors: [[], { option: true }],
  appSplashDelay: [false, { option: true }],
  shortSplash: [
    async ({ page, appSplashDelay }, use) => {
      if (!appSplashDelay) await serveSettings(page, { SPLASH_DELAY_MS: SHORT_SPLASH_DELAY_MS });
      await use();
    },
    { auto: true },
  ],
  // In a fault sweep (fault_sweep.ts) the app gets short request timeouts, a journey that fails
  // while its steps are learned says where, and a replay that ends before its faulted step says so.
  faultSweep: [
    async ({ page }, use, info) => {
      if (sweeping) {
        // A tap that cannot happen under a fault fails the case instead of waiting for the test's end.
        page.setDefaultTimeout(10_000);
        await serveSettings(page, SWEEP_SETTINGS);
      }
      startJourney(info);
      await use();
      endJourney(info);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, expectedConsoleErrors }, use, info) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (expectedConsoleErrors.some((pattern) => pattern.test(message.text()))) return;
        errors.push(`console error: ${message.text()}`);
      });
      await use(errors);
      // A replay of the fault sweep checks its faulted step itself, and expects failed requests.
      if (currentCase(info) !== undefined) return;
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  screens: [
    async ({ page }, use, info) => {
      const finish = await recordScreens(page, info);
      await use();
      await finish();
    },
    { auto: true },
  ],
});

/** The settings served to each page so far, by key. */
const servedSettings = new WeakMap<Page, Record<string, string>>();

/**
 * Serves the app its configuration asset with these settings in place of the committed ones
 * (shorter timeouts, so that a late answer is quick to provoke). Calls add up: a later call
 * wins for the keys it names, and the others keep what an earlier call served (a journey's own
 * write timeout beside the read timeout of a fault sweep).
 */
export async function serveSettings(page: Page, values: Record<string, string>): Promise<void> {
  const earlier = servedSettings.get(page);
  servedSettings.set(page, { ...earlier, ...values });
  if (earlier !== undefined) return;
  await page.route('**/assets/app.env', async (route) => {
    const served = await route.fetch();
    const current = servedSettings.get(page) ?? {};
    const lines = (await served.text())
      .split('\n')
      .filter((line) => !Object.keys(current).some((key) => line.startsWith(`${key}=`)));
    const added = Object.entries(current).map(([key, value]) => `${key}=${value}`);
    await route.fulfill({ response: served, body: [...lines, ...added].join('\n') });
  });
}

/** The browser's report of a reply with an error status. */
export const FAILED_RESOURCE = /^Failed to load resource: the server responded with a status of (400|500)/;

export { expect };

/** The development key of the committed configuration asset. */
const settings = Object.fromEntries(
  readFileSync('public/assets/app.env', 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
);

/** Encrypts a stored value the way the app does. */
export function encryptLikeTheApp(text: string): string {
  const plain = Buffer.from(text, 'utf8');
  const pad = 16 - (plain.length % 16);
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(settings.PREFERENCE_ENCRYPTION_KEY ?? '', 'utf8'),
    Buffer.alloc(16),
  );
  return Buffer.concat([cipher.update(Buffer.concat([plain, Buffer.alloc(pad, pad)])), cipher.final()]).toString(
    'base64',
  );
}

/** Puts values into the app's preference store before its scripts run. */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('preferences-seeded')) return;
    sessionStorage.setItem('preferences-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

export interface DemoSession {
  token: string;
  userNo: string;
  userName: string;
  labNo: string;
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
}

export async function createSession(request: APIRequestContext, userNo = '1001'): Promise<DemoSession> {
  const response = await request.post('/__control/session', { data: { userNo } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as DemoSession;
}

/** The development server's demo facts, typed as the server and its areas give them. */
export async function demoFacts(request: APIRequestContext): Promise<DemoFacts> {
  return (await (await request.get('/__control/demo')).json()) as DemoFacts;
}

export async function requestsOf(
  request: APIRequestContext,
  op: string,
): Promise<{ body: string; loginToken?: string }[]> {
  const response = await request.get(`/__control/requests?op=${encodeURIComponent(op)}`);
  return ((await response.json()) as { requests: { body: string; loginToken?: string }[] }).requests;
}

/** The bodies the app sent for an operation, in order. */
export async function bodiesOf(request: APIRequestContext, op: string): Promise<Record<string, unknown>[]> {
  return (await requestsOf(request, op)).map((sent) => JSON.parse(sent.body) as Record<string, unknown>);
}

/* ---------------------------------------------------------------- logging in */

/** The demo user of most journeys. */
export const DEMO_USER = { id: 'demo@varnok.test', password: 'demo1234' };

/** Opens the app on the login page. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectPage(page, 'login-page');
}

/** The shell shows the server's notice once per notice: confirm it. */
export async function confirmNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '확인' }).click();
  await expect(notice).toHaveCount(0);
}

/** The development server's one server code. */
export const DEMO_SERVER_CODE = '1004';

/** Types an ID login on the login page (`scope`). */
async function typeIdLogin(scope: Page | Locator, id: string, password: string): Promise<void> {
  await scope.getByTestId('login-server-code').fill(DEMO_SERVER_CODE);
  await scope.getByTestId('login-type-id').click();
  await scope.getByTestId('login-id').fill(id);
  await scope.getByTestId('login-password').fill(password);
}

/** Types an ID login on the login page (`scope`) and presses the button; what follows is the caller's. */
export async function submitIdLogin(scope: Page | Locator, id: string, password: string): Promise<void> {
  await typeIdLogin(scope, id, password);
  await scope.getByTestId('login-button').click();
}

/**
 * Logs in with an ID on the login page and waits for the tab shell (confirming the notice of a
 * first login). `scope` is the login page to use when the stack holds more than one. Given the
 * journey's `request`, the press of the login button is the named step "log in".
 */
export async function loginById(
  page: Page,
  id: string,
  password: string,
  options: { firstLogin?: boolean; scope?: Locator; request?: APIRequestContext } = {},
): Promise<void> {
  const scope = options.scope ?? page;
  const shellOpened = () => expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 });
  if (options.request === undefined) {
    await submitIdLogin(scope, id, password);
    await shellOpened();
  } else {
    await typeIdLogin(scope, id, password);
    await step(page, options.request, 'log in', () => scope.getByTestId('login-button').click(), {
      succeeded: shellOpened,
      form: ['login-id', 'login-password'],
      ...OPENS_THE_SHELL,
    });
  }
  if (options.firstLogin ?? true) await confirmNotice(page);
  await screenTopPage(page);
}

/**
 * Opens the app, logs in by ID (the demo user unless told) and waits for the home tab. Given the
 * journey's `request`, the login is the named step "log in".
 */
export async function logIn(
  page: Page,
  user: { id: string; password: string } = DEMO_USER,
  request?: APIRequestContext,
): Promise<void> {
  await openLogin(page);
  await loginById(page, user.id, user.password, request === undefined ? {} : { request });
  await expectPage(page, 'main-page');
}

/** Starts the app again (a reload) and waits for the page it opens on, the home tab unless told. */
export async function restart(page: Page, landing = 'main-page'): Promise<void> {
  await page.reload();
  await expectPage(page, landing);
}

/* ---------------------------------------------------------------- moving around */

/**
 * Waits for the page with this test id to show (a page of the stack, or a tab of the shell), and
 * for `ready` in it when given; the page's picture is taken then, on its first visit.
 */
export async function expectPage(
  page: Page,
  pageTestId: string,
  ready?: (shown: Locator) => Locator,
): Promise<Locator> {
  const shown = page.getByTestId(pageTestId);
  await expect(shown).toBeVisible({ timeout: 8000 });
  if (ready) await expect(ready(shown)).toBeVisible({ timeout: 8000 });
  await screenTopPage(page);
  return shown;
}

/** Taps the entry with this test id (on the home tab, in a menu, on a page...) and waits for the page it opens. */
export async function openEntry(
  page: Page,
  entryTestId: string,
  pageTestId: string,
  ready?: (opened: Locator) => Locator,
): Promise<Locator> {
  await page.getByTestId(entryTestId).click();
  return expectPage(page, pageTestId, ready);
}

/** Turns the shell to a tab ("home", "schedule", "message", "location", "setting") and waits for its page. */
export async function openTab(page: Page, tab: string, pageTestId: string): Promise<Locator> {
  return openEntry(page, `tab-${tab}`, pageTestId);
}

/** The entry that opens the site list from the home tab: its site chip, or the drawer's site selector while the drawer is open. */
async function siteListEntry(page: Page): Promise<Locator> {
  const fromDrawer = await page.getByTestId('main-drawer').isVisible();
  return page.getByTestId(fromDrawer ? 'drawer-site' : 'main-site-chip');
}

const firstSiteRow = (list: Locator) => list.locator('[data-testid^="site-row-"]').first();

/**
 * Opens the site list from the home tab (its site chip, or the drawer's site selector while the
 * drawer is open). Given the journey's `request`, that is the named step "open the site list".
 */
export async function openSiteList(page: Page, request?: APIRequestContext): Promise<Locator> {
  const entry = await siteListEntry(page);
  if (request !== undefined) {
    return stepOpening(page, request, 'open the site list', () => entry.click(), 'site-list-page', firstSiteRow);
  }
  await entry.click();
  return expectPage(page, 'site-list-page', firstSiteRow);
}

/** Opens the home page's drawer (unless it is open) by its menu button; its picture is saved once. */
export async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.getByTestId('main-drawer');
  if (!(await drawer.isVisible())) await page.getByTestId('main-menu-button').click();
  await expect(drawer).toBeVisible();
  await expect(drawer.getByTestId('drawer-group-my-menu')).toBeVisible();
  await saveScreenshotOnce(page, 'main-drawer');
  return drawer;
}

/**
 * Opens a feature from the drawer: the entry with this test id ("drawer-apply-put-site",
 * "drawer-my-labor-info") or the menu of this code ("APP_SiteOverview"), its group expanded
 * first when it is collapsed; waits for the page it opens.
 */
export async function openMenu(
  page: Page,
  menu: string,
  pageTestId: string,
  ready?: (opened: Locator) => Locator,
): Promise<Locator> {
  await tapMenu(page, menu);
  return expectPage(page, pageTestId, ready);
}

/** Taps a feature's entry in the drawer (as `openMenu` does) without waiting for what it opens. */
export async function tapMenu(page: Page, menu: string): Promise<void> {
  const drawer = await openDrawer(page);
  const testId = menu.startsWith('drawer-') ? menu : `drawer-menu-${menu}`;
  const entry = drawer.getByTestId(testId);
  await expect(entry).toHaveCount(1, { timeout: 8000 });
  const group = drawer.locator('section.main-drawer-group').filter({ has: page.getByTestId(testId) });
  if ((await group.getAttribute('data-expanded')) !== 'true') {
    await group.locator('.main-drawer-group-header').click();
    // The group opens in a transition; a tap during it on a slow machine can land beside the
    // entry, so the tap waits for the group (and the drawer's scrolling) to settle.
    await group.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
  }
  await entry.click();
}

/**
 * Makes a site current through the site list and waits until the list has closed; `inList` is
 * what the journey does in the list before the choice. Given the journey's `request`, opening the
 * list and the choice are named steps ("open the site list", "make a site current").
 */
export async function chooseSite(
  page: Page,
  siteCd: number,
  request?: APIRequestContext,
  inList?: () => Promise<void>,
): Promise<void> {
  const choose = () => page.getByTestId(`site-row-${siteCd}`).click();
  const closed = () => expect(page.getByTestId('site-list-page')).toHaveCount(0, { timeout: 8000 });
  await openSiteList(page, request);
  await inList?.();
  if (request === undefined) {
    await choose();
    await closed();
    return;
  }
  await step(page, request, 'make a site current', choose, { succeeded: closed });
}

/** Scripts a fault of the development server on an operation (see dev-server/README.md). */
export async function scriptFault(request: APIRequestContext, spec: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__control/fault', { data: spec })).ok()).toBe(true);
}

/**
 * A named step that opens a page by a tap (`open`) and waits for it (and `ready` in it). After a
 * failure the user tries again by going back from the page, if it opened, and tapping again.
 */
export async function stepOpening(
  page: Page,
  request: APIRequestContext,
  name: string,
  open: () => Promise<unknown>,
  pageTestId: string,
  ready?: (shown: Locator) => Locator,
  options: Omit<StepOptions, 'succeeded' | 'retry'> = {},
): Promise<Locator> {
  await step(page, request, name, async () => void (await open()), {
    ...options,
    succeeded: async () => void (await expectPage(page, pageTestId, ready)),
    retry: async () => {
      // A page whose code could not be loaded offers its own retry in its place.
      const reload = page.getByTestId('page-load-retry');
      if (await reload.isVisible()) {
        await reload.click();
        return;
      }
      const opened = page.getByTestId(pageTestId);
      if (await opened.isVisible()) await backArrowOf(page, pageTestId).click();
      await expect(opened).toHaveCount(0, { timeout: 8000 });
      await open();
    },
  });
  return page.getByTestId(pageTestId);
}

/* ---------------------------------------------------------------- notices */

/** The texts of the toasts and snack bars showing now. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => {
        const message = (toast as HTMLElement & { message?: unknown }).message;
        return typeof message === 'string' ? message : '';
      }),
  );
}

/** Waits for a toast or snack bar with this text. */
export async function expectToast(page: Page, text: string, options: { timeout?: number } = {}): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout: options.timeout ?? 8000 }).toContain(text);
}

/* ---------------------------------------------------------------- screens */

/** The on-screen back arrow of the page with this test id (the toolkit's own button inside it). */
export function backArrowOf(page: Page, pageTestId: string): Locator {
  return page.getByTestId(pageTestId).locator('ion-back-button').getByRole('button', { name: 'back' });
}

/* ---------------------------------------------------------------- push messages */

/** A push message as the app's push stand-in takes it. */
export interface PushMessageScript {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Scripts the browser's push stand-in before the app loads: its launch message, platform and permission. */
export async function scriptPush(
  page: Page,
  script: {
    launch?: PushMessageScript;
    platform?: 'android' | 'ios' | 'web';
    permission?: 'granted' | 'denied' | 'prompt';
  },
): Promise<void> {
  await page.addInitScript((value) => {
    window.__pushScript = value;
  }, script);
}

/** A message arriving while the app is open. */
export async function deliverPush(page: Page, message: PushMessageScript): Promise<void> {
  await page.waitForFunction(() => window.__push !== undefined);
  await page.evaluate((m) => window.__push?.deliver(m), message);
}

/** The user opening a message's notification from the tray. */
export async function openPush(page: Page, message: PushMessageScript): Promise<void> {
  await page.waitForFunction(() => window.__push !== undefined);
  await page.evaluate((m) => window.__push?.open(m), message);
}

/* ---------------------------------------------------------------- the signature pad */

/** Draws a short stroke across the signature pad with the mouse. */
export async function drawSignature(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (box === null) throw new Error('the signature pad is not on screen');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (const [x, y] of [
    [0.35, 0.3],
    [0.5, 0.7],
    [0.65, 0.3],
    [0.8, 0.6],
  ] as const) {
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 5 });
  }
  await page.mouse.up();
}

/** Why the upload of a signature cannot be known to have landed without its answer: it makes a photo group of its own. */
const NEW_SIGNATURE_GROUP =
  "a signature is a photo group of its own, whose id comes only in the upload's answer: the retry uploads into a new one";

/**
 * An attendee's signature: a tap on the row's sign button (`sign`), a stroke on the pad, then
 * its confirmation as the named step "save the signature", done once the row shows the stored
 * picture (`signature`). A signature that could not be stored is said so and the pad closes:
 * the user signs again. `shown` runs while the drawn pad is open (a picture of it).
 */
export async function signAttendee(
  page: Page,
  request: APIRequestContext,
  sign: Locator,
  signature: Locator,
  shown?: () => Promise<void>,
): Promise<void> {
  const dialog = page.getByTestId('signature-dialog');
  const draw = async () => {
    await sign.click();
    await expect(dialog).toBeVisible();
    await drawSignature(page, dialog.getByTestId('signature-pad'));
  };
  const confirm = () => dialog.getByRole('button', { name: '확인' }).click();
  await draw();
  await shown?.();
  await step(page, request, 'save the signature', confirm, {
    succeeded: async () => {
      await expect(dialog).toHaveCount(0, { timeout: 8000 });
      await expect(signature).not.toHaveAttribute('data-url', '');
      await expect(signature.locator('img')).toBeVisible();
    },
    unknowable: { aFile: NEW_SIGNATURE_GROUP },
    retry: () => signAgain(page, draw),
  });
}

/**
 * The user's next try at a signature that did not come through: a drawing stored whose picture
 * could not be read keeps the pad open, and "ok" again reads it; one that could not be stored
 * closes the pad, and the user signs again.
 */
export async function signAgain(page: Page, draw: () => Promise<void>): Promise<void> {
  const dialog = page.getByTestId('signature-dialog');
  const confirm = () => dialog.getByRole('button', { name: '확인' }).click();
  if ((await dialog.count()) > 0) {
    await confirm();
    return;
  }
  await draw();
  await confirm();
}

/* ---------------------------------------------------------------- wheels */

/**
 * Waits until the wheel has come to rest on the entry `above` places before its last: a column
 * takes the entry it shows as its value only once its scrolling has ended.
 */
async function wheelRestsOn(column: Locator, above: number): Promise<void> {
  const placesBeforeLast = () =>
    column.evaluate(
      (element) =>
        element.querySelectorAll('ion-picker-column-option').length -
        1 -
        Number((element as HTMLElement & { value?: unknown }).value),
    );
  await expect.poll(placesBeforeLast).toBe(above);
}

/** Turns the open wheel picker to its last entry (or `above` entries before it) and confirms it. */
export async function chooseLastOfWheel(page: Page, above = 0): Promise<void> {
  const column = page.getByTestId('picker-column-0');
  await expect(column).toBeVisible();
  await column.hover();
  await page.mouse.wheel(0, 2000);
  await wheelRestsOn(column, 0);
  if (above > 0) {
    const entryHeight = await column
      .locator('ion-picker-column-option')
      .first()
      .evaluate((option) => option.getBoundingClientRect().height);
    await page.mouse.wheel(0, -entryHeight * above);
    await wheelRestsOn(column, above);
  }
  await page.getByTestId('picker-dialog').getByRole('button', { name: '확인' }).click();
  await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
}

/**
 * Turns a column of the open date wheel ("date-picker-left", "-middle", "-right") to the entry
 * with this text ("2026년", "3월", "7일"), as a finger's scroll does, and waits until it rests there.
 */
async function turnDateColumn(page: Page, testId: string, text: string): Promise<void> {
  const column = page.getByTestId('date-picker-sheet').getByTestId(testId);
  await expect(column).toBeVisible();
  const options = column.locator('ion-picker-column-option');
  const target = (await options.allTextContents()).map((one) => one.trim()).indexOf(text);
  expect(target, `${text} on the wheel`).toBeGreaterThanOrEqual(0);
  const valueOf = () => column.evaluate((element) => Number((element as HTMLElement & { value?: unknown }).value));
  const current = await valueOf();
  if (current === target) return;
  const height = await options.first().evaluate((option) => option.getBoundingClientRect().height);
  await column.hover();
  await page.mouse.wheel(0, (target - current) * height);
  await expect.poll(valueOf).toBe(target);
}

/** Turns the open Korean date wheel to a day ("yyyyMMdd"), year, month and day in turn; `done` confirms it. */
export async function turnDateWheelTo(page: Page, day: string): Promise<void> {
  await turnDateColumn(page, 'date-picker-left', `${Number(day.slice(0, 4))}년`);
  await turnDateColumn(page, 'date-picker-middle', `${Number(day.slice(4, 6))}월`);
  await turnDateColumn(page, 'date-picker-right', `${Number(day.slice(6))}일`);
}

/**
 * Turns the open time wheel to a time of day ("HH:mm"), hour and minute in turn, and confirms it
 * ("완료"); the sheet has closed when it ends.
 */
export async function turnTimeWheelTo(page: Page, time: string): Promise<void> {
  const sheet = page.getByTestId('date-picker-sheet');
  await turnDateColumn(page, 'date-picker-left', time.slice(0, 2));
  await turnDateColumn(page, 'date-picker-middle', time.slice(3, 5));
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
}

/* ---------------------------------------------------------------- pictures */

/** Picks a picture from the "gallery" through a page's camera-or-gallery sheet, opened by `open`. */
export async function pickFromGallery(page: Page, open: Locator, name: string, buffer: Buffer): Promise<void> {
  await open.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '앨범에서 선택' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * A picture added from the album to a column of photo cards (`column`, its test ids starting
 * with `prefix`), given its memo and saved as the named step `name`: done once the toast
 * `savedText` shows, the `saved`-th stored card shows its picture and no new card is left.
 */
export async function savePhotoCard(
  page: Page,
  request: APIRequestContext,
  column: Locator,
  photo: { prefix: string; name: string; memo: string; saved: number; picture: Buffer; savedText: string },
  options: Pick<StepOptions, 'unknowable'> = {},
): Promise<void> {
  const { prefix, memo, saved } = photo;
  await pickFromGallery(page, column.getByTestId(`${prefix}-add`), `${memo}.png`, photo.picture);
  const card = column.locator(`[data-testid^="${prefix}-new-"][data-testid$="-memo"]`);
  await card.fill(memo);
  await saveScreenshot(page, `${prefix}-new-${saved}`);
  const memoId = (await card.getAttribute('data-testid')) ?? '';
  const save = () => column.locator(`[data-testid^="${prefix}-new-"][data-testid$="-save"]`).click();
  await step(page, request, photo.name, save, {
    succeeded: async () => {
      await expectToast(page, photo.savedText);
      await expect(column.getByTestId(`${prefix}-saved-${saved - 1}`).locator('img')).toBeVisible();
      await expect(column.locator(`[data-testid^="${prefix}-new-"]`)).toHaveCount(0);
    },
    form: [memoId],
    ...options,
  });
}

/* ---------------------------------------------------------------- face check-in and head counts */

/**
 * Starts the app with a stored session of this demo user (one without an ID login, as user 1003
 * signed up by phone) and waits for the home tab, confirming the notice.
 */
export async function startSignedInAs(page: Page, request: APIRequestContext, userNo: string): Promise<void> {
  const session = await createSession(request, userNo);
  const { urls } = await demoFacts(request);
  await storePreferences(page, {
    token: encryptLikeTheApp(session.token),
    userNo: encryptLikeTheApp(session.userNo),
    userName: encryptLikeTheApp(session.userName),
    labNo: encryptLikeTheApp(session.labNo),
    fileDomain: urls.file ?? '',
    mainDomain: urls.main ?? '',
    uidDomain: urls.account ?? '',
  });
  await page.goto('/');
  await confirmNotice(page);
  await expectPage(page, 'main-page');
}
