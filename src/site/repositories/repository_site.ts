import { ChangeNotifier } from '../../common/change_notifier';
import { Generation, LoadSequence } from '../../common/load_sequence';
import { lazyRequest } from '../../api/api_lazy';
import { failure, success, type Failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import { UserApi } from '../../api/api_user';
import { decodeReply, isJsonMap } from '../../models/model_api';
import { Company } from '../../models/model_company';
import { Site, SiteOverviewDetail, type SiteOverviewItem } from '../../models/model_site';
import type { PickedImage } from '../../platform/image_picker';
import { globalLabNo, globalSite, setGlobalSite } from '../../session_globals';
import { menuRepository } from '../../common/repositories/repository_menu';

// Requests of the pages after the start, fetched with their first use.
const workerRequests = () => import('../../api/api_labor');
const riskRegisterRequests = () => import('../../api/api_risk_register');
import { encryptValue, removePreferenceString, setPreferenceString } from '../../utils/preference_utils';

/*
 * The user's sites and the current site that every site-bound request reads, the companies of
 * the last company-list load or join check, and the state of the site overview.
 */

/** Where a scrolled list stands: the offset and the least and greatest offsets of its position. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Scrolled past either end (an overscroll bounce). */
  readonly outOfRange: boolean;
}

/** The scroll controller of one overview set: its scrolling element, or anything that reports where it stands. */
export type OverviewScrollController = HTMLElement | ScrollMetrics;

/** Half a pixel either way still counts as an end: element offsets can be fractional. */
const SCROLL_SLACK = 0.5;

function scrollMetricsOf(controller: OverviewScrollController): ScrollMetrics {
  if (!('scrollTop' in controller)) return controller;
  const max = Math.max(0, controller.scrollHeight - controller.clientHeight);
  const offset = controller.scrollTop;
  return { offset, minScrollExtent: 0, maxScrollExtent: max, outOfRange: offset < 0 || offset > max + SCROLL_SLACK };
}

/** The view a page controller drives: the page view of the overview sets while it is shown. */
export interface PageView {
  jumpToPage(page: number): void;
  animateToPage(page: number, durationMs: number): void;
}

/**
 * Turns the pages of the overview sets. A page view attaches itself while it is shown; it starts
 * on `initialPage` (the last page is not remembered) and each page fills the view.
 */
export class PageController {
  readonly initialPage = 0;
  readonly keepPage = false;
  readonly viewportFraction = 1;
  private view: PageView | null = null;

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** Returns the function that detaches the view again. */
  attach(view: PageView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  jumpToPage(page: number): void {
    this.view?.jumpToPage(page);
  }

  animateToPage(page: number, durationMs: number): void {
    this.view?.animateToPage(page, durationMs);
  }
}

/** How a choice of site ended; a choice overtaken by a newer one counts as made. */
export type SiteChoice =
  | 'chosen'
  /** The user's membership of the site is not approved: nothing changed. */
  | 'notApproved'
  /** The site is current, but the user's worker record there could not be loaded. */
  | 'noWorkerRecord';

/** What the codes typed to join a site found. */
export type SiteLookup = 'found' | 'none' | Failure;

export class SiteRepository extends ChangeNotifier {
  currentSite: Site | null = null;
  /** Name of the site found for codes typed to join a site. */
  putSiteName = '';
  /** The user's sites, in server order. */
  siteList: Site[] = [];
  /** The companies of the last company-list load or join check. */
  companyList: Company[] = [];
  /** The last site-list load succeeded (a failed one has shown its message and left the list empty). */
  private siteListLoaded = false;

  /** The loaded overview sets, in server order. */
  siteOverviewList: SiteOverviewItem[] = [];
  /** Index of the set the overview page shows (the current set). */
  siteOverviewNo = 0;
  /** One scroll controller per set position, made by the overview page. */
  scrollControllerList: OverviewScrollController[] = [];
  /** The current set's photo list is scrolled to its end. */
  isBottom = false;
  /** The current set's photo list is scrolled to its start. */
  isTop = false;
  /** Made once with the repository and never reset. */
  readonly siteOverviewPageViewController = new PageController();
  /** The last overview load did not get every set and photo: nothing may be saved or deleted over it. */
  siteOverviewLoadFailed = false;

