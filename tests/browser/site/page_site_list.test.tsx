/*
 * Checks the site list page in a browser against a fake server: which rows it shows, how the
 * search narrows them, and what a tap on a row does. In normal mode a tap on an approved site
 * makes it the current one, stores it, loads its menu and worker data, and then closes the page
 * without a result. In pick mode the tap just returns the site to the caller. The repositories,
 * the session and the store are shared state, so the session is started anew before each test and
 * the outcome is read from them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteListPage, filterSites } from '../../../src/site/pages/page_site_list';
import type { Site } from '../../../src/models/model_site';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { decryptValue } from '../../../src/utils/preference_utils';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, rows } from '../../support/fake_server';
import { SITE_ROWS, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];
let store: ReturnType<typeof startSession>;

// The store is kept so that tests can read what was written under "site". The answers cover the
// list itself and the three lookups that follow the choice of a site.
beforeEach(() => {
  store = startSession();
  toasts = watchToasts();
  server = new FakeServer({
    sSiteList: rows(SITE_ROWS),
    sSubMenu: rows([{ SUB_MENU_CD: 'S1', SUB_MENU_NM: '현장', FILE_NM: '' }]),
    sSiteMenu: rows([
      { MENU_CD: 'APP_SiteOverview', MENU_NM: '현장 개요', NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' },
    ]),
    sLaborDetail: rows([{ FACE_FILE_URL: '/Upload/Face/5001.jpg' }]),
  });
});

afterEach(() => {
  closeAllDialogs();
  replaceToastPresenter(null);
});

/**
 * Reads the codes from the test ids in document order, so comparing with a list checks the order
 * of the rows as well as which ones are there.
 */
const shownCodes = () =>
  [...document.querySelectorAll('[data-testid^="site-row-"]')].map((row) =>
    row.getAttribute('data-testid')?.replace('site-row-', ''),
  );

/** Opens the page over a home page and waits for its rows. */
const open = (pickMode = false) =>
  openPage<{ pickMode?: boolean }, Site>(SiteListPage, { pickMode }, { ready: 'site-row-101' });

/**
 * Both steps are needed, because typing alone leaves the list as it is.
 */
async function search(text: string) {
  await page.getByTestId('site-list-search-field').fill(text);
  await page.getByTestId('site-list-search').click();
}

describe('filterSites', () => {
  const sites = SITE_ROWS.map((_, i) => siteOf(i));
  // Matching is by substring on name or code: "12" is found inside 312, while "10" is found in
  // 101, 103 and 104 but not in 312. Empty text keeps the whole list in its order.
  it.each([
    ['', ['101', '312', '103', '104']],
    ['12', ['312']], // the code as decimal text
    ['10', ['101', '103', '104']],
    ['송도', ['103']],
    ['Busan', ['312']],
    ['busan', []], // case-sensitive
    ['없는 현장', []],
  ])('"%s" keeps %j', (text, codes) => {
    expect(filterSites(sites, text).map((s) => String(s.siteCd))).toEqual(codes);
  });
});

