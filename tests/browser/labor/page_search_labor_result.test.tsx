/*
 * Drives the worker search result page in a browser against a fake server. Each case puts rows
 * straight into the shared SearchLaborRepository, opens the page above the home page and acts on
 * it by test id. What happened is then read from four places: the page stack, the toasts, the
 * requests the server recorded, and the selected flag on the repository rows. The page ticks and
 * returns those very row objects, so a case can compare a result with the list by identity. Toasts
 * and button texts appear as untranslated message keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  SearchLaborResultPage,
  messageTarget,
  shownDateTime,
  type SearchLaborResultPageProps,
} from '../../../src/labor/pages/page_search_labor_result';
import { SearchLaborRepository } from '../../../src/labor/repositories/repository_search_labor';
import { CommuteLaborItem, LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openOverlays, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

// Cases leave pages through pressBackKey, so the back key handling is put in place once, before
// the first of them runs.
installNavigationBackKey();

/** What each opening of the worker form was given. */
const formOpenings = vi.hoisted(() => [] as unknown[]);

// Vitest lifts this call above the imports. That is why the array comes from vi.hoisted and the
// helper is imported inside the factory: neither an ordinary constant nor a static import could be
// relied on at that point.
vi.mock('../../../src/labor/pages/page_add_labor', async () =>
  (await import('../../support/recording_page')).recordingPage('add-labor', formOpenings),
);

let server: FakeServer;
let toasts: string[];
let search: SearchLaborRepository;

/**
 * User number 0 means a worker without an account, and 1001 is the logged-in user. The extra
 * fields are spread last so that a case can override a default, as the edit cases do with
 * AUTH_LEVEL 9.
 */
const worker = (labNo: number, userNo: number, extra: Record<string, unknown> = {}) =>
  LaborItem.fromJson({
    LAB_NO: labNo,
    USER_NO: userNo,
    CO_CD: 10,
    CO_NM: `회사${labNo}`,
    LAB_NM: `근로자${labNo}`,
    JOB_NM: '형틀목공',
    TEAM_NM: '',
    AUTH_LEVEL: 1,
    ...extra,
  });

/**
 * The defaults describe someone who came in and has not left: OUT_DT is blank and WORK_YN is "N",
 * which is the state that shows the push button. The user number follows the labour number, so row
 * 3 belongs to user 3003.
 */
const inOut = (labNo: number, extra: Record<string, unknown> = {}) =>
  CommuteLaborItem.fromJson({
    LAB_NO: labNo,
    CO_CD: 20,
    CO_NM: '한빛전기',
    LAB_NM: `출입${labNo}`,
    JOB_NM: '',
    TEAM_NM: '1팀',
    USER_NO: 3000 + labNo,
    IN_DT: '2025-03-04 07:58:12',
    OUT_DT: '',
    WORK_YN: 'N',
    CONST_NM_FULL: '  ',
    IN_DEV_CD: 9,
    ...extra,
  });

/**
 * Only the fifth argument varies. It is the MODIFY_FLAG text that decides whether the cards get an
 * edit button.
 */
const modifyMenu = (flag: string) => new Menu('APP_FindWorkers', '근로자 조회', '', '1', flag, '1');

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  server = new FakeServer();
  repos.siteRepository.currentSite = siteOf(0);
  search = lookupRepository(SearchLaborRepository);
  // The controller has to exist before a case types a search text. The cases write through
  // searchTextController?.setText, which would silently do nothing on a missing controller.
  search.initController();
  // One row of each account kind: another user (2001), the logged-in user (1001) and nobody (0).
  search.laborList = [worker(7001, 2001), worker(7002, 1001), worker(7003, 0)];
  search.commuteLaborList = [];
  // Emptied in place, because the mocked form page holds a reference to this same array.
  formOpenings.length = 0;
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * With no selectType the page opens in browse mode. The given props are spread last, so a case
 * names only what differs. The closed promise carries the picked rows, or undefined when the user
 * goes back.
 */
const open = (props: Partial<SearchLaborResultPageProps> = {}) =>
  openPage<SearchLaborResultPageProps, (LaborItem | CommuteLaborItem)[]>(
    SearchLaborResultPage,
    { searchType: 'search', site: siteOf(0), exceptLoginUser: false, exceptNoneUserNo: false, ...props },
    { ready: 'search-labor-result-page' },
  );

