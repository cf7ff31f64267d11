/*
 * Browser tests that open the risk submit page against a fake server and check what the page
 * offers, which toasts it raises and what it sends. Before each test the session, clock, current
 * site and menu, open assessment, server and toast list are set anew, because the page reads much
 * of this from shared state. A test opens the page with a few props changed from the defaults,
 * clicks elements by test id and polls for the outcome. Replies and holds have to be in place
 * before the click whose request they answer. After each test the page is replaced by a blank one,
 * so that lookups in the next test don't find it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RiskSubmitPage, { type RiskSubmitPageProps } from '../../../src/risk/pages/page_risk_submit';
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
  pressBackKey,
  renderStack,
  settle,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { assessmentOf, formOf } from './risk_keys';

installNavigationBackKey();

/**
 * Both are bound anew before each test. Helpers must read them when called, not keep a copy, or
 * they would look at the previous test's server or toasts.
 */
let server: FakeServer;
let toasts: string[];

const RISK_ID = 4;
/**
 * The defaults meet every condition for the completion button and, once items have loaded, for the
 * submit button. A test therefore changes just the prop whose effect it checks, for example
 * completeYn 'Y' to take the completion button away.
 */
const BASE: RiskSubmitPageProps = {
  form: formOf(RISK_ID, 2, 3010),
  constCcd: 30,
  fileId: 0,
  apprSno: 2,
  // the session's user (startSession)
  apprUserNo: 1001,
  completeYn: 'N',
  submitStatus: '미제출',
  menuCode: 'APP_Partners',
};

/**
 * An undefined item number leaves the RC_SNO key out of the row altogether, which is a different
 * case from a number of 0. ITEMS has one of each, and neither may be drawn.
 */
const item = (rcSno: number | undefined, name: string, review1: number, review2: number) => ({
  CONST_CD2: 3010,
  ...(rcSno === undefined ? {} : { RC_SNO: rcSno }),
  ADDITIONAL_RISK: '낙하물 주의',
  MANAGER_COMMENTS: '안전모 착용',
  PROCESS_NM: name,
  GRADE: 'B',
  FACTORS: `${name} 위험요인`,
  REVIEW1_FLAG: review1,
  REVIEW2_FLAG: review2,
});
// The server writes the company's remarks on every row; rows without an item number are no items.
const ITEMS = [
  item(1, '철골 조립', 1, 0),
  item(0, '', 0, 0),
  item(undefined, '번호 없음', 0, 0),
  item(3, '용접', 0, 2),
];

/**
 * The extra handlers are spread last, so they replace a default of the same name. By default the
 * writes answer '1' and the origin lists are empty, so a list read again gives no evidence that a
 * lost request was carried out.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sRiskWriteList: rows(ITEMS),
    mRiskSubmit: ok('1'),
    aRiskAppr: ok('1'),
    mRiskCompany_memo: ok('1'),
    sRiskCompanyWriteList: ok(''),
    sRiskPartnersList: ok(''),
    sRiskItemsLog1: ok(''),
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Date counts months from 0, so this is 10 May 2025, 09:30. The repository's month below is set
  // to the same May, which keeps the lists independent of the day the tests run.
  fixClock(new Date(2025, 4, 10, 9, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Partners', '1', '1');
  lookupRepository(RiskRepository).month = new Date(2025, 4, 1);
  // Starts with no assessment open, so whatever a test finds open was put there by the page or by
  // the test itself.
  RiskDetailCommon.open(null);
  serve();
});

// The order matters: dialogs go first, then the blank page takes the form's place, and the poll
// waits until the form has left the document. The toast presenter and the clock are put back only
// after that, while no form is left that could still use them.
afterEach(async () => {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-submit-page"]')).toBeNull();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * Waits for the rating tab's frame, which is there before the items have arrived. Tests that hold
 * or fail the item request, or serve no items, need this one; openLoaded would wait in vain for
 * item 0.
 */
