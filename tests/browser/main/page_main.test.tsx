/*
 * Renders the home tab in a browser against a scripted server and checks what the app bar, site
 * chip and schedule card show and which requests they cause. Each case starts from reset
 * repositories, a new server and an empty toast list, changes single replies and only then calls
 * `openHome`, because the page starts loading as soon as it is shown. `cardLoaded` marks the end
 * of the first schedule load; after it the DOM is read directly, without retries. Where the order
 * of answers matters, replies are held back and released by the case, so nothing depends on real
 * timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import MainPage from '../../../src/main/pages/page_main';
import { User } from '../../../src/models/model_user';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceDialogPresenter, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { renderStack, settle, stackPages } from '../../support/browser_harness';
import { FakeServer, gate, raw, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchDialogs, watchToasts } from '../../support/session';
import {
  NEXT_ROWS,
  TODAY_ROWS,
  USER_ROW,
  WORK_ROW,
  byTestId,
  homeServer,
  resetHome,
  schedules,
  textOf,
  users,
} from './home_fixtures';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

// Runs once when the module loads, so the cases below share a single installation.
installNavigationBackKey();

/**
 * Serves both as a filter and as the expected sequence. The order matters: comparing the filtered
 * calls with this list proves that each request was made once and in this order.
 */
const SCHEDULE_OPS = ['sUserInOut', 'sUserScheduleToday', 'sUserScheduleTomorrow'];

/**
 * Both are replaced before each case, so call counts and toast lists cover the current case alone.
 */
let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  resetHome();
  toasts = watchToasts();
  server = homeServer();
});

afterEach(async () => {
  closeAllDialogs();
  replaceDialogPresenter(null);
  replaceToastPresenter(null);
  // One start-up case fixes the time at 2024-01-05 00:05; without this call that time would carry
  // over to the cases after it.
  fixClock(null);
  // let the loads of the case end before the next one resets the repositories
  await settle(100);
});

/** Shows the home tab as the first page and waits until it stands. */
async function openHome(): Promise<void> {
  // Returns as soon as the page stands, possibly long before its requests are answered. Cases that
  // hold a reply depend on this, since waiting for the loads here would block them.
  await renderStack(MainPage, {});
  await expect.element(page.getByTestId('main-page')).toBeInTheDocument();
}

/** Waits until the three sections of the schedule card have been loaded. */
async function cardLoaded(): Promise<void> {
  // The tomorrow request is the last of the three, so once its section stands the other two have
  // been answered as well. This marks the first load only: during a reload the old section is
  // still there and the wait ends at once, so the refresh cases wait for the dialog or a changed
  // text instead.
  await expect.element(page.getByTestId('main-next')).toBeInTheDocument();
}

/** The value column of one work-record line. */
const workValue = (label: string) => byTestId(`main-work-${label}`)?.querySelector('dd')?.textContent ?? null;

/** Each schedule line of a section: its icon kind and colour, title and time. */
const scheduleLines = (section: 'main-today' | 'main-next') =>
  [...document.querySelectorAll(`[data-testid="${section}-line"]`)].map((line) => {
    const icon = line.querySelector('ion-icon') as HTMLElement;
    // The colour is the computed one, so it arrives as an "rgb(...)" string and shows what the
    // style sheet really applies, not just which class is set.
    return [
      icon.dataset.kind,
      getComputedStyle(icon).color,
      line.querySelector('.main-schedule-line-title')?.textContent,
      line.querySelector('.main-schedule-line-time')?.textContent,
    ];
  });

