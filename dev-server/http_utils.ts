// Small HTTP helpers shared by the listeners: CORS, reading bodies, sending
// replies, and turning a request path into safe segments.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body accepted: photo uploads carry pictures as Base64 inside JSON. */
const BODY_LIMIT = 32 * 1024 * 1024;

/**
 * CORS for every reply. The app runs on another origin (the base port, or the
 * phone's web view) and sends the custom "loginToken" header, so every call
 * is preceded by a preflight. An outside service's stand-in names the
 * headers its own callers send.
 */
export function corsHeaders(req: IncomingMessage, allowHeaders = 'Content-Type, loginToken'): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  // Chromium asks before a page of another address space reaches loopback.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

export class BodyTooLargeError extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new BodyTooLargeError(`the body is larger than ${BODY_LIMIT} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The body as UTF-8 text, or null when it is not valid UTF-8. */
export function decodeUtf8(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
  headOnly = false,
): void {
  if (res.destroyed || res.headersSent) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Nothing is cached unless the caller says so (pictures whose address never changes its bytes).
  res.writeHead(status, { 'Cache-Control': 'no-store', ...headers, 'Content-Length': String(bytes.length) });
  res.end(headOnly ? undefined : bytes);
}

export function sendJson(res: ServerResponse, status: number, cors: Record<string, string>, value: unknown): void {
  send(res, status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

export function sendText(res: ServerResponse, status: number, cors: Record<string, string>, text: string): void {
  send(res, status, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }, text);
}

/** Splits a request target into its path (undecoded) and query. */
export function splitTarget(target: string | undefined): { path: string; query: URLSearchParams } {
  const raw = target ?? '/';
  const q = raw.indexOf('?');
  return q < 0
    ? { path: raw, query: new URLSearchParams() }
    : { path: raw.slice(0, q), query: new URLSearchParams(raw.slice(q + 1)) };
}

/**
 * The decoded segments of a path, or null when the path could leave the
 * folder it names: "." or ".." segments (also percent-encoded), encoded
 * slashes or backslashes, NUL, or malformed percent-encoding. A trailing
 * slash gives a last segment "".
 */
export function safeSegments(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  const parts = path.slice(1).split('/');
  const segments: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    let segment: string;
    try {
      segment = decodeURIComponent(parts[i] ?? '');
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..') return null;
    if (/[/\\\0]/.test(segment)) return null;
    if (segment === '' && i !== parts.length - 1) return null;
    segments.push(segment);
  }
  return segments;
}
