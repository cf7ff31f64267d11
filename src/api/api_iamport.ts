import { httpClient } from '../platform/http';
import { isJsonMap, type JsonMap } from '../models/model_api';
import { IamportCertifications, Iamport, type IamportCertificationsResponse } from '../models/model_iamport';
import { getConfig } from '../utils/config';
import { failure, success, type Outcome } from './api_reply';
import { decodeReplyText, joinBase, requestTimeout } from './api_request';

/*
 * The identity service's REST side: an access token for the app's REST key and secret, then
 * the result of one verification. Replies come in the service's own format ("code", "message",
 * "response"); "code" -1 means there is no result. The key and the secret are settings and
 * travel only in the token request's body; the token only in the "Authorization" header.
 */

/**
 * The lookup outcome: the value, null for no result ("code" -1 or no response), or the failure
 * of a request that could not be sent or read.
 */
export type IamportOutcome<T> = Outcome<T | null>;

/** A verification id as the service makes them; anything else never reaches an address. */
const IMP_UID = /^imp_[0-9A-Za-z]+$/;

export function isImpUid(text: unknown): text is string {
  return typeof text === 'string' && IMP_UID.test(text);
}

async function requestJson(url: URL | null, method: 'GET' | 'POST', headers: Record<string, string>, body?: string) {
  if (url === null) throw new Error('the identity service has no usable REST address');
  // The service answers refusals with an error status and the same JSON envelope, so the
  // envelope is read whatever the status.
  const reply = await httpClient()(url, { method, headers, body, timeoutMs: requestTimeout() });
  const decoded: unknown = JSON.parse(decodeReplyText(reply));
  if (!isJsonMap(decoded)) throw new Error('the identity service answered something other than a JSON object');
  return decoded;
}

function restUrl(path: string): URL | null {
  return joinBase(getConfig('IAMPORT_REST_URL'), path);
}

async function outcomeOf<T>(read: () => Promise<T | null>): Promise<IamportOutcome<T>> {
  try {
    return success(await read());
  } catch {
    return failure('connection');
  }
}

export const IamportApi = {
  /** An access token for the app's REST key and secret. */
  getToken(): Promise<IamportOutcome<string>> {
    return outcomeOf(async () => {
      const map: JsonMap = await requestJson(
        restUrl('users/getToken'),
        'POST',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ imp_key: getConfig('IAMPORT_REST_KEY'), imp_secret: getConfig('IAMPORT_REST_SECRET') }),
      );
      const reply = Iamport.fromJson(map);
      if (reply.code === -1) return null;
      const token = reply.response?.accessToken ?? null;
      return token === null || token === '' ? null : token;
    });
  },

  /** The verified identity of one verification; an id that is not the service's form is never sent. */
  getCertification(impUid: string, accessToken: string): Promise<IamportOutcome<IamportCertificationsResponse>> {
    return outcomeOf(async () => {
      if (!isImpUid(impUid)) throw new Error('not a verification id');
      const map = await requestJson(restUrl(`certifications/${encodeURIComponent(impUid)}`), 'GET', {
        'Content-Type': 'application/json',
        Authorization: accessToken,
      });
      const reply = IamportCertifications.fromJson(map);
      if (reply.code === -1) return null;
      return reply.response ?? null;
    });
  },
};
