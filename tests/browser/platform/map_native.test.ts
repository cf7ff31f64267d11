/*
 * Creates the app's map against a fake Google Maps plugin and checks what reaches the plugin and
 * what comes back from it. The fake hands out marker ids sdk-1, sdk-2 and so on and keeps the
 * listener it is given, so a test can tap with a plugin id and see which app id is reported. Its
 * state is shared by the tests, so it is put back before each one, together with the config key
 * and the location service. When the plugin cannot be used, the markers are looked for in the host
 * element instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/*
 * The map on the phone, with the SDK's plugin replaced by a recording stand-in: the settings it
 * is created with, the marker ids it reports back, and the drawn map when it cannot start.
 */

const sdk = vi.hoisted(() => {
  type Listener = (event: { markerId: string }) => void;
  // The counter does not go back when markers are removed: after sdk-1 and sdk-2 the next marker
  // is sdk-3, so a stale id cannot be mistaken for a new one.
  const state = { nextId: 1, listener: null as Listener | null, createFails: false };
  const map = {
    setOnMarkerClickListener: vi.fn((listener: Listener) => {
      state.listener = listener;
      return Promise.resolve();
    }),
    setMapType: vi.fn(() => Promise.resolve()),
    enableIndoorMaps: vi.fn(() => Promise.resolve()),
    enableTrafficLayer: vi.fn(() => Promise.resolve()),
    enableCurrentLocation: vi.fn(() => Promise.resolve()),
    setCamera: vi.fn(() => Promise.resolve()),
    addMarkers: vi.fn((markers: unknown[]) => Promise.resolve(markers.map(() => `sdk-${state.nextId++}`))),
    removeMarkers: vi.fn(() => Promise.resolve()),
    destroy: vi.fn(() => Promise.resolve()),
  };
  // Reads createFails at the moment of the call, so a test can still switch it on in its own body,
  // before it creates the map.
  const create = vi.fn(() => (state.createFails ? Promise.reject(new Error('no SDK')) : Promise.resolve(map)));
  // Calls the stored listener synchronously, and does nothing while none is registered.
  return { state, map, create, tap: (markerId: string) => state.listener?.({ markerId }) };
});

// Vitest lifts this call above the imports, so the factory may use sdk only because that was made
// with vi.hoisted.
vi.mock('@capacitor/google-maps', () => ({
  GoogleMap: { create: sdk.create },
  MapType: { Normal: 'Normal' },
}));
vi.mock('../../../src/platform/native', () => ({ isNativePlatform: () => true, platformName: () => 'android' }));

import { replaceLocationService, ScriptedLocation, type LocationPermission } from '../../../src/platform/location';
import { createMap, type MapView } from '../../../src/platform/map';
import { setConfigForTesting } from '../../../src/utils/config';

const CENTRE = { lat: 37.498095, lng: 127.02761 };
const ZOOM = 14.4746;

let host: HTMLDivElement;
let map: MapView;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so call counts hold for one test and
  // the fake still resolves.
  vi.clearAllMocks();
  sdk.state.nextId = 1;
  sdk.state.listener = null;
  sdk.state.createFails = false;
  setConfigForTesting({ GOOGLE_MAP_KEY: 'map-key' });
  replaceLocationService(new ScriptedLocation({ permission: 'granted' }));
  host = document.createElement('div');
  // An empty div has no height of its own; the fixed box gives the map an area to draw in.
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 390px; height: 600px;';
  document.body.appendChild(host);
});

afterEach(async () => {
  // Some tests have destroyed the map already, so a second destroy must do no harm.
  await map?.destroy();
  host.remove();
  replaceLocationService(null);
});

