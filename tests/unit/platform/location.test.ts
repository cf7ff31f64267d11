/*
 * Runs the location service against a mocked Capacitor Geolocation plugin, a scripted replacement
 * and a script placed on `window`. The hoisted `plugin` and `platform` objects are the shared
 * state: a case sets the platform flag and the plugin's answers first, then calls
 * `locationService()`, and checks both the result and which plugin functions were reached. The
 * setup before each case returns to the phone with empty mocks, and the cleanup after it removes a
 * replaced service and stubbed globals, so a case must arrange everything else it needs itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so what they read has to exist by then.
 * `vi.hoisted` creates these mocks early enough; a plain constant would not be initialised yet
 * when the plugin is imported.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
/**
 * An object instead of a bare boolean, because the mocked `isNativePlatform` reads `native` on
 * each call and so follows a case that switches it halfway.
 */
const platform = vi.hoisted(() => ({ native: true }));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('../../../src/platform/native', () => ({
  isNativePlatform: () => platform.native,
  platformName: () => (platform.native ? 'android' : 'web'),
}));

import {
  LocationUnavailableError,
  ScriptedLocation,
  locationService,
  replaceLocationService,
  type LocationPermission,
  type LocationScript,
} from '../../../src/platform/location';

/** The plugin's permission answer; both states alike unless the second is given. */
function states(location: string, coarseLocation = location) {
  return { location, coarseLocation };
}

/**
 * The code is added to a real Error as an extra property, so a rejection has a stack and message
 * like any other error and can still be told apart by `code`.
 */
function pluginError(code: string) {
  return Object.assign(new Error(code), { code });
}

/**
 * A null heading next to a speed of 0 shows whether the service keeps the two apart. Passing NaN
 * as a coordinate gives a fix that arrives but cannot be used.
 */
function fix(latitude: number, longitude: number) {
  return {
    timestamp: 1700000000000,
    coords: { latitude, longitude, accuracy: 12, altitude: 31, altitudeAccuracy: 3, heading: null, speed: 0 },
  };
}

// After the reset a plugin function returns undefined until the case gives it an answer, and call
// counts start at zero, which the `toHaveBeenCalledTimes` and `not.toHaveBeenCalled` checks depend
// on.
beforeEach(() => {
  platform.native = true;
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
  plugin.getCurrentPosition.mockReset();
});

// A replaced service and the stubbed `navigator` and `window` outlive the case that set them, so
// they are taken away here before they can change what the next one sees.
afterEach(() => {
  replaceLocationService(null);
  vi.unstubAllGlobals();
});

describe('the permission as the plugin reports it', () => {
  // Precise access gives 'granted' and approximate access alone gives 'limited'. With neither,
  // 'deniedForever' needs both states to be 'denied': `states('denied', 'prompt-with-rationale')`
  // is still 'denied', because one of the two questions can be asked again.
  it.each<[string, { location: string; coarseLocation: string }, LocationPermission]>([
    ['precise positions', states('granted'), 'granted'],
    ['approximate positions only (not yet asked for precise)', states('prompt', 'granted'), 'limited'],
    ['approximate positions only (precise refused)', states('denied', 'granted'), 'limited'],
    ['never asked', states('prompt'), 'denied'],
    ['refused once, can be asked again', states('prompt-with-rationale'), 'denied'],
    ['refused for good', states('denied'), 'deniedForever'],
    ['precise refused for good, approximate still askable', states('denied', 'prompt-with-rationale'), 'denied'],
  ])('%s → %s', async (_name, answer, expected) => {
    // Both functions give the same answer, so each row proves that reading the status and
    // requesting it translate the plugin's states alike.
    plugin.checkPermissions.mockResolvedValue(answer);
    plugin.requestPermissions.mockResolvedValue(answer);
    expect(await locationService().permissionStatus()).toBe(expected);
    expect(await locationService().requestPermission()).toBe(expected);
  });

  it('asks for precise positions, and counts a request the plugin cannot make as refused', async () => {
    plugin.requestPermissions.mockResolvedValue(states('granted'));
    await locationService().requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });

    // A rejected call must come out as the value 'denied', neither as a thrown error nor as
    // 'deniedForever', which is kept for an answer that rules out asking again.
    plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007'));
    plugin.requestPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007'));
    expect(await locationService().permissionStatus()).toBe('denied');
    expect(await locationService().requestPermission()).toBe('denied');
  });
});

