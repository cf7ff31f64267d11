import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import jquerySource from 'jquery/dist/jquery.min.js?raw';
import {
  buildCertificationDocument,
  certificationScript,
  inlineScriptText,
} from '../../../src/certification/certification_document';
import { isIntegrityValue, trustedServiceUrl } from '../../../src/certification/verification_script';
import { queryParameters } from '../../../src/certification/iamport_url';
import { CertificationData } from '../../../src/models/model_iamport';

const digest = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
const SHA384 = `sha384-${digest(48)}`;
const SCRIPT = 'https://cdn.iamport.kr/js/iamport.payment-1.1.8.js';

describe('the address of the service’s script', () => {
  it.each([
    [SCRIPT, SCRIPT],
    [
      'http://127.0.0.1:8100/iamport-cdn/js/iamport.payment-1.1.8.js',
      'http://127.0.0.1:8100/iamport-cdn/js/iamport.payment-1.1.8.js',
    ],
    ['http://localhost/js/a.js', 'http://localhost/js/a.js'],
    ['http://[::1]:8100/js/a.js', 'http://[::1]:8100/js/a.js'],
    ['http://127.9.8.7/js/a.js', 'http://127.9.8.7/js/a.js'],
    ['http://cdn.iamport.kr/js/iamport.payment-1.1.8.js', null],
    ['http://localhost.evil.test/js/a.js', null],
    ['http://127.0.0.1.evil.test/js/a.js', null],
    ['http://10.0.0.1/js/a.js', null],
    ['https://user:secret@cdn.iamport.kr/js/a.js', null],
    ['ftp://cdn.iamport.kr/js/a.js', null],
    ['javascript:alert(1)', null],
    ['data:text/javascript,alert(1)', null],
    ['//cdn.iamport.kr/js/a.js', null],
    ['', null],
  ])('%j may be loaded as %j', (text, trusted) => {
    expect(trustedServiceUrl(text)).toBe(trusted);
  });
});

describe('the integrity value', () => {
  it.each([
    [`sha256-${digest(32)}`, true],
    [SHA384, true],
    [`sha512-${digest(64)}`, true],
    ['sha384-PENDING', false],
    [`sha384-${digest(32)}`, false],
    [`sha1-${digest(20)}`, false],
    [`md5-${digest(16)}`, false],
    [`${SHA384} sha512-${digest(64)}`, false],
    [` ${SHA384}`, false],
    [`${SHA384}?ct=js`, false],
    [`sha384-${digest(48).slice(0, -1)}`, false],
    ['', false],
  ])('%j is a usable value: %s', (text, usable) => {
    expect(isIntegrityValue(text)).toBe(usable);
  });
});

