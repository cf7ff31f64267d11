/*
 * Drives the checks that the dev server makes around its operations: body, headers, session, CORS
 * and unknown paths. One server runs for the whole suite with an extra probe operation added, and
 * the tests post to it over HTTP and read refusals from the reply's envelope of result and
 * errorMsg. Before a test runs, the server is reset, the list of printed errors is emptied and a
 * session for user 1001 is opened. That order matters, because a reset ends the sessions opened
 * before it. The last group needs no server, as it calls defineOperation directly and expects it
 * to throw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineOperation, ok, rows } from '../../../dev-server/protocol';
import {
  controlPost,
  envelopeOf,
  JSON_UTF8,
  mainOp,
  post,
  rowsOf,
  sessionFor,
  startTestServer,
  withToken,
  type TestServer,
} from './harness';

// An operation of the site server that exercises every member type and
// reports which member company's port answered.
const probe = defineOperation({
  server: 'site',
  path: 'Labor/Labor.svc/sProbe',
  body: [
    ['loginUserNo', 'string'],
    ['siteCd', 'integer'],
    ['ratio', 'number'],
    ['flag', 'boolean'],
    ['items', 'array'],
    ['extra', 'object'],
  ],
  session: true,
  // Mixes three sources on purpose: the member company comes from the port that was called, the
  // user from the session, and SENT_SITE_CD from the body. A test can therefore tell whether the
  // port or the body decided who answered.
  handler: ({ memberCompany, body, user }) =>
    ok(
      rows([
        {
          RAREZ_CD: memberCompany.rarezCd,
          SITE_CDS: memberCompany.sites.map((site) => site.SITE_CD),
          SENT_SITE_CD: body.siteCd,
          USER_NM: user.userName,
        },
      ]),
    ),
});

let server: TestServer;
let token: string;

beforeAll(async () => {
  // The probe is registered at start because the tests below post to its path, and a path without
  // an operation gets a 404.
  server = await startTestServer({ extraOperations: [probe] });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  // Setting the length to 0 empties the array in place, so the server handle keeps the same array.
  // A message found in it later was thus printed during the current test.
  server.errors.length = 0;
  // Has to follow the reset, which would end this session again and turn the posts that carry the
  // token into session refusals.
  token = await sessionFor(server, '1001');
});

/**
 * A function rather than a constant, because the server is assigned in beforeAll, after the
 * module's top level has already run.
 */
const siteMenu = (): string => mainOp(server, 'Site/Site.svc/sSiteMenu');
const prefix = '[dev-server] Site.svc/sSiteMenu: ';

