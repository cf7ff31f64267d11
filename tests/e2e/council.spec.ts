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
  openPush,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  tapMenu,
} from './fixtures';
import { test } from './fixtures';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

/** The councils of the demo site by id, with their month. */
async function councilsById(request: APIRequestContext) {
  const { council } = await demoFacts(request);
  return new Map(council.councils.map((one) => [one.CNC_ID, one]));
}

/** Opens a council of the list by its card, ready once its content form shows. */
function openCouncil(page: Page, request: APIRequestContext, list: Locator, card: string): Promise<Locator> {
  return stepOpening(
    page,
    request,
    'open the council',
    () => list.getByTestId(card).click(),
    'council-detail-page',
    (shown) => shown.getByTestId('council-content-save'),
  );
}

/**
 * Turns the open wheel to the entry `above` places before its last and confirms it. The wheel is
 * first turned back a little, as one resting on its last entry (this December) does not take the
 * turn to its end.
 */
async function pickOnWheel(page: Page, above: number): Promise<void> {
  const column = page.getByTestId('picker-column-0');
  await expect(column).toBeVisible();
  const count = await column.locator('ion-picker-column-option').count();
  const valueOf = () => column.evaluate((element) => Number((element as HTMLElement & { value?: unknown }).value));
  if ((await valueOf()) === count - 1) {
    await column.hover();
    await page.mouse.wheel(0, -300);
    await expect.poll(valueOf).toBeLessThan(count - 1);
  }
  await chooseLastOfWheel(page, above);
}

