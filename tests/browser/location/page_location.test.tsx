/*
 * Checks how the location page keeps one search in step across the result rows, the map markers,
 * the open info window and the sliding panel. A case scripts the position and the reply for each
 * keyword, opens the page and usually waits for the keyword sheet, which opens by itself once both
 * keyword groups have been asked for. The sheet is closed before a keyword is typed, and typing
 * lets the panel peek, so the order of these steps shapes the panel position a case expects. The
 * last results outlive a visit to the page, so the repository is cleared before each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LocationRepository } from '../../../src/common/repositories/repository_location';
import LocationPage from '../../../src/location/pages/page_location';
import {
  replaceLocationService,
  ScriptedLocation,
  type LocationPosition,
  type LocationScript,
} from '../../../src/platform/location';
import { lookupRepository } from '../../../src/root_registry';
import { setConfigForTesting } from '../../../src/utils/config';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { setPreferenceString } from '../../../src/utils/preference_utils';
import { dismissToasts, NamedPage, openPage, settle, snackBars } from '../../support/browser_harness';
import { gate, raw, rows, type Call, type FakeServer, type Handler } from '../../support/fake_server';
import { DEV_KEY, watchToasts } from '../../support/session';
import { byTestId, homeServer, resetHome } from '../main/home_fixtures';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

/*
 * The location tab at phone size, with the map drawn as elements: the centre it opens at, the
 * keyword sheet, the search and its markers, the result panel and the selection. The position
 * comes from a scripted location service, the keywords and the places from the fake server.
 */

const SETTINGS = {
  PREFERENCE_ENCRYPTION_KEY: DEV_KEY,
  PLACE_SEARCH_URL: 'https://127.0.0.1:9/places',
  GOOGLE_MAP_KEY: 'dev-map-key',
};

const HERE: LocationPosition = { latitude: 37.5563, longitude: 126.922, accuracy: 10 };
/**
 * Kept as text because the map's data attributes, which these values are compared with, are
 * strings.
 */
const DEFAULT = { lat: '37.498095', lng: '127.02761' };
/**
 * Both the permission held and the answer to asking for it are denied, so the page cannot get a
 * position by asking.
 */
const REFUSED: LocationScript = { permission: 'denied', permissionAnswer: 'denied' };

/**
 * Keyed by the cdGrp of the request. Convenience has four entries, one more than a row of the grid
 * holds, so that the wrap to a second row can be checked.
 */
const KEYWORDS: Record<string, { FILE_NM: string; KEY_TEXT: string }[]> = {
  Convenience: [
    { FILE_NM: 'cvs.png', KEY_TEXT: '편의점' },
    { FILE_NM: 'cafe.png', KEY_TEXT: '카페' },
    { FILE_NM: 'bank.png', KEY_TEXT: '은행' },
    { FILE_NM: 'pharmacy.png', KEY_TEXT: '약국' },
  ],
  HotPlace: [
    { FILE_NM: 'food.png', KEY_TEXT: '맛집' },
    { FILE_NM: 'park.png', KEY_TEXT: '공원' },
  ],
};

/**
 * A row in the shape of a Google place search result. The address repeats the name, so an info
 * window reads as the name followed directly by the address, such as "편의점 3서울 마포구 편의점 3".
 */
function placeRow(id: string, name: string, lat: number, lng: number) {
  return {
    place_id: id,
    name,
    formatted_address: `서울 마포구 ${name}`,
    icon: 'https://127.0.0.1:9/icons/shop.png',
    geometry: { location: { lat, lng }, viewport: {} },
    types: ['store'],
  };
}

/** Eight stores, enough for the list to scroll to any of the first rows. */
const STORES = Array.from({ length: 8 }, (_, i) =>
  placeRow(`s${i + 1}`, `편의점 ${i + 1}`, 37.55 + i * 0.001, 126.92 + i * 0.001),
);
/**
 * The ids and the number of rows differ from the stores, so any store left over after a new search
 * would show.
 */
const CAFES = [placeRow('c1', '카페 1', 37.551, 126.925), placeRow('c2', '카페 2', 37.552, 126.926)];

const locations = lookupRepository(LocationRepository);

