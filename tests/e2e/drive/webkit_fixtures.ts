import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { remote } from 'webdriverio';
import { webkitCapabilities, webkitDriverPortBase } from '../../webkit_driver';
import { startWebKitDriver } from '../../webkit_driver_setup';
import { workerServerFixture, type WorkerServer } from '../worker_server';
import type { JourneyDriver } from './driver';
import { serverControl, type ServerControl } from './server_control';
import { webdriverDriver } from './webdriver_driver';

/** The phone's screen the journeys' pictures are taken at, as in Chromium's journeys. */
const PHONE = { width: 390, height: 844 };
/** The WebKit journey workers' driver ports, after the browser tests' shards. */
const JOURNEY_DRIVER_PORTS = 50;

/**
 * The WebKit journeys: each Playwright worker has a development server and a WebKitWebDriver of
 * its own, each journey a new MiniBrowser session (a new profile, as a fresh install) at phone
 * size, in Korean. A journey fails on an uncaught page error or a console error.
 */
export const test = base.extend<
  { driver: JourneyDriver; control: ServerControl },
  { workerServer: WorkerServer; webkitDriverPort: number }
>({
  workerServer: workerServerFixture,
  webkitDriverPort: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const port = webkitDriverPortBase() + JOURNEY_DRIVER_PORTS + workerInfo.parallelIndex;
      const stop = await startWebKitDriver(port, { phone: true });
      await provide(port);
      stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  control: async ({ workerServer }, provide) => {
    await provide(serverControl(workerServer.baseURL));
  },
  driver: async ({ workerServer, webkitDriverPort }, provide, info) => {
    const browser = await remote({
      hostname: '127.0.0.1',
      port: webkitDriverPort,
      path: '/',
      logLevel: 'warn',
      capabilities: webkitCapabilities(),
    });
    try {
      // The window's size is the page's plus MiniBrowser's own chrome.
      await browser.setWindowSize(PHONE.width, PHONE.height);
      const [chromeWidth, chromeHeight] = await browser.execute(() => [
        window.outerWidth - window.innerWidth,
        window.outerHeight - window.innerHeight,
      ]);
      await browser.setWindowSize(PHONE.width + chromeWidth, PHONE.height + chromeHeight);
      const screens = join('test-results', 'screens-webkit', info.titlePath.slice(1).join(' - ').slice(0, 120));
      const journey = webdriverDriver(browser, workerServer.baseURL, screens);
      await provide(journey.driver);
      // What the screen showed when a step failed.
      if (info.status !== info.expectedStatus) await journey.driver.screenshot('failed');
      expect(await journey.pageErrors(), 'errors in the page').toEqual([]);
    } finally {
      await browser.deleteSession();
    }
  },
});
