// Stand-in of the identity-verification service (iamport), on a port of its
// own (as the service is a host of its own), in the service's published formats:
//
//   GET  /iamport-cdn/js/iamport.payment-1.1.8.js   the browser script (IMP.init, IMP.certification)
//   GET  /iamport-cdn/certify?...                  the verification page the script opens
//   POST /iamport-cdn/complete                     the page's verification: stores a record, answers its imp_uid
//   POST /iamport-api/users/getToken               {"imp_key", "imp_secret"} -> an access token
//   GET  /iamport-api/certifications/{imp_uid}     the record, with "Authorization: <token>"
//
// Its pages run in the verification frame of the app in a browser, at this
// port's origin, which is neither the app's nor the verification page's.
// REST replies are {"code", "message", "response"}: code 0 with a response,
// or -1 with a message.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { DemoCertification, DemoData } from '../demo_data';
import { isBirthDate } from '../demo_data';
import { sendFaultReply } from '../faults';
import { corsHeaders, decodeUtf8, readBody, send } from '../http_utils';
import type { FaultTarget } from '../protocol';
import { readAppEnvs } from '../static_app';
import type { DevState, Fault } from '../state';
import { CARRIERS, certifyPage, certifyRequestOf } from './certify_page';

export const SCRIPT_PATH = '/iamport-cdn/js/iamport.payment-1.1.8.js';
export const CERTIFY_PATH = '/iamport-cdn/certify';
export const COMPLETE_PATH = '/iamport-cdn/complete';
export const REST_PREFIX = '/iamport-api';
const CDN_PREFIX = '/iamport-cdn';

/** The committed browser script; the app checks its bytes against IAMPORT_SCRIPT_INTEGRITY. */
export const SCRIPT_FILE = fileURLToPath(new URL('./cdn/iamport.payment-1.1.8.js', import.meta.url));

/** How long an access token lives, as the service's tokens do. */
export const TOKEN_LIFETIME_SECONDS = 30 * 60;

/** The REST interface's credentials. */
export interface IdentityKeys {
  restKey: string;
  restSecret: string;
}

/** What the stand-in needs of the running server. */
export interface IdentityContext {
  state: DevState;
  /** The stand-in's own port's address: the script, the page and the REST interface live there. */
  base: string;
  /** The app's address (the base port), whose font the page uses. */
  appBase: string;
  keys: IdentityKeys;
  script: Buffer;
  /** Milliseconds since 1970 (tests may set the clock). */
  now(): number;
  delay(ms: number): Promise<void>;
  logError(line: string): void;
}

type Route = 'script' | 'certify' | 'complete' | 'getToken' | 'certifications';

/** Each address as a fault script and the request log name it ("getToken", "iamport/getToken", or the path). */
export const IDENTITY_TARGETS: Record<Route, FaultTarget> = {
  script: { server: 'identity', name: 'script', areaPath: 'iamport/script', path: SCRIPT_PATH, faultErrors: 'none' },
  certify: {
    server: 'identity',
    name: 'certify',
    areaPath: 'iamport/certify',
    path: CERTIFY_PATH,
    faultErrors: 'none',
  },
  complete: {
    server: 'identity',
    name: 'complete',
    areaPath: 'iamport/complete',
    path: COMPLETE_PATH,
    faultErrors: 'service',
  },
  getToken: {
    server: 'identity',
    name: 'getToken',
    areaPath: 'iamport/getToken',
    path: `${REST_PREFIX}/users/getToken`,
    faultErrors: 'service',
  },
  certifications: {
    server: 'identity',
    name: 'certifications',
    areaPath: 'iamport/certifications',
    path: `${REST_PREFIX}/certifications`,
    faultErrors: 'service',
  },
};

/** The REST interface is called from the app's origin with these headers. */
const REST_HEADERS = 'Content-Type, Authorization';

export function isIdentityPath(path: string): boolean {
  return path.startsWith(`${CDN_PREFIX}/`) || path.startsWith(`${REST_PREFIX}/`);
}

