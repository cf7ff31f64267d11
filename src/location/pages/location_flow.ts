import type { LocationRepository } from '../../common/repositories/repository_location';
import type { LocationKeyword, Results } from '../../models/model_location';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';

/*
 * What the location page asks of its services: the keyword groups and the place search. A call
 * that failed shows the common server error as soon as it fails.
 */

/** The keywords of one group; none when there are none or they cannot be loaded (a refusal means none, in silence). */
export async function loadKeywords(
  locations: LocationRepository,
  cdGrp: string,
  token: string,
  userNo: string,
): Promise<LocationKeyword[]> {
  const keywords = await locations.getKeyword(cdGrp, token, userNo);
  if (keywords.ok) return keywords.value;
  if (keywords.reason !== 'refused') showToast(serverErrorText());
  return [];
}

/** The places a text search finds around `location`; null when the search failed. */
export async function searchPlaces(
  locations: LocationRepository,
  query: string,
  location: string,
): Promise<Results[] | null> {
  const places = await locations.getPlacesByKeyword(query, location);
  if (places === null) showToast(serverErrorText());
  return places;
}
