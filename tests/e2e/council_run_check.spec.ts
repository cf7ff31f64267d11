import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { DemoFacts } from '../../dev-server/control';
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
  type PushMessageScript,
  pickFromGallery,
  requestsOf,
  resetServer,
  saveScreenshot,
  silence,
  step,
  stepOpening,
  tapMenu,
  turnDateWheelTo,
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

/** The journey's risk factor: the process its card and run check show. */
const JOURNEY_PROCESS = '철골 자재 인양';

/** A work change the server answers 0 changed nothing: the screen says nothing and reads the days again. */
const WORK_UNCHANGED = silence(
  ['result'],
  'an answer of 0 means nothing was changed, which the days read again show; it is told as neither success nor failure',
);

/** Why places added to every day cannot be known to have been added without their answer. */
const NEW_PLACE_OF_EVERY_DAY =
  'places added to every day are not read back on this page: a place added without its answer stays a new row, and the retry adds it to every day again';

type RunFacts = DemoFacts['council'];
type RunPlace = RunFacts['runPlaces'][number];

async function runFacts(request: APIRequestContext): Promise<RunFacts> {
  return (await demoFacts(request)).council;
}

/** The places the server holds for a day of a risk factor, by number. */
async function placesOf(request: APIRequestContext, ariskId: number, day: string): Promise<RunPlace[]> {
  return (await runFacts(request)).runPlaces
    .filter((place) => place.ARISK_ID === ariskId && place.REG_DATE === day)
    .sort((a, b) => a.PLACE_SNO - b.PLACE_SNO);
}

/** The bodies the app sent for an operation, in order. */
async function bodiesOf(request: APIRequestContext, op: string): Promise<Record<string, unknown>[]> {
  return (await requestsOf(request, op)).map((sent) => JSON.parse(sent.body) as Record<string, unknown>);
}

/** "yyyyMMdd" as the day cards show it. */
const shown = (day: string) => `${day.slice(0, 4)}.${day.slice(4, 6)}.${day.slice(6)}`;

/** The index of the day card of `day` on the detail page. */
async function dayIndexOf(detail: Locator, day: string): Promise<number> {
  const dates = await detail.locator('.run-check-day-card .run-check-day-date').allTextContents();
  const index = dates.indexOf(shown(day));
  expect(index, `the day ${day} among ${dates.join(', ')}`).toBeGreaterThanOrEqual(0);
  return index;
}

/** Picks a day ("yyyyMMdd") on the date wheel that is open, and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  const sheet = page.getByTestId('date-picker-sheet');
  await expect(sheet).toBeVisible();
  await turnDateWheelTo(page, day);
  await saveScreenshot(page, 'run-check-date-picker');
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Types a text into a target place's cell through its input dialog. */
async function typeInCell(page: Page, cell: Locator, text: string, picture?: string): Promise<void> {
  const field = page.getByTestId('run-target-place-field');
  await cell.click();
  await field.fill(text);
  if (picture !== undefined) await saveScreenshot(page, picture);
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(field).toHaveCount(0);
}

/** The wait notice of a save or an upload has gone. */
const waitNoticeGone = (page: Page) => expect(page.locator('ion-alert')).toHaveCount(0);

/**
 * Opens this month's council of the journey's risk factor and its risk factor tab; gives the
 * council's page and the risk factor's card.
 */
async function openRiskFactors(page: Page, request: APIRequestContext): Promise<{ detail: Locator; item: Locator }> {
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
  const item = detail.locator('.council-item-card').filter({ hasText: JOURNEY_PROCESS });
  await step(page, request, 'show the risk factors', () => detail.getByTestId('council-detail-tab-1').click(), {
    succeeded: () => expect(item).toBeVisible(),
    // Another tab and back reads the list again.
    retry: async () => {
      await detail.getByTestId('council-detail-tab-0').click();
      await detail.getByTestId('council-detail-tab-1').click();
    },
  });
  return { detail, item };
}

