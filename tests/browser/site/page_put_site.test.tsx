/*
 * Drives the join page in a real browser against a fake server and checks both ways of giving the
 * three codes, typing and scanning. A test opens the page over a home page, enters codes, applies,
 * and then reads the recorded requests, the toasts, the open alerts and the page stack. An
 * application that goes through makes three requests in order: site lookup, company lookup, then
 * the application itself. Server, toast list, clock, scanner and dialogs are shared module state,
 * so they are set up before and put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fixClock } from '../../../src/platform/clock';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import * as repos from '../../../src/repository_globals';
import { PutSitePage } from '../../../src/site/pages/page_put_site';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { setPreferenceString } from '../../../src/utils/preference_utils';
import { openPage, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { SITE_ROWS } from '../../support/site_fixtures';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

// The default answers let an application succeed. A new server per test means that an answer
// changed with `server.on` ends with the test that changed it.
beforeEach(() => {
  startSession();
  toasts = watchToasts();
  server = new FakeServer({
    sUserFieldSite: { result: '서울 마포 주상복합', errorMsg: '' },
    sUserFieldCompanyList: rows([{ CO_CD: 7, CO_NM: '마포건설' }]),
    aUserFieldInput: { result: '1', errorMsg: '' },
  });
});

// Scanner, toast presenter and clock are replaced for the whole module graph, so without this
// reset a scripted scan or a pinned time would carry over into the next test.
afterEach(() => {
  closeAllDialogs();
  replaceQrScanner(null);
  replaceToastPresenter(null);
  fixClock(null);
});

/** Opens the join page over a home page. */
const open = () => openPage(PutSitePage, {}, { ready: 'put-site-apply' });

/**
 * Fills the text exactly as given, blanks included, because the trimming is part of what the tests
 * check.
 */
async function typeCodes(rarez: string, site: string, company: string) {
  await page.getByTestId('put-site-rarez-code').fill(rarez);
  await page.getByTestId('put-site-site-code').fill(site);
  await page.getByTestId('put-site-company-code').fill(company);
}

/**
 * Ionic keeps a hidden alert in the document under the class `overlay-hidden`, so those are left
 * out and an empty result means that no alert is on show.
 */
const openAlerts = () =>
  [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));
const errorsShown = () => document.querySelectorAll('.app-text-field-error').length;