/** CORS for a path of the stand-in: the REST interface takes "Authorization", the script is for anyone. */
export function identityCors(req: IncomingMessage, path: string): Record<string, string> {
  if (path.startsWith(`${REST_PREFIX}/`)) return corsHeaders(req, REST_HEADERS);
  const cors = corsHeaders(req);
  if (path === SCRIPT_PATH) cors['Access-Control-Allow-Origin'] = '*';
  return cors;
}

/**
 * The REST credentials: IAMPORT_REST_KEY and IAMPORT_REST_SECRET of the served app's
 * configuration asset, else of the committed one. Throws when neither has both.
 */
export async function loadIdentityKeys(appDir?: string): Promise<IdentityKeys> {
  for (const settings of await readAppEnvs(appDir)) {
    const restKey = settings.get('IAMPORT_REST_KEY') ?? '';
    const restSecret = settings.get('IAMPORT_REST_SECRET') ?? '';
    if (restKey !== '' && restSecret !== '') return { restKey, restSecret };
  }
  throw new Error('the identity stand-in needs IAMPORT_REST_KEY and IAMPORT_REST_SECRET in the configuration asset');
}

export function loadScript(): Promise<Buffer> {
  return readFile(SCRIPT_FILE);
}

// ---------------------------------------------------------------------------

interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply of the service's REST format. */
function service(status: number, response: object | null, message: string | null = null): Answer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify({ code: response ? 0 : -1, message, response }) };
}

function serviceError(status: number, message: string): Answer {
  return service(status, null, message);
}

function serviceFault(fault: Fault): unknown {
  return { code: -1, message: fault.errorMsg ?? '', response: null };
}

function text(status: number, body: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

/** Compares secrets in constant time (by their digests, so that lengths do not show either). */
function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function isJsonType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const [type = '', ...params] = contentType.split(';').map((part) => part.trim().toLowerCase());
  return (
    type === 'application/json' && params.every((param) => !param.startsWith('charset=') || param === 'charset=utf-8')
  );
}

/** The request body as a JSON object, or the reason it is none. */
function jsonObject(bodyText: string | null, contentType: string | undefined): Record<string, unknown> | string {
  if (!isJsonType(contentType))
    return `the "Content-Type" should be "application/json" but is ${JSON.stringify(contentType ?? null)}`;
  if (bodyText === null) return 'the body is not UTF-8 text';
  let value: unknown;
  try {
    value = JSON.parse(bodyText) as unknown;
  } catch {
    return 'the body is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the body should be a JSON object';
  return value as Record<string, unknown>;
}

/** What the log keeps of a body: the REST secret is never kept. */
function loggedBody(route: Route, bodyText: string | null, bytes: Buffer): string {
  if (bodyText === null) return bytes.toString('latin1');
  if (route !== 'getToken') return bodyText;
  try {
    const value = JSON.parse(bodyText) as unknown;
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'imp_secret' in value) {
      return JSON.stringify({ ...value, imp_secret: '[not logged]' });
    }
  } catch {
    // Not JSON: nothing of it can be read as the secret's member, but it may still hold it.
  }
  return bodyText === '' ? '' : '[not logged]';
}

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** A new id no record has: "imp_" and twelve digits. */
function newImpUid(data: DemoData): string {
  for (;;) {
    const digits = Array.from({ length: 12 }, () => String(randomInt(10))).join('');
    const impUid = `imp_${digits}`;
    if (!data.certifications.some((record) => record.imp_uid === impUid)) return impUid;
  }
}

/** Unix seconds of midnight in Korea on a "yyyy-MM-dd" day. */
function birthSeconds(birthday: string): number {
  const [year = 0, month = 1, day = 1] = birthday.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / 1000 - 9 * 3600;
}

function digest(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\u0000'), 'utf8').digest('base64');
}

// ---------------------------------------------------------------------------
// The handlers

