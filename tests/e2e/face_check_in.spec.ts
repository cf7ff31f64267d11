import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium_path';
import {
  backArrowOf,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  resetServer,
  saveScreenshot,
  silence,
  startSignedInAs,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
  turnDateWheelTo,
} from './fixtures';

/**
 * Writes a still grey video for Chromium's fake camera and returns its path. A face is not
 * needed, the face server's stand-in answers by script; a still one makes every picture the
 * same, as a retry's picture then is the clean run's.
 */
function writeStillVideo(path: string): string {
  const [width, height] = [320, 240];
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc((width * height * 3) / 2, 128)]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame]));
  return path;
}

// Each Playwright worker films a file of its own, as the scan journeys do.
const video = writeStillVideo(join('test-results', 'fake-camera', `face-${process.pid}.y4m`));
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** The face device the journeys stand in for: the main gate's entry. */
const ENTRY_DEVICE = 1;
const MATCHED = '얼굴이 확인되었습니다.';
const NO_RESULT_YET = '인식 결과가 아직 없습니다.';
const NOT_REGISTERED = '안면인식 사용자로 등록되지 않았습니다.';

/** Why a recorded entry cannot be known without its answer. */
const ENTRY_UNKNOWABLE =
  'no answer tells whether the entry was stored: recorded once, a retry through the entry device is refused as the worker is on site already';

/**
 * The worker search's picker lists, which a count's drill-down loads in the background as it
 * starts that search afresh: nothing here shows them, and the search page loads them again, and
 * tells their failures, when it opens.
 */
const SEARCH_PICKER_LISTS = Object.fromEntries(
  [
    'sApproveList',
    'sLaborAuthList',
    'sSiteCodeList',
    'sSiteCompanyList',
    'sSiteAddInfoGrpList',
    'sSiteAddInfoList',
    'sSiteAddInfoList_combo',
    'sSiteOtherList',
  ].map((op) => [
    op,
    silence(
      ['errorMsg', 'result', 'malformed', 'shape', 'delay', 'drop'],
      "a picker list of the worker search, not shown by the count's results; the search page loads it again as it opens",
    ),
  ]),
);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Site 101's face check-in facts. */
async function faceFacts(request: APIRequestContext) {
  const { face } = await demoFacts(request);
  if (face === null) throw new Error('the development server has no face check-in facts');
  return face;
}

/** Scripts the face server's answers to the polls of the next picture. */
async function scriptFace(request: APIRequestContext, script: { results: string[]; labNo?: string }): Promise<void> {
  expect((await request.post('/__control/face', { data: script })).ok()).toBe(true);
}

/** Opens the device list from the drawer (the named step "open the face devices"). */
async function openDevices(page: Page, request: APIRequestContext): Promise<Locator> {
  return stepOpening(
    page,
    request,
    'open the face devices',
    () => tapMenu(page, 'APP_FaceServer'),
    'face-device-list-page',
    (shown) => shown.getByTestId('face-device-row-0'),
  );
}

/** Ticks the entry device on the device list. */
async function tickEntryDevice(page: Page, request: APIRequestContext, devices: Locator): Promise<void> {
  const face = await faceFacts(request);
  const row = devices.getByTestId(`face-device-row-${face.devices.findIndex((d) => d.DEVICE_ID === ENTRY_DEVICE)}`);
  await row.click();
  await expect(row).toHaveAttribute('data-selected', 'true');
  await saveScreenshot(page, 'face-device-ticked');
}

/** The shutter of the camera page: one press sends a picture and waits for its result. */
const shutter = (page: Page) => page.getByTestId('face-camera-shutter');

/** Waits until the camera page is back at rest: no wait dialog, the shutter up. */
async function cameraAtRest(page: Page): Promise<void> {
  await expect(
    page.locator('ion-alert.app-wait-dialog:not(.overlay-hidden), ion-loading:not(.overlay-hidden)'),
  ).toHaveCount(0, { timeout: 10_000 });
  await expect(shutter(page)).toHaveAttribute('aria-pressed', 'false');
}

/** A shutter press that ends on the matched worker list (through the face server's wait dialogs). */
async function pressForWorkerList(page: Page): Promise<Locator> {
  await shutter(page).click();
  return expectPage(page, 'face-labor-list-page', (shown) => shown.getByTestId('face-labor-row-0'));
}