test("a risk factor's daily run: a day's work turned, its target places edited, and photos of all three parties", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { runDemo } = await runFacts(request);
  const { journey } = runDemo;
  const { item } = await openRiskFactors(page, request);
  await saveScreenshot(page, 'run-check-risk-factors');

  const runButton = page.getByTestId(`${await item.getAttribute('data-testid')}-daily-run`);
  const days = page.getByTestId('run-check-detail-page').getByTestId('run-check-day-list');
  const openDays = () =>
    stepOpening(
      page,
      request,
      'open the daily run check',
      () => runButton.click(),
      'run-check-detail-page',
      () => days.locator('.run-check-day-card').first(),
    );
  const detail = await openDays();
  await expect(detail).toContainText(JOURNEY_PROCESS);
  await expect(days.locator('.run-check-day-card')).toHaveCount(5);
  await saveScreenshot(page, 'run-check-detail');

  /** Leaves the days and opens them again from the risk factor, which reads them afresh. */
  const reopenDays = async () => {
    if (await page.getByTestId('run-check-detail-page').isVisible()) {
      await backArrowOf(page, 'run-check-detail-page').click();
      await expect(page.getByTestId('run-check-detail-page')).toHaveCount(0);
    }
    await runButton.click();
    await expect(days.locator('.run-check-day-card').first()).toBeVisible({ timeout: 8000 });
  };

  // The day without work gets work: the button sends the opposite of the day's flag.
  const noWork = await dayIndexOf(detail, journey.withoutWork);
  await expect(days.getByTestId(`run-check-day-counts-${noWork}`)).toHaveText('작업이 지정되지 않은 날입니다.');
  const work = days.getByTestId(`run-check-day-work-${noWork}`);
  await expect(work).toHaveText('작업 있음');
  const flagOf = async () =>
    (await runFacts(request)).runFlags.find(
      (flag) => flag.ARISK_ID === journey.ariskId && flag.REG_DATE === journey.withoutWork,
    )?.USING_FLAG;
  await step(page, request, "turn a day's work on", () => work.click(), {
    succeeded: async () => {
      await expect(work).toHaveText('작업 없음');
      await expect(days.getByTestId(`run-check-day-counts-${noWork}`)).toContainText('이행대상: 0');
      expect(String(await flagOf())).toBe('1');
    },
    silent: { mArisk_Schedule_UsingFlag: WORK_UNCHANGED },
    // The days are read again on opening: a day still without work is turned again.
    retry: async () => {
      await reopenDays();
      if ((await work.textContent())?.includes('작업 있음')) await work.click();
    },
  });
  await expectToast(page, '작업 여부를 변경했습니다.');
  expect((await bodiesOf(request, 'mArisk_Schedule_UsingFlag')).at(-1)).toMatchObject({
    ariskId: String(journey.ariskId),
    regDate: journey.withoutWork,
    cncId: String(journey.cncId),
    siteCd: '101',
    usingFlag: '1',
  });
  await saveScreenshot(page, 'run-check-detail-work');

  // The day with two places: the first goes, a new one with a memo comes.
  const placesDay = await dayIndexOf(detail, journey.withoutPhotos);
  const counts = days.getByTestId(`run-check-day-counts-${placesDay}`);
  await expect(counts).toHaveText('이행대상: 2 협력사: 0 원청 관리자: 0 안전팀: 0');
  const places = await stepOpening(
    page,
    request,
    'open the target places of a day',
    () => days.getByTestId(`run-check-day-places-${placesDay}`).click(),
    'run-target-place-page',
    (shown) => shown.getByTestId('run-target-place-row').nth(1),
  );
  const rows = places.getByTestId('run-target-place-row');
  await expect(rows.getByTestId('run-target-place-place')).toHaveText(['타워크레인 하부', '101동 철골 상부']);
  await saveScreenshot(page, 'run-target-places');
  await places.getByTestId('run-target-place-add-row').click();
  await expect(rows).toHaveCount(3);
  await typeInCell(page, rows.nth(2).getByTestId('run-target-place-place'), '102동 외부 계단');
  await typeInCell(page, rows.nth(2).getByTestId('run-target-place-memo'), '난간 설치 확인', 'run-target-place-dialog');
  await rows.nth(0).getByTestId('run-target-place-delete').click();
  await expect(rows.getByTestId('run-target-place-place')).toHaveText(['101동 철골 상부', '102동 외부 계단']);
  await expect(rows.getByTestId('run-target-place-number')).toHaveText(['1', '2']);
  await saveScreenshot(page, 'run-target-places-edited');
  await step(page, request, 'save the target places', () => places.getByTestId('run-target-place-save').click(), {
    succeeded: async () => {
      await expectToast(page, '대상 장소를 저장했습니다.');
      await waitNoticeGone(page);
      await expect(rows.getByTestId('run-target-place-place')).toHaveText(['101동 철골 상부', '102동 외부 계단']);
      await expect(rows.getByTestId('run-target-place-memo')).toHaveText(['', '난간 설치 확인']);
    },
  });
  const stored = await placesOf(request, journey.ariskId, journey.withoutPhotos);
  expect(stored.map(({ PLACE_SNO, PLACE, MEMO }) => ({ PLACE_SNO, PLACE, MEMO }))).toEqual([
    { PLACE_SNO: 2, PLACE: '101동 철골 상부', MEMO: '' },
    { PLACE_SNO: 3, PLACE: '102동 외부 계단', MEMO: '난간 설치 확인' },
  ]);
  await saveScreenshot(page, 'run-target-places-saved');

  // Back on the days, read again: the day counts its places as the table left them.
  await step(page, request, 'go back to the days', () => backArrowOf(page, 'run-target-place-page').click(), {
    succeeded: async () => {
      await expect(page.getByTestId('run-target-place-page')).toHaveCount(0);
      await expect(counts).toHaveText('이행대상: 2 협력사: 0 원청 관리자: 0 안전팀: 0');
    },
    retry: reopenDays,
  });

  // The photos of the place with a manager, one for each party.
  const photos = await stepOpening(
    page,
    request,
    'open the photos of a day',
    () => days.getByTestId(`run-check-day-photo-${placesDay}`).click(),
    'daily-run-check-photo-page',
    (shown) => shown.getByTestId('run-photo-place-3'),
  );
  await expect(photos.getByTestId('run-photo-day-bar')).toContainText(shown(journey.withoutPhotos));
  const steelTop = photos.getByTestId('run-photo-place-2');
  await expect(steelTop).toHaveClass(/run-photo-place-on/);
  await expect(steelTop).toContainText('0/0/0');
  await expect(photos.getByTestId('run-photo-none')).toBeVisible();
  await saveScreenshot(page, 'run-check-photos');

  const cards = photos.locator('.run-photo-card-frame');
  /** Adds a picture for the party shown: its first creates the party's group and records it on the place. */
  const addPhoto = (name: string, file: string, done: string) =>
    step(page, request, name, () => pickFromGallery(page, photos.getByTestId('run-photo-add'), file, PNG), {
      succeeded: async () => {
        await expectToast(page, '사진을 등록했습니다.');
        await waitNoticeGone(page);
        await expect(cards).toHaveCount(1);
        await expect(steelTop).toContainText(done);
      },
      unknowable: { aFile: NEW_PHOTO_GROUP },
    });

  await addPhoto("add the partner's first photo", 'partner.png', '1/0/0');
  await expectToast(page, '사진 정보를 저장했습니다.');
  await saveScreenshot(page, 'run-check-photos-partner');

  // The manager's photos: his wheel picks him among the place's managers.
  await photos.getByTestId('run-photo-segment-manager').click();
  await expect(photos.getByTestId('run-photo-none')).toBeVisible();
  const manager = photos.getByTestId('run-photo-manager');
  await expect(manager).toHaveValue('김현장');
  await manager.click();
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await saveScreenshot(page, 'run-check-photos-manager-picker');
  await step(page, request, 'choose the manager', () => chooseLastOfWheel(page), {
    succeeded: () => expect(manager).toHaveValue('김현장'),
    retry: async () => {
      await manager.click();
      await chooseLastOfWheel(page);
    },
  });
  await addPhoto("add the manager's first photo", 'manager.png', '1/1/0');
  await saveScreenshot(page, 'run-check-photos-manager');

  await photos.getByTestId('run-photo-segment-safeTeam').click();
  await expect(photos.getByTestId('run-photo-none')).toBeVisible();
  await addPhoto("add the safety team's first photo", 'safety.png', '1/1/1');
  await saveScreenshot(page, 'run-check-photos-safety');

  // Each party's group went to its own record, once.
  const [place] = (await placesOf(request, journey.ariskId, journey.withoutPhotos)).filter(
    (one) => one.PLACE_SNO === 2,
  );
  expect(place!.FILE_ID1).toBeGreaterThan(0);
  expect(place!.FILE_ID3).toBeGreaterThan(0);
  expect(place!.managers).toEqual([expect.objectContaining({ USER_NO: 1001 })]);
  expect(place!.managers[0]!.FILE_ID2).toBeGreaterThan(0);
  expect(new Set([place!.FILE_ID1, place!.FILE_ID3, place!.managers[0]!.FILE_ID2]).size).toBe(3);
  expect((await bodiesOf(request, 'mArisk_Place_Photo')).map((body) => [body.fileNo, body.placeSno])).toEqual([
    ['1', '2'],
    ['3', '2'],
  ]);
  expect(await bodiesOf(request, 'mArisk_Place_Man_Photo')).toEqual([
    expect.objectContaining({ mainConUserNo: '1001', placeSno: '2', fileId: String(place!.managers[0]!.FILE_ID2) }),
  ]);
  expect(await requestsOf(request, 'aFile')).toHaveLength(3);
  expect(await requestsOf(request, 'aFileSub')).toHaveLength(0);

  await backArrowOf(page, 'daily-run-check-photo-page').click();
  await expect(page.getByTestId('daily-run-check-photo-page')).toHaveCount(0);
  await backArrowOf(page, 'run-check-detail-page').click();
  await expect(page.getByTestId('run-check-detail-page')).toHaveCount(0);
});

