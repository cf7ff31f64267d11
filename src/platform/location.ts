import { isNativePlatform } from './native';

/*
 * The phone's location service: whether it is on, asking the user to turn it on, the app's
 * location permission and the current position. On the phone through the geolocation plugin;
 * in a browser through the same plugin's web side, which is the browser's own geolocation.
 * Feature code asks these questions in its own order (service, then permission, then position)
 * and never touches the plugin, so that tests and journeys can script every answer.
 */

/**
 * "granted" with precise positions, "limited" with approximate ones only, "denied" while the
 * user can still be asked, "deniedForever" when the system no longer shows the question (the
 * user must change it in the phone's settings).
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface LocationPosition {
  latitude: number;
  longitude: number;
  /** Radius of the fix in metres. */
  accuracy?: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp?: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the user for the permission where the system still lets the app ask; the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails with `LocationUnavailableError` when none can be had. */
  currentPosition(): Promise<LocationPosition>;
}

/** The service is off, the permission is missing, or the platform gave no fix in time. */
export class LocationUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('the position cannot be read', { cause });
    this.name = 'LocationUnavailableError';
  }
}

/** How long one position request may take before it counts as failed. */
const POSITION_TIMEOUT_MS = 15000;

/** The browser's PositionError code for a refused permission. */
const BROWSER_PERMISSION_DENIED = 1;

/**
 * The app's permission from the plugin's two states: "location" covers precise and approximate
 * positions, "coarseLocation" approximate ones only. "prompt" and "prompt-with-rationale" mean
 * the question can still be shown; "denied" means the system will not show it again. While
 * approximate positions can still be asked for, the user can still be asked.
 */
export function permissionFromPlugin(status: { location: string; coarseLocation: string }): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  if (status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function positionFromPlugin(position: {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy?: number | null;
    heading: number | null;
    speed: number | null;
  };
}): LocationPosition {
  const { coords } = position;
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    throw new LocationUnavailableError('the platform gave a position without coordinates');
  }
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: position.timestamp,
  };
}

/**
 * The plugin, wrapped: a plugin object answers every property, "then" included, so a promise
 * that resolved to it directly would try to call it as a thenable.
 */
function loadPlugin() {
  return import('@capacitor/geolocation').then((module) => ({ plugin: module.Geolocation }));
}

/* ---------------------------------------------------------------- the phone */

const nativeService: LocationService = {
  async isServiceEnabled() {
    const { plugin } = await loadPlugin();
    try {
      // The plugin answers a permission check only while the service is on.
      await plugin.checkPermissions();
      return true;
    } catch {
      // Switched off (the plugin's "OS-PLUG-GLOC-0007"), or a platform that cannot answer at all.
      return false;
    }
  },

  async requestService() {
    if (await nativeService.isServiceEnabled()) return true;
    // Android shows its own "turn on location" dialog when a position is asked for while the
    // service is off (a missing permission is asked for first); iOS does not let an app turn the
    // service on. Either way the service's state afterwards is the answer.
    const { plugin } = await loadPlugin();
    try {
      await plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS });
    } catch {
      // Declined, or no fix: the check below tells which.
    }
    return nativeService.isServiceEnabled();
  },

  async permissionStatus() {
    const { plugin } = await loadPlugin();
    try {
      return permissionFromPlugin(await plugin.checkPermissions());
    } catch {
      // With the service off the plugin cannot tell; nothing has been granted that can be used.
      return 'denied';
    }
  },

  async requestPermission() {
    const { plugin } = await loadPlugin();
    try {
      return permissionFromPlugin(await plugin.requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'denied';
    }
  },

  async currentPosition() {
    const { plugin } = await loadPlugin();
    let precise: boolean;
    try {
      precise = (await plugin.checkPermissions()).location === 'granted';
    } catch (error) {
      throw new LocationUnavailableError(error);
    }
    try {
      // Asking for a precise fix with approximate permission only would ask the user again.
      return positionFromPlugin(
        await plugin.getCurrentPosition({ enableHighAccuracy: precise, timeout: POSITION_TIMEOUT_MS }),
      );
    } catch (error) {
      throw error instanceof LocationUnavailableError ? error : new LocationUnavailableError(error);
    }
  },
};

/* ---------------------------------------------------------------- the browser */

function hasBrowserGeolocation(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.geolocation?.getCurrentPosition === 'function';
}

/** The browser's permission state, null where the browser cannot tell without asking. */
async function browserPermissionState(): Promise<LocationPermission | null> {
  const { plugin } = await loadPlugin();
  try {
    return permissionFromPlugin(await plugin.checkPermissions());
  } catch {
    return null;
  }
}

