import { isJsonMap, type JsonMap } from '../models/model_api';
import { httpClient } from '../platform/http';
import { getConfig } from '../utils/config';
import { failure, success, type Outcome } from './api_reply';
import { decodeReplyText, joinBase, requestTimeout } from './api_request';

/*
 * The outside services (weather, air quality, place search): a GET to the address of a setting
 * with the query keys in the order given, without headers, so no session value ever travels to
 * another company's host. The keys are settings too.
 */

/** The address of a service path under the base address held by a setting; null when the setting is unusable. */
export function outsideServiceUrl(setting: string, path: string, query: readonly [string, string][]): URL | null {
  const url = joinBase(getConfig(setting), path);
  if (url === null) return null;
  // URLSearchParams percent-encodes each value whole: "&", "=", "#" and blanks stay inside it.
  url.search = new URLSearchParams(query as [string, string][]).toString();
  return url;
}

/**
 * The JSON object a service answers, whatever the HTTP status (the services put their own
 * refusals in the body); a failure when the call failed or the body is no JSON object.
 */
export async function getOutsideJson(url: URL | null): Promise<Outcome<JsonMap>> {
  if (url === null) return failure('connection');
  let text: string;
  try {
    const reply = await httpClient()(url, { method: 'GET', headers: {}, timeoutMs: requestTimeout() });
    text = decodeReplyText(reply);
  } catch {
    return failure('connection');
  }
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? success(decoded) : failure('shape');
  } catch {
    return failure('shape');
  }
}

/** A coordinate as the services expect it: the shortest decimal that reads back, with ".0" when whole. */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
