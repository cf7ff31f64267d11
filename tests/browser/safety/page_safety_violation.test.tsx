import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LaborItem } from '../../../src/models/model_labor';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { SafetyViolationRepository } from '../../../src/safety/repositories/repository_safety_violation';
import SafetyViolationPage from '../../../src/safety/violation/page_safety_violation';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { pickerOpenings, setPickedWorkers } from '../../support/worker_picker_stand';
import {
  cancelKind,
  kindsOffered,
  pickDay,
  pickKind,
  sheetTexts,
  leaveSheetOutside,
} from '../common/widget_search_card_gestures';
// The worker detail's route, as the areas register it at start.
import '../../../src/areas';

installNavigationBackKey();

/** The openings of the pages the search page leads to, with their props. */
const opened = vi.hoisted(() => ({ detail: [] as unknown[], worker: [] as unknown[] }));

// Vitest moves these mock calls above the imports, so a factory can use just what vi.hoisted has
// created by then. The replacement page takes the array and records in it the props it was opened
// with.
vi.mock('../../../src/safety/violation/page_safety_violation_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('safety-violation-detail', opened.detail),
);
vi.mock('../../../src/labor/pages/page_labor_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('labor-detail', opened.worker),
);
vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));

const COMPANY = { CO_CD: 8, CO_NM: '한빛전기' };
/**
 * Describes a violation that has been corrected and has no photos. The extra fields are spread
 * last and so win over these: CORRECT_DATE: 0 makes it one that is not corrected yet.
 */
const violationRow = (vSno: number, extra: Record<string, unknown> = {}) => ({
  LAB_NO: 7001,
  V_SNO: vSno,
  CO_NM: '한빛전기',
  LAB_NM: '김민지',
  VIOLATION_DATE: 20261221,
  VIOLATION_ALLCNT: 2,
  VIOLATION_NM: '안전모 미착용',
  INPUT_NM: '관리자',
  CORRECT_DATE: 20261222,
  COUNT_FLAG: 1,
  TITLE: '안전모',
  PLACE: 'A동',
  V_FILE_URL: '',
  C_FILE_URL: '',
  ...extra,
});
const KINDS = [
  { CCODE: 3, CCODE_NM: '안전모 미착용' },
  { CCODE: 4, CCODE_NM: '안전대 미체결' },
];

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  fixClock(new Date(2026, 11, 28, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  // The first of the two flags is the right to add; the cases on the missing add button change
  // that one.
  repos.menuRepository.currentMenu = menu('APP_SafetyViolation', '1', '1');
  lookupRepository(SafetyViolationRepository).clearRepository();
  for (const list of [opened.detail, opened.worker, pickerOpenings]) list.length = 0;
  // Without picked workers the picker comes back with nothing, which is the starting point unless
  // a case sets some.
  setPickedWorkers(undefined);
  server = new FakeServer({
    sSiteCompanyList: rows([COMPANY]),
    // One operation serves both lists of codes. The group in the request decides between the kinds
    // of violation and the kinds of correction.
    sSafetyViolation_Cmb1: (body) =>
      rows(body.ccodeGrp === 'SafetyViolation' ? KINDS : [{ CCODE: 1, CCODE_NM: '교육' }]),
    sSafetyViolation_List2: rows([violationRow(11), violationRow(12, { CORRECT_DATE: 0, CO_NM: '대한건설' })]),
  });
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
});

const current = () => [...document.querySelectorAll('[data-testid="safety-violation-page"]')].pop() ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const field = (name: 'company' | 'kind' | 'start' | 'end' | 'state' | 'name') =>
  find(`safety-violation-${name}`) as HTMLInputElement;
/**
 * Reads the filters in the order in which they stand on the page, so slice(2, 4) is the first and
 * the last day.
 */
const fields = () => (['company', 'kind', 'start', 'end', 'state', 'name'] as const).map((name) => field(name).value);
const cards = () => [...current().querySelectorAll<HTMLElement>('.safety-violation-card')];
const cardLines = (card: HTMLElement) =>
  [...card.querySelectorAll('.safety-violation-card-line')].map((line) => line.textContent);
/**
 * Asks the server anew at each call, so a poll on its length sees requests that arrive later.
 */
const searches = () => server.callsOf('sSafetyViolation_List2');

/**
 * Both code lists must have been asked for and the state filled in before a case goes on, or a
 * picker could open without its rows.
 */
