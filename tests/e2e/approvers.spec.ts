import { backArrowOf, chooseSite, expect, expectPage, logIn, openMenu, resetServer, test } from './fixtures';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

test("the approval lines open from the drawer with the first kind's line, and go back to the drawer", async ({
  page,
}) => {
  const lines = await openMenu(page, 'APP_Approval', 'page-approval-list');
  await expect(lines).toContainText('김현장', { timeout: 8000 });
  await backArrowOf(page, 'page-approval-list').click();
  await expect(page.getByTestId('page-approval-list')).toHaveCount(0);
  await expect(page.getByTestId('main-drawer')).toBeVisible();
});

test("a partner company's managers open from the drawer through the company list", async ({ page }) => {
  const companies = await openMenu(page, 'APP_ApprovalSubCon', 'page-company-list', (shown) =>
    shown.getByText('대성전기(주)'),
  );
  await companies.getByText('대성전기(주)').click();
  await companies.getByTestId('company-list-select').click();
  const managers = await expectPage(page, 'page-partner-manager-list');
  await expect(managers).toContainText('장섭재', { timeout: 8000 });
});
