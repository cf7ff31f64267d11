/*
 * Takes a logged-in user through choosing the current site, joining another one by typed or
 * scanned codes, and editing a site overview with a picture. Each test starts from a reset server
 * and a new login, and the codes for joining come from the server's demo facts. Results are
 * checked on the page and, for joins and overview photos, in the bodies of the requests the server
 * recorded. Two journeys also restart the app to show that the choice or the edit outlives the
 * page. The picture is encoded in memory, so no image file is needed.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  chooseSite,
  demoFacts,
  expect,
  exemptFromSweep,
  expectToast,
  logIn,
  NEW_OVERVIEW_GROUP,
  openDrawer,
  openMenu,
  openSiteList,
  requestsOf,
  resetServer,
  restart,
  scriptFault,
  step,
  stepOpening,
  tapMenu,
  test,
} from './fixtures';

/**
 * The server's facts for joining: one set of codes that can be applied for, the text of its QR
 * code, and further sets in `cases`, found by their case name.
 */
interface JoinFacts {
  rarezCd: string;
  siteCd: string;
  coCd: string;
  siteNm: string;
  putSiteQrText: string;
  cases: { case: string; rarezCd: string; siteCd: string; coCd: string }[];
}

/** A small orange PNG made here: the picture the journeys pick from the "gallery". */
function makePng(width: number, height: number): Buffer {
  // Frames one PNG chunk: a four-byte big-endian length, the type, the data and a CRC-32. The
  // length counts the data alone, while the CRC covers type and data. The empty IEND chunk
  // therefore has length 0 and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The IHDR data is exactly 13 bytes: width at offset 0, height at 4, and five one-byte settings
  // at 8 to 12.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  // A row is a filter byte of 0 (no filter) followed by three bytes per pixel. At width 8 that is
  // 1 + 24 = 25 bytes, so the 6 rows of the test picture make 150 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xe8, 0x34, 0x26]))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The format wants the signature first, then IHDR, IDAT and IEND in this order. IDAT must hold a
  // zlib stream, which deflateSync produces; raw deflate data would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG = makePng(8, 6);

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
});

async function openPutSite(page: Page) {
  const putSite = await openMenu(page, 'drawer-apply-put-site', 'put-site-page');
  await expect(putSite.getByTestId('put-site-apply')).toBeVisible();
}

/**
 * fill() replaces what a field holds, so this can be called repeatedly on the same page, as the
 * typed-code journey does.
 */
async function typeCodes(page: Page, codes: { rarezCd: string; siteCd: string; coCd: string }) {
  await page.getByTestId('put-site-rarez-code').fill(codes.rarezCd);
  await page.getByTestId('put-site-site-code').fill(codes.siteCd);
  await page.getByTestId('put-site-company-code').fill(codes.coCd);
}

test('search the sites, make one current and find it again after a restart', async ({ page, request }) => {
  await stepOpening(
    page,
    request,
    'open the site list',
    () => page.getByTestId('main-site-chip').click(),
    'site-list-page',
    (list) => list.locator('[data-testid^="site-row-"]').first(),
  );
  // A site awaiting approval cannot be chosen.
  await expect(page.getByTestId('site-row-103')).toContainText('미승인');
  await page.getByTestId('site-row-103').click();
  await expectToast(page, '가입 승인을 기다리는 현장입니다.');
  await expect(page.getByTestId('site-list-page')).toBeVisible();

  // The blanks around the word are deliberate: the search must still narrow the list to one row.
  await page.getByTestId('site-list-search-field').fill(' 해운대 ');
  await step(page, request, 'search the sites', () => page.getByTestId('site-list-search').click(), {
    succeeded: () => expect(page.locator('[data-testid^="site-row-"]')).toHaveCount(1),
    form: ['site-list-search-field'],
  });
  await step(page, request, 'make a site current', () => page.getByTestId('site-row-102').click(), {
    succeeded: async () => {
      await expect(page.getByTestId('site-list-page')).toHaveCount(0, { timeout: 8000 });
      await expect(page.getByTestId('main-current-site')).toHaveText('부산 해운대 오피스텔 신축공사');
    },
  });

  await restart(page);
  await expect(page.getByTestId('main-current-site')).toHaveText('부산 해운대 오피스텔 신축공사');
});

test('a site chosen while its worker record cannot be loaded is the current site all the same', async ({
  page,
  request,
}) => {
  exemptFromSweep('it scripts a fault of its own on the worker record, which a fault of the sweep would collide with');
  await scriptFault(request, { op: 'sLaborDetail', errorMsg: '일시적인 오류', times: 2 });
  await chooseSite(page, 102);
  await expectToast(page, '서버 오류가 발생했습니다.');
  await expect(page.getByTestId('main-current-site')).toHaveText('부산 해운대 오피스텔 신축공사');
  // The name on the main page alone would not show that the site can be used, so a page from its
  // menu is opened as well.
  await openMenu(page, 'APP_SiteOverview', 'site-overview-page');
});