function getToken(ctx: IdentityContext, body: Record<string, unknown> | string): Answer {
  if (typeof body === 'string') return serviceError(400, body);
  const { imp_key: key, imp_secret: secret } = body;
  if (typeof key !== 'string' || typeof secret !== 'string') {
    return serviceError(400, 'imp_key and imp_secret should be strings');
  }
  // Both are compared whatever the outcome of the first, so the time taken tells nothing.
  const keyOk = sameSecret(key, ctx.keys.restKey);
  const secretOk = sameSecret(secret, ctx.keys.restSecret);
  if (!keyOk || !secretOk) return serviceError(401, 'imp_key 또는 imp_secret이 올바르지 않습니다');
  const now = seconds(ctx.now());
  const { data } = ctx.state;
  data.identityTokens = data.identityTokens.filter((token) => token.expiredAt > now);
  const token = { token: randomBytes(20).toString('hex'), expiredAt: now + TOKEN_LIFETIME_SECONDS };
  data.identityTokens.push(token);
  return service(200, { access_token: token.token, expired_at: token.expiredAt, now });
}

/** The access token of the "Authorization" header ("<token>" or "Bearer <token>"), or null. */
function tokenOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const value = header.trim();
  const bearer = /^Bearer[ \t]+(.+)$/i.exec(value);
  return (bearer ? (bearer[1] ?? '') : value).trim() || null;
}

function certification(ctx: IdentityContext, req: IncomingMessage, impUid: string, query: URLSearchParams): Answer {
  const token = tokenOf(req);
  if (token === null) {
    return serviceError(
      401,
      query.has('_token')
        ? 'the access token must be sent in the "Authorization" header, not in the address'
        : 'Unauthorized: no access token in the "Authorization" header',
    );
  }
  const now = seconds(ctx.now());
  if (!ctx.state.data.identityTokens.some((entry) => entry.token === token && entry.expiredAt > now)) {
    return serviceError(401, 'Unauthorized: the access token is unknown or expired');
  }
  const record = ctx.state.data.certifications.find((entry) => entry.imp_uid === impUid);
  if (!record) return serviceError(404, '인증결과가 존재하지 않습니다');
  return service(200, record);
}

const COMPLETE_MEMBERS = ['merchant_code', 'merchant_uid', 'name', 'phone', 'birthday', 'carrier', 'origin'] as const;

function complete(ctx: IdentityContext, body: Record<string, unknown> | string): Answer {
  if (typeof body === 'string') return serviceError(400, body);
  const given: Partial<Record<(typeof COMPLETE_MEMBERS)[number], string>> = {};
  for (const member of COMPLETE_MEMBERS) {
    const value = body[member];
    if (typeof value !== 'string') return serviceError(400, `${member} should be a string`);
    given[member] = value;
  }
  const { merchant_code = '', merchant_uid = '', phone = '', birthday = '', carrier = '', origin = '' } = given;
  const name = (given.name ?? '').trim();
  if (name === '') return serviceError(400, '이름이 없습니다');
  if (!/^[0-9]{9,11}$/.test(phone)) return serviceError(400, '휴대폰 번호가 올바르지 않습니다');
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(birthday) || !isBirthDate(birthday.replace(/-/g, ''))) {
    return serviceError(400, '생년월일이 올바르지 않습니다');
  }
  if (!(CARRIERS as readonly string[]).includes(carrier)) return serviceError(400, '통신사가 올바르지 않습니다');
  const page = `${ctx.base}${CERTIFY_PATH}`;
  if (origin !== page && !origin.startsWith(`${page}?`)) {
    return serviceError(400, 'origin is not the address of the verification page');
  }
  const { data } = ctx.state;
  const now = seconds(ctx.now());
  const record: DemoCertification = {
    imp_uid: newImpUid(data),
    merchant_uid,
    pg_tid: `${now}${randomBytes(4).toString('hex')}`,
    pg_provider: 'danal',
    name,
    gender: 'male',
    birth: birthSeconds(birthday),
    birthday,
    foreigner: false,
    certified: true,
    certified_at: now,
    // The same person has the same keys; the site key also depends on the merchant.
    unique_key: digest(name, phone, birthday),
    unique_in_site: digest(merchant_code, name, phone, birthday),
    origin,
  };
  data.certifications.push(record);
  return service(200, { imp_uid: record.imp_uid });
}

