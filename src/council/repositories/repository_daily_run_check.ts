import type { Failure, Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { Company } from '../../models/model_company';
import type {
  DailyRunCheck,
  DailyRunCheckDetail,
  RunTargetPlace,
  RunTargetPlaceManager,
  RunTargetPlacePhoto,
} from '../../models/model_daily_run_check';
import type { Site } from '../../models/model_site';
import {
  loadPlaceManagers,
  loadPlacePhotos,
  recordPlacePhotoGroup,
  searchPlacePhotos,
  type PlacePhotoSearch,
} from './run_place_photos';

/**
 * The daily run checks of the council's risk factors, one state for every run-check screen: the
 * filter's companies, the run checks of a searched day, the days of one run check, the target
 * places of a day and the places' photos by party. The run check the open screens work on is
 * `currentDailyRunCheck`; its ids go into every place and photo request.
 */
export class DailyRunCheckRepository extends ChangeNotifier {
  currentDailyRunCheck: DailyRunCheck | null = null;
  selectedTargetPlacePhoto: RunTargetPlacePhoto | null = null;
  companyList: Company[] = [];
  /** Set once a reply of the days has been taken in; the detail page shows a spinner until then. */
  isDailyRunCheckDetailList = false;
  isRunTargetPlaceList = false;
  isRunTargetPlacePhotoList = false;
  dailyRunCheckList: DailyRunCheck[] = [];
  dailyRunCheckDetailList: DailyRunCheckDetail[] = [];
  runTargetPlaceList: RunTargetPlace[] = [];
  runTargetPlacePhotoList: RunTargetPlacePhoto[] = [];
  runTargetPlaceManagerList: RunTargetPlaceManager[] = [];
  selectedRunTargetPlaceManager: RunTargetPlaceManager | null = null;

  /** Makes a run check the one the screens work on; nobody is told. */
  setCurrentDailyRunCheck(check: DailyRunCheck): void {
    this.currentDailyRunCheck = check;
  }

  /* ------------------------------------------------------------ run checks and their days */

  /* ------------------------------------------------------------ target places of a day */

  /* ------------------------------------------------------------ photos of the places */

  /** Set when the selected place's managers could not be read: a photo now could re-point a manager's group. */
  managerLoadFailed = false;
  private readonly placePhotoLoads = new LoadSequence();
  /** Groups created for a party of a place whose recording on the place has not succeeded yet, by `photoGroupSlot`. */
  private readonly pendingPhotoGroups = new Map<string, string>();

  /**
   * Loads the day's places with their photo groups, keeps the place chosen (by "PLACE_SNO") or
   * chooses the first, loads its managers and keeps the manager chosen (by "USER_NO") or the
   * first. An empty list leaves no place or manager chosen; a failure leaves everything as it was.
   */
  searchRunTargetPlacePhoto(day: DailyRunCheckDetail, site: Site): Promise<PlacePhotoSearch> {
    return searchPlacePhotos(this, this.placePhotoLoads, day, site);
  }

  /** Reads the selected place's managers afresh. */
  getRunTargetPlaceManagers(day: DailyRunCheckDetail, site: Site): Promise<Outcome<RunTargetPlaceManager[]>> {
    return loadPlaceManagers(this, day, site);
  }

  /** Reads the selected place's photos of the three parties; the failures, in order. */
  getRunTargetPlacePhoto(site: Site): Promise<Failure[]> {
    return loadPlacePhotos(this, site);
  }

  /** Records a new group on the selected place: `value` is the "fileNo", or the manager's user number when `isManager`. */
  saveRunCheckPhotoId(
    day: DailyRunCheckDetail,
    site: Site,
    value: string,
    fileId: string,
    isManager: boolean,
  ): Promise<Outcome<number | null>> {
    return recordPlacePhotoGroup(this, day, site, value, fileId, isManager);
  }

  /** The photo page's choice of a place: it starts with its own first manager. */
  chooseTargetPlacePhoto(place: RunTargetPlacePhoto): void {
    this.selectedTargetPlacePhoto = place;
    this.selectedRunTargetPlaceManager = null;
    this.notifyListeners();
  }

  /** The photo page's choice of a manager of the chosen place. */
  chooseRunTargetPlaceManager(manager: RunTargetPlaceManager): void {
    this.selectedRunTargetPlaceManager = manager;
    this.notifyListeners();
  }

  /** The group created for that slot and not recorded yet, if any. */
  pendingPhotoGroupOf(slot: string): string | null {
    return this.pendingPhotoGroups.get(slot) ?? null;
  }

  /** Keeps a created group until it is recorded; null drops it (it was recorded, or the place has one now). */
  keepPendingPhotoGroup(slot: string, fileId: string | null): void {
    if (fileId === null) this.pendingPhotoGroups.delete(slot);
    else this.pendingPhotoGroups.set(slot, fileId);
  }

  /** The photo page closes: the next opening starts with the first place and its first manager. */
  closeRunTargetPlacePhoto(): void {
    this.placePhotoLoads.invalidate();
    this.runTargetPlacePhotoList = [];
    this.isRunTargetPlacePhotoList = false;
    this.selectedTargetPlacePhoto = null;
    this.selectedRunTargetPlaceManager = null;
    this.managerLoadFailed = false;
  }

  private clearPlacePhotos(): void {
    this.closeRunTargetPlacePhoto();
    this.pendingPhotoGroups.clear();
  }

  /* ------------------------------------------------------------ end of a session */

  /** The end of a session: nothing of this user's run checks stays. */
  clearRepository(): void {
    this.currentDailyRunCheck = null;
    this.selectedTargetPlacePhoto = null;
    this.companyList = [];
    this.isDailyRunCheckDetailList = false;
    this.isRunTargetPlaceList = false;
    this.isRunTargetPlacePhotoList = false;
    this.dailyRunCheckList = [];
    this.dailyRunCheckDetailList = [];
    this.runTargetPlaceList = [];
    this.runTargetPlacePhotoList = [];
    this.runTargetPlaceManagerList = [];
    this.selectedRunTargetPlaceManager = null;
    this.clearPlacePhotos();
  }
}
