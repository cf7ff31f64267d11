/*
 * Runs the request layer against a real HTTP server on the loopback address. That server notes
 * each request in `seen` and answers as `script` says, so a test sets `script`, calls `postApi`,
 * then looks at the result or at `seen`. Both are shared by the tests and reset before each one,
 * together with the session and the domains, which point at the same server. The address tests
 * build URLs from a site host or a picture path, and most of them need no traffic at all.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endpointUrl, isWriteOperation, postApi, requestTimeout, sitePictureUrl } from '../../../src/api/api_request';
import { ApiResult } from '../../../src/models/model_api';
import { Site } from '../../../src/models/model_site';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { setConfigForTesting } from '../../../src/utils/config';

/** What the next request gets: a body (with a content type), a delay, or a dropped connection. */
interface Script {
  body?: string | Buffer;
  contentType?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
}

let server: Server;
let base: string;
/**
 * Read when the reply goes out, not when the request comes in, so a delayed reply uses whatever
 * script is set by then.
 */
let script: Script = {};
let seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply is sent, so a test that has awaited its answer finds the request
      // here.
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      const reply = () => {
        // Destroying the socket before any header is written makes the client see a broken
        // connection instead of an HTTP status.
        if (script.drop) return req.socket.destroy();
        res.writeHead(script.status ?? 200, {
          'Content-Type': script.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(script.body ?? '{"result":"","errorMsg":""}');
      };
      if (script.delayMs) setTimeout(reply, script.delayMs);
      else reply();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun. The
  // base address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` finishes only when the connections have ended, so those still open are cut first.
  // Otherwise a kept-alive one could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  script = {};
  seen = [];
  setConfigForTesting({ DISCOVERY_URL: base });
  session.setSessionGlobals({ token: 'tok-1', userNo: '1001', userName: 'kim', labNo: '5001' });
  session.setGlobalDomains({ fileDomain: base, mainDomain: base, uidDomain: base });
});

/**
 * `as const` keeps the literal types, so 'main' is not widened to a plain string when the endpoint
 * is passed on.
 */
const MAIN = { server: 'main', area: 'Site', op: 'sSiteList' } as const;

describe('request timeouts', () => {
  // The three writes start with a, m or d followed by a capital. 'dcAccount' also starts with d,
  // but a small letter follows and it counts as a read.
  it.each([
    ['sSiteList', false],
    ['aUserFieldInput', true],
    ['mUser_certificationFlag', true],
    ['dSiteInfoPhoto', true],
    ['dcAccount', false],
    ['Notice', false],
  ])('%s is a write: %s', (op, write) => {
    expect(isWriteOperation(op)).toBe(write);
  });

  it('gives writes their own limit, and uploads more for each started megabyte', () => {
    setConfigForTesting({ REQUEST_TIMEOUT_MS: '20000', WRITE_TIMEOUT_MS: '60000', UPLOAD_TIMEOUT_MS_PER_MB: '10000' });
    expect(requestTimeout()).toBe(20000);
    // 100 bytes already count as one started megabyte: 60000 + 1 × 10000 = 70000.
    expect(requestTimeout({ write: true }, 100)).toBe(70000);
    // One byte over three megabytes starts a fourth: 60000 + 4 × 10000 = 100000.
    expect(requestTimeout({ write: true }, 3 * 1024 * 1024 + 1)).toBe(100000);
    // An explicit limit replaces the configured ones, even for a write.
    expect(requestTimeout({ write: true, timeoutMs: 5 })).toBe(5);
    setConfigForTesting({ WRITE_TIMEOUT_MS: 'soon' });
    // A setting that is not a number gives 60000, and an upload of zero bytes adds nothing to it.
    expect(requestTimeout({ write: true }, 0)).toBe(60000);
  });
});

