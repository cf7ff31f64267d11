import type { GoogleMap } from '@capacitor/google-maps';
import { getConfig } from '../utils/config';
import { locationService } from './location';
import { isNativePlatform } from './native';
import './map.css';

/*
 * The map of the location tab behind one interface. On the phone it is the Google Maps SDK,
 * drawn natively behind the web view in the element's place (the page keeps that area see-
 * through). Where the SDK cannot load (a browser, the tests, a phone map that failed to start)
 * the map is drawn here as elements: a plain tiled ground, the markers as buttons at their
 * Web Mercator position around the camera's centre, and an info window per marker.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  /** The marker's identity; a later marker with the same id takes its place. */
  id: string;
  lat: number;
  lng: number;
  /** First line of the info window. */
  title: string;
  /** Second line of the info window. */
  snippet: string;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Show the phone's own position dot (where the location permission allows it). */
  myLocation?: boolean;
}

export interface CameraOptions {
  animate?: boolean;
}

export interface MapView {
  /** Settles once the map can be used; calls made before then wait for it. */
  readonly onCreated: Promise<void>;
  /** Completes when the camera is there (after the animation, when animated). */
  moveCamera(target: LatLng, zoom?: number, options?: CameraOptions): Promise<void>;
  /** Replaces every marker on the map with these. */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  /** Opens the marker's info window, as a tap on it does, without reporting a tap. */
  showInfoWindow(id: string): Promise<void>;
  /** Called with the marker's id on every tap of a marker; the result removes the handler. */
  onMarkerTap(handler: (id: string) => void): () => void;
  destroy(): Promise<void>;
}

export type MapFactory = (element: HTMLElement, options: MapOptions) => MapView;

/** How long an animated camera move takes. */
const CAMERA_ANIMATION_MS = 300;

/** Pointer travel below which a press counts as a tap, not a drag. */
const TAP_SLOP_PX = 6;

/** Side of one tile of the Web Mercator world at zoom 0. */
const TILE_SIZE = 256;

/** Latitudes beyond this are outside the square Web Mercator world. */
const MAX_LATITUDE = 85.05112878;

/** The last marker for each id, in the order of their first appearance. */
function uniqueMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) byId.set(marker.id, marker);
  return [...byId.values()];
}

/* ---------------------------------------------------------------- projection */

/** The point's position in world pixels at the zoom (the world is 256 × 2^zoom wide). */
export function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function fromWorldPixel(x: number, y: number, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const lng = (((((x / size) * 360) % 360) + 360) % 360) - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return { lat: Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)), lng };
}

/** Screen offset of the point from the camera's centre, the short way round the globe. */
function offsetFromCentre(point: LatLng, centre: LatLng, zoom: number): { dx: number; dy: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const p = worldPixel(point, zoom);
  const c = worldPixel(centre, zoom);
  let dx = p.x - c.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { dx, dy: p.y - c.y };
}

/* ---------------------------------------------------------------- the map drawn here */

interface DrawnMarker {
  marker: MapMarker;
  pin: HTMLButtonElement;
  info: HTMLDivElement;
}

const PIN_SVG =
  '<svg viewBox="0 0 28 40" width="28" height="40" aria-hidden="true" focusable="false">' +
  '<path d="M14 1C6.8 1 1 6.7 1 13.8 1 23.4 14 39 14 39s13-15.6 13-25.2C27 6.7 21.2 1 14 1z" ' +
  'fill="#ea4335" stroke="#a52714" stroke-width="1.5"/><circle cx="14" cy="14" r="4.5" fill="#a52714"/></svg>';

