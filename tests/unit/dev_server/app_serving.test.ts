/*
 * Builds a small app folder in a temporary directory, starts the dev server on it and checks what
 * clients receive: files with their types, settings and content policy adapted to the server's
 * ports, and nothing from outside the folder. The folder's app.env feeds three results that must
 * agree: the served settings, the policy in index.html and the script and header of the
 * verification page. The line rewriting is also tested directly, with a port base of 9. The last
 * group runs main.ts as a child process on a port base of its own.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewriteAppEnv } from '../../../dev-server/static_app';
import { JSON_UTF8, post, rawGet, rowsOf, startTestServer, type TestServer } from './harness';

/**
 * Stands in a file one level above the app folder, so finding it in a reply proves that a path got
 * out.
 */
const SECRET = 'secret-outside-the-app';
/**
 * SHA-384 yields 48 bytes, so the value has the right form. It is only compared as text here; no
 * script is checked against it.
 */
const INTEGRITY = `sha384-${Buffer.alloc(48, 1).toString('base64')}`;
/** What the build wrote for the committed settings' ports. */
const BUILT_POLICY = "default-src 'self'; frame-src http://127.0.0.1:8104 http://127.0.0.1:8105";
/**
 * Parent of the app folder, so it can hold the secret beside it and be removed as a whole.
 */
