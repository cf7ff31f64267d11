import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import ko from '../../../public/assets/locale/ko.json';
import CertificationPage from '../../../src/certification/page_certification';
import { TranslationsDelegate, replaceAssetReader, setCurrentTranslations } from '../../../src/language/translations';
import { CertificationData } from '../../../src/models/model_iamport';
import { replaceUrlLauncher } from '../../../src/platform/url_launcher';
import {
  replaceWebViewFactory,
  type WebViewAddressListener,
  type WebViewController,
  type WebViewLoadListener,
  type WebViewOpenOptions,
  type WebViewState,
} from '../../../src/platform/web_view';
import {
  installNavigationBackKey,
  movePage,
  moveNamedPage,
  registerNamedRoutes,
} from '../../../src/utils/common_utils';
import { setConfigForTesting } from '../../../src/utils/config';
import { NamedPage, pressBackKey, renderStack, settle, stackPages } from '../../support/browser_harness';

/*
 * The verification page in a real page stack, with the real frame web view and a stand-in of the
 * service's script served from this folder (loaded only because its integrity hash matches).
 */

installNavigationBackKey();

interface FakeIamport {
  init: (key: string) => void;
  certification: (request: unknown, callback: (response: unknown) => void, frame: Window) => void;
}

declare global {
  interface Window {
    __fakeIamport?: FakeIamport;
  }
}

// Served compiled, as the classic script the frame loads.
const SCRIPT_PATH = '/tests/browser/certification/fake_iamport.ts';
const FORGED_PAGE = '/tests/browser/certification/forged_page.txt';

let integrity: string;
let inits: string[];
let requests: unknown[];
/** What the service does when the page starts the verification. */
let onCertification: (callback: (response: unknown) => void, frame: Window) => void;
let phoneRoutes: Record<string, unknown>[];
let launches: { can: string[]; opened: string[] };
let installed: Set<string>;

