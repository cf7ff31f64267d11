import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tests/chromium_path.ts';

/** The journeys run against the built app served by the development server on its own ports. */
export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8200);
/** The built app to serve (E2E_DIST lets two checkouts' journeys run side by side). */
const E2E_DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT_BASE}`,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx tsx dev-server/main.ts --port-base ${E2E_PORT_BASE} --serve-app ${E2E_DIST}`,
    url: `http://127.0.0.1:${E2E_PORT_BASE}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
