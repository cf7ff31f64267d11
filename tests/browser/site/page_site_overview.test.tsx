/*
 * Tests the site overview page in a browser: turning through the sets of photos, the rights that
 * show or hide its controls, and the editing, saving and viewing of photos. The fake server first
 * lists the sets, each naming a photo group, and then answers with the photos of each group.
 * Saving runs the other way: one request creates a new group, one request per photo fills it, and
 * the page then loads everything again. The current site and menu must be in the repositories
 * before the page opens. `PHOTOS` outlives a single test, unlike the server and the recorded
 * toasts and picks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker, type ImageSource } from '../../../src/platform/image_picker';
import * as repos from '../../../src/repository_globals';
import { SiteOverviewPage } from '../../../src/site/pages/page_site_overview';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { menu, siteOf } from '../../support/site_fixtures';
import { TINY_PNG as PNG } from '../../support/tiny_png';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];
let picks: ImageSource[];

/** Three sets of the site: groups 11, 12 and 13, each with its own photos. */
const SETS = [
  { S_SNO: 1, SITE_INFO_PHOTO: 11 },
  { S_SNO: 2, SITE_INFO_PHOTO: 12 },
  { S_SNO: 3, SITE_INFO_PHOTO: 13 },
];
/**
 * Title, memo and file path all derive from the arguments, so a card can be traced back to its
 * row.
 */
const photoRow = (sno: number, title: string) => ({
  SNO: sno,
  TITLE: title,
  MEMO: `${title} 메모`,
  FILE_URL: `/Upload/SiteInfo/${sno}.png`,
});
/**
 * Keyed by group number as text. The first set has one photo, the second two and the third one, so
 * the middle set serves the tests that need a neighbouring card.
 */
const PHOTOS: Record<string, unknown[]> = {
  '11': [photoRow(1, '전경')],
  '12': [photoRow(1, '배치도'), photoRow(2, '조감도')],
  '13': [photoRow(1, '공정표')],
};

// `siteOf(0)` is site 101, the code expected later in the save requests. The two "1" flags of the
// menu grant saving and deleting; tests about rights replace the menu before they open the page.
beforeEach(() => {
  startSession();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_SiteOverview', '1', '1');
  toasts = watchToasts();
  picks = [];
  replaceImagePicker({
    pickImage: (source) => {
      picks.push(source);
      return Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_0042.png', 'image/png'));
    },
  });
  server = new FakeServer({
    sSiteInfoPhotoList: rows(SETS),
    // The handler reads `PHOTOS` at the time of the request, so a group added during a test is
    // found by the next load. An unknown group gets an empty list of rows.
    sFile_SiteInfoPhoto: (body) => rows(PHOTOS[String(body.pfmcId)] ?? []),
    aFile_SiteInfoPhoto: { result: '21', errorMsg: '' },
    aFileSub_SiteInfoPhoto: { result: '1', errorMsg: '' },
    dSiteInfoPhoto: { result: '1', errorMsg: '' },
  });
});

afterEach(() => {
  closeAllDialogs();
  replaceImagePicker(null);
  replaceToastPresenter(null);
  fixClock(null);
});

const testIds = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((el) => el.getAttribute('data-testid'));
/**
 * True when the element is in the document, whether or not it can be seen; controls without the
 * right to use them are expected to be missing altogether.
 */
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
const strip = () => document.querySelector<HTMLElement>('[data-testid="site-overview-pages"]');
/** The set turned to: the one the strip of sets is scrolled to. */
const shownSet = () => {
  // Each set is as wide as the strip, so with a width of 400 a scroll position of 800 gives index
  // 2. Without a strip, or before it has a width, the result is -1, which also avoids dividing by
  // zero.
  const pages = strip();
  return pages === null || pages.clientWidth === 0 ? -1 : Math.round(pages.scrollLeft / pages.clientWidth);
};
/**
 * Reads the input values of the set on show. While `shownSet` is -1 no set matches and the list is
 * empty, so a poll on the titles also waits for the first layout and scroll.
 */