const open = (props: Partial<RiskSubmitPageProps> = {}, ready = 'risk-rating') =>
  openPage(RiskSubmitPage, { ...BASE, ...props }, { ready });
/** Opens the form and waits for its items. */
const openLoaded = async (props: Partial<RiskSubmitPageProps> = {}) => {
  const opened = await open(props);
  await expect.poll(() => byTestId('risk-rating-item-0')).not.toBeNull();
  return opened;
};

/** The form page of this test (one of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-submit-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
/**
 * Searches only the visible form and looks it up again on each call, so a result is never taken
 * from a form that is still leaving. Elements on other pages, such as the revision list, are out
 * of its reach.
 */
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Tests for presence in the document, not for visibility.
 */
const shows = (id: string) => byTestId(id) !== null;

/** Taps a button of the remark dialog showing. */
function tapDialogButton(name: string) {
  // Takes the first open alert, so an earlier dialog must be gone before the next is tapped. The
  // button is matched by its whole text, and a name that doesn't match throws here.
  const alert = openOverlays('ion-alert')[0]!;
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === name)!.click();
}

/**
 * The wait matters to callers that next check that a button is missing: without it they could look
 * at the tab being left.
 */
async function tapTab(index: number) {
  byTestId(`risk-form-tab-${index}`)!.click();
  await expect.poll(() => byTestId(`risk-form-view-${index}`)).not.toBeNull();
}

/** The origin list's request the form sent, by menu code. */
const ORIGIN = {
  APP_Contractor: { op: 'sRiskCompanyWriteList', member: ['riskId', RISK_ID] },
  APP_Partners: { op: 'sRiskPartnersList', member: ['coCd', '2'] },
} as const;

describe('approval completion', () => {
  // The first row is the default form with approver 1001, step 2 and completeYn 'N'. Each further
  // row breaks one condition, which shows that all of them are needed. A null completeYn counts
  // against the offer just as 'Y' does.
  it.each([
    ['the approver of an open step', {}, true],
    ['another user', { apprUserNo: 7001 }, false],
    ['a step without its approver', { apprUserNo: null }, false],
    ['a completed step', { completeYn: 'Y' }, false],
    ['a step without its completeYn', { completeYn: null }, false],
    ['a step without its number', { apprSno: null }, false],
  ])('for %s: only on the first tab, every time it shows', async (_case, props, offered) => {
    await open(props);
    // A button that must be missing can't be polled for, since the check would pass at once. The
    // pause gives a late one time to appear.
    await settle(50);
    expect(shows('risk-form-complete')).toBe(offered);
    await tapTab(1);
    expect(shows('risk-form-complete')).toBe(false);
    await tapTab(0);
    expect(shows('risk-form-complete')).toBe(offered);
  });

  it('completes once, even on a double tap, and never offers the completed step again', async () => {
    await open();
    // Holding the answer keeps the first request pending, so the second click falls while the
    // completion is under way.
    const release = server.hold('aRiskAppr');
    byTestId('risk-form-complete')!.click();
    byTestId('risk-form-complete')!.click();
    await expect.poll(() => server.callsOf('aRiskAppr').length).toBe(1);
    release();
    await expect.poll(() => shows('risk-form-complete')).toBe(false);
    // The comparison covers the order and the type of the members too: the user number goes as
    // text, the other values as numbers.
    expect(server.callsOf('aRiskAppr')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', RISK_ID],
      ['siteCd', 101],
      ['coCd', 2],
      ['constCd2', 3010],
      ['apprSno', 2],
    ]);
    expect(toasts).toContain('successComplete');

    // The completeYn prop is still 'N' here, so the button stays away only if the page itself
    // remembers the completion across tab changes.
    await tapTab(2);
    await tapTab(0);
    await settle(50);
    expect(shows('risk-form-complete')).toBe(false);
    expect(server.callsOf('aRiskAppr')).toHaveLength(1);
  });

  it.each([
    ['a refusal', ok('0')],
    ['an error message', { result: '1', errorMsg: 'busy' }],
    ['no answer', 'drop'],
  ])('after %s hides the button until the tab changes, then offers it again', async (_case, reply) => {
    // An errorMsg makes the answer a failure even though its result is '1'. For the dropped
    // request the origin list is the empty default, so nothing in it speaks for a completed step,
    // and all three cases end in the same toast.
    server.on('aRiskAppr', reply);
    await open();
    byTestId('risk-form-complete')!.click();
    await expect.poll(() => shows('risk-form-complete')).toBe(false);
    expect(toasts).toContain('errorOccurredServer');
    expect(toasts).not.toContain('successComplete');
    await tapTab(1);
    await tapTab(0);
    expect(shows('risk-form-complete')).toBe(true);
  });
});

