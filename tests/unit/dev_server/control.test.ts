/*
 * Tests the development server's control endpoint over HTTP: scripted faults, the request log, the
 * reset, new sessions and the demo facts. One server runs for the whole file, and its records,
 * waiting faults, sessions and log are shared state, so a reset and a fresh session come before
 * each test. A typical fault test queues a script through the control endpoint, calls the sSubMenu
 * operation as the app would, and then calls it once more to see that normal replies are back.
 * Calls are counted by the server, so the number and order of calls within a test matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineOperation, ok } from '../../../dev-server/protocol';
import {
  controlGet,
  controlPost,
  envelopeOf,
  mainOp,
  post,
  rowsOf,
  sessionFor,
  startTestServer,
  withToken,
  type TestServer,
} from './harness';

// Changes the demo data, so that a reset has something to undo.
const renameNotice = defineOperation({
  server: 'main',
  path: 'System/System.svc/mNoticeTitle',
  body: [['title', 'string']],
  session: false,
  // Writes straight into the server's live records, so the change stays until a reset. With no
  // notices it changes nothing and still answers "1". It needs no session, which lets the tests
  // call it without a token.
  handler: ({ body, data }) => {
    const notice = data.notices[0];
    if (notice) notice.TITLE = body.title;
    return ok('1');
  },
});

/**
 * Shared by all tests here; the token is replaced before each one, because the reset ends the
 * session it belonged to.
 */
let server: TestServer;
let token: string;

// The extra operation has to be given at the start, since the reset and delay tests call it by its
// path like a built-in one.
beforeAll(async () => {
  server = await startTestServer({ extraOperations: [renameNotice] });
});
afterAll(async () => {
  await server.close();
});
// The order matters: a reset drops the test sessions, so a token made before it would be dead when
// the test uses it.
beforeEach(async () => {
  await controlPost(server, 'reset');
  token = await sessionFor(server, '1001');
});

/**
 * A function rather than a stored header, so that the token is read at the moment of the call.
 * Tests that reset halfway assign a new token and go on using this helper.
 */
const subMenu = (): Promise<Awaited<ReturnType<typeof post>>> =>
  post(mainOp(server, 'Site/Site.svc/sSubMenu'), { loginUserNo: '1001' }, withToken(token));

/**
 * Checks the answer at once, with the server's own reply as the failure message. A script with a
 * wrong member then fails here, not later as a puzzling normal reply.
 */
const fault = async (script: Record<string, unknown>): Promise<void> => {
  const { status, json } = await controlPost(server, 'fault', script);
  expect(status, JSON.stringify(json)).toBe(200);
};

/**
 * Makes a real sSubMenu call, so it also counts as one: it would use up a waiting fault or one
 * step of a "skip". The exact Content-Type is the one the contentType test tells apart.
 */
async function expectNormal(): Promise<void> {
  const reply = await subMenu();
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(rowsOf(reply).length).toBeGreaterThan(0);
}