test('the run checks of a day: places for every day of one, and a notice for a day without places', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const facts = await runFacts(request);
  const { notified } = facts.runDemo;
  const process = facts.items.find((one) => one.ARISK_ID === notified.ariskId)!.PROCESS_NM;

  await openDrawer(page);
  const daily = await stepOpening(
    page,
    request,
    'open the daily run checks',
    () => tapMenu(page, 'APP_RunCheck'),
    'daily-run-check-page',
    (shown) => shown.getByTestId('daily-run-check-search'),
  );
  // The site has several companies: none is chosen, and the search takes them all.
  await expect(daily.getByTestId('daily-run-check-company')).toHaveValue('');
  await daily.getByTestId('daily-run-check-date').click();
  await pickDay(page, notified.withoutPlaces);
  await expect(daily.getByTestId('daily-run-check-date')).toHaveValue(shown(notified.withoutPlaces));
  const card = daily.locator('.daily-run-check-card').filter({ hasText: process });
  await step(
    page,
    request,
    'search the run checks of a day',
    () => daily.getByTestId('daily-run-check-search').click(),
    {
      succeeded: () => expect(card).toBeVisible(),
    },
  );
  expect((await bodiesOf(request, 'sCouncil_Items_Arisk_Schedule')).at(-1)).toMatchObject({
    siteCd: '101',
    coCd: '',
    searchDate: notified.withoutPlaces,
  });
  await saveScreenshot(page, 'daily-run-checks');

  /** Back from a page opened from a card: the day is searched again. */
  const backToChecks = (from: string) =>
    step(page, request, 'go back to the run checks', () => backArrowOf(page, from).click(), {
      succeeded: async () => {
        await expect(page.getByTestId(from)).toHaveCount(0);
        await expect(card).toBeVisible();
      },
      // The search again, by its button.
      retry: async () => {
        await expect(page.getByTestId(from)).toHaveCount(0);
        await daily.getByTestId('daily-run-check-search').click();
      },
    });

  // The run check's day without places (yet): its company's managers are told.
  const detail = await stepOpening(
    page,
    request,
    'open a run check of the day',
    () => card.click(),
    'run-check-detail-page',
    (shown) => shown.locator('.run-check-day-card').first(),
  );
  const day = await dayIndexOf(detail, notified.withoutPlaces);
  const noticesBefore = (await runFacts(request)).runPushes.length;
  await step(
    page,
    request,
    'notify the partner of a day',
    () => detail.getByTestId(`run-check-day-notice-${day}`).click(),
    {
      succeeded: async () => {
        await expectToast(page, '협력사 관리자에게 알림을 보냈습니다.');
        expect((await runFacts(request)).runPushes.length).toBeGreaterThan(noticesBefore);
      },
      unknowable: {
        sendCouncilApprovalSubConPush:
          'a notice sent without its answer cannot be told from one never sent: the retry sends it again',
      },
    },
  );
  await saveScreenshot(page, 'run-check-notice');
  await backToChecks('run-check-detail-page');

  // A place for every day of the run check.
  const allButton = page
    .getByTestId(`${(await card.getAttribute('data-testid')) ?? ''}`)
    .locator('[data-testid^="daily-run-check-all-target-"]');
  const allPlaces = await stepOpening(
    page,
    request,
    'open the places of every day',
    () => allButton.click(),
    'run-target-place-page',
    (shown) => shown.getByTestId('run-target-place-add-row'),
  );
  const rows = allPlaces.getByTestId('run-target-place-row');
  await expect(rows).toHaveCount(0);
  await allPlaces.getByTestId('run-target-place-add-row').click();
  await typeInCell(page, rows.getByTestId('run-target-place-place'), '변전실 출입구');
  await expect(rows.getByTestId('run-target-place-place')).toHaveText('변전실 출입구');
  await expect(rows.getByTestId('run-target-place-delete')).toHaveCount(0);
  await saveScreenshot(page, 'run-target-places-all');
  const placesBefore = (await runFacts(request)).runPlaces.filter(
    (place) => place.ARISK_ID === notified.ariskId,
  ).length;
  await step(
    page,
    request,
    'save the places of every day',
    () => allPlaces.getByTestId('run-target-place-save').click(),
    {
      succeeded: async () => {
        await expectToast(page, '대상 장소를 저장했습니다.');
        await waitNoticeGone(page);
        // The table is emptied for the next place.
        await expect(rows).toHaveCount(0);
      },
      unknowable: { aArisk_Place_All: NEW_PLACE_OF_EVERY_DAY },
    },
  );
  const added = (await runFacts(request)).runPlaces.filter(
    (place) => place.ARISK_ID === notified.ariskId && place.PLACE === '변전실 출입구',
  );
  expect(added.length).toBeGreaterThan(1);
  expect(new Set(added.map((place) => place.REG_DATE)).size).toBe(added.length);
  expect(placesBefore + added.length).toBe(
    (await runFacts(request)).runPlaces.filter((place) => place.ARISK_ID === notified.ariskId).length,
  );
  expect(await bodiesOf(request, 'aArisk_Place_All')).toEqual([
    expect.objectContaining({
      ariskId: String(notified.ariskId),
      cncId: String(notified.cncId),
      place: '변전실 출입구',
    }),
  ]);
  await backToChecks('run-target-place-page');

  await backArrowOf(page, 'daily-run-check-page').click();
  await expect(page.getByTestId('daily-run-check-page')).toHaveCount(0);
});