/** The origin lists as the server gives them once the form's part stands so; the partner's month lists it by RISK_ID. */
const standing = (part: { submitted: boolean; apprSno: number; completeYn: string }) => ({
  sRiskPartnersList: rows([
    {
      RISK_ID: RISK_ID,
      CO_CD: 2,
      CONST_CD2: 3010,
      SUBMIT_FLAG: part.submitted ? 1 : 0,
      APPR_SNO: part.apprSno,
      COMPLETE_YN: part.completeYn,
    },
  ]),
  sRiskCompanyWriteList: rows([
    {
      RISK_ID: RISK_ID,
      CO_CD: 2,
      CONST_CD2: 3010,
      SUBMIT_STATUS: part.submitted ? '제출' : '미제출',
      APPR_SNO: part.apprSno,
      COMPLETE_YN: part.completeYn,
    },
  ]),
});

describe('a completion whose answer never came', () => {
  // The request completes step 2, and the list read afterwards decides what became of it. APPR_SNO
  // 3 means the form has moved past step 2, and APPR_SNO 2 with 'Y' means the last step is done.
  // APPR_SNO 2 with 'N' means the completion didn't happen, so the user gets the error and may try
  // again.
  it.each([
    ['APP_Partners', 'the next step open', true, { apprSno: 3, completeYn: 'N' }],
    ['APP_Contractor', 'the next step open', true, { apprSno: 3, completeYn: 'N' }],
    ['APP_Contractor', 'the last step completed', true, { apprSno: 2, completeYn: 'Y' }],
    ['APP_Partners', 'the step still open', false, { apprSno: 2, completeYn: 'N' }],
    ['APP_Contractor', 'the step still open', false, { apprSno: 2, completeYn: 'N' }],
  ] as const)('from %s, with the list read again showing %s: done is %s', async (menuCode, _case, done, part) => {
    // Both lists are served whichever menu is used. They tell of the submission in different ways,
    // SUBMIT_FLAG 1 in the partner list and SUBMIT_STATUS '제출' in the contractor list, so each
    // menu needs its own reading.
    server.onEach({ aRiskAppr: 'drop', ...standing({ submitted: true, ...part }) });
    await open({ menuCode });
    byTestId('risk-form-complete')!.click();
    await expect.poll(() => toasts.length).toBe(1);
    // Comparing the whole array also rules out an error toast shown before the success one.
    expect(toasts).toEqual([done ? 'successComplete' : 'errorOccurredServer']);
    // The button goes with the page's next drawing, which a busy machine may put after the notice.
    await expect.poll(() => shows('risk-form-complete')).toBe(false);
    await tapTab(1);
    await tapTab(0);
    // A step found completed is not offered again, so it is never sent twice.
    expect(shows('risk-form-complete')).toBe(!done);
    expect(server.callsOf('aRiskAppr')).toHaveLength(1);
  });
});

