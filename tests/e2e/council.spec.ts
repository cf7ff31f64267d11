import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { TINY_PNG_BASE64 } from '../support/tiny_png';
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
  drawSignature,
  signAgain,
} from './fixtures';
import { test } from './fixtures';
import { NEW_PHOTO_GROUP } from './risk_form_tabs';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

// A 1×1 picture, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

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
  await expect(detail.getByTestId('council-item-0')).toBeVisible();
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

interface CouncilAttendee {
  cncId: number;
  ATT_SNO: number;
  LAB_NO: number;
  LAB_NM: string;
  CO_CD: number;
  SIGN_FILE_ID: number;
}

/** The attendees the server holds for a council. */
async function attendeesOf(request: APIRequestContext, cncId: number): Promise<CouncilAttendee[]> {
  const { council } = (await demoFacts(request)) as unknown as { council: { attendees: CouncilAttendee[] } };
  return council.attendees.filter((row) => row.cncId === cncId);
}

/** The bodies the app sent for an operation, in order. */
async function bodiesOf(request: APIRequestContext, op: string): Promise<Record<string, unknown>[]> {
  return (await requestsOf(request, op)).map((sent) => JSON.parse(sent.body) as Record<string, unknown>);
}

/** Opens a council's tab by its index, ready once `ready` shows in it. */
function showTab(
  page: Page,
  request: APIRequestContext,
  detail: Locator,
  name: string,
  tab: number,
  ready: () => Promise<void>,
) {
  return step(page, request, name, () => detail.getByTestId(`council-detail-tab-${tab}`).click(), {
    succeeded: ready,
    // Another tab and back reads the tab's lists again.
    retry: async () => {
      await detail.getByTestId(`council-detail-tab-${tab === 1 ? 0 : 1}`).click();
      await detail.getByTestId(`council-detail-tab-${tab}`).click();
    },
  });
}

/**
 * Opens a council of this month by the drawer's menu and its card, and shows the tab `tab`, ready
 * once `ready` holds for the council's page.
 */
async function openCouncilTab(
  page: Page,
  request: APIRequestContext,
  opening: { menu: string; card: string; tab: number; tabStep: string },
  ready: (detail: Locator) => Promise<void>,
): Promise<Locator> {
  await openDrawer(page);
  const list = await stepOpening(
    page,
    request,
    opening.menu === 'APP_QR_COUNCIL' ? 'open the councils for QR attendance' : 'open the councils',
    () => tapMenu(page, opening.menu),
    'council-page',
    (shown) => shown.getByTestId(opening.card),
  );
  const detail = await openCouncil(page, request, list, opening.card);
  await showTab(page, request, detail, opening.tabStep, opening.tab, () => ready(detail));
  return detail;
}

