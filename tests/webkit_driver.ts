// Where the WebKit runs find WebKitWebDriver (Debian's webkit2gtk-driver) and what they ask it for.

export const miniBrowserPath = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export function webkitDriverPort(): number {
  const base = Number(process.env.E2E_PORT_BASE ?? 14000);
  return Number(process.env.WEBKIT_DRIVER_PORT ?? base + 444);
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
