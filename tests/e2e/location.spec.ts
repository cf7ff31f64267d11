/*
 * Checks what the app does with the phone's position: the weather card on the home screen and the
 * place search on the map. Each test scripts the location answers first and logs in afterwards,
 * because the app has to find them when it starts. The search tests then open the location tab,
 * where a keyword picked from the sheet or typed into the field fills a result list and the map's
 * markers together.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  expectPage,
  logIn,
  openTab,
  resetServer,
  saveScreenshot,
  SESSION_CHECK_ENDS,
  silence,
  step,
  stepOpening,
  test,
} from './fixtures';

/** The phone's answers to the location questions, set before the app starts. */
async function scriptLocation(page: Page, script: Record<string, unknown>): Promise<void> {
  // Runs in each document loaded from now on, before the page's own scripts, so a call after the
  // login would miss the running app. The script travels as an argument because the function is
  // sent to the browser and cannot see this scope.
  await page.addInitScript((value) => {
    window.__locationScript = value;
  }, script);
}

const MAPO = { latitude: 37.5563, longitude: 126.922 };

/** Opens the location tab, whose code loads on demand. */
async function openLocationTab(page: Page, request: APIRequestContext): Promise<void> {
  // Besides the opening itself, the step is told which failures look different here: a failed
  // keyword call may show just an empty list, and a failed session check ends the session.
  await stepOpening(
    page,
    request,
    'open the location tab',
    () => page.getByTestId('tab-location').click(),
    'location-page',
    undefined,
    {
      silent: {
        sKeyword: silence(
          ['errorMsg'],
          'a non-empty "errorMsg" or an empty "result" gives an empty list without a message',
        ),
      },
      endsSession: { sUserInfo: SESSION_CHECK_ENDS },
    },
  );
}

// No login here, unlike a setup shared by all tests: each one has its own location script to place
// before it.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('home shows the weather and the air at the phone position; a tap opens the weather service', async ({
  page,
  request,
}) => {
  await scriptLocation(page, { position: MAPO });
  await logIn(page, undefined, request);
  const card = page.getByTestId('main-weather');
  // The first value gets a longer wait, since it appears only after the position and the weather
  // have arrived.
  await expect(card.getByTestId('main-weather-temp')).toHaveText('4˚C', { timeout: 8000 });
  await expect(card.getByTestId('main-weather-range')).toHaveText('7˚C-1˚C');
  await expect(card.getByTestId('main-weather-description')).toHaveText('맑음');
  await expect(card.getByTestId('main-weather-place')).toHaveText('서울특별시');
  await expect(card.getByTestId('main-weather-dust')).toHaveText('미세먼지 23.0㎍/㎥ 보통');
  await expect(card.getByTestId('main-weather-updated')).toHaveText(/^업데이트 : \d{4}-\d\d-\d\d \d\d:\d\d$/);
  await saveScreenshot(page, 'main-page-weather');

  // The wait starts before the tap and is awaited after it; started later, it could miss a page
  // that opened at once.
  const opened = page.context().waitForEvent('page');
  await card.getByTestId('main-weather-content').click();
  expect(new URL((await opened).url()).pathname).toBe('/kma/w/index.do');
});

/** Whether the element with this test id is what is drawn at its own middle (nothing lies over it). */
async function drawnAtMiddle(page: Page, testId: string): Promise<boolean> {
  // Both calls use viewport coordinates: a box at x 0, y 800, 90 wide and 56 high is probed at 45,
  // 828. A hit on a child, such as an icon, counts as the element; a point outside the viewport
  // gives null and so false.
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

test('without the location permission the home card says why and the map opens at the default centre', async ({
  page,
  request,
}) => {
  // Asking for the permission is refused as well, so the app never gets a position.
  await scriptLocation(page, { permission: 'denied', permissionAnswer: 'denied' });
  await logIn(page);
  await expect(page.getByTestId('main-weather-no-position')).toBeVisible();

  await openLocationTab(page, request);
  const map = page.getByTestId('map');
  // Compared as text, so the digits must match exactly.
  await expect(map).toHaveAttribute('data-lat', '37.498095');
  await expect(map).toHaveAttribute('data-lng', '127.02761');
  // The keyword sheet opens by itself; a tile searches around the default centre.
  const sheet = page.getByTestId('location-keyword-sheet');
  await expect(sheet.getByTestId('location-keywords-facility')).toBeVisible({ timeout: 8000 });
  await saveScreenshot(page, 'location-keyword-sheet');
  // The sheet rises above the tab bar, which stays in sight.
  expect(await drawnAtMiddle(page, 'tab-home')).toBe(true);
  await sheet.getByRole('button', { name: '편의점' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('location-keyword')).toHaveValue('편의점');
  // Two places here, but three for the same keyword in the test with a position: the count shows
  // which centre was searched.
  await expect(page.getByTestId('location-result')).toHaveCount(2);
  await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(2);

  // A tab chosen while the sheet is open takes the sheet along.
  await page.getByTestId('location-keyword-sheet-button').click();
  await expect(sheet.getByTestId('location-keywords-facility')).toBeVisible();
  await openTab(page, 'home', 'main-page');
  await expect(sheet).toHaveCount(0);
});

test('a keyword search around the position lists places; a row shows its place on the map', async ({
  page,
  request,
}) => {
  await scriptLocation(page, { position: MAPO });
  await logIn(page);
  await openLocationTab(page, request);
  const sheet = page.getByTestId('location-keyword-sheet');
  await sheet.getByRole('button', { name: '편의점' }).click();

  const rows = page.getByTestId('location-result');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('GS25 서교점');
  // The panel rests at 0.40 with the results and moves to 1.00 once a row is chosen.
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0.40');
  await saveScreenshot(page, 'location-results');

  // Counted from zero, so this is the last of the three rows.
  await rows.nth(2).click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1.00');
  await expect(rows.nth(2)).toHaveAttribute('data-selected', 'true');
  // Narrowed to visible windows, and the check fails if more than one matches, so a single place
  // has its window open.
  await expect(page.locator('[data-testid^="map-info-window-"]:visible')).toContainText('세븐일레븐 합정역점');
  await saveScreenshot(page, 'location-row-shown');

  // A keyword typed and submitted searches again: the old markers and the highlight go.
  await page.getByTestId('location-keyword').fill('카페');
  await step(
    page,
    request,
    'search places by a typed keyword',
    () => page.getByTestId('location-keyword').press('Enter'),
    {
      succeeded: async () => {
        // The list held three rows before, so two rows prove that the new results have arrived;
        // checked first, as the old highlight could otherwise still be on the screen.
        await expect(rows).toHaveCount(2);
        await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(2);
        await expect(page.locator('[data-testid="location-result"][data-selected="true"]')).toHaveCount(0);
      },
      form: ['location-keyword'],
    },
  );

  // Leaving the tab after a search must bring the home screen back.
  await openTab(page, 'home', 'main-page');
  await expectPage(page, 'main-page');
});
