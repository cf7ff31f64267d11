/*
 * Mounts the home page in a browser and judges its weather card by what is drawn, the requests the
 * server recorded, the toasts and the dialogs. Before a case runs, beforeEach puts fakes in the
 * place of the location service, geocoder, launcher, server and clock, and empties the two
 * repositories, which live on from case to case. A case then changes the fake it is about, opens
 * the page and polls until the card reaches the expected state. A change meant for the first load
 * has to be made before openHome, because the page starts loading as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { LocationRepository } from '../../../src/common/repositories/repository_location';
import { WeatherRepository } from '../../../src/common/repositories/repository_weather';
import MainPage from '../../../src/main/pages/page_main';
import { fixClock } from '../../../src/platform/clock';
import { placemark, replaceGeocoder, scriptedGeocoder, type Placemark } from '../../../src/platform/geocoding';
import {
  replaceLocationService,
  ScriptedLocation,
  type LocationScript,
  type LocationService,
} from '../../../src/platform/location';
import { replaceUrlLauncher } from '../../../src/platform/url_launcher';
import { lookupRepository } from '../../../src/root_registry';
import { setConfigForTesting } from '../../../src/utils/config';
import { closeAllDialogs, replaceDialogPresenter, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { renderStack, settle } from '../../support/browser_harness';
import { gate, raw, type FakeServer, type Handler } from '../../support/fake_server';
import { DEV_KEY, watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';
import { byTestId, homeServer, resetHome, textOf } from './home_fixtures';

/*
 * The home page's weather card, driven as the page drives it: the phone's position from a
 * scripted location service, the weather and air services from the fake server, the place from
 * a scripted geocoder, the national weather page through a fake launcher.
 */

const SETTINGS = {
  PREFERENCE_ENCRYPTION_KEY: DEV_KEY,
  WEATHER_URL: 'http://127.0.0.1:9/owm',
  WEATHER_ICON_URL: 'http://127.0.0.1:9/owm-icons',
  AIR_URL: 'http://127.0.0.1:9/airvisual',
  NATIONAL_WEATHER_URL: 'http://127.0.0.1:9/kma',
  WEATHER_KEY: '0123456789abcdef0123456789abcdef',
  AIR_KEY: '01234567-89ab-cdef-0123-456789abcdef',
};

/**
 * These numbers come back as text further down: the queries must carry 37.5563 and 126.922, and
 * the geocoder's trail entry must read "place 37.5563,126.922". A change here has to be made there
 * too.
 */
const HERE = { latitude: 37.5563, longitude: 126.922, accuracy: 10 };

/** 3.5 ˚C, 6.85 ˚C and -0.5 ˚C: the card rounds each half away from zero. */
const WEATHER = {
  coord: { lon: 126.92, lat: 37.56 },
  weather: [{ id: 800, main: 'Clear', description: '맑음', icon: '01d' }],
  main: { temp: 276.65, temp_min: 272.65, temp_max: 280.0 },
  name: 'Seoul',
  cod: 200,
};

/**
 * Builds a successful air reply around one index. The card writes that number with one decimal, so
 * 23 comes out as "23.0".
 */
const airOf = (aqius: number) => ({
  status: 'success',
  data: { city: 'Seoul', current: { pollution: { ts: '2026-12-26T00:00:00.000Z', aqius, mainus: 'p2' } } },
});

/**
 * Fills the city, the district and the province, so a card that shows "마포구" proves that the
 * locality was preferred to the other two.
 */
const MAPO = placemark({ locality: '마포구', subLocality: '서교동', administrativeArea: '서울특별시' });

/**
 * Looked up once when the module loads. The page works on the same instances, so beforeEach has to
 * clear them, or the weather of one case would still be held in the next.
 */
const weatherRepository = lookupRepository(WeatherRepository);
const locationRepository = lookupRepository(LocationRepository);

let server: FakeServer;
let toasts: string[];
/**
 * The urls the page checked go to "asked" and those it launched to "opened". The answer to the
 * check is "can", read at the moment of the call, so a case may still change it after beforeEach.
 */
let launcher: { asked: string[]; opened: string[]; can: boolean };

/** The outside services asked, in order. */
const outside = () => server.ops().filter((op) => op === 'weather' || op === 'nearest_city');

/**
 * Called again in the middle of a case, this replaces the service set by beforeEach, so the next
 * load meets the new script.
 */
function locateAt(script: LocationScript = { position: HERE }): ScriptedLocation {
  const service = new ScriptedLocation(script);
  replaceLocationService(service);
  return service;
}