describe('app bar', () => {
  // An empty, null or absent nickname is shown as "-" inside the brackets, so the title keeps its
  // form.
  it.each([
    ['현장소장', '김현장(현장소장)'],
    ['', '김현장(-)'],
    [null, '김현장(-)'],
    [undefined, '김현장(-)'], // no "NICKNAME" key at all
  ])('shows the name with the nickname %j as %s', async (nickname, title) => {
    // NICKNAME stands after the spread and so overrides the value from USER_ROW. The reply has to
    // be in place before the page renders and asks for the record.
    server.on('sUserInfo', rows([{ ...USER_ROW, NICKNAME: nickname }]));
    await openHome();
    await expect.element(page.getByTestId('main-user-name')).toHaveTextContent(title);
    // `toHaveTextContent` also accepts a text that merely contains the title, so the exact
    // comparison rules out anything around it.
    expect(textOf('main-user-name')).toBe(title);
  });

  it('shows no title while the user record is not loaded, and the title once it is', async () => {
    // Only the user record is held back, and `cardLoaded` still succeeds below: the schedules do
    // not wait for the record's answer.
    const release = server.hold('sUserInfo');
    await openHome();
    await cardLoaded();
    expect(byTestId('main-title')).toBeNull();
    expect(byTestId('main-menu-button')).not.toBeNull();
    release();
    await expect.element(page.getByTestId('main-user-name')).toHaveTextContent('김현장(현장소장)');
  });
});

describe('site chip', () => {
  it.each([
    [null, 'selectSiteText'],
    [1, 'Busan Haeundae Office'],
  ])('with the current site %j shows %s', async (index, text) => {
    // The site is set in the repository before rendering, so the chip has its text on the first
    // look and needs no polling.
    repos.siteRepository.currentSite = index === null ? null : siteOf(index);
    await openHome();
    expect(textOf('main-current-site')).toBe(text);
  });

  it('opens the site list in its make-current mode and shows the site chosen there', async () => {
    server.on('sLaborDetail', rows([{ FACE_FILE_URL: '/Upload/Face/5001.jpg' }]));
    await openHome();
    await page.getByTestId('main-site-chip').click();
    await page.getByTestId('site-row-312').click();
    // Waiting for the stack to be back at the home page shows that the list closed itself after
    // the choice, without a back key.
    await expect.poll(() => stackPages(), { timeout: 5000 }).toEqual(['main-page']);
    expect(textOf('main-current-site')).toBe('Busan Haeundae Office');
    // The chip could show the right name from the page's own state; this checks that the choice
    // also reached the repository.
    expect(repos.siteRepository.currentSite?.siteCd).toBe(312);
  });
});

