/*
 * Tests the weather, air-quality, place-search and geocoding services that the dev server answers
 * itself, with the keyword rows, scripted faults, demo facts and key lookup around them. One
 * server with a fixed clock and fixed keys runs for the whole file, and a reset comes before each
 * test. Small helpers build a correct call by default, so a test spells out just the part it
 * changes. The refusals follow a pattern: a wrong key gets the service's own error with HTTP 200,
 * while a malformed call gets 400.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OUTSIDE_KEYS, loadOutsideKeys } from '../../../dev-server/outside/outside_services';
import { parseAppEnv } from '../../../dev-server/static_app';
import {
  controlGet,
  controlPost,
  envelopeOf,
  JSON_UTF8,
  mainOp,
  post,
  rowsOf,
  sessionFor,
  startTestServer,
  withToken,
  type TestServer,
} from './harness';

// 2025-01-07 05:30 in Korea, still the 6th in UTC.
const CLOCK = Date.UTC(2025, 0, 6, 20, 30, 0);
/**
 * Given to the server at its start, so the key checks do not depend on the settings file of the
 * project.
 */
const KEYS = { weather: 'a'.repeat(32), air: '11111111-2222-4333-8444-555555555555', googleMap: 'AIzaTestKey' };
/**
 * Latitude and longitude in one text, the form that both the place search and the geocoding take.
 * The weather and air helpers repeat the same numbers as separate defaults.
 */
const POSITION = '37.5563,126.922';
const GANGNAM = '37.498095,127.02761';

let server: TestServer;

beforeAll(async () => {
  // The clock stands still because whole replies are compared: the observation time, the sunrise
  // and the hour of the air readings depend on it.
  server = await startTestServer({ now: () => CLOCK, outsideKeys: KEYS });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  // Emptied in place, since the array belongs to the server object. Several tests compare the
  // whole list, so a line left by an earlier refusal would make them fail.
  server.errors.length = 0;
});

interface Got {
  status: number;
  headers: Headers;
  body: Buffer;
  json: unknown;
}

/**
 * A response body can be read only once, so it is taken as bytes and the JSON is parsed from
 * those. Images and pages work too: for them "json" is null and "body" holds the content.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  const res = await fetch(`${server.urls.base}${path}`, { headers });
  const body = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    headers: res.headers,
    body,
    json: type.startsWith('application/json') ? (JSON.parse(body.toString('utf8')) as unknown) : null,
  };
}

const weatherPath = (query: string): string => `/weather/data/2.5/weather?${query}`;
/**
 * The order lang, lat, lon, appid matters, because the service refuses the same names in another
 * order. The coordinates are texts so that their digits go out as written: the number 37.0 would
 * be sent as "37" and be refused.
 */
const weather = (lang = 'kr', lat = '37.5563', lon = '126.922', appid = KEYS.weather): Promise<Got> =>
  get(weatherPath(`lang=${lang}&lat=${lat}&lon=${lon}&appid=${appid}`));
const air = (lat = '37.5563', lon = '126.922', key = KEYS.air): Promise<Got> =>
  get(`/air/v2/nearest_city?lat=${lat}&lon=${lon}&key=${key}`);
const searchPath = (query: string): string => `/google-maps/maps/api/place/textsearch/json?${query}`;
/**
 * By default this searches 10000 m around the demo position, in Korean. The query is encoded here;
 * without that, a "&" in it would start a new parameter.
 */
function search(
  query: string,
  { location = POSITION, radius = '10000', language = 'ko', key = KEYS.googleMap } = {},
): Promise<Got> {
  return get(
    searchPath(
      `query=${encodeURIComponent(query)}&key=${key}&location=${location}&radius=${radius}&language=${language}`,
    ),
  );
}

interface PlaceReply {
  html_attributions: unknown[];
  results: Record<string, unknown>[];
  status: string;
  error_message?: string;
}

