/*
 * A thin layer over the two engines' drivers, so that one journey runs in Chromium (Playwright's
 * page) and in WebKit (WebKitWebDriver, through webdriverio) alike. A journey names what it
 * touches by a `Target` (test id, CSS, the exact text, inside another target) and waits for what
 * the user would see; each driver resolves the target its own way and retries until it shows.
 */

/** What a journey points at: an element by test id or CSS, narrowed by its exact text, inside `within`. */
export interface Target {
  testId?: string;
  css?: string;
  /** The element's whole text, trimmed (a button's label). */
  text?: string;
  within?: Target;
}

export const byTestId = (testId: string, within?: Target): Target => ({ testId, ...(within ? { within } : {}) });
export const byText = (css: string, text: string, within?: Target): Target => ({
  css,
  text,
  ...(within ? { within } : {}),
});
/** The button of an open alert with this label. */
export const alertButton = (label: string): Target => byText('button.alert-button', label, { css: 'ion-alert' });
/** The choice of an open action sheet with this label (the camera-or-gallery sheet...). */
export const sheetButton = (label: string): Target =>
  byText('button.action-sheet-button', label, { css: 'ion-action-sheet' });

/** A file a journey hands to the app's picture picker. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface JourneyDriver {
  readonly engine: 'chromium' | 'webkit';
  /** Opens the app's address `path` (relative to the journey's server) and waits for its load. */
  open(path: string): Promise<void>;
  /** Taps the target once it shows. */
  tap(target: Target): Promise<void>;
  /** Replaces a field's text (an Ionic input's inner field) as typing would. */
  fill(target: Target, text: string): Promise<void>;
  /** Waits until the target shows. */
  shown(target: Target, timeoutMs?: number): Promise<void>;
  /** Waits until no element matches the target. */
  gone(target: Target, timeoutMs?: number): Promise<void>;
  /** The target's text (its inner text, trimmed), once it shows. */
  text(target: Target): Promise<string>;
  /** A field's value (an Ionic input's inner field), once it shows. */
  value(target: Target): Promise<string>;
  /** Runs a function in the page with one serialisable argument and gives its result. */
  run<A, R>(script: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Taps `trigger`, which opens the browser's file picker, and picks `file` in it. */
  pickFile(trigger: Target, file: PickedFile): Promise<void>;
  /** Draws a stroke across the target (a signature pad), as a finger would. */
  draw(target: Target): Promise<void>;
  /** Saves a picture of the screen under the journey's name. */
  screenshot(name: string): Promise<void>;
}

/** Polls `check` until it gives true or `timeoutMs` has passed; then fails with `what`. */
export async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A target's CSS selector, without its text and its surroundings. */
export function ownSelector(target: Target): string {
  const parts = [target.css ?? '', target.testId === undefined ? '' : `[data-testid="${target.testId}"]`];
  const selector = parts.join('');
  return selector === '' ? '*' : selector;
}

/** How a target reads in a failure. */
export function describeTarget(target: Target): string {
  const own = `${ownSelector(target)}${target.text === undefined ? '' : ` "${target.text}"`}`;
  return target.within ? `${describeTarget(target.within)} > ${own}` : own;
}
