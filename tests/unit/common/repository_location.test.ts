import { beforeEach, describe, expect, it } from 'vitest';
import { LocationRepository, searchLocationText } from '../../../src/common/repositories/repository_location';
import { placemark, replaceGeocoder, scriptedGeocoder } from '../../../src/platform/geocoding';
import { replaceLocationService, ScriptedLocation, type LocationScript } from '../../../src/platform/location';
import * as session from '../../../src/session_globals';
import { setConfigForTesting } from '../../../src/utils/config';
import { getPreferenceBool, getPreferenceString, setPreferenceBool } from '../../../src/utils/preference_utils';
import { FakeServer, ok, raw } from '../../support/fake_server';
import { freshPreferences, useLanguage, watchToasts, DEV_KEY } from '../../support/session';
import { loadKeywords, searchPlaces } from '../../../src/location/pages/location_flow';

let locations: LocationRepository;
let toasts: string[];

/**
 * Has no accuracy on purpose: the scripted service adds one, and the stored text has to match this
 * shape without it.
 */
const HERE = { latitude: 37.5563, longitude: 126.922 };

beforeEach(async () => {
  freshPreferences();
  setConfigForTesting({
    PREFERENCE_ENCRYPTION_KEY: DEV_KEY,
    PLACE_SEARCH_URL: 'https://127.0.0.1:9/places',
    GOOGLE_MAP_KEY: 'dev-map-key',
  });
  toasts = watchToasts();
  locations = new LocationRepository();
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
  await useLanguage('ko');
});

describe('the position check', () => {
  // The columns are the script, whether a position is found, the calls in their order, and whether
  // a refusal is stored. Only declining to turn the service on is stored; a refused permission is
  // not. A permission refused for ever is not asked for again, yet the position is still requested
  // and none is found.
  it.each<[string, LocationScript, boolean, string[], boolean]>([
    ['service on, permission granted', {}, true, ['isServiceEnabled', 'permissionStatus', 'currentPosition'], false],
    [
      'granted with limits',
      { permission: 'limited' },
      true,
      ['isServiceEnabled', 'permissionStatus', 'currentPosition'],
      false,
    ],
    [
      'service turned on when asked',
      { service: false, enableAnswer: true },
      true,
      ['isServiceEnabled', 'requestService', 'permissionStatus', 'currentPosition'],
      false,
    ],
    ['service left off', { service: false }, false, ['isServiceEnabled', 'requestService'], true],
    [
      'permission granted when asked',
      { permission: 'denied', permissionAnswer: 'granted' },
      true,
      ['isServiceEnabled', 'permissionStatus', 'requestPermission', 'currentPosition'],
      false,
    ],
    [
      'permission refused when asked',
      { permission: 'denied', permissionAnswer: 'denied' },
      false,
      ['isServiceEnabled', 'permissionStatus', 'requestPermission'],
      false,
    ],
    [
      'permission refused for ever',
      { permission: 'deniedForever' },
      false,
      ['isServiceEnabled', 'permissionStatus', 'currentPosition'],
      false,
    ],
    [
      'no fix to be had',
      { position: 'fail' },
      false,
      ['isServiceEnabled', 'permissionStatus', 'currentPosition'],
      false,
    ],
  ])('%s', async (_name, script, found, calls, refusalStored) => {
    // The script is spread last, so a row with `position: 'fail'` replaces the working position.
    const service = new ScriptedLocation({ position: { ...HERE, accuracy: 5 }, ...script });
    replaceLocationService(service);
    await locations.checkLocation();
    expect(service.calls).toEqual(calls);
    expect(locations.locationData !== null).toBe(found);
    // Polled because the write may land after checkLocation has returned. Without a refusal the
    // preference is absent and reads as null, not false.
    await expect.poll(() => getPreferenceBool('location')).toBe(refusalStored ? true : null);
    const stored = await getPreferenceString('locationData');
    expect(stored === null ? null : JSON.parse(stored)).toEqual(found ? HERE : null);
  });

  it('asks no more in the run once the user declined to turn the service on', async () => {
    // The stored refusal outweighs the script: the service would be turned on if asked, but no
    // request is made. The position held from before is cleared too, so an old one is not taken
    // for current.
    await setPreferenceBool('location');
    const service = new ScriptedLocation({ service: false, enableAnswer: true });
    replaceLocationService(service);
    locations.locationData = { ...HERE };
    await locations.checkLocation();
    expect(service.calls).toEqual(['isServiceEnabled']);
    expect(locations.locationData).toBeNull();
  });
});