/** Which route a request is for; null for no address of the stand-in. */
function routeOf(path: string): { route: Route; impUid?: string } | null {
  if (path === SCRIPT_PATH) return { route: 'script' };
  if (path === CERTIFY_PATH) return { route: 'certify' };
  if (path === COMPLETE_PATH) return { route: 'complete' };
  if (path === IDENTITY_TARGETS.getToken.path) return { route: 'getToken' };
  const lookup = new RegExp(`^${REST_PREFIX}/certifications/([^/]+)$`).exec(path);
  if (lookup) {
    let impUid: string;
    try {
      impUid = decodeURIComponent(lookup[1] ?? '');
    } catch {
      return null;
    }
    return { route: 'certifications', impUid };
  }
  return null;
}

const METHODS: Record<Route, readonly string[]> = {
  script: ['GET', 'HEAD'],
  certify: ['GET', 'HEAD'],
  complete: ['POST'],
  getToken: ['POST'],
  certifications: ['GET'],
};

/** Answers a request for a path of the stand-in (see isIdentityPath). */
export async function handleIdentity(
  ctx: IdentityContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  cors: Record<string, string>,
): Promise<void> {
  const method = req.method ?? '';
  const isRest = path.startsWith(`${REST_PREFIX}/`);
  const found = routeOf(path);
  const bytes = await readBody(req);
  const bodyText = decodeUtf8(bytes);
  const contentType = req.headers['content-type'];
  ctx.state.logRequest({
    time: new Date().toISOString(),
    server: 'identity',
    port: Number(new URL(ctx.base).port),
    method,
    path,
    op: found ? IDENTITY_TARGETS[found.route].areaPath : null,
    loginToken: null,
    contentType: contentType ?? null,
    body: found ? loggedBody(found.route, bodyText, bytes) : bodyText === null ? bytes.toString('latin1') : bodyText,
  });
  const reply = (answer: Answer, fault?: Fault): void => {
    send(
      res,
      fault?.status ?? answer.status,
      { ...cors, 'Content-Type': fault?.contentType ?? answer.contentType },
      answer.body,
      method === 'HEAD',
    );
  };

  if (!found) {
    const message = `[dev-server] the identity stand-in has no address ${method} ${path}`;
    ctx.logError(message);
    reply(isRest ? serviceError(404, message) : text(404, `${message}\n`));
    return;
  }
  const { route } = found;
  if (!METHODS[route].includes(method)) {
    const message = `[dev-server] ${path} should be called with ${METHODS[route].join(' or ')}, not ${method}`;
    ctx.logError(message);
    reply(route === 'script' || route === 'certify' ? text(405, `${message}\n`) : serviceError(405, message));
    return;
  }

  const fault = ctx.state.takeFault(IDENTITY_TARGETS[route]);
  if (fault?.delayMs !== undefined) await ctx.delay(fault.delayMs);
  if (fault && sendFaultReply(fault, res, cors, serviceFault)) return;

  let answer: Answer;
  switch (route) {
    case 'script':
      answer = { status: 200, contentType: 'text/javascript; charset=utf-8', body: ctx.script };
      break;
    case 'certify':
      answer = {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: certifyPage(certifyRequestOf(query), ctx.appBase),
      };
      break;
    case 'complete':
      answer = complete(ctx, jsonObject(bodyText, contentType));
      break;
    case 'getToken':
      answer = getToken(ctx, jsonObject(bodyText, contentType));
      break;
    case 'certifications':
      answer = certification(ctx, req, found.impUid ?? '', query);
      break;
  }
  if (answer.status >= 400)
    ctx.logError(`[dev-server] ${IDENTITY_TARGETS[route].areaPath}: ${answer.status} ${String(answer.body)}`);
  reply(answer, fault);
}