describe('creating the map', () => {
  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['deniedForever', false],
  ])('sets the location tab up; the position dot with permission %s: %s', async (permission, dot) => {
    replaceLocationService(new ScriptedLocation({ permission }));
    map = createMap(host, { center: CENTRE, zoom: ZOOM, myLocation: true });
    // The expectations below do not poll: they rely on onCreated settling only after the setup
    // calls were made.
    await map.onCreated;
    expect(sdk.create).toHaveBeenCalledTimes(1);
    expect(sdk.create).toHaveBeenCalledWith(
      expect.objectContaining({ element: host, apiKey: 'map-key', config: { center: CENTRE, zoom: ZOOM } }),
    );
    expect(sdk.map.setMapType).toHaveBeenCalledWith('Normal');
    expect(sdk.map.enableIndoorMaps).toHaveBeenCalledWith(false);
    expect(sdk.map.enableTrafficLayer).toHaveBeenCalledWith(false);
    if (dot) expect(sdk.map.enableCurrentLocation).toHaveBeenCalledWith(true);
    else expect(sdk.map.enableCurrentLocation).not.toHaveBeenCalled();
    expect(host.querySelector('[data-testid="map"]')).toBeNull();
  });

  it.each([
    ['the SDK cannot start', () => (sdk.state.createFails = true)],
    ['there is no key', () => setConfigForTesting({})],
  ])('draws the map itself when %s', async (_name, arrange) => {
    // Has to run after beforeEach, which sets the key and clears createFails, and before
    // createMap.
    arrange();
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.setMarkers([{ id: 'a', lat: 37.499, lng: 127.026, title: 'A', snippet: 'a' }]);
    const taps: string[] = [];
    map.onMarkerTap((id) => taps.push(id));
    // The drawn marker carries the app's id in its test id, so this tap involves no sdk- id.
    host.querySelector<HTMLElement>('[data-testid="map-marker-a"]')!.click();
    expect(taps).toEqual(['a']);
    expect(sdk.map.addMarkers).not.toHaveBeenCalled();
  });
});

describe('markers and the camera on the phone', () => {
  it("reports taps with the app's marker ids and replaces the SDK's markers on a new list", async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    const taps: string[] = [];
    map.onMarkerTap((id) => taps.push(id));
    // place-b comes twice and the later entry wins. Two markers reach the plugin, so sdk-1 stands
    // for place-a and sdk-2 for place-b.
    await map.setMarkers([
      { id: 'place-a', lat: 37.499, lng: 127.026, title: 'A', snippet: 'address A' },
      { id: 'place-b', lat: 37.497, lng: 127.03, title: 'B first', snippet: 'first' },
      { id: 'place-b', lat: 37.496, lng: 127.031, title: 'B later', snippet: 'later' },
    ]);
    expect(sdk.map.addMarkers).toHaveBeenLastCalledWith([
      { coordinate: { lat: 37.499, lng: 127.026 }, title: 'A', snippet: 'address A' },
      { coordinate: { lat: 37.496, lng: 127.031 }, title: 'B later', snippet: 'later' },
    ]);
    sdk.tap('sdk-2');
    sdk.tap('sdk-1');
    expect(taps).toEqual(['place-b', 'place-a']);

    await map.setMarkers([{ id: 'place-c', lat: 37.5, lng: 127.02, title: 'C', snippet: 'c' }]);
    expect(sdk.map.removeMarkers).toHaveBeenLastCalledWith(['sdk-1', 'sdk-2']);
    // sdk-1 has just been removed, so this tap must report nothing; sdk-3 is the new place-c.
    sdk.tap('sdk-1');
    sdk.tap('sdk-3');
    expect(taps).toEqual(['place-b', 'place-a', 'place-c']);

    await map.setMarkers([]);
    expect(sdk.map.removeMarkers).toHaveBeenLastCalledWith(['sdk-3']);
    // An empty list only removes: the two calls are those of the two filled lists.
    expect(sdk.map.addMarkers).toHaveBeenCalledTimes(2);
  });

  it('moves the camera flat and north up, animated when asked', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.moveCamera({ lat: 37.5, lng: 127.03 }, ZOOM, { animate: true });
    expect(sdk.map.setCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({
        coordinate: { lat: 37.5, lng: 127.03 },
        zoom: ZOOM,
        bearing: 0,
        angle: 0,
        animate: true,
      }),
    );
    await map.moveCamera(CENTRE, ZOOM);
    expect(sdk.map.setCamera).toHaveBeenLastCalledWith(expect.objectContaining({ animate: false }));
  });

  it('destroys the SDK map once and reports no tap after that', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    const taps: string[] = [];
    map.onMarkerTap((id) => taps.push(id));
    await map.setMarkers([{ id: 'a', lat: 37.5, lng: 127.02, title: 'A', snippet: 'a' }]);
    await map.destroy();
    await map.destroy();
    // The fake keeps its listener after destroy, so it is the map that has to drop this tap.
    sdk.tap('sdk-1');
    await map.setMarkers([{ id: 'b', lat: 37.5, lng: 127.02, title: 'B', snippet: 'b' }]);
    expect(sdk.map.destroy).toHaveBeenCalledTimes(1);
    expect(sdk.map.addMarkers).toHaveBeenCalledTimes(1);
    expect(taps).toEqual([]);
  });
});
