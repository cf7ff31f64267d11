/*
 * Tests the dev server's identity verification in its parts: the browser script, the verification
 * page, the REST interface and the faults a test can script. A verification goes from the script,
 * which sends the browser to the page, to the page, which stores a record and returns to the app
 * with its id, and on to the REST lookup of that id with an access token. The script and the
 * page's own code run in Node contexts holding the few globals given to them here, while the
 * page's requests reach the running server. All tests share that server and its adjustable
 * `clock`; each starts from a reset, the same time and an empty error list.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseAppEnv } from '../../../dev-server/static_app';
import { controlGet, controlPost, startTestServer, type TestServer } from './harness';

/**
 * Resolving "../../.." against a file URL leaves a slash at the end, which is why the paths below
 * follow `root` without one.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const SCRIPT_FILE = `${root}dev-server/identity/cdn/iamport.payment-1.1.8.js`;
/**
 * Kept as bytes, because the served copy and the integrity hash are both compared byte for byte.
 */
const SCRIPT = readFileSync(SCRIPT_FILE);
const SETTINGS = parseAppEnv(readFileSync(`${root}public/assets/app.env`, 'utf8'));
/**
 * Taken from the app's own settings, so the tests also show that the server accepts what the app
 * is configured with. A missing setting becomes an empty text, which the server refuses, and
 * accessToken then fails on the status.
 */
const KEYS = { imp_key: SETTINGS.get('IAMPORT_REST_KEY') ?? '', imp_secret: SETTINGS.get('IAMPORT_REST_SECRET') ?? '' };
/**
 * Nothing has to listen here: the page's location is a plain object, so going to this address only
 * stores it.
 */
const RETURN = 'http://localhost/iamport';

let server: TestServer;
/**
 * The server reads this through a function, so a test moves the server's time by changing the
 * variable. Date.UTC counts months from 0.
 */
let clock = Date.UTC(2025, 2, 3, 5, 0, 0);

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(async () => {
  await server.close();
});
// The error list is emptied in place, because the server's log function goes on adding to that
// same array; a new array would stay empty.
beforeEach(async () => {
  await controlPost(server, 'reset');
  clock = Date.UTC(2025, 2, 3, 5, 0, 0);
  server.errors.length = 0;
});

const rest = (path: string): string => `${server.urls.identity}/iamport-api${path}`;

/**
 * `code` is 0 for success and -1 for a refusal, and `response` is null in the refusals tested
 * here.
 */
interface ServiceReply {
  status: number;
  json: { code: number; message: string | null; response: Record<string, unknown> | null };
}

/**
 * Checks the content type of every reply, refusals included. The script and the page are not JSON
 * and are fetched without it.
 */
async function serviceCall(url: string, init: RequestInit = {}): Promise<ServiceReply> {
  const res = await fetch(url, init);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: res.status, json: (await res.json()) as ServiceReply['json'] };
}

/**
 * A string goes out as it is, which lets a test send a form or text that is not JSON.
 */