test('the run results of a round, by round and by company', async ({ page, request }) => {
  await openDrawer(page);
  const results = await stepOpening(
    page,
    request,
    'open the run results',
    () => tapMenu(page, 'APP_ExecutionResult'),
    'risk-run-result-page',
    (shown) => shown.getByTestId('risk-run-result-table-round'),
  );
  const month = (await demoFacts(request)).council.councils.find((one) => one.CNC_ID === 3)!.REG_YM;
  expect((await bodiesOf(request, 'sComplete_Status_No')).at(-1)).toMatchObject({
    siteCd: '101',
    regYm: month,
    no: '1',
  });
  await expect(results.getByTestId('risk-run-result-table-round')).toContainText('대성전기(주)');
  await saveScreenshot(page, 'run-results-round');

  await step(
    page,
    request,
    'show the results by company',
    () => results.getByTestId('risk-run-result-by-company').click(),
    {
      succeeded: () => expect(results.getByTestId('risk-run-result-table-company')).toContainText('대성전기(주)'),
      // The other view and back searches again.
      retry: async () => {
        await results.getByTestId('risk-run-result-by-round').click();
        await results.getByTestId('risk-run-result-by-company').click();
      },
    },
  );
  await saveScreenshot(page, 'run-results-company');
  await backArrowOf(page, 'risk-run-result-page').click();
  await expect(page.getByTestId('risk-run-result-page')).toHaveCount(0);
});

