import type { Page } from '@playwright/test';
import { expect, loginById, openLogin, resetServer, test } from './fixtures';

/*
 * Feature pages load their code on demand. Without a connection, a page whose code is not loaded
 * yet shows an error with a retry in its place in the shell; the rest of the app goes on, and a
 * retry once the connection is back opens the page.
 */

const LOAD_FAILED = '화면을 불러오지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해 주세요.';

// The browser reports each fetch that the missing connection stops.
test.use({ expectedConsoleErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] });

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await openLogin(page);
  await loginById(page, 'demo@varnok.test', 'demo1234');
  await expect(page.getByTestId('main-page')).toBeVisible();
});

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('offline, a tab not loaded yet shows the error under a working tab bar; online, the retry opens it', async ({
  page,
  context,
}) => {
  // The messages tab's code is loaded while the connection is there.
  await page.getByTestId('tab-message').click();
  await expect(page.getByTestId('message-page')).toBeVisible();

  await context.setOffline(true);
  await page.getByTestId('tab-schedule').click();
  const failed = page.getByTestId('tab-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText(LOAD_FAILED)).toBeVisible();
  await expect(failed.getByRole('button', { name: '다시 시도' })).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await screenshot(page, 'tab-load-failed');

  // The shell goes on: another tab opens, and choosing this one again tries again.
  await page.getByTestId('tab-message').click();
  await expect(page.getByTestId('message-page')).toBeVisible();
  await page.getByTestId('tab-schedule').click();
  await expect(page.getByTestId('tab-load-failed')).toBeVisible();

  await context.setOffline(false);
  await page.getByTestId('page-load-retry').click();
  await expect(page.getByTestId('schedule-page')).toBeVisible();
  await expect(page.getByTestId('tab-load-failed')).toHaveCount(0);
  await screenshot(page, 'tab-loaded-on-retry');
});

test('offline, a pushed page not loaded yet shows the error with its back arrow; online, the retry opens it', async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  await page.getByTestId('main-site-list').click();
  const failed = page.getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText(LOAD_FAILED)).toBeVisible();
  const back = failed.locator('ion-back-button');
  await expect(back).toBeVisible();
  await screenshot(page, 'page-load-failed');

  // The back arrow leaves it like any page; opening it again fails again while offline.
  await back.click();
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-site-list').click();
  await expect(page.getByTestId('page-load-failed')).toBeVisible();

  await context.setOffline(false);
  await page.getByTestId('page-load-retry').click();
  await expect(page.getByTestId('site-row-101')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
  await screenshot(page, 'page-loaded-on-retry');
  await page.getByTestId('site-list-page').locator('ion-back-button').click();
  await expect(page.getByTestId('site-list-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