describe('body check', () => {
  it.each([
    [
      'member out of order',
      '{"loginUserNo":"1001","authCd":"A100","siteCd":"101","subMenuCd":"1"}',
      'member 2 should be "siteCd" (string) but is "authCd"',
    ],
    [
      'wrong JSON type',
      '{"loginUserNo":"1001","siteCd":101,"authCd":"A100","subMenuCd":"1"}',
      'member "siteCd" should be a string but is a number',
    ],
    [
      'null for a text',
      '{"loginUserNo":"1001","siteCd":"101","authCd":"A100","subMenuCd":null}',
      'member "subMenuCd" should be a string but is null',
    ],
    [
      'missing member',
      '{"loginUserNo":"1001","siteCd":"101","authCd":"A100"}',
      'member 4 should be "subMenuCd" (string) but is missing',
    ],
    [
      'extra member',
      '{"loginUserNo":"1001","siteCd":"101","authCd":"A100","subMenuCd":"1","menuCd":"x"}',
      'member 5 "menuCd" is not expected (the body should have 4 members)',
    ],
    ['not an object', '["1001","101","A100","1"]', 'the body should be a JSON object but is an array'],
    ['a JSON text', '"1001"', 'the body should be a JSON object but is a string'],
    ['not JSON', '{loginUserNo: "1001"}', 'the body is not JSON ('],
    ['no body', '', 'the body is not JSON (it is empty)'],
  ])('%s: 400 with the first difference, also printed', async (_case, body, message) => {
    // The bodies are raw text, since several cases could not be written as an object: broken JSON,
    // an empty body, a bare JSON string. Raw text also fixes the member order. In the first case
    // "authCd" stands second where "siteCd" is declared, so the message speaks of member 2.
    const reply = await post(siteMenu(), body, withToken(token));
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const envelope = envelopeOf(reply);
    expect(envelope.result).toBe('');
    // Compares the start only, because the "not JSON" case ends at an opening bracket and leaves
    // the parser's explanation after it open. The other rows give their message in full.
    expect(envelope.errorMsg.startsWith(prefix + message)).toBe(true);
    expect(server.errors).toContain(envelope.errorMsg);
  });

  it('checks declared numbers, integers, booleans, arrays and objects', async () => {
    const url = `${server.urls.sites[0]?.url}/App/Services/VexoApp/Labor/Labor.svc/sProbe`;
    // Member order is part of the check, so these keys follow the order in which the probe
    // declares them.
    const good = { loginUserNo: '1001', siteCd: 101, ratio: 0.5, flag: true, items: [], extra: {} };
    expect(rowsOf(await post(url, good, withToken(token)))).toEqual([
      { RAREZ_CD: 1, SITE_CDS: [101, 104], SENT_SITE_CD: 101, USER_NM: '김현장' },
    ]);
    // Each change replaces one value of the good body. A spread that overwrites an existing key
    // leaves it in its place, so siteCd 101.5 is still the second member and the type is the only
    // thing wrong.
    const cases: [Record<string, unknown>, string][] = [
      [{ siteCd: 101.5 }, 'member "siteCd" should be an integer but is the number 101.5'],
      [{ ratio: '0.5' }, 'member "ratio" should be a number but is a string'],
      [{ flag: 1 }, 'member "flag" should be a boolean but is a number'],
      [{ items: {} }, 'member "items" should be an array but is an object'],
      [{ extra: [] }, 'member "extra" should be an object but is an array'],
    ];
    for (const [change, message] of cases) {
      const reply = await post(url, { ...good, ...change }, withToken(token));
      expect(reply.status).toBe(400);
      // An exact match shows that the first difference is the whole message, with nothing about
      // the other members added.
      expect(envelopeOf(reply).errorMsg).toBe(`[dev-server] Labor.svc/sProbe: ${message}`);
    }
  });

  it.each([
    [1, 2, [102]],
    [3, 1, [101, 104]],
  ])('serves each member company on its own port (site at %i: member company %i)', async (index, rarezCd, siteCds) => {
    // The index picks a port, not a member company: index 3 is company 1 again, with the same
    // sites 101 and 104 that the test above gets at index 0.
    const site = server.urls.sites[index];
    const body = { loginUserNo: '1001', siteCd: 101, ratio: 1, flag: false, items: [1], extra: { a: 1 } };
    const reply = await post(`${site?.url}/App/Services/VexoApp/Labor/Labor.svc/sProbe`, body, withToken(token));
    // The body asks for site 101 on both ports, yet index 1 answers as company 2 with site 102.
    // The port alone chooses the company, and the sent siteCd does not redirect the call.
    expect(rowsOf(reply)[0]).toMatchObject({ RAREZ_CD: rarezCd, SITE_CDS: siteCds, SENT_SITE_CD: 101 });
  });
});