let server: FakeServer;
let toasts: string[];
/** The reply of the place search, by keyword. */
let searchReplies: Record<string, Handler>;
/** The pictures asked of the fake hosts. */
let fetched: string[] = [];

/**
 * Can be called again while the page is open, to change what the next reading gives. The service
 * is returned so that a case can wrap its methods.
 */
function locateAt(script: LocationScript): ScriptedLocation {
  const service = new ScriptedLocation(script);
  replaceLocationService(service);
  return service;
}

beforeAll(async () => {
  // The height matters to the later arithmetic: the panel is measured against 844 pixels.
  await page.viewport(390, 844);
});

beforeEach(() => {
  resetHome();
  setConfigForTesting(SETTINGS);
  locations.clearRepository();
  toasts = watchToasts();
  locateAt({ position: HERE });
  searchReplies = {
    편의점: { results: STORES, status: 'OK' },
    카페: { results: CAFES, status: 'OK' },
  };
  // Both handlers look up their reply when a request comes in. A case can therefore replace an
  // entry of searchReplies after this set-up, and a keyword without an entry behaves like a
  // dropped connection.
  server = homeServer({
    sKeyword: (body) => rows(KEYWORDS[String(body.cdGrp)] ?? []),
    json: (body, call) => {
      const reply = searchReplies[new URL(call.url).searchParams.get('query') ?? ''] ?? 'drop';
      // A reply that is a function is called here, which lets a case delay its answer behind a
      // gate.
      return typeof reply === 'function' ? (reply as (b: typeof body, c: Call) => unknown)(body, call) : reply;
    },
  });
  // the keyword and place icons come from no real host
  const realFetch = window.fetch.bind(window);
  // The real fetch was bound before this spy was set; calling window.fetch from inside it would
  // call the spy again without end.
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    // The text matches port 9 and also port 9100, since it is only the beginning of that number.
    // The place icons and the keyword icons of the file server are thus both recorded and answered
    // with 404.
    if (!url.includes('127.0.0.1:9')) return realFetch(input, init);
    fetched.push(url);
    return Promise.resolve(new Response('missing', { status: 404 }));
  });
  fetched = [];
});

afterEach(async () => {
  // The sheets are dismissed first and waited for together, while the set-up they were opened
  // under is still in place.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()));
  await dismissToasts();
  closeAllDialogs();
  replaceToastPresenter(null);
  vi.restoreAllMocks();
  // let the loads of the case end before the next one resets the repositories
  await settle(100);
});

/* ---------------------------------------------------------------- reading the screen */

const mapElement = () => document.querySelector<HTMLElement>('[data-testid="map"]');
/**
 * Gives null while there is no map, so a poll can start before the position is known.
 */
const mapCentre = () => {
  const map = mapElement();
  return map ? { lat: map.dataset.lat, lng: map.dataset.lng } : null;
};
const markerIds = () =>
  [...document.querySelectorAll('[data-testid^="map-marker-"]')].map((e) =>
    e.getAttribute('data-testid')!.slice('map-marker-'.length),
  );
/**
 * An info window may stay in the document while hidden, so presence alone does not mean it is
 * open.
 */
const openInfoWindows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="map-info-window-"]')]
    .filter((e) => !e.hidden)
    .map((e) => e.textContent);
const panel = () => byTestId('sliding-panel');
/**
 * The position is text with two decimals. "0.00" is a closed panel that still exists, while null
 * means there is no panel at all.
 */
const panelPosition = () => panel()?.dataset.position ?? null;
const resultRows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="location-result"]')];
const rowNames = () => resultRows().map((row) => row.querySelector('.location-result-name')?.textContent);
/**
 * Returns row indexes rather than a flag, so two highlighted rows at once would fail a comparison
 * with a single index.
 */
const selectedRows = () =>
  resultRows()
    .map((row, index) => (row.dataset.selected === 'true' ? index : -1))
    .filter((index) => index >= 0);
const resultList = () => byTestId('location-results');
const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal.location-keyword-sheet');
const keywordField = () => document.querySelector<HTMLInputElement>('[data-testid="location-keyword"]');
/**
 * A missing button gives NaN, which equals no expected number, so the check fails instead of
 * passing by accident.
 */