class ElementMap implements MapView {
  readonly onCreated = Promise.resolve();
  private readonly root: HTMLDivElement;
  private readonly layer: HTMLDivElement;
  private centre: LatLng;
  private zoom: number;
  private drawn = new Map<string, DrawnMarker>();
  private openId: string | null = null;
  private readonly handlers = new Set<(id: string) => void>();
  private animation: { frame: number; timer: ReturnType<typeof setTimeout>; finish: () => void } | null = null;
  private destroyed = false;
  /** The open info window and the map change size with fonts loading and screens turning. */
  private readonly resized =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.keepInfoInside());

  constructor(element: HTMLElement, options: MapOptions) {
    this.centre = { ...options.center };
    this.zoom = options.zoom;
    this.root = document.createElement('div');
    this.root.className = 'element-map';
    this.root.setAttribute('data-testid', 'map');
    this.layer = document.createElement('div');
    this.layer.className = 'element-map-layer';
    this.root.appendChild(this.layer);
    element.appendChild(this.root);
    this.resized?.observe(this.root);
    this.listenForDrags();
    this.layout();
  }

  moveCamera(target: LatLng, zoom?: number, options?: CameraOptions): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.stopAnimation();
    const endZoom = zoom ?? this.zoom;
    if (!options?.animate) {
      this.centre = { ...target };
      this.zoom = endZoom;
      this.layout();
      return Promise.resolve();
    }
    // Glide in world pixels of the target zoom, so the ground and the markers move together.
    const startZoom = this.zoom;
    const from = worldPixel(this.centre, endZoom);
    const to = worldPixel(target, endZoom);
    const size = TILE_SIZE * 2 ** endZoom;
    if (to.x - from.x > size / 2) from.x += size;
    if (from.x - to.x > size / 2) from.x -= size;
    const started = performance.now();
    return new Promise((resolve) => {
      const finish = () => {
        if (this.animation !== current) return;
        cancelAnimationFrame(current.frame);
        clearTimeout(current.timer);
        this.animation = null;
        this.centre = { ...target };
        this.zoom = endZoom;
        this.layout();
        resolve();
      };
      const step = (now: number) => {
        if (this.animation !== current) return;
        // A frame's time may be a little before the move began.
        const t = Math.max(0, Math.min(1, (now - started) / CAMERA_ANIMATION_MS));
        if (t >= 1) {
          finish();
          return;
        }
        const eased = 1 - (1 - t) ** 3;
        this.centre = fromWorldPixel(from.x + (to.x - from.x) * eased, from.y + (to.y - from.y) * eased, endZoom);
        this.zoom = startZoom + (endZoom - startZoom) * eased;
        this.layout();
        current.frame = requestAnimationFrame(step);
      };
      // Frames stop in a hidden page; the move still ends on time.
      const current = {
        frame: requestAnimationFrame(step),
        timer: setTimeout(finish, CAMERA_ANIMATION_MS + 100),
        finish,
      };
      this.animation = current;
    });
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.closeInfo();
    for (const { pin, info } of this.drawn.values()) {
      pin.remove();
      info.remove();
    }
    this.drawn.clear();
    for (const marker of uniqueMarkers(markers)) {
      const pin = document.createElement('button');
      pin.type = 'button';
      pin.className = 'element-map-marker';
      pin.setAttribute('data-testid', `map-marker-${marker.id}`);
      pin.setAttribute('aria-label', marker.title);
      pin.innerHTML = PIN_SVG;
      pin.addEventListener('click', (event) => {
        event.stopPropagation();
        this.openInfo(marker.id);
        for (const handler of [...this.handlers]) handler(marker.id);
      });

      const info = document.createElement('div');
      info.className = 'element-map-info';
      info.setAttribute('data-testid', `map-info-window-${marker.id}`);
      info.hidden = true;
      const title = document.createElement('div');
      title.className = 'element-map-info-title';
      title.textContent = marker.title;
      const snippet = document.createElement('div');
      snippet.className = 'element-map-info-snippet';
      snippet.textContent = marker.snippet;
      info.append(title, snippet);

      this.layer.append(pin, info);
      this.drawn.set(marker.id, { marker, pin, info });
    }
    this.layout();
    return Promise.resolve();
  }

  showInfoWindow(id: string): Promise<void> {
    if (!this.destroyed) this.openInfo(id);
    return Promise.resolve();
  }

  onMarkerTap(handler: (id: string) => void): () => void {
    const own = (id: string) => handler(id);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  destroy(): Promise<void> {
    if (!this.destroyed) {
      this.destroyed = true;
      this.resized?.disconnect();
      this.stopAnimation();
      this.handlers.clear();
      this.root.remove();
    }
    return Promise.resolve();
  }

  /** An overtaken move ends at once at its target (its caller's wait ends); the new one starts there. */
  private stopAnimation(): void {
    this.animation?.finish();
  }

  private openInfo(id: string): void {
    if (!this.drawn.has(id)) return;
    this.closeInfo();
    this.openId = id;
    const info = this.drawn.get(id)!.info;
    info.hidden = false;
    this.resized?.observe(info);
    this.layout();
  }

  private closeInfo(): void {
    if (this.openId === null) return;
    const open = this.drawn.get(this.openId);
    if (open) {
      open.info.hidden = true;
      this.resized?.unobserve(open.info);
    }
    this.openId = null;
  }

  private layout(): void {
    const tile = worldPixel(this.centre, this.zoom);
    this.root.style.backgroundPosition = `calc(50% - ${tile.x % TILE_SIZE}px) calc(50% - ${tile.y % TILE_SIZE}px)`;
    this.root.dataset.lat = String(this.centre.lat);
    this.root.dataset.lng = String(this.centre.lng);
    this.root.dataset.zoom = String(this.zoom);
    for (const { marker, pin, info } of this.drawn.values()) {
      const { dx, dy } = offsetFromCentre(marker, this.centre, this.zoom);
      const left = `calc(50% + ${dx}px)`;
      const top = `calc(50% + ${dy}px)`;
      pin.style.left = left;
      pin.style.top = top;
      info.style.left = left;
      info.style.top = top;
    }
    this.keepInfoInside();
  }

  /** Shifts the open info window sideways so that it stays inside the map on a narrow screen. */
  private keepInfoInside(): void {
    const open = this.openId === null ? undefined : this.drawn.get(this.openId);
    if (!open) return;
    open.info.style.setProperty('--shift', '0px');
    const box = open.info.getBoundingClientRect();
    const area = this.root.getBoundingClientRect();
    if (box.width === 0 || area.width === 0) return;
    const margin = 8;
    let shift = 0;
    if (box.left < area.left + margin) shift = area.left + margin - box.left;
    else if (box.right > area.right - margin) shift = area.right - margin - box.right;
    open.info.style.setProperty('--shift', `${shift}px`);
  }

  /** Drag to pan; a press that does not travel is a tap on the map, which closes the info window. */
  private listenForDrags(): void {
    let press: { pointer: number; x: number; y: number; centre: { x: number; y: number }; moved: boolean } | null =
      null;
    this.root.addEventListener('pointerdown', (event) => {
      if ((event.target as Element).closest('.element-map-marker, .element-map-info')) return;
      this.stopAnimation();
      press = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        centre: worldPixel(this.centre, this.zoom),
        moved: false,
      };
      try {
        this.root.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag still follows moves over the map.
      }
    });
    this.root.addEventListener('pointermove', (event) => {
      if (!press || event.pointerId !== press.pointer) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (!press.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
      press.moved = true;
      this.centre = fromWorldPixel(press.centre.x - dx, press.centre.y - dy, this.zoom);
      this.layout();
    });
    const release = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointer) return;
      if (!press.moved && event.type === 'pointerup') this.closeInfo();
      press = null;
    };
    this.root.addEventListener('pointerup', release);
    this.root.addEventListener('pointercancel', release);
  }
}

