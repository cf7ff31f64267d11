/*
 * Follows one assessment, as the prime contractor, from the month list through registration and
 * the choice of companies to a reminder. The stages build on each other: the month filter gives
 * the new assessment its month, the saved card is the one opened next, and the reminder goes to a
 * company on that assessment. Most actions run through `step` or `stepOpening`, which are told
 * what success looks like and, where a plain repeat would not do, how to try again. Results are
 * read on the screen and, for the save and the reminder, from what the server holds.
 */
import {
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  expect,
  expectToast,
  logIn,
  openDrawer,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  test,
} from './fixtures';
import { openAssessment, openAssessments } from './risk_form_tabs';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

test('the prime contractor registers an assessment, adds companies to it and reminds one by push', async ({
  page,
  request,
}) => {
  await openDrawer(page);
  const list = await openAssessments(page, request, 'APP_Contractor', 'risk-card-0');
  await saveScreenshot(page, 'risk-list');

  // The month filter moved to the last year offered: a month without assessments.
  await list.getByTestId('risk-year').click();
  // The filter has to offer years up to nine after the current one, as the last entry of the wheel
  // must match this value: a run in 2026 expects 2035.
  const lastYear = new Date().getFullYear() + 9;
  await step(page, request, 'move the month filter', () => chooseLastOfWheel(page), {
    succeeded: async () => {
      await expect(list.getByTestId('risk-year')).toHaveValue(`${lastYear}년`);
      // The empty month matters later: the card with index 0 that appears after the save can then
      // only be the new assessment.
      await expect(list.getByTestId('risk-card-0')).toHaveCount(0);
    },
    // The wheel was opened before the step began, so the first try only picks from it. A retry has
    // to open it again.
    retry: async () => {
      await list.getByTestId('risk-year').click();
      await chooseLastOfWheel(page);
    },
  });

  // A new assessment of that month, round 5.
  const detail = await stepOpening(
    page,
    request,
    'open a new assessment',
    () => list.getByTestId('risk-add').click(),
    'risk-detail-page',
    (shown) => shown.getByTestId('risk-register'),
  );
  // The new assessment takes over the year of the filter. The pattern ends at the hyphen, so it
  // leaves the month open.
  await expect(detail.getByTestId('risk-register-year-month')).toHaveValue(new RegExp(`^${lastYear}-`));
  await detail.getByTestId('risk-register-round').click();
  await chooseLastOfWheel(page);
  await expect(detail.getByTestId('risk-register-round')).toHaveValue('5회차');
  await saveScreenshot(page, 'risk-register-new');
  await step(page, request, 'save the new assessment', () => detail.getByTestId('risk-register-save').click(), {
    // The list below is checked along with the message, so the step succeeds only when the saved
    // round is also shown in the month that was empty before.
    succeeded: async () => {
      await expectToast(page, '위험성 평가를 저장했습니다.');
      await expect(page.getByTestId('risk-detail-page')).toHaveCount(0);
      await expect(list.getByTestId('risk-card-0')).toContainText('5차');
    },
  });
  // Takes the last request, so the check holds for the final save if the step had to repeat it.
  // The body is parsed because `no` must be the number 5, not a text, and `regYm` must start with
  // the chosen year.
  const saved = JSON.parse((await requestsOf(request, 'aRiskMain')).at(-1)!.body) as Record<string, unknown>;
  expect(saved).toMatchObject({ no: 5, regYm: expect.stringMatching(new RegExp(`^${lastYear}`)) });

  // Its target companies: one new, one that already is a target.
  const opened = await openAssessment(page, request, list, 'risk-card-0', 'risk-submit-header');
  await step(page, request, 'show the target companies', () => opened.getByTestId('risk-detail-tab-2').click(), {
    succeeded: () => expect(opened.getByTestId('risk-target-company-add')).toBeVisible(),
    // A retry goes by another tab first, so that the companies tab is entered anew instead of
    // being tapped while it is already chosen.
    retry: async () => {
      await opened.getByTestId('risk-detail-tab-0').click();
      await opened.getByTestId('risk-detail-tab-2').click();
    },
  });
  const pick = await stepOpening(
    page,
    request,
    'open the company picker',
    () => opened.getByTestId('risk-target-company-add').click(),
    'risk-target-company-list-page',
    (shown) => shown.getByTestId('risk-target-company-list-row-2-3020'),
  );
  // Both rows are ticked before one save, so a single answer has to bring both outcomes: the
  // notice about the existing target and the success message.
  await pick.getByTestId('risk-target-company-list-row-2-3020').click();
  await pick.getByTestId('risk-target-company-list-row-2-3010').click();
  await saveScreenshot(page, 'risk-target-company-pick');
  await step(
    page,
    request,
    'add the target companies',
    () => pick.getByTestId('risk-target-company-list-save').click(),
    {
      succeeded: async () => {
        await expectToast(page, '이미 대상 업체입니다: 대성전기(주)');
        await expectToast(page, '대상 업체를 추가했습니다.');
        await expect(page.getByTestId('risk-target-company-list-page')).toHaveCount(0);
        // The company reported as a target already must still be listed after the save.
        await expect(opened.getByTestId('risk-target-company')).toContainText('대성전기(주)');
      },
    },
  );
  await saveScreenshot(page, 'risk-target-companies');

  // The submission status, not submitted only, and a reminder to the partner company.
  const cards = opened.locator('[data-testid^="risk-submit-card-"][role="button"]');
  await step(page, request, 'show the submission status', () => opened.getByTestId('risk-detail-tab-0').click(), {
    succeeded: () => expect(opened.getByTestId('risk-submit-header')).toContainText('5차'),
    retry: async () => {
      await opened.getByTestId('risk-detail-tab-2').click();
      await opened.getByTestId('risk-detail-tab-0').click();
    },
  });
  await step(
    page,
    request,
    'show the companies not submitted',
    () => opened.getByTestId('risk-submit-filter-notSubmit').click(),
    {
      succeeded: () => expect(cards.first()).toBeVisible(),
      retry: async () => {
        await opened.getByTestId('risk-submit-filter-all').click();
        await opened.getByTestId('risk-submit-filter-notSubmit').click();
      },
    },
  );
  // `allTextContents` does not wait, which is why the step before has to see a card first. The set
  // folds equal statuses into one: three cards not submitted give one entry, any other status adds
  // a second, and an empty list gives an empty set, which fails too.
  const statuses = await opened.locator('[data-testid$="-status"]').allTextContents();
  expect(new Set(statuses)).toEqual(new Set(['미제출']));
  // Parts of a card, such as its push button, have test ids that begin with the card's own, so
  // `cards` also asks for the role to match whole cards.
  const partnerCard = cards.filter({ hasText: '대성전기(주)' }).first();
  // The full test id is read here because the card's push button is addressed by it, with `-push`
  // added.
  const cardTestId = (await partnerCard.getAttribute('data-testid'))!;
  await saveScreenshot(page, 'risk-submit-status');
  await step(
    page,
    request,
    'remind the partner company',
    async () => {
      await opened.getByTestId(`${cardTestId}-push`).click();
      await expect(page.getByText('이 업체에 위험성 평가 작성 알림을 보내시겠습니까?')).toBeVisible();
      await page.getByRole('button', { name: '확인' }).click();
    },
    {
      succeeded: () => expectToast(page, '1건 알림을 보냈습니다.'),
      unknowable: {
        sendRiskApprovalSubConPush:
          'nothing the app can read tells whether a reminder without an answer went out: a retry may send it again',
      },
    },
  );
  // The count comes from the server's own facts, so a reminder that went out twice fails here even
  // if the screen showed one success message.
  const pushes = (await demoFacts(request)).risk as { pushes: unknown[] };
  expect(pushes.pushes).toHaveLength(1);
});