describe('submission', () => {
  it.each([
    ['APP_Partners', true],
    ['APP_Contractor', true],
    ['APP_Partners', false],
    ['APP_Contractor', false],
  ] as const)(
    'from %s without an answer counts as submitted when the list read again shows it so (%s)',
    async (menuCode, submitted) => {
      // Step and completeYn are the same in both outcomes, so the submission mark alone has to
      // decide.
      server.onEach({ mRiskSubmit: 'drop', ...standing({ submitted, apprSno: 1, completeYn: 'N' }) });
      // The submit button needs loaded items, unlike the completion button, so the tests that
      // press it wait for them first.
      await openLoaded({ menuCode });
      byTestId('risk-rating-submit')!.click();
      await expect.poll(() => toasts.length).toBe(1);
      expect(toasts).toEqual([submitted ? 'successSubmit' : 'errorOccurredServer']);
      expect(shows('risk-rating-submit')).toBe(!submitted);
      // The list is read once, for the submission's outcome and for the screen at once.
      expect(server.callsOf(ORIGIN[menuCode].op)).toHaveLength(1);
    },
  );

  // Of these codes just 0, -1 and -2 are refusals, each with its own toast. Both 5 and -3 count as
  // submitted, so a check such as "greater than 0" would break the -3 row.
  it.each([
    [1, 'successSubmit', true],
    [5, 'successSubmit', true],
    [-3, 'successSubmit', true],
    [0, 'errorOccurredServer', false],
    [-1, 'failNoUser', false],
    [-2, 'invalidUser', false],
  ])('code %i shows %s; submitted: %s', async (code, toast, submitted) => {
    server.on('mRiskSubmit', ok(String(code)));
    await openLoaded();
    byTestId('risk-rating-submit')!.click();
    // The origin list is read again for refusals as well. Its request serves as the signal that
    // the answer has been handled, so the toast can be checked right after it.
    await expect.poll(() => server.callsOf(ORIGIN.APP_Partners.op).length).toBe(1);
    expect(toasts).toEqual([toast]);
    expect(shows('risk-rating-submit')).toBe(!submitted);
    expect(server.callsOf('mRiskSubmit')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', RISK_ID],
      ['siteCd', 101],
      ['coCd', 2],
      ['constCd2', 3010],
    ]);
  });

  it('is not offered again when the tab is built anew, and a double tap submits once', async () => {
    await openLoaded();
    const release = server.hold('mRiskSubmit');
    byTestId('risk-rating-submit')!.click();
    byTestId('risk-rating-submit')!.click();
    await expect.poll(() => server.callsOf('mRiskSubmit').length).toBe(1);
    release();
    await expect.poll(() => shows('risk-rating-submit')).toBe(false);

    // The submitStatus prop still says '미제출', so after the tab is built anew only the page's own
    // memory keeps the button away.
    await tapTab(3);
    await tapTab(0);
    // The button depends on the items, so its absence proves nothing until they are drawn again.
    await expect.poll(() => byTestId('risk-rating-item-0')).not.toBeNull();
    await settle(50);
    expect(shows('risk-rating-submit')).toBe(false);
    expect(server.callsOf('mRiskSubmit')).toHaveLength(1);
  });

  // Each row takes away one condition for the offer. In the second, the server does send a row,
  // but its number 0 makes it no item, so the form counts as empty.
  it.each([
    ['a submitted form', { submitStatus: '제출' }, rows(ITEMS)],
    ['a form without items', {}, rows([item(0, '', 0, 0)])],
    ['a form whose items failed to load', {}, { result: '', errorMsg: 'down' }],
  ])('is not offered for %s', async (_case, props, reply) => {
    server.on('sRiskWriteList', reply);
    await open(props);
    // Seeing the request isn't enough: the pause after it lets the reply arrive and be drawn
    // before the button is looked for.
    await expect.poll(() => server.callsOf('sRiskWriteList').length).toBe(1);
    await settle(100);
    expect(shows('risk-rating-submit')).toBe(false);
  });
});

