// Stand-ins of the outside services of the home and location tabs, on the
// base port, one folder each (the app's settings name the folders):
//
//   /weather        the weather service's current weather       WEATHER_URL
//   /weather-icons  its icons                                   WEATHER_ICON_URL
//   /air            the air-quality service                     AIR_URL
//   /google-maps    the place search, its place-kind icons and  PLACE_SEARCH_URL,
//                   the reverse geocoding (one host)            GEOCODE_URL
//   /kma            the national weather service's web page     NATIONAL_WEATHER_URL
//
// The app calls them with plain GETs and no headers at all; its session
// token never goes to an outside host, so a call that carries "loginToken"
// is refused. Every call is logged and may meet a scripted fault, as an
// operation of the app's servers does.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendFaultReply } from '../faults';
import { corsHeaders, readBody, send } from '../http_utils';
import type { FaultTarget } from '../protocol';
import { readAppEnvs, settingOf } from '../static_app';
import type { DemoData } from '../demo_data';
import { MAP_DEFAULT_CENTRE } from '../seed/seed_places';
import { AIR_PREFIX, AIR_ROUTES } from './air_service';
import {
  distanceMetres,
  JSON_TYPE,
  roundTo,
  textAnswer,
  type Answer,
  type OutsideContext,
  type OutsideKeys,
  type OutsideRoute,
} from './outside_common';
import { GEOCODE_ROUTES } from './geocode_service';
import { PLACE_ROUTES, PLACES_PREFIX, searchPlaces } from './place_service';
import { KMA_PREFIX, WEATHER_PAGE_PATH, WEATHER_PAGE_ROUTES } from './weather_page';
import { WEATHER_ICON_FOLDER, WEATHER_ICON_PREFIX, WEATHER_PREFIX, WEATHER_ROUTES } from './weather_service';

export const OUTSIDE_ROUTES: readonly OutsideRoute[] = [
  ...WEATHER_ROUTES,
  ...AIR_ROUTES,
  ...PLACE_ROUTES,
  ...GEOCODE_ROUTES,
  ...WEATHER_PAGE_ROUTES,
];

/** What fault scripts and the request log name: "weather", "nearest_city", "textsearch", "geocode", ... */
export const OUTSIDE_TARGETS: readonly FaultTarget[] = OUTSIDE_ROUTES.map((route) => route.target);

/** The settings of the configuration asset that hold the keys. */
export const OUTSIDE_KEY_SETTINGS: Record<keyof OutsideKeys, string> = {
  weather: 'WEATHER_KEY',
  air: 'AIR_KEY',
  googleMap: 'GOOGLE_MAP_KEY',
};

/** Development values, used where the configuration asset names none. No real key belongs here. */
export const DEFAULT_OUTSIDE_KEYS: OutsideKeys = {
  weather: 'de7e1000000000000000000000000001',
  air: 'de7e1000-0000-4000-8000-000000000001',
  googleMap: 'AIzaDevLocalPlaceSearchKey0000000000001',
};

/**
 * The keys the stand-ins accept: each the one given, else the setting of the served app's
 * configuration asset, else of the committed one, else the development value.
 */
export async function loadOutsideKeys(appDir?: string, given: Partial<OutsideKeys> = {}): Promise<OutsideKeys> {
  const envs = await readAppEnvs(appDir);
  const keyOf = (name: keyof OutsideKeys): string =>
    given[name] ?? (settingOf(envs, OUTSIDE_KEY_SETTINGS[name]) || DEFAULT_OUTSIDE_KEYS[name]);
  return { weather: keyOf('weather'), air: keyOf('air'), googleMap: keyOf('googleMap') };
}

const PREFIXES = [...new Set(OUTSIDE_ROUTES.map((route) => route.prefix))];

/** Whether the path belongs to one of the stand-ins' folders. */
export function isOutsidePath(path: string): boolean {
  return PREFIXES.some((prefix) => path.startsWith(`${prefix}/`));
}

/**
 * CORS for the stand-ins: any origin may GET them, and no header is allowed, so that a
 * browser refuses to send the app's own headers (its session token above all) there.
 */
