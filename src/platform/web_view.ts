import { createElement, useCallback, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';

/*
 * An embedded web view that shows one inline HTML document and the pages it goes on to. The
 * caller opens it, runs scripts in the page it shows, hears where it goes and how its loads end,
 * and closes it. A page renders `<WebView controller={…} />` where the view belongs.
 *
 * In a browser the view is an <iframe> given the document through `srcdoc`, so the document
 * shares the app's origin and its navigations can be watched through the frame's Navigation API.
 * A page of another origin loaded in the frame cannot be watched or scripted: its loads are still
 * reported when they finish (without the address), scripts for it are skipped.
 *
 * On the phone the view is the shell's own full-screen web view, the "AppWebView" plugin of the
 * native projects, laid over the area of the `<WebView>` element:
 *   open({ html, baseUrl, hidden, rect, ...WebViewSettings }) shows `html` as a page of `baseUrl`
 *     (about:blank when none) inside `rect` (CSS pixels of the app's window); `hidden` keeps it
 *     invisible until its first load has finished;
 *   executeScript({ code }) runs `code` in the page shown; close() removes the view;
 *   events "addressChange" { url } when the view goes to another address, and "loadState"
 *     { state, url } with state "started" (on iOS: a navigation is about to start), "finished" or
 *     "aborted" (an address of `blockedUrlPattern`, not loaded);
 *   the hardware back key is not taken by the view: it reaches the app.
 * The phone reports an address once the view is on its way there, so a claimed address may
 * already be loading; the caller closes the view.
 */

export type WebViewLoadState = 'started' | 'finished' | 'aborted';

export interface WebViewLoadEvent {
  state: WebViewLoadState;
  /** The address of the load; "" when it cannot be read (a page of another origin in a browser). */
  url: string;
}

/** Hears every new address; returning true claims it, so that the view does not go there (browser). */
export type WebViewAddressListener = (url: string) => boolean | void;
export type WebViewLoadListener = (event: WebViewLoadEvent) => void;

/** How the phone's web view behaves; a browser frame keeps its own fixed, minimal rights. */
export interface WebViewSettings {
  javascriptEnabled: boolean;
  domStorageEnabled: boolean;
  /** Links to other apps' schemes are handed to the caller (as aborted loads) instead of failing. */
  appSchemeLinksAllowed: boolean;
  scrollBarsEnabled: boolean;
  zoomEnabled: boolean;
  zoomControlsShown: boolean;
  clearCache: boolean;
  clearCookies: boolean;
  appCacheEnabled: boolean;
  fileAccessAllowed: boolean;
  geolocationEnabled: boolean;
  multipleWindowsAllowed: boolean;
  wideViewPort: boolean;
  overviewMode: boolean;
  mediaPlaybackNeedsGesture: boolean;
  /** null: the system's own. */
  userAgent: string | null;
  debuggingEnabled: boolean;
  ignoreCertificateErrors: boolean;
  /** A regular expression: matching addresses are not loaded and are reported as aborted loads. */
  blockedUrlPattern: string | null;
}

export const DEFAULT_WEB_VIEW_SETTINGS: Readonly<WebViewSettings> = {
  javascriptEnabled: true,
  domStorageEnabled: true,
  appSchemeLinksAllowed: true,
  scrollBarsEnabled: true,
  zoomEnabled: false,
  zoomControlsShown: false,
  clearCache: false,
  clearCookies: false,
  appCacheEnabled: false,
  fileAccessAllowed: false,
  geolocationEnabled: false,
  multipleWindowsAllowed: false,
  wideViewPort: false,
  overviewMode: false,
  mediaPlaybackNeedsGesture: true,
  userAgent: null,
  debuggingEnabled: false,
  ignoreCertificateErrors: false,
  blockedUrlPattern: null,
};

export interface WebViewOpenOptions {
  html: string;
  /** The phone's web view shows the document as a page of this address; about:blank when none. */
  baseUrl?: string;
  /** Hidden until the first load has finished (the default); false: shown at once. */
  hiddenUntilLoaded?: boolean;
  settings?: Partial<WebViewSettings>;
}

/** What `<WebView>` renders. */
export interface WebViewState {
  /** The document shown; null while the view is closed. */
  html: string | null;
  visible: boolean;
  /** Counts the openings, so that each one gets a fresh frame. */
  opening: number;
}

export interface WebViewController {
  open(options: WebViewOpenOptions): Promise<void>;
  /** Runs a script in the page shown; skipped when the page cannot be scripted. */
  executeScript(code: string): Promise<void>;
  /** Closes the view; no event arrives after it. */
  close(): Promise<void>;
  onAddressChange(listener: WebViewAddressListener): () => void;
  onLoadState(listener: WebViewLoadListener): () => void;
  /** Closes the view and lets every listener go; the controller is not used again. */
  dispose(): void;
  /** For `useSyncExternalStore`: both may be passed around unbound. */
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getState: () => WebViewState;
  /** The `<WebView>` element hands over what it renders: the frame in a browser, the placeholder on the phone. */
  attach(element: HTMLElement | null): void;
}

/* ---------------------------------------------------------------- what both share */

abstract class BaseWebView implements WebViewController {
  protected state: WebViewState = { html: null, visible: false, opening: 0 };
  protected disposed = false;
  private readonly addressListeners = new Set<WebViewAddressListener>();
  private readonly loadListeners = new Set<WebViewLoadListener>();
  private readonly stateListeners = new Set<() => void>();

  abstract open(options: WebViewOpenOptions): Promise<void>;
  abstract executeScript(code: string): Promise<void>;
  abstract close(): Promise<void>;
  abstract attach(element: HTMLElement | null): void;

  onAddressChange(listener: WebViewAddressListener): () => void {
    this.addressListeners.add(listener);
    return () => this.addressListeners.delete(listener);
  }

  onLoadState(listener: WebViewLoadListener): () => void {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    void this.close().catch(() => undefined);
    this.disposed = true;
    this.addressListeners.clear();
    this.loadListeners.clear();
    this.stateListeners.clear();
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.stateListeners.add(onChange);
    return () => this.stateListeners.delete(onChange);
  };

  getState = (): WebViewState => this.state;

  protected setState(next: Partial<WebViewState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.stateListeners]) listener();
  }

  /** True when a listener claimed the address. */
  protected reportAddress(url: string): boolean {
    let claimed = false;
    for (const listener of [...this.addressListeners]) {
      if (listener(url) === true) claimed = true;
    }
    return claimed;
  }

  protected reportLoad(state: WebViewLoadState, url: string): void {
    if (state === 'finished' && !this.state.visible && this.state.html !== null) this.setState({ visible: true });
    for (const listener of [...this.loadListeners]) listener({ state, url });
  }
}

