/*
 * Drives the risk detail page in a browser and checks what it shows, what it sends and when it
 * closes. Before each case the session, clock, site, menu and shared assessment state are set and
 * a new fake server takes over; a case then opens the page on a chosen tab, acts on elements found
 * by test id, and reads the toasts and the server's recorded calls. Handlers swapped or held
 * during a case steer the loading, refused and answered states. Cleanup waits until the page has
 * left the DOM, because the page writes to shared state as it closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RiskDetailPage from '../../../src/risk/pages/page_risk_detail';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskRepository } from '../../../src/risk/repositories/repository_risk';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  openOverlays,
  openPage,
  renderStack,
  pressBackKey,
  settle,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { assessmentOf } from './risk_keys';

// Runs once as the module loads, ahead of all cases, and not in beforeEach; the cases that leave
// the page with pressBackKey come after it.
installNavigationBackKey();

/**
 * Replaced by serve() before each case, so call counts start from zero and a handler changed with
 * server.on ends with its case.
 */
let server: FakeServer;
/**
 * The array handed out by watchToasts. A case that wants to forget earlier toasts empties it in
 * place, because assigning a new array would cut the link.
 */
let toasts: string[];

const RISK_ID = 7;
/**
 * The record behind the register form and the status header. Save and push cases expect these
 * values back, and the header's 1 and 2 come from SUBMIT and NOTSUBMIT, not from counting the
 * company rows.
 */
const INFO = { REG_YM: '202403', NO: 2, START_DATE: '20240305', END_DATE: '20240310', SUBMIT: 1, NOTSUBMIT: 2 };
/**
 * One row for each status, so every filter gives a different list: the third row shows under
 * neither submit nor notSubmit. The second has an empty manager for the card text check, and the
 * codes differ per row so that a push reveals which row it came from.
 */
const COMPANIES = [
  { constNm: '전기', coCd: 2, constCd2: 3010, status: '제출', manager: '박전기' },
  { constNm: '설비', coCd: 3, constCd2: 2010, status: '미제출', manager: '' },
  { constNm: '도장', coCd: 4, constCd2: 1020, status: '검토중', manager: '최도장' },
].map((c) => ({
  RISK_ID,
  CO_CD: c.coCd,
  CONST_CCD: 1,
  CONST_CD2: c.constCd2,
  CONST_NM: c.constNm,
  CO_NM: `업체${c.coCd}`,
  POSITION_NM: '과장',
  MANAGER_NM: c.manager,
  SUBMIT_STATUS: c.status,
  FILE_ID: 0,
  APPR_SNO: 1,
  APPR_USER_NO: 7001,
  COMPLETE_YN: 'N',
}));

/**
 * Entries of extra are spread last and so replace a default of the same name. The saves and the
 * push answer with numbers as strings: '1' for a changed record, '55' for a new one, '2' for the
 * push.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sRiskMain: ok([INFO]),
    sRiskCompanyWriteList: rows(COMPANIES),
    sRiskConstructorList: ok(''),
    mRiskMain: ok('1'),
    aRiskMain: ok('55'),
    sendRiskApprovalSubConPush: ok('2'),
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Months count from zero, so this is 10 May 2025, the source of the '2025-05' and '2025-05-10'
  // that a new assessment starts with.
  fixClock(new Date(2025, 4, 10, 9, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Contractor', '1', '1');
  // RiskDetailCommon outlives a page, so both the open assessment and the month chosen in the list
  // are cleared; otherwise a month set by one case would become the starting month of the next.
  RiskDetailCommon.open(null);
  RiskDetailCommon.applyYearMonth = null;
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  // The page of one case is gone, and has put back the open assessment, before the next starts.
  await renderStack(NamedPage, { name: 'blank' });
  // The page can stay in the DOM for a moment after the stack is replaced. The toast presenter and
  // the clock are put back after it has gone.
  await expect.poll(() => document.querySelector('[data-testid="risk-detail-page"]')).toBeNull();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * ready is the test id that marks the state the case wants to start from. The default suits tab 1;
 * other tabs, and cases that stop at the loading or failed state, pass their own.
 */
const openExisting = (tab: number, ready = 'risk-register') =>
  openPage(RiskDetailPage, { initialTabIndex: tab, assessment: assessmentOf(RISK_ID) }, { ready });
