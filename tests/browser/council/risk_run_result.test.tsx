/*
 * Drives the council statistics page in a browser against a fake server and checks both the
 * requests it sends and the cells it draws. Every test starts from a fixed clock, a current site,
 * an emptied repository and ready answers for both searches. Requests are compared as operation,
 * month and round, while the rows are read separately from the fixed company column and the
 * scrolled part beside it. Where a test needs another answer it replaces the reply with server.on,
 * or holds it back with a gate, before the action that sends the search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RiskRunResultPage from '../../../src/council/pages/page_risk_run_result';
import { RiskRunResultRepository } from '../../../src/council/repositories/repository_risk_run_result';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { openWheelOf, pickOnWheel, wheelTexts } from '../../support/month_list';
import { FakeServer, gate, rows, type Reply } from '../../support/fake_server';
import { companyRow, roundRow } from '../../support/run_result_rows';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

// Installed once when the module loads rather than per test; the last test leaves the page with
// pressBackKey.
installNavigationBackKey();

/**
 * Written in the rgb() form that getComputedStyle returns, because the header tests compare the
 * colours as plain strings.
 */
const INK = 'rgb(69, 79, 99)';
const LIGHT_INK = 'rgb(118, 136, 173)';

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Months count from 0 in Date, so 4 is May and the first search is expected to carry 202605.
  fixClock(new Date(2026, 4, 20, 9, 30));
  repos.siteRepository.currentSite = siteOf(0);
  // The repository comes from a registry and outlives a closed page, so rows kept from one test
  // would otherwise still be there in the next.
  lookupRepository(RiskRunResultRepository).clearRepository();
  // The second round row gives one figure out of five; the table test relies on this to see the
  // other four drawn as 0.
  server = new FakeServer({
    sComplete_Status_No: rows([roundRow('대성전기', '전기', [10, 8, 6, 2, 75]), roundRow('한빛건설', '철근', [4])]),
    sComplete_Status_Company: rows([companyRow('대성전기'), companyRow('한빛건설')]),
  });
});

// Clears what a test may leave behind outside its page: open dialogs, toasts, the toast presenter
// and the fixed clock. The settle at the end gives closing elements time to go before the next
// test begins.
afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * Takes the last match in document order, in case an earlier copy of the page is still in the
 * document. Falling back to the body keeps the queries below from throwing while no page is there.
 */
