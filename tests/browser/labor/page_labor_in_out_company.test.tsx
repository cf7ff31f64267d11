/*
 * Opens the page with head counts per company against a fake server, with the clock fixed to a
 * morning in March 2026 so that "today" is known. The first group of cases covers loading: rows
 * and sums, an empty day, a failure with retry, a change of day and leaving the page. The second
 * taps the counts and checks the filters of the commute search this sends, as well as the results
 * page stacked on top when the search finds someone. The clock has to be fixed before the page
 * opens, because the page loads today's counts at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LaborInOutCompanyPage } from '../../../src/labor/pages/page_labor_in_out_company';
import { LaborInOutCompanyRepository } from '../../../src/labor/repositories/repository_labor_in_out_company';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { closeOverlays, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, ok } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

/**
 * The counts are given in the order in, no stay, stay, new, which is also the order in which the
 * page shows them.
 */
const companyRow = (coCd: number, name: string, counts: [number, number, number, number]) => ({
  CO_CD: coCd,
  CO_NM: name,
  CONST_CCD_NM: '건축',
  IN_CNT: counts[0],
  NOSTAY_CNT: counts[1],
  STAY_CNT: counts[2],
  NEW_CNT: counts[3],
});
/**
 * The columns add up to 3+5, 1+2, 2+3 and 0+1, which gives the 8, 3, 5 and 1 of the sum row. The
 * second company has code 3 at index 1, so a search that sent the index instead of the code would
 * be noticed.
 */
const COUNTS = [companyRow(1, '한빛종합건설', [3, 1, 2, 0]), companyRow(3, '대성전기', [5, 2, 3, 1])];
/**
 * One worker is enough for a search to open its results. The cases check the filters in the
 * request, not this row.
 */
const IN_OUT_ROW = {
  LAB_NO: 7001,
  CO_CD: 3,
  CO_NM: '대성전기',
  LAB_NM: '김철수',
  JOB_NM: '전기',
  TEAM_NM: '1팀',
  USER_NO: 3001,
  IN_DT: '2026-03-05 07:58:12',
  OUT_DT: '',
  WORK_YN: 'N',
  CONST_NM_FULL: '',
  IN_DEV_CD: 9,
};

beforeEach(() => {
  startSession();
  // Months count from 0 in Date, so 2 is March and the day is sent as 20260305.
  fixClock(new Date(2026, 2, 5, 9, 0));
  toasts = watchToasts();
  server = new FakeServer({ sInOut_company: ok(COUNTS), sLaborInoutList: ok([IN_OUT_ROW]) }, { otherwise: ok('') });
  repos.siteRepository.currentSite = siteOf(0);
});