const browserService: LocationService = {
  isServiceEnabled: () => Promise.resolve(hasBrowserGeolocation()),
  // A browser has no switch for the service that a page could ask the user to turn on.
  requestService: () => Promise.resolve(hasBrowserGeolocation()),

  async permissionStatus() {
    if (!hasBrowserGeolocation()) return 'deniedForever';
    return (await browserPermissionState()) ?? 'denied';
  },

  async requestPermission() {
    if (!hasBrowserGeolocation()) return 'deniedForever';
    const before = await browserPermissionState();
    if (before === 'granted' || before === 'deniedForever') return before;
    // A browser asks for the permission when a page first asks for the position.
    const { plugin } = await loadPlugin();
    try {
      await plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS });
    } catch (error) {
      if (errorCode(error) === BROWSER_PERMISSION_DENIED) {
        // Blocked now, or the question was only dismissed and can come again.
        return (await browserPermissionState()) === 'deniedForever' ? 'deniedForever' : 'denied';
      }
      // Any other failure came after the permission was given.
    }
    return (await browserPermissionState()) ?? 'granted';
  },

  async currentPosition() {
    if (!hasBrowserGeolocation()) throw new LocationUnavailableError('this browser has no geolocation');
    const { plugin } = await loadPlugin();
    try {
      return positionFromPlugin(
        await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS }),
      );
    } catch (error) {
      throw error instanceof LocationUnavailableError ? error : new LocationUnavailableError(error);
    }
  },
};

/* ---------------------------------------------------------------- scripted answers */

/** Every answer a scripted service gives; what is left out takes the default shown. */
export interface LocationScript {
  /** Whether the service is on (true). */
  service?: boolean;
  /** The user's answer to the request to turn the service on (false). */
  enableAnswer?: boolean;
  /** The permission status before any request ('granted'). */
  permission?: LocationPermission;
  /** The status after the permission request ('denied'). */
  permissionAnswer?: LocationPermission;
  /** The position, or 'fail' when the platform gives none (37.498095, 127.02761). */
  position?: LocationPosition | 'fail';
}

declare global {
  interface Window {
    /**
     * End-to-end journeys script the browser's location service: while this is set, every
     * question is answered from it instead of the browser (see `LocationScript`). The requests
     * write their outcome back into it, as the phone would remember them. Read in the browser
     * only, never on the phone.
     */
    __locationScript?: LocationScript;
  }
}

export type LocationCall =
  'isServiceEnabled' | 'requestService' | 'permissionStatus' | 'requestPermission' | 'currentPosition';

const PERMISSIONS: readonly LocationPermission[] = ['granted', 'limited', 'denied', 'deniedForever'];

function asPermission(value: unknown, fallback: LocationPermission): LocationPermission {
  return PERMISSIONS.includes(value as LocationPermission) ? (value as LocationPermission) : fallback;
}

const SCRIPTED_POSITION: LocationPosition = { latitude: 37.498095, longitude: 127.02761, accuracy: 10 };

function isUsable(permission: LocationPermission): boolean {
  return permission === 'granted' || permission === 'limited';
}

/**
 * A location service that answers from a script and keeps the order of the questions asked.
 * Like the phone, it turns the service on when the user agrees, remembers the answer to the
 * permission request, and gives a position only while the service is on and the permission
 * is granted (fully or with limits).
 */
export class ScriptedLocation implements LocationService {
  readonly calls: LocationCall[] = [];

  constructor(readonly script: LocationScript = {}) {}

  private get service(): boolean {
    return this.script.service !== false;
  }

  private get permission(): LocationPermission {
    // Left out it is granted; a text that is no permission grants nothing.
    return this.script.permission === undefined ? 'granted' : asPermission(this.script.permission, 'denied');
  }

  isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return Promise.resolve(this.service);
  }

  requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (!this.service && this.script.enableAnswer === true) this.script.service = true;
    return Promise.resolve(this.service);
  }

  permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The system shows the question only while the user can still be asked.
    if (this.permission === 'denied') this.script.permission = asPermission(this.script.permissionAnswer, 'denied');
    return Promise.resolve(this.permission);
  }

  currentPosition(): Promise<LocationPosition> {
    this.calls.push('currentPosition');
    const position = this.script.position ?? SCRIPTED_POSITION;
    if (!this.service || !isUsable(this.permission) || position === 'fail') {
      return Promise.reject(new LocationUnavailableError('scripted'));
    }
    if (typeof position !== 'object' || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
      return Promise.reject(new LocationUnavailableError('the script holds no usable position'));
    }
    return Promise.resolve({ ...position });
  }
}

/* ---------------------------------------------------------------- which service answers */

let fakeService: LocationService | null = null;
let windowScripted: ScriptedLocation | null = null;

function journeyScript(): LocationScript | null {
  if (typeof window === 'undefined') return null;
  const script = window.__locationScript;
  return typeof script === 'object' && script !== null ? script : null;
}

export function locationService(): LocationService {
  if (fakeService) return fakeService;
  if (isNativePlatform()) return nativeService;
  const script = journeyScript();
  if (script) {
    if (windowScripted?.script !== script) windowScripted = new ScriptedLocation(script);
    return windowScripted;
  }
  return browserService;
}

/** Tests put a service of their own in place; null puts the real one back. */
export function replaceLocationService(fake: LocationService | null): void {
  fakeService = fake;
}
