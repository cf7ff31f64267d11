/*
 * What both forms of the verification page share: which addresses of the identity service may
 * be loaded, and the script that starts the verification with the service's browser script and
 * sends its outcome to the return address. The phone's web view runs that script in its inline
 * document; a browser's frame gets it from the served verification page. Plain text and no
 * imports, so that the development server builds the served page with the same code.
 */

const INTEGRITY = /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})$/;
const DIGEST_LENGTHS: Readonly<Record<string, number>> = { sha256: 32, sha384: 48, sha512: 64 };

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * An address of the service (its script) or of the served verification page when it may be
 * used: https, or plain http on this device's loopback host (the development server); null otherwise.
 */
export function trustedServiceUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href;
  return null;
}

/** True for one well-formed SRI value of a SHA-2 digest. */
export function isIntegrityValue(text: string): boolean {
  const match = INTEGRITY.exec(text);
  if (!match) return false;
  const [, algorithm = '', digest = ''] = match;
  const padding = digest.length - digest.replace(/=+$/, '').length;
  if (digest.length % 4 !== 0) return false;
  return (digest.length / 4) * 3 - padding === DIGEST_LENGTHS[algorithm];
}

export function escapeAttribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** The service's script as a page loads it. */
export interface ServiceScriptSettings {
  /** https, or http on this device's loopback host. */
  scriptUrl: string;
  /** Its Subresource Integrity value: "sha256-", "sha384-" or "sha512-" and the Base64 digest. */
  integrity: string;
}

/** The script's address when both it and its integrity value can be trusted; null otherwise. */
export function pinnedScriptUrl(settings: ServiceScriptSettings): string | null {
  const url = trustedServiceUrl(settings.scriptUrl);
  return url !== null && isIntegrityValue(settings.integrity) ? url : null;
}

/** The element that loads the service's script, run only when its bytes match the integrity hash; null as `pinnedScriptUrl`. */
export function serviceScriptElement(settings: ServiceScriptSettings): string | null {
  const url = pinnedScriptUrl(settings);
  if (url === null) return null;
  return `<script src="${escapeAttribute(url)}" integrity="${escapeAttribute(settings.integrity)}" crossorigin="anonymous"></script>`;
}

/** A page's HTML text: its charset, its view port and these elements in its head, and an empty body. */
export function pageHtml(head: readonly string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    ...head,
    '</head>',
    '<body></body>',
    '</html>',
  ].join('\n');
}

/** The outcome the return address carries when the verification could not start at all. */
export const FAILED_OUTCOME: Readonly<Record<string, string>> = { success: 'false' };

/** The failed outcome as the query of the return address. */
export const FAILED_QUERY = new URLSearchParams(FAILED_OUTCOME).toString();

/**
 * A function, as script text, of (key, request, returnAddress, failedQuery): where the service's
 * script is present it starts the verification and sends the answer to the return address, its
 * members as an encoded query. Without the script (a page of the service, which has none, is
 * left alone) it goes to the return address with `failedQuery` when that is given: on the
 * verification page itself a missing script means that it failed its integrity check or did not
 * load, and the verification then ends as a failed one does instead of leaving an empty page.
 */
export const START_VERIFICATION = `function (key, request, returnAddress, failedQuery) {
  if (typeof IMP === 'undefined' || IMP === null) {
    if (failedQuery !== null) location.href = returnAddress + '?' + failedQuery;
    return;
  }
  IMP.init(key);
  IMP.certification(request, function (response) {
    var query = new URLSearchParams();
    if (response !== null && typeof response === 'object') {
      Object.keys(response).forEach(function (member) {
        query.append(member, String(response[member]));
      });
    }
    location.href = returnAddress + '?' + query.toString();
  });
}`;
