// One process, several listeners: each of the app's servers is a port of
// this program (see the port layout in README.md). Every operation call goes
// through the same steps: log it, check its headers and body against the
// declaration, apply a scripted fault, check the session, run the handler.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { findUser, memberCompanyCodes, memberCompanyPort, sitesOfMemberCompany } from './demo_data';
import { handleControl } from './control';
import { corsHeaders, decodeUtf8, readBody, send, sendJson, sendText, splitTarget } from './http_utils';
import { allOperations } from './operations/index';
import {
  checkBody,
  checkContentType,
  devMessage,
  RawReply,
  refuse,
  SERVICE_PREFIX,
  type BodyDecl,
  type Envelope,
  type FaultTarget,
  type MemberCompanyServer,
  type Operation,
  type OperationContext,
  type Reply,
  type ServerKind,
  type ServerUrls,
  type Session,
} from './protocol';
import { replacesReply, sendFaultReply } from './faults';
import { DevState, type Fault } from './state';
import { iconPng, type Picture } from './pictures';
import { StaticApp } from './static_app';
import { handleVerificationPage, loadVerificationPage } from './verification_page';
import {
  handleIdentity,
  identityCors,
  IDENTITY_TARGETS,
  isIdentityPath,
  loadIdentityKeys,
  loadScript,
  type IdentityContext,
  type IdentityKeys,
} from './identity/identity_service';
import type { OutsideContext, OutsideKeys } from './outside/outside_common';
import {
  handleOutside,
  isOutsidePath,
  loadOutsideKeys,
  outsideCors,
  OUTSIDE_TARGETS,
} from './outside/outside_services';

const FAVICON = iconPng('favicon');

export const DEFAULT_PORT_BASE = 8100;
export const HOST = '127.0.0.1';

export interface DevServerOptions {
  portBase: number;
  /** A built app to serve on the base port. */
  appDir?: string;
  /** Operations added to the built-in ones (tests of the frame, experiments). */
  extraOperations?: readonly Operation[];
  /** Where refusals of malformed calls are reported; stderr by default. */
  logError?: (line: string) => void;
  /** Where each call is reported; nowhere by default. */
  logInfo?: (line: string) => void;
  /**
   * The identity stand-in's REST credentials; by default IAMPORT_REST_KEY and
   * IAMPORT_REST_SECRET of the configuration asset (the served app's, else public/assets/app.env).
   */
  identityKeys?: IdentityKeys;
  /**
   * The keys the weather, air-quality and place-search stand-ins accept; by default WEATHER_KEY,
   * AIR_KEY and GOOGLE_MAP_KEY of the configuration asset, else development values.
   */
  outsideKeys?: Partial<OutsideKeys>;
  /** The clock of the outside services' stand-ins, in milliseconds; Date.now by default. */
  now?: () => number;
}

export interface DevServer {
  urls: ServerUrls;
  portBase: number;
  close(): Promise<void>;
}

/** One port and what it serves. */
interface Listener {
  port: number;
  /** The servers whose operations this port answers. */
  kinds: readonly ServerKind[];
  role: 'base' | 'account' | 'main' | 'file' | 'verification' | 'identity' | 'site';
  /** The member company ("RAREZ_CD") whose sites a site port serves. */
  rarezCd: number | null;
}

/** What the control endpoint needs of the running server. */
export interface DevServerCore {
  state: DevState;
  operations: readonly Operation[];
  /** What a fault script may name: the operations and the outside services' addresses. */
  faultTargets: readonly FaultTarget[];
  urls: ServerUrls;
  portBase: number;
  /** The keys the outside services' stand-ins accept. */
  outsideKeys: OutsideKeys;
}