describe('typed codes', () => {
  // The last column is the number of fields refused. Three blank codes give 3, so checking does
  // not stop at the first bad field, and a tab counts as blank.
  it.each([
    ['', '101', '7', 1],
    ['   ', '101', '7', 1],
    ['1', ' \t ', '7', 1],
    ['1', '101', '  ', 1],
    ['', '', '', 3],
  ])('"%s" / "%s" / "%s" is refused under the field, nothing is sent', async (rarez, site, company, errors) => {
    await open();
    await typeCodes(rarez, site, company);
    await page.getByTestId('put-site-apply').click();
    await expect.poll(errorsShown).toBe(errors);
    expect(page.getByText('errorNoneCode').elements()).toHaveLength(errors);
    // A request sent by mistake would come a little later; without this pause the empty check
    // could pass before it was recorded.
    await settle(100);
    expect(server.calls).toEqual([]);
    expect(stackPages()).toContain('put-site-page');
  });

  it('sends the codes without their blanks, the worker number as text, in the order of each operation', async () => {
    const { closed } = await open();
    await typeCodes(' 1 ', ' 101', '7  ');
    await page.getByTestId('put-site-apply').click();
    await closed;
    // `members` is compared as a list because `toEqual` on the body ignores key order. The blanks
    // typed around the codes are gone: " 1 " arrives as "1" and "7  " as "7".
    expect(server.calls.map((c) => [c.op, c.members, c.body])).toEqual([
      ['sUserFieldSite', ['loginUserNo', 'rarezCd', 'siteCd'], { loginUserNo: '1001', rarezCd: '1', siteCd: '101' }],
      [
        'sUserFieldCompanyList',
        ['loginUserNo', 'rarezCd', 'siteCd'],
        { loginUserNo: '1001', rarezCd: '1', siteCd: '101' },
      ],
      [
        'aUserFieldInput',
        ['loginUserNo', 'labNo', 'rarezCd', 'siteCd', 'coCd'],
        { loginUserNo: '1001', labNo: '5001', rarezCd: '1', siteCd: '101', coCd: '7' },
      ],
    ]);
    expect(toasts).toEqual(['saveSuccess']);
    expect(stackPages()).toEqual(['page-home']);
    // Leaving the page drops the join check.
    await settle(50);
    expect(repos.siteRepository.putSiteName).toBe('');
    expect(repos.siteRepository.companyList).toEqual([]);
  });

  // Both lookups keep their good default answers here, so the reply in the row is the one thing
  // that decides the message. "1" is the success result; "2" and an empty result both count as a
  // server error.
  it.each<[string, Reply, string[]]>([
    ['already joined', { result: '-3', errorMsg: '' }, ['alreadySitePut']],
    ['no such company', { result: '-2', errorMsg: '' }, ['noneCompany']],
    ['no such site', { result: '-1', errorMsg: '' }, ['noneSite']],
    ['not saved', { result: '0', errorMsg: '' }, ['saveFail']],
    ['an unknown code', { result: '2', errorMsg: '' }, ['errorOccurredServer']],
    ['no result', { result: '', errorMsg: '' }, ['errorOccurredServer']],
    ['a broken connection', 'drop', ['errorOccurredServer']],
  ])('%s: its message, the wait dialog closed, the page open with the codes', async (_, reply, shown) => {
    server.on('aUserFieldInput', reply);
    const { isClosed } = await open();
    await typeCodes('1', '101', '7');
    await page.getByTestId('put-site-apply').click();
    // The request has to be seen first: before the wait dialog opens there are no alerts either,
    // so the next poll alone could pass too early.
    await expect.poll(() => server.callsOf('aUserFieldInput').length).toBe(1);
    await expect.poll(openAlerts).toEqual([]);
    await settle(150);
    expect(toasts).toEqual(shown);
    expect(isClosed()).toBe(false);
    await expect.element(page.getByTestId('put-site-site-code')).toHaveValue('101');
  });

  // A dropped answer leaves open whether the server saved the application. The page then asks for
  // the site list, and finding site 101 there counts as success, so the toast is the one of a
  // normal save.
  it('closes as saved when the answer is lost but the site list holds the site', async () => {
    server.on('aUserFieldInput', 'drop');
    server.on('sSiteList', rows([SITE_ROWS[0]]));
    const { isClosed } = await open();
    await typeCodes('1', '101', '7');
    await page.getByTestId('put-site-apply').click();
    await expect.poll(isClosed).toBe(true);
    expect(server.calls.map((c) => c.op)).toEqual([
      'sUserFieldSite',
      'sUserFieldCompanyList',
      'aUserFieldInput',
      'sSiteList',
    ]);
    expect(toasts).toEqual(['saveSuccess']);
    // The wait dialog closes as the page does; it may still be sliding away.
    await expect.poll(openAlerts).toEqual([]);
  });

  // An empty result with an empty `errorMsg` means nothing was found and names the missing thing.
  // The same empty result with `errorMsg` "refused", or a dropped connection, is reported as a
  // server error.
  it.each<[string, string, Reply, string]>([
    ['a site the codes do not name', 'sUserFieldSite', { result: '', errorMsg: '' }, 'noneSite'],
    ['a failed site lookup', 'sUserFieldSite', { result: '', errorMsg: 'refused' }, 'errorOccurredServer'],
    ['a site without companies', 'sUserFieldCompanyList', { result: '', errorMsg: '' }, 'noneCompany'],
    ['a failed company lookup', 'sUserFieldCompanyList', 'drop', 'errorOccurredServer'],
  ])('%s: one message, no application, the wait dialog closed', async (_, op, reply, message) => {
    server.on(op, reply);
    const { isClosed } = await open();
    await typeCodes('1', '101', '7');
    await page.getByTestId('put-site-apply').click();
    await expect.poll(() => toasts).toEqual([message]);
    await expect.poll(openAlerts).toEqual([]);
    await settle(100);
    expect(server.callsOf('aUserFieldInput')).toEqual([]);
    expect(isClosed()).toBe(false);
  });

  it('covers the page with the wait dialog while applying; a second tap sends nothing more', async () => {
    server.on('aUserFieldInput', { result: '0', errorMsg: '' });
    // The answer is held back so that the page stays in its applying state until `release` is
    // called; otherwise the dialog could be gone before it is looked at.
    const release = server.hold('aUserFieldInput');
    await open();
    await typeCodes('1', '101', '7');
    await page.getByTestId('put-site-apply').click();
    await expect.poll(() => server.callsOf('aUserFieldInput').length).toBe(1);
    await expect.element(page.getByText('putSiteWait')).toBeVisible();
    // The click goes straight to the element, since the dialog lies over the button and would take
    // a pointer click.
    (document.querySelector('[data-testid="put-site-apply"]') as HTMLButtonElement).click();
    release();
    await expect.poll(openAlerts).toEqual([]);
    await settle(100);
    // The site lookup opens every application, so a single call shows that the second tap did not
    // start another run.
    expect(server.callsOf('sUserFieldSite')).toHaveLength(1);
  });
});

describe('scanned codes', () => {
  // Split at "$" and counted from 0, field 1 is "VARNOK", field 2 the time, and fields 6, 7 and 8
  // are " 1 ", "101" and "7". The blanks around field 6 check that scanned codes are trimmed too.
  const CODE = 'Vexo$VARNOK$2027-01-31 23:59:59$x$y$z$ 1 $101$7';

  beforeEach(async () => {
    // Months count from 0, so 11 is December, and the clock stands before the time in field 2 of
    // the code. The server code stored next equals field 1.
    fixClock(new Date(2026, 11, 21, 9, 0, 0));
    await setPreferenceString('serverCode', 'VARNOK');
  });

  it('sends fields 6, 7 and 8 of the code and closes on success like a typed application', async () => {
    replaceQrScanner(scriptedQrScanner([CODE]));
    const { closed } = await open();
    await page.getByTestId('put-site-scan').click();
    await closed;
    expect(server.callsOf('aUserFieldInput')[0]?.body).toEqual({
      loginUserNo: '1001',
      labNo: '5001',
      rarezCd: '1',
      siteCd: '101',
      coCd: '7',
    });
    expect(stackPages()).toEqual(['page-home']);
  });

  // A null text stands for a cancelled scan. The success reply in that row would close the page if
  // an application were sent after all.
  it.each<[string, string | null, Reply]>([
    ['a cancelled scan', null, { result: '1', errorMsg: '' }],
    ['a refused application', CODE, { result: '-3', errorMsg: '' }],
  ])('stays open after %s', async (_, text, reply) => {
    server.on('aUserFieldInput', reply);
    replaceQrScanner(scriptedQrScanner([text]));
    const { isClosed } = await open();
    await page.getByTestId('put-site-scan').click();
    // The two cases share no event to poll for, so a fixed wait gives a wrong close the time to
    // happen.
    await settle(300);
    expect(isClosed()).toBe(false);
    expect(stackPages()).toContain('put-site-page');
  });
});