const check = (index: number) => page.getByTestId(`labor-result-check-${index}`);
/**
 * Reads the flags from the repository rows instead of the checkboxes, so it shows what the page
 * would hand back and also covers rows that are not drawn.
 */
const ticks = () => search.laborList.map((row) => row.selected);
const allBox = () => document.querySelector<HTMLIonCheckboxElement>('[data-testid="labor-result-all"]');
/**
 * Counts only the cards present in the document, which in a long list is far fewer than the rows.
 */
const cards = () => document.querySelectorAll('[data-testid^="labor-result-card-"]');

/** Goes back from the worker form and waits for the worker search it runs again. */
async function leaveForm() {
  // The count is taken before going back. Read afterwards, it might already include the new
  // search, and the wait for one more would then time out.
  const before = server.callsOf('sLaborList').length;
  pressBackKey();
  await expect.poll(() => server.callsOf('sLaborList').length).toBe(before + 1);
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
}

describe('picking rows', () => {
  // Row 2 is ticked before row 0, yet the result is row 0 and then row 2. The checks use toBe
  // because the caller gets the listed objects themselves, not copies.
  it('multi: apply closes with the ticked rows in list order, whatever order they were ticked in', async () => {
    const { closed } = await open({ selectType: 'multiSelect' });
    await check(2).click();
    await check(0).click();
    // The anchors make the count exact: without them "12selectedWorker" would match as well.
    await expect.element(page.getByTestId('labor-result-count')).toHaveTextContent(/^2selectedWorker$/);
    await page.getByTestId('labor-result-apply').click();
    const applied = await closed;
    expect(applied).toHaveLength(2);
    expect(applied?.[0]).toBe(search.laborList[0]);
    expect(applied?.[1]).toBe(search.laborList[2]);
    expect(stackPages()).toEqual(['page-home']);
  });

  it('single: a second tick unticks the first, unticking leaves none, and apply then refuses with a notice', async () => {
    const { closed, isClosed } = await open({ selectType: 'singleSelect' });
    // Selecting everything makes no sense when one row at most may be ticked, so this mode has no
    // such box.
    expect(allBox()).toBeNull();
    await check(0).click();
    await check(1).click();
    await expect.poll(ticks).toEqual([false, true, false]);
    await check(1).click();
    await expect.poll(ticks).toEqual([false, false, false]);
    await page.getByTestId('labor-result-apply').click();
    // That something does not happen cannot be polled for. The pause gives a wrong close time to
    // show before isClosed is read.
    await settle(100);
    expect(toasts).toEqual(['selectWorkerNotice']);
    expect(isClosed()).toBe(false);
    await check(2).click();
    await page.getByTestId('labor-result-apply').click();
    expect(await closed).toEqual([search.laborList[2]]);
  });

  it('select all ticks every row; unticking one clears the bar and ticking it again sets it', async () => {
    await open({ selectType: 'multiSelect' });
    await page.getByTestId('labor-result-all').click();
    await expect.poll(ticks).toEqual([true, true, true]);
    await expect.element(page.getByTestId('labor-result-count')).toHaveTextContent('3selectedWorker');
    // The bar follows the rows as well as driving them: three ticked rows minus this one leave 2
    // and clear it, and restoring the row sets it again without a tap on the bar.
    await check(1).click();
    await expect.poll(() => allBox()?.checked).toBe(false);
    await expect.element(page.getByTestId('labor-result-count')).toHaveTextContent('2selectedWorker');
    await check(1).click();
    await expect.poll(() => allBox()?.checked).toBe(true);
    await page.getByTestId('labor-result-all').click();
    await expect.poll(ticks).toEqual([false, false, false]);
  });

  it('in a pick mode a tap on the card opens nothing and ticks nothing', async () => {
    await open({ selectType: 'multiSelect' });
    // A point is given because a click would otherwise land on the centre of the card.
    await page.getByTestId('labor-result-card-0').click({ position: { x: 200, y: 20 } });
    await settle(200);
    expect(stackPages()).toEqual(['page-home', 'search-labor-result-page']);
    expect(ticks()).toEqual([false, false, false]);
  });

  it('back closes with no value', async () => {
    const { closed } = await open({ selectType: 'multiSelect' });
    // A row is ticked first to show that going back drops the pick instead of returning it.
    await check(0).click();
    pressBackKey();
    expect(await closed).toBeUndefined();
  });

  // The three workers are still in the repository here. The search type picks the list to show,
  // and this one maps to neither the workers nor the in/out rows.
  it('a mode without a list of its own shows no card and applies nothing', async () => {
    const { isClosed } = await open({ searchType: 'searchApproval', selectType: 'multiSelect' });
    expect(cards()).toHaveLength(0);
    await page.getByTestId('labor-result-apply').click();
    await settle(100);
    expect(toasts).toEqual(['selectWorkerNotice']);
    expect(isClosed()).toBe(false);
  });
});

