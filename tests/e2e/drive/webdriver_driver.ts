import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFieldText } from '../../field_text';
import { describeTarget, waitFor, type JourneyDriver, type PickedFile, type Target } from './driver';

/*
 * The journeys' driver over WebKitWebDriver. A target is resolved in the page (its first
 * visible match, marked with an attribute of the driver's own) and then touched through the
 * driver's element commands, so that taps and typing are the engine's real input. WebDriver
 * classic has no init scripts nor file-chooser events: the page's error listeners (and its
 * refusal of the position) are put in place as the app opens, and a picked file is handed to
 * the app's file input in the page. A tap waits until its target stands still, as Playwright's.
 */

/** Runs in the page: marks the first visible element matching `target` and gives its mark, or null. */
function markTarget(input: { target: Target; mark: string }): string | null {
  // Shown as Playwright takes it: a box that is not empty, and not hidden by its style.
  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const own = (target: Target): string => {
    const selector = `${target.css ?? ''}${target.testId === undefined ? '' : `[data-testid="${target.testId}"]`}`;
    return selector === '' ? '*' : selector;
  };
  const find = (target: Target): Element | null => {
    const scope: ParentNode | null = target.within ? find(target.within) : document;
    if (scope === null) return null;
    const matches = [...scope.querySelectorAll(own(target))].filter(
      (element) =>
        visible(element) && (target.text === undefined || (element as HTMLElement).innerText?.trim() === target.text),
    );
    return matches[0] ?? null;
  };
  const found = find(input.target);
  if (found === null) return null;
  found.setAttribute('data-journey-target', input.mark);
  return input.mark;
}

/** Runs in the page: how many elements match `target` (inside its surroundings' first visible match). */
function countTarget(target: Target): number {
  const own = (t: Target): string => {
    const selector = `${t.css ?? ''}${t.testId === undefined ? '' : `[data-testid="${t.testId}"]`}`;
    return selector === '' ? '*' : selector;
  };
  const scope = (t: Target): ParentNode | null => {
    if (!t.within) return document;
    const outer = scope(t.within);
    return outer?.querySelector(own(t.within)) ?? null;
  };
  const within = scope(target);
  if (within === null) return 0;
  return [...within.querySelectorAll(own(target))].filter(
    (element) => target.text === undefined || (element as HTMLElement).innerText?.trim() === target.text,
  ).length;
}

/**
 * Runs in the page: whether the element's box is the same over two animation frames. A page
 * still sliding in moves its buttons under the point a click is sent to; Playwright's clicks
 * wait for this as well.
 */
function boxIsStill(element: Element): Promise<boolean> {
  const box = () => JSON.stringify(element.getBoundingClientRect());
  const first = box();
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === first)));
  });
}

/**
 * Runs in the page: the page's requests for the position are refused at once, as Chromium's
 * journeys get them without the permission granted. MiniBrowser would instead ask in a bar of
 * its own above the page, which shrinks the page's height under a tap on its way.
 */
function refuseLocation(): void {
  const refusal = {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
  const refuse = (_success: PositionCallback, failure?: PositionErrorCallback | null) => {
    setTimeout(() => failure?.(refusal), 0);
  };
  navigator.geolocation.getCurrentPosition = refuse;
  navigator.geolocation.watchPosition = (success, failure) => {
    refuse(success, failure);
    return 0;
  };
}

/** Runs in the page: collects uncaught errors and console errors from now on. */
function watchErrors(): void {
  const scope = window as unknown as { __journeyErrors?: string[] };
  if (scope.__journeyErrors) return;
  const errors: string[] = [];
  scope.__journeyErrors = errors;
  window.addEventListener('error', (event) => errors.push(`page error: ${String(event.message)}`));
  window.addEventListener('unhandledrejection', (event) => errors.push(`page error: ${String(event.reason)}`));
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
}

/**
 * Runs in the page: the next file input the app opens gets this file, as a pick in the
 * browser's chooser would give it (WebDriver can hand files only to an input that exists).
 */
function preparePick(file: { name: string; mimeType: string; base64: string }): void {
  // Inputs inherit their click from HTMLElement: an own one on their prototype stands over it
  // for this one pick, and deleting it puts the inherited one back.
  const inherited = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')!.value as (
    this: HTMLElement,
  ) => void;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return inherited.call(this);
    Reflect.deleteProperty(HTMLInputElement.prototype, 'click');
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
    const transfer = new DataTransfer();
    transfer.items.add(new File([bytes], file.name, { type: file.mimeType }));
    this.files = transfer.files;
    setTimeout(() => this.dispatchEvent(new Event('change', { bubbles: true })), 0);
  };
}

