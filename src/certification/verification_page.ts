import {
  FAILED_QUERY,
  START_VERIFICATION,
  pageHtml,
  pinnedScriptUrl,
  serviceScriptElement,
  trustedServiceUrl,
  type ServiceScriptSettings,
} from './verification_script';

/*
 * The verification page as a browser's frame shows it: a page served from an origin of its own
 * (the setting IAMPORT_PAGE_URL), never the app's, so that nothing the identity service's script
 * or its pages run there reaches the app's storage, its document or its requests. The app hands
 * the page its request in the address's fragment (which no server sees); the page loads the
 * pinned service script under its own Content-Security-Policy and starts the verification; the
 * service ends on the page's return page, which posts its query to the app. The app watches no
 * navigation of the frame (it cannot, across origins): it hears that one message, from that
 * frame and that origin only.
 *
 * The files under the page's base address, as a server serves them (the development server
 * serves them on a port of its own):
 *   certification     the page (its policy allows scripts of its own and the pinned script)
 *   certification.js  its script
 *   jquery.min.js     the app's pinned jQuery
 *   iamport           the return page
 *   iamport.js        its script: posts the query to the app's origin
 */

export const VERIFICATION_PAGE_PATH = 'certification';
export const RETURN_PAGE_PATH = 'iamport';
const PAGE_SCRIPT_PATH = 'certification.js';
const RETURN_SCRIPT_PATH = 'iamport.js';
const JQUERY_PATH = 'jquery.min.js';

/** What the return page posts to the app. */
export const RETURN_MESSAGE_TYPE = 'iamport-return';

/** The service's browser script and its integrity value (an untrusted one is left out, so the verification fails). */
export interface VerificationPageSettings extends ServiceScriptSettings {
  /** The app's origin: the only one that may frame the pages and hear the return page. */
  appOrigin: string;
}

export interface VerificationPageFile {
  contentType: string;
  body: string;
  /** Sent as the Content-Security-Policy header; null for a script. */
  policy: string | null;
}

/** The base address with one trailing "/", so that the pages' names resolve below it. */
function baseOf(pageBase: string): URL | null {
  const trusted = trustedServiceUrl(pageBase);
  if (trusted === null) return null;
  const base = new URL(trusted);
  base.search = '';
  base.hash = '';
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  return base;
}

/**
 * The address the frame opens: the page below `pageBase`, with the merchant key and the request
 * in the fragment. Null when the base is no address the app may open (see `trustedServiceUrl`).
 */
export function verificationPageAddress(pageBase: string, key: string, request: unknown): string | null {
  const base = baseOf(pageBase);
  if (base === null) return null;
  const page = new URL(VERIFICATION_PAGE_PATH, base);
  page.hash = encodeURIComponent(JSON.stringify({ key, request }));
  return page.href;
}

/** The return page below `pageBase`; null as for the page. */
export function returnPageAddress(pageBase: string): string | null {
  const base = baseOf(pageBase);
  return base === null ? null : new URL(RETURN_PAGE_PATH, base).href;
}

/** The outcome a message of the return page carries (its query, decoded); null for any other message. */
export function returnOutcomeOf(data: unknown): Record<string, string> | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, query } = data as { type?: unknown; query?: unknown };
  if (type !== RETURN_MESSAGE_TYPE || typeof query !== 'string') return null;
  return Object.fromEntries(new URLSearchParams(query));
}

