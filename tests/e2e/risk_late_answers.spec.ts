/*
 * Runs three journeys through a partner company's risk form in which a write is answered only
 * after the app's write limit has passed. In each, the form is opened and filled first, the server
 * faults are scripted right before the save, and the page, the requests the server received and
 * the records it holds are compared afterwards. The two add journeys end their first save with an
 * error and tap save again, while the photo journey must succeed from a single tap. The lowered
 * limits are served before the login, and the faults must come after the form has been opened.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  chooseSite,
  demoFacts,
  exemptFromSweep,
  expect,
  expectPage,
  expectToast,
  logIn,
  openMenu,
  requestsOf,
  resetServer,
  saveScreenshot,
  scriptFault,
  serveSettings,
  test,
  toastTexts,
} from './fixtures';
import { TINY_PNG_BASE64 } from '../support/tiny_png';

/*
 * Adds of the risk forms whose answer comes too late: the server has stored the record, the app
 * has stopped waiting, and the list read that would show it fails as well. The user's retry must
 * find the record stored, send nothing again and say once that it was saved. The write limit is
 * lowered so that the journeys need not wait a minute.
 */

const WRITE_TIMEOUT_MS = 2000;
/**
 * Must stay above WRITE_TIMEOUT_MS: at 3500 against 2000 the answer comes 1.5 seconds after the
 * app gave up. With a write limit above this value the answer would be in time and the retry would
 * have nothing to find.
 */
const LATE_MS = 3500;
const PARTNER = { id: 'partner@varnok.test', password: 'demo1234' };
const SERVER_ERROR = '서버 오류가 발생했습니다.';

// The list read that is dropped on purpose.
test.use({ expectedConsoleErrors: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE/] });

test.beforeEach(async ({ page, request }) => {
  exemptFromSweep(
    'it scripts a late answer and a dropped list read of its own at the save, which a sweep fault would collide with',
  );
  await resetServer(request);
  // Every body counts at least one started megabyte.
  await serveSettings(page, { WRITE_TIMEOUT_MS: String(WRITE_TIMEOUT_MS), UPLOAD_TIMEOUT_MS_PER_MB: '1' });
  await logIn(page, PARTNER);
  await chooseSite(page, 101);
});

/** The partner company's form of this month's second round. */
async function openForm(page: Page) {
  const list = await openMenu(page, 'APP_Partners', 'risk-page', (shown) => shown.getByTestId('risk-card-1'));
  await list.getByTestId('risk-card-1').click();
  return expectPage(page, 'risk-submit-page', (shown) => shown.getByTestId('risk-rating-item-1'));
}

/**
 * Counts the stored items of company 2 only. The `!` means that a form without a row in the counts
 * throws here and is not taken as zero items.
 */
async function itemsOfForm(request: APIRequestContext, riskId: number): Promise<number> {
  const counts = (await demoFacts(request)).risk.itemCounts;
  return counts.find((row) => row.riskId === riskId && row.CO_CD === 2)!.items;
}

/** How many of the toasts showing now say this. */
async function countOf(page: Page, text: string): Promise<number> {
  // Compares whole texts and sees only the toasts on screen at this moment, so it is called
  // directly after the toast was awaited.
  return (await toastTexts(page)).filter((shown) => shown === text).length;
}

test('an item whose add was answered too late is found stored by the retry and added once', async ({
  page,
  request,
}) => {
  const form = await openForm(page);
  // The page does not show the form's id, so it is taken from the last list read the app sent.
  // This needs the form to be open already, as openForm ensures.
  const riskId = (JSON.parse((await requestsOf(request, 'sRiskWriteList')).at(-1)!.body) as { riskId: number }).riskId;
  const before = await itemsOfForm(request, riskId);

  await form.getByTestId('risk-rating-add').click();
  const item = await expectPage(page, 'risk-item-page', (shown) => shown.getByTestId('risk-item-add'));
  // The test does not type this name; the app fills it in. Waiting for it keeps the typing below
  // from starting on a form that is still being prepared.
  await expect(item.getByTestId('risk-item-userNm')).not.toHaveValue('');
  await item.getByTestId('risk-item-processNm').fill('외벽 도장');
  await item.getByTestId('risk-item-place').fill('102동 외벽');
  await item.getByTestId('risk-item-workerCnt').fill('2');

  // Opening the form sends sRiskWriteList too, so a drop scripted any earlier would hit that read
  // and not the one that follows the save.
  await scriptFault(request, { op: 'aRiskItems2', delayMs: LATE_MS });
  await scriptFault(request, { op: 'sRiskWriteList', drop: true });
  await item.getByTestId('risk-item-add').click();
  await expectToast(page, SERVER_ERROR, { timeout: 8000 });
  // The form stays with what was typed, and offers the save again.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(item.getByTestId('risk-item-processNm')).toHaveValue('외벽 도장');
  await saveScreenshot(page, 'risk-item-add-unanswered');

  // No new fault is scripted, so this second tap meets a server that answers normally.
  await item.getByTestId('risk-item-add').click();
  await expectToast(page, '위험요인을 등록했습니다.');
  expect(await countOf(page, '위험요인을 등록했습니다.')).toBe(1);
  await expect(page.getByTestId('risk-item-page')).toHaveCount(0, { timeout: 8000 });
  await expect(form.getByTestId('risk-rating-list')).toContainText('외벽 도장');

  // Both taps together may have sent one add. The count of `before + 1` shows that this one,
  // answered too late, was the one stored; a second send would give `before + 2`.
  expect(await requestsOf(request, 'aRiskItems2')).toHaveLength(1);
  expect(await itemsOfForm(request, riskId)).toBe(before + 1);
});