let workDir: string;
let server: TestServer;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'dev-server-app-'));
  const app = join(workDir, 'dist');
  mkdirSync(join(app, 'assets', 'fonts'), { recursive: true });
  mkdirSync(join(app, 'empty'));
  writeFileSync(join(workDir, 'secret.txt'), SECRET);
  // The policy names the ports of the default layout and has no script-src, so a served page with
  // other ports and a script-src shows that it was written anew.
  writeFileSync(
    join(app, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${BUILT_POLICY}" /><title>app</title>`,
  );
  // The CRLF line ends and the unrelated keys must survive. DISCOVERY_URL has a foreign address on
  // purpose: it is replaced whatever it holds, while the other addresses only have their port
  // moved.
  writeFileSync(
    join(app, 'assets', 'app.env'),
    'IAMPORT_KEY=imp000\r\nDISCOVERY_URL=http://example.invalid:1\r\nGOOGLE_MAP_KEY=k\r\n' +
      'IAMPORT_SCRIPT_URL=http://127.0.0.1:8105/iamport-cdn/js/iamport.payment-1.1.8.js\r\n' +
      `IAMPORT_SCRIPT_INTEGRITY=${INTEGRITY}\r\n` +
      'IAMPORT_REST_URL=http://127.0.0.1:8105/iamport-api\r\nIAMPORT_PAGE_URL=http://127.0.0.1:8104\r\n',
  );
  // The content is just the file name, so the expected types can only come from the extension.
  for (const name of ['index.js', 'index.css', 'ko.json', 'logo.png', 'bg.jpg', 'icon.svg', 'sqlite3.wasm']) {
    writeFileSync(join(app, 'assets', name), name);
  }
  writeFileSync(join(app, 'assets', 'fonts', 'NanumSquare.ttf'), 'ttf');
  writeFileSync(join(app, 'assets', 'fonts', 'NanumSquare.woff2'), 'woff2');
  // The paths through these two links contain no "..", so checking the text of a path is not
  // enough to stop them; the link target has to be looked at.
  symlinkSync(workDir, join(app, 'outside'));
  symlinkSync(join(workDir, 'secret.txt'), join(app, 'secret-link.txt'));
  server = await startTestServer({ appDir: app });
});
afterAll(async () => {
  // The server stops before its folder disappears.
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Hands over port and path apart, with no URL built here. Parsing one would resolve ".." and
 * "%2e%2e" segments, and the tests on leaving the folder would ask for ordinary paths.
 */
const get = (path: string): ReturnType<typeof rawGet> => rawGet(server.portBase, path);

describe('serving the app', () => {
  it('serves index.html for "/" and for routes of the app', async () => {
    // No file is called register-phone; the page is sent so that the app can handle the route
    // itself.
    for (const path of ['/', '/register-phone']) {
      const res = await get(path);
      expect([res.status, res.contentType]).toEqual([200, 'text/html; charset=utf-8']);
      expect(res.body.toString()).toContain('<title>app</title>');
    }
  });

  it.each([
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/assets/index.css', 'text/css; charset=utf-8'],
    ['/assets/ko.json', 'application/json; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/bg.jpg', 'image/jpeg'],
    ['/assets/icon.svg', 'image/svg+xml'],
    ['/assets/fonts/NanumSquare.ttf', 'font/ttf'],
    ['/assets/fonts/NanumSquare.woff2', 'font/woff2'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect([res.status, res.contentType]).toEqual([200, type]);
  });

  it('points the configuration at this server and keeps its other lines', async () => {
    const res = await get('/assets/app.env');
    expect([res.status, res.contentType]).toEqual([200, 'text/plain; charset=utf-8']);
    const base = `http://127.0.0.1:${server.portBase}`;
    // Compares the whole text, so order, line ends and untouched keys count as much as the new
    // addresses.
    expect(res.body.toString()).toBe(
      `IAMPORT_KEY=imp000\r\nDISCOVERY_URL=${base}\r\nGOOGLE_MAP_KEY=k\r\n` +
        `IAMPORT_SCRIPT_URL=${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js\r\n` +
        `IAMPORT_SCRIPT_INTEGRITY=${INTEGRITY}\r\n` +
        `IAMPORT_REST_URL=${server.urls.identity}/iamport-api\r\nIAMPORT_PAGE_URL=${server.urls.verificationPage}\r\n`,
    );
  });

  // Ports 8100 to 8109 keep their distance from the base: 8104 is 4 above 8100 and becomes 9 + 4 =
  // 13, and 8109 becomes 18. 8099 and 8110 lie outside and stay, as does an address that is not
  // the start of the value or only looks alike.
  it.each([
    ['the bare default base', 'A=http://127.0.0.1:8100', 'A=http://127.0.0.1:9'],
    ['a path, query and fragment', 'A=http://127.0.0.1:8100/p/q?x=1#f', 'A=http://127.0.0.1:9/p/q?x=1#f'],
    ['a query right after the port', 'A=http://127.0.0.1:8100?x', 'A=http://127.0.0.1:9?x'],
    ['blanks around "="', '  A =  http://127.0.0.1:8100/p', '  A =  http://127.0.0.1:9/p'],
    ['another port that starts alike', 'A=http://127.0.0.1:81001/p', 'A=http://127.0.0.1:81001/p'],
    ['a host that starts alike', 'A=http://127.0.0.1:8100.example.test/', 'A=http://127.0.0.1:8100.example.test/'],
    ['https', 'A=https://127.0.0.1:8100/p', 'A=https://127.0.0.1:8100/p'],
    ['the address inside a value', 'A=see http://127.0.0.1:8100/p', 'A=see http://127.0.0.1:8100/p'],
    ['a comment', '# A=http://127.0.0.1:8100/p', '# A=http://127.0.0.1:8100/p'],
    ['the verification page’s port', 'A=http://127.0.0.1:8104', 'A=http://127.0.0.1:13'],
    ['the identity service’s port', 'A=http://127.0.0.1:8105/iamport-api', 'A=http://127.0.0.1:14/iamport-api'],
    ['the last fixed port', 'A=http://127.0.0.1:8109/p', 'A=http://127.0.0.1:18/p'],
    ['a member company’s port', 'A=http://127.0.0.1:8110/p', 'A=http://127.0.0.1:8110/p'],
    ['a port below the base', 'A=http://127.0.0.1:8099/p', 'A=http://127.0.0.1:8099/p'],
    ['a port with a leading zero', 'A=http://127.0.0.1:08104/p', 'A=http://127.0.0.1:08104/p'],
  ])('moves addresses of the default layout’s fixed ports to this server’s: %s', (_, line, expected) => {
    // The first line is there because a discovery line would otherwise be appended and change the
    // expected text.
    expect(rewriteAppEnv(`DISCOVERY_URL=x\n${line}\n`, 9)).toBe(`DISCOVERY_URL=http://127.0.0.1:9\n${expected}\n`);
  });

  it('adds the discovery line to a configuration without one', () => {
    // The input ends without a line break; one has to be put in, or both settings would run
    // together on one line.
    expect(rewriteAppEnv('A=1', 9)).toBe('A=1\nDISCOVERY_URL=http://127.0.0.1:9\n');
  });

  // Covers dots in plain and encoded form, encoded slashes and backslashes, the two links, and a
  // NUL byte behind the name of an existing file.
  it.each([
    ['/../secret.txt'],
    ['/assets/../../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['/assets/..%5c..%5csecret.txt'],
    ['/outside/secret.txt'],
    ['/secret-link.txt'],
    ['/assets/ko.json%00.png'],
  ])('never leaves the app folder: %s', async (path) => {
    const res = await get(path);
    // Any error status will do, but the page that app routes receive would be a 200 and fail here.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  // One folder has files and is asked for with a slash, the other is empty and asked for without;
  // neither may fall back to the app page.
  it.each([['/assets/'], ['/empty']])('lists no folder: %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('index.js');
  });

  it('serves index.html with the policy written again from the settings it serves', async () => {
    for (const path of ['/', '/index.html', '/register-phone']) {
      const html = (await get(path)).body.toString();
      // Without a matching tag the policy becomes an empty string, so the checks below fail and
      // name the path instead of throwing here.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1] ?? '';
      const directives = policy.split('; ');
      expect(directives, path).toContain(`frame-src ${server.urls.verificationPage} ${server.urls.identity}`);
      expect(directives, path).toContain("script-src 'self'");
      // The old tag must be gone, not just joined by a new one: a browser enforces every policy it
      // finds, and the old one would still block the moved ports.
      expect(html.match(/Content-Security-Policy/g), path).toHaveLength(1);
      expect(html, path).toContain('<title>app</title>');
    }
  });

  it('has an icon for the browser when the app brings none', async () => {
    // The test folder holds no favicon.ico. The icon sent instead is a PNG, whatever the extension
    // asked for says.
    const res = await get('/favicon.ico');
    expect([res.status, res.contentType]).toEqual([200, 'image/png']);
  });

  it("serves the identity stand-in on its own port, away from the app's origin", async () => {
    const identityPort = Number(new URL(server.urls.identity).port);
    const page = await rawGet(identityPort, '/iamport-cdn/certify?name=x');
    expect([page.status, page.contentType]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body.toString()).toContain('data-testid="iamport-verify"');
    const script = await rawGet(identityPort, '/iamport-cdn/js/iamport.payment-1.1.8.js');
    expect([script.status, script.contentType]).toEqual([200, 'text/javascript; charset=utf-8']);
    // On this port an unknown path is a 404, with no fallback to the app page.
    expect((await rawGet(identityPort, '/iamport-cdn/other')).status).toBe(404);
    // The app's port has none of it: the page's address is only a route of the app there.
    expect((await get('/iamport-cdn/js/iamport.payment-1.1.8.js')).status).toBe(404);
    expect((await get('/iamport-cdn/certify?name=x')).body.toString()).toContain('<title>app</title>');
  });

  it('answers the discovery service on the same port', async () => {
    const reply = await post(server.urls.discovery, { serverCd: '1004' }, JSON_UTF8);
    expect(rowsOf(reply)).toHaveLength(3);
  });
});

describe('the verification page', () => {
  const at = (path: string, init?: RequestInit) => fetch(`${server.urls.verificationPage}${path}`, init);

  it('is served on a port of its own, with the policy built from the settings the app is served', async () => {
    const res = await at('/certification');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    // The address in app.env after its port was moved; the page must load the script from the same
    // place the app is told.
    const script = `${server.urls.identity}/iamport-cdn/js/iamport.payment-1.1.8.js`;
    expect(await res.text()).toContain(`<script src="${script}" integrity="${INTEGRITY}" crossorigin="anonymous">`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // The app's origin must be listed as an ancestor, or the browser would refuse to show this
    // page in a frame of the app.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([`script-src 'self' ${script}`, `frame-ancestors ${server.urls.base}`]),
    );
    // The port is part of an origin, so a port of its own is enough for the browser to keep the
    // page and the app apart.
    expect(new URL(server.urls.verificationPage).origin).not.toBe(new URL(server.urls.base).origin);
  });

  it('serves its return page, its scripts and the pinned jQuery, and nothing else', async () => {
    const returnPage = await at('/iamport?success=true');
    expect(returnPage.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The quotes are part of the check: the app's base has to stand in the script as a complete
    // string, with nothing after the port.
    expect(await (await at('/iamport.js')).text()).toContain(JSON.stringify(server.urls.base));
    expect(await (await at('/jquery.min.js')).text()).toMatch(/^\/\*! jQuery v3\.7\.1/);
    expect((await at('/certification.js')).headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The settings and the index page exist on the app's port, so these paths would succeed if
    // this port served the folder too.
    for (const path of ['/', '/assets/app.env', '/index.html', '/certification/x']) {
      expect((await at(path)).status, path).toBe(404);
    }
    // The path is known and only the method is wrong, hence 405 and not 404.
    expect((await at('/certification', { method: 'POST' })).status).toBe(405);
  });
});

describe('main.ts', () => {
  // Working directory of the child: the script path is relative to it, and Node resolves `tsx`
  // from there.
  const root = fileURLToPath(new URL('../../..', import.meta.url));

  /** Runs main.ts until it has printed its addresses, then calls `whileRunning` and stops it. */
  async function runMain(
    args: string[],
    env: Record<string, string>,
    whileRunning: (output: string) => Promise<void>,
  ): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      // Searches all the output so far, since a chunk may end in the middle of the text. An exit
      // before that text rejects with what was printed; once the promise has settled, a later exit
      // changes nothing.
      await new Promise<void>((ready, failed) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('server code:')) ready();
        });
        // Errors join the same text, so the message about an early exit shows its cause.
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('exit', (code) => failed(new Error(`main.ts exited with ${code}: ${output}`)));
      });
      await whileRunning(output);
    } finally {
      // Runs after a failed check as well; otherwise the child would go on holding its ports.
      child.kill('SIGTERM');
    }
  }

  // Functions instead of fixed values, because the port is chosen only when the test runs.
  it.each([
    ['--port-base', (port: number) => ({ args: ['--port-base', String(port)], env: {} })],
    ['DEV_SERVER_PORT_BASE', (port: number) => ({ args: [], env: { DEV_SERVER_PORT_BASE: String(port) } })],
  ])(
    'starts on the port base given by %s and prints the addresses',
    async (_case, setup) => {
      // Below 32768, where the system's ports for outgoing connections begin: one of those in
      // use on a busy machine would stop the server at its start.
      const port = 22200 + Math.floor(Math.random() * 10000);
      // The highest base is 22200 + 9999 = 32199, so even the address 10 above it, 32209, stays
      // below that limit.
      const { args, env } = setup(port);
      await runMain(args, env, async (output) => {
        expect(output).toContain(`http://127.0.0.1:${port + 2}`);
        expect(output).toContain(`http://127.0.0.1:${port + 10}`);
        const reply = await post(
          `http://127.0.0.1:${port}/WebSvc/Server/WsVexoServerList_json.svc/sServerInformation_json`,
          { serverCd: '1004' },
          JSON_UTF8,
        );
        // The address inside the reply must have moved along with the base; one from the default
        // layout would send the app to a port nobody started.
        expect(rowsOf<{ UID_APP_URL: string }>(reply).map((row) => row.UID_APP_URL)).toContain(
          `http://127.0.0.1:${port + 2}`,
        );
      });
    },
    20000,
  );
});