/* ---------------------------------------------------------------- the phone's SDK */

let nextMapId = 1;

/** The SDK's map with the location tab's settings, or a failure when it cannot start. */
async function createNativeMap(
  element: HTMLElement,
  options: MapOptions,
  onTap: (id: string) => void,
): Promise<MapView> {
  const apiKey = getConfig('GOOGLE_MAP_KEY');
  if (apiKey === '') throw new Error('the GOOGLE_MAP_KEY setting is missing');
  const { GoogleMap, MapType } = await import('@capacitor/google-maps');
  const map: GoogleMap = await GoogleMap.create({
    id: `location-map-${nextMapId++}`,
    element,
    apiKey,
    forceCreate: true,
    // The phone's SDK starts with its gestures, compass and buildings on and its zoom buttons
    // off; the plugin offers no settings for these.
    config: { center: { ...options.center }, zoom: options.zoom },
  });
  // The SDK names markers itself; taps are reported with the app's ids.
  let sdkIds = new Map<string, string>();
  try {
    await map.setOnMarkerClickListener((event) => {
      const id = sdkIds.get(event.markerId);
      if (id !== undefined) onTap(id);
    });
    await map.setMapType(MapType.Normal);
    await map.enableIndoorMaps(false);
    await map.enableTrafficLayer(false);
    if (options.myLocation) {
      // The position dot needs the permission; without it the SDK would fail.
      const permission = await locationService().permissionStatus();
      if (permission === 'granted' || permission === 'limited') await map.enableCurrentLocation(true);
    }
  } catch (error) {
    await map.destroy().catch(() => undefined);
    throw error;
  }

  return {
    onCreated: Promise.resolve(),
    async moveCamera(target, zoom, camera) {
      await map.setCamera({
        coordinate: { ...target },
        ...(zoom === undefined ? {} : { zoom }),
        bearing: 0,
        angle: 0,
        animate: camera?.animate === true,
        ...(camera?.animate ? { animationDuration: CAMERA_ANIMATION_MS } : {}),
      });
    },
    async setMarkers(markers) {
      const old = [...sdkIds.keys()];
      sdkIds = new Map();
      if (old.length > 0) await map.removeMarkers(old);
      const unique = uniqueMarkers(markers);
      if (unique.length === 0) return;
      const ids = await map.addMarkers(
        unique.map((m) => ({ coordinate: { lat: m.lat, lng: m.lng }, title: m.title, snippet: m.snippet })),
      );
      ids.forEach((sdkId, index) => sdkIds.set(sdkId, unique[index]!.id));
    },
    showInfoWindow() {
      // The plugin offers no way to open an info window from code; a tap on the marker opens it.
      return Promise.resolve();
    },
    onMarkerTap() {
      return () => undefined;
    },
    async destroy() {
      await map.destroy();
    },
  };
}