afterEach(async () => {
  fixClock(null);
  // Overlays are closed and waited for, so that nothing left open lies over the next case's page.
  await closeOverlays();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * The table appears only after a load that brought rows, so the other cases name the element they
 * wait for instead.
 */
const open = (ready = 'in-out-company-table') => openPage(LaborInOutCompanyPage, {}, { ready });
/**
 * The text of all cells runs together without separators: '한빛종합건설3120' is the name followed by 3,
 * 1, 2 and 0.
 */
const cellText = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
const dayShown = () => document.querySelector<HTMLInputElement>('[data-testid="in-out-company-day"]')?.value;
/**
 * One entry per load, in the order sent, so the list shows both the days asked for and the number
 * of loads.
 */
const regDates = () => server.callsOf('sInOut_company').map((call) => call.body.regDate);

describe('the head counts', () => {
  it('loads today and shows a row per company and the sums', async () => {
    await open();
    expect(regDates()).toEqual(['20260305']);
    expect(cellText('in-out-company-row-0')).toBe('한빛종합건설3120');
    expect(cellText('in-out-company-row-1')).toBe('대성전기5231');
    expect(cellText('in-out-company-sum')).toBe('sum8351');
    expect(dayShown()).toBe('2026.03.05');
  });

  it('a day without rows says so, with neither header nor sum', async () => {
    // An empty reply counts as a successful load without rows, unlike the dropped one in the next
    // case.
    server.on('sInOut_company', ok(''));
    await open('in-out-company-empty');
    await expect.element(page.getByTestId('in-out-company-empty')).toHaveTextContent('emptyList');
    expect(document.querySelector('[data-testid="in-out-company-table"]')).toBeNull();
  });

  it('a failed load shows the error with a retry, not an empty day', async () => {
    server.on('sInOut_company', 'drop');
    await open('in-out-company-failed');
    expect(document.querySelector('[data-testid="in-out-company-empty"]')).toBeNull();
    // The good reply has to be in place before the tap, because the retry sends the request
    // straight away.
    server.on('sInOut_company', ok(COUNTS));
    await page.getByTestId('in-out-company-failed-retry').click();
    await expect.element(page.getByTestId('in-out-company-sum')).toHaveTextContent('sum8351');
  });

  it('a picked day shows in the field and loads at once; a slower earlier load does not come back over it', async () => {
    const firstLoad = gate();
    // Today's load is held back until the gate opens, while other days are answered at once, so
    // the replies arrive in the reverse order of the requests. The held row would give the sum
    // 9999.
    server.on('sInOut_company', async (body) => {
      if (body.regDate === '20260305') {
        await firstLoad.promise;
        return ok([companyRow(9, '오늘 업체', [9, 9, 9, 9])]);
      }
      return ok(COUNTS);
    });
    // The table cannot come while the first load is held, so the case waits for the day field.
    await open('in-out-company-day');
    await page.getByTestId('in-out-company-day').click();
    await expect.element(page.getByTestId('date-picker-sheet')).toBeVisible();
    // The years reach ten back and ten forward from the fixed 2026.
    const years = [...document.querySelectorAll('[data-testid="date-picker-left"] ion-picker-column-option')];
    expect([years[0]?.textContent, years[years.length - 1]?.textContent]).toEqual([
      expect.stringContaining('2016'),
      expect.stringContaining('2036'),
    ]);
    await settle(50);
    document
      .querySelector('ion-picker-column[data-testid="date-picker-right"]')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    await settle(50);
    document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
    await expect.element(page.getByTestId('in-out-company-sum')).toHaveTextContent('sum8351');
    expect(dayShown()).toBe('2026.03.02');
    expect(regDates()).toEqual(['20260305', '20260302']);
    // The old reply is let through once the new sum is on screen; after a wait the sum must still
    // be that of the picked day.
    firstLoad.open();
    await settle(100);
    expect(cellText('in-out-company-sum')).toBe('sum8351');
  });

  it('the search button loads the chosen day again; leaving the page empties it', async () => {
    const { closed } = await open();
    await page.getByTestId('in-out-company-search').click();
    await expect.poll(regDates).toEqual(['20260305', '20260305']);
    pressBackKey();
    await closed;
    await expect.poll(() => lookupRepository(LaborInOutCompanyRepository).inOutCompanyList).toEqual([]);
    // The second check after a wait makes sure that a late reply does not fill the emptied list
    // again.
    await settle(100);
    expect(lookupRepository(LaborInOutCompanyRepository).inOutCompanyList).toEqual([]);
  });
});

describe('a tapped count', () => {
  // Takes the latest search and returns its filters in a fixed order, so that a case can list the
  // expected values in one row.
  const searched = () => {
    const call = server.callsOf('sLaborInoutList').at(-1);
    const pick = (keys: string[]) => keys.map((key) => call?.body[key]);
    return pick(['searchDt', 'searchDt2', 'coCd', 'stayYn', 'workYn', 'ttypeScd', 'tCode', 'value1', 'value2']);
  };

  // The cells belong to the row at index 1, so the company filter is '3'. The stay counts set
  // stayYn, whereas "new" leaves it empty and filters on the add-info date HiringDate, with the
  // shown day as both its first and its last value.
  it.each<[string, string, unknown[]]>([
    ['the company name', 'in-out-company-1-company', ['20260305', '20260305', '3', '', '', '', '', '', '']],
    ['"no stay"', 'in-out-company-1-noStay', ['20260305', '20260305', '3', 'N', '', '', '', '', '']],
    ['"stay"', 'in-out-company-1-stay', ['20260305', '20260305', '3', 'Y', '', '', '', '', '']],
    [
      '"new"',
      'in-out-company-1-new',
      ['20260305', '20260305', '3', '', '', 'Calender', 'HiringDate', '20260305', '20260305'],
    ],
  ])('%s lists those workers of the day in the commute results', async (_case, cell, filters) => {
    await open();
    await page.getByTestId(cell).click();
    await expect.poll(stackPages).toEqual(['page-home', 'labor-in-out-company-page', 'search-labor-result-page']);
    expect(searched()).toEqual(filters);
  });

  it('"in" is not a button, and a search that finds nobody opens no results', async () => {
    await open();
    expect(document.querySelector('[data-testid="in-out-company-0-in"]')?.tagName).toBe('SPAN');
    server.on('sLaborInoutList', ok(''));
    await page.getByTestId('in-out-company-0-stay').click();
    // The toast shows that the search has ended, so the stack can be read right after it.
    await expect.poll(() => toasts).toContain('notSearchWorker');
    expect(stackPages()).toEqual(['page-home', 'labor-in-out-company-page']);
  });
});
