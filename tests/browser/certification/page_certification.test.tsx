/*
 * Drives the identity verification from the phone sign-up page to its outcome and checks what is
 * handed back, what is ignored and what the service's script can reach. The first groups use a
 * real frame: the fake service records what the framed page reports and sends it orders. The last
 * group replaces the web view with a scripted one, where a test plays loads and addresses by hand.
 * Every outcome is read from the arguments a new phone page is opened with and from the pages left
 * on the stack. Translations and the script's hash must be ready before any page opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { page as screen } from 'vitest/browser';
import ko from '../../../public/assets/locale/ko.json';
import CertificationPage from '../../../src/certification/page_certification';
import { returnOutcomeOf } from '../../../src/certification/verification_page';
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
import { FAKE_SCRIPT, FakeService, PAGE_ORIGIN, pageBase, sha384, waitFor } from './verification_frame';

/*
 * The verification page in a real page stack, with the real frame web view showing the served
 * verification page at its own origin, which pins a stand-in of the service's script served
 * from this folder (loaded only because its integrity hash matches).
 */

installNavigationBackKey();

/**
 * Filled once by beforeAll. A call of page() before that would put an undefined hash into the
 * address, which is why test tables hold functions and not finished addresses.
 */
let integrity: string;
let service: FakeService;
/**
 * The arguments of each opening of the phone page by name, in order. Its length also numbers the
 * pages, so a second hand-over would show as phone-again-2.
 */
let phoneRoutes: Record<string, unknown>[];
/**
 * What the page asked of the launcher: addresses it inquired about and addresses it opened.
 */
let launches: { can: string[]; opened: string[] };
/**
 * The addresses the launcher reports as openable; the match is on the whole address, not on the
 * scheme.
 */
let installed: Set<string>;

const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="certification-web-view"]');
/**
 * Throws when no frame is shown, so it is called only while the verification is open.
 */
const frameWindow = () => frame()!.contentWindow!;

/** The served page's base address for the usual script, or for the one given. */
function page(script: Partial<{ scriptUrl: string; integrity: string }> = {}): string {
  // The given values come last, so a test can spoil one of them and keep the other good.
  return pageBase({ scriptUrl: FAKE_SCRIPT, integrity, ...script });
}

function settings(overrides: Record<string, string> = {}): void {
  setConfigForTesting({ IAMPORT_KEY: 'imp10000001', IAMPORT_PAGE_URL: page(), ...overrides });
}

/** home → phone sign-up → verification, the way the phone sign-up page opens it. */
async function openVerification(
  certificationData: unknown = new CertificationData(null, null, null, '김현장', '01012345678'),
  { stays = true } = {},
) {
  await renderStack(NamedPage, { name: 'home' });
  // Not awaited: the test goes on while this page stays on the stack, and waits for the page to be
  // visible instead.
  void movePage(NamedPage, { name: 'phone' });
  await expect.element(screen.getByTestId('page-phone')).toBeVisible();
  // This promise settles when the verification page leaves. It is kept without awaiting it so that
  // a test can act in between and check the value at the end.
  const done = moveNamedPage('/certification', { certificationData, type: 'login' });
  // A verification that cannot start may leave before a look finds it.
  if (stays) await expect.element(screen.getByTestId('certification-page')).toBeVisible();
  // Wrapped: an async function would wait for a promise it returns.
  return { done };
}

/** The origins of the return messages this window hears from now until the test ends. */
function hearReturnMessages(): string[] {
  const heard: string[] = [];
  const hear = (event: MessageEvent) => {
    // Other messages also reach this window, such as the fake service's reports, so only those
    // that read as a return outcome are noted.
    if (returnOutcomeOf(event.data) !== null) heard.push(event.origin);
  };
  window.addEventListener('message', hear);
  // Runs even when the test fails, so the listener cannot count messages of a later test.
  onTestFinished(() => window.removeEventListener('message', hear));
  return heard;
}

