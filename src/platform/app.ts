import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/** Priorities of the hardware back key: overlays (100) and menus (99) come first. */
export const BACK_PRIORITY_NAVIGATION = 0;
export const BACK_PRIORITY_PAGE = 10;

type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

/**
 * Registers a handler for the hardware back key. The shell's key reaches the page as the
 * "backbutton" event, which the UI toolkit turns into prioritised "ionBackButton" requests.
 * Returns the function that removes it.
 */
export function onBackKey(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<{ register: (p: number, h: BackHandler) => void }>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Asks for "back" as the hardware key does, so that the same rules answer in the same order: an
 * open overlay, the page's own rule, else the page stack. The on-screen back arrow uses it, so a
 * phone without a back key goes back by the same rules.
 */
export function requestBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** The app went to the background (another app, the lock screen) or came back to the front. */
export type AppLifecycleState = 'inactive' | 'resumed';

/**
 * Calls `listener` whenever the app goes to the background and when it comes back: on the phone
 * the shell's app state, in a browser the tab being hidden and shown. Returns the function that
 * stops listening.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (isNativePlatform()) {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive ? 'resumed' : 'inactive');
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The shell fires "backbutton" only while someone listens to its back-key event. */
export async function enableBackKeyEvents(): Promise<void> {
  if (isNativePlatform()) await App.addListener('backButton', () => undefined);
}

let exitHandler: () => void = () => {
  if (isNativePlatform()) {
    void App.exitApp().catch(() => undefined);
    return;
  }
  // A browser tab cannot end its process: the exit is recorded on the page, where the
  // journeys read it, and the app stays as it was.
  const root = document.documentElement;
  root.dataset.appExits = String(Number(root.dataset.appExits ?? '0') + 1);
};

/** Ends the app's process (the back key on the first page, a notice that closes the app). */
export function exitApp(): void {
  exitHandler();
}

export function replaceExitApp(fake: () => void): void {
  exitHandler = fake;
}

/** The version name of the installed app; the web build reports the build's own version. */
export async function appVersion(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).version;
  return import.meta.env.VITE_APP_VERSION ?? '1.0.0';
}