/**
 * Leaving out the assessment is what makes it a new one.
 */
const openNew = () => openPage(RiskDetailPage, { initialTabIndex: 1 }, { ready: 'risk-register' });

/** The detail page of this test (one of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-detail-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
/**
 * Looks inside the visible page and queries afresh at each call, so elements replaced by a render
 * are not held. Dialogs and pickers are looked up on the document instead.
 */
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Reads an input's own value, then that of an input nested in the element, then the text, so one
 * helper serves form fields and plain labels. A missing element gives null, which lets a poll keep
 * waiting instead of throwing.
 */
const valueOf = (id: string) => {
  const element = byTestId(id);
  if (element instanceof HTMLInputElement) return element.value;
  return element?.querySelector('input')?.value ?? element?.textContent ?? null;
};
/**
 * The click goes to the input itself, also when the test id sits on a wrapper around it.
 */
const tapField = (id: string) => {
  const element = byTestId(id)!;
  (element instanceof HTMLInputElement ? element : element.querySelector('input')!).click();
};
const alerts = () => openOverlays('ion-alert');
const alertTitles = () => alerts().map((a) => (a as HTMLIonAlertElement).header);

/**
 * Reports the choice by sending the column's change event directly, without a scroll gesture. The
 * value is the position in the column, not the text shown there.
 */
function turnPicker(column: number, index: number) {
  document
    .querySelector(`[data-testid="picker-column-${column}"]`)!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
}

async function pickRound(round: number) {
  tapField('risk-register-round');
  await expect.poll(() => document.querySelector('[data-testid="picker-column-0"]')).not.toBeNull();
  await settle(150);
  // Rounds count from 1 and positions from 0: round 3 is position 2, and the field then reads
  // '3round'.
  turnPicker(0, round - 1);
  await page.getByRole('button', { name: 'confirm', exact: true }).click();
  await expect.poll(() => valueOf('risk-register-round')).toBe(`${round}round`);
}

async function tapAlertButton(name: string) {
  const button = page.getByRole('button', { name, exact: true });
  // The alert opens with a transition, so the button is awaited as visible before the click.
  await expect.element(button).toBeVisible();
  await button.click();
}

describe('tab guard of a new assessment', () => {
  it('shows once however often the tab moves, and OK brings back the register tab; it can show again later', async () => {
    await openNew();
    // Two moves within one frame: one dialog.
    byTestId('risk-detail-tab-0')!.click();
    byTestId('risk-detail-tab-2')!.click();
    await expect.poll(alertTitles).toEqual(['checkRegisterInfo']);
    // The poll above passes as soon as one alert is there; this pause gives a second one time to
    // appear before they are counted.
    await settle(100);
    expect(alerts()).toHaveLength(1);
    expect((alerts()[0] as HTMLIonAlertElement).message).toBe(
      'checkRegisterInfoDialogContent1\ncheckRegisterInfoDialogContent2',
    );
    await tapAlertButton('ok');
    await expect.poll(() => alerts().length).toBe(0);
    await expect.poll(() => byTestId('risk-detail-tab-1')?.getAttribute('aria-selected')).toBe('true');
    expect(byTestId('risk-register')).not.toBeNull();

    // Leaving the register tab again after OK must raise the dialog anew, which shows that the
    // guard against doubles does not stay set.
    byTestId('risk-detail-tab-0')!.click();
    await expect.poll(alertTitles).toEqual(['checkRegisterInfo']);
  });

  it('leaves the tabs of an existing assessment free', async () => {
    await openExisting(0, 'risk-submit-card-0');
    byTestId('risk-detail-tab-2')!.click();
    await expect.poll(() => byTestId('risk-target-company')).not.toBeNull();
    // An absence can't be polled for, since it would pass at once; the pause gives a wrongly
    // raised dialog time to show.
    await settle(100);
    expect(alerts()).toHaveLength(0);
  });
});