function getToken(body: unknown, contentType = 'application/json'): Promise<ServiceReply> {
  return serviceCall(rest('/users/getToken'), {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Every call obtains a new token, and a failure shows up here rather than as a puzzling 401 in the
 * lookup that follows.
 */
async function accessToken(): Promise<string> {
  const { status, json } = await getToken(KEYS);
  expect(status).toBe(200);
  return String(json.response?.access_token);
}

/**
 * The id is put into the path unescaped, so a test controls exactly what is sent, and `query` has
 * to bring its own question mark.
 */
function lookup(impUid: string, headers: Record<string, string>, query = ''): Promise<ServiceReply> {
  return serviceCall(rest(`/certifications/${impUid}${query}`), {
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/**
 * Posts to the address the page uses, so a record can be made without running the page. A member
 * set to undefined is left out by JSON.stringify, which is how a test sends a body that lacks it.
 */
function complete(over: Record<string, unknown> = {}): Promise<ServiceReply> {
  return serviceCall(`${server.urls.identity}/iamport-cdn/complete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      merchant_code: 'imp10000001',
      merchant_uid: 'mid_1',
      name: '정가입',
      phone: '01055556666',
      birthday: '1990-01-01',
      carrier: 'SKT',
      origin: `${server.urls.identity}/iamport-cdn/certify?name=x`,
      ...over,
    }),
  });
}

// ---------------------------------------------------------------------------
// The browser script, run in a sandbox that has only what it uses of a page.

interface ScriptPage {
  /**
   * The parameters are unknown on purpose: the tests pass values of the wrong type, which the
   * script has to bear.
   */
  IMP: { init(code: unknown): void; certification(params: unknown, callback?: unknown): void };
  location: { href: string };
  /**
   * Functions the script handed to setTimeout. They wait here until a test runs them.
   */
  later: (() => void)[];
}

/**
 * Each call runs the script in a new context, so an IMP.init in one test has no effect on another.
 * With null there is neither a current script nor one to be found by a query, so the script cannot
 * learn its own address.
 */
function loadScript(src: string | null): ScriptPage {
  class HTMLScriptElement {
    constructor(readonly src: string) {}
  }
  const later: (() => void)[] = [];
  const page: Record<string, unknown> = {
    location: { href: 'about:srcdoc' },
    later,
    HTMLScriptElement,
    URL,
    URLSearchParams,
    isFinite,
    // push gives the new length, which serves as a timer number.
    setTimeout: (fn: () => void) => later.push(fn),
    document: { currentScript: src === null ? null : new HTMLScriptElement(src), querySelector: () => null },
  };
  // The page is its own window, so a global and a member of `window` are the same thing, and what
  // the script defines can be read from `page` afterwards. This has to be in place before the
  // script runs.
  page.window = page;
  runInNewContext(SCRIPT.toString('utf8'), page);
  return page as unknown as ScriptPage;
}

describe('the browser script', () => {
  it('is served byte for byte, as JavaScript that any origin may load', async () => {
    const res = await fetch(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer()).equals(SCRIPT)).toBe(true);
  });

  // The hash covers the exact bytes, so any edit of the script, even in white space, needs a new
  // value in the configuration.
  it('has the integrity hash the configuration asset names', () => {
    const digest = createHash('sha384').update(SCRIPT).digest('base64');
    expect(SETTINGS.get('IAMPORT_SCRIPT_INTEGRITY')).toBe(`sha384-${digest}`);
  });

  // Members that are null or not among those passed on, here `merchant_uid` and `min_age`, stay
  // out of the query. The name holds an ampersand, so it only reads back whole if the script
  // encoded it.
  it('opens the verification page next to its own folder with the request in the query', () => {
    const page = loadScript(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`);
    page.IMP.init('imp10000001');
    const callback = (): void => {
      throw new Error('no callback while the page opens');
    };
    page.IMP.certification(
      { merchant_uid: null, m_redirect_url: RETURN, name: '정가입 & 친구', phone: '01055556666', min_age: 19 },
      callback,
    );
    const target = new URL(page.location.href);
    expect(target.origin + target.pathname).toBe(`${server.urls.identity}/iamport-cdn/certify`);
    expect([...target.searchParams]).toEqual([
      ['merchant_code', 'imp10000001'],
      ['name', '정가입 & 친구'],
      ['phone', '01055556666'],
      ['m_redirect_url', RETURN],
    ]);
  });

  // All three cases leave the script without a code. It has to call back exactly once, and the
  // unchanged address shows that it did not open the page as well.
  it.each<[string, (page: ScriptPage) => void]>([
    ['without IMP.init', () => {}],
    ['after IMP.init with no code', (page) => page.IMP.init(undefined)],
    ['after IMP.init with an empty code', (page) => page.IMP.init('')],
  ])('reports a failure to the callback %s and goes nowhere', (_, init) => {
    const page = loadScript(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`);
    init(page);
    const results: unknown[] = [];
    page.IMP.certification({ m_redirect_url: RETURN }, (result: unknown) => results.push(result));
    expect(results).toEqual([{ success: false, error_msg: expect.stringContaining('IMP.init') as unknown }]);
    expect(page.location.href).toBe('about:srcdoc');
  });

  // A getter or a proxy can throw at the moment a member is read, so checking the type of `params`
  // alone is not enough to pass these.
  const hostile: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 7],
    ['a text', 'name=x'],
    ['members of other types', { name: { toString: () => 'x' }, phone: ['1'], m_redirect_url: NaN }],
    [
      'a member that throws when read',
      Object.defineProperty({}, 'name', {
        get: () => {
          throw new Error('boom');
        },
        enumerable: true,
      }),
    ],
    [
      'a proxy that throws on every read',
      new Proxy(
        {},
        {
          get: () => {
            throw new Error('boom');
          },
        },
      ),
    ],
  ];

  // IMP.init comes first, so the call gets past the check for the code and really has to deal with
  // `params`. It is made with and without a callback, as the script may not count on one.
  it.each(hostile)('does not throw for params that are %s', (_, params) => {
    const page = loadScript(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`);
    page.IMP.init('imp10000001');
    expect(() => page.IMP.certification(params, () => {})).not.toThrow();
    expect(() => page.IMP.certification(params)).not.toThrow();
  });

  // An object is left out even if it could be turned into text, and so is null, while the number
  // becomes the text "1055556666".
  it('reads only texts and numbers of the request', () => {
    const page = loadScript(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`);
    page.IMP.init('imp10000001');
    page.IMP.certification({ name: { toString: () => 'x' }, phone: 1055556666, m_redirect_url: null });
    expect([...new URL(page.location.href).searchParams]).toEqual([
      ['merchant_code', 'imp10000001'],
      ['phone', '1055556666'],
    ]);
  });

  // Without IMP.init the call fails and so reaches the callback. The callback's error may not come
  // out of certification, yet it may not be lost either: it is put off to a timer, and running
  // that timer throws it.
  it('keeps a callback that throws from making certification throw, and still reports the error', () => {
    const page = loadScript(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`);
    expect(() =>
      page.IMP.certification({}, () => {
        throw new Error('from the callback');
      }),
    ).not.toThrow();
    expect(page.later).toHaveLength(1);
    expect(() => page.later[0]?.()).toThrow('from the callback');
  });

  // IMP.init is called here, so the failure comes from the unknown address and not from a missing
  // code.
  it('fails through the callback when it cannot tell where it was loaded from', () => {
    const page = loadScript(null);
    page.IMP.init('imp10000001');
    const results: unknown[] = [];
    page.IMP.certification({ m_redirect_url: RETURN }, (result: unknown) => results.push(result));
    expect(results).toEqual([{ success: false, error_msg: expect.any(String) as unknown }]);
    expect(page.location.href).toBe('about:srcdoc');
  });
});

// ---------------------------------------------------------------------------
// The verification page, its own script run against a minimal document.

interface FakeElement {
  value: string;
  textContent: string;
  hidden: boolean;
  disabled: boolean;
  click(): void;
  addEventListener(type: string, listener: () => void): void;
}

/**
 * Holds only what the page's script uses of an element. Listeners for other events than "click"
 * are dropped, as no test raises any.
 */
function element(value = '', textContent = ''): FakeElement {
  const listeners: (() => void)[] = [];
  return {
    value,
    textContent,
    hidden: false,
    disabled: false,
    // A disabled button ignores clicks, as in a browser. The state is read through `this`, so
    // click has to be called on the element itself, also on a copy made by spreading, which shares
    // the listeners.
    click() {
      if (!this.disabled) for (const listener of listeners) listener();
    },
    addEventListener(type, listener) {
      if (type === 'click') listeners.push(listener);
    },
  };
}

/**
 * Gives the page as text without running its script, for checks of the markup itself.
 */
async function certifyPage(query: Record<string, string>): Promise<{ html: string; status: number; type: string }> {
  const res = await fetch(`${server.urls.identity}/iamport-cdn/certify?${new URLSearchParams(query).toString()}`);
  return { html: await res.text(), status: res.status, type: res.headers.get('content-type') ?? '' };
}

interface RunningPage {
  elements: Record<string, FakeElement>;
  location: { href: string };
  /** Resolves with the address the page went to. */
  navigation(): Promise<string>;
}

/**
 * Builds the page from the HTML the server really sends: the request data, the script and the
 * first field values are cut out with patterns, and the elements are found by id. A pattern that
 * no longer matches gives an empty text instead of an error, so a change in the page's markup may
 * first show up as a page that does nothing.
 */
async function openCertifyPage(query: Record<string, string>): Promise<RunningPage> {
  const { html } = await certifyPage(query);
  const data = /<script type="application\/json" id="certify-request">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  // Matches only a script tag without attributes, which keeps it apart from the JSON block above.
  const code = /<script>\n([\s\S]*?)\n<\/script>/.exec(html)?.[1] ?? '';
  const birthday = /id="certify-birthday"[^>]*value="([^"]*)"/.exec(html)?.[1] ?? '';
  // The first option is what a browser would have selected when the page opens.
  const carrier = /<option value="([^"]*)"/.exec(html)?.[1] ?? '';
  const elements: Record<string, FakeElement> = {
    'certify-request': element('', data),
    // Hidden as the page sends it; only the page's script shows it.
    'certify-error': { ...element(), hidden: true },
    'certify-verify': element(),
    'certify-cancel': element(),
    'certify-birthday': element(birthday),
    'certify-carrier': element(carrier),
  };
  const pageAddress = `${server.urls.identity}/iamport-cdn/certify?${new URLSearchParams(query).toString()}`;
  const location = { href: pageAddress };
  // The script sees these names and the language's own built-ins, nothing else of a browser; a
  // page that starts to use more needs it added here.
  runInNewContext(code, {
    document: { getElementById: (id: string) => elements[id] ?? null },
    location,
    URL,
    URLSearchParams,
    JSON,
    // The page asks for relative paths, which Node's fetch does not accept, so they are resolved
    // against the identity server.
    fetch: (path: string, init: RequestInit) => fetch(new URL(path, server.urls.identity), init),
  });
  return {
    elements,
    location,
    async navigation() {
      // Looks every 10 ms, up to 200 times, so for about two seconds. If the page stays where it
      // is, its own address is returned and the caller's comparison fails instead of the test
      // hanging.
      for (let i = 0; i < 200 && location.href === pageAddress; i++) await new Promise((r) => setTimeout(r, 10));
      return location.href;
    },
  };
}