/* ---------------------------------------------------------------- the browser */

/** What a frame may go to; other schemes belong to other apps and are reported as aborted loads. */
const FRAME_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

function frameCanLoad(url: string): boolean {
  try {
    return FRAME_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The frame's window when its document is of the app's origin; null otherwise. */
function scriptableWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  if (win === null) return null;
  try {
    // Reading the document of another origin throws.
    return win.document ? win : null;
  } catch {
    return null;
  }
}

class FrameWebView extends BaseWebView {
  private frame: HTMLIFrameElement | null = null;
  private unwatch: (() => void) | null = null;

  open(options: WebViewOpenOptions): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the web view was disposed'));
    this.stopWatching();
    this.setState({
      html: options.html,
      visible: options.hiddenUntilLoaded === false,
      opening: this.state.opening + 1,
    });
    return Promise.resolve();
  }

  executeScript(code: string): Promise<void> {
    const win = scriptableWindow(this.frame);
    if (win === null || this.state.html === null) return Promise.resolve();
    try {
      (win as Window & { eval: (code: string) => unknown }).eval(code);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): Promise<void> {
    this.stopWatching();
    if (this.state.html !== null) this.setState({ html: null, visible: false });
    return Promise.resolve();
  }

  attach(element: HTMLElement | null): void {
    if (element === this.frame) return;
    if (this.frame !== null) this.frame.removeEventListener('load', this.onFrameLoad);
    this.stopWatching();
    this.frame = element instanceof HTMLIFrameElement ? element : null;
    this.frame?.addEventListener('load', this.onFrameLoad);
  }

  private stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private readonly onFrameLoad = (): void => {
    if (this.state.html === null) return;
    this.stopWatching();
    const win = scriptableWindow(this.frame);
    // Each document has its own navigation object: watch the one just loaded.
    if (win !== null && 'navigation' in win) {
      const navigation = win.navigation;
      const onNavigate = (event: NavigateEvent) => this.onNavigate(event);
      navigation.addEventListener('navigate', onNavigate);
      this.unwatch = () => navigation.removeEventListener('navigate', onNavigate);
    }
    let url: string;
    try {
      url = win?.location.href ?? '';
    } catch {
      url = '';
    }
    this.reportLoad('finished', url);
  };

  private onNavigate(event: NavigateEvent): void {
    const url = event.destination.url;
    if (!frameCanLoad(url)) {
      if (event.cancelable) event.preventDefault();
      this.reportLoad('aborted', url);
      return;
    }
    if (this.reportAddress(url)) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (!event.destination.sameDocument) this.reportLoad('started', url);
  }
}

/* ---------------------------------------------------------------- the phone */

interface NativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface AppWebViewPlugin {
  open(
    options: WebViewSettings & { html: string; baseUrl: string | null; hidden: boolean; rect: NativeRect },
  ): Promise<void>;
  executeScript(options: { code: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'addressChange', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadState',
    listener: (event: { state: WebViewLoadState; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

let appWebView: AppWebViewPlugin | null = null;

function nativePlugin(): AppWebViewPlugin {
  appWebView ??= registerPlugin<AppWebViewPlugin>('AppWebView');
  return appWebView;
}

const LOAD_STATES: ReadonlySet<string> = new Set(['started', 'finished', 'aborted']);

class NativeWebView extends BaseWebView {
  private host: HTMLElement | null = null;
  private handles: PluginListenerHandle[] = [];
  private openNow = false;

  async open(options: WebViewOpenOptions): Promise<void> {
    if (this.disposed) throw new Error('the web view was disposed');
    const plugin = nativePlugin();
    await this.release();
    const hidden = options.hiddenUntilLoaded !== false;
    this.openNow = true;
    this.setState({ html: options.html, visible: !hidden, opening: this.state.opening + 1 });
    const opening = this.state.opening;
    const current = () => this.openNow && this.state.opening === opening;
    const handles = await Promise.all([
      plugin.addListener('addressChange', (event) => {
        if (current() && typeof event.url === 'string') this.reportAddress(event.url);
      }),
      plugin.addListener('loadState', (event) => {
        if (current() && LOAD_STATES.has(event.state) && typeof event.url === 'string') {
          this.reportLoad(event.state, event.url);
        }
      }),
    ]);
    if (!current()) {
      // Closed while the listeners were being set up.
      for (const handle of handles) void handle.remove().catch(() => undefined);
      return;
    }
    this.handles = handles;
    await plugin.open({
      ...DEFAULT_WEB_VIEW_SETTINGS,
      ...options.settings,
      html: options.html,
      baseUrl: options.baseUrl ?? null,
      hidden,
      rect: this.hostRect(),
    });
  }

  async executeScript(code: string): Promise<void> {
    if (!this.openNow) return;
    await nativePlugin().executeScript({ code });
  }

  async close(): Promise<void> {
    const wasOpen = this.openNow;
    await this.release();
    if (this.state.html !== null) this.setState({ html: null, visible: false });
    if (wasOpen) await nativePlugin().close();
  }

  attach(element: HTMLElement | null): void {
    this.host = element;
  }

  private async release(): Promise<void> {
    this.openNow = false;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
  }

  private hostRect(): NativeRect {
    const box = this.host?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  }
}

/* ---------------------------------------------------------------- creating one */

let fakeFactory: (() => WebViewController) | null = null;

export function createWebViewController(): WebViewController {
  if (fakeFactory) return fakeFactory();
  return isNativePlatform() ? new NativeWebView() : new FrameWebView();
}

/** Tests put web views of their own in place; null puts the real ones back. */
export function replaceWebViewFactory(factory: (() => WebViewController) | null): void {
  fakeFactory = factory;
}

/** The view's state, for a page that shows something else until the view is visible. */
export function useWebViewState(controller: WebViewController): WebViewState {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

export interface WebViewProps {
  controller: WebViewController;
  style?: CSSProperties;
  testId?: string;
}

/** The frame sees the app's origin (its document is the app's own) but cannot open windows or leave its place. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** Where the web view shows: fills its box; hidden until the controller makes it visible. */
export function WebView({ controller, style, testId }: WebViewProps): ReactElement | null {
  const state = useWebViewState(controller);
  // One callback for the view's life: a new one on every render would detach and attach the frame each time.
  const attach = useCallback((element: HTMLElement | null) => controller.attach(element), [controller]);
  const box: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    border: 0,
    visibility: state.visible ? 'visible' : 'hidden',
    ...style,
  };
  if (isNativePlatform()) {
    return createElement('div', { ref: attach, style: box, 'data-testid': testId });
  }
  if (state.html === null) return null;
  return createElement('iframe', {
    key: state.opening,
    ref: attach,
    srcDoc: state.html,
    sandbox: FRAME_SANDBOX,
    style: box,
    title: 'web view',
    'data-testid': testId,
  });
}