test('the councils of a month: the approver completes one, another gets its meeting day, place and memos', async ({
  page,
  request,
}) => {
  const councils = await councilsById(request);
  const thisMonth = councils.get(3)!.REG_YM;
  const lastMonth = councils.get(2)!.REG_YM;

  await openDrawer(page);
  const list = await stepOpening(
    page,
    request,
    'open the councils',
    () => tapMenu(page, 'APP_Council'),
    'council-page',
    (shown) => shown.getByTestId('council-card-0'),
  );
  await expect(list.locator('.council-card')).toHaveCount(2);
  await expect(list.getByTestId('council-card-0-status')).toHaveText('결재중');
  await saveScreenshot(page, 'council-list');

  // The approver of this month's first council completes it.
  const detail = await openCouncil(page, request, list, 'council-card-0');
  await expect(detail.getByTestId('council-content-year-month')).toHaveValue(
    `${thisMonth.slice(0, 4)}.${thisMonth.slice(4)}`,
  );
  await saveScreenshot(page, 'council-detail');
  const action = detail.getByTestId('council-complete');
  await step(page, request, 'complete the council', () => action.click(), {
    // The action goes after any attempt: done is the council completed as the server holds it.
    succeeded: async () => {
      await expect(action).toHaveCount(0);
      await expect.poll(async () => (await councilsById(request)).get(3)!.COMPLETE_YN).toBe('Y');
    },
    // The user opens the council again, where a council still open offers the action once more.
    retry: async () => {
      await backArrowOf(page, 'council-detail-page').click();
      await expect(page.getByTestId('council-detail-page')).toHaveCount(0);
      // A month that could not be read again after the attempt shows no council: the user picks it again.
      if ((await list.locator('.council-card').count()) === 0) {
        await list.getByTestId('council-month').click();
        await pickOnWheel(page, 12 - Number(thisMonth.slice(4)));
      }
      await list.getByTestId('council-card-0').click();
      await expect(detail.getByTestId('council-content-save')).toBeVisible();
      const stored = (await councilsById(request)).get(3)!;
      if (stored.COMPLETE_YN === 'N') await action.click();
    },
  });
  await expectToast(page, '협의체 결재를 완료했습니다.');
  await detail.getByTestId('council-detail-tab-1').click();
  await expect(detail.getByTestId('council-risk-factor-pending')).toBeVisible();
  await saveScreenshot(page, 'council-detail-risk-factor');
  await backArrowOf(page, 'council-detail-page').click();
  await expect(list.getByTestId('council-card-0-status')).toHaveText('결재완료');

  // Last month, by its year (when it is another) and its month.
  const year = Number(lastMonth.slice(0, 4));
  const month = Number(lastMonth.slice(4));
  if (lastMonth.slice(0, 4) !== thisMonth.slice(0, 4)) {
    await list.getByTestId('council-year').click();
    await pickOnWheel(page, new Date().getFullYear() + 9 - year);
  }
  await list.getByTestId('council-month').click();
  await step(page, request, 'move the month filter', () => pickOnWheel(page, 12 - month), {
    succeeded: async () => {
      await expect(list.getByTestId('council-month')).toHaveValue(`${month}월`);
      await expect(list.locator('.council-card')).toHaveCount(2);
    },
    retry: async () => {
      await list.getByTestId('council-month').click();
      await pickOnWheel(page, 12 - month);
    },
  });
  // Its second council has no meeting day yet.
  await expect(list.getByTestId('council-card-1-date')).toHaveText('');
  const second = await openCouncil(page, request, list, 'council-card-1');
  await expect(second.getByTestId('council-content-date')).toHaveValue('');

  // Without a day the form says so and sends nothing.
  await second.getByTestId('council-content-save').click();
  await expect(second.getByText('회의 일자를 선택해 주세요.')).toBeVisible();
  await second.getByTestId('council-content-date').click();
  const sheet = page.getByTestId('date-picker-sheet');
  await expect(sheet.getByRole('button', { name: '완료' })).toBeVisible();
  await saveScreenshot(page, 'council-date-picker');
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
  const today = new Date();
  const shownDay = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('.');
  await expect(second.getByTestId('council-content-date')).toHaveValue(shownDay);
  await second.getByTestId('council-content-place').fill('2층 안전교육장');
  await second.getByTestId('council-content-memo1').fill('우천 시 작업 중지 기준 공유');
  await second.getByTestId('council-content-memo3').fill('추락 방지망 추가 설치');
  await saveScreenshot(page, 'council-content-filled');
  await step(page, request, 'save the content', () => second.getByTestId('council-content-save').click(), {
    succeeded: () => expectToast(page, '회의 내용을 저장했습니다.'),
    form: ['council-content-place', 'council-content-memo1', 'council-content-memo3'],
  });
  expect(JSON.parse((await requestsOf(request, 'mCouncil')).at(-1)!.body)).toMatchObject({
    cncId: 2,
    regDate: shownDay.replaceAll('.', ''),
    place: '2층 안전교육장',
    memo1: '우천 시 작업 중지 기준 공유',
    memo2: '',
    memo3: '추락 방지망 추가 설치',
  });
  await backArrowOf(page, 'council-detail-page').click();
  await expect(page.getByTestId('council-detail-page')).toHaveCount(0);
  await expect(list.getByTestId('council-card-1-date')).toHaveText(shownDay);
  await expect(list.getByTestId('council-card-1-place')).toHaveText('2층 안전교육장');
  await saveScreenshot(page, 'council-list-saved');
});

test('a council approval push opens that council', async ({ page, request }) => {
  const council = (await councilsById(request)).get(4)!;
  const message = {
    data: { scd: 'CouncilApproval', key_values: `kind=1;site=101;cnc=4;month=${council.REG_YM}` },
    notification: { title: '협의체 결재', body: '결재할 협의체 회의가 있습니다.' },
  };
  await step(page, request, 'open the pushed council', () => openPush(page, message), {
    succeeded: async () => {
      const detail = await expectPage(page, 'council-detail-page', (shown) => shown.getByTestId('council-content'));
      // Its approver is another user: no completion here.
      await expect(detail.getByTestId('council-complete')).toHaveCount(0);
    },
  });
  await saveScreenshot(page, 'council-pushed');
});