beforeEach(() => {
  resetHome();
  setConfigForTesting(SETTINGS);
  weatherRepository.clearRepository();
  locationRepository.clearRepository();
  // Months count from 0 in a Date, so 11 is December and the clock stands at 2026-12-26 09:05
  // local time, the text the update line has to show.
  fixClock(new Date(2026, 11, 26, 9, 5));
  toasts = watchToasts();
  // Both outside services answer well by default. Cases lay other replies over this through on,
  // onEach or hold.
  server = homeServer({ weather: WEATHER, nearest_city: airOf(23) });
  locateAt();
  replaceGeocoder(scriptedGeocoder([MAPO]));
  launcher = { asked: [], opened: [], can: true };
  replaceUrlLauncher({
    // The url is noted before the answer is given, so a page that was checked and refused can be
    // told from one that was not checked at all.
    canLaunchUrl: (url) => {
      launcher.asked.push(url);
      return Promise.resolve(launcher.can);
    },
    launchUrl: (url) => {
      launcher.opened.push(url);
      return Promise.resolve(true);
    },
  });
});

afterEach(async () => {
  closeAllDialogs();
  replaceDialogPresenter(null);
  replaceToastPresenter(null);
  replaceUrlLauncher(null);
  replaceGeocoder(null);
  // Takes the fetch spy of the icon case off again; left in place, it would go on answering 404 to
  // the icon requests of later cases.
  vi.restoreAllMocks();
  fixClock(null);
  // let the loads of the case end before the next one resets the repositories
  await settle(100);
});

/**
 * Resolves when the page element is in the document, which can be well before its loads have
 * ended. Cases that need a certain state of the card poll for it.
 */
async function openHome(): Promise<void> {
  await renderStack(MainPage, {});
  await expect.element(page.getByTestId('main-page')).toBeInTheDocument();
}

/** Opens the home page and waits until the card shows the weather. */
async function openWithWeather(): Promise<void> {
  // Shown weather does not mean that the load is over: the place lookup still runs behind it, so
  // cases about the place poll or pause first.
  await openHome();
  await expect.element(page.getByTestId('main-weather-content')).toBeInTheDocument();
}

/** Which of its three kinds of content the card shows. */
function cardState(): string {
  // A missing card and a card without known content get names of their own, so a failed
  // expectation tells the two apart. "empty" also covers a loading element that has no spinner in
  // it.
  const card = byTestId('main-weather');
  if (card === null) return 'no card';
  if (byTestId('main-weather-no-position')) return 'no position';
  if (byTestId('main-weather-content')) return 'weather';
  if (byTestId('main-weather-loading')?.querySelector('ion-spinner')) return 'spinner';
  return 'empty';
}

/** The arrow icons of the temperature range, in the order shown. */
const rangeArrows = (): unknown[] =>
  [...(byTestId('main-weather-range')?.querySelectorAll('ion-icon') ?? [])].map(
    (icon) => (icon as Element & { icon?: unknown }).icon,
  );

/**
 * How the temperatures are spaced, as drawn in the app's font: each ring of "˚C" no wider than
 * half the text's size (the font's lighter weights draw it a full size wide, blanks around it:
 * "7 ˚ C"), and a gap between the maximum's arrow and the minimum ("7˚C↑ -1˚C↓").
 */
async function rangeSpacing(): Promise<{ ringsNarrow: boolean; apart: boolean }> {
  // Until the app's font has loaded, a fallback font may be drawn, and the widths measured would
  // be those of the wrong glyphs.
  await document.fonts.ready;
  const range = byTestId('main-weather-range')!;
  const size = parseFloat(getComputedStyle(range).fontSize);
  // A Range around the contents gives the box of what is drawn. It also works for a bare text
  // node, which has no getBoundingClientRect of its own.
  const boxOf = (node: Node) => {
    const measure = document.createRange();
    measure.selectNodeContents(node);
    return measure.getBoundingClientRect();
  };
  // The current temperature has one ring and the range has two, which makes the three demanded
  // below. The count matters because every() is true for an empty list. Dividing by the font size
  // lets lines of different sizes share one limit.
  const rings = [...document.querySelectorAll('[data-testid="main-weather-temp"], [data-testid="main-weather-range"]')]
    .flatMap((shown) => [...shown.querySelectorAll('.main-weather-ring')])
    .map((ring) => boxOf(ring).width / parseFloat(getComputedStyle(ring).fontSize));
  // The first icon is the maximum's arrow and the node after it holds the minimum. The space
  // between their edges must be at least a quarter of the font size, so 4px for text of 16px.
  const up = range.querySelector('ion-icon')!;
  const minimum = up.nextSibling!;
  return {
    ringsNarrow: rings.length === 3 && rings.every((width) => width > 0 && width <= 0.5),
    apart: boxOf(minimum).left - up.getBoundingClientRect().right >= size * 0.25,
  };
}

