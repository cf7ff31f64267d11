/*
 * Runs the risk list page in a real browser page, both as the prime contractor sees it and as a
 * partner company does, against a fake server whose assessments shrink as they are deleted. The
 * detail page and the company form are replaced by small pages that record the props they were
 * opened with, so navigation is judged by those records and by the page stack. Cases share the
 * server, the recorded openings and the repository's month, which setup resets before each one;
 * the helpers at the top find elements inside the latest risk page only.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import RiskPage, { type RiskPageProps } from '../../../src/risk/pages/page_risk';
import { RiskRepository } from '../../../src/risk/repositories/repository_risk';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  dismissToasts,
  openPage,
  pressBackKey,
  renderStack,
  settle,
  snackBars,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { longPressOn, openWheelOf, pickOnWheel, wheelColumn, wheelTexts } from '../../support/month_list';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { assessmentOf, formOf } from './risk_keys';

/** What each opening of the detail page and of a company's form was given. */
const detailOpenings: Record<string, unknown>[] = [];
/**
 * Emptied through `length = 0` rather than replaced, since the mocked page keeps pushing into this
 * same array.
 */
const formOpenings: Record<string, unknown>[] = [];

// The detail page is a feature of its own: here a plain page that records what it was given,
// once for each opening however often it is drawn, and before it shows.
vi.mock('../../../src/risk/pages/page_risk_detail', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory loads what it needs by itself. The
  // array of openings is touched only in the effect, when the module has long been set up.
  const { NamedPage } = await import('../../support/browser_harness');
  const { useLayoutEffect, useState } = await import('react');
  function DetailStandIn(props: Record<string, unknown>) {
    // The initializer runs only on the first draw, so `opening` stays the same object when the
    // page is drawn again with new props, and the effect that depends on it does not push a second
    // time.
    const [opening] = useState(() => props);
    // A layout effect runs before the browser paints, which is what puts the record in place
    // before the page shows. `void` discards the number `push` returns, because an effect may
    // return only a cleanup function or nothing.
    useLayoutEffect(() => void detailOpenings.push(opening), [opening]);
    return <NamedPage name="risk-detail" />;
  }
  return { default: DetailStandIn };
});

vi.mock('../../../src/risk/pages/page_risk_submit', async () => {
  const { NamedPage } = await import('../../support/browser_harness');
  const { useLayoutEffect, useState } = await import('react');
  function FormStandIn(props: Record<string, unknown>) {
    const [opening] = useState(() => props);
    useLayoutEffect(() => void formOpenings.push(opening), [opening]);
    return <NamedPage name="risk-submit" />;
  }
  return { default: FormStandIn };
});

installNavigationBackKey();

/**
 * Written the way `getComputedStyle` reports a colour, with a space after each comma, as the cases
 * compare the strings directly.
 */
const BLUE = 'rgb(6, 117, 249)';
const MAIN = 'rgb(232, 52, 38)';

/**
 * The period follows from the round: round 2 runs from 20240310 to 20240314, round 3 from 20240315
 * to 20240319. The card text expected below is built on these dates.
 */
const contractorRow = (id: number, no: number, submit = 2, notSubmit = 1) => ({
  RISK_ID: id,
  REG_YM: '202403',
  NO: no,
  START_DATE: `202403${String(no * 5).padStart(2, '0')}`,
  END_DATE: `202403${String(no * 5 + 4).padStart(2, '0')}`,
  SUBMIT: submit,
  NOTSUBMIT: notSubmit,
});

/**
 * The id doubles as the round. `SUBMIT_FLAG` is 1 for '제출' alone, so the third row has a flag of 0
 * although its status is drawn in the same blue as a submitted one.
 */
const partnerRow = (id: number, status: string, constNm: string) => ({
  RISK_ID: id,
  REG_YM: 202403,
  NO: id,
  START_DATE: '20240305',
  END_DATE: '20240309',
  CO_CD: 2,
  CONST_CCD: 30,
  CONST_CD2: 3010,
  CONST_NM: constNm,
  APPR_STATUS_TXT: status,
  APPR_SNO: 10,
  APPR_USER_NO: 7001,
  COMPLETE_YN: 'N',
  FILE_ID: 0,
  SUBMIT_FLAG: status === '제출' ? 1 : 0,
});

