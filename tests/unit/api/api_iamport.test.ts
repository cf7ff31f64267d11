/*
 * Checks how IamportApi asks the identity service for an access token and for a verification, and
 * how it sorts the answers. An answer ends as a value, as "none" when the service replied without
 * a usable result, or as "failed" when no readable reply came or no request could be made. `serve`
 * puts a fake server in place and hands back its call list, which the tests read after the
 * request. Settings are renewed before each test and the HTTP client is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IamportApi, isImpUid, type IamportOutcome } from '../../../src/api/api_iamport';
import { replaceHttpClient } from '../../../src/platform/http';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, raw, type Call } from '../../support/fake_server';

/** An outcome as the kind of answer it is: a value, no result, or a failed request. */
function kindOf<T>(outcome: IamportOutcome<T>): { kind: 'value'; value: T } | { kind: 'none' } | { kind: 'failed' } {
  // `ok` has to be tested first: a null value means "no result" only in an outcome that succeeded.
  if (!outcome.ok) return { kind: 'failed' };
  return outcome.value === null ? { kind: 'none' } : { kind: 'value', value: outcome.value };
}

const REST = 'https://api.identity.test/base';
const KEY = '1000000000000001';
const SECRET = 'S'.repeat(80);

/** The identity service answering every request with `status` and `reply` (text as it stands, an error as a dropped connection). */
function serve(status: number, reply: unknown): Call[] {
  // Text goes out unchanged so that a case can send a body that is not JSON; stringifying it would
  // turn "oops" into a valid JSON string. An Error is passed on without a status, since a dropped
  // connection has none.
  const body =
    reply instanceof Error ? reply : raw(typeof reply === 'string' ? reply : JSON.stringify(reply), { status });
  return new FakeServer(() => body).calls;
}

beforeEach(() => {
  // Needed before each test because one case below overwrites the REST address.
  setConfigForTesting({ IAMPORT_REST_URL: REST, IAMPORT_REST_KEY: KEY, IAMPORT_REST_SECRET: SECRET });
});

afterEach(() => replaceHttpClient(null));

const certified = {
  code: 0,
  message: null,
  response: { imp_uid: 'imp_123', name: '정가입', birthday: '1990-01-01', certified: true },
};

describe('the access token', () => {
  it('sends the key and secret in the body only', async () => {
    const calls = serve(200, { code: 0, message: null, response: { access_token: 'tok', expired_at: 1, now: 0 } });
    expect(kindOf(await IamportApi.getToken())).toEqual({ kind: 'value', value: 'tok' });
    expect(calls[0]?.url).toBe(`${REST}/users/getToken`);
    expect(calls[0]?.method).toBe('POST');
    expect(calls[0]?.body).toEqual({ imp_key: KEY, imp_secret: SECRET });
    // An empty query shows that neither key nor secret went into the address. Had no call been
    // made, `new URL('')` would throw and fail the test too.
    expect(new URL(calls[0]?.url ?? '').search).toBe('');
  });

  // The body decides, not the HTTP status: a readable `code` -1 under 401 is "none", while HTML
  // under 502 is "failed". An array is valid JSON but not a reply object, so it counts as failed
  // as well.
  it.each([
    ['"code" -1 under an error status', 401, { code: -1, message: 'bad key', response: null }, 'none'],
    ['no response', 200, { code: 0, message: null }, 'none'],
    ['an empty token', 200, { code: 0, response: { access_token: '' } }, 'none'],
    ['a body that is not JSON', 502, '<html>bad gateway</html>', 'failed'],
    ['a JSON array', 200, [1, 2], 'failed'],
    ['a dropped connection', 200, new TypeError('Failed to fetch'), 'failed'],
  ])('%s gives %s', async (_name, status, reply, kind) => {
    serve(status, reply);
    expect(kindOf(await IamportApi.getToken()).kind).toBe(kind);
  });

  it('fails without a usable REST address, before any request', async () => {
    setConfigForTesting({ IAMPORT_REST_URL: 'javascript:alert(1)' });
    const calls = serve(200, {});
    expect(kindOf(await IamportApi.getToken())).toEqual({ kind: 'failed' });
    expect(calls).toEqual([]);
  });
});

describe('the verification lookup', () => {
  it('puts the id in the path and the token in the Authorization header, never in the address', async () => {
    const calls = serve(200, certified);
    const outcome = kindOf(await IamportApi.getCertification('imp_123', 'tok'));
    // For any other kind the left side gives false, which does not equal the array, so the test
    // fails there instead of reading a missing value.
    expect(outcome.kind === 'value' && [outcome.value.name, outcome.value.birthday]).toEqual(['정가입', '1990-01-01']);
    expect(calls[0]?.url).toBe(`${REST}/certifications/imp_123`);
    expect(calls[0]?.method).toBe('GET');
    expect(calls[0]?.headers.Authorization).toBe('tok');
  });

  // An id is joined into the path, so one that could change the address must be refused. The first
  // would resolve from `/base/certifications/imp_123/../../users/getToken` to
  // `/base/users/getToken`, another operation. The bare prefix "imp_", an upper-case prefix and
  // the empty id are refused too.
  it.each([
    'imp_123/../../users/getToken',
    'imp_1?_token=x',
    'imp_',
    '../imp_1',
    'imp_12 3',
    'IMP_123',
    '',
    'imp_1%2F',
  ])('refuses the id %j before any request', async (impUid) => {
    expect(isImpUid(impUid)).toBe(false);
    // The server would answer with a good record, so the failure can come only from the id check.
    const calls = serve(200, certified);
    expect(kindOf(await IamportApi.getCertification(impUid, 'tok'))).toEqual({ kind: 'failed' });
    expect(calls).toEqual([]);
  });

  // A `response` that is text instead of an object counts as no result, not as a failure: the
  // reply itself could be read.
  it.each([
    ['"code" -1', 404, { code: -1, message: 'no such', response: null }, 'none'],
    ['no response', 200, { code: 0, response: null }, 'none'],
    ['a response of the wrong type', 200, { code: 0, response: 'x' }, 'none'],
    ['a body that is not JSON', 200, 'oops', 'failed'],
  ])('%s gives %s', async (_name, status, reply, kind) => {
    serve(status, reply);
    expect(kindOf(await IamportApi.getCertification('imp_1', 'tok')).kind).toBe(kind);
  });
});
