// Stand-in of the reverse geocoding (Google Geocoding), which the app asks for
// the place at the phone's position, in the service's published format. It
// shares its folder with the place search, as both share one host.
//
//   GET /google-maps/maps/api/geocode/json?latlng=<lat>,<lng>&key=…&language=ko|en
//
// A position within 30 km of one of the demo areas (seed/seed_places.ts) gets
// the nearest area's addresses, the most precise first; any other position
// "ZERO_RESULTS". Like the place search, it keeps its status in the body and
// answers HTTP 200.

import type { DemoAddress, DemoAddressArea, PlaceLanguage } from '../demo_data';
import {
  checkQueryKeys,
  distanceMetres,
  jsonAnswer,
  parseDecimal,
  roundTo,
  type OutsideRoute,
  type ServiceErrors,
} from './outside_common';
import { PLACES_PREFIX } from './place_service';

export const GEOCODE_PATH = '/maps/api/geocode/json';

/** How far from an area's centre its addresses are given. */
export const AREA_REACH_METRES = 30000;

const LANGUAGES: readonly PlaceLanguage[] = ['ko', 'en'];

function emptyReply(status: string, errorMessage?: string): Record<string, unknown> {
  return { ...(errorMessage === undefined ? {} : { error_message: errorMessage }), results: [], status };
}

const GEOCODE_ERRORS: ServiceErrors = {
  request: (message) => emptyReply('INVALID_REQUEST', message),
  fault: (message) => emptyReply('UNKNOWN_ERROR', message),
};

/** The nearest area within reach of the position, if any. */
export function areaAt(areas: readonly DemoAddressArea[], lat: number, lng: number): DemoAddressArea | undefined {
  return areas
    .map((area) => ({ area, distance: distanceMetres(lat, lng, area.latitude, area.longitude) }))
    .filter(({ distance }) => distance <= AREA_REACH_METRES)
    .sort((a, b) => a.distance - b.distance)[0]?.area;
}

/** One result as the service writes it, members in its order. */
export function addressResult(address: DemoAddress, language: PlaceLanguage): Record<string, unknown> {
  const corner = (d: number): { lat: number; lng: number } => ({
    lat: roundTo(address.lat + d, 7),
    lng: roundTo(address.lng + d, 7),
  });
  return {
    address_components: address.address_components.map((part) => ({
      long_name: part.long_name[language],
      short_name: part.short_name[language],
      types: [...part.types],
    })),
    formatted_address: address.formatted_address[language],
    geometry: {
      location: { lat: address.lat, lng: address.lng },
      location_type: address.location_type,
      viewport: { northeast: corner(0.0013), southwest: corner(-0.0013) },
    },
    place_id: address.place_id,
    types: [...address.types],
  };
}

export const GEOCODE_ROUTES: readonly OutsideRoute[] = [
  {
    target: {
      server: 'places',
      name: 'geocode',
      areaPath: 'places/geocode',
      path: `${PLACES_PREFIX}${GEOCODE_PATH}`,
      faultErrors: 'service',
    },
    prefix: PLACES_PREFIX,
    address: GEOCODE_PATH,
    errors: GEOCODE_ERRORS,
    prepare({ query }) {
      const keys = checkQueryKeys(query, ['latlng', 'key', 'language'], 'anyOrder');
      if (keys !== null) return keys;
      const latlng = (query.get('latlng') ?? '').split(',');
      if (latlng.length !== 2) {
        return `"latlng" ${JSON.stringify(query.get('latlng'))} should be "<latitude>,<longitude>"`;
      }
      const lat = parseDecimal('latlng latitude', latlng[0] ?? '', 90);
      if (typeof lat === 'string') return lat;
      const lng = parseDecimal('latlng longitude', latlng[1] ?? '', 180);
      if (typeof lng === 'string') return lng;
      const language = query.get('language') ?? '';
      if (!(LANGUAGES as readonly string[]).includes(language)) {
        return `"language" should be "ko" or "en" (the app's languages), but is ${JSON.stringify(language)}`;
      }
      const key = query.get('key') ?? '';
      return (ctx) => {
        if (key !== ctx.keys.googleMap) {
          return jsonAnswer(
            emptyReply('REQUEST_DENIED', 'The provided API key is invalid.'),
            `"key" ${JSON.stringify(key)} is not the configured Google Maps key`,
          );
        }
        const area = areaAt(ctx.state.data.addressAreas, lat, lng);
        if (!area) return jsonAnswer(emptyReply('ZERO_RESULTS'));
        return jsonAnswer({
          results: area.results.map((address) => addressResult(address, language as PlaceLanguage)),
          status: 'OK',
        });
      };
    },
  },
];
