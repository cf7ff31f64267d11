import {
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openMenu,
  requestsOf,
  resetServer,
  saveScreenshot,
  test,
} from './fixtures';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

test('the prime contractor registers an assessment, adds companies to it and reminds one by push', async ({
  page,
  request,
}) => {
  const list = await openMenu(page, 'APP_Contractor', 'risk-page', (shown) => shown.getByTestId('risk-card-0'));
  await saveScreenshot(page, 'risk-list');

  // The month filter moved to the last year offered: a month without assessments.
  await list.getByTestId('risk-year').click();
  await chooseLastOfWheel(page);
  const lastYear = new Date().getFullYear() + 9;
  await expect(list.getByTestId('risk-year')).toHaveValue(`${lastYear}년`);
  await expect(list.getByTestId('risk-card-0')).toHaveCount(0);

  // A new assessment of that month, round 5.
  await list.getByTestId('risk-add').click();
  const detail = await expectPage(page, 'risk-detail-page', (shown) => shown.getByTestId('risk-register'));
  await expect(detail.getByTestId('risk-register-year-month')).toHaveValue(new RegExp(`^${lastYear}-`));
  await detail.getByTestId('risk-register-round').click();
  await chooseLastOfWheel(page);
  await expect(detail.getByTestId('risk-register-round')).toHaveValue('5회차');
  await saveScreenshot(page, 'risk-register-new');
  await detail.getByTestId('risk-register-save').click();
  await expectToast(page, '위험성 평가를 저장했습니다.');
  await expect(page.getByTestId('risk-detail-page')).toHaveCount(0);
  await expect(list.getByTestId('risk-card-0')).toContainText('5차');
  const saved = JSON.parse((await requestsOf(request, 'aRiskMain')).at(-1)!.body) as Record<string, unknown>;
  expect(saved).toMatchObject({ no: 5, regYm: expect.stringMatching(new RegExp(`^${lastYear}`)) });

  // Its target companies: one new, one that already is a target.
  await list.getByTestId('risk-card-0').click();
  const opened = await expectPage(page, 'risk-detail-page', (shown) => shown.getByTestId('risk-submit-header'));
  await opened.getByTestId('risk-detail-tab-2').click();
  await expect(opened.getByTestId('risk-target-company-add')).toBeVisible();
  await opened.getByTestId('risk-target-company-add').click();
  const pick = await expectPage(page, 'risk-target-company-list-page', (shown) =>
    shown.getByTestId('risk-target-company-list-row-2-3020'),
  );
  await pick.getByTestId('risk-target-company-list-row-2-3020').click();
  await pick.getByTestId('risk-target-company-list-row-2-3010').click();
  await saveScreenshot(page, 'risk-target-company-pick');
  await pick.getByTestId('risk-target-company-list-save').click();
  await expectToast(page, '이미 대상 업체입니다: 대성전기(주)');
  await expectToast(page, '대상 업체를 추가했습니다.');
  await expect(page.getByTestId('risk-target-company-list-page')).toHaveCount(0);
  await expect(opened.getByTestId('risk-target-company')).toContainText('대성전기(주)');
  await saveScreenshot(page, 'risk-target-companies');

  // The submission status, not submitted only, and a reminder to the partner company.
  await opened.getByTestId('risk-detail-tab-0').click();
  await expect(opened.getByTestId('risk-submit-header')).toContainText('5차');
  await opened.getByTestId('risk-submit-filter-notSubmit').click();
  const cards = opened.locator('[data-testid^="risk-submit-card-"][role="button"]');
  await expect(cards.first()).toBeVisible();
  const statuses = await opened.locator('[data-testid$="-status"]').allTextContents();
  expect(new Set(statuses)).toEqual(new Set(['미제출']));
  const partnerCard = cards.filter({ hasText: '대성전기(주)' }).first();
  const cardTestId = (await partnerCard.getAttribute('data-testid'))!;
  await saveScreenshot(page, 'risk-submit-status');
  await opened.getByTestId(`${cardTestId}-push`).click();
  await expect(page.getByText('이 업체에 위험성 평가 작성 알림을 보내시겠습니까?')).toBeVisible();
  await page.getByRole('button', { name: '확인' }).click();
  await expectToast(page, '1건 알림을 보냈습니다.');
  const pushes = (await demoFacts(request)).risk as { pushes: unknown[] };
  expect(pushes.pushes).toHaveLength(1);
});