const currentSetTitles = () => {
  const set = document.querySelector(`[data-testid="site-overview-set-${shownSet()}"]`);
  return [...(set?.querySelectorAll<HTMLInputElement>('[data-testid="site-overview-title"]') ?? [])].map(
    (i) => i.value,
  );
};
/**
 * The pair is in the order back, forward.
 */
const arrows = () => [shown('site-overview-back'), shown('site-overview-forward')];

/** Turns back one set with the arrow and waits until the turn has ended on that set. */
async function turnBack(): Promise<void> {
  // The target is worked out before the click, because the index changes during the turn. There
  // must be an earlier set, or there is no back arrow to click.
  const target = shownSet() - 1;
  await page.getByTestId('site-overview-back').click();
  const pages = strip()!;
  // `shownSet` rounds and so reports the new set from about halfway through the turn. Waiting for
  // the exact scroll position lets callers read titles and arrows straight afterwards without
  // polling.
  await expect.poll(() => pages.scrollLeft).toBe(target * pages.clientWidth);
}

const open = () => openPage(SiteOverviewPage, {}, { ready: 'site-overview-pages' });

describe('sets page by page', () => {
  it('opens on the newest set and turns back to the first one', async () => {
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    // Indexes count from 0, so 2 is the last of the three sets, and the forward arrow is missing
    // there.
    expect(shownSet()).toBe(2);
    expect(arrows()).toEqual([true, false]);
    await turnBack();
    expect(arrows()).toEqual([true, true]);
    expect(currentSetTitles()).toEqual(['배치도', '조감도']);
    await turnBack();
    expect(arrows()).toEqual([false, true]);
    expect(currentSetTitles()).toEqual(['전경']);
  });

  it('keeps the arrows clear of the cards of the set shown, shadows included', async () => {
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    // Turns to the middle set, the one place among three where both arrows are on show and can be
    // measured.
    await turnBack();
    const set = document.querySelector(`[data-testid="site-overview-set-${shownSet()}"]`)!;
    const cards = [...set.querySelectorAll('.site-overview-card')].map((card) => card.getBoundingClientRect());
    const back = document.querySelector('[data-testid="site-overview-back"]')!.getBoundingClientRect();
    const forward = document.querySelector('[data-testid="site-overview-forward"]')!.getBoundingClientRect();
    // With no cards the loop below would check nothing and still pass.
    expect(cards.length).toBeGreaterThan(0);
    // The card's shadow reaches 4 px beyond it; a clear gap lies beyond that.
    for (const card of cards) {
      // Of the 8 px required, the shadow takes 4, which leaves at least 4 px clear on either side.
      expect(card.left - back.right).toBeGreaterThanOrEqual(8);
      expect(forward.left - card.right).toBeGreaterThanOrEqual(8);
    }
  });

  it('shows no arrow for a single set, and a list that fits shows no marker', async () => {
    server.on('sSiteInfoPhotoList', rows([SETS[0]]));
    await open();
    await expect.poll(currentSetTitles).toEqual(['전경']);
    await settle(100);
    expect(arrows()).toEqual([false, false]);
    await expect
      .poll(() => [shown('site-overview-more-above'), shown('site-overview-more-below')])
      .toEqual([false, false]);
  });

  // Both texts empty means that the site has no sets, which is not a failure. The blank set has no
  // group number yet, so no photos are asked for.
  it('gives a site without sets one blank set with one blank photo', async () => {
    server.on('sSiteInfoPhotoList', { result: '', errorMsg: '' });
    await open();
    await expect.poll(currentSetTitles).toEqual(['']);
    expect(server.callsOf('sFile_SiteInfoPhoto')).toEqual([]);
  });

  // The last column is the expected toasts. A dropped request gives the general server error,
  // while a refusal puts "error" before the server's own text.
  it.each<[string, string, Reply, string[]]>([
    ['the sets cannot be loaded', 'sSiteInfoPhotoList', 'drop', ['errorOccurredServer']],
    ['the sets are refused', 'sSiteInfoPhotoList', { result: '', errorMsg: '거부' }, ['error거부']],
    ["a set's photos cannot be loaded", 'sFile_SiteInfoPhoto', 'drop', ['errorOccurredServer']],
  ])('shows the failure, allows no save, and loads again on retry when %s', async (_, op, reply, messages) => {
    // The working handler has to be taken before it is replaced, so that it can be put back for
    // the retry.
    const normal = server.handlers.get(op)!;
    server.on(op, reply);
    // Waits for the failure view, since `open` waits for the strip of sets, which belongs to a
    // successful load.
    await openPage(SiteOverviewPage, {}, { ready: 'site-overview-failed' });
    await expect.element(page.getByTestId('site-overview-failed')).toHaveTextContent('loadFailed');
    expect(shown('site-overview-loading')).toBe(false);
    expect(toasts).toEqual(messages);
    await expect.element(page.getByTestId('site-overview-save')).toHaveAttribute('aria-disabled', 'true');
    await expect.element(page.getByTestId('site-overview-delete')).toHaveAttribute('aria-disabled', 'true');

    server.on(op, normal);
    await page.getByTestId('site-overview-failed-retry').click();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    await expect.element(page.getByTestId('site-overview-save')).not.toHaveAttribute('aria-disabled', 'true');
    // Loading again must not have written anything to the server.
    expect(server.callsOf('aFile_SiteInfoPhoto')).toEqual([]);
  });

  // The overview lives in the shared repository, so what is left there after closing would be met
  // by the next opening.
  it('clears the overview when the page is left', async () => {
    const { closed } = await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    pressBackKey();
    await closed;
    await settle(50);
    expect(repos.siteRepository.siteOverviewList).toEqual([]);
    expect(repos.siteRepository.siteOverviewNo).toBe(0);
    expect(repos.siteRepository.scrollControllerList).toEqual([]);
  });
});

