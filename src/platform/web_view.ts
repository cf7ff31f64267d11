import { createElement, useCallback, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';

/*
 * An embedded web view. A page renders `<WebView controller={…} />` where the view belongs; the
 * caller opens the view, hears how its loads end, and closes it. What it opens depends on where
 * the app runs (`content`):
 *
 * "inline", the phone: one inline HTML document and the pages it goes on to. The caller runs
 * scripts in the page shown and hears where the view goes.
 *
 * "served", a browser: an <iframe> showing a page served from another origin than the app's.
 * A document in the frame runs at its own origin, so nothing it does reaches the app's storage,
 * document or requests; in return the app can neither script it nor watch where it goes. The
 * page talks to the app by `postMessage`: the view hands on the messages that come from its
 * frame and from the origin of the page it opened, and no others. Its loads are reported when
 * they finish, without their address. The frame is never opened on a page of the app's origin.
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

/** Hears every new address (the phone); returning true claims it, which the phone reports once the view is on its way. */
export type WebViewAddressListener = (url: string) => boolean | void;
export type WebViewLoadListener = (event: WebViewLoadEvent) => void;
/** Hears the data of a message that the page in a browser's frame posted to the app. */
export type WebViewMessageListener = (data: unknown) => void;

/** What a view opens: an inline document (the phone) or a served page of another origin (a browser). */
export type WebViewContent = 'inline' | 'served';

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
  /** The inline document ("inline" views). */
  html?: string;
  /** The phone's web view shows the document as a page of this address; about:blank when none. */
  baseUrl?: string;
  /** The served page ("served" views): http or https, of another origin than the app's. */
  url?: string;
  /** Hidden until the first load has finished (the default); false: shown at once. */
  hiddenUntilLoaded?: boolean;
  settings?: Partial<WebViewSettings>;
}

/** What `<WebView>` renders. */
export interface WebViewState {
  /** The inline document shown; null while the view is closed or shows a served page. */
  html: string | null;
  /** The served page shown; null while the view is closed or shows an inline document. */
  url: string | null;
  visible: boolean;
  /** Counts the openings, so that each one gets a fresh frame. */
  opening: number;
}

export interface WebViewController {
  /** What `open` takes: `html` for "inline", `url` for "served"; the other is refused. */
  readonly content: WebViewContent;
  open(options: WebViewOpenOptions): Promise<void>;
  /** Runs a script in the page shown; skipped where the page cannot be scripted (a served page). */
  executeScript(code: string): Promise<void>;
  /** Closes the view; no event arrives after it. */
  close(): Promise<void>;
  /** Addresses the view goes to; only an "inline" view reports them. */
  onAddressChange(listener: WebViewAddressListener): () => void;
  onLoadState(listener: WebViewLoadListener): () => void;
  /** Messages of the served page; only a "served" view reports them. */
  onMessage(listener: WebViewMessageListener): () => void;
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
  abstract readonly content: WebViewContent;
  protected state: WebViewState = { html: null, url: null, visible: false, opening: 0 };
  protected disposed = false;
  private readonly addressListeners = new Set<WebViewAddressListener>();
  private readonly loadListeners = new Set<WebViewLoadListener>();
  private readonly messageListeners = new Set<WebViewMessageListener>();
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

  onMessage(listener: WebViewMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    void this.close().catch(() => undefined);
    this.disposed = true;
    this.addressListeners.clear();
    this.loadListeners.clear();
    this.messageListeners.clear();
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
    if (state === 'finished' && !this.state.visible && this.isOpen()) this.setState({ visible: true });
    for (const listener of [...this.loadListeners]) listener({ state, url });
  }

  protected reportMessage(data: unknown): void {
    for (const listener of [...this.messageListeners]) listener(data);
  }

  protected isOpen(): boolean {
    return this.state.html !== null || this.state.url !== null;
  }
}

/* ---------------------------------------------------------------- the browser */

/** The origin of a page the frame may show: http or https, never the app's own; null otherwise. */
function servedPageOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.origin === window.location.origin ? null : parsed.origin;
}

class FrameWebView extends BaseWebView {
  readonly content = 'served';
  private frame: HTMLIFrameElement | null = null;
  /** The origin of the page opened: the only one whose messages are handed on. */
  private pageOrigin: string | null = null;

  open(options: WebViewOpenOptions): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the web view was disposed'));
    if (options.url === undefined) {
      return Promise.reject(new Error('a browser frame shows served pages only, never an inline document'));
    }
    const origin = servedPageOrigin(options.url);
    if (origin === null) {
      return Promise.reject(new Error('a browser frame shows http(s) pages of another origin than the app’s'));
    }
    this.pageOrigin = origin;
    window.addEventListener('message', this.onWindowMessage);
    this.setState({
      html: null,
      url: options.url,
      visible: options.hiddenUntilLoaded === false,
      opening: this.state.opening + 1,
    });
    return Promise.resolve();
  }

  /** A page of another origin cannot be scripted from here. */
  executeScript(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    window.removeEventListener('message', this.onWindowMessage);
    this.pageOrigin = null;
    if (this.isOpen()) this.setState({ html: null, url: null, visible: false });
    return Promise.resolve();
  }

  attach(element: HTMLElement | null): void {
    if (element === this.frame) return;
    if (this.frame !== null) this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame = element instanceof HTMLIFrameElement ? element : null;
    this.frame?.addEventListener('load', this.onFrameLoad);
  }

  private readonly onFrameLoad = (): void => {
    if (this.isOpen()) this.reportLoad('finished', '');
  };

  /** Only what the frame's own window posts, from the page's origin, is the page's word. */
  private readonly onWindowMessage = (event: MessageEvent): void => {
    const win = this.frame?.contentWindow ?? null;
    if (win === null || event.source !== win || this.pageOrigin === null || event.origin !== this.pageOrigin) return;
    this.reportMessage(event.data);
  };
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
  readonly content = 'inline';
  private host: HTMLElement | null = null;
  private handles: PluginListenerHandle[] = [];
  private openNow = false;

  async open(options: WebViewOpenOptions): Promise<void> {
    if (this.disposed) throw new Error('the web view was disposed');
    const { html } = options;
    if (html === undefined) throw new Error('the phone’s web view shows inline documents only');
    const plugin = nativePlugin();
    await this.release();
    const hidden = options.hiddenUntilLoaded !== false;
    this.openNow = true;
    this.setState({ html, url: null, visible: !hidden, opening: this.state.opening + 1 });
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
      html,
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
    if (this.isOpen()) this.setState({ html: null, url: null, visible: false });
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

/**
 * The frame's page keeps its own origin (the service's pages need their storage and cookies),
 * which is never the app's; it cannot open windows or leave its place.
 */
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
  if (state.url === null) return null;
  return createElement('iframe', {
    key: state.opening,
    ref: attach,
    src: state.url,
    sandbox: FRAME_SANDBOX,
    style: box,
    title: 'web view',
    'data-testid': testId,
  });
}
