import { ChangeNotifier } from '../change_notifier';
import { coordinateText, getOutsideJson, outsideServiceUrl } from '../../api/api_outside';
import { postApi } from '../../api/api_request';
import { readRows, type Outcome } from '../../api/api_reply';
import { decodeReply } from '../../models/model_api';
import { LocationKeyword, Place, type Results } from '../../models/model_location';
import { placemarksAt, type Placemark } from '../../platform/geocoding';
import { locationService, type LocationPermission, type LocationPosition } from '../../platform/location';
import { getConfig } from '../../utils/config';
import { languageCode } from '../../utils/common_utils';
import { getPreferenceBool, setPreferenceBool, setPreferenceString } from '../../utils/preference_utils';

/** The app's language code to the place search's. */
const LANGUAGES: Readonly<Record<string, string>> = { ko: 'ko', en: 'en' };
const SEARCH_RADIUS_M = 10000;

/**
 * The phone's position and the place search: the position asked of the location service (which
 * the user is asked to turn on, once per run), the place at it, the place keywords of the main
 * server and the last search around the position.
 */
export class LocationRepository extends ChangeNotifier {
  serviceEnabled: boolean | null = null;
  permission: LocationPermission | null = null;
  locationData: LocationPosition | null = null;
  place: Placemark | null = null;
  places: Results[] | null = null;
  readonly languages = LANGUAGES;
  /** The search radius in metres: fixed, so no state of its own. */
  get radius(): number {
    return SEARCH_RADIUS_M;
  }

  /** Reads the position and keeps it; gives up without one when the service or the permission is refused. */
  async checkLocation(): Promise<void> {
    const service = locationService();
    this.serviceEnabled = await service.isServiceEnabled();
    const refused = (await getPreferenceBool('location')) ?? false;
    if (!this.serviceEnabled) {
      if (refused) {
        this.setLocationData();
        return;
      }
      this.serviceEnabled = await service.requestService();
      if (!this.serviceEnabled) {
        // Not asked again in this run; the shell forgets the refusal at the next start.
        void setPreferenceBool('location').catch(() => undefined);
        this.setLocationData();
        return;
      }
    }
    this.permission = await service.permissionStatus();
    if (this.permission === 'denied') {
      this.permission = await service.requestPermission();
      if (this.permission !== 'granted' && this.permission !== 'limited') {
        this.setLocationData();
        return;
      }
    }
    let position: LocationPosition;
    try {
      position = await service.currentPosition();
    } catch {
      // Refused for ever, or no fix to be had: as after a refused permission.
      this.setLocationData();
      return;
    }
    this.setLocationData({ locationData: position });
    await setPreferenceString(
      'locationData',
      JSON.stringify({ latitude: position.latitude, longitude: position.longitude }),
    ).catch(() => undefined);
  }

  setLocationData({ locationData }: { locationData?: LocationPosition } = {}): void {
    this.locationData = locationData ?? null;
    this.notifyListeners();
  }

  /**
   * The place at the position, from the reverse geocoder; a failure leaves the place as it was
   * and ends here (the weather card then shows the place it had).
   */
  async setPlace(locationData: LocationPosition): Promise<void> {
    let placemarks: Placemark[];
    try {
      placemarks = await placemarksAt(locationData.latitude, locationData.longitude);
    } catch {
      return;
    }
    const first = placemarks[0];
    if (first === undefined) return;
    this.place = first;
    this.notifyListeners();
  }

  /** The keywords of one group ("Convenience", "HotPlace"). */
  async getKeyword(cdGrp: string, token: string, userNo: string): Promise<Outcome<LocationKeyword[]>> {
    const reply = await postApi(
      { server: 'main', area: 'System', op: 'sKeyword' },
      { loginUserNo: userNo, cdGrp },
      { token },
    );
    return readRows(reply, LocationKeyword);
  }

  /**
   * The places a text search finds around `location` ("latitude,longitude"); empty for any
   * status but "OK"; null when the call failed.
   */
  async getPlacesByKeyword(query: string, location: string): Promise<Results[] | null> {
    const language = this.languages[languageCode ?? ''] ?? this.languages.en ?? 'en';
    const url = outsideServiceUrl('PLACE_SEARCH_URL', 'maps/api/place/textsearch/json', [
      ['query', query],
      ['key', getConfig('GOOGLE_MAP_KEY')],
      ['location', location],
      ['radius', String(this.radius)],
      ['language', language],
    ]);
    const map = await getOutsideJson(url);
    const place = map.ok ? decodeReply(() => Place.fromJson(map.value)) : null;
    if (place === null) return null;
    return place.status === 'OK' ? (place.results ?? []) : [];
  }

  setPlaces(places: Results[] | null): void {
    this.places = places;
    this.notifyListeners();
  }

  /** The end of a session: the next user of the phone finds nothing of this one's whereabouts here. */
  clearRepository(): void {
    this.serviceEnabled = null;
    this.permission = null;
    this.locationData = null;
    this.place = null;
    this.places = null;
  }
}

/** The search's location text of a centre. */
export function searchLocationText(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}
