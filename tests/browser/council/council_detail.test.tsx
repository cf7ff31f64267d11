/*
 * Covers the council detail page around its tabs: who is offered the approval, what a completion
 * does to the page and the council list, and what survives a change of tab. The content tab is the
 * real one, so its test id serves as the sign that the page is ready. The server's list answers
 * with one shared row, which a successful approval rewrites, so the next listing shows the council
 * as completed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CouncilDetailPhotoView } from '../../../src/council/views/view_council_detail_photo';
import CouncilDetailPage from '../../../src/council/pages/page_council_detail';
import type { CouncilDetailPageProps } from '../../../src/council/council_record';
import { CouncilRepository } from '../../../src/council/repositories/repository_council';
import { Council } from '../../../src/models/model_council';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, dismissToasts, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

// The risk factors, attendees and photos tabs are features of their own: here stand-ins that show what they were given.
vi.mock('../../../src/council/views/view_council_detail_risk_factor', () => ({
  CouncilDetailRiskFactorView: (props: { council: { cncId: number }; record: { riskId: number } }) => (
    <div data-testid="risk-factor-stand-in">{`${props.council.cncId} ${props.record.riskId}`}</div>
  ),
}));
// Vitest hoists these mock calls above the imports, so the page gets the replacements even though
// its import stands further up.
vi.mock('../../../src/council/views/view_council_detail_meeting', () => ({
  CouncilDetailMeetingView: (props: { cncId: number; pageType: string }) => (
    <div data-testid="meeting-stand-in">{`${props.cncId} ${props.pageType}`}</div>
  ),
}));
// Wrapped in vi.fn so that a test can read the props of the last render. A tap reports 55 as the
// new group's id, a value that differs from the 0 the council starts with.
vi.mock('../../../src/council/views/view_council_detail_photo', () => ({
  CouncilDetailPhotoView: vi.fn((props: { fileId: number; onGroupCreated: (id: number) => void }) => (
    <button type="button" data-testid="photo-stand-in" onClick={() => props.onGroupCreated(55)}>
      {String(props.fileId)}
    </button>
  )),
}));

installNavigationBackKey();

const row = (extra: Record<string, unknown> = {}) => ({
  CNC_ID: 3,
  RISK_ID: 71,
  REG_YM: '202405',
  NO: 2,
  REG_DATE: '20240510',
  PLACE: '현장 사무실',
  FILE_ID: 0,
  WRITE_USER_NM: '김안전',
  APPR_STATUS_TXT: '결재중',
  APPR_SNO: 4,
  // the session's user (startSession)
  APPR_USER_NO: 1001,
  COMPLETE_YN: 'N',
  START_DATE: '20240501',
  END_DATE: '20240531',
  ...extra,
});

let server: FakeServer;
let toasts: string[];
let listed: Record<string, unknown>;

/**
 * The record's ids repeat those of the default row, so a test that overrides CNC_ID or RISK_ID
 * here would make council and record disagree.
 */