  private readonly siteListLoads = new LoadSequence();
  private readonly companyLoads = new LoadSequence();
  private readonly overviewLoads = new LoadSequence();
  private readonly siteChoices = new Generation();

  /* ---------------------------------------------------------------- sites */

  /**
   * Reloads the user's sites. The list is empty while it loads; a newer load wins over an older
   * one. Gives the failure of a load that was not overtaken, null otherwise.
   */
  async getSiteList(): Promise<Failure | null> {
    let failed: Failure | null = null;
    await this.siteListLoads.run(async (overtaken) => {
      this.siteList = [];
      this.siteListLoaded = false;
      const sites = await SiteApi.searchSiteListApi();
      if (overtaken()) return;
      if (!sites.ok) {
        failed = sites;
        return;
      }
      this.siteList = sites.value;
      this.siteListLoaded = true;
      this.notifyListeners();
    });
    return failed;
  }

  /**
   * The user's site of that code: from the sites loaded last, else from the sites loaded anew.
   * "notListed" when the user has no such site; the failure when the sites could not be loaded
   * (null for a load that a newer one overtook).
   */
  async findUserSite(siteCd: string): Promise<Site | 'notListed' | { notLoaded: Failure | null }> {
    const listed = () => this.siteList.find((site) => site.siteCd !== null && String(site.siteCd) === siteCd);
    const known = listed();
    if (known !== undefined) return known;
    const failed = await this.getSiteList();
    if (!this.siteListLoaded) return { notLoaded: failed };
    return listed() ?? 'notListed';
  }

  /**
   * Makes the site current: stores it, loads its menu, then takes the user's face picture path
   * at the site from the user's worker record there. A site whose membership is not approved is
   * refused: nothing changes. When a newer choice overtakes this one, this one stops and the
   * newer one finishes the work. The menu's failures are told to `onMenuFailure` as they fail.
   */
  async setSite(site: Site, onMenuFailure: (failed: Failure) => void = () => undefined): Promise<SiteChoice> {
    if (!site.isApproved) return 'notApproved';
    const overtaken = this.siteChoices.next();
    this.currentSite = site;
    const siteJson = JSON.stringify(site.toJson());
    try {
      // Only the encryption is awaited, so the stored copy exists before the menu is asked for.
      const encrypted = await encryptValue(siteJson);
      if (overtaken()) return 'chosen';
      void setPreferenceString('site', encrypted).catch(() => undefined);
    } catch {
      // Without a stored copy the site is still current for this run.
    }
    if (overtaken()) return 'chosen';
    setGlobalSite(siteJson);
    await menuRepository.getSubMenu(onMenuFailure);
    if (overtaken()) return 'chosen';
    const record = await lazyRequest(workerRequests, ({ LaborApi, workerKey }) =>
      LaborApi.searchLaborDetailApi(workerKey(site, String(globalLabNo))),
    );
    if (overtaken()) return 'chosen';
    // Without the record the site is current all the same; every screen that shows it must say so.
    if (record.ok) site.laborFaceUrl = record.value.faceFileUrl;
    this.notifyListeners();
    return record.ok ? 'chosen' : 'noWorkerRecord';
  }

  /**
   * Restores the current site stored at the last choice and loads its menu. A stored text that
   * is not a site counts as no stored site and is removed, so start-up never hangs on it. The
   * menu's failures are told to `onMenuFailure` as they fail.
   */
  async setGlobalSiteCode(onMenuFailure: (failed: Failure) => void = () => undefined): Promise<void> {
    if (globalSite === null) return;
    const site = parseStoredSite(globalSite);
    if (site === null) {
      setGlobalSite(null);
      await removePreferenceString('site');
      return;
    }
    this.currentSite = site;
    await menuRepository.getSubMenu(onMenuFailure);
    this.notifyListeners();
  }