/**
 * Has no `merchant_uid`, so the page gives an empty one back on return.
 */
const REQUEST = { merchant_code: 'imp10000001', name: '정가입', phone: '01055556666', m_redirect_url: RETURN };

describe('the verification page', () => {
  it('shows the person, a birthday of 1990-01-01, the carriers and both buttons, and loads only the app font', async () => {
    const { html, status, type } = await certifyPage(REQUEST);
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain('<dd data-testid="iamport-name">정가입</dd>');
    expect(html).toContain('<dd data-testid="iamport-phone">01055556666</dd>');
    expect(html).toMatch(/<input type="date" id="certify-birthday" data-testid="iamport-birthday" value="1990-01-01">/);
    expect(html).toMatch(/<button[^>]*data-testid="iamport-verify">인증하기<\/button>/);
    expect(html).toMatch(/<button[^>]*data-testid="iamport-cancel">취소<\/button>/);
    expect(html).toMatch(/<p[^>]*data-testid="iamport-error"[^>]* hidden><\/p>/);
    // Nothing may be loaded through a src attribute, a link or an import; the fonts checked next
    // are the exception, as they come through url().
    expect(html).not.toMatch(/\ssrc=|<link|@import/);
    // Korean in the app's own font, from the app's server: a web view frame may have no Hangul font.
    // Its regular and bold slices, all of them and nothing else.
    const fonts = (html.match(/url\([^)]*\)/g) ?? []).map((url) =>
      url.replace(`url('${server.urls.base}/assets/fonts/`, '').replace("')", ''),
    );
    // Only the expected prefix is cut off, so a font from any other address keeps its own and
    // fails the pattern.
    expect(fonts.filter((font) => !/^NanumSquare[RB]\.\d+\.woff2$/.test(font))).toEqual([]);
    const regular = fonts.filter((font) => font.startsWith('NanumSquareR.'));
    // Without this, a page with no fonts at all would pass, since two empty lists are equal.
    expect(regular.length).toBeGreaterThan(1);
    // Each regular slice has its bold one in the same order: the name is the same but for "R."
    // becoming "B.".
    expect(fonts.filter((font) => font.startsWith('NanumSquareB.'))).toEqual(regular.map((f) => f.replace('R.', 'B.')));
    expect(html).not.toContain('iamport.payment');
  });

  // The values are put into two kinds of place that need different escaping: entities in the
  // visible text, but not inside the JSON script element, where a browser does not decode them.
  it('escapes hostile query values wherever they land', async () => {
    const request = {
      merchant_code: '"><svg onload=alert(1)>',
      merchant_uid: '</script><script>alert("uid")</script>',
      name: '<script>alert("name")</script>',
      phone: '"><img src=x onerror=alert(1)>',
      m_redirect_url: `${RETURN}?a=</script><!--&b='"`,
    };
    const { html } = await certifyPage(request);
    expect(html).not.toMatch(/<script>alert|<img|<svg|<!--/);
    expect(html).toContain('<dd data-testid="iamport-name">&lt;script&gt;alert(&quot;name&quot;)&lt;/script&gt;</dd>');
    expect(html).toContain('<dd data-testid="iamport-phone">&quot;&gt;&lt;img src=x onerror=alert(1)&gt;</dd>');
    // Exactly two script elements, and the request's JSON reads back as it was sent.
    expect(html.match(/<script/g)).toHaveLength(2);
    // Reading the block as JSON shows that the escaping there changed only how the values are
    // written and not the values.
    const data = /<script type="application\/json" id="certify-request">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(JSON.parse(data)).toEqual(request);
  });

  // Follows a verification through to the lookup. The name comes from the query and the birthday
  // from the field changed here; the carrier is sent along, but the record has no such member.
  it('verifies: stores a record and goes back to the return address with its id', async () => {
    const page = await openCertifyPage({ ...REQUEST, merchant_uid: 'mid_7' });
    page.elements['certify-birthday']!.value = '1985-12-24';
    page.elements['certify-carrier']!.value = 'KT';
    page.elements['certify-verify']?.click();
    const target = new URL(await page.navigation());
    expect(target.origin + target.pathname).toBe(RETURN);
    const impUid = target.searchParams.get('imp_uid') ?? '';
    expect(impUid).toMatch(/^imp_[0-9]{12}$/);
    // Compares the pairs as a list, so their order counts and no further parameter may appear.
    expect([...target.searchParams]).toEqual([
      ['imp_uid', impUid],
      ['merchant_uid', 'mid_7'],
      ['success', 'true'],
    ]);

    const { status, json } = await lookup(impUid, { Authorization: await accessToken() });
    expect(status).toBe(200);
    expect(json.response).toMatchObject({
      imp_uid: impUid,
      merchant_uid: 'mid_7',
      name: '정가입',
      birthday: '1985-12-24',
    });
  });

  // A cancelled verification still returns to the app, with an empty id and a message. The demo
  // facts then show that no record was made.
  it('cancels: goes back with success "false" and the cancel message, storing nothing', async () => {
    const page = await openCertifyPage(REQUEST);
    page.elements['certify-cancel']?.click();
    const target = new URL(await page.navigation());
    expect(target.origin + target.pathname).toBe(RETURN);
    expect([...target.searchParams]).toEqual([
      ['imp_uid', ''],
      ['merchant_uid', ''],
      ['success', 'false'],
      ['error_msg', '사용자가 본인인증을 취소하였습니다'],
    ]);
    const { json } = await controlGet(server, 'demo');
    expect((json as { identity: { certifications: unknown[] } }).identity.certifications).toEqual([]);
  });

  // An address to return to has to be absolute and may not be a script or data address, since the
  // page would go wherever it says.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a relative address', '/iamport'],
    ['no address', ''],
  ])('with %s to return to, shows an error and goes nowhere', async (_, m_redirect_url) => {
    const { html } = await certifyPage({ ...REQUEST, m_redirect_url });
    expect(html).toMatch(/<p[^>]*data-testid="iamport-error"[^>]*>[^<]+<\/p>/);
    const page = await openCertifyPage({ ...REQUEST, m_redirect_url });
    expect(page.elements['certify-error']?.hidden).toBe(false);
    // The buttons are enabled by hand, so the test does not depend on their being disabled: even a
    // click that gets through may not lead anywhere.
    page.elements['certify-verify']!.disabled = false;
    page.elements['certify-cancel']!.disabled = false;
    page.elements['certify-verify']?.click();
    page.elements['certify-cancel']?.click();
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(page.location.href).toContain('/iamport-cdn/certify?');
  });

  it("shows the stand-in's refusal and stays when the birthday is no date", async () => {
    const page = await openCertifyPage(REQUEST);
    page.elements['certify-birthday']!.value = '';
    page.elements['certify-verify']?.click();
    // The refusal comes from the server, so the message appears some time after the click. The
    // loop ends as soon as it is shown, or after about two seconds.
    for (let i = 0; i < 200 && page.elements['certify-error']?.hidden !== false; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(page.elements['certify-error']?.textContent).toBe('생년월일이 올바르지 않습니다');
    // The button has to be usable again, so that the person can correct the birthday and try once
    // more.
    expect(page.elements['certify-verify']?.disabled).toBe(false);
    expect(page.location.href).toContain('/iamport-cdn/certify?');
  });
});

