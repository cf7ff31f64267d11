import { CouncilRunCheckApi } from '../../api/api_council_run_check';
import type { Failure, Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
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
import { savePlaces, searchPlaces, writePlace, type PlaceSaveResult } from './run_target_places';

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

  private readonly companyLoads = new LoadSequence();
  private readonly checkLoads = new LoadSequence();
  private readonly dayLoads = new LoadSequence();

  /**
   * The site's companies for the daily filter, replacing the list, which is emptied at once.
   * Null for a load overtaken by a newer one; a failed load leaves the list empty and tells nobody.
   */
  searchCompany(siteCd: string): Promise<Outcome<Company[]> | null> {
    this.companyList = [];
    return this.replaceList(
      this.companyLoads,
      () => SiteApi.searchCompanyListApi(siteCd),
      (companies) => {
        this.companyList = companies;
      },
    );
  }

  /**
   * The run checks of a day ("yyyyMMdd") of one company ("" for all), replacing the list, which
   * is emptied at once. Null for a search overtaken by a newer one (its rows never land); a
   * failed search leaves the list empty and tells nobody.
   */
  searchDailyRunCheck(siteCd: string, searchDate: string, coCd = ''): Promise<Outcome<DailyRunCheck[]> | null> {
    this.dailyRunCheckList = [];
    return this.replaceList(
      this.checkLoads,
      () => CouncilRunCheckApi.searchDailyRunCheck(siteCd, searchDate, coCd),
      (checks) => {
        this.dailyRunCheckList = checks;
      },
    );
  }

  /** The daily page has closed, or the risk factor list that searched: its checks go, and a search still running lands nowhere. */
  clearDailyRunCheckList(): void {
    this.checkLoads.invalidate();
    this.dailyRunCheckList = [];
  }

  /**
   * The days of a run check, replacing the list. The days held go at once (they may be another
   * check's, and nothing should act on them while these load). Null for a search overtaken by a
   * newer one; after a failure the days are not marked as loaded and nobody is told.
   */
  searchDailyRunCheckDetail(check: DailyRunCheck, siteCd: string): Promise<Outcome<DailyRunCheckDetail[]> | null> {
    this.dailyRunCheckDetailList = [];
    this.isDailyRunCheckDetailList = false;
    return this.replaceList(
      this.dayLoads,
      () => CouncilRunCheckApi.searchDailyRunCheckDetail(check, siteCd),
      (days) => {
        this.dailyRunCheckDetailList = days;
        this.isDailyRunCheckDetailList = true;
      },
    );
  }

  /** One load of a list: its rows replace the list and listeners are told, unless a newer load overtook it (null). */
  private async replaceList<T>(
    loads: LoadSequence,
    read: () => Promise<Outcome<T[]>>,
    take: (rows: T[]) => void,
  ): Promise<Outcome<T[]> | null> {
    let ended: Outcome<T[]> | null = null;
    await loads.run(async (overtaken) => {
      const outcome = await read();
      if (overtaken()) return;
      ended = outcome;
      if (!outcome.ok) return;
      take(outcome.value);
      this.notifyListeners();
    });
    return ended;
  }

  /** The detail page has closed: the days count as not loaded until the next search; nobody is told. */
  leaveDailyRunCheckDetail(): void {
    this.isDailyRunCheckDetailList = false;
  }

  /* ------------------------------------------------------------ target places of a day */

  /** The loads of the day's places; the page's closing drops the one in flight. */
  readonly placeLoads = new LoadSequence();

  /** Loads the places of a day of the current run check (see `searchPlaces`); shows nothing. */
  searchRunTargetPlace(
    ariskId: string,
    day: DailyRunCheckDetail,
    siteCd: string,
  ): Promise<Outcome<RunTargetPlace[]> | null> {
    return searchPlaces(this, ariskId, day, siteCd);
  }

  addRunTargetPlace(siteCd: string, day: DailyRunCheckDetail, row: RunTargetPlace): Promise<Outcome<number | null>> {
    return writePlace(this, 'add', siteCd, day, row);
  }

  modifyRunTargetPlace(siteCd: string, day: DailyRunCheckDetail, row: RunTargetPlace): Promise<Outcome<number | null>> {
    return writePlace(this, 'modify', siteCd, day, row);
  }

  deleteRunTargetPlace(siteCd: string, day: DailyRunCheckDetail, row: RunTargetPlace): Promise<Outcome<number | null>> {
    return writePlace(this, 'delete', siteCd, day, row);
  }

  /** Adds a place to every day of the current run check. */
  addAllRunTargetPlace(siteCd: string, row: RunTargetPlace): Promise<Outcome<number | null>> {
    return writePlace(this, 'addAll', siteCd, null, row);
  }

  /** Sends the table (see `savePlaces`); shows nothing. */
  saveRunTargetPlace(siteCd: string, day: DailyRunCheckDetail, isAll: boolean): Promise<PlaceSaveResult> {
    return savePlaces(this, siteCd, day, isAll);
  }

  /** Empties the table and tells the page. */
  clearPlaceList(): void {
    this.runTargetPlaceList = [];
    this.notifyListeners();
  }

  /** The places page closes: a load in flight writes nothing more and the next page starts empty. */
  leaveRunTargetPlace(): void {
    this.placeLoads.invalidate();
    this.runTargetPlaceList = [];
    this.isRunTargetPlaceList = false;
  }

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

  /** Reads the selected place's photos of the three parties; the failures, in order, each also handed to `onFailure` as it comes. */
  getRunTargetPlacePhoto(site: Site, onFailure?: (failed: Failure) => void): Promise<Failure[]> {
    return loadPlacePhotos(this, site, onFailure);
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
    // A load still on its way writes nothing into the next user's screens.
    for (const loads of [this.companyLoads, this.checkLoads, this.dayLoads, this.placeLoads]) loads.invalidate();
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
