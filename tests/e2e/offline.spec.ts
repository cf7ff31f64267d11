import { exemptFromSweep, expect, logIn, openEntry, openTab, resetServer, test } from './fixtures';

/*
 * Feature pages load their code on demand. Without a connection, a page whose code is not loaded
 * yet shows an error with a retry in its place in the shell; the rest of the app goes on, and a
 * retry once the connection is back opens the page.
 */

const LOAD_FAILED = '화면을 불러오지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해 주세요.';

// The browser reports each fetch that the missing connection stops.
test.use({ expectedConsoleErrors: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] });

test.beforeEach(async ({ page, request }) => {
  exemptFromSweep('it turns the connection off and on itself, which a fault of the sweep would collide with');
  await resetServer(request);
  await logIn(page);
});

test('offline, a tab not loaded yet shows the error under a working tab bar; online, the retry opens it', async ({
  page,
  context,
}) => {
  // The messages tab's code is loaded while the connection is there.
  await openTab(page, 'message', 'message-page');

  await context.setOffline(true);
  const failed = await openEntry(page, 'tab-schedule', 'tab-load-failed', (shown) => shown.getByText(LOAD_FAILED));
  await expect(failed.getByRole('button', { name: '다시 시도' })).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();

  // The shell goes on: another tab opens, and choosing this one again tries again.
  await openTab(page, 'message', 'message-page');
  await page.getByTestId('tab-schedule').click();
  await expect(page.getByTestId('tab-load-failed')).toBeVisible();

  await context.setOffline(false);
  await openEntry(page, 'page-load-retry', 'schedule-page');
  await expect(page.getByTestId('tab-load-failed')).toHaveCount(0);
});

test('offline, a pushed page not loaded yet shows the error with its back arrow; online, the retry opens it', async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  const failed = await openEntry(page, 'main-site-chip', 'page-load-failed', (shown) => shown.getByText(LOAD_FAILED));
  const back = failed.locator('ion-back-button');
  await expect(back).toBeVisible();

  // The back arrow leaves it like any page; opening it again fails again while offline.
  await back.click();
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-site-chip').click();
  await expect(page.getByTestId('page-load-failed')).toBeVisible();

  await context.setOffline(false);
  await openEntry(page, 'page-load-retry', 'site-list-page', (list) => list.getByTestId('site-row-101'));
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
  await page.getByTestId('site-list-page').locator('ion-back-button').click();
  await expect(page.getByTestId('site-list-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
