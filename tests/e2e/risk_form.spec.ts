import {
  backArrowOf,
  chooseLastOfWheel,
  chooseSite,
  DEMO_USER,
  expect,
  expectPage,
  expectToast,
  logIn,
  loginById,
  openEntry,
  openMenu,
  openTab,
  requestsOf,
  resetServer,
  saveScreenshot,
  test,
} from './fixtures';

const PARTNER = { id: 'partner@varnok.test', password: 'demo1234' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a partner company submits its form; the prime contractor's approver completes a step", async ({
  page,
  request,
}) => {
  await logIn(page, PARTNER);
  await chooseSite(page, 101);
  const list = await openMenu(page, 'APP_Partners', 'risk-page', (shown) => shown.getByTestId('risk-card-1'));
  await expect(list.getByTestId('risk-card-1-status')).toHaveText('미제출');
  await saveScreenshot(page, 'risk-partner-list');

  // The company's form of this month's second round.
  await list.getByTestId('risk-card-1').click();
  const form = await expectPage(page, 'risk-submit-page', (shown) => shown.getByTestId('risk-rating-item-0'));
  await expect(form.getByTestId('risk-rating-item-0')).toContainText('전기 배선');
  await expect(form.getByTestId('risk-form-complete')).toHaveCount(0);
  await saveScreenshot(page, 'risk-form-rating');

  // An item's revisions and one of them, read-only.
  await form.getByTestId('risk-rating-item-0-revision').click();
  const revisions = await expectPage(page, 'risk-revision-list-page', (shown) =>
    shown.getByTestId('risk-revision-entry-0'),
  );
  await expect(revisions.getByTestId('risk-revision-list-title')).toContainText('Revision(전기 배선)');
  await revisions.getByTestId('risk-revision-entry-0').click();
  const revision = await expectPage(page, 'risk-revision-detail-page', (shown) =>
    shown.getByTestId('risk-revision-detail-risk-factor-card'),
  );
  await saveScreenshot(page, 'risk-revision-detail');
  await backArrowOf(page, 'risk-revision-detail-page').click();
  await expect(revision).toHaveCount(0);
  await backArrowOf(page, 'risk-revision-list-page').click();
  await expect(revisions).toHaveCount(0);

  // Submitted once: the button goes, and the list below shows the new state.
  await form.getByTestId('risk-rating-submit').click();
  await expectToast(page, '제출했습니다.');
  await expect(form.getByTestId('risk-rating-submit')).toHaveCount(0);
  await form.getByTestId('risk-form-tab-1').click();
  await form.getByTestId('risk-form-tab-0').click();
  await expect(form.getByTestId('risk-rating-item-0')).toBeVisible();
  await expect(form.getByTestId('risk-rating-submit')).toHaveCount(0);
  expect(await requestsOf(request, 'mRiskSubmit')).toHaveLength(1);
  await backArrowOf(page, 'risk-submit-page').click();
  await expect(list.getByTestId('risk-card-1-status')).toHaveText('제출');

  // The approver of another company's form, at the prime contractor.
  await backArrowOf(page, 'risk-page').click();
  await openTab(page, 'setting', 'setting-page');
  await openEntry(page, 'setting-logout', 'login-page');
  // The notice was confirmed on this phone at the first login.
  await loginById(page, DEMO_USER.id, DEMO_USER.password, { firstLogin: false });
  await expectPage(page, 'main-page');
  await chooseSite(page, 101);
  const contractor = await openMenu(page, 'APP_Contractor', 'risk-page', (shown) => shown.getByTestId('risk-card-1'));
  await contractor.getByTestId('risk-card-1').click();
  const detail = await expectPage(page, 'risk-detail-page', (shown) => shown.getByTestId('risk-submit-cards'));
  const reviewed = detail.locator('[data-testid^="risk-submit-card-"][role="button"]').filter({ hasText: '우리설비' });
  await reviewed.first().click();
  const approval = await expectPage(page, 'risk-submit-page', (shown) => shown.getByTestId('risk-form-complete'));
  await saveScreenshot(page, 'risk-form-approver');
  await approval.getByTestId('risk-form-complete').click();
  await expectToast(page, '결재를 완료했습니다.');
  await expect(approval.getByTestId('risk-form-complete')).toHaveCount(0);
  await approval.getByTestId('risk-form-tab-1').click();
  await approval.getByTestId('risk-form-tab-0').click();
  await expect(approval.getByTestId('risk-form-complete')).toHaveCount(0);
  expect(await requestsOf(request, 'aRiskAppr')).toHaveLength(1);
});

test('a partner company adds an item from a standard item, rates it and sees it in its form', async ({
  page,
  request,
}) => {
  await logIn(page, PARTNER);
  await chooseSite(page, 101);
  const list = await openMenu(page, 'APP_Partners', 'risk-page', (shown) => shown.getByTestId('risk-card-1'));
  await list.getByTestId('risk-card-1').click();
  const form = await expectPage(page, 'risk-submit-page', (shown) => shown.getByTestId('risk-rating-item-1'));
  const itemsBefore = await form.locator('[data-testid^="risk-rating-item-"][data-testid$="-revision"]').count();

  await form.getByTestId('risk-rating-add').click();
  const item = await expectPage(page, 'risk-item-page', (shown) => shown.getByTestId('risk-item-import-search'));
  await item.getByTestId('risk-item-import-search').click();
  const standard = await expectPage(page, 'risk-item-list-page', (shown) => shown.getByTestId('risk-item-list-row-0'));
  await saveScreenshot(page, 'risk-standard-items');
  await standard.getByTestId('risk-item-list-row-0').click();
  await expect(page.getByTestId('risk-item-list-page')).toHaveCount(0);
  await expect(item.getByTestId('risk-item-processNm')).not.toHaveValue('');
  await expect(item.getByTestId('risk-item-card-1-strip').locator('img').first()).toBeVisible();

  // Possibility 3 (the highest) and importance 2 (one below): the score and the grade follow.
  await item.getByTestId('risk-item-score1').click();
  await chooseLastOfWheel(page);
  await item.getByTestId('risk-item-score2').click();
  await chooseLastOfWheel(page, 1);
  await expect(item.getByTestId('risk-item-score3')).toHaveValue('6');
  await expect(item.getByTestId('risk-item-grade')).toHaveValue('A');

  // The improvement manager, picked from the site's workers.
  await item.getByTestId('risk-item-userNm').click();
  const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-check-0'),
  );
  await results.getByTestId('labor-result-check-0').click();
  await results.getByTestId('labor-result-apply').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  await expect(item.getByTestId('risk-item-userNm')).not.toHaveValue('');
  await item.getByTestId('risk-item-place').fill('101동 3층');
  await item.getByTestId('risk-item-workerCnt').fill('3');
  await saveScreenshot(page, 'risk-item-form');

  await item.getByTestId('risk-item-add').click();
  await expect(page.getByTestId('risk-item-page')).toHaveCount(0, { timeout: 15000 });
  await expect(form.locator('[data-testid^="risk-rating-item-"][data-testid$="-revision"]')).toHaveCount(
    itemsBefore + 1,
  );
  const added = JSON.parse((await requestsOf(request, 'aRiskItems2')).at(-1)!.body) as Record<string, string>;
  expect(added).toMatchObject({
    score1: '3',
    score2: '2',
    score3: '6',
    grade: 'A',
    place: '101동 3층',
    workerCnt: '3',
  });
  expect(added.userNo).toMatch(/^[1-9]\d*$/);
  expect(added.fileId1).toMatch(/^[1-9]\d*$/);
});