/** Opens the verification and waits until the page in the frame has started it. */
async function openStarted(certificationData?: unknown) {
  const opened = await openVerification(certificationData);
  // The request is reported from inside the frame, so once it is here the frame's page listens and
  // can take orders.
  await waitFor(() => service.requests.length === 1, 'the verification');
  return opened;
}

beforeAll(async () => {
  // Has to come before the load below, which reads the Korean texts through this reader.
  replaceAssetReader(() => Promise.resolve(JSON.stringify(ko)));
  setCurrentTranslations(await TranslationsDelegate.load({ languageCode: 'ko', countryCode: 'KR' }));
  integrity = await sha384(FAKE_SCRIPT);
});

beforeEach(() => {
  // Builds the page's address from the hash, so it relies on beforeAll having finished.
  settings();
  service = new FakeService();
  service.listen();
  phoneRoutes = [];
  registerNamedRoutes({
    '/register-phone': (args) => {
      // Recorded before the name is built, so the first page is phone-again-1.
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
  service.stop();
  replaceUrlLauncher(null);
  replaceWebViewFactory(null);
  // The token and the cookie are set by the test of the frame's reach; they are removed here so
  // that a failure there leaves nothing for the next test.
  localStorage.removeItem('CapacitorStorage.token');
  document.cookie = 'app-session=; max-age=0; path=/';
});

describe('opening', () => {
  it('waits with its text until the first load, then starts the verification with the key and the request', async () => {
    await openVerification();
    const title = screen.getByText(ko.certification.certification);
    await expect.element(title).toBeVisible();
    // Compares the style the browser computed, so the stylesheet has to be loaded and applied, not
    // just the class name set.
    expect(getComputedStyle(title.element())).toMatchObject({ color: 'rgb(69, 79, 99)', fontWeight: '700' });
    const wait = screen.getByText(ko.certification.pleaseWait);
    await waitFor(() => service.requests.length === 1, 'the verification');
    expect(service.inits).toEqual(['imp10000001']);
    // The service goes back to the served page's own return page.
    expect(service.requests).toEqual([
      { merchant_uid: null, m_redirect_url: `${page()}/iamport`, name: '김현장', phone: '01012345678' },
    ]);
    // The frame shows the page of its own origin, not a document of the app's.
    expect(frame()!.getAttribute('src')).toMatch(new RegExp(`^${PAGE_ORIGIN}/__verification/[^/]+/certification#`));
    expect(frame()!.hasAttribute('srcdoc')).toBe(false);
    // Loaded: the web view shows in place of the wait text.
    await expect.element(wait).not.toBeInTheDocument();
    // The frame is in the document before it is shown, so its presence alone would not prove that
    // loading had finished.
    await waitFor(() => getComputedStyle(frame()!).visibility === 'visible', 'the web view shown');
  });

  // The addresses are given as functions because the table is built before beforeAll has computed
  // the hash. The hash made of 48 repeated letters has the length of a SHA-384 digest, so it is
  // well formed and fails only when compared with the script.
  it.each([
    // The page loads, but the service's script does not run: the page leaves it out, or the browser refuses it.
    ['an unreadable integrity', () => page({ integrity: 'sha384-PENDING' })],
    [
      'a script over plain http from another host',
      () => page({ scriptUrl: 'http://cdn.example.test/tests/browser/certification/fake_iamport.ts' }),
    ],
    [
      'a script whose bytes differ from its integrity hash',
      () => page({ integrity: `sha384-${btoa('x'.repeat(48))}` }),
    ],
    ['a script that does not load', () => page({ scriptUrl: `${PAGE_ORIGIN}/tests/browser/absent.js` })],
    // No frame is opened at all.
    ['a verification page over plain http from another host', () => 'http://pages.example.test/'],
    [
      'a verification page of the app’s own origin',
      () => pageBase({ scriptUrl: FAKE_SCRIPT, integrity: 'x' }, location.origin),
    ],
    ['no verification page', () => ''],
  ])('ends as a failed verification with %s, running nothing of the service', async (_what, pageAddress) => {
    // Runs after the general setup and replaces its page address for this case.
    settings({ IAMPORT_PAGE_URL: pageAddress() });
    const { done } = await openVerification(undefined, { stays: false });
    await expect.element(screen.getByTestId('page-phone-again-1')).toBeVisible();
    expect(phoneRoutes).toEqual([{ phone: '01012345678', result: { success: 'false' }, type: 'login' }]);
    expect(await done).toBeUndefined();
    // Leaves time for a second hand-over or a late report of the service, either of which would
    // fail the checks below.
    await settle(200);
    // The old phone page and the verification are both gone: the new phone page takes their place
    // directly above home.
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
    expect(frame()).toBeNull();
    expect(service.inits).toEqual([]);
    expect(service.requests).toEqual([]);
  });
});

describe('the outcome', () => {
  it('hands the decoded query of the return address once to a new phone page in place of the old one', async () => {
    const { done } = await openStarted();
    // The values carry characters that have a meaning in a query. Unencoded, the id would be cut
    // at its ampersand and x would become a field of its own. The boolean and the null come back
    // as the texts true and null.
    const response = { success: true, imp_uid: 'imp_1&x=2', merchant_uid: null, error_msg: 'a=b&c#d%e f+g' };
    FakeService.order(frameWindow(), { answer: response });
    // The same answer again, to see that only the first one counts.
    FakeService.order(frameWindow(), { answer: response });
    await expect.element(screen.getByTestId('page-phone-again-1')).toBeVisible();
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

  it('ignores a return message from another window, even of the page’s origin, and ends on its frame’s own', async () => {
    // The verification has to be running first, so that the forged messages meet a page that is
    // waiting for an outcome.
    await openStarted();
    const heard = hearReturnMessages();
    const forged = '?success=true&imp_uid=imp_forged';
    // This window itself, and another frame showing the page's return page.
    window.postMessage({ type: 'iamport-return', query: forged }, '*');
    // This frame shows the genuine return page, so its message has the right origin and the right
    // form. Only the window it comes from differs from the page's own frame.
    const other = document.createElement('iframe');
    other.src = `${page()}/iamport${forged}`;
    const otherLoaded = new Promise((resolve) => other.addEventListener('load', resolve));
    document.body.appendChild(other);
    await otherLoaded;
    // Both messages have then reached this window, so the page had its chance to react to them;
    // the wait after it covers a delayed reaction.
    await waitFor(() => heard.length === 2, 'both forged messages');
    await settle(300);
    other.remove();
    // Sorted on both sides, since the order in which the two messages arrive does not matter.
    expect(heard.sort()).toEqual([PAGE_ORIGIN, location.origin].sort());
    expect(stackPages()).toEqual(['page-home', 'page-phone', 'certification-page']);
    expect(phoneRoutes).toEqual([]);

    // The service's real answer, through the frame's own return page, still ends it.
    FakeService.order(frameWindow(), { answer: { success: false, imp_uid: 'imp_2' } });
    await expect.element(screen.getByTestId('page-phone-again-1')).toBeVisible();
    await settle(200);
    expect(phoneRoutes).toEqual([
      { phone: '01012345678', result: { success: 'false', imp_uid: 'imp_2' }, type: 'login' },
    ]);
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
  });

  it('ignores a return message that its own frame posts from another origin than the page’s', async () => {
    await openStarted();
    const heard = hearReturnMessages();
    // The service's pages send the frame to a return page of the app's origin (the frame keeps
    // the origin of what it shows), which posts to the app as the page's own would.
    const elsewhere = `${pageBase({ scriptUrl: FAKE_SCRIPT, integrity: 'x' }, location.origin)}/iamport`;
    // The counterpart of the previous test: here the window is the right one and only the origin
    // is wrong, so a check of the sender's window alone would accept it.
    FakeService.order(frameWindow(), { go: `${elsewhere}?success=true&imp_uid=imp_forged` });
    await waitFor(() => heard.length === 1, 'the forged message');
    await settle(300);
    // Confirms that the message really was sent from the app's origin; otherwise the unchanged
    // stack below would prove nothing.
    expect(heard).toEqual([location.origin]);
    expect(stackPages()).toEqual(['page-home', 'page-phone', 'certification-page']);
    expect(phoneRoutes).toEqual([]);
  });

  it('reads a plain map of camel-case keys as the request and hands back its phone', async () => {
    // The key minAge must arrive as min_age, and the numeric carrier must not arrive at all. The
    // phone differs from the usual one, so the value handed back can only come from this map.
    await openStarted({ name: '이름', phone: '01099998888', minAge: 19, carrier: 42 });
    FakeService.order(frameWindow(), { answer: { success: false } });
    await expect.element(screen.getByTestId('page-phone-again-1')).toBeVisible();
    expect(service.requests).toEqual([
      {
        merchant_uid: null,
        m_redirect_url: `${page()}/iamport`,
        name: '이름',
        phone: '01099998888',
        min_age: 19,
      },
    ]);
    expect(phoneRoutes[0]).toEqual({ phone: '01099998888', result: { success: 'false' }, type: 'login' });
  });
});

describe('the frame’s reach', () => {
  it('gives a script of the service nothing of the app: no storage, no cookies, no document, no requests', async () => {
    // Planted under the names the probe looks for, so a frame that could reach the app's storage
    // or cookies would return these values.
    localStorage.setItem('CapacitorStorage.token', 'app-session-token');
    document.cookie = 'app-session=app-cookie; path=/';
    // The probe tries to replace the app's fetch. The property's descriptor is compared
    // afterwards, which shows a replacement even if nothing calls fetch meanwhile.
    const fetchBefore = Object.getOwnPropertyDescriptor(window, 'fetch');
    await openStarted();
    FakeService.order(frameWindow(), { probe: true });
    await waitFor(() => service.probes.length === 1, 'the probe');
    const probe = service.probes[0]!;
    // For a frame of another origin the browser answers frameElement with null instead of
    // throwing, so that attempt counts as reached but yields nothing. The other three throw on
    // access.
    expect(probe).toMatchObject({
      origin: PAGE_ORIGIN,
      frameElement: 'reached: null',
      appDocument: 'refused',
      appStorage: 'refused',
      appFetch: 'refused',
    });
    // Its own storage and cookies are its origin's (a browser may refuse a frame of another site
    // even those): none of the app's.
    expect(['refused', 'reached: null']).toContain(probe.storedSession);
    // An empty cookie text is fine here: it means the script read its own origin's cookies and
    // found none.
    expect(['refused', 'reached: ']).toContain(probe.cookies);
    expect(Object.getOwnPropertyDescriptor(window, 'fetch')).toEqual(fetchBefore);
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('app-session-token');
    // The frame's own rights stay as the app gave them.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  });
});

describe('leaving', () => {
  it('closes the web view and the page on the back key with no outcome, and ignores a late answer', async () => {
    const { done } = await openStarted();
    // Kept now, because after the page has left there is no frame to get the window from.
    const gone = frameWindow();
    pressBackKey();
    // Leaving by the back key gives the caller no value, and the phone page below is the old one,
    // not a new one with a result.
    expect(await done).toBeUndefined();
    await settle(100);
    expect(stackPages()).toEqual(['page-home', 'page-phone']);
    expect(frame()).toBeNull();
    FakeService.order(gone, { answer: { success: true, imp_uid: 'late' } });
    await settle(200);
    expect(phoneRoutes).toEqual([]);
    expect(stackPages()).toEqual(['page-home', 'page-phone']);
  });
});

/** A web view driven by the test: it reports what the test tells it to and keeps what it was asked. */
class ScriptedWebView implements WebViewController {
  readonly content = 'inline';
  /**
   * One word for each request in the order it came, so tests can check both what was asked and
   * what came first.
   */
  readonly calls: string[] = [];
  openings: WebViewOpenOptions[] = [];
  /**
   * Replaced by a new object at each change, never altered in place, so a subscriber can tell a
   * change by comparing references.
   */
  private state: WebViewState = { html: null, url: null, visible: false, opening: 0 };
  private readonly addressListeners = new Set<WebViewAddressListener>();
  private readonly loadListeners = new Set<WebViewLoadListener>();
  private readonly stateListeners = new Set<() => void>();

  /**
   * Counts the opening up and starts hidden, but tells no state listener and loads nothing by
   * itself: the test plays the loads with load().
   */
  open(options: WebViewOpenOptions): Promise<void> {
    this.calls.push('open');
    this.openings.push(options);
    this.state = { html: options.html ?? null, url: null, visible: false, opening: this.state.opening + 1 };
    return Promise.resolve();
  }
  executeScript(code: string): Promise<void> {
    // Noted as a short word, so the order of calls can be compared without the script's text.
    this.calls.push(code.includes('IMP.certification') ? 'script' : `other script`);
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.calls.push('close');
    this.state = { ...this.state, html: null, visible: false };
    // The state is already the closed one when the listeners are called, so one that reads it at
    // once sees no document.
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
  /**
   * Never calls back: in these tests the outcome arrives as an address, not as a message. The
   * returned function only satisfies the caller's unsubscribing.
   */
  onMessage(): () => void {
    return () => undefined;
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  /**
   * An arrow property, like getState, so it keeps its object when it is passed on as a bare
   * function.
   */
  subscribe = (onChange: () => void) => {
    this.stateListeners.add(onChange);
    return () => this.stateListeners.delete(onChange);
  };
  getState = () => this.state;
  attach(): void {}

  /** What the listeners answered: true when one claimed the address. */
  address(url: string): boolean[] {
    // One answer for each listener; anything but true, such as undefined, counts as not claimed.
    // The list is copied first, so a listener may unsubscribe while it is being called.
    return [...this.addressListeners].map((listener) => listener(url) === true);
  }
  load(state: 'started' | 'finished' | 'aborted', url: string): void {
    for (const listener of [...this.loadListeners]) listener({ state, url });
  }
  /**
   * State listeners are left out, so zero means the page gave up its address and load listeners.
   */
  get listening(): number {
    return this.addressListeners.size + this.loadListeners.size;
  }
}

describe('the phone’s web view: the page’s own rules, with a scripted web view', () => {
  let view: ScriptedWebView;

  // Runs after the general setup and adds the script's own address and hash. The factory hands out
  // the one view the test holds; the general teardown takes it away again.
  beforeEach(() => {
    settings({ IAMPORT_SCRIPT_URL: FAKE_SCRIPT, IAMPORT_SCRIPT_INTEGRITY: integrity });
    view = new ScriptedWebView();
    replaceWebViewFactory(() => view);
  });

  it.each([
    ['an unreadable integrity', { IAMPORT_SCRIPT_INTEGRITY: 'sha384-PENDING' }],
    ['a script over plain http from another host', { IAMPORT_SCRIPT_URL: 'http://cdn.example.test/iamport.js' }],
  ])('ends as a failed verification with %s, opening nothing', async (_what, overrides) => {
    // The bad value comes last, so each case has exactly one wrong setting and the other stays
    // good.
    settings({ IAMPORT_SCRIPT_URL: FAKE_SCRIPT, IAMPORT_SCRIPT_INTEGRITY: integrity, ...overrides });
    await openVerification(undefined, { stays: false });
    await expect.element(screen.getByTestId('page-phone-again-1')).toBeVisible();
    expect(phoneRoutes).toEqual([{ phone: '01012345678', result: { success: 'false' }, type: 'login' }]);
    // The settings are judged before the web view is asked for anything.
    expect(view.openings).toEqual([]);
  });

  it('opens the document hidden, runs the script after every finished load, and claims only the return address', async () => {
    await openVerification();
    await waitFor(() => view.openings.length === 1, 'the opening');
    expect(view.openings[0]!.hiddenUntilLoaded).toBe(true);
    // Until the first load the wait text stands in for the web view.
    const wait = screen.getByText(ko.certification.pleaseWait);
    await expect.element(wait).toBeVisible();
    expect(getComputedStyle(wait.element()).fontSize).toBe('20px');
    expect(view.openings[0]!.settings).toMatchObject({ javascriptEnabled: true, fileAccessAllowed: false });
    // The browser is not Android: no block pattern is set there.
    expect(view.openings[0]!.settings!.blockedUrlPattern).toBeNull();
    // One started and two finished loads: only the finished ones run the script, which gives open
    // followed by two scripts. The service moves through several pages, so one run at the first
    // load would not cover the later ones.
    view.load('started', 'https://service.test/cert');
    view.load('finished', 'about:srcdoc');
    view.load('finished', 'https://service.test/cert');
    expect(view.calls).toEqual(['open', 'script', 'script']);
    // The return address appears here only inside another address's query, so a search for it
    // anywhere in the text would wrongly end the verification.
    expect(view.address('http://127.0.0.1/other?next=http://localhost/iamport?success=true')).toEqual([false]);
    expect(view.address('https://service.test/cert')).toEqual([false]);
    await settle(100);
    expect(phoneRoutes).toEqual([]);
  });

  it('hands the outcome over once, closing the web view before the page goes, and ignores what comes after', async () => {
    await openVerification();
    await waitFor(() => view.openings.length === 1, 'the opening');
    expect(view.address('http://localhost/iamport?success=true&imp_uid=imp_1')).toEqual([true]);
    // Still claimed, so the view does not go on to load it, but its result is dropped: the outcome
    // below is that of imp_1. Both calls run without a pause, before the page has left.
    expect(view.address('http://localhost/iamport?success=false&imp_uid=imp_2')).toEqual([true]);
    // A load that finishes after the outcome must not start the verification again, which the
    // check for the word script confirms.
    view.load('finished', 'http://localhost/iamport?success=true');
    await expect.element(screen.getByTestId('page-phone-again-1')).toBeVisible();
    await settle(200);
    expect(phoneRoutes).toEqual([
      { phone: '01012345678', result: { success: 'true', imp_uid: 'imp_1' }, type: 'login' },
    ]);
    expect(stackPages()).toEqual(['page-home', 'page-phone-again-1']);
    // The close follows the opening directly, with nothing asked of the view in between; disposing
    // comes at some later point.
    expect(view.calls.slice(0, 2)).toEqual(['open', 'close']);
    expect(view.calls).toContain('dispose');
    expect(view.calls).not.toContain('script');
    // Unsubscribed once the page is gone.
    expect(view.listening).toBe(0);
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
      {
        what: 'a scheme of no known app is left alone',
        address: 'evilapp://steal',
        installed: [],
        can: [],
        opened: [],
      },
    ])('$what', async (c) => {
      // The launcher reads this variable at each call, so replacing the set now still takes effect
      // although the launcher was installed earlier.
      installed = new Set(c.installed);
      await openVerification();
      await waitFor(() => view.openings.length === 1, 'the opening');
      // Outside iOS another app's address is kept out of the view and reported as an aborted load.
      view.load('aborted', c.address);
      // The inquiry and the opening answer through promises, and two cases expect nothing to be
      // opened, so there is no event to wait for.
      await settle(300);
      expect(launches).toEqual({ can: c.can, opened: c.opened });
      // Opening another app leaves the verification where it is, ready for the user's return.
      expect(stackPages()).toEqual(['page-home', 'page-phone', 'certification-page']);
    });
  });

  it('closes the web view on the back key before the page goes', async () => {
    const { done } = await openVerification();
    await waitFor(() => view.openings.length === 1, 'the opening');
    pressBackKey();
    expect(await done).toBeUndefined();
    // Second entry, right after open: no script ran, since the test reported no finished load.
    expect(view.calls[1]).toBe('close');
    // The listeners may be released a little after the page's promise settles, so this is polled
    // instead of checked once.
    await waitFor(() => view.listening === 0, 'the page to let the web view go');
    expect(stackPages()).toEqual(['page-home', 'page-phone']);
  });
});
