// Stand-in of the air-quality service (AirVisual, version 2): the air quality
// of the city nearest to a position, in the service's published format.
//
//   GET /air/v2/nearest_city?lat=…&lon=…&key=…
//
// It answers the demo city (seed/seed_places.ts) for any position; "aqius",
// the index on the US scale, is a whole number as the service sends it.

import type { DemoAirQuality } from '../demo_data';
import { checkQueryKeys, jsonAnswer, parseCoordinate, type OutsideRoute, type ServiceErrors } from './outside_common';

export const AIR_PREFIX = '/air';
export const AIR_PATH = '/v2/nearest_city';

/** The service's own refusal of a wrong or missing key. */
export const INCORRECT_KEY_REPLY = { status: 'fail', data: { message: 'incorrect_api_key' } };

const AIR_ERRORS: ServiceErrors = {
  request: (message) => ({ status: 'fail', data: { message } }),
  fault: (message) => ({ status: 'fail', data: { message } }),
};

/** The service's nearest-city reply; both readings are of the current hour. */
export function airReply(air: DemoAirQuality, nowMs: number): Record<string, unknown> {
  const ts = new Date(Math.floor(nowMs / 3_600_000) * 3_600_000).toISOString();
  const { tp, pr, hu, ws, wd, ic } = air.weather;
  return {
    status: 'success',
    data: {
      city: air.city,
      state: air.state,
      country: air.country,
      location: { type: 'Point', coordinates: [...air.coordinates] },
      current: {
        pollution: { ts, aqius: air.aqius, mainus: air.mainus, aqicn: air.aqicn, maincn: air.maincn },
        weather: { ts, ic, hu, pr, tp, wd, ws, heatIndex: tp },
      },
    },
  };
}

export const AIR_ROUTES: readonly OutsideRoute[] = [
  {
    target: {
      server: 'air',
      name: 'nearest_city',
      areaPath: 'air/nearest_city',
      path: `${AIR_PREFIX}${AIR_PATH}`,
      faultErrors: 'service',
    },
    prefix: AIR_PREFIX,
    address: AIR_PATH,
    errors: AIR_ERRORS,
    prepare({ query }) {
      const keys = checkQueryKeys(query, ['lat', 'lon', 'key']);
      if (keys !== null) return keys;
      const lat = parseCoordinate('lat', query.get('lat') ?? '', 90);
      if (typeof lat === 'string') return lat;
      const lon = parseCoordinate('lon', query.get('lon') ?? '', 180);
      if (typeof lon === 'string') return lon;
      const key = query.get('key') ?? '';
      return (ctx) =>
        key !== ctx.keys.air
          ? jsonAnswer(INCORRECT_KEY_REPLY, `"key" ${JSON.stringify(key)} is not the configured air-quality key`)
          : jsonAnswer(airReply(ctx.state.data.airQuality, ctx.now()));
    },
  },
];
