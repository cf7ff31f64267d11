/*
 * Checks the policy at three levels: the text that appContentSecurityPolicy builds from a settings
 * lookup, its placement in a page by withPolicy, and the Vite plugin that does this during a
 * build. The first level reads the policy through policyOf, which splits it into directives. The
 * last runs the plugin's hooks by hand on the real index.html and compares the result with a
 * policy built from the committed settings.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { contentSecurityPolicyPlugin } from '../../../scripts/vite_plugin_csp';
import { parseConfiguration } from '../../../src/utils/config';
import { appContentSecurityPolicy, withPolicy } from '../../../src/utils/content_security_policy';

/*
 * The app's Content-Security-Policy: built from the settings, written into index.html by the
 * build, left out where Vite's own development server runs inline scripts.
 */

const COMMITTED = parseConfiguration(readFileSync('public/assets/app.env', 'utf8'));
const INDEX = readFileSync('index.html', 'utf8');

/**
 * Gives the policy as directive name to source list, so "connect-src 'self' http: https:" becomes
 * the key connect-src with the value "'self' http: https:". A setting the case leaves out reads as
 * an empty string. If a directive came twice, the last one would win here.
 */
function policyOf(settings: Record<string, string>): Record<string, string> {
  const policy = appContentSecurityPolicy((key) => settings[key] ?? '');
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('the policy', () => {
  it('allows scripts and workers of the app alone, no inline script, no eval, no WebAssembly in the page', () => {
    const policy = policyOf(Object.fromEntries(COMMITTED));
    expect(policy['default-src']).toBe("'self'");
    expect(policy['script-src']).toBe("'self'");
    // Of handler attributes only the toolkit's no-op probe "return;" (by its hash).
    const noOp = `sha256-${createHash('sha256').update('return;').digest('base64')}`;
    expect(policy['script-src-attr']).toBe(`'unsafe-hashes' '${noOp}'`);
    expect(policy['worker-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'self'");
    // Requests and pictures reach the site servers at hosts only known at run time.
    expect(policy['connect-src']).toBe("'self' http: https:");
    expect(policy['img-src']).toBe("'self' data: blob: http: https:");
    expect(Object.values(policy).join(' ')).not.toMatch(/unsafe-eval|wasm-unsafe-eval/);
    expect(policy['style-src']).toBe("'self' 'unsafe-inline'");
  });

  it.each([
    [
      'the verification page and the identity service’s host',
      { IAMPORT_PAGE_URL: 'https://verify.example.test/app', IAMPORT_SCRIPT_URL: 'https://cdn.example.test/js/a.js' },
      'https://verify.example.test https://cdn.example.test',
    ],
    [
      'one origin once',
      { IAMPORT_PAGE_URL: 'http://127.0.0.1:8104/x', IAMPORT_SCRIPT_URL: 'http://127.0.0.1:8104/js/a.js' },
      'http://127.0.0.1:8104',
    ],
    ['the committed development ports', Object.fromEntries(COMMITTED), 'http://127.0.0.1:8104 http://127.0.0.1:8105'],
    ['nothing for no settings', {}, "'none'"],
    [
      'nothing of what is no web address',
      { IAMPORT_PAGE_URL: "javascript:alert(1); script-src 'unsafe-inline'", IAMPORT_SCRIPT_URL: 'data:,x' },
      "'none'",
    ],
  ])('lets frames show %s', (_what, settings, frames) => {
    expect(policyOf(settings)['frame-src']).toBe(frames);
  });

  it('is written into the page’s own element, escaped for its attribute', () => {
    const html = '<head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="old" /></head>';
    // A raw double quote would end the content attribute early, so it becomes &quot;, and &
    // becomes &amp;. The markup around the element stays as it was.
    expect(withPolicy(html, 'frame-src https://a.test/?x=1&y="2"')).toBe(
      '<head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="frame-src https://a.test/?x=1&amp;y=&quot;2&quot;" /></head>',
    );
    // A page without the element gives null, which a caller can tell from a page that was filled
    // in.
    expect(withPolicy('<head></head>', "default-src 'self'")).toBeNull();
  });
});

describe('the build', () => {
  function transform(command: 'build' | 'serve', html: string): string {
    const plugin = contentSecurityPolicyPlugin();
    // configResolved has to run before the handler, because it tells the plugin whether this is a
    // build or the development server.
    (plugin.configResolved as (config: ResolvedConfig) => void)({ command } as ResolvedConfig);
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    return hook.handler(html);
  }

  it('writes the policy of the settings it ships into index.html, before any script', () => {
    const built = transform('build', INDEX);
    const policy = appContentSecurityPolicy((key) => COMMITTED.get(key) ?? '');
    const element = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
    expect(built).toContain(element);
    // A policy in a meta element does not apply to scripts that come before it, so its position
    // matters as much as its text.
    expect(built.indexOf(element)).toBeLessThan(built.indexOf('<script'));
    expect(built).not.toContain('%APP_CONTENT_SECURITY_POLICY%');
  });

  it('leaves the element out for Vite’s own development server, and refuses a page without it', () => {
    expect(transform('serve', INDEX)).not.toContain('Content-Security-Policy');
    expect(() => transform('build', '<html><head></head></html>')).toThrow(/policy element/);
  });
});