test('join a site by typed codes', async ({ page, request }) => {
  const join = (await demoFacts(request)).join as JoinFacts;
  await openPutSite(page);

  // Blanks are no code: nothing is sent.
  await typeCodes(page, { rarezCd: '   ', siteCd: join.siteCd, coCd: join.coCd });
  await page.getByTestId('put-site-apply').click();
  await expect(page.getByText('코드를 입력해 주세요.')).toBeVisible();
  // Read after the message has appeared, when the tap has been handled; an empty list any earlier
  // could just mean that the request was still to come.
  expect(await requestsOf(request, 'sUserFieldSite')).toEqual([]);

  // A site the user already belongs to: the page stays with the codes.
  const joined = join.cases.find((c) => c.case === 'alreadyJoined')!;
  await typeCodes(page, joined);
  await page.getByTestId('put-site-apply').click();
  await expectToast(page, '이미 가입한 현장입니다.');
  await expect(page.getByTestId('put-site-site-code')).toHaveValue(joined.siteCd);

  // One code has a blank in front and another a blank behind. The body checked below must carry
  // both without them.
  await typeCodes(page, { rarezCd: ` ${join.rarezCd}`, siteCd: join.siteCd, coCd: `${join.coCd} ` });
  await step(page, request, 'apply to join by typed codes', () => page.getByTestId('put-site-apply').click(), {
    succeeded: () => expect(page.getByTestId('put-site-page')).toHaveCount(0, { timeout: 8000 }),
    form: ['put-site-rarez-code', 'put-site-site-code', 'put-site-company-code'],
  });
  const applications = await requestsOf(request, 'aUserFieldInput');
  // Takes the last application, so the check does not depend on how many the step sent; with none
  // at all, reading the body throws. toEqual also fails on any additional field in the body.
  expect(JSON.parse(applications[applications.length - 1]!.body)).toEqual({
    loginUserNo: '1001',
    labNo: '5001',
    rarezCd: join.rarezCd,
    siteCd: join.siteCd,
    coCd: join.coCd,
  });

  // The new site is listed, awaiting approval.
  await openSiteList(page);
  await expect(page.getByTestId(`site-row-${join.siteCd}`)).toContainText('미승인');
});

test('join a site by a scanned code', async ({ page, request }) => {
  const join = (await demoFacts(request)).join as JoinFacts;
  await openPutSite(page);
  await step(
    page,
    request,
    'apply to join by a scanned code',
    async () => {
      // Set inside the action, so that repeating the action supplies the text again before the
      // scan button is tapped.
      await page.evaluate((text) => {
        window.__qrScript = [text];
      }, join.putSiteQrText);
      await page.getByTestId('put-site-scan').click();
    },
    { succeeded: () => expect(page.getByTestId('put-site-page')).toHaveCount(0, { timeout: 8000 }) },
  );
  const applications = await requestsOf(request, 'aUserFieldInput');
  expect(applications).toHaveLength(1);
  expect(JSON.parse(applications[0]!.body)).toMatchObject({
    rarezCd: join.rarezCd,
    siteCd: join.siteCd,
    coCd: join.coCd,
  });
});

test('edit a site overview set with a picture, save it and see it after a restart', async ({ page, request }) => {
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

  // The page opens on the newest set.
  const newest = page.getByTestId('site-overview-set-1');
  await expect(newest.getByTestId('site-overview-title')).toHaveCount(2);
  await expect(newest.getByTestId('site-overview-title').first()).toHaveValue('보행자 통로');

  // A new picture for the first photo, from the "gallery".
  await newest.getByTestId('site-overview-pick').first().click();
  // The wait is started before the click and awaited after it. Started afterwards, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '앨범에서 선택' }).click();
  await (await chooser).setFiles({ name: 'walkway.png', mimeType: 'image/png', buffer: PNG });
  await expect(newest.getByTestId('site-overview-local-picture')).toHaveCount(1);
  await newest.getByTestId('site-overview-title').first().fill('새 보행자 통로');

  // Saving adds a set and leaves set 1 in place, so the result is looked for under number 2. The
  // locator is only resolved when used, so the set need not exist yet.
  const saved = page.getByTestId('site-overview-set-2');
  await step(page, request, 'save the overview set', () => page.getByTestId('site-overview-save').click(), {
    succeeded: async () => {
      await expectToast(page, '현장 개요를 저장했습니다.');
      await expect(saved.getByTestId('site-overview-title').first()).toHaveValue('새 보행자 통로');
    },
    unknowable: {
      aFile_SiteInfoPhoto: NEW_OVERVIEW_GROUP,
    },
  });
  const photos = await requestsOf(request, 'aFileSub_SiteInfoPhoto');
  // One request per photo, in order: the first photo, which got the new picture, goes with '1',
  // the untouched second one with '0'.
  expect(photos.map((p) => (JSON.parse(p.body) as { saveType: string }).saveType)).toEqual(['1', '0']);

  await restart(page);
  await openMenu(page, 'APP_SiteOverview', 'site-overview-page');
  const again = page.getByTestId('site-overview-set-2');
  await expect(again.getByTestId('site-overview-title').first()).toHaveValue('새 보행자 통로', { timeout: 8000 });
  // The restart has dropped the locally picked picture, so this one must come from storage.
  // Checking for the loaded state rules out an image element whose picture never arrives.
  await expect(again.getByTestId('site-overview-stored-picture').first()).toHaveAttribute(
    'data-picture-state',
    'loaded',
  );
});
