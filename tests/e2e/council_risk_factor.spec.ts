import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { TINY_PNG_BASE64 } from '../support/tiny_png';
import {
  backArrowOf,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  pickFromGallery,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  tapMenu,
} from './fixtures';
import { test } from './fixtures';
import { NEW_PHOTO_GROUP } from './risk_form_tabs';

/*
 * A council's risk factors, as its writer works on them: the A-grade items of the month's
 * assessment taken over, a new one added with its company, its persons and a photo, its change
 * log read, and the council's risk factors submitted for approval.
 */

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

// A 1×1 picture, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

interface DemoItem {
  ARISK_ID: number;
  cncId: number;
  PROCESS_NM: string;
  FILE_ID1: number;
}

async function itemsOf(request: APIRequestContext, cncId: number): Promise<DemoItem[]> {
  const { council } = await demoFacts(request);
  return (council.items as DemoItem[]).filter((item) => item.cncId === cncId);
}

async function councilOf(request: APIRequestContext, cncId: number) {
  const { council } = await demoFacts(request);
  return council.councils.find((one) => one.CNC_ID === cncId)!;
}

/** Shows the risk factor tab again (another tab first), as a user does to load it anew. */
async function showRiskFactorsAgain(detail: Locator): Promise<void> {
  await detail.getByTestId('council-detail-tab-0').click();
  await detail.getByTestId('council-detail-tab-1').click();
}

/** Picks a picture from the "gallery" through the card's camera-or-gallery sheet, with its memo. */
async function addPhoto(page: Page, card: Locator, name: string, memo: string): Promise<void> {
  await pickFromGallery(page, card.getByTestId('risk-factor-card-1-add'), name, PNG);
  const detail = await expectPage(page, 'page-photo-detail', (shown) => shown.getByTestId('photo-detail-memo-field'));
  await detail.getByTestId('photo-detail-memo-field').fill(memo);
  await detail.getByTestId('photo-detail-save').click();
  await expect(page.getByTestId('page-photo-detail')).toHaveCount(0);
}

