/*
 * Exercises the daily run check page from its filter to the pages its cards open. A search fills
 * the cards from the chosen company and day; a card leads to the check's days, and its all-target
 * button reads those days and opens the places of the day now in the filter. Returning from either
 * page searches again. The two target pages are replaced by recording ones that put their props
 * into openings, and the fixed clock makes 3 December 2026 the starting day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DailyRunCheckPage from '../../../src/council/pages/page_daily_run_check';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { openWheelOf, pickOnWheel } from '../../support/month_list';
import { FakeServer, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { runCheckDayRow as dayRow, runCheckRow as checkRow } from '../../support/run_check_rows';
import { watchToasts } from '../../support/session';

/** What each opening of the pages under test was given, by page. */
const openings = vi.hoisted(() => ({ detail: [] as unknown[], places: [] as unknown[] }));

// The factory passes openings.detail on as soon as the page module is imported, before the
// constants of this file are set. That is why openings is made with vi.hoisted; an ordinary
// constant would not be initialised yet.
vi.mock('../../../src/council/pages/page_daily_run_check_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('run-check-detail', openings.detail),
);
vi.mock('../../../src/council/pages/page_run_target_place', async () =>
  (await import('../../support/recording_page')).recordingPage('run-target-place', openings.places),
);

installNavigationBackKey();