describe('site list page', () => {
  it('shows every site with its approval state, the missing flag as not approved', async () => {
    await open();
    expect(shownCodes()).toEqual(['101', '312', '103', '104']);
    // Takes the last text that is a direct child of the row and returns its words with the
    // computed colour, which the browser reports in rgb form whatever notation the style uses.
    const approval = (code: string) => {
      const text = document.querySelector(`[data-testid="site-row-${code}"] > .app-text:last-child`) as HTMLElement;
      return [text.textContent, getComputedStyle(text).color];
    };
    expect(approval('101')).toEqual(['approve', 'rgb(6, 117, 249)']);
    expect(approval('103')).toEqual(['disapprove', 'rgb(69, 79, 99)']);
    expect(approval('104')).toEqual(['disapprove', 'rgb(69, 79, 99)']);
    await expect.element(page.getByTestId('site-row-312')).toHaveTextContent('Busan Haeundae Office312');
    expect(server.callsOf('sSiteList')[0]?.body).toEqual({ loginLabNo: '5001', loginUserNo: '1001' });
  });

  it('searches only on the magnifier, trimmed; blanks show every site again', async () => {
    await open();
    await page.getByTestId('site-list-search-field').fill('송도');
    // Had Enter started a search, one row would be left, since just site 103 matches this text;
    // four rows show that it did not.
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(shownCodes()).toHaveLength(4);
    await search('  12 ');
    await expect.poll(shownCodes).toEqual(['312']);
    await search('   ');
    await expect.poll(shownCodes).toEqual(['101', '312', '103', '104']);
  });

  it.each([['103'], ['104']])('refuses the unapproved site %s with a notice and changes nothing', async (code) => {
    const { isClosed } = await open();
    await page.getByTestId(`site-row-${code}`).click();
    await expect.element(page.getByText('notApprove')).toBeVisible();
    await settle(100);
    expect(isClosed()).toBe(false);
    expect(repos.siteRepository.currentSite).toBeNull();
    // The submenu request belongs to setting a site, so its absence shows that the refusal came
    // before any of that work.
    expect(server.callsOf('sSubMenu')).toHaveLength(0);
  });

  it('makes an approved site current and closes only once the site is fully set', async () => {
    // The gate holds the worker lookup open, so the test can look at the page in the middle of the
    // switch and see that it has not closed early.
    const worker = gate();
    server.on('sLaborDetail', async () => {
      await worker.promise;
      return rows([{ FACE_FILE_URL: '/Upload/Face/5001.jpg' }]);
    });
    const { closed } = await open();
    await page.getByTestId('site-row-312').click();
    await expect.poll(() => server.callsOf('sLaborDetail').length).toBe(1);
    expect(stackPages()).toEqual(['page-home', 'site-list-page']);
    expect(document.querySelector('[data-testid="site-list-page"]')).not.toBeNull();
    worker.open();
    // In this mode the page returns no value; the choice is read from the repository, the session
    // and the store instead.
    expect(await closed).toBeUndefined();
    const current = repos.siteRepository.currentSite;
    expect(current?.siteCd).toBe(312);
    expect(current?.laborFaceUrl).toBe('/Upload/Face/5001.jpg');
    expect(JSON.parse(session.globalSite ?? '{}')).toMatchObject({ SITE_CD: 312 });
    // The stored site is encrypted text, so it has to be decrypted before it can be parsed and
    // compared with the session copy.
    expect(JSON.parse(await decryptValue((await store.get('site')) ?? ''))).toMatchObject({ SITE_CD: 312 });
    expect(repos.menuRepository.menusBySub.get('S1')?.[0]?.menuCd).toBe('APP_SiteOverview');
    expect(stackPages()).toEqual(['page-home']);
  });

  // By the time the worker lookup fails, the site is already set. The failure costs a toast but
  // neither undoes the choice nor keeps the page open.
  it('still closes when the worker lookup fails; the site stays current', async () => {
    server.on('sLaborDetail', 'drop');
    const { closed } = await open();
    await page.getByTestId('site-row-101').click();
    expect(await closed).toBeUndefined();
    expect(repos.siteRepository.currentSite?.siteCd).toBe(101);
    expect(toasts).toContain('errorOccurredServer');
  });

  // The caller decides what to do with a picked site, so none of the shared state may change. A
  // null current site, session copy and stored value show this, as does the missing submenu
  // request.
  it('in pick mode hands the site back and leaves the current site, the stored site and the menu alone', async () => {
    const { closed } = await open(true);
    await page.getByTestId('site-row-312').click();
    expect((await closed)?.siteCd).toBe(312);
    expect(repos.siteRepository.currentSite).toBeNull();
    expect(session.globalSite).toBeNull();
    expect(await store.get('site')).toBeNull();
    expect(server.callsOf('sSubMenu')).toHaveLength(0);
    expect(stackPages()).toEqual(['page-home']);
  });

  // With the spinner already gone, a page that still closed two layers at the end would take the
  // home page with it. The final stack must therefore still hold `page-home`.
  it('after the back key closed the spinner, closes only itself once the site is set', async () => {
    const worker = gate();
    server.on('sLaborDetail', async () => {
      await worker.promise;
      return rows([]);
    });
    const { closed } = await open();
    await page.getByTestId('site-row-101').click();
    await expect.poll(() => document.querySelector('ion-loading')).not.toBeNull();
    pressBackKey();
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    // A second tap while the first choice runs starts nothing.
    await page.getByTestId('site-row-312').click();
    worker.open();
    await closed;
    await settle(100);
    expect(stackPages()).toEqual(['page-home']);
    expect(repos.siteRepository.currentSite?.siteCd).toBe(101);
    // One worker lookup, together with 101 as the current site, shows that the tap on 312 was
    // ignored while the first choice was under way.
    expect(server.callsOf('sLaborDetail')).toHaveLength(1);
  });

  it('shows an empty list under the search field when the list cannot be loaded', async () => {
    server.on('sSiteList', { result: '', errorMsg: '세션이 만료되었습니다' });
    // Waits for the search field, because `open` waits for row 101, which does not appear when the
    // list fails to load.
    await openPage(SiteListPage, {}, { ready: 'site-list-search-field' });
    expect(shownCodes()).toEqual([]);
    expect(toasts).toEqual(['세션이 만료되었습니다']);
  });
});