describe('the place at the position', () => {
  it('keeps the first placemark, and the former one when the geocoder fails', async () => {
    replaceGeocoder(scriptedGeocoder([placemark({ locality: '마포구' }), placemark({ locality: '서울' })]));
    await locations.setPlace({ ...HERE });
    expect(locations.place?.locality).toBe('마포구');
    // From here on the geocoder fails; the place found before has to survive, unlike the position,
    // which a failed check clears.
    replaceGeocoder(scriptedGeocoder('fail'));
    await locations.setPlace({ ...HERE });
    expect(locations.place?.locality).toBe('마포구');
  });
});

describe('keywords', () => {
  it('asks the group with the session and reads the rows', async () => {
    const server = new FakeServer({ sKeyword: ok([{ FILE_NM: 'kw_store.png', KEY_TEXT: '편의점' }]) });
    const list = await loadKeywords(locations, 'Convenience', 'token-1', '1001');
    expect(list.map((k) => [k.fileNm, k.keyText])).toEqual([['kw_store.png', '편의점']]);
    // The body is compared as text, so the order of its fields counts as well as their values.
    expect([server.calls[0]?.text, server.calls[0]?.token]).toEqual([
      '{"loginUserNo":"1001","cdGrp":"Convenience"}',
      'token-1',
    ]);
  });

  // A refusal gives an empty list even though its result holds a row, and shows no toast here. A
  // lost connection and an unreadable body give the same empty list but do show one.
  it.each([
    ['an empty result', ok(''), []],
    ['a refusal', { result: '[{"KEY_TEXT":"x"}]', errorMsg: '거부' }, []],
    ['a dropped connection', 'drop', ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), ['errorOccurredServer']],
  ])('gives no keywords for %s', async (_name, reply, expected) => {
    new FakeServer({ sKeyword: reply });
    expect(await loadKeywords(locations, 'HotPlace', 't', '1001')).toEqual([]);
    expect(toasts).toEqual(expected);
  });
});

describe('place search', () => {
  const RESULT = {
    place_id: 'p1',
    name: 'CU 마포점',
    formatted_address: '서울 마포구',
    icon: 'https://127.0.0.1:9/icon.png',
    geometry: { location: { lat: 37.55, lng: 126.92 } },
  };

  it('sends the keyword whole, the key, the centre, the radius and the language, in that order', async () => {
    const server = new FakeServer({ json: { results: [RESULT], status: 'OK' } });
    // The keyword contains "&", "=" and "#", which would cut the query short or add parameters if
    // they were not encoded. The centre 127 is written as "127.0", so a whole number keeps its
    // decimal place.
    const places = await searchPlaces(locations, 'a&b=c #d 편의점', searchLocationText(37.498095, 127));
    expect(places?.map((p) => [p.placeId, p.geometry?.location?.lat])).toEqual([['p1', 37.55]]);
    const url = new URL(server.calls[0]!.url);
    // The parameters are compared as a list of pairs, which fixes their order. The empty headers
    // show that the session token set in beforeEach is not sent to the place service.
    expect([url.origin + url.pathname, [...url.searchParams.entries()], server.calls[0]?.headers]).toEqual([
      'https://127.0.0.1:9/places/maps/api/place/textsearch/json',
      [
        ['query', 'a&b=c #d 편의점'],
        ['key', 'dev-map-key'],
        ['location', '37.498095,127.0'],
        ['radius', '10000'],
        ['language', 'ko'],
      ],
      {},
    ]);
  });

  // Korean and English are sent as they are; Japanese falls back to English.
  it.each([
    ['en', 'en'],
    ['ja', 'en'],
  ])('the app in "%s" searches in "%s"', async (code, language) => {
    await useLanguage(code);
    const server = new FakeServer({ json: { results: [], status: 'ZERO_RESULTS' } });
    await searchPlaces(locations, '카페', '1.0,2.0');
    expect(new URL(server.calls[0]!.url).searchParams.get('language')).toBe(language);
  });

  // An empty list means the service answered without usable places, and null means the search
  // itself failed, which also shows a toast. Results under a refusing status are dropped. One
  // field of the wrong type, such as a numeric name, fails the whole answer and not just its row.
  it.each([
    ['ZERO_RESULTS', { results: [], status: 'ZERO_RESULTS' }, [], []],
    ['a refusal that holds results', { results: [RESULT], status: 'REQUEST_DENIED' }, [], []],
    ['a dropped connection', 'drop', null, ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), null, ['errorOccurredServer']],
    ['results of the wrong shape', { results: [{ ...RESULT, name: 7 }], status: 'OK' }, null, ['errorOccurredServer']],
  ])('%s', async (_name, reply, expected, expectedToasts) => {
    new FakeServer({ json: reply });
    expect(await searchPlaces(locations, '카페', '1.0,2.0')).toEqual(expected);
    expect(toasts).toEqual(expectedToasts);
  });
});
