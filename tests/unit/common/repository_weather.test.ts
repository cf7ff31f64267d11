/*
 * Tests the weather card's data, from the two requests to the texts and grades it shows.
 * refreshWeather asks the weather service first and the air service second, stores both replies
 * with the time of the load and notifies listeners once. The requests are independent: if one
 * fails, its value becomes null and a toast appears, while the other is still made. The clock is
 * fixed and the addresses and keys come from a test configuration, so complete URLs and times can
 * be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { airGrade, celsiusText, WeatherRepository } from '../../../src/common/repositories/repository_weather';
import { coordinateText } from '../../../src/api/api_outside';
import { fixClock } from '../../../src/platform/clock';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, gate, raw } from '../../support/fake_server';
import { useLanguage, watchToasts } from '../../support/session';
import { refreshWeather } from '../../../src/main/pages/main_flow';

let weather: WeatherRepository;
let toasts: string[];

const SETTINGS = {
  WEATHER_URL: 'http://127.0.0.1:9/weather',
  AIR_URL: 'http://127.0.0.1:9/air',
  WEATHER_KEY: '0123456789abcdef0123456789abcdef',
  AIR_KEY: '01234567-89ab-cdef-0123-456789abcdef',
};

const WEATHER = {
  coord: { lon: 126.92, lat: 37.55 },
  weather: [{ id: 800, main: 'Clear', description: '맑음', icon: '01d' }],
  main: { temp: 276.65, temp_min: 272.65, temp_max: 280.15 },
  cod: 200,
};
const AIR = { status: 'success', data: { city: 'Seoul', current: { pollution: { aqius: 23 } } } };

beforeEach(() => {
  toasts = watchToasts();
  setConfigForTesting(SETTINGS);
  // Months count from 0 in a JavaScript Date, so 11 is December and the expected time reads
  // 2026-12-26 09:05.
  fixClock(new Date(2026, 11, 26, 9, 5));
  weather = new WeatherRepository();
});

describe('what the card writes', () => {
  // The input is in kelvin, and 273.15 is subtracted before rounding. For 269.65 that gives -3.5,
  // which must become -4; a plain Math.round would give -3, because it rounds halves upwards.
  it.each([
    [273.15, '0˚C'],
    [300.15, '27˚C'],
    [276.65, '4˚C'], // 3.5 rounds away from zero
    [269.65, '-4˚C'], // -3.5 too
    [272.65, '-1˚C'],
    [273.0, '0˚C'], // -0.15 is no "-0"
  ])('%s K is %s', (kelvin, text) => {
    expect(celsiusText(kelvin)).toBe(text);
  });

  // The upper limits 15, 35 and 75 belong to the lower grade. Anything above them moves on, so
  // 15.5 is already 'usually' and 75.5 'veryBad'.
  it.each([
    [0, 'good'],
    [15, 'good'],
    [15.5, 'usually'],
    [35, 'usually'],
    [36, 'bad'],
    [75, 'bad'],
    [75.5, 'veryBad'],
  ])('an index of %s is "%s"', (aqius, key) => {
    expect(airGrade(aqius).key).toBe(key);
  });

  // A whole number keeps one decimal place, so 127 is written as '127.0', where JavaScript's own
  // text would be '127'. Other values keep their full digits, without rounding.
  it.each([
    [127, '127.0'],
    [37.498095, '37.498095'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the coordinate %s is sent as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('loading the weather', () => {
  it('asks the weather and then the air, without headers, and stores both with the time', async () => {
    const server = new FakeServer({ weather: WEATHER, nearest_city: AIR });
    let notified = 0;
    weather.addListener(() => notified++);
    await refreshWeather(weather, { latitude: 37.5, longitude: 127 });
    // The list checks the order of the two calls along with their URLs. The empty header objects
    // show that nothing of the app's session goes to these outside services.
    expect(server.calls.map((c) => [c.method, c.url, c.headers])).toEqual([
      [
        'GET',
        'http://127.0.0.1:9/weather/data/2.5/weather?lang=en&lat=37.5&lon=127.0&appid=0123456789abcdef0123456789abcdef',
        {},
      ],
      ['GET', 'http://127.0.0.1:9/air/v2/nearest_city?lat=37.5&lon=127.0&key=01234567-89ab-cdef-0123-456789abcdef', {}],
    ]);
    expect(weather.weatherInfo?.weather?.[0]?.icon).toBe('01d');
    expect(weather.airInfo?.data?.current?.pollution?.aqius).toBe(23);
    expect([weather.updatedAt, notified, toasts]).toEqual(['2026-12-26 09:05', 1, []]);
  });

  // Korean is sent as 'kr', not under the app's own code 'ko'. Languages other than Korean fall
  // back to 'en', as the 'ja' row shows.
  it.each([
    ['ko', 'kr'],
    ['en', 'en'],
    ['ja', 'en'],
  ])('the app in "%s" asks the weather in "%s"', async (code, language) => {
    await useLanguage(code);
    const server = new FakeServer({ weather: WEATHER, nearest_city: AIR });
    await weather.getWeatherInfo({ latitude: 1, longitude: 2 });
    expect(new URL(server.calls[0]!.url).searchParams.get('lang')).toBe(language);
  });

  it.each([
    ['a dropped connection', 'drop'],
    ['a body that is not JSON', raw('<html>')],
    ['a reply of the wrong shape', { ...WEATHER, main: { temp: 'warm' } }],
  ])('counts %s as a failed request: toast, nothing kept, the air still asked', async (_name, reply) => {
    // An earlier reply is planted so that null proves it was dropped. Old weather must not remain
    // on the card under a new time.
    weather.weatherInfo = { cod: 200 } as never;
    new FakeServer({ weather: reply, nearest_city: AIR });
    await refreshWeather(weather, { latitude: 37.5, longitude: 127 });
    expect([weather.weatherInfo, weather.airInfo?.status]).toEqual([null, 'success']);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  it('sets the time and shows two toasts when both requests fail', async () => {
    new FakeServer({ weather: 'drop', nearest_city: 'drop' });
    await refreshWeather(weather, { latitude: 37.5, longitude: 127 });
    // The time is set although nothing was received, so updatedAt tells when the last attempt
    // ended and not that there are data to show.
    expect([weather.weatherInfo, weather.airInfo, weather.updatedAt]).toEqual([null, null, '2026-12-26 09:05']);
    expect(toasts).toEqual(['errorOccurredServer', 'errorOccurredServer']);
  });

  // These replies arrived and have a readable shape, so they are stored without a toast. Whoever
  // shows them has to look at cod and status before using the values.
  it("keeps the service's refusals as replies: a weather code other than 200, an air status other than success", async () => {
    new FakeServer({
      weather: { cod: 401, message: 'Invalid API key' },
      nearest_city: { status: 'fail', data: { message: 'incorrect_api_key' } },
    });
    await refreshWeather(weather, { latitude: 37.5, longitude: 127 });
    expect([weather.weatherInfo?.cod, weather.airInfo?.status, toasts]).toEqual([401, 'fail', []]);
  });

  it('keeps the newer load when an older one ends last', async () => {
    const { promise: olderHeld, open } = gate();
    let calls = 0;
    new FakeServer({
      weather: async () => {
        // The call number is copied into a local variable, because the shared counter has already
        // moved to 2 when the held request goes on and picks its name.
        const mine = ++calls;
        if (mine === 1) await olderHeld;
        return { ...WEATHER, name: mine === 1 ? 'older' : 'newer' };
      },
      nearest_city: AIR,
    });
    const older = weather.setWeatherInfo({ latitude: 1, longitude: 1 });
    // The test waits until the first request has reached the server. Otherwise the second load
    // could become number 1 and be the one that is held.
    await expect.poll(() => calls).toBe(1);
    await weather.setWeatherInfo({ latitude: 2, longitude: 2 });
    open();
    await older;
    expect(weather.weatherInfo?.name).toBe('newer');
  });
});
