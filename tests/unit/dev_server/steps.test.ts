/*
 * Checks how the dev server files the calls it receives under named journey steps. One server runs
 * for all tests here, and a reset plus a new session for user 1001 before each test keeps their
 * records apart. A test opens or ends a step through the control address, makes ordinary app
 * calls, then reads back what was recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SUCCESS_TEXTS } from '../../../dev-server/protocol';
import {
  controlGet,
  controlPost,
  mainOp,
  post,
  sessionFor,
  startTestServer,
  withToken,
  type TestServer,
} from './harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  token = await sessionFor(server, '1001');
});

/**
 * The calls are functions because the hooks fill "server" and "token" later; each one reads the
 * token of the current test.
 */
const subMenu = () => post(mainOp(server, 'Site/Site.svc/sSubMenu'), { loginUserNo: '1001' }, withToken(token));
const notice = () =>
  post(mainOp(server, 'System/System.svc/Notice'), undefined, { 'Content-Type': 'application/json' });
const nickname = () =>
  post(
    `${server.urls.account}/App/Services/VexoApp/User/User.svc/aUserInfoNickName`,
    { loginUserNo: '1001', nickName: 'x' },
    withToken(token),
  );

/**
 * A text opens a step and ends the one before; null ends it without opening another. The status is
 * checked here so that a refused step fails at its cause, with the reply as the message.
 */
async function step(name: string | null): Promise<void> {
  const { status, json } = await controlPost(server, 'step', { name });
  expect(status, JSON.stringify(json)).toBe(200);
}

describe('journey steps', () => {
  it('gives per step the operations called in it, counted, with their refusal codes', async () => {
    await subMenu(); // before any step: no step's
    await step('open the drawer');
    await subMenu();
    await notice();
    // Another operation came between, yet this call joins the first entry: "calls" is 2, and the
    // entries keep the order of first use.
    await subMenu();
    await step('save the nickname');
    await nickname();
    await step('an empty step');
    // Without this, the notice below would be counted in "an empty step", which must stay listed
    // with no operations.
    await step(null);
    await notice();
    // each with when it was first called in the step
    const seen = (op: string, kind: string, calls: number) => ({
      op,
      server: kind,
      calls,
      firstAt: expect.any(Number),
    });
    expect((await controlGet(server, 'steps')).json).toEqual({
      steps: [
        {
          name: 'open the drawer',
          operations: [
            { ...seen('Site.svc/sSubMenu', 'main', 2), refusals: [], successTexts: [] },
            { ...seen('System.svc/Notice', 'main', 1), refusals: [], successTexts: [] },
          ],
        },
        {
          name: 'save the nickname',
          operations: [
            {
              ...seen('User.svc/aUserInfoNickName', 'account', 1),
              refusals: ['0'],
              successTexts: SUCCESS_TEXTS['User.svc/aUserInfoNickName'] ?? [],
            },
          ],
        },
        { name: 'an empty step', operations: [] },
      ],
    });
  });

  it('marks each logged request with its step, and a reset forgets the steps', async () => {
    await step('open the drawer');
    await subMenu();
    await step(null);
    await subMenu();
    const { json } = await controlGet(server, 'requests?op=sSubMenu');
    expect((json as { requests: { step: string | null }[] }).requests.map((r) => r.step)).toEqual([
      'open the drawer',
      null,
    ]);
    await controlPost(server, 'reset');
    await subMenu();
    expect((await controlGet(server, 'steps')).json).toEqual({ steps: [] });
  });

  // A missing, an empty and a non-text name get 400. Null is not in the table because it ends a
  // step.
  it.each([[{}], [{ name: '' }], [{ name: 3 }]])('refuses a step name that is none: %j', async (body) => {
    expect((await controlPost(server, 'step', body)).status).toBe(400);
  });

  it('drops the faults still waiting, and only them', async () => {
    await controlPost(server, 'fault', { op: 'sSubMenu', errorMsg: 'x', times: 0 });
    const dropped = await fetch(`${server.urls.control}faults`, { method: 'DELETE' });
    expect(dropped.status).toBe(200);
    expect((await controlGet(server, 'faults')).json).toEqual({ faults: [], uses: [] });
    // A fault still waiting would have put "x" here.
    expect(JSON.parse((await subMenu()).text)).toMatchObject({ errorMsg: '' });
  });
});
