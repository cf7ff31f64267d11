import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/**
 * Every journey fails on an uncaught page error or a console error. A journey that scripts a
 * failing reply names the browser's own report of it in `expectedConsoleErrors`.
 */
export const test = base.extend<{ expectedConsoleErrors: RegExp[]; pageErrors: string[] }>({
  expectedConsoleErrors: [[], { option: true }],
  pageErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (expectedConsoleErrors.some((pattern) => pattern.test(message.text()))) return;
        errors.push(`console error: ${message.text()}`);
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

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

export async function demoFacts(request: APIRequestContext): Promise<Record<string, unknown>> {
  return (await (await request.get('/__control/demo')).json()) as Record<string, unknown>;
}

export async function requestsOf(
  request: APIRequestContext,
  op: string,
): Promise<{ body: string; loginToken?: string }[]> {
  const response = await request.get(`/__control/requests?op=${encodeURIComponent(op)}`);
  return ((await response.json()) as { requests: { body: string; loginToken?: string }[] }).requests;
}

/* ---------------------------------------------------------------- logging in */

/** Opens the app on the login page. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
}

/** The shell shows the server's notice once per notice: confirm it. */
export async function confirmNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '확인' }).click();
  await expect(notice).toHaveCount(0);
}

/**
 * Logs in with an ID on the login page and waits for the tab shell (confirming the notice of a
 * first login). `scope` is the login page to use when the stack holds more than one.
 */
export async function loginById(
  page: Page,
  id: string,
  password: string,
  options: { firstLogin?: boolean; scope?: Locator } = {},
): Promise<void> {
  const scope = options.scope ?? page;
  await scope.getByTestId('login-server-code').fill('1004');
  await scope.getByTestId('login-type-id').click();
  await scope.getByTestId('login-id').fill(id);
  await scope.getByTestId('login-password').fill(password);
  await scope.getByTestId('login-button').click();
  await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 8000 });
  if (options.firstLogin ?? true) await confirmNotice(page);
}

/* ---------------------------------------------------------------- screens */

/** Saves a phone-sized picture of the screen as it is now, under the journey's output folder. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** The on-screen back arrow of the page with this test id (the toolkit's own button inside it). */
export function backArrowOf(page: Page, pageTestId: string): Locator {
  return page.getByTestId(pageTestId).locator('ion-back-button').getByRole('button', { name: 'back' });
}
