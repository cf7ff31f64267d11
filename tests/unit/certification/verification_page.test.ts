import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import {
  returnOutcomeOf,
  returnPageAddress,
  verificationPageAddress,
  verificationPageFile,
  type VerificationPageSettings,
} from '../../../src/certification/verification_page';

/*
 * The verification page a browser's frame shows from an origin of its own: its address, its
 * files and policies, and what its two scripts do, run as a page would run them.
 */

const SHA384 = `sha384-${Buffer.alloc(48, 7).toString('base64')}`;
const SCRIPT = 'https://cdn.iamport.kr/js/iamport.payment-1.1.8.js';
const APP = 'http://127.0.0.1:9000';
const SETTINGS: VerificationPageSettings = { scriptUrl: SCRIPT, integrity: SHA384, appOrigin: APP };
const BASE = 'http://127.0.0.1:9004';

function file(path: string, settings: Partial<VerificationPageSettings> = {}) {
  return verificationPageFile(path, { ...SETTINGS, ...settings }, '/* jquery */');
}

/** A policy's directives by name. */
function directives(policy: string | null): Record<string, string> {
  return Object.fromEntries(
    (policy ?? '').split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('the page’s address', () => {
  it.each([
    [BASE, `${BASE}/certification`, `${BASE}/iamport`],
    [`${BASE}/`, `${BASE}/certification`, `${BASE}/iamport`],
    [
      'https://verify.example.test/app/v1',
      'https://verify.example.test/app/v1/certification',
      'https://verify.example.test/app/v1/iamport',
    ],
    [
      'https://verify.example.test/app?x=1#y',
      'https://verify.example.test/app/certification',
      'https://verify.example.test/app/iamport',
    ],
  ])('below %j: the page and its return page', (base, pageAddress, returnAddress) => {
    const address = verificationPageAddress(base, 'imp1', { name: '김현장' })!;
    expect(address.split('#')[0]).toBe(pageAddress);
    expect(returnPageAddress(base)).toBe(returnAddress);
  });

  it('carries the key and the request in the fragment, which no server sees', () => {
    const request = { merchant_uid: null, m_redirect_url: `${BASE}/iamport`, name: '김 & #현장', phone: '010' };
    const address = new URL(verificationPageAddress(BASE, 'imp"1', request)!);
    expect(address.search).toBe('');
    expect(JSON.parse(decodeURIComponent(address.hash.slice(1)))).toEqual({ key: 'imp"1', request });
  });

  it.each([
    ['plain http from another host', 'http://verify.example.test'],
    ['credentials', 'https://user:secret@verify.example.test'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,x'],
    ['a relative address', '/certification'],
    ['nothing', ''],
  ])('is none for a base with %s', (_what, base) => {
    expect(verificationPageAddress(base, 'imp1', {})).toBeNull();
    expect(returnPageAddress(base)).toBeNull();
  });
});

describe('the return page’s message', () => {
  it.each([
    [
      { type: 'iamport-return', query: '?success=true&imp_uid=imp_1&error_msg=a%26b' },
      { success: 'true', imp_uid: 'imp_1', error_msg: 'a&b' },
    ],
    [{ type: 'iamport-return', query: '' }, {}],
    [{ type: 'iamport-return', query: '?a=1&a=2' }, { a: '2' }],
    [{ type: 'iamport-return' }, null],
    [{ type: 'iamport-return', query: 7 }, null],
    [{ type: 'other', query: '?success=true' }, null],
    [{ fakeIamport: { init: 'x' } }, null],
    ['?success=true', null],
    [null, null],
  ])('%j gives the outcome %j', (data, outcome) => {
    expect(returnOutcomeOf(data)).toEqual(outcome);
  });
});

describe('the files', () => {
  it('serves the page with jQuery, the pinned script checked by its hash and its own script, nothing inline', () => {
    const page = file('certification')!;
    expect(page.contentType).toBe('text/html; charset=utf-8');
    const scripts = [...page.body.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)].map(([, attributes, text]) => [
      attributes,
      text,
    ]);
    expect(scripts).toEqual([
      [' src="jquery.min.js"', ''],
      [` src="${SCRIPT}" integrity="${SHA384}" crossorigin="anonymous"`, ''],
      [' src="certification.js"', ''],
    ]);
    expect(file('jquery.min.js')).toEqual({
      contentType: 'text/javascript; charset=utf-8',
      body: '/* jquery */',
      policy: null,
    });
  });

  it.each([
    ['an integrity that is not a hash', { integrity: 'sha384-PENDING' }],
    ['a plain http script from another host', { scriptUrl: 'http://cdn.iamport.kr/js/a.js' }],
    ['no script', { scriptUrl: '' }],
  ])('leaves the service’s script out with %s, and out of the policy', (_what, settings) => {
    const page = file('certification', settings)!;
    expect(page.body.match(/<script/g)).toHaveLength(2);
    expect(directives(page.policy)['script-src']).toBe("'self'");
  });

  it('allows scripts of its own origin and the pinned one alone, and only the app to frame it', () => {
    const policy = directives(file('certification')!.policy);
    expect(policy['default-src']).toBe("'none'");
    expect(policy['script-src']).toBe(`'self' ${SCRIPT}`);
    expect(policy['base-uri']).toBe("'none'");
    expect(policy['frame-ancestors']).toBe(APP);
    // No inline script, no eval anywhere.
    expect(Object.values(policy).join(' ')).not.toMatch(/unsafe-inline'.*script|unsafe-eval/);
    expect(directives(file('iamport')!.policy)).toEqual({
      'default-src': "'none'",
      'script-src': "'self'",
      'base-uri': "'none'",
      'frame-ancestors': APP,
    });
  });

  it('keeps a script address from adding sources or directives to the policy', () => {
    const scriptUrl = "https://cdn.test/js/a.js;script-src 'unsafe-inline' *,x?q=1;y";
    const page = file('certification', { scriptUrl })!;
    expect(page.policy!.split('; ')).toHaveLength(10);
    expect(directives(page.policy)['script-src']).toBe(
      "'self' https://cdn.test/js/a.js%3Bscript-src%20'unsafe-inline'%20*%2Cx",
    );
    expect(page.policy).not.toMatch(/;script-src|'unsafe-inline' \*/);
  });

  it.each([['not an origin'], ['data:text/html,x'], ['']])(
    'names no one to frame or hear it for the app origin %j',
    (appOrigin) => {
      expect(directives(file('certification', { appOrigin })!.policy)['frame-ancestors']).toBe("'none'");
      expect(file('iamport.js', { appOrigin })!.body).not.toContain('postMessage');
    },
  );

  it.each([['index.html'], ['certification.html'], [''], ['../certification'], ['app.env']])(
    'has no file %j',
    (path) => {
      expect(file(path)).toBeNull();
    },
  );
});

/** Runs one of the page's scripts as a page of `href` inside a frame (or on its own). */
function runPage(path: string, href: string, globals: Record<string, unknown> = {}) {
  const url = new URL(href);
  const location = { href, hash: url.hash, search: url.search, origin: url.origin };
  const parent = { postMessage: vi.fn() };
  const page: Record<string, unknown> = { location, URL, URLSearchParams, ...globals };
  page.window = page;
  // On its own a page is its own parent: what it would post goes to itself.
  if (globals.onItsOwn === true) page.postMessage = parent.postMessage;
  page.parent = globals.onItsOwn === true ? page : parent;
  runInNewContext(file(path)!.body, page);
  return { location, parent };
}

describe('the page’s script', () => {
  const request = { merchant_uid: null, m_redirect_url: 'https://elsewhere.test/steal', name: '김현장', phone: '010' };
  const opened = `${BASE}/certification#${encodeURIComponent(JSON.stringify({ key: 'imp1', request }))}`;

  it('starts the verification with the key and the request, back to its own return page whatever the request named', () => {
    let answer!: (response: unknown) => void;
    const IMP = { init: vi.fn(), certification: vi.fn((_r: unknown, callback: typeof answer) => (answer = callback)) };
    const { location } = runPage('certification.js', opened, { IMP });
    expect(IMP.init.mock.calls).toEqual([['imp1']]);
    expect(IMP.certification.mock.calls[0]![0]).toEqual({ ...request, m_redirect_url: `${BASE}/iamport` });
    expect(location.href).toBe(opened);
    answer({ success: true, imp_uid: 'imp_1', error_msg: 'a&b' });
    expect(location.href).toBe(`${BASE}/iamport?success=true&imp_uid=imp_1&error_msg=a%26b`);
  });

  it.each([
    ['the service’s script is missing (refused by its hash, or not loaded)', opened, {}],
    [
      'the fragment is no request',
      `${BASE}/certification#not-json`,
      { IMP: { init: vi.fn(), certification: vi.fn() } },
    ],
    ['there is no fragment', `${BASE}/certification`, { IMP: { init: vi.fn(), certification: vi.fn() } }],
    [
      'the request is no object',
      `${BASE}/certification#${encodeURIComponent(JSON.stringify({ key: 'imp1', request: 'x' }))}`,
      { IMP: { init: vi.fn(), certification: vi.fn() } },
    ],
  ])('ends as a failed verification when %s', (_what, href, globals) => {
    const { location } = runPage('certification.js', href, globals);
    expect(location.href).toBe(`${BASE}/iamport?success=false`);
  });
});

describe('the return page’s script', () => {
  it('posts its query to the app’s origin alone', () => {
    const { parent } = runPage('iamport.js', `${BASE}/iamport?success=true&imp_uid=imp_1`);
    expect(parent.postMessage.mock.calls).toEqual([
      [{ type: 'iamport-return', query: '?success=true&imp_uid=imp_1' }, APP],
    ]);
  });

  it('posts nothing when it is not in a frame', () => {
    const { parent } = runPage('iamport.js', `${BASE}/iamport?success=true`, { onItsOwn: true });
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});
