import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tests/chromium_path.ts';

/*
 * The journeys run against the built app (E2E_DIST, else dist) served by development servers on
 * ports from E2E_PORT_BASE (8200 unless set): each worker has a server of its own, started by
 * the journeys' fixture (tests/e2e/worker_server.ts), so that journeys run side by side.
 *
 * A worker is a browser and a server: half the cores, at most 8, keeps a busy machine from
 * missing the journeys' deadlines. A fault sweep process (FAULT_SWEEP) is one of several that
 * its runner starts side by side, each on a port base of its own: it runs one worker.
 */
const workers = process.env.FAULT_SWEEP ? 1 : Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'tests/e2e',
  // Every journey resets its server as it starts, so none depends on another's order.
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    { name: 'chromium', testIgnore: 'webkit/**' },
    // The slice of journeys that also runs in WebKit, over WebKitWebDriver (webkit/slice.spec.ts).
    { name: 'webkit', testMatch: 'webkit/**/*.spec.ts', timeout: 60_000 },
  ],
});
