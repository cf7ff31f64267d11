import { decodeReplyText, joinBase, requestTimeout } from '../api/api_request';
import { isJsonMap } from '../models/model_api';
import { languageCode } from '../language/translations';
import { getConfig } from '../utils/config';
import { httpClient } from './http';

/*
 * Reverse geocoding: the places at a position, the most precise first. A browser has no
 * geocoder of its own and the native shell carries none, so both ask Google's Geocoding web
 * service, at the base address of the GEOCODE_URL setting with the GOOGLE_MAP_KEY key. The
 * request carries no headers: nothing of the session goes to an outside host.
 */

/** One place at a position; a part the service did not give is "". */
export interface Placemark {
  /** The most precise part of the address (a building, a number, a neighbourhood). */
  name: string;
  /** The whole address as one line. */
  street: string;
  /** Country code, ISO 3166 alpha-2. */
  isoCountryCode: string;
  country: string;
  postalCode: string;
  /** Province or metropolitan city. */
  administrativeArea: string;
  subAdministrativeArea: string;
  /** City. */
  locality: string;
  /** District within the city. */
  subLocality: string;
  /** Street name. */
  thoroughfare: string;
  /** Building number on the street. */
  subThoroughfare: string;
}

export interface Geocoder {
  /** The places at the position, never an empty list: fails with `GeocodingError` instead. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** No place could be had for the position: no settings, no reply, a refusal, or no result. */
export class GeocodingError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'GeocodingError';
  }
}

const GEOCODE_PATH = 'maps/api/geocode/json';

/** The part of the address that each placemark field takes, by the service's component type. */
const COMPONENT_FIELDS: readonly [type: string, field: keyof Placemark, form: 'long_name' | 'short_name'][] = [
  ['country', 'country', 'long_name'],
  ['country', 'isoCountryCode', 'short_name'],
  ['postal_code', 'postalCode', 'long_name'],
  ['administrative_area_level_1', 'administrativeArea', 'long_name'],
  ['administrative_area_level_2', 'subAdministrativeArea', 'long_name'],
  ['locality', 'locality', 'long_name'],
  ['sublocality_level_1', 'subLocality', 'long_name'],
  ['route', 'thoroughfare', 'long_name'],
  ['street_number', 'subThoroughfare', 'long_name'],
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

function componentsOf(value: unknown): AddressComponent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((component) => ({
    long_name: text(component.long_name),
    short_name: text(component.short_name),
    types: Array.isArray(component.types) ? component.types.filter((t): t is string => typeof t === 'string') : [],
  }));
}

/** One result of the service's reply as a placemark. */
export function placemarkFromResult(result: unknown): Placemark {
  const map = isJsonMap(result) ? result : {};
  const components = componentsOf(map.address_components);
  const placemark: Placemark = {
    // The service lists the parts from the most precise to the widest.
    name: components[0]?.long_name ?? '',
    street: text(map.formatted_address),
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
  };
  for (const [type, field, form] of COMPONENT_FIELDS) {
    const component = components.find((c) => c.types.includes(type));
    if (component) placemark[field] = component[form];
  }
  return placemark;
}

/** The language of the answer: the app's own when the service is asked in it, else English. */
function replyLanguage(): string {
  return languageCode === 'ko' ? 'ko' : 'en';
}

/** A coordinate in plain decimal form: the service reads no exponents ("1e-7"). */
function coordinateText(value: number): string {
  const plain = String(value);
  return /e/i.test(plain) ? value.toFixed(7) : plain;
}

function geocodeUrl(latitude: number, longitude: number): URL {
  const url = joinBase(getConfig('GEOCODE_URL'), GEOCODE_PATH);
  if (url === null) throw new GeocodingError('the GEOCODE_URL setting is not a usable address');
  const key = getConfig('GOOGLE_MAP_KEY');
  if (key === '') throw new GeocodingError('the GOOGLE_MAP_KEY setting is missing');
  url.search = `latlng=${coordinateText(latitude)},${coordinateText(longitude)}&key=${encodeURIComponent(key)}&language=${replyLanguage()}`;
  return url;
}

const webServiceGeocoder: Geocoder = {
  async placemarksAt(latitude, longitude) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new GeocodingError('the position has no coordinates');
    }
    const url = geocodeUrl(latitude, longitude);
    let decoded: unknown;
    try {
      const reply = await httpClient()(url, { method: 'GET', headers: {}, timeoutMs: requestTimeout() });
      if (reply.status !== 200) throw new GeocodingError(`the geocoding service answered HTTP ${reply.status}`);
      decoded = JSON.parse(decodeReplyText(reply));
    } catch (error) {
      throw error instanceof GeocodingError ? error : new GeocodingError('the geocoding service gave no reply', error);
    }
    if (!isJsonMap(decoded)) throw new GeocodingError('the geocoding reply is not a JSON object');
    // "ZERO_RESULTS" is no place at the position; any status but "OK" is a refusal.
    if (decoded.status !== 'OK') throw new GeocodingError(`the geocoding service answered ${text(decoded.status)}`);
    const results = Array.isArray(decoded.results) ? decoded.results.filter(isJsonMap) : [];
    if (results.length === 0) throw new GeocodingError('no place at the position');
    return results.map(placemarkFromResult);
  },
};

let fakeGeocoder: Geocoder | null = null;

export function geocoder(): Geocoder {
  return fakeGeocoder ?? webServiceGeocoder;
}

/** The places at the position, the most precise first; fails when there is none. */
export function placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
  return geocoder().placemarksAt(latitude, longitude);
}

/** Tests put a geocoder of their own in place; null puts the real one back. */
export function replaceGeocoder(fake: Geocoder | null): void {
  fakeGeocoder = fake;
}

/** A placemark with the given parts and "" for the rest. */
export function placemark(parts: Partial<Placemark>): Placemark {
  return { ...placemarkFromResult({}), ...parts };
}

/**
 * A geocoder that gives the same answer to every position ('fail' rejects, as does an empty
 * list) and keeps the positions it was asked about.
 */
export function scriptedGeocoder(answer: Placemark[] | 'fail'): Geocoder & {
  asked: { latitude: number; longitude: number }[];
} {
  const asked: { latitude: number; longitude: number }[] = [];
  return {
    asked,
    placemarksAt(latitude, longitude) {
      asked.push({ latitude, longitude });
      if (answer === 'fail' || answer.length === 0) return Promise.reject(new GeocodingError('scripted'));
      return Promise.resolve(answer.map((p) => ({ ...p })));
    },
  };
}
