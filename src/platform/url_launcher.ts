import { isNativePlatform } from './native';

/*
 * Opening an address outside the app: telephone links, card and bank apps, store pages, outside
 * web pages. On the phone the system decides which app takes it; a browser can only open web
 * pages, in a new tab that gets no handle back to the app.
 */

declare global {
  interface Window {
    /**
     * End-to-end journeys watch what the browser's launcher is asked to open (a telephone link
     * opens nothing in a browser): while this list is set, every address asked for is appended
     * to it. Read by the browser launcher only, never on the phone.
     */
    __launchedUrls?: string[];
  }
}

export interface UrlLauncher {
  /** Whether some app can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address; false when nothing opened it. */
  launchUrl(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const browserLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Promise.resolve(isWebAddress(url)),
  launchUrl(url) {
    window.__launchedUrls?.push(url);
    if (!isWebAddress(url)) return Promise.resolve(false);
    window.open(url, '_blank', 'noopener');
    // With "noopener" the browser gives no window back, so whether it opened cannot be told.
    return Promise.resolve(true);
  },
};

const nativeLauncher: UrlLauncher = {
  async canLaunchUrl(url) {
    if (url === '') return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launchUrl(url) {
    if (url === '') return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

let fakeLauncher: UrlLauncher | null = null;

function launcher(): UrlLauncher {
  return fakeLauncher ?? (isNativePlatform() ? nativeLauncher : browserLauncher);
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return launcher().canLaunchUrl(url);
}

export function launchUrl(url: string): Promise<boolean> {
  return launcher().launchUrl(url);
}

/** Tests put a launcher of their own in place; null puts the real one back. */
export function replaceUrlLauncher(fake: UrlLauncher | null): void {
  fakeLauncher = fake;
}
