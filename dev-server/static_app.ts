// Serves a built app from a folder on the base port.
//
// The configuration asset "assets/app.env" is served with its DISCOVERY_URL
// pointing at this server, so one build works whatever port base is chosen.

import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { safeSegments, send, sendText } from './http_utils';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

export const APP_ENV_PATH = 'assets/app.env';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The configuration asset with DISCOVERY_URL set to `discoveryUrl` (added when the file has none). */
export function rewriteAppEnv(text: string, discoveryUrl: string): string {
  const line = `DISCOVERY_URL=${discoveryUrl}`;
  const pattern = /^[ \t]*DISCOVERY_URL[ \t]*=.*$/m;
  if (pattern.test(text)) return text.replace(new RegExp(pattern.source, 'gm'), line);
  return `${text}${text === '' || text.endsWith('\n') ? '' : '\n'}${line}\n`;
}

export class StaticApp {
  private constructor(
    private readonly root: string,
    private readonly discoveryUrl: string,
  ) {}

  static async open(appDir: string, discoveryUrl: string): Promise<StaticApp> {
    const root = await realpath(appDir);
    if (!(await stat(root)).isDirectory()) throw new Error(`--serve-app: ${appDir} is not a folder`);
    return new StaticApp(root, discoveryUrl);
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string, cors: Record<string, string>): Promise<void> {
    const headOnly = req.method === 'HEAD';
    const segments = safeSegments(path);
    if (segments === null) {
      sendText(res, 400, cors, `bad path ${path}\n`);
      return;
    }
    const file = await this.resolve(segments);
    if (file === null) {
      sendText(res, 404, cors, `not found: ${path}\n`);
      return;
    }
    let bytes: Buffer = await readFile(file);
    if (file === join(this.root, ...APP_ENV_PATH.split('/'))) {
      bytes = Buffer.from(rewriteAppEnv(bytes.toString('utf8'), this.discoveryUrl), 'utf8');
    }
    send(res, 200, { ...cors, 'Content-Type': contentTypeOf(file) }, bytes, headOnly);
  }

  /** Whether the folder has a file of its own at this path (not counting the fallback to index.html). */
  async has(path: string): Promise<boolean> {
    const segments = safeSegments(path);
    return segments !== null && (await this.fileInside(join(this.root, ...segments))) === 'file';
  }

  /** The file to serve: the named file, a folder's index.html, or the app's index.html for a client route. */
  private async resolve(segments: string[]): Promise<string | null> {
    const named = join(this.root, ...segments);
    const found = await this.fileInside(named);
    if (found === 'file') return named;
    if (found === 'folder') {
      const index = join(named, 'index.html');
      return (await this.fileInside(index)) === 'file' ? index : null;
    }
    // A path without an extension is a route of the app itself.
    const last = segments[segments.length - 1] ?? '';
    if (extname(last) === '') {
      const index = join(this.root, 'index.html');
      return (await this.fileInside(index)) === 'file' ? index : null;
    }
    return null;
  }

  /** What the path is, after following links, provided it stays inside the app folder. */
  private async fileInside(path: string): Promise<'file' | 'folder' | null> {
    try {
      const real = await realpath(path);
      if (real !== this.root && !real.startsWith(this.root + sep)) return null;
      const info = await stat(real);
      return info.isFile() ? 'file' : info.isDirectory() ? 'folder' : null;
    } catch {
      return null;
    }
  }
}