test("face check-in: a device, the camera, the matched worker's entry; no result, and a list left, record nothing", async ({
  page,
  request,
}) => {
  await logIn(page, undefined, request);
  await chooseSite(page, 101, request);
  const devices = await openDevices(page, request);
  await tickEntryDevice(page, request, devices);

  await step(page, request, 'open the face camera', () => devices.getByTestId('face-device-list-confirm').click(), {
    succeeded: async () => {
      await expectPage(page, 'face-camera-page', (shown) => shown.getByTestId('face-camera-preview'));
      await expect
        .poll(() => page.getByTestId('face-camera-preview').evaluate((video: HTMLVideoElement) => video.videoWidth))
        .toBeGreaterThan(0);
    },
  });
  // The camera page took the device page's place.
  await expect(page.getByTestId('face-device-list-page')).toHaveCount(0);
  await saveScreenshot(page, 'face-camera');

  // A first poll still looking, a second one matching two numbers, one of which the site knows.
  await scriptFace(request, { results: ['253', '256'], labNo: '7001,9999' });
  await step(page, request, 'send a face picture', () => shutter(page).click(), {
    succeeded: async () => {
      const shown = await expectPage(page, 'face-labor-list-page', (opened) => opened.getByTestId('face-labor-row-0'));
      await expect(shown.locator('[data-testid^="face-labor-row-"]')).toHaveCount(1);
      await expect(shown.getByTestId('face-labor-row-0')).toContainText('황희수');
    },
    retry: async () => {
      if (await page.getByTestId('face-labor-list-page').isVisible()) {
        await backArrowOf(page, 'face-labor-list-page').click();
      }
      await cameraAtRest(page);
      await shutter(page).click();
    },
  });
  const list = page.getByTestId('face-labor-list-page');

  await list.getByTestId('face-labor-row-0').click();
  await saveScreenshot(page, 'face-labor-ticked');
  await step(page, request, 'record the matched worker', () => list.getByTestId('face-labor-list-confirm').click(), {
    succeeded: async () => {
      await expectToast(page, MATCHED);
      await expect(page.getByTestId('face-labor-list-page')).toHaveCount(0);
      await expect(page.getByTestId('face-camera-page')).toBeVisible();
    },
    unknowable: { aInOutNew: ENTRY_UNKNOWABLE },
    retry: async () => {
      await cameraAtRest(page);
      const again = await pressForWorkerList(page);
      await again.getByTestId('face-labor-row-0').click();
      await again.getByTestId('face-labor-list-confirm').click();
    },
  });
  await saveScreenshot(page, 'face-camera-recorded');
  await cameraAtRest(page);
  const recorded = (await faceFacts(request)).inOut;
  expect(recorded).toEqual([expect.objectContaining({ LAB_NO: 7001, deviceId: ENTRY_DEVICE, inOutType: 'IN' })]);

  // No result on either poll: the face server's message, and nothing recorded. (Once the
  // match's toast has gone, so that the next dialog's picture shows that dialog alone.)
  await expect.poll(() => toastTexts(page), { timeout: 10_000 }).not.toContain(MATCHED);
  await scriptFace(request, { results: ['0', '0'] });
  await shutter(page).click();
  // The search for the result waits two polls, under its own dialog.
  await expect(page.getByText('근로자를 찾고 있습니다.')).toBeVisible();
  await saveScreenshot(page, 'face-camera-searching');
  await expectToast(page, NO_RESULT_YET, { timeout: 10_000 });
  await cameraAtRest(page);
  await saveScreenshot(page, 'face-camera-no-result');

  // A match whose list is left by its back arrow records nothing.
  await pressForWorkerList(page);
  await backArrowOf(page, 'face-labor-list-page').click();
  await expect(page.getByTestId('face-labor-list-page')).toHaveCount(0);
  await cameraAtRest(page);
  expect((await faceFacts(request)).inOut).toHaveLength(1);
  expect(await toastTexts(page)).not.toContain(MATCHED);

  await backArrowOf(page, 'face-camera-page').click();
  await expectPage(page, 'main-page');
});

