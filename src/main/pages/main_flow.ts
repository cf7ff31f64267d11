import { format } from 'date-fns';
import { LocationRepository } from '../../common/repositories/repository_location';
import { WeatherRepository } from '../../common/repositories/repository_weather';
import { now } from '../../platform/clock';
import type { LocationPosition } from '../../platform/location';
import { lookupRepository } from '../../root_registry';
import { UserScheduleRepository } from '../../schedule/repositories/repository_user_schedule';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';

/*
 * What the home page loads besides the user and the sites: the work record and schedules, and
 * the weather where the phone is. Every list or service that cannot be loaded says so with the
 * common server error, at the moment it fails, while the others still load.
 */

function showServerError(): void {
  showToast(serverErrorText());
}

/** Loads the work record and the schedules of the given day ("yyyyMMdd"). */
export function refreshSchedules(schedules: UserScheduleRepository, searchDate: string): Promise<void> {
  return schedules.setScheduleItems(searchDate, showServerError);
}

/** Loads the weather and the air quality at a position. */
export function refreshWeather(
  weather: WeatherRepository,
  locationData: Pick<LocationPosition, 'latitude' | 'longitude'>,
): Promise<void> {
  return weather.setWeatherInfo(locationData, showServerError);
}

/** Loads the work record and the schedules of today, the phone's local day. */
export function setSchedule(): Promise<void> {
  return refreshSchedules(lookupRepository(UserScheduleRepository), format(now(), 'yyyyMMdd'));
}

/**
 * The position, then the weather there, then the place whose name the card shows; ends at once
 * without a position. A failing location service ends it quietly: the card says the weather
 * needs the position.
 */
export async function setWeatherInfo(): Promise<void> {
  const location = lookupRepository(LocationRepository);
  try {
    await location.checkLocation();
  } catch {
    location.setLocationData();
    return;
  }
  const locationData = location.locationData;
  if (locationData === null) return;
  await refreshWeather(lookupRepository(WeatherRepository), locationData);
  await location.setPlace(locationData);
}