describe('the list the form came from', () => {
  it.each([
    ['APP_Contractor', 'completion'],
    ['APP_Partners', 'completion'],
    ['APP_Contractor', 'submission'],
    ['APP_Partners', 'submission'],
  ] as const)('from %s is loaded again after a %s, also after a refusal', async (menuCode, action) => {
    // Both actions are refused here, '0' for the completion and '-1' for the submission, so a
    // reload can't depend on success.
    server.onEach({ aRiskAppr: ok('0'), mRiskSubmit: ok('-1') });
    await openLoaded({ menuCode });
    byTestId(action === 'completion' ? 'risk-form-complete' : 'risk-rating-submit')!.click();
    const origin = ORIGIN[menuCode];
    await expect.poll(() => server.callsOf(origin.op).length).toBe(1);
    // One member is enough to tell the two requests apart: the contractor list is asked by riskId
    // as a number, the partner list by coCd as text.
    expect(server.callsOf(origin.op)[0]!.entries).toContainEqual(origin.member);
    const other = menuCode === 'APP_Contractor' ? ORIGIN.APP_Partners : ORIGIN.APP_Contractor;
    expect(server.callsOf(other.op)).toHaveLength(0);
  });
});

describe('items and remarks', () => {
  it('draws only the items, with their review marks, and the remarks of the first row', async () => {
    await openLoaded();
    expect(server.callsOf('sRiskWriteList')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', RISK_ID],
      ['siteCd', 101],
      ['coCd', 2],
      ['constCd2', 3010],
    ]);
    const list = byTestId('risk-rating-list')!;
    // Of the four rows served, the one numbered 0 and the one without a number drop out. The test
    // ids count the drawn items, so the row with RC_SNO 3 becomes item 1.
    expect(list.children).toHaveLength(2);
    expect(list.textContent).toContain('철골 조립');
    expect(list.textContent).toContain('용접 위험요인');
    expect(list.textContent).not.toContain('번호 없음');
    // The review mark shows as font weight, 700 for marked and 300 for not. The second item has a
    // REVIEW2_FLAG of 2 and still has to come out as 300.
    const weight = (id: string) => getComputedStyle(byTestId(id)!.querySelector('.app-text')!).fontWeight;
    // A flag marks the review only when it is 1.
    expect([
      weight('risk-rating-item-0-manager'),
      weight('risk-rating-item-0-safety-manager'),
      weight('risk-rating-item-1-manager'),
      weight('risk-rating-item-1-safety-manager'),
    ]).toEqual(['700', '300', '300', '300']);
    expect(byTestId('risk-rating-remark-1')!.textContent).toBe('낙하물 주의');
    expect(byTestId('risk-rating-remark-2')!.textContent).toBe('안전모 착용');
  });

  it('saves a remark edited in the dialog with the other as loaded; cancel keeps the old text', async () => {
    await openLoaded();
    byTestId('risk-rating-remark-1')!.click();
    const field = page.getByTestId('risk-remark-field');
    await expect.element(field).toBeVisible();
    await field.fill('크레인 작업 반경 통제');
    tapDialogButton('save');
    await expect.poll(() => byTestId('risk-rating-remark-1')!.textContent).toBe('크레인 작업 반경 통제');
    // The first dialog is gone before the second opens, so the field found is the second's.
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);

    byTestId('risk-rating-remark-2')!.click();
    await expect.element(page.getByTestId('risk-remark-field')).toBeVisible();
    await page.getByTestId('risk-remark-field').fill('지워질 글');
    tapDialogButton('cancel');
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    expect(byTestId('risk-rating-remark-2')!.textContent).toBe('안전모 착용');
    // The dialogs sent nothing.
    expect(server.callsOf('mRiskCompany_memo')).toHaveLength(0);

    byTestId('risk-rating-save')!.click();
    await expect.poll(() => toasts).toContain('successSave');
    // Both remarks are sent, although just one was edited. Leaving memo2 out would fail here, and
    // so would the text typed before the cancel. In this request constCd2 comes before coCd, the
    // other way round from the submission.
    expect(server.callsOf('mRiskCompany_memo')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', RISK_ID],
      ['siteCd', 101],
      ['constCd2', 3010],
      ['coCd', 2],
      ['memo1', '크레인 작업 반경 통제'],
      ['memo2', '안전모 착용'],
    ]);
  });

  it.each([
    ['while the items load', 'hold'],
    ['after the items failed to load', 'fail'],
  ])('offers no remark save and no remark dialog %s', async (_case, mode) => {
    // The failing case gets an empty function, so the release at the end can be called in both
    // modes.
    const release = mode === 'hold' ? server.hold('sRiskWriteList') : () => undefined;
    if (mode === 'fail') server.on('sRiskWriteList', 'drop');
    await open();
    await expect.poll(() => server.callsOf('sRiskWriteList').length).toBe(1);
    await settle(100);
    expect(shows('risk-rating-save')).toBe(false);
    // The remark itself is drawn even without items, so the tap does land; what must not follow is
    // the dialog.
    byTestId('risk-rating-remark-1')!.click();
    await settle(150);
    expect(openOverlays('ion-alert')).toHaveLength(0);
    if (mode === 'fail') expect(toasts).toEqual(['errorOccurredServer']);
    release();
  });

  it('lets the remarks be read only without the right to modify', async () => {
    // The fifth argument is the right to modify, here '0'. It governs the remarks alone: the
    // submit button is still expected below.
    repos.menuRepository.currentMenu = new Menu('APP_Partners', 'APP_Partners', '', '1', '0', '1');
    await openLoaded();
    expect(shows('risk-rating-save')).toBe(false);
    byTestId('risk-rating-remark-1')!.click();
    await settle(150);
    expect(openOverlays('ion-alert')).toHaveLength(0);
    expect(shows('risk-rating-submit')).toBe(true);
  });
});

