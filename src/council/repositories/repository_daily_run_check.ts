import type { Outcome } from '../../api/api_reply';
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
  }
}