test('QR attendance of a council: two workers picked, one signed, saved, then a worker scanned in', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const opening = { menu: 'APP_QR_COUNCIL', card: 'council-card-0', tab: 2, tabStep: 'show the attendees' };
  const detail = await openCouncilTab(page, request, opening, async (shown) => {
    const tab = shown.getByTestId('council-detail-meeting');
    await expect(tab.getByTestId('attendee-row-s3')).toBeVisible();
    await expect(tab.getByTestId('attendee-row-s4')).toBeVisible();
    await expect(tab.getByTestId('attendee-qr-add')).toBeVisible();
  });
  const meeting = detail.getByTestId('council-detail-meeting');
  await expect(meeting).toHaveAttribute('data-cnc-id', '3');
  // The QR menu grants no deletion (its rows carry no delete flag): no stored row can be removed.
  await expect(meeting.locator('[data-testid^="attendee-row-s"][data-testid$="-remove"]')).toHaveCount(0);
  await saveScreenshot(page, 'council-attendees');

  // Two workers of the site who are not at this council yet.
  await meeting.getByTestId('attendee-add').click();
  const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-check-2'),
  );
  const cards = results.locator('[data-testid^="labor-result-card-"]');
  const names = await cards.evaluateAll((all) => all.map((card) => card.textContent ?? ''));
  // 황희수 and 김혜한 attended already; 장섭재 is the worker scanned in below.
  const picked = names
    .map((text, index) => ({ text, index }))
    .filter(({ text }) => !['황희수', '김혜한', '장섭재'].some((name) => text.includes(name)))
    .slice(0, 2);
  expect(picked).toHaveLength(2);
  for (const { index } of picked) await results.getByTestId(`labor-result-check-${index}`).click();
  await saveScreenshot(page, 'council-attendee-picker');
  await results.getByTestId('labor-result-apply').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  await expect(meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-name"]')).toHaveCount(2);

  // The first of them signs.
  const dialog = page.getByTestId('signature-dialog');
  const drawOnPad = async () => {
    await meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-sign"]').first().click();
    await expect(dialog).toBeVisible();
    await drawSignature(page, dialog.getByTestId('signature-pad'));
  };
  await drawOnPad();
  await saveScreenshot(page, 'council-attendee-signature');
  await step(page, request, 'save the signature', () => dialog.getByRole('button', { name: '확인' }).click(), {
    succeeded: async () => {
      await expect(dialog).toHaveCount(0, { timeout: 8000 });
      const signature = meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-signature"]').first();
      await expect(signature).not.toHaveAttribute('data-url', '');
      await expect(signature.locator('img')).toBeVisible();
    },
    // A signature is a photo group of its own.
    unknowable: { aFile: NEW_PHOTO_GROUP },
    retry: () => signAgain(page, drawOnPad),
  });

  await step(page, request, 'save the attendees', () => meeting.getByTestId('attendee-save').click(), {
    succeeded: async () => {
      await expectToast(page, '저장했습니다.');
      await expect(meeting.locator('[data-testid^="attendee-row-n"]')).toHaveCount(0);
    },
  });
  const stored = await attendeesOf(request, 3);
  expect(stored).toHaveLength(4);
  expect(new Set(stored.map((row) => row.LAB_NO)).size).toBe(4);
  const added = stored.filter((row) => row.ATT_SNO > 4);
  expect(added).toHaveLength(2);
  for (const row of added) expect(picked.some(({ text }) => text.includes(row.LAB_NM))).toBe(true);
  expect(added.filter((row) => row.SIGN_FILE_ID > 0)).toHaveLength(1);
  expect(added.filter((row) => row.SIGN_FILE_ID === -1)).toHaveLength(1);
  // Each addition as the server takes it: the site as a number, the worker's codes as text, once each.
  const additions = await bodiesOf(request, 'aCouncil_Attend');
  expect(additions).toHaveLength(2);
  for (const body of additions) {
    expect(body).toMatchObject({ cncId: 3, siteCd: 101, loginUserNo: '1001' });
    expect(typeof body.coCd).toBe('string');
    expect(typeof body.labNo).toBe('string');
    expect(body.attDt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  }
  expect(await requestsOf(request, 'mCouncil_Attend')).toHaveLength(0);
  expect(await requestsOf(request, 'dCouncil_Attend')).toHaveLength(0);
  await saveScreenshot(page, 'council-attendees-saved');

  // 장섭재's code scanned in: recorded under the open site, with no name and no signature; the
  // scanner then opens again and is closed.
  const storedNames = meeting.locator('[data-testid^="attendee-row-s"][data-testid$="-name"]');
  const scan = async () => {
    await page.evaluate(() => {
      window.__qrScript = ['Vexo$1004$2099-12-31 23:59:59$Lab$9002$7002', null];
    });
    await meeting.getByTestId('attendee-qr-add').click();
  };
  await step(page, request, "scan a worker's code", scan, {
    succeeded: async () => {
      await expect(storedNames).toHaveCount(5);
      await expect(storedNames.filter({ hasText: '장섭재' })).toHaveCount(1);
    },
    // The attendees are read again after any scan: a worker listed there was recorded after all
    // and is not scanned again; one not listed is.
    retry: async () => {
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      if ((await storedNames.filter({ hasText: '장섭재' }).count()) === 0) await scan();
    },
  });
  await expectToast(page, '안전 협의체 참석을 기록했습니다.');
  const scanned = (await attendeesOf(request, 3)).filter((row) => row.LAB_NO === 7002);
  expect(scanned).toHaveLength(1);
  expect(scanned[0]).toMatchObject({ LAB_NM: '장섭재', SIGN_FILE_ID: -2 });
  await expect(meeting.getByTestId(`attendee-row-s${scanned[0]!.ATT_SNO}-name`)).toContainText('장섭재');
  expect((await bodiesOf(request, 'aCouncil_Attend')).at(-1)).toMatchObject({
    cncId: 3,
    siteCd: 101,
    labNm: '',
    labNo: '7002',
    signFileId: -2,
  });
  await saveScreenshot(page, 'council-attendees-scanned');
  await backArrowOf(page, 'council-detail-page').click();
  await expect(page.getByTestId('council-detail-page')).toHaveCount(0);
});

