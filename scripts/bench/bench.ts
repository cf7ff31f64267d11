/*
 * The start-up benchmark: `npm run bench [-- --dist <dir> [--dist <dir>...]] [--runs N] [--port-base N]`.
 *
 * Serves each built app (`dist` unless told) with the development server on its own port base
 * (BENCH_PORT_BASE or 9900, clear of the journeys' ports from 8200, then 100 more for each
 * further build) and makes N cold loads of each (7 unless told) in Debian's Chromium at phone
 * size: each load a new browser context, so an empty cache and empty storage, against freshly
 * reset demo data. With several builds the loads take turns (A, B, A, B...), so that whatever
 * else the machine does weighs on all of them alike. It prints a markdown table of medians (least
 * and greatest in brackets), one column per build.
 *
 * Each load: the real splash (its timer included), the login page, an ID login of the demo user,
 * the notice confirmed, site 101 chosen from the site list, the drawer and the risk assessments'
 * month list. What "usable" means is said in probe.ts.
 */

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../tests/chromium_path.ts';
import { installProbe, type Measured, type ReadySpec } from './probe.ts';
import { kilobytes, markdownTable, type Measure } from './summary.ts';

/** The splash's own timer (SPLASH_DELAY_MS of src/page_splash.tsx), recognised in the page by its delay. */
const SPLASH_DELAY_MS = 2500;
/** How long a measure may take before the load is given up: far beyond any figure, a fault, not a time. */
const USABLE_TIMEOUT_MS = 20_000;
/** The journeys' phone. */
const PHONE = { viewport: { width: 390, height: 844 }, locale: 'ko-KR' };
/** The demo user (README, Demo) and the development server's server code. */
const DEMO = { serverCode: '1004', id: 'demo@varnok.test', password: 'demo1234', site: 101 };
const RISK_MENU = 'APP_Contractor';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const within = (page: string, id: string) => `${byTestId(page)} ${byTestId(id)}`;
const DIALOG = '[role="alertdialog"]';

/** The login page, ready for its first field. */
const LOGIN_READY: ReadySpec = { tap: within('login-page', 'login-server-code') };
/** The home page after a login: the user, the day's work record and schedules loaded, the notice up to be confirmed. */
const HOME_AFTER_LOGIN: ReadySpec = {
  tap: `${DIALOG} button`,
  shown: [within('main-page', 'main-user-name'), within('main-page', 'main-schedule')],
  absent: [`${byTestId('main-page')} [data-testid$="-loading"]`, byTestId('login-page')],
};
const SITE_LIST_READY: ReadySpec = { tap: within('site-list-page', `site-row-${DEMO.site}`) };
/** The home page of the chosen site: the list and its wait gone, the menu button free. */
const HOME_AT_SITE: ReadySpec = {
  tap: within('main-page', 'main-menu-button'),
  shown: [within('main-page', 'main-current-site')],
  absent: [byTestId('site-list-page'), 'ion-loading', DIALOG, `${byTestId('main-page')} [data-testid$="-loading"]`],
};
const DRAWER_OPEN: ReadySpec = { tap: within('main-drawer', 'drawer-apply-put-site') };
const RISK_LIST_READY: ReadySpec = { tap: within('risk-page', 'risk-card-0') };

/** The figures of one cold load. */
interface Run {
  splashPaint: number;
  splashToLogin: number;
  loginToHome: number;
  siteList: number;
  siteChoice: number;
  drawer: number;
  riskList: number;
  /** Bytes transferred before the login page was usable, by kind. */
  bytes: Record<Kind, number>;
  jsGzip: number;
  /** Whether the splash's timer was seen (else its hand-over, the login page's arrival, was the start). */
  splashTimerSeen: boolean;
}

type Kind = 'js' | 'font' | 'image' | 'other';

const MEASURES: Measure<Run>[] = [
  { label: 'navigation → splash first contentful paint', unit: 'ms', of: (run) => run.splashPaint },
  { label: 'splash timer → login usable', unit: 'ms', of: (run) => run.splashToLogin },
  { label: 'login tap → home usable', unit: 'ms', of: (run) => run.loginToHome },
  { label: 'site chip tap → site list usable', unit: 'ms', of: (run) => run.siteList },
  { label: `site ${DEMO.site} tap → its home usable`, unit: 'ms', of: (run) => run.siteChoice },
  { label: 'menu tap → drawer open', unit: 'ms', of: (run) => run.drawer },
  { label: 'risk menu tap → month list usable', unit: 'ms', of: (run) => run.riskList },
  { label: 'loaded before login usable, all', unit: 'KB', of: (run) => kilobytes(total(run.bytes)) },
  { label: '… JavaScript', unit: 'KB', of: (run) => kilobytes(run.bytes.js) },
  { label: '… JavaScript, each script gzipped', unit: 'KB', of: (run) => kilobytes(run.jsGzip) },
  { label: '… fonts', unit: 'KB', of: (run) => kilobytes(run.bytes.font) },
  { label: '… images', unit: 'KB', of: (run) => kilobytes(run.bytes.image) },
  { label: '… other (document, CSS, settings, requests)', unit: 'KB', of: (run) => kilobytes(run.bytes.other) },
];