describe('what the card shows', () => {
  // The columns are the name of the case, the expected card state, the location script and the
  // replies laid over the default ones.
  it.each<[string, string, LocationScript, Record<string, Handler>]>([
    ['the permission is refused', 'no position', { permission: 'denied', permissionAnswer: 'denied' }, {}],
    ['the service is off', 'no position', { service: false }, {}],
    ['the weather request fails, the air answers', 'spinner', { position: HERE }, { weather: 'drop' }],
    ['the weather body is no JSON', 'spinner', { position: HERE }, { weather: raw('<html>busy</html>') }],
    [
      'the weather service refuses the key',
      'spinner',
      { position: HERE },
      { weather: { cod: 401, message: 'Invalid API key' } },
    ],
    ['the weather code is 200', 'weather', { position: HERE }, {}],
  ])('when %s it shows %s', async (_, state, script, replies) => {
    locateAt(script);
    server.onEach(replies);
    await openHome();
    // This wait and the pause after it let the opening load run out. Without them "spinner" would
    // prove nothing, since a card that is still loading shows it too.
    await expect.poll(() => server.callsOf('sUserScheduleTomorrow').length).toBe(1);
    await settle(200);
    expect(cardState()).toBe(state);
    if (state === 'no position') {
      expect(textOf('main-weather-no-position')).toBe('errorNotSetWeatherInfo');
      // without a position nothing is asked of the outside services
      expect(outside()).toEqual([]);
    } else {
      // A failed or refused weather request does not end the load: the air service is still asked
      // after it.
      expect(outside()).toEqual(['weather', 'nearest_city']);
    }
    // a failed load shows neither the update time nor any weather line
    if (state !== 'weather') expect(byTestId('main-weather-updated')).toBeNull();
  });

  it('shows the spinner while the position is known and the weather not yet', async () => {
    // The reply is held back until release() is called. The air request must not go out in the
    // meantime, hence the single entry expected below.
    const release = server.hold('weather');
    await openHome();
    await expect.poll(() => outside()).toEqual(['weather']);
    await settle(100);
    expect(cardState()).toBe('spinner');
    release();
    await expect.poll(cardState).toBe('weather');
  });

  it('shows "errorNotSetWeatherInfo" once the position is lost, though an earlier weather reply is held', async () => {
    const dialogs = watchDialogs();
    await openWithWeather();
    locateAt({ permission: 'denied', permissionAnswer: 'denied' });
    // Drops the requests of the first load, so the empty list at the end speaks for the refresh
    // alone.
    server.clearCalls();
    await page.getByTestId('main-refresh').click();
    // The closed dialog marks the end of the refresh. Read any earlier, the card could still be
    // showing its former state.
    await expect.poll(() => dialogs.closed).toBe(1);
    expect(weatherRepository.weatherInfo?.cod).toBe(200);
    expect(cardState()).toBe('no position');
    expect(outside()).toEqual([]);
  });

  it('shows the icon, the place, the description, the temperatures, the dust and the update time', async () => {
    const fetched: string[] = [];
    // Taken before the spy goes in, because calling window.fetch from inside the mock would call
    // the mock again without end.
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a Request, a URL object or a string, and this brings them all down to the
      // url as text.
      const url = input instanceof Request ? input.url : String(input);
      // Requests to other addresses go on to the browser's own fetch. Those under the configured
      // outside address are noted and answered with 404, which later puts the icon into its failed
      // state.
      if (!url.startsWith('http://127.0.0.1:9/')) return realFetch(input, init);
      fetched.push(url);
      return Promise.resolve(new Response('missing', { status: 404 }));
    });
    await openWithWeather();
    await expect.poll(() => byTestId('main-weather-place')?.textContent).toBe('마포구');
    expect(textOf('main-weather-description')).toBe('맑음');
    // 276.65 K less 273.15 is 3.5, which is shown as 4.
    expect(textOf('main-weather-temp')).toBe('4˚C');
    // the ring above (U+02DA), not the degree sign
    expect(textOf('main-weather-temp')?.codePointAt(1)).toBe(0x2da);
    // 280.0 K gives 6.85 and so 7, while 272.65 K gives -0.5 and has to become -1. A bare
    // Math.round would turn -0.5 into zero. The arrows are icons and add no characters to this
    // text.
    expect(textOf('main-weather-range')).toBe('7˚C-1˚C');
    expect(rangeArrows()).toEqual([arrowUp, arrowDown]);
    expect(await rangeSpacing()).toEqual({ ringsNarrow: true, apart: true });
    expect(textOf('main-weather-dust')).toBe('dust 23.0㎍/㎥ usually');
    expect(textOf('main-weather-updated')).toBe('update : 2026-12-26 09:05');
    await expect.poll(() => fetched).toEqual(['http://127.0.0.1:9/owm-icons/img/wn/01d@2x.png']);
    // an icon that cannot be loaded shows the error mark
    await expect.poll(() => byTestId('main-weather-icon')?.dataset.pictureState).toBe('failed');
    expect(byTestId('main-weather-icon')?.querySelector('ion-icon')).not.toBeNull();
    expect(toasts).toEqual([]);
  });

  // The second column is the geocoder's answer and the third the expected line, with null for no
  // line. The rows walk down the order of preference: locality, then subLocality, then
  // administrativeArea.
  it.each<[string, Placemark[] | 'fail', string | null]>([
    ['the city', [MAPO], '마포구'],
    [
      'the district where the address has no city',
      [placemark({ subLocality: '해운대구', administrativeArea: '부산광역시' })],
      '해운대구',
    ],
    ['the province where it has neither', [placemark({ administrativeArea: '세종특별자치시' })], '세종특별자치시'],
    ['the first placemark only', [MAPO, placemark({ locality: '용산구' })], '마포구'],
    ['no place line when no place is found', 'fail', null],
  ])('shows %s', async (_, answer, line) => {
    replaceGeocoder(scriptedGeocoder(answer));
    await openWithWeather();
    // The lookup ends after the weather is shown. Without this pause the case that expects no line
    // would pass before any answer had come.
    await settle(200);
    expect(textOf('main-weather-place')).toBe(line);
    expect(textOf('main-weather-description')).toBe('맑음');
  });

  it('shows no place until the lookup after the weather ends, and keeps the former place while the next runs', async () => {
    const first = gate<Placemark[]>();
    // placemarksAt reads this variable when it is called, so assigning a second promise before the
    // refresh gives the next lookup a gate of its own.
    let answer = first.promise;
    replaceGeocoder({ placemarksAt: () => answer });
    const dialogs = watchDialogs();
    await openWithWeather();
    await settle(100);
    expect(byTestId('main-weather-place')).toBeNull();
    first.open([MAPO]);
    await expect.poll(() => textOf('main-weather-place')).toBe('마포구');

    const second = gate<Placemark[]>();
    answer = second.promise;
    await page.getByTestId('main-refresh').click();
    // The lookup follows the air request, so after the second of these and a short pause the page
    // is waiting at the closed gate, and the old name must still stand.
    await expect.poll(() => server.callsOf('nearest_city').length).toBe(2);
    await settle(100);
    expect(textOf('main-weather-place')).toBe('마포구');
    second.open([placemark({ locality: '용산구' })]);
    await expect.poll(() => textOf('main-weather-place')).toBe('용산구');
    await expect.poll(() => dialogs.closed).toBe(1);
  });

  // The last three columns are the dust text, its colour and the toasts. A dropped request or an
  // unreadable body raises a toast, whereas a well-formed refusal just leaves the line blank.
  it.each<[string, Handler, string, string | null, string[]]>([
    ['a failed air request', 'drop', '', null, ['errorOccurredServer']],
    ['an air reply that is no JSON', raw('Bad Gateway', { status: 502 }), '', null, ['errorOccurredServer']],
    ['an air refusal', { status: 'fail', data: { message: 'incorrect_api_key' } }, '', null, []],
    ['an index of 15', airOf(15), 'dust 15.0㎍/㎥ good', 'rgb(33, 150, 243)', []],
    ['an index of 23', airOf(23), 'dust 23.0㎍/㎥ usually', 'rgb(76, 175, 80)', []],
    ['an index of 36.5', airOf(36.5), 'dust 36.5㎍/㎥ bad', 'rgb(255, 193, 7)', []],
    ['an index of 80', airOf(80), 'dust 80.0㎍/㎥ veryBad', 'rgb(255, 82, 82)', []],
  ])('writes the dust line of %s', async (_, reply, text, colour, shownToasts) => {
    server.on('nearest_city', reply);
    await openWithWeather();
    await settle(100);
    expect(textOf('main-weather-dust')).toBe(text);
    // Without a usable index there is no graded element, hence the null colour. The computed style
    // is compared because it gives the colour as rgb whatever notation the stylesheet uses.
    const graded = byTestId('main-weather-dust')?.querySelector('[data-grade]');
    expect(graded ? getComputedStyle(graded).color : null).toBe(colour);
    // the weather itself shows whatever the air did
    expect(textOf('main-weather-temp')).toBe('4˚C');
    expect(toasts).toEqual(shownToasts);
  });
});

