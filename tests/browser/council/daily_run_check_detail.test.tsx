/*
 * Opens the daily run check detail page in the browser over a FakeServer, clicks its day cards and
 * checks the requests, toasts and page stack that follow. The photo and place pages are mocked by
 * recording pages, so a test can see both that one was pushed and what it was given. Session,
 * site, menu, repository and server are set up afresh before a test, and this has to happen before
 * `open()`. A test that needs another answer or right replaces it first and then opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DailyRunCheckDetailPage from '../../../src/council/pages/page_daily_run_check_detail';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { DailyRunCheck } from '../../../src/models/model_daily_run_check';
import { Menu } from '../../../src/models/model_menu';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, code, gate, rows, type Reply } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { runCheckDayRow, runCheckRow } from '../../support/run_check_rows';
import { watchToasts } from '../../support/session';

/** What each opening of the pages under test was given, by page. */
const openings = vi.hoisted(() => ({ photos: [] as unknown[], places: [] as unknown[] }));

// Vitest lifts this call above the imports, so the helper is imported inside the factory. The
// factory can use `openings` only because `vi.hoisted` creates it earlier still; a plain module
// constant would not be initialised yet.
vi.mock('../../../src/council/pages/page_daily_run_check_photo', async () =>
  (await import('../../support/recording_page')).recordingPage('run-check-photo', openings.photos),
);
vi.mock('../../../src/council/pages/page_run_target_place', async () =>
  (await import('../../support/recording_page')).recordingPage('run-target-place', openings.places),
);

installNavigationBackKey();

/**
 * The place is a blank and the measure is empty on purpose: the field test counts labels against
 * values and relies on these two having no value.
 */
const checkOf = (ariskId: number, coCd: number) =>
  DailyRunCheck.fromJson(runCheckRow(ariskId, { CO_CD: coCd, PLACE: ' ', MEMO2: '', TARGET_CNT: 0 }));

/** Day 0 has work and no places; day 1 has places and no work. */
const DAYS = [
  runCheckDayRow('20261203'),
  runCheckDayRow(20261204, { USING_FLAG: '0', TARGET_CNT: 2, FILE_ID1_CNT: 1, FILE_ID2_CNT: 1 }),
];

/**
 * One instance serves the whole module. The first test compares it by identity with the
 * repository's current check, and the notice test expects its numbers 9 and 21 in the request.
 */
const check = checkOf(9, 21);
let server: FakeServer;
let toasts: string[];

/**
 * Only the fifth argument varies. It is the flag that decides whether the work button may change a
 * day.
 */
const runCheckMenu = (modifyFlag: string) => new Menu('APP_RunCheck', '', '', '1', modifyFlag, '1');

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = runCheckMenu('1');
  lookupRepository(DailyRunCheckRepository).clearRepository();
  // Emptied in place, because the mocked pages were handed these very arrays. Assigning new ones
  // would leave the mocks pushing into the old.
  openings.photos.length = 0;
  openings.places.length = 0;
  // The defaults let everything succeed; a test that needs a refusal or a dropped answer overrides
  // a single operation with `server.on`.
  server = new FakeServer({
    sArisk_Schedule: rows(DAYS),
    mArisk_Schedule_UsingFlag: code(1),
    sendCouncilApprovalSubConPush: code(1),
  });
});