describe('the location service on the phone', () => {
  it('is on while the plugin answers a permission check, off when it reports the service disabled', async () => {
    // The answer is 'prompt', so nothing has been granted, and the service still counts as on:
    // what matters is that the check succeeds, not what it says.
    plugin.checkPermissions.mockResolvedValue(states('prompt'));
    expect(await locationService().isServiceEnabled()).toBe(true);
    plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007'));
    expect(await locationService().isServiceEnabled()).toBe(false);
  });

  it('does not ask to turn on a service that is on', async () => {
    plugin.checkPermissions.mockResolvedValue(states('granted'));
    expect(await locationService().requestService()).toBe(true);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['the user turns it on', true],
    ['the user declines', false],
  ])('asks the system to turn the service on; %s', async (_name, turnedOn) => {
    // `on` plays the system's switch. Checks reject while it is false, and only a successful
    // position read sets it. When the user agrees, the read turns it on and the request gives
    // true; when the user declines, the read rejects, `on` stays false and so does the result.
    let on = false;
    plugin.checkPermissions.mockImplementation(() =>
      on ? Promise.resolve(states('granted')) : Promise.reject(pluginError('OS-PLUG-GLOC-0007')),
    );
    plugin.getCurrentPosition.mockImplementation(() => {
      if (!turnedOn) return Promise.reject(pluginError('OS-PLUG-GLOC-0009'));
      on = true;
      return Promise.resolve(fix(37.5, 127));
    });
    expect(await locationService().requestService()).toBe(turnedOn);
    // Exactly one read in both rows, so a user who declines is not asked a second time by the same
    // request.
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads the position with the accuracy the permission allows, without asking again', async () => {
    plugin.getCurrentPosition.mockResolvedValue(fix(37.498095, 127.02761));
    plugin.checkPermissions.mockResolvedValue(states('granted'));
    // The plugin nests the numbers under `coords` with the timestamp beside it; the service
    // returns them as one flat object. `toEqual` covers each field, so a dropped altitude or a
    // heading turned into 0 would fail here.
    expect(await locationService().currentPosition()).toEqual({
      latitude: 37.498095,
      longitude: 127.02761,
      accuracy: 12,
      altitude: 31,
      altitudeAccuracy: 3,
      heading: null,
      speed: 0,
      timestamp: 1700000000000,
    });
    // `objectContaining` pins down the accuracy option alone, so other options can be added or
    // changed without touching this case.
    expect(plugin.getCurrentPosition).toHaveBeenLastCalledWith(expect.objectContaining({ enableHighAccuracy: true }));

    // With approximate positions only, a precise request would show the permission question again.
    plugin.checkPermissions.mockResolvedValue(states('prompt', 'granted'));
    await locationService().currentPosition();
    expect(plugin.getCurrentPosition).toHaveBeenLastCalledWith(expect.objectContaining({ enableHighAccuracy: false }));
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['no fix in time', () => plugin.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0010'))],
    ['a refused permission', () => plugin.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0003'))],
    ['a fix without coordinates', () => plugin.getCurrentPosition.mockResolvedValue(fix(NaN, 127))],
    ['the service off', () => plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007'))],
  ])('fails with LocationUnavailableError on %s', async (_name, arrange) => {
    // Working answers come first and `arrange()` then overrides one of them, so each row fails for
    // its own reason only. In the opposite order these defaults would overwrite the failure and
    // the read would succeed.
    plugin.checkPermissions.mockResolvedValue(states('granted'));
    plugin.getCurrentPosition.mockResolvedValue(fix(37.5, 127));
    arrange();
    await expect(locationService().currentPosition()).rejects.toBeInstanceOf(LocationUnavailableError);
  });
});

describe('the location service in a browser', () => {
  // The stubbed `getCurrentPosition` does nothing because only the presence of
  // `navigator.geolocation` matters here; positions and permission states still come from the
  // mocked plugin.
  function browser(withGeolocation: boolean): void {
    platform.native = false;
    vi.stubGlobal('navigator', withGeolocation ? { geolocation: { getCurrentPosition: () => undefined } } : {});
  }

  it('is off, refused for good and without a position where the browser has no geolocation', async () => {
    browser(false);
    const service = locationService();
    expect(await service.isServiceEnabled()).toBe(false);
    expect(await service.requestService()).toBe(false);
    expect(await service.permissionStatus()).toBe('deniedForever');
    expect(await service.requestPermission()).toBe('deniedForever');
    await expect(service.currentPosition()).rejects.toBeInstanceOf(LocationUnavailableError);
    // The missing `navigator.geolocation` settles the answer by itself, so the failure must come
    // without the plugin being tried.
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  /** What the browser's permission state is before and after the position is asked for (null: cannot tell). */
  it.each<[string, string | null, unknown, string | null, LocationPermission]>([
    ['the user allows it', 'prompt', fix(1, 2), 'granted', 'granted'],
    ['the user blocks it', 'prompt', { code: 1, message: 'User denied Geolocation' }, 'denied', 'deniedForever'],
    ['the user dismisses the question', 'prompt', { code: 1, message: 'dismissed' }, 'prompt', 'denied'],
    ['allowed, but no fix', 'prompt', { code: 2, message: 'unavailable' }, 'granted', 'granted'],
    ['allowed where the browser cannot report permissions', null, fix(1, 2), null, 'granted'],
    ['blocked where the browser cannot report permissions', null, { code: 1, message: 'denied' }, null, 'denied'],
  ])('asks by reading the position: %s', async (_name, before, outcome, after, expected) => {
    browser(true);
    let asked = false;
    // The reported state switches from `before` to `after` once the position has been asked for,
    // and null becomes a rejection. In the dismissed row the state is still 'prompt' after the
    // error, which gives 'denied'; in the blocked row it has become 'denied', which gives
    // 'deniedForever'. Where no state can be read, the outcome decides: a fix means 'granted', an
    // error with code 1 means 'denied'.
    plugin.checkPermissions.mockImplementation(() => {
      const state = asked ? after : before;
      return state === null ? Promise.reject(new Error('unavailable')) : Promise.resolve(states(state));
    });
    plugin.getCurrentPosition.mockImplementation(() => {
      asked = true;
      // A fix has a `timestamp` and the browser's errors have only a code and a message, so this
      // key decides whether the row's outcome resolves or rejects.
      return 'timestamp' in (outcome as object) ? Promise.resolve(outcome) : Promise.reject(outcome as Error);
    });
    const service = locationService();
    expect(await service.isServiceEnabled()).toBe(true);
    expect(await service.requestPermission()).toBe(expected);
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('does not ask again where the answer is already known', async () => {
    browser(true);
    // A settled state, refused or granted, is returned as it is. Reading the position is the
    // browser's way of asking, so a read here would be a needless question.
    plugin.checkPermissions.mockResolvedValue(states('denied'));
    expect(await locationService().requestPermission()).toBe('deniedForever');
    plugin.checkPermissions.mockResolvedValue(states('granted'));
    expect(await locationService().requestPermission()).toBe('granted');
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('the scripted service', () => {
  // Goes through the steps in the order on, permission, position, and asks to turn the service on
  // only if it is off. It does not stop at a refusal: with the service left off the permission is
  // still 'granted' and only the position fails. The failure is caught and returned as a value, so
  // one result holds all three outcomes.
  async function flow(service: ScriptedLocation) {
    const on = (await service.isServiceEnabled()) || (await service.requestService());
    const permission = await service.requestPermission();
    const position = await service.currentPosition().catch((error: unknown) => error);
    return { on, permission, position };
  }

  it.each<[string, LocationScript, boolean, LocationPermission, 'position' | 'failure']>([
    ['everything allowed', {}, true, 'granted', 'position'],
    ['the service turned on when asked', { service: false, enableAnswer: true }, true, 'granted', 'position'],
    ['the service left off', { service: false, enableAnswer: false }, false, 'granted', 'failure'],
    [
      'the permission given when asked',
      { permission: 'denied', permissionAnswer: 'limited' },
      true,
      'limited',
      'position',
    ],
    [
      'the permission refused when asked',
      { permission: 'denied', permissionAnswer: 'denied' },
      true,
      'denied',
      'failure',
    ],
    // The system no longer shows the question: the scripted answer is never given.
    [
      'refused for good',
      { permission: 'deniedForever', permissionAnswer: 'granted' },
      true,
      'deniedForever',
      'failure',
    ],
    ['no fix', { position: 'fail' }, true, 'granted', 'failure'],
  ])('%s', async (_name, script, on, permission, outcome) => {
    // The script is copied, so whatever the service writes into it while answering stays out of
    // the table row.
    const result = await flow(new ScriptedLocation({ ...script }));
    expect(result.on).toBe(on);
    expect(result.permission).toBe(permission);
    // No row scripts coordinates, so a success shows the position that `ScriptedLocation` falls
    // back on.
    if (outcome === 'position') expect(result.position).toMatchObject({ latitude: 37.498095, longitude: 127.02761 });
    else expect(result.position).toBeInstanceOf(LocationUnavailableError);
  });

  it('keeps the questions in the order asked and gives a copy of the scripted position', async () => {
    const position = { latitude: 35.1, longitude: 129.04, accuracy: 40 };
    const service = new ScriptedLocation({ position });
    await service.permissionStatus();
    const read = await service.currentPosition();
    expect(read).toEqual(position);
    // Equal content in a different object: a caller that changes the position it received leaves
    // the script as it was.
    expect(read).not.toBe(position);
    expect(service.calls).toEqual(['permissionStatus', 'currentPosition']);
  });
});

describe("a journey's script in the built app", () => {
  it('answers from window.__locationScript, writes the outcome of requests back, and follows a new script', async () => {
    platform.native = false;
    // Kept in a variable because requests write into this very object: `enableAnswer` turns
    // `service` from false to true, and `permissionAnswer` turns `permission` from 'denied' to
    // 'granted'.
    const script: LocationScript = {
      service: false,
      enableAnswer: true,
      permission: 'denied',
      permissionAnswer: 'granted',
    };
    vi.stubGlobal('window', { __locationScript: script });
    // Without `geolocation` on the navigator a browser service would report itself off, so the
    // positive answers below can only come from the script.
    vi.stubGlobal('navigator', {});

    expect(await locationService().isServiceEnabled()).toBe(false);
    expect(await locationService().requestService()).toBe(true);
    expect(await locationService().requestPermission()).toBe('granted');
    expect(script).toMatchObject({ service: true, permission: 'granted' });
    expect(await locationService().currentPosition()).toMatchObject({ latitude: 37.498095 });
    expect(plugin.checkPermissions).not.toHaveBeenCalled();

    // A new object takes effect on the next call without a reload. It names only the position, so
    // service and permission count as allowed and the failure comes from 'fail' alone.
    (window as { __locationScript?: LocationScript }).__locationScript = { position: 'fail' };
    await expect(locationService().currentPosition()).rejects.toBeInstanceOf(LocationUnavailableError);
    // A permission text the app does not know counts as not granted.
    (window as { __locationScript?: unknown }).__locationScript = { permission: 'maybe' };
    expect(await locationService().permissionStatus()).toBe('denied');
    await expect(locationService().currentPosition()).rejects.toBeInstanceOf(LocationUnavailableError);
  });

  it('is never read on the phone, and a test fake comes first', async () => {
    // The script says the service is off while the plugin answers, so true proves that the phone
    // ignores the script.
    vi.stubGlobal('window', { __locationScript: { service: false } });
    plugin.checkPermissions.mockResolvedValue(states('granted'));
    expect(await locationService().isServiceEnabled()).toBe(true);

    platform.native = false;
    // The script on `window` still says off and would now be read in the browser; true and the
    // entry in `fake.calls` show that the fake answered instead.
    const fake = new ScriptedLocation({ service: true });
    replaceLocationService(fake);
    expect(await locationService().isServiceEnabled()).toBe(true);
    expect(fake.calls).toEqual(['isServiceEnabled']);
  });
});