/** An address as a source of a policy: no character of it can end the source or the directive. */
function policySource(address: string): string {
  const url = new URL(address);
  const path = url.pathname.replace(/[;,'\s]/g, (c) => encodeURIComponent(c));
  return `${url.origin}${path}`;
}

const NO_ORIGIN = "'none'";

/** The app's origin as the pages name it; "'none'" for a text that is no origin, so that nothing frames or hears them. */
function appOriginOf(settings: VerificationPageSettings): string {
  try {
    const { origin } = new URL(settings.appOrigin);
    return origin === 'null' ? NO_ORIGIN : origin;
  } catch {
    return NO_ORIGIN;
  }
}

function policyOf(directives: readonly string[]): string {
  return directives.join('; ');
}

/**
 * The page's policy: scripts of its own origin and the pinned script alone, no inline script,
 * no eval. The service's script may draw its own frame, styles and pictures, on hosts that no
 * setting names, so those stay open to https. Only the app may frame it.
 */
export function verificationPagePolicy(settings: VerificationPageSettings): string {
  const script = pinnedScriptUrl(settings);
  const scripts = ["'self'", ...(script === null ? [] : [policySource(script)])];
  return policyOf([
    "default-src 'none'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline' https:",
    "img-src 'self' data: https:",
    "font-src 'self' data: https:",
    "connect-src 'self' https:",
    'frame-src https:',
    "form-action 'self' https:",
    "base-uri 'none'",
    `frame-ancestors ${appOriginOf(settings)}`,
  ]);
}

/** The return page's policy: its own script alone. */
export function returnPagePolicy(settings: VerificationPageSettings): string {
  return policyOf([
    "default-src 'none'",
    "script-src 'self'",
    "base-uri 'none'",
    `frame-ancestors ${appOriginOf(settings)}`,
  ]);
}

function verificationPageHtml(settings: VerificationPageSettings): string {
  const service = serviceScriptElement(settings);
  return pageHtml([
    `<script src="${JQUERY_PATH}"></script>`,
    ...(service === null ? [] : [service]),
    `<script src="${PAGE_SCRIPT_PATH}"></script>`,
  ]);
}

/**
 * The page's script: reads the key and the request from the fragment and starts the
 * verification; the service goes back to this page's own return page, whatever the request
 * named, so that no address handed in can send the outcome elsewhere.
 */
const PAGE_SCRIPT = `(function () {
  'use strict';
  var returnAddress = new URL(${JSON.stringify(RETURN_PAGE_PATH)}, location.href).href;
  var failedQuery = ${JSON.stringify(FAILED_QUERY)};
  var start = null;
  try {
    start = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  } catch (error) {
    start = null;
  }
  var request = start !== null && typeof start === 'object' ? start.request : null;
  if (typeof request !== 'object' || request === null || Array.isArray(request) || typeof start.key !== 'string') {
    location.href = returnAddress + '?' + failedQuery;
    return;
  }
  request.m_redirect_url = returnAddress;
  (${START_VERIFICATION})(start.key, request, returnAddress, failedQuery);
})();
`;

function returnPageHtml(): string {
  return pageHtml([`<script src="${RETURN_SCRIPT_PATH}"></script>`]);
}

/** The return page's script: the query goes to the app's origin alone; opened on its own, it posts nothing. */
function returnPageScript(settings: VerificationPageSettings): string {
  const appOrigin = appOriginOf(settings);
  if (appOrigin === NO_ORIGIN) return "'use strict';\n";
  return `(function () {
  'use strict';
  if (window.parent === window) return;
  window.parent.postMessage({ type: ${JSON.stringify(RETURN_MESSAGE_TYPE)}, query: location.search }, ${JSON.stringify(appOrigin)});
})();
`;
}

const HTML = 'text/html; charset=utf-8';
const SCRIPT = 'text/javascript; charset=utf-8';

/**
 * The file at `path` below the page's base address ("certification", "iamport.js"...); null for
 * any other path. `jquery` is the text of the app's pinned jQuery.
 */
export function verificationPageFile(
  path: string,
  settings: VerificationPageSettings,
  jquery: string,
): VerificationPageFile | null {
  switch (path) {
    case VERIFICATION_PAGE_PATH:
      return { contentType: HTML, body: verificationPageHtml(settings), policy: verificationPagePolicy(settings) };
    case PAGE_SCRIPT_PATH:
      return { contentType: SCRIPT, body: PAGE_SCRIPT, policy: null };
    case JQUERY_PATH:
      return { contentType: SCRIPT, body: jquery, policy: null };
    case RETURN_PAGE_PATH:
      return { contentType: HTML, body: returnPageHtml(), policy: returnPagePolicy(settings) };
    case RETURN_SCRIPT_PATH:
      return { contentType: SCRIPT, body: returnPageScript(settings), policy: null };
    default:
      return null;
  }
}
