// What the stand-ins of the outside services share: how a route is declared,
// the answers they build, and the checks of the requests the app sends them.
//
// Each stand-in checks a request in two steps. First its form: the query keys
// the app sends, in the app's order, with values the app can only send when
// it is broken (a coordinate that is no decimal number, a language the app
// does not have). Such a call is refused with HTTP 400, in the service's own
// error format, and reported on stderr: it is a fault of the app. Then the
// service's own refusals (a wrong key, an empty query), which a real service
// answers and a test may provoke on purpose: these come with status 200,
// since a browser logs every 4xx reply as a console error and the journeys
// fail on any.

import type { DevState } from '../state';
import type { FaultTarget, OutsideServer } from '../protocol';

/** The services' keys; the app has them from its configuration asset. */
export interface OutsideKeys {
  /** The weather service's "appid": 32 hexadecimal digits. */
  weather: string;
  /** The air-quality service's "key": a UUID. */
  air: string;
  /** The place search's "key". */
  googleMap: string;
}

/** What the stand-ins need of the running server. */
export interface OutsideContext {
  state: DevState;
  /** The base port's address: icons and pages are served there. */
  base: string;
  keys: OutsideKeys;
  /** Milliseconds since 1970 (tests may set the clock). */
  now(): number;
  delay(ms: number): Promise<void>;
  logError(line: string): void;
}

export interface OutsideRequest {
  method: string;
  /** The whole path, and the part of it after the service's prefix. */
  path: string;
  subpath: string;
  query: URLSearchParams;
}

export interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer;
  /** Why the service refused the call, for stderr (a wrong key is most often a wrong setting). */
  refusal?: string;
}

/** How a JSON service words an error: for a malformed call (with its HTTP status), and for a scripted "errorMsg". */
export interface ServiceErrors {
  request(message: string, status: number): unknown;
  fault(message: string): unknown;
}

export interface OutsideRoute {
  target: FaultTarget & { server: OutsideServer };
  /** The service's folder on the base port ("/weather"); its setting in the app names it. */
  prefix: string;
  /** The address under the prefix: exactly this, or anything under it when it ends in "/". */
  address: string;
  /** null for the pictures and the page, which answer no JSON. */
  errors: ServiceErrors | null;
  /** Checks the call's form: the reason it is malformed, or what answers it. */
  prepare(request: OutsideRequest): string | ((ctx: OutsideContext) => Answer);
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(value: unknown, refusal?: string): Answer {
  const answer: Answer = { status: 200, contentType: JSON_TYPE, body: JSON.stringify(value) };
  if (refusal !== undefined) answer.refusal = refusal;
  return answer;
}

export function textAnswer(status: number, body: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

/**
 * Whether the query has exactly these keys, once each, in this order (the app builds these
 * addresses in a fixed order); the reason when not. A value holding an unencoded "&" or "="
 * shows here as a key too many.
 */
export function checkQueryKeys(
  query: URLSearchParams,
  expected: readonly string[],
  order: 'ordered' | 'anyOrder' = 'ordered',
): string | null {
  const keys = [...query.keys()];
  const sorted = (names: readonly string[]): string[] => (order === 'ordered' ? [...names] : [...names].sort());
  const [given, wanted] = [sorted(keys), sorted(expected)];
  if (given.length === wanted.length && given.every((key, i) => key === wanted[i])) return null;
  const list = (names: readonly string[]): string =>
    names.length === 0 ? 'none' : names.map((name) => JSON.stringify(name)).join(', ');
  return `the query should have the keys ${list(expected)}${order === 'ordered' ? ' in this order' : ', once each'}, but has ${list(keys)}`;
}

/** The text the app writes a coordinate as: the fewest digits that read back, "127.0" for a whole number. */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * A coordinate as the app writes it (see coordinateText), within ±limit degrees; the reason
 * when it is none.
 */
export function parseCoordinate(name: string, text: string, limit: number): number | string {
  const shown = JSON.stringify(text);
  if (!/^-?[0-9]+\.[0-9]+$/.test(text)) {
    return /^-?[0-9]+$/.test(text)
      ? `"${name}" ${shown} should be written with a fraction digit ("${text}.0")`
      : `"${name}" ${shown} is no decimal number`;
  }
  const value = Number(text);
  if (Math.abs(value) > limit) return `"${name}" ${shown} is not between -${limit} and ${limit}`;
  if (coordinateText(value) !== text) {
    return `"${name}" ${shown} should be written with the fewest digits that read back the same ("${coordinateText(value)}")`;
  }
  return value;
}

/** A decimal number in any plain form ("37", "37.50"), within ±limit; the reason when it is none. */
export function parseDecimal(name: string, text: string, limit: number): number | string {
  const shown = JSON.stringify(text);
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(text)) return `"${name}" ${shown} is no decimal number`;
  const value = Number(text);
  return Math.abs(value) > limit ? `"${name}" ${shown} is not between -${limit} and ${limit}` : value;
}

/** Metres between two positions on the earth (haversine, mean radius). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Rounds to this many fraction digits, as the services round the coordinates they echo. */
export function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
