import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium_path';
import { writeQrVideo } from './fake_camera';
import {
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  openMenu,
  readPreference,
  requestsOf,
  resetServer,
  restart,
  saveScreenshot,
  scriptFault,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
} from './fixtures';

/** The demo worker whose printed code the phone's camera films. */
const FILMED_WORKER = 'Vexo$1004$2099-12-31 23:59:59$Lab$9001$7001';
const EXPIRED_WORKER = 'Vexo$1004$2020-01-01 00:00:00$Lab$9001$7001';
const EXCAVATOR = 'Vexo$1004$2099-12-31 23:59:59$HEQ$$$1$101$$$$$EQ101$굴삭기$서울01가1234';

// Chromium's fake camera films the worker's code; the browser must be started with it. Each
// Playwright worker writes a file of its own: one written again while another's camera reads it
// would film half a frame.
const video = writeQrVideo(join('test-results', 'fake-camera', `worker-7001-${process.pid}.y4m`), FILMED_WORKER);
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

interface CertificationFacts {
  workerCodes: { valid: { qrTxt: string }[]; expired: string };
  sessions: { EQP_ID: string; END_DT: string }[];
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

/** What the journey scripts for the scanner's next openings ({camera: true}: the camera films). */
async function scriptScanner(page: Page, entries: unknown[]) {
  await page.evaluate((script) => {
    window.__qrScript = script;
  }, entries);
}

/** Whether the toast with this text is what is drawn at the middle of its own box (nothing lies over it). */
async function toastDrawnOnTop(page: Page, text: string): Promise<boolean> {
  return page.evaluate((message) => {
    const toast = [...document.querySelectorAll('ion-toast')].find((shown) => shown.message === message);
    const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    if (!toast || !box || box.height === 0) return false;
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('ion-toast') === toast;
  }, text);
}

test('without a camera the scan says that the camera could not be opened', async ({ page, request }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await restart(page);
  await step(
    page,
    request,
    'start the entry scan',
    async () => {
      await scriptScanner(page, [{ camera: true }]);
      await openMenu(page, 'APP_QR_IN', 'main-page');
    },
    { succeeded: () => expectToast(page, '카메라를 열 수 없습니다.') },
  );
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  expect(await toastTexts(page)).not.toContain('서버 오류가 발생했습니다.');
});

test("entry by QR: the filmed worker's code is recorded, the scanner opens again, an expired code ends it", async ({
  page,
  request,
}) => {
  const facts = (await demoFacts(request)).certification as CertificationFacts;
  expect(facts.workerCodes.valid.map((worker) => worker.qrTxt)).toContain(FILMED_WORKER);
  expect(facts.workerCodes.expired).toBe(EXPIRED_WORKER);
  await step(
    page,
    request,
    "record a worker's entry by QR",
    async () => {
      await scriptScanner(page, [{ camera: true }, EXPIRED_WORKER]);
      await openMenu(page, 'APP_QR_IN', 'main-page');
    },
    {
      succeeded: async () => {
        await expect(page.getByTestId('qr-scanner')).toBeVisible();
        // What to scan is said over the scanner, not under it.
        await expect.poll(() => toastDrawnOnTop(page, '입장할 근로자의 QR 코드를 스캔해 주세요.')).toBe(true);
        await saveScreenshot(page, 'qr-scanner');
        await expectToast(page, '입장을 기록했습니다.', { timeout: 15000 });
        await expectToast(page, '유효 기간이 지난 QR 코드입니다.');
      },
      // what to scan, said as the scanner opens, and the next code read after the entry, whatever the entry's answer
      notSuccess: ['입장할 근로자의 QR 코드를 스캔해 주세요.', '유효 기간이 지난 QR 코드입니다.'],
      unknowable: {
        aQR_InOut:
          'no operation reads an entry back: one answered too late is stored, and scanned again the server refuses it as recorded',
      },
    },
  );
  // The loop has ended: no scanner opens again.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);

  const entries = await requestsOf(request, 'aQR_InOut');
  expect(entries).toHaveLength(1);
  expect(JSON.parse(entries[0]!.body)).toMatchObject({
    loginUserNo: '1001',
    qrTxt: `${FILMED_WORKER}$1$101$1$$$`,
    inOutType: 'IN',
  });
});

test('a heavy-equipment session stays on top after a restart until its end goes through', async ({ page, request }) => {
  const session = page.getByTestId('heavy-equipment-page');
  await startSession(page, request);
  await expect(session.getByTestId('heavy-equipment-name')).toHaveText('굴삭기 - 서울01가1234');
  const stored = JSON.parse((await readPreference(page, 'heavyEquipment')) ?? '{}') as Record<string, string>;
  expect(Object.keys(stored)).toEqual(['qrTxt', 'eventTime']);
  expect(stored.qrTxt).toBe('Vexo$1004$2099-12-31 23:59:59$HEQ$1001$5001$1$101$1$$$$EQ101$굴삭기$서울01가1234');

  await restart(page, 'heavy-equipment-page');
  await expect(session.getByTestId('heavy-equipment-start')).toHaveText(stored.eventTime!);
  await saveScreenshot(page, 'heavy-equipment-session');

  await scriptFault(request, { op: 'aQR_HeavyEqp', result: '-2' });
  await session.getByTestId('heavy-equipment-end').click();
  await expect(page.getByText('장비 작업을 종료하시겠습니까?')).toBeVisible();
  await saveScreenshot(page, 'heavy-equipment-end-dialog');
  await page.getByRole('button', { name: '예' }).click();
  await expectToast(page, '이미 사용 중인 장비입니다.');
  await expect(page.getByText('장비 작업을 종료하시겠습니까?')).toBeVisible();
  expect(await readPreference(page, 'heavyEquipment')).not.toBeNull();

  await endSession(page, request);
  await expect(page.getByTestId('heavy-equipment-page')).toHaveCount(0);
  expect(await readPreference(page, 'heavyEquipment')).toBeNull();
  const { sessions } = (await demoFacts(request)).certification as CertificationFacts;
  expect(sessions.filter((row) => row.EQP_ID === 'EQ101').map((row) => row.END_DT !== '')).toEqual([true]);
});

/** Asks to end the session shown; the question waits for its answer. */
async function askEnd(page: Page) {
  await page.getByTestId('heavy-equipment-page').getByTestId('heavy-equipment-end').click();
  await expect(page.getByText('장비 작업을 종료하시겠습니까?')).toBeVisible();
}

/** Why a start or an end of a session answered too late cannot be known to have landed. */
const SESSION_UNREADABLE =
  'no operation reads a session back: a start or an end answered too late is stored, and sent again the server refuses it';

/** Starts the excavator's session by its scanned code, as a step: the session page opens on top. */
async function startSession(page: Page, request: APIRequestContext) {
  await step(
    page,
    request,
    'start an equipment session',
    async () => {
      await scriptScanner(page, [EXCAVATOR]);
      await tapMenu(page, 'APP_QR_HEAVY_EQ');
    },
    {
      succeeded: async () => {
        await expectPage(page, 'heavy-equipment-page');
        expect(await readPreference(page, 'heavyEquipment')).not.toBeNull();
      },
      // what to scan, said as the scanner opens, before any request
      notSuccess: ['사용할 장비의 QR 코드를 스캔해 주세요.'],
      unknowable: { aQR_HeavyEqp: SESSION_UNREADABLE },
    },
  );
}

/** Answers yes to the end question that is showing, as a step: the session ends and home shows. */
async function endSession(page: Page, request: APIRequestContext, name = 'end the equipment session') {
  const yes = () => page.getByRole('button', { name: '예' }).click();
  await step(page, request, name, yes, {
    succeeded: async () => {
      await expectToast(page, '장비 작업을 종료했습니다.');
      await expectPage(page, 'main-page');
    },
    unknowable: { aQR_HeavyEqp: SESSION_UNREADABLE },
  });
}

/** Whether the demo server holds the excavator's session as ended. */
async function excavatorEnded(request: APIRequestContext): Promise<boolean[]> {
  const { sessions } = (await demoFacts(request)).certification as CertificationFacts;
  return sessions.filter((row) => row.EQP_ID === 'EQ101').map((row) => row.END_DT !== '');
}

test("a session started at one site is ended at that site's server after another site became current", async ({
  page,
  request,
}) => {
  // The stored choice of site 102, put back later as if another site had been chosen since.
  await chooseSite(page, 102);
  const otherSite = await readPreference(page, 'site');
  await chooseSite(page, 101);
  await startSession(page, request);

  await page.evaluate((site) => localStorage.setItem('CapacitorStorage.site', site ?? ''), otherSite);
  await restart(page, 'heavy-equipment-page');
  await askEnd(page);
  await endSession(page, request, "end the session at its own site's server");
  expect(await readPreference(page, 'heavyEquipment')).toBeNull();
  expect(await excavatorEnded(request)).toEqual([true]);
  // The end changed nothing of the site chosen since.
  await expect(page.getByTestId('main-current-site')).toHaveText('부산 해운대 오피스텔 신축공사');
});

test('an end that fails offers to leave with the session kept, and the session opens again at the next start', async ({
  page,
  request,
}) => {
  await startSession(page, request);
  const session = page.getByTestId('heavy-equipment-page');
  await expect(session.getByTestId('heavy-equipment-leave')).toHaveCount(0);

  await scriptFault(request, { op: 'aQR_HeavyEqp', result: '0' });
  await askEnd(page);
  await page.getByRole('button', { name: '예' }).click();
  await expectToast(page, '장비 작업을 처리하지 못했습니다.');
  await page.getByRole('button', { name: '아니요' }).click();
  await expect(session.getByTestId('heavy-equipment-leave')).toBeVisible();
  await saveScreenshot(page, 'heavy-equipment-leave-offered');
  await step(page, request, 'leave the session page with the session kept', () =>
    session.getByTestId('heavy-equipment-leave').click(),
  );
  await expectPage(page, 'main-page');
  expect(await readPreference(page, 'heavyEquipment')).not.toBeNull();
  expect(await excavatorEnded(request)).toEqual([false]);

  // Kept, it can be ended later: the next start opens it again.
  await restart(page, 'heavy-equipment-page');
  await askEnd(page);
  await endSession(page, request, 'end the kept session');
  expect(await readPreference(page, 'heavyEquipment')).toBeNull();
  expect(await excavatorEnded(request)).toEqual([true]);
});

test("a worker's code opens the worker's record", async ({ page, request }) => {
  await openDrawer(page);
  const detail = await stepOpening(
    page,
    request,
    "open a worker's record by QR",
    async () => {
      await scriptScanner(page, ['Vexo$1004$2099-12-31 23:59:59$Lab$9002$7002']);
      await tapMenu(page, 'APP_QR_SEARCHLABOR');
    },
    'labor-detail-page',
    (shown) => shown.getByTestId('labor-detail-body'),
  );
  await expect(detail.getByRole('textbox', { name: '이름' })).not.toHaveValue('');
});