describe('replies', () => {
  // The last column is the reply as `toJson` shows it, or null for the failure value. Absent
  // members differ: the token and the file domain become '', errorMsg stays null and result
  // becomes the text "null".
  it.each<[string, Script, ReturnType<ApiResult['toJson']> | null]>([
    [
      'a numeric result becomes its text',
      { body: '{"result":3,"errorMsg":""}' },
      { result: '3', errorMsg: '', token: '', mainFileDomain: '' },
    ],
    [
      'an absent errorMsg stays null (a refusal) and an absent result reads "null"',
      { body: '{"token":"t2"}' },
      { result: 'null', errorMsg: null, token: 't2', mainFileDomain: '' },
    ],
    [
      'a JSON reply with status 500 is judged like any other',
      { status: 500, body: '{"result":"","errorMsg":"busy"}' },
      { result: '', errorMsg: 'busy', token: '', mainFileDomain: '' },
    ],
    ['an HTML error page is the failure value', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }, null],
    ['a JSON array is of the wrong shape', { body: '[1,2]' }, null],
    ['an errorMsg that is not a text is of the wrong shape', { body: '{"result":"","errorMsg":5}' }, null],
    ['a result that is an object is of the wrong shape', { body: '{"result":{"a":1},"errorMsg":""}' }, null],
    ['a dropped connection is the failure value', { drop: true }, null],
  ])('%s', async (_name, reply, expected) => {
    script = reply;
    const result = await postApi(MAIN, { loginUserNo: '1001' });
    expect(result?.toJson() ?? null).toEqual(expected);
  });

  it('gives the failure value when the server does not answer in time', async () => {
    script = { delayMs: 1000 };
    const started = Date.now();
    expect(await postApi(MAIN, {}, { timeoutMs: 100 })).toBeNull();
    // The server would answer after 1000 ms, so ending before 900 ms shows that the 100 ms limit
    // stopped the wait.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('waits longer for a write than for a read', async () => {
    // The 400 ms delay lies between both limits: a read gives up at 100 ms, while a write may wait
    // 1500 ms. No option marks the second call as a write; its operation name does.
    setConfigForTesting({ DISCOVERY_URL: base, REQUEST_TIMEOUT_MS: '100', WRITE_TIMEOUT_MS: '1500' });
    script = { delayMs: 400 };
    expect(await postApi(MAIN, {})).toBeNull();
    script = { delayMs: 400, body: '{"result":"1","errorMsg":""}' };
    const written = await postApi({ server: 'main', area: 'User', op: 'aUserFieldInput' }, {});
    expect(written?.result).toBe('1');
  });

  it('gives the failure value when the connection is refused', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    session.setGlobalDomains({ fileDomain: null, mainDomain: `http://127.0.0.1:${port}`, uidDomain: null });
    expect(await postApi(MAIN, {})).toBeNull();
  });

  it.each([
    ['no charset: read as UTF-8', 'application/json', Buffer.from('{"result":"","errorMsg":"현장 없음"}', 'utf8')],
    // "현장" in EUC-KR
    [
      'a named charset is honoured',
      'application/json; charset=euc-kr',
      Buffer.concat([
        Buffer.from('{"result":"","errorMsg":"'),
        Buffer.from([0xc7, 0xf6, 0xc0, 0xe5]),
        Buffer.from('"}'),
      ]),
    ],
  ])('decodes Korean text: %s', async (_name, contentType, body) => {
    script = { contentType, body };
    const result = await postApi(MAIN, {});
    // Read as UTF-8, the four raw bytes of the second case would turn into replacement characters
    // and miss this pattern. It is anchored only at the start because the first text goes on after
    // the word.
    expect(result?.errorMsg).toMatch(/^현장/);
  });

  it('reads rows and integer codes, and reports other payloads as wrong shape', () => {
    const rows = new ApiResult('[{"SITE_CD":101,"SITE_NM":"a"}]', '', '', '').rows(Site);
    expect(rows[0]?.siteCd).toBe(101);
    // An empty result means no rows; it is not an error.
    expect(new ApiResult('', '', '', '').rows(Site)).toEqual([]);
    expect(new ApiResult('-1', '', '', '').resultInt()).toBe(-1);
    // Unlike `postApi`, which gives null, `rows` throws on a wrong shape, so its callers need to
    // handle an exception.
    expect(() => new ApiResult('{"x":1}', '', '', '').rows(Site)).toThrow(/array/);
    // The text "101" is not converted: an integer code has to arrive as a JSON number.
    expect(() => new ApiResult('[{"SITE_CD":"101"}]', '', '', '').rows(Site)).toThrow(/integer/);
  });
});

