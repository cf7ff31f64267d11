/*
 * Follows a heavy equipment session from the scan that starts it to the request that ends it, and
 * also covers a scan that looks up a worker. A session is a code text with fields parted by $ plus
 * a start time, kept as JSON under the heavyEquipment preference. The tests scan through a
 * scripted scanner or store a session and open its page directly, then check the requests, the
 * toasts, the page stack and whether the preference is still there. The clock and the current site
 * are set before each test, because both find their way into what is stored or sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import HeavyEquipmentPage, { equipmentLine } from '../../../src/main/pages/page_heavy_equipment';
import { fixClock } from '../../../src/platform/clock';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { getPreferenceString, setPreferenceString } from '../../../src/utils/preference_utils';
import { QrUtils } from '../../../src/utils/qr_utils';
import { NamedPage, openPage, pressBackKey, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, ok, rows } from '../../support/fake_server';
import { SITE_ROWS, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

installNavigationBackKey();

/**
 * Counting from 0, field [7] is the site, [13] the name and [14] the plate. Fields [4], [5] and
 * [8] are 0 here; starting a session fills them with 1001, 5001 and the current site's coCd.
 */
const EQUIPMENT = 'Vexo$1004$2030-12-31 00:00:00$HEQ$0$0$3$101$0$$$$E1$굴삭기$12가3456';
/**
 * Starts at 09:00 while the tests' clock stands at 12:00, so the time of an end request cannot be
 * mistaken for the start.
 */
const STARTED = {
  qrTxt: 'Vexo$1004$2030-12-31$HEQ$1001$5001$3$101$15$$$$E1$굴삭기$12가3456',
  eventTime: '2030-01-01 09:00:00',
};

let server: FakeServer;
let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  // With no sites held, the session's site has to come from sSiteList, which the cases with a
  // failing or shortened list depend on.
  repos.siteRepository.siteList = [];
  // Months count from 0, so this is noon on 1 January 2030, the 12:00:00 expected in stored and
  // sent times.
  fixClock(new Date(2030, 0, 1, 12, 0, 0));
  server = new FakeServer({ aQR_HeavyEqp: ok('1'), sSiteList: rows(SITE_ROWS) });
});

afterEach(async () => {
  // The clock, scanner and toast presenter are set module-wide and would otherwise reach into the
  // next test.
  fixClock(null);
  replaceQrScanner(null);
  closeAllDialogs();
  replaceToastPresenter(null);
  await settle(50);
});

describe('the equipment line', () => {
  it.each([
    ['name and plate', STARTED.qrTxt, '굴삭기 - 12가3456'],
    ['a code without them', 'Vexo$1004$2030-12-31$HEQ$1$2$3$101$15', ''],
    ['a name without a plate', 'Vexo$1$2$HEQ$1$2$3$4$5$$$$E1$굴삭기', ''],
    ['empty fields', 'Vexo$1$2$HEQ$1$2$3$4$5$$$$$$', ' - '],
  ])('%s', (_name, qrTxt, line) => {
    // What counts is whether fields [13] and [14] exist, not whether they hold text. The third
    // code ends at [13] and gives an empty line; the last one has both, though empty, and gives
    // just the separator.
    expect(equipmentLine(qrTxt)).toBe(line);
  });
});

describe('a session started by a scan', () => {
  it('is stored before its page opens over the current page', async () => {
    await renderStack(NamedPage, { name: 'home' });
    replaceQrScanner(scriptedQrScanner([EQUIPMENT]));
    // Equals field [1] of the scanned code.
    await setPreferenceString('serverCode', '1004');
    expect(await QrUtils.scan('HEAVY_EQUIPMENT')).toBe(true);
    // Read as soon as the scan resolves and before the stack is polled, so the session must
    // already be stored by then.
    const stored = await getPreferenceString('heavyEquipment');
    const coCd = String(repos.siteRepository.currentSite?.coCd);
    const qrTxt = `Vexo$1004$2030-12-31 00:00:00$HEQ$1001$5001$3$101$${coCd}$$$$E1$굴삭기$12가3456`;
    // Compared as text, so the order of the keys counts too.
    expect(stored).toBe(JSON.stringify({ qrTxt, eventTime: '2030-01-01 12:00:00' }));
    await expect.poll(stackPages).toEqual(['page-home', 'heavy-equipment-page']);
    await expect.element(page.getByTestId('heavy-equipment-name')).toHaveTextContent('굴삭기 - 12가3456');
    await expect.element(page.getByTestId('heavy-equipment-start')).toHaveTextContent('2030-01-01 12:00:00');
  });
});