/**
 * Opens a push message from the tray as a named step, done once `shown` holds for the page it
 * opens; after a failure the message is opened again, after leaving the page it opened, if any.
 * The page is left at the end.
 */
async function openPushed(
  page: Page,
  request: APIRequestContext,
  name: string,
  message: PushMessageScript,
  pageTestId: string,
  shown: (opened: Locator) => Promise<void>,
): Promise<void> {
  const leave = async () => {
    await backArrowOf(page, pageTestId).click();
    await expect(page.getByTestId(pageTestId)).toHaveCount(0);
  };
  await step(page, request, name, () => openPush(page, message), {
    retry: async () => {
      if (await page.getByTestId(pageTestId).isVisible()) await leave();
      await openPush(page, message);
    },
    succeeded: async () => shown(await expectPage(page, pageTestId)),
  });
  await saveScreenshot(page, `${pageTestId}-pushed`);
  await leave();
}

test("run check pushes: a day's photos open on that day, a run check on its days", async ({ page, request }) => {
  const { journey } = (await runFacts(request)).runDemo;
  const keys = `site=101;co=${journey.coCd};day=${journey.withPhotos};arisk=${journey.ariskId}`;
  const photoMessage = {
    data: { scd: 'CouncilAriskPhoto', key_values: `${keys};cnc=${journey.cncId}` },
    notification: { title: '일일이행 점검', body: '이행 사진이 등록되었습니다.' },
  };
  await openPushed(
    page,
    request,
    "open a pushed day's photos",
    photoMessage,
    'daily-run-check-photo-page',
    async (photos) => {
      await expect(photos.getByTestId('run-photo-place-1')).toContainText('1/1/1');
      await expect(photos.getByTestId('run-photo-day-bar')).toContainText(shown(journey.withPhotos));
      await expect(photos.locator('.run-photo-card-frame')).toHaveCount(2);
    },
  );

  const checkMessage = {
    data: { scd: 'CouncilArisk', key_values: `${keys};x=0;y=0;cnc=${journey.cncId}` },
    notification: { title: '일일이행 점검', body: '대상 장소를 등록해 주세요.' },
  };
  await openPushed(page, request, 'open a pushed run check', checkMessage, 'run-check-detail-page', async (detail) => {
    await expect(detail.locator('.run-check-day-card').first()).toBeVisible();
    await expect(detail).toContainText(JOURNEY_PROCESS);
  });
});
