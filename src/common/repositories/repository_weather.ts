import { format } from 'date-fns';
import { ChangeNotifier } from '../change_notifier';
import { LoadSequence } from '../load_sequence';
import { coordinateText, getOutsideJson, outsideServiceUrl } from '../../api/api_outside';
import { decodeReply, type JsonMap } from '../../models/model_api';
import { AirInfo } from '../../models/model_air_info';
import { WeatherInfo } from '../../models/model_weather_info';
import { now } from '../../platform/clock';
import type { LocationPosition } from '../../platform/location';
import { getConfig } from '../../utils/config';
import { lang, languageCode } from '../../utils/common_utils';

/** The app's language code to the weather service's. */
const LANGUAGE_MAP: Readonly<Record<string, string>> = { ko: 'kr', en: 'en' };

/** The air grade of an index value: its text key and colour. Each bound belongs to the lower grade. */
export function airGrade(aqius: number): { key: string; color: string } {
  if (aqius <= 15) return { key: 'good', color: 'var(--app-accent-blue)' };
  if (aqius <= 35) return { key: 'usually', color: 'var(--app-tone-4caf50)' };
  if (aqius <= 75) return { key: 'bad', color: 'var(--app-tone-ffc107)' };
  return { key: 'veryBad', color: 'var(--app-tone-ff5252)' };
}

/**
 * A Kelvin temperature in whole degrees Celsius, halves away from zero, with "˚C" (U+02DA). The
 * difference is first cut to nine decimals, so that 276.65 K, which binary arithmetic puts a
 * hair below 3.5 ˚C, rounds as the 3.5 it is.
 */
export function celsiusText(kelvin: number): string {
  const celsius = Math.round((kelvin - 273.15) * 1e9) / 1e9;
  const rounded = Math.sign(celsius) * Math.round(Math.abs(celsius));
  return `${rounded === 0 ? 0 : rounded}˚C`;
}

/** The weather and air quality at the phone's position, as the home page's card shows them. */
export class WeatherRepository extends ChangeNotifier {
  /** The services' keys are settings, read where they are sent. */
  get weatherKey(): string {
    return getConfig('WEATHER_KEY');
  }
  get airKey(): string {
    return getConfig('AIR_KEY');
  }
  weatherInfo: WeatherInfo | null = null;
  airInfo: AirInfo | null = null;
  /** Local time the last load ended, "yyyy-MM-dd HH:mm". */
  updatedAt: string | null = null;
  readonly languageMap = LANGUAGE_MAP;

  private readonly loads = new LoadSequence();

  /**
   * Asks the weather, then the air quality (never side by side) and stores both, null for a
   * failed request (told to `onFailure` as it fails), with the time; also when both failed. A
   * load that a newer one overtook stores nothing, so the last load started is the one shown.
   */
  setWeatherInfo(
    locationData: Pick<LocationPosition, 'latitude' | 'longitude'>,
    onFailure: () => void = () => undefined,
  ): Promise<void> {
    return this.loads.run(async (overtaken) => {
      const weather = await this.getWeatherInfo(locationData);
      if (weather === null) onFailure();
      const air = await this.getAirInfo(locationData);
      if (air === null) onFailure();
      if (overtaken()) return;
      this.weatherInfo = weather;
      this.airInfo = air;
      this.updatedAt = format(now(), 'yyyy-MM-dd HH:mm');
      this.notifyListeners();
    });
  }

  getWeatherInfo(locationData: Pick<LocationPosition, 'latitude' | 'longitude'>): Promise<WeatherInfo | null> {
    const language = this.languageMap[languageCode ?? ''] ?? this.languageMap.en ?? 'en';
    const url = outsideServiceUrl('WEATHER_URL', 'data/2.5/weather', [
      ['lang', language],
      ['lat', coordinateText(locationData.latitude)],
      ['lon', coordinateText(locationData.longitude)],
      ['appid', this.weatherKey],
    ]);
    return this.readReply(url, (map) => WeatherInfo.fromJson(map));
  }

  getAirInfo(locationData: Pick<LocationPosition, 'latitude' | 'longitude'>): Promise<AirInfo | null> {
    const url = outsideServiceUrl('AIR_URL', 'v2/nearest_city', [
      ['lat', coordinateText(locationData.latitude)],
      ['lon', coordinateText(locationData.longitude)],
      ['key', this.airKey],
    ]);
    return this.readReply(url, (map) => AirInfo.fromJson(map));
  }

  /** The end of a session: the next user of the phone is not shown this user's whereabouts. */
  clearRepository(): void {
    this.loads.invalidate();
    this.weatherInfo = null;
    this.airInfo = null;
    this.updatedAt = null;
  }

  /** The grade text of an index value. */
  getAirString(value: number): string {
    return lang('weather', airGrade(value).key);
  }

  /** A reply that fails, is no JSON or does not fit its model counts as a failed request: null. */
  private async readReply<T>(url: URL | null, read: (map: JsonMap) => T): Promise<T | null> {
    const map = await getOutsideJson(url);
    return map.ok ? decodeReply(() => read(map.value)) : null;
  }
}
