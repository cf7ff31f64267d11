import { backArrowOf, chooseSite, expect, expectPage, logIn, openMenu, resetServer, test } from './fixtures';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

test('find workers from the drawer: the results, a worker, and back to the open drawer', async ({ page }) => {
  const picker = await openMenu(page, 'APP_FindWorkers', 'search-labor-page', (shown) =>
    shown.getByTestId('search-labor-search'),
  );
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-card-0'),
  );

  await results.getByTestId('labor-result-card-0').click();
  const detail = await expectPage(page, 'labor-detail-page', (shown) => shown.getByTestId('labor-detail-body'));
  await expect(detail.getByRole('textbox', { name: '이름' })).not.toHaveValue('');
  await backArrowOf(page, 'labor-detail-page').click();
  await expect(page.getByTestId('labor-detail-page')).toHaveCount(0);

  await backArrowOf(page, 'search-labor-result-page').click();
  await backArrowOf(page, 'search-labor-page').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  await expect(page.getByTestId('main-drawer')).toBeVisible();
});

test("the drawer's own worker record opens the user's worker detail", async ({ page }) => {
  const detail = await openMenu(page, 'drawer-my-labor-info', 'labor-detail-page', (shown) =>
    shown.getByTestId('labor-detail-body'),
  );
  await expect(detail.getByRole('textbox', { name: '이름' })).toHaveValue('김현장');
});

test("the approval search lists the site's applicants with their state", async ({ page }) => {
  const picker = await openMenu(page, 'APP_ApprovalWorkers', 'search-labor-page', (shown) =>
    shown.getByTestId('search-labor-search'),
  );
  await picker.getByTestId('search-labor-search').click();
  const approval = await expectPage(page, 'approval-labor-page', (shown) => shown.getByTestId('approval-labor-row-0'));
  await expect(approval.getByTestId('approval-labor-state-0')).toBeVisible();
});

test("the entry and exit search lists today's gate records", async ({ page }) => {
  const picker = await openMenu(page, 'APP_InOutWorkers', 'search-labor-page', (shown) =>
    shown.getByTestId('search-labor-search'),
  );
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-card-0'),
  );
  await expect(results.getByTestId('labor-result-times-0')).toBeVisible();
});