describe('the inline page', () => {
  it('declares its charset and view port, inlines the pinned jQuery, then loads the service’s script checked by its hash', () => {
    const html = buildCertificationDocument({ scriptUrl: SCRIPT, integrity: SHA384 })!;
    const charset = html.indexOf('<meta http-equiv="Content-Type" content="text/html; charset=utf-8">');
    const viewport = html.indexOf('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    const jquery = html.indexOf(`<script>${jquerySource}</script>`);
    const service = html.indexOf(`<script src="${SCRIPT}" integrity="${SHA384}" crossorigin="anonymous"></script>`);
    expect([charset, viewport, jquery, service].every((at) => at >= 0)).toBe(true);
    expect(charset < viewport && viewport < jquery && jquery < service).toBe(true);
    expect(html.indexOf('</head>')).toBeGreaterThan(service);
    expect(html).toContain('<body></body>');
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    expect(html).not.toContain('jquery-latest');
  });

  it('escapes the script address inside its attribute', () => {
    const html = buildCertificationDocument({
      scriptUrl: `https://cdn.test/js/it's.js?v=1&o="><script>alert(1)</script>`,
      integrity: SHA384,
    })!;
    const tag = /<script src="([^"]*)" integrity/.exec(html)![1]!;
    expect(tag).not.toMatch(/[<>"']/);
    expect(tag).toBe('https://cdn.test/js/it&#39;s.js?v=1&amp;o=%22%3E%3Cscript%3Ealert(1)%3C/script%3E');
    // Outside jQuery's own text, only the two script elements open.
    expect(html.replace(jquerySource, '').match(/<script/gi)).toHaveLength(2);
  });

  it.each([
    ['an integrity that is not a hash', { scriptUrl: SCRIPT, integrity: 'sha384-PENDING' }],
    ['no integrity', { scriptUrl: SCRIPT, integrity: '' }],
    ['a plain http script from another host', { scriptUrl: 'http://cdn.iamport.kr/js/a.js', integrity: SHA384 }],
    ['no script address', { scriptUrl: '', integrity: SHA384 }],
  ])('is not built with %s', (_what, settings) => {
    expect(buildCertificationDocument(settings)).toBeNull();
  });

  it('keeps inline script text from ending its element early, with the same meaning', () => {
    const source = 'var a = "</script><script>alert(1)</SCRIPT>"; var b = "<!--";';
    const inlined = inlineScriptText(source);
    expect(inlined).not.toMatch(/<\/script|<!--/i);
    const run = (text: string) => runInNewContext(`${text}; [a, b];`) as string[];
    expect(run(inlined)).toEqual(run(source));
  });
});

describe('the script run after each load', () => {
  const data = new CertificationData(null, null, null, '김현장', '01012345678');

  /** Runs the script as a page's top-level script; IMP is a global only when given. */
  function run(script: string, imp?: unknown): { href: string } {
    const location = { href: 'about:srcdoc' };
    runInNewContext(script, { location, URLSearchParams, ...(imp === undefined ? {} : { IMP: imp }) });
    return location;
  }

  it('does nothing on a page without the service’s script', () => {
    const script = certificationScript('imp10000001', data);
    expect(run(script).href).toBe('about:srcdoc');
    expect(run(script, null).href).toBe('about:srcdoc');
  });

  it('on the inline page itself, sends a failed outcome when the service’s script is missing', () => {
    const script = certificationScript('imp10000001', data, { onOwnPage: true });
    for (const imp of [undefined, null]) {
      const location = run(script, imp);
      expect(location.href).toBe('http://localhost/iamport?success=false');
      expect(queryParameters(location.href)).toEqual({ success: 'false' });
    }
    // With the script there it starts the verification as on any load.
    const imp = { init: vi.fn(), certification: vi.fn() };
    expect(run(script, imp).href).toBe('about:srcdoc');
    expect(imp.init.mock.calls).toEqual([['imp10000001']]);
    expect(imp.certification).toHaveBeenCalledTimes(1);
  });

  it('starts the verification with the quoted key and the request, and sends the answer to the return address encoded', () => {
    const key = `imp"1'\\</script>\u2028`;
    let answer!: (response: unknown) => void;
    const imp = {
      init: vi.fn(),
      certification: vi.fn((_request: unknown, callback: (response: unknown) => void) => (answer = callback)),
    };
    const location = { href: 'about:srcdoc' };
    runInNewContext(certificationScript(key, data), { IMP: imp, location, URLSearchParams });
    expect(imp.init.mock.calls).toEqual([[key]]);
    expect(imp.certification.mock.calls[0]![0]).toEqual(data.toJson());

    answer({ success: true, imp_uid: 'imp_1', merchant_uid: null, error_msg: 'a&b=c#d%e f' });
    expect(location.href).toBe(
      'http://localhost/iamport?success=true&imp_uid=imp_1&merchant_uid=null&error_msg=a%26b%3Dc%23d%25e+f',
    );
    expect(queryParameters(location.href)).toEqual({
      success: 'true',
      imp_uid: 'imp_1',
      merchant_uid: 'null',
      error_msg: 'a&b=c#d%e f',
    });

    answer(null);
    expect(location.href).toBe('http://localhost/iamport?');
  });
});