const current = () => [...document.querySelectorAll('[data-testid="risk-run-result-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const texts = (elements: Iterable<Element>) => [...elements].map((e) => e.textContent);
/**
 * Gives undefined for a field that is not drawn, so a comparison fails with a readable difference
 * instead of an exception.
 */
const fieldText = (type: string) => (find(`risk-run-result-${type}`) as HTMLInputElement | null)?.value;
/**
 * Leaves out the login and site values, which the opening test checks once through the raw request
 * text.
 */
const calls = () => server.calls.map((call) => [call.op, call.body.regYm, call.body.no]);

/** The header rows of the fixed column and of the scrolled part, top row first. */
const headerRows = (part: 'fixed' | 'scrolled') =>
  [...current().querySelectorAll(`.custom-horizontal-data-table-${part} .custom-horizontal-data-table-header-row`)].map(
    (row) => [...row.children],
  );
/** The data rows of a part, each as its cells' texts. */
const dataRows = (part: 'fixed' | 'scrolled') =>
  [...current().querySelectorAll(`.custom-horizontal-data-table-${part} .custom-horizontal-data-table-row`)].map(
    (row) => texts(row.querySelectorAll('.risk-run-result-cell')),
  );
const backgroundOf = (element: Element) => getComputedStyle(element).backgroundColor;

/**
 * The round table appears only after the first search is answered, so a test continuing from here
 * can count on exactly one recorded call.
 */
async function open() {
  const opened = await openPage(RiskRunResultPage, {});
  await expect.poll(() => find('risk-run-result-table-round')).not.toBeNull();
  return opened;
}

/**
 * Choosing a view sends its own search, and waiting for that view's table keeps a test from
 * reading the cells of the previous one.
 */
async function chooseView(view: 'round' | 'company') {
  await page.getByTestId(`risk-run-result-by-${view}`).click();
  await expect.poll(() => find(`risk-run-result-table-${view}`)).not.toBeNull();
}

describe('opening', () => {
  it('shows the spinner until the first search by round answers, for this month and round 1', async () => {
    const reply = gate<Reply>();
    // Set before the page opens because opening sends the search at once; the closed gate then
    // holds the loading state still for the checks.
    server.on('sComplete_Status_No', () => reply.promise);
    await openPage(RiskRunResultPage, {});
    await expect.poll(() => calls()).toEqual([['sComplete_Status_No', '202605', '1']]);
    // Comparing the raw text also fixes the key order and that the round and the ids travel as
    // strings.
    expect(server.calls[0]?.text).toBe('{"loginUserNo":"1001","siteCd":"101","regYm":"202605","no":"1"}');
    expect(find('risk-run-result-loading')).not.toBeNull();
    expect(find('risk-run-result-table-round')).toBeNull();
    // The month field has no leading zero, although the request above sent the same month as 05.
    expect([fieldText('year'), fieldText('month'), fieldText('round')]).toEqual(['2026year', '5month', '1round']);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('riskRunResult');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
    reply.open(rows([roundRow('대성전기', '전기', [1, 1, 1, 0, 100])]));
    await expect.poll(() => dataRows('fixed')).toEqual([['대성전기']]);
    expect(find('risk-run-result-loading')).toBeNull();
  });
});

describe('by round', () => {
  it('heads the company, then the work type and the five measures, and shows a row per company and process', async () => {
    await open();
    // An absent header row becomes an empty list, so it shows up as missing texts rather than as a
    // destructuring error.
    const [fixedHeader = []] = headerRows('fixed');
    const [rightHeader = []] = headerRows('scrolled');
    expect(headerRows('fixed')).toHaveLength(1);
    expect(texts([...fixedHeader, ...rightHeader])).toEqual([
      'companyName',
      'const',
      'manageCount',
      'targetCount',
      'implementCount',
      'unImplementCount',
      'implementPercent',
    ]);
    expect([...fixedHeader, ...rightHeader].map(backgroundOf)).toEqual(Array(7).fill(INK));
    await expect.poll(() => dataRows('fixed')).toEqual([['대성전기'], ['한빛건설']]);
    // Plain numbers, no percent sign; a figure the server left out is 0.
    await expect
      .poll(() => dataRows('scrolled'))
      .toEqual([
        ['전기', '10', '8', '6', '2', '75'],
        ['철근', '4', '0', '0', '0', '0'],
      ]);
    // The box holds the six columns right of the company, 600 pixels together; the company column
    // belongs to the fixed part.
    expect(find('risk-run-result-table-round')?.querySelector('.custom-horizontal-data-table-scrolled-box')).toSatisfy(
      (box: HTMLElement) => box.getBoundingClientRect().width === 600,
    );
  });

  it('shows the header rows alone for a round without rows, replacing the rows shown', async () => {
    await open();
    // Seeing two rows first proves that the empty table later on is a replacement and not one that
    // was still unfilled.
    await expect.poll(() => dataRows('fixed')).toHaveLength(2);
    server.on('sComplete_Status_No', rows([]));
    await page.getByTestId('risk-run-result-search').click();
    await expect.poll(() => dataRows('fixed')).toEqual([]);
    expect(dataRows('scrolled')).toEqual([]);
    expect(headerRows('scrolled')[0]).toHaveLength(6);
    expect(toasts).toEqual([]);
  });

  it("toasts the server's refusal alone and keeps the rows", async () => {
    await open();
    server.on('sComplete_Status_No', { result: '', errorMsg: '통계를 만들지 못했습니다' });
    await page.getByTestId('risk-run-result-search').click();
    // Comparing the whole list means a second toast beside the server's own message would fail
    // here too.
    await expect.poll(() => toasts).toEqual(['통계를 만들지 못했습니다']);
    await expect.poll(() => dataRows('fixed')).toEqual([['대성전기'], ['한빛건설']]);
  });
});

describe('by company', () => {
  it('searches the same month and round, under a group row and the 16 cells of before, this round and in sum', async () => {
    await open();
    await chooseView('company');
    expect(calls()).toEqual([
      ['sComplete_Status_No', '202605', '1'],
      ['sComplete_Status_Company', '202605', '1'],
    ]);
    const [fixedUpper = [], fixedLower = []] = headerRows('fixed');
    const [rightUpper = [], rightLower = []] = headerRows('scrolled');
    expect(texts([...fixedUpper, ...rightUpper])).toEqual([
      'companyName',
      'manageCount',
      'targetCount',
      'implementCount',
      'unImplementCount',
      'implementPercent',
    ]);
    // Each upper cell spans three lower ones, so five groups of 300 pixels cover the 15 figures of
    // a row.
    expect(rightUpper.map((cell) => cell.getBoundingClientRect().width)).toEqual(Array(5).fill(300));
    const lower = [...fixedLower, ...rightLower];
    expect(texts(lower)).toEqual(['', ...Array(5).fill(['beforeCount', 'currentCount', 'allCount']).flat()]);
    // The empty cell under the company name keeps the darker colour, which is why the list is one
    // INK followed by 15 LIGHT_INK.
    expect(lower.map(backgroundOf)).toEqual([INK, ...Array(15).fill(LIGHT_INK)]);
    await expect.poll(() => dataRows('fixed')).toEqual([['대성전기'], ['한빛건설']]);
    // The first digit is the measure and the second its column: 23 stands under targetCount as
    // allCount, the third cell of the second group.
    const figures = ['11', '12', '13', '21', '22', '23', '31', '32', '33', '41', '42', '43', '51', '52', '53'];
    await expect.poll(() => dataRows('scrolled')).toEqual([figures, figures]);
  });

  it('searches by company again from the search button, and by round on going back to it', async () => {
    await open();
    await chooseView('company');
    await page.getByTestId('risk-run-result-search').click();
    await chooseView('round');
    // Four entries show that going back to the round view searches again instead of reusing the
    // rows of the first search.
    await expect
      .poll(() => calls().map(([op]) => op))
      .toEqual(['sComplete_Status_No', 'sComplete_Status_Company', 'sComplete_Status_Company', 'sComplete_Status_No']);
    expect(dataRows('scrolled')[0]).toEqual(['전기', '10', '8', '6', '2', '75']);
  });
});

describe('the filter', () => {
  // The texts are read while the wheel is still open, before the pick confirms it. The index
  // counts from 0, so year index 4 is 2020 + 4 = 2024.
  const pick = async (type: string, index: number) => {
    await openWheelOf(find(`risk-run-result-${type}`)!);
    const offered = wheelTexts();
    await pickOnWheel(index, 'ok');
    return offered;
  };

  it('offers 2020 to nine years ahead, twelve months and five rounds, and searches only when asked', async () => {
    await open();
    const years = await pick('year', 4);
    expect(years[0]).toBe('2020year');
    // The fixed clock says 2026, and 2026 + 9 = 2035; counting both ends, 2020 to 2035 makes 16
    // years.
    expect(years.at(-1)).toBe('2035year');
    expect(years).toHaveLength(16);
    expect(fieldText('year')).toBe('2024year');
    expect(await pick('month', 1)).toHaveLength(12);
    expect(fieldText('month')).toBe('2month');
    expect(await pick('round', 2)).toEqual(['1round', '2round', '3round', '4round', '5round']);
    expect(fieldText('round')).toBe('3round');
    // Leaves time for an unwanted search to reach the server, since the count would otherwise pass
    // too early.
    await settle(100);
    expect(calls()).toHaveLength(1);
    await page.getByTestId('risk-run-result-search').click();
    await expect.poll(() => calls().at(-1)).toEqual(['sComplete_Status_No', '202402', '3']);
    expect(fieldText('year')).toBe('2024year');
  });

  it('is put back to the month of leaving and round 1, and a new visit starts by round', async () => {
    const opened = await open();
    await pick('year', 4);
    await pick('round', 2);
    await chooseView('company');
    // The month was not picked here, so May from the clock joins the picked year 2024 to make
    // 202405.
    expect(calls().at(-1)).toEqual(['sComplete_Status_Company', '202405', '3']);
    // The clock moves to July before the page is left, so the 202607 expected on return cannot
    // come from the first opening.
    fixClock(new Date(2026, 6, 1, 8, 0));
    pressBackKey();
    await opened.closed;
    await expect.poll(() => stackPages()).toEqual(['page-home']);

    const reply = gate<Reply>();
    server.on('sComplete_Status_No', () => reply.promise);
    await openPage(RiskRunResultPage, {});
    await expect.poll(() => calls().at(-1)).toEqual(['sComplete_Status_No', '202607', '1']);
    // The rows of the last visit wait behind the spinner until this visit's reply.
    expect(find('risk-run-result-loading')).not.toBeNull();
    expect([fieldText('year'), fieldText('month'), fieldText('round')]).toEqual(['2026year', '7month', '1round']);
    expect(find('risk-run-result-by-round')?.classList.contains('segment-button-checked')).toBe(true);
    reply.open(rows([roundRow('새 현장 업체', '도장', [3, 3, 3, 0, 100])]));
    await expect.poll(() => dataRows('fixed')).toEqual([['새 현장 업체']]);
  });
});
