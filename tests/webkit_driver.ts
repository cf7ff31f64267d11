// Where the WebKit runs find WebKitWebDriver (Debian's webkit2gtk-driver) and what they ask it for.
// `npx vitest run --project webkit [files]` starts the driver under xvfb-run itself (on
// WEBKIT_DRIVER_PORT, else E2E_PORT_BASE + 1000), or uses one already answering there. The
// provider opens one MiniBrowser and runs the files one after another in it, so `npm run
// test:webkit` runs shards side by side (scripts/webkit/test_shards.ts), each with a driver of
// its own.
import { webdriverio } from '@vitest/browser-webdriverio';
import type { BrowserCommand, BrowserProviderOption } from 'vitest/node';
import { replaceFieldText } from './field_text.ts';

export const miniBrowserPath = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export function webkitDriverPort(): number {
  return Number(process.env.WEBKIT_DRIVER_PORT ?? webkitDriverPortBase());
}

/**
 * The first of the WebKit drivers' ports: above every journey worker's ports (E2E_PORT_BASE +
 * 100 × (n + 1) for up to 8 workers), one port per shard or journey worker from there.
 */
export function webkitDriverPortBase(): number {
  return Number(process.env.E2E_PORT_BASE ?? 8200) + 1000;
}

// In alwaysMatch form, as Vitest's provider sets a top-level browserName ("safari") that the
// driver would not match; outside alwaysMatch the driver ignores it. webdriverio would otherwise
// ask for a BiDi socket (webSocketUrl), which WebKitWebDriver refuses.
export function webkitCapabilities() {
  return {
    alwaysMatch: {
      browserName: 'MiniBrowser',
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation'] },
    },
    firstMatch: [{}],
  };
}

/**
 * Vitest's WebDriver provider, told where the driver is, with a click, a fill and a viewport of
 * its own (below), so that the same test does the same in WebKit as in the Chromium runs.
 */
export function webkitProvider(): BrowserProviderOption {
  const provider = webdriverio({
    hostname: '127.0.0.1',
    port: webkitDriverPort(),
    path: '/',
    capabilities: webkitCapabilities(),
  });
  const create = provider.providerFactory;
  return {
    ...provider,
    providerFactory(project) {
      const created = create(project);
      // The built-in commands' names are not in the public command type.
      const browser = project.browser as unknown as {
        registerCommand: (name: string, command: BrowserCommand<never[]>) => void;
      };
      browser.registerCommand('__vitest_click', click);
      browser.registerCommand('__vitest_fill', fill);
      browser.registerCommand('__vitest_viewport', viewport);
      return created;
    },
  };
}

/** The click options the tests give, as the Chromium runs' provider reads them. */
interface ClickOptions {
  /** The point to press, from the element's top left corner; its middle when not given. */
  position?: { x: number; y: number };
  /** How long the button is held, in milliseconds. */
  delay?: number;
  button?: 'left' | 'middle' | 'right';
  /** Clicks without waiting for the element to be ready for it. */
  force?: boolean;
  timeout?: number;
}

/** How long a click waits for its element to be ready for it, unless told otherwise. */
const ACTION_TIMEOUT_MS = 15000;

/** Why the element is not ready to be clicked at the point, or null when it is. */
type ClickState = string | null;

/** In the page: is the element shown, still, enabled and the one a press at the point reaches? */
async function clickState(element: Element, position: { x: number; y: number } | null): Promise<ClickState> {
  if (!element.isConnected) return 'it is no longer in the page';
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const before = element.getBoundingClientRect();
  await frame();
  await frame();
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0 || !element.checkVisibility({ visibilityProperty: true })) {
    return 'it is not shown';
  }
  if (rect.x !== before.x || rect.y !== before.y || rect.width !== before.width || rect.height !== before.height) {
    return 'it is moving';
  }
  if ((element as HTMLButtonElement).disabled === true) return 'it is disabled';
  const x = rect.left + (position?.x ?? rect.width / 2);
  const y = rect.top + (position?.y ?? rect.height / 2);
  if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    return 'it was out of view';
  }
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (inner === null || inner === hit) break;
    hit = inner;
  }
  for (let node: Node | null = hit; node !== null; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
    if (node === element) return null;
  }
  const covering =
    hit === null ? 'nothing' : `<${hit.tagName.toLowerCase()} class="${hit.getAttribute('class') ?? ''}">`;
  return `${covering} would take the press`;
}

