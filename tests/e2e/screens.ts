import { basename, join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

/*
 * A phone-sized picture of every page a journey visits, under test-results/screens/<spec>/<journey>/
 * as <nn>-<page>.png, so that a person can look at every screen after a run. The shared moves
 * (fixtures.ts) take the page they open once it is ready; beside them the app's window reports
 * each page that comes to the top of the page stack (or each tab the shell turns to) once the
 * screen has been still for a moment, for the pages a journey reaches by its own taps. Each
 * page is taken once per journey, the page shown at the end too; `saveScreenshot` adds a
 * picture of a particular state.
 */

/** How long the screen must stay unchanged before its picture is taken, and the longest wait. */
const QUIET_MS = 250;
const LONGEST_MS = 1500;

declare global {
  interface Window {
    __appScreen?: (name: string) => void;
    __appTopPage?: () => string | null;
  }
}

/** Runs in the app's window: reports the page on top of the stack once the screen is still. */
function watchTopPage({ quietMs, longestMs }: { quietMs: number; longestMs: number }): void {
  if (window !== window.top) return; // not in the frames of the web view
  const topPage = (): string | null => {
    const views = document.querySelector('ion-nav')?.children;
    const top = views?.[views.length - 1];
    if (!top) return null;
    const frame = top.matches('[data-testid]') ? top : top.querySelector('[data-testid]');
    const name = frame?.getAttribute('data-testid') ?? null;
    if (name !== 'root-page') return name;
    // the shell is named after the tab it shows (none while the tab's code loads)
    return top.querySelector('.root-tab-body [data-testid]')?.getAttribute('data-testid') ?? null;
  };
  window.__appTopPage = topPage;
  let current: string | null = null;
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    clearTimeout(timer);
    timer = undefined;
    const name = topPage();
    if (name !== null && name === current) window.__appScreen?.(name);
  };
  const start = () =>
    new MutationObserver(() => {
      const name = topPage();
      if (name !== current) {
        current = name;
        since = Date.now();
      }
      if (current === null) return;
      if (Date.now() - since >= longestMs) report();
      else {
        clearTimeout(timer);
        timer = setTimeout(report, quietMs);
      }
    }).observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

class ScreenRecorder {
  private count = 0;
  private readonly taken = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];

  constructor(
    private readonly page: Page,
    private readonly folder: string,
  ) {}

  /** The app reported a page on top: its first visit is taken. */
  visited(name: string): void {
    if (this.taken.has(name)) return;
    this.taken.add(name);
    // a picture of a page that is already going (a reload, the end of the journey) is not taken
    this.pending.push(this.take(name, false).catch(() => undefined));
  }

  /** The page on top now, taken on its first visit (its animations brought to their end first). */
  async topPage(): Promise<void> {
    const name = await this.page
      .waitForFunction(() => window.__appTopPage?.() ?? null, undefined, { timeout: 3000 })
      .then((shown) => shown.jsonValue())
      .catch(() => null);
    if (name === null || this.taken.has(name)) return;
    this.taken.add(name);
    await this.take(name, true);
  }

  /** A picture of a named state, on its first time only. */
  async once(name: string): Promise<void> {
    if (this.taken.has(name)) return;
    this.taken.add(name);
    await this.take(name, true);
  }

  /** A picture now; `still` stops the animations for it. */
  take(name: string, still: boolean): Promise<Buffer> {
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${name.replace(/[^\w.-]+/g, '_')}.png`;
    return this.page.screenshot({ path: join(this.folder, file), animations: still ? 'disabled' : 'allow' });
  }

  /** Takes the page shown at the end if it has no picture yet, and waits for every picture. */
  async finish(): Promise<void> {
    // (a shell whose tab is still loading is given a moment to show it)
    const last = await this.page
      .waitForFunction(() => (window.__appTopPage ? window.__appTopPage() : 'none'), undefined, { timeout: 2000 })
      .then((shown) => shown.jsonValue())
      .catch(() => null);
    if (last !== null && last !== 'none') this.visited(last);
    await Promise.allSettled(this.pending);
  }
}

const recorders = new WeakMap<Page, ScreenRecorder>();

function journeyFolder(info: TestInfo): string {
  const slug = info.title
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
  const retry = info.retry > 0 ? `-retry${info.retry}` : '';
  return join(info.project.outputDir, 'screens', basename(info.file, '.spec.ts'), `${slug}${retry}`);
}

/** Starts taking the pictures of a journey's pages; the returned function ends it. */
export async function recordScreens(page: Page, info: TestInfo): Promise<() => Promise<void>> {
  const recorder = new ScreenRecorder(page, journeyFolder(info));
  recorders.set(page, recorder);
  await page.exposeFunction('__appScreen', (name: string) => recorder.visited(name));
  await page.addInitScript(watchTopPage, { quietMs: QUIET_MS, longestMs: LONGEST_MS });
  return () => recorder.finish();
}

function recorderOf(page: Page): ScreenRecorder {
  const recorder = recorders.get(page);
  if (recorder === undefined) throw new Error('the journey takes no pictures of this page');
  return recorder;
}

/** Saves a phone-sized picture of the screen as it is now, beside the journey's page pictures. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await recorderOf(page).take(name, true);
}

/** Saves a picture of a state under its name the first time the journey reaches it (the open drawer...). */
export async function saveScreenshotOnce(page: Page, name: string): Promise<void> {
  await recorderOf(page).once(name);
}

/** Takes the page on top of the stack (the tab shown, for the shell) unless the journey has its picture. */
export async function screenTopPage(page: Page): Promise<void> {
  await recorderOf(page).topPage();
}
