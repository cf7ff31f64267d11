/*
 * Holds back one scripted answer per journey for longer than the app waits, then judges the
 * outcome by the server's own facts as well as by the page. The hook resets the server, serves the
 * shortened limits and logs in, so each test starts from the same state. The overview journeys
 * take a snapshot of the sets, let a first save fail, save again through a shared step, and take a
 * second snapshot to single out what was added. The join journey taps only once and counts the
 * requests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  chooseSite,
  demoFacts,
  expect,
  expectToast,
  logIn,
  NEW_OVERVIEW_GROUP,
  openDrawer,
  requestsOf,
  resetServer,
  scriptFault,
  serveSettings,
  step,
  stepOpening,
  tapMenu,
  test,
} from './fixtures';

/*
 * Writes whose answer comes too late: the server has applied them, the app has stopped
 * waiting. Whatever the user does next, the server must end with one application and one copy
 * of each photo. The write limit is lowered so that the journeys need not wait a minute.
 */

const WRITE_TIMEOUT_MS = 2000;
/**
 * Outlasts WRITE_TIMEOUT_MS by 1500 ms. With a delay below that limit the answers would arrive in
 * time and the journeys would test ordinary saves.
 */
const LATE_MS = 3500;

interface OverviewSet {
  S_SNO: number;
  SITE_INFO_PHOTO: number;
  photos: { TITLE: string; MEMO: string }[];
}

/**
 * Reads the sets of site 101 afresh on each call, so calls before and after a save give
 * independent snapshots. A missing site throws here.
 */
async function overviewSets(request: APIRequestContext): Promise<OverviewSet[]> {
  const sites = (await demoFacts(request)).sites as { SITE_CD: number; overviewSets: OverviewSet[] }[];
  return sites.find((site) => site.SITE_CD === 101)!.overviewSets;
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Every body counts at least one started megabyte.
  await serveSettings(page, { WRITE_TIMEOUT_MS: String(WRITE_TIMEOUT_MS), UPLOAD_TIMEOUT_MS_PER_MB: '1' });
  await logIn(page);
});

test('a join answered too late is found in the site list and not sent again', async ({ page, request }) => {
  const join = (await demoFacts(request)).join as { rarezCd: string; siteCd: string; coCd: string };
  await openDrawer(page);
  await stepOpening(
    page,
    request,
    'open the join page',
    () => tapMenu(page, 'drawer-apply-put-site'),
    'put-site-page',
    (shown) => shown.getByTestId('put-site-apply'),
  );
  await page.getByTestId('put-site-rarez-code').fill(join.rarezCd);
  await page.getByTestId('put-site-site-code').fill(join.siteCd);
  await page.getByTestId('put-site-company-code').fill(join.coCd);
  await scriptFault(request, { op: 'aUserFieldInput', delayMs: LATE_MS });
  await page.getByTestId('put-site-apply').click();

  await expectToast(page, '가입을 신청했습니다. 승인 후 현장을 선택할 수 있습니다.');
  await expect(page.getByTestId('put-site-page')).toHaveCount(0);
  expect(await requestsOf(request, 'aUserFieldInput')).toHaveLength(1);
  // SITE_CD is a number in the user's record but text in the join facts, hence the String();
  // without it the strict comparison would never match.
  const users = (await demoFacts(request)).users as { userNo: string; sites: { SITE_CD: number }[] }[];
  const mine = users.find((user) => user.userNo === '1001')!.sites.filter((s) => String(s.SITE_CD) === join.siteCd);
  expect(mine).toHaveLength(1);
});

async function openOverview(page: Page, request: APIRequestContext) {
  await chooseSite(page, 101);
  await openDrawer(page);
  await stepOpening(
    page,
    request,
    'open the site overview',
    () => tapMenu(page, 'APP_SiteOverview'),
    'site-overview-page',
    (overview) => overview.getByTestId('site-overview-set-1').getByTestId('site-overview-title').first(),
  );
  const newest = page.getByTestId('site-overview-set-1');
  // Waits for both titles because the callers may read them with evaluateAll, which takes whatever
  // is there at that moment without retrying.
  await expect(newest.getByTestId('site-overview-title')).toHaveCount(2, { timeout: 8000 });
  return newest;
}

/** Saves the overview again after the late answer, as a step: the page says it saved, once. */
async function saveAgain(page: Page, request: APIRequestContext, name: string) {
  await step(page, request, name, () => page.getByTestId('site-overview-save').click(), {
    // A count of one, rather than mere visibility, also fails when two success notices are shown.
    succeeded: () => expect(page.getByText(SAVED)).toHaveCount(1, { timeout: 8000 }),
    unknowable: { aFile_SiteInfoPhoto: NEW_OVERVIEW_GROUP },
  });
}

const SAVED = '현장 개요를 저장했습니다.';
const PHOTO_FAILED = '사진을 저장하지 못했습니다.';

test('an overview save whose photo was answered too late stores each photo once', async ({ page, request }) => {
  const before = await overviewSets(request);
  const newest = await openOverview(page, request);
  const titles = await newest
    .getByTestId('site-overview-title')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

  await scriptFault(request, { op: 'aFileSub_SiteInfoPhoto', delayMs: LATE_MS });
  await page.getByTestId('site-overview-save').click();
  await expectToast(page, PHOTO_FAILED);
  // A count of zero passes at once, so this check only means something after the failure notice
  // has appeared.
  await expect(page.getByText(SAVED)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await saveAgain(page, request, 'save the overview again');

  const after = await overviewSets(request);
  // A set is new when its S_SNO is not in the first snapshot. For titles a and b the result must
  // be [[a, b]]: a second set would give two inner lists, a photo stored twice [[a, a, b]].
  const added = after.filter((set) => !before.some((old) => old.S_SNO === set.S_SNO));
  expect(added.map((set) => set.photos.map((photo) => photo.TITLE))).toEqual([titles]);
  // Counted over both saves: two photos, two requests, so the late one was not sent again.
  expect(await requestsOf(request, 'aFileSub_SiteInfoPhoto')).toHaveLength(2);
});

test('a resumed overview save drops the removed photo and stores the edited memo', async ({ page, request }) => {
  const before = await overviewSets(request);
  const newest = await openOverview(page, request);
  // Read before the deletion, after which this photo moves from index 1 to index 0.
  const secondTitle = await newest.getByTestId('site-overview-title').nth(1).inputValue();

  await scriptFault(request, { op: 'aFileSub_SiteInfoPhoto', delayMs: LATE_MS });
  await page.getByTestId('site-overview-save').click();
  await expectToast(page, PHOTO_FAILED);

  // The photo the late answer was about is removed, the other one gets a new memo.
  await newest.getByTestId('site-overview-photo-delete').first().click();
  // Until the removal is drawn, first() would still find the memo field of the photo being
  // removed.
  await expect(newest.getByTestId('site-overview-title')).toHaveCount(1);
  await newest.getByTestId('site-overview-memo').first().fill('야간 작업 금지');
  await saveAgain(page, request, 'save the edited overview');

  const after = await overviewSets(request);
  const added = after.filter((set) => !before.some((old) => old.S_SNO === set.S_SNO));
  expect(added.map((set) => set.photos.map((photo) => [photo.TITLE, photo.MEMO]))).toEqual([
    [[secondTitle, '야간 작업 금지']],
  ]);
  // The sets there were stay as they were.
  expect(after.filter((set) => before.some((old) => old.S_SNO === set.S_SNO))).toEqual(before);
});