  /**
   * Resets part of the state: "login" and "setting" the current site, "putSite" the join check,
   * "siteOverview" the overview. Without a part, everything: the end of a session, so that the
   * next user of the phone finds none of this user's sites.
   */
  clearRepository(from?: string): void {
    if (from === undefined) {
      for (const part of ['setting', 'putSite', 'siteOverview']) this.clearRepository(part);
      this.siteListLoads.invalidate();
      this.siteList = [];
      this.siteListLoaded = false;
      return;
    }
    switch (from) {
      case 'login':
      case 'setting':
        this.siteChoices.invalidate();
        this.currentSite = null;
        break;
      case 'putSite':
        this.companyLoads.invalidate();
        this.putSiteName = '';
        this.companyList = [];
        break;
      case 'siteOverview':
        this.overviewLoads.invalidate();
        this.siteOverviewList = [];
        this.siteOverviewNo = 0;
        this.scrollControllerList = [];
        this.isBottom = false;
        this.isTop = false;
        this.siteOverviewLoadFailed = false;
        break;
    }
  }

  /* ---------------------------------------------------------------- companies */

  /**
   * Loads the current site's companies; "RISK_COMPANY_LIST" with their construction names.
   * Gives the failure of a load that was not overtaken (without a current site, a failed
   * connection), null otherwise.
   */
  async getCompanyList(type: string): Promise<Failure | null> {
    let failed: Failure | null = null;
    await this.companyLoads.run(async (overtaken) => {
      this.companyList = [];
      const site = this.currentSite;
      if (site === null) {
        failed = failure('connection');
        return;
      }
      const reply =
        type === 'RISK_COMPANY_LIST'
          ? await lazyRequest(riskRegisterRequests, ({ RiskRegisterApi }) =>
              RiskRegisterApi.searchSiteCompanyListConstCd2Nm(site),
            )
          : await SiteApi.searchCompanyListApi(String(site.siteCd));
      if (overtaken()) return;
      if (!reply.ok) {
        failed = reply;
        return;
      }
      this.companyList = reply.value;
      this.notifyListeners();
    });
    return failed;
  }

  /* ---------------------------------------------------------------- joining a site */

  /** Looks up the site the codes name and keeps its name in `putSiteName` ("" when there is none). */
  async searchSiteBySiteCode(rarezCd: string, siteCd: string): Promise<SiteLookup> {
    this.putSiteName = '';
    const name = await UserApi.searchUserFieldSite(rarezCd, siteCd);
    if (!name.ok) return name;
    if (name.value === '') return 'none';
    this.putSiteName = name.value;
    return 'found';
  }

  /** Looks up the companies of the site the codes name into `companyList`; null for a lookup overtaken by a newer one. */
  async searchCompanyListBySiteCode(rarezCd: string, siteCd: string): Promise<SiteLookup | null> {
    let found: SiteLookup | null = null;
    await this.companyLoads.run(async (overtaken) => {
      this.companyList = [];
      const companies = await UserApi.searchUserFieldCompanyListApi(rarezCd, siteCd);
      if (overtaken()) return;
      if (!companies.ok) found = companies;
      else if (companies.value.length === 0) found = 'none';
      else {
        this.companyList = companies.value;
        found = 'found';
      }
    });
    return found;
  }

  /** Files the application to join a site: the server's code (1 saved, 0 not, -1, -2, -3 the refusals). */
  fileSiteInput(labNo: string, rarezCd: string, siteCd: string, coCd: string): Promise<Outcome<number>> {
    return UserApi.userFieldInputApi(labNo, rarezCd, siteCd, coCd);
  }