/**
 * A click as the Chromium runs' provider makes it: it waits until the element is shown, still,
 * enabled and the one a press at the point would reach (a toast or a sheet sliding away over it,
 * a page still moving in), then presses there. The provider's own click presses at once, where
 * WebKitWebDriver refuses an element under another one, and it reads neither a position nor a
 * hold time.
 */
const click: BrowserCommand<[selector: string, options?: ClickOptions]> = async (context, selector, options = {}) => {
  const browser = (context as unknown as { browser: WebdriverIO.Browser }).browser;
  const deadline = Date.now() + (options.timeout || ACTION_TIMEOUT_MS);
  for (let state: ClickState = null; ;) {
    try {
      const element = await target(browser, selector);
      if (element === undefined) state = 'it is not in the page';
      else {
        if (!options.force) {
          state = await browser.execute(clickState, element as unknown as Element, options.position ?? null);
        }
        if (options.force || state === null) {
          await press(element, options);
          return;
        }
      }
    } catch (error) {
      // Covered or gone between the look and the press: look again.
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (!/intercepted|stale|not interactable|no such element/i.test(message)) throw error;
      state = message;
    }
    if (Date.now() > deadline) throw new Error(`${selector} was not clicked: ${state}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * The element of a selector; for a marked element drawn anew since (webkit_element_targets.ts),
 * the one its locator finds now.
 */
async function target(browser: WebdriverIO.Browser, selector: string): Promise<WebdriverIO.Element | undefined> {
  const [element] = await browser.$$(selector).getElements();
  if (element !== undefined) return element;
  const mark = /data-driver-target="(\d+)"/.exec(selector)?.[1];
  if (mark === undefined) return undefined;
  const marked = await browser.execute(
    (name: string) =>
      (window as unknown as { __markDriverTargetAgain?: (mark: string) => boolean }).__markDriverTargetAgain?.(name) ??
      false,
    mark,
  );
  return marked ? (await browser.$$(selector).getElements())[0] : undefined;
}

async function press(element: WebdriverIO.Element, options: ClickOptions): Promise<void> {
  if (options.position === undefined && options.delay === undefined && options.button === undefined) {
    await element.click();
    return;
  }
  // The driver's pointer goes by the element's middle.
  let [x, y] = [0, 0];
  if (options.position) {
    const size = await element.getSize();
    x = Math.round(options.position.x - size.width / 2);
    y = Math.round(options.position.y - size.height / 2);
  }
  await element.click({ x, y, button: options.button ?? 'left', duration: options.delay ?? 0 });
}

const fill: BrowserCommand<[selector: string, text: string]> = async (context, selector, text) => {
  const browser = (context as unknown as { browser: WebdriverIO.Browser }).browser;
  const element = (await target(browser, selector)) ?? (await browser.$(selector).getElement());
  // Until the field has the focus (see replaceFieldText).
  const deadline = Date.now() + 5000;
  while (!(await browser.execute(replaceFieldText, element as unknown as HTMLInputElement, text))) {
    if (Date.now() > deadline) throw new Error(`The field ${selector} never took the focus to be filled`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

interface FrameSwitching {
  isIframeSwitched(): boolean;
  switchToMainFrame(): Promise<void>;
  switchToTestFrame(): Promise<void>;
}

/**
 * The test page gets the asked size, as the Chromium runs' does. The provider's own viewport
 * sets the window's outer size to it, so the page lost the toolbar's height and took the
 * window's least width. Here the window is made to hold the page and the page's box is given
 * the size itself. (The runs go without Vitest's UI: beside the page it would take frames from
 * the page's own and leave the foot of the page out of the window, where no click reaches.)
 */
const viewport: BrowserCommand<[options: { width: number; height: number }]> = async (context, options) => {
  const browser = (context as unknown as { browser: WebdriverIO.Browser }).browser;
  const frames = context.provider as unknown as FrameSwitching;
  // The box is the runner page's; a test asking for a size is in the test page's frame.
  const inTestFrame = frames.isIframeSwitched();
  if (inTestFrame) await frames.switchToMainFrame();
  try {
    const chrome = await browser.execute(() => ({
      width: window.outerWidth - window.innerWidth,
      height: window.outerHeight - window.innerHeight,
    }));
    const { width, height } = options;
    await browser.setWindowSize(width + chrome.width, height + chrome.height);
    await browser.execute(
      (boxWidth: number, boxHeight: number) => {
        const box = document.getElementById('vitest-tester');
        if (box) box.style.cssText = `width: ${boxWidth}px; height: ${boxHeight}px;`;
      },
      width,
      height,
    );
  } finally {
    if (inTestFrame) await frames.switchToTestFrame();
  }
};
