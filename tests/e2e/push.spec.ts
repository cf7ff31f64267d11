/*
 * Plays push messages into the running app and checks what they may and may not bring about on the
 * screen. In each test `scriptPush` comes before `logIn`, so the platform, the permission and a
 * launch message are set before the app is used. Foreground messages are handed over by
 * `deliverPush` once the user is logged in. What must not happen is checked after a fixed pause,
 * since nothing on the page marks the moment when a message has been ignored.
 */
import type { Page } from '@playwright/test';
import {
  chooseSite,
  deliverPush,
  expect,
  expectPage,
  logIn,
  loginById,
  DEMO_USER,
  openEntry,
  stepOpening,
  resetServer,
  restart,
  saveScreenshot,
  scriptPush,
  test,
} from './fixtures';

/** A site schedule message: no page for it is built yet, so it must change nothing. */
const SITE_SCHEDULE = { data: { scd: 'SiteSchedule', key_values: 'schedule=7' } };

/**
 * The pause comes first because `toHaveCount(0)` passes as soon as it finds no dialog. Without it,
 * a dialog that opens a moment later would go unnoticed.
 */
const noDialog = async (page: Page) => {
  await page.waitForTimeout(400);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
};

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a launch message whose screen is not built changes nothing, also after a restart and a new login', async ({
  page,
  request,
}) => {
  await scriptPush(page, { launch: SITE_SCHEDULE, platform: 'android' });
  await logIn(page);
  const chip = page.getByTestId('main-site-chip');
  // `textContent` reads the label once and does not retry, so a launch message that chose a site
  // needs time to do so before the label is taken as the one without a site.
  await page.waitForTimeout(400);
  // A first login has no current site; the message must not have chosen one.
  const noSite = (await chip.textContent()) ?? '';
  await chooseSite(page, 101, request);
  const siteName = (await chip.textContent()) ?? '';
  // Keeps the later comparisons meaningful: if both labels were equal, neither the check after the
  // restart nor the one after the new login could tell a chosen site from none.
  expect(siteName).not.toBe(noSite);

  await restart(page);
  await page.waitForTimeout(400);
  await expect(chip).toHaveText(siteName);

  await stepOpening(page, request, 'open the settings', () => page.getByTestId('tab-setting').click(), 'setting-page');
  await openEntry(page, 'setting-logout', 'login-page');
  await loginById(page, DEMO_USER.id, DEMO_USER.password, { firstLogin: false, request });
  await expectPage(page, 'main-page');
  // The logout forgot the chosen site; the launch message must not choose one.
  await page.waitForTimeout(400);
  await expect(chip).toHaveText(noSite);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the Android dialog of a foreground message: its texts, ok and close, yes and no for a work position', async ({
  page,
  request,
}) => {
  await scriptPush(page, { platform: 'android' });
  await logIn(page, undefined, request);
  const dialog = page.getByRole('alertdialog');

  await deliverPush(page, {
    data: { scd: 'NoteMsg', key_values: 'room=1', title: '새 쪽지', body: '<b>현장 소장</b>님이 쪽지를 보냈습니다.' },
  });
  await expect(dialog.getByText('새 쪽지')).toBeVisible();
  // The tags are part of the expected text, so the body has to appear as plain characters.
  // Rendered as HTML, the tags would vanish from the text and this would fail.
  await expect(dialog.getByText('<b>현장 소장</b>님이 쪽지를 보냈습니다.')).toBeVisible();
  // Given an array, `toHaveText` checks the number and the order of the buttons as well as their
  // labels.
  await expect(dialog.getByRole('button')).toHaveText(['확인', '닫기']);
  await saveScreenshot(page, 'push-dialog');
  await dialog.getByRole('button', { name: '닫기' }).click();
  await expect(dialog).toHaveCount(0);
  await expectPage(page, 'main-page');

  // Here the texts come in `notification`, while the message before carried them in `data`; the
  // dialog has to find them in either place.
  await deliverPush(page, {
    data: { scd: 'InOutWorkPosition', key_values: 'site=101;x=0;day=20260105' },
    notification: { title: '작업 위치', body: '작업 위치를 등록해 주세요.' },
  });
  await expect(dialog.getByText('작업 위치를 등록해 주세요.')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['예', '아니요']);
  await saveScreenshot(page, 'push-dialog-yes-no');
  await dialog.getByRole('button', { name: '아니요' }).click();
  await expect(dialog).toHaveCount(0);
});

test('no dialog of the app’s own when notifications are denied', async ({ page, request }) => {
  const message = { data: { scd: 'NoteMsg', key_values: 'room=1', title: '새 쪽지', body: '내용' } };
  // The message is of the kind that opens a dialog in the test before, so the denied permission is
  // what must keep it away.
  await scriptPush(page, { platform: 'android', permission: 'denied' });
  await logIn(page, undefined, request);
  await deliverPush(page, message);
  await noDialog(page);
});