async function open() {
  await openPage(SafetyViolationPage, {});
  await expect.poll(() => server.callsOf('sSafetyViolation_Cmb1').length).toBe(2);
  await expect.poll(() => field('state').value).toBe('all');
}

/**
 * Works after earlier searches too, because it waits for one request more than before the press.
 * The parameter is the number of cards that must be left after the page has filtered the rows, by
 * default the two seeded ones.
 */
async function search(listed = 2) {
  const before = searches().length;
  find('safety-violation-search-button')!.click();
  await expect.poll(() => searches().length).toBe(before + 1);
  await expect.poll(() => cards().length).toBe(listed);
}

describe('the opening', () => {
  it('chooses the one company of the site, shows the week up to today and all states, and searches nothing', async () => {
    await open();
    // The first day is seven days before the fixed clock's 28 December, hence the 21st. The
    // company is filled in because the site has one alone.
    expect(fields()).toEqual(['한빛전기', '', '2026.12.21', '2026.12.28', 'all', '']);
    expect(server.ops()).toEqual(['sSiteCompanyList', 'sSafetyViolation_Cmb1', 'sSafetyViolation_Cmb1']);
    expect(server.callsOf('sSafetyViolation_Cmb1').map((call) => call.body.ccodeGrp)).toEqual([
      'SafetyViolation',
      'SFViolationCorrect',
    ]);
    // Allows time for a search that the page might start by itself, since its absence cannot be
    // polled for.
    await settle(100);
    expect([searches().length, cards().length, toasts]).toEqual([0, 0, []]);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyViolation');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
    // Text content runs the labels together without spaces and leaves out what stands in the input
    // fields, so the dates around '~' do not show.
    expect(find('safety-violation-search')?.textContent).toBe(
      '○ company○ violationList○ violationDate~○ isAction○ laborNamesearch',
    );
  });

  it('chooses no company of a site that has two', async () => {
    server.on('sSiteCompanyList', rows([COMPANY, { CO_CD: 9, CO_NM: '대한건설' }]));
    await open();
    expect(field('company').value).toBe('');
    await search();
    expect(searches()[0]?.body.coCd).toBe('');
  });
});