describe('schedule card', () => {
  it('stands as three spinners until the first load ends', async () => {
    // The requests run one after another, so holding the first one alone keeps all three sections
    // in their loading state.
    const release = server.hold('sUserInOut');
    await openHome();
    // Gives the page time to replace a spinner too early; without the pause the checks below could
    // pass simply by looking first.
    await settle(100);
    const loading = ['main-work-loading', 'main-today-loading', 'main-next-loading'];
    for (const id of loading) expect(byTestId(id)?.querySelector('ion-spinner')).not.toBeNull();
    for (const id of ['main-work', 'main-today', 'main-next']) expect(byTestId(id)).toBeNull();
    release();
    await cardLoaded();
    expect(byTestId('main-work')).not.toBeNull();
    expect(byTestId('main-today')).not.toBeNull();
    for (const id of loading) expect(byTestId(id)).toBeNull();
  });

  // Entry and exit each join REG_DATE with their own time, and each falls back to "-" alone.
  // "20240105" with "0930" gives "2024-01-05 09:30", while "930" is one digit short and blanks the
  // entry but leaves the exit at 18:05. A day that is not a real date, such as 20240231, blanks
  // both, as neither can be formed without it.
  it.each([
    [
      'digits only',
      { REG_DATE: '20240105', IN_HHMM: '0930', OUT_HHMM: '1805' },
      '2024-01-05 09:30',
      '2024-01-05 18:05',
    ],
    [
      'dashes and colons',
      { REG_DATE: '2024-01-05', IN_HHMM: '09:30', OUT_HHMM: '18:05' },
      '2024-01-05 09:30',
      '2024-01-05 18:05',
    ],
    [
      'a numeric day',
      { REG_DATE: 20240105, IN_HHMM: '0930', OUT_HHMM: '1805' },
      '2024-01-05 09:30',
      '2024-01-05 18:05',
    ],
    ['no exit key', { REG_DATE: '20240105', IN_HHMM: '0930', OUT_HHMM: undefined }, '2024-01-05 09:30', '-'],
    ['a null exit', { REG_DATE: '20240105', IN_HHMM: '0930', OUT_HHMM: null }, '2024-01-05 09:30', '-'],
    ['an empty exit', { REG_DATE: '20240105', IN_HHMM: '0930', OUT_HHMM: '' }, '2024-01-05 09:30', '-'],
    ['a blank exit', { REG_DATE: '20240105', IN_HHMM: '0930', OUT_HHMM: '   ' }, '2024-01-05 09:30', '-'],
    ['a short entry time', { REG_DATE: '20240105', IN_HHMM: '930', OUT_HHMM: '1805' }, '-', '2024-01-05 18:05'],
    ['an entry at 25 o’clock', { REG_DATE: '20240105', IN_HHMM: '2530', OUT_HHMM: '1805' }, '-', '2024-01-05 18:05'],
    ['a day that does not exist', { REG_DATE: '20240231', IN_HHMM: '0930', OUT_HHMM: '1805' }, '-', '-'],
    ['a day that is no date', { REG_DATE: 'today', IN_HHMM: '0930', OUT_HHMM: '1805' }, '-', '-'],
  ])('shows the work record of %s', async (_, times, workTime, offWorkTime) => {
    // The case's fields override those of WORK_ROW; an undefined OUT_HHMM stands for a row that
    // has no such key.
    server.on('sUserInOut', rows([{ ...WORK_ROW, ...times }]));
    await openHome();
    await cardLoaded();
    // Site and company are checked with each time variant, so an unreadable time must not cost the
    // rest of the record.
    expect(workValue('siteName')).toBe('서울 마포 주상복합');
    expect(workValue('companyName')).toBe('바르노크건설');
    expect(workValue('workTime')).toBe(workTime);
    expect(workValue('offWorkTime')).toBe(offWorkTime);
  });

  it('shows only the first work row, and "emptyWorkSchedule" for none', async () => {
    // The second row differs in site, company and entry time, so any part of it leaking into the
    // card is caught by the pattern below.
    server.on(
      'sUserInOut',
      rows([WORK_ROW, { ...WORK_ROW, SITE_NM: '부산 해운대 오피스', CO_NM: '다른건설', IN_HHMM: '1300' }]),
    );
    await openHome();
    await cardLoaded();
    // Four lines make up one record: site, company, entry and exit. A second record would double
    // the count.
    expect(document.querySelectorAll('.main-work-line')).toHaveLength(4);
    expect(workValue('workTime')).toBe('2024-01-05 08:30');
    expect(byTestId('main-work')?.textContent).not.toMatch(/부산|다른건설|13:00/);

    server.on('sUserInOut', rows([]));
    // Loads again directly through the shared schedule object, with the page still mounted, so the
    // page has to follow the change without being rendered anew.
    await schedules.setScheduleItems('20240105');
    // This check retries until the page has redrawn; only then is the line count below meaningful.
    await expect.element(page.getByTestId('main-work')).toHaveTextContent('emptyWorkSchedule');
    expect(document.querySelectorAll('.main-work-line')).toHaveLength(0);
  });

  it('shows every schedule in server order with the icon of its kind and its time in each section', async () => {
    const same = '2024-01-05T14:05:00';
    // The start times are deliberately not ascending (14:05, 07:00, 23:59), so sorting by time
    // would change the result. Only the exact GBN "S" gives the site icon; "M", "X", a missing
    // kind and a lower-case "s" all count as personal. The unreadable "soon" and the null start
    // become "-" yet keep their line.
    const list = [
      { ID: 1, TITLE: '오후 회의', START_DT: same, GBN: 'S', SITE_CD: 101 },
      { ID: 2, TITLE: '아침 조회', START_DT: '2024-01-05T07:00:00', GBN: 'M', SITE_CD: '' },
      { ID: 3, TITLE: '기타 일정', START_DT: '2024-01-05 23:59', GBN: 'X', SITE_CD: '' },
      { ID: 4, TITLE: '종류 없음', START_DT: 'soon', SITE_CD: '' },
      { ID: 5, TITLE: '소문자 s', START_DT: null, GBN: 's', SITE_CD: '' },
    ];
    // Both sections get the same rows, so any difference between the two expected lists comes from
    // the section's own format: today shows the time alone, the next section puts the date before
    // it.
    server.onEach({ sUserScheduleToday: rows(list), sUserScheduleTomorrow: rows(list) });
    await openHome();
    await cardLoaded();
    const pink = 'rgb(255, 79, 154)';
    const cyan = 'rgb(58, 204, 225)';
    expect(scheduleLines('main-today')).toEqual([
      ['site', pink, '오후 회의', '14:05'],
      ['personal', cyan, '아침 조회', '07:00'],
      ['personal', cyan, '기타 일정', '23:59'],
      ['personal', cyan, '종류 없음', '-'],
      ['personal', cyan, '소문자 s', '-'],
    ]);
    expect(scheduleLines('main-next')).toEqual([
      ['site', pink, '오후 회의', '2024-01-05 14:05'],
      ['personal', cyan, '아침 조회', '2024-01-05 07:00'],
      ['personal', cyan, '기타 일정', '2024-01-05 23:59'],
      ['personal', cyan, '종류 없음', '-'],
      ['personal', cyan, '소문자 s', '-'],
    ]);
  });

  // The failures differ in kind: a dropped request, a 503 with an HTML body, and refusals with and
  // without a message. The refusal's own text is not shown; it becomes the general server error. A
  // refusal with an empty message leaves the section empty but raises no toast, hence the empty
  // list in the last row.
  it.each([
    ['sUserInOut', 'drop', 'main-work', 'emptyWorkSchedule', ['errorOccurredServer']],
    ['sUserScheduleToday', 'drop', 'main-today', 'emptySchedule', ['errorOccurredServer']],
    [
      'sUserScheduleTomorrow',
      raw('<html>busy</html>', { status: 503 }),
      'main-next',
      'emptySchedule',
      ['errorOccurredServer'],
    ],
    [
      'sUserScheduleToday',
      { result: '', errorMsg: '조회 권한이 없습니다' },
      'main-today',
      'emptySchedule',
      ['errorOccurredServer'],
    ],
    ['sUserScheduleTomorrow', { result: '', errorMsg: '' }, 'main-next', 'emptySchedule', []],
  ] as [string, Handler, string, string, string[]][])(
    'a %s answered with %j shows its section empty and loads the others',
    async (op, reply, section, emptyText, shown) => {
      server.on(op, reply);
      await openHome();
      await cardLoaded();
      expect(byTestId(section)?.textContent).toContain(emptyText);
      // the requests after the failed one are still made and shown
      expect(server.ops().filter((o) => SCHEDULE_OPS.includes(o))).toEqual(SCHEDULE_OPS);
      // The sections that were not hit must show their fixture rows, so neither of the empty texts
      // may appear in them.
      for (const other of ['main-work', 'main-today', 'main-next'].filter((s) => s !== section)) {
        expect(byTestId(other)?.textContent).not.toMatch(/empty(Work)?Schedule/);
      }
      expect(toasts).toEqual(shown);
    },
  );
});