test("a council's risk factors: the A-grade items taken over, one added with its company, persons and photo, its log, and the submission", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const CNC_ID = 4;
  await openDrawer(page);
  const list = await stepOpening(
    page,
    request,
    'open the councils',
    () => tapMenu(page, 'APP_Council'),
    'council-page',
    (shown) => shown.getByTestId('council-card-1'),
  );
  const detail = await stepOpening(
    page,
    request,
    'open the council',
    () => list.getByTestId('council-card-1').click(),
    'council-detail-page',
    (shown) => shown.getByTestId('council-content-save'),
  );
  const tab = detail.getByTestId('council-risk-factor');
  const cards = tab.locator('.council-item-card');
  await step(page, request, 'show the risk factors', () => detail.getByTestId('council-detail-tab-1').click(), {
    succeeded: async () => {
      await expect(cards).toHaveCount(1);
      // Not submitted yet, with an item: the submission is offered; the assessment has A-grade items to take over.
      await expect(tab.getByTestId('council-risk-factor-submit')).toBeVisible();
      await expect(tab.getByTestId('council-risk-factor-import')).toBeVisible();
    },
    retry: () => showRiskFactorsAgain(detail),
  });
  await saveScreenshot(page, 'council-risk-factors');

  // The assessment's A-grade items come over once; then nothing is left to take over.
  const importButton = tab.getByTestId('council-risk-factor-import');
  await step(page, request, 'take over the A-grade items', () => importButton.click(), {
    succeeded: async () => {
      await expect(cards).toHaveCount(3);
      await expect(importButton).toHaveCount(0);
    },
    retry: async () => {
      // The items may be over already, while the list that shows them could not be read.
      if (await importButton.isVisible()) await importButton.click();
      else await showRiskFactorsAgain(detail);
    },
    unknowable: {
      saGrade_A_Import:
        'an import whose answer never came may have taken the items over; the retry then finds none to take',
    },
  });
  expect(await itemsOf(request, CNC_ID)).toHaveLength(3);

  // A new risk factor.
  const form = await stepOpening(
    page,
    request,
    'open a new risk factor',
    () => tab.getByTestId('council-risk-factor-add').click(),
    'council-risk-factor-add-page',
    (shown) => shown.getByTestId('risk-factor-add'),
  );
  await expect(form.getByTestId('risk-factor-sortNo')).toHaveValue('10000');
  // Both periods start as the council's.
  const day = (id: string) => form.getByTestId(id);
  await expect(day('risk-factor-work-start-value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(day('risk-factor-improvement-start-value')).toHaveText(
    (await day('risk-factor-work-start-value').textContent())!,
  );
  await expect(day('risk-factor-improvement-end-value')).toHaveText(
    (await day('risk-factor-work-end-value').textContent())!,
  );
  await form.getByTestId('risk-factor-processNm').fill('거푸집 해체');
  await form.getByTestId('risk-factor-place').fill('2층 슬래브');

  // The company fills in both persons who were not chosen by hand.
  const person1 = form.getByTestId('risk-factor-userNm1');
  const person2 = form.getByTestId('risk-factor-userNm2');
  const companies = page.getByTestId('page-company-list');
  const openCompanies = () =>
    stepOpening(
      page,
      request,
      'open the company list',
      () => form.getByTestId('risk-factor-coNm').click(),
      'page-company-list',
      (shown) => shown.getByText('대성전기(주)').first(),
    );
  const chooseCompany = async () => {
    await companies.getByText('대성전기(주)').first().click();
    await companies.getByTestId('company-list-select').click();
    await expect(companies).toHaveCount(0);
  };
  await openCompanies();
  await step(page, request, 'choose the company', chooseCompany, {
    succeeded: async () => {
      await expect(form.getByTestId('risk-factor-coNm')).toHaveValue('대성전기(주)');
      await expect(person2).not.toHaveValue('');
      await expect(person1).not.toHaveValue('');
    },
    // The persons that could not be looked up are looked up again with the company chosen once more.
    retry: async () => {
      await form.getByTestId('risk-factor-coNm').click();
      await expectPage(page, 'page-company-list', (shown) => shown.getByText('대성전기(주)').first());
      await chooseCompany();
    },
  });

  const memoCard = form.getByTestId('risk-factor-card-1');
  await memoCard.getByTestId('risk-factor-card-1-text').fill('해체 중 자재 낙하');
  await addPhoto(page, memoCard, 'form-1.png', '해체 구간');
  await expect(memoCard.locator('[data-testid^="risk-factor-card-1-new-"][data-testid$="-tap"]')).toHaveCount(1);
  await saveScreenshot(page, 'council-risk-factor-form');

  await step(page, request, 'add the risk factor', () => form.getByTestId('risk-factor-add').click(), {
    succeeded: async () => {
      await expectToast(page, '위험요인을 등록했습니다.');
      await expect(page.getByTestId('council-risk-factor-add-page')).toHaveCount(0, { timeout: 8000 });
      await expect(cards).toHaveCount(4);
    },
    form: ['risk-factor-processNm', 'risk-factor-place'],
    unknowable: { aFile: NEW_PHOTO_GROUP },
  });
  const added = (await itemsOf(request, CNC_ID)).find((item) => item.PROCESS_NM === '거푸집 해체');
  expect(added?.FILE_ID1).toBeGreaterThan(0);
  expect(await requestsOf(request, 'aCouncil_Items')).toHaveLength(1);

  // Its change log: the version the addition wrote, and that version in full with its photo.
  const addedCard = cards.filter({ hasText: '거푸집 해체' });
  const revisions = await stepOpening(
    page,
    request,
    "open the risk factor's log",
    () => addedCard.locator('[data-testid$="-revision"]').click(),
    'council-revision-list-page',
    (shown) => shown.getByTestId('council-revision-entry-0'),
  );
  await expect(revisions.getByTestId('council-revision-list-title')).toHaveText('Revision(거푸집 해체)');
  await expect(revisions.getByTestId('council-revision-entry-0')).toContainText('[1 - ');
  await saveScreenshot(page, 'council-risk-factor-log');
  const version = await stepOpening(
    page,
    request,
    'open the version',
    async () => {
      // A version that failed to load closes its page, and the list it reloads may close too.
      if (!(await revisions.isVisible())) await addedCard.locator('[data-testid$="-revision"]').click();
      await revisions.getByTestId('council-revision-entry-0').click();
    },
    'council-revision-detail-page',
    (shown) => shown.getByTestId('council-revision-detail-memo1-card'),
  );
  const versionMemo = version.getByTestId('council-revision-detail-memo1-card');
  await versionMemo.scrollIntoViewIfNeeded();
  await expect(versionMemo.locator('img')).toHaveCount(1);
  await saveScreenshot(page, 'council-risk-factor-version');
  await backArrowOf(page, 'council-revision-detail-page').click();
  await expect(version).toHaveCount(0);
  await backArrowOf(page, 'council-revision-list-page').click();
  await expect(revisions).toHaveCount(0);

  // The council's risk factors go for approval once: the button goes.
  const submit = tab.getByTestId('council-risk-factor-submit');
  await step(page, request, 'submit the risk factors', () => submit.click(), {
    succeeded: async () => {
      await expectToast(page, '위험요인을 제출했습니다.');
      await expect(submit).toHaveCount(0);
    },
    retry: async () => {
      if (await submit.isVisible()) await submit.click();
      else await showRiskFactorsAgain(detail);
    },
  });
  expect((await councilOf(request, CNC_ID)).APPR_SNO).toBeGreaterThan(0);
  await backArrowOf(page, 'council-detail-page').click();
  await expect(list.getByTestId('council-card-1-status')).toHaveText('결재중');
});
