// Stand-in of the weather service (OpenWeatherMap): the current weather by
// coordinates and its icons, in the service's published formats.
//
//   GET /weather/data/2.5/weather?lang=kr|en&lat=…&lon=…&appid=…
//   GET /weather-icons/img/wn/<icon>@2x.png
//
// It answers the demo weather (seed/seed_places.ts) for any position, with the
// position in "coord" and the description in the language asked for. The
// temperatures are Kelvin, the service's default unit: the app asks for none.

import type { DemoWeather } from '../demo_data';
import { weatherIconPng } from '../pictures';
import {
  checkQueryKeys,
  jsonAnswer,
  parseCoordinate,
  roundTo,
  textAnswer,
  type OutsideRoute,
  type ServiceErrors,
} from './outside_common';

export const WEATHER_PREFIX = '/weather';
export const WEATHER_ICON_PREFIX = '/weather-icons';
export const WEATHER_PATH = '/data/2.5/weather';
export const WEATHER_ICON_FOLDER = '/img/wn/';

/** The service's own refusal of a wrong or missing "appid". */
export const INVALID_KEY_REPLY = {
  cod: 401,
  message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
};

/** The languages the app asks for: its "ko" is the service's "kr". */
const LANGUAGES = ['kr', 'en'] as const;
type WeatherLanguage = (typeof LANGUAGES)[number];

/** The service's errors: a malformed call has its status as a text ("400"), as the service sends it; a fault a 500. */
const WEATHER_ERRORS: ServiceErrors = {
  request: (message, status) => ({ cod: String(status), message }),
  fault: (message) => ({ cod: 500, message }),
};

/** Unix seconds of a local "HH:mm" on the local day of `nowSeconds`, at `timezone` seconds east of UTC. */
function localTimeOfDay(nowSeconds: number, timezone: number, hhmm: string): number {
  const dayStart = Math.floor((nowSeconds + timezone) / 86400) * 86400 - timezone;
  const [hours = 0, minutes = 0] = hhmm.split(':').map(Number);
  return dayStart + hours * 3600 + minutes * 60;
}

/** The service's current-weather reply, members in its order. */
export function weatherReply(
  weather: DemoWeather,
  lat: number,
  lon: number,
  lang: WeatherLanguage,
  nowMs: number,
): Record<string, unknown> {
  const dt = Math.floor(nowMs / 1000);
  return {
    coord: { lon: roundTo(lon, 4), lat: roundTo(lat, 4) },
    weather: [
      { id: weather.conditionId, main: weather.main, description: weather.description[lang], icon: weather.icon },
    ],
    base: 'stations',
    main: {
      temp: weather.temp,
      feels_like: weather.feels_like,
      temp_min: weather.temp_min,
      temp_max: weather.temp_max,
      pressure: weather.pressure,
      humidity: weather.humidity,
      sea_level: weather.pressure,
      grnd_level: weather.pressure - 6,
    },
    visibility: weather.visibility,
    wind: { speed: weather.wind.speed, deg: weather.wind.deg },
    clouds: { all: weather.cloudiness },
    dt,
    sys: {
      type: 1,
      id: 8105,
      country: weather.country,
      sunrise: localTimeOfDay(dt, weather.timezone, weather.sunrise),
      sunset: localTimeOfDay(dt, weather.timezone, weather.sunset),
    },
    timezone: weather.timezone,
    id: weather.cityId,
    name: weather.cityName,
    cod: 200,
  };
}

export const WEATHER_ROUTES: readonly OutsideRoute[] = [
  {
    target: {
      server: 'weather',
      name: 'weather',
      areaPath: 'weather/weather',
      path: `${WEATHER_PREFIX}${WEATHER_PATH}`,
      faultErrors: 'service',
    },
    prefix: WEATHER_PREFIX,
    address: WEATHER_PATH,
    errors: WEATHER_ERRORS,
    prepare({ query }) {
      const keys = checkQueryKeys(query, ['lang', 'lat', 'lon', 'appid']);
      if (keys !== null) return keys;
      const lang = query.get('lang') ?? '';
      if (!(LANGUAGES as readonly string[]).includes(lang)) {
        return `"lang" should be "kr" or "en" (the service's codes of the app's languages), but is ${JSON.stringify(lang)}`;
      }
      const lat = parseCoordinate('lat', query.get('lat') ?? '', 90);
      if (typeof lat === 'string') return lat;
      const lon = parseCoordinate('lon', query.get('lon') ?? '', 180);
      if (typeof lon === 'string') return lon;
      const appid = query.get('appid') ?? '';
      return (ctx) =>
        appid !== ctx.keys.weather
          ? jsonAnswer(INVALID_KEY_REPLY, `"appid" ${JSON.stringify(appid)} is not the configured weather key`)
          : jsonAnswer(weatherReply(ctx.state.data.weather, lat, lon, lang as WeatherLanguage, ctx.now()));
    },
  },
  {
    target: {
      server: 'weather',
      name: 'weatherIcon',
      areaPath: 'weather/weatherIcon',
      path: `${WEATHER_ICON_PREFIX}${WEATHER_ICON_FOLDER}`,
      faultErrors: 'none',
    },
    prefix: WEATHER_ICON_PREFIX,
    address: WEATHER_ICON_FOLDER,
    errors: null,
    prepare({ subpath }) {
      const file = subpath.slice(WEATHER_ICON_FOLDER.length);
      const code = /^([0-9]{2}[dn])@2x\.png$/.exec(file)?.[1];
      const picture = code === undefined ? null : weatherIconPng(code);
      return () =>
        picture === null
          ? { ...textAnswer(404, 'Not Found\n'), refusal: `no weather icon ${JSON.stringify(file)}` }
          : { status: 200, contentType: picture.contentType, body: picture.bytes };
    },
  },
];
