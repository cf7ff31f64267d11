import jquerySource from 'jquery/dist/jquery.min.js?raw';
import type { CertificationData } from '../models/model_iamport';
import { IamportUrl } from './iamport_url';
import {
  FAILED_QUERY,
  START_VERIFICATION,
  pageHtml,
  serviceScriptElement,
  type ServiceScriptSettings,
} from './verification_script';

/*
 * The inline page in which the identity service's browser script runs in the phone's web view.
 * jQuery comes from the app's own pinned copy; the service's script is loaded from its
 * configured address only when its bytes match the configured integrity hash, so a changed or
 * replaced script never runs.
 */

/** Script text that can stand inside a <script> element: nothing in it can end the element early. */
export function inlineScriptText(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** The page's HTML text; null when the script's address or integrity cannot be trusted. */
export function buildCertificationDocument(settings: ServiceScriptSettings): string | null {
  const service = serviceScriptElement(settings);
  if (service === null) return null;
  return pageHtml([`<script>${inlineScriptText(jquerySource)}</script>`, service]);
}

/**
 * The script run after every finished load: it starts the verification where the service's
 * script is present (the service's own pages have none, and are left alone). Run on the inline
 * page itself (`onOwnPage`), a missing service script sends a failed outcome.
 */
export function certificationScript(
  merchantKey: string,
  request: CertificationData,
  options: { onOwnPage?: boolean } = {},
): string {
  const failedQuery = options.onOwnPage === true ? JSON.stringify(FAILED_QUERY) : 'null';
  return `(${START_VERIFICATION})(${JSON.stringify(merchantKey)}, ${request.toJsonString()}, ${JSON.stringify(IamportUrl.redirectUrl)}, ${failedQuery});`;
}