describe('requests', () => {
  it('posts the body members in order with their own JSON types, the token header and UTF-8', async () => {
    await postApi(MAIN, { loginLabNo: '5001', loginUserNo: '1001', siteCd: 101 });
    const [request] = seen;
    expect(request?.url).toBe('/App/Services/VexoApp/Site/Site.svc/sSiteList');
    // Comparing the raw text also catches a changed member order or a 101 turned into "101", which
    // a comparison of parsed objects could miss in part.
    expect(request?.body).toBe('{"loginLabNo":"5001","loginUserNo":"1001","siteCd":101}');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Node gives incoming header names in lower case, hence this spelling.
    expect(request?.headers.logintoken).toBe('tok-1');
  });

  it.each([
    ['discovery', { server: 'discovery' } as const, '/WebSvc/Server/WsVexoServerList_json.svc/sServerInformation_json'],
    ['Login.svc', { server: 'login', op: 'Login' } as const, '/App/Services/VexoApp/Login/Login.svc/Login'],
  ])('%s sends no session token', async (_name, endpoint, path) => {
    await postApi(endpoint, { serverCd: 'VARNOK' });
    expect(seen[0]?.url).toBe(path);
    // The session does hold a token here, set before each test, so its absence comes from the
    // endpoint.
    expect(seen[0]?.headers.logintoken).toBeUndefined();
  });

  it('sends the notices operation without body and without token', async () => {
    // Leaving out the second argument sends an empty body, not "{}", and the content type then
    // carries no charset.
    await postApi({ server: 'main', area: 'System', op: 'Notice' });
    expect(seen[0]?.body).toBe('');
    expect(seen[0]?.headers.logintoken).toBeUndefined();
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });
});

describe('addresses', () => {
  // Sets the same host for both address fields of the current site, so one helper serves the
  // endpoint and the picture tests. The setup before each test does not reset this repository, so
  // a test that depends on the site calls this itself.
  function withSite(domain: string | null) {
    const repository = new SiteRepository();
    repository.currentSite = new Site(101, 'a', 'A', 1, 1, 1, domain, domain, null, 1);
    repos.setRepositoryGlobals({ siteRepository: repository } as never);
  }

  it.each([
    ['127.0.0.1:8110', 'http://127.0.0.1:8110/App/Services/VexoApp/Labor/Labor.svc/sLaborDetail'],
    ['site.example.com', 'http://site.example.com/App/Services/VexoApp/Labor/Labor.svc/sLaborDetail'],
    ['@other.host/x', null],
    ['user@site.example.com', null],
    ['site.example.com/evil', null],
    ['http://site.example.com', null],
    ['site.example.com?x=1', null],
    [null, null],
  ])('a site server host %s', (domain, expected) => {
    withSite(domain);
    expect(endpointUrl({ server: 'site', area: 'Labor', op: 'sLaborDetail' })?.href ?? null).toBe(expected);
  });

  // The path has to start with exactly one slash. Two slashes would name another host when
  // resolved, and a leading @ would turn the site host into user information.
  it.each([
    ['/Upload/Risk/1_1.jpg', 'http://127.0.0.1:8110/Upload/Risk/1_1.jpg'],
    ['@other.host/x', null],
    ['//other.host/x', null],
    ['Upload/x.jpg', null],
    ['http://other.host/x.jpg', null],
    ['', null],
    [null, null],
  ])('a picture path %s on the site picture host', (path, expected) => {
    withSite('127.0.0.1:8110');
    expect(sitePictureUrl(path)?.href ?? null).toBe(expected);
  });

  it('sends nothing when the site host is not a plain host', async () => {
    withSite('@other.host/x');
    expect(await postApi({ server: 'site', area: 'Site', op: 'sSiteTeamList' }, {})).toBeNull();
    // Null alone could also come from a failed request; the empty list shows that none arrived
    // here.
    expect(seen).toHaveLength(0);
  });

  it('joins a base address that has a path or a trailing slash', () => {
    session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://main.example.com/api/', uidDomain: null });
    // Resolving a path with a leading slash against the base would lose "/api", and plain joining
    // would double the slash. Neither may happen.
    expect(endpointUrl(MAIN)?.href).toBe('http://main.example.com/api/App/Services/VexoApp/Site/Site.svc/sSiteList');
  });
});