describe('start-up', () => {
  // The two numbers count the `sUserInfo` and `sAccount` calls. The login check makes one
  // `sUserInfo` call in both cases; a missing record adds a second one together with a single
  // `sAccount`, giving 2 and 1 instead of 1 and 0.
  it.each([
    ['no user record is held', null, 2, 1],
    ['the user record is held', User.fromJson(USER_ROW), 1, 0],
  ])(
    'when %s asks the site list, the login check, the record only if missing and the schedules of the local day',
    async (_, held, userInfoCalls, accountCalls) => {
      users.user = held;
      // just after midnight: the phone's own day, not the one before
      fixClock(new Date(2024, 0, 5, 0, 5));
      await openHome();
      await cardLoaded();
      // The calls are counted after a pause, so that a late extra request would still be noticed.
      await settle(100);
      expect(server.callsOf('sSiteList')).toHaveLength(1);
      expect(server.callsOf('sUserInfo')).toHaveLength(userInfoCalls);
      // only the record's own load asks whether the user has an ID
      expect(server.callsOf('sAccount')).toHaveLength(accountCalls);
      const scheduleCalls = server.calls.filter((call) => SCHEDULE_OPS.includes(call.op));
      // The work record is asked with an empty searchDate, while the other two carry the local
      // day. The tomorrow request sends that same day, 20240105, and not the day after. With the
      // clock at 00:05 local time, a day taken from UTC would be 20240104 in a zone ahead of UTC
      // and fail here.
      expect(scheduleCalls.map((call) => [call.op, call.entries, call.token])).toEqual([
        [
          'sUserInOut',
          [
            ['loginUserNo', '1001'],
            ['loginLabNo', '5001'],
            ['searchDate', ''],
          ],
          'tok',
        ],
        [
          'sUserScheduleToday',
          [
            ['loginUserNo', '1001'],
            ['searchDate', '20240105'],
          ],
          'tok',
        ],
        [
          'sUserScheduleTomorrow',
          [
            ['loginUserNo', '1001'],
            ['searchDate', '20240105'],
          ],
          'tok',
        ],
      ]);
      // The login check must leave the user on the home tab.
      expect(stackPages()).toEqual(['main-page']);
    },
  );

  it('asks the schedules one after another, each after the previous answer', async () => {
    // Two replies are held so that each step of the chain can be looked at while the next request
    // must not have been sent yet.
    const releaseWork = server.hold('sUserInOut');
    const releaseToday = server.hold('sUserScheduleToday');
    await openHome();
    await settle(100);
    expect(server.ops().filter((op) => SCHEDULE_OPS.includes(op))).toEqual(['sUserInOut']);
    releaseWork();
    await expect.poll(() => server.callsOf('sUserScheduleToday').length).toBe(1);
    // Without this pause a tomorrow request sent too early could slip in just after the check.
    await settle(100);
    expect(server.callsOf('sUserScheduleTomorrow')).toHaveLength(0);
    releaseToday();
    await cardLoaded();
  });

  it('loads again when the tab is shown anew, the user record now only for the login check', async () => {
    await openHome();
    await cardLoaded();
    await expect.element(page.getByTestId('main-user-name')).toBeInTheDocument();
    await settle(100);
    // Cleared only after the first load has settled, otherwise its late requests would count
    // towards the second one.
    server.clearCalls();
    // Renders the tab again without resetting the repositories, so the user record is still held
    // and the counts match the "held" row above: one `sUserInfo` and no `sAccount`.
    await openHome();
    // Waits for the request itself, because a card already filled by the first load would satisfy
    // `cardLoaded` too early.
    await expect.poll(() => server.callsOf('sUserScheduleTomorrow').length).toBe(1);
    await settle(100);
    expect(server.callsOf('sSiteList')).toHaveLength(1);
    expect(server.callsOf('sUserInfo')).toHaveLength(1);
    expect(server.callsOf('sAccount')).toHaveLength(0);
  });
});