describe('scripted faults', () => {
  it('errorMsg: a refusal in the envelope, once', async () => {
    // Without "times" a fault serves a single call, which the normal reply at the end of the test
    // confirms.
    await fault({ op: 'sSubMenu', errorMsg: '서버 점검 중입니다' });
    const reply = await subMenu();
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ result: '', errorMsg: '서버 점검 중입니다' });
    await expectNormal();
  });

  it('result: the given result text with an empty errorMsg', async () => {
    // Names the operation together with its service, the longer form; the other scripts use the
    // bare operation name. Both reach the same operation.
    await fault({ op: 'Site.svc/sSubMenu', result: '-1' });
    expect(JSON.parse((await subMenu()).text)).toEqual({ result: '-1', errorMsg: '' });
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments: [[1, 2]] passes
  // the one value [1, 2], and [null] passes null. The value replaces the envelope itself, so the
  // body is compared as parsed, without result or errorMsg.
  it.each([[{ errorMsg: 'x' }], [null], [[1, 2]], ['text']])('reply: %j sent as the whole body', async (value) => {
    await fault({ op: 'sSubMenu', reply: value });
    const reply = await subMenu();
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual(value);
  });

  it.each([
    [{}, 200],
    [{ status: 500 }, 500],
  ])('malformed %j: an HTML error page with status %i', async (extra, status) => {
    // The second row adds status 500 to the script; without a status the broken page still comes
    // with 200, so a client cannot rely on the status to notice it.
    await fault({ op: 'sSubMenu', malformed: true, ...extra });
    const reply = await subMenu();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(() => JSON.parse(reply.text) as unknown).toThrow();
    await expectNormal();
  });

  it('status alone: the normal reply with that status', async () => {
    // A status without a reply member leaves the body alone: the operation's rows still arrive,
    // under a failing status.
    await fault({ op: 'sSubMenu', status: 500 });
    const reply = await subMenu();
    expect(reply.status).toBe(500);
    expect(rowsOf(reply).length).toBeGreaterThan(0);
  });

  it('contentType: the normal reply under another Content-Type', async () => {
    await fault({ op: 'sSubMenu', contentType: 'application/json' });
    const reply = await subMenu();
    // Compared exactly: the normal header ends in "; charset=utf-8", so a match here shows that
    // the scripted text replaced it whole.
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(rowsOf(reply).length).toBeGreaterThan(0);
  });

  it('delayMs alone: the normal reply, late', async () => {
    // The lower bound of 380 leaves 20 ms for timer inaccuracy. The second call must stay below
    // that same bound, which shows that the delay was used up by the first.
    await fault({ op: 'sSubMenu', delayMs: 400 });
    const started = Date.now();
    await expectNormal();
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    const again = Date.now();
    await expectNormal();
    expect(Date.now() - again).toBeLessThan(380);
  });

  it('delayMs alone: the operation runs at once, only its reply is late', async () => {
    await fault({ op: 'mNoticeTitle', delayMs: 400 });
    // Deliberately not awaited: the request is under way while the test goes on. After 150 ms,
    // well inside the 400 ms delay, the new title must already be in the server's data although no
    // reply has come.
    const late = post(mainOp(server, 'System/System.svc/mNoticeTitle'), { title: '늦은 답' });
    await new Promise((resolve) => setTimeout(resolve, 150));
    const { json } = await controlGet(server, 'demo');
    expect((json as { notices: { TITLE: string }[] }).notices[0]?.TITLE).toBe('늦은 답');
    // Awaiting the late reply also ends the request inside this test, so it does not run on into
    // the next one's reset.
    expect(envelopeOf(await late).result).toBe('1');
  });

  it('delayMs with an errorMsg: the refusal, late', async () => {
    // Delay and refusal combine in one script, unlike the reply kinds that exclude each other. The
    // bound again leaves 20 ms of slack.
    await fault({ op: 'sSubMenu', delayMs: 300, errorMsg: 'late' });
    const started = Date.now();
    expect(envelopeOf(await subMenu()).errorMsg).toBe('late');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('drop: the connection is closed without a reply', async () => {
    await fault({ op: 'sSubMenu', drop: true });
    // With the connection closed there is no status or body to look at, so the call itself must
    // reject.
    await expect(subMenu()).rejects.toThrow();
    await expectNormal();
  });

  it('times: as many calls as asked, then normal', async () => {
    await fault({ op: 'sSubMenu', errorMsg: 'busy', times: 2 });
    expect(envelopeOf(await subMenu()).errorMsg).toBe('busy');
    expect(envelopeOf(await subMenu()).errorMsg).toBe('busy');
    await expectNormal();
  });

  it('times 0: until reset', async () => {
    await fault({ op: 'sSubMenu', errorMsg: 'down', times: 0 });
    // Zero means no limit here, not no calls: four calls in a row are refused, and the fault would
    // go on. It takes the reset to end it, which also ends the session, hence the new token below.
    for (let i = 0; i < 4; i++) expect(envelopeOf(await subMenu()).errorMsg).toBe('down');
    await controlPost(server, 'reset');
    token = await sessionFor(server, '1001');
    await expectNormal();
  });

  it('touches only the operation it names, and runs faults in order', async () => {
    // This fault is queued first but names another operation. It must neither hit the sSubMenu
    // calls nor hold back the faults queued behind it.
    await fault({ op: 'sSiteMenu', errorMsg: 'menu fault' });
    await expectNormal();
    await fault({ op: 'sSubMenu', errorMsg: 'first' });
    await fault({ op: 'sSubMenu', errorMsg: 'second' });
    // Two faults for one operation are used in the order they were queued, one call each.
    expect(envelopeOf(await subMenu()).errorMsg).toBe('first');
    expect(envelopeOf(await subMenu()).errorMsg).toBe('second');
    const menu = await post(
      mainOp(server, 'Site/Site.svc/sSiteMenu'),
      { loginUserNo: '1001', siteCd: '101', authCd: 'A100', subMenuCd: '1' },
      withToken(token),
    );
    // The first fault is still waiting after three sSubMenu calls and answers the first call of
    // its own operation.
    expect(envelopeOf(menu).errorMsg).toBe('menu fault');
  });

  it('leaves a call that fails the body check to the check, and keeps the fault', async () => {
    await fault({ op: 'sSubMenu', errorMsg: 'scripted' });
    // The body says "userNo" where the operation wants "loginUserNo", so the check answers 400.
    // The fault is not spent on it and meets the next well-formed call.
    const bad = await post(mainOp(server, 'Site/Site.svc/sSubMenu'), { userNo: '1001' }, withToken(token));
    expect(bad.status).toBe(400);
    expect(envelopeOf(await subMenu()).errorMsg).toBe('scripted');
  });

  it('replaces the session check too', async () => {
    // A scripted reply stands in for the whole server, so a caller without a session gets it too.
    await fault({ op: 'sSubMenu', result: '[]' });
    // No headers are passed, so the call carries no token at all.
    const reply = await post(mainOp(server, 'Site/Site.svc/sSubMenu'), { loginUserNo: '1001' });
    expect(envelopeOf(reply)).toEqual({ result: '[]', errorMsg: '' });
  });

  // Each row holds a script and a part of the message it must get. The cases cover unknown names,
  // an operation on the wrong server, a misspelt member, a script without effect, two effects at
  // once, and values out of range such as times -1 or skip 1.5.
  it.each([
    [{ op: 'sNothing', errorMsg: 'x' }, 'fault: no operation is named "sNothing"'],
    [{ op: 'sSubMenu', server: 'site', errorMsg: 'x' }, 'fault: no operation is named "sSubMenu" on the site server'],
    [{ op: 'sSubMenu', delay: 100 }, 'fault: unknown member "delay"'],
    [{ op: 'sSubMenu' }, 'fault: nothing to do'],
    [{ op: 'sSubMenu', drop: true, errorMsg: 'x' }, 'fault: give only one of'],
    [{ op: 'sSubMenu', status: 'x' }, 'fault: "status" should be'],
    [{ op: 'sSubMenu', errorMsg: 'x', times: -1 }, 'fault: "times" should be'],
    [{ op: 'sSubMenu', errorMsg: 'x', skip: 1.5 }, 'fault: "skip" should be'],
    [{ op: 'sSubMenu', errorMsg: 'x', dropResends: true }, 'fault: "dropResends" goes with "drop"'],
  ])('refuses the script %j', async (script, message) => {
    const { status, json } = await controlPost(server, 'fault', script);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toContain(message);
    // A refused script must leave nothing in the queue, or this call would be faulted.
    await expectNormal();
  });

  it('lists the faults still waiting, and what each did', async () => {
    // "times" in the list is what is left: 2 asked, 1 call made, so 1 remains. The use record
    // counts what has happened so far, here one faulted call.
    await fault({ op: 'sSubMenu', errorMsg: 'x', times: 2 });
    await subMenu();
    const { json } = await controlGet(server, 'faults');
    expect(json).toEqual({
      faults: [expect.objectContaining({ op: 'sSubMenu', errorMsg: 'x', times: 1 })],
      uses: [expect.objectContaining({ op: 'sSubMenu', passed: 0, faulted: 1, resends: 0, repeats: 0 })],
    });
  });

  it('skip: faults only the call after the ones let through', async () => {
    // Calls 1 and 2 pass, call 3 is refused, call 4 passes again: passed 2, faulted 1. The fourth
    // shows up as a repeat and not in "passed".
    await fault({ op: 'sSubMenu', errorMsg: 'third', skip: 2 });
    await expectNormal();
    await expectNormal();
    expect(envelopeOf(await subMenu()).errorMsg).toBe('third');
    await expectNormal();
    const { json } = await controlGet(server, 'faults');
    // the call after the fault asked what the faulted one asked: the app tried again
    expect((json as { uses: unknown[] }).uses).toEqual([
      expect.objectContaining({ passed: 2, faulted: 1, resends: 0, repeats: 1 }),
    ]);
  });

  it('dropResends: the same call again at once is dropped too, and counts as no call', async () => {
    // "times" is 1, yet the second identical call is dropped as well: it counts as a resend of the
    // first and not as a second faulted call. A call with a different body, here user 1002, is not
    // taken for a resend.
    await fault({ op: 'sSubMenu', drop: true, dropResends: true, times: 1 });
    await expect(subMenu()).rejects.toThrow();
    await expect(subMenu()).rejects.toThrow();
    // another call goes through
    const other = await post(mainOp(server, 'Site/Site.svc/sSubMenu'), { loginUserNo: '1002' }, withToken(token));
    expect(other.status).toBe(200);
    const { json } = await controlGet(server, 'faults');
    expect((json as { uses: unknown[] }).uses).toEqual([expect.objectContaining({ faulted: 1, resends: 1 })]);
    // After the reset the very same call is answered normally again; it needs a new token because
    // the old session is gone.
    await controlPost(server, 'reset');
    token = await sessionFor(server, '1001');
    await expectNormal();
  });

  it('gives every record it holds as JSON, pictures by their size', async () => {
    const { status, json } = await controlGet(server, 'data');
    expect(status).toBe(200);
    const data = json as { users: { userNo: string }[]; notices: unknown[] };
    expect(data.users.map((user) => user.userNo)).toContain('1001');
    // This text is how a Node Buffer turns into JSON, as a list of its bytes. Finding it would
    // mean that a picture was written out in full instead of by its size.
    expect(JSON.stringify(json)).not.toMatch(/"type":"Buffer"/);
  });
});

describe('request log', () => {
  // Three calls with three kinds of body: an object, a ready-made text and none. The log has to
  // show each as the text that was sent, with an empty text for no body, and null where no token
  // was given.
  it('gives what the app sent, oldest first, by operation name or area path', async () => {
    await post(mainOp(server, 'Site/Site.svc/sSubMenu'), { loginUserNo: '1001' }, withToken(token));
    // No session was made for the token "other"; the log keeps the call and the token as sent all
    // the same.
    await post(mainOp(server, 'Site/Site.svc/sSubMenu'), '{"loginUserNo":"1002"}', withToken('other'));
    await post(mainOp(server, 'System/System.svc/Notice'), undefined, { 'Content-Type': 'application/json' });
    const byName = (await controlGet(server, 'requests?op=sSubMenu')).json;
    expect(byName).toEqual({
      requests: [
        expect.objectContaining({
          op: 'Site.svc/sSubMenu',
          server: 'main',
          loginToken: token,
          body: '{"loginUserNo":"1001"}',
        }),
        expect.objectContaining({ loginToken: 'other', body: '{"loginUserNo":"1002"}' }),
      ],
    });
    const byPath = (await controlGet(server, 'requests?op=System.svc/Notice')).json;
    expect(byPath).toEqual({
      requests: [expect.objectContaining({ loginToken: null, contentType: 'application/json', body: '' })],
    });
  });

  it('also logs calls of paths that are not operations', async () => {
    await post(mainOp(server, 'Site/Site.svc/sSiteListX'), '{}');
    // The entry has no operation, so "op" is null, but the filter still finds it by the last part
    // of its path.
    const { json } = await controlGet(server, 'requests?op=sSiteListX');
    expect(json).toEqual({ requests: [expect.objectContaining({ op: null, body: '{}' })] });
  });
});

describe('reset', () => {
  it('brings back the seed and drops faults, test sessions and the log', async () => {
    const notice = (): string => mainOp(server, 'System/System.svc/Notice');
    await post(mainOp(server, 'System/System.svc/mNoticeTitle'), { title: '변경됨' });
    // Reads the changed title back first; otherwise the seeded title after the reset would prove
    // nothing.
    expect(rowsOf(await post(notice(), undefined, { 'Content-Type': 'application/json' }))[0]?.TITLE).toBe('변경됨');
    // A fault without a limit, so that its absence later can come from the reset alone.
    await fault({ op: 'sSubMenu', errorMsg: 'x', times: 0 });

    expect((await controlPost(server, 'reset')).json).toEqual({ ok: true });

    expect(rowsOf(await post(notice(), undefined, { 'Content-Type': 'application/json' }))[0]?.TITLE).toBe(
      '개발 서버 공지',
    );
    expect((await controlGet(server, 'faults')).json).toEqual({ faults: [], uses: [] });
    // Uses the token from before the reset on purpose. The session refusal shows two things at
    // once: the session is gone, and the fault that would have answered "x" is gone too.
    expect(envelopeOf(await subMenu()).errorMsg).toContain('is not a live session');
    const { json } = await controlGet(server, 'requests?op=mNoticeTitle');
    expect(json).toEqual({ requests: [] });
  });
});

describe('control endpoint', () => {
  it('creates sessions with the user facts', async () => {
    // The token is 48 lower-case hex digits, which is 24 bytes. The user and worker numbers come
    // as text.
    const { json } = await controlPost(server, 'session', { userNo: '1001' });
    expect(json).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      userNo: '1001',
      userName: '김현장',
      labNo: '5001',
    });
  });

  it('gives the demo facts with addresses of this port base', async () => {
    const { json } = await controlGet(server, 'demo');
    const demo = json as {
      serverCode: string;
      users: {
        userNo: string;
        labNo: string;
        loginId: string | null;
        sites: Record<string, unknown>[];
      }[];
      sites: { SITE_CD: number; RAREZ_CD: number; port: number; RAREZ_DOMAIN: string; RAREZ_FILE_DOMAIN: string }[];
      urls: { memberCompanies: { rarezCd: number; siteCds: number[]; port: number; domain: string }[] };
    };
    expect(demo.serverCode).toBe('1004');
    const user = demo.users.find((u) => u.userNo === '1001');
    expect(user).toMatchObject({ labNo: '5001', loginId: 'demo@varnok.test' });
    // Site 103 has flag 0 and is listed too: the facts hold the user's unapproved sites along with
    // the approved ones.
    expect(user?.sites.map((s) => [s.SITE_CD, s.APRV_FLAG])).toEqual([
      [101, 1],
      [102, 1],
      [103, 0],
    ]);
    // A site row as the app stores it: numbers and texts where the app reads them.
    expect(user?.sites[0]).toEqual({
      SITE_CD: 101,
      SITE_NM: expect.any(String),
      AUTH_CD: expect.any(String),
      AUTH_LEVEL: expect.any(Number),
      APRV_FLAG: 1,
      CO_CD: expect.any(Number),
      RAREZ_DOMAIN: `127.0.0.1:${server.portBase + 10}`,
      RAREZ_FILE_DOMAIN: `127.0.0.1:${server.portBase + 10}`,
      LABOR_FACE_URL: expect.any(String),
      RAREZ_CD: expect.any(Number),
    });
    // One server per member company: sites 101 and 104 (member company 1) share one.
    const host = (offset: number): string => `127.0.0.1:${server.portBase + offset}`;
    // Ports follow the member company, not the site: company 1 has base + 10, company 2 base + 11,
    // company 3 base + 12. Site 104 belongs to company 1 and so repeats the address of site 101.
    expect(demo.sites.map((s) => [s.SITE_CD, s.RAREZ_CD, s.port, s.RAREZ_DOMAIN, s.RAREZ_FILE_DOMAIN])).toEqual([
      [101, 1, server.portBase + 10, host(10), host(10)],
      [102, 2, server.portBase + 11, host(11), host(11)],
      [103, 3, server.portBase + 12, host(12), host(12)],
      [104, 1, server.portBase + 10, host(10), host(10)],
    ]);
    // The same addresses seen from the companies: one entry each, with its site codes gathered, so
    // 101 and 104 stand together.
    expect(demo.urls.memberCompanies.map((c) => [c.rarezCd, c.siteCds, c.port, c.domain])).toEqual([
      [1, [101, 104], server.portBase + 10, host(10)],
      [2, [102], server.portBase + 11, host(11)],
      [3, [103], server.portBase + 12, host(12)],
    ]);
  });

  it('answers 404 for an unknown control path', async () => {
    const { status, json } = await controlGet(server, 'nothing');
    expect(status).toBe(404);
    // The message repeats the method and the full control path, which shows a caller at once what
    // was misspelt.
    expect(json).toEqual({ error: 'no control operation GET /__control/nothing' });
  });
});
