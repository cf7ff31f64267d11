import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import type { VerificationPageSettings, verificationPageFile } from '../../src/certification/verification_page';

/*
 * The app's verification page for the browser tests, served by their own server under
 * `/__verification/<settings>/<file>`, where <settings> is the page's settings as Base64url JSON
 * ({scriptUrl, integrity, appOrigin}), so that each test chooses the script the page pins. The
 * tests run at "localhost" and open the page at "127.0.0.1": another origin, as the page's own
 * server gives it to the app.
 */

const VERIFICATION_PREFIX = '/__verification/';

type PageFiles = { verificationPageFile: typeof verificationPageFile };

const jquery = readFileSync(createRequire(import.meta.url).resolve('jquery/dist/jquery.min.js'), 'utf8');

function settingsOf(segment: string): VerificationPageSettings | null {
  try {
    const value = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as Record<string, unknown>;
    const { scriptUrl, integrity, appOrigin } = value;
    if (typeof scriptUrl !== 'string' || typeof integrity !== 'string' || typeof appOrigin !== 'string') return null;
    return { scriptUrl, integrity, appOrigin };
  } catch {
    return null;
  }
}

function serve({ verificationPageFile: fileOf }: PageFiles, path: string, res: ServerResponse): void {
  const [segment = '', file = ''] = path.slice(VERIFICATION_PREFIX.length).split('/');
  const settings = settingsOf(segment);
  const served = settings === null ? null : fileOf(file, settings, jquery);
  if (served === null) {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.setHeader('Content-Type', served.contentType);
  res.setHeader('Cache-Control', 'no-store');
  if (served.policy !== null) res.setHeader('Content-Security-Policy', served.policy);
  res.end(served.body);
}

export function verificationPagePlugin(): Plugin {
  return {
    name: 'verification-page',
    configureServer(server) {
      // The app's module goes through the server's own pipeline: the configuration cannot load it.
      let files: Promise<PageFiles> | null = null;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0] ?? '';
        if (!path.startsWith(VERIFICATION_PREFIX)) {
          next();
          return;
        }
        files ??= server.ssrLoadModule('/src/certification/verification_page.ts') as Promise<PageFiles>;
        files.then((loaded) => serve(loaded, path, res), next);
      });
    },
  };
}
