/*
 * Checks the map view through what it leaves in the document and the window positions of its pins.
 * Each test creates a map in a fresh host element, sets markers and moves the camera, then
 * compares pin tips with positions worked out from the projection. The helpers read everything
 * back from test ids, relative to the host's corner, so the tests rest on no inner state of the
 * map. Setting markers, moving the camera and opening a window all return promises that must be
 * awaited before measuring.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createMap, type MapMarker, type MapView } from '../../../src/platform/map';

/*
 * The map drawn without the SDK, at phone size: where its markers stand for the camera, what
 * a tap on them does, and what a new marker list leaves behind.
 */

const WIDTH = 390;
const HEIGHT = 600;
const CENTRE = { lat: 37.498095, lng: 127.02761 };
const ZOOM = 14.4746;

let host: HTMLDivElement;
let map: MapView;

beforeAll(async () => {
  // As wide as the host and taller than it, so the whole map is on screen for real clicks.
  await page.viewport(390, 844);
});

beforeEach(() => {
  host = document.createElement('div');
  // Fixed at the corner so that page layout and scrolling cannot shift the map during a test.
  host.style.cssText = `position: fixed; left: 0; top: 0; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.appendChild(host);
});

afterEach(async () => {
  // Destroyed while its host is still in the document. The optional call covers a first test that
  // fails before creating a map, and the last test has destroyed its map already, so a second
  // destroy must do no harm.
  await map?.destroy();
  host.remove();
});

/**
 * Title and snippet default to texts made from the id, so tests that do not look at them can leave
 * them out.
 */
function marker(id: string, lat: number, lng: number, title = `place ${id}`, snippet = `address ${id}`): MapMarker {
  return { id, lat, lng, title, snippet };
}

function pin(id: string): HTMLElement | null {
  return host.querySelector(`[data-testid="map-marker-${id}"]`);
}

function info(id: string): HTMLElement | null {
  return host.querySelector(`[data-testid="map-info-window-${id}"]`);
}

/** Where the pin's tip stands in the map, in pixels from its top left corner. */
function tip(id: string): { x: number; y: number } {
  const box = pin(id)!.getBoundingClientRect();
  const area = host.getBoundingClientRect();
  // A pin points at its place with the middle of its bottom edge, so that point, not the box's
  // centre, is compared with the projection.
  return { x: box.left + box.width / 2 - area.left, y: box.bottom - area.top };
}

/**
 * Ids come in document order, which the comparisons below rely on.
 */
function shownIds(): string[] {
  return [...host.querySelectorAll('[data-testid^="map-marker-"]')].map((e) =>
    e.getAttribute('data-testid')!.slice('map-marker-'.length),
  );
}

function openInfoIds(): string[] {
  // Being in the document is not enough: closed windows stay there too, so a window counts as open
  // when it is not hidden and has a height.
  return [...host.querySelectorAll<HTMLElement>('[data-testid^="map-info-window-"]')]
    .filter((e) => !e.hidden && e.getBoundingClientRect().height > 0)
    .map((e) => e.getAttribute('data-testid')!.slice('map-info-window-'.length));
}

/**
 * Sends a raw event to the map's root at a point relative to the host, with one fixed pointer id
 * so that down, move and up belong to one gesture.
 */
function pointer(type: string, x: number, y: number): void {
  const area = host.getBoundingClientRect();
  host
    .querySelector('[data-testid="map"]')!
    .dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: area.left + x, clientY: area.top + y }),
    );
}

describe('where the markers stand', () => {
  it('projects Web Mercator around the camera centre, the short way round the date line', async () => {
    map = createMap(host, { center: { lat: 0, lng: 0 }, zoom: 1 });
    await map.setMarkers([
      marker('centre', 0, 0),
      marker('east', 0, 90),
      marker('north', 45, 0),
      marker('pole', 89, 0),
    ]);
    // At zoom 1 the world is 512 pixels wide; 45° north is ln(1 + √2) / π of its half-height up.
    expect(tip('centre').x).toBeCloseTo(WIDTH / 2, 0);
    // A precision of 0 digits accepts less than half a pixel of difference.
    expect(tip('centre').y).toBeCloseTo(HEIGHT / 2, 0);
    // A quarter of the way round the world: 90 / 360 × 512 = 128 pixels.
    expect(tip('east').x - tip('centre').x).toBeCloseTo(128, 0);
    expect(tip('east').y).toBeCloseTo(HEIGHT / 2, 0);
    // Comes to about 72 pixels. It is negative because y grows downwards on the screen and north
    // is up.
    expect(tip('north').y - tip('centre').y).toBeCloseTo((-256 * Math.log(1 + Math.SQRT2)) / Math.PI, 0);
    // The square world ends near 85°: the pole stands at its top edge, half the world up.
    expect(tip('pole').y - tip('centre').y).toBeCloseTo(-256, 0);

    await map.moveCamera({ lat: 0, lng: 179 }, 1);
    await map.setMarkers([marker('across', 0, -179)]);
    // From 179° to -179° is 2° eastwards across the date line, about 2.8 pixels to the right. The
    // long way round would put the pin some 509 pixels to the left.
    expect(tip('across').x - WIDTH / 2).toBeCloseTo((2 / 360) * 512, 0);
  });

  it('recentres the markers on a camera move, animated or not, and scales them with the zoom', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    const gangnam = marker('gangnam', 37.4979, 127.0276);
    const yeoksam = marker('yeoksam', 37.5007, 127.0365);
    await map.setMarkers([gangnam, yeoksam]);
    // Kept as a distance between two pins, which a plain move leaves unchanged and a zoom
    // multiplies.
    const before = { x: tip('yeoksam').x - tip('gangnam').x, y: tip('yeoksam').y - tip('gangnam').y };
    // The second place lies to the north-east of the first, so right and up on the screen.
    expect(before.x).toBeGreaterThan(0);
    expect(before.y).toBeLessThan(0);

    await map.moveCamera({ lat: yeoksam.lat, lng: yeoksam.lng }, ZOOM, { animate: true });
    expect(tip('yeoksam').x).toBeCloseTo(WIDTH / 2, 0);
    expect(tip('yeoksam').y).toBeCloseTo(HEIGHT / 2, 0);
    const root = host.querySelector<HTMLElement>('[data-testid="map"]')!;
    // The root element publishes the camera as text attributes. Nine decimals show that the
    // animation ends on the target itself, not a frame short of it.
    expect(Number(root.dataset.lat)).toBeCloseTo(yeoksam.lat, 9);
    expect(Number(root.dataset.lng)).toBeCloseTo(yeoksam.lng, 9);

    // One zoom level up doubles every distance on the screen.
    await map.moveCamera({ lat: gangnam.lat, lng: gangnam.lng }, ZOOM + 1);
    expect(tip('gangnam').x).toBeCloseTo(WIDTH / 2, 0);
    expect(tip('yeoksam').x - tip('gangnam').x).toBeCloseTo(2 * before.x, 0);
    expect(tip('yeoksam').y - tip('gangnam').y).toBeCloseTo(2 * before.y, 0);
    expect(root.dataset.zoom).toBe(String(ZOOM + 1));
  });

  it('ends an overtaken animated move at its target and goes on from there', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.setMarkers([marker('a', 37.51, 127.02)]);
    let firstEnded = 0;
    // Not awaited, so that the second move can start while this one runs; the callback notes when
    // it ended.
    const first = map.moveCamera({ lat: 37.51, lng: 127.02 }, ZOOM, { animate: true }).then(() => {
      firstEnded = performance.now();
    });
    // Long enough for the first animation to be under way, and well short of its end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const secondAsked = performance.now();
    const second = map.moveCamera({ lat: 37.49, lng: 127.04 }, ZOOM, { animate: true });
    // The overtaken move must resolve, not reject or stay pending, or callers awaiting it would be
    // stuck.
    await first;
    // The first move (300 ms) gave way as soon as the second began, not when it would have ended.
    expect(firstEnded - secondAsked).toBeLessThan(120);
    await second;
    const root = host.querySelector<HTMLElement>('[data-testid="map"]')!;
    // The second target wins; the first move must not write its own position afterwards.
    expect(Number(root.dataset.lat)).toBeCloseTo(37.49, 9);
    expect(Number(root.dataset.lng)).toBeCloseTo(127.04, 9);
  });

  it('takes the calls made before the map exists, in order', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    // Neither this call nor the next is awaited, so both are made while the map may still be under
    // construction and have to be kept until it exists.
    void map.setMarkers([marker('first', 37.5, 127.02)]);
    void map.setMarkers([marker('second', 37.5, 127.03)]);
    await map.moveCamera({ lat: 37.5, lng: 127.03 }, ZOOM);
    await map.onCreated;
    // Had the two lists been applied in the wrong order, 'first' would be left; had they been
    // merged, both would.
    expect(shownIds()).toEqual(['second']);
    expect(tip('second').x).toBeCloseTo(WIDTH / 2, 0);
  });
});

describe('a new marker list', () => {
  it('replaces every marker and closes the open info window; a repeated id keeps the later marker', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.setMarkers([marker('a', 37.499, 127.027), marker('b', 37.497, 127.03), marker('c', 37.5, 127.025)]);
    await map.showInfoWindow('a');
    expect(openInfoIds()).toEqual(['a']);
    const bBefore = tip('b');

    // One id kept but moved, one dropped along with its open window, and one new id given twice.
    await map.setMarkers([
      marker('b', 37.496, 127.031, 'moved b'),
      marker('d', 37.498, 127.028, 'first d'),
      marker('d', 37.4985, 127.0285, 'later d', 'later address'),
    ]);
    expect(shownIds()).toEqual(['b', 'd']);
    expect(info('a')).toBeNull();
    // One window for each remaining marker, both closed. The doubled id must not leave a second
    // window behind.
    expect(host.querySelectorAll('[data-testid^="map-info-window-"]')).toHaveLength(2);
    expect(openInfoIds()).toEqual([]);
    // A marker whose id was there before must take its new position, not keep the old pin.
    expect(tip('b')).not.toEqual(bBefore);
    expect(pin('d')!.getAttribute('aria-label')).toBe('later d');
    await map.showInfoWindow('d');
    // Title and snippet are separate elements, so their texts join without a space.
    expect(info('d')!.textContent).toBe('later dlater address');

    // An empty list clears the map.
    await map.setMarkers([]);
    expect(shownIds()).toEqual([]);
  });
});

describe('tapping a marker', () => {
  it('opens its info window alone and reports the tap; opening it from code reports nothing', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.setMarkers([
      marker('a', 37.499, 127.026, '강남역', '서울특별시 강남구 강남대로 396'),
      marker('b', 37.497, 127.029, '역삼역', '서울특별시 강남구 테헤란로 156'),
    ]);
    const taps: string[] = [];
    // Returns the function that ends the subscription, used further down.
    const stop = map.onMarkerTap((id) => taps.push(id));

    await userEvent.click(pin('a')!);
    expect(taps).toEqual(['a']);
    expect(openInfoIds()).toEqual(['a']);
    expect(info('a')!.querySelector('.element-map-info-title')!.textContent).toBe('강남역');
    expect(info('a')!.querySelector('.element-map-info-snippet')!.textContent).toBe('서울특별시 강남구 강남대로 396');
    // The window stands above its pin.
    expect(info('a')!.getBoundingClientRect().bottom).toBeLessThanOrEqual(pin('a')!.getBoundingClientRect().top);

    await userEvent.click(pin('b')!);
    expect(taps).toEqual(['a', 'b']);
    expect(openInfoIds()).toEqual(['b']);

    // Opening from code closes the other window just as a tap does, but the listener hears
    // nothing, so a caller can open a window from its own tap handler without a loop.
    await map.showInfoWindow('a');
    expect(openInfoIds()).toEqual(['a']);
    expect(taps).toEqual(['a', 'b']);
    // An unknown id is ignored: no error, and the open window stays.
    await map.showInfoWindow('unknown');
    expect(openInfoIds()).toEqual(['a']);

    // Ends the reporting alone; the tap below still opens the window, as that is the map's own
    // doing.
    stop();
    await userEvent.click(pin('b')!);
    expect(taps).toEqual(['a', 'b']);
    expect(openInfoIds()).toEqual(['b']);
  });

  it('a tap on the ground closes the info window; a drag pans the map without a tap', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.setMarkers([marker('a', 37.499, 127.026)]);
    const taps: string[] = [];
    map.onMarkerTap((id) => taps.push(id));
    await map.showInfoWindow('a');

    const before = tip('a');
    pointer('pointerdown', 20, 500);
    pointer('pointermove', 60, 470);
    pointer('pointermove', 100, 440);
    pointer('pointerup', 100, 440);
    // The pointer went from (20, 500) to (100, 440), and the pin must follow by the same 80 and
    // -60 pixels.
    expect(tip('a').x - before.x).toBeCloseTo(80, 0);
    expect(tip('a').y - before.y).toBeCloseTo(-60, 0);
    // Letting go after a drag must not count as a tap on the ground, which would close the window.
    expect(openInfoIds()).toEqual(['a']);

    pointer('pointerdown', 20, 500);
    // A finger rarely lifts exactly where it landed, so a shift of 2 and 1 pixels still counts as
    // a tap.
    pointer('pointerup', 22, 501);
    expect(openInfoIds()).toEqual([]);
    expect(taps).toEqual([]);
  });
});

describe('at phone size', () => {
  it('keeps an info window near the edge inside the map, in the app font', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    // About 170 pixels right of the centre, close to the right edge of a 390-wide screen.
    const east = CENTRE.lng + (170 / (256 * 2 ** ZOOM)) * 360;
    // The pin stands near x = 195 + 170 = 365, just 25 pixels from the right edge. A window over
    // 150 wide and centred above it would stick out by 50 or more, so it has to be shifted
    // inwards.
    await map.setMarkers([
      marker(
        'edge',
        CENTRE.lat,
        east,
        '스타벅스 강남역신분당역사점',
        '서울특별시 강남구 강남대로 지하 396 강남역 신분당선 지하 1층',
      ),
    ]);
    await map.showInfoWindow('edge');
    const box = info('edge')!.getBoundingClientRect();
    const area = host.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(area.left);
    expect(box.right).toBeLessThanOrEqual(area.right);
    // Guards against the cheap way to fit: the window must move, not shrink to a sliver.
    expect(box.width).toBeGreaterThan(150);
    expect(getComputedStyle(info('edge')!).fontFamily).toContain('NanumSquare');

    // A map that narrows (a panel, a turned screen) keeps the open window inside too.
    host.style.width = '300px';
    // Two frames give the map time to notice the new size and lay the window out again before it
    // is measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(info('edge')!.getBoundingClientRect().right).toBeLessThanOrEqual(host.getBoundingClientRect().right);
  });
});

describe('destroying the map', () => {
  it('removes what it drew; later calls do nothing and report no taps', async () => {
    map = createMap(host, { center: CENTRE, zoom: ZOOM });
    await map.setMarkers([marker('a', 37.499, 127.026)]);
    const taps: string[] = [];
    map.onMarkerTap((id) => taps.push(id));
    // Taken before destroy, as the pin can no longer be found through the host afterwards.
    const stale = pin('a')!;
    await map.destroy();
    expect(host.children).toHaveLength(0);

    // These calls must still resolve after destroy, since screens may have work under way when the
    // map goes; none of them may draw anything.
    await map.setMarkers([marker('b', 37.499, 127.026)]);
    await map.moveCamera(CENTRE, ZOOM, { animate: true });
    await map.showInfoWindow('b');
    // A click on a detached element still runs its listeners, so this shows that the tap is no
    // longer passed on.
    stale.click();
    expect(host.children).toHaveLength(0);
    expect(taps).toEqual([]);
  });
});