describe('refresh', () => {
  it('shows "refreshing" until the schedules are in and asks nothing else', async () => {
    await openHome();
    await cardLoaded();
    await settle(100);
    // Watched only from here on, so the counts cover the refresh and nothing opened during
    // start-up.
    const dialogs = watchDialogs();
    server.clearCalls();
    server.on(
      'sUserScheduleToday',
      rows([{ ID: 31, TITLE: '새 일정', START_DT: '2024-01-05T16:00:00', GBN: 'S', SITE_CD: 101 }]),
    );
    // Holding the last request leaves the new today row already answered while the load as a whole
    // is unfinished. That is the state in which the old lines must stay.
    const release = server.hold('sUserScheduleTomorrow');
    await page.getByTestId('main-refresh').click();
    await expect.poll(() => server.callsOf('sUserScheduleTomorrow').length).toBe(1);
    await settle(100);
    expect(dialogs).toEqual({ opened: ['refreshing'], closed: 0 });
    // until the load ends the old lines stay
    expect(scheduleLines('main-today').map((line) => line[2])).toEqual(TODAY_ROWS.map((row) => row.TITLE));
    release();
    await expect.poll(() => dialogs.closed).toBe(1);
    expect(scheduleLines('main-today').map((line) => line[2])).toEqual(['새 일정']);
    // The full list of calls is compared, not the filtered one, which is what proves that a
    // refresh asks for neither sites nor the user record.
    expect(server.ops()).toEqual(SCHEDULE_OPS);
  });

  it('closes its dialog also when every schedule request fails', async () => {
    await openHome();
    await cardLoaded();
    await settle(100);
    const dialogs = watchDialogs();
    // Two requests are dropped and the third is answered with text that cannot be parsed, so both
    // ways of failing must end in the same closed dialog.
    server.onEach({ sUserInOut: 'drop', sUserScheduleToday: 'drop', sUserScheduleTomorrow: raw('not json') });
    // Emptied in place: assigning a new array would leave the watcher adding to the old one.
    toasts.length = 0;
    await page.getByTestId('main-refresh').click();
    await expect.poll(() => dialogs.closed).toBe(1);
    expect(dialogs.opened).toEqual(['refreshing']);
    // Each failed request reports itself, so three failures give three equal toasts.
    expect(toasts).toEqual(['errorOccurredServer', 'errorOccurredServer', 'errorOccurredServer']);
    expect(byTestId('main-work')?.textContent).toContain('emptyWorkSchedule');
    expect(byTestId('main-next')?.textContent).toContain('emptySchedule');
  });

  // No dialog watcher is set in this case, so the app's own presenter puts a real alert into the
  // DOM.
  it('closes the real dialog on screen when the requests fail', async () => {
    await openHome();
    await cardLoaded();
    server.onEach({ sUserInOut: 'drop', sUserScheduleToday: 'drop', sUserScheduleTomorrow: 'drop' });
    await page.getByTestId('main-refresh').click();
    // The empty string stands in while no alert exists, so the poll keeps comparing text until it
    // opens.
    await expect.poll(() => document.querySelector('ion-alert')?.textContent ?? '').toContain('refreshing');
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
  });

  it('drops the answer of a load that a newer one overtook, whichever ends last', async () => {
    const OLD = { ...WORK_ROW, SITE_NM: '이전 현장', IN_HHMM: '0700' };
    const NEW = { ...WORK_ROW, SITE_NM: '새 현장', IN_HHMM: '0800' };
    // Read at the moment a reply is built, not when the request arrives, so switching it decides
    // what the waiting load will receive.
    let answer: 'old' | 'new' = 'old';
    const first = gate();
    let workCalls = 0;
    // Only the first work request waits at the gate. The second, sent by the refresh, passes and
    // receives "new" rows; once the gate opens, the first load continues with "old" ones through
    // all three requests.
    server.onEach({
      sUserInOut: async () => {
        workCalls += 1;
        if (workCalls === 1) await first.promise;
        return rows([answer === 'old' ? OLD : NEW]);
      },
      sUserScheduleToday: () => rows([{ ...TODAY_ROWS[0], TITLE: `${answer} today` }]),
      sUserScheduleTomorrow: () => rows([{ ...NEXT_ROWS[0], TITLE: `${answer} next` }]),
    });
    const dialogs = watchDialogs();
    await openHome();
    // `cardLoaded` cannot be used here, since the first load is stuck at the gate. This makes sure
    // the start-up's request is the one being held before the refresh is tapped.
    await expect.poll(() => workCalls).toBe(1);
    // the start-up's load waits; the refresh's load goes through first
    answer = 'new';
    await page.getByTestId('main-refresh').click();
    await expect.poll(() => dialogs.closed).toBe(1);
    await expect.element(page.getByTestId('main-work-siteName')).toHaveTextContent('새 현장');
    answer = 'old';
    first.open();
    // The second tomorrow request belongs to the overtaken load. Waiting for it proves that the
    // old load ran to its end; otherwise the checks below could pass before its answers had
    // arrived.
    await expect.poll(() => server.callsOf('sUserScheduleTomorrow').length).toBe(2);
    await settle(150);
    // All three sections are checked, because the stale load has to be dropped as a whole and not
    // only for the work record.
    expect(workValue('siteName')).toBe('새 현장');
    expect(workValue('workTime')).toBe('2024-01-05 08:00');
    expect(scheduleLines('main-today').map((line) => line[2])).toEqual(['new today']);
    expect(scheduleLines('main-next').map((line) => line[2])).toEqual(['new next']);
  });
});
