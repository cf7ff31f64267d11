/*
 * Checks the lookup of addresses for a point: the URL it builds from settings and app language,
 * how it turns the web service's JSON into placemarks, and that failures surface as
 * GeocodingError. Each test installs a canned reply with serve, calls placemarksAt and inspects
 * the result or the recorded calls. The HTTP client, asset reader, geocoder and settings are
 * module-wide replacements, set up before and undone or overwritten between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceAssetReader, TranslationsDelegate } from '../../../src/language/translations';
import {
  GeocodingError,
  placemark,
  placemarksAt,
  replaceGeocoder,
  scriptedGeocoder,
} from '../../../src/platform/geocoding';
import { replaceHttpClient } from '../../../src/platform/http';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, raw, type Call } from '../../support/fake_server';

const BASE = 'http://127.0.0.1:8100/google';

/** The geocoding service answering every request with `reply` (text as it stands, an error as a dropped connection). */
function serve(reply: unknown, status = 200): Call[] {
  // A string is sent unchanged, which lets a test reply with something that is not JSON; other
  // values are serialised first.
  const body =
    reply instanceof Error ? reply : raw(typeof reply === 'string' ? reply : JSON.stringify(reply), { status });
  // The returned array is filled as requests arrive, so a test takes it before the lookup and
  // reads it afterwards.
  return new FakeServer(() => body).calls;
}

/**
 * Loads an empty set of translations, since only the language code matters to the request.
 */
async function useLanguage(languageCode: string): Promise<void> {
  replaceAssetReader(() => Promise.resolve('{}'));
  await TranslationsDelegate.load({ languageCode, countryCode: '' });
}

/** A reply of the published format for a point in Gangnam, the most precise result first. */
const GANGNAM = {
  status: 'OK',
  plus_code: { compound_code: 'G2X2+6W 서울특별시', global_code: '8Q99G2X2+6W' },
  results: [
    {
      formatted_address: '대한민국 서울특별시 강남구 역삼동 825-22',
      place_id: 'ChIJ-place-1',
      types: ['premise'],
      geometry: { location: { lat: 37.4980951, lng: 127.0276104 }, location_type: 'ROOFTOP' },
      address_components: [
        { long_name: '825-22', short_name: '825-22', types: ['premise'] },
        { long_name: '역삼동', short_name: '역삼동', types: ['political', 'sublocality', 'sublocality_level_2'] },
        { long_name: '강남구', short_name: '강남구', types: ['political', 'sublocality', 'sublocality_level_1'] },
        { long_name: '서울특별시', short_name: '서울특별시', types: ['administrative_area_level_1', 'political'] },
        { long_name: '대한민국', short_name: 'KR', types: ['country', 'political'] },
        { long_name: '06232', short_name: '06232', types: ['postal_code'] },
      ],
    },
    {
      formatted_address: '대한민국 서울특별시 강남구',
      place_id: 'ChIJ-place-2',
      types: ['political', 'sublocality', 'sublocality_level_1'],
      address_components: [
        { long_name: '강남구', short_name: '강남구', types: ['political', 'sublocality', 'sublocality_level_1'] },
        { long_name: '서울특별시', short_name: '서울특별시', types: ['administrative_area_level_1', 'political'] },
        { long_name: '대한민국', short_name: 'KR', types: ['country', 'political'] },
      ],
    },
  ],
};

beforeEach(async () => {
  setConfigForTesting({ GEOCODE_URL: BASE, GOOGLE_MAP_KEY: 'map-key' });
  await useLanguage('ko');
});

// A scripted geocoder or server left in place would answer the tests that follow. The settings
// need no reset here because beforeEach writes them again.
afterEach(() => {
  replaceHttpClient(null);
  replaceAssetReader(null);
  replaceGeocoder(null);
});

describe('the request', () => {
  it.each([
    ['ko', 'ko'],
    ['en', 'en'],
    ['ja', 'en'],
  ])('asks the web service for the point, with the key and the language (app in %s)', async (app, sent) => {
    // Overrides the Korean set in beforeEach. An app language other than the two passed through,
    // such as 'ja', is asked for as 'en'.
    await useLanguage(app);
    const calls = serve(GANGNAM);
    await placemarksAt(37.498095, 127.02761);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`${BASE}/maps/api/geocode/json?latlng=37.498095,127.02761&key=map-key&language=${sent}`);
    expect(calls[0]!.method).toBe('GET');
    // Everything travels in the URL. Without custom headers a browser sends a cross-origin GET
    // with no preflight request.
    expect(calls[0]!.headers).toEqual({});
  });

  it('writes whole degrees, negative and tiny coordinates as the service reads them, and encodes the key', async () => {
    // The trailing slash must not become a double slash in the path, and the key contains
    // characters that would otherwise split the query.
    setConfigForTesting({ GEOCODE_URL: `${BASE}/`, GOOGLE_MAP_KEY: 'a&b=c d' });
    const calls = serve(GANGNAM);
    // JavaScript prints 1e-7 in exponent form by default, so the coordinate needs its own
    // formatting to come out as 0.0000001.
    await placemarksAt(-33, 1e-7);
    expect(new URL(calls[0]!.url).pathname).toBe('/google/maps/api/geocode/json');
    expect(new URL(calls[0]!.url).search).toBe('?latlng=-33,0.0000001&key=a%26b%3Dc%20d&language=ko');
  });

  it.each([
    ['no base address', { GOOGLE_MAP_KEY: 'map-key' }],
    ['a base address that is not a web address', { GEOCODE_URL: 'javascript:alert(1)', GOOGLE_MAP_KEY: 'map-key' }],
    ['no key', { GEOCODE_URL: BASE }],
  ])('fails before any request with %s', async (_name, settings) => {
    setConfigForTesting(settings);
    const calls = serve(GANGNAM);
    await expect(placemarksAt(37.5, 127)).rejects.toBeInstanceOf(GeocodingError);
    // The error alone could also come from a failed request; the empty call list shows that the
    // settings were checked first.
    expect(calls).toEqual([]);
  });
});