describe('browse mode', () => {
  it('numbers the cards from 1, shows the name line without an empty team, and has no apply action', async () => {
    await open();
    expect(document.querySelector('[data-testid="labor-result-apply"]')).toBeNull();
    expect(document.querySelector('[data-testid^="labor-result-check-"]')).toBeNull();
    // The text runs together as number, company and name line. TEAM_NM is an empty string, so the
    // line ends after the job with no trailing separator.
    await expect.element(page.getByTestId('labor-result-card-0')).toHaveTextContent('1회사7001근로자7001 · 형틀목공');
    await expect.element(page.getByTestId('labor-result-card-2')).toHaveTextContent(/^3/);
  });

  // The second row of the reply has user number 0. With exceptNoneUserNo set it must be filtered
  // out of the repeated search too, which leaves one card of the two.
  it('opens the detail with the row, and after it closes searches the workers again with the trimmed text and the flags', async () => {
    search.searchTextController?.setText('  홍길동 ');
    server.on(
      'sLaborList',
      rows([
        { LAB_NO: 7001, USER_NO: 2001, CO_NM: '새 회사', LAB_NM: '새 이름' },
        { LAB_NO: 7009, USER_NO: 0, CO_NM: '계정 없음', LAB_NM: '제외' },
      ]),
    );
    await open({ exceptNoneUserNo: true });
    await page.getByTestId('labor-result-card-0').click();
    await expect.poll(stackPages).toEqual(['page-home', 'search-labor-result-page', 'labor-detail-page']);
    // Opening the detail must not search by itself; the request belongs to its closing.
    expect(server.callsOf('sLaborList')).toHaveLength(0);
    pressBackKey();
    await expect.poll(() => server.callsOf('sLaborList').length).toBe(1);
    expect(server.callsOf('sLaborList')[0]?.body.searchText).toBe('홍길동');
    await expect.element(page.getByTestId('labor-result-card-0')).toHaveTextContent('새 회사');
    expect(cards()).toHaveLength(1);
  });

  it('the message and edit buttons do not open the detail', async () => {
    repos.menuRepository.currentMenu = modifyMenu('1');
    // The fetched level 5 is above the site's level 1, so the edit tap gets past the permission
    // check and reaches the form.
    server.on('sLaborDetail', rows([{ LAB_NO: 7001, AUTH_LEVEL: 5 }]));
    await open();
    await page.getByTestId('labor-result-message-0').click();
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'search-labor-result-page']);
    await page.getByTestId('labor-result-edit-0').click();
    await expect.poll(stackPages).toEqual(['page-home', 'search-labor-result-page', 'page-add-labor']);
    await leaveForm();
  });
});

describe('message target', () => {
  it.each([
    ['a worker without an account', 0, null],
    ['the logged-in user', 1001, null],
    ['another user', 2001, 2001],
  ])('%s', (_case, userNo, target) => {
    // A missing target and a missing user number both become null here, so one table serves both
    // row types. The login number is passed as text while the rows hold numbers.
    expect(messageTarget(worker(7001, userNo), '1001')?.userNo ?? null).toBe(target);
    expect(messageTarget(inOut(1, { USER_NO: userNo }), '1001')?.userNo ?? null).toBe(target);
  });

  it('writes to the listed worker itself, and for an in/out row to a blank worker of that user', () => {
    const row = worker(7001, 2001);
    expect(messageTarget(row, '1001')).toBe(row);
    // The blank worker takes over the user number 4321 only. The row's labour number 4 must not
    // leak into it, so labNo stays 0.
    const blank = messageTarget(inOut(4, { USER_NO: 4321 }), '1001');
    expect(blank).toMatchObject({ userNo: 4321, labNo: 0, labNm: '', coCd: 0 });
  });
});