describe('register information of an existing assessment', () => {
  it('saves in its own month, not the one chosen in the list, also after an unmoved year-month confirm', async () => {
    // A month unlike the record's 2024-03: if the save took the list's month, regYm would be
    // 202601 instead of 202403.
    RiskDetailCommon.applyYearMonth = new Date(2026, 0, 1);
    await openExisting(1);
    await expect.poll(() => valueOf('risk-register-year-month')).toBe('2024-03');
    expect(valueOf('risk-register-round')).toBe('2round');

    // 2024 lies before the years offered from now on; confirming without turning keeps it.
    tapField('risk-register-year-month');
    await expect.poll(() => document.querySelector('[data-testid="picker-column-1"]')).not.toBeNull();
    await settle(150);
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await expect.poll(() => document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
    expect(valueOf('risk-register-year-month')).toBe('2024-03');

    byTestId('risk-register-save')!.click();
    // The company list is requested after the save, so once this call is seen the mRiskMain call
    // can be read without a wait of its own.
    await expect.poll(() => server.callsOf('sRiskConstructorList').length).toBe(1);
    // The first entry is left out of the comparison. The rest are compared as ordered pairs, so a
    // change in the order of the fields fails here too.
    expect(server.callsOf('mRiskMain')[0]!.entries.slice(1)).toEqual([
      ['siteCd', 101],
      ['regYm', '202403'],
      ['no', 2],
      ['startDt', '20240305'],
      ['endDt', '20240310'],
      ['riskId', RISK_ID],
    ]);
    expect(server.callsOf('sRiskConstructorList')[0]!.body.regYm).toBe('202403');
    // The repository has moved to the month just saved, March 2024, as month 2 counts from zero.
    expect(lookupRepository(RiskRepository).month).toEqual(new Date(2024, 2, 1));
    expect(toasts).toContain('successSaveRisk');
    expect(stackPages().at(-1)).toBe('risk-detail-page');
  });

  it.each([
    ['while the record loads', 'hold'],
    ['after the record failed to load', 'fail'],
  ])('offers no save and no pickers %s', async (_case, mode) => {
    // Does nothing by default, so the shared release() below is harmless in the failing case;
    // holding the request replaces it with the function that lets the answer through.
    let release = () => undefined as void;
    if (mode === 'hold') release = server.hold('sRiskMain');
    else server.on('sRiskMain', { result: '', errorMsg: 'down' });
    await openExisting(1, mode === 'hold' ? 'risk-register-loading' : 'risk-register-failed');
    await settle(150);
    expect(byTestId('risk-register-save')).toBeNull();
    expect(byTestId('risk-register-round')).toBeNull();
    release();
    if (mode === 'hold') await expect.poll(() => byTestId('risk-register-save')).not.toBeNull();
    else expect(server.callsOf('mRiskMain')).toHaveLength(0);
  });

  it('shows the failure with a retry, and no save, when the record is refused on coming back to the tab', async () => {
    await openExisting(0, 'risk-submit-header');
    await expect.poll(() => server.callsOf('sRiskMain').length).toBe(1);
    byTestId('risk-detail-tab-1')!.click();
    await expect.poll(() => byTestId('risk-register-save')).not.toBeNull();
    byTestId('risk-detail-tab-0')!.click();
    // The register tab is taken out of the DOM when left, so coming back builds it again and
    // requests the record again. The earlier successful load must not make the form appear.
    await expect.poll(() => byTestId('risk-register')).toBeNull();

    server.on('sRiskMain', { result: '', errorMsg: 'down' });
    // Emptied here so that the exact comparison below proves one toast for this refusal.
    toasts.length = 0;
    byTestId('risk-detail-tab-1')!.click();
    await expect.poll(() => byTestId('risk-register-failed')).not.toBeNull();
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(byTestId('risk-register-loading')).toBeNull();
    expect(byTestId('risk-register-save')).toBeNull();
    expect(byTestId('risk-register-round')).toBeNull();

    // The retry loads it again; only then is the form, and its save, offered.
    server.on('sRiskMain', ok([INFO]));
    byTestId('risk-register-failed-retry')!.click();
    await expect.poll(() => byTestId('risk-register-save')).not.toBeNull();
    expect(valueOf('risk-register-round')).toBe('2round');
    expect(byTestId('risk-register-failed')).toBeNull();
    expect(server.callsOf('mRiskMain')).toHaveLength(0);
  });

  it('moves the end along when the start is moved past it, and saves that period', async () => {
    await openExisting(1);
    byTestId('risk-register-start')!.click();
    await expect.poll(() => document.querySelector('[data-testid="date-picker-right"]')).not.toBeNull();
    // Position 19 is day 20, which moves the start from 5 to 20 March, past the end on the 10th.
    // The end must follow to the 20th.
    document
      .querySelector('[data-testid="date-picker-right"]')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 19 } }));
    await page.getByRole('button', { name: '완료' }).click();
    await expect.poll(() => valueOf('risk-register-start-value')).toBe('2024-03-20');
    expect(valueOf('risk-register-end-value')).toBe('2024-03-20');
    byTestId('risk-register-save')!.click();
    await expect.poll(() => server.callsOf('mRiskMain').length).toBe(1);
    expect(server.callsOf('mRiskMain')[0]!.body).toMatchObject({ startDt: '20240320', endDt: '20240320' });
  });

  it('shows the values without a save button and opens no picker without the modify right', async () => {
    repos.menuRepository.currentMenu = new Menu('APP_Contractor', 'APP_Contractor', '', '1', '0', '1');
    await openExisting(1);
    // Waits for the loaded record first; a missing save button proves nothing while the form is
    // still loading, since it is absent then as well.
    await expect.poll(() => valueOf('risk-register-year-month')).toBe('2024-03');
    expect(byTestId('risk-register-save')).toBeNull();
    tapField('risk-register-round');
    await settle(200);
    expect(document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
  });
});

