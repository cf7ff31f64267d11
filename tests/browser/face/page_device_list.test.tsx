/*
 * Drives the page that lists a site's face devices and, on confirm, asks the server for the face
 * address and opens the camera page in its own place. The fake server answers both requests with
 * success unless a test overrides one or holds its answer back. Ticks are read from the rows'
 * `data-selected` attributes and navigation from the ids of the stacked pages. Several tests
 * control when the address answer arrives, because taps and closing during that wait are where
 * pages could pile up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FaceDeviceListPage } from '../../../src/face/pages/page_device_list';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { closeOverlays, openPage, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

/**
 * The order here is the order of the rows: index 0 is device 31, index 1 is device 32.
 */
const DEVICES = [
  { DEVICE_ID: 31, DEV_TYPE_SCD: 'PHONE', DEV_NM: '정문 단말기' },
  { DEVICE_ID: 32, DEV_TYPE_SCD: 'TABLET', DEV_NM: '후문 단말기' },
];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  server = new FakeServer({ sDev_FacePhone: ok(DEVICES), sFaceServerIP: ok('http://127.0.0.1:9190/face') });
  repos.siteRepository.currentSite = siteOf(0);
});

afterEach(async () => {
  await closeOverlays();
  replaceToastPresenter(null);
  await settle(50);
});

const row = (prefix: string, index: number) => page.getByTestId(`${prefix}-${index}`);
/**
 * Ticks of the rows in document order, as booleans. Elements without `data-selected` are left out,
 * so other ids with the same prefix do not shift the result.
 */
const ticks = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}-"][data-selected]`)].map(
    (element) => element.getAttribute('data-selected') === 'true',
  );

describe('the device page', () => {
  const open = () => openPage(FaceDeviceListPage, {}, { ready: 'face-device-row' });

  it('lists the devices by name and type; one tick at a time, a second tap on it leaves none', async () => {
    await open();
    await expect.element(row('face-device-row', 0)).toHaveTextContent('정문 단말기PHONE');
    await expect.element(row('face-device-row', 1)).toHaveTextContent('후문 단말기TABLET');
    await row('face-device-row', 0).click();
    // Ticking the second row must take the tick off the first: [false, true], not [true, true].
    await row('face-device-row', 1).click();
    await expect.poll(() => ticks('face-device-row')).toEqual([false, true]);
    await row('face-device-row', 1).click();
    await expect.poll(() => ticks('face-device-row')).toEqual([false, false]);
    await page.getByTestId('face-device-list-confirm').click();
    await expect.poll(() => toasts).toEqual(['pleaseCheckDevice']);
    // Confirm without a tick stops before the address is asked for; the toast is not just a
    // reaction to a failed request.
    expect(server.callsOf('sFaceServerIP')).toHaveLength(0);
  });

  it('an empty list says there are no devices, without an error', async () => {
    // The answer has to be replaced before the page opens, since the list is requested while it
    // opens. `open` is of no use here: it waits for a row, and there will be none.
    server.on('sDev_FacePhone', ok(''));
    await openPage(FaceDeviceListPage, {}, { ready: 'face-device-list-empty' });
    await expect.element(page.getByTestId('face-device-list-empty')).toHaveTextContent('noneDeviceList');
    expect(toasts).toEqual([]);
  });

  it("a refused list shows the server's text alone, then the empty list", async () => {
    server.on('sDev_FacePhone', { result: '', errorMsg: '단말기 조회 실패' });
    await openPage(FaceDeviceListPage, {}, { ready: 'face-device-list-empty' });
    // The exact match matters: a general error text in addition to the server's own would make a
    // second entry and fail.
    await expect.poll(() => toasts).toEqual(['단말기 조회 실패']);
  });

  it("confirm opens the camera page in the device page's place", async () => {
    await open();
    await row('face-device-row', 1).click();
    await page.getByTestId('face-device-list-confirm').click();
    // The list page is gone from the stack, so going back from the camera leads home and not to
    // the list.
    await expect.poll(stackPages).toEqual(['page-home', 'face-camera-page']);
    expect(toasts).toEqual([]);
  });

  it('a second tap while the address is asked for opens no second camera page', async () => {
    await open();
    await row('face-device-row', 0).click();
    // From here the server keeps its answer until `release` is called, so both taps fall into the
    // wait.
    const release = server.hold('sFaceServerIP');
    await page.getByTestId('face-device-list-confirm').click();
    await page.getByTestId('face-device-list-confirm').click();
    release();
    await expect.poll(stackPages).toEqual(['page-home', 'face-camera-page']);
    // The stack already looks right at this point. The pause gives a second camera page time to
    // appear before the final look.
    await settle(200);
    expect(stackPages()).toEqual(['page-home', 'face-camera-page']);
    // The second tap is ignored before it sends anything, not merely when its answer comes back.
    expect(server.callsOf('sFaceServerIP')).toHaveLength(1);
  });

  it('a device page left while the address is asked for opens no camera page over the page below', async () => {
    await open();
    await row('face-device-row', 0).click();
    const release = server.hold('sFaceServerIP');
    await page.getByTestId('face-device-list-confirm').click();
    // Cancelling before the request is out would test something else, so the test first sees it
    // arrive.
    await expect.poll(() => server.callsOf('sFaceServerIP').length).toBe(1);
    await page.getByTestId('face-device-list-cancel').click();
    await expect.poll(stackPages).toEqual(['page-home']);
    // The answer now reaches a page that is closed; opening the camera at this point would put it
    // over the home page.
    release();
    await settle(200);
    expect(stackPages()).toEqual(['page-home']);
  });

  // The first column is the test's title and also picks the answer: "0" is sent as it stands, the
  // other row sends an ftp address.
  it.each<[string, string]>([
    ['"0"', 'notRegisterUser'],
    ['an address that is not http', 'errorOccurredServer'],
  ])('%s keeps the page with its tick, the camera unopened', async (result, toast) => {
    server.on('sFaceServerIP', ok(result === '"0"' ? '0' : 'ftp://127.0.0.1/face'));
    await open();
    await row('face-device-row', 0).click();
    await page.getByTestId('face-device-list-confirm').click();
    await expect.poll(() => toasts).toEqual([toast]);
    expect(stackPages()).toEqual(['page-home', 'face-device-list-page']);
    // The tick stays, so the user can confirm again without choosing the device a second time.
    expect(ticks('face-device-row')).toEqual([true, false]);
  });

  it('cancel closes the page', async () => {
    const { closed } = await open();
    await page.getByTestId('face-device-list-cancel').click();
    // `closed` resolves with the page's result; undefined means that it was left without one.
    expect(await closed).toBeUndefined();
    expect(stackPages()).toEqual(['page-home']);
  });
});