describe('the page', () => {
  it('keeps its assessment open while it shows and puts back the one before when it closes', async () => {
    // Assessment 99 stands for one opened earlier by another page. The submit page puts its own,
    // 4, in the shared place and must give 99 back on closing, or the page beneath would go on
    // working with the wrong assessment.
    RiskDetailCommon.open(assessmentOf(99));
    const opened = await open();
    expect(RiskDetailCommon.currentAssessment()?.riskId ?? null).toBe(RISK_ID);
    await tapTab(3);
    expect(RiskDetailCommon.currentAssessment()?.riskId ?? null).toBe(RISK_ID);
    pressBackKey();
    await expect.poll(() => opened.isClosed()).toBe(true);
    await expect.poll(() => RiskDetailCommon.currentAssessment()?.riskId ?? null).toBe(99);
  });

  it('hands each tab its values: the QR mode to the attendees, the photo group to the photos', async () => {
    await open({ pageType: 'QR', fileId: 31 });
    await tapTab(1);
    // Data attributes hold text, so the file id 31 is read back as '31'.
    expect(byTestId('risk-submit-meeting')!.dataset.pageType).toBe('QR');
    await tapTab(2);
    expect(byTestId('risk-submit-photo')!.dataset.fileId).toBe('31');
    // Each time the first tab shows it loads anew.
    await tapTab(0);
    await expect.poll(() => server.callsOf('sRiskWriteList').length).toBe(2);
  });

  it("opens an item's revisions with its number and current name", async () => {
    await openLoaded();
    // Item 1 is the second drawn row, whose RC_SNO is 3. The request must carry that number and
    // not the position, which would be 1 or 2.
    byTestId('risk-rating-item-1-revision')!.click();
    await expect.poll(() => stackPages().at(-1)).toBe('risk-revision-list-page');
    await expect.poll(() => server.callsOf('sRiskItemsLog1').length).toBe(1);
    expect(server.callsOf('sRiskItemsLog1')[0]!.body).toMatchObject({ riskId: '4', coCd: '2', rcSno: '3' });
    // Looks through the whole document, since the revision list is a page of its own on top of the
    // form.
    expect(document.body.textContent).toContain('Revision(용접)');
  });
});