const myPositionBottom = () => parseFloat(byTestId('location-my-position')?.style.bottom ?? 'NaN');
const placeSearches = () => server.callsOf('json').map((call) => new URL(call.url).searchParams);

/* ---------------------------------------------------------------- acting on it */

/** Opens the tab and waits for its map. */
async function openLocation(): Promise<void> {
  await openPage(LocationPage, {});
  // The map appears only after the position has been settled, so this wait is given more time than
  // a poll has by default.
  await expect.poll(mapElement, { timeout: 5000 }).not.toBeNull();
}

/** Opens the tab and waits until the keyword sheet has opened by itself. */
async function openWithSheet(): Promise<void> {
  await openLocation();
  // Waits for the grid of the second group, which is asked for last.
  await expect.poll(() => sheet()?.querySelector('[data-testid="location-keywords-hot-place"]') ?? null).not.toBeNull();
  // Drawn before it rises: the user meets the sheet once it has risen.
  await expect.poll(() => sheet()?.classList.contains('show-modal') ?? false).toBe(true);
  // Tiles move while the sheet rises, so a click or a measurement made before the animations end
  // could miss them.
  await Promise.all(
    sheet()!
      .getAnimations({ subtree: true })
      .map((animation) => animation.finished),
  );
}

async function closeSheet(): Promise<void> {
  await sheet()?.dismiss();
  await expect.poll(sheet).toBeNull();
}

/** Types the keyword into the field and submits it from the keyboard. */
async function submitKeyword(text: string): Promise<void> {
  const field = page.getByTestId('location-keyword');
  // Filling the field also focuses it, which is why the Enter pressed next goes to it. The focus
  // makes an existing panel peek as well.
  await field.fill(text);
  await userEvent.keyboard('{Enter}');
}

/** Opens the tab, searches the stores and waits for the panel to rest at its after-search position. */
async function openWithStores(): Promise<void> {
  // The sheet has to be gone before the field below it is used. The position 0.40 then tells that
  // the results have arrived.
  await openWithSheet();
  await closeSheet();
  await submitKeyword('편의점');
  await expect.poll(panelPosition).toBe('0.40');
}

async function tapRow(index: number): Promise<void> {
  // The index counts from 0, so row 2 is "편의점 3".
  await page.getByTestId('location-result').nth(index).click();
}