// ---------------------------------------------------------------------------

describe('the REST interface', () => {
  // The clock stands still during the test, so the times can be compared exactly; a token is good
  // for 1800 seconds.
  it('gives an access token for the configured key and secret', async () => {
    const { status, json } = await getToken(KEYS);
    expect(status).toBe(200);
    const now = Math.floor(clock / 1000);
    expect(json).toEqual({
      code: 0,
      message: null,
      response: { access_token: expect.stringMatching(/^[0-9a-f]{40}$/) as unknown, expired_at: now + 1800, now },
    });
    // Each call a new one.
    expect(await accessToken()).not.toBe(json.response?.access_token);
  });

  // Two texts that are not the right pair give 401, while a body from which two texts cannot be
  // read gives 400. Swapping key and secret shows that each is compared with its own.
  it.each<[string, unknown, string, number]>([
    ['a wrong key', { ...KEYS, imp_key: '1000000000000002' }, 'application/json', 401],
    ['a wrong secret', { ...KEYS, imp_secret: `${KEYS.imp_secret}x` }, 'application/json', 401],
    ['key and secret swapped', { imp_key: KEYS.imp_secret, imp_secret: KEYS.imp_key }, 'application/json', 401],
    ['empty values', { imp_key: '', imp_secret: '' }, 'application/json', 401],
    ['no secret', { imp_key: KEYS.imp_key }, 'application/json', 400],
    ['a number as the key', { ...KEYS, imp_key: 1000000000000001 }, 'application/json', 400],
    ['a body that is no JSON', 'imp_key=1', 'application/json', 400],
    ['a form body', new URLSearchParams(KEYS).toString(), 'application/x-www-form-urlencoded', 400],
  ])('refuses %s with code -1 and no token', async (_, body, contentType, status) => {
    const reply = await getToken(body, contentType);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ code: -1, message: expect.any(String) as unknown, response: null });
  });

  // The word "Bearer" may be left out, written in small letters or followed by more than one
  // space.
  it('looks a record up with the token in the header, raw or as a bearer token', async () => {
    const impUid = String((await complete()).json.response?.imp_uid);
    const token = await accessToken();
    for (const authorization of [token, `Bearer ${token}`, `bearer  ${token}`]) {
      const { status, json } = await lookup(impUid, { Authorization: authorization });
      expect(status).toBe(200);
      expect(json.code).toBe(0);
      expect(json.response?.imp_uid).toBe(impUid);
    }
  });

  // The order is checked through Object.keys, because toMatchObject pays no heed to it.
  it("answers the whole record, members in the service's order", async () => {
    const stored = await complete({ birthday: '1990-01-01' });
    expect(stored.status).toBe(200);
    const impUid = String(stored.json.response?.imp_uid);
    const { json } = await lookup(impUid, { Authorization: await accessToken() });
    expect(json.message).toBeNull();
    const response = json.response ?? {};
    expect(Object.keys(response)).toEqual([
      'imp_uid',
      'merchant_uid',
      'pg_tid',
      'pg_provider',
      'name',
      'gender',
      'birth',
      'birthday',
      'foreigner',
      'certified',
      'certified_at',
      'unique_key',
      'unique_in_site',
      'origin',
    ]);
    // `birth` is midnight in Korea in seconds. Korea is 9 hours ahead, so that is 32400 seconds
    // before midnight UTC: 631152000 - 32400 = 631119600.
    expect(response).toMatchObject({
      merchant_uid: 'mid_1',
      pg_provider: 'danal',
      name: '정가입',
      gender: 'male',
      // 1990-01-01 00:00 in Korea
      birth: 631119600,
      birthday: '1990-01-01',
      foreigner: false,
      certified: true,
      certified_at: Math.floor(clock / 1000),
      origin: `${server.urls.identity}/iamport-cdn/certify?name=x`,
    });
    // The same person gets the same keys again; another person other ones.
    const again = await lookup(String((await complete()).json.response?.imp_uid), {
      Authorization: await accessToken(),
    });
    // The second record has an id of its own but the same person's data, so the key depends on the
    // person and not on the record. A different phone number is enough for another key.
    expect(again.json.response?.unique_key).toBe(response.unique_key);
    const other = await lookup(String((await complete({ phone: '01055557777' })).json.response?.imp_uid), {
      Authorization: await accessToken(),
    });
    expect(other.json.response?.unique_key).not.toBe(response.unique_key);
  });

  // The record exists and a valid token has been issued in every case, so the 401 is due only to
  // how the token is sent, or to its not being sent.
  it.each<[string, (token: string) => Record<string, string>, string]>([
    ['no token at all', () => ({}), ''],
    ['the token only in the address', () => ({}), '?_token=TOKEN'],
    ['an unknown token', () => ({ Authorization: 'f'.repeat(40) }), ''],
    ['an empty header', () => ({ Authorization: '' }), ''],
    ['"Bearer" alone', () => ({ Authorization: 'Bearer' }), ''],
  ])('refuses a lookup with %s (401)', async (_, headers, query) => {
    const impUid = String((await complete()).json.response?.imp_uid);
    const token = await accessToken();
    // Puts the valid token in the address where the row has TOKEN; it is still refused, as only
    // the header counts.
    const reply = await lookup(impUid, headers(token), query.replace('TOKEN', token));
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ code: -1, message: expect.any(String) as unknown, response: null });
  });

  // Steps to 1799 seconds, where the token still works, and then to 1800, where it does not: the
  // moment of `expired_at` itself is already too late.
  it('refuses a token once it has expired', async () => {
    const impUid = String((await complete()).json.response?.imp_uid);
    const token = await accessToken();
    clock += 1799 * 1000;
    expect((await lookup(impUid, { Authorization: token })).status).toBe(200);
    clock += 1000;
    expect((await lookup(impUid, { Authorization: token })).status).toBe(401);
  });

  // A record is stored first, so the 404 does not come merely from an empty store. In the last id
  // the slashes are encoded, which keeps it a single part of the path.
  it.each([['imp_000000000000'], ['imp_1'], ['..%2F..%2Fusers']])('answers 404 for the unknown id %s', async (id) => {
    await complete();
    const reply = await lookup(id, { Authorization: await accessToken() });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ code: -1, message: expect.any(String) as unknown, response: null });
  });

  // Each row spoils one member of a body that is otherwise accepted. A name of blanks counts as
  // empty, and the birthday has to be a real day and not just have the right form.
  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: ' ' }],
    ['a phone number with dashes', { phone: '010-5555-6666' }],
    ['a day that does not exist', { birthday: '1990-02-30' }],
    ['an unknown carrier', { carrier: 'XYZ' }],
    ['an address that is not the page', { origin: 'http://evil.test/iamport-cdn/certify?' }],
    ['a missing member', { carrier: undefined }],
  ])('stores no record for %s', async (_, over) => {
    const reply = await complete(over);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: -1, response: null });
    // The status alone would not show a record stored before the refusal, so the server's own list
    // is read too.
    const { json } = await controlGet(server, 'demo');
    expect((json as { identity: { certifications: unknown[] } }).identity.certifications).toEqual([]);
  });

  // "Authorization" is not a header a browser sends to another origin unasked, so it first sends
  // this OPTIONS request, and without the right answer the app's lookup would not go out.
  it('lets the app send "Authorization" from its own origin', async () => {
    const res = await fetch(rest('/certifications/imp_000000000000'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
  });

  // serviceCall checks the content type here as well, so even unknown addresses and wrong methods
  // have to answer in JSON.
  it.each<[string, string, RequestInit, number]>([
    ['an unknown address', '/payments/imp_1', {}, 404],
    ['a lookup by POST', '/certifications/imp_000000000000', { method: 'POST', body: '{}' }, 405],
    ['a token by GET', '/users/getToken', {}, 405],
  ])("answers %s in the service's format", async (_, path, init, status) => {
    const reply = await serviceCall(rest(path), init);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code: -1, response: null });
  });

  it('logs its calls like the operations, without the secret', async () => {
    await getToken(KEYS);
    const { json } = await controlGet(server, 'requests?op=getToken&server=identity');
    const requests = (json as { requests: { server: string; op: string; method: string; body: string }[] }).requests;
    // Expecting exactly one entry relies on the reset before each test also emptying the request
    // log.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ server: 'identity', op: 'iamport/getToken', method: 'POST' });
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({ imp_key: KEYS.imp_key, imp_secret: '[not logged]' });
    expect(requests[0]?.body).not.toContain(KEYS.imp_secret);
  });
});