test('a user the face server does not know is told so, and the device list stays', async ({ page, request }) => {
  const face = await faceFacts(request);
  expect(face.unregisteredUserNos).toContain('1003');
  await startSignedInAs(page, request, '1003');
  await chooseSite(page, 101, request);
  const devices = await openDevices(page, request);
  await tickEntryDevice(page, request, devices);
  await step(page, request, 'ask for the face server', () => devices.getByTestId('face-device-list-confirm').click(), {
    succeeded: () => expectToast(page, NOT_REGISTERED),
  });
  await expect(devices).toBeVisible();
  await expect(page.getByTestId('face-camera-page')).toHaveCount(0);
  await saveScreenshot(page, 'face-device-not-registered');
});

test("head counts by company: today's sums, a count's workers, the day before", async ({ page, request }) => {
  const { inOutCompany } = await demoFacts(request);
  if (inOutCompany === null) throw new Error('the development server has no head counts');
  await logIn(page, undefined, request);
  await chooseSite(page, 101, request);

  const sums = (companies: typeof inOutCompany.companies) =>
    [
      '합계',
      ...(['IN_CNT', 'NOSTAY_CNT', 'STAY_CNT', 'NEW_CNT'] as const).map((key) =>
        String(companies.reduce((sum, row) => sum + row[key], 0)),
      ),
    ] as const;
  const sumRow = (counts: Locator) => counts.getByTestId('in-out-company-sum').locator('td');

  const counts = await stepOpening(
    page,
    request,
    'open the head counts',
    () => tapMenu(page, 'APP_InOutCompany'),
    'labor-in-out-company-page',
    (shown) => shown.getByTestId('in-out-company-table'),
  );
  await expect(counts.getByTestId('in-out-company-day')).toHaveValue(
    `${inOutCompany.today.slice(0, 4)}.${inOutCompany.today.slice(4, 6)}.${inOutCompany.today.slice(6)}`,
  );
  await expect(sumRow(counts)).toHaveText([...sums(inOutCompany.companies)]);
  await expect(counts.locator('[data-testid^="in-out-company-row-"]')).toHaveCount(inOutCompany.companies.length);

  // The first company with workers still on site lists them.
  const staying = inOutCompany.companies.findIndex((row) => row.STAY_CNT > 0);
  expect(staying).toBeGreaterThanOrEqual(0);
  const company = inOutCompany.companies[staying]!;
  await expect(counts.getByTestId(`in-out-company-${staying}-stay`)).toHaveText(String(company.STAY_CNT));
  const results = await stepOpening(
    page,
    request,
    "list a company's workers on site",
    () => counts.getByTestId(`in-out-company-${staying}-stay`).click(),
    'search-labor-result-page',
    (shown) => shown.getByTestId('labor-result-card-0'),
    { silent: SEARCH_PICKER_LISTS },
  );
  const cards = results.locator('[data-testid^="labor-result-card-"]');
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) await expect(card).toContainText(company.CO_NM);
  await backArrowOf(page, 'search-labor-result-page').click();
  await expect(page.getByTestId('search-labor-result-page')).toHaveCount(0);

  // The day before: its own counts.
  const { yesterday } = inOutCompany;
  const sheet = page.getByTestId('date-picker-sheet');
  const pickYesterday = async () => {
    await counts.getByTestId('in-out-company-day').click();
    await expect(sheet).toBeVisible();
    await turnDateWheelTo(page, yesterday.day);
    await saveScreenshot(page, 'in-out-company-date-picker');
    await sheet.getByRole('button', { name: '완료' }).click();
    await expect(sheet).toHaveCount(0);
  };
  await step(page, request, "show the day before's head counts", pickYesterday, {
    succeeded: async () => {
      await expect(counts.getByTestId('in-out-company-table')).toBeVisible();
      await expect(sumRow(counts)).toHaveText([...sums(yesterday.companies)]);
    },
    // The day stays picked: the search button loads it again.
    retry: async () => {
      const retry = counts.getByTestId('in-out-company-failed').getByRole('button');
      if (await retry.isVisible()) await retry.click();
      else await counts.getByTestId('in-out-company-search').click();
    },
  });
  await saveScreenshot(page, 'in-out-company-yesterday');
});