describe('the search', () => {
  it("sends the filters as they stand, in the operation's order, and shows one card per row", async () => {
    await open();
    // Row 1 of the wheel is the second kind, whose code 4 is what the request below must carry.
    await pickKind(field('kind'), 1);
    // The spaces around the name are cut before it reaches the repository, and so before it is
    // sent.
    await page.getByTestId('safety-violation-name').fill('  김민지 ');
    expect(lookupRepository(SafetyViolationRepository).workerName).toBe('김민지');
    await search();
    // Comparing the entries rather than an object also fixes their order. Dates go without dots,
    // and labNo is empty because this search is not bound to one worker. The chosen state is not
    // among them.
    expect(searches()[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['coCd', '8'],
      ['violationCcd', '4'],
      ['searchTxt', '김민지'],
      ['searchDt1', '20261221'],
      ['searchDt2', '20261228'],
      ['labNo', ''],
    ]);
    expect(cardLines(cards()[0]!)).toEqual([
      '한빛전기 · 김민지',
      '안전모 미착용',
      'violationDate : 2026.12.21',
      'correctDate : 2026.12.22',
      'register : 관리자',
    ]);
    // Not corrected: the correction line ends after " : ".
    expect(cardLines(cards()[1]!).slice(0, 1).concat(cardLines(cards()[1]!).slice(3, 4))).toEqual([
      '대한건설 · 김민지',
      'correctDate : ',
    ]);
    // No photo paths: the boxes say so and load nothing.
    expect(cards()[0]!.querySelectorAll('.safety-violation-no-image')).toHaveLength(2);
    expect(cards()[0]!.querySelector('img')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it("loads a photo from the site's file domain, and shows NO IMAGE while it cannot", async () => {
    server.on(
      'sSafetyViolation_List2',
      rows([violationRow(11, { V_FILE_URL: '/Upload/Violation/11.jpg', C_FILE_URL: 'http://elsewhere/11.jpg' })]),
    );
    await open();
    // One card is expected, as the reply was replaced by a single row.
    await search(1);
    const image = find('safety-violation-card-0-vphoto-image');
    expect(image).not.toBeNull();
    // The fake server serves no picture: the load fails into the same box.
    await expect.poll(() => image?.dataset.pictureState).toBe('failed');
    expect(image?.textContent).toBe('NO IMAGE');
    // A path that is not one of the site's loads nothing.
    expect(find('safety-violation-card-0-cphoto-image')).toBeNull();
    expect(find('safety-violation-card-0-cphoto')?.textContent).toBe('NO IMAGE');
  });

  it('keeps the rows of the chosen state, and all of them after the state picker is cancelled', async () => {
    await open();
    expect(await kindsOffered(field('state'))).toEqual(['inCorrect', 'correct', 'all']);
    // The server still returns both rows; the page itself keeps the one whose CORRECT_DATE is 0,
    // so one card is left.
    await pickKind(field('state'), 0);
    expect(field('state').value).toBe('inCorrect');
    await search(1);
    expect(cardLines(cards()[0]!)[0]).toBe('대한건설 · 김민지');
    // Cancelling a picker clears the filter instead of leaving the old choice, and an empty state
    // lets both rows through again.
    await cancelKind(field('state'));
    expect(field('state').value).toBe('');
    await search(2);
    await cancelKind(field('company'));
    await search(2);
    // The first two searches carry the company chosen at the opening, the third an empty code
    // after its picker was cancelled.
    expect(searches().map((call) => call.body.coCd)).toEqual(['8', '8', '']);
  });

  it('says when the server found nothing, and empties the list', async () => {
    await open();
    await search(2);
    server.on('sSafetyViolation_List2', rows([]));
    await search(0);
    expect(toasts).toEqual(['noneSafetyViolation']);
  });

  it("tells a failed search with the server's message, and shows no cards", async () => {
    await open();
    server.on('sSafetyViolation_List2', { result: '', errorMsg: '점검 중' });
    await search(0);
    // The server's message follows the general text directly, without a space between them.
    await expect.poll(() => toasts).toEqual(['errorOccurredServer점검 중']);
  });

  it('shows what the later search found when the earlier reply comes last, and tells nothing of that one', async () => {
    await open();
    // Holds the first reply until first.open(), so the second search can finish before it.
    const first = gate();
    let lateSent = false;
    server.on('sSafetyViolation_List2', async (body) => {
      // The first search asks for kind 3 and waits at the gate; the second has no kind and is
      // answered at once.
      if (body.violationCcd === '3') {
        await first.promise;
        lateSent = true;
        return { result: '', errorMsg: '늦은 답' };
      }
      return rows([violationRow(12, { LAB_NM: '새 답' })]);
    });
    await pickKind(field('kind'), 0);
    // The button is pressed directly here because search() would wait for cards that the held
    // reply cannot bring.
    find('safety-violation-search-button')!.click();
    await expect.poll(() => searches().length).toBe(1);
    await cancelKind(field('kind'));
    await search(1);
    first.open();
    await expect.poll(() => lateSent).toBe(true);
    // The flag is set just before the late reply goes out, so the page gets one more frame to
    // react to it wrongly.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cards().map((card) => cardLines(card)[0])).toEqual(['한빛전기 · 새 답']);
    expect(toasts).toEqual([]);
  });

  it('takes the last day along with a later first day; the last day cannot go before the first', async () => {
    await open();
    field('start').click();
    await expect.poll(() => sheetTexts().years[0]).toBe('1900년');
    // The years end one after that of the fixed clock, 2026.
    expect(sheetTexts().years.at(-1)).toBe('2027년');
    await leaveSheetOutside();
    await pickDay(field('start'), { month: '12월', day: '30일' });
    // The last day was the 28th and would now lie before the first, so it moved along to the 30th.
    expect(fields().slice(2, 4)).toEqual(['2026.12.30', '2026.12.30']);
    field('end').click();
    // The sheet for the last day starts with the year of the first day, where the other one
    // started with 1900.
    await expect.poll(() => sheetTexts().years[0]).toBe('2026년');
    await leaveSheetOutside();
    await pickDay(field('end'), { year: '2027년', month: '1월', day: '5일' });
    expect(fields().slice(2, 4)).toEqual(['2026.12.30', '2027.01.05']);
    expect(searches()).toHaveLength(0);
    await search();
    expect(searches()[0]?.body).toMatchObject({ searchDt1: '20261230', searchDt2: '20270105' });
  });
});

describe('the add button', () => {
  const worker = { LAB_NO: 7002, LAB_NM: '박철근', CO_CD: 8 };

  it('picks one worker of the site, opens a new violation for the worker, and searches again after it', async () => {
    setPickedWorkers([LaborItem.fromJson(worker)]);
    await open();
    expect(find('safety-violation-add')?.textContent).toBe('safetyViolationadd');
    find('safety-violation-add')!.click();
    await expect.poll(() => opened.detail).toHaveLength(1);
    // The picker is opened for the whole site: company is null although the search page has 한빛전기
    // chosen.
    expect(pickerOpenings).toEqual([
      {
        searchType: 'search',
        selectType: 'singleSelect',
        site: siteOf(0),
        company: null,
        disabledPickers: [],
        exceptLoginUser: false,
        exceptNoneUserNo: false,
      },
    ]);
    expect(opened.detail[0]).toMatchObject({ pageType: 'new', worker: { labNo: 7002, labNm: '박철근' } });
    // Nothing is searched while the new violation is open; the search comes with the return from
    // it.
    expect(searches()).toHaveLength(0);
    pressBackKey();
    await expect.poll(() => searches().length).toBe(1);
  });

  it('searches again when the picker is left without a worker', async () => {
    await open();
    find('safety-violation-add')!.click();
    await expect.poll(() => searches().length).toBe(1);
    expect([pickerOpenings.length, opened.detail]).toEqual([1, []]);
  });

  it.each([
    ['0', '0'],
    ['missing', null],
  ])('is not there when the add right is %s', async (_case, flag) => {
    repos.menuRepository.currentMenu = menu('APP_SafetyViolation', flag as string, '1');
    await open();
    expect(find('safety-violation-add')).toBeNull();
  });
});

describe("a card's ways out", () => {
  it("opens the worker's detail from the worker's line, and searches nothing after it", async () => {
    await open();
    await search();
    find('safety-violation-card-1-worker')!.click();
    // Cards are numbered from 0, so this is the second row. The worker's number is passed on as a
    // string although the row holds it as a number.
    await expect.poll(() => opened.worker).toEqual([{ site: siteOf(0), labNo: '7001' }]);
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'safety-violation-page']);
    await settle(100);
    expect([searches().length, opened.detail.length]).toEqual([1, 0]);
  });

  it("opens the violation's detail from its button, and searches again after it", async () => {
    await open();
    await search();
    find('safety-violation-card-1-detail')!.click();
    await expect.poll(() => opened.detail).toHaveLength(1);
    expect(opened.detail[0]).toMatchObject({ pageType: 'detail', violation: { vSno: 12, labNo: 7001 } });
    pressBackKey();
    await expect.poll(() => searches().length).toBe(2);
  });

  it("opens the worker's violation list from the rest of the card, and searches again after it", async () => {
    await open();
    await search();
    // The photos stand for any part of the card that is neither the worker's line nor the detail
    // button.
    cards()[0]!.querySelector<HTMLElement>('.safety-violation-card-photos')!.click();
    await expect.poll(() => document.querySelector('[data-testid="safety-violation-list-page"]')).not.toBeNull();
    // The worker's list reads through the same operation, so the second request is its own: bound
    // to worker 7001 and without days or text.
    await expect.poll(() => searches().length).toBe(2);
    expect(searches()[1]?.body).toMatchObject({ labNo: '7001', searchDt1: '', searchDt2: '', searchTxt: '' });
    expect(document.querySelector('[data-testid="safety-violation-list-page"] .app-bar-title')?.textContent).toBe(
      'safetyViolation(김민지)',
    );
    pressBackKey();
    await expect.poll(() => searches().length).toBe(3);
    // The third request is the search page's again, with its own first day and no worker number,
    // so the list page has not changed its filters.
    expect(searches()[2]?.body).toMatchObject({ labNo: '', searchDt1: '20261221' });
  });
});

it('forgets its filters and rows when it is left, so the next opening starts again', async () => {
  // Two companies are needed here. With one, the page would fill it in again at the next opening,
  // and a forgotten choice would look like a kept one.
  server.on('sSiteCompanyList', rows([COMPANY, { CO_CD: 9, CO_NM: '대한건설' }]));
  await open();
  await pickKind(field('company'), 1);
  await search();
  pressBackKey();
  await expect.poll(stackPages).toEqual(['page-home']);
  const repository = lookupRepository(SafetyViolationRepository);
  expect([repository.chosenCompany, repository.resultList, repository.startDate]).toEqual([null, [], null]);
  await open();
  expect(fields()).toEqual(['', '', '2026.12.21', '2026.12.28', 'all', '']);
  expect(cards()).toHaveLength(0);
});