/** The user's own company comes first; the prime contractor's company after it. */
const COMPANIES = [
  { CO_CD: 2, CO_NM: '대성전기(주)', CONST_CD2: 3010, CONST_NM: '전기' },
  { CO_CD: 1, CO_NM: '(주)한빛종합건설', CONST_CD2: 1010, CONST_NM: '건축' },
];

let server: FakeServer;
let toasts: string[];
/** The site's assessments, by month; deleting one takes it away. */
let assessments: Record<string, ReturnType<typeof contractorRow>[]>;

/**
 * Gives the repository the page itself works with, so a case can read the month the page has set
 * or set one before opening it.
 */
const repository = () => lookupRepository(RiskRepository);

function serve(extra: Record<string, Handler> = {}) {
  // The second assessment alone has nothing submitted and three outstanding, so its card cannot be
  // mistaken for a neighbour's.
  assessments = { '202403': [contractorRow(1, 1), contractorRow(2, 2, 0, 3), contractorRow(3, 3)] };
  server = new FakeServer({
    // Looks at `assessments` when the request comes, so a case may swap the whole object after
    // `serve`. A month without an entry gives an empty list, not an error.
    sRiskConstructorList: (body) => rows(assessments[String(body.regYm)] ?? []),
    sRiskPartnersList: rows([
      partnerRow(1, '미제출', '전기'),
      partnerRow(2, '제출', '통신'),
      partnerRow(3, '검토중', '소방'),
    ]),
    sSiteCompanyList: rows(COMPANIES),
    // Removes the row from its month in place, and the reload after a deletion therefore no longer
    // lists it. An id that is not found still gets a success answer.
    dRiskMain: (body) => {
      for (const month of Object.values(assessments)) {
        const index = month.findIndex((row) => row.RISK_ID === body.riskId);
        if (index >= 0) month.splice(index, 1);
      }
      return ok('1');
    },
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Mid-March 2024, which makes 202403 the month of the first list request. The page itself works
  // with the first day of the month.
  fixClock(new Date(2024, 2, 15, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Contractor', '1', '1');
  repository().clearRepository();
  RiskDetailCommon.applyYearMonth = null;
  detailOpenings.length = 0;
  formOpenings.length = 0;
  serve();
});

// Dialogs, wheel sheets and toasts are closed before the clock and the toast presenter are reset,
// so nothing left open reaches into the next case.
afterEach(async () => {
  closeAllDialogs();
  await Promise.all([...document.querySelectorAll('ion-modal')].map((sheet) => sheet.dismiss()));
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

const CONTRACTOR: RiskPageProps = { menuCode: 'APP_Contractor', pageType: 'NORMAL' };

/** The page of this test (a page of the test before may still be leaving). */
const current = () => [...document.querySelectorAll('[data-testid="risk-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * The class is needed besides the test id: parts of a card, such as `risk-card-1-submit`, begin
 * with the same prefix and would be counted as cards.
 */
const cards = () => [...current().querySelectorAll('[data-testid^="risk-card-"].risk-card')];
/**
 * Null outside delete mode, as the checkboxes are drawn only while it is on; cases use this to
 * tell the mode.
 */
const checkOf = (index: number) => find(`risk-check-${index}`) as HTMLIonCheckboxElement | null;
const listCalls = () => server.callsOf('sRiskConstructorList');
const deleteCalls = () => server.callsOf('dRiskMain').map((call) => call.entries);

/**
 * Waits for the list and not just the page, because the cards exist only once the answer has been
 * drawn. `ready` names the element to wait for.
 */
async function open(props: RiskPageProps = CONTRACTOR, ready = 'risk-list') {
  const opened = await openPage(RiskPage, props);
  await expect.poll(() => find(ready) !== null).toBe(true);
  await settle(50);
  return opened;
}

const longPress = (index: number) => longPressOn(find(`risk-card-${index}`)!);
const column = wheelColumn;
const columnTexts = wheelTexts;
const openWheel = (type: 'year' | 'month') => openWheelOf(find(`risk-${type}`)!);
const pick = (index: number) => pickOnWheel(index);

describe('the prime contractor', () => {
  it("lists the current month's assessments of the current site with their counts", async () => {
    await open();
    expect(listCalls().map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', 101],
        ['regYm', '202403'],
      ],
    ]);
    expect(cards()).toHaveLength(3);
    // Labels and values run together because `textContent` puts nothing between elements. The
    // dates are those of round 2, the counts 0 and 3.
    expect(cards()[1]?.textContent).toBe(
      'yearMonth2024year 03monthround2timestartDate2024.03.10endDate2024.03.14submit0notSubmit3',
    );
    expect(getComputedStyle(find('risk-card-1-submit')!).color).toBe(BLUE);
    expect(getComputedStyle(find('risk-card-1-not-submit')!).color).toBe(MAIN);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('contractor');
    expect((find('risk-year') as HTMLInputElement).value).toBe('2024year');
    // The filter writes the month without a leading zero, unlike the cards, which show "03month".
    expect((find('risk-month') as HTMLInputElement).value).toBe('3month');
    expect(toasts).toEqual([]);
  });

  it('shows the spinner until the list has come, and an empty month without a card or a message', async () => {
    // The answer must be held back before the page opens; otherwise the list could arrive before
    // the spinner is seen.
    const release = server.hold('sRiskConstructorList');
    assessments = {};
    await openPage(RiskPage, CONTRACTOR);
    await expect.poll(() => find('risk-loading') !== null).toBe(true);
    release();
    await expect.poll(() => find('risk-list') !== null).toBe(true);
    await settle(50);
    expect(find('risk-loading')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(find('risk-list')?.textContent).toBe('');
    expect(toasts).toEqual([]);
  });

  it('opens a card on the submission tab of its assessment, and the add button on the register tab of a new one', async () => {
    await open();
    find('risk-card-2')!.click();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'risk-page', 'page-risk-detail']);
    pressBackKey();
    // The detail page has to be gone before the add button is tapped, as the button belongs to the
    // page underneath.
    await expect.poll(() => stackPages()).toEqual(['page-home', 'risk-page']);
    find('risk-add')!.click();
    await expect.poll(() => detailOpenings.length).toBe(2);
    // The tapped card hands over its assessment, 3 for the third card. The add button passes a tab
    // only, with no assessment, which is how a new one is told apart.
    expect(detailOpenings).toEqual([{ initialTabIndex: 0, assessment: assessmentOf(3) }, { initialTabIndex: 1 }]);
  });

  it.each([
    ['every right', true, true, '1', '1'],
    ['no right to add', false, true, '0', '1'],
    ['no right to delete', true, false, '1', '0'],
    ['rights other than "1"', false, false, 'Y', ''],
  ])('with %s: an add button %s, delete mode by a long press %s', async (_case, fab, deletes, newFlag, delFlag) => {
    // Built directly to set the add and delete flags one by one; the modify flag stays "1" in all
    // rows. As the last row shows, a flag such as "Y" grants nothing.
    repos.menuRepository.currentMenu = new Menu('APP_Contractor', '위험성 평가', '', newFlag, '1', delFlag);
    await open();
    expect(find('risk-add') !== null).toBe(fab);
    await longPress(0);
    expect(checkOf(0) !== null).toBe(deletes);
    expect(find('risk-delete') !== null).toBe(deletes);
    // A long press is never also a tap.
    find('risk-card-0')!.click();
    // Nothing is supposed to happen, so there is no change to wait for; the pause gives a wrongly
    // opened page time to show up.
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'risk-page']);
    expect(detailOpenings).toEqual([]);
  });
});

describe('the month filter', () => {
  it('lists another year on its first day keeping the month, and the month wheel then starts on that month', async () => {
    await open();
    await openWheel('year');
    // 2020 up to nine years after this one, starting on the year shown.
    expect(columnTexts()).toEqual(Array.from({ length: 14 }, (_, i) => `${2020 + i}year`));
    // Rows count from 0 at 2020, so 2024 is row 4. Picking row 2 below therefore asks for 2022,
    // with March kept: 202203.
    expect(column()!.value).toBe(4);
    await pick(2);
    await expect.poll(() => listCalls().length).toBe(2);
    expect(listCalls()[1]?.body.regYm).toBe('202203');
    expect(repository().month).toEqual(new Date(2022, 2, 1));
    expect(RiskDetailCommon.applyYearMonth).toEqual(new Date(2022, 2, 1));
    expect((find('risk-year') as HTMLInputElement).value).toBe('2022year');
    expect(cards()).toHaveLength(0);

    await openWheel('month');
    expect(columnTexts()).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}month`));
    // Row 2 is March, the month kept from before the change of year. Row 10 is November, which
    // gives 202211.
    expect(column()!.value).toBe(2);
    await pick(10);
    await expect.poll(() => listCalls().length).toBe(3);
    expect(listCalls()[2]?.body.regYm).toBe('202211');
    expect(RiskDetailCommon.applyYearMonth).toEqual(new Date(2022, 10, 1));
    expect((find('risk-month') as HTMLInputElement).value).toBe('11month');
  });

  it('changes nothing when the wheel is cancelled', async () => {
    await open();
    await openWheel('month');
    // Plays a turn of the wheel without confirming it. The wheel has reported a new value, yet
    // cancelling must leave the list and the month alone.
    column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
    await page.getByRole('button', { name: 'cancel', exact: true }).click();
    await expect.poll(() => column()).toBeNull();
    await settle(50);
    expect(listCalls()).toHaveLength(1);
    expect(repository().month).toEqual(new Date(2024, 2, 1));
    expect(RiskDetailCommon.applyYearMonth).toBeNull();
  });

  // The last column is the expected wheel row: 0 for 2020 and 13 for 2033, the two ends of the
  // list.
  it.each([
    ['before the first year', new Date(2015, 4, 1), 0],
    ['after the last year', new Date(2040, 4, 1), 13],
  ])('starts the year wheel on the nearest year for a month %s', async (_case, month, row) => {
    // The page of the test before starts its list anew when it goes.
    await renderStack(NamedPage, { name: 'home' });
    await settle(50);
    // Set only after the previous page has gone, because a leaving page puts the month back to the
    // current one and would overwrite this value.
    repository().month = month;
    await open();
    // Only the start of the wheel is held within its range. The list itself is asked for the real
    // month, 201505 or 204005.
    expect(listCalls()[0]?.body.regYm).toBe(format(month, 'yyyyMM'));
    await openWheel('year');
    expect(column()!.value).toBe(row);
    await page.getByRole('button', { name: 'cancel', exact: true }).click();
    await expect.poll(() => column()).toBeNull();
  });

  it('starts again on the current month once the page has been left', async () => {
    await open();
    await openWheel('year');
    // Row 5 is 2025, so the month differs from the current one and the reset on leaving can be
    // seen.
    await pick(5);
    await expect.poll(() => listCalls().length).toBe(2);
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    // The page starts it anew as it goes, a moment after it has left the stack.
    await expect
      .poll(() => [RiskDetailCommon.applyYearMonth, repository().isLoaded, repository().month])
      .toEqual([null, false, new Date(2024, 2, 1)]);
  });
});

describe('delete mode', () => {
  it('deletes the selection one by one past a failure, keeps only the failed one selected and reloads', async () => {
    // Keeps the working handler, both to pass the other ids on to it and to put it back for the
    // second try.
    const deleteOk = server.handlers.get('dRiskMain') as (body: Record<string, unknown>) => unknown;
    server.on('dRiskMain', (body) =>
      body.riskId === 2 ? { result: '', errorMsg: '결재 중인 평가입니다.' } : deleteOk(body),
    );
    await open();
    // The long press turns delete mode on and marks the pressed row as well, so only the other two
    // need a click.
    await longPress(0);
    await page.getByTestId('risk-check-1').click();
    await page.getByTestId('risk-check-2').click();
    expect([0, 1, 2].map((i) => checkOf(i)?.checked)).toEqual([true, true, true]);
    // No adding in delete mode, and a tap opens nothing.
    expect(find('risk-add')).toBeNull();
    find('risk-card-1')!.click();
    await settle(50);
    expect(detailOpenings).toEqual([]);

    await page.getByTestId('risk-delete').click();
    await expect.poll(() => snackBars()).toEqual(['errorOccurredServer']);
    // Assessment 3 is sent although 2 was refused before it: a failure does not stop the run. The
    // order is that of the list.
    expect(deleteCalls()).toEqual(
      [1, 2, 3].map((id) => [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['riskId', id],
      ]),
    );
    // The server's own message goes to a toast, while the outcome of the whole run appears in the
    // snack bar.
    expect(toasts).toEqual(['결재 중인 평가입니다.']);
    await expect.poll(() => listCalls().length).toBe(2);
    await expect.poll(() => cards().length).toBe(1);
    expect(find('risk-card-0')?.textContent).toContain('round2time');
    // The mark belongs to the assessment and not to the position: number 2 was the second card and
    // is now the first, still marked.
    expect(checkOf(0)?.checked).toBe(true);
    expect(find('risk-delete')).not.toBeNull();

    // A second try sends only the one that failed.
    server.on('dRiskMain', deleteOk);
    await page.getByTestId('risk-delete').click();
    await expect.poll(() => snackBars()).toEqual(['successDeleteRisk']);
    // The calls were not cleared, so the first three are those of the first try and only the last
    // belongs to the second. Index 2 of each entry list is the `riskId` pair.
    expect(deleteCalls().map((entries) => entries[2])).toEqual([
      ['riskId', 1],
      ['riskId', 2],
      ['riskId', 3],
      ['riskId', 2],
    ]);
    await expect.poll(() => listCalls().length).toBe(3);
    // The reload has been asked; delete mode ends when its answer is drawn.
    await expect.poll(() => find('risk-delete')).toBeNull();
    expect(checkOf(0)).toBeNull();
    expect(find('risk-add')).not.toBeNull();
  });

  it('starts a new selection with only the pressed row after a deletion', async () => {
    await open();
    await longPress(0);
    await page.getByTestId('risk-check-2').click();
    await page.getByTestId('risk-delete').click();
    await expect.poll(() => snackBars()).toEqual(['successDeleteRisk']);
    await expect.poll(() => cards().length).toBe(1);
    await longPress(0);
    // After 1 and 3 are gone, assessment 2 stands at position 0. Its long press must open a
    // selection that holds this one alone.
    expect(checkOf(0)?.checked).toBe(true);
    await page.getByTestId('risk-delete').click();
    // Two deletions from the first round and one from the second. A mark left over from the first
    // round would send more.
    await expect.poll(() => deleteCalls().length).toBe(3);
    expect(deleteCalls().map((entries) => entries[2])).toEqual([
      ['riskId', 1],
      ['riskId', 3],
      ['riskId', 2],
    ]);
  });

  it('sends nothing when every mark was taken off again', async () => {
    await open();
    await longPress(1);
    // The long press had marked this row, so the click takes the mark off and leaves delete mode
    // on with an empty selection.
    await page.getByTestId('risk-check-1').click();
    expect(checkOf(1)?.checked).toBe(false);
    await page.getByTestId('risk-delete').click();
    await expect.poll(() => snackBars()).toEqual(['noneSelectedRisk']);
    await settle(50);
    expect(deleteCalls()).toEqual([]);
    // The mode stays on after the message, so the user can mark rows and try again.
    expect(find('risk-delete')).not.toBeNull();
  });

  // The ways of leaving are passed as functions, so they run inside the case, when delete mode is
  // on, and not while the table is being built.
  it.each([
    ['the cancel button', () => page.getByTestId('risk-cancel').click()],
    ['the back key', () => Promise.resolve(pressBackKey())],
  ])('is left by %s with the marks emptied, the page staying', async (_case, leave) => {
    await open();
    await longPress(0);
    await page.getByTestId('risk-check-1').click();
    await leave();
    await expect.poll(() => find('risk-delete')).toBeNull();
    expect(checkOf(0)).toBeNull();
    // The back key is used up by leaving delete mode; the page itself would close only on a
    // further press.
    expect(stackPages()).toEqual(['page-home', 'risk-page']);
    await longPress(2);
    // Rows 0 and 1 were marked before leaving. Only the newly pressed row may be marked now, and
    // only its id, 3, is sent.
    expect([0, 1, 2].map((i) => checkOf(i)?.checked)).toEqual([false, false, true]);
    await page.getByTestId('risk-delete').click();
    await expect.poll(() => deleteCalls().length).toBe(1);
    expect(deleteCalls()[0]?.[2]).toEqual(['riskId', 3]);
  });
});

describe('a partner company', () => {
  it.each([
    ['the menu', { menuCode: 'APP_Partners', pageType: 'NORMAL' } as const],
    ['the QR menu', { menuCode: 'APP_Partners', pageType: 'QR' } as const],
  ])(
    "opened from %s lists the month's assessments of the user's own company, row 1 of the site's",
    async (_case, props) => {
      repos.menuRepository.currentMenu = menu('APP_Partners', '1', '1');
      await open(props);
      // The order is fixed by the data: the list request needs the company code, and that comes
      // from the first row of the company lookup.
      expect(server.ops()).toEqual(['sSiteCompanyList', 'sRiskPartnersList']);
      expect(server.callsOf('sSiteCompanyList')[0]?.body).toMatchObject({ siteCd: '101', constCcd: '', constCd2: '' });
      // The company code 2 arrives as a number and is sent as text, while the site goes as a
      // number. Comparing the entries covers names, order and types.
      expect(server.callsOf('sRiskPartnersList')[0]?.entries).toEqual([
        ['loginUserNo', '1001'],
        ['siteCd', 101],
        ['regYm', '202403'],
        ['coCd', '2'],
      ]);
      expect(current().querySelector('.app-bar-title')?.textContent).toBe('partners');
      expect(cards()[0]?.textContent).toBe(
        'yearMonth2024year 03monthround1timestartDate2024.03.05endDate2024.03.09const전기submitStatus미제출',
      );
      // Only the status not yet submitted gets the main colour; submitted and '검토중' are both blue.
      expect([0, 1, 2].map((i) => getComputedStyle(find(`risk-card-${i}-status`)!).color)).toEqual([MAIN, BLUE, BLUE]);
      // No adding, no deleting; a card opens the company's form of that assessment.
      expect(find('risk-add')).toBeNull();
      await longPress(0);
      expect(checkOf(0)).toBeNull();
      await settle(100);
      expect(stackPages()).toEqual(['page-home', 'risk-page']);
      find('risk-card-1')!.click();
      await expect.poll(() => stackPages()).toEqual(['page-home', 'risk-page', 'page-risk-submit']);
      // The form's key joins assessment 2 with the row's company and `CONST_CD2`, and the
      // remaining values come from the same row. `pageType` is handed on as the list page received
      // it, so both ways of opening are covered.
      expect(formOpenings).toEqual([
        {
          form: formOf(2, 2, 3010),
          constCcd: 30,
          fileId: 0,
          apprSno: 10,
          apprUserNo: 7001,
          completeYn: 'N',
          submitStatus: '제출',
          menuCode: 'APP_Partners',
          pageType: props.pageType,
        },
      ]);
    },
  );

  it('looks its company up only once when the month changes', async () => {
    repos.menuRepository.currentMenu = menu('APP_Partners', '1', '1');
    await open({ menuCode: 'APP_Partners', pageType: 'NORMAL' });
    await openWheel('month');
    // Row 0 is January, hence 202401. The second list request must use the company code found at
    // the opening, without another lookup.
    await pick(0);
    await expect.poll(() => server.callsOf('sRiskPartnersList').length).toBe(2);
    expect(server.callsOf('sRiskPartnersList')[1]?.body).toMatchObject({ regYm: '202401', coCd: '2' });
    expect(server.callsOf('sSiteCompanyList')).toHaveLength(1);
  });

  // The toast is the server's own message where the answer has one and the general one otherwise.
  // The last row is a well-formed answer whose company code is not a number, and it counts as a
  // failure too.
  it.each([
    ['no company', rows([]), 'errorOccurredServer'],
    ['an empty result', ok(''), 'errorOccurredServer'],
    ['a refusal', { result: '', errorMsg: '조회 권한이 없습니다.' }, '조회 권한이 없습니다.'],
    ['a broken connection', 'drop', 'errorOccurredServer'],
    ['rows of another shape', rows([{ CO_CD: 'two' }]), 'errorOccurredServer'],
  ])('closes the page after %s in the company lookup, with one toast', async (_case, reply, toast) => {
    repos.menuRepository.currentMenu = menu('APP_Partners', '1', '1');
    server.on('sSiteCompanyList', reply);
    await openPage(RiskPage, { menuCode: 'APP_Partners', pageType: 'NORMAL' });
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    // The page is already gone here; the pause lets a second toast appear, if there were one,
    // before the list is compared.
    await settle(100);
    expect(toasts).toEqual([toast]);
    expect(server.callsOf('sRiskPartnersList')).toHaveLength(0);
  });
});
