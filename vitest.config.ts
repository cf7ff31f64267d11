import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './tests/chromium_path.ts';
import { verificationPagePlugin } from './tests/support/verification_page_server.ts';
import { webkitProvider } from './tests/webkit_driver.ts';

export default defineConfig({
  // Side-by-side WebKit shards each pre-bundle into a cache of their own (one shared cache is
  // renamed under the others' feet).
  ...(process.env.WEBKIT_SHARD ? { cacheDir: `node_modules/.vite/webkit-${process.env.WEBKIT_SHARD}` } : {}),
  // The verification page of the browser tests is served from their own server (another host).
  plugins: [react(), verificationPagePlugin()],
  // One pre-bundled copy of React for the browser tests, whatever order the imports come in.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      'vitest-browser-react',
      'signature_pad',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-loading.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-action-sheet.js',
      '@ionic/core/components/ion-checkbox.js',
      '@ionic/core/components/ion-item.js',
      '@ionic/core/components/ion-modal.js',
      '@ionic/core/components/ion-picker.js',
      '@ionic/core/components/ion-picker-column.js',
      '@ionic/core/components/ion-picker-column-option.js',
      '@ionic/core/components/ion-reorder.js',
      '@ionic/core/components/ion-reorder-group.js',
      '@ionic/core/components/ion-segment.js',
      '@ionic/core/components/ion-segment-button.js',
      '@ionic/core/components/ion-toggle.js',
      '@stencil/react-output-target/runtime',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/local-notifications',
      'ionicons/icons',
      'date-fns',
      'date-fns/locale',
      '@capacitor/device',
      '@capacitor/geolocation',
      '@capacitor/google-maps',
      '@capacitor/keyboard',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor/status-bar',
      '@capacitor/text-zoom',
      '@capacitor-mlkit/barcode-scanning',
      'jsqr',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.{ts,tsx}'],
          // Files run side by side, each in a tab of its own (and its own browser context); each
          // file's picture store has a scope of its own (setup.ts). Half the cores, at most 8,
          // after the Node tests (a group of their own, as their worker count differs).
          maxWorkers: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
          sequence: { groupOrder: 1 },
          testTimeout: 30000,
          setupFiles: ['tests/browser/setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'webkit',
          include: ['tests/browser/**/*.test.{ts,tsx}'],
          sequence: { groupOrder: 2 },
          testTimeout: 30000,
          // Over WebDriver every action is a round trip, and a few tests still meet an overlay
          // or a page in motion at another moment than in Chromium: a failed test is run again,
          // up to twice. A break of WebKit's own fails every run, and so the run.
          retry: 2,
          // The elements acted on are named by a mark of their own (webkit_element_targets.ts).
          setupFiles: ['tests/browser/setup.ts', 'tests/support/webkit_element_targets.ts'],
          globalSetup: ['tests/webkit_driver_setup.ts'],
          browser: {
            enabled: true,
            // The driver runs under a virtual display (xvfb-run); MiniBrowser has no headless switch.
            headless: false,
            // The test page alone in the window, at the asked size (the viewport in webkit_driver.ts).
            ui: false,
            screenshotFailures: false,
            provider: webkitProvider(),
            // The provider knows WebKit only as "safari"; the capabilities name the real browser.
            instances: [{ browser: 'safari' }],
          },
        },
      },
    ],
  },
});
