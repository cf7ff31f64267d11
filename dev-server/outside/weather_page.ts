// Stand-in of the national weather service's public web page, which the
// weather card opens in the browser (or the phone's browser): one small page
// that loads nothing else.
//
//   GET /kma/w/index.do

import type { DemoAirQuality, DemoWeather } from '../demo_data';
import type { OutsideRoute } from './outside_common';

/**
 * The route below uses this both as its `prefix` and as the start of its target `path`, so a
 * change here moves the two together.
 */
export const KMA_PREFIX = '/kma';
export const WEATHER_PAGE_PATH = '/w/index.do';

/**
 * The demo temperatures are Kelvin, so each one shown on the page has to pass through here: 295.65
 * becomes "22.5℃", and a whole degree keeps its decimal, 293.15 giving "20.0℃".
 */
const celsius = (kelvin: number): string => `${(kelvin - 273.15).toFixed(1)}℃`;

/**
 * Builds the whole page from its two arguments alone, with styles inline so that the browser has
 * nothing more to fetch. The text is Korean throughout, hence `description.kr` whatever language
 * the app uses; humidity, wind speed and the air index are printed unconverted.
 */
export function weatherPage(weather: DemoWeather, air: DemoAirQuality): string {
  return `<!DOCTYPE html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>날씨누리 - 기상청 (개발 서버)</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #1d2939; background: #f2f5f9; }
  header { background: #0b3c7d; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
  .now { font-size: 40px; font-weight: bold; margin: 8px 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 12px 0 0; }
  dt { color: #667085; }
  dd { margin: 0; }
  footer { padding: 0 20px 24px; color: #667085; font-size: 13px; }
</style>
</head>
<body>
<header><h1 data-testid="kma-title">기상청 날씨누리</h1></header>
<main>
  <section class="card">
    <h2>서울특별시 현재 날씨</h2>
    <div class="now" data-testid="kma-temperature">${celsius(weather.temp)}</div>
    <div>${weather.description.kr}</div>
    <dl>
      <dt>최고 / 최저</dt><dd>${celsius(weather.temp_max)} / ${celsius(weather.temp_min)}</dd>
      <dt>습도</dt><dd>${weather.humidity}%</dd>
      <dt>바람</dt><dd>${weather.wind.speed}m/s</dd>
      <dt>대기질 지수</dt><dd>${air.aqius}</dd>
    </dl>
  </section>
</main>
<footer>개발 서버가 보여 주는 안내 페이지입니다. 실제 기상 정보가 아닙니다.</footer>
</body>
</html>
`;
}

/**
 * `errors: null` goes with `faultErrors: 'none'`: the address answers HTML, so there is no JSON
 * error reply for a fault to imitate.
 */
export const WEATHER_PAGE_ROUTES: readonly OutsideRoute[] = [
  {
    target: {
      server: 'kma',
      name: 'weatherPage',
      areaPath: 'kma/weatherPage',
      path: `${KMA_PREFIX}${WEATHER_PAGE_PATH}`,
      faultErrors: 'none',
    },
    prefix: KMA_PREFIX,
    address: WEATHER_PAGE_PATH,
    errors: null,
    // The page takes any query: a browser may add its own.
    prepare() {
      // The demo data is read when this inner function runs, not when `prepare` does, so the page
      // shows the values `ctx.state` holds at that moment.
      return (ctx) => ({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: weatherPage(ctx.state.data.weather, ctx.state.data.airQuality),
      });
    },
  },
];
