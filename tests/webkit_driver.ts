// Where the WebKit runs find WebKitWebDriver (Debian's webkit2gtk-driver) and what they ask it for.
// `npx vitest run --project webkit [files]` starts the driver under xvfb-run itself (on
// WEBKIT_DRIVER_PORT, else E2E_PORT_BASE + 1000), or uses one already answering there. The
// provider opens one MiniBrowser and runs the files one after another in it, so `npm run
// test:webkit` runs shards side by side (scripts/webkit/test_shards.ts), each with a driver of
// its own.
import { webdriverio } from '@vitest/browser-webdriverio';
import type { BrowserCommand, BrowserProviderOption } from 'vitest/node';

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
      // The built-in commands' names are not in the public command type.
      const browser = project.browser as unknown as {
        registerCommand: (name: string, command: typeof fill) => void;
      };
      browser.registerCommand('__vitest_fill', fill);
      return created;
    },
  };
}

const fill: BrowserCommand<[selector: string, text: string]> = async (context, selector, text) => {
  const browser = (context as unknown as { browser: WebdriverIO.Browser }).browser;
  const element = await browser.$(selector).getElement();
  await browser.execute(
    (field: HTMLInputElement | HTMLTextAreaElement, value: string) => {
      field.focus();
      field.select();
      if (value === '') document.execCommand('delete');
      else document.execCommand('insertText', false, value);
    },
    element as unknown as HTMLInputElement,
    text,
  );
};