describe('rights', () => {
  // Just the exact text "1" grants a right; "0", "null", "Y" and "true" all deny it. The two flags
  // work separately, so deleting can be allowed without saving, and the other way round.
  it.each([
    ['1', '1', { save: true, delete: true }],
    ['1', '0', { save: true, delete: false }],
    ['0', '1', { save: false, delete: true }],
    ['null', 'null', { save: false, delete: false }],
    ['Y', 'true', { save: false, delete: false }],
  ])('NEW_FLAG "%s" and DEL_FLAG "%s"', async (newFlag, delFlag, allowed) => {
    repos.menuRepository.currentMenu = menu('APP_SiteOverview', newFlag, delFlag);
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    const edit = allowed.save;
    expect(shown('site-overview-save')).toBe(edit);
    expect(shown('site-overview-delete')).toBe(allowed.delete);
    expect(shown('site-overview-add-photo')).toBe(edit);
    expect(shown('site-overview-pick')).toBe(edit);
    const title = document.querySelector<HTMLInputElement>('[data-testid="site-overview-title"]')!;
    const memo = document.querySelector<HTMLTextAreaElement>('[data-testid="site-overview-memo"]')!;
    // The two fields are locked by different properties, the title by `disabled` and the memo by
    // `readOnly`, so each is checked by its own.
    expect([title.disabled, memo.readOnly]).toEqual([!edit, !edit]);
  });

  it('without the right to add, the card delete still removes a card on the phone only', async () => {
    repos.menuRepository.currentMenu = menu('APP_SiteOverview', '0', '0');
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    await turnBack();
    expect(currentSetTitles()).toEqual(['배치도', '조감도']);
    // Counted after the page has loaded, so that any difference at the end would come from the
    // card delete alone.
    const before = server.calls.length;
    const cards = document.querySelectorAll(
      '[data-testid="site-overview-set-1"] [data-testid="site-overview-photo-delete"]',
    );
    (cards[0] as HTMLElement).click();
    await expect.poll(currentSetTitles).toEqual(['조감도']);
    await settle(100);
    expect(server.calls.length).toBe(before);
  });

  // A missing menu is treated like one without rights: the sets still load and show, but there is
  // nothing to change them with.
  it('allows nothing without a current menu', async () => {
    repos.menuRepository.currentMenu = null;
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    expect(testIds('site-overview-save')).toEqual([]);
    expect(testIds('site-overview-delete')).toEqual([]);
    expect(testIds('site-overview-pick')).toEqual([]);
  });
});