test('a schedule entry whose add was answered too late is found stored by the retry and added once', async ({
  page,
  request,
}) => {
  const form = await openForm(page);
  await form.getByTestId('risk-form-tab-3').click();
  const schedule = form.getByTestId('risk-submit-schedule-list');
  await expect(schedule.getByTestId('risk-schedule-row-1')).toBeVisible();
  // Reads the server anew at each call, so it can be asked after the save. The process name is the
  // one typed below and tells the new entry from those already there.
  const entriesOf = async () =>
    (await demoFacts(request)).risk.schedule.entries.filter((entry) => entry.PROCESS_NM === '비계 설치');

  await schedule.getByTestId('risk-schedule-add').click();
  const entry = await expectPage(page, 'risk-schedule-form-page', (shown) => shown.getByTestId('risk-schedule-form'));
  await entry.getByTestId('risk-schedule-form-processNm').fill('비계 설치');
  await entry.getByTestId('risk-schedule-form-title').fill('102동 외부 비계');

  await scriptFault(request, { op: 'aRiskScheduleMain', delayMs: LATE_MS });
  await scriptFault(request, { op: 'sRiskScheduleMainList', drop: true });
  await entry.getByTestId('risk-schedule-form-save').click();
  // This form reports the failed add with its own text, not with the general server error of the
  // item form.
  await expectToast(page, '일정을 추가하지 못했습니다.', { timeout: 8000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(entry.getByTestId('risk-schedule-form-title')).toHaveValue('102동 외부 비계');

  await entry.getByTestId('risk-schedule-form-save').click();
  await expectToast(page, '일정을 추가했습니다.');
  expect(await countOf(page, '일정을 추가했습니다.')).toBe(1);
  await expect(page.getByTestId('risk-schedule-form-page')).toHaveCount(0, { timeout: 8000 });
  await expect(schedule).toContainText('비계 설치');

  expect(await requestsOf(request, 'aRiskScheduleMain')).toHaveLength(1);
  expect(await entriesOf()).toHaveLength(1);
});

test('a schedule entry whose photo upload was answered too late stores that photo once', async ({ page, request }) => {
  const form = await openForm(page);
  await form.getByTestId('risk-form-tab-3').click();
  const schedule = form.getByTestId('risk-submit-schedule-list');
  await expect(schedule.getByTestId('risk-schedule-row-1')).toBeVisible();

  await schedule.getByTestId('risk-schedule-add').click();
  const entry = await expectPage(page, 'risk-schedule-form-page', (shown) => shown.getByTestId('risk-schedule-form'));
  await entry.getByTestId('risk-schedule-form-processNm').fill('비계 설치');
  await entry.getByTestId('risk-schedule-form-title').fill('102동 외부 비계');
  const picked = entry.locator('[data-testid^="risk-schedule-form-picked-"]').locator('img');
  // Two pictures are needed for the fault to be met: the first makes the photo group through
  // aFile, and only the second goes through the delayed aFileSub.
  for (const [index, name] of ['scaffold-1.png', 'scaffold-2.png'].entries()) {
    await entry.getByTestId('risk-schedule-form-add-photo').click();
    // The wait is set up before the tap that opens the chooser, since an event fired earlier than
    // its wait would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '앨범에서 선택' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(TINY_PNG_BASE64, 'base64') });
    await expect(picked).toHaveCount(index + 1);
  }

  // The photo is stored at once; only its answer comes after the app stopped waiting.
  await scriptFault(request, { op: 'aFileSub', delayMs: LATE_MS });
  await entry.getByTestId('risk-schedule-form-save').click();
  await expectToast(page, '일정을 추가했습니다.', { timeout: 8000 });
  await expect(page.getByTestId('risk-schedule-form-page')).toHaveCount(0, { timeout: 8000 });
  expect(await countOf(page, SERVER_ERROR)).toBe(0);

  expect(await requestsOf(request, 'aFileSub')).toHaveLength(1);
  const added = (await demoFacts(request)).risk.schedule.entries.filter((row) => row.PROCESS_NM === '비계 설치');
  // One comparison covers two rules: a second entry would make the list longer, and a photo sent
  // twice would turn the 2 into 3.
  expect(added.map((row) => row.photos)).toEqual([2]);
});
