/*
 * Opens the worker search page against a fake server and checks its two uses: as a picker that
 * closes with the chosen rows, and for browsing, where results are stacked on top and the page
 * stays open. The results page and the approval page are mocked, and the first of them records its
 * props and offers a button that applies one row. The cases drive the filters through the page and
 * then read either the repository that the page works on or the body of the request sent. The open
 * helper waits for the filter lists first, since the wheels are filled from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SearchLaborRepository } from '../../../src/labor/repositories/repository_search_labor';
import { SearchLaborPage, dateBounds, type SearchLaborPageProps } from '../../../src/labor/pages/page_search_labor';
import { Company } from '../../../src/models/model_company';
import type { LaborItem } from '../../../src/models/model_labor';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

/** What each opening of the results page was given. */
const resultOpenings: Record<string, unknown>[] = [];

// The results page is a page of its own: here it offers apply (the rows of the search) and back.
vi.mock('../../../src/labor/pages/page_search_labor_result', async () => {
  // The modules are imported inside the factory because vi.mock runs ahead of the static imports
  // of the test.
  const { createElement } = await import('react');
  const { usePageRoute } = await import('../../../src/utils/common_utils');
  const { lookupRepository: lookup } = await import('../../../src/root_registry');
  const { SearchLaborRepository: State } = await import('../../../src/labor/repositories/repository_search_labor');
  const { createScaffold, createAppBar } = await import('../../../src/utils/widget_utils');
  function SearchLaborResultPage(props: Record<string, unknown>) {
    const route = usePageRoute();
    // Closes with the first row of the list that fits the mode. slice makes a new array but keeps
    // the row object, which lets a case check that the caller receives that very object.
    const apply = () => {
      const state = lookup(State);
      const list = props.searchType === 'searchCommute' ? state.commuteLaborList : state.laborList;
      route.close(list.slice(0, 1));
    };
    return createScaffold(createElement('button', { 'data-testid': 'stub-apply', onClick: apply }, 'apply'), {
      appBar: createAppBar({}),
      testId: 'stub-result-page',
    });
  }
  return {
    SearchLaborResultPage: (props: Record<string, unknown>) => {
      // The array is touched when the page renders, long after the module has been set up, so it
      // needs no vi.hoisted. A further render would add another entry, so the cases look at the
      // first.
      resultOpenings.push(props);
      return createElement(SearchLaborResultPage, props);
    },
  };
});
// Nothing on the approval page is used here; it just has to show up in the stack as page-approval.
vi.mock('../../../src/labor/pages/page_approval_labor', async () => {
  const { NamedPage } = await import('../../support/browser_harness');
  return { ApprovalLaborPage: () => <NamedPage name="approval" /> };
});

installNavigationBackKey();

/**
 * One row for each outcome of the row filters: 7001 belongs to the signed-in user, 7002 has
 * USER_NO 0 and so no account, and 7003 is the one left when both filters are on.
 */
const WORKERS = [
  { LAB_NO: 7001, USER_NO: 1001, CO_CD: 1, LAB_NM: '김현장' },
  { LAB_NO: 7002, USER_NO: 0, CO_CD: 1, LAB_NM: '이미가입' },
  { LAB_NO: 7003, USER_NO: 2002, CO_CD: 3, LAB_NM: '박전기' },
];

/** A site with two of each list (so nothing is chosen by itself) and add-info fields of every kind. */
const LISTS: Record<string, Handler> = {
  sApproveList: ok([
    { CODE: 'APPROVAL', CODE_NM: '승인' },
    { CODE: 'WAIT', CODE_NM: '미승인' },
  ]),
  sLaborAuthList: ok([{ AUTH_CD: 'A300', AUTH_NM: '근로자' }]),
  // Blocks and construction kinds come from the same request, told apart by ccodeGrp in the body.
  sSiteCodeList: (body) =>
    body.ccodeGrp === 'BLOCK'
      ? ok([
          { CCODE: 1, CCODE_NM: 'A동' },
          { CCODE: 2, CCODE_NM: 'B동' },
        ])
      : ok([
          { CCODE: 1, CCODE_NM: '건축' },
          { CCODE: 2, CCODE_NM: '토목' },
        ]),
  sSiteCompanyList: ok([
    { CO_CD: 1, CO_NM: '(주)한빛종합건설' },
    { CO_CD: 3, CO_NM: '대성전기(주)' },
  ]),
  sSiteTeamList: ok([]),
  sSiteAddInfoGrpList: ok([
    { TGRP_CCD: 1, CCODE_NM: '인적 사항' },
    { TGRP_CCD: 9, CCODE_NM: '빈 그룹' },
  ]),
  sSiteOtherList: ok([
    { CODE: 'LAB_NM', CODE_NM: '이름' },
    { CODE: 'MOBILE_NO', CODE_NM: '전화' },
  ]),
  sSiteAddInfoList: ok([
    { TCODE: 'BLOOD', TTYPE_SCD: 'Combobox', TCODE_NM: '혈액형', TGRP_CCD: 1 },
    { TCODE: 'CAR', TTYPE_SCD: 'Text', TCODE_NM: '차량 번호', TGRP_CCD: 1 },
  ]),
  sSiteAddInfoList_combo: ok([]),
  sLaborList: ok(WORKERS),
  sLaborInoutList: ok(WORKERS.map((w) => ({ ...w, WORK_YN: 'Y' }))),
  sLaborList_aprv: ok([{ LAB_NO: 7003, USER_NO: 2002, LAB_NM: '박전기' }]),
};