function total(bytes: Record<Kind, number>): number {
  return bytes.js + bytes.font + bytes.image + bytes.other;
}

function kindOf(request: Request): Kind {
  switch (request.resourceType()) {
    case 'script':
      return 'js';
    case 'font':
      return 'font';
    case 'image':
      return 'image';
    default:
      return 'other';
  }
}

/* ---------------------------------------------------------------- arguments */

interface Options {
  dists: string[];
  runs: number;
  portBase: number;
}

function usage(message: string): never {
  console.error(`${message}\nusage: npm run bench -- [--dist <dir>]... [--runs N] [--port-base N]`);
  process.exit(2);
}

function positive(text: string | undefined, name: string): number {
  const value = Number(text);
  if (text === undefined || !/^[0-9]+$/.test(text) || value < 1)
    usage(`${name}: "${text ?? ''}" is not a whole number above 0`);
  return value;
}

function parseOptions(argv: readonly string[]): Options {
  const fromEnv = process.env.BENCH_PORT_BASE;
  const portBase = fromEnv === undefined || fromEnv === '' ? 9900 : positive(fromEnv, 'BENCH_PORT_BASE');
  const options: Options = { dists: [], runs: 7, portBase };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => argv[++i];
    if (arg === '--dist') options.dists.push(value() ?? usage('--dist needs a folder'));
    else if (arg === '--runs') options.runs = positive(value(), '--runs');
    else if (arg === '--port-base') options.portBase = positive(value(), '--port-base');
    else usage(`unknown argument ${arg ?? ''}`);
  }
  if (options.dists.length === 0) options.dists.push('dist');
  for (const dist of options.dists) {
    if (!existsSync(join(dist, 'index.html'))) usage(`${dist} holds no built app (run npx vite build)`);
  }
  return options;
}

/* ---------------------------------------------------------------- the servers */

interface Server {
  dist: string;
  base: string;
  child: ChildProcess;
}

const servers: Server[] = [];

