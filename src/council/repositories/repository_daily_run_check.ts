import { ChangeNotifier } from '../../common/change_notifier';
import type { Company } from '../../models/model_company';
import type {
  DailyRunCheck,
  DailyRunCheckDetail,
  RunTargetPlace,
  RunTargetPlaceManager,
  RunTargetPlacePhoto,
} from '../../models/model_daily_run_check';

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