afterEach(async () => {
  await dismissToasts();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * Takes the last matching page in document order. With none present it falls back to the body, so
 * `find` gives null instead of throwing while a poll is waiting.
 */
const current = () => [...document.querySelectorAll('[data-testid="run-check-detail-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Counts from the creation of the server. Opening the page makes 1, so a reload shows as 2.
 */
const dayReads = () => server.callsOf('sArisk_Schedule').length;
const flagsSent = () => server.callsOf('mArisk_Schedule_UsingFlag').map((call) => call.body);

/**
 * Waits for the second card as well as the list, since the tests address cards 0 and 1 right after
 * this without polling.
 */
async function open() {
  await openPage(DailyRunCheckDetailPage, { check }, { ready: 'run-check-day-list' });
  await expect.poll(() => find('run-check-day-1')).not.toBeNull();
}

describe('the day cards', () => {
  it("show each day's date, counts and work button, and the check's fields", async () => {
    await open();
    // The first day's date arrives as a string and the second's as a number; both must come out in
    // the same dotted form.
    expect(find('run-check-day-0')?.textContent).toContain('2026.12.03');
    expect(find('run-check-day-1')?.textContent).toContain('2026.12.04');
    expect(find('run-check-day-counts-0')?.textContent).toBe('runTarget: 0 partner: 0 manager: 0 safeTeam: 0');
    // The using flag "0" outweighs the counts: this day has a target count of 2, yet the text for
    // no appointed work stands in their place.
    expect(find('run-check-day-counts-1')?.textContent).toBe('noneAppointedWork');
    // The button names the state it would switch to, not the present one, so the day with work
    // reads "noneWork" and the other "haveWork".
    expect(find('run-check-day-work-0')?.textContent).toBe('noneWork');
    expect(find('run-check-day-work-1')?.textContent).toBe('haveWork');
    // A blank place and a blank measure show their labels alone.
    const fields = current().querySelector('.run-check-detail-card')!;
    expect(fields.textContent).toContain('12.01 ~ 12.15');
    // Eight labels stand against five values and one block value, which leaves two labels alone.
    expect([...fields.querySelectorAll('.run-check-label')].map((label) => label.textContent)).toHaveLength(8);
    expect(fields.querySelectorAll('.run-check-value')).toHaveLength(5);
    expect([...fields.querySelectorAll('.run-check-block-value')].map((value) => value.textContent)).toEqual(['감전']);
    expect(lookupRepository(DailyRunCheckRepository).currentDailyRunCheck).toBe(check);
  });

  it('offer the notice only on a day without places, and the photos only on a day with them', async () => {
    await open();
    expect(find('run-check-day-notice-0')).not.toBeNull();
    expect(find('run-check-day-notice-1')).toBeNull();
    find('run-check-day-photo-0')!.click();
    // An ignored click gives no signal to poll for, so the test waits a while before it checks
    // that no page was pushed.
    await settle(200);
    expect(stackPages()).toEqual(['page-home', 'run-check-detail-page']);
    find('run-check-day-photo-1')!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'run-check-detail-page', 'page-run-check-photo']);
    expect(openings.photos).toMatchObject([{ check: { ariskId: 9 }, day: { regDate: '20261204' } }]);
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'run-check-detail-page']);
    // Coming back from the photos does not reload the days, while coming back from the places
    // does, as the next test shows.
    expect(dayReads()).toBe(1);
  });

  it("open a day's places, and read the days again on the way back", async () => {
    await open();
    find('run-check-day-places-1')!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'run-check-detail-page', 'page-run-target-place']);
    expect(openings.places).toMatchObject([{ dailyRunCheckDetail: { regDate: '20261204' }, isAll: false }]);
    pressBackKey();
    await expect.poll(dayReads).toBe(2);
  });

  it('keep their spinner while the first day load has not been read, and offer a retry after it failed', async () => {
    // The gate holds the answer back so that the spinner can be seen; opening it with "drop" then
    // turns the same request into a failure.
    const held = gate<Reply>();
    server.on('sArisk_Schedule', () => held.promise);
    await openPage(DailyRunCheckDetailPage, { check }, { ready: 'run-check-detail-loading' });
    held.open('drop');
    await expect.poll(() => find('run-check-detail-failure')).not.toBeNull();
    expect(toasts).toEqual(['errorOccurredServer']);
    // Has to come before the retry click, because the old handler would hand out the dropped
    // answer again.
    server.on('sArisk_Schedule', rows(DAYS));
    find('run-check-detail-failure-retry')!.click();
    await expect.poll(() => find('run-check-day-1')).not.toBeNull();
  });
});

describe('the work button', () => {
  it.each([
    ['a day with work', 0, '0'],
    ['a day without work', 1, '1'],
  ])('on %s sends the other flag and reads the days again', async (_case, index, flag) => {
    await open();
    find(`run-check-day-work-${index}`)!.click();
    await expect.poll(dayReads).toBe(2);
    // The numbers of the model go out as strings, for example ariskId 9 as "9". The flag is the
    // opposite of the day's own: day 0 has work and sends "0".
    expect(flagsSent()).toEqual([
      {
        loginUserNo: '1001',
        ariskId: '9',
        regDate: index === 0 ? '20261203' : '20261204',
        cncId: '3',
        siteCd: '101',
        usingFlag: flag,
      },
    ]);
    expect(toasts).toEqual(['successSetWorkFlag']);
  });

  // Only "0" refuses. The value "2" is there to show that the page does not ask for exactly "1".
  it.each([
    ['"0" refuses the change', '0', false],
    ['"1" allows it', '1', true],
    ['any other value allows it', '2', true],
  ])('with the change flag %s', async (_case, modifyFlag, allowed) => {
    repos.menuRepository.currentMenu = runCheckMenu(modifyFlag);
    await open();
    find('run-check-day-work-0')!.click();
    if (allowed) await expect.poll(() => flagsSent().length).toBe(1);
    else await expect.poll(() => toasts).toEqual(['denySetWork']);
    // Leaves time for a request that should not come after a refusal, and for the second day read
    // after an allowed change.
    await settle(150);
    expect(flagsSent()).toHaveLength(allowed ? 1 : 0);
    expect(dayReads()).toBe(allowed ? 2 : 1);
  });

  // The code 0 is not treated as an error: no toast, but a reload. An error text is shown as it
  // came and leaves the days unread.
  it.each<[string, Reply, string[], number]>([
    ['0 (nothing changed) shows nothing but reads the days again', code(0), [], 2],
    [
      "a refusal shows the server's text and reads nothing",
      { result: '', errorMsg: '마감된 날입니다' },
      ['마감된 날입니다'],
      1,
    ],
  ])('answered with %s', async (_case, reply, shown, reads) => {
    server.on('mArisk_Schedule_UsingFlag', reply);
    await open();
    find('run-check-day-work-0')!.click();
    await expect.poll(() => flagsSent().length).toBe(1);
    await settle(200);
    expect(toasts).toEqual(shown);
    expect(dayReads()).toBe(reads);
  });
});

describe('the notice', () => {
  it("names the page's own check, whichever check was made current since", async () => {
    await open();
    // Makes check 77 of company 99 current after the page has opened. The request must still carry
    // 9 and 21, so the page has to take them from its own check and not from the repository.
    lookupRepository(DailyRunCheckRepository).setCurrentDailyRunCheck(checkOf(77, 99));
    find('run-check-day-notice-0')!.click();
    await expect.poll(() => toasts).toEqual(['successNoticePush']);
    expect(server.callsOf('sendCouncilApprovalSubConPush')[0]?.body).toMatchObject({
      coCd: '21',
      ariskId: '9',
      regDate: '20261203',
      startDate: '20261201',
      endDate: '20261215',
      cncId: '3',
    });
    expect(dayReads()).toBe(1);
  });
});
