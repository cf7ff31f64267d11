import { ChangeNotifier } from '../../common/change_notifier';

/** State of weather and air quality; it is filled in when that feature is built. */
export class WeatherRepository extends ChangeNotifier {}
