import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backArrowOf,
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  openMenu,
  requestsOf,
  resetServer,
  saveScreenshot,
  scriptFault,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
} from './fixtures';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

/** Opens the approval lines from the drawer, as a step; `ready` is what the first kind's line shows. */
async function openLines(page: Page, request: APIRequestContext, ready: (shown: Locator) => Locator) {
  await openDrawer(page);
  return stepOpening(
    page,
    request,
    'open the approval lines',
    () => tapMenu(page, 'APP_Approval'),
    'page-approval-list',
    ready,
  );
}

test("the approval lines open from the drawer with the first kind's line, and go back to the drawer", async ({
  page,
  request,
}) => {
  const lines = await openLines(page, request, (shown) => shown.getByText('김현장').first());
  await expect(lines).toContainText('김현장', { timeout: 8000 });
  await backArrowOf(page, 'page-approval-list').click();
  await expect(page.getByTestId('page-approval-list')).toHaveCount(0);
  await expect(page.getByTestId('main-drawer')).toBeVisible();
});

interface StoredLineRow {
  siteCd: number;
  apprScd: string;
  constCcd: number;
  SNO: number;
  USER_NO: number;
}

/** The rows of one kind's lines at site 101 as the development server holds them. */
async function storedLines(request: APIRequestContext, apprScd: string): Promise<StoredLineRow[]> {
  const { lines } = (await demoFacts(request)).approval as { lines: StoredLineRow[] };
  return lines.filter((row) => row.siteCd === 101 && row.apprScd === apprScd);
}

/** Imports the first `count` workers the picker finds through the "가져오기" link; the page is then in add mode. */
async function importWorkers(page: Page, lines: Locator, count: number) {
  await lines.getByTestId('approval-list-import').click();
  const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId(`labor-result-check-${count - 1}`),
  );
  for (let index = 0; index < count; index++) await results.getByTestId(`labor-result-check-${index}`).click();
  await results.getByTestId('labor-result-apply').click();
  await expect(page.getByRole('heading', { name: '가져오기 성공' })).toBeVisible();
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
}

test('a line that could not be read is shown so and offered no save, and the stored line stays whole', async ({
  page,
  request,
}) => {
  const safety = await storedLines(request, 'Safety');
  const work = await storedLines(request, 'Work');
  expect(safety).toHaveLength(3);

  // The first kind's line does not load: the page says so, with a retry, instead of an empty line.
  await scriptFault(request, { op: 'sApproval2', errorMsg: '결재선 조회 중 오류' });
  const lines = await openMenu(page, 'APP_Approval', 'page-approval-list', (shown) =>
    shown.getByTestId('approval-list-load-failed'),
  );
  await expectToast(page, '결재선 조회 중 오류');
  await expect(lines.getByTestId('approval-list-load-failed')).toContainText('결재선을 불러오지 못했습니다.');
  for (const id of ['import', 'fab', 'modify', 'empty']) {
    await expect(lines.getByTestId(`approval-list-${id}`)).toHaveCount(0);
  }
  await saveScreenshot(page, 'approval-list-load-failed');

  await step(page, request, 'read the line again', () => lines.getByTestId('approval-list-load-failed-retry').click(), {
    succeeded: async () => {
      await expect(lines.locator('.line-editor-name')).toHaveCount(3);
      await expect(lines.getByTestId('approval-list-import')).toBeVisible();
    },
  });

  // In add mode another kind is chosen, and its line cannot be read: the imported rows stay
  // shown, but nothing is offered that would write them over the unread line.
  await importWorkers(page, lines, 1);
  await expect(lines.getByTestId('approval-list-save')).toBeVisible();
  await scriptFault(request, { op: 'sApproval2', malformed: true });
  await lines.getByTestId('approval-list-kind').click();
  await chooseLastOfWheel(page, 1);
  await expect(lines.getByTestId('approval-list-kind')).toHaveValue('작업허가 결재');
  await expect(lines.getByTestId('approval-list-load-failed')).toBeVisible();
  await expect(lines.locator('.line-editor-name')).toHaveCount(4);
  await expect(lines.getByTestId('approval-list-save')).toHaveCount(0);
  await expectToast(page, '서버 오류가 발생했습니다.');
  // The picture shows the page once the toast over the retry has gone.
  await expect.poll(() => toastTexts(page), { timeout: 8000 }).toEqual([]);
  await saveScreenshot(page, 'approval-list-import-load-failed');

  expect(await requestsOf(request, 'dApproval2')).toEqual([]);
  expect(await requestsOf(request, 'aApproval2')).toEqual([]);
  expect(await storedLines(request, 'Safety')).toEqual(safety);
  expect(await storedLines(request, 'Work')).toEqual(work);

  // Cancel leaves add mode and reads the chosen line again, which now loads (each construction
  // code's work line holds two people).
  await step(page, request, 'cancel the import', () => lines.getByTestId('approval-list-cancel').click(), {
    succeeded: async () => {
      await expect(lines.getByTestId('approval-list-load-failed')).toHaveCount(0);
      await expect(lines.locator('.line-editor-name')).toHaveCount(2);
      await expect(lines.getByTestId('approval-list-import')).toBeVisible();
    },
    // Out of add mode, a line that failed to load again is read again by its own retry.
    retry: () => lines.getByTestId('approval-list-load-failed-retry').click(),
  });
});