describe('register information of a new assessment', () => {
  // '0' and '-1' are refusals with different toasts and keep the page open with its entries; '55'
  // counts as saved and closes it.
  it.each([
    { answer: '0', toast: 'failSaveRisk', closes: false },
    { answer: '-1', toast: 'errorDuplicateRisk', closes: false },
    { answer: '55', toast: 'successSaveRisk', closes: true },
  ])('answered $answer: $toast, the page closes: $closes', async ({ answer, toast, closes }) => {
    server.on('aRiskMain', ok(answer));
    // August 2025 differs from the clock's May, so the expected 202508 can come from nothing but
    // the month chosen in the list.
    RiskDetailCommon.applyYearMonth = new Date(2025, 7, 1);
    const opened = await openNew();
    expect(valueOf('risk-register-year-month')).toBe('2025-08');
    await pickRound(3);
    byTestId('risk-register-save')!.click();
    // The list is requested again after all three answers, the refused ones included, and for the
    // month of the form.
    await expect.poll(() => server.callsOf('sRiskConstructorList').length).toBe(1);
    expect(server.callsOf('aRiskMain')[0]!.body).toMatchObject({ regYm: '202508', no: 3 });
    expect(server.callsOf('sRiskConstructorList')[0]!.body.regYm).toBe('202508');
    expect(toasts).toContain(toast);
    if (closes) {
      await expect.poll(opened.isClosed).toBe(true);
    } else {
      await settle(200);
      expect(opened.isClosed()).toBe(false);
      expect(valueOf('risk-register-round')).toBe('3round');
      expect(valueOf('risk-register-year-month')).toBe('2025-08');
    }
  });

  it('starts in this month with round 1 and today, not the last loaded assessment', async () => {
    // Loads a record with month 2024-03 and round 2 first, so that values left over from it would
    // show up in the new form.
    await openExisting(0, 'risk-submit-card-0');
    pressBackKey();
    await expect.poll(() => stackPages().includes('risk-detail-page')).toBe(false);
    await openNew();
    expect(valueOf('risk-register-year-month')).toBe('2025-05');
    expect(valueOf('risk-register-round')).toBe('1round');
    expect(valueOf('risk-register-start-value')).toBe('2025-05-10');
  });
});