describe('a tap on the card', () => {
  it('opens the national weather page when something can open it', async () => {
    await openWithWeather();
    await page.getByTestId('main-weather-content').click();
    // The page adds "/w/index.do" to NATIONAL_WEATHER_URL, and the url it checks has to be the
    // very one it opens.
    await expect.poll(() => launcher.opened).toEqual(['http://127.0.0.1:9/kma/w/index.do']);
    expect(launcher.asked).toEqual(['http://127.0.0.1:9/kma/w/index.do']);
  });

  it('opens nothing and shows nothing when nothing can open the page, without an uncaught error', async () => {
    const uncaught: unknown[] = [];
    // Rejections that no code handles arrive here, so an empty list at the end shows that the page
    // dealt with the refusal itself.
    const onRejection = (event: PromiseRejectionEvent) => uncaught.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      launcher.can = false;
      const dialogs = watchDialogs();
      await openWithWeather();
      await page.getByTestId('main-weather-content').click();
      await expect.poll(() => launcher.asked).toHaveLength(1);
      // A late launch, toast or rejection needs time to appear before it can be said that nothing
      // happened.
      await settle(200);
      expect(launcher.opened).toEqual([]);
      expect([uncaught, toasts, dialogs.opened]).toEqual([[], [], []]);
      expect(cardState()).toBe('weather');
    } finally {
      // Done in finally so that the listener goes even when an expectation throws; otherwise it
      // would keep listening during later cases.
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  it.each<[string, () => void]>([
    ['no position', () => locateAt({ service: false })],
    ['spinner', () => server.on('weather', { cod: 401, message: 'Invalid API key' })],
  ])('does nothing while it shows %s', async (state, arrange) => {
    arrange();
    await openHome();
    await expect.poll(cardState).toBe(state);
    // The tap is aimed at the card as a whole, because main-weather-content, tapped in the cases
    // above, belongs to the weather state.
    await page.getByTestId('main-weather').click();
    await settle(200);
    expect([launcher.asked, launcher.opened]).toEqual([[], []]);
  });
});

// These cases watch the order of one load. The trail joins the location service and the geocoder
// with the two outside services, an order the server's own record cannot show, since it sees just
// the requests.
describe('loading on the home page', () => {
  /** A trail of what was asked, each entry when it was asked. */
  let trail: string[];

  /** A location service that notes when it is asked for the position, and can hold the answer. */
  class TrailedLocation extends ScriptedLocation {
    /**
     * Already resolved, so the position is answered without delay unless a case puts the promise
     * of a gate here.
     */
    held: Promise<void> = Promise.resolve();
    override async currentPosition() {
      // Noted before the wait, so the question is in the trail while its answer is still held.
      trail.push('position');
      await this.held;
      return super.currentPosition();
    }
  }

  // Awaited when a lookup runs, so a case can let the opening load through and then hold the
  // lookup of the refresh.
  let geocoderHeld: Promise<void>;

  // Runs after the outer beforeEach, so these handlers take the place of the plain replies set
  // there. They give the same answers and add a trail entry.
  beforeEach(() => {
    trail = [];
    geocoderHeld = Promise.resolve();
    server.onEach({
      weather: () => {
        trail.push('weather');
        return WEATHER;
      },
      nearest_city: () => {
        trail.push('air');
        return airOf(23);
      },
    });
    replaceGeocoder({
      placemarksAt: async (latitude, longitude) => {
        trail.push(`place ${latitude},${longitude}`);
        await geocoderHeld;
        return [MAPO];
      },
    });
  });

  it('asks the position, the weather, the air and the place, each once the one before has answered', async () => {
    const location = new TrailedLocation({ position: HERE });
    const position = gate();
    location.held = position.promise;
    replaceLocationService(location);
    const releaseWeather = server.hold('weather');
    const releaseAir = server.hold('nearest_city');
    await openHome();
    // The pause gives a request sent too early the time to show up. The later stages wait for the
    // same reason.
    await settle(150);
    expect(trail).toEqual(['position']);
    position.open();
    await expect.poll(() => outside()).toEqual(['weather']);
    await settle(100);
    expect(outside()).toEqual(['weather']);
    releaseWeather();
    await expect.poll(() => outside()).toEqual(['weather', 'nearest_city']);
    await settle(100);
    // The server records a held request when it arrives, but the handler that writes the trail
    // entry runs on release. That is why nearest_city is already listed above while "air" is still
    // absent here.
    expect(trail).toEqual(['position', 'weather']);
    releaseAir();
    await expect.poll(() => trail).toEqual(['position', 'weather', 'air', 'place 37.5563,126.922']);
    // both services are asked at the position read
    for (const call of server.calls.filter((c) => ['weather', 'nearest_city'].includes(c.op))) {
      // Query values are text, so this also pins how the coordinates are written: no rounding and
      // no added zeros.
      const query = new URL(call.url).searchParams;
      expect([query.get('lat'), query.get('lon')]).toEqual(['37.5563', '126.922']);
    }
    await expect.poll(() => textOf('main-weather-place')).toBe('마포구');
  });

  it('runs the same sequence again on refresh and closes its dialog only after the place', async () => {
    replaceLocationService(new TrailedLocation({ position: HERE }));
    await openWithWeather();
    // All four entries of the opening load must be in before the trail is emptied, or a late one
    // would be counted as part of the refresh.
    await expect.poll(() => trail).toHaveLength(4);
    const dialogs = watchDialogs();
    trail.length = 0;
    const place = gate();
    geocoderHeld = place.promise;
    // Moves the clock from 09:05 to 09:40, so the update line tells the refreshed weather from the
    // first one.
    fixClock(new Date(2026, 11, 26, 9, 40));
    await page.getByTestId('main-refresh').click();
    await expect.poll(() => trail).toEqual(['position', 'weather', 'air', 'place 37.5563,126.922']);
    await settle(100);
    expect(dialogs).toEqual({ opened: ['refreshing'], closed: 0 });
    // the weather has been stored already; the place is still the one found before
    expect(textOf('main-weather-updated')).toBe('update : 2026-12-26 09:40');
    place.open();
    await expect.poll(() => dialogs.closed).toBe(1);
  });

  /** A location service whose every answer fails, as a plugin that breaks would. */
  const broken: LocationService = {
    // The rejection is made anew at the call. A rejected promise created in advance would count as
    // unhandled before anything awaited it.
    isServiceEnabled: () => Promise.reject(new Error('plugin gone')),
    requestService: () => Promise.reject(new Error('plugin gone')),
    permissionStatus: () => Promise.reject(new Error('plugin gone')),
    requestPermission: () => Promise.reject(new Error('plugin gone')),
    currentPosition: () => Promise.reject(new Error('plugin gone')),
  };

  it.each<[string, () => void]>([
    ['the location service throws', () => replaceLocationService(broken)],
    ['the geocoder fails', () => replaceGeocoder(scriptedGeocoder('fail'))],
    ['both outside services fail', () => server.onEach({ weather: 'drop', nearest_city: 'drop' })],
  ])('closes the refresh dialog when %s, without an uncaught error', async (_, breakIt) => {
    const uncaught: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => uncaught.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      await openWithWeather();
      await settle(100);
      const dialogs: WatchedDialogs = watchDialogs();
      // Broken after a good opening load, so it is the refresh that meets the failure and still
      // has to close its dialog.
      breakIt();
      await page.getByTestId('main-refresh').click();
      await expect.poll(() => dialogs.closed).toBe(1);
      expect(dialogs.opened).toEqual(['refreshing']);
      // The browser reports an unhandled rejection a little after it happens, so the list is read
      // after a pause.
      await settle(100);
      expect(uncaught).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  it('starts without an uncaught error when the location service throws, and says the position is missing', async () => {
    const uncaught: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => uncaught.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      // Here the service is broken before the page opens, so the opening load itself fails. The
      // card must then look as it does for a refused position, with no outside service asked.
      replaceLocationService(broken);
      await openHome();
      await expect.poll(cardState).toBe('no position');
      await settle(100);
      expect([uncaught, outside()]).toEqual([[], []]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});