describe('headers check', () => {
  const body = '{"loginUserNo":"1001","siteCd":"101","authCd":"A100","subMenuCd":"1"}';
  it.each([
    [
      'no charset with a body',
      'application/json',
      'should be "application/json; charset=utf-8" but is "application/json"',
    ],
    ['fetch without headers', 'text/plain;charset=UTF-8', 'but is "text/plain;charset=UTF-8"'],
    ['another charset', 'application/json; charset=iso-8859-1', 'but is "application/json; charset=iso-8859-1"'],
  ])('%s: 400', async (_case, contentType, message) => {
    // The body and the token are valid here, which leaves the Content-Type as the sole reason for
    // a 400. The text/plain case is what fetch sets by itself for a string body.
    const reply = await post(siteMenu(), body, { 'Content-Type': contentType, loginToken: token });
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain(message);
  });

  it.each([['application/json; charset=utf-8'], ['Application/JSON;charset="UTF-8"']])(
    'accepts %s',
    async (contentType) => {
      // Media type and charset names ignore case, a charset may be quoted, and the space after the
      // semicolon is optional. A plain string comparison would refuse the second spelling.
      const reply = await post(siteMenu(), body, { 'Content-Type': contentType, loginToken: token });
      expect(reply.status).toBe(200);
    },
  );

  it('refuses a body and a token where the app sends neither', async () => {
    const notice = mainOp(server, 'System/System.svc/Notice');
    // This operation is called without the charset, unlike those that take a body. Even the empty
    // object counts as a body, hence the "2 characters" in the message.
    const withBody = await post(notice, '{}', { 'Content-Type': 'application/json' });
    expect(withBody.status).toBe(400);
    expect(envelopeOf(withBody).errorMsg).toBe(
      '[dev-server] System.svc/Notice: should have no body but has 2 characters',
    );
    const withTokenHeader = await post(notice, undefined, { 'Content-Type': 'application/json', loginToken: token });
    expect(withTokenHeader.status).toBe(400);
    expect(envelopeOf(withTokenHeader).errorMsg).toContain('"loginToken" header');
  });
});