describe('submission status', () => {
  // Names in the order of the cards. The prefix also matches ids such as risk-submit-card-0-push,
  // but an element is returned once, however many of its ancestors match.
  const constNames = () =>
    [...current().querySelectorAll('[data-testid^="risk-submit-card-"] .risk-submit-const')].map(
      (el) => el.textContent,
    );

  it('shows the header and filters the cards by status', async () => {
    await openExisting(0, 'risk-submit-card-0');
    await expect.poll(() => valueOf('risk-submit-year-month')).toBe('2024year 03month');
    expect(valueOf('risk-submit-round')).toBe('2time');
    expect([valueOf('risk-submit-count'), valueOf('risk-submit-not-count')]).toEqual(['1', '2']);
    // 'all' comes last on purpose of the colour check below, which needs all three cards on
    // screen.
    const table: [string, string[]][] = [
      ['submit', ['전기']],
      ['notSubmit', ['설비']],
      ['all', ['전기', '설비', '도장']],
    ];
    for (const [filter, expected] of table) {
      byTestId(`risk-submit-filter-${filter}`)!.click();
      await expect.poll(constNames).toEqual(expected);
    }
    const colours = [0, 1, 2].map((i) => getComputedStyle(byTestId(`risk-submit-card-${i}-status`)!).color);
    expect(colours).toEqual(['rgb(6, 117, 249)', 'rgb(232, 52, 38)', 'rgb(6, 117, 249)']);
    // An empty manager: the company, one separator and the push link.
    expect(byTestId('risk-submit-card-1')!.textContent).toBe('설비미제출업체3 • sendNotification');
  });

  it('shows no rows of another assessment while this one loads', async () => {
    await openExisting(0, 'risk-submit-card-0');
    pressBackKey();
    await expect.poll(() => stackPages().includes('risk-detail-page')).toBe(false);
    // Held after the first page has closed, so the second page stays in its loading state while
    // the rows of the first visit are looked for.
    const release = server.hold('sRiskMain');
    await openPage(
      RiskDetailPage,
      { initialTabIndex: 0, assessment: assessmentOf(8) },
      { ready: 'risk-submit-loading' },
    );
    await settle(100);
    expect(constNames()).toEqual([]);
    release();
    await expect.poll(constNames).toHaveLength(3);
  });

  it('sends one push for a confirm, ignores a second tap while it runs, and leaves the page open', async () => {
    await openExisting(0, 'risk-submit-card-0');
    const release = server.hold('sendRiskApprovalSubConPush');
    byTestId('risk-submit-card-0-push')!.click();
    await expect.poll(alertTitles).toEqual(['sendNotification']);
    await tapAlertButton('confirm');
    await expect.poll(() => server.callsOf('sendRiskApprovalSubConPush').length).toBe(1);
    // The answer is still held, so the dialog and its button are there to be tapped a second time;
    // the count below must stay at one.
    await page.getByRole('button', { name: 'confirm', exact: true }).click();
    await settle(100);
    release();
    await expect.poll(() => alerts().length).toBe(0);
    const calls = server.callsOf('sendRiskApprovalSubConPush');
    expect(calls).toHaveLength(1);
    // Company 2 and code 3010 come from the first card's row, month and round from the loaded
    // record.
    expect(calls[0]!.entries.slice(1)).toEqual([
      ['siteCd', 101],
      ['coCd', 2],
      ['regYm', '202403'],
      ['no', 2],
      ['constCd2', 3010],
    ]);
    // The leading 2 is the server's answer to the push.
    expect(toasts).toContain('2sendCount successSendNotification');
    expect(stackPages().at(-1)).toBe('risk-detail-page');
  });

  it('offers no push when the record of this assessment did not load', async () => {
    // The cards come from a request of their own and still appear. A push carries the record's
    // month and round, so without the record no link is offered.
    server.on('sRiskMain', { result: '', errorMsg: 'down' });
    await openExisting(0, 'risk-submit-card-0');
    expect(byTestId('risk-submit-card-0-push')).toBeNull();
    expect(byTestId('risk-submit-loading')).not.toBeNull();
  });
});

describe('the open assessment', () => {
  it.each([
    ['an existing assessment', RISK_ID],
    ['a new assessment', null],
  ])('%s is the open one while the page is, and the one before comes back when it closes', async (_case, riskId) => {
    // Stands for an assessment that was open before the page; 99 differs from both cases, so its
    // return can't be confused with what the page opened.
    RiskDetailCommon.open(assessmentOf(99));
    await openPage(
      RiskDetailPage,
      { initialTabIndex: 1, assessment: riskId === null ? null : assessmentOf(riskId) },
      { ready: riskId === null ? 'risk-register' : 'risk-register-save' },
    );
    // A new assessment has no current one, and the fallback turns that undefined into the null the
    // table expects.
    expect(RiskDetailCommon.currentAssessment()?.riskId ?? null).toBe(riskId);
    pressBackKey();
    await expect.poll(() => stackPages().includes('risk-detail-page')).toBe(false);
    // It comes back as the page goes, a moment after the page has left the stack.
    await expect.poll(() => RiskDetailCommon.currentAssessment()?.riskId ?? null).toBe(99);
  });
});
