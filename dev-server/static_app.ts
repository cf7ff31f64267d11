// Serves a built app from a folder on the base port.
//
// The configuration asset "assets/app.env" is served with its addresses of
// this server (the discovery service, the verification page, the outside
// services' stand-ins) pointing at the port base it runs on, so one build
// works on any port base; index.html is served with its Content-Security-Policy
// written again from those settings.

import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { appContentSecurityPolicy, withPolicy } from '../src/utils/content_security_policy';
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

/** The configuration asset the app is built with. */
export const APP_ENV_FILE = fileURLToPath(new URL('../public/assets/app.env', import.meta.url));

/** The port base the committed configuration asset names this server's ports by. */
export const SETTINGS_PORT_BASE = 8100;
/**
 * The server's fixed ports lie below this distance from the base (the member companies' servers
 * come after them, and no setting names those).
 */
const FIXED_PORTS = 10;
/** A loopback address with its port, followed by nothing or by a path, query or fragment. */
const LOOPBACK_ADDRESS = /^http:\/\/127\.0\.0\.1:([0-9]+)(?=$|[/?#])/;

const SETTING = /^([ \t]*)([A-Za-z0-9_.-]+)([ \t]*=[ \t]*)(.*)$/;

/** A value that is an address of one of the committed layout's fixed ports, moved to the same port of `portBase`. */
function movedAddress(value: string, portBase: number): string | null {
  const match = LOOPBACK_ADDRESS.exec(value);
  if (!match) return null;
  const [address = '', digits = ''] = match;
  const offset = Number(digits) - SETTINGS_PORT_BASE;
  if (String(Number(digits)) !== digits || offset < 0 || offset >= FIXED_PORTS) return null;
  return `http://127.0.0.1:${portBase + offset}${value.slice(address.length)}`;
}

/**
 * The configuration asset as the app gets it from this server: DISCOVERY_URL is the base port's
 * address (added when the file has none), and every other value that is an address of one of
 * the committed layout's fixed ports (`http://127.0.0.1:8100` to `:8109`, followed by nothing or
 * by a path, query or fragment) is moved to the same port of `portBase`: the base, the
 * verification page, the identity service. Comments, line ends and all other lines stay as they are.
 */
export function rewriteAppEnv(text: string, portBase: number): string {
  const baseUrl = `http://127.0.0.1:${portBase}`;
  let hasDiscovery = false;
  const parts = text.split(/(\r?\n)/);
  for (let i = 0; i < parts.length; i += 2) {
    const match = SETTING.exec(parts[i] ?? '');
    if (!match) continue;
    const [, indent = '', key = '', eq = '', value = ''] = match;
    if (key === 'DISCOVERY_URL') {
      hasDiscovery = true;
      parts[i] = `${indent}${key}${eq}${baseUrl}`;
      continue;
    }
    const moved = movedAddress(value, portBase);
    if (moved !== null) parts[i] = `${indent}${key}${eq}${moved}`;
  }
  const rewritten = parts.join('');
  if (hasDiscovery) return rewritten;
  return `${rewritten}${rewritten === '' || rewritten.endsWith('\n') ? '' : '\n'}DISCOVERY_URL=${baseUrl}\n`;
}

/** The settings of a configuration asset (key=value lines; "#" starts a comment line), as the app reads them. */
export function parseAppEnv(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    settings.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return settings;
}

/**
 * The settings of the configuration assets this server knows, the served app's first, then the
 * committed one (those that can be read), each as the app gets it from a server on `portBase`
 * when one is given.
 */
export async function readAppEnvs(appDir?: string, portBase?: number): Promise<Map<string, string>[]> {
  const files = [...(appDir === undefined ? [] : [join(appDir, ...APP_ENV_PATH.split('/'))]), APP_ENV_FILE];
  const found: Map<string, string>[] = [];
  for (const file of files) {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      continue;
    }
    found.push(parseAppEnv(portBase === undefined ? text : rewriteAppEnv(text, portBase)));
  }
  return found;
}

/** The first value of a setting that is not empty among `envs`; "" when none has one. */
export function settingOf(envs: readonly Map<string, string>[], key: string): string {
  return envs.map((env) => env.get(key) ?? '').find((value) => value !== '') ?? '';
}

export class StaticApp {
  private constructor(
    private readonly root: string,
    private readonly portBase: number,
  ) {}

  static async open(appDir: string, portBase: number): Promise<StaticApp> {
    const root = await realpath(appDir);
    if (!(await stat(root)).isDirectory()) throw new Error(`--serve-app: ${appDir} is not a folder`);
    return new StaticApp(root, portBase);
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
      bytes = Buffer.from(rewriteAppEnv(bytes.toString('utf8'), this.portBase), 'utf8');
    } else if (file === join(this.root, 'index.html')) {
      bytes = Buffer.from(await this.withServedPolicy(bytes.toString('utf8')), 'utf8');
    }
    send(res, 200, { ...cors, 'Content-Type': contentTypeOf(file) }, bytes, headOnly);
  }

  /** The page with the policy of the settings this server serves (a page without the policy element as it is). */
  private async withServedPolicy(html: string): Promise<string> {
    const envs = await readAppEnvs(this.root, this.portBase);
    return (
      withPolicy(
        html,
        appContentSecurityPolicy((key) => settingOf(envs, key)),
      ) ?? html
    );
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