/* ---------------------------------------------------------------- one interface for both */

/**
 * Calls run in order, each after the map exists, so that a page may place markers or move the
 * camera at once. A phone map that cannot start is replaced by the drawn map.
 */
class QueuedMap implements MapView {
  readonly onCreated: Promise<void>;
  private readonly inner: Promise<MapView>;
  private queue: Promise<unknown>;
  private readonly handlers = new Set<(id: string) => void>();
  private destroyed = false;

  constructor(element: HTMLElement, options: MapOptions) {
    const tapped = (id: string) => {
      if (this.destroyed) return;
      for (const handler of [...this.handlers]) handler(id);
    };
    const drawn = () => {
      const map = new ElementMap(element, options);
      map.onMarkerTap(tapped);
      return map;
    };
    this.inner = isNativePlatform()
      ? createNativeMap(element, options, tapped).catch(() => drawn())
      : Promise.resolve(drawn());
    this.onCreated = this.inner.then(() => undefined);
    this.queue = this.onCreated;
  }

  /**
   * Runs the call after the ones before it. The next call waits until this one ends, or only
   * until it has started when `overtakable` (a camera move may be overtaken by the next one).
   */
  private run<T>(work: (map: MapView) => Promise<T>, fallback: T, overtakable = false): Promise<T> {
    let started!: () => void;
    const start = new Promise<void>((resolve) => (started = resolve));
    const next = this.queue.then(async () => {
      if (this.destroyed) return fallback;
      const map = await this.inner;
      const done = work(map);
      started();
      return done;
    });
    // One failed call (a marker the SDK refused) does not stop the ones after it.
    this.queue = (overtakable ? Promise.race([next, start]) : next).catch(() => undefined);
    return next;
  }

  moveCamera(target: LatLng, zoom?: number, options?: CameraOptions): Promise<void> {
    return this.run((map) => map.moveCamera(target, zoom, options), undefined, true);
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    const copy = markers.map((m) => ({ ...m }));
    return this.run((map) => map.setMarkers(copy), undefined);
  }

  showInfoWindow(id: string): Promise<void> {
    return this.run((map) => map.showInfoWindow(id), undefined);
  }

  onMarkerTap(handler: (id: string) => void): () => void {
    const own = (id: string) => handler(id);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  destroy(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    const last = this.queue.then(async () => (await this.inner).destroy());
    this.destroyed = true;
    this.handlers.clear();
    return last.catch(() => undefined);
  }
}

const defaultFactory: MapFactory = (element, options) => new QueuedMap(element, options);

let fakeFactory: MapFactory | null = null;

/** A map in the element, which must have its size; it fills the element. */
export function createMap(element: HTMLElement, options: MapOptions): MapView {
  return (fakeFactory ?? defaultFactory)(element, options);
}

/** Tests put a map of their own in place; null puts the real one back. */
export function replaceMapFactory(fake: MapFactory | null): void {
  fakeFactory = fake;
}
