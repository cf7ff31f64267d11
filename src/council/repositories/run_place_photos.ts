import { CouncilRunPhotoApi } from '../../api/api_council_run_photo';
import { failure, type Failure, type Outcome } from '../../api/api_reply';
import type { LoadSequence } from '../../common/load_sequence';
import type {
  DailyRunCheck,
  DailyRunCheckDetail,
  RunTargetPlaceManager,
  RunTargetPlacePhoto,
} from '../../models/model_daily_run_check';
import type { ImageFileInfo } from '../../models/model_file';
import type { Site } from '../../models/model_site';
import { FileUtils } from '../../utils/file_utils';

/*
 * The photos of a day's target places, as the run-check repository loads and records them. The
 * selected place and manager are records of the lists, kept across reloads by "PLACE_SNO" and
 * "USER_NO". Nothing here is shown: each step gives the failure that the page tells.
 */

/** The three parties of a place's photos, in their fixed order (1, 2, 3). */
export type PhotoParty = 'partner' | 'manager' | 'safeTeam';

/** The fields of the run-check state that the place photos read and write. */
export interface PlacePhotoState {
  readonly currentDailyRunCheck: DailyRunCheck | null;
  selectedTargetPlacePhoto: RunTargetPlacePhoto | null;
  runTargetPlacePhotoList: RunTargetPlacePhoto[];
  runTargetPlaceManagerList: RunTargetPlaceManager[];
  selectedRunTargetPlaceManager: RunTargetPlaceManager | null;
  isRunTargetPlacePhotoList: boolean;
  managerLoadFailed: boolean;
  getRunTargetPlaceManagers(day: DailyRunCheckDetail, site: Site): Promise<Outcome<RunTargetPlaceManager[]>>;
  notifyListeners(): void;
}

/** How a place search ended: the failure to tell (none when all was read), or overtaken by a newer search. */
export interface PlacePhotoSearch {
  readonly failed: Failure | null;
  readonly overtaken: boolean;
}

const siteText = (site: Site) => (site.siteCd === null ? '' : String(site.siteCd));

/** The row of the list that stands for the one kept, by its own number; the first row when it is gone. */
function reselect<T>(rows: T[], kept: T | null, same: (row: T, kept: T) => boolean): T | null {
  if (kept !== null) {
    const found = rows.find((row) => same(row, kept));
    if (found !== undefined) return found;
  }
  return rows[0] ?? null;
}

/** Loads the day's places, keeps or makes the place selection, then the selected place's managers. */
export async function searchPlacePhotos(
  repository: PlacePhotoState,
  loads: LoadSequence,
  day: DailyRunCheckDetail,
  site: Site,
): Promise<PlacePhotoSearch> {
  let result: PlacePhotoSearch = { failed: null, overtaken: true };
  await loads.run(async (overtaken) => {
    const check = repository.currentDailyRunCheck;
    const places =
      check === null ? failure('connection') : await CouncilRunPhotoApi.searchRunTargetPlacePhoto(check, day, site);
    if (overtaken()) return;
    // A list that could not be read is never written over as if it were empty.
    if (!places.ok) {
      result = { failed: places, overtaken: false };
      return;
    }
    repository.runTargetPlacePhotoList = places.value;
    const place = reselect(
      places.value,
      repository.selectedTargetPlacePhoto,
      (row, kept) => row.placeSno === kept.placeSno,
    );
    repository.selectedTargetPlacePhoto = place;
    let failed: Failure | null = null;
    if (place === null) {
      // No place left: nothing of the places before may stay chosen, their managers included.
      repository.runTargetPlaceManagerList = [];
      repository.selectedRunTargetPlaceManager = null;
      repository.managerLoadFailed = false;
    } else {
      const managers = await repository.getRunTargetPlaceManagers(day, site);
      if (overtaken()) return;
      if (!managers.ok) failed = managers;
      else selectManager(repository, place);
    }
    repository.isRunTargetPlacePhotoList = true;
    repository.notifyListeners();
    result = { failed, overtaken: false };
  });
  return result;
}

/** Keeps or makes the manager selection among the managers read, and gives the place his group. */
function selectManager(repository: PlacePhotoState, place: RunTargetPlacePhoto): void {
  const managers = repository.runTargetPlaceManagerList;
  // A manager no longer listed for the place is not chosen any more: his group would be re-pointed.
  const manager = reselect(
    managers,
    repository.selectedRunTargetPlaceManager,
    (row, kept) => row.userNo === kept.userNo,
  );
  repository.selectedRunTargetPlaceManager = manager;
  if (manager !== null) place.managerPhotoId = manager.fileId2;
}