export function outsideCors(req: IncomingMessage): Record<string, string> {
  return { ...corsHeaders(req, ''), 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' };
}

function routeOf(path: string): { route: OutsideRoute; subpath: string } | null {
  for (const route of OUTSIDE_ROUTES) {
    if (!path.startsWith(`${route.prefix}/`)) continue;
    const subpath = path.slice(route.prefix.length);
    if (route.address.endsWith('/') ? subpath.startsWith(route.address) : subpath === route.address) {
      return { route, subpath };
    }
  }
  return null;
}

/** Answers a request for a path of the stand-ins (see isOutsidePath). */
export async function handleOutside(
  ctx: OutsideContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cors: Record<string, string>,
): Promise<void> {
  const method = req.method ?? '';
  const target = req.url ?? '';
  const q = target.indexOf('?');
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  const query = new URLSearchParams(rawQuery);
  const found = routeOf(path);
  const header = (name: string): string | undefined => {
    const value = req.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  const loginToken = header('logintoken');
  const prefix = PREFIXES.find((entry) => path.startsWith(`${entry}/`)) ?? '';
  // The service of the folder, also for an address it does not have.
  const service = found?.route ?? OUTSIDE_ROUTES.find((route) => route.prefix === prefix);
  const bytes = await readBody(req);
  ctx.state.logRequest({
    time: new Date().toISOString(),
    server: service?.target.server ?? 'unknown',
    port: Number(new URL(ctx.base).port),
    method,
    path,
    query: rawQuery,
    op: found?.route.target.areaPath ?? null,
    loginToken: loginToken ?? null,
    contentType: header('content-type') ?? null,
    body: bytes.toString('utf8'),
  });

  const headOnly = method === 'HEAD';
  const reply = (answer: Answer, status = answer.status, contentType = answer.contentType): void => {
    send(res, status, { ...cors, 'Content-Type': contentType }, answer.body, headOnly);
  };
  /** A call only a faulty app makes: refused in the service's format, and reported. */
  const malformed = (status: number, message: string): void => {
    const text = `[dev-server] ${found?.route.target.areaPath ?? path}: ${message}`;
    ctx.logError(text);
    const errors = service?.errors;
    reply(
      errors
        ? { status, contentType: JSON_TYPE, body: JSON.stringify(errors.request(text, status)) }
        : textAnswer(status, `${text}\n`),
    );
  };

  if (!found) {
    malformed(404, `the stand-in has no address ${method} ${path}`);
    return;
  }
  const { route, subpath } = found;
  if (method !== 'GET' && method !== 'HEAD') {
    malformed(405, `should be called with GET, not ${method}`);
    return;
  }
  if (loginToken !== undefined) {
    malformed(400, 'the app sends no headers to an outside service, but the call has a "loginToken" header');
    return;
  }
  const prepared = route.prepare({ method, path, subpath, query });
  if (typeof prepared === 'string') {
    malformed(400, prepared);
    return;
  }

  const fault = ctx.state.takeFault(route.target, `${method} ${path}?${query.toString()}`);
  if (fault?.delayMs !== undefined) await ctx.delay(fault.delayMs);
  const { errors } = route;
  if (fault && sendFaultReply(fault, res, cors, (f) => errors?.fault(f.errorMsg ?? ''))) return;

  const answer = prepared(ctx);
  if (answer.refusal !== undefined) ctx.logError(`[dev-server] ${route.target.areaPath}: ${answer.refusal}`);
  reply(answer, fault?.status ?? answer.status, fault?.contentType ?? answer.contentType);
}

/** The radius in metres the location page searches with. */
export const APP_SEARCH_RADIUS = 10000;

/** The demo facts of the stand-ins: addresses, keys, what they answer, and what a search finds where. */
export function outsideFacts(data: DemoData, base: string, keys: OutsideKeys) {
  const { weather, airQuality } = data;
  const celsius = (kelvin: number): number => roundTo(kelvin - 273.15, 2);
  const centres = { position: data.position, mapDefaultCentre: MAP_DEFAULT_CENTRE };
  return {
    position: data.position,
    weather: {
      url: `${base}${WEATHER_PREFIX}`,
      imageUrl: `${base}${WEATHER_ICON_PREFIX}`,
      key: keys.weather,
      icon: weather.icon,
      iconUrl: `${base}${WEATHER_ICON_PREFIX}${WEATHER_ICON_FOLDER}${weather.icon}@2x.png`,
      description: weather.description,
      cityName: weather.cityName,
      main: {
        temp: weather.temp,
        feels_like: weather.feels_like,
        temp_min: weather.temp_min,
        temp_max: weather.temp_max,
        pressure: weather.pressure,
        humidity: weather.humidity,
      },
      celsius: {
        temp: celsius(weather.temp),
        temp_min: celsius(weather.temp_min),
        temp_max: celsius(weather.temp_max),
      },
    },
    airQuality: {
      url: `${base}${AIR_PREFIX}`,
      key: keys.air,
      aqius: airQuality.aqius,
      city: airQuality.city,
      state: airQuality.state,
      country: airQuality.country,
    },
    places: {
      url: `${base}${PLACES_PREFIX}`,
      key: keys.googleMap,
      searchRadius: APP_SEARCH_RADIUS,
      centres,
      keywords: data.placeKeywords,
      places: data.places.map((place) => ({
        place_id: place.place_id,
        name: place.name,
        formatted_address: place.formatted_address,
        lat: place.lat,
        lng: place.lng,
        keywords: place.keywords,
        metresFromPosition: Math.round(
          distanceMetres(data.position.latitude, data.position.longitude, place.lat, place.lng),
        ),
      })),
      // The place ids each keyword's search finds around each centre, nearest first ([] is "ZERO_RESULTS").
      searches: Object.fromEntries(
        Object.entries(centres).map(([name, centre]) => [
          name,
          Object.fromEntries(
            Object.values(data.placeKeywords)
              .flat()
              .map(({ KEY_TEXT }) => [
                KEY_TEXT,
                searchPlaces(data.places, KEY_TEXT, centre.latitude, centre.longitude, APP_SEARCH_RADIUS).map(
                  (found) => found.place.place_id,
                ),
              ]),
          ),
        ]),
      ),
    },
    // The place the reverse geocoding gives around each centre (its first result).
    geocoding: {
      url: `${base}${PLACES_PREFIX}`,
      areas: data.addressAreas.map(({ name, latitude, longitude, results }) => {
        const first = results[0];
        const locality = first?.address_components.find((part) => part.types.includes('locality'));
        return {
          name,
          latitude,
          longitude,
          formatted_address: first?.formatted_address,
          locality: locality?.long_name,
        };
      }),
    },
    weatherPage: { url: `${base}${KMA_PREFIX}`, pageUrl: `${base}${KMA_PREFIX}${WEATHER_PAGE_PATH}` },
  };
}
