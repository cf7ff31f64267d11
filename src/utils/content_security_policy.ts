/*
 * The app's Content-Security-Policy, a <meta> element of index.html written from the settings
 * (public/assets/app.env): by the build (scripts/vite_plugin_csp.ts), and again by the
 * development server for the settings it serves. What each directive allows, and why:
 *
 * - scripts: the app's own files alone; no inline script, no eval. The SQLite store compiles its
 *   WebAssembly in the picture cache's worker, a file of the app whose policy is its own
 *   response's, so the page itself needs no 'wasm-unsafe-eval'. Of handler attributes only the
 *   no-op "return;" may stand: the toolkit's React wrapper sets it on a loose element to learn
 *   whether an event exists, and a refused one is reported as a fault.
 * - workers: the app's own files.
 * - styles: the app's own and inline ones, since the toolkit sets styles at run time.
 * - requests and pictures: the app itself and any http or https host. The site servers are
 *   reached over plain http at the domains that the site records name at run time, and the
 *   account, main and file servers at the addresses the discovery service answers; no build can
 *   list them. The outside services' settings name hosts of that same set, so listing them would
 *   narrow nothing. Pictures also come as data: and blob: addresses (the picture cache, picked photos).
 * - frames: the identity check's verification page (IAMPORT_PAGE_URL) and the identity
 *   service's own host (the origin of IAMPORT_SCRIPT_URL), whose pages it goes to, and no
 *   other: the frame keeps the origin of what it shows, so it must never come to show a page of
 *   the app's origin.
 * - nothing else: no plugins, no other base address, forms only to the app itself.
 * A <meta> policy cannot say who may frame the app; the phone's shell does not let anyone. It
 * reaches only what comes after it: the phone shell's own bridge script, which the shell puts in
 * before everything (at the head's start on Android, as a user script on iOS), is not subject to it.
 */

/** What the policy element of index.html holds until the build writes the policy. */
export const POLICY_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%';

/** The hash of the handler text "return;", the toolkit's probe of an event (see above). */
const NO_OP_HANDLER_HASH = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

const POLICY_ELEMENT = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/** The origin of a setting's web address; null for anything else. */
function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The policy for the settings (`setting` gives a setting's value, "" when there is none). */
export function appContentSecurityPolicy(setting: (key: string) => string): string {
  const frames = [
    ...new Set(
      ['IAMPORT_PAGE_URL', 'IAMPORT_SCRIPT_URL']
        .map((key) => webOrigin(setting(key)))
        .filter((origin) => origin !== null),
    ),
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `script-src-attr 'unsafe-hashes' '${NO_OP_HANDLER_HASH}'`,
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self'",
    "connect-src 'self' http: https:",
    `frame-src ${frames.length === 0 ? "'none'" : frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The HTML with its policy element holding `policy`; null when it has no such element. */
export function withPolicy(html: string, policy: string): string | null {
  if (!POLICY_ELEMENT.test(html)) return null;
  return html.replace(
    POLICY_ELEMENT,
    () => `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
  );
}
