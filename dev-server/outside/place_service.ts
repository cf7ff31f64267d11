// Stand-in of the place search (Google Places text search) and of its
// place-kind icons, in the service's published formats.
//
//   GET /google-maps/maps/api/place/textsearch/json?query=…&key=…&location=<lat>,<lng>&radius=…&language=ko|en
//   GET /google-maps/mapfiles/place_api/icons/v1/png_71/<kind>-71.png   (and the v2 "pinlet" masks, .png)
//
// A search finds the demo places (seed/seed_places.ts) whose names or
// keywords hold the query (case-insensitive) and that lie within the radius
// of the location, nearest first. The service keeps its status in the body
// and answers HTTP 200 for all of them: "OK", "ZERO_RESULTS", "REQUEST_DENIED"
// (a wrong key), "INVALID_REQUEST" (an empty query).

import type { DemoPlace, PlaceIconKind, PlaceLanguage } from '../demo_data';
import { iconPng, type Picture } from '../pictures';
import {
  checkQueryKeys,
  distanceMetres,
  jsonAnswer,
  parseCoordinate,
  roundTo,
  textAnswer,
  type OutsideRoute,
  type ServiceErrors,
} from './outside_common';

export const PLACES_PREFIX = '/google-maps';
export const TEXT_SEARCH_PATH = '/maps/api/place/textsearch/json';
export const PLACE_ICON_FOLDER = '/mapfiles/place_api/icons/';

/** The largest radius the service takes, in metres. */
export const MAX_RADIUS = 50000;

const LANGUAGES: readonly PlaceLanguage[] = ['ko', 'en'];

/** A reply without results: a refusal, or a search that found nothing. */
export function emptyReply(status: string, errorMessage?: string): Record<string, unknown> {
  return {
    ...(errorMessage === undefined ? {} : { error_message: errorMessage }),
    html_attributions: [],
    results: [],
    status,
  };
}

const PLACE_ERRORS: ServiceErrors = {
  request: (message) => emptyReply('INVALID_REQUEST', message),
  fault: (message) => emptyReply('UNKNOWN_ERROR', message),
};

/** Each place kind's icons and colour, as the service names them. */
const PLACE_ICONS: Record<PlaceIconKind, { v1: string; pinlet: string; background: string }> = {
  shopping: { v1: 'shopping', pinlet: 'shopping', background: '#4B96F3' },
  pharmacy: { v1: 'generic_business', pinlet: 'pharmacy', background: '#F88181' },
  cafe: { v1: 'cafe', pinlet: 'cafe', background: '#FF9E67' },
  restaurant: { v1: 'restaurant', pinlet: 'restaurant', background: '#FF9E67' },
  park: { v1: 'generic_recreational', pinlet: 'tree', background: '#4DB546' },
};

const iconFile = (kind: PlaceIconKind): string => `v1/png_71/${PLACE_ICONS[kind].v1}-71.png`;
const maskFile = (kind: PlaceIconKind): string => `v2/${PLACE_ICONS[kind].pinlet}_pinlet`;

/** The icon pictures by their file under the icon folder. */
const ICON_PICTURES: ReadonlyMap<string, Picture> = new Map(
  (Object.keys(PLACE_ICONS) as PlaceIconKind[]).flatMap((kind): [string, Picture][] => [
    [iconFile(kind), iconPng(`place ${PLACE_ICONS[kind].v1}`)],
    [`${maskFile(kind)}.png`, iconPng(`pinlet ${PLACE_ICONS[kind].pinlet}`)],
  ]),
);

export interface FoundPlace {
  place: DemoPlace;
  /** Metres from the search's location. */
  distance: number;
}

/** The places a search finds: the query in a name or keyword, within the radius, nearest first. */
export function searchPlaces(
  places: readonly DemoPlace[],
  query: string,
  lat: number,
  lng: number,
  radius: number,
): FoundPlace[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [];
  return places
    .filter((place) =>
      [place.name.ko, place.name.en, ...place.keywords].some((term) => term.toLowerCase().includes(wanted)),
    )
    .map((place) => ({ place, distance: distanceMetres(lat, lng, place.lat, place.lng) }))
    .filter((found) => found.distance <= radius)
    .sort((a, b) => a.distance - b.distance);
}