  /**
   * Whether the user's sites, loaded anew, hold the site of that code; the failure when they
   * cannot be loaded (null for a load that a newer one overtook).
   */
  async listsSite(siteCd: string): Promise<Outcome<boolean> | null> {
    const failed = await this.getSiteList();
    if (!this.siteListLoaded) return failed;
    return success(this.siteList.some((candidate) => String(candidate.siteCd) === siteCd));
  }

  /* ---------------------------------------------------------------- site overview */

  /** The set the overview page shows; none while no set is loaded. */
  private get currentOverview(): SiteOverviewItem | null {
    return this.siteOverviewList[this.siteOverviewNo] ?? null;
  }

  /**
   * Loads the overview sets of a site with their photos; the page then opens on the newest set.
   * When the sets or any set's photos cannot be loaded, `siteOverviewLoadFailed` is set: what
   * the page would show is not what the server holds, so it must not be saved over it. The
   * load after a save instead goes back to the sets shown before (`keepShownOnFailure`): they
   * were loaded whole, and the set just saved keeps what the next save needs to find it stored.
   * Gives the failure of a load that was not overtaken, null otherwise.
   */
  async searchSiteOverview(siteCd: string, options: { keepShownOnFailure?: boolean } = {}): Promise<Failure | null> {
    let failed: Failure | null = null;
    await this.overviewLoads.run(async (overtaken) => {
      const shown = options.keepShownOnFailure ? { list: this.siteOverviewList, no: this.siteOverviewNo } : null;
      // The page view starts again on its first page with the new list, and so does the current set.
      this.siteOverviewList = [];
      this.siteOverviewNo = 0;
      this.siteOverviewLoadFailed = false;
      const { loadOverview } = await overviewRequests();
      if (!overtaken()) failed = await loadOverview(this, siteCd, overtaken, shown);
    });
    return failed;
  }

  /** Adds a blank photo to the current set (on the phone only). */
  addSiteOverview(): void {
    const item = this.currentOverview;
    if (item === null) return;
    item.detailList.push(new SiteOverviewDetail());
    this.notifyListeners();
  }

  /** Puts a picture picked on the phone into one photo; it is sent as a new picture at the next save. */
  addSiteOverviewBase64Image(
    base64Image: string,
    file: PickedImage | null,
    setIndex: number,
    photoIndex: number,
    fileName: string,
  ): void {
    const photo = this.siteOverviewList[setIndex]?.detailList[photoIndex];
    if (photo === undefined) return;
    photo.base64Image = base64Image;
    photo.originFileName = fileName;
    photo.file = file;
    photo.saveType = '1';
    this.notifyListeners();
  }

  /** Removes a photo from the current set (on the phone only). */
  removeSiteOverview(photoIndex: number): void {
    const item = this.currentOverview;
    if (item === null || photoIndex < 0 || photoIndex >= item.detailList.length) return;
    item.detailList.splice(photoIndex, 1);
    this.notifyListeners();
  }

  /** Keeps `isTop` and `isBottom` in step with where the current set's list stands. */
  siteOverviewScrollListener(controller: OverviewScrollController): void {
    const { offset, minScrollExtent: min, maxScrollExtent: max, outOfRange } = scrollMetricsOf(controller);
    const inRange = !outOfRange;
    const atMax = Math.abs(offset - max) <= SCROLL_SLACK;
    const atMin = Math.abs(offset - min) <= SCROLL_SLACK;
    if (atMax && inRange) {
      this.isBottom = true;
      this.notifyListeners();
    }
    if (!atMax && offset < max && inRange && this.isBottom) {
      this.isBottom = false;
      this.notifyListeners();
    }
    if (atMin && inRange) {
      this.isTop = true;
      this.notifyListeners();
    }
    if (!atMin && offset > min && inRange && this.isTop) {
      this.isTop = false;
      this.notifyListeners();
    }
  }
}

/** The overview's server work, loaded with the overview rather than at start-up. */
function overviewRequests(): Promise<typeof import('./site_overview_work')> {
  return import('./site_overview_work');
}

function parseStoredSite(text: string): Site | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  return decodeReply(() => Site.fromJson(decoded));
}
