import { httpClient, type HttpReply } from '../platform/http';
import { ApiResult, isJsonMap, ReplyShapeError, type JsonValue } from '../models/model_api';
import { getConfig } from '../utils/config';
import type { MainArea, SiteArea } from './service_areas';
import {
  currentSite,
  globalFileDomain,
  globalLabNo,
  globalMainDomain,
  globalToken,
  globalUidDomain,
  globalUserNo,
} from '../session_globals';

/*
 * The one request function of the app's servers. It builds the address, the headers and the
 * JSON body, and completes with the decoded ApiResult or null: a connection failure, a timeout,
 * a body that is not JSON and a reply of the wrong shape all give null. It never throws.
 */

const SERVICE_PATH = 'App/Services/VexoApp';
const PHOTO_SERVICE_PATH = 'AppFile/Services/VexoApp';
const DISCOVERY_PATH = 'WebSvc/Server/WsVexoServerList_json.svc/sServerInformation_json';
const DEFAULT_TIMEOUT_MS = 20000;
const DEFAULT_WRITE_TIMEOUT_MS = 60000;
const DEFAULT_UPLOAD_MS_PER_MB = 20000;
const MEGABYTE = 1024 * 1024;

export type { MainArea, SiteArea } from './service_areas';

export type Endpoint =
  /** The fixed discovery service (base address from the DISCOVERY_URL setting). */
  | { server: 'discovery' }
  /** Account server, Login.svc. */
  | { server: 'login'; op: string }
  /** Account server, User.svc (birth date, nickname, password). */
  | { server: 'accountUser'; op: string }
  | { server: 'main'; area: MainArea; op: string }
  /** File server, the one upload operation of a new profile picture. */
  | { server: 'mainFile' }
  /** The current site's server, or the server of the site host given (the few operations that name their site). */
  | { server: 'site'; area: SiteArea; op: string; host?: string | null }
  /** The current site's photo service. */
  | { server: 'photo'; op: string }
  /** A site's face server, its base address given by the site server. */
  | { server: 'face'; base: string; op: string };

/** The members in the order the operation lists them; values keep their own JSON type. */
export type RequestBody = Record<string, JsonValue>;

export interface RequestOptions {
  timeoutMs?: number;
  /**
   * Whether the call changes what the server holds. Writes wait longer, because giving up on a
   * write that the server goes on to apply leaves its outcome unknown. Read from the operation's
   * name when not given: the protocol names its writes "a..." (add), "m..." (modify) and
   * "d..." (delete); "dc..." are checks that change nothing.
   */
  write?: boolean;
  /** The session token to send instead of the stored one (the login page checks a new token before storing it). */
  token?: string;
}

/** The session's user number as request bodies carry it: its text, "null" while there is none. */
export function loginUserNo(): string {
  return String(globalUserNo);
}

/** The session's worker number as request bodies carry it: its text, "null" while there is none. */
export function loginLabNo(): string {
  return String(globalLabNo);
}

/** A host with an optional port and nothing else: no scheme, user part, path, query or fragment. */
const HOST_WITH_PORT =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "http://" + host for a server-given host, or null when the text is more than a host and port. */
export function hostBaseUrl(host: string | null | undefined): URL | null {
  if (!host || !HOST_WITH_PORT.test(host)) return null;
  try {
    return new URL(`http://${host}/`);
  } catch {
    return null;
  }
}

/**
 * A server-given base address (scheme included) as the app will send to it: an http or https
 * address with a host, or null for any other text. What `joinBase` accepts, and the check of an
 * address before anything is handed to it.
 */