let server: FakeServer;
let toasts: string[];
let state: SearchLaborRepository;

beforeEach(() => {
  startSession();
  // Month 11 is December, so today is 2026-12-26, close enough to the year's end for date ranges
  // to cross it.
  fixClock(new Date(2026, 11, 26, 9, 0));
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  // The copy gives the server a table of its own, so a reply that a case replaces does not end up
  // in LISTS.
  server = new FakeServer({ ...LISTS }, { delayMs: 2 });
  // This is the repository the page itself works on, so cases can read the chosen filters and the
  // found rows from it.
  state = lookupRepository(SearchLaborRepository);
  resultOpenings.length = 0;
});

afterEach(async () => {
  // a sheet a failed case left open would cover the next case's page
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

/** Opens the page over a home page and waits until its lists have loaded. */
async function open(props: SearchLaborPageProps) {
  const opened = await openPage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, props, {
    ready: 'search-labor-search',
  });
  // LISTS has a single Combobox field, and the request for its choices is the sign waited for
  // here. The count shows only that the request was sent, so the short wait after it leaves time
  // for the reply.
  await expect.poll(() => server.callsOf('sSiteAddInfoList_combo').length).toBe(1);
  await settle(30);
  return opened;
}

const column = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');

/**
 * Either a column or the dialog counts as open, because a wheel over an empty list may have no
 * column to wait for. The pause after it lets the dialog settle before a case turns the wheel or
 * presses a button.
 */
async function openWheel(kind: string) {
  await page.getByTestId(`search-labor-picker-${kind}`).click();
  await expect
    .poll(() => column() !== null || document.querySelector('[data-testid="picker-dialog"]') !== null)
    .toBe(true);
  await settle(150);
}

async function press(button: 'ok' | 'cancel') {
  // The exact match keeps a short name such as 'ok' from also finding buttons whose names merely
  // contain it.
  await page.getByRole('button', { name: button, exact: true }).click();
  await settle(60);
}

/**
 * Sends the event Ionic fires when a column is turned, without real scrolling. The number is the
 * position in the list, not a code, and there must be a column, or the call throws.
 */
function turnWheel(index: number) {
  column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
}

const field = (kind: string) =>
  document.querySelector<HTMLInputElement>(`[data-testid="search-labor-picker-${kind}"]`)!;

/**
 * Returns after the tap, not after the reply, so callers wait for a page, a toast or a request
 * themselves.
 */
async function runSearch() {
  await page.getByTestId('search-labor-search').click();
}

describe('pick contract', () => {
  it('closes with the rows the results page applied and leaves no page behind', async () => {
    const { closed } = await open({ searchType: 'search', selectType: 'multiSelect' });
    await runSearch();
    await expect.element(page.getByTestId('stub-apply')).toBeVisible();
    // Kept before applying, because the repository empties its list once the pages are closed.
    const first = state.laborList[0];
    await page.getByTestId('stub-apply').click();
    const rows = await closed;
    expect(rows).toHaveLength(1);
    // toBe compares identity: the caller gets the row object itself, not a copy. That is why the
    // name is read again after the list was emptied, to show that the clearing drops the list but
    // leaves its rows intact.
    expect(rows?.[0]).toBe(first);
    expect(rows?.[0]?.labNo).toBe(7001);
    await expect.poll(stackPages).toEqual(['page-home']);
    // the state let its lists go; the caller's rows stay as they were
    await expect.poll(() => state.laborList).toEqual([]);
    expect(rows?.[0]?.labNm).toBe('김현장');
  });

  it('closes with null, both pages gone, when the user goes back from the results', async () => {
    const { closed } = await open({ searchType: 'searchCommute', selectType: 'singleSelect' });
    await runSearch();
    await expect.element(page.getByTestId('stub-apply')).toBeVisible();
    // One press closes both pages, and the pick ends with null. Going back from the picker itself
    // gives undefined instead, as the next case shows.
    pressBackKey();
    expect(await closed).toBeNull();
    await expect.poll(stackPages).toEqual(['page-home']);
  });

  it('closes with nothing when the user goes back from the picker itself', async () => {
    const { closed } = await open({ searchType: 'search', selectType: 'singleSelect' });
    pressBackKey();
    expect(await closed).toBeUndefined();
    expect(resultOpenings).toHaveLength(0);
  });

  it('stays open, with no results page, when the search finds nobody', async () => {
    server.on('sLaborList', ok([]));
    const { isClosed } = await open({ searchType: 'search', selectType: 'multiSelect' });
    await runSearch();
    await expect.poll(() => toasts).toContain('notSearchWorker');
    // A page that wrongly closed or opened results after the toast would do so within this wait.
    await settle(100);
    expect(isClosed()).toBe(false);
    expect(resultOpenings).toHaveLength(0);
  });
});

describe('the search of each mode', () => {
  // The columns are the mode, the one request it may send and the page it stacks. The approval
  // mode opens its page over the picker even though it is given singleSelect.
  it.each([
    ['search', 'sLaborList', 'stub-result-page'],
    ['searchCommute', 'sLaborInoutList', 'stub-result-page'],
    ['searchApproval', 'sLaborList_aprv', 'page-approval'],
  ] as const)('%s sends %s and browsing stacks %s over the picker', async (searchType, op, next) => {
    await open({ searchType, selectType: searchType === 'searchApproval' ? 'singleSelect' : undefined });
    await page.getByTestId('search-labor-action').click();
    await expect.poll(stackPages).toEqual(['page-home', 'search-labor-page', next]);
    expect(server.callsOf(op)).toHaveLength(1);
    // The two requests of the other modes must not be sent at all, so a mode that searched twice
    // under different names would fail.
    const others = ['sLaborList', 'sLaborInoutList', 'sLaborList_aprv'].filter((o) => o !== op);
    for (const other of others) expect(server.callsOf(other)).toHaveLength(0);
    // back to the picker with its filters, ready for the next search
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-home', 'search-labor-page']);
  });

  it('browsing turns both row filters off, for the search and for the results page', async () => {
    // No selectType is given, which makes this browsing. Both filters go in as true and must
    // arrive as false, so all three workers stay in the list.
    await open({ searchType: 'search', exceptLoginUser: true, exceptNoneUserNo: true });
    await runSearch();
    await expect.element(page.getByTestId('stub-apply')).toBeVisible();
    expect(resultOpenings[0]).toMatchObject({
      searchType: 'search',
      selectType: undefined,
      exceptLoginUser: false,
      exceptNoneUserNo: false,
    });
    expect(resultOpenings[0]?.site).toMatchObject({ siteCd: 101 });
    // the user's own row and the one without an account are still there
    expect(state.laborList.map((row) => row.labNo)).toEqual([7001, 7002, 7003]);
  });

  it('a pick keeps the row filters and hands them to the results page', async () => {
    // The same filters with a selectType stay on: 7001 drops out as the user's own row and 7002
    // for its missing account, leaving 7003.
    await open({ searchType: 'search', selectType: 'multiSelect', exceptLoginUser: true, exceptNoneUserNo: true });
    await runSearch();
    await expect.element(page.getByTestId('stub-apply')).toBeVisible();
    expect(resultOpenings[0]).toMatchObject({
      selectType: 'multiSelect',
      exceptLoginUser: true,
      exceptNoneUserNo: true,
    });
    expect(state.laborList.map((row) => row.labNo)).toEqual([7003]);
  });

  it('sends the typed text trimmed, with the keyword kind chosen after typing', async () => {
    await open({ searchType: 'search' });
    await page.getByTestId('search-labor-text').fill('  010 ');
    await page.getByTestId('search-labor-keyword-MOBILE_NO').click();
    // The field keeps the spaces as typed; trimming happens only in what is sent. The tap on
    // another keyword kind must not clear the text either.
    await expect.element(page.getByTestId('search-labor-text')).toHaveValue('  010 ');
    await runSearch();
    await expect.poll(() => server.callsOf('sLaborList').length).toBe(1);
    expect(server.callsOf('sLaborList')[0]?.body).toMatchObject({ code: 'MOBILE_NO', searchText: '010' });
  });

  it('uses the given site, not the current one, for loading and searching', async () => {
    // siteOf(1) has the code 312 while the current site has 101, so both the loading and the
    // search requests reveal which site was used.
    await open({ searchType: 'search', site: siteOf(1) });
    await runSearch();
    await expect.poll(() => server.callsOf('sLaborList').length).toBe(1);
    expect(server.callsOf('sSiteCompanyList')[0]?.body).toMatchObject({ siteCd: '312' });
    expect(server.callsOf('sLaborList')[0]?.body).toMatchObject({ siteCd: '312' });
  });
});

describe('wheel pickers', () => {
  it('a plain list starts at -1: OK without turning chooses nothing; a choice is where it starts next', async () => {
    await open({ searchType: 'search' });
    await openWheel('block');
    // -1 is no position in the list, so OK without a turn has nothing to choose. Once index 1 has
    // been chosen, the wheel opens there again.
    expect(column()?.value).toBe(-1);
    await press('ok');
    expect(state.selectedBlock).toBeNull();
    expect(field('block').value).toBe('');

    await openWheel('block');
    turnWheel(1);
    await press('ok');
    expect(state.selectedBlock?.ccodeNm).toBe('B동');
    expect(field('block').value).toBe('B동');

    await openWheel('block');
    expect(column()?.value).toBe(1);
  });

  it('cancel empties the filter; a tap outside changes nothing', async () => {
    await open({ searchType: 'search' });
    await openWheel('const');
    turnWheel(0);
    await press('ok');
    expect(state.selectedConst?.ccodeNm).toBe('건축');

    await openWheel('const');
    // The backdrop sits in the shadow root of the modal, out of reach of an ordinary query. The
    // event is composed so that it also crosses the shadow boundary as a real tap would.
    document
      .querySelector('ion-modal[data-testid="picker-dialog"]')
      ?.shadowRoot?.querySelector('ion-backdrop')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await expect.poll(() => document.querySelector('ion-modal[data-testid="picker-dialog"]')).toBeNull();
    await settle(60);
    expect(state.selectedConst?.ccodeNm).toBe('건축');

    await openWheel('const');
    // Cancel is not the same as closing: it clears an earlier choice, while the tap outside above
    // left it alone.
    await press('cancel');
    expect(state.selectedConst).toBeNull();
    expect(field('const').value).toBe('');
  });

  it('the add-info field starts at its first entry, and OK on an empty list is ignored', async () => {
    await open({ searchType: 'search' });
    await openWheel('addInfoGroup');
    turnWheel(0);
    await press('ok');
    await openWheel('addInfo');
    // Unlike the plain lists, this wheel starts at 0, so OK without a turn already chooses the
    // first field, BLOOD.
    expect(column()?.value).toBe(0);
    await press('ok');
    expect(state.selectedAddInfo?.tcode).toBe('BLOOD');

    // the Combobox field has no choices: its wheel is empty and OK does nothing
    await openWheel('BLOOD');
    await press('ok');
    expect(state.addInfoList.find((f) => f.tcode === 'BLOOD')?.selectedCombo).toBeNull();

    // a group without fields: the add-info wheel is empty, OK keeps what was chosen
    await openWheel('addInfoGroup');
    turnWheel(1);
    await press('ok');
    await openWheel('addInfo');
    await press('ok');
    // BLOOD from the first group is no longer selected after the change to a group without fields.
    expect(state.selectedAddInfo).toBeNull();
    // The page must still be there, so OK on an empty wheel has neither closed nor broken it.
    expect(page.getByTestId('search-labor-page').query()).not.toBeNull();
  });

  it('a typed add-info text is kept trimmed for the search', async () => {
    await open({ searchType: 'search' });
    await openWheel('addInfoGroup');
    turnWheel(0);
    await press('ok');
    await openWheel('addInfo');
    // Index 1 is CAR, a Text field, so a text input appears where a Combobox field has a wheel.
    turnWheel(1);
    await press('ok');
    await page.getByTestId('search-labor-addinfo-text').fill(' 12가 3456 ');
    // Spaces at the ends are dropped, while the one inside the number stays.
    expect(state.selectedAddInfo?.text).toBe('12가 3456');
  });
});

describe('locked company', () => {
  it('shows the given company in a field that cannot be opened, and the search sends it', async () => {
    await open({
      searchType: 'search',
      selectType: 'multiSelect',
      company: new Company(3, '대성전기(주)'),
      disabledPickers: ['company'],
    });
    await expect.poll(() => field('company').value).toBe('대성전기(주)');
    expect(field('company').disabled).toBe(true);
    // A DOM click on a disabled input has no effect, so after the wait there must be no dialog.
    field('company').click();
    await settle(150);
    expect(document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
    // the other pickers still open
    expect(field('block').disabled).toBe(false);
    await runSearch();
    await expect.poll(() => server.callsOf('sLaborList').length).toBe(1);
    // The locked company is not just shown: its code 3 goes out as a filter, sent as text.
    expect(server.callsOf('sLaborList')[0]?.body).toMatchObject({ coCd: '3' });
  });
});

describe('date fields', () => {
  // Adds 1 to the month so that the expected dates read as usual, and leaves out the time of day.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  // Dates that do not exist roll over. A year after 2024-02-29 there is no 29 February, so the
  // limit is 2025-03-01. A month after 2024-01-31 would be 31 February, and with 29 days in that
  // month it becomes 2 March; this limit follows the start date, not today. For 'end' the earliest
  // day is the start of the add-info field, 2026-10-10, whereas 'start' is not bound by it.
  it.each([
    // kind, today, in/out start, add-info start, earliest, latest
    ['commute1', new Date(2024, 1, 29), '20240229', '', [1900, 1, 1], [2025, 3, 1]],
    ['commute2', new Date(2024, 2, 15), '20240131', '', [1900, 1, 1], [2024, 3, 2]],
    ['inputDate2', new Date(2026, 11, 26), '', '', [1900, 1, 1], [2027, 12, 26]],
    ['start', new Date(2026, 11, 26), '', '20261010', [1900, 1, 1], [2027, 12, 26]],
    ['end', new Date(2026, 11, 26), '', '20261010', [2026, 10, 10], [2027, 12, 26]],
  ] as const)('%s offers its own range', (kind, today, commuteStart, addInfoStart, earliest, latest) => {
    // A repository of its own keeps this free of the page and of the shared state, as dateBounds
    // needs just the search, the kind and today.
    const search = new SearchLaborRepository();
    search.commuteStartDate = commuteStart;
    // Only the two properties needed are given, and the cast lets the partial object pass the type
    // check. The name hides the field helper above within this case.
    const field = { tcode: 'HIRE', startDate: addInfoStart } as never;
    search.addInfoList = [field];
    search.selectedAddInfo = field;
    const { min, max } = dateBounds(search, kind, today);
    expect([day(min), day(max)]).toEqual([earliest, latest]);
  });

  it('a confirmed date is written into its field and the search state', async () => {
    await open({ searchType: 'searchCommute' });
    const input = () => document.querySelector<HTMLInputElement>('[data-testid="search-labor-date-commute1"]')!;
    expect(input().value).toBe('2026-12-26');
    await page.getByTestId('search-labor-date-commute1').click();
    await expect.element(page.getByTestId('date-picker-sheet')).toBeVisible();
    const days = document.querySelector('[data-testid="date-picker-right"]')!;
    // The value is an index from 0, so 9 is the tenth day. The field shows it with hyphens and the
    // search state keeps it as 20261210.
    days.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 9 } }));
    await settle(60);
    await page.getByRole('button', { name: '완료' }).click();
    await expect.poll(() => input().value).toBe('2026-12-10');
    expect(state.commuteStartDate).toBe('20261210');
  });

  it('the toggles send their value and a second tap clears it', async () => {
    await open({ searchType: 'searchCommute' });
    await page.getByTestId('search-labor-toggle-workPlace-N').click();
    await expect.element(page.getByTestId('search-labor-toggle-workPlace-N')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('search-labor-toggle-isRemain-Y').click();
    // The second tap on the same toggle takes the value back, so stayYn goes out empty, while
    // workYn keeps the 'N' from its single tap.
    await page.getByTestId('search-labor-toggle-isRemain-Y').click();
    await runSearch();
    await expect.poll(() => server.callsOf('sLaborInoutList').length).toBe(1);
    expect(server.callsOf('sLaborInoutList')[0]?.body).toMatchObject({ workYn: 'N', stayYn: '' });
  });
});