describe('opening', () => {
  it('shows a spinner until the position is known, then the map; the keywords are asked after it', async () => {
    const location = locateAt({ position: HERE });
    const position = gate();
    const read = location.currentPosition.bind(location);
    // The position is held behind a gate so that the waiting state lasts long enough to be looked
    // at. The original method was bound first, since the replacement still has to call it.
    location.currentPosition = async () => {
      await position.promise;
      return read();
    };
    await openPage(LocationPage, {});
    await settle(200);
    expect(byTestId('location-waiting')?.querySelector('ion-spinner')).not.toBeNull();
    expect(mapElement()).toBeNull();
    // No keyword request may go out while the position is unknown.
    expect(server.callsOf('sKeyword')).toHaveLength(0);
    position.open();
    await expect.poll(mapCentre).toEqual({ lat: '37.5563', lng: '126.922' });
    expect(byTestId('location-waiting')).toBeNull();
    await expect.poll(() => server.callsOf('sKeyword').length).toBe(2);
  });

  // The rows walk down the order of preference: a position read now, then the stored one, then the
  // default centre. A refused permission, a failed reading and a service left off all lead to the
  // stored position, and text that cannot be used counts as nothing stored.
  it.each<[string, LocationScript, string | null, { lat: string; lng: string }]>([
    [
      'the position read now, before a stored one',
      { position: HERE },
      '{"latitude":35.1,"longitude":129.04}',
      { lat: '37.5563', lng: '126.922' },
    ],
    [
      'the stored position when the permission is refused',
      REFUSED,
      '{"latitude":35.1,"longitude":129.04}',
      { lat: '35.1', lng: '129.04' },
    ],
    [
      'the stored position when the platform gives none',
      { position: 'fail' },
      '{"latitude":35.1,"longitude":129.04}',
      { lat: '35.1', lng: '129.04' },
    ],
    [
      'the stored position when the service stays off',
      { service: false },
      '{"latitude":33.5,"longitude":126.5}',
      { lat: '33.5', lng: '126.5' },
    ],
    ['the default centre when the permission is refused and nothing is stored', REFUSED, null, DEFAULT],
    ['the default centre when the stored text is no position', REFUSED, 'not a position', DEFAULT],
  ])('centres the map on %s', async (_, script, stored, centre) => {
    locateAt(script);
    // Written before the page opens, because the stored position is wanted when the first centre
    // is chosen.
    if (stored !== null) await setPreferenceString('locationData', stored);
    await openLocation();
    await expect.poll(mapCentre).toEqual(centre);
    expect(mapElement()?.dataset.zoom).toBe('14.4746');
  });

  it('goes to the position again on the my-position button and searches around it', async () => {
    locateAt(REFUSED);
    await openWithSheet();
    await closeSheet();
    await expect.poll(mapCentre).toEqual(DEFAULT);
    // The service is replaced while the page is open, so the button has to take a new reading
    // rather than reuse the refusal from the opening.
    locateAt({ position: { latitude: 35.1796, longitude: 129.0756 } });
    await page.getByTestId('location-my-position').click();
    await expect.poll(mapCentre).toEqual({ lat: '35.1796', lng: '129.0756' });
    await submitKeyword('카페');
    // The search must use the new centre: exactly one request, with latitude and longitude joined
    // by a comma.
    await expect.poll(() => placeSearches().map((q) => q.get('location'))).toEqual(['35.1796,129.0756']);
  });

  it('loads "Convenience" and then "HotPlace" with the session, the second after the first has answered', async () => {
    // With the first answer held back, the pause below shows that the second request really waits
    // for it and that the sheet stays closed meanwhile.
    const release = server.hold('sKeyword');
    await openLocation();
    await expect.poll(() => server.callsOf('sKeyword').length).toBe(1);
    await settle(100);
    expect(server.callsOf('sKeyword')).toHaveLength(1);
    expect(sheet()).toBeNull();
    release();
    await expect.poll(() => server.callsOf('sKeyword').length).toBe(2);
    expect(server.callsOf('sKeyword').map((call) => [call.entries, call.token])).toEqual([
      [
        [
          ['loginUserNo', '1001'],
          ['cdGrp', 'Convenience'],
        ],
        'tok',
      ],
      [
        [
          ['loginUserNo', '1001'],
          ['cdGrp', 'HotPlace'],
        ],
        'tok',
      ],
    ]);
  });

  it('opens the keyword sheet by itself with both titles and grids of three columns, and lets the panel peek', async () => {
    await openWithSheet();
    const body = sheet()!;
    expect([...body.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['facility', 'hotPlace']);
    const tiles = (grid: string) => [
      ...body.querySelectorAll<HTMLElement>(`[data-testid="${grid}"] [data-testid="location-keyword-tile"]`),
    ];
    expect(tiles('location-keywords-facility').map((t) => t.textContent)).toEqual(['편의점', '카페', '은행', '약국']);
    expect(tiles('location-keywords-hot-place').map((t) => t.textContent)).toEqual(['맛집', '공원']);
    // three in a row; the fourth starts the next row under the first
    const grid = () => {
      // Turns pixels into grid places by numbering the distinct rounded tops and lefts in the
      // order they occur. With three columns the fourth tile shares the first left but has a new
      // top, which gives [1, 0].
      const boxes = tiles('location-keywords-facility').map((t) => t.getBoundingClientRect());
      const tops = [...new Set(boxes.map((b) => Math.round(b.top)))];
      const lefts = [...new Set(boxes.map((b) => Math.round(b.left)))];
      return boxes.map((b) => [tops.indexOf(Math.round(b.top)), lefts.indexOf(Math.round(b.left))]);
    };
    await expect.poll(grid).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
    ]);
    // The two tiles of the second grid must start at the same lefts as the first two above, so two
    // entries do not stretch to fill the row.
    expect(tiles('location-keywords-hot-place').map((t) => Math.round(t.getBoundingClientRect().left))).toEqual(
      tiles('location-keywords-facility')
        .slice(0, 2)
        .map((t) => Math.round(t.getBoundingClientRect().left)),
    );
    await expect.poll(panelPosition).toBe('0.10');
    // the icons are the file server's system files
    await expect
      .poll(() => fetched.filter((url) => url.includes('/App/Sys_Files/')).sort())
      .toEqual(
        ['bank.png', 'cafe.png', 'cvs.png', 'food.png', 'park.png', 'pharmacy.png'].map(
          (name) => `http://127.0.0.1:9100/App/Sys_Files/${name}`,
        ),
      );
  });

  it('shows the titles with an empty grid for a group that failed to load, after the error toast', async () => {
    // Only the first group fails. The second must still be requested and drawn, and one failure
    // gives one toast.
    server.on('sKeyword', (body) => (body.cdGrp === 'Convenience' ? 'drop' : rows(KEYWORDS.HotPlace!)));
    await openWithSheet();
    const body = sheet()!;
    expect([...body.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['facility', 'hotPlace']);
    expect(body.querySelectorAll('[data-testid="location-keywords-facility"] button')).toHaveLength(0);
    expect(body.querySelectorAll('[data-testid="location-keywords-hot-place"] button')).toHaveLength(2);
    expect(toasts).toEqual(['errorOccurredServer']);
  });
});