function stopServers(): void {
  for (const server of servers) {
    if (server.child.pid === undefined || server.child.exitCode !== null) continue;
    try {
      process.kill(-server.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Starts the development server on `portBase` serving `dist`; resolves once it says it listens. */
function startServer(dist: string, portBase: number): Promise<Server> {
  const child = spawn(
    'npx',
    ['tsx', 'dev-server/main.ts', '--port-base', String(portBase), '--serve-app', dist, '--quiet'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const server: Server = { dist, base: `http://127.0.0.1:${portBase}`, child };
  servers.push(server);
  return new Promise((resolve, reject) => {
    let said = '';
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('dev-server on ')) resolve(server);
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', (chunk: Buffer) => void (said += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the development server for ${dist} ended (${code}):\n${said}`)));
  });
}

async function resetDemoData(server: Server): Promise<void> {
  const reply = await fetch(`${server.base}/__control/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`reset: ${reply.status}`);
}

/* ---------------------------------------------------------------- one cold load */

async function usable(page: Page, spec: ReadySpec): Promise<Measured> {
  return page.evaluate((s) => window.__bench!.whenReady(s, false), spec);
}

/** Taps `target` and measures from the tap to the moment `spec` holds. */
async function tapUntil(page: Page, target: Locator, spec: ReadySpec): Promise<number> {
  await page.evaluate((s) => window.__bench!.arm(s), spec);
  await target.click();
  const measured = await page.evaluate(() => window.__bench!.armed!);
  return measured.readyAt - measured.tapAt!;
}

async function coldLoad(browser: Browser, server: Server): Promise<Run> {
  await resetDemoData(server);
  const context = await browser.newContext({ ...PHONE, baseURL: server.base });
  try {
    // tsx keeps function names by a helper call (__name) that the probe's text carries into the page.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(installProbe, {
      splashDelayMs: SPLASH_DELAY_MS,
      loginSelector: byTestId('login-page'),
      timeoutMs: USABLE_TIMEOUT_MS,
    });
    const page = await context.newPage();
    const finished: Request[] = [];
    context.on('requestfinished', (request) => finished.push(request));
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });

    await page.goto('/', { waitUntil: 'commit' });
    const login = await usable(page, LOGIN_READY);
    const start = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      splashTimerAt: window.__bench!.splashTimerAt,
      loginAttachedAt: window.__bench!.loginAttachedAt,
    }));
    const handoverAt = start.splashTimerAt ?? start.loginAttachedAt;
    if (start.firstContentfulPaint === null || handoverAt === null) throw new Error('no first paint or no hand-over');

    await page.getByTestId('login-server-code').fill(DEMO.serverCode);
    await page.getByTestId('login-type-id').click();
    await page.getByTestId('login-id').fill(DEMO.id);
    await page.getByTestId('login-password').fill(DEMO.password);
    const loginToHome = await tapUntil(page, page.getByTestId('login-button'), HOME_AFTER_LOGIN);
    await page.locator(`${DIALOG} button`).click();
    await page.locator(DIALOG).waitFor({ state: 'detached' });

    const siteList = await tapUntil(page, page.getByTestId('main-site-chip'), SITE_LIST_READY);
    const siteChoice = await tapUntil(page, page.getByTestId(`site-row-${DEMO.site}`), HOME_AT_SITE);
    const drawer = await tapUntil(page, page.getByTestId('main-menu-button'), DRAWER_OPEN);
    const riskEntry = page.getByTestId(`drawer-menu-${RISK_MENU}`);
    await riskEntry.waitFor({ state: 'attached' });
    const group = page.locator('section.main-drawer-group').filter({ has: riskEntry });
    if ((await group.getAttribute('data-expanded')) !== 'true') {
      await group.locator('.main-drawer-group-header').click();
      await group.evaluate((element) =>
        Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
      );
    }
    const riskList = await tapUntil(page, riskEntry, RISK_LIST_READY);

    // What had fully arrived when the login page became usable, by the browser's own clock.
    const loginUsableAt = start.timeOrigin + login.readyAt;
    const bytes: Record<Kind, number> = { js: 0, font: 0, image: 0, other: 0 };
    let jsGzip = 0;
    for (const request of finished) {
      const timing = request.timing();
      if (timing.responseEnd < 0 || timing.startTime + timing.responseEnd > loginUsableAt) continue;
      const sizes = await request.sizes();
      const kind = kindOf(request);
      bytes[kind] += sizes.responseHeadersSize + sizes.responseBodySize;
      if (kind === 'js') {
        const response = await request.response();
        if (response !== null) jsGzip += gzipSync(await response.body()).length;
      }
    }
    if (problems.length > 0) console.error(`\n${server.dist}: ${problems.join('\n')}`);
    return {
      splashPaint: start.firstContentfulPaint,
      splashToLogin: login.readyAt - handoverAt,
      loginToHome,
      siteList,
      siteChoice,
      drawer,
      riskList,
      bytes,
      jsGzip,
      splashTimerSeen: start.splashTimerAt !== null,
    };
  } finally {
    await context.close();
  }
}

/* ---------------------------------------------------------------- the whole */

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopServers();
      process.exit(1);
    });
  }
  try {
    const started = await Promise.all(
      options.dists.map((dist, index) => startServer(dist, options.portBase + 100 * index)),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const runs = started.map(() => [] as Run[]);
    try {
      for (let round = 0; round < options.runs; round++) {
        for (const [index, server] of started.entries()) {
          const load = round * started.length + index + 1;
          const run = await coldLoad(browser, server).catch((error: unknown) => {
            throw new Error(`load ${load} (${server.dist}) failed`, { cause: error });
          });
          runs[index]!.push(run);
          process.stderr.write(`\rload ${load}/${options.runs * started.length}`);
        }
      }
      process.stderr.write('\n');
    } finally {
      await browser.close();
    }
    const names = options.dists.map((dist, index) =>
      options.dists.indexOf(dist) === index ? dist : `${dist} (${index + 1})`,
    );
    console.log(
      `Cold loads in Chromium at ${PHONE.viewport.width}×${PHONE.viewport.height} (${PHONE.locale}), ${options.runs} per build` +
        `${started.length > 1 ? ', taking turns' : ''}, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores; ` +
        'median (least–greatest). Sizes as transferred (the development server does not compress), 1 KB = 1000 bytes.\n',
    );
    console.log(
      markdownTable(
        MEASURES,
        names.map((name, index) => ({ name, runs: runs[index]! })),
      ),
    );
    if (runs.some((of) => of.some((run) => !run.splashTimerSeen))) {
      console.log("\nThe splash timer was not seen in some loads: there the login page's arrival was the start.");
    }
  } finally {
    stopServers();
  }
}

await main();
