import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowDown, arrowUp } from 'ionicons/icons';
import { joinBase } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import { LocationRepository } from '../../common/repositories/repository_location';
import { airGrade, celsiusText, WeatherRepository } from '../../common/repositories/repository_weather';
import type { Placemark } from '../../platform/geocoding';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { useConsumer } from '../../root_registry';
import { getConfig } from '../../utils/config';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR, MarqueeWidget } from '../../utils/widget_utils';
import './widget_main_weather.css';

const MARQUEE = { animationDuration: 8000, backDuration: 800, pauseDuration: 800 } as const;

/**
 * The place line: the city, or where an address has none (a Korean metropolitan city is a
 * province of its own) the district, else the province.
 */
export function placeName(place: Placemark): string {
  return place.locality || place.subLocality || place.administrativeArea;
}

/** The index value as the card writes it: a decimal with a fraction part (23 → "23.0"). */
export function aqiusText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Opens the national weather service's page when something on the phone can open it; when
 * nothing can, nothing opens and nothing is shown.
 */
export async function openNationalWeather(): Promise<void> {
  const address = joinBase(getConfig('NATIONAL_WEATHER_URL'), 'w/index.do')?.href ?? '';
  if (!(await canLaunchUrl(address))) throw new Error(`Could not launch ${address}`);
  await launchUrl(address);
}

/**
 * A temperature as "7˚C". The font draws its ring above (U+02DA) as a wide sign at the lighter
 * weights, with a blank on either side ("7 ˚ C"); the ring is drawn at the weight whose sign is
 * narrow, so that it sits between the number and the C.
 */
function Temperature({ kelvin }: { kelvin: number }): ReactElement {
  const [number, unit] = celsiusText(kelvin).split('˚');
  return (
    <>
      {number}
      <span className="main-weather-ring">˚</span>
      {unit}
    </>
  );
}

/** The home page's weather card: the weather and air quality at the phone's position. */
export function MainWeatherWidget(): ReactElement {
  const location = useConsumer(LocationRepository);
  const weather = useConsumer(WeatherRepository);
  return (
    <div className="main-weather-band" style={{ background: `linear-gradient(${APP_BAR_COLOR} 50%, transparent 50%)` }}>
      <div className="main-weather-card" data-testid="main-weather">
        <WeatherContent location={location} weather={weather} />
      </div>
    </div>
  );
}

function WeatherContent({
  location,
  weather,
}: {
  location: LocationRepository;
  weather: WeatherRepository;
}): ReactElement {
  if (location.locationData === null) {
    return (
      <p className="main-weather-message" data-testid="main-weather-no-position">
        {lang('main', 'errorNotSetWeatherInfo')}
      </p>
    );
  }
  const info = weather.weatherInfo;
  if (info === null || info.cod !== 200) {
    return (
      <div className="main-weather-message" data-testid="main-weather-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  const first = info.weather?.[0] ?? null;
  const iconUrl = first?.icon
    ? joinBase(getConfig('WEATHER_ICON_URL'), `img/wn/${encodeURIComponent(first.icon)}@2x.png`)
    : null;
  const air = weather.airInfo;
  const aqius = air?.status === 'success' ? (air.data?.current?.pollution?.aqius ?? null) : null;
  const grade = aqius === null ? null : airGrade(aqius);
  const main = info.main;
  return (
    <button
      type="button"
      className="main-weather-content"
      data-testid="main-weather-content"
      onClick={() => void openNationalWeather().catch(() => undefined)}
    >
      <span className="main-weather-row">
        <span className="main-weather-icon">
          {iconUrl !== null && (
            <CachedNetworkImage
              url={iconUrl}
              width={64}
              height={64}
              fit="contain"
              placeholder={<IonSpinner name="circular" />}
              errorPlaceholder={<IonIcon icon={alertCircleOutline} />}
              testId="main-weather-icon"
            />
          )}
        </span>
        <span className="main-weather-texts">
          {location.place !== null && (
            <span className="main-weather-line" data-testid="main-weather-place">
              <MarqueeWidget {...MARQUEE}>{placeName(location.place)}</MarqueeWidget>
            </span>
          )}
          <span className="main-weather-line" data-testid="main-weather-description">
            <MarqueeWidget {...MARQUEE}>{first?.description ?? ''}</MarqueeWidget>
          </span>
        </span>
        <span className="main-weather-temps">
          <span className="main-weather-temp" data-testid="main-weather-temp">
            <Temperature kelvin={main?.temp ?? 0} />
          </span>
          <span className="main-weather-range" data-testid="main-weather-range">
            <Temperature kelvin={main?.tempMax ?? 0} />
            <IonIcon icon={arrowUp} />
            <Temperature kelvin={main?.tempMin ?? 0} />
            <IonIcon icon={arrowDown} />
          </span>
          <span className="main-weather-dust" data-testid="main-weather-dust">
            {aqius !== null && grade !== null && (
              <>
                <span>{lang('main', 'dust')}</span>
                <span> </span>
                <span style={{ color: grade.color }} data-grade={grade.key}>
                  {`${aqiusText(aqius)}㎍/㎥ ${lang('weather', grade.key)}`}
                </span>
              </>
            )}
          </span>
        </span>
      </span>
      <span className="main-weather-updated" data-testid="main-weather-updated">
        {`${lang('main', 'update')} : ${weather.updatedAt ?? ''}`}
      </span>
    </button>
  );
}