/** An "errorMsg" or "result" fault of an app operation: the envelope with them. */
function envelopeFault(fault: Fault): Envelope {
  return { result: fault.result ?? '', errorMsg: fault.errorMsg ?? '' };
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const { portBase } = options;
  if (!Number.isInteger(portBase) || portBase < 1 || portBase + 10 + 100 > 65535) {
    throw new Error(`invalid port base ${portBase}`);
  }
  const logError = options.logError ?? ((line: string) => console.error(line));
  const logInfo = options.logInfo ?? (() => {});
  const state = new DevState();
  const operations = [...allOperations, ...(options.extraOperations ?? [])];

  // Operation look-up by full path, per server; a path declared twice is a mistake.
  const routes = new Map<ServerKind, Map<string, Operation>>();
  for (const op of operations) {
    let table = routes.get(op.server);
    if (!table) {
      table = new Map();
      routes.set(op.server, table);
    }
    const full = SERVICE_PREFIX[op.server] + op.path;
    if (table.has(full)) throw new Error(`operation ${op.server} ${op.path} is declared twice`);
    table.set(full, op);
  }

  const base = `http://${HOST}:${portBase}`;
  // One port per member company, serving all of its sites (a site row's "RAREZ_DOMAIN").
  const memberCompanies = memberCompanyCodes(state.data).map((rarezCd) => {
    const port = memberCompanyPort(state.data, rarezCd, portBase);
    return {
      rarezCd,
      siteCds: sitesOfMemberCompany(state.data, rarezCd).map((site) => site.SITE_CD),
      port,
      domain: `${HOST}:${port}`,
      url: `http://${HOST}:${port}`,
    };
  });
  const sites = state.data.sites.map((site) => {
    const port = memberCompanyPort(state.data, site.RAREZ_CD, portBase);
    return {
      siteCd: site.SITE_CD,
      rarezCd: site.RAREZ_CD,
      port,
      domain: `${HOST}:${port}`,
      url: `http://${HOST}:${port}`,
    };
  });
  const urls: ServerUrls = {
    base,
    discovery: `${base}/WebSvc/Server/WsVexoServerList_json.svc/sServerInformation_json`,
    control: `${base}/__control/`,
    account: `http://${HOST}:${portBase + 1}`,
    main: `http://${HOST}:${portBase + 2}`,
    file: `http://${HOST}:${portBase + 3}`,
    verificationPage: `http://${HOST}:${portBase + 4}`,
    identity: `http://${HOST}:${portBase + 5}`,
    memberCompanies,
    sites,
  };
  const core: DevServerCore = {
    state,
    operations,
    faultTargets: [...operations, ...Object.values(IDENTITY_TARGETS), ...OUTSIDE_TARGETS],
    urls,
    portBase,
    outsideKeys: await loadOutsideKeys(options.appDir, options.outsideKeys),
  };
  const app = options.appDir === undefined ? null : await StaticApp.open(options.appDir, portBase);
  const verificationPage = await loadVerificationPage(options.appDir, portBase, base);

  const listeners: Listener[] = [
    { port: portBase, kinds: ['discovery', 'face'], role: 'base', rarezCd: null },
    { port: portBase + 1, kinds: ['account'], role: 'account', rarezCd: null },
    { port: portBase + 2, kinds: ['main'], role: 'main', rarezCd: null },
    { port: portBase + 3, kinds: ['file'], role: 'file', rarezCd: null },
    { port: portBase + 4, kinds: [], role: 'verification', rarezCd: null },
    { port: portBase + 5, kinds: [], role: 'identity', rarezCd: null },
    ...memberCompanies.map(({ port, rarezCd }): Listener => ({
      port,
      kinds: ['site', 'photo'],
      role: 'site',
      rarezCd,
    })),
  ];

  /** The member company a site port serves, with its sites as the live data has them. */
  function memberCompanyOf(listener: Listener): MemberCompanyServer | null {
    if (listener.rarezCd === null) return null;
    return { rarezCd: listener.rarezCd, sites: sitesOfMemberCompany(state.data, listener.rarezCd) };
  }

  const pendingTimers = new Set<NodeJS.Timeout>();
  const delay = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve();
      }, ms);
      pendingTimers.add(timer);
    });

  const now = options.now ?? (() => Date.now());
  const identity: IdentityContext = {
    state,
    base: urls.identity,
    appBase: base,
    keys: options.identityKeys ?? (await loadIdentityKeys(options.appDir)),
    script: await loadScript(),
    now,
    delay,
    logError,
  };
  const outside: OutsideContext = {
    state,
    base,
    keys: core.outsideKeys,
    now,
    delay,
    logError,
  };

  function findOperation(listener: Listener, path: string): Operation | undefined {
    for (const kind of listener.kinds) {
      const op = routes.get(kind)?.get(path);
      if (op) return op;
    }
    return undefined;
  }

  /** For a 404: which other server has an operation at this path, if any. */
  function elsewhere(path: string): string {
    for (const [kind, table] of routes) {
      if (table.has(path)) return ` (that is an operation of the ${kind} server)`;
    }
    return '';
  }

  function sendEnvelope(
    res: ServerResponse,
    cors: Record<string, string>,
    status: number,
    envelope: unknown,
    contentType = 'application/json; charset=utf-8',
  ): void {
    send(res, status, { ...cors, 'Content-Type': contentType }, JSON.stringify(envelope));
  }

  async function serveOperation(
    listener: Listener,
    op: Operation,
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
  ): Promise<void> {
    const bytes = await readBody(req);
    const text = decodeUtf8(bytes);
    const header = (name: string): string | undefined => {
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(', ') : value;
    };
    const loginToken = header('logintoken');
    const contentType = header('content-type');
    state.logRequest({
      time: new Date().toISOString(),
      server: op.server,
      port: listener.port,
      method: req.method ?? '',
      path: splitTarget(req.url).path,
      op: op.areaPath,
      loginToken: loginToken ?? null,
      contentType: contentType ?? null,
      body: text ?? bytes.toString('latin1'),
    });

    const badRequest = (message: string): void => {
      logError(message);
      sendEnvelope(res, cors, 400, refuse(message));
    };
    if (req.method !== 'POST') {
      badRequest(devMessage(op, `should be called with POST, not ${req.method ?? '?'}`));
      return;
    }
    const typeProblem = checkContentType(op, contentType);
    if (typeProblem !== null) {
      badRequest(typeProblem);
      return;
    }
    if (op.plainHeaders && loginToken !== undefined) {
      badRequest(devMessage(op, 'the app sends only "Content-Type" here, but the call has a "loginToken" header'));
      return;
    }
    if (text === null) {
      badRequest(devMessage(op, 'the body is not UTF-8 text'));
      return;
    }
    const checked = checkBody(op, text);
    if (!checked.ok) {
      badRequest(checked.message);
      return;
    }

    const fault = state.takeFault(op, text);
    // A fault that answers in place of the operation waits, then answers. A delay alone holds
    // back the operation's own reply after it ran, as a slow server does: an app that gives up
    // waiting finds the work done when it looks again.
    const replaced = fault !== undefined && replacesReply(fault);
    if (replaced && fault.delayMs !== undefined) await delay(fault.delayMs);
    if (fault && sendFaultReply(fault, res, cors, envelopeFault)) return;

    const status = fault?.status ?? 200;
    const replyType = fault?.contentType;
    let reply: Reply;
    const session = checkSession(op, loginToken, checked.body);
    if (typeof session === 'string') {
      logError(session);
      reply = refuse(session);
    } else {
      // The body has passed the check against this operation's declaration.
      const ctx: Parameters<Operation['handler']>[0] = {
        body: checked.body as OperationContext<ServerKind, BodyDecl, boolean>['body'],
        session,
        user: session ? (findUser(state.data, session.userNo) ?? null) : null,
        data: state.data,
        memberCompany: memberCompanyOf(listener),
        urls,
        createSession: (userNo) => state.createSession(userNo, 'login'),
        putPicture: (where, path, pictureBytes, pictureType, pictureOptions) => {
          const picture: Picture = { bytes: pictureBytes, contentType: pictureType };
          if (pictureOptions?.cacheControl !== undefined) picture.cacheControl = pictureOptions.cacheControl;
          state.putPicture(where, path, picture);
        },
        removePicture: (where, path) => state.removePicture(where, path),
        request: { headers: req.headers, bodyText: text },
      };
      try {
        reply = await op.handler(ctx);
      } catch (error) {
        const message = devMessage(op, `the handler failed: ${error instanceof Error ? error.message : String(error)}`);
        logError(error instanceof Error && error.stack ? `${message}\n${error.stack}` : message);
        sendEnvelope(res, cors, 500, refuse(message), replyType);
        return;
      }
    }
    if (!replaced && fault?.delayMs !== undefined) await delay(fault.delayMs);
    if (reply instanceof RawReply) {
      send(res, fault?.status ?? reply.status, { ...cors, 'Content-Type': replyType ?? reply.contentType }, reply.body);
    } else {
      sendEnvelope(res, cors, status, reply satisfies Envelope, replyType);
    }
    logInfo(`${req.method ?? ''} ${op.server} ${op.areaPath} -> ${fault?.status ?? 200}`);
  }

  /** The caller's session, null where none is needed, or the refusal text. */
  function checkSession(op: Operation, token: string | undefined, body: unknown): Session | null | string {
    if (!op.session) {
      return token === undefined ? null : (state.sessions.get(token) ?? null);
    }
    if (token === undefined) return devMessage(op, 'no session: the call has no "loginToken" header');
    if (token === '') return devMessage(op, 'no session: the "loginToken" header is empty');
    const session = state.sessions.get(token);
    if (!session) return devMessage(op, `no session: "loginToken" ${JSON.stringify(token)} is not a live session`);
    const user = findUser(state.data, session.userNo);
    if (!user) return devMessage(op, `no session: the session's user ${session.userNo} does not exist`);
    const members = (body ?? {}) as Record<string, unknown>;
    if ('loginUserNo' in members && members.loginUserNo !== session.userNo) {
      return devMessage(
        op,
        `session mismatch: "loginUserNo" is ${JSON.stringify(members.loginUserNo)} but the session belongs to user "${session.userNo}"`,
      );
    }
    if ('loginLabNo' in members && members.loginLabNo !== user.labNo) {
      return devMessage(
        op,
        `session mismatch: "loginLabNo" is ${JSON.stringify(members.loginLabNo)} but the session's worker number is "${user.labNo}"`,
      );
    }
    return session;
  }

  function servePicture(
    listener: Listener,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    cors: Record<string, string>,
  ): boolean {
    // A member company's port serves the pictures of all of its sites; their paths never
    // collide (they carry the site code or a group id of one site).
    const company = memberCompanyOf(listener);
    const stores =
      listener.role === 'file'
        ? [state.filePictures]
        : (company?.sites.map((site) => state.sitePictures.get(site.SITE_CD)) ?? []);
    // Pictures live in memory under their decoded paths; no path reaches the file system.
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    const picture = stores.map((pictures) => pictures?.get(decoded)).find((found) => found !== undefined);
    if (!picture) return false;
    const headers: Record<string, string> = { ...cors, 'Content-Type': picture.contentType };
    if (picture.cacheControl !== undefined) headers['Cache-Control'] = picture.cacheControl;
    send(res, 200, headers, picture.bytes, req.method === 'HEAD');
    return true;
  }

  async function handle(listener: Listener, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitTarget(req.url);
    if (listener.role === 'verification') {
      handleVerificationPage(verificationPage, req, res, path);
      return;
    }
    const identityPath = listener.role === 'identity' && isIdentityPath(path);
    const outsidePath = listener.role === 'base' && isOutsidePath(path);
    const cors = identityPath ? identityCors(req, path) : outsidePath ? outsideCors(req) : corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (listener.role === 'base' && (path === '/__control' || path.startsWith('/__control/'))) {
      await handleControl(core, req, res, path, query, cors);
      return;
    }
    if (identityPath) {
      await handleIdentity(identity, req, res, path, query, cors);
      return;
    }
    if (outsidePath) {
      await handleOutside(outside, req, res, path, cors);
      return;
    }
    const op = findOperation(listener, path);
    if (op) {
      await serveOperation(listener, op, req, res, cors);
      return;
    }
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    if (isGet && servePicture(listener, req, res, path, cors)) return;
    if (isGet && listener.role === 'base') {
      if (app && (path !== '/favicon.ico' || (await app.has(path)))) {
        await app.serve(req, res, path, cors);
        return;
      }
      if (path === '/favicon.ico') {
        // Browsers ask for it on every page; a 404 would be a console error in every journey.
        send(res, 200, { ...cors, 'Content-Type': FAVICON.contentType }, FAVICON.bytes, req.method === 'HEAD');
        return;
      }
      if (path === '/') {
        sendText(
          res,
          200,
          cors,
          `dev-server: no app is served (start with --serve-app DIR)\n${JSON.stringify(urls, null, 2)}\n`,
        );
        return;
      }
    }
    const where = listener.rarezCd !== null ? `member company ${listener.rarezCd}` : listener.role;
    const message = `[dev-server] no operation ${req.method ?? ''} ${path} on the ${where} port ${listener.port}${elsewhere(path)}`;
    if (!isGet) {
      // Logged like an operation call, so a test can see what the app tried.
      const bytes = await readBody(req).catch(() => Buffer.alloc(0));
      const header = req.headers.logintoken;
      state.logRequest({
        time: new Date().toISOString(),
        server: 'unknown',
        port: listener.port,
        method: req.method ?? '',
        path,
        op: null,
        loginToken: (Array.isArray(header) ? header.join(', ') : header) ?? null,
        contentType: req.headers['content-type'] ?? null,
        body: decodeUtf8(bytes) ?? bytes.toString('latin1'),
      });
      logError(message);
    }
    sendJson(res, 404, cors, refuse(message));
  }

  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  try {
    for (const listener of listeners) {
      const server = createServer((req, res) => {
        handle(listener, req, res).catch((error: unknown) => {
          const message = `[dev-server] ${req.method ?? ''} ${req.url ?? ''}: ${error instanceof Error ? error.message : String(error)}`;
          logError(message);
          if (!res.headersSent) sendJson(res, 500, corsHeaders(req), refuse(message));
          else res.destroy();
        });
      });
      server.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(listener.port, HOST, () => {
          server.off('error', reject);
          resolve();
        });
      });
      servers.push(server);
    }
  } catch (error) {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    throw error;
  }

  return {
    urls,
    portBase,
    async close() {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      const closed = servers.map((server) => new Promise((resolve) => server.close(resolve)));
      for (const socket of sockets) socket.destroy();
      await Promise.all(closed);
    },
  };
}