describe('editing and saving a set', () => {
  it('saves a picked picture under a 24-hour name, the kept photo by reference, then shows the reload', async () => {
    // Two in the afternoon tells the hour formats apart: the name must contain 14, where a 12-hour
    // clock would give 02. The expected file name is 20261221140509.png.
    fixClock(new Date(2026, 11, 21, 14, 5, 9));
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    await turnBack();
    expect(currentSetTitles()).toEqual(['배치도', '조감도']);
    const set = page.getByTestId('site-overview-set-1');
    // The pick button first opens a choice of source, and "pickImage" there leads to the gallery.
    // `nth(1)` is the second card, so the first one keeps its stored picture.
    await set.getByTestId('site-overview-pick').nth(1).click();
    await page.getByRole('button', { name: 'pickImage' }).click();
    await expect.element(set.getByTestId('site-overview-local-picture')).toBeInTheDocument();
    expect(picks).toEqual(['gallery']);
    await set.getByTestId('site-overview-title').nth(1).fill('새 조감도');
    await set.getByTestId('site-overview-memo').nth(1).fill('3월 기준');

    // The reload after the save lists the new group.
    server.on('sSiteInfoPhotoList', rows([...SETS, { S_SNO: 4, SITE_INFO_PHOTO: 21 }]));
    PHOTOS['21'] = [photoRow(1, '배치도'), photoRow(2, '새 조감도')];
    await page.getByTestId('site-overview-save').click();
    await expect.poll(() => toasts).toContain('successSiteOverviewSave');

    // The site code is a number in this request but text in the photo requests below, and
    // `toEqual` tells the two apart.
    expect(server.callsOf('aFile_SiteInfoPhoto').map((c) => c.body)).toEqual([
      { loginUserNo: '1001', siteCd: 101, menuCd: 'APP_SiteOverview' },
    ]);
    const subs = server.callsOf('aFileSub_SiteInfoPhoto');
    // The order of the members is checked apart from the body, as object comparison ignores it.
    expect(subs[0]?.members).toEqual([
      'loginUserNo',
      'siteCd',
      'pfmcId',
      'orgFileNm',
      'title',
      'memo',
      'imgTxt',
      'saveType',
      'pfmcId_old',
      'sno_old',
    ]);
    // Both photos go into group 21, the result of the first request. The kept one sends no image
    // but points to its old place, group 12 and number 1, with `saveType` "0". The newly picked
    // one sends its bytes as base64 with `saveType` "1" and leaves the old reference empty.
    expect(subs.map((c) => c.body)).toEqual([
      {
        loginUserNo: '1001',
        siteCd: '101',
        pfmcId: '21',
        orgFileNm: '',
        title: '배치도',
        memo: '배치도 메모',
        imgTxt: '',
        saveType: '0',
        pfmcId_old: '12',
        sno_old: '1',
      },
      {
        loginUserNo: '1001',
        siteCd: '101',
        pfmcId: '21',
        orgFileNm: '20261221140509.png',
        title: '새 조감도',
        memo: '3월 기준',
        imgTxt: btoa(String.fromCharCode(...PNG)),
        saveType: '1',
        pfmcId_old: '',
        sno_old: '',
      },
    ]);
    // The reload lists four sets and the page opens on the newest, which has index 3.
    await expect.poll(shownSet).toBe(3);
    await expect.poll(currentSetTitles).toEqual(['배치도', '새 조감도']);
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    // The group was added to an object shared by the whole file, so it is taken out again for the
    // tests that follow.
    delete PHOTOS['21'];
  });

  // One card without a picture stops the whole save before the group is created, so no empty or
  // half-filled group is left on the server.
  it('sends nothing while a photo has no picture', async () => {
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    await page.getByTestId('site-overview-set-2').getByTestId('site-overview-add-photo').click();
    await expect.poll(currentSetTitles).toEqual(['공정표', '']);
    await page.getByTestId('site-overview-save').click();
    await expect.poll(() => toasts).toEqual(['needUploadImage']);
    expect(server.callsOf('aFile_SiteInfoPhoto')).toEqual([]);
  });

  // If a card's text were tied to its position, removing the first card would leave the second
  // with the wrong title. The edited title must move up with its card and also be the one that is
  // sent; `saveType` "0" shows that its picture stayed the stored one.
  it('keeps each card with its own title when a card above it goes', async () => {
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    await turnBack();
    expect(currentSetTitles()).toEqual(['배치도', '조감도']);
    const set = page.getByTestId('site-overview-set-1');
    await set.getByTestId('site-overview-title').nth(1).fill('고친 조감도');
    await set.getByTestId('site-overview-photo-delete').nth(0).click();
    await expect.poll(currentSetTitles).toEqual(['고친 조감도']);
    // what is saved is what the card shows
    await page.getByTestId('site-overview-save').click();
    await expect.poll(() => toasts).toContain('successSiteOverviewSave');
    expect(server.callsOf('aFileSub_SiteInfoPhoto').map((c) => [c.body.title, c.body.saveType])).toEqual([
      ['고친 조감도', '0'],
    ]);
  });

  // The flag decides whether a picture is picked first. The viewer has a separate area for a local
  // file and for one loaded from the server, and the last column names the one expected.
  it.each([
    ['a picked picture', true, 'site-overview-viewer-file'],
    ['a stored picture', false, 'site-overview-viewer-network'],
  ])('shows %s full screen under its title', async (_, pick, area) => {
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    const set = page.getByTestId('site-overview-set-2');
    if (pick) {
      await set.getByTestId('site-overview-pick').click();
      await page.getByRole('button', { name: 'takePhoto' }).click();
      await expect.element(set.getByTestId('site-overview-local-picture')).toBeInTheDocument();
      expect(picks).toEqual(['camera']);
    }
    await set.getByTestId('site-overview-picture-box').click();
    await expect.element(page.getByTestId('site-overview-viewer-page')).toBeVisible();
    await expect.element(page.getByTestId('site-overview-viewer-page').getByText('공정표')).toBeVisible();
    await expect.poll(() => shown(area)).toBe(true);
    expect(stackPages()).toEqual(['page-home', 'site-overview-page', 'site-overview-viewer-page']);
  });

  it('drops a picture whose card went while the picker was open', async () => {
    // Stays null until the page calls the picker, so the poll below can tell when the picker is
    // really open. Calling `release` then stands for the user finishing the choice.
    let release: (() => void) | null = null;
    replaceImagePicker({
      pickImage: () =>
        new Promise((resolve) => {
          release = () => resolve(pickedImage(new Uint8Array(PNG), 'a.png', 'image/png'));
        }),
    });
    await open();
    await expect.poll(currentSetTitles).toEqual(['공정표']);
    await turnBack();
    expect(currentSetTitles()).toEqual(['배치도', '조감도']);
    const set = page.getByTestId('site-overview-set-1');
    await set.getByTestId('site-overview-pick').nth(0).click();
    await page.getByRole('button', { name: 'pickImage' }).click();
    await expect.poll(() => release).not.toBeNull();
    // The first card, the one the picture is meant for, goes while the picker is still waiting.
    await set.getByTestId('site-overview-photo-delete').nth(0).click();
    await expect.poll(currentSetTitles).toEqual(['조감도']);
    release!();
    await settle(100);
    // The remaining card has moved to the first position. A picture placed by position would land
    // on it, so it must still show its stored picture and no local one.
    expect(currentSetTitles()).toEqual(['조감도']);
    expect(set.getByTestId('site-overview-local-picture').elements()).toEqual([]);
    await expect.element(set.getByTestId('site-overview-stored-picture')).toBeInTheDocument();
  });
});