describe('searching', () => {
  it('searches a tapped keyword around the centre, closing the sheet and filling the field', async () => {
    await openWithSheet();
    await page.getByRole('button', { name: '편의점' }).click();
    await expect.poll(sheet).toBeNull();
    expect(keywordField()?.value).toBe('편의점');
    await expect.poll(rowNames).toEqual(STORES.map((s) => s.name));
    // One request exactly, around the position the map opened at: a tap on a tile must not search
    // a second time when the field is filled.
    expect(placeSearches().map((q) => [q.get('query'), q.get('location')])).toEqual([['편의점', '37.5563,126.922']]);
  });

  it('searches around the default centre when no position is at hand', async () => {
    locateAt(REFUSED);
    await openWithSheet();
    await page.getByRole('button', { name: '카페' }).click();
    await expect.poll(() => placeSearches().map((q) => q.get('location'))).toEqual(['37.498095,127.02761']);
  });

  it('opens the sheet again from the button in the field', async () => {
    await openWithStores();
    await page.getByTestId('location-keyword-sheet-button').click();
    await expect
      .poll(() => sheet()?.querySelector('[data-testid="location-keywords-facility"]') ?? null)
      .not.toBeNull();
    // Opening the sheet lowers the panel from 0.40 to its peek, even though results are listed.
    await expect.poll(panelPosition).toBe('0.10');
    await page.getByRole('button', { name: '카페' }).click();
    await expect.poll(rowNames).toEqual(['카페 1', '카페 2']);
  });

  it('shows one marker per place, the panel at 0.4 and the my-position button riding above it', async () => {
    await openWithStores();
    expect(markerIds()).toEqual(STORES.map((s) => s.place_id));
    const height = panel()!.getBoundingClientRect().height;
    expect(height).toBeCloseTo(844 * 0.4, 0);
    // The position is a share of the panel's own height, not of the screen. The panel measures 844
    // × 0.4 = 337.6 pixels, so at 0.40 the button sits at 25 + 0.4 × 337.6, about 160.
    await expect.poll(myPositionBottom).toBeCloseTo(25 + 0.4 * height, 1);
    expect(selectedRows()).toEqual([]);
  });

  // Markers are keyed by place id while rows are not: three rows give two markers. The first "p1"
  // fixes the place in the order, and the last one supplies the content and the row to select,
  // index 2.
  it('gives two places with one id one marker, the later row’s, and its tap selects that row', async () => {
    searchReplies.편의점 = {
      results: [
        placeRow('p1', '앞 가게', 37.55, 126.92),
        placeRow('p2', '둘째', 37.551, 126.921),
        placeRow('p1', '뒤 가게', 37.552, 126.922),
      ],
      status: 'OK',
    };
    await openWithStores();
    expect(rowNames()).toEqual(['앞 가게', '둘째', '뒤 가게']);
    expect(markerIds()).toEqual(['p1', 'p2']);
    // A click made on the element itself reaches the marker even where something lies over it.
    byTestId('map-marker-p1')!.click();
    await expect.poll(openInfoWindows).toEqual(['뒤 가게서울 마포구 뒤 가게']);
    await expect.poll(selectedRows).toEqual([2]);
    await expect.poll(panelPosition).toBe('1.00');
  });

  it('shows "enterKeyword" for an empty keyword and keeps the former results', async () => {
    await openWithStores();
    // A row is selected first, so that the case also shows the empty keyword leaving the selection
    // alone.
    await tapRow(1);
    await expect.poll(panelPosition).toBe('1.00');
    await submitKeyword('');
    await expect.poll(snackBars).toEqual(['enterKeyword']);
    await settle(200);
    // The one request is the store search from the set-up; the empty keyword sent none.
    expect(placeSearches()).toHaveLength(1);
    expect([rowNames(), markerIds(), selectedRows()]).toEqual([
      STORES.map((s) => s.name),
      STORES.map((s) => s.place_id),
      [1],
    ]);
  });

  it('replaces the markers and drops the highlight on a new search', async () => {
    await openWithStores();
    await tapRow(2);
    await expect.poll(selectedRows).toEqual([2]);
    await expect.poll(openInfoWindows).toHaveLength(1);
    await submitKeyword('카페');
    await expect.poll(rowNames).toEqual(['카페 1', '카페 2']);
    expect(markerIds()).toEqual(['c1', 'c2']);
    expect([selectedRows(), openInfoWindows()]).toEqual([[], []]);
    await expect.poll(panelPosition).toBe('0.40');
  });

  // An answer without usable places is not an error: it clears the screen and shows no toast. In
  // the third row the status outweighs the results that come with it.
  it.each<[string, Handler]>([
    ['no results', { results: [], status: 'ZERO_RESULTS' }],
    ['an empty list', { results: [], status: 'OK' }],
    ['a refusal that holds results', { results: CAFES, status: 'REQUEST_DENIED' }],
  ])('hides the panel and removes the markers on %s', async (_, reply) => {
    searchReplies.카페 = reply;
    await openWithStores();
    await tapRow(0);
    await submitKeyword('카페');
    await expect.poll(panel).toBeNull();
    expect([markerIds(), resultRows()]).toEqual([[], []]);
    // Without a panel the button returns to its base distance of 25.
    await expect.poll(myPositionBottom).toBe(25);
    expect(toasts).toEqual([]);
  });

  // A search that fails must change nothing on screen, unlike one that answers with no places.
  it.each<[string, Handler]>([
    ['a dropped connection', 'drop'],
    ['a body that is no JSON', raw('<html>busy</html>', { status: 503 })],
  ])('keeps the list, the markers, the selection and the panel when the search fails with %s', async (_, reply) => {
    searchReplies.카페 = reply;
    await openWithStores();
    await tapRow(2);
    await expect.poll(panelPosition).toBe('1.00');
    // the field's focus lets the panel peek before the search goes out
    await page.getByTestId('location-keyword').fill('카페');
    await expect.poll(panelPosition).toBe('0.10');
    await userEvent.keyboard('{Enter}');
    await expect.poll(snackBars).toEqual(['errorOccurredServer']);
    await settle(300);
    // One toast in total, so the failure is not reported twice.
    expect(toasts).toEqual(['errorOccurredServer']);
    // The panel stays at the peek that the focus caused. It goes neither back to 1.00 nor to the
    // after-search 0.40, and the info window of row 2 stays open.
    expect([rowNames(), markerIds(), selectedRows(), panelPosition(), openInfoWindows()]).toEqual([
      STORES.map((s) => s.name),
      STORES.map((s) => s.place_id),
      [2],
      '0.10',
      ['편의점 3서울 마포구 편의점 3'],
    ]);
  });

  it('shows the answer of the last search when an earlier one answers after it', async () => {
    const older = gate();
    searchReplies.편의점 = async () => {
      await older.promise;
      return { results: STORES, status: 'OK' };
    };
    await openWithSheet();
    await closeSheet();
    await submitKeyword('편의점');
    // The first request must be on its way before the second is made; otherwise there would be no
    // late answer to ignore.
    await expect.poll(() => placeSearches().length).toBe(1);
    await submitKeyword('카페');
    await expect.poll(rowNames).toEqual(['카페 1', '카페 2']);
    older.open();
    // Gives the late store answer time to do harm before the café list is checked again.
    await settle(300);
    expect([rowNames(), markerIds()]).toEqual([
      ['카페 1', '카페 2'],
      ['c1', 'c2'],
    ]);
  });
});