export interface WebDriverJourney {
  driver: JourneyDriver;
  /** The errors the page reported (uncaught and console errors). */
  pageErrors(): Promise<string[]>;
}

/** The journeys' driver over a WebKitWebDriver session; pictures go to `screensDir`. */
export function webdriverDriver(browser: WebdriverIO.Browser, baseURL: string, screensDir: string): WebDriverJourney {
  let marks = 0;
  let pictures = 0;

  async function element(target: Target, timeoutMs = 8000) {
    let mark: string | null = null;
    await waitFor(
      async () => {
        mark = await browser.execute(markTarget, { target, mark: `t${++marks}` });
        return mark !== null;
      },
      timeoutMs,
      `${describeTarget(target)} not shown`,
    );
    return browser.$(`[data-journey-target="${mark}"]`);
  }

  async function field(target: Target) {
    const host = await element(target);
    const inner = host.$('input, textarea');
    return (await inner.isExisting()) ? inner : host;
  }

  const driver: JourneyDriver = {
    engine: 'webkit',
    async open(path) {
      await browser.url(new URL(path, baseURL).href);
      await browser.execute(watchErrors);
      await browser.execute(refuseLocation);
    },
    async tap(target) {
      const deadline = Date.now() + 8000;
      // A tap that lands on an overlay still sliding away is tried again, as a user would.
      for (;;) {
        try {
          const shown = await element(target);
          if (!(await browser.execute(boxIsStill, shown as unknown as Element))) {
            if (Date.now() > deadline) throw new Error(`${describeTarget(target)} kept moving`);
            continue;
          }
          await shown.click();
          return;
        } catch (error) {
          if (Date.now() > deadline || !/intercept|not interactable|stale/i.test(String(error))) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    async fill(target, text) {
      const input = await field(target);
      await waitFor(
        () => browser.execute(replaceFieldText, input as unknown as HTMLInputElement, text),
        8000,
        `${describeTarget(target)} never took the focus to be filled`,
      );
    },
    async shown(target, timeoutMs = 8000) {
      await element(target, timeoutMs);
    },
    async gone(target, timeoutMs = 8000) {
      await waitFor(
        async () => (await browser.execute(countTarget, target)) === 0,
        timeoutMs,
        `${describeTarget(target)} still there`,
      );
    },
    async text(target) {
      // The page's own inner text, as Playwright's: WebDriver's element text leaves out some that shows.
      const shown = await element(target);
      return browser.execute((node: HTMLElement) => node.innerText.trim(), shown as unknown as HTMLElement);
    },
    async value(target) {
      return (await field(target)).getValue();
    },
    run(script, arg) {
      return browser.execute(script as (value: unknown) => never, arg as never);
    },
    async pickFile(trigger, file: PickedFile) {
      await browser.execute(preparePick, {
        name: file.name,
        mimeType: file.mimeType,
        base64: file.buffer.toString('base64'),
      });
      await driver.tap(trigger);
    },
    async draw(target) {
      const pad = await element(target);
      const { width, height } = await pad.getSize();
      // Offsets from the pad's centre, as the pointer actions take them.
      const at = (x: number, y: number) => ({
        origin: pad,
        x: Math.round(width * (x - 0.5)),
        y: Math.round(height * (y - 0.5)),
      });
      await browser
        .action('pointer', { parameters: { pointerType: 'mouse' } })
        .move(at(0.2, 0.3))
        .down()
        .move({ ...at(0.5, 0.7), duration: 100 })
        .move({ ...at(0.8, 0.4), duration: 100 })
        .up()
        .perform();
    },
    async screenshot(name) {
      mkdirSync(screensDir, { recursive: true });
      // The picture is of what the page has drawn: a change just made is painted first.
      await browser.execute(
        () =>
          new Promise<boolean>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
      );
      await browser.saveScreenshot(join(screensDir, `${String(++pictures).padStart(2, '0')}-${name}.png`));
    },
  };
  return {
    driver,
    pageErrors: () =>
      browser.execute(() => (window as unknown as { __journeyErrors?: string[] }).__journeyErrors ?? []),
  };
}