/** One result as the service writes it, members in its order. */
export function placeResult(place: DemoPlace, language: PlaceLanguage, base: string): Record<string, unknown> {
  const icons = `${base}${PLACES_PREFIX}${PLACE_ICON_FOLDER}`;
  const corner = (dLat: number, dLng: number): { lat: number; lng: number } => ({
    lat: roundTo(place.lat + dLat, 7),
    lng: roundTo(place.lng + dLng, 7),
  });
  return {
    business_status: 'OPERATIONAL',
    formatted_address: place.formatted_address[language],
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      viewport: { northeast: corner(0.0013, 0.0013), southwest: corner(-0.0013, -0.0013) },
    },
    icon: `${icons}${iconFile(place.icon)}`,
    icon_background_color: PLACE_ICONS[place.icon].background,
    icon_mask_base_uri: `${icons}${maskFile(place.icon)}`,
    name: place.name[language],
    place_id: place.place_id,
    ...(place.rating === undefined ? {} : { rating: place.rating }),
    reference: place.place_id,
    types: [...place.types],
    ...(place.user_ratings_total === undefined ? {} : { user_ratings_total: place.user_ratings_total }),
  };
}

export const PLACE_ROUTES: readonly OutsideRoute[] = [
  {
    target: {
      server: 'places',
      name: 'textsearch',
      areaPath: 'places/textsearch',
      path: `${PLACES_PREFIX}${TEXT_SEARCH_PATH}`,
      faultErrors: 'service',
    },
    prefix: PLACES_PREFIX,
    address: TEXT_SEARCH_PATH,
    errors: PLACE_ERRORS,
    prepare({ query }) {
      const keys = checkQueryKeys(query, ['query', 'key', 'location', 'radius', 'language']);
      if (keys !== null) return keys;
      const location = (query.get('location') ?? '').split(',');
      if (location.length !== 2) {
        return `"location" ${JSON.stringify(query.get('location'))} should be "<latitude>,<longitude>"`;
      }
      const lat = parseCoordinate('location latitude', location[0] ?? '', 90);
      if (typeof lat === 'string') return lat;
      const lng = parseCoordinate('location longitude', location[1] ?? '', 180);
      if (typeof lng === 'string') return lng;
      const radiusText = query.get('radius') ?? '';
      const radius = /^[0-9]{1,6}$/.test(radiusText) ? Number(radiusText) : NaN;
      if (!(radius >= 1 && radius <= MAX_RADIUS)) {
        return `"radius" ${JSON.stringify(radiusText)} should be a whole number of metres from 1 to ${MAX_RADIUS}`;
      }
      const language = query.get('language') ?? '';
      if (!(LANGUAGES as readonly string[]).includes(language)) {
        return `"language" should be "ko" or "en" (the app's languages), but is ${JSON.stringify(language)}`;
      }
      const key = query.get('key') ?? '';
      const text = query.get('query') ?? '';
      return (ctx) => {
        if (key !== ctx.keys.googleMap) {
          return jsonAnswer(
            emptyReply('REQUEST_DENIED', 'The provided API key is invalid.'),
            `"key" ${JSON.stringify(key)} is not the configured place-search key`,
          );
        }
        if (text.trim() === '') {
          return jsonAnswer(emptyReply('INVALID_REQUEST'), 'the query is empty');
        }
        const found = searchPlaces(ctx.state.data.places, text, lat, lng, radius);
        if (found.length === 0) return jsonAnswer(emptyReply('ZERO_RESULTS'));
        return jsonAnswer({
          html_attributions: [],
          results: found.map(({ place }) => placeResult(place, language as PlaceLanguage, ctx.base)),
          status: 'OK',
        });
      };
    },
  },
  {
    target: {
      server: 'places',
      name: 'placeIcon',
      areaPath: 'places/placeIcon',
      path: `${PLACES_PREFIX}${PLACE_ICON_FOLDER}`,
      faultErrors: 'none',
    },
    prefix: PLACES_PREFIX,
    address: PLACE_ICON_FOLDER,
    errors: null,
    prepare({ subpath }) {
      const file = subpath.slice(PLACE_ICON_FOLDER.length);
      const picture = ICON_PICTURES.get(file);
      return () =>
        picture === undefined
          ? { ...textAnswer(404, 'Not Found\n'), refusal: `no place icon ${JSON.stringify(file)}` }
          : { status: 200, contentType: picture.contentType, body: picture.bytes };
    },
  },
];
