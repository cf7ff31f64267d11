/*
 * Drives the company list page in pick mode against a fake server: search, single selection,
 * construction names by list type, and the drawing of a long list. A test may replace the
 * companies before it opens the page, because the server reads them at each request. Opening also
 * yields a promise for the page's result, which settles once the page closes. Tests that don't
 * close the page by choosing a company press back at their end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Company } from '../../src/models/model_company';
import { Site } from '../../src/models/model_site';
import { lookupRepository } from '../../src/root_registry';
import * as session from '../../src/session_globals';
import * as repos from '../../src/repository_globals';
import { CompanyListPage, type CompanyListPageProps } from '../../src/site/pages/page_company_list';
import { SiteRepository } from '../../src/site/repositories/repository_site';
import { installNavigationBackKey } from '../../src/utils/common_utils';
import { replaceToastPresenter } from '../../src/utils/dialog_utils';
import { openPage, pagesInStack, pressBackKey, settle } from '../support/browser_harness';
import { FakeServer, rows } from '../support/fake_server';
import { watchToasts } from '../support/session';

installNavigationBackKey();

const sites = lookupRepository(SiteRepository);

let toasts: string[];
let server: FakeServer;
/** The companies of the site, as every list operation answers them. */
let companies: unknown[];

const company = (coCd: number, coNm: string, constNm = '') => ({
  CO_CD: coCd,
  CO_NM: coNm,
  CONST_CD2: 1,
  CONST_NM: constNm,
});

beforeEach(() => {
  toasts = watchToasts();
  sites.currentSite = new Site(101, '현장', 'A01', 3, 1, 11, '127.0.0.1:9', '127.0.0.1:9', null, 7);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  companies = [company(11, '가나건설', '철근'), company(12, '다라산업', '전기'), company(13, '마바건설', '설비')];
  // The callback builds its rows at request time; a reply built here would keep the three default
  // companies even after a test assigns others.
  server = new FakeServer(() => rows(companies), { delayMs: 10 });
});

afterEach(async () => {
  replaceToastPresenter(null);
  await settle();
});

const open = (listType = 'COMPANY_LIST') =>
  openPage<CompanyListPageProps, Company>(CompanyListPage, { pickMode: true, listType });

const row = (coCd: number) => page.getByTestId(`company-row-${coCd}`);
/**
 * Reads the selection from the DOM, so a selected company whose row isn't drawn at the moment is
 * not reported.
 */
const selectedRows = () =>
  [...document.querySelectorAll('[data-testid^="company-row-"][data-selected="true"]')].map((el) =>
    el.getAttribute('data-testid'),
  );

async function search(text: string): Promise<void> {
  await page.getByTestId('company-list-search-field').fill(text);
  await page.getByTestId('company-list-search').click();
}

describe('company list', () => {
  it('keeps one company selected across a search and closes with it', async () => {
    const { closed: chosen } = await open();
    await expect.element(row(11)).toBeVisible();
    await row(11).click();
    await search('다라');
    await expect.element(row(12)).toBeVisible();
    expect(row(11).query()).toBeNull();
    // Company 11 was chosen before the search hid it. Choosing 12 has to replace it, which shows
    // once both rows are back and 12 alone is marked.
    await row(12).click();
    // No company name contains blanks, so the return of row 11 shows that a blank text counts as
    // no search.
    await search('  ');
    await expect.element(row(11)).toBeVisible();
    expect(selectedRows()).toEqual(['company-row-12']);
    await page.getByTestId('company-list-select').click();
    expect((await chosen)?.coCd).toBe(12);
    expect(pagesInStack()).toEqual(['page-home']);
  });

  it('clears the choice on a second tap and then asks for one', async () => {
    await open();
    await row(13).click();
    await row(13).click();
    expect(selectedRows()).toEqual([]);
    await page.getByTestId('company-list-select').click();
    await expect.poll(() => toasts).toEqual(['notSelectedCompany']);
    expect(pagesInStack()).toEqual(['page-home', 'page-company-list']);
    pressBackKey();
  });

  it('finds companies by the code as decimal text', async () => {
    companies = [company(312, '가나건설'), company(45, '다라산업')];
    await open();
    await expect.element(row(312)).toBeVisible();
    // The text 12 occurs within 312 but not in 45, and neither name has digits, so one remaining
    // row means the code was matched by part of its decimal text.
    await search('12');
    await expect.poll(() => document.querySelectorAll('[data-testid^="company-row-"]').length).toBe(1);
    await expect.element(row(312)).toBeVisible();
    pressBackKey();
  });

  it.each([
    ['RISK_COMPANY_LIST', 'sSiteCompanyList_ConstCd2Nm', true],
    ['COMPANY_LIST', 'sSiteCompanyList', false],
  ])('%s loads through %s and shows construction names only for risk lists', async (listType, op, shown) => {
    await open(listType);
    await expect.element(row(11)).toBeVisible();
    // Compares the complete list of operations, so a second request on opening would fail as well.
    expect(server.ops()).toEqual([op]);
    // The server sends the construction name under both list types; whether it appears is up to
    // the page.
    expect(row(11).element().textContent?.includes('철근')).toBe(shown);
    pressBackKey();
  });

  it('renders only the rows in view of a long list and gives nothing on back', async () => {
    // The codes run from 1000 to 1000 + 599 = 1599.
    companies = Array.from({ length: 600 }, (_, i) => company(1000 + i, `업체${i}`));
    const { closed: chosen } = await open();
    await expect.element(row(1000)).toBeVisible();
    const rendered = () => document.querySelectorAll('[data-testid^="company-row-"]').length;
    // The bound of 80 is loose on purpose of the check: it tells a windowed list from one that
    // draws all 600 rows, whatever the exact height of the view.
    expect(rendered()).toBeLessThan(80);
    const list = page.getByTestId('company-list-rows').element() as HTMLElement;
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
    await expect.element(row(1599)).toBeInTheDocument();
    expect(row(1000).query()).toBeNull();
    expect(rendered()).toBeLessThan(80);
    await row(1599).click();
    expect(selectedRows()).toEqual(['company-row-1599']);
    // A row is selected at this point, yet going back must still yield undefined and not that
    // company.
    pressBackKey();
    expect(await chosen).toBeUndefined();
  });
});