describe('edit', () => {
  const editButtons = () => document.querySelectorAll('[data-testid^="labor-result-edit-"]').length;

  // The flag is text, so "null" is a real value to handle: it hides the buttons just as "0" does.
  // Only "1" shows them, one for each of the three rows.
  it.each([
    ['no current menu', null, 0],
    ['MODIFY_FLAG "0"', modifyMenu('0'), 0],
    ['MODIFY_FLAG "null"', modifyMenu('null'), 0],
    ['MODIFY_FLAG "1"', modifyMenu('1'), 3],
  ])('with %s shows %i edit buttons, in browse and pick modes alike', async (_case, menu, count) => {
    repos.menuRepository.currentMenu = menu;
    await open();
    await expect.poll(cards).toHaveLength(3);
    expect(editButtons()).toBe(count);
    await open({ selectType: 'singleSelect' });
    // Three cards and not six: the page opened first no longer has cards in the document, so the
    // button count belongs to the second one alone.
    await expect.poll(cards).toHaveLength(3);
    expect(editButtons()).toBe(count);
  });

  // Editing needs a fetched level of at least the site's, which is 1: levels 1 and 4 pass, while 0
  // and a missing level are refused. A lookup that fails or is refused shows the server error and
  // opens nothing.
  it.each([
    ['the same level as the site', rows([{ LAB_NO: 7002, AUTH_LEVEL: 1 }]), []],
    ['a higher level', rows([{ LAB_NO: 7002, AUTH_LEVEL: 4 }]), []],
    ['a lower level', rows([{ LAB_NO: 7002, AUTH_LEVEL: 0 }]), ['notAuthModify']],
    ['no level at all', rows([{ LAB_NO: 7002 }]), ['notAuthModify']],
    ['a failed lookup', 'drop', ['errorOccurredServer']],
    ['a refusal', { result: '', errorMsg: 'denied' }, ['errorOccurredServer']],
  ])('checks the freshly fetched worker: %s', async (_case, reply, shown) => {
    // An empty toast list in the table stands for success, so the expected page stack and form
    // opening both derive from it.
    const opens = shown.length === 0;
    repos.menuRepository.currentMenu = modifyMenu('1');
    server.on('sLaborDetail', reply);
    // the row's own level would allow it; only the fetched record counts
    search.laborList = [worker(7001, 2001), worker(7002, 2002, { AUTH_LEVEL: 9 })];
    await open();
    await page.getByTestId('labor-result-edit-1').click();
    await expect.poll(() => server.callsOf('sLaborDetail').length).toBe(1);
    await settle(100);
    // The lookup sends its numbers as text and names the second row, 7002.
    expect(server.callsOf('sLaborDetail')[0]?.body).toEqual({ loginUserNo: '1001', labNo: '7002', siteCd: '101' });
    expect(toasts).toEqual(shown);
    expect(stackPages()).toEqual(
      opens ? ['page-home', 'search-labor-result-page', 'page-add-labor'] : ['page-home', 'search-labor-result-page'],
    );
    // the form edits the listed row, not the fetched record
    expect(formOpenings).toEqual(opens ? [{ mode: 'edit', worker: search.laborList[1] }] : []);
    // Only an opened form can be left. In the refused cases there is no search to wait for, and
    // leaveForm would time out.
    if (opens) await leaveForm();
  });

  it('searches the workers again with the trimmed text once the form closes', async () => {
    repos.menuRepository.currentMenu = modifyMenu('1');
    search.searchTextController?.setText(' 근로자 ');
    server.on('sLaborDetail', rows([{ LAB_NO: 7001, AUTH_LEVEL: 5 }]));
    // The reply renames the company, so the card can show the new text only if the list was really
    // replaced.
    server.on('sLaborList', rows([{ LAB_NO: 7001, USER_NO: 2001, CO_NM: '바뀐 회사', LAB_NM: '근로자7001' }]));
    await open();
    await page.getByTestId('labor-result-edit-0').click();
    await expect.poll(stackPages).toEqual(['page-home', 'search-labor-result-page', 'page-add-labor']);
    expect(server.callsOf('sLaborList')).toHaveLength(0);
    pressBackKey();
    await expect.poll(() => server.callsOf('sLaborList').length).toBe(1);
    expect(server.callsOf('sLaborList')[0]?.body.searchText).toBe('근로자');
    await expect.element(page.getByTestId('labor-result-card-0')).toHaveTextContent('바뀐 회사');
  });
});