describe('scripted faults', () => {
  // Sends a script that has to be accepted. The server's answer is the assertion's message, so a
  // script it refuses explains itself here and not in a later check.
  const fault = async (script: Record<string, unknown>): Promise<void> => {
    const { status, json } = await controlPost(server, 'fault', script);
    expect(status, JSON.stringify(json)).toBe(200);
  };

  // This refusal comes with status 200, so only `code` tells it from a success. The second call
  // shows that the fault was used up by the first.
  it('"errorMsg" gives the service\'s refusal once, then the normal reply', async () => {
    await fault({ op: 'getToken', errorMsg: '점검 중' });
    expect(await getToken(KEYS)).toEqual({ status: 200, json: { code: -1, message: '점검 중', response: null } });
    expect((await getToken(KEYS)).json.code).toBe(0);
  });

  // The record and the token are made before the fault is set, and the last call uses both again,
  // so its 200 shows that the fault touched nothing stored.
  it('"reply" and "status" replace the lookup\'s answer', async () => {
    const impUid = String((await complete()).json.response?.imp_uid);
    const token = await accessToken();
    await fault({ op: 'iamport/certifications', reply: { code: -1, message: null, response: null }, status: 500 });
    expect(await lookup(impUid, { Authorization: token })).toEqual({
      status: 500,
      json: { code: -1, message: null, response: null },
    });
    expect((await lookup(impUid, { Authorization: token })).status).toBe(200);
  });

  // A closed connection gives no reply at all, so fetch itself rejects and no status can be
  // checked.
  it('"drop" closes the connection', async () => {
    await fault({ op: 'getToken', server: 'identity', drop: true });
    await expect(getToken(KEYS)).rejects.toThrow();
    expect((await getToken(KEYS)).status).toBe(200);
  });

  // Fetched directly, since serviceCall would fail on the content type before the bytes could be
  // compared.
  it('"malformed" spoils the script, so that its integrity no longer holds', async () => {
    await fault({ op: 'script', malformed: true });
    const res = await fetch(`${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(Buffer.from(await res.arrayBuffer()).equals(SCRIPT)).toBe(false);
  });

  // A fault that its operation could not carry out is refused when it is scripted, so a mistake in
  // a test shows at once instead of as a fault that has no effect. These go through controlPost
  // because `fault` insists on status 200.
  it.each<[Record<string, unknown>, string]>([
    [{ op: 'getToken', result: '-1' }, 'has no "result"'],
    [{ op: 'script', errorMsg: 'x' }, 'answers no JSON'],
    [{ op: 'certify', result: 'x' }, 'answers no JSON'],
    [{ op: 'getToken', server: 'account', drop: true }, 'no operation is named "getToken" on the account server'],
  ])('refuses the script %j', async (script, message) => {
    const { status, json } = await controlPost(server, 'fault', script);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toContain(message);
  });
});