describe('the reply', () => {
  it('gives one placemark per result, the most precise first, each part from its component type', async () => {
    serve(GANGNAM);
    const places = await placemarksAt(37.498095, 127.02761);
    // The first placemark is spelled out in full to show that absent parts are empty strings, not
    // undefined. Its subLocality comes from sublocality_level_1: the level 2 component stands
    // earlier and also carries the plain 'sublocality' type, so matching on that would give 역삼동.
    // The country code is the component's short name, the other parts use the long one.
    expect(places).toEqual([
      {
        name: '825-22',
        street: '대한민국 서울특별시 강남구 역삼동 825-22',
        isoCountryCode: 'KR',
        country: '대한민국',
        postalCode: '06232',
        administrativeArea: '서울특별시',
        subAdministrativeArea: '',
        // Seoul's districts are sublocalities; the service gives no locality there.
        locality: '',
        subLocality: '강남구',
        thoroughfare: '',
        subThoroughfare: '',
      },
      placemark({
        name: '강남구',
        street: '대한민국 서울특별시 강남구',
        isoCountryCode: 'KR',
        country: '대한민국',
        administrativeArea: '서울특별시',
        subLocality: '강남구',
      }),
    ]);
  });

  it('reads a city, its street and number, and skips parts of the wrong shape', async () => {
    // Two components are malformed: a bare string, and one with a number for its name and a string
    // for its types. They must neither throw nor disturb the locality already found, Mountain
    // View.
    serve({
      status: 'OK',
      results: [
        {
          formatted_address: '1600 Amphitheatre Pkwy, Mountain View, CA 94043, USA',
          address_components: [
            { long_name: '1600', short_name: '1600', types: ['street_number'] },
            { long_name: 'Amphitheatre Parkway', short_name: 'Amphitheatre Pkwy', types: ['route'] },
            { long_name: 'Mountain View', short_name: 'Mountain View', types: ['locality', 'political'] },
            {
              long_name: 'Santa Clara County',
              short_name: 'Santa Clara County',
              types: ['administrative_area_level_2'],
            },
            { long_name: 'California', short_name: 'CA', types: ['administrative_area_level_1', 'political'] },
            'not a component',
            { long_name: 7, types: 'locality' },
            { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
          ],
        },
      ],
    });
    const [first] = await placemarksAt(37.422, -122.084);
    expect(first).toMatchObject({
      name: '1600',
      locality: 'Mountain View',
      thoroughfare: 'Amphitheatre Parkway',
      subThoroughfare: '1600',
      subAdministrativeArea: 'Santa Clara County',
      administrativeArea: 'California',
      isoCountryCode: 'US',
    });
  });

  // A point without an address is a failure, not an empty list, so a caller that gets a result has
  // at least one placemark. The status is checked before the results: the refused key case carries
  // both full results and an error. Rows without a third value use serve's default of 200.
  it.each<[string, unknown, number?]>([
    ['no place at the point', { status: 'ZERO_RESULTS', results: [] }],
    ['a refused key, even with results', { ...GANGNAM, status: 'REQUEST_DENIED', error_message: 'bad key' }],
    ['"OK" without results', { status: 'OK', results: [] }],
    ['"OK" with no result list', { status: 'OK' }],
    ['a body that is not JSON', '<html>quota</html>'],
    ['a JSON array', [GANGNAM]],
    ['an error status', GANGNAM, 500],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('fails with GeocodingError on %s', async (_name, reply, status) => {
    serve(reply, status);
    await expect(placemarksAt(37.5, 127)).rejects.toBeInstanceOf(GeocodingError);
  });
});

describe('the seam for tests', () => {
  it('puts a geocoder in place of the web service, which is then never asked', async () => {
    // The web service stays ready to answer, so the empty call list at the end proves it was not
    // asked.
    const calls = serve(GANGNAM);
    const fake = scriptedGeocoder([placemark({ locality: '부산광역시' })]);
    replaceGeocoder(fake);
    expect((await placemarksAt(35.1, 129.04))[0]?.locality).toBe('부산광역시');
    expect(fake.asked).toEqual([{ latitude: 35.1, longitude: 129.04 }]);

    replaceGeocoder(scriptedGeocoder('fail'));
    await expect(placemarksAt(35.1, 129.04)).rejects.toBeInstanceOf(GeocodingError);
    // Checked after both lookups, so it also shows that a failing geocoder does not fall back to
    // the web service.
    expect(calls).toEqual([]);
  });
});