describe('the selection', () => {
  it('highlights a tapped row, opens the panel, scrolls the row to the top and shows its place', async () => {
    await openWithStores();
    await tapRow(2);
    await expect.poll(panelPosition).toBe('1.00');
    expect(selectedRows()).toEqual([2]);
    const rowStyles = resultRows().map((row) => {
      const style = getComputedStyle(row);
      return [style.borderTopWidth, style.borderTopColor];
    });
    expect(rowStyles[2]).toEqual(['2px', 'rgb(232, 52, 38)']);
    // The other rows have a transparent border colour, so only the selected row shows one.
    expect(rowStyles.filter((_, i) => i !== 2).every(([, colour]) => colour === 'rgba(0, 0, 0, 0)')).toBe(true);
    // Rows are 100 pixels apart in the scroll, so index 2 at the top means 200; the marker case
    // below reaches index 4 at 400.
    await expect.poll(() => resultList()?.scrollTop).toBe(200);
    expect(openInfoWindows()).toEqual(['편의점 3서울 마포구 편의점 3']);
    // The map moves to the place: index 2 lies at 37.55 + 0.002 and 126.92 + 0.002.
    await expect.poll(mapCentre).toEqual({ lat: '37.552', lng: '126.922' });
    // At 1.00 the whole panel height is added to the 25 pixels.
    await expect.poll(myPositionBottom).toBeCloseTo(25 + panel()!.getBoundingClientRect().height, 1);
  });

  it('does on a marker tap what a row tap does, and moves the highlight', async () => {
    await openWithStores();
    await tapRow(1);
    await expect.poll(selectedRows).toEqual([1]);
    // Marker "s5" belongs to the fifth store, which is row index 4.
    byTestId('map-marker-s5')!.click();
    await expect.poll(selectedRows).toEqual([4]);
    await expect.poll(panelPosition).toBe('1.00');
    await expect.poll(() => resultList()?.scrollTop).toBe(400);
    expect(openInfoWindows()).toEqual(['편의점 5서울 마포구 편의점 5']);
  });

  it('peeks at 0.1 when dragged closed while results are listed', async () => {
    await openWithStores();
    const handle = byTestId('sliding-panel-handle')!;
    const box = handle.getBoundingClientRect();
    // The drag is built from pointer events with one pointer id, so that they read as a single
    // gesture.
    const at = (type: string, y: number) =>
      handle.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: box.left + 10, clientY: y, buttons: 1 }),
      );
    at('pointerdown', box.top + 5);
    at('pointermove', box.top + 100);
    // At 0.40 only about 135 pixels of the panel show, so a pull down of almost 300 goes far past
    // closed. It must still come to rest at 0.10, not 0.00.
    at('pointermove', box.top + 300);
    at('pointerup', box.top + 300);
    await expect.poll(panelPosition).toBe('0.10');
    await expect.poll(myPositionBottom).toBeCloseTo(25 + 0.1 * panel()!.getBoundingClientRect().height, 1);
  });

  it('shows the last list and its markers on a new visit, with the panel closed and no row selected', async () => {
    await openWithStores();
    await tapRow(3);
    await expect.poll(selectedRows).toEqual([3]);
    // another tab, then back to this one
    await openPage(NamedPage, { name: 'schedule' });
    await expect.poll(mapElement).toBeNull();
    // Held back so that the sheet cannot open and make the panel peek, which would hide the closed
    // position this case is about.
    const release = server.hold('sKeyword');
    await openLocation();
    await expect.poll(markerIds).toEqual(STORES.map((s) => s.place_id));
    expect([rowNames(), selectedRows(), panelPosition(), openInfoWindows()]).toEqual([
      STORES.map((s) => s.name),
      [],
      '0.00',
      [],
    ]);
    // A closed panel adds nothing: 25 + 0 × its height.
    expect(myPositionBottom()).toBe(25);
    // Let go so that the keyword loads can finish within this case; the sheet appearing shows that
    // they have.
    release();
    await expect.poll(sheet).not.toBeNull();
  });
});
