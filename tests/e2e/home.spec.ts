/*
 * Drives the home screen and its side drawer through a browser, from a reset server and a fresh
 * login for each test. Actions that talk to the server mostly run inside step helpers, which take
 * the action together with a check of its success and sometimes a way to repeat it. The current
 * site is the state that links the checks: choosing one changes the name on the home screen, the
 * drawer's menu groups and whether the drawer has a QR code. Tests that script a server fault
 * themselves opt out of the sweep first.
 */
import jsQR from 'jsqr';
import type { Locator, Page } from '@playwright/test';
import {
  chooseSite,
  expect,
  exemptFromSweep,
  expectToast,
  logIn,
  openDrawer,
  openSiteList,
  resetServer,
  restart,
  saveScreenshot,
  scriptFault,
  step,
  stepOpening,
  tapMenu,
  test,
} from './fixtures';

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the login, so the home screen loads from the reset data and not from
  // what an earlier test left.
  await resetServer(request);
  await logIn(page);
});

/** The text of a QR code picture on the screen, read from its pixels. */
async function qrTextOf(picture: Locator): Promise<string | null> {
  await expect(picture).toBeVisible();
  const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size can be 0, and reading pixels from a canvas of
    // width 0 throws.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The natural size keeps the code's squares as they were drawn; the size on the screen may be
    // scaled.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels leave the page as a plain array, four numbers each, so a 200 by 200 picture sends
    // 160,000. The clamped array that jsQR takes is rebuilt on the test's side.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // Null when no code is found in the pixels, which the pattern check on the drawer's code then
  // rejects.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/**
 * How often the app has asked to exit, kept as a data attribute on the root element. A missing
 * attribute counts as 0.
 */
async function appExits(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.documentElement.dataset.appExits ?? '0'));
}

test('home shows the user, the site and the day; a feature opened from the drawer returns to it', async ({
  page,
  request,
}) => {
  await expect(page.getByTestId('main-user-name')).toHaveText('김현장(현장소장)');
  await expect(page.getByTestId('main-current-site')).toHaveText('현장을 선택해 주세요');
  // The day's first work record: at site 101 since 08:30, not left yet.
  await expect(page.getByTestId('main-work-siteName')).toContainText('서울 마포 주상복합');
  // The date may be any, since the record belongs to the day of the run; the time is fixed.
  await expect(page.getByTestId('main-work-workTime')).toContainText(/\d{4}-\d\d-\d\d 08:30/);
  await expect(page.getByTestId('main-work-offWorkTime')).toContainText('-');
  await expect(page.getByTestId('main-today-line')).toHaveCount(2);
  await expect(page.getByTestId('main-today-line').first()).toContainText('안전 점검 회의');
  await expect(page.getByTestId('main-today-line').first()).toContainText('09:00');
  await expect(page.getByTestId('main-next-line')).toHaveCount(3);

  await openSiteList(page);
  // Success needs both: the list has gone and the home screen bears the new name.
  await step(page, request, 'make a site current', () => page.getByTestId('site-row-101').click(), {
    succeeded: async () => {
      await expect(page.getByTestId('site-list-page')).toHaveCount(0, { timeout: 8000 });
      await expect(page.getByTestId('main-current-site')).toHaveText('서울 마포 주상복합 신축공사');
    },
  });

  // Reassigned once the drawer has opened; the first locator serves a retry that runs before that.
  let drawer = page.getByTestId('main-drawer');
  await step(page, request, 'open the drawer', () => page.getByTestId('main-menu-button').click(), {
    succeeded: async () => {
      drawer = await openDrawer(page);
      await expect(drawer.getByTestId('drawer-qr').locator('img')).toBeVisible();
    },
    // An open drawer's scrim covers the page, so a retry closes it and waits until it has gone
    // before pressing the menu button again. The click names a point near the right, because a
    // click without one goes to the middle, where the drawer may lie.
    retry: async () => {
      if (await drawer.isVisible()) await page.getByTestId('main-drawer-scrim').click({ position: { x: 370, y: 400 } });
      await expect(drawer).toHaveCount(0);
      await page.getByTestId('main-menu-button').click();
    },
  });
  await expect(drawer.getByTestId('drawer-site')).toContainText('서울 마포 주상복합 신축공사');
  const memberQr = await qrTextOf(drawer.getByTestId('drawer-qr').locator('img'));
  // Anchored at both ends: six parts split by dollar signs, of which the time alone may vary.
  expect(memberQr).toMatch(/^Vexo\$1004\$\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\$Lab\$1001\$5001$/);
  await drawer.getByTestId('drawer-qr').click();
  const view = page.getByRole('alertdialog');
  // The text holds a time to the second, so a code made anew in a later second would not match.
  expect(await qrTextOf(view.getByTestId('member-qr-view'))).toBe(memberQr);
  await saveScreenshot(page, 'member-qr-view');
  await view.getByRole('button', { name: '닫기' }).click();
  await expect(view).toHaveCount(0);

  const overview = await stepOpening(
    page,
    request,
    'open the site overview',
    () => tapMenu(page, 'APP_SiteOverview'),
    'site-overview-page',
  );
  // Going back lands on the drawer as it was left, still open and with the group of the chosen
  // entry unfolded.
  await overview.locator('.app-back-button').click();
  await expect(page.getByTestId('site-overview-page')).toHaveCount(0);
  await expect(page.getByTestId('main-drawer')).toBeVisible();
  await expect(page.getByTestId('drawer-group-6')).toHaveAttribute('data-expanded', 'true');

  // The back key closes the drawer first; the scrim does too.
  await page.getByTestId('main-drawer-scrim').click({ position: { x: 370, y: 400 } });
  await expect(page.getByTestId('main-drawer')).toHaveCount(0);
  await page.getByTestId('main-drawer-handle').click();
  await expect(page.getByTestId('main-drawer')).toBeVisible();
});

