// Serves the app's identity-verification page, which a browser shows in the
// verification frame, on a port of its own: an origin that is neither the
// app's nor the identity service's. The files and their policies are the
// app's own (src/certification/verification_page.ts); the settings they are
// built from are the served app's, as the app gets them from this server.

import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { verificationPageFile, type VerificationPageSettings } from '../src/certification/verification_page';
import { send, sendText } from './http_utils';
import { readAppEnvs, settingOf } from './static_app';

export interface VerificationPageContext {
  settings: VerificationPageSettings;
  /** The app's pinned jQuery. */
  jquery: string;
}

/** The page's settings: the pinned script of the configuration asset, and the app's origin (the base port). */
export async function loadVerificationPage(
  appDir: string | undefined,
  portBase: number,
  appOrigin: string,
): Promise<VerificationPageContext> {
  const envs = await readAppEnvs(appDir, portBase);
  const jquery = await readFile(createRequire(import.meta.url).resolve('jquery/dist/jquery.min.js'), 'utf8');
  return {
    settings: {
      scriptUrl: settingOf(envs, 'IAMPORT_SCRIPT_URL'),
      integrity: settingOf(envs, 'IAMPORT_SCRIPT_INTEGRITY'),
      appOrigin,
    },
    jquery,
  };
}

export function handleVerificationPage(
  ctx: VerificationPageContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  const method = req.method ?? '';
  if (method !== 'GET' && method !== 'HEAD') {
    sendText(res, 405, {}, `[dev-server] the verification page is read with GET, not ${method}\n`);
    return;
  }
  const file = verificationPageFile(path.replace(/^\//, ''), ctx.settings, ctx.jquery);
  if (file === null) {
    sendText(res, 404, {}, `[dev-server] the verification page has no file ${path}\n`);
    return;
  }
  const headers: Record<string, string> = {
    'Content-Type': file.contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (file.policy !== null) headers['Content-Security-Policy'] = file.policy;
  send(res, 200, headers, file.body, method === 'HEAD');
}