describe('in/out cards', () => {
  // Runs after the outer set-up, which empties this list. The middle row differs in each tested
  // respect: WORK_YN "Y", a leaving time without separators, and a filled CONST_NM_FULL.
  beforeEach(() => {
    search.commuteLaborList = [
      inOut(1),
      inOut(2, { WORK_YN: 'Y', OUT_DT: '20250304173005', CONST_NM_FULL: '건축-골조' }),
      inOut(3),
    ];
  });

  it('shows the times as "yyyy-MM-dd HH:mm", a blank time as an empty line, and the push only on "WORK_YN" N', async () => {
    await open({ searchType: 'searchCommute' });
    // Collects every time line, including empty ones, so a blank leaving time counts as '' and
    // cannot go unnoticed as a missing line.
    const times = (index: number) =>
      [...document.querySelectorAll(`[data-testid="labor-result-times-${index}"] .labor-result-time`)].map(
        (line) => line.textContent,
      );
    await expect.poll(() => times(0)).toEqual(['2025-03-04 07:58', '']);
    expect(times(1)).toEqual(['2025-03-04 07:58', '2025-03-04 17:30']);
    expect(document.querySelector('[data-testid="labor-result-push-0"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="labor-result-push-1"]')).toBeNull();
    await expect.element(page.getByTestId('labor-result-card-1')).toHaveTextContent('건축-골조');
    await expect.element(page.getByTestId('labor-result-card-0')).toHaveTextContent('출입1 · 1팀');
  });

  it('picks in/out rows and returns them', async () => {
    const { closed } = await open({ searchType: 'searchCommute', selectType: 'multiSelect' });
    // Rows 1 and 3 would show the push button when browsing; a pick mode hides it for them as
    // well.
    expect(document.querySelector('[data-testid^="labor-result-push-"]')).toBeNull();
    await check(1).click();
    await page.getByTestId('labor-result-apply').click();
    expect(await closed).toEqual([search.commuteLaborList[1]]);
  });

  // A refusal is a normal answer holding 0 and has its own message, apart from a connection that
  // fails.
  it.each([
    ['sent', ok(1), 'successSendPush'],
    ['refused', ok(0), 'failSendPush'],
    ['failed', 'drop', 'errorOccurredServer'],
  ])('the push: %s', async (_case, reply, shown) => {
    server.on('aInOutPush', reply);
    await open({ searchType: 'searchCommute' });
    await page.getByTestId('labor-result-push-2').click();
    await expect.poll(() => toasts).toEqual([shown]);
    // Entries are compared as ordered pairs, so the order of the fields is checked along with
    // their values. The third row gives labNo 3, coCd 20 and devCd 9, and regDate goes out empty.
    expect(server.callsOf('aInOutPush').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['labNo', '3'],
        ['siteCd', '101'],
        ['coCd', '20'],
        ['devCd', '9'],
        ['regDate', ''],
      ],
    ]);
    expect(stackPages()).toEqual(['page-home', 'search-labor-result-page']);
  });

  // Three notations lead to the same text with the seconds cut off. Blank input gives an empty
  // string, and text that is no date comes back unchanged.
  it.each([
    ['2025-03-04 07:58:12', '2025-03-04 07:58'],
    ['20250304075812', '2025-03-04 07:58'],
    ['2025-03-04T07:58:12', '2025-03-04 07:58'],
    ['   ', ''],
    ['어제', '어제'],
  ])('shownDateTime(%j) is %j', (value, shown) => {
    expect(shownDateTime(value)).toBe(shown);
  });
});

describe('a long list', () => {
  it('draws only the cards in view of a thousand, and the far ones once scrolled to', async () => {
    search.laborList = Array.from({ length: 1000 }, (_, i) => worker(10000 + i, 5000 + i));
    await open({ selectType: 'multiSelect' });
    await expect.poll(() => cards().length).toBeGreaterThan(5);
    // Well below the thousand rows, which shows that cards are drawn for the visible part only.
    expect(cards().length).toBeLessThan(60);
    const list = document.querySelector<HTMLElement>('[data-testid="labor-result-list"]');
    // Scrolls to 500 × 76 = 38000 pixels, where card 500 is expected to be in view.
    list!.scrollTop = 500 * 76;
    await expect.element(page.getByTestId('labor-result-card-500')).toBeInTheDocument();
    expect(cards().length).toBeLessThan(60);
    await check(500).click();
    await page.getByTestId('labor-result-apply').click();
    // Ticking must hit row 500 of the repository, not the position of the card among those drawn.
    await expect.poll(() => search.laborList[500]?.selected).toBe(true);
  });
});