const placeIds = (got: Got): unknown[] => (got.json as PlaceReply).results.map((result) => result.place_id);

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes, then the length and type of the first chunk 4 each, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the weather service', () => {
  it.each([
    ['kr', '맑음'],
    ['en', 'clear sky'],
  ])('answers the demo weather in Kelvin for the configured key, described in "%s"', async (lang, description) => {
    const got = await weather(lang, '37.55634', '126.9');
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const dt = CLOCK / 1000;
    // Temperatures are in Kelvin: 276.65 - 273.15 = 3.5 °C, the value the demo facts list. The
    // sunrise at 22:47 UTC on the 6th is 07:47 on the 7th in Korea, and "timezone" is that
    // difference of 9 hours in seconds, 32400.
    expect(got.json).toEqual({
      // The position as asked, to four digits.
      coord: { lon: 126.9, lat: 37.5563 },
      weather: [{ id: 800, main: 'Clear', description, icon: '01d' }],
      base: 'stations',
      main: {
        temp: 276.65,
        feels_like: 273.9,
        temp_min: 272.65,
        temp_max: 280.15,
        pressure: 1021,
        humidity: 45,
        sea_level: 1021,
        grnd_level: 1015,
      },
      visibility: 10000,
      wind: { speed: 2.57, deg: 320 },
      clouds: { all: 0 },
      dt,
      // Sunrise and sunset of the day in Korea (the 7th), not of the day in UTC.
      sys: {
        type: 1,
        id: 8105,
        country: 'KR',
        sunrise: Date.UTC(2025, 0, 6, 22, 47) / 1000,
        sunset: Date.UTC(2025, 0, 7, 8, 27) / 1000,
      },
      timezone: 32400,
      id: 1835848,
      name: 'Seoul',
      cod: 200,
    });
    expect(server.errors).toEqual([]);
  });

  // An empty "appid" is still present, so it counts as a wrong key. Leaving the parameter out is a
  // malformed call and gets 400, as the next table shows. The app has to read "cod" to see the
  // refusal, not the HTTP status.
  it.each([
    ['a wrong key', 'b'.repeat(32)],
    ['no key', ''],
  ])('refuses %s with its own error reply, with status 200, and says why on stderr', async (_, appid) => {
    const got = await weather('kr', '37.5563', '126.922', appid);
    expect(got.status).toBe(200);
    expect(got.json).toEqual({
      cod: 401,
      message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
    });
    expect(server.errors).toEqual([expect.stringContaining('is not the configured weather key')]);
  });

  // Each row breaks one rule and gives a part of the expected reason. The longitude 200.5 has its
  // fraction digit, so it fails on the range and not on the way it is written.
  it.each([
    ['the app\'s own language code "ko"', 'lang=ko&lat=37.5563&lon=126.922&appid=K', '"lang" should be "kr" or "en"'],
    [
      'a whole number without ".0"',
      'lang=kr&lat=37&lon=126.922&appid=K',
      '"lat" "37" should be written with a fraction digit ("37.0")',
    ],
    [
      'trailing zeros',
      'lang=kr&lat=37.556300&lon=126.922&appid=K',
      'the fewest digits that read back the same ("37.5563")',
    ],
    ['no number', 'lang=kr&lat=37.5563&lon=null&appid=K', '"lon" "null" is no decimal number'],
    ['a longitude out of range', 'lang=kr&lat=37.5563&lon=200.5&appid=K', 'not between -180 and 180'],
    [
      'keys in another order',
      'lat=37.5563&lon=126.922&lang=kr&appid=K',
      'in this order, but has "lat", "lon", "lang", "appid"',
    ],
    ['no key at all', 'lang=kr&lat=37.5563&lon=126.922', 'but has "lang", "lat", "lon"'],
  ])('refuses a call only a faulty app makes (%s) with HTTP 400 in its own format', async (_, query, reason) => {
    // The configured key goes in for K, so a wrong key cannot be the cause of the refusal. The row
    // without "appid" passes through unchanged.
    const got = await get(weatherPath(query.replace('appid=K', `appid=${KEYS.weather}`)));
    expect(got.status).toBe(400);
    expect(got.json).toEqual({ cod: '400', message: expect.stringContaining(reason) });
    expect(server.errors).toEqual([expect.stringContaining(reason)]);
  });

  it('refuses a call that carries the session token, which never goes to an outside host', async () => {
    // Query and key are right, so the header alone causes the refusal.
    const got = await get(weatherPath(`lang=kr&lat=37.5563&lon=126.922&appid=${KEYS.weather}`), {
      loginToken: await sessionFor(server, '1001'),
    });
    expect(got.status).toBe(400);
    expect(got.json).toEqual({ cod: '400', message: expect.stringContaining('"loginToken" header') });
  });

  it('lets any origin GET it, and allows no request header', async () => {
    const got = await get(weatherPath(`lang=kr&lat=37.5563&lon=126.922&appid=${KEYS.weather}`), {
      Origin: 'capacitor://localhost',
    });
    expect(got.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // A browser asks this before it sends a header of the app's own. The 204 does not grant the
    // header by itself: as long as "logintoken" is missing from the allowed ones, the browser
    // holds the real request back.
    const preflight = await fetch(`${server.urls.base}${weatherPath('lang=kr')}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'logintoken',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers') ?? '').not.toMatch(/logintoken/i);
  });

  it('serves its icons at double size, and nothing else under their folder', async () => {
    const icon = await get('/weather-icons/img/wn/01d@2x.png');
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(pngSize(icon.body)).toEqual([100, 100]);
    // The first name lacks the size suffix; the second has it but names an unknown icon.
    for (const path of ['/weather-icons/img/wn/01d.png', '/weather-icons/img/wn/99x@2x.png']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });
});

describe('the air-quality service', () => {
  it('answers the nearest city with a whole-number US index for the configured key', async () => {
    const got = await air();
    expect(got.status).toBe(200);
    // Readings of the current hour.
    const ts = '2025-01-06T20:00:00.000Z';
    // The clock stands at 20:30 UTC and "ts" is cut to the full hour, 20:00. Temperatures are
    // whole numbers here: the 3.5 °C of the weather service appears as 4. The coordinates,
    // longitude first, are those of the city and not the position asked for.
    expect(got.json).toEqual({
      status: 'success',
      data: {
        city: 'Seoul',
        state: 'Seoul',
        country: 'South Korea',
        location: { type: 'Point', coordinates: [126.9783, 37.5665] },
        current: {
          pollution: { ts, aqius: 23, mainus: 'p2', aqicn: 8, maincn: 'p2' },
          weather: { ts, ic: '01d', hu: 45, pr: 1021, tp: 4, wd: 320, ws: 2.57, heatIndex: 4 },
        },
      },
    });
  });

  it('refuses a wrong key with its own reply and status 200, a malformed position with 400', async () => {
    // The development key is refused as well: a key given at the start replaces the default and is
    // not added to it.
    const wrongKey = await air('37.5563', '126.922', DEFAULT_OUTSIDE_KEYS.air);
    expect([wrongKey.status, wrongKey.json]).toEqual([200, { status: 'fail', data: { message: 'incorrect_api_key' } }]);
    // The key is right here; "127" fails for want of a fraction digit, the same rule as in the
    // weather service.
    const malformed = await air('37.5563', '127');
    expect(malformed.status).toBe(400);
    expect(malformed.json).toEqual({ status: 'fail', data: { message: expect.stringContaining('"lon" "127"') } });
  });
});

describe('the place search', () => {
  // The ids are compared in order, which checks the sorting by distance too. With the radius at
  // 235 m, the store at 229 m stays and the one at 238 m drops out.
  it.each([
    ['편의점', {}, ['ChIJvarnokDemoMapoGs0002', 'ChIJvarnokDemoMapoCu0001', 'ChIJvarnokDemoMapo7e0003']],
    // The same keyword around the map's default centre: the Mapo stores are beyond the radius.
    ['편의점', { location: GANGNAM }, ['ChIJvarnokDemoGangGs0010', 'ChIJvarnokDemoGangCu0011']],
    // 229 m and 238 m away: the radius is a bound, in metres.
    ['편의점', { radius: '235' }, ['ChIJvarnokDemoMapoGs0002']],
    ['STARBUCKS', { language: 'en' }, ['ChIJvarnokDemoMapoSb0005']],
    [
      '홍대',
      {},
      ['ChIJvarnokDemoMapoPh0004', 'ChIJvarnokDemoMapoCu0001', 'ChIJvarnokDemoMapoSb0005', 'ChIJvarnokDemoMapoRb0007'],
    ],
  ])('finds "%s" %j in names and keywords, within the radius, nearest first', async (query, options, ids) => {
    const got = await search(query, options);
    expect(got.status).toBe(200);
    expect((got.json as PlaceReply).status).toBe('OK');
    expect(placeIds(got)).toEqual(ids);
  });

  it('writes each result in the published format, in the language asked for', async () => {
    const base = `${server.urls.base}/google-maps/mapfiles/place_api/icons`;
    const korean = await search('편의점');
    expect(korean.json).toEqual({ html_attributions: [], results: expect.any(Array), status: 'OK' });
    // Not rated yet: no "rating" and no "user_ratings_total".
    expect((korean.json as PlaceReply).results[0]).toEqual({
      business_status: 'OPERATIONAL',
      formatted_address: '대한민국 서울특별시 마포구 서교동 395-12',
      geometry: {
        location: { lat: 37.5549, lng: 126.9201 },
        viewport: { northeast: { lat: 37.5562, lng: 126.9214 }, southwest: { lat: 37.5536, lng: 126.9188 } },
      },
      icon: `${base}/v1/png_71/shopping-71.png`,
      icon_background_color: '#4B96F3',
      icon_mask_base_uri: `${base}/v2/shopping_pinlet`,
      name: 'GS25 서교점',
      place_id: 'ChIJvarnokDemoMapoGs0002',
      reference: 'ChIJvarnokDemoMapoGs0002',
      types: ['convenience_store', 'food', 'point_of_interest', 'store', 'establishment'],
    });
    // The Korean keyword finds the places for an English reply too, so "language" changes the
    // texts and not the match. The second result is a rated one and shows the two fields that the
    // first lacks.
    const english = await search('편의점', { language: 'en' });
    expect((english.json as PlaceReply).results[1]).toMatchObject({
      name: 'CU Hongik Univ. Station',
      formatted_address: '160 Yanghwa-ro, Mapo-gu, Seoul, South Korea',
      rating: 3.9,
      user_ratings_total: 41,
    });
    // The result holds a full address while "get" adds the base itself, so only the path is passed
    // on. Fetching it proves that the address leads to an image.
    const icon = await get(new URL(String((english.json as PlaceReply).results[1]?.icon)).pathname);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The second row keeps the default radius of 10000 m and moves the centre 2.4 degrees of
  // latitude to the south, roughly 266 km, so no demo place is in reach.
  it.each([
    ['a keyword no place has', '주유소', {}],
    ['places only beyond the radius', '카페', { location: '35.1587,129.1604' }],
    // "&", "=", "#" and spaces, percent-encoded, are one value of "query".
    ['a query with "&", "=", "#" and spaces', 'CU & GS=#1', {}],
  ])('answers ZERO_RESULTS for %s', async (_, query, options) => {
    const got = await search(query, options);
    expect([got.status, got.json]).toEqual([200, { html_attributions: [], results: [], status: 'ZERO_RESULTS' }]);
    // A query split at its "&" would have been reported as a malformed call; the empty list
    // confirms that it arrived whole.
    expect(server.errors).toEqual([]);
  });

  // Two spaces are sent as "%20%20", so the call is well formed and the refusal comes with HTTP
  // 200. The same INVALID_REQUEST comes with 400 when the call itself is malformed. A message of
  // undefined marks a reply without "error_message".
  it.each([
    ['a wrong key', '편의점', { key: 'AIzaWrong' }, 'REQUEST_DENIED', 'The provided API key is invalid.'],
    ['a blank query', '  ', {}, 'INVALID_REQUEST', undefined],
  ])('refuses %s with its own status, with HTTP 200', async (_, query, options, status, message) => {
    const got = await search(query, options);
    expect(got.status).toBe(200);
    expect(got.json).toEqual({
      ...(message === undefined ? {} : { error_message: message }),
      html_attributions: [],
      results: [],
      status,
    });
  });

  // In the second row the bare "&" ends the query at "CU" and makes "GS" a parameter of its own,
  // which is how the check notices it. The last row mirrors the weather service: Korean is "kr"
  // there and "ko" here.
  it.each([
    ['no location', `query=a&key=K&radius=10000&language=ko`, 'but has "query", "key", "radius", "language"'],
    [
      'an unencoded "&" in the query',
      `query=CU&GS&key=K&location=${POSITION}&radius=10000&language=ko`,
      'has "query", "GS", "key"',
    ],
    [
      'a location without its comma',
      `query=a&key=K&location=37.5563&radius=10000&language=ko`,
      '"<latitude>,<longitude>"',
    ],
    ['a whole-number longitude', `query=a&key=K&location=37.5563,127&radius=10000&language=ko`, '("127.0")'],
    ['a radius that is no number', `query=a&key=K&location=${POSITION}&radius=ten&language=ko`, '"radius" "ten"'],
    [
      "the weather service's language code",
      `query=a&key=K&location=${POSITION}&radius=10000&language=kr`,
      '"language" should be "ko" or "en"',
    ],
  ])('refuses a call only a faulty app makes (%s) with HTTP 400 and INVALID_REQUEST', async (_, query, reason) => {
    const got = await get(searchPath(query.replace('key=K', `key=${KEYS.googleMap}`)));
    expect(got.status).toBe(400);
    expect(got.json).toEqual({
      error_message: expect.stringContaining(reason),
      html_attributions: [],
      results: [],
      status: 'INVALID_REQUEST',
    });
    expect(server.errors).toEqual([expect.stringContaining(reason)]);
  });
});

describe('the reverse geocoding', () => {
  // Takes the query as plain text so that a test can leave out or reorder parameters; "at" builds
  // the usual complete query on top of it.
  const geocode = (query: string): Promise<Got> => get(`/google-maps/maps/api/geocode/json?${query}`);
  const at = (latlng: string, language = 'ko', key = KEYS.googleMap): Promise<Got> =>
    geocode(`latlng=${latlng}&key=${key}&language=${language}`);
  interface GeocodeReply {
    results: { formatted_address: string; address_components: { long_name: string; types: string[] }[] }[];
    status: string;
  }
  const reply = (got: Got): GeocodeReply => got.json as GeocodeReply;

  it('gives the street address at the demo position, then its district, in the published format', async () => {
    const got = await at(POSITION);
    expect(got.status).toBe(200);
    // This fixes the number of results at two; their contents are checked below, the more exact
    // one first.
    expect(got.json).toEqual({ results: [expect.any(Object), expect.any(Object)], status: 'OK' });
    // Seoul is a city and a first-level region at once, so the same name appears twice with
    // different types.
    const seoul = [
      { long_name: '서울특별시', short_name: '서울특별시', types: ['locality', 'political'] },
      { long_name: '서울특별시', short_name: '서울특별시', types: ['administrative_area_level_1', 'political'] },
      { long_name: '대한민국', short_name: 'KR', types: ['country', 'political'] },
    ];
    // The location is the point of the address itself, not the position asked for. The viewport
    // reaches 0.0013 degrees from it on each side: 37.5571 + 0.0013 = 37.5584 and 37.5571 - 0.0013
    // = 37.5558.
    expect(reply(got).results[0]).toEqual({
      address_components: [
        { long_name: '160', short_name: '160', types: ['street_number'] },
        { long_name: '양화로', short_name: '양화로', types: ['route'] },
        { long_name: '서교동', short_name: '서교동', types: ['political', 'sublocality', 'sublocality_level_2'] },
        { long_name: '마포구', short_name: '마포구', types: ['political', 'sublocality', 'sublocality_level_1'] },
        ...seoul,
        { long_name: '04044', short_name: '04044', types: ['postal_code'] },
      ],
      formatted_address: '대한민국 서울특별시 마포구 양화로 160',
      geometry: {
        location: { lat: 37.5571, lng: 126.9245 },
        location_type: 'ROOFTOP',
        viewport: { northeast: { lat: 37.5584, lng: 126.9258 }, southwest: { lat: 37.5558, lng: 126.9232 } },
      },
      place_id: 'ChIJvarnokDemoAddrMapo001',
      types: ['street_address'],
    });
    expect(reply(got).results[1]?.formatted_address).toBe('대한민국 서울특별시 마포구');
  });

  // The "127" of the second row would be refused by the weather service and the place search. At
  // that longitude the Gangnam area, near 127.03, is closer than the Mapo one, near 126.92.
  it.each([
    [GANGNAM, 'en', '396 Gangnam-daero, Gangnam-gu, Seoul, South Korea'],
    // Any plain decimal form, keys in any order.
    ['37.5,127', 'ko', '대한민국 서울특별시 강남구 강남대로 396'],
  ])('answers the nearest area for %s in "%s"', async (latlng, language, address) => {
    const got = await geocode(`language=${language}&latlng=${latlng}&key=${KEYS.googleMap}`);
    expect(reply(got).results[0]?.formatted_address).toBe(address);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before "beforeAll" has started the server.
  it.each([
    ['a position far from every demo area', () => at('35.1587,129.1604'), 'ZERO_RESULTS', undefined],
    ['a wrong key', () => at(POSITION, 'ko', 'AIzaWrong'), 'REQUEST_DENIED', 'The provided API key is invalid.'],
  ])('answers %s with its status and HTTP 200', async (_, call, status, message) => {
    const got = await call();
    expect([got.status, got.json]).toEqual([
      200,
      { ...(message === undefined ? {} : { error_message: message }), results: [], status },
    ]);
  });

  // The key is right in each row. "Once each" in the expected reason speaks of the number of times
  // a name occurs, not of its place, which fits the free order accepted above.
  it.each([
    ['no number', `latlng=here&key=${KEYS.googleMap}&language=ko`, '"latlng" "here"'],
    ['no language', `latlng=${POSITION}&key=${KEYS.googleMap}`, 'once each, but has "latlng", "key"'],
    ["the weather service's language code", `latlng=${POSITION}&key=${KEYS.googleMap}&language=kr`, '"language"'],
  ])('refuses a call only a faulty app makes (%s) with HTTP 400', async (_, query, reason) => {
    const got = await geocode(query);
    expect(got.status).toBe(400);
    expect(got.json).toEqual({
      error_message: expect.stringContaining(reason),
      results: [],
      status: 'INVALID_REQUEST',
    });
  });
});

describe('addresses and methods', () => {
  it("answers another method with 405 and an address its folder lacks with 404, in the service's format", async () => {
    // The query is incomplete as well, but the method is judged first: the answer is 405 and not
    // 400.
    const posted = await fetch(`${server.urls.base}${searchPath('query=a')}`, { method: 'POST', body: '{}' });
    expect(posted.status).toBe(405);
    expect(await posted.json()).toMatchObject({ status: 'INVALID_REQUEST', results: [] });
    // The path still lies in the weather folder, so the 404 comes in the form of that service,
    // with "cod" as a text.
    const unknown = await get('/weather/data/2.5/forecast?lat=1.5');
    expect([unknown.status, unknown.json]).toEqual([
      404,
      { cod: '404', message: expect.stringContaining('no address') },
    ]);
    expect(server.errors).toHaveLength(2);
  });
});

describe('the national weather service page', () => {
  it('is a Korean page that loads nothing else', async () => {
    const page = await get('/kma/w/index.do');
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const html = page.body.toString('utf8');
    expect(html).toContain('<html lang="ko">');
    expect(html).toContain('기상청 날씨누리');
    // Scripts, images and style sheets are normally pulled in through these two attributes, so
    // neither may occur.
    expect(html).not.toMatch(/\s(src|href)=/);
  });
});

describe('the place keywords (System.svc/sKeyword)', () => {
  // The body names user 1001 whatever token is passed; the session test below relies on this to
  // send the token of another user.
  const keywords = async (cdGrp: string, token: string): Promise<Awaited<ReturnType<typeof post>>> =>
    post(mainOp(server, 'System/System.svc/sKeyword'), { loginUserNo: '1001', cdGrp }, withToken(token));

  it.each([
    ['Convenience', ['편의점', '약국', '은행', '주차장', '화장실', '주유소']],
    ['HotPlace', ['카페', '음식점', '빵집', '공원']],
  ])('answers the "%s" rows with their icon on the file server', async (cdGrp, texts) => {
    const rows = rowsOf<Record<string, string>>(await keywords(cdGrp, await sessionFor(server, '1001')));
    expect(rows.map((row) => row.KEY_TEXT)).toEqual(texts);
    for (const row of rows) {
      // This checks the order of the columns too, since Object.keys follows the order in the JSON
      // text for such names.
      expect(Object.keys(row)).toEqual(['FILE_NM', 'KEY_TEXT']);
      const icon = await fetch(`${server.urls.file}/App/Sys_Files/${row.FILE_NM}`);
      expect([icon.status, icon.headers.get('content-type')], row.FILE_NM).toEqual([200, 'image/png']);
    }
  });

  // The last two are names that ordinary JavaScript objects inherit, so a bare lookup by group
  // would find something for them. They have to count as unknown, just like the empty text.
  it.each(['Facility', '', 'constructor', '__proto__'])('answers "" for the unknown group %j', async (cdGrp) => {
    expect(envelopeOf(await keywords(cdGrp, await sessionFor(server, '1001')))).toEqual({ result: '', errorMsg: '' });
  });

  it('needs the session of the user it names', async () => {
    // JSON_UTF8 stands where the other calls pass withToken, so this call carries no session.
    const reply = await post(
      mainOp(server, 'System/System.svc/sKeyword'),
      { loginUserNo: '1001', cdGrp: 'HotPlace' },
      JSON_UTF8,
    );
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: expect.stringContaining('no session') });
    // This session exists but belongs to 1002, while the body names 1001. Both refusals arrive in
    // the "errorMsg" of the envelope.
    const other = envelopeOf(await keywords('HotPlace', await sessionFor(server, '1002')));
    expect(other.errorMsg).toContain('session mismatch');
  });
});

describe('scripted faults and the request log', () => {
  // Checks at once that the fault was accepted, so a mistake in a script fails here and not later
  // as a puzzling normal reply.
  const fault = async (script: Record<string, unknown>): Promise<void> => {
    const { status, json } = await controlPost(server, 'fault', script);
    expect(status, JSON.stringify(json)).toBe(200);
  };

  // Each call is a function so that it can be made twice, first with the fault and then without.
  // The HTTP status stays 200 even where the body says 500: the failure shows in the service's own
  // fields alone.
  it.each([
    ['weather', () => weather(), { cod: 500, message: '점검 중' }],
    [
      'geocode',
      () => get(`/google-maps/maps/api/geocode/json?latlng=${POSITION}&key=${KEYS.googleMap}&language=ko`),
      { error_message: '점검 중', results: [], status: 'UNKNOWN_ERROR' },
    ],
    ['nearest_city', () => air(), { status: 'fail', data: { message: '점검 중' } }],
    [
      'textsearch',
      () => search('카페'),
      { error_message: '점검 중', html_attributions: [], results: [], status: 'UNKNOWN_ERROR' },
    ],
  ])('"errorMsg" on "%s" gives the service\'s own error once, then the normal reply', async (op, call, body) => {
    await fault({ op, errorMsg: '점검 중' });
    const faulted = await call();
    expect([faulted.status, faulted.json]).toEqual([200, body]);
    expect((await call()).json).not.toEqual(body);
  });

  it.each([
    ['weatherIcon', () => get('/weather-icons/img/wn/01d@2x.png')],
    ['placeIcon', () => get('/google-maps/mapfiles/place_api/icons/v1/png_71/cafe-71.png')],
    ['weatherPage', () => get('/kma/w/index.do')],
  ])('"%s" takes a status and a malformed reply, but no "errorMsg"', async (op, call) => {
    // The script is refused when it is set, not when a call would use it.
    const refused = await controlPost(server, 'fault', { op, errorMsg: 'x' });
    expect(refused.status).toBe(400);
    await fault({ op, status: 503 });
    expect((await call()).status).toBe(503);
    await fault({ op, malformed: true });
    expect((await call()).headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Each fault above served one call, so the third call finds none waiting.
    expect((await call()).status).toBe(200);
  });

  it('drops the connection, and names a stand-in by its server', async () => {
    await fault({ op: 'textsearch', server: 'places', drop: true });
    // A dropped connection gives no HTTP reply at all, so the fetch itself rejects.
    await expect(search('카페')).rejects.toThrow();
    // The same operation under another server is refused, because "textsearch" belongs to
    // "places".
    expect((await controlPost(server, 'fault', { op: 'textsearch', server: 'weather', drop: true })).status).toBe(400);
  });

  it('leaves a malformed call to its check, and keeps the fault for the next one', async () => {
    await fault({ op: 'weather', drop: true });
    // The code "ko" is wrong for this service, so the 400 comes from its own check and the drop
    // stays queued. The correct call after it takes the drop.
    expect((await weather('ko')).status).toBe(400);
    await expect(weather()).rejects.toThrow();
  });

  it('logs each call with its query as sent and without a session token', async () => {
    await search('편의점 CU');
    await weather('en');
    // The filter takes the short name although the entry holds "places/textsearch". The weather
    // call was made too, and its absence from the list shows that the filter works.
    const { json } = await controlGet(server, 'requests?op=textsearch');
    expect((json as { requests: unknown[] }).requests).toEqual([
      expect.objectContaining({
        server: 'places',
        method: 'GET',
        path: '/google-maps/maps/api/place/textsearch/json',
        query: `query=%ED%8E%B8%EC%9D%98%EC%A0%90%20CU&key=${KEYS.googleMap}&location=${POSITION}&radius=10000&language=ko`,
        op: 'places/textsearch',
        loginToken: null,
      }),
    ]);
    const weatherLog = await controlGet(server, 'requests?server=weather');
    expect((weatherLog.json as { requests: { op: string }[] }).requests.map((entry) => entry.op)).toEqual([
      'weather/weather',
    ]);
  });
});

describe('the demo facts', () => {
  it('give the position, the weather, the index and the places, as the services answer them', async () => {
    const { json } = await controlGet(server, 'demo');
    const demo = json as {
      position: { latitude: number; longitude: number };
      weather: { url: string; imageUrl: string; key: string; iconUrl: string; celsius: Record<string, number> };
      airQuality: { url: string; aqius: number };
      places: { url: string; centres: Record<string, { latitude: number; longitude: number }> } & {
        searches: Record<string, Record<string, string[]>>;
      };
      weatherPage: { pageUrl: string };
      geocoding: {
        areas: { latitude: number; longitude: number; formatted_address: { ko: string }; locality: { ko: string } }[];
      };
    };
    const base = server.urls.base;
    expect(demo.position).toEqual({ latitude: 37.5563, longitude: 126.922 });
    // These are the Kelvin values of the weather reply less 273.15: 272.65 gives -0.5 and 280.15
    // gives 7.
    expect(demo.weather).toMatchObject({
      url: `${base}/weather`,
      imageUrl: `${base}/weather-icons`,
      key: KEYS.weather,
      iconUrl: `${base}/weather-icons/img/wn/01d@2x.png`,
      celsius: { temp: 3.5, temp_min: -0.5, temp_max: 7 },
    });
    expect(demo.airQuality).toMatchObject({ url: `${base}/air`, aqius: 23 });
    expect(demo.weatherPage.pageUrl).toBe(`${base}/kma/w/index.do`);
    expect((await get(new URL(demo.weather.iconUrl).pathname)).status).toBe(200);
    // Each area's address is what the reverse geocoding answers at its centre.
    expect(demo.geocoding.areas.map((area) => area.locality.ko)).toEqual(['서울특별시', '서울특별시']);
    for (const area of demo.geocoding.areas) {
      const got = await get(
        `/google-maps/maps/api/geocode/json?latlng=${area.latitude},${area.longitude}&key=${KEYS.googleMap}&language=ko`,
      );
      expect((got.json as { results: { formatted_address: string }[] }).results[0]?.formatted_address).toBe(
        area.formatted_address.ko,
      );
    }
    // Every listed search answers exactly the listed places.
    for (const [centreName, byKeyword] of Object.entries(demo.places.searches)) {
      const centre = demo.places.centres[centreName];
      // Checked first, under its name, because the optional chaining below would otherwise search
      // at "undefined,undefined" and hide the cause.
      expect(centre, centreName).toBeDefined();
      for (const [keyword, ids] of Object.entries(byKeyword)) {
        const got = await search(keyword, { location: `${centre?.latitude},${centre?.longitude}` });
        expect(placeIds(got), `${centreName} ${keyword}`).toEqual(ids);
        // A keyword may be listed with no places; it must then give ZERO_RESULTS and not an empty
        // OK.
        expect((got.json as PlaceReply).status).toBe(ids.length === 0 ? 'ZERO_RESULTS' : 'OK');
      }
    }
  });
});

describe('the keys', () => {
  // Three folders up is the root of the project. The path keeps its trailing slash, so
  // "public/..." is appended below without one.
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  let workDir: string;
  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'dev-server-keys-'));
    mkdirSync(join(workDir, 'assets'));
    // Covers three cases in one file: a weather key that is set, an air key that is empty and a
    // map key that is not there.
    writeFileSync(join(workDir, 'assets', 'app.env'), `# test\nWEATHER_KEY=${'c'.repeat(32)}\nAIR_KEY=\n`);
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it('come from the option, else the served app, else the committed settings, else development values', async () => {
    const committed = parseAppEnv(readFileSync(`${root}public/assets/app.env`, 'utf8'));
    // With "??" an empty setting would be kept as the key; "||" lets it fall through to the given
    // value, as a missing one does.
    const fallback = (setting: string, value: string): string => committed.get(setting) || value;
    // Each key takes another route: weather from the app in the work folder, air past the empty
    // setting to the committed one or the default, and the map key from the option.
    expect(await loadOutsideKeys(workDir, { googleMap: 'given' })).toEqual({
      weather: 'c'.repeat(32),
      // An empty setting counts as none.
      air: fallback('AIR_KEY', DEFAULT_OUTSIDE_KEYS.air),
      googleMap: 'given',
    });
    // With neither a folder nor an option, the committed settings come first and the development
    // values fill the gaps.
    expect(await loadOutsideKeys()).toEqual({
      weather: fallback('WEATHER_KEY', DEFAULT_OUTSIDE_KEYS.weather),
      air: fallback('AIR_KEY', DEFAULT_OUTSIDE_KEYS.air),
      googleMap: fallback('GOOGLE_MAP_KEY', DEFAULT_OUTSIDE_KEYS.googleMap),
    });
  });
});
