/*
 * Takes risk forms through submission, approval and the adding of an item. The first test changes
 * accounts halfway on the same page: a partner company submits its form, then the prime
 * contractor's approver completes a step on another company's form. The second fills a new item
 * from a standard item, two scores and a picked worker, and compares the request sent with what
 * was entered. Locators of lower pages, such as `list`, `form` and `item`, are kept and used again
 * once the pages above them have closed, so the order of opening and going back matters.
 */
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
  openDrawer,
  openTab,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  test,
} from './fixtures';
import { NEW_PHOTO_GROUP, showTabAgain, openAssessment, openAssessments } from './risk_form_tabs';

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
  await openDrawer(page);
  const list = await openAssessments(page, request, 'APP_Partners', 'risk-card-1');
  // The state before the submission, against which the same card is compared after it.
  await expect(list.getByTestId('risk-card-1-status')).toHaveText('미제출');
  await saveScreenshot(page, 'risk-partner-list');

  // The company's form of this month's second round.
  const form = await stepOpening(
    page,
    request,
    'open the form',
    () => list.getByTestId('risk-card-1').click(),
    'risk-submit-page',
    (shown) => shown.getByTestId('risk-rating-item-0'),
  );
  await expect(form.getByTestId('risk-rating-item-0')).toContainText('전기 배선');
  // A partner company is not offered the approver's button. The rating item is awaited first, so
  // the button is looked for on a loaded form.
  await expect(form.getByTestId('risk-form-complete')).toHaveCount(0);
  await saveScreenshot(page, 'risk-form-rating');

  // An item's revisions and one of them, read-only.
  const revisions = await stepOpening(
    page,
    request,
    "open an item's revisions",
    () => form.getByTestId('risk-rating-item-0-revision').click(),
    'risk-revision-list-page',
    (shown) => shown.getByTestId('risk-revision-entry-0'),
  );
  // The title names the item whose revisions were opened, the same name the form showed for item
  // 0.
  await expect(revisions.getByTestId('risk-revision-list-title')).toContainText('Revision(전기 배선)');
  const revision = await stepOpening(
    page,
    request,
    'open a revision',
    async () => {
      // A revision that failed to load closes its page, and the list it reloads may close too:
      // the user then opens the list again.
      if (!(await revisions.isVisible())) await form.getByTestId('risk-rating-item-0-revision').click();
      await revisions.getByTestId('risk-revision-entry-0').click();
    },
    'risk-revision-detail-page',
    (shown) => shown.getByTestId('risk-revision-detail-risk-factor-card'),
  );
  await saveScreenshot(page, 'risk-revision-detail');
  await backArrowOf(page, 'risk-revision-detail-page').click();
  // The upper page has to be gone before the arrow of the one below is tapped; otherwise that tap
  // could meet a page still closing.
  await expect(revision).toHaveCount(0);
  await backArrowOf(page, 'risk-revision-list-page').click();
  await expect(revisions).toHaveCount(0);

  // Submitted once: the button goes, and the list below shows the new state.
  await step(page, request, 'submit the form', () => form.getByTestId('risk-rating-submit').click(), {
    succeeded: async () => {
      await expectToast(page, '제출했습니다.');
      await expect(form.getByTestId('risk-rating-submit')).toHaveCount(0);
    },
  });
  // Turning the tab away and back makes the form read its lists again, so the missing button now
  // rests on what the server stored and not only on what the page did after the tap.
  await step(page, request, 'show the rating again', () => showTabAgain(form, 0, 1), {
    succeeded: async () => {
      // The item is awaited before the button is looked for, because a list still loading would
      // show no button either.
      await expect(form.getByTestId('risk-rating-item-0')).toBeVisible();
      await expect(form.getByTestId('risk-rating-submit')).toHaveCount(0);
    },
  });
  // Exactly one submission may have reached the server, so showing the tab again must not send
  // another.
  expect(await requestsOf(request, 'mRiskSubmit')).toHaveLength(1);
  await backArrowOf(page, 'risk-submit-page').click();
  // With a string, `toHaveText` compares the whole text. That matters here because '미제출' contains
  // '제출': a check for contained text would pass on the unchanged card.
  await expect(list.getByTestId('risk-card-1-status')).toHaveText('제출');

  // The approver of another company's form, at the prime contractor.
  await backArrowOf(page, 'risk-page').click();
  await openTab(page, 'setting', 'setting-page');
  await openEntry(page, 'setting-logout', 'login-page');
  // The notice was confirmed on this phone at the first login.
  await loginById(page, DEMO_USER.id, DEMO_USER.password, { firstLogin: false });
  await expectPage(page, 'main-page');
  await chooseSite(page, 101);
  await openDrawer(page);
  const contractor = await openAssessments(page, request, 'APP_Contractor', 'risk-card-1');
  const detail = await openAssessment(page, request, contractor, 'risk-card-1');
  // The role keeps the match to whole cards, since parts of a card have test ids with the same
  // beginning. The company name then picks a form other than the one submitted above.
  const reviewed = detail.locator('[data-testid^="risk-submit-card-"][role="button"]').filter({ hasText: '우리설비' });
  // Waiting for the complete button also proves that this account is offered an approval step on
  // this form, which the partner company was not.
  const approval = await stepOpening(
    page,
    request,
    "open a company's form",
    () => reviewed.first().click(),
    'risk-submit-page',
    (shown) => shown.getByTestId('risk-form-complete'),
  );
  await saveScreenshot(page, 'risk-form-approver');
  await step(page, request, 'complete the approval step', () => approval.getByTestId('risk-form-complete').click(), {
    succeeded: async () => {
      // The message is what tells success from failure, as the button disappears in both cases.
      await expectToast(page, '결재를 완료했습니다.');
      await expect(approval.getByTestId('risk-form-complete')).toHaveCount(0);
    },
    // A completion that failed hides the button too; the first tab shown again offers it again.
    retry: async () => {
      await showTabAgain(approval, 0, 1);
      await approval.getByTestId('risk-form-complete').click();
    },
  });
  // The form is read again after the approval, so a step that the server had not recorded would
  // offer its button again.
  await step(page, request, 'show the rating again', () => showTabAgain(approval, 0, 1), {
    succeeded: () => expect(approval.getByTestId('risk-form-complete')).toHaveCount(0),
  });
  // One completed step must have sent one request, however often the tab was shown.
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
  // Waits for the second item, because the count on the next line is taken at once and would be
  // too low on a list still filling.
  const form = await expectPage(page, 'risk-submit-page', (shown) => shown.getByTestId('risk-rating-item-1'));
  // Several elements of an item share the beginning of its test id; asking for the `-revision`
  // ending as well counts one element for each item.
  const itemsBefore = await form.locator('[data-testid^="risk-rating-item-"][data-testid$="-revision"]').count();

  const item = await stepOpening(
    page,
    request,
    'open a new item',
    () => form.getByTestId('risk-rating-add').click(),
    'risk-item-page',
    (shown) => shown.getByTestId('risk-item-import-search'),
  );
  const standard = await stepOpening(
    page,
    request,
    'open the standard items',
    () => item.getByTestId('risk-item-import-search').click(),
    'risk-item-list-page',
    (shown) => shown.getByTestId('risk-item-list-row-0'),
  );
  await saveScreenshot(page, 'risk-standard-items');
  const takeFirst = () => standard.getByTestId('risk-item-list-row-0').click();
  await step(page, request, 'take a standard item', takeFirst, {
    // Three things have to hold: the list has closed, the process name has been filled in, and a
    // photo of the standard item shows. The photo is checked apart from the name because an item
    // can arrive without its photos.
    succeeded: async () => {
      await expect(page.getByTestId('risk-item-list-page')).toHaveCount(0);
      await expect(item.getByTestId('risk-item-processNm')).not.toHaveValue('');
      await expect(item.getByTestId('risk-item-card-1-strip').locator('img').first()).toBeVisible();
    },
    // An item taken without the photos of a failed list is taken again from the search.
    retry: async () => {
      // A failed try can leave the list open or closed. `isVisible` answers at once, and the
      // search is tapped only when the list is gone, since an open list would lie over that
      // button.
      if (!(await standard.isVisible())) await item.getByTestId('risk-item-import-search').click();
      await takeFirst();
    },
  });

  // Possibility 3 (the highest) and importance 2 (one below): the score and the grade follow.
  await item.getByTestId('risk-item-score1').click();
  await chooseLastOfWheel(page);
  await item.getByTestId('risk-item-score2').click();
  await chooseLastOfWheel(page, 1);
  // Possibility 3 and importance 2 give 6, which is 3 times 2, and grade A. Neither field is typed
  // into. As the product would be the same with the two scores swapped, the request is checked for
  // each of them at the end.
  await expect(item.getByTestId('risk-item-score3')).toHaveValue('6');
  await expect(item.getByTestId('risk-item-grade')).toHaveValue('A');

  // The improvement manager, picked from the site's workers.
  const picker = await stepOpening(
    page,
    request,
    'open the worker picker',
    () => item.getByTestId('risk-item-userNm').click(),
    'search-labor-page',
    (shown) => shown.getByTestId('search-labor-search'),
  );
  const results = await stepOpening(
    page,
    request,
    'search the workers',
    () => picker.getByTestId('search-labor-search').click(),
    'search-labor-result-page',
    (shown) => shown.getByTestId('labor-result-check-0'),
  );
  // Ticking a worker does not finish the choice; the apply button does, and it has to bring the
  // user back to the item form.
  await results.getByTestId('labor-result-check-0').click();
  await results.getByTestId('labor-result-apply').click();
  // The picker lies under its results, so its disappearance shows that both levels were left and
  // the item form can be filled in again.
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  await expect(item.getByTestId('risk-item-userNm')).not.toHaveValue('');
  await item.getByTestId('risk-item-place').fill('101동 3층');
  await item.getByTestId('risk-item-workerCnt').fill('3');
  await saveScreenshot(page, 'risk-item-form');

  await step(page, request, 'add the item', () => item.getByTestId('risk-item-add').click(), {
    succeeded: async () => {
      // The page gets up to 15 seconds to close, because adding the item also involves a photo
      // upload, `aFile`, beside the request for the item itself.
      await expect(page.getByTestId('risk-item-page')).toHaveCount(0, { timeout: 15000 });
      // Exactly one more than before: with 2 items at the start, 3 must follow. An item added
      // twice by a repeated try would make 4 and fail.
      await expect(form.locator('[data-testid^="risk-rating-item-"][data-testid$="-revision"]')).toHaveCount(
        itemsBefore + 1,
      );
    },
    form: ['risk-item-processNm', 'risk-item-place', 'risk-item-workerCnt'],
    unknowable: { aFile: NEW_PHOTO_GROUP },
  });
  // The last request is the one that counts if the step was repeated. Its values are compared as
  // texts, so the scores and the number of workers are '3', '2' and '6', not numbers.
  const added = JSON.parse((await requestsOf(request, 'aRiskItems2')).at(-1)!.body) as Record<string, string>;
  expect(added).toMatchObject({
    score1: '3',
    score2: '2',
    score3: '6',
    grade: 'A',
    place: '101동 3층',
    workerCnt: '3',
  });
  // Accepts a whole number above zero without leading zeros: '12' passes, while '0', '07' and an
  // empty text fail. The name in the form alone would not show that the worker's number was sent
  // with it.
  expect(added.userNo).toMatch(/^[1-9]\d*$/);
  // The same pattern for the photos: the item must refer to a real group, so '0' or an empty text
  // fails.
  expect(added.fileId1).toMatch(/^[1-9]\d*$/);
});
