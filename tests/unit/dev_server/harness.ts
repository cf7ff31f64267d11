// Starts the dev server on a free port base and offers small request helpers.

import { request } from 'node:http';
import { expect } from 'vitest';
import { makePng } from '../../../dev-server/pictures';
import { startDevServer, type DevServer, type DevServerOptions } from '../../../dev-server/server';

export interface TestServer extends DevServer {
  /** Lines the server reported as errors (what a person would see on stderr). */
  errors: string[];
}

export async function startTestServer(
  options: Omit<DevServerOptions, 'portBase' | 'logError'> = {},
): Promise<TestServer> {
  const errors: string[] = [];
  for (let attempt = 0; ; attempt++) {
    const portBase = 20000 + Math.floor(Math.random() * 20000);
    try {
      const server = await startDevServer({ ...options, portBase, logError: (line) => errors.push(line) });
      return Object.assign(server, { errors });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE' || attempt >= 20) throw error;
    }
  }
}

/**
 * Starts the dev server on the first free port base of a range of its own: `first`, then each
 * `step` above it, `bases` of them, round again after a pause while all are taken.
 */
export async function startDevServerIn(first: number, step: number, bases: number): Promise<DevServer> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startDevServer({ portBase: first + step * (attempt % bases), logError: () => undefined });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE' || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

/** POSTs a body (an object is sent as JSON text, a string as it is). */
export async function post(url: string, body: unknown, headers: Record<string, string> = JSON_UTF8): Promise<Reply> {
  const init: RequestInit = { method: 'POST', headers };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const res = await fetch(url, init);
  return { status: res.status, headers: res.headers, text: await res.text() };
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = JSON_UTF8,
): Promise<unknown> {
  return JSON.parse((await post(url, body, headers)).text) as unknown;
}

export interface Envelope {
  result: string;
  errorMsg: string;
}

export function envelopeOf(reply: Reply): Envelope {
  return JSON.parse(reply.text) as Envelope;
}

/** Decodes the rows carried as JSON text in "result". */
export function rowsOf<T = Record<string, unknown>>(reply: Reply): T[] {
  const { result, errorMsg } = envelopeOf(reply);
  if (errorMsg !== '') throw new Error(`refused: ${errorMsg}`);
  return JSON.parse(result) as T[];
}

/** A GET with the path sent exactly as given (fetch would normalise "../"). */
export function rawGet(port: number, path: string): Promise<{ status: number; contentType: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export function mainOp(server: DevServer, path: string): string {
  return `${server.urls.main}/App/Services/VexoApp/${path}`;
}

export function discoveryUrl(server: DevServer): string {
  return server.urls.discovery;
}

export async function controlGet(server: DevServer, path: string): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${server.urls.base}/__control/${path}`);
  return { status: res.status, json: (await res.json()) as unknown };
}

export async function controlPost(
  server: DevServer,
  path: string,
  body: unknown = {},
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${server.urls.base}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as unknown };
}

export async function sessionFor(server: DevServer, userNo: string): Promise<string> {
  const { json } = await controlPost(server, 'session', { userNo });
  return (json as { token: string }).token;
}

export function withToken(token: string): Record<string, string> {
  return { ...JSON_UTF8, loginToken: token };
}

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/** The twelve filters of the worker searches ("sLaborList", "sLaborInoutList"), none set. */
export const NO_LABOR_FILTERS = {
  blockCcd: '',
  constCcd: '',
  constCd2: '',
  constCd3: '',
  coCd: '',
  teamCd: '',
  code: '',
  searchText: '',
  ttypeScd: '',
  tCode: '',
  value1: '' as string | null,
  value2: '',
};

/**
 * Calls of the demo users to one site's server, with the sessions of `tokens` (by user number).
 * `server` is asked at each call, so the caller can be made before the server starts.
 */
export function siteCalls(server: () => DevServer, tokens: Record<string, string>, siteCd = 101) {
  const siteUrl = (): string => {
    const site = server().urls.sites.find((entry) => entry.siteCd === siteCd);
    if (!site) throw new Error(`no site ${siteCd}`);
    return site.url;
  };

  /** The reply to a call of user `userNo` in an area of the app's services; "loginUserNo" goes first unless the body places it. */
  const send = (op: string, body: Body, userNo = '1001', area = 'Risk'): Promise<Reply> => {
    const sent = 'loginUserNo' in body ? body : { loginUserNo: userNo, ...body };
    return post(`${siteUrl()}/App/Services/VexoApp/${area}/${area}.svc/${op}`, sent, withToken(tokens[userNo] ?? ''));
  };

  /** The envelope of an answered call (status 200). */
  const answer = async (op: string, body: Body, userNo = '1001', area = 'Risk'): Promise<Envelope> => {
    const reply = await send(op, body, userNo, area);
    expect(reply.status, reply.text).toBe(200);
    return envelopeOf(reply);
  };

  /** The "result" of an accepted call. */
  const code = async (op: string, body: Body, userNo = '1001', area = 'Risk'): Promise<string> => {
    const { result, errorMsg } = await answer(op, body, userNo, area);
    expect(errorMsg).toBe('');
    return result;
  };

  /** The rows of an accepted read; none for an empty result. */
  const rows = async (op: string, body: Body, userNo = '1001', area = 'Risk'): Promise<Row[]> => {
    const result = await code(op, body, userNo, area);
    return result === '' ? [] : (JSON.parse(result) as Row[]);
  };

  /** The "result" of an accepted call to the site's photo service, "loginUserNo" and "siteCd" first. */
  const photoService = async (op: string, body: Body, userNo = '1001'): Promise<string> => {
    const reply = await post(
      `${siteUrl()}/AppFile/Services/VexoApp/File/File.svc/${op}`,
      { loginUserNo: userNo, siteCd: String(siteCd), ...body },
      withToken(tokens[userNo] ?? ''),
    );
    const { result, errorMsg } = envelopeOf(reply);
    expect(errorMsg).toBe('');
    return result;
  };

  /** A new photo group of the site in a folder, with one small PNG uploaded from a menu; its id. */
  const newGroup = async (folderNm: string, menuCd: string, userNo = '1001'): Promise<number> =>
    Number(
      await photoService(
        'aFile',
        {
          menuCd,
          folderNm,
          orgFileNm: '20250124090000.png',
          memo: '',
          imgTxt: makePng(4, 2, () => [0, 0, 0, 255]).toString('base64'),
        },
        userNo,
      ),
    );

  return { siteUrl, send, answer, code, rows, photoService, newGroup };
}

/**
 * The body check of an operation: `sent` with any one member retyped, or with the members `a` and
 * `b` exchanged, is refused (400) with the reason; `sent` itself is answered, whose envelope it gives.
 */
export async function expectBodyChecked(
  send: (op: string, body: Body) => Promise<Reply>,
  op: string,
  sent: Body,
  [a, b]: readonly [string, string],
): Promise<Envelope> {
  for (const [member, value] of Object.entries(sent)) {
    const retyped = { ...sent, [member]: typeof value === 'number' ? String(value) : 1 };
    const reply = await send(op, retyped);
    expect(reply.status, `${op} ${member}`).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain(`member "${member}" should be`);
  }
  const swapped = Object.fromEntries(
    Object.entries(sent).map(([key, value]) => (key === a ? [b, sent[b]] : key === b ? [a, sent[a]] : [key, value])),
  );
  expect((await send(op, swapped)).status).toBe(400);
  const reply = await send(op, sent);
  expect(reply.status, reply.text).toBe(200);
  return envelopeOf(reply);
}