test('a stored attendee of a council removed after its confirmation, and saved', async ({ page, request }) => {
  const opening = { menu: 'APP_Council', card: 'council-card-0', tab: 2, tabStep: 'show the attendees' };
  const detail = await openCouncilTab(page, request, opening, (shown) =>
    expect(shown.getByTestId('council-detail-meeting').getByTestId('attendee-row-s4')).toBeVisible(),
  );
  const meeting = detail.getByTestId('council-detail-meeting');
  // Outside QR attendance the scan is not offered.
  await expect(meeting.getByTestId('attendee-qr-add')).toHaveCount(0);

  // Cancelled first: nothing changes.
  const confirm = page.getByRole('alertdialog');
  await meeting.getByTestId('attendee-row-s4-remove').click();
  await expect(confirm).toContainText('이 참석자를 삭제하시겠습니까?');
  await saveScreenshot(page, 'council-attendee-delete');
  await confirm.getByRole('button', { name: '취소' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(meeting.getByTestId('attendee-row-s4')).toBeVisible();
  await meeting.getByTestId('attendee-row-s4-remove').click();
  await confirm.getByRole('button', { name: '확인' }).click();
  await expect(meeting.getByTestId('attendee-row-s4')).toHaveCount(0);
  // Marked only: the server still holds it until the save.
  expect((await attendeesOf(request, 3)).map((row) => row.ATT_SNO)).toEqual([3, 4]);

  await step(page, request, 'save the attendees', () => meeting.getByTestId('attendee-save').click(), {
    succeeded: async () => {
      await expectToast(page, '저장했습니다.');
      await expect(meeting.getByTestId('attendee-row-s3')).toBeVisible();
      await expect(meeting.getByTestId('attendee-row-s4')).toHaveCount(0);
    },
  });
  expect((await attendeesOf(request, 3)).map((row) => row.ATT_SNO)).toEqual([3]);
  // The deletion names its row by text, with the site and company as text too, and goes once.
  const deletions = await bodiesOf(request, 'dCouncil_Attend');
  expect(deletions).toEqual([expect.objectContaining({ cncId: 3, siteCd: '101', coCd: '2', attSno: '4' })]);
  expect(await requestsOf(request, 'aCouncil_Attend')).toHaveLength(0);
  expect(await requestsOf(request, 'mCouncil_Attend')).toHaveLength(0);
});

test('photos of a council without a group: the first upload makes the group, the next joins it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const group = async () => (await councilsById(request)).get(4)!.FILE_ID;
  expect(await group()).toBe(0);
  const opening = { menu: 'APP_Council', card: 'council-card-1', tab: 3, tabStep: 'show the photos' };
  const detail = await openCouncilTab(page, request, opening, (shown) =>
    expect(shown.getByTestId('council-detail-photo').getByTestId('council-photo-add')).toBeVisible(),
  );
  const photos = detail.getByTestId('council-detail-photo');
  await expect(photos).toHaveAttribute('data-file-id', '0');
  await expect(photos.getByTestId('council-photo-saved-0')).toHaveCount(0);

  /** Adds a picture from the album, with its memo, and saves it. */
  const addAndSave = async (name: string, memo: string, saved: number, unknowable?: Record<string, string>) => {
    await photos.getByTestId('council-photo-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '앨범에서 선택' }).click();
    await (await chooser).setFiles({ name: `${memo}.png`, mimeType: 'image/png', buffer: PNG });
    const card = photos.locator('[data-testid^="council-photo-new-"][data-testid$="-memo"]');
    await card.fill(memo);
    await saveScreenshot(page, `council-photo-new-${saved}`);
    const memoId = (await card.getAttribute('data-testid')) ?? '';
    await step(
      page,
      request,
      name,
      () => photos.locator('[data-testid^="council-photo-new-"][data-testid$="-save"]').click(),
      {
        succeeded: async () => {
          await expectToast(page, '사진을 저장했습니다.');
          // The wait notice goes with the save.
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await expect(photos.getByTestId(`council-photo-saved-${saved - 1}`).locator('img')).toBeVisible();
          await expect(photos.getByTestId(`council-photo-saved-${saved}`)).toHaveCount(0);
          await expect(photos.locator('[data-testid^="council-photo-new-"]')).toHaveCount(0);
        },
        form: [memoId],
        unknowable,
      },
    );
  };

  await addAndSave('save the first photo', '회의 전경', 1, { aFile: NEW_PHOTO_GROUP });
  const created = await group();
  expect(created).toBeGreaterThan(0);
  expect(await bodiesOf(request, 'mCouncil_FileId')).toEqual([
    expect.objectContaining({ cncId: 4, siteCd: '101', fileId: created }),
  ]);

  // Another tab and back: the photos tab is made anew and keeps the new group.
  await detail.getByTestId('council-detail-tab-1').click();
  await expect(photos).toHaveCount(0);
  await showTab(page, request, detail, 'show the photos again', 3, () =>
    expect(photos.getByTestId('council-photo-saved-0').locator('img')).toBeVisible(),
  );
  await expect(photos).toHaveAttribute('data-file-id', String(created));

  await addAndSave('save the second photo', '참석자 서명', 2);
  await saveScreenshot(page, 'council-photos');
  expect(await requestsOf(request, 'aFile')).toHaveLength(1);
  expect(await bodiesOf(request, 'aFileSub')).toEqual([expect.objectContaining({ pfmcId: String(created) })]);
  expect(await group()).toBe(created);
  const recorded = await bodiesOf(request, 'mCouncil_FileId');
  expect(recorded.map((body) => body.fileId)).toEqual([created, created]);
  const { photoGroups } = await demoFacts(request);
  expect(photoGroups.find((one) => one.pfmcId === created)?.photos.map((photo) => photo.MEMO)).toEqual([
    '회의 전경',
    '참석자 서명',
  ]);

  await backArrowOf(page, 'council-detail-page').click();
  await expect(page.getByTestId('council-detail-page')).toHaveCount(0);
});
