import type { Response } from '@playwright/test';
import { exemptFromSweep, expect, openLogin, resetServer, test } from './fixtures';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the login page draws in the app's font and loads only the slices of what it shows", async ({ page }) => {
  exemptFromSweep('it checks the fonts the page loads and calls no server');
  const responses: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.includes('/assets/fonts/')) responses.push(response);
  });
  await openLogin(page);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const nanum = [...document.fonts].filter((face) => face.family.replaceAll(/["']/g, '') === 'NanumSquare');
    return {
      loaded: nanum.filter((face) => face.status === 'loaded').map((face) => face.weight),
      failed: nanum.filter((face) => face.status === 'error').length,
      // True once every slice that holds a character of the page's texts is loaded.
      korean: document.fonts.check('16px NanumSquare', '서버 코드 로그인 회원가입'),
    };
  });
  const fonts = await Promise.all(
    responses.map(async (response) => ({
      file: new URL(response.url()).pathname.split('/').pop()!,
      status: response.status(),
      type: response.headers()['content-type'] ?? '',
      bytes: response.ok() ? (await response.body()).length : 0,
    })),
  );
  // The build's addresses of the slices resolve: a slice that does not load falls back unseen.
  expect(faces.failed).toBe(0);
  expect(fonts.filter((font) => font.status !== 200 || font.type !== 'font/woff2')).toEqual([]);
  expect(new Set(faces.loaded)).toEqual(new Set(['400', '700']));
  expect(faces.korean).toBe(true);
  // Its own texts come from a few small slices, not the whole font (one weight of it was 720 KB).
  expect(fonts.length).toBeLessThanOrEqual(6);
  expect(fonts.reduce((sum, font) => sum + font.bytes, 0)).toBeLessThan(100 * 1024);
});