test("without a current site the drawer holds only the user's own entries", async ({ page, request }) => {
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-site')).toContainText('현장을 선택해 주세요');
  await expect(drawer.getByTestId('drawer-qr')).toHaveCount(0);
  await expect(drawer.locator('section.main-drawer-group')).toHaveCount(1);
  // This entry stays in the list without a site, but a tap answers with a message.
  await drawer.getByTestId('drawer-my-labor-info').click();
  await expectToast(page, '먼저 현장을 선택해 주세요.');
  // Joining a site has to work without a current one, or a user with no site could not get started
  // from here.
  await stepOpening(
    page,
    request,
    'open the site joining',
    () => tapMenu(page, 'drawer-apply-put-site'),
    'put-site-page',
  );
});

test('a site chosen in the drawer brings its own menu groups', async ({ page, request }) => {
  await chooseSite(page, 101, request);
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-menu-APP_SiteOverview')).toHaveCount(1);
  // from the drawer's site selector
  await chooseSite(page, 102, request);
  // The locator taken before the change still serves, as it looks the element up again at each
  // use.
  await expect(drawer.getByTestId('drawer-site')).toContainText('부산 해운대 오피스텔 신축공사');
  await expect(page.getByTestId('main-current-site')).toHaveText('부산 해운대 오피스텔 신축공사');
});

test('a notice that closes the app comes at every start and only its button leaves it', async ({ page, request }) => {
  exemptFromSweep('it scripts the notice of its own, which a fault of the sweep would collide with');
  const closing = [{ NTC_ID: 1, TITLE: '필수 업데이트', CONTENTS: '새 버전을 설치해 주세요.', PGMCLOSE_FLAG: 1 }];
  // Scripted after the login, so the restarts below are the starts that meet it. With times at 0
  // the answer is not used up by the first of them.
  await scriptFault(request, { op: 'Notice', result: JSON.stringify(closing), times: 0 });
  for (const start of [1, 2]) {
    await restart(page);
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('필수 업데이트');
    // Forced, so the click is sent even if something covers the backdrop. A tap beside the notice
    // must not dismiss it.
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(notice).toBeVisible();
    if (start === 1) await saveScreenshot(page, 'closing-notice');
    await notice.getByRole('button', { name: '확인' }).click();
    // 1 in both rounds, not 1 and then 2: the count begins again with each restart.
    expect(await appExits(page)).toBe(1);
  }
});

test.describe('a schedule server that drops the connection', () => {
  // Set for this group alone, so the same console error still counts as unexpected in the other
  // tests.
  test.use({ expectedConsoleErrors: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE/] });

  test('the refresh closes its dialog also when the schedules cannot be loaded', async ({ page, request }) => {
    exemptFromSweep('it scripts a fault of its own on the schedules, which a fault of the sweep would collide with');
    // Every attempt fails: the browser itself sends a dropped request again.
    await scriptFault(request, { op: 'sUserScheduleToday', drop: true, times: 0 });
    await page.getByTestId('main-refresh').click();
    await expectToast(page, '서버 오류가 발생했습니다.');
    // The dialog of the refresh must go on failure too, or it would block the screen.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('main-today')).toContainText('일정이 없습니다.');
    // The work record survives the failed schedules: one failing part does not empty the other.
    await expect(page.getByTestId('main-work-siteName')).toContainText('서울 마포 주상복합');
  });
});
