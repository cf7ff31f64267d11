import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../../src/models/model_company';
import { ViolationCorrectItem } from '../../../src/models/model_safety_violation';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { NOT_CORRECTED, SafetyViolationRepository } from '../../../src/safety/repositories/repository_safety_violation';
import SafetyViolationListPage from '../../../src/safety/violation/page_safety_violation_list';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
// The worker detail's route, as the areas register it at start.
import '../../../src/areas';

installNavigationBackKey();

/**
 * Vitest lifts the vi.mock calls below above the imports, so the arrays they use must be created
 * in vi.hoisted; an ordinary const would not be initialised yet when a factory ran.
 */
const opened = vi.hoisted(() => ({ detail: [] as unknown[], worker: [] as unknown[] }));

vi.mock('../../../src/safety/violation/page_safety_violation_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('safety-violation-detail', opened.detail),
);
vi.mock('../../../src/labor/pages/page_labor_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('labor-detail', opened.worker),
);

/**
 * One row of the search answer. Only the violation's number and correction date vary: 0 stands for
 * not corrected yet, a yyyymmdd number such as 20250312 for corrected on that day.
 */
const violationRow = (vSno: number, correctDate: number) => ({
  LAB_NO: 7001,
  V_SNO: vSno,
  CO_NM: '한빛전기',
  LAB_NM: '김민지',
  VIOLATION_DATE: 20250310,
  VIOLATION_NM: '안전모 미착용',
  INPUT_NM: '관리자',
  CORRECT_DATE: correctDate,
});

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_SafetyViolation', '1', '1');
  lookupRepository(SafetyViolationRepository).clearRepository();
  // Emptied in place, because the mocked pages hold references to these same arrays; assigning new
  // ones would cut the recording off from the cases.
  opened.detail.length = 0;
  opened.worker.length = 0;
  server = new FakeServer({
    sSafetyViolation_List2: rows([violationRow(11, 0), violationRow(12, 20250312)]),
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
});

/**
 * Takes the last matching page in the document, so queries are aimed at the newest one when
 * several are mounted. It falls back to the body, which lets polling start before the page exists.
 */
const current = () =>
  [...document.querySelectorAll('[data-testid="safety-violation-list-page"]')].pop() ?? document.body;
const cards = () => [...current().querySelectorAll<HTMLElement>('.safety-violation-card')];
const searches = () => server.callsOf('sSafetyViolation_List2');

async function open(listed: number) {
  await openPage(SafetyViolationListPage, { labNo: '7001', labNm: '김민지' });
  await expect.poll(() => cards().length).toBe(listed);
}

describe("a worker's violations", () => {
  it("asks for the worker's violations of any date within the search page's company, kind and state", async () => {
    const repository = lookupRepository(SafetyViolationRepository);
    repository.chosenCompany = new Company(8, '한빛전기');
    repository.chosenKind = Object.assign(new ViolationCorrectItem(), { ccode: 3, ccodeNm: '안전모 미착용' });
    repository.correctState = NOT_CORRECTED;
    // A name typed on the search page must not narrow this list: the request below still carries
    // an empty searchTxt.
    repository.workerName = '박';
    // The server returns two rows, but the not-corrected state leaves one. The state is not among
    // the entries sent, so the narrowing happens on the client.
    await open(1);
    expect(searches()[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['coCd', '8'],
      ['violationCcd', '3'],
      ['searchTxt', ''],
      ['searchDt1', ''],
      ['searchDt2', ''],
      ['labNo', '7001'],
    ]);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyViolation(김민지)');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
    expect(cards()[0]!.querySelector('.safety-violation-card-line')?.textContent).toBe('한빛전기 · 김민지');
    // The page keeps its own rows: the search page's result stays as it was.
    expect(repository.resultList).toEqual([]);
  });

  it('says when the worker has none', async () => {
    server.on('sSafetyViolation_List2', rows([]));
    await openPage(SafetyViolationListPage, { labNo: '7001', labNm: '김민지' });
    await expect.poll(() => toasts).toEqual(['noneSafetyViolation']);
    expect(cards()).toHaveLength(0);
  });

  it("opens a violation's detail from its button and loads the list again after it", async () => {
    await open(2);
    // Card indexes start at 0, so card 1 is the second row, violation 12.
    current().querySelector<HTMLElement>('[data-testid="safety-violation-card-1-detail"]')!.click();
    await expect.poll(() => opened.detail).toHaveLength(1);
    expect(opened.detail[0]).toMatchObject({ pageType: 'detail', violation: { vSno: 12 } });
    // The answer changes before going back, so the drop from two cards to one can only come from a
    // second search.
    server.on('sSafetyViolation_List2', rows([violationRow(11, 0)]));
    pressBackKey();
    await expect.poll(() => cards().length).toBe(1);
    expect(searches()).toHaveLength(2);
  });

  it("opens the worker's detail from the worker's line; the rest of the card leads nowhere", async () => {
    await open(2);
    cards()[0]!.querySelector<HTMLElement>('.safety-violation-card-photos')!.click();
    // Nothing is expected to happen, so there is no condition to poll for; the pause gives a wrong
    // navigation time to show up.
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'safety-violation-list-page']);
    current().querySelector<HTMLElement>('[data-testid="safety-violation-card-0-worker"]')!.click();
    await expect.poll(() => opened.worker).toEqual([{ site: siteOf(0), labNo: '7001' }]);
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'safety-violation-list-page']);
    await settle(100);
    // Unlike the violation's detail, coming back from the worker's detail does not search again:
    // the count stays at 1.
    expect([searches().length, opened.detail.length]).toEqual([1, 0]);
  });
});