describe('session check', () => {
  const subMenu = (): string => mainOp(server, 'Site/Site.svc/sSubMenu');
  it.each([
    ['no token', () => JSON_UTF8, 'no session: the call has no "loginToken" header'],
    ['empty token', () => withToken(''), 'no session: the "loginToken" header is empty'],
    ['unknown token', () => withToken('not-a-token'), 'no session: "loginToken" "not-a-token" is not a live session'],
  ])('%s: refused like a real server', async (_case, headers, message) => {
    // The body is correct for user 1001 in all three cases, so the refusal can come from the token
    // alone.
    const reply = await post(subMenu(), { loginUserNo: '1001' }, headers());
    // Session refusals come with status 200 and show in errorMsg alone, whereas body and header
    // refusals use 400. A client that looks at the status only would take this for a success.
    expect(reply.status).toBe(200);
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: `[dev-server] Site.svc/sSubMenu: ${message}` });
  });

  it("refuses another user's loginUserNo", async () => {
    // The token belongs to user 1001 and is live. What fails is the comparison of its owner with
    // the loginUserNo in the body.
    const reply = await post(subMenu(), { loginUserNo: '1002' }, withToken(token));
    expect(reply.status).toBe(200);
    expect(envelopeOf(reply).errorMsg).toBe(
      '[dev-server] Site.svc/sSubMenu: session mismatch: "loginUserNo" is "1002" but the session belongs to user "1001"',
    );
  });

  it('accepts each live session for its own user', async () => {
    const other = await sessionFor(server, '1002');
    expect(envelopeOf(await post(subMenu(), { loginUserNo: '1002' }, withToken(other))).errorMsg).toBe('');
    // Checked after the second login, to show that opening a session for 1002 leaves the earlier
    // one of 1001 alive.
    expect(envelopeOf(await post(subMenu(), { loginUserNo: '1001' }, withToken(token))).errorMsg).toBe('');
  });

  it('ends test sessions on reset', async () => {
    await controlPost(server, 'reset');
    const reply = await post(subMenu(), { loginUserNo: '1001' }, withToken(token));
    expect(envelopeOf(reply).errorMsg).toContain('is not a live session');
  });

  it('refuses a session for a user who does not exist', async () => {
    const { status, json } = await controlPost(server, 'session', { userNo: '9999' });
    expect(status).toBe(400);
    expect(json).toEqual({ error: 'session: there is no demo user "9999"' });
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:5173';
  // The URLs are functions because vitest evaluates this table while collecting the tests, before
  // beforeAll has assigned the server.
  it.each([
    ['base (discovery)', (): string => server.urls.discovery],
    ['account', (): string => `${server.urls.account}/App/Services/VexoApp/Login/Login.svc/Login`],
    ['main', (): string => mainOp(server, 'Site/Site.svc/sSubMenu')],
    ['file', (): string => `${server.urls.file}/App/Services/VexoApp/MainFile/MainFile.svc/aFile`],
    ['site', (): string => `${server.urls.sites[0]?.url}/App/Services/VexoApp/Site/Site.svc/sSiteList`],
    ['control', (): string => `${server.urls.base}/__control/fault`],
  ])('answers the preflight on the %s port', async (_case, url) => {
    // A browser sends the preflight by itself, without the token and with the header names in
    // lower case. It has to be answered before any session or body check, or the real POST would
    // not follow.
    const res = await fetch(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,logintoken',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, loginToken');
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  it('puts the headers on replies, refusals included', async () => {
    const good = await post(
      mainOp(server, 'Site/Site.svc/sSubMenu'),
      { loginUserNo: '1001' },
      { ...withToken(token), Origin: origin },
    );
    const bad = await post(mainOp(server, 'Site/Site.svc/sSubMenu'), '[]', { ...withToken(token), Origin: origin });
    const unknown = await post(mainOp(server, 'Site/Site.svc/sNothing'), '{}', { ...JSON_UTF8, Origin: origin });
    // Covers a success, a body refusal and a 404. Without the allow-origin header on the last two,
    // a browser would hide the reply from the page, and the errorMsg that explains the refusal
    // could not be read.
    for (const reply of [good, bad, unknown]) {
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type, loginToken');
    }
  });
});

describe('unknown operations', () => {
  it('answers 404 with an envelope that names the path', async () => {
    const reply = await post(mainOp(server, 'Site/Site.svc/sNothing'), { loginUserNo: '1001' }, withToken(token));
    expect(reply.status).toBe(404);
    const envelope = envelopeOf(reply);
    expect(envelope.result).toBe('');
    expect(envelope.errorMsg).toContain(
      'no operation POST /App/Services/VexoApp/Site/Site.svc/sNothing on the main port',
    );
  });

  it('says where an operation sent to the wrong server lives', async () => {
    // The operation exists, but on the main server, and the call goes to a site port. The reply is
    // still a 404, with a hint added about where the operation belongs.
    const url = `${server.urls.sites[0]?.url}/App/Services/VexoApp/Site/Site.svc/sSubMenu`;
    const reply = await post(url, { loginUserNo: '1001' }, withToken(token));
    expect(reply.status).toBe(404);
    expect(envelopeOf(reply).errorMsg).toContain('(that is an operation of the main server)');
  });

  it('answers a GET of an operation with 400', async () => {
    // Plain fetch defaults to GET. The path is known here, so the answer is a 400 about the method
    // and not the 404 of an unknown path.
    const res = await fetch(mainOp(server, 'Site/Site.svc/sSubMenu'));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { errorMsg: string }).errorMsg).toContain('should be called with POST, not GET');
  });
});

describe('declarations', () => {
  it.each([
    ['a path without .svc', { server: 'main', path: 'Site/sSubMenu' }, 'is not of the form'],
    ['two areas', { server: 'main', path: 'Site/User.svc/sX' }, 'names two areas'],
    ['an area of another server', { server: 'main', path: 'Labor/Labor.svc/sX' }, 'has no area "Labor"'],
  ] as const)('rejects %s', (_case, decl, message) => {
    // The call is wrapped in a function so that expect can catch the error. A faulty declaration
    // fails when it is defined, before a server could use it, and toThrow looks for the message as
    // a part of the error text.
    expect(() => defineOperation({ ...decl, body: null, session: false, handler: () => ok('') })).toThrow(message);
  });

  it('rejects a member declared twice', () => {
    // A parsed JSON object holds one value per name, so no body could satisfy both entries of such
    // a list.
    expect(() =>
      defineOperation({
        server: 'main',
        path: 'Site/Site.svc/sX',
        body: [
          ['siteCd', 'string'],
          ['siteCd', 'string'],
        ],
        session: false,
        handler: () => ok(''),
      }),
    ).toThrow('declares "siteCd" twice');
  });
});
