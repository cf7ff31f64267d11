// Opens the built app in WebKit (MiniBrowser) through a running WebKitWebDriver, logs in by ID as
// the demo user after the splash, confirms the notice and waits for the home tab.
// Start the driver and the app first:
//   xvfb-run -a WebKitWebDriver --port=14444
//   npx vite build && npx tsx dev-server/main.ts --port-base 14000 --serve-app dist
// Usage: tsx scripts/webkit/login_journey.ts [driver port] [app url]
import { remote } from 'webdriverio';
import { webkitCapabilities } from '../../tests/webkit_driver.ts';

const driverPort = Number(process.argv[2] ?? 14444);
const appUrl = process.argv[3] ?? 'http://127.0.0.1:14000/';
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

const browser = await remote({
  hostname: '127.0.0.1',
  port: driverPort,
  path: '/',
  logLevel: 'warn',
  capabilities: webkitCapabilities(),
});

// The text field inside an Ionic input, or the element itself when it is a field.
async function field(testId: string) {
  const host = browser.$(`[data-testid="${testId}"]`);
  await host.waitForExist({ timeout: 15000 });
  const inner = host.$('input');
  return (await inner.isExisting()) ? inner : host;
}

async function shown(selector: string, timeout = 15000) {
  const element = browser.$(selector);
  await element.waitForDisplayed({ timeout, timeoutMsg: `${selector} not shown after ${timeout} ms` });
  return element;
}

const pageErrors: string[] = [];
try {
  await browser.setWindowSize(390, 844);
  await browser.url(appUrl);
  // Page errors are collected from here on (WebDriver classic has no event stream for them).
  await browser.execute(() => {
    const errors: string[] = [];
    (window as unknown as { __pageErrors: string[] }).__pageErrors = errors;
    window.addEventListener('error', (event) => errors.push(String(event.message)));
    window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  });
  await shown('[data-testid="login-page"]', 20000);
  console.log('login page after', elapsed());
  await (await field('login-server-code')).setValue('1004');
  await (await shown('[data-testid="login-type-id"]')).click();
  await (await field('login-id')).setValue('demo@varnok.test');
  await (await field('login-password')).setValue('demo1234');
  await (await shown('[data-testid="login-button"]')).click();
  await shown('[data-testid="root-page"]');
  console.log('tab shell after', elapsed());
  const notice = await shown('[role="alertdialog"]');
  const confirm = notice.$('button=확인');
  await confirm.click();
  await browser.$('[role="alertdialog"]').waitForExist({ reverse: true, timeout: 8000 });
  await shown('[data-testid="main-page"]');
  console.log('home tab after', elapsed());
  pageErrors.push(
    ...(await browser.execute(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors ?? [])),
  );
  console.log(pageErrors.length === 0 ? 'no page errors' : `page errors: ${pageErrors.join(' | ')}`);
} catch (error) {
  const text = await browser.execute(() => document.body.innerText.slice(0, 600)).catch(() => '?');
  console.error('failed after', elapsed(), error, '\npage text:', JSON.stringify(text));
  process.exitCode = 1;
} finally {
  await browser.deleteSession();
}
