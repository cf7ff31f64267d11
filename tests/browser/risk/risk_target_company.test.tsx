/*
 * Browser tests for the tab listing an assessment's target companies and for the page on which
 * further companies are picked. The tab is mounted in a small host page, and a fake server answers
 * the list, add and delete requests. The server's target list lives in a variable that tests
 * change before an action, so the reload after it shows the new state. Pages of earlier tests may
 * linger in the document, so lookups go to the newest host or pick page. Most checks pair what is
 * drawn with the exact requests sent, their order and the number of list loads.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Menu } from '../../../src/models/model_menu';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskDetailTargetCompany } from '../../../src/risk/views/view_risk_detail_target_company';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { createAppBar, createScaffold, createText } from '../../../src/utils/widget_utils';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { assessmentOf } from './risk_keys';

installNavigationBackKey();

/* The target companies tab, shown on a page of its own as the detail page shows it, and the
   company pick page it opens. */

const target = (coCd: number, constCd2: number, constNm: string, coNm: string, managerNm: string) => ({
  CO_CD: coCd,
  CONST_CD2: constCd2,
  CONST_NM: constNm,
  CO_NM: coNm,
  POSITION_NM: '소장',
  MANAGER_NM: managerNm,
});

/**
 * The company codes 2, 3 and 4 differ, so the delete tests can tell from coCd alone which rows
 * were sent and in what order.
 */
const TARGETS = [
  target(2, 3010, '전기공사', '대성전기(주)', '박전기'),
  target(3, 2010, '철근콘크리트', '동방건설', '이철근'),
  target(4, 1020, '설비공사', '한결설비', '최설비'),
];

const company = (coCd: number, coNm: string, constCd2: number, constNm: string) => ({
  CO_CD: coCd,
  CO_NM: coNm,
  CONST_CD2: constCd2,
  CONST_NM: constNm,
});

/**
 * The codes and names serve the search cases: '1' occurs in 11, 12 and 31 but not in 23, and one
 * Latin name allows a check of upper and lower case. No code occurs in TARGETS, so these are all
 * new companies.
 */
const COMPANIES = [
  company(11, '가람전기', 3010, '전기공사'),
  company(12, '나래건설', 2010, '철근콘크리트'),
  company(23, 'Bright Steel', 2020, '철골공사'),
  company(31, '다온설비', 1020, '설비공사'),
];

let server: FakeServer;
let toasts: string[];
/**
 * What the server currently lists as target companies. Assigning to it changes nothing on screen
 * until the tab loads the list again.
 */
let targets: unknown[];