test("a partner company's managers open from the drawer through the company list", async ({ page, request }) => {
  await openDrawer(page);
  const companies = await stepOpening(
    page,
    request,
    'open the companies',
    () => tapMenu(page, 'APP_ApprovalSubCon'),
    'page-company-list',
    (shown) => shown.getByText('대성전기(주)'),
  );
  await companies.getByText('대성전기(주)').click();
  // The company list closes as the managers' page opens: once back from that page, the user
  // goes through the drawer and the company list again.
  const openManagers = async () => {
    if (!(await companies.isVisible())) {
      await tapMenu(page, 'APP_ApprovalSubCon');
      await expectPage(page, 'page-company-list', (shown) => shown.getByText('대성전기(주)'));
      await companies.getByText('대성전기(주)').click();
    }
    await companies.getByTestId('company-list-select').click();
  };
  const managers = await stepOpening(
    page,
    request,
    "open the company's managers",
    openManagers,
    'page-partner-manager-list',
    (shown) => shown.getByText('장섭재').first(),
  );
  await expect(managers).toContainText('장섭재', { timeout: 8000 });
});

/** Drags a row's handle onto the first row's place. */
async function dragToTop(page: Page, lines: Locator, index: number) {
  const handle = lines.getByTestId(`approval-list-row-${index}`).locator('ion-reorder');
  const target = lines.getByTestId('approval-list-row-0');
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y - 10, { steps: 5 });
  await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 15 });
  await page.waitForTimeout(200);
  await page.mouse.up();
}

test('a risk line gets imported workers, a new order, and is saved whole in that order', async ({ page, request }) => {
  const lines = await openLines(page, request, (shown) => shown.getByTestId('approval-list-row-0'));
  const chooseRiskKind = async () => {
    await lines.getByTestId('approval-list-kind').click();
    await chooseLastOfWheel(page);
  };
  const constField = lines.getByTestId('approval-list-const');
  await step(page, request, 'choose the risk line', chooseRiskKind, {
    // The construction codes are read once; a failed read of the second-level codes under the
    // first of them ends with the alert that none came. The user closes it and chooses that
    // construction code again, which reads its second-level codes anew.
    retry: async () => {
      const alert = page.locator('ion-alert').filter({ hasText: '중공종 데이터가 없습니다.' });
      if (await alert.isVisible()) {
        await alert.getByRole('button', { name: '확인' }).click();
        await expect(alert).toHaveCount(0);
      }
      if (!(await constField.isVisible()) || (await constField.inputValue()) === '') return chooseRiskKind();
      await constField.click();
      await page.getByTestId('picker-dialog').getByRole('button', { name: '확인' }).click();
      await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
    },
    succeeded: async () => {
      await expect(lines.getByTestId('approval-list-kind')).toHaveValue('위험성평가 결재');
      // The risk kind names its line by both construction levels; the first of each is chosen.
      await expect(lines.getByTestId('approval-list-const2')).not.toHaveValue('');
      await expect(lines.getByTestId('approval-list-row-2')).toBeVisible();
    },
  });
  const storedNames = await lines.locator('.line-editor-name').allTextContents();

  await importWorkers(page, lines, 2);
  await expect(lines.getByTestId('approval-list-row-4')).toBeVisible();
  await saveScreenshot(page, 'approval-list-imported');

  const imported = await lines.locator('.line-editor-name').allTextContents();
  expect(imported.slice(0, 3)).toEqual(storedNames);
  await dragToTop(page, lines, 4);
  const order = [imported[4] ?? '', ...imported.slice(0, 4)];
  await expect(lines.locator('.line-editor-name')).toHaveText(order);

  const deletesBefore = (await requestsOf(request, 'dApproval2')).length;
  const save = async () => {
    await lines.getByTestId('approval-list-save').click();
    await page.getByRole('button', { name: '확인' }).click();
  };
  await step(page, request, 'save the line', save, {
    // A failed save reads the line again; when that read fails too (offline), the page offers
    // its retry, and the save only once the line is read.
    retry: async () => {
      const reread = lines.getByTestId('approval-list-load-failed-retry');
      if (await reread.isVisible()) {
        await reread.click();
        await expect(lines.getByTestId('approval-list-load-failed')).toHaveCount(0);
      }
      await save();
    },
    succeeded: async () => {
      await expectToast(page, '결재자를 추가했습니다.');
      // The line is read again after the save and shows the saved order.
      await expect(lines.getByTestId('approval-list-import')).toBeVisible();
      await expect(lines.locator('.line-editor-name')).toHaveText(order);
    },
  });

  const deletes = await requestsOf(request, 'dApproval2');
  const adds = (await requestsOf(request, 'aApproval2')).map((call) => JSON.parse(call.body) as Record<string, string>);
  expect(deletes).toHaveLength(deletesBefore + 1);
  expect(adds.map((add) => [add.sno, add.addYn, add.userNm])).toEqual(
    order.map((name, index) => [String(index + 1), 'Y', name]),
  );
  // The line is read again after the save and shows the saved order.
  await expect(lines.getByTestId('approval-list-import')).toBeVisible();
  await expect(lines.locator('.line-editor-name')).toHaveText(order);
  const stored = (
    (await demoFacts(request)).approval as {
      lines: { siteCd: number; apprScd: string; constCd2: number; SNO: number }[];
    }
  ).lines.filter((row) => row.siteCd === 101 && row.apprScd === 'Risk' && row.constCd2 === Number(adds[0]?.constCd2));
  expect(stored.map((row) => row.SNO)).toEqual([1, 2, 3, 4, 5]);
});