const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="certification-web-view"]');

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function sha384(path: string): Promise<string> {
  const bytes = await (await fetch(path)).arrayBuffer();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

function settings(overrides: Record<string, string> = {}): void {
  setConfigForTesting({
    IAMPORT_KEY: 'imp10000001',
    IAMPORT_SCRIPT_URL: `${location.origin}${SCRIPT_PATH}`,
    IAMPORT_SCRIPT_INTEGRITY: integrity,
    ...overrides,
  });
}

/** home → phone sign-up → verification, the way the phone sign-up page opens it. */
async function openVerification(
  certificationData: unknown = new CertificationData(null, null, null, '김현장', '01012345678'),
  { stays = true } = {},
) {
  await renderStack(NamedPage, { name: 'home' });
  void movePage(NamedPage, { name: 'phone' });
  await expect.element(page.getByTestId('page-phone')).toBeVisible();
  const done = moveNamedPage('/certification', { certificationData, type: 'login' });
  // A verification that cannot start may leave before a look finds it.
  if (stays) await expect.element(page.getByTestId('certification-page')).toBeVisible();
  // Wrapped: an async function would wait for a promise it returns.
  return { done };
}

beforeAll(async () => {
  replaceAssetReader(() => Promise.resolve(JSON.stringify(ko)));
  setCurrentTranslations(await TranslationsDelegate.load({ languageCode: 'ko', countryCode: 'KR' }));
  integrity = await sha384(SCRIPT_PATH);
});

beforeEach(() => {
  settings();
  inits = [];
  requests = [];
  onCertification = () => undefined;
  window.__fakeIamport = {
    init: (key) => inits.push(key),
    certification: (request, callback, win) => {
      requests.push(JSON.parse(JSON.stringify(request)));
      onCertification(callback, win);
    },
  };
  phoneRoutes = [];
  registerNamedRoutes({
    '/register-phone': (args) => {
      phoneRoutes.push(args);
      return { page: NamedPage, props: { name: `phone-again-${phoneRoutes.length}` } };
    },
    '/certification': (args) => ({
      page: CertificationPage,
      props: { certificationData: args.certificationData, type: args.type },
    }),
  });
  launches = { can: [], opened: [] };
  installed = new Set();
  replaceUrlLauncher({
    canLaunchUrl: (url) => {
      launches.can.push(url);
      return Promise.resolve(installed.has(url));
    },
    launchUrl: (url) => {
      launches.opened.push(url);
      return Promise.resolve(true);
    },
  });
});

afterEach(() => {
  replaceUrlLauncher(null);
  replaceWebViewFactory(null);
  delete window.__fakeIamport;
});

describe('opening', () => {
  it('waits with its text until the first load, then starts the verification with the key and the request', async () => {
    let answer!: (response: unknown) => void;
    onCertification = (callback) => (answer = callback);
    await openVerification();
    const title = page.getByText(ko.certification.certification);
    await expect.element(title).toBeVisible();
    expect(getComputedStyle(title.element())).toMatchObject({ color: 'rgb(69, 79, 99)', fontWeight: '700' });
    const wait = page.getByText(ko.certification.pleaseWait);
    await waitFor(() => requests.length === 1, 'the verification');
    expect(inits).toEqual(['imp10000001']);
    expect(requests).toEqual([
      { merchant_uid: null, m_redirect_url: 'http://localhost/iamport', name: '김현장', phone: '01012345678' },
    ]);
    // Loaded: the web view shows in place of the wait text.
    await expect.element(wait).not.toBeInTheDocument();
    await waitFor(() => getComputedStyle(frame()!).visibility === 'visible', 'the web view shown');
    expect(answer).toBeTypeOf('function');
  });

  it.each([
    ['an unreadable integrity', { IAMPORT_SCRIPT_INTEGRITY: 'sha384-PENDING' }],
    ['a script over plain http from another host', { IAMPORT_SCRIPT_URL: `http://cdn.example.test${SCRIPT_PATH}` }],
    // The document loads, but the script does not run: its bytes differ from the hash, or it is not there.
    [
      'a script whose bytes differ from its integrity hash',
      { IAMPORT_SCRIPT_INTEGRITY: `sha384-${btoa('x'.repeat(48))}` },
    ],
    ['a script that does not load', { IAMPORT_SCRIPT_URL: `${location.origin}/tests/browser/certification/absent.js` }],
  ])('ends as a failed verification with %s, running nothing of the service', async (_what, overrides) => {
    settings(overrides);
    const { done } = await openVerification(undefined, { stays: false });
    await expect.element(page.getByTestId('page-phone-again-1')).toBeVisible();
    expect(phoneRoutes).toEqual([{ phone: '01012345678', result: { success: 'false' }, type: 'login' }]);
    expect(await done).toBeUndefined();
    await settle(200);
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
    expect(frame()).toBeNull();
    expect(inits).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('the outcome', () => {
  it('hands the decoded query of the return address once to a new phone page in place of the old one', async () => {
    let answer!: (response: unknown) => void;
    onCertification = (callback) => (answer = callback);
    const { done } = await openVerification();
    await waitFor(() => requests.length === 1, 'the verification');
    const response = { success: true, imp_uid: 'imp_1&x=2', merchant_uid: null, error_msg: 'a=b&c#d%e f+g' };
    answer(response);
    answer(response);
    await expect.element(page.getByTestId('page-phone-again-1')).toBeVisible();
    await settle(200);
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
    expect(phoneRoutes).toEqual([
      {
        phone: '01012345678',
        result: { success: 'true', imp_uid: 'imp_1&x=2', merchant_uid: 'null', error_msg: 'a=b&c#d%e f+g' },
        type: 'login',
      },
    ]);
    // The page leaves without a value of its own.
    expect(await done).toBeUndefined();
    expect(frame()).toBeNull();
  });

  it('ignores the return address inside another address and ends only on the return address itself', async () => {
    const forged = `${location.origin}${FORGED_PAGE}?next=http://localhost/iamport?success=true&imp_uid=forged`;
    onCertification = (_callback, win) => {
      win.location.href = forged;
    };
    await openVerification();
    await waitFor(() => frame()?.contentWindow?.location.href === forged, 'the forged page');
    await settle(300);
    expect(stackPages()).toEqual(['page-home', 'page-phone', 'certification-page']);
    expect(phoneRoutes).toEqual([]);

    // The service's real answer still ends it (the forged page has no script of the service).
    (frame()!.contentWindow as Window & { eval: (code: string) => void }).eval(
      'location.href = "http://localhost/iamport?success=false&imp_uid=imp_2"',
    );
    await expect.element(page.getByTestId('page-phone-again-1')).toBeVisible();
    expect(phoneRoutes).toEqual([
      { phone: '01012345678', result: { success: 'false', imp_uid: 'imp_2' }, type: 'login' },
    ]);
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
  });

  it('reads a plain map of camel-case keys as the request and hands back its phone', async () => {
    let answer!: (response: unknown) => void;
    onCertification = (callback) => (answer = callback);
    await openVerification({ name: '이름', phone: '01099998888', minAge: 19, carrier: 42 });
    await waitFor(() => requests.length === 1, 'the verification');
    answer({ success: false });
    await expect.element(page.getByTestId('page-phone-again-1')).toBeVisible();
    expect(requests).toEqual([
      {
        merchant_uid: null,
        m_redirect_url: 'http://localhost/iamport',
        name: '이름',
        phone: '01099998888',
        min_age: 19,
      },
    ]);
    expect(phoneRoutes[0]).toEqual({ phone: '01099998888', result: { success: 'false' }, type: 'login' });
  });
});

describe('leaving', () => {
  it('closes the web view and the page on the back key with no outcome, and ignores a late answer', async () => {
    let answer!: (response: unknown) => void;
    onCertification = (callback) => (answer = callback);
    const { done } = await openVerification();
    await waitFor(() => requests.length === 1, 'the verification');
    pressBackKey();
    expect(await done).toBeUndefined();
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'page-phone']);
    expect(frame()).toBeNull();
    try {
      answer({ success: true, imp_uid: 'late' });
    } catch {
      // the frame's document is gone
    }
    await settle(200);
    expect(phoneRoutes).toEqual([]);
    expect(stackPages()).toEqual(['page-home', 'page-phone']);
  });
});

describe('app links', () => {
  it.each([
    {
      what: 'an intent whose app is missing opens its store page',
      address: 'intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
      installed: [],
      can: ['ispmobile://pay?x=1'],
      opened: ['market://details?id=kvp.jjy.MispAndroid320'],
    },
    {
      what: 'an installed app is opened and its store page is not',
      address: 'intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;end',
      installed: ['kb-acp://pay'],
      can: ['kb-acp://pay'],
      opened: ['kb-acp://pay'],
    },
    {
      what: 'a known app without a store address opens nothing when it is missing',
      address: 'ispmobile://TID=1',
      installed: [],
      can: ['ispmobile://TID=1'],
      opened: [],
    },
    { what: 'a scheme of no known app is left alone', address: 'evilapp://steal', installed: [], can: [], opened: [] },
  ])('$what', async (c) => {
    installed = new Set(c.installed);
    onCertification = (_callback, win) => {
      win.location.href = c.address;
    };
    await openVerification();
    await waitFor(() => requests.length === 1, 'the verification');
    await settle(300);
    expect(launches).toEqual({ can: c.can, opened: c.opened });
    expect(stackPages()).toEqual(['page-home', 'page-phone', 'certification-page']);
  });
});

/** A web view driven by the test: it reports what the test tells it to and keeps what it was asked. */
class ScriptedWebView implements WebViewController {
  readonly calls: string[] = [];
  openings: WebViewOpenOptions[] = [];
  private state: WebViewState = { html: null, visible: false, opening: 0 };
  private readonly addressListeners = new Set<WebViewAddressListener>();
  private readonly loadListeners = new Set<WebViewLoadListener>();
  private readonly stateListeners = new Set<() => void>();

  open(options: WebViewOpenOptions): Promise<void> {
    this.calls.push('open');
    this.openings.push(options);
    this.state = { html: options.html, visible: false, opening: this.state.opening + 1 };
    return Promise.resolve();
  }
  executeScript(code: string): Promise<void> {
    this.calls.push(code.includes('IMP.certification') ? 'script' : `other script`);
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.calls.push('close');
    this.state = { ...this.state, html: null, visible: false };
    for (const listener of this.stateListeners) listener();
    return Promise.resolve();
  }
  onAddressChange(listener: WebViewAddressListener): () => void {
    this.addressListeners.add(listener);
    return () => this.addressListeners.delete(listener);
  }
  onLoadState(listener: WebViewLoadListener): () => void {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  subscribe = (onChange: () => void) => {
    this.stateListeners.add(onChange);
    return () => this.stateListeners.delete(onChange);
  };
  getState = () => this.state;
  attach(): void {}

  /** What the listeners answered: true when one claimed the address. */
  address(url: string): boolean[] {
    return [...this.addressListeners].map((listener) => listener(url) === true);
  }
  load(state: 'started' | 'finished' | 'aborted', url: string): void {
    for (const listener of [...this.loadListeners]) listener({ state, url });
  }
  get listening(): number {
    return this.addressListeners.size + this.loadListeners.size;
  }
}

describe('the page’s own rules, with a scripted web view', () => {
  let view: ScriptedWebView;

  beforeEach(() => {
    view = new ScriptedWebView();
    replaceWebViewFactory(() => view);
  });

  it('opens the document hidden, runs the script after every finished load, and claims only the return address', async () => {
    await openVerification();
    await waitFor(() => view.openings.length === 1, 'the opening');
    expect(view.openings[0]!.hiddenUntilLoaded).toBe(true);
    // Until the first load the wait text stands in for the web view.
    const wait = page.getByText(ko.certification.pleaseWait);
    await expect.element(wait).toBeVisible();
    expect(getComputedStyle(wait.element()).fontSize).toBe('20px');
    expect(view.openings[0]!.settings).toMatchObject({ javascriptEnabled: true, fileAccessAllowed: false });
    // The browser is not Android: no block pattern is set there.
    expect(view.openings[0]!.settings!.blockedUrlPattern).toBeNull();
    view.load('started', 'https://service.test/cert');
    view.load('finished', 'about:srcdoc');
    view.load('finished', 'https://service.test/cert');
    expect(view.calls).toEqual(['open', 'script', 'script']);
    expect(view.address('http://127.0.0.1/other?next=http://localhost/iamport?success=true')).toEqual([false]);
    expect(view.address('https://service.test/cert')).toEqual([false]);
    await settle(100);
    expect(phoneRoutes).toEqual([]);
  });

  it('hands the outcome over once, closing the web view before the page goes, and ignores what comes after', async () => {
    await openVerification();
    await waitFor(() => view.openings.length === 1, 'the opening');
    expect(view.address('http://localhost/iamport?success=true&imp_uid=imp_1')).toEqual([true]);
    expect(view.address('http://localhost/iamport?success=false&imp_uid=imp_2')).toEqual([true]);
    view.load('finished', 'http://localhost/iamport?success=true');
    await expect.element(page.getByTestId('page-phone-again-1')).toBeVisible();
    await settle(200);
    expect(phoneRoutes).toEqual([
      { phone: '01012345678', result: { success: 'true', imp_uid: 'imp_1' }, type: 'login' },
    ]);
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
    expect(view.calls.slice(0, 2)).toEqual(['open', 'close']);
    expect(view.calls).toContain('dispose');
    expect(view.calls).not.toContain('script');
    // Unsubscribed once the page is gone.
    expect(view.listening).toBe(0);
  });

  it('closes the web view on the back key before the page goes', async () => {
    const { done } = await openVerification();
    await waitFor(() => view.openings.length === 1, 'the opening');
    pressBackKey();
    expect(await done).toBeUndefined();
    expect(view.calls[1]).toBe('close');
    await waitFor(() => view.listening === 0, 'the page to let the web view go');
    expect(stackPages()).toEqual(['page-home', 'page-phone']);
  });
});