/** Reads the selected place's managers afresh; the list stays empty after a failure. */
export async function loadPlaceManagers(
  repository: PlacePhotoState,
  day: DailyRunCheckDetail,
  site: Site,
): Promise<Outcome<RunTargetPlaceManager[]>> {
  repository.runTargetPlaceManagerList = [];
  const check = repository.currentDailyRunCheck;
  const place = repository.selectedTargetPlacePhoto;
  const managers =
    check === null || place === null
      ? failure('connection')
      : await CouncilRunPhotoApi.getRunTargetPlaceManagers(check, day, place, site);
  repository.managerLoadFailed = !managers.ok;
  if (!managers.ok) return managers;
  repository.runTargetPlaceManagerList = managers.value;
  repository.notifyListeners();
  return managers;
}

/** What each party has on a place, in the parties' order: its group id, its photos, and the "fileNo" of its new group. */
export interface PartyPhotos {
  readonly key: PhotoParty;
  readonly group: (place: RunTargetPlacePhoto) => number | null;
  readonly photos: (place: RunTargetPlacePhoto) => ImageFileInfo[];
  readonly keep: (place: RunTargetPlacePhoto, photos: ImageFileInfo[]) => void;
  /** None for the manager's group, which is recorded under his user number. */
  readonly fileNo: string | null;
}

export const PHOTO_PARTIES: readonly PartyPhotos[] = [
  {
    key: 'partner',
    group: (place) => place.partnerPhotoId,
    photos: (place) => place.partnerImageFileList,
    keep: (place, photos) => (place.partnerImageFileList = photos),
    fileNo: '1',
  },
  {
    key: 'manager',
    group: (place) => place.managerPhotoId,
    photos: (place) => place.managerImageFileList,
    keep: (place, photos) => (place.managerImageFileList = photos),
    fileNo: null,
  },
  {
    key: 'safeTeam',
    group: (place) => place.safeTeamPhotoId,
    photos: (place) => place.safeTeamImageFileList,
    keep: (place, photos) => (place.safeTeamImageFileList = photos),
    fileNo: '3',
  },
];

/**
 * Reads the selected place's three photo lists one after the other. Each list goes to the place
 * that was selected when its own request started, so a place chosen meanwhile never gets
 * another place's photos. The failures, in order.
 */
export async function loadPlacePhotos(
  repository: PlacePhotoState,
  site: Site,
  onFailure: (failed: Failure) => void = () => undefined,
): Promise<Failure[]> {
  if (repository.selectedTargetPlacePhoto === null) return [];
  const failures: Failure[] = [];
  for (const party of PHOTO_PARTIES) {
    const place = repository.selectedTargetPlacePhoto;
    if (place === null) break;
    const photos = await FileUtils.getImage(String(party.group(place) ?? 0), siteText(site));
    if (photos.ok) party.keep(place, photos.value);
    else {
      party.keep(place, []);
      failures.push(photos);
      // Told at once: the requests after it may take their whole timeout each.
      onFailure(photos);
    }
  }
  repository.notifyListeners();
  return failures;
}

/**
 * Records a new group on the selected place: under the "fileNo" given, or under the manager's
 * user number. A reply marks the list loaded and tells the page, the refusal code 0 too.
 */
export async function recordPlacePhotoGroup(
  repository: PlacePhotoState,
  day: DailyRunCheckDetail,
  site: Site,
  value: string,
  fileId: string,
  isManager: boolean,
): Promise<Outcome<number | null>> {
  const check = repository.currentDailyRunCheck;
  const place = repository.selectedTargetPlacePhoto;
  if (check === null || place === null) return failure('connection');
  const saved = isManager
    ? await CouncilRunPhotoApi.saveRunCheckPhotoIdByManager(check, day, site, place, value, fileId)
    : await CouncilRunPhotoApi.saveRunCheckPhotoId(check, day, site, place, value, fileId);
  const answered = saved.ok || (saved.reason === 'refused' && saved.code === 0);
  if (answered) {
    repository.isRunTargetPlacePhotoList = true;
    repository.notifyListeners();
  }
  return saved;
}

/**
 * Where a group created for a party of a place is kept until it is recorded: the run check, the
 * day, the place and the party, and for the manager's group the manager. Null without a place
 * (or, for the manager's group, without a manager).
 */
export function photoGroupSlot(
  check: DailyRunCheck | null,
  day: DailyRunCheckDetail,
  place: RunTargetPlacePhoto | null,
  party: PhotoParty,
  manager: RunTargetPlaceManager | null,
): string | null {
  if (check === null || place === null) return null;
  if (party === 'manager' && manager === null) return null;
  const who = party === 'manager' ? String(manager?.userNo) : '';
  return [check.ariskId, check.cncId, check.coCd, day.regDate, place.placeSno, party, who].join('|');
}