export function httpBaseUrl(base: string | URL | null | undefined): URL | null {
  if (!base) return null;
  try {
    const url = new URL(base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.host === '' ? null : url;
  } catch {
    return null;
  }
}

/** A base address (scheme included) joined with a fixed service path. */
export function joinBase(base: string | URL | null | undefined, path: string): URL | null {
  const url = httpBaseUrl(base);
  if (url === null) return null;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${path}`;
  url.search = '';
  url.hash = '';
  return url;
}

/**
 * A site picture: the current site's picture host with a server-given path. The path must be
 * absolute ("/..."), so that no path can name another host; anything else gives null.
 */
export function sitePictureUrl(path: string | null | undefined): URL | null {
  return pictureUrl(hostBaseUrl(currentSite()?.rarezFileDomain), path);
}

/** A picture of the file server: user pictures under "App/Files", menu and keyword icons under "App/Sys_Files". */
export function fileServerPictureUrl(folder: 'App/Files' | 'App/Sys_Files', fileName: string): URL | null {
  if (!fileName || fileName.includes('/') || fileName.includes('\\')) return null;
  return joinBase(globalFileDomain, `${folder}/${encodeURIComponent(fileName)}`);
}

function pictureUrl(base: URL | null, path: string | null | undefined): URL | null {
  if (base === null || !path || !path.startsWith('/') || path.startsWith('//')) return null;
  try {
    const url = new URL(path, base);
    return url.origin === base.origin ? url : null;
  } catch {
    return null;
  }
}

function currentSiteBase(): URL | null {
  return hostBaseUrl(currentSite()?.rarezDomain);
}

export function endpointUrl(endpoint: Endpoint): URL | null {
  switch (endpoint.server) {
    case 'discovery':
      return joinBase(getConfig('DISCOVERY_URL'), DISCOVERY_PATH);
    case 'login':
      return joinBase(globalUidDomain, `${SERVICE_PATH}/Login/Login.svc/${endpoint.op}`);
    case 'accountUser':
      return joinBase(globalUidDomain, `${SERVICE_PATH}/User/User.svc/${endpoint.op}`);
    case 'main':
      return joinBase(globalMainDomain, `${SERVICE_PATH}/${endpoint.area}/${endpoint.area}.svc/${endpoint.op}`);
    case 'mainFile':
      return joinBase(globalFileDomain, `${SERVICE_PATH}/MainFile/MainFile.svc/aFile`);
    case 'site': {
      const base = endpoint.host === undefined ? currentSiteBase() : hostBaseUrl(endpoint.host);
      return joinBase(base, `${SERVICE_PATH}/${endpoint.area}/${endpoint.area}.svc/${endpoint.op}`);
    }
    case 'photo':
      return joinBase(currentSiteBase(), `${PHOTO_SERVICE_PATH}/File/File.svc/${endpoint.op}`);
    case 'face':
      return joinBase(endpoint.base, `Wsvc/WCF/FaceCertification.svc/${endpoint.op}`);
  }
}

/** The discovery service, Login.svc and the notices operation carry no session token. */
function sendsToken(endpoint: Endpoint): boolean {
  if (endpoint.server === 'discovery' || endpoint.server === 'login') return false;
  return !(endpoint.server === 'main' && endpoint.area === 'System' && endpoint.op === 'Notice');
}

/** The operation's name, where the endpoint has one. */
function operationName(endpoint: Endpoint): string {
  switch (endpoint.server) {
    case 'discovery':
      return 'sServerInformation_json';
    case 'mainFile':
      return 'aFile';
    default:
      return endpoint.op;
  }
}

/** Whether an operation changes what the server holds, by the protocol's naming of its operations. */
export function isWriteOperation(op: string): boolean {
  return /^[amd]/.test(op) && !op.startsWith('dc');
}

function positiveSetting(key: string, fallback: number): number {
  const configured = Number(getConfig(key));
  return Number.isFinite(configured) && configured > 0 ? configured : fallback;
}

/**
 * How long a request may take: the caller's limit; else, for a write, WRITE_TIMEOUT_MS plus
 * UPLOAD_TIMEOUT_MS_PER_MB for each started megabyte of its body (pictures travel inside the
 * body); else REQUEST_TIMEOUT_MS.
 */
export function requestTimeout(options?: RequestOptions, bodyBytes = 0): number {
  if (options?.timeoutMs !== undefined) return options.timeoutMs;
  if (options?.write) {
    const base = positiveSetting('WRITE_TIMEOUT_MS', DEFAULT_WRITE_TIMEOUT_MS);
    const perMegabyte = positiveSetting('UPLOAD_TIMEOUT_MS_PER_MB', DEFAULT_UPLOAD_MS_PER_MB);
    return base + Math.ceil(bodyBytes / MEGABYTE) * perMegabyte;
  }
  return positiveSetting('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUT_MS);
}

/** The reply text in the charset the reply names; UTF-8 when it names none or one we cannot read. */
export function decodeReplyText(reply: HttpReply): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(reply.body);
}

/** Parses a reply body into ApiResult; throws on text that is not a JSON object of the envelope's shape. */
export function parseApiResult(text: string): ApiResult {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new ReplyShapeError('the reply is not a JSON object');
  return ApiResult.fromJson(decoded);
}

/** Posts one request. `body` undefined sends none (the notices operation). */
export async function postApi(
  endpoint: Endpoint,
  body?: RequestBody,
  options?: RequestOptions,
): Promise<ApiResult | null> {
  const url = endpointUrl(endpoint);
  if (url === null) return null;
  const headers: Record<string, string> = {
    'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
  };
  if (sendsToken(endpoint)) headers.loginToken = options?.token ?? globalToken ?? '';
  const text = body === undefined ? undefined : JSON.stringify(body);
  const write = options?.write ?? isWriteOperation(operationName(endpoint));
  try {
    const reply = await httpClient()(url, {
      method: 'POST',
      headers,
      body: text,
      // Base64 pictures are ASCII, so the text's length is its size on the wire.
      timeoutMs: requestTimeout({ ...options, write }, text?.length ?? 0),
    });
    return parseApiResult(decodeReplyText(reply));
  } catch {
    // Connection failures, timeouts, non-JSON bodies and replies of the wrong shape all end here.
    return null;
  }
}