function serve(extra: Record<string, Handler> = {}) {
  // A test may call this again to change replies. The new server has its own record of calls, so
  // counts start from zero, and it should be in place before the page is opened.
  server = new FakeServer({
    // A function, unlike the fixed replies below, so that each request reads the value targets has
    // at that moment. A plain rows(targets) would freeze the list as it was when the server was
    // made.
    sRiskCompany: () => rows(targets),
    sSiteCompanyList_ConstCd2Nm: rows(COMPANIES),
    aRiskCompany: ok('1'),
    dRiskCompany: ok('1'),
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Contractor', '1', '1');
  // This number is what the add requests must carry as riskId '77'.
  RiskDetailCommon.open(assessmentOf(77));
  // A copy, so that a test changing its list can't alter the shared constant.
  targets = [...TARGETS];
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  RiskDetailCommon.open(null);
  await settle(80);
});

/** The detail page's frame around the tab. */
function TabHost(): ReactElement {
  return createScaffold(<RiskDetailTargetCompany />, {
    appBar: createAppBar({ title: createText('detail') }),
    testId: 'tab-host',
  });
}

/** The newest element of a test id (one of the test before may still be leaving). */
const last = (testId: string) => [...document.querySelectorAll(`[data-testid="${testId}"]`)].pop() ?? null;
/**
 * Looks up the newest host anew on each call. The cleanup doesn't take the page away, so an older
 * host with the same test ids may still be in the document.
 */
const tab = () => last('tab-host') ?? document.body;
const inTab = (testId: string) => tab().querySelector(`[data-testid="${testId}"]`);
/**
 * Asks for a visible element, while a check of inTab against null asks whether the element exists
 * at all. The tests use the second where something must have been removed and not merely hidden.
 */
const shows = (testId: string) => inTab(testId)?.checkVisibility() ?? false;
const pick = () => last('risk-target-company-list-page') ?? document.body;

/**
 * The default waits for the first row. With an empty or failed list that row never comes, so those
 * tests pass the id of the empty notice instead.
 */
async function openTab(ready = 'risk-target-company-row-0') {
  const opened = await openPage(TabHost, {});
  await expect.poll(() => inTab(ready) !== null).toBe(true);
  return opened;
}

const rowTexts = () =>
  [...tab().querySelectorAll('[data-testid^="risk-target-company-row-"][data-testid$="-names"]')].map((el) =>
    el.closest('.risk-target-company-row')?.textContent?.trim(),
  );

async function longPress(index: number) {
  const row = inTab(`risk-target-company-row-${index}`) as HTMLElement;
  row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  // The pointer has to stay down longer than the tab's long press time, and 650 ms is meant to
  // cover it. Letting go earlier would make this an ordinary tap.
  await settle(650);
  row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
}

/**
 * The scope is a function so that the page is looked up at the moment of the click. A missing
 * element throws here, so the test stops at the click itself.
 */
const click = (testId: string, scope: () => Element = tab) =>
  (scope().querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
const tick = (index: number) => click(`risk-target-company-row-${index}-check`);
/**
 * Each entry keeps the members in the order sent, with coCd second, which is why tests compare
 * body[1].
 */
const deleteBodies = () => server.callsOf('dRiskCompany').map((call) => call.entries);
const addedCodes = () => server.callsOf('aRiskCompany').map((call) => call.body.coCd);
const targetLoads = () => server.callsOf('sRiskCompany').length;

describe('target companies tab', () => {
  it('shows a spinner until the list has loaded, then each row with its company and manager', async () => {
    // The load is held, otherwise the list could arrive before the spinner was ever seen.
    const release = server.hold('sRiskCompany');
    await openPage(TabHost, {});
    await expect.poll(() => inTab('risk-target-company-loading') !== null).toBe(true);
    release();
    await expect
      .poll(rowTexts)
      .toEqual(['전기공사대성전기(주) ㆍ 박전기', '철근콘크리트동방건설 ㆍ 이철근', '설비공사한결설비 ㆍ 최설비']);
    expect(inTab('risk-target-company-loading')).toBeNull();
    expect(server.callsOf('sRiskCompany')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', 101],
    ]);
  });

  it('an empty list says so, and a failed load ends the spinner with the server error', async () => {
    targets = [];
    await openTab('risk-target-company-empty');
    expect(inTab('risk-target-company-row-0')).toBeNull();

    // The second half opens another host over the first, with a server that drops the load. The
    // same notice shows as for an empty list, so only the toast tells the two apart. The
    // comparison with exactly one toast also shows that the empty list raised none.
    serve({ sRiskCompany: 'drop' });
    await openTab('risk-target-company-empty');
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
  });

  // A flag allows only when it is "1".
  it.each([
    { rights: ['1', '1'], add: true, deleteMode: true, toast: [] },
    { rights: ['1', '0'], add: true, deleteMode: false, toast: ['denyDeleteAuth'] },
    { rights: ['0', '1'], add: false, deleteMode: true, toast: [] },
    { rights: ['Y', 'Y'], add: false, deleteMode: false, toast: ['denyDeleteAuth'] },
  ])('rights new $rights.0 / delete $rights.1', async ({ rights, add, deleteMode, toast }) => {
    // The fourth and sixth arguments are the rights to add and to delete; the fifth, the right to
    // modify, stays '1' throughout. In the last row 'Y' is given for both and grants neither.
    repos.menuRepository.currentMenu = new Menu('APP_Contractor', 'APP_Contractor', '', rights[0]!, '1', rights[1]!);
    await openTab();
    expect(shows('risk-target-company-add')).toBe(add);
    expect(shows('risk-target-company-fab')).toBe(add);
    // The long press is the way into delete mode. Without the right to delete it raises the toast
    // and leaves the rows without check boxes.
    await longPress(1);
    await settle(50);
    expect(shows('risk-target-company-delete')).toBe(deleteMode);
    expect(inTab('risk-target-company-row-1-check') !== null).toBe(deleteMode);
    expect(toasts).toEqual(toast);
    if (deleteMode) {
      // delete mode hides both ways of adding
      expect(inTab('risk-target-company-add')).toBeNull();
      expect(inTab('risk-target-company-fab')).toBeNull();
    }
  });
});

describe('delete mode', () => {
  it('asks for a mark first, then deletes the marked rows in order, each as text, and leaves delete mode', async () => {
    await openTab();
    await longPress(0);
    await expect.poll(() => shows('risk-target-company-delete')).toBe(true);
    click('risk-target-company-delete');
    // The long press on row 0 has not marked that row, or this first attempt would have sent a
    // deletion.
    await expect.poll(() => toasts).toEqual(['noneSelectedTargetCompany']);
    expect(deleteBodies()).toEqual([]);
    expect(shows('risk-target-company-delete')).toBe(true);

    // Marked from the bottom up on purpose: the requests below go out as 2 and then 4, so the
    // order comes from the list and not from the ticks.
    tick(2);
    tick(0);
    await expect.poll(() => inTab('risk-target-company-row-0-check')?.getAttribute('aria-checked')).toBe('true');
    // Set before the click, because the reload follows the last deletion directly. Set later, the
    // tab could still read the old three rows.
    targets = [TARGETS[1]];
    click('risk-target-company-delete');
    await expect.poll(() => toasts).toContain('successDeleteTargetCompany');
    expect(deleteBodies()).toEqual([
      [
        ['loginUserNo', '1001'],
        ['coCd', '2'],
        ['siteCd', '101'],
        ['constCd2', '3010'],
      ],
      [
        ['loginUserNo', '1001'],
        ['coCd', '4'],
        ['siteCd', '101'],
        ['constCd2', '1020'],
      ],
    ]);
    await expect.poll(rowTexts).toEqual(['철근콘크리트동방건설 ㆍ 이철근']);
    // The list read again may show before delete mode is left.
    await expect.poll(() => inTab('risk-target-company-delete')).toBeNull();
    expect(shows('risk-target-company-add')).toBe(true);
  });

  // The refusal '0' is shown as a message with the company's name, an errorMsg is shown word for
  // word, and a lost answer gives the general server error.
  it.each([
    { reply: ok('0'), toast: 'failDeleteTargetCompany동방건설' },
    { reply: { result: '', errorMsg: '삭제할 수 없습니다' }, toast: '삭제할 수 없습니다' },
    { reply: 'drop', toast: 'errorOccurredServer' },
  ])('a failed run ($toast) stays in delete mode and a retry sends only the rows left', async ({ reply, toast }) => {
    // Counts over both runs, so just the second request of the whole test fails. The first run
    // sends 2, which succeeds, and 3, which fails, and it stops before 4. The retry makes requests
    // three and four, for 3 and 4, and both succeed.
    let calls = 0;
    serve({ dRiskCompany: () => (++calls === 2 ? reply : ok('1')) });
    await openTab();
    await longPress(0);
    await expect.poll(() => shows('risk-target-company-delete')).toBe(true);
    tick(0);
    tick(1);
    tick(2);
    await expect.poll(() => inTab('risk-target-company-row-2-check')?.getAttribute('aria-checked')).toBe('true');
    const loadsBefore = targetLoads();
    click('risk-target-company-delete');
    await expect.poll(() => toasts).toEqual([toast]);
    await settle(100);
    // the third is not sent after the failure, and the list is not reloaded
    expect(deleteBodies().map((body) => body[1])).toEqual([
      ['coCd', '2'],
      ['coCd', '3'],
    ]);
    // Without a reload, company 2 is still part of the list on screen although it is deleted. The
    // retry must leave it out all the same, so the tab has to drop its mark as soon as its
    // deletion succeeds.
    expect(targetLoads()).toBe(loadsBefore);
    expect(shows('risk-target-company-delete')).toBe(true);

    click('risk-target-company-delete');
    await expect.poll(() => toasts).toContain('successDeleteTargetCompany');
    // Skips the two requests of the failed run, so that only those of the retry are compared.
    expect(
      deleteBodies()
        .slice(2)
        .map((body) => body[1]),
    ).toEqual([
      ['coCd', '3'],
      ['coCd', '4'],
    ]);
    await expect.poll(() => inTab('risk-target-company-delete')).toBeNull();
  });

  it('a second long press clears the marks', async () => {
    await openTab();
    await longPress(0);
    await expect.poll(() => shows('risk-target-company-delete')).toBe(true);
    tick(1);
    // Waits for the mark to be there first. Otherwise the 'false' expected after the long press
    // could be the state from before the tick.
    await expect.poll(() => inTab('risk-target-company-row-1-check')?.getAttribute('aria-checked')).toBe('true');
    await longPress(2);
    await expect.poll(() => inTab('risk-target-company-row-1-check')?.getAttribute('aria-checked')).toBe('false');
    click('risk-target-company-delete');
    await expect.poll(() => toasts).toEqual(['noneSelectedTargetCompany']);
    expect(deleteBodies()).toEqual([]);
  });

  it('two rows of the same company and construction: ticking the second marks the first', async () => {
    targets = [TARGETS[0], TARGETS[1], { ...TARGETS[0], MANAGER_NM: '김전기' }];
    await openTab();
    await longPress(0);
    await expect.poll(() => shows('risk-target-company-delete')).toBe(true);
    tick(2);
    await expect.poll(() => inTab('risk-target-company-row-0-check')?.getAttribute('aria-checked')).toBe('true');
    expect(inTab('risk-target-company-row-2-check')?.getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    { leave: 'the back key', press: () => pressBackKey() },
    { leave: 'cancel', press: () => click('risk-target-company-cancel') },
  ])('$leave leaves delete mode and reloads the list; the page stays', async ({ press }) => {
    const opened = await openTab();
    await longPress(0);
    await expect.poll(() => shows('risk-target-company-delete')).toBe(true);
    const loadsBefore = targetLoads();
    press();
    await expect.poll(() => inTab('risk-target-company-delete')).toBeNull();
    // Leaving delete mode without deleting costs exactly one list load.
    await expect.poll(targetLoads).toBe(loadsBefore + 1);
    // The first back key is used up by delete mode. If the page took it as well, the user would
    // lose the tab instead of just the marks.
    expect(opened.isClosed()).toBe(false);
    expect(deleteBodies()).toEqual([]);
    // out of delete mode the back key leaves the page as usual
    pressBackKey();
    await expect.poll(() => opened.isClosed()).toBe(true);
  });
});

describe('company pick page', () => {
  // A row is known by company and construction code together, as in 11-3010. It is null while the
  // row isn't drawn, for instance when a search hides it.
  const tile = (coCd: number, constCd2: number) =>
    pick().querySelector<HTMLElement>(`[data-testid="risk-target-company-list-row-${coCd}-${constCd2}"]`);
  // Gives the codes in the order of the document, and just for the rows drawn at that moment.
  const shownCodes = () =>
    [...pick().querySelectorAll('[data-testid^="risk-target-company-list-row-"]')].map((el) =>
      el.getAttribute('data-testid')?.replace('risk-target-company-list-row-', ''),
    );

  async function openPick(through: 'risk-target-company-add' | 'risk-target-company-fab' = 'risk-target-company-add') {
    const opened = await openTab();
    click(through);
    await expect.poll(() => tile(11, 3010) !== null).toBe(true);
    return opened;
  }

  async function search(text: string) {
    // Bound to the newest pick page, so that the search field of one still leaving can't be
    // matched as well.
    const scope = page.elementLocator(pick());
    await scope.getByTestId('risk-target-company-list-search-field').fill(text);
    click('risk-target-company-list-search', pick);
    await settle(30);
  }

  const save = () => click('risk-target-company-list-save', pick);
  // Asks the page stack and not the document, where a closed page may remain for a moment.
  const pickOpen = () => stackPages().includes('risk-target-company-list-page');

  it("lists the current site's companies with name, code and construction, with a back arrow", async () => {
    // The one test that goes in through the floating button; the others use the add button, and
    // both must lead to this page.
    await openPick('risk-target-company-fab');
    expect(server.callsOf('sSiteCompanyList_ConstCd2Nm')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['loginLabNo', '5001'],
      ['siteCd', 101],
    ]);
    // The text runs together without gaps: the name 나래건설, the code 12, then the construction
    // 철근콘크리트.
    expect(tile(12, 2010)?.textContent).toBe('나래건설12철근콘크리트');
    expect(shownCodes()).toHaveLength(4);
    expect(pick().querySelector('ion-back-button')?.checkVisibility()).toBe(true);
  });

  // The text is trimmed first, so blanks alone bring back the whole list and ' 1 ' searches for
  // '1', which finds 11, 12 and 31. Names are matched with regard to case: 'Bright' finds 23,
  // 'bright' finds nothing.
  it.each([
    { text: '  ', shown: ['11-3010', '12-2010', '23-2020', '31-1020'] },
    { text: ' 1 ', shown: ['11-3010', '12-2010', '31-1020'] },
    { text: '23', shown: ['23-2020'] },
    { text: 'Bright', shown: ['23-2020'] },
    { text: 'bright', shown: [] },
    { text: '나래', shown: ['12-2010'] },
  ])('a search for "$text"', async ({ text, shown }) => {
    await openPick();
    await search(text);
    expect(shownCodes()).toEqual(shown);
  });

  it('two selected, one hidden by a search: the save adds both, in list order, every member as text', async () => {
    targets = [...TARGETS];
    await openPick();
    // Chosen as 31 and then 11, yet the requests below go out as 11 and then 31.
    tile(31, 1020)?.click();
    tile(11, 3010)?.click();
    tile(12, 2010)?.click();
    // a second tap takes a choice back
    tile(12, 2010)?.click();
    // The search hides company 11, which is still chosen. The save must go by the choices and not
    // by the rows on screen, or 11 would be lost without notice.
    await search('다온');
    expect(shownCodes()).toEqual(['31-1020']);
    expect(tile(31, 1020)?.getAttribute('data-selected')).toBe('true');
    // The server's list grows before the save, so the reload that follows has something new to
    // show. One of the two added companies is enough to bring the count to four.
    targets = [...TARGETS, target(11, 3010, '전기공사', '가람전기', '')];
    const loadsBefore = targetLoads();
    save();
    await expect.poll(pickOpen).toBe(false);
    expect(server.callsOf('aRiskCompany').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['riskId', '77'],
        ['coCd', '11'],
        ['siteCd', '101'],
        ['constCd2', '3010'],
      ],
      [
        ['loginUserNo', '1001'],
        ['riskId', '77'],
        ['coCd', '31'],
        ['siteCd', '101'],
        ['constCd2', '1020'],
      ],
    ]);
    // One toast covers the whole run, not one for each company added.
    expect(toasts).toEqual(['successAddTargetCompany']);
    // the tab under it shows the reloaded list
    expect(targetLoads()).toBe(loadsBefore + 1);
    await expect.poll(() => rowTexts().length).toBe(4);
  });

  it('a save with nothing chosen says so, sends nothing and stays', async () => {
    await openPick();
    save();
    await expect.poll(() => toasts).toEqual(['noneSelectedTargetCompany']);
    expect(addedCodes()).toEqual([]);
    expect(pickOpen()).toBe(true);
  });

  // The replies to the second of three chosen companies.
  it.each([
    {
      answer: '"-1"',
      reply: ok('-1'),
      sent: ['11', '12', '23'],
      toasts: ['overlapAddTargetCompany 나래건설', 'successAddTargetCompany'],
    },
    { answer: 'empty', reply: ok(''), sent: ['11', '12', '23'], toasts: ['successAddTargetCompany'] },
    { answer: '"0"', reply: ok('0'), sent: ['11', '12'], toasts: ['failAddTargetCompany 나래건설'] },
    {
      answer: 'an errorMsg',
      reply: { result: '', errorMsg: '마감된 평가' },
      sent: ['11', '12'],
      toasts: ['마감된 평가: 나래건설'],
    },
    { answer: 'no reply', reply: 'drop', sent: ['11', '12'], toasts: ['errorOccurredServer'] },
  ])('the second of three answered $answer', async ({ reply, sent, toasts: expected }) => {
    // Compared with text, since the add request carries every member as text; the number 12 would
    // never match here.
    serve({ aRiskCompany: (body) => (body.coCd === '12' ? reply : ok('1')) });
    await openPick();
    tile(11, 3010)?.click();
    tile(12, 2010)?.click();
    tile(23, 2020)?.click();
    const loadsBefore = targetLoads();
    save();
    await expect.poll(() => toasts.length).toBe(expected.length);
    // Once the expected number of toasts is reached, the pause gives a surplus toast or request
    // time to show up before the exact comparisons.
    await settle(100);
    expect(toasts).toEqual(expected);
    expect(addedCodes()).toEqual(sent);
    // The run counts as stopped when fewer than the three chosen companies were sent. An overlap
    // and an empty answer let it go on, so the page closes and the tab reloads. A '0', an errorMsg
    // or a lost answer ends it at the second company and keeps the page open.
    const stopped = sent.length < 3;
    expect(pickOpen()).toBe(stopped);
    // a stop leaves the tab with the list it had
    expect(targetLoads()).toBe(stopped ? loadsBefore : loadsBefore + 1);
  });

  it('additions: 1 ok, 2 overlap, 3 "0"; the fourth is not sent, and a retry sends only what was not added', async () => {
    // Read at each request, so a later change of an entry alters the next answer. Company 31 has
    // no entry and falls back to '1'.
    const answers: Record<string, string> = { '11': '1', '12': '-1', '23': '0' };
    serve({ aRiskCompany: (body) => ok(answers[String(body.coCd)] ?? '1') });
    await openPick();
    for (const [coCd, constCd2] of [
      [11, 3010],
      [12, 2010],
      [23, 2020],
      [31, 1020],
    ] as const)
      tile(coCd, constCd2)?.click();
    save();
    await expect.poll(() => toasts).toEqual(['overlapAddTargetCompany 나래건설', 'failAddTargetCompany Bright Steel']);
    await settle(100);
    expect(addedCodes()).toEqual(['11', '12', '23']);
    expect(pickOpen()).toBe(true);
    // the added one and the one already there are no longer chosen
    await expect.poll(() => tile(11, 3010)?.getAttribute('data-selected')).toBe('false');
    // An overlap takes the choice away just as a success does, since sending 12 again would bring
    // the same answer. Companies 23, which failed, and 31, which was never sent, stay chosen for
    // the retry.
    expect(tile(12, 2010)?.getAttribute('data-selected')).toBe('false');
    expect(tile(23, 2020)?.getAttribute('data-selected')).toBe('true');
    expect(tile(31, 1020)?.getAttribute('data-selected')).toBe('true');

    answers['23'] = '1';
    save();
    await expect.poll(pickOpen).toBe(false);
    // The first run made three requests, so from the fourth on these belong to the retry.
    expect(addedCodes().slice(3)).toEqual(['23', '31']);
    expect(toasts.at(-1)).toBe('successAddTargetCompany');
  });

  it('the back key leaves the pick page without adding or reloading', async () => {
    const opened = await openPick();
    tile(11, 3010)?.click();
    const loadsBefore = targetLoads();
    pressBackKey();
    await expect.poll(pickOpen).toBe(false);
    await settle(100);
    expect(addedCodes()).toEqual([]);
    // Nothing was added, so the list under the pick page is still right and no load is spent on
    // it.
    expect(targetLoads()).toBe(loadsBefore);
    expect(opened.isClosed()).toBe(false);
  });

  it('draws only the rows in view of a long list, and a search still reaches the last one', async () => {
    // The codes run from 1000 to 1399 and the names from 업체0 to 업체399, so the text '1399' occurs
    // in the last row alone.
    const many = Array.from({ length: 400 }, (_, i) => company(1000 + i, `업체${i}`, 3010, '전기공사'));
    serve({ sSiteCompanyList_ConstCd2Nm: rows(many) });
    await openTab();
    click('risk-target-company-add');
    await expect.poll(() => tile(1000, 3010) !== null).toBe(true);
    // 60 is a loose bound, well above what fits in view and far below 400, so the check doesn't
    // depend on the exact window height.
    expect(shownCodes().length).toBeLessThan(60);
    // The last row isn't drawn at this point, so it is found only if the search goes through the
    // data and not through the rows in the document.
    await search('1399');
    expect(shownCodes()).toEqual(['1399-3010']);
  });
});
