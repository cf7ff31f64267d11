/*
 * Drives the worker searches reached from the drawer, plus the user's own record, in a browser
 * against the demo server. Each journey starts from reset data, logged in with site 101 chosen.
 * The two helpers chain: the first opens the picker for a menu entry and returns its locator,
 * which the second needs to tap search. The menu entry decides where that search leads, so each
 * caller names the page it expects and an element that proves its rows have arrived.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backArrowOf,
  chooseSite,
  expect,
  logIn,
  openDrawer,
  resetServer,
  stepOpening,
  tapMenu,
  test,
} from './fixtures';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // No request is passed here or to the site choice, so neither runs as a named step; the journeys
  // name only their own openings.
  await logIn(page);
  await chooseSite(page, 101);
});

/** Opens the worker picker of this menu from the drawer, as a step, and waits for its search button. */
async function openSearch(page: Page, request: APIRequestContext, menu: string): Promise<Locator> {
  // Opened before the step begins, so the step's action is the menu tap alone.
  await openDrawer(page);
  return stepOpening(
    page,
    request,
    'open the worker search',
    () => tapMenu(page, menu),
    'search-labor-page',
    (shown) => shown.getByTestId('search-labor-search'),
  );
}

/** Taps the picker's search, as a step, and waits for the page of results it opens (and `ready` in it). */
async function search(
  page: Page,
  request: APIRequestContext,
  picker: Locator,
  pageTestId: string,
  ready: (shown: Locator) => Locator,
): Promise<Locator> {
  return stepOpening(
    page,
    request,
    'search the workers',
    () => picker.getByTestId('search-labor-search').click(),
    pageTestId,
    ready,
  );
}

test('find workers from the drawer: the results, a worker, and back to the open drawer', async ({ page, request }) => {
  const picker = await openSearch(page, request, 'APP_FindWorkers');
  const results = await search(page, request, picker, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-card-0'),
  );

  const detail = await stepOpening(
    page,
    request,
    "open a worker's record",
    () => results.getByTestId('labor-result-card-0').click(),
    'labor-detail-page',
    (shown) => shown.getByTestId('labor-detail-body'),
  );
  // The assertion retries, so a name field that fills in after the body appears still passes.
  await expect(detail.getByRole('textbox', { name: '이름' })).not.toHaveValue('');
  await backArrowOf(page, 'labor-detail-page').click();
  // The detail must be gone before the next arrow is tapped, as the pages are left in reverse
  // order of opening.
  await expect(page.getByTestId('labor-detail-page')).toHaveCount(0);

  await backArrowOf(page, 'search-labor-result-page').click();
  await backArrowOf(page, 'search-labor-page').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  await expect(page.getByTestId('main-drawer')).toBeVisible();
});

test("the drawer's own worker record opens the user's worker detail", async ({ page, request }) => {
  await openDrawer(page);
  const detail = await stepOpening(
    page,
    request,
    'open my worker record',
    () => tapMenu(page, 'drawer-my-labor-info'),
    'labor-detail-page',
    (shown) => shown.getByTestId('labor-detail-body'),
  );
  // An exact name, since any filled record would satisfy a non-empty check.
  await expect(detail.getByRole('textbox', { name: '이름' })).toHaveValue('김현장');
});

test("the approval search lists the site's applicants with their state", async ({ page, request }) => {
  const picker = await openSearch(page, request, 'APP_ApprovalWorkers');
  const approval = await search(page, request, picker, 'approval-labor-page', (shown) =>
    shown.getByTestId('approval-labor-row-0'),
  );
  await expect(approval.getByTestId('approval-labor-state-0')).toBeVisible();
});

test("the entry and exit search lists today's gate records", async ({ page, request }) => {
  const picker = await openSearch(page, request, 'APP_InOutWorkers');
  const results = await search(page, request, picker, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-card-0'),
  );
  // Find workers lands on this same results page, so a card alone would not show that gate records
  // were listed; the times do.
  await expect(results.getByTestId('labor-result-times-0')).toBeVisible();
});
