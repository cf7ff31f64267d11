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

/** The part of the provider the viewport needs (its class is not exported). */
interface FrameProvider {
  browser: WebdriverIO.Browser | null;
  isIframeSwitched(): boolean;
  switchToMainFrame(): Promise<void>;
  switchToTestFrame(): Promise<void>;
  setViewport(options: { width: number; height: number }): Promise<void>;
}

/**
 * The test frame gets the whole viewport asked for, and the window shows all of it. The provider
 * sets the window's outer size to the viewport, so the frame lost the height of the window's
 * title bar (and WebKitGTK keeps a window wider than a phone); with Vitest's UI beside it, the
 * frame sat in a panel shorter than itself that a click's scroll-into-view moved. An element
 * below the window's edge then took a click the page never heard. Here the window's inside is
 * made as high as the viewport and the frame as large as asked, at its top left corner.
 */
async function fitViewport(provider: FrameProvider, width: number, height: number): Promise<void> {
  const browser = provider.browser;
  if (!browser) throw new Error('The browser has no open pages.');
  const switched = provider.isIframeSwitched();
  if (switched) await provider.switchToMainFrame();
  const inner = await browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const outer = await browser.getWindowRect();
  await browser.setWindowSize(
    Math.max(outer.width, outer.width - inner.width + width),
    outer.height - inner.height + height,
  );
  await browser.execute(
    (w: number, h: number) => {
      const tester = document.getElementById('vitest-tester');
      if (tester) tester.style.cssText = `width: ${w}px; height: ${h}px;`;
    },
    width,
    height,
  );
  if (switched) await provider.switchToTestFrame();
}

/**
 * Vitest's WebDriver provider, told where the driver is, with a fill of its own. The provider's
 * clears the field by the driver's element clear, which React's onChange does not hear in WebKit
 * (the old text stays in the state and the typed one is appended), and it sends an empty text
 * for an empty fill, which WebKitWebDriver refuses. Here, as the Chromium runs' fill does, the
 * field's text is selected and replaced by the whole text in one insertion, so the page gets the
 * input events of an edit.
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
      const frames = created as unknown as FrameProvider;
      frames.setViewport = ({ width, height }) => fitViewport(frames, width, height);
      // The built-in commands' names are not in the public command type.
      const browser = project.browser as unknown as {
        registerCommand: (name: string, command: typeof fill | typeof click) => void;
      };
      browser.registerCommand('__vitest_fill', fill);
      browser.registerCommand('__vitest_click', click);
      return created;
    },
  };
}

const fill: BrowserCommand<[selector: string, text: string]> = async (context, selector, text) => {
  const browser = (context as unknown as { browser: WebdriverIO.Browser }).browser;
  const element = await browser.$(selector).getElement();
  // Until the field has the focus (see replaceFieldText).
  const deadline = Date.now() + 5000;
  while (!(await browser.execute(replaceFieldText, element as unknown as HTMLInputElement, text))) {
    if (Date.now() > deadline) throw new Error(`The field ${selector} never took the focus to be filled`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/** The click options the tests give, as Playwright reads them. */
interface ClickOptions {
  /** From the element's top left corner; its centre when not given. */
  position?: { x: number; y: number };
  /** How long the button is held down, in milliseconds. */
  delay?: number;
}

/** What the driver answers while something else is over the element or it cannot take a press yet. */
const NOT_READY = /element click intercepted|element not interactable|move target out of bounds/i;

/**
 * Waits until the element has kept its place and size over a few frames, as Playwright does
 * before a press: the driver measures where to press and presses a moment later, and a page
 * still laying itself out (a field shown once its codes are loaded) would take the press
 * elsewhere.
 */
async function untilStill(browser: WebdriverIO.Browser, element: WebdriverIO.Element): Promise<void> {
  await browser.executeAsync(
    (el: Element, done: () => void) => {
      const start = performance.now();
      let last = '';
      let still = 0;
      const look = () => {
        const box = el.getBoundingClientRect();
        const now = `${box.x} ${box.y} ${box.width} ${box.height}`;
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= 2 || performance.now() - start > 2000) done();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    element as unknown as Element,
  );
}

/**
 * A click as the Chromium runs make it. The provider hands the driver's element click the
 * options, which it does not read (a press held for `delay` came as a short tap, a `position`
 * as the centre), and fails at once when an overlay on its way out still covers the element,
 * where Playwright waits for the element to take the press. Here the press goes where and as
 * long as asked, and a covered element is tried again until it can be pressed.
 */
const click: BrowserCommand<[selector: string, options?: ClickOptions]> = async (context, selector, options = {}) => {
  const browser = (context as unknown as { browser: WebdriverIO.Browser }).browser;
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      const element = await browser.$(selector).getElement();
      await untilStill(browser, element);
      if (options.position === undefined && options.delay === undefined) {
        await element.click();
        return;
      }
      await browser.execute((el: Element) => el.scrollIntoView({ block: 'nearest' }), element as unknown as Element);
      const size = await element.getSize();
      // The driver measures a pointer's offset from the element's centre.
      const x = options.position ? Math.round(options.position.x - size.width / 2) : 0;
      const y = options.position ? Math.round(options.position.y - size.height / 2) : 0;
      await browser
        .action('pointer', { parameters: { pointerType: 'mouse' } })
        .move({ origin: element, x, y })
        .down()
        .pause(options.delay ?? 0)
        .up()
        .perform();
      return;
    } catch (error) {
      if (!NOT_READY.test(String(error)) || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
};
