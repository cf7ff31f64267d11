import jquerySource from 'jquery/dist/jquery.min.js?raw';
import type { CertificationData } from '../models/model_iamport';
import { IamportUrl } from './iamport_url';

/*
 * The inline page in which the identity service's browser script runs. jQuery comes from the
 * app's own pinned copy; the service's script is loaded from its configured address only when
 * its bytes match the configured integrity hash, so a changed or replaced script never runs.
 */

export interface CertificationScriptSettings {
  /** The service's browser script: https, or http on this device's loopback host. */
  scriptUrl: string;
  /** Its Subresource Integrity value: "sha256-", "sha384-" or "sha512-" and the Base64 digest. */
  integrity: string;
}

const INTEGRITY = /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})$/;
const DIGEST_LENGTHS: Readonly<Record<string, number>> = { sha256: 32, sha384: 48, sha512: 64 };

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The script's address when it may be loaded; null otherwise. */
export function trustedScriptUrl(text: string): string | null {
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

/** Script text that can stand inside a <script> element: nothing in it can end the element early. */
export function inlineScriptText(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** The page's HTML text; null when the script's address or integrity cannot be trusted. */
export function buildCertificationDocument(settings: CertificationScriptSettings): string | null {
  const src = trustedScriptUrl(settings.scriptUrl);
  if (src === null || !isIntegrityValue(settings.integrity)) return null;
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<script>${inlineScriptText(jquerySource)}</script>`,
    `<script src="${escapeAttribute(src)}" integrity="${escapeAttribute(settings.integrity)}" crossorigin="anonymous"></script>`,
    '</head>',
    '<body></body>',
    '</html>',
  ].join('\n');
}

/** The outcome the return address carries when the verification could not start at all. */
export const FAILED_OUTCOME: Readonly<Record<string, string>> = { success: 'false' };

/**
 * The script run after every finished load: it starts the verification where the service's
 * script is present (the service's own pages have none, and are left alone) and sends the
 * outcome to the return address, its members as an encoded query. Run on the inline page itself
 * (`onOwnPage`), a missing service script means that it failed its integrity check or did not
 * load: the script then sends a failed outcome, so the verification ends as a failed one does
 * instead of leaving an empty page.
 */
export function certificationScript(
  merchantKey: string,
  request: CertificationData,
  options: { onOwnPage?: boolean } = {},
): string {
  const failed = `${IamportUrl.redirectUrl}?${new URLSearchParams(FAILED_OUTCOME).toString()}`;
  const withoutService = options.onOwnPage === true ? `location.href = ${JSON.stringify(failed)};\n    ` : '';
  return `(function () {
  if (typeof IMP === 'undefined' || IMP === null) {
    ${withoutService}return;
  }
  IMP.init(${JSON.stringify(merchantKey)});
  IMP.certification(${request.toJsonString()}, function (response) {
    var query = new URLSearchParams();
    if (response !== null && typeof response === 'object') {
      Object.keys(response).forEach(function (key) {
        query.append(key, String(response[key]));
      });
    }
    location.href = ${JSON.stringify(IamportUrl.redirectUrl)} + '?' + query.toString();
  });
})();`;
}