function propsOf(extra: Record<string, unknown> = {}, pageType: 'NORMAL' | 'QR' = 'NORMAL'): CouncilDetailPageProps {
  return { council: Council.fromJson(row(extra)), record: { siteCd: 101, cncId: 3, riskId: 71 }, pageType };
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  fixClock(new Date(2024, 4, 15, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Council', '1', '1');
  // The repository is shared by the tests, so councils listed in an earlier one would otherwise
  // still be there.
  lookupRepository(CouncilRepository).clearRepository();
  listed = row();
  server = new FakeServer({
    // A function, so each request sees the row as it is then; a fixed reply would go on showing
    // the council as open after its approval.
    sCouncilList: () => rows([listed]),
    sCouncil: rows([
      { REG_YM: '202405', NO: 2, REG_DATE: '20240510', PLACE: '현장 사무실', MEMO1: '', MEMO2: '', MEMO3: '' },
    ]),
    aCouncilAppr: () => {
      listed = row({ COMPLETE_YN: 'Y', APPR_STATUS_TXT: '결재완료' });
      return ok('1');
    },
  });
});

afterEach(async () => {
  closeAllDialogs();
  await renderStack(NamedPage, { name: 'blank' });
  // Lookups take the first detail page in the document, so one left over from this test could be
  // mistaken for the next test's page.
  await expect.poll(() => document.querySelector('[data-testid="council-detail-page"]')).toBeNull();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * Falls back to the body once the page has gone, so that find() can still answer null after a
 * completion.
 */
const current = () => document.querySelector('[data-testid="council-detail-page"]') ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const completeCalls = () => server.callsOf('aCouncilAppr');

async function open(props: CouncilDetailPageProps = propsOf()) {
  await openPage(CouncilDetailPage, props, { ready: 'council-content' });
}

async function tapTab(index: number) {
  find(`council-detail-tab-${index}`)!.click();
  await expect.poll(() => find(`council-detail-view-${index}`)).not.toBeNull();
}

describe('the approval completion', () => {
  // The button needs both conditions: the approver is the session's user, 1001, and the completion
  // flag is N. A null in either one hides it, as the third and fifth cases show.
  it.each([
    ['the approver', {}, true],
    ['another user', { APPR_USER_NO: 1002 }, false],
    ['a council without its approver', { APPR_USER_NO: null }, false],
    ['the approver of a completed council', { COMPLETE_YN: 'Y' }, false],
    ['the approver of a council without its state', { COMPLETE_YN: null }, false],
  ])('is offered to %s only', async (_case, extra, offered) => {
    await open(propsOf(extra));
    expect(find('council-complete') !== null).toBe(offered);
  });

  it("completes once however often it is tapped, lists the council's month again and goes away", async () => {
    await open();
    // Holding the reply keeps the first request pending while the second tap arrives, which is
    // when a double call could happen.
    const release = server.hold('aCouncilAppr');
    find('council-complete')!.click();
    find('council-complete')!.click();
    await settle(50);
    release();
    await expect.poll(() => toasts).toEqual(['successComplete']);
    expect(completeCalls().map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['cncId', 3],
        ['siteCd', '101'],
        ['apprSno', 4],
      ],
    ]);
    // The month comes from the council's own REG_YM, and the list is asked for once.
    expect(server.callsOf('sCouncilList').map((call) => call.body.regYm)).toEqual(['202405']);
    await expect.poll(() => find('council-complete')).toBeNull();
    // The flag is Y because the approval handler replaced the listed row before the month was
    // requested again.
    expect(lookupRepository(CouncilRepository).councils[0]?.completeYn).toBe('Y');
  });

  // An error text outweighs the code: with a result of 1 it is still shown as a failure. A result
  // of −1 gives failNoUser, and 0 gives no toast at all.
  it.each<[string, Reply, string[]]>([
    [
      "the server's text with a code of 1",
      { result: '1', errorMsg: '이미 결재됨' },
      ['errorOccurredServer - 이미 결재됨'],
    ],
    ['−1', ok('-1'), ['failNoUser']],
    ['0', ok('0'), []],
  ])('answered with %s: tells only that, lists again and goes away', async (_case, answer, shown) => {
    // Replaces the handler that rewrites the listed row, so the council stays open on the server
    // in these cases.
    server.on('aCouncilAppr', answer);
    await open();
    find('council-complete')!.click();
    await expect.poll(() => server.callsOf('sCouncilList').length).toBe(1);
    await expect.poll(() => find('council-complete')).toBeNull();
    // Gives a late toast time to show up; without the wait, the empty expectation for 0 could pass
    // too early.
    await settle(50);
    expect(toasts).toEqual(shown);
  });
});

describe('the tabs', () => {
  it('hold only the tab shown, each made anew when it shows again', async () => {
    await open(propsOf({}, 'QR'));
    expect([...current().querySelectorAll('.council-detail-tab')].map((tab) => tab.textContent)).toEqual([
      'meetingContent',
      'riskFactor',
      'meetingAttendees',
      'meetingPhoto',
    ]);
    expect(server.callsOf('sCouncil')).toHaveLength(1);
    // Typed but never saved, to be looked for after the tab has been left and opened again.
    await page.getByTestId('council-content-place').fill('바뀐 장소');

    await tapTab(1);
    expect(find('council-content')).toBeNull();
    expect(find('risk-factor-stand-in')?.textContent).toBe('3 71');
    await tapTab(2);
    expect(find('meeting-stand-in')?.textContent).toBe('3 QR');

    // The content shows again as the server has it: what was not saved is gone.
    await tapTab(0);
    // The second request shows that the tab was built anew and loaded again, not merely hidden and
    // shown.
    await expect.poll(() => server.callsOf('sCouncil').length).toBe(2);
    await expect.poll(() => (find('council-content-place') as HTMLInputElement | null)?.value).toBe('현장 사무실');
  });

  it('hand the photos tab the group a first upload created, also after it is made anew, and keep it on the list row', async () => {
    const list = lookupRepository(CouncilRepository);
    // Fills the list first, so that there is a row for council 3 on which the new group can be
    // kept.
    await list.getCouncilList('101', new Date(2024, 4, 1));
    await open();
    await tapTab(3);
    expect(find('photo-stand-in')?.textContent).toBe('0');
    find('photo-stand-in')!.click();
    // Leaving the photos tab discards its view, so the 55 seen on return must have been kept
    // outside it.
    await tapTab(0);
    await tapTab(3);
    expect(find('photo-stand-in')?.textContent).toBe('55');
    expect(vi.mocked(CouncilDetailPhotoView).mock.lastCall?.[0]).toMatchObject({ cncId: 3, riskId: 71, fileId: 55 });
    // The server's row still has FILE_ID 0, so a fresh listing could not have supplied the 55.
    expect(list.councils[0]?.fileId).toBe(55);
  });
});