describe('ending the session', () => {
  // The page gets the session as props; storing it as well lets a test see whether ending it
  // clears the preference.
  const open = async () => {
    await setPreferenceString('heavyEquipment', JSON.stringify(STARTED));
    return openPage(HeavyEquipmentPage, STARTED, { ready: 'heavy-equipment-end' });
  };
  const askEnd = async () => {
    await page.getByTestId('heavy-equipment-end').click();
    // Buttons and toasts appear under their bare keys in these tests, as no translations are
    // loaded here.
    await expect.element(page.getByRole('button', { name: 'yes' })).toBeVisible();
  };
  const ends = () => server.callsOf('aQR_HeavyEqp');

  it('cannot be left by the back key, and "no" only closes the question', async () => {
    const opened = await open();
    pressBackKey();
    // Gives a page that wrongly obeyed the back key time to close.
    await settle(150);
    expect(opened.isClosed()).toBe(false);
    await askEnd();
    await page.getByRole('button', { name: 'no' }).click();
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(ends()).toHaveLength(0);
    expect(opened.isClosed()).toBe(false);
  });

  it('a refused end keeps the question and the session; a later end closes the page after forgetting the session', async () => {
    server.on('aQR_HeavyEqp', ok('-2'));
    const opened = await open();
    await askEnd();
    await page.getByRole('button', { name: 'yes' }).click();
    await expect.poll(() => toasts).toEqual(['alreadyUseHeavyEquipment']);
    // The code goes back unchanged, but eventTime is the moment of ending, 12:00, not the 09:00
    // start.
    expect(ends()[0]?.body).toEqual({
      loginUserNo: '1001',
      qrTxt: STARTED.qrTxt,
      eventTime: '2030-01-01 12:00:00',
      eventType: '2',
    });
    expect(document.querySelector('ion-alert')).not.toBeNull();
    expect(await getPreferenceString('heavyEquipment')).not.toBeNull();

    server.on('aQR_HeavyEqp', ok('1'));
    // Answers the question left open by the refusal; it is not asked again.
    await page.getByRole('button', { name: 'yes' }).click();
    await expect.poll(() => opened.isClosed()).toBe(true);
    expect(toasts).toEqual(['alreadyUseHeavyEquipment', 'endedService']);
    expect(await getPreferenceString('heavyEquipment')).toBeNull();
    await expect.poll(stackPages).toEqual(['page-home']);
  });

  it('a second "yes" while the end is on its way sends nothing more', async () => {
    // Holds the answer back until open is called, so the second click surely falls while the first
    // request is pending.
    const answer = gate<unknown>();
    server.on('aQR_HeavyEqp', () => answer.promise);
    const opened = await open();
    await askEnd();
    await page.getByRole('button', { name: 'yes' }).click();
    await page.getByRole('button', { name: 'yes' }).click();
    answer.open(ok('1'));
    await expect.poll(() => opened.isClosed()).toBe(true);
    expect(ends()).toHaveLength(1);
    await expect.poll(stackPages).toEqual(['page-home']);
  });

  /* The session was started at site 101 (field [7]), whose server is 127.0.0.1:9101. */
  it.each([
    ['another site is current', () => siteOf(1)],
    ['no site is current', () => null],
    ["the session's site is current", () => siteOf(0)],
  ])("is sent to the server of the session's own site when %s", async (_name, current) => {
    // Set before the page opens. The expected host is the same in each case, since field [7] of
    // the code decides it and not the current site.
    repos.siteRepository.currentSite = current();
    const opened = await open();
    await askEnd();
    await page.getByRole('button', { name: 'yes' }).click();
    await expect.poll(() => opened.isClosed()).toBe(true);
    expect(ends().map((call) => call.host)).toEqual(['127.0.0.1:9101']);
    expect(ends()[0]?.body.qrTxt).toBe(STARTED.qrTxt);
    expect(await getPreferenceString('heavyEquipment')).toBeNull();
    // Ending a session at another site must not switch the user's current site.
    expect(repos.siteRepository.currentSite).toEqual(current());
  });

  it.each([
    ['refuses the end', () => server.on('aQR_HeavyEqp', ok('0')), ['failHeavyEquipment'], 1],
    ['answers nothing', () => server.on('aQR_HeavyEqp', 'drop'), ['failHeavyEquipment'], 1],
    [
      "is no longer among the user's sites",
      () => server.on('sSiteList', rows(SITE_ROWS.slice(1))),
      ['siteNotListed'],
      0,
    ],
    ['cannot be found, the sites failing to load', () => server.on('sSiteList', 'drop'), ['errorOccurredServer'], 0],
  ])("offers to leave with the session kept when the session's site %s", async (_name, fault, shown, sent) => {
    // The last column tells how far the end got: 1 when the site was found and its server asked, 0
    // when the search for the site already failed.
    fault();
    const opened = await open();
    // The way out is absent at first and appears only after an end has failed.
    expect(document.querySelector('[data-testid="heavy-equipment-leave"]')).toBeNull();
    await askEnd();
    await page.getByRole('button', { name: 'yes' }).click();
    await expect.poll(() => toasts).toEqual(shown);
    expect(ends()).toHaveLength(sent);
    // The question stays for another try; under it the page now offers a way out.
    expect(document.querySelector('ion-alert')).not.toBeNull();
    await page.getByRole('button', { name: 'no' }).click();
    await page.getByTestId('heavy-equipment-leave').click();
    await expect.poll(() => opened.isClosed()).toBe(true);
    // Leaving keeps the stored session exactly as it was, unlike a successful end, which removes
    // it.
    expect(await getPreferenceString('heavyEquipment')).toBe(JSON.stringify(STARTED));
    await expect.poll(stackPages).toEqual(['page-home']);
  });
});

describe("a worker's code looked up by a scan", () => {
  it("opens the worker's record at the current site", async () => {
    server.on('sLaborDetail', rows([{ LAB_NO: 7002, LAB_NM: '김민지', CO_CD: 1 }]));
    await renderStack(NamedPage, { name: 'home' });
    await setPreferenceString('serverCode', '1004');
    replaceQrScanner(scriptedQrScanner(['Vexo$1004$2030-12-31$Lab$1305$7002']));
    expect(await QrUtils.scan('SEARCH_LABOR')).toBe(true);
    await expect.poll(stackPages).toEqual(['page-home', 'labor-detail-page']);
    // Field [5] of the code, sent as the text it was scanned as. The request may follow the page's
    // appearance, so it is polled; until then the lookup gives undefined.
    await expect.poll(() => server.callsOf('sLaborDetail')[0]?.body.labNo).toBe('7002');
    expect(toasts).toEqual(['executeQrSearchLabor']);
  });
});