const company = (coCd: number, coNm: string) => ({ CO_CD: coCd, CO_NM: coNm, CONST_CD2: 3010, CONST_NM: '전기' });

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  fixClock(new Date(2026, 11, 3, 9, 0));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_RunCheck', '1', '1');
  // The repository is looked up from a registry and outlives a test, so checks left by the
  // previous one are cleared before the page opens.
  lookupRepository(DailyRunCheckRepository).clearRepository();
  openings.detail.length = 0;
  openings.places.length = 0;
  // With two companies the filter starts on all of them. Check 10 has USING_FLAG 0, which gives a
  // card without appointed work next to the ordinary card of check 9.
  server = new FakeServer({
    sSiteCompanyList: rows([company(21, '대성전기(주)'), company(22, '한빛설비')]),
    sCouncil_Items_Arisk_Schedule: rows([checkRow(9), checkRow(10, { USING_FLAG: 0 })]),
    sArisk_Schedule: rows(['20261203', '20261204', '20261205'].map((day) => dayRow(day))),
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * Takes the last match, as a page that is closing may still be in the document before the new one.
 * Without any page it falls back to the body, so find gives null instead of throwing.
 */
const current = () => [...document.querySelectorAll('[data-testid="daily-run-check-page"]')].pop() ?? document.body;
const find = <T extends HTMLElement = HTMLElement>(testId: string) =>
  current().querySelector<T>(`[data-testid="${testId}"]`);
const fieldText = (key: string) => find<HTMLInputElement>(`daily-run-check-${key}`)?.value;
const cards = () => [...current().querySelectorAll('.daily-run-check-card')];
const searches = () => server.callsOf('sCouncil_Items_Arisk_Schedule').map((call) => call.body);

async function open() {
  await openPage(DailyRunCheckPage, {}, { ready: 'daily-run-check-search' });
  await expect.poll(() => server.callsOf('sSiteCompanyList').length).toBe(1);
  // The poll sees the request go out; this pause lets its reply reach the filter.
  await settle(50);
}

/**
 * Counts from the searches made so far, so it can be used after earlier ones. It then waits for
 * exactly two cards and suits only replies of two rows.
 */
async function search() {
  const before = searches().length;
  find('daily-run-check-search')!.click();
  await expect.poll(() => searches().length).toBe(before + 1);
  await expect.poll(() => cards().length).toBe(2);
}

describe('the filter', () => {
  it.each([
    ['one company chooses it at once', [company(21, '대성전기(주)')], '대성전기(주)', '21'],
    ['two companies leave it for all', [company(21, '대성전기(주)'), company(22, '한빛설비')], '', ''],
  ])('of a site with %s', async (_case, companies, shown, coCd) => {
    server.on('sSiteCompanyList', rows(companies));
    await open();
    await expect.poll(() => fieldText('company')).toBe(shown);
    await search();
    // An empty coCd asks for all companies. The day is sent without dots, '20261203', though the
    // field shows '2026.12.03'.
    expect(searches()[0]).toEqual({ loginUserNo: '1001', siteCd: '101', coCd, searchDate: '20261203' });
  });

  it('searches nothing when the page opens, only on the search button', async () => {
    await open();
    // Gives an unwanted search time to go out before its absence is checked.
    await settle(200);
    expect(searches()).toEqual([]);
    expect(cards()).toHaveLength(0);
    expect(fieldText('date')).toBe('2026.12.03');
  });

  it('searches the company picked on the wheel', async () => {
    await open();
    await openWheelOf(find('daily-run-check-company')!);
    // Index 1 is the second company, whose number 22 must then reach the search.
    await pickOnWheel(1, 'ok');
    expect(fieldText('company')).toBe('한빛설비');
    await search();
    expect(searches()[0]?.coCd).toBe('22');
  });
});

describe('the cards', () => {
  it('show the counts of a day with work, and "noneAppointedWork" for a day without', async () => {
    await open();
    await search();
    expect(find('daily-run-check-counts-0')?.textContent).toBe('runTarget: 2 partner: 1 manager: 0 safeTeam: 3');
    expect(find('daily-run-check-counts-1')?.textContent).toBe('noneAppointedWork');
    expect(cards()[0]?.textContent).toContain('12.01 ~ 12.15');
  });

  it("open the check's days, and search again on the way back", async () => {
    await open();
    await search();
    // The second card belongs to check 10, the one without appointed work, and still opens its
    // days.
    (cards()[1] as HTMLElement).click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'daily-run-check-page', 'page-run-check-detail']);
    expect(openings.detail).toMatchObject([{ check: { ariskId: 10 } }]);
    pressBackKey();
    // One search came from the button, the other from returning to the page.
    await expect.poll(() => searches().length).toBe(2);
    expect(openings.places).toEqual([]);
  });

  it('open the places of the day picked after the search, for the whole risk factor', async () => {
    await open();
    await search();
    // The day picked again after the search: the 4th, not the searched 3rd.
    find('daily-run-check-date')!.click();
    await expect
      .poll(() => document.querySelector('ion-picker-column[data-testid="date-picker-right"]'))
      .not.toBeNull();
    await settle(50);
    // The change event is sent straight to the day column rather than by turning the wheel. Its
    // value counts from zero, so 3 means the 4th, shown as '2026.12.04'.
    document
      .querySelector('ion-picker-column[data-testid="date-picker-right"]')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
    await settle(20);
    document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
    await expect.poll(() => fieldText('date')).toBe('2026.12.04');
    // Picking a day does not search by itself, so the cards still come from the search for the
    // 3rd.
    expect(searches()).toHaveLength(1);

    // A card without work appointed still opens its places.
    find('daily-run-check-all-target-1')!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'daily-run-check-page', 'page-run-target-place']);
    // Of the check's days 3, 4 and 5 December, the one equal to the filter's day is handed over,
    // not the searched day.
    expect(openings.places).toMatchObject([{ dailyRunCheckDetail: { regDate: '20261204' }, isAll: true }]);
    expect(openings.detail).toEqual([]);
    expect(server.callsOf('sArisk_Schedule')[0]?.body.ariskId).toBe('10');
    // The button also makes its own check the current one in the repository.
    expect(lookupRepository(DailyRunCheckRepository).currentDailyRunCheck?.ariskId).toBe(10);

    pressBackKey();
    await expect.poll(() => searches().length).toBe(2);
    // The search on return uses the day now in the filter, so it asks for the 4th.
    expect(searches()[1]?.searchDate).toBe('20261204');
  });

  it('open nothing for a day the check does not have, nor when its days cannot be read', async () => {
    await open();
    await search();
    // The filter stands on the 3rd and the check now has just the 1st and 2nd, so no day matches.
    server.on('sArisk_Schedule', rows(['20261201', '20261202'].map((day) => dayRow(day))));
    find('daily-run-check-all-target-0')!.click();
    // The first read must have gone out before the reply is changed, or both presses could meet
    // the dropped connection.
    await expect.poll(() => server.callsOf('sArisk_Schedule').length).toBe(1);
    server.on('sArisk_Schedule', 'drop');
    find('daily-run-check-all-target-0')!.click();
    // A single toast after two presses shows that the missing day was passed over silently and
    // only the failed read was reported.
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'daily-run-check-page']);
    // As no page was opened, there is no return and so no second search.
    expect(searches()).toHaveLength(1);
  });

  it('go when the page closes, so it opens again without them', async () => {
    await open();
    await search();
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    // The cards live in the shared repository and not in the page, so closing has to empty its
    // list; otherwise the next opening would show old checks before any search.
    expect(lookupRepository(DailyRunCheckRepository).dailyRunCheckList).toEqual([]);
  });
});
